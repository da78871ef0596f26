// The central road on the stand-in: the window service with the real tab manager and service-page
// tabs that load the stand-in service's chart page, a real state file, the fixture window and
// dialog pages. Windows and tabs come back from the state file, tabs are made, switched, pinned and
// moved, an unsaved chart closes through a failing and then succeeding save and is reopened, a tab
// goes into a new group, groups switch with an unsaved chart, the quit saves, and a restart brings
// everything back.
import fs from 'node:fs';
import path from 'node:path';
import { BrowserWindow, ipcMain } from 'electron';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TabbedWindowEventsContractId, TabsContainerContractId } from '../../common/contracts/contract-ids';
import { IpcChannels } from '../../common/contracts/ipc-channels';
import { getProvider, resetProviderForTests } from '../../common/container/provider';
import { initializeRpc, resetRpcForTests } from '../../common/remoting';
import { UndoStack } from '../../common/undo/undo-stack';
import { startStandinService, type StandinService } from '../../standin/service/index';
import { driver } from '../../standin/shell/driver';
import { answerTranslationRequests } from '../framework/i18n/main-i18n';
import { setPersistenceServiceForTests } from '../framework/persistence/persistence-service';
import { installMainRemoting } from '../framework/remoting';
import type { ChartWindow } from './chart-window/chart-window';
import { setChartWindowLinksForTests } from './chart-window/chart-window-links';
import { setClosingLinksForTests } from './chart-window/closing-links';
import { collectBeforeUnloadResults } from './chart-window/save-changes';
import { StatefulWindow } from './stateful-window/stateful-window';
import type { MnTab } from './tabs/mn-tab';
import { resetTabManagerForTests, tabManager } from './tabs/tab-manager-accessor';
import { TabWorld } from './tabs/testing/tab-world';
import { dialogPageScript, frameworkPage } from './testing/window-fixtures';
import { setWindowLinksForTests, type WindowLinks } from './window-links';
import { installWindowServiceForTests, type WindowServiceWorld } from './window-service/testing/window-service-world';

const world = new TabWorld<StandinService>(driver, startStandinService);

beforeAll(async () => {
  await world.setUp();
  for (const [page, script] of [
    ['window', frameworkPage()],
    ['dialog-window', dialogPageScript()],
  ]) {
    const file = path.join(world.appPath, 'app', page, 'index.html');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(
      file,
      `<!doctype html><html><head></head><body><div id="root"></div><script>${script}</script></body></html>`,
    );
  }
  fs.mkdirSync(path.join(world.appPath, 'configs'), { recursive: true });
  fs.copyFileSync(
    path.join(import.meta.dirname, '../../configs/nav-rules.json'),
    path.join(world.appPath, 'configs', 'nav-rules.json'),
  );
}, 120_000);

afterAll(async () => {
  setChartWindowLinksForTests(undefined);
  setClosingLinksForTests(undefined);
  resetTabManagerForTests();
  setPersistenceServiceForTests(undefined);
  await world.tearDown();
});

const settle = async () => {
  await driver.idle(60_000);
  await new Promise((resolve) => setImmediate(resolve));
};

interface Run {
  ws: WindowServiceWorld;
  undo: UndoStack;
}

let undo: UndoStack;

/** One run of the application's window side, as start-up puts it together. */
async function start(): Promise<Run> {
  // A fresh container as a new process has, with the world's logger.
  resetProviderForTests();
  const record = (level: string) => (text: string) => void world.logged.push([level, text]);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('debug'),
    info: record('info'),
    warn: record('warn'),
    error: record('error'),
  }));
  // The last run's window service answered this request; a new process has no handler yet.
  ipcMain.removeHandler(IpcChannels.GetRemoteServiceInstanceId);
  resetRpcForTests();
  installMainRemoting();
  initializeRpc();
  answerTranslationRequests();
  StatefulWindow.resetCloseGuardForTests();
  resetTabManagerForTests();
  undo ??= new UndoStack(30);
  setChartWindowLinksForTests({
    localeAwareUrl: (url) => url,
    isDebugMode: () => false,
    currentUser: () => world.user,
    undoStack: () => undo,
    pageProxy: <T>(contractId: string) => {
      if (contractId === TabsContainerContractId) {
        return { updateTabs: () => Promise.resolve(), updateTabUrl: () => Promise.resolve() } as T;
      }
      if (contractId === TabbedWindowEventsContractId) return { initialize: () => Promise.resolve() } as T;
      return { setTitle: () => undefined, setLinkColor: () => undefined } as T;
    },
  });
  setClosingLinksForTests({ ping: () => Promise.resolve(true), getGroupName: () => undefined });
  const ws = installWindowServiceForTests({ chartUrl: () => `${world.host}chart/` });
  setWindowLinksForTests({
    windowService: () => ws.service as unknown as ReturnType<WindowLinks['windowService']>,
    appEvents: () => undefined,
    isDebugMode: () => false,
    applyTheme: () => Promise.resolve(),
  });
  world.environment.findWindow = (page) => ws.service.findWindow({ webContents: page }) as never;
  // The tab manager joins the state tree before it is read, as start-up creates it.
  tabManager();
  const restored = firstValueFrom(ws.persistence.stateRestored);
  ws.users.userSignedIn.next({ user: { id: 7 } });
  await restored;
  await settle();
  return { ws, undo };
}

const windowsOf = (run: Run) => [...run.ws.service.chartWindows];

/** What a restart must bring back: per window its group, and its tabs with pins and the active one. */
function picture(run: Run) {
  return windowsOf(run).map((win) => ({
    group: win.activeUserTabGroupId ?? null,
    tabs: win.tabs.map((tab) => `${tab.pinned ? '*' : ''}${tab.active ? '>' : ''}${tab.id}`),
  }));
}

async function loaded(win: ChartWindow): Promise<void> {
  await settle();
  for (let i = 0; i < 50 && win.tabs.some((tab) => tab.isLoading); i++) await settle();
}

async function pageOf(tab: unknown) {
  const page = (tab as MnTab).getLivePage();
  if (!page) throw new Error('the tab has no page');
  return page;
}

/** Presses a button of the question that the window shows, as the dialog page does. */
async function answerQuestion(win: ChartWindow, action: string): Promise<void> {
  let dialog: BrowserWindow | undefined;
  for (let i = 0; i < 100 && !dialog; i++) {
    await settle();
    dialog = BrowserWindow.getAllWindows().find(
      (other) => !other.isDestroyed() && other.getParentWindow() === win.windowRef,
    );
  }
  if (!dialog) throw new Error('no question was shown');
  await settle();
  await dialog.webContents.executeJavaScript(
    `(function () { var b = window.__data.dialogData.buttons; for (var i = 0; i < b.length; i++) if (b[i].id === ${JSON.stringify(action)}) return window.__submit({ dialogAction: b[i].id, button: i }); throw new Error('no button'); })()`,
  );
}

/** Runs work whose pages wait 3000 ms, moving fake time on until it ends. */
async function withFakeTime<T>(work: () => Promise<T>): Promise<T> {
  driver.useFakeTime();
  try {
    let done = false;
    const result = work().finally(() => (done = true));
    for (let i = 0; i < 40 && !done; i++) {
      await settle();
      await driver.advance(1000);
    }
    return await result;
  } finally {
    driver.useRealTime();
  }
}

async function markUnsaved(tab: unknown): Promise<void> {
  const page = await pageOf(tab);
  await page.executeJavaScript('window.MarluneStandin.chart.markUnsaved()');
}

describe('the central road', { timeout: 600_000 }, () => {
  it('runs from a restored state through moves, closes, groups and a saving quit to the same state again', async () => {
    await world.reset();
    const layouts = ['A', 'B', 'C', 'D'].map((name) => world.service.addLayout(7, { name }));
    const chart = (i: number) => `${world.host}chart/${layouts[i]}/`;

    // A first run writes the state file the road starts from: two windows with chart tabs.
    let run = await start();
    const [first] = windowsOf(run);
    const opening = first.tabs[0].id;
    await first.createAndAddTab({ url: chart(0), active: true });
    await first.createAndAddTab({ url: chart(1), active: false });
    await first.closeTab(opening, { addToHistory: false });
    const second = await run.ws.service.newWindow({ url: chart(2) });
    await loaded(first);
    await loaded(second as ChartWindow);
    await run.ws.persistence.store();
    const before = picture(run);
    await run.ws.service.dispose();
    await settle();

    // The road: restored from the state file.
    run = await start();
    expect(picture(run)).toEqual(before);
    const [a, b] = windowsOf(run).sort((x, y) => y.tabs.length - x.tabs.length);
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
    const c = windowsOf(run).find((win) => win !== a && win !== b)!;
    expect(c.tabs.map((tab) => tab.id)).toEqual([alone]);

    // An unsaved chart tab: its first save fails and it stays, the second closes it; undo reopens it.
    const unsaved = b.tabs[0];
    b.selectTab(unsaved.id);
    await loaded(b);
    await markUnsaved(unsaved);
    world.service.addRule({ method: 'POST', path: '/charts/save-content/', status: 500, times: 1 });
    for (const stays of [true, false]) {
      const closing = b.closeTab(unsaved.id);
      await answerQuestion(b, 'save_and_close');
      await closing;
      await settle();
      expect(b.tabs.includes(unsaved)).toBe(stays);
    }
    expect(undo.entries.at(-1)).toMatchObject({ command: 'tab-closed', data: { persistentId: unsaved.id } });
    await undo.undo();
    await loaded(b);
    expect(b.tabs.map((tab) => tab.id)).toContain(unsaved.id);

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
    expect(world.service.requests({ path: '/charts/save-content/', method: 'POST' })).toHaveLength(3);

    // The quit with an unsaved chart: the pages' autosave saves all layouts, then the state is stored.
    await loaded(b);
    await markUnsaved(b.tabs[0]);
    const results = await collectBeforeUnloadResults(run.ws.service.getAllChartTabs(true));
    expect(await run.ws.service.checkAutoSave()).toBe(true);
    await withFakeTime(() => run.ws.service.saveAllChanges(results));
    expect(world.service.requests({ path: '/charts/save-content/', method: 'POST' })).toHaveLength(4);
    await run.ws.persistence.store();
    const atQuit = picture(run);
    const groupsAtQuit = tabManager()
      .getUserGroupSnapshots()
      .map((group) => [group.id, group.name]);
    await run.ws.service.dispose();
    await settle();

    // The restart brings windows, groups, tabs, pins and active tabs back.
    run = await start();
    expect(picture(run)).toEqual(atQuit);
    expect(
      tabManager()
        .getUserGroupSnapshots()
        .map((group) => [group.id, group.name]),
    ).toEqual(groupsAtQuit);
    await run.ws.service.dispose();
    await settle();
  });
});
