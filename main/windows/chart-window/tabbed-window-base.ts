// The chart window's core: it shows the tabs of one tab group below the title bar of its window
// page, answers that page, the menus and the tab pages through its remote object, and keeps its
// bounds, state, shown group and tabs in the user's state.
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import {
  app,
  screen,
  type BrowserWindowConstructorOptions,
  type Input,
  type Rectangle,
  type WebContents,
} from 'electron';
import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';
import { getRpcImplementation } from '../../../common/container/rpc-seam';
import {
  TabbedWindowContractId,
  TabbedWindowEventsContractId,
  TabsContainerContractId,
} from '../../../common/contracts/contract-ids';
import { WindowServiceEvent } from '../../../common/contracts/window-service';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { shortId } from '../../../common/logging/short-id';
import { urlForLog } from '../../../common/logging/url-for-log';
import { defaultWindowHeaderHeight, WindowState } from '../../../common/models/window';
import { isChartUrl } from '../../../common/urls/classifiers';
import { isLocalAppUrl } from '../../../common/urls/app-urls';
import { getPersistentChartUrl } from '../../../common/urls/persistent-url';
import { ignorePromise } from '../../../common/utils/errors';
import { isLinux, isMac } from '../../../common/utils/platform';
import { hotkeyCommand } from '../../framework/hotkeys/command-registry';
import { HotkeyInputInjector } from '../../framework/hotkeys/hotkey-input-injector';
import type { HotkeyKeyEvent } from '../../framework/hotkeys/hotkeys';
import { toPersistentTabUrl } from '../navigation/navigation';
import { chartWindowOptions } from '../stateful-window/chart-window-options';
import { StatefulWindow } from '../stateful-window/stateful-window';
import { windowLinks } from '../window-deps';
import { chartWindowLinks } from './chart-window-deps';
import type {
  ChartTab,
  ChartTabController,
  ChartTabCreateOptions,
  ChartTabGroupHandle,
  ChartTabLoadingEvent,
  ChartTabState,
} from './chart-tab-deps';
import {
  notifyInputEventTypes,
  pinMoveTarget,
  pressedModifiers,
  ruLayoutKey,
  steppedTabIndex,
  viewBounds,
  windowTitleText,
  type ForwardedKey,
} from './window-rules';
import { blankPageUrl, defaultPageMarker, defaultTabTitle } from '../tabs/tab-constants';

// What a tab of a stored state the window could not keep stands for.
const tabDefaults = { blankPageUrl, defaultPageMarker, defaultTabTitle };

export interface TitleBarOptions {
  showMainMenu?: boolean;
  showTabs?: boolean;
  showMaximize?: boolean;
  showMinimize?: boolean;
  title?: string;
}

export type ChartNativeWindowOptions = BrowserWindowConstructorOptions & {
  state?: WindowState;
  stateBeforeFullscreen?: WindowState;
};

export interface TabbedWindowOptions {
  windowOptions?: ChartNativeWindowOptions;
  titleBarOptions?: TitleBarOptions;
}

export interface WindowStateSnapshot {
  persistentId: string;
  activeUserTabGroupId: string | null;
  options: TabbedWindowOptions;
  tabs: ChartTabState[];
}

export type ActiveTabGroupSnapshot = { kind: 'default' } | { kind: 'user'; name: string };

export interface TabItem {
  id: string;
  active: boolean;
  pinned: boolean;
  offset?: number;
  isChart: boolean;
  visible: true;
}

export interface WindowPageInitialData {
  remoteServiceInstanceId: string;
  titleBarOptions: TitleBarOptions;
}

export type CreateTabOptions = ChartTabCreateOptions & { waitUntilLoad?: boolean };

interface TabsContainerProxy {
  updateTabs(tabs: TabItem[], resetHover?: boolean): Promise<unknown>;
  updateTabUrl(tabId: string, url: string): Promise<unknown>;
}

interface WindowEventsProxy {
  initialize(): Promise<unknown>;
  windowStateChanged?(state: WindowState): Promise<unknown>;
  getReport(): Promise<unknown>;
}

export const windowPagePath = (): string => path.join(app.getAppPath(), 'app', 'window', 'index.html');

/** A window page that dies again within this time is not reloaded again. */
export const windowPageCrashRepeatMs = 30_000;

const profileUrlPattern = /^https?:\/\/([a-z0-9-]+\.)*marlune\.[a-z]+(:\d+)?\/u\/[^/]+\/$/i;

const isPromise = (value: unknown): value is Promise<unknown> =>
  typeof (value as Promise<unknown> | undefined)?.then === 'function';

@logCallClassName('TabbedWindowBase')
export class TabbedWindowBase extends StatefulWindow {
  static readonly defaultWindowHeaderHeight = defaultWindowHeaderHeight;

  windowPersistentId: string = randomUUID();
  remoteServiceInstanceId = '';
  options: TabbedWindowOptions;
  private defaultGroupHandle!: ChartTabGroupHandle;
  private userHandle: ChartTabGroupHandle | undefined;
  activeTabGroupSubscriptions: Subscription[] = [];
  tabGroupSwitchInProgress = false;
  readonly activeTabGroupSnapshotSubject = new BehaviorSubject<ActiveTabGroupSnapshot>({ kind: 'default' });
  readonly activeTabGroupSnapshotChange: Observable<ActiveTabGroupSnapshot> =
    this.activeTabGroupSnapshotSubject.asObservable();
  tabsContainer: TabsContainerProxy | undefined;
  private lastPageCrashAt: number | undefined;
  windowEventsReceiver: WindowEventsProxy | undefined;
  tabPanelId: string | undefined;
  isDisposed = false;
  readonly inputProcessor: HotkeyInputInjector = new HotkeyInputInjector(this);
  notifyContainerTabsChanged = true;
  pendingTabsNotify = false;
  pendingResetMousePosition = false;
  beforeCloseStateSnapshot: WindowStateSnapshot | undefined;
  readonly isWindowFocusedEvent = new BehaviorSubject<boolean>(true);
  readonly isWindowFocusedChange: Observable<boolean> = this.isWindowFocusedEvent.asObservable();
  readonly windowLoadingSubject = new BehaviorSubject<boolean>(true);
  readonly windowLoadingChange: Observable<boolean> = this.windowLoadingSubject.asObservable();
  readonly menuCloseEventSubject = new Subject<string>();
  readonly menuCloseEvent: Observable<string> = this.menuCloseEventSubject.asObservable();
  readonly notifyInputEventTypes = notifyInputEventTypes;
  isAllowDragEvents = true;
  private closedAfterTabDetach = false;
  lastMouseCoordinates = { x: 0, y: 0 };
  tabsPanelShow = false;
  panelDelayedTimeout: ReturnType<typeof setTimeout> | undefined;
  readonly tabsPanelShowDelay = 500;
  boundsBeforeMaximize: Rectangle | undefined;
  stateBeforeFullscreen: WindowState | undefined;
  /** Grows with every change of the shown tabs or their pages; caches of tab pages check it. */
  tabsVersion = 0;

  constructor(options: TabbedWindowOptions) {
    super(chartWindowOptions({ windowOptions: options.windowOptions }), windowPagePath());
    logger().info('Created base window, tweaking current window');
    this.options = options;
    const links = chartWindowLinks();
    const persistentId = this.windowPersistentId;
    try {
      this.defaultGroupHandle = links.tabManager().acquireGroupHandles(persistentId, null).defaultGroupHandle;
      this.subscribeToActiveTabGroup();
      this.remoteServiceInstanceId = getRpcImplementation().registerRemoteObject(this, TabbedWindowContractId);
      this.options = options;
      if (options.titleBarOptions?.showTabs !== undefined) this.supportAreaHover = options.titleBarOptions.showTabs;
      const win = this.windowRef;
      win.on('focus', () => this.isWindowFocusedEvent.next(true));
      win.on('blur', () => this.isWindowFocusedEvent.next(false));
      win.on('close', () => this.triggerMenuCloseEvent('window-closed'));
      win.webContents.on('before-input-event', (event, input) => this.acceptInput(event, input));
      win.webContents.on('render-process-gone', (_event, details) => this.onWindowPageGone(details));
      this.addDisposable(
        links.tabTitleChange().subscribe((tab) => {
          if (tab === this.activeTab) this.updateWindowTitle();
        }),
      );
      this.addDisposable(
        windowLinks()
          .themeChange()
          .subscribe(() => this.applyTabsTheme()),
      );
    } catch (error) {
      logger().error(`TabbedWindowBase(): construction failed for window ${persistentId}`, error);
      this.unsubscribeFromActiveTabGroup();
      if (this.remoteServiceInstanceId) getRpcImplementation().unregisterRemoteObject(this.remoteServiceInstanceId);
      try {
        links.tabManager().deleteDefaultGroup(persistentId);
      } catch (cleanupError) {
        logger().error(`TabbedWindowBase(): no default group to delete for window ${persistentId}`, cleanupError);
      }
      if (!this.windowRef.isDestroyed()) this.windowRef.destroy();
      throw error;
    }
  }

  // --- groups ---------------------------------------------------------------------------------

  get persistentId(): string {
    return this.windowPersistentId;
  }

  get userTabGroupHandle(): ChartTabGroupHandle | undefined {
    return this.userHandle;
  }

  set userTabGroupHandle(handle: ChartTabGroupHandle | undefined) {
    this.userHandle = handle;
    this.subscribeToActiveTabGroup();
  }

  get activeTabGroupHandle(): ChartTabGroupHandle {
    return this.userHandle ?? this.defaultGroupHandle;
  }

  get activeUserTabGroupId(): string | undefined {
    return this.userHandle?.groupId;
  }

  isTabGroupSwitchInProgress(): boolean {
    return this.tabGroupSwitchInProgress;
  }

  get tabs(): ChartTab[] {
    const handle = this.activeTabGroupHandle;
    if (!handle || handle.isDisposed) return [];
    try {
      return handle.tabs;
    } catch (error) {
      logger().error('[TabbedWindowBase]: Failed to get tabs for active group', error);
      return [];
    }
  }

  get activeTab(): ChartTab | undefined {
    return this.tabs.find((tab) => tab.active);
  }

  get activeTabId(): string | undefined {
    return this.activeTab?.id;
  }

  get isBeingTornDown(): boolean {
    return this.isClosing() || this.isClosed() || this.isDisposed || this.activeTabGroupHandle.isDisposed;
  }

  get isWindowWasClosedAfterTabDetach(): boolean {
    return this.closedAfterTabDetach;
  }

  set isWindowWasClosedAfterTabDetach(value: boolean) {
    if (typeof value !== 'boolean') throw new Error('Incorrect value for isWindowWasAttached');
    this.closedAfterTabDetach = value;
  }

  subscribeToActiveTabGroup(): void {
    this.tabsVersion++;
    this.unsubscribeFromActiveTabGroup();
    const handle = this.activeTabGroupHandle;
    this.activeTabGroupSubscriptions = [
      handle.tabsChange.subscribe(() => this.notifyTabsChanged()),
      handle.tabLoadingChange.subscribe((event) => this.onTabLoadingChange(event)),
      handle.nameChange.subscribe(() => this.activeTabGroupSnapshotSubject.next(this.makeActiveTabGroupSnapshot())),
    ];
    this.activeTabGroupSnapshotSubject.next(this.makeActiveTabGroupSnapshot());
  }

  unsubscribeFromActiveTabGroup(): void {
    for (const subscription of this.activeTabGroupSubscriptions) subscription.unsubscribe();
    this.activeTabGroupSubscriptions = [];
  }

  makeActiveTabGroupSnapshot(): ActiveTabGroupSnapshot {
    const groupId = this.activeUserTabGroupId;
    if (groupId === undefined) return { kind: 'default' };
    const snapshot = chartWindowLinks().tabManager().getUserGroupSnapshot(groupId);
    return snapshot ? { kind: 'user', name: snapshot.name } : { kind: 'default' };
  }

  // --- page data and the window page ---------------------------------------------------------

  override get rendererInitialData(): WindowPageInitialData {
    return {
      remoteServiceInstanceId: this.remoteServiceInstanceId,
      titleBarOptions: this.options.titleBarOptions ?? {},
    };
  }

  getWindowId(): string {
    return this.remoteServiceInstanceId;
  }

  protected override onStartLoad(): void {
    this.tabsContainer = undefined;
    this.windowEventsReceiver = undefined;
  }

  protected override onFinishLoad(): void {
    logger().info(`Window finished load id: '${shortId(this.remoteServiceInstanceId)}'`);
    this.appReady = true;
    const links = chartWindowLinks();
    const hostId = this.windowRef.webContents.id;
    if (this.options.titleBarOptions?.showTabs === true) {
      this.tabsContainer = links.pageProxy<TabsContainerProxy>(TabsContainerContractId, hostId);
    }
    const receiver = links.pageProxy<WindowEventsProxy>(TabbedWindowEventsContractId, hostId);
    this.windowEventsReceiver = receiver;
    ignorePromise(receiver.initialize());
    this.notifyTabsChanged();
    if (!this.windowRef.isDestroyed() && !this.windowRef.isVisible()) this.windowRef.showInactive();
  }

  /**
   * The title bar's page died: it is loaded again and the window pushes its tabs, groups and
   * theme from its model once the new page is ready. A page that dies again soon after would
   * only crash in a loop, so the window then closes the normal way and its state is kept.
   */
  private onWindowPageGone(details: { reason: string; exitCode?: number }): void {
    if (details.reason === 'clean-exit' || this.isWindowDestroyed() || this.isClosing()) return;
    const now = Date.now();
    const repeated = this.lastPageCrashAt !== undefined && now - this.lastPageCrashAt < windowPageCrashRepeatMs;
    this.lastPageCrashAt = now;
    const id = shortId(this.remoteServiceInstanceId);
    if (repeated) {
      logger().error(`Window page gone again (reason: ${details.reason}), closing window id: '${id}'`);
      this.close();
      return;
    }
    logger().error(`Window page gone (reason: ${details.reason}), reloading window id: '${id}'`);
    this.appReady = false;
    this.appReadyAwaiter = undefined;
    this.windowRef.webContents.reload();
  }

  // --- tabs -----------------------------------------------------------------------------------

  findTabById(tabId: string): ChartTab | undefined {
    logger().debug(`TabbedWindowBase.findTabById(tabId: ${shortId(tabId)})`);
    return this.tabs.find((tab) => tab.id === tabId);
  }

  @logCall
  findTabByWebContents(page: WebContents): ChartTab | undefined {
    return this.tabs.find((tab) => tab.getLivePage() === page);
  }

  @logCall
  getTabIndex(tabId: string): number {
    return this.tabs.findIndex((tab) => tab.id === tabId);
  }

  localeAwareTabUrl(url: string): string {
    if (profileUrlPattern.test(url)) return url;
    return chartWindowLinks().localeAwareUrl(url);
  }

  @logCall
  async createAndAddTab(options: CreateTabOptions = {}): Promise<string> {
    if (this.isClosing()) throw new Error('addTab called for window that is being closed');
    if (!this.appReady) await this.load();
    const { waitUntilLoad, ...tabOptions } = options;
    const tab = this.activeTabGroupHandle.createTab(tabOptions);
    if (tab.active) this.setActiveTab(tab, false);
    if (tab.url !== tabDefaults.blankPageUrl) {
      const loading = tab.load(this.localeAwareTabUrl(tab.url), this.remoteServiceInstanceId);
      if (waitUntilLoad) await loading;
      else loading.catch((error: unknown) => this.logLoadError(tab, error));
    }
    return tab.id;
  }

  private logLoadError(tab: ChartTab, error: unknown): void {
    logger().error(`TabbedWindowBase.loadTab: tab ${shortId(tab.id)} (url: ${urlForLog(tab.url)}) load error`, error);
  }

  loadTab(tab: ChartTab): void {
    if (tab.url === tabDefaults.blankPageUrl || tab.getLivePage()) return;
    tab
      .load(this.localeAwareTabUrl(tab.url), this.remoteServiceInstanceId)
      .catch((error: unknown) => this.logLoadError(tab, error));
  }

  loadActiveTabGroupTabs(): void {
    for (const tab of this.tabs) this.loadTab(tab);
  }

  /** Accepts a tab or its id, as the tabs themselves call it. */
  @logCall
  setActiveTab(target: ChartTab | string, focus = true): void {
    const tab = typeof target === 'string' ? this.findTabById(target) : target;
    if (!tab) return;
    for (const other of this.tabs) other.active = false;
    tab.active = true;
    this.updateWindowTitle();
    this.notifyTabsChanged();
    this.windowLoadingSubject.next(tab.isLoading);
    this.removeShownView();
    if (!tab.isLoading && tab.getLivePage()) {
      this.setActiveTabView(focus);
      tab.setWindowRemoteServiceInstanceId(this.remoteServiceInstanceId);
    } else {
      this.windowLoadingSubject.next(true);
    }
  }

  private shownPage(): WebContents | undefined {
    if (this.windowRef.isDestroyed()) return undefined;
    return this.windowRef.getBrowserView()?.webContents ?? undefined;
  }

  private removeShownView(): void {
    if (this.windowRef.isDestroyed()) return;
    if (this.windowRef.getBrowserView()) this.windowRef.setBrowserView(null);
  }

  hideStripFor(tab: ChartTab): boolean {
    const hide = this.windowRef.isFullScreen() || tab.isFullscreened;
    return isMac() ? hide && chartWindowLinks().hideTabsInMacFullscreen() : hide;
  }

  @logCall
  setActiveTabView(focus = true): void {
    const tab = this.activeTab;
    if (!tab || !tab.getLivePage()) {
      logger().error('[TabbedWindowBase.setActiveTabView()] No active tab');
      const last = this.tabs[this.tabs.length - 1];
      if (last) this.setActiveTab(last);
      return;
    }
    if (this.windowRef.isDestroyed()) return;
    const page = tab.getLivePage();
    if (this.shownPage() === page) return;
    tab.applyToWindow(this);
    if (this.windowRef.isFocused() && focus) tab.focus();
    tab.setBounds(this.computeViewBounds(this.hideStripFor(tab)));
    this.windowLoadingSubject.next(false);
  }

  computeViewBounds(hideStrip: boolean): Rectangle {
    const win = this.windowRef;
    if (win.isDestroyed()) return { x: 0, y: 0, width: 0, height: 0 };
    const content = win.getContentBounds();
    return viewBounds({
      destroyed: false,
      hideStrip,
      stripShownOverFullscreen: this.tabsPanelShow,
      maximized: win.isMaximized(),
      fullscreen: win.isFullScreen(),
      linux: isLinux(),
      content,
      workArea: () => screen.getDisplayMatching(content).workArea,
      headerHeight: TabbedWindowBase.defaultWindowHeaderHeight,
    });
  }

  private onTabLoadingChange({ tab, isLoading }: ChartTabLoadingEvent): void {
    this.tabsVersion++;
    this.windowLoadingSubject.next(isLoading);
    if (this.windowRef.isDestroyed()) return;
    const page = tab.getLivePage();
    const hasAddress = tab.url !== '' || tab.errorState?.failedUrl !== undefined;
    if (isLoading) {
      if (!page || !hasAddress) return;
      tab.applyBoundsFromWindow(this);
      if (this.shownPage() === page) this.windowRef.setBrowserView(null);
      return;
    }
    if (tab.active && hasAddress && page) {
      tab.deapplyFromWindow();
      this.setActiveTabView(true);
    }
  }

  @logCall
  notifyTabsChanged(resetHover?: boolean): void {
    this.tabsVersion++;
    if (resetHover === true) this.pendingResetMousePosition = true;
    if (this.pendingTabsNotify) return;
    this.pendingTabsNotify = true;
    queueMicrotask(() => {
      this.pendingTabsNotify = false;
      const reset = this.pendingResetMousePosition;
      this.pendingResetMousePosition = false;
      if (this.isDisposed || this.windowRef.isDestroyed() || this.tabs.length === 0) return;
      this.updateTabsContainer(reset);
      this.notifyStateChanged();
    });
  }

  makeTabItems(): TabItem[] {
    const activeId = this.activeTabId;
    return this.tabs.map((tab) => {
      const item: TabItem = {
        id: tab.id,
        active: tab.id === activeId,
        pinned: tab.pinned,
        isChart: isChartUrl(tab.url),
        visible: true,
      };
      if (tab.offset !== undefined) item.offset = tab.offset;
      return item;
    });
  }

  @logCall
  updateTabsContainer(resetHover?: boolean): void {
    if (!this.notifyContainerTabsChanged || !this.appReady) return;
    const container = this.tabsContainer;
    if (!container) {
      logger().warn('TabbedWindowBase().updateTabsContainer(): "Tabs container not found"');
      return;
    }
    container
      .updateTabs(this.makeTabItems(), resetHover)
      .catch((error: unknown) =>
        logger().error(
          `TabbedWindowBase(remoteServiceInstanceId: ${shortId(this.remoteServiceInstanceId)}).updateTabsContainer(): tabsContainer.updateTabs() error`,
          error,
        ),
      );
  }

  @logCall
  updateCurrentTabUrl(tabId: string, url: string): void {
    if (!this.notifyContainerTabsChanged || !this.appReady) return;
    const container = this.tabsContainer;
    if (!container) {
      logger().warn('TabbedWindowBase().updateCurrentTabUrl(): "Tabs container not found"');
      return;
    }
    container
      .updateTabUrl(tabId, url)
      .catch((error: unknown) =>
        logger().error(
          `TabbedWindowBase(remoteServiceInstanceId: ${shortId(this.remoteServiceInstanceId)}).updateCurrentTabUrl(): tabsContainer.updateTabUrl() error`,
          error,
        ),
      );
  }

  updateWindowTitle(): void {
    if (this.windowRef.isDestroyed()) return;
    const tab = this.activeTab;
    if (!tab) return;
    const text = windowTitleText(tab.title, isMac());
    if (isMac() && this.windowRef.getTitle() === text) return;
    this.windowRef.setTitle(text);
  }

  // --- order and selection -------------------------------------------------------------------

  @logCall
  selectTab(tabId: string): void {
    if (this.isBeingTornDown) {
      logger().warn(`TabbedWindowBase.selectTab: ignored for tab ${shortId(tabId)}, the window is being torn down`);
      return;
    }
    const tab = this.findTabById(tabId);
    if (!tab || tab.active) return;
    this.setActiveTab(tab);
  }

  @logCall
  moveTab(oldIndex: number, newIndex: number): void {
    if (this.isClosing()) throw new Error('moveTab called for window that is being closed');
    this.activeTabGroupHandle.reorderTab(oldIndex, newIndex);
  }

  @logCall
  async togglePinnedTab(tabId: string, pinned: boolean): Promise<void> {
    if (this.isClosing()) throw new Error('togglePinnedTab called for window that is being closed');
    if (!this.appReady) await this.load();
    const tabs = this.tabs;
    const index = tabs.findIndex((tab) => tab.id === tabId);
    if (index === -1) return;
    const target = pinMoveTarget(
      tabs.map((tab) => tab.pinned),
      index,
      pinned,
    );
    tabs[index].pinned = pinned;
    if (target !== undefined) this.moveTab(index, target);
    this.notifyTabsChanged();
  }

  getNeighbourTab(tabId: string): ChartTab | undefined {
    const tabs = this.tabs;
    const index = tabs.findIndex((tab) => tab.id === tabId);
    if (index === -1 || tabs.length <= 1) return undefined;
    return index === 0 ? tabs[1] : tabs[index - 1];
  }

  @logCall
  selectNeighbourTab(tabId: string): void {
    const neighbour = this.getNeighbourTab(tabId);
    if (neighbour) this.setActiveTab(neighbour);
  }

  getCurrentTabIndex(): number {
    const tabs = this.tabs;
    if (tabs.length === 1) return 0;
    return tabs.findIndex((tab) => tab.active);
  }

  getCurrentTab(): ChartTab | undefined {
    const index = this.getCurrentTabIndex();
    return index === -1 ? undefined : this.tabs[index];
  }

  getIsTabPinned(tabId: string): boolean {
    return this.findTabById(tabId)?.pinned ?? false;
  }

  setNextTab(step: number): void {
    const tabs = this.tabs;
    const next = steppedTabIndex(this.getCurrentTabIndex(), step, tabs.length);
    if (next !== undefined) this.selectTab(tabs[next].id);
  }

  @logCall
  resetTabsDragOffsets(): void {
    for (const tab of this.tabs) tab.offset = undefined;
    this.notifyTabsChanged();
  }

  @logCall
  registerTabPanel(panelId: string): void {
    this.tabPanelId = panelId;
  }

  @logCall
  registerTabController(tabId: string, tabObjectId: string): void {
    logger().info(`TabbedWindowBase.registerTabController(tabId: ${tabId}, from window id: ${tabObjectId})`);
    const tab = this.findTabById(tabId);
    if (!tab) {
      logger().error(`[TabbedWindowBase.registerTabController()] Tab ${tabId} not found in the window`);
      return;
    }
    const links = chartWindowLinks();
    const proxy = links.pageProxy<ChartTabController>(tabObjectId, this.windowRef.webContents.id);
    const oldId = tab.remoteServiceInstanceId;
    if (oldId && oldId !== tabObjectId && links.isDragServiceReady()) {
      links
        .dragService()
        .then((drag) => drag.unregister(oldId))
        .catch((error: unknown) => logger().error('TabbedWindowBase.registerTabController(): unregister error', error));
      const old = tab.controller;
      if (old && old !== proxy) old.dispose?.();
    }
    tab.remoteServiceInstanceId = tabObjectId;
    tab.setController(proxy);
  }

  // --- duplicate and reload ------------------------------------------------------------------

  @logCall
  async duplicateTab(tabId: string): Promise<void> {
    const tab = this.findTabById(tabId);
    if (!tab) return;
    const id = randomUUID();
    await chartWindowLinks().sessionStore().cloneSession(tab.id, id);
    const failed = tab.errorState;
    await this.createAndAddTab({
      id,
      title: failed ? failed.title : tab.title,
      url: toPersistentTabUrl(failed?.failedUrl ?? tab.url ?? ''),
      position: this.getTabIndex(tab.id) + 1,
    });
  }

  @logCall
  reloadTab(tabId?: string, localeAware?: boolean): void {
    const tab = (tabId !== undefined ? this.findTabById(tabId) : undefined) ?? this.tabs[0];
    if (!tab) return;
    ignorePromise(localeAware === true ? tab.reloadWithLocaleAwareness() : tab.reload());
  }

  // --- input ---------------------------------------------------------------------------------

  acceptInput(event: unknown, input: Input): void {
    const links = chartWindowLinks();
    links.dragService().then(
      (drag) => {
        if (this.isBeingTornDown) return;
        drag.getIsInDrag().then(
          (inDrag) => {
            if (inDrag || links.isOnboardingWindowLoading() || this.isBeingTornDown) return;
            this.inputProcessor.injectInput(event, input as unknown as HotkeyKeyEvent);
          },
          (error: unknown) =>
            logger().error('[TabbedWindowBase().acceptInput()] - dragService().getIsInDrag() error', error),
        );
      },
      (error: unknown) => {
        if (input.type) {
          logger().error(
            `[TabbedWindowBase().acceptInput()] - dragService(): input.type = ${input.type} input.key = ${input.key}`,
          );
        }
        logger().error('[TabbedWindowBase().acceptInput()] - dragService() error', error);
      },
    );
  }

  @logCall
  notifyInputEventFilterForRuLang(key: ForwardedKey, languages: readonly string[]): string {
    const focused = chartWindowLinks().lastFocusedWindow() as TabbedWindowBase | undefined;
    const activeUrl = focused?.activeTab?.url;
    return ruLayoutKey(key, languages ?? [], activeUrl !== undefined && isChartUrl(activeUrl));
  }

  @logCall
  notifyInputEvent(type: string, key: ForwardedKey, languages: readonly string[]): void {
    const tab = this.activeTab;
    if (!tab || !tab.getLivePage() || key.key === 'F11') return;
    tab.focus();
    const modifiers = pressedModifiers(key);
    tab.sendInputEvent({
      type: this.notifyInputEventTypes[type] ?? 'keyDown',
      keyCode: this.notifyInputEventFilterForRuLang(key, languages),
      ...(modifiers ? { modifiers } : {}),
    } as Electron.KeyboardInputEvent);
  }

  triggerMenuCloseEvent(reason: string): void {
    this.menuCloseEventSubject.next(reason);
  }

  /** The menu layer replaces this; the hotkeys call it before every command. */
  hideTabMenu(_keepFocus?: boolean): void {}

  // --- theme, report, raising ----------------------------------------------------------------

  applyTabsTheme(): void {
    for (const tab of this.tabs) {
      const page = tab.getLivePage();
      if (!page) continue;
      const url = page.getURL();
      if (isChartUrl(url) || isLocalAppUrl(url)) tab.applyTheme();
      else ignorePromise(tab.reload());
    }
  }

  @logCall
  async createReport(): Promise<{ title: string; report: unknown } | undefined> {
    const receiver = this.windowEventsReceiver;
    if (!receiver || this.windowRef.isDestroyed()) return undefined;
    return { title: this.windowRef.getTitle(), report: await receiver.getReport() };
  }

  @logCall
  bringToFront(): void {
    if (this.destroyedCall('bringToFront')) return;
    if (!this.windowRef.isFocused()) this.windowRef.focus();
  }

  @logCall
  bringOnTop(): void {
    if (this.destroyedCall('bringOnTop')) return;
    this.windowRef.setAlwaysOnTop(true);
    this.windowRef.setAlwaysOnTop(false);
  }

  getWindowBounds(): Rectangle {
    if (this.windowRef.isDestroyed()) throw new Error('Calling getWindowBounds on window that was destroyed');
    return this.windowRef.getBounds();
  }

  allowMouseEvents(value: boolean): void {
    this.isAllowDragEvents = value;
  }

  getAllowMouseEvents(): boolean {
    return this.isAllowDragEvents;
  }

  disposed(): boolean {
    return this.isDisposed;
  }

  @hotkeyCommand('show-settings')
  showSettings(): void {
    chartWindowLinks().showSettings();
  }

  // --- closing (the closing issue adds the unsaved-changes checks and the undo entries) -------

  override willCloseWindow(): boolean | Promise<boolean> {
    return true;
  }

  @logCall
  async closeTab(tabId: string, _options?: { silent?: boolean; addToHistory?: boolean }): Promise<void> {
    if (this.isBeingTornDown) return;
    const tab = this.findTabById(tabId);
    if (!tab) {
      logger().warn(`TabbedWindowBase.closeTab: tab ${shortId(tabId)} is not in the window`);
      return;
    }
    if (tab.active) this.selectNeighbourTab(tabId);
    this.activeTabGroupHandle.closeTab(tabId);
    if (this.tabs.length === 0) await this.createAndAddTab();
  }

  // --- state ---------------------------------------------------------------------------------

  @logCall
  makeStateSnapshot(): WindowStateSnapshot {
    const win = this.windowRef;
    const destroyed = win.isDestroyed();
    if (destroyed) {
      logger().warn(
        `Attempt to _makeStateSnapshot, but window is destroyed, window id:(${this.remoteServiceInstanceId})`,
      );
    }
    const windowOptions: ChartNativeWindowOptions = { ...(this.options.windowOptions ?? {}) };
    if (!destroyed) Object.assign(windowOptions, isMac() ? win.getBounds() : win.getNormalBounds());
    windowOptions.state = this.getWindowState();
    if (this.stateBeforeFullscreen !== undefined) windowOptions.stateBeforeFullscreen = this.stateBeforeFullscreen;
    else delete windowOptions.stateBeforeFullscreen;
    windowOptions.show = true;
    const options: TabbedWindowOptions = { ...this.options, windowOptions };
    const tabs = this.tabs.map((tab) => {
      const state = tab.state;
      try {
        return { ...state, url: getPersistentChartUrl(state.url) };
      } catch (error) {
        logger().error('TabbedWindowBase.makeStateSnapshot(): getPersistentChartUrl() error', error);
        return { ...state, title: tabDefaults.defaultTabTitle, url: tabDefaults.defaultPageMarker };
      }
    });
    return {
      persistentId: this.persistentId,
      activeUserTabGroupId: this.activeUserTabGroupId ?? null,
      options,
      tabs,
    };
  }

  @logCall
  override internalExtractState(): WindowStateSnapshot {
    return this.beforeCloseStateSnapshot ?? this.makeStateSnapshot();
  }

  @logCall
  override async internalApplyState(state: unknown): Promise<void> {
    const snapshot = state as Partial<WindowStateSnapshot>;
    const manager = chartWindowLinks().tabManager();
    this.unsubscribeFromActiveTabGroup();
    this.defaultGroupHandle.dispose();
    manager.deleteDefaultGroup(this.windowPersistentId);
    if (typeof snapshot.persistentId === 'string' && snapshot.persistentId !== '') {
      this.windowPersistentId = snapshot.persistentId;
    }
    const userGroupId = typeof snapshot.activeUserTabGroupId === 'string' ? snapshot.activeUserTabGroupId : null;
    const handles = manager.acquireGroupHandles(this.windowPersistentId, userGroupId);
    this.defaultGroupHandle = handles.defaultGroupHandle;
    this.userTabGroupHandle = handles.userGroupHandle;
    const storedTabs = Array.isArray(snapshot.tabs) ? snapshot.tabs : [];
    if (!handles.userGroupHandle && this.defaultGroupHandle.tabs.length === 0) {
      for (const tabState of storedTabs) {
        if (tabState === null || typeof tabState !== 'object') continue;
        this.defaultGroupHandle.createTab({ ...tabState, id: tabState.persistentId });
      }
    }
    await this.load();
    this.loadActiveTabGroupTabs();
    if (this.tabs.length === 0) {
      logger().warn('TabbedWindowBase.internalApplyState() with empty state');
      await this.createAndAddTab().catch((error: unknown) =>
        logger().error('TabbedWindowBase.internalApplyState(): createAndAddTab() error', error),
      );
    }
    this.updateTabsContainer();
    this.restoreWindowState();
    const active = this.activeTab;
    if (active) {
      this.setActiveTab(active);
      if (active.isFullscreened) {
        active
          .executeJavaScript('MarluneApi.startFullscreen()', true)
          .catch((error: unknown) =>
            logger().error('[TabbedWindow.internalApplyState()] Failed to set active tab fullscreen', error),
          );
      }
    }
  }

  @logCall
  restoreWindowState(): void {
    const stored = this.options.windowOptions;
    if (!stored || this.windowRef.isDestroyed()) return;
    const win = this.windowRef;
    const state = stored.state ?? WindowState.Normal;
    this.stateBeforeFullscreen = stored.stateBeforeFullscreen;
    if (isMac() && stored.show === false) win.show();
    switch (state) {
      case WindowState.Maximized:
        this.maximize();
        break;
      case WindowState.Fullscreen:
        win.setFullScreen(true);
        break;
      case WindowState.FullscreenWithPanel:
        if (!win.isFullScreen()) win.setFullScreen(true);
        break;
      case WindowState.Minimized:
        win.minimize();
        break;
      default:
        if (win.isMaximized()) win.unmaximize();
        else if (win.isMinimized()) win.restore();
    }
  }

  override getWindowState(): WindowState {
    const state = super.getWindowState();
    if (state === WindowState.Fullscreen && this.tabsPanelShow) return WindowState.FullscreenWithPanel;
    if (state !== WindowState.Fullscreen) this.tabsPanelShow = false;
    return state;
  }

  @logCall
  getWindowStateAsync(): WindowState {
    return this.getWindowState();
  }

  // --- window controls -----------------------------------------------------------------------

  @logCall
  toggleMinimize(): void {
    if (this.destroyedCall('toggleMinimize')) return;
    if (this.windowRef.isMinimized()) this.windowRef.restore();
    else this.windowRef.minimize();
  }

  @logCall
  toggleMaximize(): void {
    if (this.destroyedCall('toggleMaximize')) return;
    const win = this.windowRef;
    if (win.isMaximized()) {
      if (isMac() && this.boundsBeforeMaximize) win.setBounds(this.boundsBeforeMaximize, true);
      win.unmaximize();
      return;
    }
    if (isMac()) this.boundsBeforeMaximize = win.getBounds();
    this.maximize();
  }

  @hotkeyCommand('set-full-screen')
  toggleFullscreen(): void {
    if (this.destroyedCall('toggleFullscreen')) return;
    const win = this.windowRef;
    if (!win.isFullScreenable()) return;
    this.tabsPanelShow = false;
    const current = this.getWindowState();
    if (current !== WindowState.Fullscreen && current !== WindowState.FullscreenWithPanel) {
      this.stateBeforeFullscreen = current;
    }
    const leaving = win.isFullScreen();
    win.setFullScreen(!leaving);
    if (leaving && this.stateBeforeFullscreen === WindowState.Maximized) this.maximize();
  }

  /** Leaves the full screen that the active tab's page entered itself, if any. */
  async closeHTMLFullscreen(): Promise<void> {
    const tab = this.getCurrentTab();
    if (!tab?.isFullscreened) return;
    try {
      await tab.executeJavaScript('document.fullscreenElement ? document.exitFullscreen() : undefined', true);
    } catch (error) {
      logger().error('TabbedWindowBase.closeHTMLFullscreen(): page script error', error);
    }
  }

  getTitleHeight(): number {
    return this.tabsPanelShow ? TabbedWindowBase.defaultWindowHeaderHeight : 2;
  }

  topAreaHover(over: boolean): void {
    if (this.windowRef.isDestroyed() || !this.windowRef.isFullScreen()) return;
    const links = chartWindowLinks();
    if (links.isSettingsWindowOpen()) return;
    if (this.panelDelayedTimeout !== undefined) clearTimeout(this.panelDelayedTimeout);
    this.panelDelayedTimeout = setTimeout(() => {
      this.panelDelayedTimeout = undefined;
      if (links.isMainMenuOpened() || this.windowRef.isDestroyed()) return;
      this.tabsPanelShow = over;
      const tab = this.activeTab;
      if (tab?.getLivePage()) tab.setBounds(this.computeViewBounds(!over));
      this.changeWindowState();
    }, this.tabsPanelShowDelay);
  }

  // --- disposal ------------------------------------------------------------------------------

  /** The closing issue disposes the save-changes dialog here. */
  protected disposeSaveChangesDialog(): void {}

  @logCall
  override async dispose(): Promise<void> {
    if (this.isDisposed || this.windowRef.isDestroyed()) return;
    this.notifyListeners(WindowServiceEvent.Dispose);
    this.isDisposed = true;
    const links = chartWindowLinks();
    const panelId = this.tabPanelId;
    if (panelId !== undefined && links.isDragServiceReady()) {
      try {
        await (await links.dragService()).unregister(panelId);
      } catch (error) {
        logger().error('TabbedWindowBase.dispose(): unregister of the tab panel failed', error);
      }
    }
    if (this.remoteServiceInstanceId) getRpcImplementation().unregisterRemoteObject(this.remoteServiceInstanceId);
    this.disposeSaveChangesDialog();
    this.unsubscribeFromActiveTabGroup();
    this.removeShownView();
    if (this.panelDelayedTimeout !== undefined) clearTimeout(this.panelDelayedTimeout);
    super.dispose();
    const manager = links.tabManager();
    this.defaultGroupHandle.dispose();
    manager.deleteDefaultGroup(this.windowPersistentId);
    const user = this.userHandle;
    if (user && !user.isDisposed) {
      try {
        const result: unknown = user.deactivate();
        if (isPromise(result)) await result;
      } catch (error) {
        logger().error(
          `TabbedWindowBase.deactivateUserTabGroup: deactivation of user group ${user.groupId} failed`,
          error,
        );
      }
      user.dispose();
    }
  }
}
