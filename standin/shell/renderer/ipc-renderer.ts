// The page side's `ipcRenderer` and `contextBridge` over one frame's link to the main side. The
// realm's main frame uses the ones `index.ts` exports; each frame that runs preloads gets its own.
import { EventEmitter } from 'node:events';
import type { MessagePort as NodePort } from 'node:worker_threads';
import type * as Electron from 'electron';
import { getPageHost, type PageHost } from './page-host';
import { PagePort } from './ports';

type Listener = (event: Electron.IpcRendererEvent, ...args: any[]) => void;

export class IpcRendererImpl
  extends EventEmitter
  implements
    Pick<
      Electron.IpcRenderer,
      | 'send'
      | 'invoke'
      | 'sendSync'
      | 'postMessage'
      | 'sendToHost'
      | 'on'
      | 'once'
      | 'off'
      | 'addListener'
      | 'removeListener'
      | 'removeAllListeners'
    >
{
  private attached: boolean;
  private readonly hostOf: () => PageHost;

  /** `hostOf` gives the frame's link to the main side (the realm's main frame by default). */
  constructor(hostOf: () => PageHost = getPageHost) {
    super();
    this.attached = false;
    this.hostOf = hostOf;
    this.setMaxListeners(0);
  }

  /** Connects to the realm's host the first time a listener or a call needs it. */
  private host() {
    const host = this.hostOf();
    if (!this.attached) {
      this.attached = true;
      host.setIpcListener((channel, args, ports) => this.deliver(channel, args, ports));
    }
    return host;
  }

  private deliver(channel: string, args: unknown[], ports: NodePort[]): void {
    const event = { sender: this, ports: ports.map((p) => PagePort.wrap(p)) } as unknown as Electron.IpcRendererEvent;
    this.emit(channel, event, ...args);
  }

  override on(channel: string | symbol, listener: Listener): this {
    this.host();
    return super.on(channel, listener);
  }

  override once(channel: string | symbol, listener: Listener): this {
    this.host();
    return super.once(channel, listener);
  }

  override addListener(channel: string | symbol, listener: Listener): this {
    return this.on(channel, listener);
  }

  send(channel: string, ...args: any[]): void {
    this.host().send(channel, args, []);
  }

  invoke(channel: string, ...args: any[]): Promise<any> {
    return this.host().invoke(channel, args);
  }

  sendSync(channel: string, ...args: any[]): any {
    return this.host().sendSync(channel, args);
  }

  postMessage(channel: string, message: any, transfer?: MessagePort[]): void {
    // The whole list is checked first, so a refused call gives no port away.
    const list: unknown = transfer ?? [];
    PagePort.checkTransfer(list);
    const ports = list.map((p) => PagePort.unwrap(p));
    this.host().send(channel, [message], ports);
  }

  sendToHost(channel: string, ...args: any[]): void {
    // Only <webview> guests have a host page; ordinary pages send nowhere, as in the shell.
    void channel;
    void args;
  }
}

/** `contextBridge` of the frame whose host `hostOf` gives. */
export function makeContextBridge(hostOf: () => PageHost): Pick<Electron.ContextBridge, 'exposeInMainWorld'> {
  return {
    exposeInMainWorld(apiKey: string, api: any): void {
      const host = hostOf();
      if (!host.contextIsolation)
        throw new Error('contextBridge API can only be used when contextIsolation is enabled');
      host.exposeInMainWorld(apiKey, api);
    },
  };
}
