// The window service on the stand-in, with a fixture window page and small tabs: finding windows,
// the close block, drag bounds, closed windows and their undo, new windows, the sessions and the
// page channels.
import { BrowserWindow, ipcMain, screen } from 'electron';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabbedWindowEventsContractId, TabsContainerContractId } from '../../../common/contracts/contract-ids';
import { WindowServiceEvent } from '../../../common/contracts/window-service';
import { WindowState } from '../../../common/models/window';
import { UndoStack, type UndoEntry } from '../../../common/undo/undo-stack';
import { driver } from '../../../standin/shell/driver';
import type { WorldOptions } from '../../../standin/shell/main/world';
import { pageSenderRegistry, resetPageSenderRegistryForTests } from '../../framework/page-senders';
import { frameworkPage, WindowTestWorld } from '../testing/window-fixtures';
import { windowLinks, type WindowLinks } from '../window-deps';
import type { ChartWindow } from '../chart-window/chart-window';
import { chartWindowLinks, type ChartWindowLinks } from '../chart-window/chart-window-deps';
import { FakeTabManager, type FakeTab } from '../chart-window/testing/fake-tabs';
import { installWindowServiceForTests, type WindowServiceWorld } from './testing/window-service-world';
import type { ClosedWindowEntry } from './window-service';
import { overrideDepsForTests } from '../../../common/container/deps';

const t = new WindowTestWorld<WorldOptions>(driver);

let manager: FakeTabManager;
let world: WindowServiceWorld;
let undo: UndoStack;
let deletedSessions: string[][];
let ensureAuthenticated: ReturnType<typeof vi.fn<() => void>>;
let linkGroups: Map<string, string>;

function useLinks(overrides: Partial<ChartWindowLinks> = {}): void {
  overrideDepsForTests(chartWindowLinks, {
    tabManager: () => manager,
    localeAwareUrl: (url) => url,
    isDebugMode: () => false,
    currentUser: () => ({ isAuthenticated: world.user.signedIn, isAnonymous: !world.user.signedIn }),
    undoStack: () => undo,
    ensureAuthenticated,
    sessionStore: () => ({
      cloneSession: () => Promise.resolve(),
      deleteSessions: (ids) => void deletedSessions.push(ids),
      keepSessionsDuringFullCleanup: () => undefined,
    }),
    pageProxy: <T>(contractId: string) => {
      if (contractId === TabsContainerContractId) return { updateTabs: () => Promise.resolve() } as T;
      if (contractId === TabbedWindowEventsContractId) return { initialize: () => Promise.resolve() } as T;
      return { setTitle: () => undefined } as T;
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
  resetPageSenderRegistryForTests();
  manager = new FakeTabManager();
  undo = new UndoStack(30);
  deletedSessions = [];
  ensureAuthenticated = vi.fn<() => void>();
  linkGroups = new Map();
  useLinks();
  world = installWindowServiceForTests({
    chartUrl: () => 'https://www.marlune.com/chart/',
    linker: () => ({
      getGroupName: (id) => linkGroups.get(id),
      assignGroup: (id, name) => void linkGroups.set(id, name),
      linkToSameGroup: () => false,
    }),
  });
  // The windows' close guard asks this service.
  overrideDepsForTests(windowLinks, {
    windowService: () => world.service as unknown as ReturnType<WindowLinks['windowService']>,
    appEvents: () => ({ isClosing: () => false, setIsAutosaveInProgress: () => undefined, shutdown: t.shutdown }),
    themeChange: () => t.theme,
    applyTheme: () => Promise.resolve(),
    isDebugMode: () => false,
  });
});

// A loaded machine needs longer than the driver's default to settle several windows.
const settle = async () => {
  await driver.idle(60_000);
  await new Promise((resolve) => setImmediate(resolve));
};

const chart = (name: string) => `https://www.marlune.com/chart/${name}/`;

async function openWindows(count: number): Promise<ChartWindow[]> {
  const windows: ChartWindow[] = [];
  for (let i = 0; i < count; i++) {
    const window = (await world.service.newWindow({ url: chart(`w${i}`) })) as ChartWindow;
    windows.push(window);
  }
  await settle();
  return windows;
}

async function disposeAll(): Promise<void> {
  await world.service.dispose();
  await settle();
}

describe('finding windows', { timeout: 60_000 }, () => {
  it('uses the first criterion given and never returns a destroyed window', async () => {
    const [a, b] = await openWindows(2);
    const tabOfB = b.tabs[0].id;
    expect(world.service.findWindow({ tabId: tabOfB, windowId: a.remoteServiceInstanceId })).toBe(b);
    expect(world.service.findWindow({ windowId: a.remoteServiceInstanceId })).toBe(a);
    expect(world.service.findWindow({ refWindow: b.windowRef })).toBe(b);
    expect(world.service.findWindow({ windowPersistentId: a.persistentId })).toBe(a);
    expect(world.service.findWindow({})).toBeUndefined();
    const page = (a.tabs[0] as FakeTab).withPage().getLivePage()!;
    expect(world.service.findWindow({ tabWebContents: page })).toBe(a);
    expect(world.service.getWindowByViewId(page.id)).toBe(a);
    expect(world.service.getWindowByViewId(-1)).toBeUndefined();
    a.windowRef.destroy();
    expect(world.service.findWindow({ windowId: a.remoteServiceInstanceId })).toBeUndefined();
    expect(world.service.findWindow({ tabWebContents: page })).toBeUndefined();
    await disposeAll();
  });

  it('lists drag bounds of visible windows that take mouse events only', async () => {
    const [a, b, c, d] = await openWindows(4);
    b.windowRef.minimize();
    c.allowMouseEvents(false);
    d.windowRef.hide();
    await settle();
    expect(world.service.getActiveWindowsBounds().map((entry) => entry.id)).toEqual([a.remoteServiceInstanceId]);
    a.registerTabPanel('panel-a');
    a.tabs[0].remoteServiceInstanceId = 'tab-a';
    const elements = world.service.getDragElements();
    expect(elements).toHaveLength(5);
    expect(elements[elements.indexOf('tab-a') + 1]).toBe('panel-a');
    await disposeAll();
  });
});

describe('the app-close block', () => {
  it('nests, and an unbalanced release logs and stays at 0', () => {
    const service = world.service;
    service.blockAppClose();
    service.blockAppClose();
    service.releaseAppClose();
    expect(service.mayClose()).toBe(false);
    service.releaseAppClose();
    expect(service.mayClose()).toBe(true);
    service.releaseAppClose();
    expect([service.appCloseBlockCount, service.mayClose()]).toEqual([0, true]);
    expect(t.lines('error', /^WindowService\.releaseAppClose: unbalanced release$/)).toHaveLength(1);
  });
});

describe('new and closed windows', { timeout: 60_000 }, () => {
  it('cascades a new window 34 px from its source and publishes the count', async () => {
    const counts: number[] = [];
    world.service.chartWindowSubject.subscribe((count) => counts.push(count));
    const [first] = await openWindows(1);
    first.windowRef.setBounds({ x: 100, y: 60, width: 1100, height: 800 });
    const second = (await world.service.newWindow({ sourceWindow: first.windowRef })) as ChartWindow;
    await settle();
    expect(second.windowRef.getBounds()).toMatchObject({ x: 134, y: 94, width: 1100, height: 800 });
    expect(counts).toEqual([1, 2]);
    expect(world.service.getMaxWindowsInSession()).toBe(2);
    await disposeAll();
  });

  it('records a closed window, and its undo brings back its tabs, bounds and link colours', async () => {
    const [a, b] = await openWindows(2);
    b.windowRef.setBounds({ x: 300, y: 200, width: 1200, height: 900 });
    await b.createAndAddTab({ url: chart('second') });
    const ids = b.tabs.map((tab) => tab.id);
    linkGroups.set(ids[1], 'Red');
    await b.processClose();
    world.service.deleteWindow(b);
    await settle();
    expect(world.service.chartWindows.length).toBe(1);
    expect(undo.entries.map((entry) => entry.command)).toEqual(['window-closed']);
    linkGroups.clear();
    await undo.undo();
    await settle();
    const restored = [...world.service.chartWindows].find((window) => window.persistentId === b.persistentId)!;
    expect(restored).not.toBe(b);
    expect(restored).not.toBe(a);
    expect(restored.tabs.map((tab) => tab.id)).toEqual(ids);
    expect(restored.windowRef.getBounds()).toMatchObject({ x: 300, y: 200, width: 1200, height: 900 });
    expect(linkGroups.get(ids[1])).toBe('Red');
    await disposeAll();
  });

  it('keeps the last window and reports that all are closed; a window left by its last tab records nothing', async () => {
    const closed = vi.fn();
    world.service.on(WindowServiceEvent.AllWindowsClosed, closed);
    const [a, b] = await openWindows(2);
    b.isWindowWasClosedAfterTabDetach = true;
    world.service.deleteWindow(b);
    await settle();
    expect([undo.entries.length, b.isWindowWasClosedAfterTabDetach]).toEqual([0, false]);
    world.service.deleteWindow(a);
    expect(closed).toHaveBeenCalledOnce();
    expect([...world.service.chartWindows]).toEqual([a]);
    await disposeAll();
  });

  it('deletes the session storage of the entry a full undo stack drops', async () => {
    for (let i = 0; i < 30; i++) undo.push({ command: 'tab-closed', data: { persistentId: `old-${i}` } } as UndoEntry);
    const [, b] = await openWindows(2);
    world.service.deleteWindow(b);
    await settle();
    expect(deletedSessions).toEqual([['old-0']]);
    expect(undo.entries.at(-1)?.command).toBe('window-closed');
    await disposeAll();
  });

  it('a stored window off every display, without tabs and with an unknown state opens on a display with one tab, as normal', async () => {
    const entry: ClosedWindowEntry = {
      persistentId: 'far',
      activeUserTabGroupId: null,
      options: { windowOptions: { x: 90_000, y: 90_000, width: 1000, height: 700, state: 17 as WindowState } },
      tabs: [],
      linkedTabs: [],
    };
    await world.service.restoreWindow(entry);
    await settle();
    const window = world.service.chartWindows.at(-1)!;
    const bounds = window.windowRef.getBounds();
    expect(screen.getAllDisplays().some((display) => screen.getDisplayMatching(bounds).id === display.id)).toBe(true);
    expect(bounds.x).toBeLessThan(90_000);
    expect(window.tabs).toHaveLength(1);
    expect(window.getWindowState()).toBe(WindowState.Normal);
    await disposeAll();
  });
});

describe('sessions', { timeout: 60_000 }, () => {
  it('an anonymous start opens one default window with its page loaded, shown and asks for a sign-in', async () => {
    world.user.signedIn = false;
    const initialized = vi.fn();
    world.service.on(WindowServiceEvent.Initialize, initialized);
    await world.service.startAnonymousSession();
    await settle();
    const window = world.service.defaultWindow!;
    expect(world.service.getChartWindows()).toEqual([window]);
    expect(world.service.getCountWindows()).toBe(1);
    expect(window.tabs).toHaveLength(1);
    expect(window.windowRef.isVisible()).toBe(true);
    expect(ensureAuthenticated).toHaveBeenCalledOnce();
    expect([initialized.mock.calls.length, world.service.mayClose(), manager.resets]).toEqual([1, true, 1]);
    // A second sign-out shows the same window again, without a new sign-in dialog.
    await world.service.spawnDefaultWindow();
    expect([world.service.defaultWindow, ensureAuthenticated.mock.calls.length]).toEqual([window, 1]);
    await disposeAll();
  });

  it('a sign-in after an anonymous start keeps its window, with the chart page first', async () => {
    world.user.signedIn = false;
    await world.service.startAnonymousSession();
    await settle();
    world.user.signedIn = true;
    await world.service.onRestoreSession();
    await settle();
    expect(world.service.defaultWindow).toBeUndefined();
    expect(world.service.chartWindows.length).toBe(1);
    const window = world.service.chartWindows[0];
    expect(window.tabs.map((tab) => [tab.url, tab.active])).toEqual([
      ['https://www.marlune.com/chart/', true],
      [expect.any(String), false],
    ]);
    await disposeAll();
  });

  it('a signed-in start without saved windows opens one window with one tab and names it focused', async () => {
    await world.service.onRestoreSession();
    await settle();
    expect(world.service.chartWindows.length).toBe(1);
    expect(world.service.chartWindows[0].tabs).toHaveLength(1);
    expect(world.service.state.focusedWindowId).toBe(world.service.chartWindows[0].persistentId);
    await disposeAll();
  });

  it('moves an old shouldCredentialsSave into the setting once', async () => {
    await world.persistence.persistentRoot.applyState({
      app: { chartWindows: [], state: { focusedWindowId: '', shouldCredentialsSave: false } },
    });
    (world.persistence as unknown as { stateRestoredSubject: { next(): void } }).stateRestoredSubject.next();
    await settle();
    expect(world.settings.get('saveCredentials')).toBe(false);
    expect(JSON.parse(world.persistence.getCurrentState()).app.state).not.toHaveProperty('shouldCredentialsSave');
    await disposeAll();
  });
});

describe('page channels', { timeout: 60_000 }, () => {
  function tabEvent(page: object, mainFrame = true) {
    const frame = { url: 'https://www.marlune.com/chart/' };
    return {
      sender: Object.assign(page, {
        isDestroyed: () => false,
        mainFrame: mainFrame ? frame : {},
        getURL: () => frame.url,
      }),
      senderFrame: frame,
    };
  }

  it('opens a window only for a Quill editor page sent by the main frame of a tab', async () => {
    const [a] = await openWindows(1);
    const page = (a.tabs[0] as FakeTab).withPage().getLivePage()! as unknown as { id: number; once(): void };
    Object.assign(page, { id: 777, once: () => undefined });
    pageSenderRegistry().registerTab(page);
    const before = world.service.chartWindows.length;
    ipcMain.emit('mrl:open-new-window', tabEvent(page), 'https://www.marlune.com/chart/', 600, 400);
    ipcMain.emit('mrl:open-new-window', tabEvent(page, false), 'https://www.marlune.com/quill/abc/', 600, 400);
    ipcMain.emit('mrl:open-new-window', tabEvent({ id: 778 }), 'https://www.marlune.com/quill/abc/', 600, 400);
    await settle();
    expect(world.service.chartWindows.length).toBe(before);
    ipcMain.emit('mrl:open-new-window', tabEvent(page), 'https://www.marlune.com/quill/abc/', 600, 400);
    await settle();
    expect(world.service.chartWindows.length).toBe(before + 1);
    const opened = [...world.service.chartWindows].find((window) => window !== a)!;
    // 400 × (600 + 34) asked, held to the minimum size of a chart window.
    expect(opened.windowRef.getBounds()).toMatchObject({ width: 1000, height: 700 });
    ipcMain.emit('mrl:focus-quill-editor', tabEvent(page), true);
    ipcMain.emit('mrl:screen-capture', tabEvent(page), true, 'https://www.marlune.com/chart/');
    expect([a.tabs[0].hasFocusOnQuillEditor, a.tabs[0].hasIdeaRecord, world.service.isShowTabsPanelFullscreen]).toEqual(
      [true, true, false],
    );
    expect(world.service.getRecordFlag()).toBe(true);
    world.service.removeRecordFlagForAllCharts();
    expect(world.service.getRecordFlag()).toBe(false);
    expect(BrowserWindow.getAllWindows().length).toBeGreaterThan(0);
    await disposeAll();
  });
});
