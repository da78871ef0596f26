// Remoting is for the application's own pages only. The classes that create the web contents
// of app pages (windows, worker windows, tabs that show an "mrl://" page) call
// `registerAppPageWebContents(webContents)` right after creating it, before it loads; the
// main process then accepts "ipc-remote:*" from that web contents while its sending frame is
// the main frame at an app-page address. A web contents that is not registered (every service
// page, popup or foreign site) is refused, and so is a registered one that navigated away.
import type { WebContents, WebFrameMain } from 'electron';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export interface AppPageSender {
  sender: Pick<WebContents, 'id' | 'isDestroyed'> & { mainFrame?: unknown };
  senderFrame: (Pick<WebFrameMain, 'url'> & { parent?: unknown }) | null | undefined;
}

/** The part of a web contents the registry uses. */
export interface AppPageWebContents {
  readonly id: number;
  once(event: 'destroyed', listener: () => void): unknown;
}

export class AppPageRegistry {
  private readonly pages: Set<number>;
  private readonly isAppPageUrl: (url: string) => boolean;

  constructor(isAppPageUrl: (url: string) => boolean) {
    this.pages = new Set();
    this.isAppPageUrl = isAppPageUrl;
  }

  register(webContents: AppPageWebContents): void {
    const id = webContents.id;
    this.pages.add(id);
    webContents.once('destroyed', () => this.pages.delete(id));
  }

  has(id: number): boolean {
    return this.pages.has(id);
  }

  /** Whether a message may enter remoting: a registered app page, from its main frame, at an app address. */
  accepts(event: AppPageSender): boolean {
    const frame = event.senderFrame;
    if (!frame || !this.pages.has(event.sender.id) || event.sender.isDestroyed()) return false;
    const isMainFrame = event.sender.mainFrame !== undefined ? frame === event.sender.mainFrame : !frame.parent;
    return isMainFrame && this.isAppPageUrl(frame.url);
  }
}

/** App pages load from the "app" folder of the application's own folder. */
export function makeAppPageUrlCheck(appPath: string): (url: string) => boolean {
  const base = pathToFileURL(path.join(appPath, 'app') + path.sep);
  return (url) => {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    return parsed.protocol === 'file:' && parsed.pathname.startsWith(base.pathname);
  };
}
