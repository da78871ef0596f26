import { afterEach, describe, expect, it } from 'vitest';
import { WorldClock } from './clock';

const clocks: WorldClock[] = [];
function fakeClock(start = 1_000): WorldClock {
  const clock = new WorldClock();
  clock.useFakeTime(start);
  clocks.push(clock);
  return clock;
}

afterEach(() => {
  for (const c of clocks.splice(0)) c.reset();
});

describe('the world clock in the main realm', () => {
  it('fires timeouts and intervals in time order and moves Date with them', async () => {
    const clock = fakeClock();
    const seen: string[] = [];
    const every = setInterval(() => seen.push(`interval@${Date.now()}`), 40);
    setTimeout(() => seen.push(`timeout@${Date.now()}`), 100);
    const cancelled = setTimeout(() => seen.push('cancelled'), 50);
    clearTimeout(cancelled);
    await clock.advance(120);
    clearInterval(every);
    await clock.advance(100);
    expect(seen).toEqual(['interval@1040', 'interval@1080', 'timeout@1100', 'interval@1120']);
    expect(Date.now()).toBe(1_220);
    expect(new Date().getTime()).toBe(1_220);
  });

  it('keeps timer handles usable as Node timers and ids', async () => {
    const clock = fakeClock();
    let fired = 0;
    const handle = setTimeout(() => fired++, 10);
    expect(handle.hasRef()).toBe(true);
    expect(handle.unref().hasRef()).toBe(false);
    expect(handle.ref().hasRef()).toBe(true);
    expect(typeof +handle).toBe('number');
    await clock.advance(5);
    handle.refresh();
    await clock.advance(9);
    expect(fired).toBe(0);
    await clock.advance(1);
    expect(fired).toBe(1);
  });

  it('clears a real timer made before fake time began', async () => {
    let fired = 0;
    const every = setInterval(() => fired++, 5);
    const once = setTimeout(() => fired++, 5);
    const clock = fakeClock();
    clearInterval(every);
    clearTimeout(once);
    clock.useRealTime();
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(fired).toBe(0);
  });

  it('refuses to advance in real time and restores the real timers', async () => {
    const clock = new WorldClock();
    await expect(clock.advance(10)).rejects.toThrow('advance() needs fake time');
    const realSetTimeout = globalThis.setTimeout;
    clock.useFakeTime();
    expect(globalThis.setTimeout).not.toBe(realSetTimeout);
    clock.useRealTime();
    expect(globalThis.setTimeout).toBe(realSetTimeout);
  });
});
