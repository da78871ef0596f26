import { describe, expect, it } from 'vitest';
import { snapToStep, swapArrowsForRtl } from './slider-steps';

describe('snapToStep', () => {
  it.each([
    [52, 0, 100, 5, 50],
    [52.5, 0, 100, 5, 55],
    [-3, 0, 100, 5, 0],
    [130, 0, 100, 5, 100],
    [Infinity, 0, 10, 4, 10],
    [9, 0, 10, 4, 8],
    [-Infinity, 3, 10, 4, 3],
    [0.26, 0, 1, 0.1, 0.3],
  ])('%d in [%d, %d] by %d gives %d', (raw, min, max, step, expected) => {
    expect(snapToStep(raw, min, max, step)).toBeCloseTo(expected, 10);
  });
});

describe('swapArrowsForRtl', () => {
  it.each([
    [37, 39],
    [39, 37],
    [39 | 1024, 37 | 1024],
    [37 | 256, 39 | 256],
    [38, 38],
    [36, 36],
  ])('%i becomes %i', (code, swapped) => {
    expect(swapArrowsForRtl(code)).toBe(swapped);
  });
});
