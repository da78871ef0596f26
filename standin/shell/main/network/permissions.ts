// A session's permission handlers (check, request, display media) and how a page's request reaches
// them. Without a handler the shell grants checks and requests, and refuses screen capture.
import type * as Electron from 'electron';
import type { PermissionOp } from '../../protocol';

type CheckHandler = (
  webContents: Electron.WebContents | null,
  permission: string,
  requestingOrigin: string,
  details: Record<string, unknown>,
) => boolean;
type RequestHandler = (
  webContents: Electron.WebContents,
  permission: string,
  callback: (granted: boolean) => void,
  details: Record<string, unknown>,
) => void;
type DisplayMediaHandler = (
  request: Record<string, unknown>,
  callback: (streams: { video?: unknown; audio?: unknown }) => void,
) => void;

export interface PermissionAsk {
  permission: string;
  requestingUrl: string;
  mediaTypes?: string[];
}

export interface DisplayMediaAsk {
  videoRequested: boolean;
  audioRequested: boolean;
  requestingUrl: string;
}

function originOf(url: string): string {
  try {
    const u = new URL(url);
    return u.protocol === 'file:' ? 'file:///' : u.origin;
  } catch {
    return '';
  }
}

export class PermissionHandlers {
  private check: CheckHandler | null = null;
  private request: RequestHandler | null = null;
  private displayMedia: DisplayMediaHandler | null = null;

  setCheck(handler: CheckHandler | null): void {
    this.check = handler;
  }

  setRequest(handler: RequestHandler | null): void {
    this.request = handler;
  }

  hasRequestHandler(): boolean {
    return this.request !== null;
  }

  setDisplayMedia(handler: DisplayMediaHandler | null): void {
    this.displayMedia = handler;
  }

  /** Whether the page holds the permission now (the check handler answers at once). */
  checkFor(webContents: Electron.WebContents, ask: PermissionAsk): boolean {
    if (!this.check) return true;
    try {
      return (
        this.check(webContents, ask.permission, originOf(ask.requestingUrl), {
          requestingUrl: ask.requestingUrl,
          isMainFrame: true,
          securityOrigin: originOf(ask.requestingUrl),
          ...(ask.mediaTypes?.length ? { mediaType: ask.mediaTypes.includes('video') ? 'video' : 'audio' } : {}),
        }) === true
      );
    } catch (error) {
      console.error('Permission check handler failed:', error);
      return false;
    }
  }

  /** Asks the request handler; the first answer counts. */
  requestFor(webContents: Electron.WebContents, ask: PermissionAsk): Promise<boolean> {
    const handler = this.request;
    if (!handler) return Promise.resolve(true);
    return new Promise((resolve) => {
      let answered = false;
      try {
        handler(
          webContents,
          ask.permission,
          (granted) => {
            if (answered) return;
            answered = true;
            resolve(granted === true);
          },
          {
            requestingUrl: ask.requestingUrl,
            isMainFrame: true,
            ...(ask.mediaTypes ? { mediaTypes: ask.mediaTypes } : {}),
          },
        );
      } catch (error) {
        console.error('Permission request handler failed:', error);
        if (!answered) resolve(false);
      }
    });
  }

  /** Screen capture: granted when the handler answers with a video source. */
  displayMediaFor(
    webContents: Electron.WebContents,
    ask: DisplayMediaAsk,
  ): Promise<{ video: boolean; audio: boolean }> {
    const handler = this.displayMedia;
    if (!handler) return Promise.resolve({ video: false, audio: false });
    return new Promise((resolve) => {
      let answered = false;
      const frame = webContents.mainFrame ?? null;
      try {
        handler(
          {
            frame,
            securityOrigin: originOf(ask.requestingUrl),
            videoRequested: ask.videoRequested,
            audioRequested: ask.audioRequested,
            userGesture: true,
          },
          (streams) => {
            if (answered) return;
            answered = true;
            resolve({ video: !!streams?.video, audio: !!streams?.audio });
          },
        );
      } catch (error) {
        console.error('Display media request handler failed:', error);
        if (!answered) resolve({ video: false, audio: false });
      }
    });
  }
}

/** A page's permission question (from the page APIs), answered by the session's handlers. */
export async function answerPageAsk(
  handlers: PermissionHandlers,
  webContents: Electron.WebContents,
  pageUrl: string,
  ask: PageAsk,
  clipboard: { readText(): string; writeText(text: string): void } | null,
): Promise<{ granted: boolean; text?: string }> {
  switch (ask.op) {
    case 'check':
      return {
        granted: handlers.checkFor(webContents, {
          permission: ask.permission,
          requestingUrl: pageUrl,
          mediaTypes: ask.mediaTypes,
        }),
      };
    case 'request':
      return {
        granted: await handlers.requestFor(webContents, {
          permission: ask.permission,
          requestingUrl: pageUrl,
          mediaTypes: ask.mediaTypes,
        }),
      };
    case 'display-media': {
      const answer = await handlers.displayMediaFor(webContents, {
        videoRequested: ask.video,
        audioRequested: ask.audio,
        requestingUrl: pageUrl,
      });
      return { granted: answer.video, text: answer.audio ? 'audio' : undefined };
    }
    case 'clipboard-read': {
      const granted = await handlers.requestFor(webContents, { permission: 'clipboard-read', requestingUrl: pageUrl });
      return granted ? { granted, text: clipboard?.readText() ?? '' } : { granted };
    }
    case 'clipboard-write': {
      const granted = await handlers.requestFor(webContents, {
        permission: 'clipboard-sanitized-write',
        requestingUrl: pageUrl,
      });
      if (granted) clipboard?.writeText(ask.text);
      return { granted };
    }
  }
}

export type PageAsk = PermissionOp;
