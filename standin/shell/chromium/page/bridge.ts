// The context bridge between a page's isolated world and its main world in Chromium. Both worlds
// share the DOM, so one world calls the other synchronously by dispatching an event whose name
// only our two scripts know; the event's detail is cloned across worlds. Values are copied;
// functions and promises are proxied (each world keeps a table of its own).

type Side = 'main' | 'iso';

interface Marked {
  __standinFn?: number;
  __standinPromise?: number;
}

export class WorldBridge {
  private readonly fns = new Map<number, Function>();
  private readonly promises = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();
  private nextId = 1;
  private reply: { ok: boolean; value?: unknown; error?: { name: string; message: string } } | null = null;
  private readonly other: Side;

  constructor(
    private readonly secret: string,
    private readonly side: Side,
    private readonly onExpose?: (key: string, value: unknown) => void,
  ) {
    this.other = side === 'main' ? 'iso' : 'main';
    const on = (name: string, fn: (detail: any) => void) =>
      document.addEventListener(`${secret}:${name}-${side}`, (e) => fn((e as CustomEvent).detail), true);
    on('call', (d) => this.answerCall(d));
    on('reply', (d) => {
      this.reply = d;
    });
    on('settle', (d) => {
      const pending = this.promises.get(d.id);
      this.promises.delete(d.id);
      if (!pending) return;
      if (d.ok) pending.resolve(this.decode(d.value));
      else pending.reject(this.decodeError(d.error));
    });
    on('expose', (d) => this.onExpose?.(d.key, this.decode(d.value)));
  }

  private dispatch(name: string, detail: unknown): void {
    document.dispatchEvent(new CustomEvent(`${this.secret}:${name}-${this.other}`, { detail }));
  }

  expose(key: string, value: unknown): void {
    this.dispatch('expose', { key, value: this.encode(value) });
  }

  private encode(value: unknown, depth = 0): unknown {
    if (depth > 1000) throw new Error('Object is too deep to copy across the context bridge');
    if (typeof value === 'function') {
      const id = this.nextId++;
      this.fns.set(id, value);
      return { __standinFn: id };
    }
    if (value && typeof (value as Promise<unknown>).then === 'function' && value instanceof Promise) {
      const id = this.nextId++;
      (value as Promise<unknown>).then(
        (v) => this.dispatch('settle', { id, ok: true, value: this.encode(v) }),
        (e) => this.dispatch('settle', { id, ok: false, error: this.encodeError(e) }),
      );
      return { __standinPromise: id };
    }
    if (value === null || typeof value !== 'object') return value;
    if (value instanceof Date || value instanceof RegExp || ArrayBuffer.isView(value) || value instanceof ArrayBuffer)
      return value;
    if (value instanceof Error) return { __standinError: this.encodeError(value) };
    if (Array.isArray(value)) return value.map((v) => this.encode(v, depth + 1));
    if (value instanceof Map || value instanceof Set) return value;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value))
      Object.defineProperty(out, key, {
        value: this.encode((value as Record<string, unknown>)[key], depth + 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    return out;
  }

  private decode(value: unknown): unknown {
    if (value === null || typeof value !== 'object') return value;
    const marked = value as Marked & { __standinError?: { name: string; message: string } };
    if (typeof marked.__standinFn === 'number') return this.proxyFunction(marked.__standinFn);
    if (typeof marked.__standinPromise === 'number') {
      const id = marked.__standinPromise;
      return new Promise((resolve, reject) => this.promises.set(id, { resolve, reject }));
    }
    if (marked.__standinError) return this.decodeError(marked.__standinError);
    // Copies are frozen, as the shell's are: neither world can change what the other handed over.
    if (Array.isArray(value)) return Object.freeze(value.map((v) => this.decode(v)));
    if (Object.getPrototypeOf(value) !== Object.prototype) return value;
    const out: Record<string, unknown> = {};
    // Defined, not assigned: an own "__proto__" key stays a key and never replaces the prototype.
    for (const key of Object.keys(value))
      Object.defineProperty(out, key, {
        value: this.decode((value as Record<string, unknown>)[key]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    return Object.freeze(out);
  }

  private encodeError(error: unknown): { name: string; message: string } {
    const e = error as { name?: unknown; message?: unknown } | null;
    return { name: typeof e?.name === 'string' ? e.name : 'Error', message: String(e?.message ?? error) };
  }

  private decodeError(error: { name: string; message: string }): Error {
    const e = new Error(error.message);
    e.name = error.name;
    return e;
  }

  private proxyFunction(id: number): Function {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the proxy is a plain function the page may call with any `this`
    const bridge = this;
    return function (...args: unknown[]) {
      bridge.reply = null;
      bridge.dispatch('call', { id, args: args.map((a) => bridge.encode(a)) });
      const reply = bridge.reply as WorldBridge['reply'];
      bridge.reply = null;
      if (!reply) throw new Error('The other world did not answer');
      if (!reply.ok) throw bridge.decodeError(reply.error!);
      return bridge.decode(reply.value);
    };
  }

  private answerCall(detail: { id: number; args: unknown[] }): void {
    const fn = this.fns.get(detail.id);
    try {
      if (!fn) throw new Error('Function no longer exists');
      const value = fn(...detail.args.map((a) => this.decode(a)));
      this.dispatch('reply', { ok: true, value: this.encode(value) });
    } catch (error) {
      this.dispatch('reply', { ok: false, error: this.encodeError(error) });
    }
  }
}
