// An in-thread stand-in of the main side, for page code tested in plain jsdom (the `dom` test
// project) where no page realm exists: handlers and listeners answer the page's messages, and
// `sendToPage` delivers messages to the page's `ipcRenderer` listeners.
import { EventEmitter } from 'node:events';
import type { MessagePort } from 'node:worker_threads';
import type { RemoteOp, SyncAnswer } from '../protocol';
import { setPageHost, type IpcListener, type PageHost } from './page-host';

type Handler = (event: { sender: { id: number } }, ...args: any[]) => unknown;

export class TestPageHost implements PageHost {
  readonly webContentsId: number;
  readonly contextIsolation: boolean;
  /** Every message the page sent, in order. */
  readonly sent: { channel: string; args: unknown[] }[];
  private readonly listeners: EventEmitter;
  private readonly handlers: Map<string, Handler>;
  private ipcListener: IpcListener | null;

  constructor(options: { webContentsId?: number; contextIsolation?: boolean } = {}) {
    this.webContentsId = options.webContentsId ?? 1;
    this.contextIsolation = options.contextIsolation ?? false;
    this.sent = [];
    this.listeners = new EventEmitter();
    this.handlers = new Map();
    this.ipcListener = null;
  }

  /** Main-side one-way and synchronous listener (`event.returnValue` answers sendSync). */
  on(
    channel: string,
    listener: (event: { sender: { id: number }; returnValue?: unknown; ports: MessagePort[] }, ...args: any[]) => void,
  ): this {
    this.listeners.on(channel, listener);
    return this;
  }

  handle(channel: string, handler: Handler): this {
    this.handlers.set(channel, handler);
    return this;
  }

  sendToPage(channel: string, ...args: unknown[]): void {
    this.ipcListener?.(channel, structuredClone(args), []);
  }

  setIpcListener(listener: IpcListener): void {
    this.ipcListener = listener;
  }

  send(channel: string, args: unknown[], ports: MessagePort[]): void {
    const copied = structuredClone(args);
    this.sent.push({ channel, args: copied });
    this.listeners.emit(channel, { sender: { id: this.webContentsId }, ports }, ...copied);
  }

  async invoke(channel: string, args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    try {
      if (!handler) throw new Error(`No handler registered for '${channel}'`);
      return structuredClone(await handler({ sender: { id: this.webContentsId } }, ...structuredClone(args)));
    } catch (error) {
      const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      throw new Error(`Error invoking remote method '${channel}': ${text}`);
    }
  }

  sendSync(channel: string, args: unknown[]): unknown {
    const event: { sender: { id: number }; returnValue?: unknown; ports: MessagePort[] } = {
      sender: { id: this.webContentsId },
      ports: [],
    };
    this.listeners.emit(channel, event, ...structuredClone(args));
    return structuredClone(event.returnValue);
  }

  remote(_op: RemoteOp): SyncAnswer {
    return {
      ok: false,
      error: {
        name: 'Error',
        message: 'The remote-object module needs a page realm: open the page with the stand-in driver',
      },
    };
  }

  exposeInMainWorld(key: string, api: unknown): void {
    Object.defineProperty(globalThis, key, { value: api, enumerable: true, configurable: true });
  }
}

/** Makes the page-side `electron` module of this thread talk to a fresh in-thread host. */
export function installTestPageHost(options?: { webContentsId?: number; contextIsolation?: boolean }): TestPageHost {
  const host = new TestPageHost(options);
  setPageHost(host);
  return host;
}
