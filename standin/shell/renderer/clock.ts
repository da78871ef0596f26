// A page realm's side of the world clock. In real time it hands timers to Node's own; in fake time
// it keeps them in a queue, publishes its earliest due time to the main side and fires due timers
// only when the main side's clock says so.
import { PageTimers, makeClockDate, type TimerCallback as Callback } from '../clock-core';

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
  private readonly timers: PageTimers;

  constructor(world: SharedArrayBuffer, next: SharedArrayBuffer, onError: (error: unknown) => void) {
    this.world = new Float64Array(world);
    this.next = new Float64Array(next);
    this.next[0] = Infinity;
    this.timers = new PageTimers(native, { isFake: () => this.fake, now: () => this.now() }, onError, (due) => {
      this.next[0] = due;
    });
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

  setTimeout = (fn: Callback, ms?: number, ...args: unknown[]): number => this.timers.add(fn, ms, args, false);
  setInterval = (fn: Callback, ms?: number, ...args: unknown[]): number => this.timers.add(fn, ms, args, true);
  clearTimeout = (id?: number): void => this.timers.remove(id);
  clearInterval = (id?: number): void => this.timers.remove(id);

  /** Fires every timer due at or before `now`, in order, letting promise work run between them. */
  fire(now: number): Promise<void> {
    return this.timers.fire(now, () => new Promise((resolve) => native.setImmediate(resolve)));
  }
}
