// `npm start` as a user lives with it: the built application on the Chromium backend with the live
// view and the run's own lasting data root and service; a sign-in through the live view alone (the
// connect page opened from its list, access granted, the link handed back by the system), a second
// window and a duplicated tab, Ctrl+C to the whole process group, and a second start that brings
// all of it back, signed in.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chromiumPath } from './shell/chromium';
import {
  pollControl,
  prepareBuiltApp,
  signedInUserData,
  startControlledRun,
  type ControlledRun,
} from './controlled-run';
import { startStandinService } from './service/index';

let work: string;
let appDir: string;
let browser: Browser;
const runs: ControlledRun[] = [];

beforeAll(async () => {
  ({ work, appDir } = await prepareBuiltApp('npm-start-road-'));
  const { chromium } = await import('playwright-core');
  browser = await chromium.launch({
    executablePath: chromiumPath()!,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
}, 180000);

afterAll(async () => {
  // A run that a failed test left behind goes with its whole group.
  for (const run of runs)
    if (run.child.exitCode === null && run.child.signalCode === null) {
      try {
        process.kill(-run.child.pid!, 'SIGKILL');
      } catch {
        // Gone meanwhile.
      }
    }
  await browser?.close();
  fs.rmSync(work, { recursive: true, force: true });
});

/** The run as `npm start` makes it, in a process group of its own. */
function npmStart(dataRoot: string): ControlledRun {
  const run = startControlledRun({
    appDir,
    dataRoot,
    platform: 'linux',
    args: ['--page-backend=chromium', '--live-view'],
    detached: true,
  });
  runs.push(run);
  return run;
}

/** Ctrl+C in a terminal: SIGINT to every process of the group. */
async function ctrlC(run: ControlledRun): Promise<number | null> {
  process.kill(-run.child.pid!, 'SIGINT');
  return run.exited;
}

async function liveViewOf(run: ControlledRun): Promise<Page> {
  await run.waitFor('Live view: ');
  const url = /Live view: (\S+)/.exec(run.output())![1];
  const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
  await page.goto(url);
  return page;
}

const chartWindows = `
  const { BrowserWindow } = require('electron');
  return BrowserWindow.getAllWindows()
    .map((win) => wrapperOf(win))
    .filter((w) => w && Array.isArray(w.tabs) && typeof w.persistentId === 'string')
    .map((w) => ({ id: w.persistentId, tabs: w.tabs.map((t) => t.url) }));
`;

const signedIn = `
  return require('fs').existsSync(require('path').join(require('electron').app.getPath('userData'), 'MNUserStorage', 'id-1'));
`;

const dialogWindowId = `
  const { BrowserWindow } = require('electron');
  const dialog = BrowserWindow.getAllWindows().find(
    (w) => w.isVisible() && w.webContents.getURL().includes('/app/dialog-window/'),
  );
  return dialog ? dialog.id : null;
`;

const tabGroupButtons = `
  const { BrowserWindow } = require('electron');
  const pages = BrowserWindow.getAllWindows().filter((w) => w.webContents.getURL().includes('/app/window/'));
  return Promise.all(pages.map((w) => w.webContents.executeJavaScript("document.querySelector('.tab-groups-menu-button') !== null")));
`;

const everythingLoaded = `
  return require('electron').webContents.getAllWebContents().every((wc) => wc.isDestroyed() || !wc.isLoading());
`;

/** In the live view's desktop mode, a right click on a tab draws the tab menu over the strip at the pointer. */
async function rightClickShowsTabMenu(run: ControlledRun): Promise<void> {
  const view = await liveViewOf(run);
  expect(await view.evaluate(() => (window as unknown as { liveView: { mode(): string } }).liveView.mode())).toBe(
    'desktop',
  );
  const target = await run.control<{ id: number; x: number; y: number; screen: { x: number; y: number } }>(`
    const { BrowserWindow } = require('electron');
    const win = BrowserWindow.getFocusedWindow() ?? BrowserWindow.getAllWindows().find((w) => w.isVisible() && w.webContents.getURL().includes('/app/window/'));
    const box = await win.webContents.executeJavaScript("(() => { const r = document.querySelector('.tab').getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; })()");
    const content = win.getContentBounds();
    const x = Math.round(box.x + box.width / 2), y = Math.round(box.y + box.height / 2);
    return { id: win.id, x, y, screen: { x: content.x + x, y: content.y + y } };
  `);
  const card = view.locator(`section.window[data-window-id="${target.id}"]`);
  await card.locator('.screen').click({ button: 'right', position: { x: target.x, y: target.y } });
  const menu = await pollControl<{ id: number; x: number; y: number; width: number } | null>(
    run,
    `
    const { BrowserWindow } = require('electron');
    const menu = BrowserWindow.getAllWindows().find((w) => w.isVisible() && w.webContents.getURL().includes('/app/menu/'));
    return menu ? { id: menu.id, ...menu.getContentBounds() } : null;
  `,
    (found) => found !== null,
    30000,
  );
  // The menu window opens at the pointer, and the desktop draws it there, above the chart window.
  expect(Math.abs(menu!.x - target.screen.x)).toBeLessThanOrEqual(menu!.width);
  const drawn = view.locator(`section.window[data-window-id="${menu!.id}"]`);
  await drawn.waitFor({ state: 'attached', timeout: 30000 });
  const [menuBox, cardBox] = [(await drawn.boundingBox())!, (await card.boundingBox())!];
  expect(menuBox.x - cardBox.x).toBe(menu!.x - (target.screen.x - target.x));
  expect(menuBox.y - cardBox.y).toBe(menu!.y - (target.screen.y - target.y));
  const z = (locator: typeof card) => locator.evaluate((el) => Number((el as HTMLElement).style.zIndex));
  expect(await z(drawn)).toBeGreaterThan(await z(card));
  await view.keyboard.press('Escape');

  // Zooming a chart tab shows the zoom toast, drawn over the tab's window.
  const zoomed = await run.control<{ id: number; x: number; y: number }>(`
    const { BrowserWindow } = require('electron');
    const tab = require('electron').webContents.getAllWebContents().find(
      (wc) => wc.getURL().includes('/chart/') && BrowserWindow.fromWebContents(wc),
    );
    // The toast goes to the last focused window, when it shows a service page.
    BrowserWindow.fromWebContents(tab).focus();
    tab.sendInputEvent({ type: 'keyDown', keyCode: 'Control', modifiers: ['control'] });
    tab.sendInputEvent({ type: 'keyDown', keyCode: '=', modifiers: ['control'] });
    tab.sendInputEvent({ type: 'keyUp', keyCode: '=', modifiers: ['control'] });
    tab.sendInputEvent({ type: 'keyUp', keyCode: 'Control' });
    const win = BrowserWindow.fromWebContents(tab);
    return { id: win.id, ...win.getContentBounds() };
  `);
  const toast = await pollControl<{ id: number; x: number; y: number } | null>(
    run,
    `
    const { BrowserWindow } = require('electron');
    const toast = BrowserWindow.getAllWindows().find((w) => w.isVisible() && w.webContents.getURL().includes('/app/toast/'));
    return toast ? { id: toast.id, ...toast.getContentBounds() } : null;

  `,
    (found) => found !== null,
    30000,
  );
  const owner = view.locator(`section.window[data-window-id="${zoomed.id}"]`);
  const drawnToast = view.locator(`section.window[data-window-id="${toast!.id}"]`);
  await drawnToast.waitFor({ state: 'attached', timeout: 30000 });
  const [toastBox, ownerBox] = [(await drawnToast.boundingBox())!, (await owner.boundingBox())!];
  expect([toastBox.x - ownerBox.x, toastBox.y - ownerBox.y]).toEqual([toast!.x - zoomed.x, toast!.y - zoomed.y]);
  expect(await z(drawnToast)).toBeGreaterThan(await z(owner));
  await view.close();
}

const errorLines = (text: string) => text.split('\n').filter((line) => /\[ERR\]/.test(line));

describe.skipIf(!chromiumPath())('npm start', () => {
  it('signs in through the live view, keeps the session over Ctrl+C and restores it at the next start', async () => {
    const dataRoot = path.join(work, 'data');
    const first = npmStart(dataRoot);
    let stateFile = '';
    let before: { id: string; tabs: string[] }[] = [];
    try {
      const userData = await first.control<string>(`return require('electron').app.getPath('userData');`);
      stateFile = path.join(userData, 'MNUserStorage', 'id-1', 'settings.json');
      const view = await liveViewOf(first);
      // The welcome dialog takes Enter anywhere for "Sign in with browser".
      const dialogId = await pollControl<number | null>(first, dialogWindowId, (id) => id !== null, 60000);
      const card = view.locator(`section.window[data-window-id="${dialogId}"]`);
      // The face's code arrives on demand: keys typed before it is drawn go nowhere.
      const faceDrawn = `const { BrowserWindow } = require('electron');
        const w = BrowserWindow.fromId(${dialogId});
        return !!w && !w.webContents.isLoading() &&
          (await w.webContents.executeJavaScript("!!document.querySelector('.sign-in-content')"));`;
      await pollControl<boolean>(first, faceDrawn, (drawn) => drawn, 60000);
      await card.locator('.screen').click({ position: { x: 4, y: 4 } });
      await card.press('Enter');
      // The connect page opens in the stand-in's browser, from the live view's list.
      await view.locator('#opened button.browse').first().click({ timeout: 30000 });
      const page = view.locator('section.window[data-window-id^="-"]');
      await page.waitFor({ timeout: 30000 });
      await view.waitForFunction(() => (window as unknown as { liveView: { frames(): number } }).liveView.frames() > 0);
      // Past the cookie banner's two buttons and the account list to "Grant access"; the page then
      // goes to the link, which comes back to the application by itself.
      await page.locator('.screen').click({ position: { x: 1000, y: 700 } });
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Enter']) await page.press(key);
      await pollControl<boolean>(first, signedIn, (yes) => yes, 60000);
      // The user's windows are in place once the session is restored.
      await first.waitFor("'Session restored'");
      const windows = await pollControl<{ id: string; tabs: string[] }[]>(
        first,
        chartWindows,
        (list) => list.length === 1 && list[0].tabs.length > 0,
        60000,
      );
      const main = windows[0].id;
      const onWindow = (body: string) => `
        const { BrowserWindow } = require('electron');
        const win = BrowserWindow.getAllWindows().map((w) => wrapperOf(w)).find((w) => w && w.persistentId === ${JSON.stringify(main)});
        ${body}
      `;
      await first.control(onWindow(`win.duplicateTab(win.tabs[0].id);`));
      await first.control(onWindow(`win.newWindow();`));
      before = await pollControl<{ id: string; tabs: string[] }[]>(
        first,
        chartWindows,
        (list) =>
          list.length === 2 &&
          list.every((w) => w.tabs.length > 0) &&
          list.find((w) => w.id === main)?.tabs.length === windows[0].tabs.length + 1,
        60000,
      );
    } finally {
      expect(await ctrlC(first)).toBe(0);
    }
    const stored = JSON.parse(fs.readFileSync(stateFile, 'utf8'));
    expect(stored.app.chartWindows).toHaveLength(2);

    const again = npmStart(dataRoot);
    try {
      await again.waitFor("'Session restored'");
      const back = await pollControl<{ id: string; tabs: string[] }[]>(
        again,
        chartWindows,
        (list) => list.length === 2 && list.every((w) => w.tabs.length > 0),
        60000,
      );
      await pollControl<boolean>(again, everythingLoaded, (yes) => yes, 60000);
      const count = (list: { id: string; tabs: string[] }[]) =>
        Object.fromEntries(list.map((w) => [w.id, w.tabs.length]));
      expect(count(back)).toEqual(count(before));
      expect(await again.control<boolean>(signedIn)).toBe(true);
      await rightClickShowsTabMenu(again);
      // The stand-in's first user has tab groups on: every title bar shows their button.
      expect(await pollControl<boolean[]>(again, tabGroupButtons, (list) => list.every(Boolean), 30000)).toEqual([
        true,
        true,
      ]);
    } finally {
      expect(await ctrlC(again)).toBe(0);
    }
    expect(errorLines(again.output())).toEqual([]);
  }, 240000);

  it('quits on SIGINT with its output pipes closed, saving the state, and leaves no process behind', async () => {
    const dataRoot = path.join(work, 'data-pipes');
    const userData = path.join(dataRoot, 'user');
    const service = await startStandinService();
    try {
      service.addUser({ id: 1, username: 'demo' });
      signedInUserData(service, userData, 1);
      const run = startControlledRun({
        appDir,
        service,
        userData,
        dataRoot,
        platform: 'linux',
        args: ['--page-backend=chromium'],
        detached: true,
      });
      runs.push(run);
      await run.waitFor("'Session restored'");
      await pollControl<boolean>(run, everythingLoaded, (yes) => yes, 60000);
      const processes = descendantsOf(run.child.pid!);
      // The browser of the Chromium backend is among them.
      expect(processes.length).toBeGreaterThan(0);
      run.child.stdout!.destroy();
      run.child.stderr!.destroy();
      const stateFile = path.join(userData, 'MNUserStorage', 'id-1', 'settings.json');
      expect(fs.existsSync(stateFile)).toBe(false);
      expect(await ctrlC(run)).toBe(0);
      // Saved by the quit flow, not ended by the 5 s limit, which saves nothing.
      expect(JSON.parse(fs.readFileSync(stateFile, 'utf8')).app.chartWindows).toHaveLength(1);
      await vi.waitFor(() => expect(processes.filter(alive)).toEqual([]), { timeout: 15000, interval: 100 });
    } finally {
      await service.stop();
    }
  }, 120000);
});

/** Every process below `pid`, read from /proc. */
function descendantsOf(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  const found: number[] = [];
  const walk = (parent: number) => {
    for (const [child, ppid] of parents)
      if (ppid === parent) {
        found.push(child);
        walk(child);
      }
  };
  walk(pid);
  return found;
}

/** A process that still runs (a zombie waiting for its parent counts as gone). */
function alive(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}
