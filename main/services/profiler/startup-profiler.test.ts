import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StartupProfiler } from './startup-profiler';

let debug: { mock: { calls: unknown[][] } };
let now: number;
const clock = () => now;

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  now = new Date(2026, 0, 2, 9, 5, 3, 0).getTime();
});
afterEach(() => vi.restoreAllMocks());

const lines = () => debug.mock.calls.map((call) => call[0]);

describe('StartupProfiler', () => {
  it('hands out ids from 1 and writes times of day without leading zeros', () => {
    const profiler = new StartupProfiler(clock);
    expect(profiler.beginEvent('Restore user session')).toBe(1);
    now += 57_250;
    profiler.endEvent(1);
    profiler.notify('Startup ');
    expect(lines()).toEqual(["[9:5:3]-[9:6:0]: 'Restore user session' (57250) ms", "[9:6:0]: 'Startup ' (57250) ms"]);
  });

  it('logs each interval once, in any order, and ignores unknown ids', () => {
    const profiler = new StartupProfiler(clock);
    const a = profiler.beginEvent('a');
    now += 10;
    const b = profiler.beginEvent('b');
    now += 5;
    profiler.endEvent(b);
    profiler.endEvent(b);
    profiler.endEvent(42);
    now += 1;
    profiler.endEvent(a);
    profiler.endEvent(a);
    expect(b).toBe(2);
    expect(lines()).toEqual(["[9:5:3]-[9:5:3]: 'b' (5) ms", "[9:5:3]-[9:5:3]: 'a' (16) ms"]);
  });
});
