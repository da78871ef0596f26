// Tab drags as a user makes them, on the Chromium backend: the built title bars in their windows,
// the built drag-service page in its hidden window, real remoting; the chart windows, the window
// service and the tab drag handler are recording objects of the main process.
import { cpSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { enable as enableRemoteModule, initialize as initializeRemoteMain } from '@electron/remote/main';
import { BrowserWindow } from 'electron';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getProvider } from '../../../common/container/provider';
import {
  MainServiceContractId,
  TabbedWindowContractId,
  TabbedWindowEventsContractId,
  TabDragHandlerContractId,
  TabsContainerContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import { WindowState } from '../../../common/models/window';
import { provideProxy, registerRemoteObject } from '../../../common/remoting/rpc';
import { registerAppPageWebContents } from '../../framework/remoting';
import { appPagePreferences, driver, windowDriver } from '../../../standin/shell/driver';
import { chromiumPath } from '../../../standin/shell/chromium/browser';
import { repoRoot, type WorldOptions } from '../../../standin/shell/main/world';
import { WindowTestWorld } from '../testing/window-fixtures';
import { resetDragServiceForTests, startDragService, isDragServiceReady } from './drag-service';

vi.setConfig({ testTimeout: 90_000 });

const t = new WindowTestWorld<WorldOptions>(driver);
const built = path.join(repoRoot, 'dist', 'app');
const haveBuild = existsSync(path.join(built, 'window', 'index.html'));

let calls: string[];
const times = new Map<string, number>();

beforeAll(() => {
  t.setUpFolder();
  if (!haveBuild) return;
  cpSync(built, path.join(t.appPath, 'app'), { recursive: true });
  mkdirSync(path.join(t.appPath, 'native'), { recursive: true });
  writeFileSync(path.join(t.appPath, 'native', 'mrlbridge.node'), '');
});

afterAll(() => t.dispose());

interface ChartWindowFake {
  id: string;
  win: BrowserWindow;
  tabs: string[];
  objectIds: Map<string, string>;
  panelId?: string;
}

let windows: ChartWindowFake[];

beforeEach(() => {
  t.reset({ platform: 'linux', pageBackend: 'chromium' });
  initializeRemoteMain();
  resetDragServiceForTests();
  calls = [];
  windows = [];
  getProvider().registerFactory(WindowServiceContractId, () => ({
    getCountWindows: () => windows.length,
    chartWindowSubject: new Subject<number>(),
    tokyoNightSubject: new Subject<boolean>(),
    getDragElements: () => windows.flatMap((w) => [...w.objectIds.values(), ...(w.panelId ? [w.panelId] : [])]),
    getActiveWindowsBounds: () => windows.map((w) => ({ id: w.id, bounds: w.win.getBounds() })),
  }));
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
  getProvider().registerFactory(TabDragHandlerContractId, () => ({
    startWindowDrag: record('startWindowDrag'),
    dragTabOut: (windowId: string) => record('dragTabOut')(short(windowId)),
    dragTabIn: (windowId: string) => record('dragTabIn')(short(windowId)),
    handleDragStart: record('handleDragStart'),
    handleDragEnd: record('handleDragEnd'),
  }));
  getProvider().registerFactory(MainServiceContractId, () => ({ displayScaleChange: new Subject() }));
});

const short = (id: string) => `window ${windows.findIndex((w) => w.id === id)}`;

async function until(what: string, check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

async function openChartWindow(bounds: { x: number; y: number }, tabCount: number): Promise<ChartWindowFake> {
  const index = windows.length;
  const win = new BrowserWindow({
    ...bounds,
    width: 1000,
    height: 34,
    frame: false,
    show: true,
    webPreferences: appPagePreferences,
  });
  registerAppPageWebContents(win.webContents);
  enableRemoteModule(win.webContents);
  const fake: ChartWindowFake = { id: '', win, tabs: [], objectIds: new Map() };
  const at = `window ${index}`;
  fake.id = registerRemoteObject(
    {
      getWindowStateAsync: () => WindowState.Normal,
      getWindowId: () => fake.id,
      on: () => undefined,
      notifyInputEvent: () => undefined,
      triggerMenuCloseEvent: () => undefined,
      isWindowFocusedChange: new BehaviorSubject(true),
      windowLoadingChange: new BehaviorSubject(false),
      registerTabPanel: (id: string) => void (fake.panelId = id),
      registerTabController: (tabId: string, objectId: string) => void fake.objectIds.set(tabId, objectId),
      // As the chart window does: the selected tab becomes the active one of the strip's list.
      selectTab: (tabId: string) => pushTabs(fake, tabId),
      bringToFront: () => undefined,
      getWindowBounds: () => win.getBounds(),
      getAllowMouseEvents: () => true,
      disposed: () => win.isDestroyed(),
      moveTab: (from: number, to: number) => {
        calls.push(`${at}.moveTab(${from}, ${to})`);
        times.set('moveTab', performance.now());
      },
      resetTabsDragOffsets: () => {
        calls.push(`${at}.resetTabsDragOffsets()`);
        times.set('resetTabsDragOffsets', performance.now());
      },
    },
    TabbedWindowContractId,
  );
  const ready = new Promise<void>((resolve) => win.webContents.ipc.once('mrl:common-view-ready', () => resolve()));
  const data = {
    remoteServiceInstanceId: fake.id,
    titleBarOptions: { showTabs: true, showMinimize: true, showMaximize: true },
  };
  await win.loadFile(path.join(t.appPath, 'app', 'window', 'index.html'), {
    query: { rendererInitialData: JSON.stringify(data) },
  });
  await ready;
  fake.tabs = Array.from({ length: tabCount }, (_, i) => `w${index}t${i}`);
  await pushTabs(fake, fake.tabs[0]);
  await provideProxy<{ initialize(): Promise<void> }>(TabbedWindowEventsContractId, win.webContents.id).initialize();
  await until(
    'the strip and its tabs registered',
    () => fake.panelId !== undefined && fake.objectIds.size === tabCount,
  );
  windows.push(fake);
  return fake;
}

function pushTabs(w: ChartWindowFake, active: string): Promise<void> {
  const strip = provideProxy<{ updateTabs(list: unknown[]): Promise<void> }>(
    TabsContainerContractId,
    w.win.webContents.id,
  );
  return strip.updateTabs(
    w.tabs.map((id) => ({ id, active: id === active, pinned: false, isChart: true, visible: true })),
  );
}

const rectOf = (w: ChartWindowFake, tabId: string) =>
  w.win.webContents.executeJavaScript(
    `(() => { const r = document.getElementById(${JSON.stringify(tabId)}).getBoundingClientRect(); return { x: r.left, y: r.top, width: r.width }; })()`,
  ) as Promise<{ x: number; y: number; width: number }>;

/** The pointer over a window's page: the system pointer and the page's own events, as a user makes them. */
function pointer(w: ChartWindowFake) {
  const origin = w.win.getContentBounds();
  const screenAt = (x: number, y: number) => windowDriver.movePointer(origin.x + x, origin.y + y);
  return {
    down(x: number, y: number) {
      screenAt(x, y);
      windowDriver.pressButton('left');
      w.win.webContents.sendInputEvent({ type: 'mouseDown', x, y, button: 'left', clickCount: 1 });
    },
    move(x: number, y: number) {
      screenAt(x, y);
      w.win.webContents.sendInputEvent({ type: 'mouseMove', x, y, modifiers: ['leftbuttondown'] });
    },
    up(x: number, y: number) {
      screenAt(x, y);
      windowDriver.releaseButton('left');
      w.win.webContents.sendInputEvent({ type: 'mouseUp', x, y, button: 'left', clickCount: 1 });
    },
  };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.skipIf(!chromiumPath() || (!haveBuild && !process.env.CI))('tab drags on the built pages', () => {
  beforeEach(async () => {
    startDragService();
    await until('the drag-service page', () => isDragServiceReady());
  });

  it('dragging the third of five tabs two slots right moves it to the fifth place', async () => {
    const w = await openChartWindow({ x: 0, y: 0 }, 5);
    const third = await rectOf(w, 'w0t2');
    const neighbour = await rectOf(w, 'w0t3');
    const p = pointer(w);
    const y = third.y + 10;
    let x = third.x + third.width / 2;
    p.down(x, y);
    // The page starts its drag on the first moves; the drag service then takes the tab.
    x += 4;
    p.move(x, y);
    await until('the drag start', () => calls.includes('handleDragStart()'));
    await pause(200);
    for (let i = 0; i < 24; i++) {
      x += third.width / 12;
      p.move(x, y);
      await pause(15);
    }
    await until('the neighbours to slide', async () => (await rectOf(w, 'w0t3')).x < neighbour.x - third.width / 2);
    await until('the tab to follow the pointer', async () => (await rectOf(w, 'w0t2')).x > third.x + 1.5 * third.width);
    p.up(x, y);
    await until('the drop', () => calls.includes('window 0.resetTabsDragOffsets()'));
    const moves = calls.filter((c) => c.includes('moveTab'));
    expect(moves).toEqual(['window 0.moveTab(2, 4)']);
    // The strip clears its offsets 100 ms after the drop, not at once; both calls are timed on
    // arrival, so a loaded machine narrows the gap.
    expect(times.get('resetTabsDragOffsets')! - times.get('moveTab')!).toBeGreaterThanOrEqual(50);
    expect(calls.filter((c) => c.startsWith('handleDrag'))).toEqual(['handleDragStart()', 'handleDragEnd()']);
  });

  it('a tab dragged from one strip over another window leaves the first strip, then enters the second', async () => {
    const from = await openChartWindow({ x: 0, y: 0 }, 3);
    await openChartWindow({ x: 0, y: 200 }, 2);
    const tab = await rectOf(from, 'w0t1');
    const p = pointer(from);
    let x = tab.x + tab.width / 2;
    let y = tab.y + 10;
    p.down(x, y);
    x += 4;
    p.move(x, y);
    await until('the drag start', () => calls.includes('handleDragStart()'));
    // Down and out of the first window, then over the second window's strip.
    for (const step of [60, 120, 180, 205, 210]) {
      y = tab.y + 10 + step;
      p.move(x, y);
      await pause(30);
    }
    await until('the second strip to be entered', () => calls.some((c) => c.startsWith('dragTabIn')));
    p.up(x, y);
    await until('the end', () => calls.includes('handleDragEnd()'));
    // The strips answer the drag service's leave and enter with these; without a real handler the
    // tab never arrives, so the second strip keeps asking for it.
    expect(calls.filter((c) => /dragTab(Out|In)/.test(c)).slice(0, 2)).toEqual([
      'dragTabOut("window 0")',
      'dragTabIn("window 1")',
    ]);
  });
});
