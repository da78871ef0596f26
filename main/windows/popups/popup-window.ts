// A window a service page opened (broker sign-in, account pages, chat, identity providers): the
// page shown directly, with the popup navigation rules, the credential helper and the hotkeys.
import type { BrowserWindow, Event, WebContents } from 'electron';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { urlForLog } from '../../../common/logging/url-for-log';
import { isServiceUrl } from '../../../common/urls/classifiers';
import { isWindows } from '../../../common/utils/platform';
import { hotkeyCommand } from '../../framework/hotkeys/command-registry';
import { HotkeyInputInjector } from '../../framework/hotkeys/hotkey-input-injector';
import type { HotkeyKeyEvent } from '../../framework/hotkeys/hotkeys';
import { pageSenderRegistry } from '../../framework/page-senders';
import { NavigationAction } from '../navigation/navigation-action';
import { actionOrPrevent, getPopupAction } from '../navigation/navigation';
import { windowLinks } from '../window-deps';
import { openInSystemBrowser } from './system-browser';

/** Sites whose sign-in pages the credential helper never touches (one broker's). */
export const credentialHelperExclusions: readonly string[] = ['https://trade.oanda.com/'];

@logCallClassName('PopupWindow')
export class PopupWindow {
  readonly windowRef: BrowserWindow;
  readonly inputProcessor: HotkeyInputInjector;
  protected readonly openedFor: string;

  constructor(url: string, win: BrowserWindow) {
    logger().info(`PopupWindow: Will create popup window for url:(${urlForLog(url)})`);
    this.windowRef = win;
    this.openedFor = url;
    this.inputProcessor = new HotkeyInputInjector(this);
    win.removeMenu();
    const page = win.webContents;

    page.setWindowOpenHandler((details) => this.handleWindowOpen(details.url));
    // A popup closes without asking.
    page.on('will-prevent-unload', (event) => event.preventDefault());
    page.on('will-navigate', (event, target) => this.handleWillNavigate(event, target ?? event.url));
    page.on('did-finish-load', () => this.runCredentialHelper(page));
    page.on('page-title-updated', (_event, title) => {
      if (!win.isDestroyed()) win.setTitle(title);
    });
    page.on('before-input-event', (event, input) => {
      this.inputProcessor.injectInput(event, input as unknown as HotkeyKeyEvent);
      if (!event.defaultPrevented && !win.isDestroyed()) win.focus();
    });
    page.on('did-create-window', (child) => {
      child.webContents.setWindowOpenHandler(({ url: target }) => {
        const action = actionOrPrevent('PopupWindow.did-create-window', () =>
          getPopupAction(target, 'did-create-window'),
        );
        if (action === NavigationAction.OpenExternal) this.openOutside(target);
        return { action: 'deny' };
      });
    });

    this.handlePopupNavigation();
    if (!win.isDestroyed() && !win.isVisible()) win.show();
  }

  protected currentUrl(): string {
    const page = this.windowRef.webContents;
    return page.isDestroyed() ? '' : page.getURL();
  }

  protected handleWindowOpen(target: string): { action: 'allow' | 'deny' } {
    const action = actionOrPrevent('PopupWindow.will-create-window', () =>
      getPopupAction(target, 'will-create-window', this.currentUrl()),
    );
    if (action === NavigationAction.OpenPopup) return { action: 'allow' };
    if (action === NavigationAction.OpenExternal) this.openOutside(target);
    return { action: 'deny' };
  }

  protected handleWillNavigate(event: Event, target: string): void {
    const action = actionOrPrevent('PopupWindow.will-navigate', () => getPopupAction(target, 'will-navigate'));
    if (action === NavigationAction.Prevent) event.preventDefault();
    else if (action === NavigationAction.OpenExternal) {
      event.preventDefault();
      this.openOutside(target);
    }
  }

  protected openOutside(target: string): void {
    openInSystemBrowser(target).catch((error: unknown) =>
      logger().error(`PopupWindow: open external failed for url:(${urlForLog(target)})`, error),
    );
  }

  private runCredentialHelper(page: WebContents): void {
    if (!isServiceUrl(this.openedFor)) return;
    const links = windowLinks();
    if (!links.canUseCredentialStorage() || !this.isAllowedCredentialsInsert()) return;
    const helper = links.credentialHelperScript();
    if (!helper || page.isDestroyed()) return;
    // Its page may then ask for credentials, judged by the address it is at now.
    pageSenderRegistry().registerCredentialHelperPage(page, page.getURL());
    page.executeJavaScript(`(${helper})(true)`).catch((error: unknown) => {
      logger().error('credentialHelper execute error', error);
    });
  }

  /** Hook of the chat popup. */
  handlePopupNavigation(): void {}

  @hotkeyCommand('show-settings')
  showSettings(): void {
    windowLinks().showSettings();
  }

  @hotkeyCommand('set-full-screen', { pred: () => isWindows() })
  @logCall
  setFullScreen(): void {
    const win = this.windowRef;
    if (win.isDestroyed()) {
      logger().error('Calling setFullScreen on popup window that was destroyed');
      return;
    }
    if (!win.isFullScreenable()) return;
    const entering = !win.isFullScreen();
    logger().info(`PopupWindow: ${entering ? 'fullscreened' : 'windowed'}`);
    win.setFullScreen(entering);
  }

  isAllowedCredentialsInsert(): boolean {
    const url = this.currentUrl();
    return !credentialHelperExclusions.some((prefix) => url.startsWith(prefix));
  }
}
