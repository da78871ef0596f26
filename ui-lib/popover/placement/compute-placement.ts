import { mirrorRule } from './placement-rules';
import type {
  AxisRange,
  FallbackPlacement,
  OverflowStrategy,
  OverflowStrategyName,
  PickRule,
  PlacementCandidate,
  PlacementRule,
  Rect,
  ResolvedFallbackPlacement,
  Size,
} from './types';

const end = (r: AxisRange) => r.start + r.length;

export const horizontalRange = (r: Rect): AxisRange => ({ start: r.x, length: r.width });
export const verticalRange = (r: Rect): AxisRange => ({ start: r.y, length: r.height });

/** How far a range sticks out of the screen range; a range out at both ends counts its start side only. */
export function axisOverflow(range: AxisRange, screen: AxisRange): number {
  if (range.start < screen.start) return screen.start - range.start;
  if (end(range) > end(screen)) return end(range) - end(screen);
  return 0;
}

export const slideToFit: OverflowStrategy = (content, _anchor, screen) => {
  if (content.start < screen.start) return { start: screen.start, length: content.length };
  if (end(content) > end(screen)) return { start: end(screen) - content.length, length: content.length };
  return content;
};

const keepNonFitting: OverflowStrategy = (content) => content;

const cropSlideToFit: OverflowStrategy = (content, anchor, screen) =>
  slideToFit({ start: content.start, length: Math.min(content.length, Math.max(0, screen.length)) }, anchor, screen);

export const overflowStrategies: Record<OverflowStrategyName, OverflowStrategy> = { keepNonFitting, cropSlideToFit };

/** The part of the card outside the screen; infinite when the two do not even touch. */
export function overflowAreaCriterion(candidate: PlacementCandidate): number {
  const { contentRect: c, screenRect: s } = candidate.layout;
  const w = Math.min(c.x + c.width, s.x + s.width) - Math.max(c.x, s.x);
  const h = Math.min(c.y + c.height, s.y + s.height) - Math.max(c.y, s.y);
  if (w < 0 || h < 0) return Number.POSITIVE_INFINITY;
  return c.width * c.height - w * h;
}

/** Keeps the first candidate with the smallest value, so ties go to the earlier rule. */
export function pickByMinimum(criterion: (candidate: PlacementCandidate) => number): PickRule {
  return (candidates) => {
    let best = candidates[0];
    let bestValue = Number.POSITIVE_INFINITY;
    candidates.forEach((candidate, i) => {
      const value = criterion(candidate);
      if (i === 0 || value < bestValue) {
        best = candidate;
        bestValue = value;
      }
    });
    return best;
  };
}

const pickFirst: PickRule = (candidates) => candidates[0];

export function resolveFallbackPlacement(fallback: FallbackPlacement | undefined): ResolvedFallbackPlacement {
  const pick = fallback?.pickRule;
  let pickRule = pickFirst;
  if (pick?.by === 'smallest-overlap') {
    const criteria = pick.criteria;
    if (criteria === 'horizontal') pickRule = pickByMinimum((c) => c.layout.overflow.x);
    else if (criteria === 'vertical') pickRule = pickByMinimum((c) => c.layout.overflow.y);
    else pickRule = pickByMinimum(overflowAreaCriterion);
  } else if (pick?.by === 'name') {
    const name = pick.name;
    pickRule = (candidates) => candidates.find((c) => c.rule.name === name) ?? candidates[0];
  }
  return {
    pickRule,
    horizontal: overflowStrategies[fallback?.horizontal ?? 'keepNonFitting'] ?? keepNonFitting,
    vertical: overflowStrategies[fallback?.vertical ?? 'keepNonFitting'] ?? keepNonFitting,
  };
}

export interface ComputePlacementInput {
  anchorRect: Rect;
  contentSize: Size;
  screenRect: Rect;
  rules: readonly PlacementRule[];
  fallback: ResolvedFallbackPlacement;
  isRtl: boolean;
}

function layOut(anchor: Rect, size: Size, screen: Rect, rule: PlacementRule): PlacementCandidate {
  const contentRect: Rect = {
    x: anchor.x + anchor.width * rule.anchorPoint.x - size.width * rule.contentPoint.x + (rule.offset?.x ?? 0),
    y: anchor.y + anchor.height * rule.anchorPoint.y - size.height * rule.contentPoint.y + (rule.offset?.y ?? 0),
    width: size.width,
    height: size.height,
  };
  const overflow = {
    x: axisOverflow(horizontalRange(contentRect), horizontalRange(screen)),
    y: axisOverflow(verticalRange(contentRect), verticalRange(screen)),
  };
  return { layout: { contentRect, screenRect: screen, overflow }, rule };
}

/**
 * Places the card by the first rule under which it lies wholly inside the screen; when none does,
 * the fallback picks a candidate and pulls it into the screen axis by axis.
 */
export function computePlacement(input: ComputePlacementInput): PlacementCandidate {
  const { anchorRect, contentSize, screenRect, fallback, isRtl } = input;
  const rules = isRtl ? input.rules.map(mirrorRule) : input.rules;
  const candidates: PlacementCandidate[] = [];
  for (const rule of rules) {
    const candidate = layOut(anchorRect, contentSize, screenRect, rule);
    if (candidate.layout.overflow.x === 0 && candidate.layout.overflow.y === 0) return candidate;
    candidates.push(candidate);
  }
  const picked = fallback.pickRule(candidates);
  const rect = picked.layout.contentRect;
  const h = fallback.horizontal(horizontalRange(rect), horizontalRange(anchorRect), horizontalRange(screenRect));
  const v = fallback.vertical(verticalRange(rect), verticalRange(anchorRect), verticalRange(screenRect));
  const contentRect = { x: h.start, y: v.start, width: h.length, height: v.length };
  return {
    rule: picked.rule,
    layout: {
      contentRect,
      screenRect,
      overflow: {
        x: axisOverflow(h, horizontalRange(screenRect)),
        y: axisOverflow(v, verticalRange(screenRect)),
      },
    },
  };
}
