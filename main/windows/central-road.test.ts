// The central road on the built main process: a signed-in user's windows and tabs, worked on
// through the members the window page calls, survive a quit and a restart.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pollControl, signedInUserData, type ControlledRun } from '../../standin/controlled-run';
import { useBuiltAppRoad } from '../../standin/built-app-road';
import { startStandinService, type StandinService } from '../../standin/service/index';
import { BrowserWindow, ipcMain } from 'electron';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import {
  LocaleServiceContractId,
  TabbedWindowEventsContractId,
  TabsContainerContractId,
} from '../../common/contracts/contract-ids';
import { IpcChannels } from '../../common/contracts/ipc-channels';
import { getProvider, resetProviderForTests } from '../../common/container/provider';
import { initializeRpc, resetRpcForTests } from '../../common/remoting';
import { AutoPersistentContainer, persistentField } from '../../common/persistence/auto-persistent-container';
import { UndoStack } from '../../common/undo/undo-stack';
import { driver } from '../../standin/shell/driver';
import { answerTranslationRequests } from '../framework/i18n/main-i18n';
import { attachToPersistenceRoot } from '../framework/persistence/attach-to-persistence-root';
import { persistenceService } from '../framework/persistence/persistence-service';
import { installMainRemoting } from '../framework/remoting';
import type { ChartWindow } from './chart-window/chart-window';
import { chartWindowLinks } from './chart-window/chart-window-deps';
import { closingLinks } from './chart-window/closing-deps';
import { collectBeforeUnloadResults, type CheckedTab } from './chart-window/save-changes';
import { StatefulWindow } from './stateful-window/stateful-window';
import type { MnTab } from './tabs/mn-tab';
import { resetTabManagerForTests, tabManager } from './tabs/tab-manager-deps';
import { TabWorld } from './tabs/testing/tab-world';
import { clickButtonScript, frameworkPage } from './testing/window-fixtures';
import { windowLinks, type WindowLinks } from './window-deps';
import { installWindowServiceForTests, type WindowServiceWorld } from './window-service/testing/window-service-world';
import { overrideDepsForTests, replaceForTests } from '../../common/container/deps';

const road = useBuiltAppRoad('road-', { users: [{ id: 1, username: 'demo', profile: { pro_plan: 'pro' } }] });

type Run = ControlledRun;

const start = (userData: string, dataRoot: string): Run => road.start({ userData, dataRoot, platform: 'linux' });

/** The chart windows with their tabs, as the main process holds them, oldest first. */
interface WindowView {
  persistentId: string;
  bounds: { x: number; y: number; width: number; height: number };
  maximized: boolean;
  focused: boolean;
  tabs: { id: string; url: string; pinned: boolean; active: boolean }[];
}

const chartWindows = `
  const { BrowserWindow } = require('electron');
  return BrowserWindow.getAllWindows()
    .map((win) => [win, wrapperOf(win)])
    .filter(([, w]) => w && Array.isArray(w.tabs) && typeof w.persistentId === 'string')
    .sort(([a], [b]) => a.id - b.id)
    .map(([win, w]) => ({
      persistentId: w.persistentId,
      bounds: win.getNormalBounds(),
      maximized: win.isMaximized(),
      focused: win.isFocused(),
      tabs: w.tabs.map((t) => ({ id: t.id, url: t.url, pinned: t.pinned, active: t.active })),
    }));
`;

/** Polls the main process until the check holds (real time: the run is its own process). */
const until = <T>(run: Run, code: string, check: (value: T) => boolean, timeout = 20000): Promise<T> =>
  pollControl(run, code, check, timeout);

/** Runs code with `win` bound to the chart window of that persistent id. */
const onWindow = (persistentId: string, body: string) => `
  const { BrowserWindow } = require('electron');
  const win = BrowserWindow.getAllWindows().map((w) => wrapperOf(w)).find((w) => w && w.persistentId === ${JSON.stringify(persistentId)});
  ${body}
`;

async function quit(run: Run): Promise<void> {
  run.child.kill('SIGINT');
  expect(await run.exited).toBe(0);
}

describe('the central road', () => {
  it('a signed-in user works with tabs and windows; a restart brings all of it back', async () => {
    // The session a browser sign-in would have left.
    const userData = signedInUserData(road.service, path.join(road.work, 'user'), 1);
    const chartUrl = `${road.service.defaultHost}chart/`;

    const first = start(userData, path.join(road.work, 'root-1'));
    // A first start: one window with a new-tab page.
    let windows = await until<WindowView[]>(
      first,
      chartWindows,
      (list) => list.length === 1 && list[0].tabs.length === 1 && list[0].tabs[0].url.includes('app/new-tab/'),
    );
    const main = windows[0].persistentId;

    // Two chart tabs, then select the first chart tab, pin it and move the second chart tab first.
    const opened: string[] = [];
    for (let n = 0; n < 2; n++) {
      opened.push(
        await first.control<string>(
          onWindow(main, `return win.createAndAddTab({ url: ${JSON.stringify(chartUrl)}, isActive: true });`),
        ),
      );
    }
    await first.control(onWindow(main, `win.selectTab(${JSON.stringify(opened[0])});`));
    await first.control(onWindow(main, `await win.togglePinnedTab(${JSON.stringify(opened[0])}, true);`));
    windows = await until<WindowView[]>(first, chartWindows, (list) => list[0].tabs[0].id === opened[0]);
    // A pinned tab leads the strip; the other two follow in the order they had.
    expect(windows[0].tabs.map((t) => [t.id, t.pinned, t.active])).toEqual([
      [opened[0], true, true],
      [windows[0].tabs[1].id, false, false],
      [opened[1], false, false],
    ]);
    await first.control(onWindow(main, `win.moveTab(2, 1);`));
    windows = await until<WindowView[]>(first, chartWindows, (list) => list[0].tabs[1].id === opened[1]);
    const firstWindowTabs = windows[0].tabs;
    expect(firstWindowTabs.filter((t) => t.url === chartUrl).map((t) => t.id)).toEqual(opened);

    // A second window, as the new-window button opens it: cascaded from the first, then maximized.
    await first.control(onWindow(main, `win.newWindow();`));
    windows = await until<WindowView[]>(first, chartWindows, (list) => list.length === 2 && list[1].tabs.length > 0);
    const second = windows[1];
    expect([second.bounds.x - windows[0].bounds.x, second.bounds.y - windows[0].bounds.y]).toEqual([34, 34]);
    await first.control(onWindow(second.persistentId, `win.toggleMaximize();`));
    windows = await until<WindowView[]>(first, chartWindows, (list) => list[1].maximized);
    const before = windows;

    await quit(first);
    const settingsFile = path.join(userData, 'MNUserStorage', 'id-1', 'settings.json');
    const stored = fs.readFileSync(settingsFile, 'utf8');
    const keys = Object.keys(JSON.parse(stored));
    expect(keys).toContain('tabs');
    expect(keys.indexOf('tabs')).toBeLessThan(keys.indexOf('app'));

    const again = start(userData, path.join(road.work, 'root-2'));
    // Each window applies its stored state last.
    const applied = () => again.output().split('TabbedWindowBase.restoreWindowState()').length - 1;
    const after = await until<WindowView[]>(again, chartWindows, (list) => list.length === 2 && applied() === 2);
    // The windows open in the stored order (the focused one first); each comes back whole.
    const byId = (list: WindowView[]) => new Map(list.map((w) => [w.persistentId, w]));
    // A tab that is not shown loads when it is first shown: until then it holds its stored address.
    const page = (url: string) => (url === 'mrl://new-tab' || url.includes('/app/new-tab/') ? 'new-tab' : url);
    const tabsOf = (window: WindowView) => window.tabs.map((t) => ({ ...t, url: page(t.url) }));
    const restored = byId(after);
    expect([...restored.keys()].sort()).toEqual(before.map((w) => w.persistentId).sort());
    for (const window of before) {
      const back = restored.get(window.persistentId)!;
      expect(tabsOf(back)).toEqual(tabsOf(window));
      expect(back.maximized).toBe(window.maximized);
      if (!window.maximized) expect(back.bounds).toEqual(window.bounds);
    }
    expect(after.find((w) => w.focused)?.persistentId).toBe(before.find((w) => w.focused)?.persistentId);
    await quit(again);
  }, 120000);

  it('an anonymous start opens one default window with the chart page, centred, and asks for a sign-in', async () => {
    const run = start(path.join(road.work, 'user-anonymous'), path.join(road.work, 'root-anonymous'));
    const windows = await until<WindowView[]>(
      run,
      chartWindows,
      (list) => list.length === 1 && list[0].tabs.length === 1 && list[0].tabs[0].url !== '',
    );
    expect(windows[0].tabs[0].url).toBe(`${road.service.defaultHost}chart/`);
    const area = await run.control<{ x: number; y: number; width: number; height: number }>(
      `return require('electron').screen.getPrimaryDisplay().workArea;`,
    );
    const { x, y, width, height } = windows[0].bounds;
    expect(Math.abs(x + width / 2 - (area.x + area.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(y + height / 2 - (area.y + area.height / 2))).toBeLessThanOrEqual(1);
    await run.waitFor('AuthenticationHandler.ensureAuthenticated()');
    // A service page's own window request for another service page opens a tab beside it.
    await run.control(
      onWindow(
        windows[0].persistentId,
        `await win.tabs[0].getLivePage().executeJavaScript("window.open(location.origin + '/markets/', '_blank'); 1");`,
      ),
    );
    const tabs = await until<WindowView[]>(run, chartWindows, (list) => list[0].tabs.length === 2);
    expect(tabs[0].tabs[1].url).toBe(`${road.service.defaultHost}markets/`);
    await quit(run);
  }, 60000);

  it("a tab's export link saves its file under a suffixed name in the downloads folder", async () => {
    const run = start(path.join(road.work, 'user-download'), path.join(road.work, 'root-download'));
    const [window] = await until<WindowView[]>(
      run,
      chartWindows,
      (list) => list.length === 1 && list[0].tabs.length === 1 && list[0].tabs[0].url !== '',
    );
    const folder = await run.control<string>(`return require('electron').app.getPath('downloads');`);
    // The user clicks an export link (a download link) of the service page in the tab.
    const click = onWindow(
      window.persistentId,
      `await win.tabs[0].getLivePage().executeJavaScript(${JSON.stringify(`(() => {
        const link = document.createElement('a');
        link.href = '/export/prices.csv?size=64';
        link.download = '';
        document.body.append(link);
        link.click();
      })()`)});`,
    );
    const saved = () => (fs.existsSync(folder) ? fs.readdirSync(folder).filter((name) => name.endsWith('.csv')) : []);
    for (const count of [1, 2]) {
      await run.control(click);
      const end = Date.now() + 20000;
      while (saved().length < count && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 100));
      expect(saved()).toHaveLength(count);
    }
    for (const name of saved()) {
      expect(name).toMatch(/^prices_[0-9a-f]+\.csv$/);
      expect(fs.statSync(path.join(folder, name)).size).toBe(64);
    }
    await run.waitFor('File download succeded for file');
    await quit(run);
  }, 60000);
});

// In the main process as well, with the stand-in service's chart page in service-page tabs: an unsaved
// chart closed through a failed and a retried save and reopened, moves into other windows, a new
// window and a new group, a group switch and a quit that save, and a restart from the state file.
const tabWorld = new TabWorld<StandinService>(driver, startStandinService);

const settleWorld = async () => {
  await driver.idle(60_000);
  await new Promise((resolve) => setImmediate(resolve));
};

interface WindowSideRun {
  ws: WindowServiceWorld;
  undoStack: UndoStack;
}

let undoStack: UndoStack;

/** The application's undo stack joins the state tree under "globals", as its main service does. */
@attachToPersistenceRoot('globals')
class Globals extends AutoPersistentContainer {
  @persistentField({ name: 'undo' }) undo: UndoStack = new UndoStack(30);
}

/** One run of the application's window side, as start-up puts it together. */
async function startWindowSide(): Promise<WindowSideRun> {
  // A fresh container as a new process has, with the tabWorld's logger.
  resetProviderForTests();
  const record = (level: string) => (text: string) => void tabWorld.logged.push([level, text]);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('debug'),
    info: record('info'),
    warn: record('warn'),
    error: record('error'),
  }));
  // The dialog page follows the language.
  getProvider().registerFactory(LocaleServiceContractId, () => ({ localeChange: new BehaviorSubject('en') }));
  // The last run's window service answered this request; a new process has no handler yet.
  ipcMain.removeHandler(IpcChannels.GetRemoteServiceInstanceId);
  resetRpcForTests();
  installMainRemoting();
  initializeRpc();
  answerTranslationRequests();
  StatefulWindow.resetCloseGuardForTests();
  resetTabManagerForTests();
  overrideDepsForTests(chartWindowLinks, {
    localeAwareUrl: (url) => url,
    isDebugMode: () => false,
    currentUser: () => tabWorld.user,
    undoStack: () => undoStack,
    pageProxy: <T>(contractId: string) => {
      if (contractId === TabsContainerContractId) {
        return { updateTabs: () => Promise.resolve(), updateTabUrl: () => Promise.resolve() } as T;
      }
      if (contractId === TabbedWindowEventsContractId) return { initialize: () => Promise.resolve() } as T;
      return { setTitle: () => undefined, setLinkColor: () => undefined } as T;
    },
  });
  overrideDepsForTests(closingLinks, { ping: () => Promise.resolve(true), getGroupName: () => undefined });
  const ws = installWindowServiceForTests({ chartUrl: () => `${tabWorld.host}chart/` });
  overrideDepsForTests(windowLinks, {
    windowService: () => ws.service as unknown as ReturnType<WindowLinks['windowService']>,
    appEvents: () => undefined,
    isDebugMode: () => false,
    applyTheme: () => Promise.resolve(),
  });
  tabWorld.environment.findWindow = (page) => ws.service.findWindow({ webContents: page }) as never;
  // The tab manager and the undo stack join the state tree before it is read, as start-up creates them.
  tabManager();
  undoStack = new Globals().undo;
  const restored = firstValueFrom(ws.persistence.stateRestored);
  ws.users.userSignedIn.next({ user: { id: 7 } });
  await restored;
  await settleWorld();
  return { ws, undoStack };
}

const windowsOfRun = (run: WindowSideRun) => [...run.ws.service.chartWindows];

/** What a restart must bring back: per window its group, and its tabs with pins and the active one. */
function pictureOf(run: WindowSideRun) {
  // By window id: the focus order follows focus events, which the other road test checks.
  return windowsOfRun(run)
    .map((win) => ({
      id: win.persistentId,
      group: win.activeUserTabGroupId ?? null,
      tabs: win.tabs.map((tab) => `${tab.pinned ? '*' : ''}${tab.active ? '>' : ''}${tab.id}`),
    }))
    .sort((x, y) => x.id.localeCompare(y.id));
}

async function loaded(win: ChartWindow): Promise<void> {
  await settleWorld();
  for (let i = 0; i < 50 && win.tabs.some((tab) => tab.isLoading); i++) await settleWorld();
}

async function pageOf(tab: unknown) {
  const page = (tab as MnTab).getLivePage();
  if (!page) throw new Error('the tab has no page');
  return page;
}

/** The dialog windows over a chart window. */
const dialogsOver = (win: ChartWindow) =>
  BrowserWindow.getAllWindows().filter((other) => !other.isDestroyed() && other.getParentWindow() === win.windowRef);

/**
 * Clicks the button of that label (or aria-label) in the built dialog page over the window, once
 * the page has drawn it; false while no dialog shows it. The click comes after the answer: the
 * flow may close the dialog on it.
 */
async function clickInDialog(win: ChartWindow, label: string, within: string): Promise<boolean> {
  for (const dialog of dialogsOver(win)) {
    const clicked = await dialog.webContents.executeJavaScript(clickButtonScript(label, within)).catch(() => false);
    if (clicked) return true;
  }
  return false;
}

/** Presses a button of the question that the window shows, in the dialog page. */
async function answerQuestion(win: ChartWindow, label: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    await settleWorld();
    if (await clickInDialog(win, label, '.dialog-buttons')) return;
  }
  throw new Error(`no question with "${label}" was shown`);
}

/** Runs work whose pages wait 3000 ms, moving fake time on until it ends. */
async function withFakeTime<T>(work: () => Promise<T>): Promise<T> {
  driver.useFakeTime();
  try {
    let done = false;
    const result = work().finally(() => (done = true));
    for (let i = 0; i < 40 && !done; i++) {
      await settleWorld();
      await driver.advance(1000);
    }
    if (!done) throw new Error('the work did not end within 40 s of fake time');
    return await result;
  } finally {
    driver.useRealTime();
  }
}

async function markUnsaved(tab: unknown): Promise<void> {
  const page = await pageOf(tab);
  await page.executeJavaScript('window.MarluneStandin.chart.markUnsaved()');
}

describe('the central road in the main process: closing, moves, groups and the quit', { timeout: 600_000 }, () => {
  beforeAll(async () => {
    await tabWorld.setUp();
    const window = path.join(tabWorld.appPath, 'app', 'window', 'index.html');
    fs.mkdirSync(path.dirname(window), { recursive: true });
    fs.writeFileSync(
      window,
      `<!doctype html><html><head></head><body><div id="root"></div><script>${frameworkPage()}</script></body></html>`,
    );
    // The built dialog page, with the chunks it shares with the other pages: the questions and the
    // save-changes dialog are drawn and answered as the user meets them.
    const built = path.join(import.meta.dirname, '../../dist/app');
    for (const entry of fs.readdirSync(built, { withFileTypes: true })) {
      if (entry.isFile() || entry.name === 'dialog-window') {
        fs.cpSync(path.join(built, entry.name), path.join(tabWorld.appPath, 'app', entry.name), { recursive: true });
      }
    }
    fs.mkdirSync(path.join(tabWorld.appPath, 'configs'), { recursive: true });
    fs.copyFileSync(
      path.join(import.meta.dirname, '../../configs/nav-rules.json'),
      path.join(tabWorld.appPath, 'configs', 'nav-rules.json'),
    );
  }, 120_000);

  afterAll(async () => {
    overrideDepsForTests(chartWindowLinks, undefined);
    overrideDepsForTests(closingLinks, undefined);
    resetTabManagerForTests();
    replaceForTests(persistenceService, undefined);
    await tabWorld.tearDown();
  });

  it('runs from a restored state through moves, closes, groups and a saving quit to the same state again', async () => {
    await tabWorld.reset();
    const layouts = ['A', 'B', 'C', 'D'].map((name) => tabWorld.service.addLayout(7, { name }));
    const chart = (i: number) => `${tabWorld.host}chart/${layouts[i]}/`;

    // A first run writes the state file the road starts from: two windows with chart tabs.
    let run = await startWindowSide();
    const [first] = windowsOfRun(run);
    const opening = first.tabs[0].id;
    await first.createAndAddTab({ url: chart(0), active: true });
    await first.createAndAddTab({ url: chart(1), active: false });
    await first.closeTab(opening, { addToHistory: false });
    const second = await run.ws.service.newWindow({ url: chart(2) });
    await loaded(first);
    await loaded(second as ChartWindow);
    await run.ws.persistence.store();
    const before = pictureOf(run);
    await run.ws.service.dispose();
    await settleWorld();

    // The road: restored from the state file.
    run = await startWindowSide();
    expect(pictureOf(run)).toEqual(before);
    const [a, b] = windowsOfRun(run).sort((x, y) => y.tabs.length - x.tabs.length);
    expect([a.tabs.length, b.tabs.length]).toEqual([2, 1]);
    await loaded(a);
    await loaded(b);
    expect(a.tabs.every((tab) => tab.getLivePage() !== undefined)).toBe(true);

    // New tab, switch, pin.
    const fresh = await a.createAndAddTab({ url: chart(3) });
    await loaded(a);
    a.selectTab(a.tabs[0].id);
    await a.togglePinnedTab(fresh, true);
    expect(a.tabs[0].id).toBe(fresh);

    // One tab into the second window, one into a new window.
    const moved = a.tabs[1].id;
    await run.ws.service.changeTabParent(a, b, moved, 0);
    expect(b.tabs[0].id).toBe(moved);
    const alone = a.tabs[a.tabs.length - 1].id;
    expect(await run.ws.service.detachTabToNewWindow(a, alone)).toBe(alone);
    const c = windowsOfRun(run).find((win) => win !== a && win !== b)!;
    expect(c.tabs.map((tab) => tab.id)).toEqual([alone]);

    // An unsaved chart tab with autosave on: closing it asks; "Save and close" whose save fails
    // keeps it, the second one saves and closes it; the undo reopens it.
    const unsaved = b.tabs[0];
    b.selectTab(unsaved.id);
    await loaded(b);
    expect(await (unsaved as CheckedTab).isAutoSaveEnabled?.()).toBe(true);
    await markUnsaved(unsaved);
    tabWorld.service.addRule({ method: 'POST', path: '/charts/save-content/', status: 500, times: 1 });
    for (const stays of [true, false]) {
      const closing = b.closeTab(unsaved.id);
      await answerQuestion(b, 'Save and close');
      await closing;
      await settleWorld();
      expect(b.tabs.includes(unsaved)).toBe(stays);
    }
    expect(undoStack.entries.at(-1)).toMatchObject({ command: 'tab-closed', data: { persistentId: unsaved.id } });
    await undoStack.undo();
    await loaded(b);
    expect(b.tabs.map((tab) => tab.id)).toContain(unsaved.id);

    // A window with an unsaved chart closes through the pages' autosave: the first save fails, the
    // save-changes dialog shows its error view, "Try again" in it saves, and the window closes.
    await loaded(c);
    await markUnsaved(c.tabs[0]);
    const closedTabs = c.tabs.map((tab) => tab.id);
    tabWorld.service.addRule({ method: 'POST', path: '/charts/save-content/', status: 500, times: 1 });
    const saveRequests = () => tabWorld.service.requests({ path: '/charts/save-content/', method: 'POST' }).length;
    const savesBefore = saveRequests();
    const windowErrors: boolean[] = [];
    run.ws.service.saveChangesErrorSubject.subscribe(
      (event) => event.scopeId === c.persistentId && windowErrors.push(event.hasError),
    );
    // In real time: the window's checks ask the page against time limits, its saves start 3000 ms late.
    const closed = new Promise<void>((resolve) => c.windowRef.once('closed', () => resolve()));
    c.close();
    let retried = false;
    for (let i = 0; i < 300 && !c.windowRef.isDestroyed(); i++) {
      await settleWorld();
      if (!retried && windowErrors.at(-1) === true)
        retried = await clickInDialog(c, 'Try again', '.save-changes-dialog');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect([c.windowRef.isDestroyed(), retried, windowErrors]).toEqual([true, true, [true, false]]);
    await closed;
    expect(saveRequests() - savesBefore).toBe(2);
    expect(windowsOfRun(run)).not.toContain(c);
    const closedWindow = undoStack.entries.at(-1)!;
    expect(closedWindow.command).toBe('window-closed');
    expect((closedWindow.data as { tabs: { persistentId: string }[] }).tabs.map((tab) => tab.persistentId)).toEqual(
      closedTabs,
    );

    // A tab into a new user group, which its window then shows.
    const grouped = a.tabs[a.tabs.length - 1].id;
    await run.ws.service.moveTabToNewGroup(a, grouped, 'Work');
    const [work] = tabManager().getUserGroupSnapshots();
    expect([work.name, a.activeUserTabGroupId, a.tabs.map((tab) => tab.id)]).toEqual(['Work', work.id, [grouped]]);

    // Back to the default group with an unsaved chart: the group's save runs, 3000 ms late.
    await loaded(a);
    await markUnsaved(a.tabs[0]);
    const scopes: string[] = [];
    run.ws.service.saveChangesErrorSubject.subscribe((event) => scopes.push(event.scopeId));
    const switched = await withFakeTime(() => a.trySwitchActiveTabGroup(null));
    expect(switched).toBe(true);
    expect(a.activeUserTabGroupId).toBeUndefined();
    expect(scopes).toEqual([]);
    expect(tabWorld.service.requests({ path: '/charts/save-content/', method: 'POST' })).toHaveLength(5);

    // The quit with an unsaved chart: the pages' autosave saves all layouts, then the state is stored.
    await loaded(b);
    await markUnsaved(b.tabs[0]);
    const results = await collectBeforeUnloadResults(run.ws.service.getAllChartTabs(true));
    expect(await run.ws.service.checkAutoSave()).toBe(true);
    await withFakeTime(() => run.ws.service.saveAllChanges(results));
    expect(tabWorld.service.requests({ path: '/charts/save-content/', method: 'POST' })).toHaveLength(6);
    await run.ws.persistence.store();
    const atQuit = pictureOf(run);
    const undoAtQuit = JSON.parse(JSON.stringify(undoStack.entries)) as unknown[];
    expect(undoAtQuit).toContainEqual(expect.objectContaining({ command: 'window-closed' }));
    const groupsAtQuit = tabManager()
      .getUserGroupSnapshots()
      .map((group) => [group.id, group.name]);
    await run.ws.service.dispose();
    await settleWorld();

    // The restart brings windows, groups, tabs, pins and active tabs back.
    run = await startWindowSide();
    expect(pictureOf(run)).toEqual(atQuit);
    expect(
      tabManager()
        .getUserGroupSnapshots()
        .map((group) => [group.id, group.name]),
    ).toEqual(groupsAtQuit);
    expect(undoStack.entries).toEqual(undoAtQuit);
    await run.ws.service.dispose();
    await settleWorld();
  });
});
