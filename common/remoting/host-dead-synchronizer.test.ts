import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostDeadSynchronizer } from './host-dead-synchronizer';

describe('HostDeadSynchronizer', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  function collecting() {
    const batches: number[][] = [];
    const batcher = new HostDeadSynchronizer<number>((batch) => {
      batches.push([...batch]);
    });
    return { batches, batcher };
  }

  it('fires one batch 50 ms after the last key, a repeated key once', () => {
    const { batches, batcher } = collecting();
    batcher.sync(1);
    vi.advanceTimersByTime(30);
    batcher.sync(2);
    batcher.sync(1);
    vi.advanceTimersByTime(49);
    expect(batches).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(batches).toEqual([[1, 2]]);
    expect(batcher.accumulator.size).toBe(0);
  });

  it('with a key every 40 ms fires at once on the first key after the deadline', () => {
    const { batches, batcher } = collecting();
    let key = 0;
    batcher.sync(key++);
    while (Date.now() <= 1_000_000 + 1000) {
      vi.advanceTimersByTime(40);
      batcher.sync(key++);
    }
    // 1040 ms after the first key: that key fired the batch with everything so far.
    expect(batches).toHaveLength(1);
    expect(batches[0]).toHaveLength(key);
    batcher.sync(100);
    vi.advanceTimersByTime(50);
    expect(batches[1]).toEqual([100]);
  });

  it('empties the batch that it handed over once the callback completes', async () => {
    let seen: Set<number> | undefined;
    let release!: () => void;
    const batcher = new HostDeadSynchronizer<number>((batch) => {
      seen = batch;
      return new Promise<void>((resolve) => (release = resolve));
    });
    batcher.sync(7);
    vi.advanceTimersByTime(50);
    expect([...seen!]).toEqual([7]);
    release();
    await vi.waitFor(() => expect(seen!.size).toBe(0));
  });

  it('refuses a quiet time that is not below the deadline', () => {
    expect(() => new HostDeadSynchronizer(() => undefined, 1000, 1000)).toThrow('Assertion shiftMs < timeoutMs failed');
  });
});
