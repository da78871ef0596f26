import { EventEmitter } from 'node:events';
import type * as Electron from 'electron';
import { windowSystem } from '../windows/window-system-instance';

type Point = Electron.Point;
type Rectangle = Electron.Rectangle;
type Display = Electron.Display;
export type StandinPlatform = 'darwin' | 'win32' | 'linux';

/** What the driver gives to describe one monitor; the rest of `Display` is derived. */
export interface DisplayLayout {
  id?: number;
  label?: string;
  bounds: Rectangle;
  /** Defaults to the bounds minus the platform's task bar or menu bar. */
  workArea?: Rectangle;
  scaleFactor?: number;
  rotation?: number;
  internal?: boolean;
  /** Top-left corner in physical screen pixels; defaults to the DIP corner. */
  nativeOrigin?: Point;
}

// Where the system's own bars sit on a default monitor.
const systemBars: Record<StandinPlatform, { top: number; bottom: number }> = {
  darwin: { top: 25, bottom: 0 },
  win32: { top: 0, bottom: 40 },
  linux: { top: 32, bottom: 0 },
};

export function defaultWorkArea(bounds: Rectangle, platform: StandinPlatform): Rectangle {
  const bar = systemBars[platform];
  return {
    x: bounds.x,
    y: bounds.y + bar.top,
    width: bounds.width,
    height: Math.max(0, bounds.height - bar.top - bar.bottom),
  };
}

export function rectContains(rect: Rectangle, point: Point): boolean {
  return point.x >= rect.x && point.y >= rect.y && point.x < rect.x + rect.width && point.y < rect.y + rect.height;
}

function intersectionArea(a: Rectangle, b: Rectangle): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

function distanceSquared(rect: Rectangle, point: Point): number {
  const dx = Math.max(rect.x - point.x, 0, point.x - (rect.x + rect.width - 1));
  const dy = Math.max(rect.y - point.y, 0, point.y - (rect.y + rect.height - 1));
  return dx * dx + dy * dy;
}

function copyDisplay(d: Display): Display {
  return {
    ...d,
    bounds: { ...d.bounds },
    workArea: { ...d.workArea },
    size: { ...d.size },
    workAreaSize: { ...d.workAreaSize },
    nativeOrigin: { ...d.nativeOrigin },
    maximumCursorSize: { ...d.maximumCursorSize },
  };
}

function sameRect(a: Rectangle, b: Rectangle): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

export interface PointerButtons {
  left: boolean;
  right: boolean;
  middle: boolean;
}

/** What the virtual pointer reports: its position in DIP and in physical pixels, and its buttons. */
export type PointerEvent =
  { kind: 'motion'; dip: Point; physical: Point } | { kind: 'buttons'; buttons: PointerButtons };

type ScreenMembers =
  | 'getAllDisplays'
  | 'getPrimaryDisplay'
  | 'getDisplayNearestPoint'
  | 'getDisplayMatching'
  | 'getCursorScreenPoint'
  | 'screenToDipPoint'
  | 'dipToScreenPoint'
  | 'screenToDipRect'
  | 'dipToScreenRect';

/**
 * The shell's screen module: displays set by the driver, the virtual pointer's position, and
 * the DIP/physical conversions done against the display that contains the point.
 */
export class StandinScreen extends EventEmitter implements Pick<Electron.Screen, ScreenMembers> {
  private displays: Display[];
  private cursor: Point;
  private buttons: PointerButtons;
  private pointerListeners: Set<(event: PointerEvent) => void>;
  private nextDisplayId: number;
  private platformOf: () => StandinPlatform;

  constructor(platformOf: () => StandinPlatform) {
    super();
    this.platformOf = platformOf;
    this.displays = [];
    this.cursor = { x: 0, y: 0 };
    this.buttons = { left: false, right: false, middle: false };
    this.pointerListeners = new Set();
    this.nextDisplayId = 1;
    this.resetDisplays();
  }

  /** One 1920 x 1080 monitor at scale 1 with the platform's bars, pointer at its origin. */
  resetDisplays(): void {
    this.removeAllListeners();
    this.nextDisplayId = 1;
    this.displays = [this.makeDisplay({ bounds: { x: 0, y: 0, width: 1920, height: 1080 } })];
    this.cursor = { x: 0, y: 0 };
    this.buttons = { left: false, right: false, middle: false };
    this.pointerListeners = new Set();
  }

  private makeDisplay(layout: DisplayLayout, previous?: Display): Display {
    const scaleFactor = layout.scaleFactor ?? previous?.scaleFactor ?? 1;
    const bounds = { ...layout.bounds };
    const workArea = layout.workArea ? { ...layout.workArea } : defaultWorkArea(bounds, this.platformOf());
    const id = layout.id ?? previous?.id ?? this.nextDisplayId++;
    if (id >= this.nextDisplayId) this.nextDisplayId = id + 1;
    return {
      id,
      label: layout.label ?? previous?.label ?? `Display ${id}`,
      bounds,
      workArea,
      size: { width: bounds.width, height: bounds.height },
      workAreaSize: { width: workArea.width, height: workArea.height },
      scaleFactor,
      rotation: layout.rotation ?? 0,
      internal: layout.internal ?? false,
      nativeOrigin: layout.nativeOrigin ? { ...layout.nativeOrigin } : { x: bounds.x, y: bounds.y },
      accelerometerSupport: 'unknown',
      touchSupport: 'unknown',
      colorDepth: 24,
      colorSpace: '{primaries:BT709, transfer:SRGB, matrix:RGB, range:FULL}',
      depthPerComponent: 8,
      detected: true,
      displayFrequency: 60,
      maximumCursorSize: { width: 64, height: 64 },
      monochrome: false,
    };
  }

  /**
   * Replaces the monitors (the first one is primary). Displays are matched by id: missing
   * ones are removed, new ones added, the others report what changed, as the shell does.
   */
  setDisplays(layouts: DisplayLayout[]): void {
    if (layouts.length === 0) throw new Error('At least one display is needed');
    const old = this.displays;
    const next = layouts.map((layout) =>
      this.makeDisplay(
        layout,
        old.find((d) => layout.id !== undefined && d.id === layout.id),
      ),
    );
    const ids = new Set<number>();
    for (const d of next) {
      if (ids.has(d.id)) throw new Error(`Duplicate display id ${d.id}`);
      ids.add(d.id);
    }
    this.displays = next;
    for (const d of old) {
      if (!ids.has(d.id)) this.emit('display-removed', this.newEvent(), copyDisplay(d));
    }
    for (const d of next) {
      const before = old.find((o) => o.id === d.id);
      if (!before) {
        this.emit('display-added', this.newEvent(), copyDisplay(d));
        continue;
      }
      const changed: string[] = [];
      if (!sameRect(before.bounds, d.bounds)) changed.push('bounds');
      if (!sameRect(before.workArea, d.workArea)) changed.push('workArea');
      if (before.scaleFactor !== d.scaleFactor) changed.push('scaleFactor');
      if (before.rotation !== d.rotation) changed.push('rotation');
      if (changed.length > 0) this.emit('display-metrics-changed', this.newEvent(), copyDisplay(d), changed);
    }
  }

  private newEvent(): Electron.Event {
    return { preventDefault: () => undefined } as unknown as Electron.Event;
  }

  /** Live list, for the window code of the stand-in; never hand it out. */
  displayList(): readonly Display[] {
    return this.displays;
  }

  /** Moves the virtual pointer (DIP); listeners (the stand-in native module) see it move. */
  setCursorPoint(point: Point): void {
    this.cursor = { x: point.x, y: point.y };
    const display = this.nearestTo(point);
    const physical = {
      x: Math.round(display.nativeOrigin.x + (point.x - display.bounds.x) * display.scaleFactor),
      y: Math.round(display.nativeOrigin.y + (point.y - display.bounds.y) * display.scaleFactor),
    };
    this.notifyPointer({ kind: 'motion', dip: { ...this.cursor }, physical });
  }

  setPointerButton(button: keyof PointerButtons, down: boolean): void {
    if (this.buttons[button] === down) return;
    this.buttons = { ...this.buttons, [button]: down };
    this.notifyPointer({ kind: 'buttons', buttons: { ...this.buttons } });
  }

  pointerButtons(): PointerButtons {
    return { ...this.buttons };
  }

  /** Follows the virtual pointer; returns the unsubscribe function. */
  onPointer(listener: (event: PointerEvent) => void): () => void {
    this.pointerListeners.add(listener);
    return () => this.pointerListeners.delete(listener);
  }

  private notifyPointer(event: PointerEvent): void {
    for (const listener of [...this.pointerListeners]) listener(event);
  }

  getAllDisplays(): Display[] {
    return this.displays.map(copyDisplay);
  }

  getPrimaryDisplay(): Display {
    return copyDisplay(this.displays[0]);
  }

  getCursorScreenPoint(): Point {
    return { x: Math.floor(this.cursor.x), y: Math.floor(this.cursor.y) };
  }

  nearestTo(point: Point): Display {
    const inside = this.displays.find((d) => rectContains(d.bounds, point));
    if (inside) return inside;
    let best = this.displays[0];
    let bestDistance = Infinity;
    for (const d of this.displays) {
      const dist = distanceSquared(d.bounds, point);
      if (dist < bestDistance) {
        best = d;
        bestDistance = dist;
      }
    }
    return best;
  }

  matching(rect: Rectangle): Display {
    let best: Display | undefined;
    let bestArea = 0;
    for (const d of this.displays) {
      const area = intersectionArea(d.bounds, rect);
      if (area > bestArea) {
        best = d;
        bestArea = area;
      }
    }
    return best ?? this.nearestTo({ x: rect.x + Math.floor(rect.width / 2), y: rect.y + Math.floor(rect.height / 2) });
  }

  getDisplayNearestPoint(point: Point): Display {
    return copyDisplay(this.nearestTo(point));
  }

  getDisplayMatching(rect: Rectangle): Display {
    return copyDisplay(this.matching(rect));
  }

  private physicalRect(d: Display): Rectangle {
    return {
      x: d.nativeOrigin.x,
      y: d.nativeOrigin.y,
      width: Math.round(d.bounds.width * d.scaleFactor),
      height: Math.round(d.bounds.height * d.scaleFactor),
    };
  }

  private onlyWinLinux(name: string, platforms: StandinPlatform[] = ['win32', 'linux']): void {
    // The shell defines these members only on some platforms.
    if (!platforms.includes(this.platformOf())) throw new TypeError(`screen.${name} is not a function`);
  }

  screenToDipPoint(point: Point): Point {
    this.onlyWinLinux('screenToDipPoint');
    const display =
      this.displays.find((d) => rectContains(this.physicalRect(d), point)) ??
      this.displays.reduce((a, b) =>
        distanceSquared(this.physicalRect(a), point) <= distanceSquared(this.physicalRect(b), point) ? a : b,
      );
    return {
      x: display.bounds.x + (point.x - display.nativeOrigin.x) / display.scaleFactor,
      y: display.bounds.y + (point.y - display.nativeOrigin.y) / display.scaleFactor,
    };
  }

  dipToScreenPoint(point: Point): Point {
    this.onlyWinLinux('dipToScreenPoint');
    const display = this.nearestTo(point);
    return {
      x: display.nativeOrigin.x + (point.x - display.bounds.x) * display.scaleFactor,
      y: display.nativeOrigin.y + (point.y - display.bounds.y) * display.scaleFactor,
    };
  }

  screenToDipRect(window: Electron.BrowserWindow | null, rect: Rectangle): Rectangle {
    this.onlyWinLinux('screenToDipRect', ['win32']);
    const display = window ? this.matching(window.getBounds()) : undefined;
    const corner = display
      ? {
          x: display.bounds.x + (rect.x - display.nativeOrigin.x) / display.scaleFactor,
          y: display.bounds.y + (rect.y - display.nativeOrigin.y) / display.scaleFactor,
        }
      : this.screenToDipPoint(rect);
    const scale = (display ?? this.nearestTo(corner)).scaleFactor;
    return {
      x: Math.round(corner.x),
      y: Math.round(corner.y),
      width: Math.round(rect.width / scale),
      height: Math.round(rect.height / scale),
    };
  }

  dipToScreenRect(window: Electron.BrowserWindow | null, rect: Rectangle): Rectangle {
    this.onlyWinLinux('dipToScreenRect', ['win32']);
    const display = window ? this.matching(window.getBounds()) : this.matching(rect);
    return {
      x: Math.round(display.nativeOrigin.x + (rect.x - display.bounds.x) * display.scaleFactor),
      y: Math.round(display.nativeOrigin.y + (rect.y - display.bounds.y) * display.scaleFactor),
      width: Math.round(rect.width * display.scaleFactor),
      height: Math.round(rect.height * display.scaleFactor),
    };
  }
}

/** The process's screen module; `resetDisplays` brings it back to one default monitor. */
export const screen = new StandinScreen(() => windowSystem.platform);
