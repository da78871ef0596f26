// The chart window on the stand-in, with a fixture window page and small tabs: the tab-list push,
// tab creation, order and pins, key forwarding, theme, duplicate, state, controls and disposal.
import { BrowserWindow } from 'electron';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabbedWindowEventsContractId, TabsContainerContractId } from '../../../common/contracts/contract-ids';
import { WindowState } from '../../../common/models/window';
import { driver } from '../../../standin/shell/driver';
import type { WorldOptions } from '../../../standin/shell/main/world';
import { frameworkPage, WindowTestWorld } from '../testing/window-fixtures';
import { ChartWindow, createDefaultChartWindow, defaultChartWindowOptions } from './chart-window';
import { chartWindowLinks, type ChartWindowLinks } from './chart-window-deps';
import type { TabItem, WindowStateSnapshot } from './tabbed-window-base';
import { FakeTabManager, type FakeTab } from './testing/fake-tabs';
import { installWindowServiceForTests } from '../window-service/testing/window-service-world';
import { StatefulWindow } from '../stateful-window/stateful-window';
import { overrideDepsForTests } from '../../../common/container/deps';

const installWindowService = () => installWindowServiceForTests().service;

const t = new WindowTestWorld<WorldOptions>(driver);

let manager: FakeTabManager;
let pushes: TabItem[][];
let controllers: Map<string, { setTitle: ReturnType<typeof vi.fn>; dispose: ReturnType<typeof vi.fn> }>;
let clones: string[];

function useLinks(overrides: Partial<ChartWindowLinks> = {}): void {
  overrideDepsForTests(chartWindowLinks, {
    tabManager: () => manager,
    localeAwareUrl: (url) => url,
    isDebugMode: () => false,
    currentUser: () => ({ isAuthenticated: true, isAnonymous: false }),
    sessionStore: () => ({
      cloneSession: (from, to) => {
        clones.push(`${from}->${to}`);
        return Promise.resolve();
      },
      deleteSessions: () => undefined,
      keepSessionsDuringFullCleanup: () => undefined,
    }),
    pageProxy: <T>(contractId: string) => {
      if (contractId === TabsContainerContractId) {
        return {
          updateTabs: (tabs: TabItem[]) => {
            pushes.push(tabs);
            return Promise.resolve();
          },
          updateTabUrl: () => Promise.resolve(),
        } as T;
      }
      if (contractId === TabbedWindowEventsContractId) {
        return { initialize: () => Promise.resolve(), getReport: () => Promise.resolve({ mem: 1 }) } as T;
      }
      const controller = { setTitle: vi.fn(), dispose: vi.fn() };
      controllers.set(contractId, controller);
      return controller as T;
    },
    ...overrides,
  });
}

beforeAll(() => {
  t.setUpFolder();
  t.writePage('window', frameworkPage());
});

afterAll(async () => {
  overrideDepsForTests(chartWindowLinks, undefined);
  await t.dispose();
});

beforeEach(() => {
  t.reset();
  manager = new FakeTabManager();
  pushes = [];
  controllers = new Map();
  clones = [];
  useLinks();
});

// A loaded machine needs longer than the driver's default to settle several windows.
const settle = async () => {
  await driver.idle(60_000);
  await new Promise((resolve) => setImmediate(resolve));
};

async function readyWindow(options = defaultChartWindowOptions()): Promise<ChartWindow> {
  const win = new ChartWindow(options);
  await win.load();
  await settle();
  pushes = [];
  return win;
}

const order = (win: ChartWindow) => win.tabs.map((tab) => `${tab.pinned ? '*' : ''}${tab.url.split('/').at(-2)}`);
const url = (name: string) => `https://www.marlune.com/${name}/`;

describe('tabs and the strip', { timeout: 60_000 }, () => {
  it('pushes three tabs created in one turn once, with the last one active, and marks the state once', async () => {
    const win = await readyWindow();
    let marks = 0;
    win.changed.subscribe(() => marks++);
    await Promise.all([
      win.createAndAddTab({ url: url('a') }),
      win.createAndAddTab({ url: url('b') }),
      win.createAndAddTab({ url: url('c') }),
    ]);
    await settle();
    expect(pushes).toHaveLength(1);
    expect(pushes[0].map((item) => [item.active, item.visible])).toEqual([
      [false, true],
      [false, true],
      [true, true],
    ]);
    expect(marks).toBe(1);
    expect((win.tabs[2] as FakeTab).calls).toContain(`load ${url('c')}`);
    await win.dispose();
  });

  it('waits for the window page before creating, and a background tab leaves the active one', async () => {
    const win = new ChartWindow(defaultChartWindowOptions());
    expect(win.appReady).toBe(false);
    const first = await win.createAndAddTab({ url: url('a') });
    expect(win.appReady).toBe(true);
    await win.createAndAddTab({ url: url('b'), active: false });
    expect(win.activeTabId).toBe(first);
    expect(win.windowRef.isVisible()).toBe(true);
    expect(win.windowRef.isFocused()).toBe(false);
    await win.dispose();
  });

  it('refuses tabs, moves and pins on a closing window', async () => {
    const win = await readyWindow();
    const id = await win.createAndAddTab({ url: url('a') });
    win.closeState = 'Closing';
    await expect(win.createAndAddTab({})).rejects.toThrow('addTab called for window that is being closed');
    expect(() => win.moveTab(0, 0)).toThrow('moveTab called for window that is being closed');
    await expect(win.togglePinnedTab(id, true)).rejects.toThrow(
      'togglePinnedTab called for window that is being closed',
    );
    win.closeState = 'Opened';
    await win.dispose();
  });

  it('pins and unpins through the strip order', async () => {
    const win = await readyWindow();
    const ids: string[] = [];
    for (const name of ['a', 'b', 'c', 'd']) ids.push(await win.createAndAddTab({ url: url(name) }));
    await win.togglePinnedTab(ids[0], true);
    await win.togglePinnedTab(ids[3], true);
    expect(order(win)).toEqual(['*a', '*d', 'b', 'c']);
    await win.togglePinnedTab(ids[0], true);
    expect(order(win)).toEqual(['*a', '*d', 'b', 'c']);
    await win.togglePinnedTab(ids[0], false);
    expect(order(win)).toEqual(['*d', 'a', 'b', 'c']);
    await win.togglePinnedTab('unknown', true);
    expect(order(win)).toEqual(['*d', 'a', 'b', 'c']);
    await win.dispose();
  });

  it('steps through the tabs with wrapping, and selects a tab by its number', async () => {
    const win = await readyWindow();
    for (const name of ['a', 'b', 'c']) await win.createAndAddTab({ url: url(name), pinned: name === 'a' });
    const active = () => win.activeTab?.url;
    win.nextTab();
    expect(active()).toBe(url('a'));
    win.prevTab();
    expect(active()).toBe(url('c'));
    win.setSpefificTab('5');
    expect(active()).toBe(url('c'));
    win.setSpefificTab('1');
    expect(active()).toBe(url('a'));
    win.setLastTab();
    expect(active()).toBe(url('c'));
    await win.dispose();
  });

  it('forwards keys to the active page with their modifiers, never F11, and fixes the Russian period on a chart', async () => {
    const win = await readyWindow();
    await win.createAndAddTab({ url: 'https://www.marlune.com/chart/' });
    const tab = win.activeTab as FakeTab;
    tab.withPage();
    useLinks({ lastFocusedWindow: () => win });
    win.notifyInputEvent('keydown', { key: 'a', ctrlKey: true, shiftKey: true }, ['en']);
    win.notifyInputEvent('keydown', { key: 'F11' }, ['en']);
    win.notifyInputEvent('keypress', { key: 'ю', code: 'Period' }, ['ru', 'en']);
    expect(tab.page!.inputs).toEqual([
      { type: 'keyDown', keyCode: 'a', modifiers: ['ctrl', 'shift'] },
      { type: 'char', keyCode: '.' },
    ]);
    expect(tab.page!.focused).toBe(2);
    await win.dispose();
  });

  it('re-themes chart and app pages and reloads the others on a theme change', async () => {
    const win = await readyWindow();
    for (const page of ['https://www.marlune.com/chart/', 'https://www.marlune.com/screener/']) {
      await win.createAndAddTab({ url: page });
      (win.activeTab as FakeTab).withPage();
    }
    t.theme.next('dark');
    const [chart, screener] = win.tabs as FakeTab[];
    expect(chart.calls).toContain('applyTheme');
    expect(chart.calls).not.toContain('reload');
    expect(screener.calls).toContain('reload');
    expect(screener.calls).not.toContain('applyTheme');
    await win.dispose();
  });

  it('duplicates a tab showing the error view with the failed address and title, right after it', async () => {
    const win = await readyWindow();
    const first = await win.createAndAddTab({ url: url('a') });
    await win.createAndAddTab({ url: url('b') });
    const failed = win.findTabById(first) as FakeTab;
    failed.errorState = { failedUrl: url('gone'), title: 'Gone' };
    await win.duplicateTab(first);
    const copy = win.tabs[1];
    expect([copy.url, copy.title, copy.active]).toEqual([url('gone'), 'Gone', true]);
    expect(clones).toEqual([`${first}->${copy.id}`]);
    await win.duplicateTab('unknown');
    expect(win.tabs).toHaveLength(3);
    await win.dispose();
  });

  it('binds strip tabs: an unknown tab is refused, a new strip object replaces and withdraws the old one', async () => {
    const unregister = vi.fn();
    useLinks({
      isDragServiceReady: () => true,
      dragService: () => Promise.resolve({ getIsInDrag: async () => false, unregister }),
    });
    const win = await readyWindow();
    const id = await win.createAndAddTab({ url: url('a') });
    win.registerTabController('nope', 'x-mrl:tab');
    expect(t.lines('error', /Tab nope not found in the window/)).toHaveLength(1);
    win.registerTabController(id, 'one-mrl:tab');
    win.registerTabController(id, 'two-mrl:tab');
    await settle();
    const tab = win.findTabById(id)!;
    expect(tab.remoteServiceInstanceId).toBe('two-mrl:tab');
    expect(tab.controller).toBe(controllers.get('two-mrl:tab'));
    expect(controllers.get('one-mrl:tab')!.dispose).toHaveBeenCalledOnce();
    expect(unregister).toHaveBeenCalledWith('one-mrl:tab');
    await win.dispose();
  });
});

describe('state', { timeout: 60_000 }, () => {
  it('stores the normal bounds and the state of a maximized window, without changing its own options', async () => {
    const options = defaultChartWindowOptions();
    options.windowOptions = { ...options.windowOptions, x: 100, y: 80, width: 1100, height: 800 };
    const win = await readyWindow(options);
    await win.createAndAddTab({ url: 'https://www.marlune.com/chart/abc/?symbol=X#frag' });
    win.toggleMaximize();
    const snapshot = win.makeStateSnapshot();
    expect(snapshot.options.windowOptions).toMatchObject({
      x: 100,
      y: 80,
      width: 1100,
      height: 800,
      state: WindowState.Maximized,
      show: true,
    });
    expect(snapshot.tabs[0].url).toBe('https://www.marlune.com/chart/abc/');
    expect(win.options.windowOptions).not.toHaveProperty('state');
    expect(snapshot.activeUserTabGroupId).toBeNull();
    await win.dispose();
  });

  it('restores full screen entered from a maximized state, and leaving it maximizes again', async () => {
    const win = new ChartWindow({
      ...defaultChartWindowOptions(),
      windowOptions: {
        width: 1000,
        height: 700,
        state: WindowState.Fullscreen,
        stateBeforeFullscreen: WindowState.Maximized,
      },
    });
    await win.applyState({ persistentId: 'w1', activeUserTabGroupId: null, options: win.options, tabs: [] });
    expect(win.windowRef.isFullScreen()).toBe(true);
    expect(win.tabs).toHaveLength(1);
    expect(t.lines('warn', /internalApplyState\(\) with empty state/)).toHaveLength(1);
    win.toggleFullscreen();
    expect(win.windowRef.isFullScreen()).toBe(false);
    expect(win.windowRef.isMaximized()).toBe(true);
    await win.dispose();
  });

  it('recreates the stored tabs with their ids when the default group is gone, and an unknown state opens as normal', async () => {
    const snapshot: WindowStateSnapshot = {
      persistentId: 'w2',
      activeUserTabGroupId: null,
      options: { ...defaultChartWindowOptions(), windowOptions: { state: 42 as WindowState } },
      tabs: [
        { persistentId: 't1', active: false, pinned: true, title: 'A', url: url('a'), fullscreen: false },
        { persistentId: 't2', active: true, pinned: false, title: 'B', url: url('b'), fullscreen: false },
      ],
    };
    const win = new ChartWindow(snapshot.options);
    await win.applyState(snapshot);
    expect(win.persistentId).toBe('w2');
    expect(win.tabs.map((tab) => [tab.id, tab.pinned, tab.active])).toEqual([
      ['t1', true, false],
      ['t2', false, true],
    ]);
    expect(win.getWindowState()).toBe(WindowState.Normal);
    await win.dispose();
  });

  it('gives a user group to the first window that names it; the second falls back to its default group', async () => {
    manager.addUserGroup('g1', 'Research', [url('r')]);
    const state = (id: string): WindowStateSnapshot => ({
      persistentId: id,
      activeUserTabGroupId: 'g1',
      options: defaultChartWindowOptions(),
      tabs: [{ persistentId: `${id}-tab`, active: true, pinned: false, title: 'X', url: url('x'), fullscreen: false }],
    });
    const first = new ChartWindow(defaultChartWindowOptions());
    const second = new ChartWindow(defaultChartWindowOptions());
    await first.applyState(state('w3'));
    await second.applyState(state('w4'));
    expect([first.activeUserTabGroupId, first.tabs.map((tab) => tab.url)]).toEqual(['g1', [url('r')]]);
    expect([second.activeUserTabGroupId, second.tabs.map((tab) => tab.id)]).toEqual([undefined, ['w4-tab']]);
    expect(first.activeTabGroupSnapshotSubject.value).toEqual({ kind: 'user', name: 'Research' });
    await first.dispose();
    await second.dispose();
  });

  it('shows the strip over full screen 500 ms after the pointer rests at the top, and not while the main menu is open', async () => {
    driver.useFakeTime(Date.now());
    let menuOpen = false;
    useLinks({ isMainMenuOpened: () => menuOpen });
    const win = await readyWindow();
    await win.createAndAddTab({ url: 'https://www.marlune.com/chart/' });
    const tab = (win.activeTab as FakeTab).withPage();
    win.windowRef.setFullScreen(true);
    win.topAreaHover(true);
    await driver.advance(499);
    expect(win.tabsPanelShow).toBe(false);
    await driver.advance(1);
    expect(win.tabsPanelShow).toBe(true);
    expect(win.getWindowState()).toBe(WindowState.FullscreenWithPanel);
    expect(win.getTitleHeight()).toBe(34);
    expect(tab.bounds?.y).toBe(34);
    menuOpen = true;
    win.topAreaHover(false);
    await driver.advance(500);
    expect(win.tabsPanelShow).toBe(true);
    menuOpen = false;
    win.topAreaHover(false);
    await driver.advance(500);
    expect([win.tabsPanelShow, win.getTitleHeight(), tab.bounds?.y]).toEqual([false, 2, 0]);
    await win.dispose();
  });
});

describe('construction and disposal', { timeout: 60_000 }, () => {
  it.each([
    [
      'no tab manager',
      {
        tabManager: () => {
          throw new Error('boom');
        },
      },
    ],
    [
      'a failing step after the group',
      {
        tabTitleChange: () => {
          throw new Error('boom');
        },
      },
    ],
  ] as Array<[string, Partial<ChartWindowLinks>]>)(
    'a failed construction (%s) leaves no group and no native window',
    (_name, links) => {
      useLinks(links);
      const before = BrowserWindow.getAllWindows().length;
      expect(() => new ChartWindow(defaultChartWindowOptions())).toThrow('boom');
      expect(manager.defaultGroups.size).toBe(0);
      expect(BrowserWindow.getAllWindows()).toHaveLength(before);
      expect(t.lines('error', /construction failed for window/)).toHaveLength(1);
    },
  );

  it('after dispose a selection is ignored, the default group is gone and a shown user group keeps its tabs', async () => {
    const group = manager.addUserGroup('g2', 'Kept', [url('k')]);
    const win = new ChartWindow(defaultChartWindowOptions());
    await win.applyState({ persistentId: 'w5', activeUserTabGroupId: 'g2', options: win.options, tabs: [] });
    const defaults = manager.defaultGroups.get('w5')!;
    const ownTab = defaults.handle!.createTab({ url: url('own') });
    await win.dispose();
    win.selectTab(group.tabs[0].id);
    expect(t.lines('warn', /selectTab: ignored for tab .*, the window is being torn down/)).toHaveLength(1);
    expect(ownTab.disposed).toBe(true);
    expect(manager.defaultGroups.has('w5')).toBe(false);
    expect(group.tabs.map((tab) => [tab.disposed, tab.deactivated])).toEqual([[false, true]]);
    expect(group.handle).toBeUndefined();
    await settle();
    expect(win.windowRef.isDestroyed()).toBe(true);
  });
});

describe('factories and key bindings', { timeout: 60_000 }, () => {
  it('takes the cascade position only without window options', () => {
    const cascade = { x: 134, y: 84, width: 1111, height: 777 };
    const placed = createDefaultChartWindow(undefined, cascade);
    const own = createDefaultChartWindow({ windowOptions: { width: 1200, height: 900 } }, cascade);
    expect(placed.options.windowOptions).toMatchObject(cascade);
    expect(own.options.windowOptions).toMatchObject({ width: 1200, height: 900, minWidth: 1000 });
    expect(own.options.windowOptions).not.toHaveProperty('x');
    expect(defaultChartWindowOptions()).not.toBe(defaultChartWindowOptions());
    void placed.dispose();
    void own.dispose();
  });

  it('"new-window" for a user who is not signed in asks the service page and opens nothing', async () => {
    const users = installWindowServiceForTests();
    users.user.signedIn = false;
    const service = users.service;
    const win = await readyWindow();
    const before = BrowserWindow.getAllWindows().length;
    win.newWindow();
    await settle();
    expect(users.user.proFeatureRequests).toBe(1);
    expect(BrowserWindow.getAllWindows()).toHaveLength(before);
    expect(service.chartWindows.length).toBe(0);
    await win.dispose();
  });

  it('"save-snapshot" downloads only a snapshot image, and "open-help-center" does nothing on macOS', async () => {
    const win = await readyWindow();
    await win.createAndAddTab({ url: url('chart') });
    const tab = (win.activeTab as FakeTab).withPage();
    win.saveSnapshot();
    expect(tab.calls.filter((call) => call.startsWith('download'))).toEqual([]);
    tab.url = 'https://s3.marlune.com/snapshots/abc.png';
    win.saveSnapshot();
    expect(tab.calls.filter((call) => call.startsWith('download'))).toEqual([`download ${tab.url}`]);
    win.openHelpCenter();
    expect(win.tabs.at(-1)?.url).toMatch(/support\/folders\/43000574972-features-and-configuration\/$/);
    expect(win.tabs.at(-1)?.title).toBe('Help Center and Support');
    await win.dispose();
    t.reset({ platform: 'darwin' });
    useLinks();
    const mac = await readyWindow();
    mac.openHelpCenter();
    expect(mac.tabs).toHaveLength(0);
    await mac.dispose();
  });

  it('"reopen-tab" with an empty undo stack still publishes the window count', async () => {
    const counts: number[] = [];
    const undo = vi.fn(() => Promise.resolve());
    useLinks({ undoStack: () => ({ entries: [], push: () => undefined, undo }) });
    const service = installWindowService();
    service.chartWindowSubject.subscribe((count) => counts.push(count));
    const win = await readyWindow();
    win.reopenTab();
    await settle();
    expect(undo).toHaveBeenCalledOnce();
    expect(counts).toEqual([0]);
    await win.dispose();
  });
});

describe('a crash of the window page', { timeout: 60_000 }, () => {
  it('reloads the page and pushes the tabs from the model again; the tabs stay as they were', async () => {
    const win = await readyWindow();
    await win.createAndAddTab({ url: url('a') });
    await win.createAndAddTab({ url: url('b') });
    await settle();
    const before = win.tabs.map((tab) => tab.id);
    const page = win.windowRef.webContents;
    pushes = [];
    driver.crash(page, 'crashed');
    await settle();
    expect(win.windowRef.isDestroyed()).toBe(false);
    expect(page.isCrashed()).toBe(false);
    expect(win.appReady).toBe(true);
    expect(win.tabs.map((tab) => tab.id)).toEqual(before);
    expect(pushes.at(-1)?.map((item) => item.id)).toEqual(before);
    expect(t.lines('error', /^Window page gone \(reason: crashed\), reloading window id: /)).toHaveLength(1);
    await win.dispose();
  });

  it('asks the close guard to close the window the normal way when its page dies again soon after', async () => {
    const win = await readyWindow();
    const closes = vi.spyOn(StatefulWindow.closeGuard, 'sync').mockImplementation(() => undefined);
    driver.crash(win.windowRef.webContents, 'oom');
    await settle();
    expect(win.appReady).toBe(true);
    expect(closes).not.toHaveBeenCalled();
    driver.crash(win.windowRef.webContents, 'killed');
    await settle();
    expect(closes.mock.calls).toEqual([[win]]);
    expect(t.lines('error', /^Window page gone again \(reason: killed\), closing window id: /)).toHaveLength(1);
    closes.mockRestore();
    await win.dispose();
  });
});
