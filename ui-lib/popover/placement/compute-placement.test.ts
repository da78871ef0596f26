import { describe, expect, it } from 'vitest';
import {
  computePlacement,
  overflowAreaCriterion,
  overflowStrategies,
  pickByMinimum,
  resolveFallbackPlacement,
  slideToFit,
} from './compute-placement';
import { mirrorRule, placementRules as r } from './placement-rules';
import type { FallbackPlacement, PlacementCandidate, PlacementRule, Rect } from './types';

const screen: Rect = { x: 0, y: 0, width: 800, height: 600 };
const defaultRules = [r.bottomLeft, r.topLeft, r.bottomRight, r.topRight];
const defaultFallback: FallbackPlacement = {
  pickRule: { by: 'smallest-overlap', criteria: 'area' },
  horizontal: 'keepNonFitting',
  vertical: 'cropSlideToFit',
};
const keepBoth = resolveFallbackPlacement({ pickRule: { by: 'smallest-overlap', criteria: 'area' } });

const rect = (x: number, y: number, width: number, height: number): Rect => ({ x, y, width, height });
const place = (
  anchorRect: Rect,
  width: number,
  height: number,
  rules: readonly PlacementRule[] = defaultRules,
  options: { isRtl?: boolean; fallback?: FallbackPlacement } = {},
) =>
  computePlacement({
    anchorRect,
    contentSize: { width, height },
    screenRect: screen,
    rules,
    fallback: options.fallback ? resolveFallbackPlacement(options.fallback) : keepBoth,
    isRtl: options.isRtl ?? false,
  });
const at = (c: PlacementCandidate) => [c.layout.contentRect.x, c.layout.contentRect.y];

const submenu = [
  { ...r.rightTop, offset: { x: 0, y: -6 } },
  { ...r.leftTop, offset: { x: 0, y: -6 } },
  { ...r.rightBottom, offset: { x: 0, y: 6 } },
  { ...r.leftBottom, offset: { x: 0, y: 6 } },
];

describe('computePlacement in an 800 by 600 window', () => {
  it.each([
    ['the first rule fits', rect(100, 50, 120, 30), 200, 150, defaultRules, 'bottom-left', [100, 80]],
    ['only the last default rule fits', rect(700, 520, 80, 30), 200, 150, defaultRules, 'top-right', [580, 370]],
    ['submenu opens to the right', rect(10, 100, 200, 32), 180, 120, submenu, 'right-top', [210, 94]],
    ['submenu flips to the left', rect(650, 100, 140, 32), 180, 120, submenu, 'left-top', [470, 94]],
    ['submenu rises at the bottom', rect(10, 540, 200, 32), 180, 120, submenu, 'right-bottom', [210, 458]],
    [
      'support menu rule without a name',
      rect(740, 500, 40, 40),
      220,
      300,
      [{ anchorPoint: { x: 1, y: 0 }, contentPoint: { x: 1, y: 1 }, offset: { x: 0, y: -12 } }],
      undefined,
      [560, 188],
    ],
  ])('%s', (_name, anchor, w, h, rules, ruleName, position) => {
    const result = place(anchor, w, h, rules);
    expect(result.rule.name).toBe(ruleName);
    expect(at(result)).toEqual(position);
    expect(result.layout.contentRect).toMatchObject({ width: w, height: h });
  });

  it('the rules that do not fit overflow as expected', () => {
    const anchor = rect(700, 520, 80, 30);
    const overflows = defaultRules.map((rule) => place(anchor, 200, 150, [rule]).layout.overflow);
    expect(overflows).toEqual([
      { x: 100, y: 100 },
      { x: 100, y: 0 },
      { x: 0, y: 100 },
      { x: 0, y: 0 },
    ]);
  });

  it('with no fit, the smallest area overflow wins and ties go to the earlier rule', () => {
    const anchor = rect(300, 250, 100, 30);
    const alone = defaultRules.map((rule) => place(anchor, 200, 400, [rule]));
    expect(alone.map((c) => c.layout.overflow)).toEqual([
      { x: 0, y: 80 },
      { x: 0, y: 150 },
      { x: 0, y: 80 },
      { x: 0, y: 150 },
    ]);
    const scores = alone.map(overflowAreaCriterion);
    expect(scores).toEqual([16000, 30000, 16000, 30000]);
    const result = place(anchor, 200, 400);
    expect(result.rule.name).toBe('bottom-left');
    expect(at(result)).toEqual([300, 280]);
  });

  it('the default fallback then crops and slides vertically and keeps the horizontal position', () => {
    const result = place(rect(300, 250, 100, 30), 200, 700, defaultRules, { fallback: defaultFallback });
    expect(result.layout.contentRect).toEqual({ x: 300, y: 0, width: 200, height: 600 });
    const tall = place(rect(300, 250, 100, 30), 200, 400, defaultRules, { fallback: defaultFallback });
    expect(tall.layout.contentRect).toEqual({ x: 300, y: 200, width: 200, height: 400 });
  });

  it('mirrors the rules in right-to-left layouts and reports the mirrored rule', () => {
    const result = place(rect(100, 50, 120, 30), 200, 150, defaultRules, { isRtl: true });
    expect(result.rule.name).toBe('bottom-right');
    expect(at(result)).toEqual([20, 80]);
    const sub = place(rect(300, 100, 200, 32), 180, 120, submenu, { isRtl: true });
    expect(sub.rule.name).toBe('left-top');
    expect(at(sub)).toEqual([120, 94]);
  });

  it('a card out at both ends counts only its start side', () => {
    const result = place(rect(0, 0, 10, 10), 900, 10, [
      { anchorPoint: { x: 0, y: 1 }, contentPoint: { x: 0, y: 0 }, offset: { x: -50, y: 0 } },
    ]);
    expect(result.layout.overflow.x).toBe(50);
  });
});

describe('fallback pickers', () => {
  const anchor = rect(300, 250, 100, 30);
  it.each<[FallbackPlacement['pickRule'], string]>([
    [{ by: 'name', name: 'top-right' }, 'top-right'],
    [{ by: 'name', name: 'top' }, 'top-left'],
    [undefined, 'top-left'],
    [{ by: 'something-else' }, 'top-left'],
    [{ by: 'smallest-overlap', criteria: 'vertical' }, 'bottom-left'],
  ])('%o picks %s', (pickRule, name) => {
    const result = place(anchor, 200, 400, [r.topLeft, r.bottomLeft, r.topRight], { fallback: { pickRule } });
    expect(result.rule.name).toBe(name);
  });

  it('horizontal criterion compares horizontal overflow only', () => {
    const result = place(rect(700, 250, 80, 30), 200, 400, [r.bottomLeft, r.bottomRight], {
      fallback: { pickRule: { by: 'smallest-overlap', criteria: 'horizontal' } },
    });
    expect(result.rule.name).toBe('bottom-right');
  });

  it('pickByMinimum keeps the first of equal values', () => {
    const candidates = [3, 1, 1, 2].map((v) => ({ v }) as unknown as PlacementCandidate);
    expect(pickByMinimum((c) => (c as unknown as { v: number }).v)(candidates)).toBe(candidates[1]);
  });

  it('a name picker in right-to-left matches the rtl names', () => {
    const result = place(anchor, 200, 400, defaultRules, {
      isRtl: true,
      fallback: { pickRule: { by: 'name', name: 'top-right' } },
    });
    expect(result.rule).toBe(mirrorRule(r.topLeft));
  });
});

describe('overflow area', () => {
  const candidate = (c: Rect): PlacementCandidate => ({
    rule: r.bottom,
    layout: { contentRect: c, screenRect: screen, overflow: { x: 0, y: 0 } },
  });
  it.each([
    ['inside', rect(10, 10, 100, 100), 0],
    ['half out', rect(750, 0, 100, 100), 5000],
    ['touching the edge', rect(800, 0, 100, 100), 10000],
    ['apart', rect(801, 0, 100, 100), Number.POSITIVE_INFINITY],
  ])('%s', (_n, c, value) => {
    expect(overflowAreaCriterion(candidate(c))).toBe(value);
  });
});

describe('axis strategies', () => {
  const win = { start: 0, length: 600 };
  const anchor = { start: 0, length: 10 };
  it.each([
    [
      { start: 10, length: 700 },
      { start: -100, length: 700 },
    ],
    [
      { start: -20, length: 700 },
      { start: 0, length: 700 },
    ],
    [
      { start: 550, length: 100 },
      { start: 500, length: 100 },
    ],
    [
      { start: 100, length: 100 },
      { start: 100, length: 100 },
    ],
  ])('slideToFit %o', (range, expected) => {
    expect(slideToFit(range, anchor, win)).toEqual(expected);
  });

  it.each([
    [
      { start: 10, length: 700 },
      { start: 0, length: 600 },
    ],
    [
      { start: 550, length: 100 },
      { start: 500, length: 100 },
    ],
    [
      { start: -30, length: 100 },
      { start: 0, length: 100 },
    ],
  ])('cropSlideToFit %o', (range, expected) => {
    expect(overflowStrategies.cropSlideToFit(range, anchor, win)).toEqual(expected);
  });

  it('keepNonFitting keeps the range', () => {
    expect(overflowStrategies.keepNonFitting({ start: 700, length: 200 }, anchor, win)).toEqual({
      start: 700,
      length: 200,
    });
  });
});

describe('mirrorRule', () => {
  it('swaps names, mirrors x values and the x offset, and is stable per rule', () => {
    const rule = { ...r.rightTop, offset: { x: 4, y: -6 } };
    const m = mirrorRule(rule);
    expect(m).toMatchObject({
      name: 'left-top',
      anchorPoint: { x: 0, y: 0 },
      contentPoint: { x: 1, y: 0 },
      offset: { x: -4, y: -6 },
    });
    expect(mirrorRule(rule)).toBe(m);
    expect(mirrorRule(r.bottom).name).toBe('bottom');
    expect(mirrorRule({ anchorPoint: { x: 0.25, y: 1 }, contentPoint: { x: 0, y: 0 } })).toEqual({
      anchorPoint: { x: 0.75, y: 1 },
      contentPoint: { x: 1, y: 0 },
    });
  });
});
