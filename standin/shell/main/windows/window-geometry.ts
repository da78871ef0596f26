// Geometry shared by windows and views: the native frame, the shell's argument checks, rectangles.
import type * as Electron from 'electron';
import type { StandinPlatform } from '../system/screen';

export type Rect = Electron.Rectangle;

// The native title bar (and borders) that a framed window adds around its content.
export const frameInsets: Record<StandinPlatform, { top: number; left: number; right: number; bottom: number }> = {
  darwin: { top: 28, left: 0, right: 0, bottom: 0 },
  win32: { top: 31, left: 8, right: 8, bottom: 8 },
  linux: { top: 37, left: 0, right: 0, bottom: 0 },
};

// How far a maximized window with a sizing frame reaches past the work area on Windows.
export const maximizedOverflow = 8;

export function destroyedError(): TypeError {
  return new TypeError('Object has been destroyed');
}

// The shell converts its integer arguments strictly: anything but a 32-bit integer is refused.
export function checkInt(value: unknown, index: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value > 0x7fffffff || value < -0x80000000) {
    throw new TypeError(`Error processing argument at index ${index}, conversion failure from ${String(value)}`);
  }
  return value;
}

export function checkRect(rect: Partial<Rect>, index: number): Partial<Rect> {
  if (rect === null || typeof rect !== 'object') {
    throw new TypeError(`Error processing argument at index ${index}, conversion failure from ${String(rect)}`);
  }
  const out: Partial<Rect> = {};
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    const v = rect[key];
    if (v === undefined) continue;
    if (typeof v !== 'number' || !Number.isInteger(v)) {
      throw new TypeError(`Error processing argument at index ${index}, conversion failure from #<Object>`);
    }
    out[key] = v;
  }
  return out;
}

export function sameRect(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

export function copyRect(r: Rect): Rect {
  return { x: r.x, y: r.y, width: r.width, height: r.height };
}
