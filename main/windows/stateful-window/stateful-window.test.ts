// The stateful window on the stand-in: real page realms on the app-page framework, fake time for
// the close guard, the handshake and the full-screen delay.
import { app, screen, type BrowserWindowConstructorOptions } from 'electron';
import { Subject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowState } from '../../../common/models/window';
import { driver } from '../../../standin/shell/driver';
import type { WorldOptions } from '../../../standin/shell/main/world';
import { frameworkPage, WindowTestWorld } from '../testing/window-fixtures';
import { chartWindowOptions } from './chart-window-options';
import { ListenerHolder, WindowServiceEvent } from './listener-holder';
import { StatefulWindow } from './stateful-window';

const t = new WindowTestWorld<WorldOptions>(driver);
const appOptions: BrowserWindowConstructorOptions = {
  show: false,
  webPreferences: { nodeIntegration: true, contextIsolation: false, sandbox: false },
};

class DataWindow extends StatefulWindow {
  starts = 0;
  finishes = 0;
  answer: () => boolean | Promise<boolean> = () => true;

  override get rendererInitialData(): unknown {
    return { remoteServiceInstanceId: 'abcd1234-mrl:test', list: [1, 2] };
  }

  protected override onStartLoad(): void {
    this.starts++;
  }

  protected override onFinishLoad(): void {
    this.finishes++;
  }

  override willCloseWindow(): boolean | Promise<boolean> {
    return this.answer();
  }
}

let readyPage: string;
let silentPage: string;

beforeAll(() => {
  t.setUpFolder();
  readyPage = t.writePage('ready', frameworkPage());
  silentPage = t.writePage('silent', frameworkPage({ ready: false }));
});

afterAll(() => t.dispose());

beforeEach(() => t.reset());

async function settle(): Promise<void> {
  // A page realm starts slowly while the machine is busy.
  await driver.idle(60_000);
  await new Promise((r) => setImmediate(r));
}

describe('loading', { timeout: 60_000 }, () => {
  it('loads once for two calls, passes the start data in the query and finds the wrapper again', async () => {
    const win = new DataWindow(appOptions, readyPage);
    const first = win.load();
    expect(win.load()).toBe(first);
    await first;
    expect(win.isReady).toBe(true);
    expect(win.appReady).toBe(true);
    expect([win.starts, win.finishes]).toEqual([1, 1]);
    const query = new URL(win.windowRef.webContents.getURL()).searchParams.get('rendererInitialData');
    expect(JSON.parse(query!)).toEqual({ remoteServiceInstanceId: 'abcd1234-mrl:test', list: [1, 2] });
    expect(StatefulWindow.getBaseWindow(win.windowRef)).toBe(win);
    expect(StatefulWindow.getBaseWindow(null)).toBeNull();
    expect(t.lines('info', /^Window page loaded/)).toHaveLength(1);
    // A later reload of a ready page runs no second handshake.
    win.windowRef.webContents.reload();
    await settle();
    expect([win.starts, win.finishes]).toEqual([2, 1]);
    win.dispose();
  });

  it('reloads a page that fails eleven times ten times, then gives up with one line', async () => {
    const win = new StatefulWindow(appOptions, t.pagePath('missing'));
    let loads = 0;
    win.windowRef.webContents.on('did-start-loading', () => loads++);
    await win.load();
    expect(win.isReady).toBe(true);
    for (let i = 0; i < 30; i++) await settle();
    expect(loads).toBe(11);
    const counts = t.lines('error', /Error in app ready awaiter/).map((line) => Number(/\((\d+)\)/.exec(line)![1]));
    expect(counts).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const exceeded = t.lines('error', /Exceeded limit/);
    expect(exceeded).toHaveLength(1);
    expect(exceeded[0]).toMatch(
      /^\[StatefulWindow\(\)\.createAppAwaiter\(\)\]: Exceeded limit of maximum\(10\) number of load attempts\(11\)\.\nUrl: .*missing/,
    );
    expect(t.lines('warn', /Window did not start, trying to reload/)).toHaveLength(10);
    expect(t.lines('error', /^Error loading main window/)).toHaveLength(1);
    win.dispose();
  });

  it('never reloads a page that loads but stays silent, and its load never completes', async () => {
    const win = new StatefulWindow(appOptions, silentPage);
    let loads = 0;
    win.windowRef.webContents.on('did-start-loading', () => loads++);
    let done = false;
    void win.load().then(() => (done = true));
    for (let i = 0; i < 10; i++) await settle();
    expect([loads, done, win.isReady, win.appReady]).toEqual([1, false, false, false]);
    expect(t.lines('warn', /trying to reload/)).toEqual([]);
    win.dispose();
  });
});

describe('closing', { timeout: 60_000 }, () => {
  beforeEach(() => driver.useFakeTime());

  async function openWindows(count: number): Promise<DataWindow[]> {
    const windows = Array.from({ length: count }, () => new DataWindow(appOptions, readyPage));
    await Promise.all(windows.map((w) => w.load()));
    t.countWindows = count;
    return windows;
  }

  async function advance(ms: number): Promise<void> {
    await driver.advance(ms);
    await settle();
  }

  it('quits instead of closing when every chart window is closed within 50 ms', async () => {
    const [a, b] = await openWindows(2);
    a.windowRef.close();
    await advance(40);
    b.windowRef.close();
    await advance(49);
    expect(t.quits).toBe(0);
    await advance(1);
    expect(t.quits).toBe(1);
    expect([a.windowRef.isDestroyed(), b.windowRef.isDestroyed()]).toEqual([false, false]);
    driver.useRealTime();
  });

  it('checks a batch in request order; a refusal keeps the later windows open', async () => {
    const [a, b] = await openWindows(3);
    const asked: string[] = [];
    a.answer = () => (asked.push('a'), false);
    b.answer = () => (asked.push('b'), true);
    const closed: StatefulWindow[] = [];
    const subscription = StatefulWindow.windowClosed.subscribe((w) => closed.push(w));
    a.windowRef.close();
    b.windowRef.close();
    await advance(50);
    expect(asked).toEqual(['a']);
    expect([a.windowRef.isDestroyed(), b.windowRef.isDestroyed(), a.closeState, b.closeState]).toEqual([
      false,
      false,
      'Opened',
      'Opened',
    ]);
    // Asked again alone, the second one closes.
    b.windowRef.close();
    await advance(50);
    expect(b.windowRef.isDestroyed()).toBe(true);
    expect(closed).toEqual([b]);
    expect(t.quits).toBe(0);
    subscription.unsubscribe();
    driver.useRealTime();
  });

  it('closes at once on a second request while the first check is pending', async () => {
    const [a] = await openWindows(2);
    let answer!: (value: boolean) => void;
    a.answer = () => new Promise<boolean>((r) => (answer = r));
    a.windowRef.close();
    await advance(50);
    expect(a.closeState).toBe('Closing');
    a.windowRef.close();
    await advance(0);
    expect(a.windowRef.isDestroyed()).toBe(true);
    answer(false);
    await advance(0);
    driver.useRealTime();
  });

  it('a failing check closes the window; a blocked close keeps it', async () => {
    const [a, b] = await openWindows(3);
    a.answer = () => {
      throw new Error('page gone');
    };
    a.windowRef.close();
    await advance(50);
    expect(a.windowRef.isDestroyed()).toBe(true);
    expect(t.lines('error', /^Error while handle window close: page gone$/)).toHaveLength(1);
    t.mayClose = false;
    b.windowRef.close();
    await advance(50);
    expect([b.windowRef.isDestroyed(), b.closeState]).toEqual([false, 'Opened']);
    driver.useRealTime();
  });

  it('an answer that is no boolean is logged and judged by its truth', async () => {
    const [a] = await openWindows(2);
    a.answer = () => 'yes' as unknown as boolean;
    expect(await a.processClose()).toBe(true);
    expect(t.lines('error', /Expected boolean or Promise<boolean>/)).toHaveLength(1);
    driver.useRealTime();
  });
});

describe('window state', { timeout: 60_000 }, () => {
  it.each([
    ['win32', false],
    ['linux', false],
    ['darwin', true],
  ] as const)('leaving full screen on %s publishes at once: %s', async (platform, atOnce) => {
    t.reset({ platform, fakeTime: true });
    const win = new StatefulWindow({ ...appOptions, show: true }, readyPage);
    await win.load();
    const states: WindowState[] = [];
    win.windowStateChanged.subscribe((s) => states.push(s));
    win.windowRef.setFullScreen(true);
    await driver.advance(20);
    expect(states.at(-1)).toBe(WindowState.Fullscreen);
    states.length = 0;
    win.windowRef.setFullScreen(false);
    if (atOnce) expect(states).toContain(WindowState.Normal);
    else {
      expect(states).toEqual([]);
      // The leave event reads the state once more 100 ms later (a resize reading may come first).
      const readings = vi.spyOn(win, 'changeWindowState');
      await driver.advance(99);
      const before = readings.mock.calls.length;
      await driver.advance(1);
      expect(readings.mock.calls.length).toBe(before + 1);
      expect(states).toContain(WindowState.Normal);
    }
    win.dispose();
    driver.useRealTime();
  });

  it('coalesces a burst of resizes into one state reading 10 ms after it ends', async () => {
    t.reset({ fakeTime: true });
    const win = new StatefulWindow({ ...appOptions, show: true }, readyPage);
    const states: WindowState[] = [];
    win.windowStateChanged.subscribe((s) => states.push(s));
    for (let width = 500; width < 505; width++) {
      win.windowRef.setSize(width, 400);
      await driver.advance(5);
    }
    expect(states).toEqual([]);
    await driver.advance(10);
    expect(states).toEqual([WindowState.Normal]);
    win.dispose();
    driver.useRealTime();
  });

  it('a disposed window keeps no subscription, and its operations only log', async () => {
    const theme = new Subject<'dark'>();
    t.reset({}, { themeChange: () => theme });
    const win = new StatefulWindow(appOptions, readyPage);
    expect(theme.observed).toBe(true);
    win.dispose();
    await settle();
    expect(theme.observed).toBe(false);
    expect(win.isReady).toBe(false);
    win.show();
    win.hide();
    win.moveTop();
    win.maximize();
    win.close();
    win.applyWindowTheme();
    expect(t.lines('error', /^Calling .* on window that was destroyed$/)).toEqual([
      'Calling show on window that was destroyed',
      'Calling hide on window that was destroyed',
      'Calling moveTop on window that was destroyed',
      'Calling maximize on window that was destroyed',
      'Calling close on window that was destroyed',
      'Calling applyTheme on window that was destroyed',
    ]);
  });

  it('a window closed without dispose takes no more theme changes and logs nothing for them', async () => {
    const theme = new Subject<'dark'>();
    t.reset({}, { themeChange: () => theme });
    const win = new StatefulWindow(appOptions, readyPage);
    win.windowRef.destroy();
    await settle();
    expect(theme.observed).toBe(false);
    theme.next('dark');
    expect(t.lines('error')).toEqual([]);
  });

  it('is titled with the application name when the options give no title', () => {
    t.reset();
    const win = new StatefulWindow(appOptions, readyPage);
    expect(win.windowRef.getTitle()).toBe(app.getName());
    win.dispose();
  });

  it('unmaximizes natively only on Windows', async () => {
    t.reset({ platform: 'linux' });
    const win = new StatefulWindow(appOptions, readyPage);
    win.unmaximizeNative();
    expect(t.lines('error')).toEqual(['Unmaximize native does not have implementation for current platform']);
    win.dispose();
  });
});

describe('chart window options', () => {
  it.each([
    ['inside', 100, 100, true],
    ['touching the right edge', 1920, 100, true],
    ['touching the bottom edge', 100, 1080, true],
    ['left of the area by its width', -1025, 100, false],
    ['right of the area', 1921, 100, false],
    ['below the area', 100, 1100, false],
    ['above the area', 100, -800, false],
  ])('a saved position %s is kept: %s', (_name, x, y, kept) => {
    t.reset({ platform: 'win32' });
    const area = screen.getPrimaryDisplay().workArea;
    expect(area).toEqual({ x: 0, y: 0, width: 1920, height: 1040 });
    const options = chartWindowOptions({ windowOptions: { x, y: y === 1080 ? 1040 : y, show: true } });
    expect(options.x !== undefined && options.y !== undefined).toBe(kept);
    expect(options.show).toBe(false);
  });

  it('starts from the chart defaults and replaces the page preferences', () => {
    t.reset({ platform: 'darwin' }, { isDebugMode: () => true });
    const options = chartWindowOptions({
      windowOptions: { width: 800, webPreferences: { contextIsolation: true, sandbox: true } },
    });
    expect(options).toMatchObject({
      width: 800,
      height: 768,
      frame: false,
      closable: true,
      roundedCorners: true,
      titleBarStyle: 'hidden',
      trafficLightPosition: { x: 11, y: 10 },
      acceptFirstMouse: true,
      webPreferences: { devTools: true, nodeIntegration: true, contextIsolation: false, sandbox: false },
    });
  });

  it('on Linux without an icon file warns and uses none', () => {
    t.reset({ platform: 'linux' });
    const options = chartWindowOptions();
    expect(options.icon).toBeUndefined();
    expect(options.roundedCorners).toBe(false);
    expect(t.lines('warn', /^Window title icon \(.*logo\.png\) does not exists$/)).toHaveLength(1);
  });
});

describe('listener holder', () => {
  it('calls in order and forgets with once, keeps them without', () => {
    t.reset();
    const holder = new ListenerHolder();
    const calls: string[] = [];
    holder.on(WindowServiceEvent.Dispose, () => calls.push('a'));
    holder.on(WindowServiceEvent.Dispose, () => calls.push('b'));
    holder.on(WindowServiceEvent.Initialize, () => calls.push('i'));
    holder.notifyListeners(WindowServiceEvent.Initialize, false);
    holder.notifyListeners(WindowServiceEvent.Initialize, false);
    holder.notifyListeners(WindowServiceEvent.Dispose);
    holder.notifyListeners(WindowServiceEvent.Dispose);
    expect(calls).toEqual(['i', 'i', 'a', 'b']);
  });
});
