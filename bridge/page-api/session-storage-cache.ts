// The page's view of its tab session storage: a map filled by one synchronous request at first
// use, so that every read afterwards is answered in the page.
import { SessionStorageChannels } from '../../common/contracts/page-channels';
import type { BridgeConsole, BridgeIpc } from './bridge-deps';

const isPairList = (value: unknown): value is [string, string][] =>
  Array.isArray(value) &&
  value.every(
    (item) => Array.isArray(item) && item.length === 2 && typeof item[0] === 'string' && typeof item[1] === 'string',
  );

export class PageSessionStorageCache {
  private items: Map<string, string> | undefined;

  constructor(
    private readonly ipc: BridgeIpc,
    private readonly console: BridgeConsole,
  ) {}

  private map(): Map<string, string> {
    if (this.items) return this.items;
    let reply: unknown;
    try {
      reply = this.ipc.sendSync(SessionStorageChannels.InitCachedStoreSync);
    } catch (error) {
      this.console.error('MRL.sessionStorage cachedStorage init request failed with error: ', error);
    }
    this.items = isPairList(reply) ? new Map(reply) : new Map();
    return this.items;
  }

  getLength(): number {
    return this.map().size;
  }

  getItem(key: unknown): string | null {
    return this.map().get(String(key)) ?? null;
  }

  setItem(key: unknown, value: unknown): void {
    const name = String(key);
    const text = String(value);
    this.map().set(name, text);
    this.ipc.send(SessionStorageChannels.SetItem, name, text);
  }

  removeItem(key: unknown): void {
    const name = String(key);
    this.map().delete(name);
    this.ipc.send(SessionStorageChannels.RemoveItem, name);
  }

  clear(): void {
    this.map().clear();
    this.ipc.send(SessionStorageChannels.Clear);
  }
}
