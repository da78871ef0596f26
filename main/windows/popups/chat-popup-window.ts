// A chat popup stays on chat pages: every other link goes to the system browser.
import type { Event } from 'electron';
import { logger } from '../../../common/logging/logger';
import { urlForLog } from '../../../common/logging/url-for-log';
import { decodeUriSafe } from '../../../common/urls/app-urls';
import { isChatUrl } from '../../../common/urls/classifiers';
import { NavigationAction } from '../navigation/navigation-action';
import { actionOrPrevent, getNavigationAction } from '../navigation/navigation';
import { PopupWindow } from './popup-window';
import { openInSystemBrowser } from './system-browser';

export class ChatPopupWindow extends PopupWindow {
  private isAllowedChatUrl(url: string): boolean {
    const current = this.currentUrl();
    return isChatUrl(url) && (current === '' || current === url);
  }

  openExternalIfAllowed(url: string, event?: Pick<Event, 'preventDefault'>): void {
    const decoded = decodeUriSafe(url);
    logger().debug(`ChatPopupWindow.openExternalIfAllowed(url: ${urlForLog(url)})`);
    if (this.isAllowedChatUrl(decoded)) return;
    event?.preventDefault();
    const action = actionOrPrevent('ChatPopupWindow.openExternalIfAllowed()', () => getNavigationAction(decoded));
    if (action === NavigationAction.Prevent) {
      logger().debug('ChatPopupWindow.openExternalIfAllowed(): "navigation prevented"');
      return;
    }
    openInSystemBrowser(url).catch((error: unknown) =>
      logger().error(`ChatPopupWindow.openExternalIfAllowed(url: ${urlForLog(url)}): openExternal failed`, error),
    );
  }

  override handlePopupNavigation(): void {
    const page = this.windowRef.webContents;
    page.on('will-navigate', (event, url) => {
      const target = url ?? event.url;
      logger().debug(`ChatPopupWindow.will-navigate(url: ${urlForLog(target)})`);
      this.openExternalIfAllowed(target, event);
    });
    page.setWindowOpenHandler(({ url }) => {
      logger().debug(`ChatPopupWindow.new-window(url: ${urlForLog(url)})`);
      if (this.isAllowedChatUrl(decodeUriSafe(url))) return { action: 'allow' };
      this.openExternalIfAllowed(url);
      return { action: 'deny' };
    });
  }
}
