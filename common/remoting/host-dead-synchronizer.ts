// Coalesces keys that arrive in bursts into one batch: fired a quiet time after the last key,
// and no later than the first key after a deadline counted from the batch's first key.
export class HostDeadSynchronizer<K = unknown> {
  readonly callback: (batch: Set<K>) => unknown;
  readonly shiftMs: number;
  readonly timeoutMs: number;
  readonly accumulator: Set<K>;
  timeout: unknown;
  endBefore: number | undefined;
  private readonly now: () => number;

  constructor(
    callback: (batch: Set<K>) => unknown,
    shiftMs = 50,
    timeoutMs = 1000,
    now: () => number = () => Date.now(),
  ) {
    // Holds in debug mode too: a batcher with these times could never fire on time.
    if (!(shiftMs < timeoutMs)) throw new Error('Assertion shiftMs < timeoutMs failed');
    this.callback = callback;
    this.shiftMs = shiftMs;
    this.timeoutMs = timeoutMs;
    this.accumulator = new Set();
    this.timeout = undefined;
    this.endBefore = undefined;
    this.now = now;
  }

  sync(key: K): void {
    this.accumulator.add(key);
    if (this.timeout === undefined) {
      this.endBefore = this.now() + this.timeoutMs;
      this.timeout = setTimeout(() => void this.fire(), this.shiftMs);
      return;
    }
    if (this.endBefore !== undefined && this.endBefore < this.now()) {
      void this.fire();
      return;
    }
    clearTimeout(this.timeout);
    this.timeout = setTimeout(() => void this.fire(), this.shiftMs);
  }

  fire(): Promise<void> | void {
    let result: unknown;
    try {
      result = this.callback(this.accumulator);
    } catch (error) {
      this.reset();
      throw error;
    }
    // A callback that completes at once is reset at once, so no key can slip in between.
    if (!result || typeof (result as PromiseLike<unknown>).then !== 'function') {
      this.reset();
      return;
    }
    return Promise.resolve(result).then(
      () => this.reset(),
      (error: unknown) => {
        this.reset();
        throw error;
      },
    );
  }

  reset(): void {
    if (this.timeout !== undefined) {
      clearTimeout(this.timeout);
      this.timeout = undefined;
      this.endBefore = undefined;
    }
    this.accumulator.clear();
  }
}
