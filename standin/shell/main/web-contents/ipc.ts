// ipcMain and the per-view `webContents.ipc`: one-way listeners (EventEmitter) plus invoke handlers.
import { EventEmitter } from 'node:events';
import type * as Electron from 'electron';
import { onWorldReset } from '../world';

type Handler = (event: Electron.IpcMainInvokeEvent, ...args: any[]) => unknown;

export class IpcMainImpl
  extends EventEmitter
  implements
    Pick<
      Electron.IpcMain,
      'handle' | 'handleOnce' | 'removeHandler' | 'on' | 'once' | 'off' | 'removeListener' | 'removeAllListeners'
    >
{
  private readonly handlers: Map<string, Handler>;

  constructor() {
    super();
    this.handlers = new Map();
    // Many services listen on one channel; the shell sets no listener limit here either.
    this.setMaxListeners(0);
  }

  handle(channel: string, listener: Handler): void {
    if (this.handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
    if (typeof listener !== 'function')
      throw new TypeError(`Expected handler to be a function, but found type '${typeof listener}'`);
    this.handlers.set(channel, listener);
  }

  handleOnce(channel: string, listener: Handler): void {
    this.handle(channel, (event, ...args) => {
      this.handlers.delete(channel);
      return listener(event, ...args);
    });
  }

  removeHandler(channel: string): void {
    this.handlers.delete(channel);
  }

  /** The invoke handler of a channel, if any. */
  handlerFor(channel: string): Handler | undefined {
    return this.handlers.get(channel);
  }

  reset(): void {
    this.handlers.clear();
    this.removeAllListeners();
  }
}

/** The process-wide ipcMain. */
export const ipcMain = new IpcMainImpl();

onWorldReset(() => ipcMain.reset());
