// The base of every page handler that applies the navigation rules: tabs extend it, and so does
// the dialog's handler, which sends every navigation out of the dialog.
import type {
  BrowserWindow,
  BrowserWindowConstructorOptions,
  HandlerDetails,
  WebContents,
  WindowOpenHandlerResponse,
} from 'electron';
import { assert } from '../../../common/logging/assert';
import { logger } from '../../../common/logging/logger';
import { urlForLog } from '../../../common/logging/url-for-log';
import { isLocalAppUrl, isPdfViewerUrl } from '../../../common/urls/app-urls';
import { isChatUrl } from '../../../common/urls/classifiers';
import { NavigationAction } from '../navigation/navigation-action';
import { actionOrPrevent, getNavigationAction } from '../navigation/navigation';
import type { TabTargetWindow } from '../window-deps';
import { ChatPopupWindow } from './chat-popup-window';
import { getPopupWindowOptions, type WindowOpenPreferences } from './popup-options';
import { PopupWindow } from './popup-window';
import { openInSystemBrowser } from './system-browser';

export interface PreventableEvent {
  preventDefault(): void;
  readonly url?: string;
}

export abstract class NavigationHandler {
  protected readonly page: WebContents;

  constructor(page: WebContents) {
    assert(page && !page.isDestroyed(), 'NavigationHandler: page is null or destroyed');
    this.page = page;
    page.setWindowOpenHandler((details) => this.handleNewWindow(details));
    page.on('did-create-window', (win, details) => void this.navigatedToPopup(win, details.url));
    page.on('will-navigate', (event, url) => this.handleWillNavigate(event, url ?? event.url));
    page.on('did-start-navigation', (details, url) =>
      this.handleStartNavigation(url ?? details.url, page.isDestroyed() ? '' : page.getURL()),
    );
    page.on('did-navigate', (_event, url, httpResponseCode) => this.handleNavigation(url, httpResponseCode));
  }

  abstract handleNewWindow(details: HandlerDetails): WindowOpenHandlerResponse;

  abstract handleWillNavigate(event: PreventableEvent, url: string): void;

  abstract handleNavigation(url: string, httpResponseCode: number): void;

  handleStartNavigation(url: string, currentUrl: string): void {
    assert(this.page && !this.page.isDestroyed(), 'NavigationHandler: page is null or destroyed');
    if (isLocalAppUrl(url) || isPdfViewerUrl(url)) return;
    const action = actionOrPrevent('NavigationHandler.handleStartNavigation()', () =>
      getNavigationAction(url, currentUrl),
    );
    if (action !== NavigationAction.Prevent) return;
    logger().warn(`Navigation to ${urlForLog(url)} will be prevented`);
    // The shell is still announcing the start: stop it on the next turn.
    setTimeout(() => {
      if (!this.page.isDestroyed()) this.page.stop();
    }, 0);
  }

  navigateToNewTab(chartWindow: TabTargetWindow, url: string, disposition?: string, title?: string): Promise<unknown> {
    logger().info(`Navigate to new tab -> ${urlForLog(url)}`);
    return Promise.resolve(
      chartWindow.createAndAddTab({
        url,
        ...(title === undefined ? {} : { title }),
        isActive: disposition === 'foreground-tab',
      }),
    );
  }

  navigateExternal(url: string): Promise<void> {
    logger().info(`Navigate external -> ${urlForLog(url)}`);
    return openInSystemBrowser(url).catch((error: unknown) => {
      logger().error(`Navigate external failed -> ${urlForLog(url)}`, error);
    });
  }

  /** The wrapper lives as long as its window's listeners. */
  navigatedToPopup(win: BrowserWindow, url: string): PopupWindow {
    logger().info(`Navigate to popup -> ${urlForLog(url)}`);
    return isChatUrl(url) ? new ChatPopupWindow(url, win) : new PopupWindow(url, win);
  }

  getPopupWindowOptions(
    url: string,
    parent: BrowserWindow | null | undefined,
    preferences?: WindowOpenPreferences | null,
  ): BrowserWindowConstructorOptions {
    return getPopupWindowOptions(url, parent, preferences);
  }
}
