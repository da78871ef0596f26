// The full-screen layer on the stand-in: chart windows with small tabs, a recording toast service,
// the stand-in native module following the virtual pointer, and the world's fake clock.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { BrowserView, type WebContents } from 'electron';
import { Subject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WindowState } from '../../../common/models/window';
import { resetPointerCapturerForTests } from '../../../common/pointer-capture';
import { driver, windowDriver } from '../../../standin/shell/driver';
import { resetNativeBridgeForTests } from '../../framework/native-bridge';
import type { ChartWindow } from './chart-window';
import { chartWindowLinks } from './chart-window-deps';
import { ClosingWorld } from './testing/closing-world';
import { FakeTab } from './testing/fake-tabs';
import { FullscreenMode, fullscreenLinks } from './with-fullscreen';
import { overrideDepsForTests } from '../../../common/container/deps';

const w = new ClosingWorld(driver);

beforeAll(() => {
  w.setUpFolder();
  // Where the shell would find the native module: the stand-in's loads for this placeholder.
  mkdirSync(path.join(w.t.appPath, 'native'), { recursive: true });
  writeFileSync(path.join(w.t.appPath, 'native', 'mrlbridge.node'), '');
});
afterAll(async () => {
  overrideDepsForTests(fullscreenLinks, undefined);
  await w.dispose();
});

let toasts: string[];
let recording: boolean;
let menuOpened: Subject<boolean>;
let pageStates: WindowState[];

function setUp(platform: 'linux' | 'win32' | 'darwin'): void {
  w.reset({}, { platform });
  driver.useFakeTime();
  resetNativeBridgeForTests();
  resetPointerCapturerForTests();
  toasts = [];
  recording = false;
  menuOpened = new Subject<boolean>();
  pageStates = [];
  const note = (what: string) => (kind: string) => void toasts.push(`${what} ${kind}`);
  overrideDepsForTests(fullscreenLinks, {
    toasts: () => ({
      show: (descriptor) => {
        toasts.push(`show ${descriptor.message?.text} [${descriptor.message?.key}]`);
        return Promise.resolve();
      },
      hide: note('hide'),
      dispose: note('dispose'),
    }),
    menuOpenedChange: () => menuOpened,
    isShowTabsPanelFullscreen: () => !recording,
    displayScaleSource: () => ({ displayScaleChange: new Subject() }),
  });
}

beforeEach(() => setUp('linux'));

async function fullscreenWindow(): Promise<{ win: ChartWindow; tab: FakeTab }> {
  const win = await w.window([{ id: 'a', active: true }, { id: 'b' }]);
  win.windowRef.setBounds({ x: 0, y: 0, width: 1200, height: 800 });
  win.windowEventsReceiver = {
    initialize: () => Promise.resolve(),
    getReport: () => Promise.resolve(),
    windowStateChanged: (state) => {
      pageStates.push(state);
      return Promise.resolve();
    },
  };
  return { win, tab: win.tabs[0] as FakeTab };
}

/** Past the 100 ms filter and the 1 ms before the mode is taken. */
const settleState = () => driver.advance(150);

async function done(): Promise<void> {
  driver.useRealTime();
  await w.world.service.dispose();
  await w.settle();
}

describe('entering and leaving full screen', { timeout: 60_000 }, () => {
  it.each([
    ['F11', false, 'Press F11 to exit full screen [F11]', FullscreenMode.OS],
    ["a chart's own full screen", true, 'Press ESC to exit full screen [ESC]', FullscreenMode.Html],
  ])('%s shows its hint over the whole window, gone after its time', async (_name, pageMode, hint, mode) => {
    const { win, tab } = await fullscreenWindow();
    tab.isFullscreened = pageMode;
    win.toggleFullscreen();
    await settleState();
    expect(win.currentFullscreenMode).toBe(mode);
    expect(toasts).toEqual([`show ${hint}`]);
    expect(tab.bounds).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
    expect(pageStates.at(-1)).toBe(WindowState.Fullscreen);
    const shownAt = Date.now() - 150;
    while (toasts.length === 1 && Date.now() - shownAt < 5000) await driver.advance(10);
    expect(toasts).toEqual([`show ${hint}`, 'hide fullscreen']);
    // Shown somewhere within the settling 150 ms, the hint stays 3000 ms.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(3000);
    expect(Date.now() - shownAt).toBeLessThanOrEqual(3160);
    await done();
  });

  it('leaving full screen while the hint shows hides it at once, and the strip comes back above the page', async () => {
    const { win, tab } = await fullscreenWindow();
    win.toggleFullscreen();
    await settleState();
    win.toggleFullscreen();
    await driver.advance(1000);
    expect(toasts).toEqual(['show Press F11 to exit full screen [F11]', 'hide fullscreen']);
    expect(win.currentFullscreenMode).toBe(FullscreenMode.None);
    expect(tab.bounds?.y).toBe(34);
    expect(pageStates.at(-1)).toBe(WindowState.Normal);
    await done();
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'on macOS the system mode shows no hint; hiding the strip setting %s puts the page over it: %s',
    async (hide, over) => {
      setUp('darwin');
      const { win, tab } = await fullscreenWindow();
      chartWindowLinks().hideTabsInMacFullscreen = () => hide;
      win.toggleFullscreen();
      await driver.advance(2000);
      expect(toasts).toEqual([]);
      expect(win.shouldViewFullscreen()).toBe(over);
      expect(tab.bounds?.y).toBe(over ? 0 : 34);
      await done();
    },
  );

  it('closing the window in full screen disposes the hint', async () => {
    const { win } = await fullscreenWindow();
    win.toggleFullscreen();
    await settleState();
    win.windowRef.destroy();
    expect(toasts.at(-1)).toBe('dispose fullscreen');
    await done();
  });
});

describe('activating another tab while the page is in its own full screen', { timeout: 60_000 }, () => {
  it.each([
    ['waits until the page has left it', false],
    ['does not happen when leaving fails', true],
  ])('%s', async (_name, fails) => {
    const { win, tab } = await fullscreenWindow();
    const other = win.tabs[1] as FakeTab;
    tab.isFullscreened = true;
    let leave!: () => void;
    tab.executeJavaScript = (code: string) => {
      tab.calls.push(`script ${code}`);
      return new Promise<unknown>((resolve, reject) => {
        leave = () => (fails ? reject(new Error('no user gesture')) : resolve(undefined));
      });
    };
    win.selectTab(other.id);
    expect(win.activeTab).toBe(tab);
    expect(tab.calls).toContain('script document.fullscreenElement ? document.exitFullscreen() : undefined');
    leave();
    await driver.advance(1);
    expect(win.activeTab).toBe(fails ? tab : other);
    expect(w.t.lines('error', /could not leave full screen/)).toHaveLength(fails ? 1 : 0);
    await done();
  });
});

/** A tab whose page is real: a view on the window, its page mode followed as the service-page tab does. */
async function withRealPage(win: ChartWindow, tab: FakeTab): Promise<WebContents> {
  const view = new BrowserView();
  const page = view.webContents;
  await page.loadURL('data:text/html,<div id="chart">chart</div>');
  page.on('enter-html-full-screen', () => (tab.isFullscreened = true));
  page.on('leave-html-full-screen', () => (tab.isFullscreened = false));
  win.windowRef.setBrowserView(view);
  tab.getLivePage = () => page;
  tab.executeJavaScript = (code: string, userGesture?: boolean) => page.executeJavaScript(code, userGesture);
  return page;
}

describe("a page's own full screen through the Fullscreen API", { timeout: 60_000 }, () => {
  it('shows the ESC hint, and another tab becomes active only once the page has left it', async () => {
    const { win, tab } = await fullscreenWindow();
    const page = await withRealPage(win, tab);
    await page.executeJavaScript('document.getElementById("chart").requestFullscreen()', true);
    await settleState();
    expect([win.windowRef.isFullScreen(), win.currentFullscreenMode]).toEqual([true, FullscreenMode.Html]);
    expect(toasts).toEqual(['show Press ESC to exit full screen [ESC]']);
    const other = win.tabs[1];
    win.selectTab(other.id);
    expect(win.activeTab).toBe(tab);
    await w.settle();
    await driver.advance(1);
    expect(await page.executeJavaScript('document.fullscreenElement === null')).toBe(true);
    expect(win.activeTab).toBe(other);
    await driver.advance(1000);
    expect([win.windowRef.isFullScreen(), win.currentFullscreenMode]).toEqual([false, FullscreenMode.None]);
    expect(toasts.at(-1)).toBe('hide fullscreen');
    await done();
  });
});

describe('the strip at the top edge off macOS', { timeout: 60_000 }, () => {
  it.each([
    ['shows the strip 500 ms after the pointer rests in the top 2 px', false, true],
    ['does nothing while a page records the screen', true, false],
  ])('%s', async (_name, isRecording, shown) => {
    const { win } = await fullscreenWindow();
    win.toggleFullscreen();
    await settleState();
    recording = isRecording;
    windowDriver.movePointer(600, 300);
    await driver.advance(20);
    windowDriver.movePointer(600, 1);
    await driver.advance(400);
    expect(win.getWindowState()).toBe(WindowState.Fullscreen);
    await driver.advance(200);
    expect(win.getWindowState()).toBe(shown ? WindowState.FullscreenWithPanel : WindowState.Fullscreen);
    await done();
  });

  it('looks at the pointer again when the main menu closes, also after the window left full screen once', async () => {
    const { win } = await fullscreenWindow();
    for (const round of [1, 2]) {
      win.toggleFullscreen();
      await settleState();
      recording = true; // only the menu's re-check may show the strip
      windowDriver.movePointer(600, 1);
      menuOpened.next(true);
      menuOpened.next(false);
      await driver.advance(600);
      expect([round, win.getWindowState()]).toEqual([round, WindowState.FullscreenWithPanel]);
      recording = false;
      win.toggleFullscreen();
      await driver.advance(1000);
    }
    await done();
  });
});
