// Page permissions of the default session: a few are granted everywhere, notifications nowhere,
// our app pages and the service's pages get the rest, other sites are refused a fixed set and
// asked for the others. Screen capture is for the service's pages only, of their own frame.
import { BrowserWindow, dialog, session as shellSession, type Session, type WebContents } from 'electron';
import type { PermissionsHandlerContract } from '../../../common/contracts/app-services';
import { logger } from '../../../common/logging/logger';
import { urlForLog } from '../../../common/logging/url-for-log';
import { isServiceUrl } from '../../../common/urls/classifiers';
import { errorToMessage } from '../../../common/utils/errors';
import { t } from '../../framework/i18n/main-i18n';
import { defaultAppPath } from '../../framework/remoting/electron-shell';
import { makeAppPageUrlCheck } from '../../framework/remoting/app-pages';

/** Granted to every site. Camera and microphone, clipboard reading and app launches are not: only our pages and the service's get them unasked. */
export const alwaysGrantedPermissions: ReadonlySet<string> = new Set([
  'fullscreen',
  'clipboard-sanitized-write',
  'accessibility-events',
  'window-placement',
  'sensors',
  'background-sync',
  'periodic-background-sync',
  'idle-detection',
  'screen-wake-lock',
]);

export const alwaysRefusedPermissions: ReadonlySet<string> = new Set(['notifications']);

/** Refused, without asking, to sites other than our pages and the service's. */
export const refusedToOtherSites: ReadonlySet<string> = new Set([
  'geolocation',
  'midi',
  'speaker-selection',
  'persistent-storage',
  'payment-handler',
  'background-fetch',
  'display-capture',
  'window-management',
  'storage-access',
]);

export type PermissionDecision = 'allow' | 'decline' | 'ask';

export interface PermissionsHandlerLinks {
  isAppPageUrl(url: string): boolean;
  isServicePageUrl(url: string): boolean;
  /**
   * The index of the chosen button of a synchronous message box that names the asking site,
   * modal to the window of the asking page when it has one.
   */
  askUser(message: string, buttons: string[], site: string, page?: WebContents): number;
}

export function defaultPermissionsHandlerLinks(): PermissionsHandlerLinks {
  let appPageCheck: ((url: string) => boolean) | undefined;
  return {
    isAppPageUrl: (url) => (appPageCheck ??= makeAppPageUrlCheck(defaultAppPath()))(url),
    isServicePageUrl: (url) => isServiceUrl(url),
    askUser: (message, buttons, site, page) => {
      const options = { type: 'question' as const, message, detail: site, buttons, cancelId: 1 };
      // A tab's view may not name its window; the asking page is then in the focused one.
      const window =
        (page && !page.isDestroyed() ? BrowserWindow.fromWebContents(page) : null) ?? BrowserWindow.getFocusedWindow();
      return window ? dialog.showMessageBoxSync(window, options) : dialog.showMessageBoxSync(options);
    },
  };
}

/** The asking site as the user knows it: its origin, never its path or query. */
function siteOf(url: string): string {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? urlForLog(url) : origin;
  } catch {
    return urlForLog(url);
  }
}

type DisplayMediaRequest = Electron.DisplayMediaRequestHandlerHandlerRequest;
type DisplayMediaCallback = (streams: Electron.Streams) => void;

export class PermissionsHandler implements PermissionsHandlerContract {
  private readonly links: PermissionsHandlerLinks;

  constructor(links: PermissionsHandlerLinks = defaultPermissionsHandlerLinks()) {
    this.links = links;
  }

  initialize(ses: Session = shellSession.defaultSession): void {
    // Decided by the frame that asks, not by the page around it: a third-party frame inside a
    // service page is that third party.
    ses.setPermissionCheckHandler((_webContents, permission, requestingOrigin, details) =>
      this.check(details.requestingUrl || (requestingOrigin ? `${requestingOrigin}/` : ''), permission),
    );
    ses.setPermissionRequestHandler((webContents, permission, callback, details) =>
      callback(this.request(permission, details.requestingUrl ?? '', webContents)),
    );
    ses.setDisplayMediaRequestHandler((request, callback) => this.displayMedia(request, callback));
  }

  decide(permission: string, url: string): PermissionDecision {
    if (this.links.isAppPageUrl(url) || this.links.isServicePageUrl(url)) return 'allow';
    return refusedToOtherSites.has(permission) ? 'decline' : 'ask';
  }

  /** Answered at once, never by asking. */
  check(pageUrl: string, permission: string): boolean {
    if (alwaysGrantedPermissions.has(permission)) return true;
    if (alwaysRefusedPermissions.has(permission)) return false;
    if (!pageUrl) return false;
    logger().info(`Check permission (${permission}) on (${urlForLog(pageUrl)})`);
    return this.decide(permission, pageUrl) === 'allow';
  }

  request(permission: string, requestingUrl: string, page?: WebContents): boolean {
    if (alwaysGrantedPermissions.has(permission)) return true;
    logger().info(`Request permission (${permission}) on (${urlForLog(requestingUrl)})`);
    try {
      if (alwaysRefusedPermissions.has(permission) || !requestingUrl) return false;
      switch (this.decide(permission, requestingUrl)) {
        case 'allow':
          return true;
        case 'decline':
          return false;
        case 'ask':
          return (
            this.links.askUser(
              t('Application requests permission to {{permission}}', { permission }),
              [t('Allow'), t('Decline')],
              siteOf(requestingUrl),
              page,
            ) === 0
          );
      }
    } catch (error) {
      logger().warn(`Error while requesting permission (${permission}): ${errorToMessage(error)}`);
      return false;
    }
  }

  displayMedia(request: DisplayMediaRequest, callback: DisplayMediaCallback): void {
    const origin = request.securityOrigin ?? '';
    const frame = request.frame;
    // The security origin has no path; the host pattern wants one.
    if (frame && origin && this.links.isServicePageUrl(`${origin}/`)) {
      if (request.videoRequested && !request.audioRequested) {
        logger().info(`Display media request: capturing own frame for (${urlForLog(origin)})`);
        callback({ video: frame });
        return;
      }
      logger().info(`Display media request declined: audio-only capture is not supported (${urlForLog(origin)})`);
      callback({});
      return;
    }
    logger().info(`Display media request declined for (${urlForLog(origin)})`);
    callback({});
  }
}
