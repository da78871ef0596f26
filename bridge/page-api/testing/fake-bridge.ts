// Fakes of what the bridge scripts use: a recording messenger whose answers a test sets, and a
// frame that keeps inserted sheets by key.
import type { BridgeIpc, StyleFrame } from '../bridge-deps';

type Answer = (...args: unknown[]) => unknown;

export class FakeIpc implements BridgeIpc {
  readonly sent: [string, ...unknown[]][] = [];
  readonly invoked: [string, ...unknown[]][] = [];
  readonly syncRequests: string[] = [];
  readonly answers = new Map<string, Answer>();
  private readonly listeners = new Map<string, ((event: unknown, ...args: unknown[]) => void)[]>();

  send(channel: string, ...args: unknown[]): void {
    this.sent.push([channel, ...args]);
  }

  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    this.invoked.push([channel, ...args]);
    const answer = this.answers.get(channel);
    try {
      return Promise.resolve(answer?.(...args));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  sendSync(channel: string, ...args: unknown[]): unknown {
    this.syncRequests.push(channel);
    return this.answers.get(channel)?.(...args);
  }

  on(channel: string, listener: (event: unknown, ...args: unknown[]) => void): this {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
    return this;
  }

  listens(channel: string): boolean {
    return (this.listeners.get(channel)?.length ?? 0) > 0;
  }

  push(channel: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(channel) ?? []) listener({}, ...args);
  }
}

export class FakeFrame implements StyleFrame {
  readonly sheets = new Map<string, string>();
  readonly removed: string[] = [];
  private count = 0;

  insertCSS(css: string): string {
    const key = `key-${++this.count}`;
    this.sheets.set(key, css);
    return key;
  }

  removeInsertedCSS(key: string): void {
    this.removed.push(key);
    this.sheets.delete(key);
  }
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
