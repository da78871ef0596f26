// The drag handler on the stand-in with real chart windows and the window service over small tabs;
// the drag-service page is a switch and a cursor the test sets, time is the world's fake clock.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { driver, windowDriver } from '../../../standin/shell/driver';
import type { ChartWindow } from '../chart-window/chart-window';
import { ClosingWorld, names } from '../chart-window/testing/closing-world';
import type { FakeTab } from '../chart-window/testing/fake-tabs';
import { TabDragHandler } from './tab-drag-handler';
import { tabDragLinks } from './tab-drag-deps';
import { followPosition, getTempTabPlacement, normalizeBoundaries, tempWindowTabsAreaLeftInset } from './placement';
import { overrideDepsForTests } from '../../../common/container/deps';

const w = new ClosingWorld(driver);

beforeAll(() => w.setUpFolder());
afterAll(async () => {
  overrideDepsForTests(tabDragLinks, undefined);
  await w.dispose();
});

let page: { inDrag: boolean; cursor: { x: number; y: number } | null; asked: number };
let handler: TabDragHandler;

beforeEach(() => {
  w.reset();
  driver.useFakeTime();
  page = { inDrag: true, cursor: { x: 600, y: 400 }, asked: 0 };
  overrideDepsForTests(tabDragLinks, {
    windowService: () => w.world.service as never,
    tabManager: () => w.manager,
    isDragServiceReady: () => true,
    dragService: () => ({
      getIsInDrag: () => Promise.resolve(page.inDrag),
      getCursorPosition: () => {
        page.asked++;
        return Promise.resolve(page.cursor);
      },
    }),
    startDragService: () => undefined,
    isTabGroupsEnabled: () => false,
    isRtlSystem: () => false,
    addErrorBreadcrumb: () => undefined,
  });
  handler = new TabDragHandler();
});

const service = () => w.world.service;
const windows = () => [...service().chartWindows];
const tempWindow = () => handler.tempWindows[0] as unknown as ChartWindow;

async function twoTabWindow(bounds = { x: 100, y: 100, width: 1000, height: 700 }): Promise<ChartWindow> {
  const win = await w.window([{ id: 'a', active: true }, { id: 'b' }]);
  win.windowRef.setBounds(bounds);
  return win;
}

/** Moves fake time on in follow ticks, letting each tick's questions settle. */
async function ticks(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await driver.advance(2);
    for (let j = 0; j < 5; j++) await Promise.resolve();
  }
}

async function disposeAll(): Promise<void> {
  handler.resetState();
  driver.useRealTime();
  await service().dispose();
  await w.settle();
}

describe('placing a dragged-out tab', () => {
  it.each([
    // cursorX, width, fraction, left, right → relativeX, offset
    [400, 1000, 0.5, 0, 0, 400, 275],
    [400, 1000, 0.2, 64, 100, 400, 286],
    [100, 1000, 0.5, 0, 0, 125, 0], // too far left: at the tabs' start
    [950, 1000, 0.5, 0, 0, 125, 0], // too far right
    [875, 1000, 0.5, 0, 0, 875, 750], // the right edge itself still fits
    [140, 1000, 0.5, 140, 0, 265, 0],
  ])(
    'cursor %i in %i px, grabbed at %f, insets %i/%i: x %i, offset %i',
    (cursorX, windowWidth, tabGrabFraction, left, right, relativeX, offset) => {
      const placement = getTempTabPlacement({
        cursorX,
        windowWidth,
        tabGrabFraction,
        tabsAreaLeftInset: left,
        tabsAreaRightInset: right,
      });
      expect([placement.relativeX, placement.offset]).toEqual([relativeX, offset]);
    },
  );

  it.each([
    [true, false, false, 76],
    [true, true, false, 0],
    [false, false, true, 64],
    [true, false, true, 140],
  ])(
    'the temporary strip starts after the macOS buttons (%s, rtl %s) and the groups button (%s): %i',
    (mac, rtl, groups, inset) => {
      expect(tempWindowTabsAreaLeftInset(mac, rtl, groups)).toBe(inset);
    },
  );

  it('follows the cursor inside the follow box by its movement, elsewhere puts the grab point under it', () => {
    const window = { x: 100, y: 100 };
    const grab = { x: 40, y: 17 };
    // Inside the box (x 135 … 184, y 112 … 138): moved by the cursor's movement.
    expect(followPosition({ cursor: { x: 150, y: 120 }, previous: { x: 140, y: 117 }, window, grab })).toEqual({
      x: 110,
      y: 103,
    });
    // The box's right edge is outside.
    expect(followPosition({ cursor: { x: 185, y: 120 }, previous: { x: 140, y: 117 }, window, grab })).toEqual({
      x: 145,
      y: 103,
    });
    // No previous point: under the cursor.
    expect(followPosition({ cursor: { x: 150, y: 120 }, previous: null, window, grab })).toEqual({ x: 110, y: 103 });
    // 0 is a display edge like any other; beyond the display it is held at the edge.
    expect(normalizeBoundaries({ x: -20.4, y: 0 }, { x: 0, y: 0, width: 1920, height: 1080 })).toEqual({ x: 0, y: 0 });
    expect(normalizeBoundaries({ x: 1930.6, y: 10.2 }, { x: 1920, y: 0, width: 1280, height: 1024 })).toEqual({
      x: 1931,
      y: 10,
    });
  });
});

describe('dragging a tab out and in', { timeout: 60_000 }, () => {
  it('a tab dragged out of a two-tab window rides in a window that follows the cursor and stays where released', async () => {
    const source = await twoTabWindow();
    const moved = source.tabs[1] as FakeTab;
    await handler.dragTabOut(source.remoteServiceInstanceId, moved.id, { x: 300, y: 20 }, 0.5, 0);
    expect(names(source)).toEqual(['>a']);
    const temp = tempWindow();
    expect(temp.tabs).toEqual([moved]);
    expect(moved.offset).toBe(175);
    expect(temp.windowRef.getBounds()).toEqual({ x: 300, y: 383, width: 1000, height: 700 });
    expect([temp.getAllowMouseEvents(), temp.windowRef.isAlwaysOnTop()]).toEqual([false, true]);
    await w.settle();
    expect(temp.windowRef.isVisible()).toBe(true);
    page.cursor = { x: 700, y: 450 };
    await ticks(3);
    expect(temp.windowRef.getBounds()).toMatchObject({ x: 400, y: 433 });
    page.cursor = { x: 701, y: 451 }; // within 2 px: not applied
    await ticks(3);
    page.cursor = { x: 704, y: 446 }; // inside the follow box: moved by the movement
    await ticks(3);
    expect(temp.windowRef.getBounds()).toEqual({ x: 404, y: 429, width: 1000, height: 700 });
    page.inDrag = false;
    await handler.handleDragEnd();
    expect(new Set(windows())).toEqual(new Set([source, temp]));
    expect(temp.tabs).toEqual([moved]);
    expect([temp.getAllowMouseEvents(), temp.windowRef.isAlwaysOnTop(), moved.offset]).toEqual([
      true,
      false,
      undefined,
    ]);
    expect([handler.tempTabId, handler.tempWindows, handler.tempWindowMoveInterval]).toEqual([null, [], null]);
    expect(moved.disposed).toBe(false);
    await disposeAll();
  });

  it('dropped on another strip the tab lands at the index with its offset and the emptied window leaves no undo entry', async () => {
    const source = await twoTabWindow();
    const target = await twoTabWindow({ x: 1200, y: 100, width: 900, height: 600 });
    const moved = source.tabs[1] as FakeTab;
    await handler.dragTabOut(source.remoteServiceInstanceId, moved.id, { x: 300, y: 20 }, 0.5, 0);
    const temp = tempWindow();
    await w.settle();
    await handler.dragTabIn(target.remoteServiceInstanceId, 1, 40);
    expect(target.tabs.map((tab) => tab.id)).toEqual([target.tabs[0].id, moved.id, target.tabs[2].id]);
    expect([moved.offset, moved.active]).toEqual([40, true]);
    // It closes 10 ms after its last tab left, through the close guard's batch.
    await driver.advance(100);
    await w.settle();
    expect(temp.windowRef.isDestroyed()).toBe(true);
    expect(new Set(windows())).toEqual(new Set([source, target]));
    expect(w.undo.entries).toEqual([]);
    expect(moved.disposed).toBe(false);
    await disposeAll();
  });

  it.each([
    ['the target window is gone', 'unknown-window', false],
    ['the hand-over fails', 'target', true],
  ])('when %s, the temporary window keeps the tab and takes clicks again, not on top', async (_name, to, fail) => {
    const source = await twoTabWindow();
    const target = await twoTabWindow({ x: 1200, y: 100, width: 900, height: 600 });
    const moved = source.tabs[1] as FakeTab;
    await handler.dragTabOut(source.remoteServiceInstanceId, moved.id, { x: 300, y: 20 }, 0.5, 0);
    const temp = tempWindow();
    if (fail) vi.spyOn(service(), 'changeTabParent').mockRejectedValueOnce(new Error('no hand-over'));
    await handler.dragTabIn(to === 'target' ? target.remoteServiceInstanceId : to, 0, 0);
    expect([temp.getAllowMouseEvents(), temp.windowRef.isAlwaysOnTop(), temp.tabs]).toEqual([true, false, [moved]]);
    expect(handler.tempWindows).toEqual([]);
    expect(moved.disposed).toBe(false);
    expect(w.t.lines('error', /TabDragHandler\.dragTabIn/)).toHaveLength(1);
    await disposeAll();
  });

  it('dragging the only tab of a maximized window restores the window first, then the window follows from the drag start', async () => {
    const win = await w.window([{ id: 'a', active: true }]);
    win.windowRef.setBounds({ x: 200, y: 150, width: 800, height: 600 });
    win.windowRef.maximize();
    const normal = win.windowRef.getNormalBounds();
    // The strip's first drag-enter comes before the drag page counts the drag as running.
    page.inDrag = false;
    await handler.startWindowDrag(win.remoteServiceInstanceId, win.tabs[0].id, { x: 300, y: 10 });
    expect(win.windowRef.isMaximized()).toBe(false);
    expect(handler.tempWindows).toEqual([]);
    page.inDrag = true;
    await handler.handleDragStart();
    expect(handler.tempWindows).toEqual([win]);
    expect([win.getAllowMouseEvents(), win.windowRef.isAlwaysOnTop()]).toEqual([false, true]);
    page.cursor = { x: 900, y: 500 };
    await ticks(3);
    expect(win.windowRef.getBounds()).toEqual({ x: 600, y: 490, width: normal.width, height: normal.height });
    await handler.handleDragEnd();
    expect([win.getAllowMouseEvents(), win.windowRef.isAlwaysOnTop(), win.tabs.length]).toEqual([true, false, 1]);
    await disposeAll();
  });

  it.each([
    ['above the second display', { x: 2500, y: -190 }, { x: 2200, y: -200 }],
    ['left of and above the first display, at 0', { x: 100, y: 5 }, { x: 0, y: 0 }],
  ])('on two displays the window stays within the nearest one: %s', async (_name, cursor, position) => {
    windowDriver.setDisplays([
      { bounds: { x: 0, y: 0, width: 1920, height: 1080 } },
      { bounds: { x: 1920, y: -200, width: 1280, height: 1024 } },
    ]);
    const source = await twoTabWindow();
    await handler.dragTabOut(source.remoteServiceInstanceId, source.tabs[1].id, { x: 300, y: 20 }, 0.5, 0);
    const temp = tempWindow();
    await w.settle();
    page.cursor = cursor;
    await ticks(3);
    expect(temp.windowRef.getBounds()).toMatchObject(position);
    await disposeAll();
  });

  it('a user who is not signed in gets the sign-in prompt and keeps the tab in its window', async () => {
    const source = await twoTabWindow();
    w.world.user.signedIn = false;
    await handler.dragTabOut(source.remoteServiceInstanceId, source.tabs[1].id, { x: 300, y: 20 }, 0.5, 0);
    expect(w.world.user.proFeatureRequests).toBe(1);
    expect(names(source)).toEqual(['>a', 'b']);
    expect(handler.tempTabId).toBeNull();
    w.world.user.signedIn = true;
    await disposeAll();
  });

  it('a window in full screen keeps its tab', async () => {
    const source = await twoTabWindow();
    source.windowRef.setFullScreen(true);
    await w.settle();
    await handler.dragTabOut(source.remoteServiceInstanceId, source.tabs[1].id, { x: 300, y: 20 }, 0.5, 0);
    expect(names(source)).toEqual(['>a', 'b']);
    expect(w.t.lines('warn', /impossible to detach tab from fullscreened window/)).toHaveLength(1);
    await disposeAll();
  });
});

describe('an instant release', { timeout: 60_000 }, () => {
  it.each([
    ['ends while the tab is detached', 'together', { x: 640, y: 420 }, { x: 640, y: 420 }],
    ['is reported before the strip reports the tab out', 'end-first', { x: 640, y: 420 }, { x: 640, y: 420 }],
    ['ends without a cursor point', 'together', null, { x: 100, y: 100 }],
  ] as const)('that %s never loses the tab', async (_name, order, cursor, at) => {
    const source = await twoTabWindow();
    const moved = source.tabs[1] as FakeTab;
    page.inDrag = false;
    page.cursor = cursor;
    const out = () => handler.dragTabOut(source.remoteServiceInstanceId, moved.id, { x: 300, y: 20 }, 0.5, 0);
    if (order === 'together') await Promise.all([out(), handler.handleDragEnd()]);
    else {
      await handler.handleDragEnd();
      await out();
    }
    await w.settle();
    const home = service().findWindow({ tabId: moved.id });
    expect(home).toBeDefined();
    expect(home).not.toBe(source);
    expect(home!.windowRef.getBounds()).toMatchObject({ ...at, width: 1000, height: 700 });
    expect([moved.disposed, moved.offset, w.manager.detached.size]).toEqual([false, undefined, 0]);
    expect(w.t.lines('warn', /no cursor position on drag end/)).toHaveLength(cursor ? 0 : 1);
    await disposeAll();
  });
});
