import { describe, expect, it } from 'vitest';
import {
  cascadeFrom,
  centredOn,
  confinedBounds,
  pinMoveTarget,
  pressedModifiers,
  ruLayoutKey,
  steppedTabIndex,
  viewBounds,
  windowTitleText,
} from './window-rules';

/** Applies a pin change the way the window does: pin flag, then the move. */
function pin(tabs: string[], pinned: Set<string>, id: string, value: boolean): string {
  const list = [...tabs];
  const index = list.indexOf(id);
  const target = pinMoveTarget(
    list.map((tab) => pinned.has(tab)),
    index,
    value,
  );
  if (value) pinned.add(id);
  else pinned.delete(id);
  if (target !== undefined) {
    list.splice(index, 1);
    list.splice(target, 0, id);
  }
  return list.map((tab) => (pinned.has(tab) ? `*${tab}` : tab)).join(' ');
}

describe('pinning', () => {
  it.each([
    ['pinning D of [*A B C D]', ['A', 'B', 'C', 'D'], ['A'], 'D', true, '*A *D B C'],
    ['unpinning A of [*A *B C]', ['A', 'B', 'C'], ['A', 'B'], 'A', false, '*B A C'],
    ['pinning the first unpinned tab', ['A', 'B', 'C'], ['A'], 'B', true, '*A *B C'],
    ['pinning a pinned tab moves nothing', ['A', 'B', 'C'], ['A', 'B'], 'A', true, '*A *B C'],
    ['unpinning an unpinned tab moves nothing', ['A', 'B', 'C'], ['A'], 'C', false, '*A B C'],
    ['unpinning the first of all-pinned goes last', ['A', 'B', 'C'], ['A', 'B', 'C'], 'A', false, '*B *C A'],
    ['pinning the last of none pinned goes first', ['A', 'B', 'C'], [], 'C', true, '*C A B'],
    ['unpinning the last pinned before the rest stays', ['A', 'B', 'C'], ['A', 'B'], 'B', false, '*A B C'],
  ])('%s', (_name, tabs, pinned, id, value, expected) => {
    expect(pin(tabs, new Set(pinned), id, value)).toBe(expected);
  });

  it('an index outside the list moves nothing', () => {
    expect(pinMoveTarget([true, false], 5, true)).toBeUndefined();
  });
});

describe('stepping through tabs', () => {
  it.each([
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [0, 1, 1, 0],
    [0, -1, 1, 0],
    [1, 1, 3, 2],
    [-1, 1, 3, undefined],
  ])('from %i by %i of %i tabs → %s', (current, step, length, expected) => {
    expect(steppedTabIndex(current, step, length)).toBe(expected);
  });
});

describe('window title', () => {
  const chart = { symbol: 'EXCH:AAA', logoUrls: [], last: 12.5, changeSign: 1, changePercent: '+1.2%', name: 'Layout' };
  it.each([
    ['text stays', 'Screener', false, 'Screener'],
    ['no symbol gives the name', { ...chart, symbol: '' }, false, 'Layout'],
    ['rising', chart, false, 'EXCH:AAA ▲ 12.5 +1.2% / Layout'],
    ['falling or flat', { ...chart, changeSign: 0 }, false, 'EXCH:AAA ▼ 12.5 +1.2% / Layout'],
    [
      'no last price keeps the blanks',
      { ...chart, last: undefined as unknown as number },
      false,
      'EXCH:AAA ▲  +1.2% / Layout',
    ],
    ['macOS', chart, true, 'EXCH:AAA / Layout'],
  ])('%s', (_name, title, mac, expected) => {
    expect(windowTitleText(title, mac)).toBe(expected);
  });
});

describe('view bounds', () => {
  const base = {
    destroyed: false,
    hideStrip: false,
    stripShownOverFullscreen: false,
    maximized: false,
    fullscreen: false,
    linux: false,
    content: { x: 10, y: 20, width: 800, height: 600 },
    workArea: () => ({ x: 0, y: 0, width: 1920, height: 1040 }),
    headerHeight: 34,
  };
  it.each([
    ['destroyed', { destroyed: true }, { x: 0, y: 0, width: 0, height: 0 }],
    ['normal', {}, { x: 0, y: 34, width: 800, height: 566 }],
    ['strip hidden', { hideStrip: true }, { x: 0, y: 0, width: 800, height: 600 }],
    [
      'strip hidden but shown over full screen',
      { hideStrip: true, stripShownOverFullscreen: true },
      { x: 0, y: 34, width: 800, height: 566 },
    ],
    ['maximized with offsets', { maximized: true }, { x: 10, y: 34, width: 800, height: 586 }],
    ['maximized on Linux', { maximized: true, linux: true }, { x: 0, y: 34, width: 800, height: 566 }],
    [
      'maximized in full screen without strip',
      { maximized: true, fullscreen: true, hideStrip: true },
      { x: 0, y: 0, width: 800, height: 600 },
    ],
  ])('%s', (_name, change, expected) => {
    expect(viewBounds({ ...base, ...change })).toEqual(expected);
  });
});

describe('key forwarding', () => {
  it('lists the pressed modifiers in their order, none when none is pressed', () => {
    expect(pressedModifiers({ key: 'a', shiftKey: true, ctrlKey: true })).toEqual(['ctrl', 'shift']);
    expect(pressedModifiers({ key: 'a', metaKey: true, altKey: true })).toEqual(['alt', 'meta']);
    expect(pressedModifiers({ key: 'a' })).toBeUndefined();
  });

  it.each([
    ['ю', 'Period', ['ru', 'en'], true, '.'],
    ['ю', 'Period', ['en', 'ru'], true, '.'],
    ['.', 'Slash', ['ru'], true, '/'],
    ['ю', 'Period', ['en', 'de', 'ru'], true, 'ю'],
    ['ю', 'Period', ['ru'], false, 'ю'],
    ['x', 'KeyX', ['ru'], true, 'x'],
  ])('%s (%s) with %j on a chart: %s → %s', (key, code, languages, chart, expected) => {
    expect(ruLayoutKey({ key, code }, languages, chart)).toBe(expected);
  });
});

describe('placement', () => {
  it('centres on a display and cascades by a step', () => {
    expect(centredOn({ x: 1920, y: 0, width: 1920, height: 1080 }, 1001, 701)).toEqual({ x: 2379, y: 189 });
    expect(cascadeFrom({ x: 100, y: 50, width: 1024, height: 768 }, 34)).toEqual({
      x: 134,
      y: 84,
      width: 1024,
      height: 768,
    });
  });

  const area = { x: 0, y: 0, width: 1920, height: 1040 };
  const input = {
    workArea: area,
    headerHeight: 34,
    minWidth: 400,
    minHeight: 300,
    fallback: { width: 1024, height: 768 },
  };
  it.each([
    [
      'content size plus the title bar at the cascade',
      { contentSize: { width: 600, height: 400 }, cascade: { x: 134, y: 84, width: 1, height: 1 } },
      { x: 134, y: 84, width: 600, height: 434 },
    ],
    [
      'the asked position wins over the cascade',
      {
        contentSize: { width: 600, height: 400 },
        asked: { x: 10, y: 20 },
        cascade: { x: 134, y: 84, width: 1, height: 1 },
      },
      { x: 10, y: 20, width: 600, height: 434 },
    ],
    [
      'kept inside the work area',
      { contentSize: { width: 600, height: 400 }, asked: { x: 1800, y: 1000 } },
      { x: 1320, y: 606, width: 600, height: 434 },
    ],
    [
      'never above the work area nor below the minimum',
      { contentSize: { width: 100, height: 5000 } },
      { x: 760, y: 0, width: 400, height: 1040 },
    ],
    [
      'centred without position',
      { contentSize: { width: 600, height: 400 } },
      { x: 660, y: 303, width: 600, height: 434 },
    ],
  ])('%s', (_name, change, expected) => {
    expect(confinedBounds({ ...input, ...change })).toEqual(expected);
  });
});
