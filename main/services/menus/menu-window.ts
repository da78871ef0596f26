// One menu in a frameless, transparent window over a chart window. The page is loaded afresh at
// every opening; closing hides the page body first and the native window when the page answers.
import { app, BrowserWindow, ipcMain, screen, type BrowserWindowConstructorOptions, type IpcMainEvent } from 'electron';
import { IpcChannels } from '../../../common/contracts/ipc-channels';
import type { ThemeSetting } from '../../../common/contracts/theme-manager';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { WindowState } from '../../../common/models/window';
import { isLinux, isMac, isWindows } from '../../../common/utils/platform';
import { HotkeyInputInjector } from '../../framework/hotkeys/hotkey-input-injector';
import type { HotkeyKeyEvent } from '../../framework/hotkeys/hotkeys';
import { registerAppPageWebContents } from '../../framework/remoting';
import type { MenuWindowType } from '../../../common/contracts/menu-kinds';
import { menuWindowLinks, type MenuChartWindow, type MenuWindowLinks } from './menu-window-deps';

export const hiddenBodyStyle = 'body { visibility: hidden; }';

/**
 * A click on the button that opened the menu blurs the menu first (the press) and asks for it
 * again on the release; a page that hides at once is gone by then. A blur this recent counts as
 * the same click.
 */
export const sameClickMs = 500;

type Unsubscribe = { unsubscribe(): void };

function menuWindowOptions(debugMode: boolean, preload: string | undefined): BrowserWindowConstructorOptions {
  return {
    title: app.getName(),
    frame: false,
    roundedCorners: !isLinux(),
    fullscreenable: isWindows(),
    maximizable: false,
    minimizable: false,
    resizable: false,
    closable: false,
    modal: isMac(),
    show: false,
    transparent: true,
    hasShadow: false,
    webPreferences: {
      devTools: debugMode,
      nodeIntegration: true,
      contextIsolation: false,
      sandbox: false,
      ...(preload ? { preload } : {}),
    },
  };
}

const isFullscreenState = (state: WindowState) =>
  state === WindowState.Fullscreen || state === WindowState.FullscreenWithPanel;

@logCallClassName('MenuWindow')
export class MenuWindow {
  readonly windowRef: BrowserWindow;
  readonly menuUrl: string;
  isLoading = false;
  isMenuOpened = false;
  inputProcessor: HotkeyInputInjector | undefined;
  private inputHandlerInstalled = false;
  private shutdownSubscription: Unsubscribe | undefined;
  private themeSubscription: Unsubscribe | undefined;
  private menuCloseSubscription: Unsubscribe | undefined;
  private readonly hideMenuListener = (event: IpcMainEvent) => this.onPageHidden(event);
  private themeSetting: ThemeSetting | undefined;
  private hiddenByBlurAt: number | undefined;

  constructor(
    readonly menuType: MenuWindowType,
    readonly menuWidth: number,
    readonly menuHeight: number,
    readonly shouldSubscribeToMenuClose: boolean,
    private readonly links: MenuWindowLinks = menuWindowLinks(),
  ) {
    this.menuUrl = links.menuPageFile();
    this.windowRef = new BrowserWindow(menuWindowOptions(links.isDebugMode(), links.menuHandlerScript()));
    registerAppPageWebContents(this.windowRef.webContents);
    const win = this.windowRef;
    win.on('blur', () => {
      logger().debug('MenuWindow: event blur');
      if (this.isMenuOpened) this.hiddenByBlurAt = Date.now();
      this.hide();
      this.unsubscribeFromMenuClose();
    });
    win.on('closed', () => {
      logger().debug('MenuWindow: event closed');
      this.dispose();
    });
    if (menuType === 'main-menu') win.on('hide', () => links.setMainMenuOpened(false));
    // A page is loaded only at the first opening; it takes the theme of the time when it has loaded.
    win.webContents.on('did-finish-load', () => this.applyWindowTheme());
    this.themeSubscription = links.themeChange().subscribe((setting) => {
      this.themeSetting = setting;
      if (win.isDestroyed()) {
        logger().error('MenuWindow.applyWindowTheme(): calling applyTheme on window that was destroyed');
        this.dispose();
        return;
      }
      if (this.isLoaded()) this.applyWindowTheme();
    });
    this.shutdownSubscription = links.shutdown()?.subscribe(() => this.dispose());
    ipcMain.on(IpcChannels.HideMenu, this.hideMenuListener);
  }

  @logCall
  unsubscribeFromMenuClose(): void {
    this.menuCloseSubscription?.unsubscribe();
    this.menuCloseSubscription = undefined;
  }

  /** False at once while a load runs, and after a failed load. */
  @logCall
  async loadMenu(data: unknown): Promise<boolean> {
    if (this.isLoading || this.isDestroyed()) return false;
    this.isLoading = true;
    try {
      await this.windowRef.loadFile(this.menuUrl, { query: { rendererInitialData: JSON.stringify(data) } });
      return true;
    } catch (error) {
      logger().error('MenuWindow.loadMenu: windowRef.loadFile', error);
      return false;
    } finally {
      this.isLoading = false;
    }
  }

  setInputEvents(parent: BrowserWindow): void {
    if (this.isDestroyed()) return;
    if (!this.inputHandlerInstalled) {
      this.inputHandlerInstalled = true;
      this.windowRef.webContents.on('before-input-event', (event, input) => {
        if (input.type === 'keyDown' && input.key === 'Escape' && this.isMenuOpened) this.hide();
        this.acceptInput(event, input as unknown as HotkeyKeyEvent);
      });
    }
    const chart = this.links.findWindow(parent);
    if (chart) this.inputProcessor = new HotkeyInputInjector(chart);
  }

  acceptInput(event: unknown, input: HotkeyKeyEvent): void {
    this.inputProcessor?.injectInput(event, input);
  }

  @logCall
  attachToWindow(parent: BrowserWindow): void {
    if (this.isDestroyed() || parent.isDestroyed()) return;
    this.windowRef.setParentWindow(parent);
  }

  @logCall
  detachFromWindow(): void {
    if (this.isDestroyed()) return;
    this.windowRef.setParentWindow(null);
  }

  @logCall
  show(chartWindow: MenuChartWindow, position: { x: number; y: number }): void {
    if (this.isDestroyed()) return;
    if (this.menuType === 'main-menu') this.links.setMainMenuOpened(true);
    this.isMenuOpened = true;
    this.hiddenByBlurAt = undefined;
    if (this.shouldSubscribeToMenuClose) {
      this.unsubscribeFromMenuClose();
      this.menuCloseSubscription = chartWindow.menuCloseEvent.subscribe(() => this.hide());
    }
    const win = this.windowRef;
    if (isMac()) win.show();
    win.setBounds({ x: position.x, y: position.y, width: this.menuWidth, height: this.menuHeight }, false);
    if (!chartWindow.windowRef.isDestroyed()) win.moveAbove(chartWindow.windowRef.getMediaSourceId());
    if (isWindows() && isFullscreenState(chartWindow.getWindowState())) win.setFullScreen(true);
    if (!isMac()) win.show();
  }

  @logCall
  hide(keepFocus?: boolean): void {
    if (this.isDestroyed()) return;
    const win = this.windowRef;
    if (isWindows() && keepFocus !== true) {
      const parent = win.getParentWindow();
      if (parent && !parent.isDestroyed()) {
        parent.moveTop();
        parent.focus();
      }
    }
    if (!win.isVisible()) return;
    if (this.menuType === 'main-menu') this.links.setMainMenuOpened(false);
    this.isMenuOpened = false;
    this.unsubscribeFromMenuClose();
    // The page hides its body and answers "mrl:hide-menu"; a page that cannot answer (crashed,
    // not loaded) would leave a transparent window over the chart window taking its clicks.
    const contents = win.webContents;
    Promise.all([contents.insertCSS(hiddenBodyStyle), contents.executeJavaScript('window.hideMenu()')]).catch(
      (error: unknown) => {
        logger().error('MenuWindow.hide(): the page did not hide itself', error);
        if (!win.isDestroyed()) win.hide();
      },
    );
  }

  getWin32PositionCorrection(bounds: Electron.Rectangle, chartWindow: MenuChartWindow): { x: number; y: number } {
    if (!isWindows() || chartWindow.getWindowState() !== WindowState.Maximized) return { x: 0, y: 0 };
    const workArea = screen.getDisplayMatching(bounds).workArea;
    return {
      x: Math.round((bounds.width - workArea.width) / 2),
      y: Math.round((bounds.height - workArea.height) / 2),
    };
  }

  isDestroyed(): boolean {
    return this.windowRef.isDestroyed();
  }

  /** The menu lost the focus and started hiding a moment ago (within one click). */
  isHidingFromBlur(): boolean {
    return this.hiddenByBlurAt !== undefined && Date.now() - this.hiddenByBlurAt <= sameClickMs;
  }

  isLoaded(): boolean {
    return !this.isDestroyed() && this.windowRef.webContents.getURL() !== '';
  }

  isInputEvents(): boolean {
    return this.inputProcessor !== undefined;
  }

  @logCall
  dispose(): void {
    this.shutdownSubscription?.unsubscribe();
    this.shutdownSubscription = undefined;
    this.themeSubscription?.unsubscribe();
    this.themeSubscription = undefined;
    this.unsubscribeFromMenuClose();
    ipcMain.removeListener(IpcChannels.HideMenu, this.hideMenuListener);
    if (this.windowRef.isDestroyed()) return;
    this.windowRef.webContents.removeAllListeners('before-input-event');
    this.windowRef.destroy();
  }

  private applyWindowTheme(): void {
    const setting = this.themeSetting;
    if (setting === undefined || this.isDestroyed()) return;
    // The theme manager may answer without a promise.
    Promise.resolve(this.links.applyTheme(this.windowRef.webContents, setting)).catch((error: unknown) =>
      logger().error('MenuWindow.applyWindowTheme() error', error),
    );
  }

  private onPageHidden(event: IpcMainEvent): void {
    if (this.isDestroyed() || event.sender !== this.windowRef.webContents) return;
    this.unsubscribeFromMenuClose();
    this.windowRef.hide();
  }
}
