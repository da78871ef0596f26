// The one place that guards every web contents the application creates, from the shell's
// "web-contents-created": no window is opened unless the class that made the page sets its own
// handler, and a page that runs with Node (our app pages in windows) never leaves our own files,
// whether the page sets its address, a frame navigates, a load is redirected or something is
// dropped on it (the shell's drop is a navigation). Tabs, popups and dialog views apply their
// own navigation rules on top.
import { app, type WebContents } from 'electron';
import { logger } from '../../../common/logging/logger';
import { urlForLog } from '../../../common/logging/url-for-log';
import { pageSenderRegistry } from '../page-senders/page-sender-guard';
import { appPageRegistry, makeAppPageUrlCheck } from '../remoting';
import { defaultAppPath } from '../remoting/electron-shell';

export type GuardedContents = Pick<WebContents, 'id' | 'on' | 'setWindowOpenHandler' | 'isDestroyed'> & {
  getLastWebPreferences?(): Electron.WebPreferences | null;
};

export interface WebContentsGuardChecks {
  /** Registered for remoting as one of our app pages. */
  isAppPage(id: number): boolean;
  /** A tab's page: its own navigation rules decide. */
  isTab(id: number): boolean;
  /** An address in the application's own "app" folder. */
  isAppPageUrl(url: string): boolean;
}

function defaultChecks(): WebContentsGuardChecks {
  const isAppPageUrl = makeAppPageUrlCheck(defaultAppPath());
  return {
    isAppPage: (id) => appPageRegistry().has(id),
    isTab: (id) => pageSenderRegistry().isTab(id),
    isAppPageUrl,
  };
}

// Frames of our own pages may only be blank or our own files.
const blankFrameUrls = new Set(['about:blank', 'about:srcdoc']);

interface PreventableNavigation {
  preventDefault(): void;
  readonly url?: string;
  readonly isMainFrame?: boolean;
}

/** Sets the guard on one web contents, right after it was created. */
export function guardWebContents(contents: GuardedContents, checks: WebContentsGuardChecks = defaultChecks()): void {
  const id = contents.id;
  // Decided at each event: the creating class registers its page right after creating it.
  const runsWithNode = () => {
    if (checks.isTab(id)) return false;
    if (checks.isAppPage(id)) return true;
    return contents.getLastWebPreferences?.()?.nodeIntegration === true;
  };
  const refuse = (event: PreventableNavigation, kind: string, url: string) => {
    event.preventDefault();
    logger().warn(`WebContentsGuard: ${kind} of an application page refused: ${urlForLog(url)}`);
  };

  // A class that opens windows from its page sets its own handler after this one.
  contents.setWindowOpenHandler(({ url }) => {
    logger().warn(`WebContentsGuard: window.open refused: ${urlForLog(url)}`);
    return { action: 'deny' };
  });
  contents.on('will-navigate', (event: PreventableNavigation, url?: string) => {
    const target = url ?? event.url ?? '';
    if (runsWithNode() && !checks.isAppPageUrl(target)) refuse(event, 'navigation', target);
  });
  // The main frame's own move is will-navigate's: refusing it here would keep it from the page's
  // own handlers (a dialog's links open tabs from will-navigate), which the shell asks after this.
  contents.on('will-frame-navigate', (event: PreventableNavigation) => {
    const target = event.url ?? '';
    if (event.isMainFrame === true || !runsWithNode() || checks.isAppPageUrl(target)) return;
    if (event.isMainFrame === false && blankFrameUrls.has(target)) return;
    refuse(event, 'frame navigation', target);
  });
  contents.on('will-redirect', (event: PreventableNavigation, url?: string) => {
    const target = url ?? event.url ?? '';
    if (runsWithNode() && !checks.isAppPageUrl(target)) refuse(event, 'redirect', target);
  });
}

type CreatedListener = (event: unknown, contents: WebContents) => void;

interface WebContentsSource {
  on(event: 'web-contents-created', listener: CreatedListener): unknown;
  removeListener(event: 'web-contents-created', listener: CreatedListener): unknown;
}

/** Start-up installs it before the first window; every later web contents gets the guard. */
export function installWebContentsGuard(source: WebContentsSource = app): () => void {
  const listener: CreatedListener = (_event, contents) => guardWebContents(contents);
  source.on('web-contents-created', listener);
  return () => void source.removeListener('web-contents-created', listener);
}
