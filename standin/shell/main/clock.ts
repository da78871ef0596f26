// The world clock. Real time by default; with fake time on, the main realm's timers and `Date`
// and those of every page realm read one shared "now" that only `advance` moves, and due timers
// fire in time order across all realms (main-side timers first on a tie).

import { TimerQueue, makeClockDate, type TimerCallback as Callback } from '../clock-core';

/** A page realm as the clock sees it: its earliest timer and a way to fire its due timers. */
export interface ClockParticipant {
  nextDue(): number;
  fire(now: number): Promise<void>;
  /** Resolves once the realm has handled everything sent to it so far (and set its timers). */
  sync(): Promise<void>;
  readonly blocked: boolean;
}

const native = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
  setImmediate: globalThis.setImmediate,
  Date: globalThis.Date,
};

export const nativeTimers = native;

class FakeHandle {
  // Node's timers start referenced; `unref` and `ref` only change what `hasRef` answers here,
  // since a timer of fake time never holds the process open.
  private refed = true;
  constructor(
    readonly id: number,
    private readonly clock: WorldClock,
  ) {}
  ref(): this {
    this.refed = true;
    return this;
  }
  unref(): this {
    this.refed = false;
    return this;
  }
  hasRef(): boolean {
    return this.refed;
  }
  refresh(): this {
    this.clock.refresh(this.id);
    return this;
  }
  close(): this {
    this.clock.clear(this.id);
    return this;
  }
  [Symbol.toPrimitive](): number {
    return this.id;
  }
}

function isRealTimer(handle: unknown): handle is NodeJS.Timeout {
  return typeof handle === 'object' && handle !== null && !(handle instanceof FakeHandle);
}

function idOf(handle: unknown): number | undefined {
  if (handle instanceof FakeHandle) return handle.id;
  if (typeof handle === 'number') return handle;
  return undefined;
}

export class WorldClock {
  /** [0] fake now, [1] 1 while fake. Shared with every page realm. */
  readonly shared = new SharedArrayBuffer(16);
  private readonly view = new Float64Array(this.shared);
  private readonly timers = new TimerQueue();
  private readonly participants = new Set<ClockParticipant>();
  private nextId = 1;
  private installed = false;
  private advancing: Promise<void> = Promise.resolve();

  get fake(): boolean {
    return this.view[1] === 1;
  }

  now(): number {
    return this.fake ? this.view[0] : native.Date.now();
  }

  /** Switches every realm to fake time, starting at `start` (default: the real time now). */
  useFakeTime(start: number = native.Date.now()): void {
    this.view[0] = start;
    this.view[1] = 1;
    this.install();
  }

  /** Back to real time; pending fake timers of the main realm are dropped. */
  useRealTime(): void {
    this.view[1] = 0;
    this.timers.clear();
    this.uninstall();
  }

  addParticipant(p: ClockParticipant): () => void {
    this.participants.add(p);
    return () => this.participants.delete(p);
  }

  setTimer(fn: Callback, ms: unknown, args: unknown[], repeat: boolean): FakeHandle {
    if (typeof fn !== 'function') throw new TypeError('The "callback" argument must be of type function.');
    const delay = Math.max(1, Number(ms) || 0);
    const id = this.nextId++;
    this.timers.add(id, this.now(), delay, fn, args, repeat);
    return new FakeHandle(id, this);
  }

  clear(handle: unknown): void {
    const id = idOf(handle);
    if (id !== undefined) this.timers.delete(id);
  }

  refresh(id: number): void {
    const t = this.timers.get(id);
    // Like Node's refresh: the same delay again, counted from now.
    if (t) t.due = this.now() + t.delay;
  }

  /** Moves fake time forward by `ms`, firing every due timer of every realm in time order. */
  advance(ms: number): Promise<void> {
    if (!this.fake) return Promise.reject(new Error('advance() needs fake time: call useFakeTime() first'));
    const run = this.advancing.then(() => this.runUntil(this.view[0] + ms));
    this.advancing = run.catch(() => undefined);
    return run;
  }

  /** Runs every timer that is already due without moving time. */
  runDue(): Promise<void> {
    return this.advance(0);
  }

  private async runUntil(target: number): Promise<void> {
    // Messages sent to pages (before the advance, or by a main-side timer) may set page timers: let
    // the pages handle them at the time they were sent, before looking for the next timer.
    let sync = true;
    for (;;) {
      await settle();
      if (sync) await Promise.all([...this.participants].filter((p) => !p.blocked).map((p) => p.sync()));
      sync = false;
      const main = this.timers.earliest();
      let page: ClockParticipant | undefined;
      let pageDue = Infinity;
      for (const p of this.participants) {
        if (p.blocked) continue;
        const due = p.nextDue();
        if (due < pageDue) {
          pageDue = due;
          page = p;
        }
      }
      const mainDue = main ? main.due : Infinity;
      const due = Math.min(mainDue, pageDue);
      if (due > target) break;
      this.view[0] = Math.max(this.view[0], due);
      if (main && mainDue <= pageDue) {
        this.timers.take(main);
        sync = true;
        try {
          main.fn(...main.args);
        } catch (error) {
          // Node reports an uncaught timer error on the process; keep that behaviour.
          native.setImmediate(() => {
            throw error;
          });
        }
      } else if (page) {
        await page.fire(this.view[0]);
      }
    }
    this.view[0] = Math.max(this.view[0], target);
    await settle();
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    const g = globalThis as Record<string, unknown>;
    g.setTimeout = (fn: Callback, ms?: number, ...args: unknown[]) => this.setTimer(fn, ms, args, false);
    g.setInterval = (fn: Callback, ms?: number, ...args: unknown[]) => this.setTimer(fn, ms, args, true);
    // A real timer made before fake time began must still be clearable: left running, it would
    // fire into code that believes it cancelled it.
    g.clearTimeout = (h: unknown) => (isRealTimer(h) ? native.clearTimeout(h) : this.clear(h));
    g.clearInterval = (h: unknown) => (isRealTimer(h) ? native.clearInterval(h) : this.clear(h));
    g.Date = makeClockDate(native.Date, () => this.now());
  }

  private uninstall(): void {
    if (!this.installed) return;
    this.installed = false;
    Object.assign(globalThis, {
      setTimeout: native.setTimeout,
      setInterval: native.setInterval,
      clearTimeout: native.clearTimeout,
      clearInterval: native.clearInterval,
      Date: native.Date,
    });
  }

  reset(): void {
    this.useRealTime();
    this.participants.clear();
  }
}

/** Lets queued messages and promise chains of every realm run before the clock looks again. */
function settle(): Promise<void> {
  return new Promise((resolve) => native.setImmediate(() => native.setImmediate(resolve)));
}
