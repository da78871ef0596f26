// An in-memory stand for the shell's messaging, for tests of remoting without processes: message
// ports as pairs of queues (structured clone, queued until started, close reported to the other
// end), and pages that talk to a main side over the two channels.
import type { PageChannelTransport } from '../inbox';
import type { RpcChannel, RpcMessage } from '../messages';
import type { RpcPort } from '../port';

export class MemoryPort implements RpcPort {
  other: MemoryPort | undefined;
  private listener: ((data: unknown) => void) | undefined;
  private closeListener: (() => void) | undefined;
  private readonly queue: unknown[];
  private closed: boolean;

  constructor() {
    this.other = undefined;
    this.listener = undefined;
    this.closeListener = undefined;
    this.queue = [];
    this.closed = false;
  }

  get transferable(): unknown {
    return this;
  }

  postMessage(message: unknown): void {
    const copy = structuredClone(message);
    const target = this.other;
    if (this.closed || !target || target.closed) return;
    queueMicrotask(() => target.receive(copy));
  }

  setMessageListener(listener: (data: unknown) => void): void {
    this.listener = listener;
    const queued = this.queue.splice(0);
    for (const data of queued) queueMicrotask(() => this.deliver(data));
  }

  setCloseListener(listener: () => void): void {
    this.closeListener = listener;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const other = this.other;
    if (other && !other.closed) queueMicrotask(() => other.remoteClosed());
  }

  private receive(data: unknown): void {
    if (this.closed) return;
    if (this.listener) this.deliver(data);
    else this.queue.push(data);
  }

  private deliver(data: unknown): void {
    if (!this.closed) this.listener?.(data);
  }

  private remoteClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.closeListener?.();
  }
}

export function memoryPortPair(): [MemoryPort, MemoryPort] {
  const a = new MemoryPort();
  const b = new MemoryPort();
  a.other = b;
  b.other = a;
  return [a, b];
}

type ChannelListener = (message: RpcMessage, ports: RpcPort[]) => void;
type MainListener = (senderId: number, message: RpcMessage, ports: RpcPort[]) => void;

export class MemoryPage {
  readonly id: number;
  readonly transport: PageChannelTransport;
  destroyed: boolean;
  private readonly world: MemoryWorld;
  private readonly listeners: Map<RpcChannel, ChannelListener[]>;
  private readonly destroyedListeners: Array<() => void>;
  private readonly goneListeners: Array<() => void>;
  /** Every message the page received from the main side, for inspection. */
  readonly received: RpcMessage[];

  constructor(world: MemoryWorld, id: number) {
    this.world = world;
    this.id = id;
    this.destroyed = false;
    this.listeners = new Map();
    this.destroyedListeners = [];
    this.goneListeners = [];
    this.received = [];
    this.transport = {
      on: (channel, listener) => {
        const list = this.listeners.get(channel) ?? [];
        list.push(listener);
        this.listeners.set(channel, list);
      },
      post: (channel, message, ports) => {
        const copy = structuredClone(message);
        if (this.destroyed) return;
        queueMicrotask(() => this.world.deliverToMain(this.id, channel, copy, ports));
      },
    };
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  postMessage(channel: RpcChannel, message: RpcMessage, ports: RpcPort[]): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
    const copy = structuredClone(message);
    queueMicrotask(() => {
      if (this.destroyed) return;
      this.received.push(copy);
      for (const listener of this.listeners.get(channel) ?? []) listener(copy, ports);
    });
  }

  onceDestroyed(listener: () => void): void {
    this.destroyedListeners.push(listener);
  }

  onceProcessGone(listener: () => void): void {
    this.goneListeners.push(listener);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const listener of this.destroyedListeners.splice(0)) listener();
  }

  crash(): void {
    for (const listener of this.goneListeners.splice(0)) listener();
  }
}

/** The main side: pages by id, port pairs and the channels, as `MainHostShell` wants them. */
export class MemoryWorld {
  readonly pages: Map<number, MemoryPage>;
  private nextId: number;
  private readonly mainListeners: Map<RpcChannel, MainListener[]>;
  /** Ids whose messages the main side refuses (pages that are not ours). */
  readonly refused: Set<number>;

  constructor() {
    this.pages = new Map();
    this.nextId = 1;
    this.mainListeners = new Map();
    this.refused = new Set();
  }

  openPage(): MemoryPage {
    const page = new MemoryPage(this, this.nextId++);
    this.pages.set(page.id, page);
    return page;
  }

  pageById(id: number): MemoryPage | undefined {
    return this.pages.get(id);
  }

  createPortPair(): [RpcPort, RpcPort] {
    return memoryPortPair();
  }

  onChannel(channel: RpcChannel, listener: MainListener): void {
    const list = this.mainListeners.get(channel) ?? [];
    list.push(listener);
    this.mainListeners.set(channel, list);
  }

  deliverToMain(senderId: number, channel: RpcChannel, message: RpcMessage, ports: RpcPort[]): void {
    if (this.refused.has(senderId)) return;
    for (const listener of this.mainListeners.get(channel) ?? []) listener(senderId, message, ports);
  }
}

/** Lets queued microtasks and a few macrotask turns run. */
export async function settle(turns = 50): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
}

/** A value nested deeper than the structured clone can copy. */
export function deeplyNested(depth = 10_000): unknown {
  let value: unknown = {};
  for (let i = 0; i < depth; i++) value = { value };
  return value;
}
