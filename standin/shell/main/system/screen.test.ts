import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen } from './screen';
import type { StandinPlatform } from './screen';
import { windowSystem } from '../windows/window-system-instance';

function usePlatform(platform: StandinPlatform): void {
  windowSystem.platformSource = () => platform;
  screen.resetDisplays();
}

beforeEach(() => usePlatform('win32'));
afterEach(() => screen.resetDisplays());

const twoMonitors = [
  { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } },
  { id: 2, bounds: { x: 1920, y: 0, width: 1280, height: 720 }, scaleFactor: 2, nativeOrigin: { x: 1920, y: 0 } },
];

describe('screen', () => {
  it.each([
    ['win32', { x: 0, y: 0, width: 1920, height: 1040 }],
    ['darwin', { x: 0, y: 25, width: 1920, height: 1055 }],
    ['linux', { x: 0, y: 32, width: 1920, height: 1048 }],
  ] as const)('starts with one monitor and the %s bars', (platform, workArea) => {
    usePlatform(platform);
    const primary = screen.getPrimaryDisplay();
    expect(primary.bounds).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
    expect(primary.workArea).toEqual(workArea);
    expect(primary.workAreaSize).toEqual({ width: workArea.width, height: workArea.height });
    expect(screen.getAllDisplays()).toHaveLength(1);
  });

  it('moves nearest-point answers and reports what changed when a display changes', () => {
    screen.setDisplays(twoMonitors);
    expect(screen.getDisplayNearestPoint({ x: 2500, y: 100 }).id).toBe(2);
    expect(screen.getDisplayNearestPoint({ x: 5000, y: 5000 }).id).toBe(2);
    const changed: [number, string[]][] = [];
    const added: number[] = [];
    const removed: number[] = [];
    screen.on('display-metrics-changed', (_e, d: Electron.Display, metrics: string[]) => changed.push([d.id, metrics]));
    screen.on('display-added', (_e, d: Electron.Display) => added.push(d.id));
    screen.on('display-removed', (_e, d: Electron.Display) => removed.push(d.id));

    // The second monitor moves to the left of the first and changes its scale.
    screen.setDisplays([
      twoMonitors[0],
      { id: 2, bounds: { x: -1280, y: 0, width: 1280, height: 720 }, scaleFactor: 1.5 },
      { id: 3, bounds: { x: 0, y: 1080, width: 800, height: 600 } },
    ]);
    expect(changed).toEqual([[2, ['bounds', 'workArea', 'scaleFactor']]]);
    expect(added).toEqual([3]);
    expect(screen.getDisplayNearestPoint({ x: 2500, y: 100 }).id).toBe(1);
    expect(screen.getDisplayNearestPoint({ x: -10, y: 100 }).id).toBe(2);

    screen.setDisplays([twoMonitors[0]]);
    expect(removed).toEqual([2, 3]);
    expect(screen.getDisplayNearestPoint({ x: -10, y: 100 }).id).toBe(1);
  });

  it('matches a rectangle to the display it overlaps most, else the nearest', () => {
    screen.setDisplays(twoMonitors);
    expect(screen.getDisplayMatching({ x: 1800, y: 0, width: 400, height: 300 }).id).toBe(2);
    expect(screen.getDisplayMatching({ x: 1800, y: 0, width: 200, height: 300 }).id).toBe(1);
    expect(screen.getDisplayMatching({ x: 4000, y: 0, width: 10, height: 10 }).id).toBe(2);
  });

  it('converts between physical and DIP points against the display holding the point', () => {
    screen.setDisplays(twoMonitors);
    expect(screen.screenToDipPoint({ x: 1920 + 400, y: 300 })).toEqual({ x: 2120, y: 150 });
    expect(screen.dipToScreenPoint({ x: 2120, y: 150 })).toEqual({ x: 2320, y: 300 });
    expect(screen.screenToDipPoint({ x: 100, y: 100 })).toEqual({ x: 100, y: 100 });
  });

  it('has no point conversion on macOS', () => {
    usePlatform('darwin');
    expect(() => screen.screenToDipPoint({ x: 1, y: 1 })).toThrow(TypeError);
    expect(() => screen.dipToScreenPoint({ x: 1, y: 1 })).toThrow(TypeError);
  });

  it('hands out copies, so callers cannot change the displays', () => {
    const d = screen.getPrimaryDisplay();
    d.bounds.width = 1;
    expect(screen.getPrimaryDisplay().bounds.width).toBe(1920);
  });

  it('reports the virtual pointer in whole DIP', () => {
    screen.setCursorPoint({ x: 10.7, y: 20.2 });
    expect(screen.getCursorScreenPoint()).toEqual({ x: 10, y: 20 });
  });

  it('refuses duplicate ids and an empty list', () => {
    expect(() => screen.setDisplays([])).toThrow();
    expect(() => screen.setDisplays([twoMonitors[0], twoMonitors[0]])).toThrow(/Duplicate/);
  });
});
