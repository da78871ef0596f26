// The world clock in a Chromium page's main world. Timers made while fake time is on wait in a
// queue and fire only when the main side says the world's "now" reached them; `Date` reads that
// "now". Timers made in real time stay the browser's own, as on the worker backend.
import { PageTimers, makeClockDate, type TimerCallback as Callback } from '../../clock-core';

export class BrowserPageClock {
  private fake: boolean;
  private current: number;
  private readonly native = {
    setTimeout: globalThis.setTimeout.bind(globalThis),
    clearTimeout: globalThis.clearTimeout.bind(globalThis),
    setInterval: globalThis.setInterval.bind(globalThis),
    clearInterval: globalThis.clearInterval.bind(globalThis),
    Date: globalThis.Date,
  };
  private readonly timers: PageTimers;
  private onError: (error: unknown) => void = () => undefined;
  private readonly tick = new MessageChannel();

  constructor(fake: boolean, now: number) {
    this.fake = fake;
    this.current = now;
    const clock = { isFake: () => this.fake, now: () => this.now() };
    this.timers = new PageTimers(this.native, clock, (error) => this.onError(error));
  }

  now(): number {
    return this.fake ? this.current : this.native.Date.now();
  }

  /** Replaces the page's timers and `Date`. */
  install(onError: (error: unknown) => void): void {
    const g = globalThis as any;
    g.Date = makeClockDate(this.native.Date, () => this.now());
    this.onError = onError;
    g.setTimeout = (fn: Callback, ms?: number, ...args: unknown[]) => this.timers.add(fn, ms, args, false);
    g.setInterval = (fn: Callback, ms?: number, ...args: unknown[]) => this.timers.add(fn, ms, args, true);
    g.clearTimeout = (id: unknown) => this.timers.remove(id);
    g.clearInterval = (id: unknown) => this.timers.remove(id);
  }

  /** The world's clock as it is now; answers this page's earliest fake timer. */
  sync(fake: boolean, now: number): number {
    this.fake = fake;
    this.current = now;
    return this.nextDue();
  }

  nextDue(): number {
    return this.timers.nextDue();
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
    await this.timers.fire(now, () => this.macrotask());
    return this.nextDue();
  }
}
