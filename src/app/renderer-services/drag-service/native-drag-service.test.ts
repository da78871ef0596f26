// The drag service in-process: recording elements, windows and handler, a capturer driven by the
// test, fake time for the action loop.
import { Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ButtonState, type Point } from '../../../../common/native-bridge/bridge-types';
import type { PointerButtonsEvent, PointerCapturer, PointerMotionEvent } from '../../../../common/pointer-capture';
import {
  installFakeServices,
  uninstallFakeServices,
  type FakeServices,
} from '../../../framework/testing/fake-services';
import type { DragServiceHost } from './drag-service-host';
import type { Bounds } from './hit-test';
import { NativeDragService } from './native-drag-service';

interface FakeWindow {
  bounds: Bounds;
  allow: boolean;
  closed: boolean;
}

class DragWorld {
  platform = 'win32';
  cursor: Point = { x: 0, y: 0 };
  button = ButtonState.Down;
  calls: string[] = [];
  windows = new Map<string, FakeWindow>();
  elementBounds = new Map<string, Bounds | Error>();
  /** What the window service lists; all registered ids by default. */
  listed: string[] | undefined;
  /** Windows that take mouse events, most recently focused first. */
  active: string[] = [];
  noProxyFor = new Set<string>();
  /** Ids whose first proxy never connects, as when the request overtakes the page's announcement. */
  lateAnnouncement = new Set<string>();
  motion = new Subject<PointerMotionEvent>();
  buttons = new Subject<PointerButtonsEvent>();
  captureLog: string[] = [];
  ready = 0;
  registered = new Set<string>();

  window(id: string, bounds: Bounds): FakeWindow {
    const w = { bounds, allow: true, closed: false };
    this.windows.set(id, w);
    this.active.push(id);
    return w;
  }

  private stream<T>(name: string, subject: Subject<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      this.captureLog.push(`+${name}`);
      const sub = subject.subscribe(subscriber);
      return () => {
        sub.unsubscribe();
        this.captureLog.push(`-${name}`);
      };
    });
  }

  private element(id: string) {
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        this.calls.push(`${id}.${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
        return Promise.resolve();
      };
    return {
      getBounds: () => {
        const bounds = this.elementBounds.get(id);
        return bounds instanceof Error
          ? Promise.reject(bounds)
          : Promise.resolve(bounds ?? { x: 0, y: 0, width: 0, height: 0 });
      },
      onDragStart: record('onDragStart'),
      onDragEnter: record('onDragEnter'),
      onDragOver: record('onDragOver'),
      onDragLeave: record('onDragLeave'),
      onDrop: record('onDrop'),
      onDragEnd: record('onDragEnd'),
    };
  }

  private windowRemote(id: string) {
    const w = () => this.windows.get(id)!;
    return {
      getWindowBounds: () =>
        w().closed
          ? Promise.reject(new Error('Calling getWindowBounds on window that was destroyed'))
          : Promise.resolve(w().bounds),
      getWindowId: () => Promise.resolve(id),
      getAllowMouseEvents: () => Promise.resolve(w().allow),
      disposed: () => Promise.resolve(w().closed),
    };
  }

  host(): DragServiceHost {
    const capturer: PointerCapturer = {
      onMotion: () => this.stream('motion', this.motion),
      onButtons: () => this.stream('buttons', this.buttons),
      stopCapturing: () => undefined,
    };
    return {
      platform: this.platform,
      isRtl: () => false,
      screen: {
        getCursorScreenPoint: () => ({ ...this.cursor }),
        screenToDipPoint: (p) => p,
        getAllDisplays: () => [{ scaleFactor: 1 }],
      },
      mainService: () => ({ displayScaleChange: new Subject<{ scaleFactor: number }>() }),
      bridge: () => ({ hardware: { getButtonState: () => this.button, capturePointer: () => undefined as never } }),
      capturer: () => capturer,
      proxy: <T>(id: string): T => {
        if (this.noProxyFor.has(id)) throw new Error(`no proxy for ${id}`);
        this.registered.add(id);
        if (this.lateAnnouncement.delete(id)) {
          const refused = () => Promise.reject(new Error(`Remote host didn't provide port for instance with [${id}]`));
          return new Proxy({}, { get: () => refused }) as T;
        }
        return (this.windows.has(id) ? this.windowRemote(id) : this.element(id)) as T;
      },
      windowService: () => ({
        getDragElements: () => Promise.resolve(this.listed ?? [...this.registered]),
        getActiveWindowsBounds: () =>
          Promise.resolve(
            this.active
              .map((id) => ({ id, w: this.windows.get(id)! }))
              .filter(({ w }) => w.allow && !w.closed)
              .map(({ id, w }) => ({ id, bounds: w.bounds })),
          ),
      }),
      tabDragHandler: () => ({
        handleDragStart: () => void this.calls.push('handler.handleDragStart()'),
        handleDragEnd: () => void this.calls.push('handler.handleDragEnd()'),
      }),
      sendReady: () => void this.ready++,
    };
  }

  move(x: number, y: number): void {
    this.cursor = { x, y };
    this.motion.next({ screenPoint: { x, y }, offset: { x: 0, y: 0 } });
  }

  press(left: ButtonState): void {
    this.button = left;
    this.buttons.next({ left, right: ButtonState.Up, middle: ButtonState.Up });
  }
}

let world: DragWorld;
let services: FakeServices;
let service: NativeDragService;
let consoleLines: string[];

const settle = () => vi.advanceTimersByTimeAsync(20);

beforeEach(() => {
  vi.useFakeTimers();
  services = installFakeServices();
  consoleLines = [];
  for (const method of ['log', 'warn', 'error'] as const)
    vi.spyOn(console, method).mockImplementation(
      (...args: unknown[]) => void consoleLines.push(`${method}: ${String(args[0])}`),
    );
  world = new DragWorld();
});

afterEach(() => {
  service?.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallFakeServices();
});

function start(): NativeDragService {
  service = new NativeDragService(world.host());
  return service;
}

const lines = (level: string, pattern?: RegExp) =>
  services.logged.filter(([l, t]) => l === level && (!pattern || pattern.test(t))).map(([, t]) => t);

/** One window with a strip of 3 tabs' width at the top and a tab in it. */
async function oneWindow(id = 'w1', bounds: Bounds = { x: 100, y: 100, width: 800, height: 600 }) {
  world.window(id, bounds);
  world.elementBounds.set(`tab-${id}`, { x: 10, y: 0, width: 200, height: 34 });
  world.elementBounds.set(`strip-${id}`, { x: 0, y: 0, width: 700, height: 34 });
  await service.registerDraggable(`tab-${id}`, id);
  await service.registerDroppable(`strip-${id}`, id);
}

describe('NativeDragService', () => {
  it('says it is created and ready, and idles until a drag', async () => {
    start();
    expect(world.ready).toBe(1);
    expect(lines('info')).toEqual(['Creating drag service']);
    await settle();
    expect(service.getIsInDrag()).toBe(false);
    expect(service.getCursorPosition()).toBeUndefined();
    expect(service.getDragData()).toBeUndefined();
    expect(consoleLines).toEqual([]);
  });

  it('runs a drag inside one window from request to drop', async () => {
    start();
    await oneWindow();
    world.cursor = { x: 160, y: 115 };
    await service.startDrag('tab-w1');
    expect(lines('info', /^Starting/)).toEqual(['Starting drag tab [tab]']);
    expect(lines('debug', /^Initial/)).toEqual([
      'Initial drag state prepared: leftPressed = true, position = {"x":160,"y":115}',
    ]);
    // Requested, not started: no drag yet.
    expect(service.getIsInDrag()).toBe(false);
    expect(service.getDragData()).toEqual({ tabId: 'tab-w1' });
    await settle();
    expect(service.getIsInDrag()).toBe(true);
    expect(world.calls).toEqual([
      'tab-w1.onDragStart({"x":60,"y":15})',
      'strip-w1.onDragEnter({"x":60,"y":15})',
      'handler.handleDragStart()',
    ]);
    expect(consoleLines).toContain('log: Last action: NoDrag, will do action: DragStart');
    expect(consoleLines).toContain('log: Handled action: DragStart');

    world.calls = [];
    world.move(300, 120);
    await settle();
    expect(world.calls).toEqual(['strip-w1.onDragOver({"x":200,"y":20})']);
    expect(service.getCursorPosition()).toEqual({ x: 300, y: 120 });

    world.calls = [];
    world.press(ButtonState.Up);
    // The button alone ends it, and the drag state says so before the end has run.
    expect(service.getIsInDrag()).toBe(false);
    await settle();
    expect(world.calls).toEqual([
      'strip-w1.onDrop({"x":200,"y":20})',
      'tab-w1.onDragEnd({"x":200,"y":20}, "strip-w1")',
      'handler.handleDragEnd()',
    ]);
    // Motion goes first, so the buttons' end is the one that stops the capture.
    expect(world.captureLog).toEqual(['+buttons', '+motion', '-motion', '-buttons']);
    expect(lines('debug', /NativeDragService\.handleDrag(Start|End)\(\)/)).toEqual([
      'NativeDragService.handleDragStart()',
      'NativeDragService.handleDragEnd()',
    ]);
  });

  it('a new drag can follow a finished one, and a start during a drag resets first', async () => {
    start();
    await oneWindow();
    world.cursor = { x: 160, y: 115 };
    await service.startDrag('tab-w1');
    await settle();
    world.press(ButtonState.Up);
    await settle();

    world.calls = [];
    world.button = ButtonState.Down;
    await service.startDrag('tab-w1');
    await settle();
    expect(world.calls).toContain('tab-w1.onDragStart({"x":60,"y":15})');

    world.calls = [];
    await service.startDrag('tab-w1');
    expect(lines('warn', /Incorrect/)).toEqual(['[NativeDragService:startDrag] Incorrect drag state, will call reset']);
    await settle();
    expect(world.calls).toEqual([
      'tab-w1.onDragStart({"x":60,"y":15})',
      'strip-w1.onDragEnter({"x":60,"y":15})',
      'handler.handleDragStart()',
    ]);
    expect(service.getIsInDrag()).toBe(true);
  });

  it('a drag from one window over another leaves the first strip before it enters the second', async () => {
    start();
    await oneWindow('w1', { x: 0, y: 0, width: 800, height: 600 });
    await oneWindow('w2', { x: 1000, y: 0, width: 800, height: 600 });
    world.cursor = { x: 60, y: 10 };
    await service.startDrag('tab-w1');
    await settle();
    world.calls = [];
    world.move(1100, 20);
    await settle();
    expect(world.calls).toEqual(['strip-w1.onDragLeave({"x":1100,"y":20})', 'strip-w2.onDragEnter({"x":100,"y":20})']);
    world.calls = [];
    world.move(1100, 400);
    await settle();
    expect(world.calls).toEqual(['strip-w2.onDragLeave({"x":100,"y":400})']);
  });

  it('with no window taking mouse events a move does nothing and the end still tells the dragged tab', async () => {
    start();
    await oneWindow();
    world.cursor = { x: 160, y: 115 };
    await service.startDrag('tab-w1');
    await settle();
    world.windows.get('w1')!.allow = false;
    world.calls = [];
    world.move(400, 400);
    await settle();
    expect(world.calls).toEqual([]);
    world.press(ButtonState.Up);
    await settle();
    expect(world.calls).toEqual(['tab-w1.onDragEnd({"x":300,"y":300}, "")', 'handler.handleDragEnd()']);
  });

  it('an unregistered drop target gets no leave', async () => {
    start();
    await oneWindow();
    world.cursor = { x: 160, y: 115 };
    await service.startDrag('tab-w1');
    await settle();
    await service.unregister('strip-w1');
    expect(lines('debug', /Will unregister/)).toEqual(['NativeDragService.unregister(): "Will unregister: strip"']);
    world.calls = [];
    world.move(400, 500);
    await settle();
    expect(world.calls).toEqual([]);
  });

  it('a request drops elements the window service no longer lists and those whose window is gone', async () => {
    start();
    await oneWindow('w1');
    await oneWindow('w2', { x: 1000, y: 0, width: 800, height: 600 });
    await oneWindow('w3', { x: 2000, y: 0, width: 800, height: 600 });
    world.listed = ['tab-w1', 'strip-w1', 'tab-w3', 'strip-w3'];
    world.windows.get('w3')!.closed = true;
    world.cursor = { x: 160, y: 115 };
    await service.startDrag('tab-w1');
    await settle();
    expect(lines('debug', /Will unregister/)).toEqual([
      'NativeDragService.unregister(): "Will unregister: tab"',
      'NativeDragService.unregister(): "Will unregister: strip"',
      'NativeDragService.unregister(): "Will unregister: tab"',
      'NativeDragService.unregister(): "Will unregister: strip"',
    ]);
    expect(consoleLines.filter((l) => l.startsWith('warn: [NativeDragService:startDrag]'))).toHaveLength(2);
    // Only w1's elements are left: a move over w2's former strip finds nothing there.
    world.active = ['w2', 'w1'];
    world.calls = [];
    world.move(1100, 10);
    await settle();
    expect(world.calls).toEqual(['strip-w1.onDragLeave({"x":1000,"y":-90})']);
  });

  it('an id registered twice is two elements, both dropped by one unregister; a failed proxy registers nothing', async () => {
    start();
    world.window('w1', { x: 0, y: 0, width: 800, height: 600 });
    world.elementBounds.set('strip', new Error('page gone'));
    world.elementBounds.set('tab', { x: 0, y: 0, width: 100, height: 34 });
    await service.registerDroppable('strip', 'w1');
    await service.registerDroppable('strip', 'w1');
    world.noProxyFor.add('ghost');
    await service.registerDroppable('ghost', 'w1');
    expect(lines('error')).toEqual(['[NativeDragService.registerElement()] Failed to register ghost']);
    await service.registerDraggable('tab', 'w1');
    world.cursor = { x: 10, y: 10 };
    await service.startDrag('tab');
    await settle();
    // Each copy failed its bounds and was unregistered; neither was entered.
    expect(lines('error', /Error getting element bounds/)).toEqual([
      '[NativeDragService.findElement()] Error getting element bounds for strip',
      '[NativeDragService.findElement()] Error getting element bounds for strip',
    ]);
    expect(world.calls).toEqual(['tab.onDragStart({"x":10,"y":10})', 'handler.handleDragStart()']);
    world.elementBounds.set('strip', { x: 0, y: 0, width: 800, height: 34 });
    world.move(50, 10);
    await settle();
    expect(world.calls).not.toContain('strip.onDragEnter({"x":50,"y":10})');
  });

  it('a failing action is logged and the loop goes on', async () => {
    start();
    await oneWindow();
    world.elementBounds.set('tab-w1', new Error('no bounds'));
    world.cursor = { x: 160, y: 115 };
    await service.startDrag('tab-w1');
    await settle();
    expect(lines('error', /main cycle/)).toEqual(['[NativeDragService:watchActions] error in main cycle']);
    // The release brings the stage back, and the still requested start runs again.
    world.elementBounds.set('tab-w1', { x: 10, y: 0, width: 200, height: 34 });
    world.press(ButtonState.Up);
    await settle();
    expect(world.calls[0]).toBe('tab-w1.onDragStart({"x":60,"y":15})');
    expect(lines('error', /main cycle/)).toHaveLength(1);
  });

  it('a start without an element id is abandoned, and runs again only after a release', async () => {
    start();
    await oneWindow();
    world.cursor = { x: 160, y: 115 };
    await service.startDrag('');
    await settle();
    expect(lines('warn', /^Abort/)).toEqual([
      'Abort drag start: position = {"x":160,"y":115}, dragStartElementId = ""',
    ]);
    await service.startDrag('tab-w1');
    await settle();
    // A repeated start is stale until the button comes up.
    expect(world.calls).toEqual([]);
    world.press(ButtonState.Up);
    world.press(ButtonState.Down);
    await settle();
    expect(world.calls[0]).toBe('tab-w1.onDragStart({"x":60,"y":15})');
  });

  it('an element whose first proxy could not connect is reached through a new one', async () => {
    start();
    world.lateAnnouncement.add('tab-w1');
    world.lateAnnouncement.add('strip-w1');
    await oneWindow();
    world.cursor = { x: 160, y: 115 };
    await service.startDrag('tab-w1');
    await settle();
    expect(world.calls).toEqual([
      'tab-w1.onDragStart({"x":60,"y":15})',
      'strip-w1.onDragEnter({"x":60,"y":15})',
      'handler.handleDragStart()',
    ]);
  });

  it('the start point is kept inside the dragged element', async () => {
    start();
    await oneWindow();
    world.cursor = { x: 50, y: 900 };
    await service.startDrag('tab-w1');
    await settle();
    expect(world.calls[0]).toBe('tab-w1.onDragStart({"x":50,"y":34})');
  });
});
