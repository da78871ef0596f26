// The page's MessagePort with the DOM's rules over a Node port: `addEventListener` alone does not
// start delivery (only `start()` or setting `onmessage` does), so code that forgets `start()`
// fails here as it would in the shell.
import { MessageChannel as NodeMessageChannel, type MessagePort as NodePort } from 'node:worker_threads';

const wrappers = new WeakMap<NodePort, PagePort>();

type Handler = ((event: MessageEvent) => void) | null;

export class PagePort extends EventTarget {
  private readonly port: NodePort;
  private started = false;
  private handler: Handler = null;
  private neutered = false;

  constructor(port: NodePort) {
    super();
    this.port = port;
    wrappers.set(port, this);
  }

  static wrap(port: NodePort): PagePort {
    return wrappers.get(port) ?? new PagePort(port);
  }

  /** Refuses a transfer list with anything but open ports, before any port of it is given away. */
  static checkTransfer(list: unknown): asserts list is PagePort[] {
    if (!Array.isArray(list) || list.some((p) => !(p instanceof PagePort)))
      throw new Error('Invalid value for transfer');
    for (const port of list as PagePort[])
      if (port.neutered) throw new Error("Failed to execute 'postMessage': Port at index 0 is already neutered.");
  }

  static unwrap(port: unknown): NodePort {
    if (!(port instanceof PagePort))
      throw new TypeError("Failed to execute 'postMessage': Value at index 0 does not have a transferable type.");
    if (port.neutered) throw new Error("Failed to execute 'postMessage': Port at index 0 is already neutered.");
    port.neutered = true;
    wrappers.delete(port.port);
    return port.port;
  }

  postMessage(message: unknown, transfer?: Transferable[] | { transfer?: Transferable[] }): void {
    if (this.neutered) return;
    const list = Array.isArray(transfer) ? transfer : (transfer?.transfer ?? []);
    const ports = list.map((p) => (p instanceof PagePort ? PagePort.unwrap(p) : p));
    this.port.postMessage(message, ports as NodePort[]);
  }

  start(): void {
    if (this.started || this.neutered) return;
    this.started = true;
    this.port.addEventListener('message', (event) => {
      const e = event as unknown as { data: unknown; ports: readonly NodePort[] };
      const ports = (e.ports ?? []).map((p) => PagePort.wrap(p));
      const message = new MessageEvent('message', { data: e.data, ports: ports as unknown as MessagePort[] });
      this.dispatchEvent(message);
    });
  }

  close(): void {
    this.neutered = true;
    this.port.close();
  }

  get onmessage(): Handler {
    return this.handler;
  }

  set onmessage(fn: Handler) {
    if (this.handler) this.removeEventListener('message', this.handler as EventListener);
    this.handler = fn;
    if (fn) {
      this.addEventListener('message', fn as EventListener);
      this.start();
    }
  }

  onmessageerror: Handler = null;
}

export class PageMessageChannel {
  readonly port1: PagePort;
  readonly port2: PagePort;
  constructor() {
    const { port1, port2 } = new NodeMessageChannel();
    this.port1 = new PagePort(port1);
    this.port2 = new PagePort(port2);
  }
}
