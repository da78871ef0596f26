// The world clock in a Chromium page's main world. Timers made while fake time is on wait in a
// queue and fire only when the main side says the world's "now" reached them; `Date` reads that
// "now". Timers made in real time stay the browser's own, as on the worker backend.
type Callback = (...args: unknown[]) => void;

interface Timer {
  id: number;
  due: number;
  seq: number;
  fn: Callback;
  args: unknown[];
  interval: number | null;
}

export class BrowserPageClock {
  private fake: boolean;
  private current: number;
  private readonly timers = new Map<number, Timer>();
  private readonly native = {
    setTimeout: globalThis.setTimeout.bind(globalThis),
    clearTimeout: globalThis.clearTimeout.bind(globalThis),
    setInterval: globalThis.setInterval.bind(globalThis),
    clearInterval: globalThis.clearInterval.bind(globalThis),
    Date: globalThis.Date,
  };
  private readonly realIds = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;
  private seq = 0;
  private readonly tick = new MessageChannel();

  constructor(fake: boolean, now: number) {
    this.fake = fake;
    this.current = now;
  }

  now(): number {
    return this.fake ? this.current : this.native.Date.now();
  }

  /** Replaces the page's timers and `Date`. */
  install(onError: (error: unknown) => void): void {
    const g = globalThis as any;
    const Base = this.native.Date;
    const now = () => this.now();
    function ClockDate(this: unknown, ...args: unknown[]): unknown {
      if (!new.target) return new Base(now()).toString();
      return args.length === 0 ? new Base(now()) : new (Base as any)(...args);
    }
    ClockDate.prototype = Base.prototype;
    ClockDate.now = now;
    ClockDate.parse = Base.parse;
    ClockDate.UTC = Base.UTC;
    g.Date = ClockDate;
    const add = (fn: Callback, ms: unknown, args: unknown[], repeat: boolean) => {
      const id = this.nextId++;
      if (typeof fn !== 'function') return id;
      const delay = Math.max(0, Number(ms) || 0);
      if (!this.fake) {
        const run = () => {
          if (!repeat) this.realIds.delete(id);
          try {
            fn(...args);
          } catch (error) {
            onError(error);
          }
        };
        this.realIds.set(id, repeat ? this.native.setInterval(run, delay) : this.native.setTimeout(run, delay));
        return id;
      }
      const step = Math.max(1, delay);
      this.timers.set(id, { id, due: this.now() + step, seq: this.seq++, fn, args, interval: repeat ? step : null });
      return id;
    };
    const remove = (id: unknown) => {
      if (typeof id !== 'number') return;
      const real = this.realIds.get(id);
      if (real !== undefined) {
        this.native.clearTimeout(real);
        this.native.clearInterval(real);
        this.realIds.delete(id);
      }
      this.timers.delete(id);
    };
    g.setTimeout = (fn: Callback, ms?: number, ...args: unknown[]) => add(fn, ms, args, false);
    g.setInterval = (fn: Callback, ms?: number, ...args: unknown[]) => add(fn, ms, args, true);
    g.clearTimeout = remove;
    g.clearInterval = remove;
    this.onError = onError;
  }

  private onError: (error: unknown) => void = () => undefined;

  /** The world's clock as it is now; answers this page's earliest fake timer. */
  sync(fake: boolean, now: number): number {
    this.fake = fake;
    this.current = now;
    return this.nextDue();
  }

  nextDue(): number {
    let best = Infinity;
    for (const t of this.timers.values()) best = Math.min(best, t.due);
    return best;
  }

  private earliest(): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers.values()) {
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }

  private macrotask(): Promise<void> {
    return new Promise((resolve) => {
      this.tick.port1.onmessage = () => resolve();
      this.tick.port2.postMessage(null);
    });
  }

  /** Fires every timer due at or before `now`, in order, letting the page's own work run between. */
  async fire(now: number): Promise<number> {
    this.current = Math.max(this.current, now);
    for (;;) {
      const t = this.earliest();
      if (!t || t.due > now) break;
      if (t.interval !== null) {
        t.due += t.interval;
        t.seq = this.seq++;
      } else this.timers.delete(t.id);
      try {
        t.fn(...t.args);
      } catch (error) {
        this.onError(error);
      }
      await this.macrotask();
    }
    return this.nextDue();
  }
}
