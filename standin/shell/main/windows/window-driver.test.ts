import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserWindow, WebContentsView } from 'electron';
import { BaseWindow } from './windows';
import { screen } from '../system/screen';
import type { PointerEvent } from '../system/screen';
import { windowDriver } from './window-driver';
import { driver } from '../../driver';

vi.setConfig({ testTimeout: 30_000 });

const html = (body: string, script = '') =>
  `data:text/html;charset=utf-8,${encodeURIComponent(`<html><head><script>${script}</script></head><body>${body}</body></html>`)}`;

function use(platform: 'win32' | 'darwin' | 'linux') {
  driver.reset({ platform });
  driver.ready();
}

beforeEach(() => use('win32'));
afterEach(() => {
  for (const w of BaseWindow.getAllWindows()) w.destroy();
});
afterAll(() => driver.dispose());

const twoMonitors = [
  { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } },
  { id: 2, bounds: { x: 1920, y: 0, width: 1280, height: 1024 }, scaleFactor: 2, nativeOrigin: { x: 1920, y: 0 } },
];

describe('monitors', () => {
  it('moves a window off a removed monitor and keeps maximized windows on the work area', () => {
    windowDriver.setDisplays(twoMonitors);
    const away = new BaseWindow({ x: 2000, y: 100, width: 600, height: 400, frame: false });
    const big = new BaseWindow({ x: 100, y: 100, width: 600, height: 400, frame: false });
    big.maximize();
    const moves: string[] = [];
    away.on('move', () => moves.push('away'));
    windowDriver.setDisplays([
      { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1000 } },
    ]);
    expect(away.getBounds()).toEqual({ x: 660, y: 300, width: 600, height: 400 });
    expect(moves).toEqual(['away']);
    expect(big.getContentBounds()).toEqual({ x: 0, y: 0, width: 1920, height: 1000 });
    expect(big.isMaximized()).toBe(true);
  });

  it('reports the pointer in DIP and physical pixels to its listeners', () => {
    windowDriver.setDisplays(twoMonitors);
    const seen: PointerEvent[] = [];
    const stop = windowDriver.onPointer((e) => seen.push(e));
    windowDriver.movePointer(2020, 50);
    windowDriver.pressButton('left');
    windowDriver.pressButton('left');
    stop();
    windowDriver.releaseButton('left');
    expect(seen).toEqual([
      { kind: 'motion', dip: { x: 2020, y: 50 }, physical: { x: 2120, y: 100 } },
      { kind: 'buttons', buttons: { left: true, right: false, middle: false } },
    ]);
    expect(screen.getCursorScreenPoint()).toEqual({ x: 2020, y: 50 });
    expect(windowDriver.pointer().buttons.left).toBe(false);
  });
});

describe('the user moving windows', () => {
  it('asks will-resize and will-move on Windows and reports the end', () => {
    const win = new BaseWindow({ x: 0, y: 0, width: 400, height: 300, frame: false });
    const log: string[] = [];
    for (const e of ['will-resize', 'resize', 'resized', 'will-move', 'move', 'moved']) win.on(e, () => log.push(e));
    win.once('will-resize', (e: Electron.Event) => e.preventDefault());
    expect(windowDriver.userResize(win, { width: 500 })).toBe(false);
    expect(windowDriver.userResize(win, { width: 500 })).toBe(true);
    expect(windowDriver.userMove(win, 10, 20)).toBe(true);
    expect(log).toEqual(['will-resize', 'will-resize', 'resize', 'resized', 'will-move', 'move', 'moved']);
  });

  it('reports no will- or -ed events on Linux', () => {
    use('linux');
    const win = new BaseWindow({ x: 0, y: 0, width: 400, height: 300, frame: false });
    const log: string[] = [];
    for (const e of ['will-resize', 'resize', 'resized', 'will-move', 'move', 'moved']) win.on(e, () => log.push(e));
    windowDriver.userResize(win, { width: 500 });
    windowDriver.userMove(win, 10, 20);
    expect(log).toEqual(['resize', 'move']);
  });

  it('refuses what the window does not allow', async () => {
    const win = new BaseWindow({ resizable: false, movable: false, closable: false });
    expect(windowDriver.userResize(win, { width: 10 })).toBe(false);
    expect(windowDriver.userMove(win, 10, 10)).toBe(false);
    expect(windowDriver.userClose(win)).toBe(false);
    expect(win.isDestroyed()).toBe(false);
  });

  it('lists windows with their stacking order, levels and views', () => {
    const a = new BaseWindow({ title: 'A' });
    const b = new BaseWindow({ title: 'B' });
    b.setAlwaysOnTop(true, 'pop-up-menu', 1);
    a.moveTop();
    expect(windowDriver.stack()).toEqual([a.id, b.id]);
    const d = windowDriver.describe(b);
    expect(d).toMatchObject({
      title: 'B',
      alwaysOnTop: { flag: true, level: 'pop-up-menu', relativeLevel: 1 },
      stackIndex: 1,
    });
    expect(d.views).toMatchObject({ kind: 'view', children: [] });
  });
});

describe('the user with pages', () => {
  it('clicks the view under the pointer and types into the focused page', async () => {
    const win = new BrowserWindow({ x: 0, y: 0, width: 400, height: 300, frame: false });
    const view = new WebContentsView();
    win.contentView.addChildView(view);
    view.setBounds({ x: 0, y: 34, width: 400, height: 266 });
    const script =
      'window.got = []; addEventListener("click", (e) => got.push(["click", e.clientX, e.clientY])); addEventListener("keydown", (e) => got.push(["key", e.key]));';
    await Promise.all([win.loadURL(html('', script)), view.webContents.loadURL(html('', script))]);
    windowDriver.click(win, 10, 50);
    windowDriver.click(win, 10, 10);
    view.webContents.focus();
    windowDriver.pressKey(win, 'x');
    await driver.idle();
    expect(await view.webContents.executeJavaScript('got')).toEqual([
      ['click', 10, 16],
      ['key', 'x'],
    ]);
    expect(await win.webContents.executeJavaScript('got')).toEqual([['click', 10, 10]]);
    expect(windowDriver.inputsOf(view.webContents).map((r) => r.event.type)).toEqual([
      'mouseDown',
      'mouseUp',
      'keyDown',
      'char',
      'keyUp',
    ]);
    expect(windowDriver.describe(win).views.children).toMatchObject([
      { kind: 'web-contents', webContentsId: view.webContents.id },
    ]);
  });

  it('only activates an inactive macOS window on the first click unless it accepts first mouse', async () => {
    use('darwin');
    const other = new BrowserWindow({ frame: false });
    const win = new BrowserWindow({ frame: false, show: false });
    win.showInactive();
    await win.loadURL(html('', 'window.clicks = 0; addEventListener("click", () => clicks++);'));
    windowDriver.click(win, 5, 5);
    windowDriver.click(win, 5, 5);
    await driver.idle();
    expect(win.isFocused()).toBe(true);
    expect(other.isFocused()).toBe(false);
    expect(await win.webContents.executeJavaScript('clicks')).toBe(1);
  });
});
