// The page's `localStorage`: a synchronous copy of its origin's items. The main side keeps the
// items of each origin; every change here is sent there, and changes of other pages of the same
// origin come back as `storage` events.

export type StorageWrite = (key: string | null, value: string | null) => void;

export class PageStorage {
  private readonly items: Map<string, string>;

  constructor(
    initial: Record<string, string>,
    private readonly write: StorageWrite | null,
  ) {
    this.items = new Map(Object.entries(initial));
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    const k = String(key);
    const v = String(value);
    if (this.items.get(k) === v) return;
    this.items.set(k, v);
    this.write?.(k, v);
  }

  removeItem(key: string): void {
    const k = String(key);
    if (!this.items.delete(k)) return;
    this.write?.(k, null);
  }

  clear(): void {
    if (this.items.size === 0) return;
    this.items.clear();
    this.write?.(null, null);
  }

  /** Applies a change made elsewhere, without sending it back. */
  applyRemote(key: string | null, value: string | null): void {
    if (key === null) this.items.clear();
    else if (value === null) this.items.delete(key);
    else this.items.set(key, value);
  }

  replaceAll(items: Record<string, string>): void {
    this.items.clear();
    for (const [k, v] of Object.entries(items)) this.items.set(k, v);
  }
}

const methods = new Set(['length', 'key', 'getItem', 'setItem', 'removeItem', 'clear']);

/** Wraps a storage so that `storage.foo = 'x'` and `storage.foo` work as on the web. */
export function storageProxy(storage: PageStorage): Storage {
  return new Proxy(storage, {
    get(target, prop, receiver) {
      if (typeof prop === 'symbol' || methods.has(prop)) {
        const v = Reflect.get(target, prop, target);
        return typeof v === 'function' ? v.bind(target) : v;
      }
      if (prop in target) return Reflect.get(target, prop, receiver);
      return target.getItem(prop) ?? undefined;
    },
    set(target, prop, value) {
      if (typeof prop === 'symbol') return false;
      target.setItem(prop, value);
      return true;
    },
    deleteProperty(target, prop) {
      if (typeof prop === 'string') target.removeItem(prop);
      return true;
    },
    has(target, prop) {
      return typeof prop === 'string' && (methods.has(prop) || target.getItem(prop) !== null);
    },
    ownKeys(target) {
      const keys: string[] = [];
      for (let i = 0; i < target.length; i++) keys.push(target.key(i)!);
      return keys;
    },
    getOwnPropertyDescriptor(target, prop) {
      if (typeof prop !== 'string') return undefined;
      const value = target.getItem(prop);
      return value === null ? undefined : { value, writable: true, enumerable: true, configurable: true };
    },
  }) as unknown as Storage;
}
