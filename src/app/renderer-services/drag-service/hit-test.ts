// Whether a window point is over an element: the geometry of the drop-target search.
import type { Point } from '../../../../common/native-bridge/bridge-types';

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const hitTolerance = 30;
/** The macOS window buttons plus the strip's first 8 px. */
const macButtonsEnd = 8 + 76;

export interface HitContext {
  isMac: boolean;
  isRtl: boolean;
  tolerance?: number;
}

export function hitsBounds(
  point: Point,
  bounds: Bounds,
  { isMac, isRtl, tolerance = hitTolerance }: HitContext,
): boolean {
  let left = bounds.x;
  // Keeps the window-button area and the strip's first 8 px from counting as over the strip.
  if (isMac && !isRtl && point.x < macButtonsEnd) left += tolerance + 8;
  return (
    left - tolerance <= point.x &&
    point.x < left + bounds.width + tolerance &&
    bounds.y - tolerance <= point.y &&
    point.y < bounds.y + bounds.height + tolerance
  );
}

/** Left and top edges inside, right and bottom outside. */
export function containsPoint(bounds: Bounds, point: Point): boolean {
  return (
    point.x >= bounds.x &&
    point.x < bounds.x + bounds.width &&
    point.y >= bounds.y &&
    point.y < bounds.y + bounds.height
  );
}

export function relativeTo(point: Point, origin: { x: number; y: number }): Point {
  return { x: point.x - origin.x, y: point.y - origin.y };
}
