/*
 * Exercises the shared helpers through their public functions, mostly with small tables of input
 * and expected output. Time-dependent cases run on vitest's fake clock, and failure cases silence
 * the console with spies whose recorded calls are then checked. A common afterEach undoes both, so
 * the tests do not depend on their order. Expected dates are built from local fields, which lets
 * them hold in whatever zone the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeBinaryHeap } from './binary-heap';
import { delay, errorToMessage, ignorePromise, unorderedPromiseAllSettled } from './errors';
import { parseEtagMd5 } from './etag';
import { centerRect, fitRectIntoArea, isPointInRect, isPointNear } from './geometry';
import { jsonParse, safeJsonParse } from './json';
import { clamp, clampBetween, lazy, randomInt, uuidV4 } from './numbers';
import { isLinux, isMac, isRtlLocale, isWindows } from './platform';
import { dispatchBeforeUnload, sendKeyPress } from './page-scripts';
import { formatTimestamp, makeLocalTimestamp, nowInTimeZone } from './time';
import { safeParseUrl } from './url';
import { windowFeatures } from './window-features';

// Runs even when an assertion fails midway, so a frozen clock or a silenced console does not reach
// the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('errorToMessage', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [new Error('boom'), 'boom'],
    ['text', 'text'],
    [{ message: 'from record' }, 'from record'],
    [{ code: 1 }, 'unknown error'],
    [42, 'unknown error'],
  ])('%j -> %j', (value, expected) => {
    expect(errorToMessage(value)).toBe(expected);
  });
});

describe('ignorePromise', () => {
  it('writes the message and then the stack as warnings', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = new Error('lost');
    ignorePromise(Promise.reject(error));
    // The rejection is handled in a microtask; a zero timeout lets those finish before the
    // recorded calls are read.
    await new Promise((r) => setTimeout(r, 0));
    // Comparing the whole call list fixes the order and also shows that there is no third warning.
    expect(warn.mock.calls).toEqual([['Ignoring promise, but error: lost'], [error.stack]]);
  });
});

describe('delay', () => {
  it('yields true after the time, false at once when already aborted, false when aborted while waiting', async () => {
    vi.useFakeTimers();
    const done = delay(100);
    await vi.advanceTimersByTimeAsync(100);
    await expect(done).resolves.toBe(true);

    const aborted = new AbortController();
    aborted.abort();
    // The clock is still fake here and nobody advances it, so this resolves only because no timer
    // is awaited.
    await expect(delay(100, aborted)).resolves.toBe(false);

    const controller = new AbortController();
    const waiting = delay(1000, controller);
    controller.abort();
    await expect(waiting).resolves.toBe(false);
    // A count of 0 shows that the abort cleared the 1000 ms timer instead of leaving it to fire
    // later.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('unorderedPromiseAllSettled', () => {
  it('completes when the slowest piece ends, logging each failure, never failing', async () => {
    vi.useFakeTimers();
    // The logger's output is observed through console.error, so the checks below rely on it
    // passing the message on as first argument.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let finished = false;
    // The pieces end at 0, 1000 and 500 ms. Run one after another they would need 1500, so
    // finishing at 1000 also proves that they start together.
    const all = unorderedPromiseAllSettled([
      () => Promise.resolve(),
      () => delay(1000),
      () => delay(500).then(() => Promise.reject(new Error('late failure'))),
    ]).then(() => (finished = true));
    // The rejection at 500 ms has happened by now, so the false below shows that a failure does
    // not end the wait.
    await vi.advanceTimersByTimeAsync(999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await all;
    expect(finished).toBe(true);
    expect(error).toHaveBeenCalledOnce();
    expect(error.mock.calls[0][0]).toBe('[unorderedPromiseAllSettled()] Error at provided promise:');
  });
});

describe('JSON', () => {
  it('jsonParse logs once and safeJsonParse twice for text that is not JSON', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(jsonParse('{')).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBe('jsonParse JSON.parse error');
    // Forgets the recorded calls but keeps the silencing, so the list below starts empty.
    error.mockClear();
    const isRecord = (v: unknown): v is object => typeof v === 'object' && v !== null;
    // For broken text jsonParse yields null, which this type test refuses, and that adds the
    // second log line.
    expect(safeJsonParse(isRecord)('{')).toBeNull();
    expect(error.mock.calls.map((c) => c[0])).toEqual([
      'jsonParse JSON.parse error',
      'safeJsonParse parsed to wrong type json - {',
    ]);
  });

  it('safeJsonParse passes values the test accepts', () => {
    const hasWindows = (v: unknown): v is { windows: unknown } => typeof v === 'object' && v !== null && 'windows' in v;
    expect(safeJsonParse(hasWindows)('{"windows":{}}')).toEqual({ windows: {} });
  });
});

describe('time', () => {
  it('formats the local time with two-digit fields and short milliseconds', () => {
    vi.useFakeTimers();
    // Month index 1 is February, which appears as 02 in the expected text.
    vi.setSystemTime(new Date(2025, 1, 3, 9, 5, 7, 4));
    expect(formatTimestamp()).toBe('2025-02-03 09:05:07.04');
    expect(formatTimestamp('-')).toBe('2025-02-03-09-05-07-04');
    // A date passed in takes precedence over the faked clock. With 4, 40 and 400 ms the last field
    // is 04, 40 and 400, so its width varies.
    expect(formatTimestamp(undefined, new Date(2025, 1, 3, 9, 5, 7, 40))).toBe('2025-02-03 09:05:07.40');
    expect(formatTimestamp(undefined, new Date(2025, 1, 3, 9, 5, 7, 400))).toBe('2025-02-03 09:05:07.400');
  });

  it('makes a local time stamp, and fails with its text on bad parts', () => {
    const stamp = makeLocalTimestamp({ year: 2025, month: 1, day: 5, hour: 9, minutes: 7, seconds: 0 });
    expect(new Date(stamp).getHours()).toBe(9);
    // The function writes the bad parts to console.error before it throws; the spy keeps that out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => makeLocalTimestamp({ year: NaN, month: 1, day: 1, hour: 0, minutes: 0, seconds: 0 })).toThrow(
      'Date timestamp not created',
    );
  });

  it('reads a zone wall clock back as local time, and reports a bad zone', () => {
    const date = new Date(Date.UTC(2025, 0, 5, 12, 0, 0));
    const result = nowInTimeZone(date, 'en', 'UTC');
    // The expected value is noon on the machine's own clock, which equals the input date only
    // where local time matches UTC.
    expect(result).toEqual({ ok: true, value: new Date(2025, 0, 5, 12, 0, 0).getTime() });
    // Locales with their own calendar or digits read back the same wall clock.
    for (const locale of ['th', 'ar', 'fa', 'ja-JP-u-ca-japanese']) {
      // Tokyo is nine hours ahead of UTC, so 12:00 becomes 21:00 on the same day. Without the
      // fixed calendar the Thai locale would give a Buddhist year, and without Latin digits Number
      // could not read Persian ones. The calendar option also outranks the one named in the last
      // locale tag.
      expect(nowInTimeZone(date, locale, 'Asia/Tokyo')).toEqual({
        ok: true,
        value: new Date(2025, 0, 5, 21, 0, 0).getTime(),
      });
    }
    // Intl throws a RangeError for an unknown zone, which must come back as a value.
    expect(nowInTimeZone(date, 'en', 'Not/AZone').ok).toBe(false);
  });
});

describe('geometry', () => {
  const square = { x: 0, y: 0, width: 100, height: 100 };

  // The square ends at 100, so 99 is inside and 100 is not; a margin of 2 admits -2 but not -3.
  it.each([
    [{ x: 0, y: 0 }, 0, true],
    [{ x: 100, y: 50 }, 0, false],
    [{ x: 99, y: 99 }, 0, true],
    [{ x: -2, y: 50 }, 2, true],
    [{ x: -3, y: 50 }, 2, false],
  ])('isPointInRect %j margin %d -> %s', (point, margin, expected) => {
    expect(isPointInRect(square, point, margin)).toBe(expected);
  });

  it('centres and fits rectangles', () => {
    expect(centerRect({ x: 0, y: 0, width: 101, height: 101 }, 50, 50)).toEqual({
      x: 25,
      y: 25,
      width: 50,
      height: 50,
    });
    const area = { x: 0, y: 0, width: 1000, height: 800 };
    // The right edge would lie at 1400 and the bottom at 1100, so the corner moves back by 400 and
    // 300 while the size is kept.
    expect(fitRectIntoArea({ x: 900, y: 700, width: 500, height: 400 }, 300, 200, area)).toEqual({
      x: 500,
      y: 400,
      width: 500,
      height: 400,
    });
    // The minimum width of 1200 is cut to the area's 1000, the height grows to its minimum of 200,
    // and x rises from -50 to 0.
    expect(fitRectIntoArea({ x: -50, y: 10, width: 100, height: 100 }, 1200, 200, area)).toEqual({
      x: 0,
      y: 10,
      width: 1000,
      height: 200,
    });
    expect(isPointNear({ x: 0, y: 0 }, { x: 3, y: -3 }, 3)).toBe(true);
    expect(isPointNear({ x: 0, y: 0 }, { x: 4, y: 0 }, 3)).toBe(false);
  });
});

describe('numbers and choices', () => {
  it('clamp lets upper win, clampBetween lets lower win', () => {
    // Here and in the next call the bounds are crossed, lower 10 and upper 0. The argument order
    // differs: clampBetween takes upper before lower.
    expect(clamp(5, 10, 0)).toBe(0);
    expect(clampBetween(5, 0, 10)).toBe(10);
    expect(clamp(-1, 0, 10)).toBe(0);
    expect(clampBetween(11, 10, 0)).toBe(10);
  });

  it('randomInt stays within ceil(min)..floor(max)', () => {
    const seen = new Set<number>();
    // The bounds round inward to 1 and 3, and 500 draws make it practically impossible to miss one
    // of three values.
    for (let i = 0; i < 500; i++) seen.add(randomInt(0.5, 3.5));
    expect([...seen].sort()).toEqual([1, 2, 3]);
  });

  it('lazy runs its factory once, also when it failed', () => {
    const factory = vi.fn(() => {
      throw new Error('once');
    });
    const get = lazy(factory);
    expect(() => get()).toThrow('once');
    // The factory is marked as started before it runs, so the failed call counts and this one
    // returns the value that was never set.
    expect(get()).toBeUndefined();
    expect(factory).toHaveBeenCalledOnce();
    const value = lazy(() => ({}));
    // Two separate object literals would not be identical under toBe, so this proves that the
    // first value is kept.
    expect(value()).toBe(value());
  });

  it('uuidV4 gives version-4 ids', () => {
    expect(uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('platform and locales', () => {
  it.each([
    ['darwin', [true, false, false]],
    ['win32', [false, true, false]],
    ['linux', [false, false, true]],
  ])('%s', (platform, expected) => {
    // Spying on the getter works because the platform is read at each call, not once at import.
    vi.spyOn(process, 'platform', 'get').mockReturnValue(platform as NodeJS.Platform);
    expect([isMac(), isWindows(), isLinux()]).toEqual(expected);
  });

  it.each([
    ['ar', true],
    ['ar_AE', true],
    ['he', true],
    ['he_IL', true],
    ['he-IL', false],
    ['AR', false],
    ['en', false],
  ])('isRtlLocale(%s) = %s', (code, expected) => {
    expect(isRtlLocale(code)).toBe(expected);
  });
});

describe('makeBinaryHeap', () => {
  it('orders in place, greatest first, with or without comparison', () => {
    const array = [3, 1, 4, 1, 5, 9, 2, 6];
    const heap = makeBinaryHeap(array);
    expect(heap.top()).toBe(9);
    // The heap reorders the caller's own array, so the greatest element is already in front.
    expect(array[0]).toBe(9);
    heap.push(7);
    const out: number[] = [];
    // Using undefined as the end mark is sound here because the heap holds only numbers.
    for (let v = heap.pop(); v !== undefined; v = heap.pop()) out.push(v);
    expect(out).toEqual([9, 7, 6, 5, 4, 3, 2, 1, 1]);
    expect(heap.top()).toBeUndefined();
    expect(heap.pop()).toBeUndefined();

    const byPriority = makeBinaryHeap([{ p: 1 }, { p: 3 }, { p: 2 }], (a, b) => a.p - b.p);
    expect([byPriority.pop(), byPriority.pop(), byPriority.pop()].map((e) => e?.p)).toEqual([3, 2, 1]);
  });

  it('heapify restores the order after outside changes', () => {
    const items = [{ p: 5 }, { p: 4 }, { p: 3 }];
    const heap = makeBinaryHeap(items, (a, b) => a.p - b.p);
    // The raised element still sits in the last slot, where top would not see it and would go on
    // giving 5.
    items[2].p = 10;
    expect(heap.heapify()).toBe(items);
    expect(heap.top()?.p).toBe(10);
  });

  it('pops a random sequence in sorted order', () => {
    // 200 draws from 51 possible values force duplicates; equal numbers cannot be told apart, so
    // the sorted list is still an exact expectation.
    const values = Array.from({ length: 200 }, () => randomInt(0, 50));
    const heap = makeBinaryHeap<number>([]);
    values.forEach((v) => heap.push(v));
    const out = values.map(() => heap.pop());
    expect(out).toEqual([...values].sort((a, b) => b - a));
  });
});

describe('URLs, pages and tags', () => {
  it('safeParseUrl reports failures as values', () => {
    // A leading slash replaces the whole path of the base, so its /x/ does not appear in the
    // result.
    const parsed = safeParseUrl('/chart/', 'https://www.marlune.com/x/');
    expect(parsed.ok && parsed.value.href).toBe('https://www.marlune.com/chart/');
    expect(safeParseUrl('not a url').ok).toBe(false);
  });

  it('sendKeyPress sends key down then key up', () => {
    const events: unknown[] = [];
    sendKeyPress({ sendInputEvent: (e) => events.push(e) }, 'Tab');
    expect(events).toEqual([
      { type: 'keyDown', keyCode: 'Tab' },
      { type: 'keyUp', keyCode: 'Tab' },
    ]);
  });

  it('dispatchBeforeUnload yields what a handler wrote, else null', () => {
    const target = new EventTarget();
    const page = globalThis as unknown as { dispatchEvent: unknown };
    const saved = page.dispatchEvent;
    // dispatchBeforeUnload looks this up on globalThis when called, so replacing it routes the
    // event to a private target.
    page.dispatchEvent = (e: Event) => target.dispatchEvent(e);
    try {
      expect(dispatchBeforeUnload()).toBeNull();
      // The text survives because the function has laid a plain writable property over the event's
      // own returnValue.
      target.addEventListener('beforeunload', (e) => ((e as unknown as { returnValue: string }).returnValue = 'stay'));
      expect(dispatchBeforeUnload()).toBe('stay');
    } finally {
      // Restored even after a failed expectation, since the global is shared with other tests in
      // this process.
      page.dispatchEvent = saved;
    }
  });

  it.each([
    ['"0123456789abcdef0123456789ABCDEF"', 16],
    ['W/"0123456789abcdef0123456789abcdef"', null],
    ['"0123456789abcdef"', null],
    ['no quotes', null],
  ])('parseEtagMd5(%s)', (tag, length) => {
    const bytes = parseEtagMd5(tag);
    expect(bytes === null ? null : bytes.length).toBe(length);
    // The first and last digit pairs are 01 and EF, so this checks byte order and upper-case
    // digits together.
    if (bytes) expect([bytes[0], bytes[15]]).toEqual([0x01, 0xef]);
  });
});

describe('windowFeatures', () => {
  it('parses names, aliases and values', () => {
    // The expected entries show names lower-cased and aliases folded, innerHeight into height and
    // screenX into left. A repeated name takes the later value but keeps its first place, so width
    // leads with 600, and the nameless "=9" is dropped.
    const features = windowFeatures.parse('Width=500, innerHeight=300,left,=9,screenX=3,width=600');
    expect([...features.entries()]).toEqual([
      ['width', '600'],
      ['height', '300'],
      ['left', '3'],
    ]);
    expect(windowFeatures.parse('').size).toBe(0);
  });

  // toBe compares with Object.is, so the "-0" row demands plain 0 and would fail on negative zero.
  it.each([
    [' 12px', 12],
    ['-0', 0],
    ['+7', 7],
    ['px', null],
  ])('parseBase10Int(%j) = %j', (text, expected) => {
    expect(windowFeatures.parseBase10Int(text)).toBe(expected);
  });

  // An empty text counts as true, and the numeric rows give false for zero and true for 2.
  it.each([
    ['', true],
    ['yes', true],
    ['true', true],
    ['no', false],
    ['2', true],
    ['0', false],
  ])('parseBoolean(%j) = %s', (text, expected) => {
    expect(windowFeatures.parseBoolean(text)).toBe(expected);
  });
});
