// The link between a page realm and the main side: the page-side `electron` module talks only to
// this. In a page realm (a worker of the stand-in) the realm installs it; in a plain jsdom test
// without a main side, `testing.ts` installs an in-thread host instead.
import type { MessagePort } from 'node:worker_threads';
import type { RemoteOp, SyncAnswer } from '../protocol';

export type IpcListener = (channel: string, args: unknown[], ports: MessagePort[]) => void;

export interface PageHost {
  readonly webContentsId: number;
  readonly contextIsolation: boolean;
  send(channel: string, args: unknown[], ports: MessagePort[]): void;
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  sendSync(channel: string, args: unknown[]): unknown;
  remote(op: RemoteOp): SyncAnswer;
  /** Delivers main-to-page messages; set by the page-side `electron` module. */
  setIpcListener(listener: IpcListener): void;
  exposeInMainWorld(key: string, api: unknown): void;
  /** `webFrame`'s style sheets of this frame; absent where the frame cannot take them. */
  insertCSS?(css: string): string;
  removeInsertedCSS?(key: string): void;
}

let current: PageHost | null = null;
let fallback: (() => PageHost) | null = null;

export function setPageHost(host: PageHost | null): void {
  current = host;
}

/** Lets a test helper provide a host lazily when no realm installed one. */
export function setFallbackPageHost(factory: (() => PageHost) | null): void {
  fallback = factory;
}

export function getPageHost(): PageHost {
  if (!current && fallback) current = fallback();
  if (!current) throw new Error('The stand-in page side runs only inside a page realm');
  return current;
}

export function resetPageHost(): void {
  current = null;
}
