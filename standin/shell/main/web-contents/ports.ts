// MessageChannelMain / MessagePortMain over Node's message ports, which give the structured clone,
// transfer between threads and FIFO order. Like the shell's ports, a main-side port queues what it
// receives until `start()`, and emits `close` once its other end is closed or that end's page dies.
import { EventEmitter } from 'node:events';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import type * as Electron from 'electron';

const wrappers = new WeakMap<MessagePort, MessagePortMain>();

export class MessagePortMain
  extends EventEmitter
  implements
    Pick<Electron.MessagePortMain, 'postMessage' | 'start' | 'close' | 'on' | 'once' | 'off' | 'removeListener'>
{
  private started: boolean;
  private closed: boolean;
  private readonly port: MessagePort;

  constructor(port: MessagePort) {
    super();
    this.port = port;
    this.started = false;
    this.closed = false;
    wrappers.set(port, this);
    port.once('close', () => {
      if (this.closed) return;
      this.closed = true;
      this.emit('close');
    });
    // A main-side port does not keep the process alive; the app's own lifetime does.
    port.unref();
  }

  /** The wrapper of a Node port received from a page, made once per port. */
  static wrap(port: MessagePort): MessagePortMain {
    return wrappers.get(port) ?? new MessagePortMain(port);
  }

  /** The Node port under a wrapper, for transfer to a page realm. */
  /** Refuses a transfer list with anything but open ports, before any port of it is given away. */
  static checkTransfer(transfer: unknown): void {
    if (!Array.isArray(transfer)) throw new TypeError('Invalid value for transfer');
    for (const port of transfer) {
      if (!(port instanceof MessagePortMain)) throw new TypeError('Invalid value for transfer');
      if (port.closed) throw new Error('Port is already closed');
    }
  }

  static unwrap(port: unknown): MessagePort {
    if (!(port instanceof MessagePortMain)) throw new TypeError('Invalid value for transfer');
    if (port.closed) throw new Error('Port is already closed');
    // Transferred: this end now lives elsewhere, and its close is no longer ours to report.
    port.closed = true;
    wrappers.delete(port.port);
    return port.port;
  }

  postMessage(message: any, transfer?: Electron.MessagePortMain[]): void {
    if (this.closed) return;
    if (transfer === undefined || (Array.isArray(transfer) && transfer.length === 0)) {
      // Most messages carry no port: nothing to check or hand over.
      this.port.postMessage(message);
      return;
    }
    MessagePortMain.checkTransfer(transfer);
    const ports = transfer.map((p) => MessagePortMain.unwrap(p));
    this.port.postMessage(message, ports);
  }

  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    this.port.addEventListener('message', (event) => {
      const e = event as unknown as { data: unknown; ports: readonly MessagePort[] | undefined };
      const received = e.ports;
      // Each event gets its own list, as in the shell; only received ports need a wrapper.
      const ports = received && received.length > 0 ? received.map((p) => MessagePortMain.wrap(p)) : [];
      this.emit('message', { data: e.data, ports });
    });
    this.port.unref();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.port.close();
  }
}

export class MessageChannelMain implements Pick<Electron.MessageChannelMain, 'port1' | 'port2'> {
  port1: MessagePortMain;
  port2: MessagePortMain;
  constructor() {
    const { port1, port2 } = new MessageChannel();
    this.port1 = new MessagePortMain(port1);
    this.port2 = new MessagePortMain(port2);
  }
}
