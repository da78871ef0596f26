// Tab drags as a user makes them, on the Chromium backend: chart windows with the built title bars,
// the built drag-service page, the window service and the drag handler, and the stand-in native
// module following the virtual pointer. The tabs are small ones without pages.
import { cpSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { initialize as initializeRemoteMain } from '@electron/remote/main';
import { Subject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getProvider } from '../../../common/container/provider';
import { MainServiceContractId, TabDragHandlerContractId } from '../../../common/contracts/contract-ids';
import { provideProxy } from '../../../common/remoting/rpc';
import { chromiumPath } from '../../../standin/shell/chromium/browser';
import { driver, windowDriver } from '../../../standin/shell/driver';
import { repoRoot } from '../../../standin/shell/main/world';
import type { ChartWindow } from '../chart-window/chart-window';
import { chartWindowLinks } from '../chart-window/chart-window-deps';
import { ClosingWorld } from '../chart-window/testing/closing-world';
import type { FakeTab } from '../chart-window/testing/fake-tabs';
import {
  dragServiceProxy,
  isDragServiceReady,
  resetDragServiceForTests,
  startDragService,
} from '../workers/drag-service';
import { TabDragHandler } from './tab-drag-handler';
import { tabDragLinks } from './tab-drag-deps';
import { overrideDepsForTests } from '../../../common/container/deps';

vi.setConfig({ testTimeout: 120_000, hookTimeout: 60_000 });

const w = new ClosingWorld(driver);
const built = path.join(repoRoot, 'dist', 'app');
const haveBuild = existsSync(path.join(built, 'window', 'index.html'));

beforeAll(() => {
  w.setUpFolder();
  if (!haveBuild) return;
  cpSync(built, path.join(w.t.appPath, 'app'), { recursive: true });
  mkdirSync(path.join(w.t.appPath, 'native'), { recursive: true });
  writeFileSync(path.join(w.t.appPath, 'native', 'mrlbridge.node'), '');
});

afterAll(async () => {
  overrideDepsForTests(tabDragLinks, undefined);
  await w.dispose();
});

let handler: TabDragHandler;

beforeEach(() => {
  w.reset({}, { platform: 'linux', pageBackend: 'chromium' });
  initializeRemoteMain();
  resetDragServiceForTests();
  // The title bars talk to their windows for real.
  chartWindowLinks().pageProxy = <T>(contractId: string, hostId: number) => provideProxy<T>(contractId, hostId);
  overrideDepsForTests(tabDragLinks, { tabManager: () => w.manager });
  handler = new TabDragHandler();
  getProvider().registerFactory(TabDragHandlerContractId, () => handler);
  getProvider().registerFactory(MainServiceContractId, () => ({ displayScaleChange: new Subject() }));
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(what: string, check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 3000; i++) {
    if (await check()) return;
    await pause(10);
  }
  throw new Error(`Timed out waiting for ${what}`);
}

async function window(ids: string[], bounds: { x: number; y: number; width: number; height: number }) {
  const win = await w.window(ids.map((id, i) => ({ id, active: i === 0, noPage: true })));
  win.windowRef.setBounds(bounds);
  win.notifyTabsChanged();
  await until('the strip and its tabs', () => win.tabPanelId !== undefined && win.tabs.every((tab) => tab.controller));
  return win;
}

const rectOf = (win: ChartWindow, tabId: string) =>
  win.windowRef.webContents.executeJavaScript(
    `(() => { const r = document.getElementById(${JSON.stringify(tabId)}).getBoundingClientRect(); return { x: r.left, y: r.top, width: r.width }; })()`,
  ) as Promise<{ x: number; y: number; width: number }>;

/** Presses on a tab and starts its drag in the page, as a user's first moves do. */
async function grab(win: ChartWindow, tabId: string): Promise<{ x: number; y: number }> {
  const box = await rectOf(win, tabId);
  const origin = win.windowRef.getContentBounds();
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  windowDriver.movePointer(origin.x + x, origin.y + y);
  windowDriver.pressButton('left');
  const page = win.windowRef.webContents;
  page.sendInputEvent({ type: 'mouseDown', x, y, button: 'left', clickCount: 1 });
  for (const dx of [3, 6, 9]) {
    windowDriver.movePointer(origin.x + x + dx, origin.y + y);
    page.sendInputEvent({ type: 'mouseMove', x: x + dx, y, modifiers: ['leftbuttondown'] });
    await pause(30);
  }
  return { x: origin.x + x + 9, y: origin.y + y };
}

/** The system pointer on its way, in steps the drag page's capture sees one by one. */
async function moveTo(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  for (let i = 1; i <= steps; i++) {
    windowDriver.movePointer(
      Math.round(from.x + ((to.x - from.x) * i) / steps),
      Math.round(from.y + ((to.y - from.y) * i) / steps),
    );
    await pause(40);
  }
}

const isInDrag = () => dragServiceProxy<{ getIsInDrag(): Promise<boolean> }>().getIsInDrag();

const isOrdinary = (win: ChartWindow) => win.getAllowMouseEvents() && !win.windowRef.isAlwaysOnTop();

// The pointer's steps are paced in real time; on a machine busy with other suites a case has timed
// out waiting for the drag, so each case gets two more tries before it counts as failed.
describe.skipIf(!chromiumPath() || (!haveBuild && !process.env.CI))(
  'dragging tabs with the pointer',
  { retry: 2 },
  () => {
    beforeEach(async () => {
      startDragService();
      await until('the drag-service page', () => isDragServiceReady());
    });

    it('a tab dragged out of a two-tab window follows the cursor and stays a normal window where released', async () => {
      const source = await window(['a', 'b'], { x: 0, y: 0, width: 1000, height: 700 });
      const moved = source.tabs[1];
      const start = await grab(source, moved.id);
      await moveTo(start, { x: start.x + 100, y: 300 });
      await until(
        'the temporary window',
        () => handler.tempWindows.length === 1 && handler.tempWindowMoveInterval !== null,
      );
      const temp = handler.tempWindows[0] as unknown as ChartWindow;
      expect(temp.tabs.map((tab) => tab.id)).toEqual([moved.id]);
      expect(isOrdinary(temp)).toBe(false);
      const end = { x: start.x + 400, y: 500 };
      await moveTo({ x: start.x + 100, y: 300 }, end);
      await until('the window under the cursor', () => {
        const b = temp.windowRef.getBounds();
        return end.x > b.x && end.x < b.x + b.width && Math.abs(b.y + 17 - end.y) <= 3;
      });
      windowDriver.releaseButton('left');
      await until('the drag end', () => handler.tempWindows.length === 0);
      await w.settle();
      expect(temp.tabs.map((tab) => tab.id)).toEqual([moved.id]);
      expect(source.tabs.map((tab) => tab.id)).toEqual([source.tabs[0].id]);
      expect(isOrdinary(temp)).toBe(true);
      expect(temp.windowRef.isVisible()).toBe(true);
      await w.world.service.dispose();
    });

    it('dropped on another strip the tab lands there and the temporary window leaves no undo entry', async () => {
      const source = await window(['a', 'b'], { x: 0, y: 0, width: 1000, height: 700 });
      const target = await window(['c', 'd'], { x: 1000, y: 0, width: 900, height: 700 });
      const moved = source.tabs[1];
      const start = await grab(source, moved.id);
      await moveTo(start, { x: start.x, y: 250 });
      await until('the temporary window', () => handler.tempWindows.length === 1);
      const temp = handler.tempWindows[0] as unknown as ChartWindow;
      // Past the target's two tabs, on its strip.
      const last = await rectOf(target, target.tabs[1].id);
      await moveTo({ x: start.x, y: 250 }, { x: 1000 + Math.round(last.x + last.width + 60), y: 15 });
      await until('the tab in the target', () => target.tabs.some((tab) => tab.id === moved.id));
      windowDriver.releaseButton('left');
      await until('the temporary window to close', () => temp.windowRef.isDestroyed());
      await w.settle();
      expect(target.tabs.map((tab) => tab.id)).toEqual([target.tabs[0].id, target.tabs[1].id, moved.id]);
      expect(w.undo.entries).toEqual([]);
      expect([...w.world.service.chartWindows]).toHaveLength(2);
      await w.world.service.dispose();
    });

    it('the only tab of a maximized window takes its restored window along', async () => {
      const win = await window(['a'], { x: 100, y: 100, width: 900, height: 600 });
      win.windowRef.maximize();
      await w.settle();
      const start = await grab(win, win.tabs[0].id);
      await until('the window drag', () => handler.tempWindows.length === 1);
      expect(win.windowRef.isMaximized()).toBe(false);
      await moveTo(start, { x: start.x + 300, y: start.y + 200 });
      await until('the window to follow', () => win.windowRef.getBounds().y > 150);
      windowDriver.releaseButton('left');
      await until('the drag end', () => handler.tempWindows.length === 0);
      expect(isOrdinary(win)).toBe(true);
      expect(win.tabs).toHaveLength(1);
      await w.world.service.dispose();
    });

    it('a user who is not signed in is asked to sign in and the tab stays', async () => {
      const source = await window(['a', 'b'], { x: 0, y: 0, width: 1000, height: 700 });
      w.world.user.signedIn = false;
      const start = await grab(source, source.tabs[1].id);
      await moveTo(start, { x: start.x, y: 300 });
      await until('the sign-in prompt', () => w.world.user.proFeatureRequests > 0);
      windowDriver.releaseButton('left');
      await pause(200);
      expect(source.tabs).toHaveLength(2);
      expect(handler.tempWindows).toEqual([]);
      w.world.user.signedIn = true;
      await w.world.service.dispose();
    });

    it('a release right after leaving the strip never loses the tab', async () => {
      const source = await window(['a', 'b'], { x: 0, y: 0, width: 1000, height: 700 });
      const moved = source.tabs[1] as FakeTab;
      const start = await grab(source, moved.id);
      windowDriver.movePointer(start.x, 200);
      await pause(10);
      windowDriver.releaseButton('left');
      // Wherever the release caught it, in its window or in one of its own.
      await until('the drag to settle', async () => !(await isInDrag()) && handler.tempTabId === null);
      await w.settle();
      expect(w.world.service.findWindow({ tabId: moved.id })).toBeDefined();
      expect([moved.disposed, w.manager.detached.size]).toEqual([false, 0]);
      await w.world.service.dispose();
    });
  },
);
