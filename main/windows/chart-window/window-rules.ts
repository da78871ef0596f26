// The chart window's rules over plain values: tab order, titles, view bounds, key forwarding.
import type { Rectangle } from 'electron';
import type { ChartTabTitle } from './chart-tab-deps';

/**
 * Where a tab goes when its pin changes: the index to move it to, or none. A tab that already has
 * the wanted pin state stays where it is.
 */
export function pinMoveTarget(pins: readonly boolean[], index: number, pinned: boolean): number | undefined {
  if (index < 0 || index >= pins.length || pins[index] === pinned) return undefined;
  const firstUnpinned = pins.indexOf(false);
  const target = pinned ? firstUnpinned : firstUnpinned - 1;
  if (index === target) return undefined;
  if (firstUnpinned === -1) return pinned ? 0 : pins.length - 1;
  return target;
}

/** The index `step` away from `current`, wrapping at both ends; none without a current tab. */
export function steppedTabIndex(current: number, step: number, length: number): number | undefined {
  if (current === -1 || length === 0) return undefined;
  const next = current + step;
  if (next < 0) return length - 1;
  if (next >= length) return 0;
  return next;
}

/** The native window's title for a tab title. */
export function windowTitleText(title: ChartTabTitle, mac: boolean): string {
  if (typeof title === 'string') return title;
  if (!title.symbol) return title.name;
  if (mac) return `${title.symbol} / ${title.name}`;
  const arrow = title.changeSign > 0 ? '▲' : '▼';
  const last = title.last === undefined || title.last === null ? '' : String(title.last);
  return `${title.symbol} ${arrow} ${last} ${title.changePercent} / ${title.name}`;
}

export interface ViewBoundsInput {
  destroyed: boolean;
  hideStrip: boolean;
  stripShownOverFullscreen: boolean;
  maximized: boolean;
  fullscreen: boolean;
  linux: boolean;
  content: Rectangle;
  /** The work area of the display that matches the content bounds. */
  workArea: () => Rectangle;
  headerHeight: number;
}

export function viewBounds(input: ViewBoundsInput): Rectangle {
  if (input.destroyed) return { x: 0, y: 0, width: 0, height: 0 };
  const top = input.hideStrip && !input.stripShownOverFullscreen ? 0 : input.headerHeight;
  const { content } = input;
  if (input.maximized && (!input.fullscreen || input.stripShownOverFullscreen)) {
    const area = input.workArea();
    const dx = input.linux ? 0 : content.x - area.x;
    const dy = input.linux ? 0 : content.y - area.y;
    return { x: dx, y: top, width: content.width, height: content.height - top + dy };
  }
  return { x: 0, y: top, width: content.width, height: content.height - top };
}

/** The key fields the window page forwards. */
export interface ForwardedKey {
  key: string;
  code?: string;
  altKey?: boolean;
  shiftKey?: boolean;
  metaKey?: boolean;
  ctrlKey?: boolean;
}

export const notifyInputEventTypes: Readonly<Record<string, 'char' | 'keyDown' | 'keyUp'>> = {
  keypress: 'char',
  keydown: 'keyDown',
  keyup: 'keyUp',
};

/** "ctrl", "shift", "alt", "meta" in this order, as far as pressed; none when none is. */
export function pressedModifiers(key: ForwardedKey): Array<'ctrl' | 'shift' | 'alt' | 'meta'> | undefined {
  const list: Array<'ctrl' | 'shift' | 'alt' | 'meta'> = [];
  if (key.ctrlKey) list.push('ctrl');
  if (key.shiftKey) list.push('shift');
  if (key.altKey) list.push('alt');
  if (key.metaKey) list.push('meta');
  return list.length > 0 ? list : undefined;
}

/** A Russian layout types "ю" on the period key and something else on the slash key of a chart. */
export function ruLayoutKey(key: ForwardedKey, languages: readonly string[], chartTabActive: boolean): string {
  const russian = languages[0] === 'ru' || languages[1] === 'ru';
  if (!russian || !chartTabActive) return key.key;
  if (key.key === 'ю') return '.';
  if (key.code === 'Slash') return '/';
  return key.key;
}

/** A rectangle of the given size centred on the display's bounds. */
export function centredOn(display: Rectangle, width: number, height: number): { x: number; y: number } {
  return {
    x: Math.floor(display.x + display.width / 2 - width / 2),
    y: Math.floor(display.y + display.height / 2 - height / 2),
  };
}

/** The next cascade step from a window's normal bounds. */
export function cascadeFrom(bounds: Rectangle, step: number): Rectangle {
  return { x: bounds.x + step, y: bounds.y + step, width: bounds.width, height: bounds.height };
}

/**
 * The bounds of a window that asked for a content size: that size plus the title bar, placed at the
 * asked or cascade position and kept inside the work area.
 */
export function confinedBounds(input: {
  contentSize?: { width: number; height: number };
  asked?: Partial<Rectangle>;
  cascade?: Rectangle;
  workArea: Rectangle;
  headerHeight: number;
  minWidth: number;
  minHeight: number;
  fallback: { width: number; height: number };
}): Rectangle {
  const area = input.workArea;
  const wanted = input.contentSize
    ? { width: input.contentSize.width, height: input.contentSize.height + input.headerHeight }
    : {
        width: input.asked?.width ?? input.fallback.width,
        height: input.asked?.height ?? input.fallback.height,
      };
  const width = Math.min(Math.max(Math.round(wanted.width), input.minWidth), area.width);
  const height = Math.min(Math.max(Math.round(wanted.height), input.minHeight), area.height);
  const x0 = input.asked?.x ?? input.cascade?.x ?? Math.floor(area.x + (area.width - width) / 2);
  const y0 = input.asked?.y ?? input.cascade?.y ?? Math.floor(area.y + (area.height - height) / 2);
  const x = Math.min(Math.max(Math.round(x0), area.x), area.x + area.width - width);
  const y = Math.min(Math.max(Math.round(y0), area.y), area.y + area.height - height);
  return { x, y, width, height };
}
