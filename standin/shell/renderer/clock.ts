// A page realm's side of the world clock. In real time it hands timers to Node's own; in fake time
// it keeps them in a queue, publishes its earliest due time to the main side and fires due timers
// only when the main side's clock says so.
import { makeClockDate } from '../main/clock';

type Callback = (...args: unknown[]) => void;

interface Timer {
  id: number;
  due: number;
  seq: number;
  fn: Callback;
  args: unknown[];
  interval: number | null;
}

const native = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
  setImmediate: globalThis.setImmediate,
  Date: globalThis.Date,
};

export const pageNativeTimers = native;

export class PageClock {
  private readonly world: Float64Array;
  private readonly next: Float64Array;
  private readonly timers = new Map<number, Timer>();
  private readonly realIds = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;
  private seq = 0;

  constructor(
    world: SharedArrayBuffer,
    next: SharedArrayBuffer,
    private readonly onError: (error: unknown) => void,
  ) {
    this.world = new Float64Array(world);
    this.next = new Float64Array(next);
    this.next[0] = Infinity;
  }

  get fake(): boolean {
    return this.world[1] === 1;
  }

  now(): number {
    return this.fake ? this.world[0] : native.Date.now();
  }

  makeDate(Base: DateConstructor): DateConstructor {
    return makeClockDate(Base, () => this.now());
  }

  setTimeout = (fn: Callback, ms?: number, ...args: unknown[]): number => this.add(fn, ms, args, false);
  setInterval = (fn: Callback, ms?: number, ...args: unknown[]): number => this.add(fn, ms, args, true);
  clearTimeout = (id?: number): void => this.remove(id);
  clearInterval = (id?: number): void => this.remove(id);

  private add(fn: Callback, ms: number | undefined, args: unknown[], repeat: boolean): number {
    const id = this.nextId++;
    if (typeof fn !== 'function') return id;
    const delay = Math.max(0, Number(ms) || 0);
    if (!this.fake) {
      const run = () => {
        if (!repeat) this.realIds.delete(id);
        try {
          fn(...args);
        } catch (error) {
          this.onError(error);
        }
      };
      this.realIds.set(id, repeat ? native.setInterval(run, delay) : native.setTimeout(run, delay));
      return id;
    }
    const step = Math.max(1, delay);
    this.timers.set(id, { id, due: this.now() + step, seq: this.seq++, fn, args, interval: repeat ? step : null });
    this.publish();
    return id;
  }

  private remove(id: number | undefined): void {
    if (typeof id !== 'number') return;
    const real = this.realIds.get(id);
    if (real !== undefined) {
      native.clearTimeout(real);
      native.clearInterval(real);
      this.realIds.delete(id);
    }
    if (this.timers.delete(id)) this.publish();
  }

  private earliest(): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers.values()) {
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }

  private publish(): void {
    this.next[0] = this.earliest()?.due ?? Infinity;
  }

  /** Fires every timer due at or before `now`, in order, letting promise work run between them. */
  async fire(now: number): Promise<void> {
    for (;;) {
      const t = this.earliest();
      if (!t || t.due > now) break;
      if (t.interval !== null) {
        t.due += t.interval;
        t.seq = this.seq++;
      } else {
        this.timers.delete(t.id);
      }
      this.publish();
      try {
        t.fn(...t.args);
      } catch (error) {
        this.onError(error);
      }
      await new Promise((resolve) => native.setImmediate(resolve));
    }
    this.publish();
  }
}
