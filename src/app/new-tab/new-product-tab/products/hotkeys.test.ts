import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HotkeySequenceBuffer, type HotkeyCallback } from './hotkeys';

// The live hotkeys: q w and z q (sections q and z) and k (a loose tool).
const opened: string[] = [];
const callbacks: HotkeyCallback[] = [
  { hotkey: ['q', 'w'], cb: () => opened.push('qw') },
  { hotkey: ['z', 'q'], cb: () => opened.push('zq') },
  { hotkey: ['k'], cb: () => opened.push('k') },
];

let buffer: HotkeySequenceBuffer;
const type = (...keys: string[]) => keys.forEach((key) => buffer.handleKey(key, callbacks));

beforeEach(() => {
  vi.useFakeTimers();
  opened.length = 0;
  buffer = new HotkeySequenceBuffer();
});
afterEach(() => {
  buffer.dispose();
  vi.useRealTimers();
});

describe('HotkeySequenceBuffer', () => {
  it.each([
    [['q', 'w'], ['qw']],
    [['Q', 'W'], ['qw']],
    [['q', 'k'], ['k']],
    [['q', 'z', 'q'], ['zq']],
    [['q', 'q', 'w'], ['qw']],
    [['w'], []],
    [['x', 'k'], ['k']],
    [
      ['k', 'k'],
      ['k', 'k'],
    ],
    [['z', 'z', 'q'], ['zq']],
  ])('%j opens %j', (keys, result) => {
    type(...keys);
    expect(opened).toEqual(result);
  });

  it('forgets a waiting letter 1500 ms after it was typed', () => {
    type('q');
    vi.advanceTimersByTime(1499);
    expect(buffer.pending).toEqual(['q']);
    vi.advanceTimersByTime(1);
    expect(buffer.pending).toEqual([]);
    type('w');
    expect(opened).toEqual([]);
  });

  it('restarts the wait with each letter that extends or restarts the sequence', () => {
    type('q');
    vi.advanceTimersByTime(1000);
    type('q');
    vi.advanceTimersByTime(1000);
    type('w');
    expect(opened).toEqual(['qw']);
  });

  it('tries an exact match before a beginning', () => {
    const list: HotkeyCallback[] = [
      { hotkey: ['g'], cb: () => opened.push('g') },
      { hotkey: ['g', 'j'], cb: () => opened.push('gj') },
    ];
    buffer.handleKey('g', list);
    buffer.handleKey('j', list);
    expect(opened).toEqual(['g']);
  });

  it('leaves no timer after a match or a reset', () => {
    type('q', 'w');
    expect(vi.getTimerCount()).toBe(0);
    type('z');
    buffer.reset();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes a wait given at construction', () => {
    const quick = new HotkeySequenceBuffer(100);
    quick.handleKey('q', callbacks);
    vi.advanceTimersByTime(100);
    quick.handleKey('w', callbacks);
    expect(opened).toEqual([]);
  });
});
