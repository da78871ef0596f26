// Messages between the stand-in's main side and a page realm (a worker thread). Both ends are ours,
// so the shapes only need to agree with each other; every payload travels by structured clone.
import type { MessagePort } from 'node:worker_threads';

export type Platform = 'darwin' | 'win32' | 'linux';

export interface PagePreferences {
  nodeIntegration: boolean;
  contextIsolation: boolean;
  sandbox: boolean;
  preload?: string;
  /** Appended to the page's `process.argv`. */
  additionalArguments?: string[];
  /** Preloads (and with them the shell's modules) also run in the page's frames. */
  nodeIntegrationInSubFrames?: boolean;
}

export interface PageInit {
  webContentsId: number;
  realmId: number;
  url: string;
  html: string;
  contentType: string;
  prefs: PagePreferences;
  /** Frame scripts of the session, run before the page's own preload. */
  framePreloads: string[];
  env: Record<string, string>;
  platform: Platform;
  bounds: { width: number; height: number };
  visible: boolean;
  focused: boolean;
  storage: Record<string, string>;
  /** The session's cookies for the page's address, as Set-Cookie lines (HttpOnly ones marked). */
  cookies: string[];
  userAgent: string;
  /** World clock: [0] fake now (ms since epoch), [1] 1 while fake time is on. */
  clock: SharedArrayBuffer;
  /** This page's earliest fake timer, written by the page. */
  nextTimer: SharedArrayBuffer;
  /** Sync answers: [0] set to 1 by the main side when an answer waits on `syncPort`; [1] hang flag. */
  syncFlag: SharedArrayBuffer;
  syncPort: MessagePort;
  memory?: HeapFigures;
  plugins: string[];
  /** Stand-in native modules by name: the module file to load for `native/<name>.node`. */
  nativeModules: Record<string, string>;
}

export interface HeapFigures {
  usedJSHeapSize: number;
  totalJSHeapSize: number;
  jsHeapSizeLimit: number;
}

export interface ClonedError {
  name: string;
  message: string;
  stack?: string;
}

/** A page API's permission question and its answer (renderer/page-permissions.ts). */
export type PermissionOp =
  | { op: 'check'; permission: string; mediaTypes?: string[] }
  | { op: 'request'; permission: string; mediaTypes?: string[] }
  | { op: 'display-media'; video: boolean; audio: boolean }
  | { op: 'clipboard-read' }
  | { op: 'clipboard-write'; text: string };

export interface PermissionAnswer {
  granted: boolean;
  text?: string;
}

/** A request of a page (its scripts, XHR, `fetch`), made through the page's session. */
export interface PageFetchRequest {
  url: string;
  method?: string;
  headers?: [string, string][];
  body?: Uint8Array;
  credentials?: 'omit' | 'same-origin' | 'include';
  mode?: 'cors' | 'no-cors' | 'same-origin' | 'navigate';
  cache?: string;
  redirect?: 'follow' | 'manual' | 'error';
  kind: 'script' | 'xhr' | 'fetch';
}

export interface PageFetchResult {
  url: string;
  status: number;
  statusText: string;
  headers: [string, string][];
  body: Uint8Array;
}

export type ToPage =
  | { k: 'assign'; init: PageInit }
  | { k: 'ipc'; channel: string; args: unknown[]; ports: MessagePort[]; frame?: number }
  | { k: 'invoke-result'; id: number; ok: boolean; value?: unknown; error?: string }
  | { k: 'exec'; id: number; code: string; userGesture: boolean; frame?: number }
  | { k: 'css'; key: string; css: string | null }
  /** `frame`: for the page's frame of that number, which keeps its own origin's items. */
  | {
      k: 'storage-event';
      key: string | null;
      oldValue: string | null;
      newValue: string | null;
      url: string;
      frame?: number;
    }
  | { k: 'storage-reset'; items: Record<string, string> }
  | { k: 'fetch-result'; id: number; ok: boolean; result?: PageFetchResult; error?: string }
  | { k: 'permission-result'; id: number; answer: PermissionAnswer }
  | { k: 'clock-fire'; id: number; now: number }
  | { k: 'ping'; id: number }
  | { k: 'state'; bounds?: { width: number; height: number }; visible?: boolean; focused?: boolean; zoom?: number }
  | { k: 'unload'; id: number; beforeUnload: boolean }
  | { k: 'remote-callback'; id: number; args: unknown[] }
  | { k: 'remote-settle'; id: number; ok: boolean; value?: unknown; error?: ClonedError }
  | { k: 'memory'; figures: HeapFigures | null }
  | { k: 'hang' }
  | { k: 'ext'; op: string; id: number; payload: unknown; ports?: MessagePort[] };

export type FromPage =
  | { k: 'warm' }
  | { k: 'send'; channel: string; args: unknown[]; ports: MessagePort[]; frame?: number }
  | { k: 'invoke'; id: number; channel: string; args: unknown[]; frame?: number }
  | { k: 'sync'; seq: number; channel: string; args: unknown[]; frame?: number }
  | { k: 'remote'; seq: number; op: RemoteOp }
  | { k: 'exec-result'; id: number; ok: boolean; value?: unknown; error?: ClonedError }
  | { k: 'dom-ready' }
  | { k: 'loaded' }
  | { k: 'title'; title: string }
  | {
      k: 'console';
      level: 'debug' | 'info' | 'warning' | 'error';
      message: string;
      sourceId: string;
      line: number;
      /** The page's number for the frame that wrote it (none: the main frame). */
      frame?: number;
    }
  | { k: 'page-error'; kind: 'error' | 'unhandledrejection'; error: ClonedError }
  | { k: 'preload-error'; path: string; error: ClonedError }
  /** `frame`: the page's number for a frame whose origin is not the page's (none: the page's). */
  | { k: 'storage-set'; key: string | null; value: string | null; frame?: number }
  | { k: 'cookie-set'; line: string; frame?: number }
  /** The items of a frame's origin in the session's local storage (answered synchronously). */
  | { k: 'frame-storage'; seq: number; frame: number }
  /** The session's cookies a frame's document may read, as Set-Cookie lines (answered synchronously). */
  | { k: 'frame-cookies'; seq: number; frame: number }
  /** `frame`: the page's number for the frame that asks (none: the main frame). */
  | { k: 'fetch'; id: number; request: PageFetchRequest; frame?: number }
  | { k: 'sync-fetch'; seq: number; request: PageFetchRequest; frame?: number }
  | { k: 'permission'; id: number; ask: PermissionOp }
  | { k: 'pong'; id: number }
  /** The page called `process.crash()`: it ends as a crashed renderer. */
  | { k: 'crash-self' }
  | { k: 'clock-done'; id: number }
  | { k: 'unload-result'; id: number; prevented: boolean }
  | { k: 'ext-result'; id: number; ok: boolean; value?: unknown; error?: string }
  | { k: 'ext-event'; op: string; payload: unknown; ports?: MessagePort[] }
  | FrameReport;

/**
 * What a page reports of its frames (`id` is the page's own number for the frame; 0 is the main
 * frame): a frame element starts a document, the document is parsed, has loaded, or the frame went.
 */
export type FrameReport =
  | { k: 'frame'; op: 'navigate'; id: number; parent: number; name: string; url: string }
  | { k: 'frame'; op: 'dom-ready'; id: number; status?: number; statusText?: string }
  | { k: 'frame'; op: 'loaded' | 'detach'; id: number };

/** Remote-object requests, answered synchronously over the sync channel. */
export type RemoteOp =
  | { op: 'get'; target: RemoteRef; name: string }
  | { op: 'set'; target: RemoteRef; name: string; value: unknown }
  | { op: 'call'; target: RemoteRef; name: string | null; args: unknown[] }
  | { op: 'release'; ids: number[] };

/** A main-side object as the page names it: a root ("app", "screen", ...) or a handed-out id. */
export type RemoteRef = { root: string } | { id: number };

/** How a main-side value travels to the page through the remote-object module. */
export type RemoteValue =
  | { t: 'value'; v: unknown }
  | { t: 'object'; id: number; fns: string[] }
  | { t: 'function'; id: number; name: string }
  | { t: 'promise'; id: number }
  | { t: 'array'; items: RemoteValue[] }
  | { t: 'error'; error: ClonedError };

/** Page-side values handed to the main side by the remote-object module. */
export type RemoteArg = { t: 'value'; v: unknown } | { t: 'callback'; id: number } | { t: 'ref'; id: number };

export type SyncAnswer = { ok: true; value: unknown } | { ok: false; error: ClonedError };

/** A sync answer on the wire, paired with its request. */
export type SyncReply = SyncAnswer & { seq: number };

export function cloneError(error: unknown): ClonedError {
  if (error && typeof error === 'object' && 'message' in error) {
    const e = error as { name?: unknown; message?: unknown; stack?: unknown };
    return {
      name: typeof e.name === 'string' ? e.name : 'Error',
      message: String(e.message),
      stack: typeof e.stack === 'string' ? e.stack : undefined,
    };
  }
  return { name: 'Error', message: String(error) };
}

export function reviveError(cloned: ClonedError): Error {
  const error = new Error(cloned.message);
  error.name = cloned.name;
  if (cloned.stack) error.stack = cloned.stack;
  return error;
}
