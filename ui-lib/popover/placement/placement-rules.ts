import type { PlacementRule } from './types';

function rule(
  name: string,
  rtlName: string | undefined,
  ax: number,
  ay: number,
  cx: number,
  cy: number,
): PlacementRule {
  const r: PlacementRule = { name, anchorPoint: { x: ax, y: ay }, contentPoint: { x: cx, y: cy } };
  if (rtlName) r.rtlName = rtlName;
  return Object.freeze(r);
}

export const placementRules = Object.freeze({
  bottomLeft: rule('bottom-left', 'bottom-right', 0, 1, 0, 0),
  bottomRight: rule('bottom-right', 'bottom-left', 1, 1, 1, 0),
  bottom: rule('bottom', undefined, 0.5, 1, 0.5, 0),
  topLeft: rule('top-left', 'top-right', 0, 0, 0, 1),
  topRight: rule('top-right', 'top-left', 1, 0, 1, 1),
  top: rule('top', undefined, 0.5, 0, 0.5, 1),
  rightTop: rule('right-top', 'left-top', 1, 0, 0, 0),
  rightBottom: rule('right-bottom', 'left-bottom', 1, 1, 0, 1),
  right: rule('right', 'left', 1, 0.5, 0, 0.5),
  leftTop: rule('left-top', 'right-top', 0, 0, 1, 0),
  leftBottom: rule('left-bottom', 'right-bottom', 0, 1, 1, 1),
  left: rule('left', 'right', 0, 0.5, 1, 0.5),
});

// Mirrored rules are cached per rule object so that a right-to-left placement reports the same
// rule object for as long as the caller's rule is the same.
let mirrorCache = new WeakMap<PlacementRule, PlacementRule>();

export function resetMirroredRuleCache(): void {
  mirrorCache = new WeakMap();
}

export function mirrorRule(source: PlacementRule): PlacementRule {
  const cached = mirrorCache.get(source);
  if (cached) return cached;
  const mirrored: PlacementRule = {
    anchorPoint: { x: 1 - source.anchorPoint.x, y: source.anchorPoint.y },
    contentPoint: { x: 1 - source.contentPoint.x, y: source.contentPoint.y },
  };
  const name = source.rtlName ?? source.name;
  if (name !== undefined) mirrored.name = name;
  if (source.rtlName !== undefined && source.name !== undefined) mirrored.rtlName = source.name;
  if (source.offset) mirrored.offset = { x: -source.offset.x, y: source.offset.y };
  Object.freeze(mirrored);
  mirrorCache.set(source, mirrored);
  return mirrored;
}
