/**
 * Plain arithmetic on points and rectangles that shares no state and leaves its arguments
 * unchanged.
 */
export interface Point {
  x: number;
  y: number;
}

export interface Rect extends Point {
  width: number;
  height: number;
}

/**
 * Flooring moves half pixels left and up, so 25.5 becomes 25.
 */
export function centerRect(rect: Rect, width: number, height: number): Rect {
  return {
    x: Math.floor(rect.x + rect.width / 2 - width / 2),
    y: Math.floor(rect.y + rect.height / 2 - height / 2),
    width,
    height,
  };
}

/** Left and top edges are inside, right and bottom edges outside. */
export function isPointInRect(rect: Rect, point: Point, margin = 0): boolean {
  return (
    rect.x - margin <= point.x &&
    point.x < rect.x + rect.width + margin &&
    rect.y - margin <= point.y &&
    point.y < rect.y + rect.height + margin
  );
}

/**
 * Tests a square rather than a circle: offsets of 3 and -3 are near at distance 3.
 */
export function isPointNear(a: Point, b: Point, distance: number): boolean {
  return Math.abs(a.x - b.x) <= distance && Math.abs(a.y - b.y) <= distance;
}

/** Fits a window rectangle into a work area: minimum size first, the area's size wins. */
export function fitRectIntoArea(rect: Rect, minWidth: number, minHeight: number, area: Rect): Rect {
  const width = Math.min(Math.max(rect.width, minWidth), area.width);
  const height = Math.min(Math.max(rect.height, minHeight), area.height);
  let x = Math.min(Math.max(rect.x, area.x), area.x + area.width);
  let y = Math.min(Math.max(rect.y, area.y), area.y + area.height);
  // The clamp above lets x reach the area's right edge, so the overhang comes off here: in an area
  // from 0 to 1000, x 1000 with width 300 moves to 700.
  const overRight = x + width - (area.x + area.width);
  if (overRight > 0) x -= overRight;
  const overBottom = y + height - (area.y + area.height);
  if (overBottom > 0) y -= overBottom;
  return { x, y, width, height };
}
