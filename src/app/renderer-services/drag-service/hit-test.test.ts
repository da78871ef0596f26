import { describe, expect, it } from 'vitest';
import { containsPoint, hitsBounds } from './hit-test';

// A strip of 500 × 34 px whose left edge is at 76 and top at 100.
const strip = { x: 76, y: 100, width: 500, height: 34 };

describe('hit test', () => {
  it.each([
    ['macOS, x 80 near the window buttons', true, false, { x: 80, y: 110 }, false],
    ['macOS, x 90', true, false, { x: 90, y: 110 }, true],
    ['macOS, x 83 is still in the shifted area', true, false, { x: 83, y: 110 }, false],
    ['macOS right to left, x 80', true, true, { x: 80, y: 110 }, true],
    ['elsewhere, 30 px before the left edge', false, false, { x: 46, y: 110 }, true],
    ['elsewhere, 31 px before the left edge', false, false, { x: 45, y: 110 }, false],
    ['29 px above', false, false, { x: 200, y: 71 }, true],
    ['30 px above', false, false, { x: 200, y: 70 }, true],
    ['31 px above', false, false, { x: 200, y: 69 }, false],
    ['29 px past the right edge', false, false, { x: 605, y: 110 }, true],
    ['exactly 30 px past the right edge', false, false, { x: 606, y: 110 }, false],
    ['29 px below the bottom', false, false, { x: 200, y: 163 }, true],
    ['exactly 30 px below the bottom', false, false, { x: 200, y: 164 }, false],
  ])('%s', (_case, isMac, isRtl, point, hit) => {
    expect(hitsBounds(point, strip, { isMac, isRtl })).toBe(hit);
  });

  it.each([
    [{ x: 10, y: 20 }, true],
    [{ x: 109, y: 69 }, true],
    [{ x: 110, y: 20 }, false],
    [{ x: 10, y: 70 }, false],
    [{ x: 9, y: 20 }, false],
  ])('window bounds hold %j: %s', (point, inside) => {
    expect(containsPoint({ x: 10, y: 20, width: 100, height: 50 }, point)).toBe(inside);
  });
});
