// The main menu: its window under the title bar's right edge, the data its page starts with and
// every command it offers; on macOS also the application menu.
import type { BrowserWindow } from 'electron';
import { BehaviorSubject, type Observable } from 'rxjs';
import { exposeAsSingleton } from '../../../common/container/expose-as-singleton';
import { MainMenuServiceContractId } from '../../../common/contracts/contract-ids';
import { UpdateStatus } from '../../../common/contracts/app-services';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { urlForLog } from '../../../common/logging/url-for-log';
import { defaultWindowHeaderHeight, WindowState } from '../../../common/models/window';
import { UndoStack } from '../../../common/undo/undo-stack';
import { isLocalAppUrl, isValidUrl } from '../../../common/urls/app-urls';
import { isMac, isWindows } from '../../../common/utils/platform';
import { t } from '../../framework/i18n/main-i18n';
import type { SettingsWindowOptions } from '../../windows/dialogs/settings-window';
import { NavigationAction } from '../../windows/navigation/navigation-action';
import { setupDarwinTopBarUpdates } from './application-menu';
import { mainMenuLinks, type MainMenuChartWindow, type MainMenuLinks } from './main-menu-deps';
import { MenuKind, mainMenuSize } from '../../../common/contracts/menu-kinds';
import type { MainMenuData } from '../../../common/contracts/menu-data';
import { MenuWindow } from './menu-window';

export type { MainMenuData } from '../../../common/contracts/menu-data';

const openDelayMs = 100;

/** Clipboard text that is an address the application opens in a tab. */
export function isValidClipboardUrl(text: string, navigationAction: (url: string) => NavigationAction): boolean {
  if (text === '' || !isValidUrl(text)) return false;
  const action = navigationAction(text);
  return action === NavigationAction.Inplace || action === NavigationAction.OpenTab;
}

@exposeAsSingleton(MainMenuServiceContractId)
@logCallClassName('MainMenuService')
export class MainMenuService {
  menuWindow: MenuWindow | undefined;
  sourceWindow: MainMenuChartWindow | undefined;
  parentId = '';
  private readonly menuOpened = new BehaviorSubject<boolean>(false);
  readonly menuOpenedChange: Observable<boolean> = this.menuOpened.asObservable();
  readonly navigationActionForVerifyingClipboard: readonly NavigationAction[] = [
    NavigationAction.Inplace,
    NavigationAction.OpenTab,
  ];
  readonly links: MainMenuLinks;

  constructor() {
    this.links = mainMenuLinks();
    this.menuWindow = this.createMenuWindow();
    if (isMac()) setupDarwinTopBarUpdates(this);
  }

  private createMenuWindow(): MenuWindow {
    return new MenuWindow('main-menu', mainMenuSize.width, mainMenuSize.height, true);
  }

  getMenuWindow(): MenuWindow {
    if (!this.menuWindow || this.menuWindow.isDestroyed()) this.menuWindow = this.createMenuWindow();
    return this.menuWindow;
  }

  @logCall
  async showMenu(windowId: string): Promise<void> {
    const chart = this.links.findWindow({ windowId });
    if (!chart) return;
    this.sourceWindow = chart;
    if (this.menuOpened.value) {
      this.menuOpened.next(false);
      // The open menu is already hiding through its blur: a second click closes it.
      if (windowId === this.parentId) {
        this.parentId = '';
        return;
      }
    }
    const bounds = chart.windowRef.getBounds();
    const menu = this.getMenuWindow();
    const parent = menu.windowRef.getParentWindow();
    // Still visible, or hidden by the blur of this very click on the button: the click closes it.
    if (
      parent === chart.windowRef &&
      !chart.windowRef.isDestroyed() &&
      windowId === this.parentId &&
      (menu.windowRef.isVisible() || menu.isHidingFromBlur())
    ) {
      this.hideMenu();
      return;
    }
    menu.setInputEvents(chart.windowRef);
    menu.attachToWindow(chart.windowRef);
    this.parentId = windowId;
    await menu.loadMenu(this.buildMenuData(chart));
    if (this.parentId !== windowId) return;
    const correction = menu.getWin32PositionCorrection(bounds, chart);
    const x = bounds.x + bounds.width - mainMenuSize.width - correction.x - 2;
    const y = bounds.y + correction.y + defaultWindowHeaderHeight;
    this.menuOpened.next(true);
    menu.show(chart, { x, y });
  }

  buildMenuData(chart: MainMenuChartWindow): MainMenuData {
    const user = this.links.currentUser();
    const url = chart.activeTab?.url ?? '';
    const top = this.links.undoStack()?.top;
    const status = this.links.updateStatus();
    let clipboardText = '';
    try {
      clipboardText = this.links.readClipboardText();
    } catch (error) {
      logger().error('MainMenuService: clipboard.readText() error', error);
    }
    const state = chart.getWindowState();
    return {
      remoteServiceInstanceId: chart.remoteServiceInstanceId,
      type: MenuKind.Main,
      user: {
        name: String(user.username),
        avatar: user.userpic,
        isPro: user.isPro,
        isAnonymous: user.isAnonymous,
        userPlanBadgeName: user.userPlanBadgeName,
      },
      locale: this.links.currentLocale(),
      ...(chart.activeTab && isLocalAppUrl(url) ? {} : { zoom: Math.round(this.links.zoomFactor() * 100) }),
      undoLabel: top ? UndoStack.undoItemDescription(top) : '',
      systemRequirementsUnmet: status === UpdateStatus.SystemRequirementsUnmet,
      isUpdateAvailable: status === UpdateStatus.ReadyToInstall,
      isInFullscreenOnWin:
        isWindows() && (state === WindowState.Fullscreen || state === WindowState.FullscreenWithPanel),
      isValidClipboard: isValidClipboardUrl(clipboardText, (text) => this.links.navigationAction(text)),
      isDebugMode: this.links.isDebugMode(),
      updateFailedArticleUrl: this.links.updateFailedArticleUrl(),
    };
  }

  @logCall
  hideMenu(keepFocus?: boolean): void {
    if (!this.menuWindow) return;
    this.menuOpened.next(false);
    this.parentId = '';
    this.menuWindow.hide(keepFocus);
  }

  getMenuOpened(): boolean {
    return this.menuOpened.value;
  }

  setMenuOpened(opened: boolean): void {
    this.menuOpened.next(opened);
  }

  recreateMenuWindow(): void {
    // The old window stays until shutdown disposes it.
    this.menuWindow = this.createMenuWindow();
  }

  @logCall
  signIn(): void {
    this.hideMenu();
    this.links
      .doSignIn('main_menu')
      .catch((error: unknown) => logger().error('MainMenuService.signIn(): userService().doSignIn() error', error));
  }

  @logCall
  async openUserPage(username: string): Promise<void> {
    const window = this.sourceWindow;
    if (!window) return;
    this.hideMenu();
    try {
      const host = await this.links.localeAwareHost();
      const base = host.endsWith('/') ? host : `${host}/`;
      await window.createAndAddTab({
        url: `${base}u/${encodeURIComponent(String(username))}/`,
        title: `${t('Trader')} ${String(username)}`,
      });
    } catch (error) {
      logger().error('MainMenuService.openUserPage(): currentWindow.createAndAddTab() error', error);
    }
  }

  @logCall
  openLink(url: string): void {
    logger().info(`MainMenuService.openLink(link: ${urlForLog(url)})`);
    this.hideMenu();
    this.links.openLinkInTab(url);
  }

  @logCall
  updateAndRelaunch(): void {
    this.hideMenu();
    this.links.relaunch();
    this.links.quit();
  }

  @logCall
  async showSettings(window?: BrowserWindow | null, options?: SettingsWindowOptions | null): Promise<void> {
    this.hideMenu();
    try {
      await this.links.showSettingsWindow(window ?? this.sourceWindow?.windowRef ?? null, options ?? null);
    } catch (error) {
      logger().error('MainMenuService.showSettings(): showSettingsWindow() error', error);
    }
  }

  @logCall
  async createNewTab(window?: BrowserWindow | null): Promise<void> {
    if (!window && !this.sourceWindow) return;
    const chart = window ? this.links.findWindow({ refWindow: window }) : this.sourceWindow;
    if (!chart) return;
    this.hideMenu();
    try {
      await chart.createAndAddTab({});
    } catch (error) {
      logger().error('MainMenuService.createNewTab(): tabbedWindow.createAndAddTab() error', error);
    }
  }

  @logCall
  async createNewWindow(): Promise<void> {
    this.hideMenu();
    try {
      await this.links.newWindow();
    } catch (error) {
      logger().error('MainMenuService.createNewWindow(): windowService().newWindow() error', error);
    }
  }

  @logCall
  async undo(): Promise<void> {
    this.hideMenu();
    await this.links.undoStack()?.undo();
  }

  @logCall
  openLinkFromClipboard(window?: BrowserWindow | null): void {
    const target = window ?? this.sourceWindow?.windowRef;
    if (!target) return;
    let text = '';
    try {
      text = this.links.readClipboardText();
    } catch (error) {
      logger().error('MainMenuService: clipboard.readText() error', error);
    }
    const valid = isValidClipboardUrl(text, (url) => this.links.navigationAction(url));
    if (!valid || !this.links.openLinkInTab(text, target)) {
      logger().warn('Open link prevented - not supported in application');
    }
    this.hideMenu();
  }

  @logCall
  increaseZoom(): Promise<number | undefined> {
    return this.links.zoom('+');
  }

  @logCall
  decreaseZoom(): Promise<number | undefined> {
    return this.links.zoom('-');
  }

  @logCall
  exit(): void {
    this.hideMenu();
    this.links.quit();
  }

  @logCall
  async openCrashView(): Promise<void> {
    this.hideMenu(true);
    await new Promise((resolve) => setTimeout(resolve, openDelayMs));
    try {
      this.links.createCrashTestView();
    } catch (error) {
      logger().error('MainMenuService.openCrashView(): createCrashTestView() error', error);
    }
  }

  async openTabMonitorView(): Promise<void> {
    this.hideMenu(true);
    await new Promise((resolve) => setTimeout(resolve, openDelayMs));
    try {
      this.links.createTabMonitorView();
    } catch (error) {
      logger().error('MainMenuService.openTabCPUMonitorView(): createTabCpuMonitor()', error);
    }
  }
}

declare module '../../../common/contracts/contract-registry' {
  interface ContractRegistry {
    'mrl:main-menu-service': MainMenuService;
  }
}
