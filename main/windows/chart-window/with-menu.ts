// The tab menu and the tab-group menu of a chart window: their menu windows, where they stand, the
// start data of the menu page, and the actions the page calls back on the chart window.
import { screen, type Rectangle } from 'electron';
import { BehaviorSubject, type Observable } from 'rxjs';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import {
  isTabGroupNameInput,
  TabGroupDeleteDialogData,
  TabGroupNameDialogData,
  type DialogData,
} from '../../../common/models/dialogs';
import { WindowState } from '../../../common/models/window';
import { isChartUrl, isChartUrlWithQuery, isLinkableUrl, isServiceUrl } from '../../../common/urls/classifiers';
import { getPersistentChartUrl } from '../../../common/urls/persistent-url';
import { ignorePromise } from '../../../common/utils/errors';
import { isMac, isWindows } from '../../../common/utils/platform';
import { t } from '../../framework/i18n/main-i18n';
import { MenuKind, TabGroupListMode, tabGroupMenuSize, tabMenuSize } from '../../../common/contracts/menu-kinds';
import type { TabGroupMenuData, TabLinkingState, TabMenuData } from '../../../common/contracts/menu-data';
import type { DialogResult } from '../dialogs/dialog-window';
import { defaultChannelsConfig, type LinkChannelsConfig } from '../linking/link-values';
import { maxTabGroupNameLength, maxUserTabGroups } from '../tabs/tab-constants';
import { featureRequester } from '../../../common/contracts/feature-requester';
import { chartWindowLinks } from './chart-window-deps';
import { menuLinks, type TabMenuWindow } from './menu-deps';
import {
  copyableLink,
  isCloseOtherTabsVisible,
  isCloseTabsToTheRightVisible,
  isDetachTabVisible,
  menuPlacement,
  tabGroupMenuItems,
  type MenuPlacement,
  type TabGroupMenuItemsData,
  type UserGroupShape,
} from './menu-rules';
import type { ChartTab, ChartTabManager } from './chart-tab-deps';
import type { TabbedWindowBase } from './tabbed-window-base';

export const macMenuReopenDelayMs = 40;
export const tabGroupsSignInSource = 'tab_groups_menu';

export type {
  MenuStartData,
  TabGroupMenuData,
  TabLinkingState,
  TabMenuData,
} from '../../../common/contracts/menu-data';

/** A tab as the menus use it beyond the window's seam. */
type MenuTab = ChartTab & {
  canGoBack?: boolean;
  canGoForward?: boolean;
  goBack?(): Promise<void>;
  goForward?(): Promise<void>;
};

/** The tab manager's group operations the menus use. */
type MenuTabManager = ChartTabManager & {
  getUserGroupSnapshots(): UserGroupShape[];
  getUserGroupSnapshot(groupId: string): UserGroupShape | undefined;
  renameUserGroup(groupId: string, name: string): boolean;
};

/** What the layer needs of the window it extends. */
export interface MenuHostWindow extends TabbedWindowBase {
  closeOtherTabs(tabId: string): Promise<void>;
  closeTabsToTheRight(tabId: string): Promise<void>;
  trySwitchActiveTabGroup(target?: string | null): Promise<boolean>;
}

type MenuHostClass = new (...args: any[]) => MenuHostWindow;

/** Full screen on Windows: the menu window turns full screen itself and the page places the menu. */
export function isInFullscreenOnWindows(window: Pick<TabbedWindowBase, 'getWindowState'>): boolean {
  if (!isWindows()) return false;
  const state = window.getWindowState();
  return state === WindowState.Fullscreen || state === WindowState.FullscreenWithPanel;
}

export function computeMenuPlacement(
  menuWindow: Pick<TabMenuWindow, 'getWin32PositionCorrection'>,
  chartWindow: TabbedWindowBase,
  point: { x: number; y: number },
  fullscreenOnWindows: boolean,
): MenuPlacement {
  const bounds = chartWindow.windowRef.getBounds();
  return menuPlacement({
    windowOrigin: { x: bounds.x, y: bounds.y },
    point,
    correction: menuWindow.getWin32PositionCorrection(bounds, chartWindow),
    workAreaAt: (at) => screen.getDisplayNearestPoint(at).workArea,
    isRtl: menuLinks().isRtl(),
    fullscreenOnWindows,
  });
}

export function resolveTabLinkingState(
  tabId: string,
  address: string,
): { isLinkable: boolean; tabLinkingState: TabLinkingState | null } {
  let linkable: boolean;
  try {
    linkable = isLinkableUrl(getPersistentChartUrl(address));
  } catch (error) {
    logger().error('resolveTabLinkingState(): getPersistentChartUrl() error', error);
    linkable = false;
  }
  if (!linkable) return { isLinkable: false, tabLinkingState: null };
  const linker = menuLinks().linker();
  const color = linker.getGroupName(tabId) ?? null;
  if (color)
    return { isLinkable: true, tabLinkingState: { color, channelsConfig: linker.getGroupChannelsConfig(color) } };
  return { isLinkable: true, tabLinkingState: { color: null, channelsConfig: defaultChannelsConfig() } };
}

const groupTarget = (groupId: string | null | undefined): string => groupId ?? 'default';

export function WithMenu<C extends MenuHostClass>(Base: C) {
  @logCallClassName('WithMenu')
  class Menus extends Base {
    tabMenuWindow: TabMenuWindow;
    tabGroupMenuWindow: TabMenuWindow | undefined;
    readonly tabGroupMenuOpenedSubject = new BehaviorSubject<boolean>(false);
    readonly tabGroupMenuOpenedChange: Observable<boolean> = this.tabGroupMenuOpenedSubject.asObservable();
    tabGroupMenuDataSnapshot: string | null = null;
    tabGroupMenuLoadPromise: Promise<boolean> | null = null;

    constructor(...args: any[]) {
      super(...args);
      this.tabMenuWindow = menuLinks().createMenuWindow('with-menu', tabMenuSize.width, tabMenuSize.height, true);
    }

    private get groupManager(): MenuTabManager {
      return chartWindowLinks().tabManager() as MenuTabManager;
    }

    // --- the menu windows -----------------------------------------------------------------

    getMenuWindow(): TabMenuWindow {
      if (this.tabMenuWindow.isDestroyed()) {
        this.tabMenuWindow = menuLinks().createMenuWindow('with-menu', tabMenuSize.width, tabMenuSize.height, true);
      }
      return this.tabMenuWindow;
    }

    getTabGroupMenuWindow(): TabMenuWindow {
      const existing = this.tabGroupMenuWindow;
      if (existing && !existing.isDestroyed()) return existing;
      const menu = menuLinks().createMenuWindow('tab-group', tabGroupMenuSize.width, tabGroupMenuSize.height, true);
      const closed = () => {
        if (this.tabGroupMenuWindow !== menu) return;
        this.tabGroupMenuOpenedSubject.next(false);
        this.tabGroupMenuDataSnapshot = null;
      };
      menu.windowRef.on('show', () => {
        if (this.tabGroupMenuWindow === menu) this.tabGroupMenuOpenedSubject.next(true);
      });
      menu.windowRef.on('hide', closed);
      menu.windowRef.on('closed', closed);
      this.tabGroupMenuWindow = menu;
      this.tabGroupMenuDataSnapshot = null;
      return menu;
    }

    private async prepareMenuWindow(menu: TabMenuWindow): Promise<void> {
      if (isMac()) {
        menu.hide();
        menuLinks().hideMainMenu();
        await menuLinks().wait(macMenuReopenDelayMs);
      }
      if (!menu.isInputEvents()) menu.setInputEvents(this.windowRef);
      menu.attachToWindow(this.windowRef);
    }

    // --- the tab menu ---------------------------------------------------------------------

    async showTabMenu(tabId: string, hasShiftKey: boolean, point: { x: number; y: number }): Promise<void> {
      const tab = this.findTabById(tabId);
      if (!tab || !tab.getLivePage()) return;
      const menu = this.getMenuWindow();
      await this.prepareMenuWindow(menu);
      if (this.isBeingTornDown || menu.isDestroyed()) return;
      const fullscreenOnWindows = isInFullscreenOnWindows(this);
      const placement = computeMenuPlacement(menu, this, point, fullscreenOnWindows);
      const data = this.buildTabMenuData(tab as MenuTab, hasShiftKey, point, placement, fullscreenOnWindows);
      // A load refused because another one runs belongs to an earlier click, which shows its own menu.
      if (!(await menu.loadMenu(data))) return;
      if (this.isBeingTornDown) return;
      menu.show(this, placement.menuPosition);
    }

    buildTabMenuData(
      tab: MenuTab,
      hasShiftKey: boolean,
      point: { x: number; y: number },
      placement: MenuPlacement,
      fullscreenOnWindows: boolean,
    ): TabMenuData {
      const links = menuLinks();
      const url = tab.url;
      const tabs = this.tabs;
      const data: TabMenuData = {
        remoteServiceInstanceId: this.remoteServiceInstanceId,
        type: MenuKind.Tab,
        locale: links.currentLocale(),
        isInFullscreenOnWin: fullscreenOnWindows,
        submenuSide: placement.submenuSide,
        menuOffsetY: placement.menuOffsetY,
        position: { x: point.x, y: point.y },
        tabId: tab.id,
        pinned: tab.pinned,
        isDetachTabVisible: this.isDetachTabVisible(),
        isTabTitleCustomizable: isChartUrl(url) || isChartUrlWithQuery(url),
        canGoBack: tab.canGoBack === true,
        canGoForward: tab.canGoForward === true,
        isCloseOtherTabsVisible: isCloseOtherTabsVisible(tabs, tab.id),
        isCloseTabsToTheRightVisible: isCloseTabsToTheRightVisible(tabs, tab.id),
        isDebugMode: chartWindowLinks().isDebugMode(),
        hasShiftKey,
        ...resolveTabLinkingState(tab.id, url),
        isChart: isChartUrl(url),
        isMoveTabVisible: links.featureFlag('mrl_tab_groups') && chartWindowLinks().currentUser().isAuthenticated,
        moveTabTargets: this.buildTabGroupMenuItemsData(TabGroupListMode.MoveTab),
        isTimeAndDateRangeSyncEnabled: links.featureFlag('mrl_time_and_date_range_linking'),
      };
      if (isServiceUrl(url)) data.copyLink = url;
      return data;
    }

    isDetachTabVisible(): boolean {
      return isDetachTabVisible(this.tabs);
    }

    isCloseOtherTabsVisible(tabId: string): boolean {
      return isCloseOtherTabsVisible(this.tabs, tabId);
    }

    isCloseTabsToTheRightVisible(tabId: string): boolean {
      return isCloseTabsToTheRightVisible(this.tabs, tabId);
    }

    override hideTabMenu(keepFocus?: boolean): void {
      const menu = this.tabMenuWindow;
      if (!menu.isDestroyed()) menu.hide(keepFocus);
    }

    // --- tab actions ----------------------------------------------------------------------

    duplicateTabFromMenu(tabId: string): void {
      this.duplicateTab(tabId).catch((error: unknown) => logger().error('Tab context menu: Duplicate tab', error));
      this.hideTabMenu();
    }

    reloadTabFromMenu(tabId: string): void {
      logger().info('Tab context menu: Reload');
      this.reloadTab(tabId);
      this.hideTabMenu();
    }

    copyLink(address: string): void {
      logger().debug('Tab context menu: Copy link');
      try {
        menuLinks().writeClipboardText(copyableLink(String(address)));
      } catch (error) {
        logger().error('Tab context menu: Copy link', error);
      }
      this.hideTabMenu();
    }

    togglePinnedTabFromMenu(tabId: string, pinned: boolean): void {
      logger().debug('Tab context menu: Toggle pinned');
      this.togglePinnedTab(tabId, pinned).catch((error: unknown) =>
        logger().error('Tab context menu: Toggle pinned', error),
      );
      this.hideTabMenu();
    }

    @featureRequester
    async detachTabToNewWindowFromMenu(tabId: string): Promise<void> {
      logger().info(`WithMenu.detachTabToNewWindowFromMenu: requested detach tab ${tabId} to a new window`);
      this.hideTabMenu();
      try {
        await menuLinks().windowService().detachTabToNewWindow(this, tabId);
      } catch (error) {
        logger().error(
          `WithMenu.detachTabToNewWindowFromMenu: WindowService.detachTabToNewWindow(tabId: ${tabId})`,
          error,
        );
      }
    }

    async moveTabToGroupFromMenu(tabId: string, groupId: string | null): Promise<void> {
      this.hideTabMenu();
      const target = groupTarget(groupId);
      logger().info(`WithMenu.moveTabToGroupFromMenu: requested move tab ${tabId} to ${target} tab group`);
      try {
        await menuLinks()
          .windowService()
          .moveTabToGroup(this, tabId, groupId ?? null);
      } catch (error) {
        logger().error(
          `WithMenu.moveTabToGroupFromMenu: WindowService.moveTabToGroup(tabId: ${tabId}, targetTabGroupId: ${target})`,
          error,
        );
      }
    }

    async moveTabToNewGroupFromMenu(tabId: string): Promise<void> {
      this.hideTabMenu();
      logger().info(`WithMenu.moveTabToNewGroupFromMenu: requested move tab ${tabId} to a new group`);
      const name = await this.promptNewTabGroupName();
      if (name === null) return;
      try {
        await menuLinks().windowService().moveTabToNewGroup(this, tabId, name);
      } catch (error) {
        logger().error(`WithMenu.moveTabToNewGroupFromMenu: WindowService.moveTabToNewGroup(tabId: ${tabId})`, error);
      }
    }

    closeTabFromMenu(tabId: string): void {
      logger().info('Tab context menu: Close');
      this.closeTab(tabId).catch((error: unknown) => logger().error('Tab context menu: Close', error));
      this.hideTabMenu();
    }

    closeOtherTabsFromMenu(tabId: string): void {
      logger().info('Tab context menu: Close other tabs');
      this.closeOtherTabs(tabId).catch((error: unknown) => logger().error('Close other tabs failed', error));
      this.hideTabMenu();
    }

    closeTabsToTheRightFromMenu(tabId: string): void {
      logger().info('Tab context menu: Close tabs to the right');
      this.closeTabsToTheRight(tabId).catch((error: unknown) =>
        logger().error('[Tab context menu: Close tabs to the right] Failed to close tabs to the right', error),
      );
      this.hideTabMenu();
    }

    goBackFromMenu(tabId: string): void {
      logger().info('Tab context menu: Go Back');
      const tab = this.findTabById(tabId) as MenuTab | undefined;
      if (tab?.goBack) ignorePromise(tab.goBack());
      this.hideTabMenu();
    }

    goForwardFromMenu(tabId: string): void {
      logger().info('Tab context menu: Go Forward');
      const tab = this.findTabById(tabId) as MenuTab | undefined;
      if (tab?.goForward) ignorePromise(tab.goForward());
      this.hideTabMenu();
    }

    openTabDevTools(tabId: string): void {
      const tab = this.findTabById(tabId);
      if (!tab) return;
      logger().info('Tab context menu: Developer tools');
      this.hideTabMenu(true);
      tab.getLivePage()?.openDevTools({ mode: 'detach' });
    }

    @logCall
    async openTabSettings(): Promise<void> {
      this.hideTabMenu();
      const links = menuLinks();
      try {
        await links.showSettingsWindow(this.windowRef, { currentActiveTab: 'Tab' });
        links.trackEvent({ eventName: 'tabMenu_customizeTabTitle_clicked', parameters: { engagement_time_msec: 1 } });
      } catch (error) {
        logger().error('WithMenu.openTabSettings(): showSettingsWindow() error', error);
      }
    }

    linkFromMenu(tabId: string, groupName: string): LinkChannelsConfig {
      logger().info(`WithMenu.linkFromMenu(groupName: ${groupName})`);
      const linker = menuLinks().linker();
      linker.assignGroup(tabId, groupName);
      return linker.getGroupChannelsConfig(groupName);
    }

    unlinkFromMenu(tabId: string, groupName: string): void {
      logger().info(`WithMenu.unlinkFromMenu(groupName: ${groupName})`);
      menuLinks().linker().unassignGroup(tabId);
    }

    updateLinkChannelsConfigFromMenu(tabId: string, channels: Partial<LinkChannelsConfig>): void {
      menuLinks().linker().applyGroupChannelsConfig(tabId, channels);
    }

    // --- the tab-group menu ---------------------------------------------------------------

    buildTabGroupMenuItemsData(mode: TabGroupListMode): TabGroupMenuItemsData {
      return tabGroupMenuItems(
        mode,
        { persistentId: this.persistentId, activeUserGroupId: this.activeUserTabGroupId },
        this.groupManager.getUserGroupSnapshots(),
      );
    }

    buildTabGroupMenuData(point: { x: number; y: number }): TabGroupMenuData {
      return {
        remoteServiceInstanceId: this.remoteServiceInstanceId,
        type: MenuKind.TabGroup,
        locale: menuLinks().currentLocale(),
        isInFullscreenOnWin: isInFullscreenOnWindows(this),
        position: { x: point.x, y: point.y },
        ...this.buildTabGroupMenuItemsData(TabGroupListMode.Switch),
      };
    }

    /** Loads the page unless it already shows these data; one load at a time. */
    async ensureTabGroupMenuLoaded(menu: TabMenuWindow, data: TabGroupMenuData): Promise<void> {
      while (this.tabGroupMenuLoadPromise) {
        await this.tabGroupMenuLoadPromise.catch(() => false);
      }
      const text = JSON.stringify(data);
      if (text === this.tabGroupMenuDataSnapshot) return;
      const load = menu.loadMenu(data);
      this.tabGroupMenuLoadPromise = load;
      try {
        if (await load) this.tabGroupMenuDataSnapshot = text;
        else logger().error('WithMenu.ensureTabGroupMenuLoaded: tab group menu load error');
      } catch (error) {
        logger().error('WithMenu.ensureTabGroupMenuLoaded: tab group menu load error', error);
      } finally {
        if (this.tabGroupMenuLoadPromise === load) this.tabGroupMenuLoadPromise = null;
      }
    }

    async preloadTabGroupMenu(point: { x: number; y: number }): Promise<void> {
      const menu = this.getTabGroupMenuWindow();
      if (menu.windowRef.isVisible()) return;
      await this.ensureTabGroupMenuLoaded(menu, this.buildTabGroupMenuData(point));
    }

    async showTabGroupMenu(point: { x: number; y: number }): Promise<void> {
      const menu = this.getTabGroupMenuWindow();
      await this.prepareMenuWindow(menu);
      if (this.isBeingTornDown || menu.isDestroyed()) return;
      const bounds = this.windowRef.getBounds();
      const correction = menu.getWin32PositionCorrection(bounds, this);
      const screenPoint = { x: bounds.x + point.x + correction.x, y: bounds.y + point.y + correction.y };
      await this.ensureTabGroupMenuLoaded(menu, this.buildTabGroupMenuData(point));
      if (this.isBeingTornDown) return;
      menu.show(this, screenPoint);
    }

    hideTabGroupMenu(): void {
      const menu = this.tabGroupMenuWindow;
      if (menu && !menu.isDestroyed()) menu.hide();
    }

    // --- group actions --------------------------------------------------------------------

    async switchTabGroupFromMenu(groupId: string | null): Promise<void> {
      this.hideTabGroupMenu();
      logger().info(`WithMenu.switchTabGroupFromMenu: requested switch to ${groupTarget(groupId)} tab group`);
      await this.trySwitchActiveTabGroup(groupId ?? null);
    }

    async createTabGroupFromMenu(): Promise<void> {
      logger().info('WithMenu.createTabGroupFromMenu: requested create new tab group');
      this.hideTabGroupMenu();
      if (!chartWindowLinks().currentUser().isAuthenticated) {
        logger().info('WithMenu.createTabGroupFromMenu: anonymous user, requesting sign in');
        await menuLinks()
          .doSignIn(tabGroupsSignInSource)
          .catch((error: unknown) => logger().error('WithMenu.createTabGroupFromMenu: doSignIn() error', error));
        return;
      }
      const name = await this.promptNewTabGroupName();
      if (name === null) return;
      const manager = this.groupManager;
      const id = manager.createUserGroup(name);
      if (!id) return;
      if (!(await this.trySwitchActiveTabGroup(id))) manager.deleteUserGroup(id);
    }

    async renameTabGroupFromMenu(groupId: string): Promise<void> {
      logger().info(`WithMenu.renameTabGroupFromMenu: requested rename of tab group ${groupId}`);
      this.hideTabGroupMenu();
      const manager = this.groupManager;
      const snapshot = manager.getUserGroupSnapshot(groupId);
      if (!snapshot) {
        logger().error(`WithMenu.renameTabGroupFromMenu: tab group ${groupId} was not found`);
        return;
      }
      const others = manager
        .getUserGroupSnapshots()
        .filter((group) => group.id !== groupId)
        .map((group) => group.name);
      const name = await this.promptTabGroupName(
        new TabGroupNameDialogData({
          title: t('Rename group'),
          inputLabel: t('New group name'),
          inputPlaceholder: t('My group'),
          submitButtonText: t('Rename'),
          existingTabGroupNames: others,
          maxNameLength: maxTabGroupNameLength,
          initialValue: snapshot.name,
        }),
      );
      if (name !== null) manager.renameUserGroup(groupId, name);
    }

    /** Another window shows the group: its tabs live there and must not be disposed. */
    private isGroupShownElsewhere(groupId: string): boolean {
      const snapshot = this.groupManager.getUserGroupSnapshot(groupId);
      return snapshot?.isAcquired === true && this.activeUserTabGroupId !== groupId;
    }

    private refuseShownElsewhere(groupId: string): boolean {
      if (!this.isGroupShownElsewhere(groupId)) return false;
      logger().warn(
        `WithMenu.deleteTabGroupFromMenu: tab group ${groupId} is shown in another window and cannot be deleted`,
      );
      return true;
    }

    async deleteTabGroupFromMenu(groupId: string): Promise<void> {
      logger().info(`WithMenu.deleteTabGroupFromMenu: requested deletion of tab group ${groupId}`);
      this.hideTabGroupMenu();
      const manager = this.groupManager;
      const snapshot = manager.getUserGroupSnapshot(groupId);
      if (!snapshot) {
        logger().error(`WithMenu.deleteTabGroupFromMenu: tab group ${groupId} was not found`);
        return;
      }
      if (this.refuseShownElsewhere(groupId)) return;
      if (!(await this.confirmTabGroupDeletion(snapshot.name))) return;
      // The dialog and the switch take time, in which another window may have taken the group.
      if (!manager.getUserGroupSnapshot(groupId)) {
        logger().error(`WithMenu.deleteTabGroupFromMenu: tab group ${groupId} was not found`);
        return;
      }
      if (this.refuseShownElsewhere(groupId)) return;
      if (this.activeUserTabGroupId === groupId) {
        if (!(await this.trySwitchActiveTabGroup(null))) {
          logger().info(
            `WithMenu.deleteTabGroupFromMenu: the switch-off of tab group ${groupId} was declined, the group is kept`,
          );
          return;
        }
        if (this.refuseShownElsewhere(groupId)) return;
      }
      manager.deleteUserGroup(groupId);
    }

    // --- dialogs --------------------------------------------------------------------------

    showTabGroupDialog(data: DialogData): Promise<DialogResult> {
      const bounds: Rectangle = this.windowRef.getBounds();
      return menuLinks().showDialog({
        data,
        size: { width: bounds.width, height: bounds.height },
        parentWindow: this.windowRef,
        isModal: false,
        closeOnBlur: false,
        hasFitInScreen: false,
        hasMacRoundingMargin: false,
        hasShadow: false,
      });
    }

    async promptTabGroupName(data: TabGroupNameDialogData): Promise<string | null> {
      const result = await this.showTabGroupDialog(data);
      if (result.dialogAction !== 'ok') {
        logger().info(`WithMenu.promptTabGroupName: the '${data.title}' dialog was dismissed or canceled`);
        return null;
      }
      if (isTabGroupNameInput(result.input)) return result.input.tabGroupName;
      logger().error(`WithMenu.promptTabGroupName: the '${data.title}' dialog was submitted with invalid data`);
      return null;
    }

    async promptNewTabGroupName(): Promise<string | null> {
      const groups = this.groupManager.getUserGroupSnapshots();
      if (groups.length >= maxUserTabGroups) {
        logger().info(
          `WithMenu.promptNewTabGroupName: the ${maxUserTabGroups} user tab group limit is already reached`,
        );
        return null;
      }
      return this.promptTabGroupName(
        new TabGroupNameDialogData({
          title: t('Create group'),
          inputLabel: t('New group name'),
          inputPlaceholder: t('My group'),
          submitButtonText: t('Create'),
          existingTabGroupNames: groups.map((group) => group.name),
          maxNameLength: maxTabGroupNameLength,
          initialValue: null,
        }),
      );
    }

    async confirmTabGroupDeletion(groupName: string): Promise<boolean> {
      const title = t('Delete this group?');
      const result = await this.showTabGroupDialog(
        new TabGroupDeleteDialogData({
          title,
          text: t('Doing this will permanently delete your "{{groupName}}" group.', { groupName }),
          submitButtonText: t('Delete'),
        }),
      );
      if (result.dialogAction === 'ok') return true;
      logger().info(`WithMenu.confirmTabGroupDeletion: the '${title}' dialog was dismissed or canceled`);
      return false;
    }

    // --- the strip over full screen -------------------------------------------------------

    override topAreaHover(over: boolean): void {
      // The strip stays while the tab menu is open over it.
      if (this.tabsPanelShow && this.tabMenuWindow.isMenuOpened) return;
      super.topAreaHover(over);
    }

    override async dispose(): Promise<void> {
      // Hidden menu windows would outlive the chart window otherwise.
      for (const menu of [this.tabMenuWindow, this.tabGroupMenuWindow]) {
        if (menu && !menu.isDestroyed()) menu.dispose();
      }
      await super.dispose();
    }
  }
  return Menus;
}
