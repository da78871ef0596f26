// The timer core the world clock shares between its realms (the main side, a worker page realm,
// a Chromium page): fake-time timers in the order they fall due, the real-time timers of a page,
// and a `Date` whose "now" is the clock's. Runs in every realm, so it uses no Node module.

export type TimerCallback = (...args: unknown[]) => void;

export interface QueuedTimer {
  id: number;
  due: number;
  delay: number;
  seq: number;
  fn: TimerCallback;
  args: unknown[];
  interval: number | null;
}

/** The fake-time timers of one realm; on the same due time the one set first fires first. */
export class TimerQueue {
  private readonly timers = new Map<number, QueuedTimer>();
  private seq = 0;

  /** `delay` is the realm's own (at least 1 ms): an interval repeats by it. */
  add(id: number, now: number, delay: number, fn: TimerCallback, args: unknown[], repeat: boolean): void {
    this.timers.set(id, { id, due: now + delay, delay, seq: this.seq++, fn, args, interval: repeat ? delay : null });
  }

  get(id: number): QueuedTimer | undefined {
    return this.timers.get(id);
  }

  delete(id: number): boolean {
    return this.timers.delete(id);
  }

  clear(): void {
    this.timers.clear();
  }

  earliest(): QueuedTimer | undefined {
    let best: QueuedTimer | undefined;
    for (const t of this.timers.values()) {
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }

  nextDue(): number {
    return this.earliest()?.due ?? Infinity;
  }

  /** Takes `t` for firing: an interval comes back one period on (behind its ties), a timeout goes. */
  take(t: QueuedTimer): void {
    if (t.interval !== null) {
      t.due += t.interval;
      t.seq = this.seq++;
    } else {
      this.timers.delete(t.id);
    }
  }
}

/** The timer functions of the realm as they were before the clock replaced them. */
export interface NativeTimerFunctions {
  setTimeout(fn: () => void, ms: number): unknown;
  setInterval(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  clearInterval(handle: unknown): void;
}

/**
 * A page's timers under the world clock. Timers made in real time stay the realm's own; those made
 * in fake time wait in the queue until the main side fires them. Ids are numbers, as in a page.
 */
export class PageTimers {
  private readonly queue = new TimerQueue();
  private readonly realIds = new Map<number, unknown>();
  private nextId = 1;

  constructor(
    private readonly native: NativeTimerFunctions,
    private readonly clock: { isFake(): boolean; now(): number },
    private readonly onError: (error: unknown) => void,
    /** Told whenever the earliest fake timer may have changed. */
    private readonly changed: (nextDue: number) => void = () => undefined,
  ) {}

  add(fn: TimerCallback, ms: unknown, args: unknown[], repeat: boolean): number {
    const id = this.nextId++;
    if (typeof fn !== 'function') return id;
    const delay = Math.max(0, Number(ms) || 0);
    if (!this.clock.isFake()) {
      const run = () => {
        if (!repeat) this.realIds.delete(id);
        try {
          fn(...args);
        } catch (error) {
          this.onError(error);
        }
      };
      this.realIds.set(id, repeat ? this.native.setInterval(run, delay) : this.native.setTimeout(run, delay));
      return id;
    }
    this.queue.add(id, this.clock.now(), Math.max(1, delay), fn, args, repeat);
    this.changed(this.queue.nextDue());
    return id;
  }

  remove(id: unknown): void {
    if (typeof id !== 'number') return;
    const real = this.realIds.get(id);
    if (real !== undefined) {
      this.native.clearTimeout(real);
      this.native.clearInterval(real);
      this.realIds.delete(id);
    }
    if (this.queue.delete(id)) this.changed(this.queue.nextDue());
  }

  nextDue(): number {
    return this.queue.nextDue();
  }

  /** Fires every fake timer due at or before `now` in order, with `between` run after each. */
  async fire(now: number, between: () => Promise<void>): Promise<void> {
    for (;;) {
      const t = this.queue.earliest();
      if (!t || t.due > now) break;
      this.queue.take(t);
      this.changed(this.queue.nextDue());
      try {
        t.fn(...t.args);
      } catch (error) {
        this.onError(error);
      }
      await between();
    }
    this.changed(this.queue.nextDue());
  }
}

/** A `Date` whose "now" comes from `now`; everything else is the given base `Date`. */
export function makeClockDate(Base: DateConstructor, now: () => number): DateConstructor {
  function ClockDate(this: unknown, ...args: unknown[]): unknown {
    if (!new.target) return new Base(now()).toString();
    return args.length === 0 ? new Base(now()) : new (Base as any)(...args);
  }
  ClockDate.prototype = Base.prototype;
  ClockDate.now = () => now();
  ClockDate.parse = Base.parse;
  ClockDate.UTC = Base.UTC;
  return ClockDate as unknown as DateConstructor;
}
