// Where a dragged tab sits in the window that carries it, and where that window goes as the
// cursor moves: plain arithmetic, kept apart from the window work.
import type { Point, Rectangle } from 'electron';
import { tabWidth } from '../../../common/models/window';

/** The window buttons before a macOS strip. */
export const macWindowControlsWidth = 76;
export const tabGroupsButtonMargin = 4;
export const tabGroupsButtonWidth = 56;
/** Half the title bar, floored: the height at which the cursor holds the dragged tab. */
export const grabPointY = 17;
export const followTickMs = 2;
/** Cursor moves up to this on both axes are not applied. */
export const followDeadZonePx = 2;
/** The follow box starts this far left of and above the grab point. */
export const followBoxMarginPx = 5;

export interface TempTabPlacementInput {
  cursorX: number;
  windowWidth: number;
  tabGrabFraction: number;
  tabsAreaLeftInset: number;
  tabsAreaRightInset: number;
}

export interface TempTabPlacement {
  relativeX: number;
  offset: number;
  /** False when the tab could not lie under the cursor and went to the start of the tabs. */
  fits: boolean;
}

export function getTempTabPlacement(input: TempTabPlacementInput): TempTabPlacement {
  const grab = Math.round(tabWidth * input.tabGrabFraction);
  const lowest = input.tabsAreaLeftInset + grab;
  const highest = input.windowWidth - input.tabsAreaRightInset - (tabWidth - grab);
  if (input.cursorX < lowest || input.cursorX > highest) return { relativeX: lowest, offset: 0, fits: false };
  return { relativeX: input.cursorX, offset: Math.round(input.cursorX - grab - input.tabsAreaLeftInset), fits: true };
}

export function tempWindowTabsAreaLeftInset(mac: boolean, rtlSystem: boolean, tabGroups: boolean): number {
  return (
    (mac && !rtlSystem ? macWindowControlsWidth : 0) +
    (tabGroups ? 2 * tabGroupsButtonMargin + tabGroupsButtonWidth : 0)
  );
}

/** The box around the grab point in which the window follows the cursor's movement. */
export function getGlobalBounds(bounds: Point, grab: Point): Rectangle {
  return {
    x: bounds.x + grab.x - followBoxMarginPx,
    y: bounds.y + grab.y - followBoxMarginPx,
    width: grab.x + 2 * followBoxMarginPx,
    height: grab.y + 2 * followBoxMarginPx,
  };
}

/** Left and top edges inside, right and bottom edges outside. */
export function containsPoint(box: Rectangle, point: Point): boolean {
  return point.x >= box.x && point.y >= box.y && point.x < box.x + box.width && point.y < box.y + box.height;
}

export const withinDeadZone = (a: Point, b: Point): boolean =>
  Math.abs(a.x - b.x) <= followDeadZonePx && Math.abs(a.y - b.y) <= followDeadZonePx;

export interface FollowInput {
  cursor: Point;
  previous: Point | null;
  window: Point;
  grab: Point;
}

/** The window's next position: moved with the cursor inside the follow box, else put under it. */
export function followPosition({ cursor, previous, window, grab }: FollowInput): Point {
  if (previous && containsPoint(getGlobalBounds(window, grab), cursor)) {
    return { x: window.x + cursor.x - previous.x, y: window.y + cursor.y - previous.y };
  }
  return { x: cursor.x - grab.x, y: cursor.y - grab.y };
}

/** Not above or left of the display nearest to the position; whole pixels. */
export function normalizeBoundaries(position: Point, display: Rectangle): Point {
  return { x: Math.round(Math.max(position.x, display.x)), y: Math.round(Math.max(position.y, display.y)) };
}
