import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseWindow, View } from './windows';
import { screen } from '../system/screen';
import type { StandinPlatform } from '../system/screen';
import { windowSystem } from './window-system-instance';
import { app } from '../app/app';

const windowEvents = [
  'show',
  'hide',
  'focus',
  'blur',
  'maximize',
  'unmaximize',
  'minimize',
  'restore',
  'enter-full-screen',
  'leave-full-screen',
  'resize',
  'move',
  'close',
  'closed',
  'always-on-top-changed',
];

function record(win: BaseWindow, log: string[], prefix = ''): void {
  for (const name of windowEvents) win.on(name, () => log.push(prefix + name));
}

function usePlatform(platform: StandinPlatform): void {
  windowSystem.platformSource = () => platform;
  screen.resetDisplays();
}

beforeEach(() => {
  // A fresh app each test: one that quit in an earlier test would ignore the next quit.
  app.reset();
  app.markReady();
  usePlatform('win32');
});
afterEach(() => {
  for (const w of BaseWindow.getAllWindows()) w.destroy();
  windowSystem.reset();
});

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('window state machine', () => {
  const orders: Record<StandinPlatform, string[]> = {
    win32: [
      'maximize resize move',
      'enter-full-screen resize move',
      'leave-full-screen resize move',
      'maximize resize move',
      'unmaximize resize move',
      'minimize',
      'restore focus',
    ],
    linux: [
      'maximize resize move',
      'enter-full-screen resize move',
      'leave-full-screen resize move',
      'maximize resize move',
      'unmaximize resize move',
      'minimize',
      'restore focus',
    ],
    darwin: [
      'resize move maximize',
      'resize move enter-full-screen',
      'resize move leave-full-screen',
      '',
      'resize move unmaximize',
      'minimize',
      'restore focus',
    ],
  };

  it.each(Object.keys(orders) as StandinPlatform[])('emits the documented order on %s', async (platform) => {
    usePlatform(platform);
    // The app keeps running when the last window closes, so that the quit below is the first.
    app.on('window-all-closed', () => undefined);
    const win = new BaseWindow({ x: 100, y: 100, width: 800, height: 600, frame: false, show: false });
    win.show();
    const log: string[] = [];
    record(win, log);
    const steps: [string, () => void][] = [
      ['maximize', () => win.maximize()],
      ['full screen', () => win.setFullScreen(true)],
      ['leave full screen', () => win.setFullScreen(false)],
      ['maximize again', () => win.maximize()],
      ['unmaximize', () => win.unmaximize()],
      ['minimize', () => win.minimize()],
      ['restore', () => win.restore()],
    ];
    const seen = steps.map(([, step]) => {
      log.length = 0;
      step();
      return log.filter((e) => e !== 'blur').join(' ');
    });
    expect(seen).toEqual(orders[platform]);
    expect(win.getBounds()).toEqual({ x: 100, y: 100, width: 800, height: 600 });

    // A cancelled close keeps the window; the next one closes it.
    log.length = 0;
    win.once('close', (e: Electron.Event) => e.preventDefault());
    win.close();
    await flush();
    expect(win.isDestroyed()).toBe(false);
    win.close();
    await flush();
    expect(win.isDestroyed()).toBe(true);
    expect(log.filter((e) => e === 'close' || e === 'closed')).toEqual(['close', 'close', 'closed']);

    // A quit asks every window to close at once; macOS asks the newest first.
    const asked: string[] = [];
    for (const name of ['first', 'second', 'third']) new BaseWindow().on('close', () => asked.push(name));
    app.shellQuit();
    await app.whenExited();
    expect(asked).toEqual(platform === 'darwin' ? ['third', 'second', 'first'] : ['first', 'second', 'third']);
  });

  it('maximizes into the work area and gives the normal bounds back', () => {
    const win = new BaseWindow({ x: 10, y: 20, width: 500, height: 400, frame: false });
    win.maximize();
    // On Windows the window reaches its sizing frame's width past the work area; its content does not.
    expect(win.getBounds()).toEqual({ x: -8, y: -8, width: 1936, height: 1056 });
    expect(win.getContentBounds()).toEqual({ x: 0, y: 0, width: 1920, height: 1040 });
    expect(win.contentView.getBounds()).toEqual({ x: 0, y: 0, width: 1920, height: 1040 });
    const transparent = new BaseWindow({ frame: false, transparent: true });
    transparent.maximize();
    expect(transparent.getBounds()).toEqual({ x: 0, y: 0, width: 1920, height: 1040 });
    expect(win.getNormalBounds()).toEqual({ x: 10, y: 20, width: 500, height: 400 });
    expect(win.isMaximized()).toBe(true);
    win.setFullScreen(true);
    expect(win.getBounds()).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
    // Windows comes back from full screen in the normal state, not maximized.
    win.setFullScreen(false);
    expect(win.isMaximized()).toBe(false);
    expect(win.getBounds()).toEqual({ x: 10, y: 20, width: 500, height: 400 });
  });

  it('comes back maximized from full screen on macOS', () => {
    usePlatform('darwin');
    const win = new BaseWindow({ x: 10, y: 40, width: 500, height: 400, frame: false });
    win.maximize();
    win.setFullScreen(true);
    expect(win.isMaximized()).toBe(false);
    win.setFullScreen(false);
    expect(win.isMaximized()).toBe(true);
    expect(win.getBounds()).toEqual({ x: 0, y: 25, width: 1920, height: 1055 });
  });

  it.each([
    ['win32', false],
    ['linux', false],
    ['darwin', true],
  ] as const)('on %s, restore() of a maximized window keeps it maximized: %s', (platform, stays) => {
    usePlatform(platform);
    const win = new BaseWindow({ x: 10, y: 40, width: 500, height: 400, frame: false });
    win.maximize();
    win.restore();
    expect(win.isMaximized()).toBe(stays);
    if (!stays) expect(win.getBounds()).toEqual({ x: 10, y: 40, width: 500, height: 400 });
    // A maximized window that was minimized comes back maximized.
    win.maximize();
    win.minimize();
    win.restore();
    expect([win.isMinimized(), win.isMaximized()]).toEqual([false, true]);
  });

  it('shows a hidden window when maximizing, without taking focus', () => {
    const other = new BaseWindow();
    const win = new BaseWindow({ show: false });
    const log: string[] = [];
    record(win, log);
    win.maximize();
    expect(log.slice(0, 2)).toEqual(['show', 'maximize']);
    expect(win.isVisible()).toBe(true);
    expect(other.isFocused()).toBe(true);
  });

  it('refuses full screen to a window that is not full-screenable', () => {
    const win = new BaseWindow({ fullscreenable: false });
    win.setFullScreen(true);
    expect(win.isFullScreen()).toBe(false);
    expect(win.isFullScreenable()).toBe(false);
  });

  it('keeps bounds set while in full screen for the way out', () => {
    const win = new BaseWindow({ x: 0, y: 0, width: 300, height: 300, frame: false });
    win.setFullScreen(true);
    win.setBounds({ x: 50, y: 60, width: 400, height: 300 });
    expect(win.getBounds()).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
    win.setFullScreen(false);
    expect(win.getBounds()).toEqual({ x: 50, y: 60, width: 400, height: 300 });
  });

  it('leaves the maximized state when bounds are set', () => {
    const win = new BaseWindow({ x: 0, y: 0, width: 300, height: 300, frame: false });
    win.maximize();
    const log: string[] = [];
    record(win, log);
    win.setBounds({ x: 5, y: 5, width: 200, height: 200 });
    expect(log).toEqual(['unmaximize', 'resize', 'move']);
    expect(win.isMaximized()).toBe(false);
  });
});

describe('bounds', () => {
  it('centres a new window on the primary work area', () => {
    const win = new BaseWindow({ width: 1000, height: 600 });
    expect(win.getBounds()).toEqual({ x: 460, y: 220, width: 1000, height: 600 });
  });

  it.each([
    ['win32', { x: 108, y: 131, width: 784, height: 561 }],
    ['darwin', { x: 100, y: 128, width: 800, height: 572 }],
    ['linux', { x: 100, y: 137, width: 800, height: 563 }],
  ] as const)('has a framed content area on %s', (platform, content) => {
    usePlatform(platform);
    const win = new BaseWindow({ x: 100, y: 100, width: 800, height: 600 });
    expect(win.getContentBounds()).toEqual(content);
    const frameless = new BaseWindow({ x: 100, y: 100, width: 800, height: 600, frame: false });
    expect(frameless.getContentBounds()).toEqual({ x: 100, y: 100, width: 800, height: 600 });
  });

  it('sizes by content when asked to', () => {
    const win = new BaseWindow({ x: 0, y: 0, width: 400, height: 300, useContentSize: true });
    expect(win.getContentSize()).toEqual([400, 300]);
    win.setContentSize(500, 350);
    expect(win.getContentSize()).toEqual([500, 350]);
  });

  it('clamps to the minimum and maximum size', () => {
    const win = new BaseWindow({ width: 800, height: 600, minWidth: 400, minHeight: 300, maxWidth: 1000 });
    win.setSize(100, 100);
    expect(win.getSize()).toEqual([400, 300]);
    win.setSize(2000, 700);
    expect(win.getSize()).toEqual([1000, 700]);
  });

  it.each([
    [1.5, 2],
    [Number.NaN, 0],
    ['10', 0],
  ])('refuses position %s, %s as the shell does', (x, y) => {
    const win = new BaseWindow();
    expect(() => win.setPosition(x as number, y)).toThrow(/conversion failure/);
  });

  it('reports resize and move only when they change', () => {
    const win = new BaseWindow({ x: 0, y: 0, width: 300, height: 300 });
    const log: string[] = [];
    record(win, log);
    win.setPosition(10, 0);
    win.setSize(300, 300);
    win.setBounds({ width: 310 });
    expect(log).toEqual(['move', 'resize']);
  });

  it('keeps views in content coordinates with their own bounds across a resize', () => {
    const win = new BaseWindow({ x: 0, y: 0, width: 800, height: 600, frame: false });
    const a = new View();
    const b = new View();
    a.setBounds({ x: 0, y: 34, width: 800, height: 566 });
    b.setBounds({ x: 10, y: 10, width: 100, height: 50 });
    win.contentView.addChildView(a as unknown as Electron.View);
    win.contentView.addChildView(b as unknown as Electron.View);
    win.setSize(1000, 700);
    expect(win.contentView.getBounds()).toEqual({ x: 0, y: 0, width: 1000, height: 700 });
    expect(a.getBounds()).toEqual({ x: 0, y: 34, width: 800, height: 566 });
    expect(b.getBounds()).toEqual({ x: 10, y: 10, width: 100, height: 50 });
    // Adding a view again moves it to the top, and into another window it leaves the first.
    win.contentView.addChildView(a as unknown as Electron.View);
    expect(win.contentView.children).toEqual([b, a]);
    const other = new BaseWindow();
    other.contentView.addChildView(a as unknown as Electron.View);
    expect(win.contentView.children).toEqual([b]);
    expect(a.window()).toBe(other);
  });
});

describe('focus', () => {
  it('moves the focus on show and blurs the previous window first', () => {
    const log: string[] = [];
    const a = new BaseWindow();
    record(a, log, 'a:');
    const b = new BaseWindow({ show: false });
    record(b, log, 'b:');
    b.show();
    expect(log).toEqual(['b:show', 'a:blur', 'b:focus']);
    expect(BaseWindow.getFocusedWindow()).toBe(b);
  });

  it('never gives the focus to a window that is not focusable', () => {
    const a = new BaseWindow();
    const tooltip = new BaseWindow({ focusable: false, show: false });
    tooltip.show();
    tooltip.focus();
    tooltip.restore();
    expect(tooltip.isVisible()).toBe(true);
    expect(tooltip.isFocused()).toBe(false);
    expect(a.isFocused()).toBe(true);
  });

  it('keeps the focus where it was on showInactive', () => {
    const a = new BaseWindow();
    const b = new BaseWindow({ show: false });
    const log: string[] = [];
    record(a, log, 'a:');
    b.showInactive();
    expect(b.isVisible()).toBe(true);
    expect(a.isFocused()).toBe(true);
    expect(log).toEqual([]);
  });

  it('passes the focus to the parent, else the topmost window, when the focused one goes', async () => {
    const a = new BaseWindow();
    const b = new BaseWindow();
    const child = new BaseWindow({ parent: a as unknown as Electron.BaseWindow, show: false });
    child.show();
    child.hide();
    expect(a.isFocused()).toBe(true);
    b.focus();
    b.minimize();
    expect(a.isFocused()).toBe(true);
    a.close();
    await flush();
    expect(child.isDestroyed()).toBe(true);
    expect(BaseWindow.getFocusedWindow()).toBe(null);
    b.restore();
    expect(b.isFocused()).toBe(true);
  });

  it('focuses a hidden window only on macOS, where it is shown', () => {
    const hidden = new BaseWindow({ show: false });
    hidden.focus();
    expect(hidden.isVisible()).toBe(false);
    usePlatform('darwin');
    const mac = new BaseWindow({ show: false });
    mac.focus();
    expect(mac.isVisible()).toBe(true);
    expect(mac.isFocused()).toBe(true);
  });

  it('disables the parent of a shown modal window and sends its focus there', () => {
    const parent = new BaseWindow();
    const dialog = new BaseWindow({ parent: parent as unknown as Electron.BaseWindow, modal: true, show: false });
    expect(parent.isEnabled()).toBe(true);
    dialog.show();
    expect(parent.isEnabled()).toBe(false);
    parent.focus();
    expect(dialog.isFocused()).toBe(true);
    dialog.destroy();
    expect(parent.isEnabled()).toBe(true);
  });
});

describe('stacking and the rest', () => {
  it('stacks always-on-top windows by level on macOS only', () => {
    const stackIds = () => windowSystem.orderedStack().map((w) => w.id);
    const a = new BaseWindow();
    const b = new BaseWindow();
    const c = new BaseWindow();
    b.setAlwaysOnTop(true, 'screen-saver');
    a.setAlwaysOnTop(true, 'pop-up-menu', 1);
    c.moveTop();
    // Windows: every always-on-top window is topmost, in the order they were raised.
    expect(stackIds()).toEqual([c.id, b.id, a.id]);
    usePlatform('darwin');
    expect(stackIds()).toEqual([c.id, a.id, b.id]);
  });

  it('reports always-on-top changes with the level', () => {
    const win = new BaseWindow();
    const seen: boolean[] = [];
    win.on('always-on-top-changed', (_e: unknown, on: boolean) => seen.push(on));
    win.setAlwaysOnTop(true, 'pop-up-menu', 1);
    win.setAlwaysOnTop(true, 'screen-saver');
    win.setAlwaysOnTop(false);
    expect(seen).toEqual([true, false]);
    expect(win.record().alwaysOnTop).toEqual({ flag: false, level: 'normal', relativeLevel: 0 });
  });

  it('flashes the task-bar entry until the window takes the focus', () => {
    const win = new BaseWindow();
    const other = new BaseWindow();
    win.flashFrame(true);
    expect(win.record().flashing).toBe(true);
    other.focus();
    expect(win.record().flashing).toBe(true);
    win.focus();
    expect(win.record().flashing).toBe(false);
  });

  it('moves child windows with their parent on macOS', () => {
    usePlatform('darwin');
    const parent = new BaseWindow({ x: 100, y: 100, width: 400, height: 400 });
    const child = new BaseWindow({
      parent: parent as unknown as Electron.BaseWindow,
      x: 150,
      y: 150,
      width: 100,
      height: 100,
    });
    parent.setPosition(200, 120);
    expect(child.getPosition()).toEqual([250, 170]);
    expect(parent.getChildWindows()).toEqual([child]);
    expect(child.getParentWindow()).toBe(parent);
  });

  it('reads the capability flags Linux does not keep as true', () => {
    usePlatform('linux');
    const win = new BaseWindow({ closable: false, movable: false, minimizable: false });
    expect([win.isClosable(), win.isMovable(), win.isMinimizable()]).toEqual([true, true, true]);
    usePlatform('win32');
    const w2 = new BaseWindow({ closable: false });
    expect(w2.isClosable()).toBe(false);
  });

  it.each([
    ['win32', false],
    ['darwin', false],
    ['linux', true],
  ] as const)('on %s, close() of a window that is not closable closes it: %s', async (platform, closes) => {
    usePlatform(platform);
    const win = new BaseWindow({ closable: false });
    const log: string[] = [];
    record(win, log);
    win.close();
    await flush();
    expect(win.isDestroyed()).toBe(closes);
    expect(log.includes('close')).toBe(closes);
    win.destroy();
    expect(win.isDestroyed()).toBe(true);
  });

  it('decides closing by its own flag, not by a method the application replaced', async () => {
    usePlatform('linux');
    const win = new BaseWindow();
    win.isClosable = () => false;
    win.close();
    await flush();
    expect(win.isDestroyed()).toBe(true);
  });

  it('throws on a destroyed window as the shell does, and emits closed without close', () => {
    const win = new BaseWindow();
    const log: string[] = [];
    record(win, log);
    win.destroy();
    expect(log).toEqual(['blur', 'closed']);
    expect(() => win.show()).toThrow('Object has been destroyed');
    expect(win.isDestroyed()).toBe(true);
    expect(BaseWindow.getAllWindows()).toEqual([]);
  });

  it('gives a unique native handle and media source id', () => {
    const a = new BaseWindow();
    const b = new BaseWindow();
    expect(a.getNativeWindowHandle().equals(b.getNativeWindowHandle())).toBe(false);
    expect(a.getNativeWindowHandle()).toHaveLength(8);
    b.moveAbove(a.getMediaSourceId());
    expect(() => b.moveAbove('window:1:0')).toThrow('Invalid media source id');
  });

  it('cannot be made before the app is ready', () => {
    const hooks = windowSystem.appHooks;
    windowSystem.appHooks = { emit: () => undefined, allWindowsClosed: () => undefined, isReady: () => false };
    try {
      expect(() => new BaseWindow()).toThrow('Cannot create BrowserWindow before app is ready');
    } finally {
      windowSystem.appHooks = hooks;
    }
  });

  it('calls the app hook when the last window has closed', () => {
    const calls: string[] = [];
    windowSystem.appHooks = { emit: (name) => calls.push(name), allWindowsClosed: () => calls.push('all-closed') };
    try {
      const a = new BaseWindow();
      const b = new BaseWindow();
      a.destroy();
      expect(calls).toEqual([]);
      b.destroy();
      expect(calls).toEqual(['all-closed']);
    } finally {
      windowSystem.appHooks = null;
    }
  });
});
