// Tab linking against the stand-in service's pages, in real page realms with the real page bridge:
// linked chart tabs and a screener, the setters, the values request, the layout restore, the heap
// log and a restart over a real state file.
import { replaceForTests } from '../../../common/container/deps';
import path from 'node:path';
import { buildSync } from 'esbuild';
import { firstValueFrom, Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ipcMain, type WebContents } from 'electron';
import { driver } from '../../../standin/shell/driver';
import { startStandinService } from '../../../standin/service/index';
import { PersistenceService, persistenceService } from '../../framework/persistence/persistence-service';
import { MnTab } from '../tabs/mn-tab';
import { TabWorld } from '../tabs/testing/tab-world';
import { Linker } from './linker';
import { PlatformProxy } from './platform-proxy';

const world = new TabWorld(driver, startStandinService);
let bridgeFile = '';
let linker: Linker;
let pageLog: { message: string; level: number }[] = [];
let breadcrumbs: unknown[] = [];
const tabs: MnTab[] = [];

beforeAll(async () => {
  await world.setUp();
  bridgeFile = path.join(world.appPath, 'bridge', 'page-bridge.js');
  buildSync({
    entryPoints: [path.join(import.meta.dirname, '../../../bridge/page-bridge.ts')],
    bundle: true,
    format: 'cjs',
    platform: 'browser',
    external: ['electron'],
    outfile: bridgeFile,
  });
});
afterAll(() => world.tearDown());

beforeEach(async () => {
  linker = new Linker();
  await world.reset({ serviceBridgeScript: bridgeFile, linkingController: () => linker });
  pageLog = [];
  breadcrumbs = [];
  ipcMain.removeHandler('mrl:log');
  ipcMain.handle('mrl:log', (_event, request: { message: string; level: number }) => {
    pageLog.push({ message: request.message, level: request.level });
  });
  ipcMain.removeHandler('mrl:send-to-sentry-breadcrumb');
  ipcMain.handle('mrl:send-to-sentry-breadcrumb', (_event, request) => void breadcrumbs.push(request));
});
afterEach(() => {
  for (const tab of tabs.splice(0)) tab.dispose();
  replaceForTests(persistenceService, undefined);
  driver.useRealTime();
});

type PageApi = {
  MarluneApi: {
    linking: { proSymbol: { value(): string; subscribe(cb: (s: string) => void): void } };
    activeChart(): { resolution(): string; setSymbol(s: string): void; setResolution(i: string): Promise<unknown> };
    chart(i: number): { symbol(): string; resolution(): string };
    chartsCount(): number;
    layout(): string;
  };
  MarluneStandin: {
    chart: {
      setVisibleRange(from: number, to: number): void;
      refuseInterval(interval: string): void;
      setLayoutChangedDelay(ms: number | null): void;
    };
    linkable: { pickSymbol(symbol: string): void };
  };
  symbolChanges?: string[];
};

const run = <T>(page: WebContents, fn: (...args: never[]) => unknown, ...args: unknown[]) =>
  page.executeJavaScript(`(${fn})(...${JSON.stringify(args)})`) as Promise<T>;

const symbolOf = (tab: MnTab) =>
  run<string>(tab.getLivePage()!, () => (window as unknown as PageApi).MarluneApi.linking.proSymbol.value());

/** Types a symbol into the chart page's own field and presses its button, as a user would. */
const typeSymbol = (tab: MnTab, symbol: string) =>
  run(
    tab.getLivePage()!,
    (s: string) => {
      const input = document.getElementById('symbol-input') as HTMLInputElement;
      input.value = s;
      (document.getElementById('symbol-set') as HTMLButtonElement).click();
    },
    symbol,
  );

/** Counts the symbol changes the page sees from now on. */
const countSymbolChanges = (tab: MnTab) =>
  run(tab.getLivePage()!, () => {
    const page = window as unknown as PageApi;
    page.symbolChanges = [];
    page.MarluneApi.linking.proSymbol.subscribe((s) => page.symbolChanges!.push(s));
  });
const symbolChangesOf = (tab: MnTab) =>
  run<string[]>(tab.getLivePage()!, () => (window as unknown as PageApi).symbolChanges ?? []);

async function settle(ms = 0): Promise<void> {
  if (ms > 0) await driver.advance(ms);
  await driver.idle();
}

/** A tab on a page of the stand-in service, integrated (3000 ms after the page is ready). */
async function openTab(id: string, sitePath: string, options: { active?: boolean } = {}): Promise<MnTab> {
  const tab = MnTab.createTab(MnTab.newTabState({ id, url: `${world.host}${sitePath}`, active: options.active }));
  tabs.push(tab);
  await tab.load(`${world.host}${sitePath}`);
  await settle();
  return tab;
}

async function openIntegrated(specs: [id: string, sitePath: string, active?: boolean][]): Promise<MnTab[]> {
  driver.useFakeTime();
  const opened: MnTab[] = [];
  for (const [id, sitePath, active] of specs) opened.push(await openTab(id, sitePath, { active: active ?? false }));
  await settle(3000);
  return opened;
}

function focusHostWindow(): void {
  world.window.windowRef.show();
  world.window.windowRef.focus();
}

describe('linked tabs', () => {
  it('a fast series in the active chart tab reaches its colour once, 500 ms after the last; the screener only sends', async () => {
    const [one, two, three, screener] = await openIntegrated([
      ['one', 'chart/', true],
      ['two', 'chart/'],
      ['three', 'chart/'],
      ['screener', 'stock-screener/'],
    ]);
    focusHostWindow();
    for (const tab of [one, two, screener]) linker.assignGroup(tab.id, 'Red');
    await settle(500);
    for (const tab of [one, two, three]) await countSymbolChanges(tab);
    const senders: string[] = [];
    const notify = linker.notifyValuesChange.bind(linker);
    vi.spyOn(linker, 'notifyValuesChange').mockImplementation((agent, values) => {
      senders.push(agent.id);
      notify(agent, values);
    });

    for (const symbol of ['MRLN:A', 'MRLN:AB', 'MRLN:ABC', 'MRLN:ABCD', 'MRLN:ABCDE']) {
      await typeSymbol(one, symbol);
      await settle(60);
    }
    await settle(439);
    expect(await symbolChangesOf(two)).toEqual([]);
    await settle(1);
    expect(await symbolChangesOf(two)).toEqual(['MRLN:ABCDE']);
    await settle(2000);
    expect(await symbolChangesOf(two)).toEqual(['MRLN:ABCDE']);
    expect(await symbolChangesOf(three)).toEqual([]);
    // What tab two reported back went nowhere.
    expect(senders).toEqual(['one']);
    expect(await symbolOf(screener)).toBe('MRLN:DEMO');

    // The screener, now the active tab, sends; it never receives.
    one.active = false;
    screener.active = true;
    await run(screener.getLivePage()!, () =>
      (window as unknown as PageApi).MarluneStandin.linkable.pickSymbol('MRLN:BETA'),
    );
    await settle(500);
    expect([await symbolOf(one), await symbolOf(two)]).toEqual(['MRLN:BETA', 'MRLN:BETA']);
    screener.active = false;
    one.active = true;
    await typeSymbol(one, 'MRLN:GAMMA');
    await settle(500);
    expect([await symbolOf(two), await symbolOf(screener)]).toEqual(['MRLN:GAMMA', 'MRLN:BETA']);
  });

  it('"Open linked chart" opens a chart tab in the next free colour; a symbol typed in one appears in the other', async () => {
    const [one] = await openIntegrated([['one', 'chart/', true]]);
    focusHostWindow();
    world.window.createAndAddTab = async (options) => {
      world.window.createdTabs.push(options);
      const created = MnTab.createTab(MnTab.newTabState({ id: 'opened', url: options.url, active: false }));
      tabs.push(created);
      await created.load(options.url);
      return created.id;
    };
    await run(one.getLivePage()!, () => (document.getElementById('open-linked-chart') as HTMLButtonElement).click());
    await settle();
    const opened = tabs.find((tab) => tab.id === 'opened')!;
    expect([linker.getGroupName('one'), linker.getGroupName('opened')]).toEqual(['Red', 'Red']);
    await settle(3000);
    await settle(500);
    await typeSymbol(one, 'MRLN:TYPED');
    await settle(500);
    expect(await symbolOf(opened)).toBe('MRLN:TYPED');
  });

  it('linking to a colour with values pushes the symbol; to an empty colour the tab is asked', async () => {
    const [one, two] = await openIntegrated([
      ['one', 'chart/', true],
      ['two', 'chart/'],
    ]);
    await typeSymbol(one, 'MRLN:FIRST');
    await settle();
    linker.assignGroup('one', 'Blue');
    await settle(500);
    // The group keeps what its channels share.
    expect(linker.groupsManager.getGroupByName('Blue').values).toEqual({ symbol: 'MRLN:FIRST' });
    linker.assignGroup('two', 'Blue');
    await settle();
    expect(await symbolOf(two)).toBe('MRLN:FIRST');
  });

  it("after a channel-set change the asked tab's next values are taken even when equal", async () => {
    const [, two] = await openIntegrated([
      ['one', 'chart/', true],
      ['two', 'chart/'],
    ]);
    const intervalOfTwo = () =>
      run<string>(two.getLivePage()!, () => (window as unknown as PageApi).MarluneApi.activeChart().resolution());
    linker.assignGroup('one', 'Red');
    linker.assignGroup('two', 'Red');
    linker.applyGroupChannelsConfig('one', { symbol: true, interval: true });
    await settle(500);
    // A background tab's own change goes nowhere, so the group still holds tab one's equal values.
    await run(two.getLivePage()!, () => (window as unknown as PageApi).MarluneApi.activeChart().setResolution('60'));
    await settle(500);
    expect(await intervalOfTwo()).toBe('60');
    linker.applyGroupChannelsConfig('one', { symbol: true, interval: true });
    await settle(500);
    expect(await intervalOfTwo()).toBe('D');
  });
});

describe('page scripts', () => {
  it.each<[string, [number, number], object | undefined]>([
    ['a visible range 0 to 0 gives no date range', [0, 0], undefined],
    ['a visible range in seconds arrives in milliseconds', [10, 20], { startTime: 10000, endTime: 20000 }],
  ])('%s', async (_name, [from, to], dateRange) => {
    const [tab] = await openIntegrated([['one', 'chart/']]);
    await run(
      tab.getLivePage()!,
      (f: number, t: number) => (window as unknown as PageApi).MarluneStandin.chart.setVisibleRange(f, t),
      from,
      to,
    );
    expect(tab.platformProxy!.requestLinkValuesUpdate()).toBe(true);
    await settle();
    expect(tab.linkingAgent.linkValues).toEqual({
      symbol: 'MRLN:DEMO',
      interval: 'D',
      ...(dateRange ? { dateRange } : {}),
    });
  });

  it('a refused interval logs the Warn line through the page API and touches no other chart', async () => {
    const [one, two] = await openIntegrated([
      ['one', 'chart/'],
      ['two', 'chart/'],
    ]);
    await run(one.getLivePage()!, () => (window as unknown as PageApi).MarluneStandin.chart.refuseInterval('15'));
    one.platformProxy!.setLinkValue('interval', '15');
    await settle();
    expect(pageLog).toContainEqual({
      message: 'changeIntervalHelper(interval: 15): failed to change interval for active chart',
      level: 2,
    });
    const interval = (tab: MnTab) =>
      run<string>(tab.getLivePage()!, () => (window as unknown as PageApi).MarluneApi.activeChart().resolution());
    expect([await interval(one), await interval(two)]).toEqual(['D', 'D']);
  });

  it('time and date range reach the chart; setters do nothing on a page that is not a chart', async () => {
    const [chart, screener] = await openIntegrated([
      ['one', 'chart/'],
      ['screener', 'stock-screener/'],
    ]);
    chart.platformProxy!.setLinkValues({ time: 1700, dateRange: { startTime: 5, endTime: 9 } });
    screener.platformProxy!.setLinkValues({ symbol: 'MRLN:NOPE' });
    await settle();
    const synced = await run<unknown>(chart.getLivePage()!, () => {
      const state = (
        window as unknown as { MarluneApi: { activeChart(): { _state: object } } }
      ).MarluneApi.activeChart()._state as { syncedTime: unknown; syncedRange: unknown };
      return [state.syncedTime, state.syncedRange];
    });
    expect(synced).toEqual([1700, { startTime: 5, endTime: 9 }]);
    expect(await symbolOf(screener)).toBe('MRLN:DEMO');
    expect(PlatformProxy.makePlatformProxy(chart.getLivePage())?.isChart).toBe(true);
  });

  it('a layout type that is never reported restores the symbols after 5000 ms, with the warning', async () => {
    driver.useFakeTime();
    const tab = MnTab.createTab({
      ...MnTab.newTabState({ id: 'restore', url: `${world.host}chart/` }),
      symbol: {
        layoutType: '2h',
        charts: [
          { active: false, interval: '60', symbol: 'MRLN:LEFT' },
          { active: true, interval: 'W', symbol: 'MRLN:RIGHT' },
        ],
      },
    });
    tabs.push(tab);
    await tab.load(`${world.host}chart/`);
    await settle();
    await run(tab.getLivePage()!, () =>
      (window as unknown as PageApi).MarluneStandin.chart.setLayoutChangedDelay(null),
    );
    await settle(3000);
    await settle(4999);
    expect(pageLog.map((l) => l.message)).not.toContain('[restoreLayout()] will restore symbols');
    // Each chart's symbol callback comes one timer turn later.
    for (let i = 0; i < 3; i++) await settle(1);
    expect(pageLog).toContainEqual({
      message: '[restoreLayout()] change of the layout to 2h is not reported in 5000 ms',
      level: 2,
    });
    const charts = await run<[string, string][]>(tab.getLivePage()!, () => {
      const api = (window as unknown as PageApi).MarluneApi;
      return [0, 1].map((i) => [api.chart(i).symbol(), api.chart(i).resolution()]);
    });
    expect(charts).toEqual([
      ['MRLN:LEFT', '60'],
      ['MRLN:RIGHT', 'W'],
    ]);
    expect(await symbolOf(tab)).toBe('MRLN:RIGHT');
    expect(tab.shouldRestoreOnLoad).toBe(false);
    expect(tab.canUpdateTitle).toBe(true);
  });

  it('a high heap logs two warnings, then nothing until it is back at 0.8; near the limit one breadcrumb per page', async () => {
    const [tab] = await openIntegrated([['one', 'chart/']]);
    const page = tab.getLivePage()!;
    const at = (percent: number) =>
      driver.setHeapFigures(page, {
        usedJSHeapSize: percent * 1024 * 1024,
        totalJSHeapSize: 100 * 1024 * 1024,
        jsHeapSizeLimit: 100 * 1024 * 1024,
      });
    const heapLines = () => pageLog.filter((l) => l.message.startsWith('Heap info for MN Tab - ')).length;
    at(85);
    for (let i = 0; i < 4; i++) await settle(60000);
    expect(heapLines()).toBe(2);
    expect(pageLog[0]).toEqual({
      message: `Heap info for MN Tab - ${world.host}chart/. Heap Used 87040 Kb. Heap Total 102400 Kb. Heap Limit 102400 Kb.`,
      level: 2,
    });
    at(80);
    await settle(60000);
    at(98);
    for (let i = 0; i < 6; i++) await settle(60000);
    expect(heapLines()).toBe(6);
    expect(breadcrumbs).toHaveLength(1);
    at(50);
    await settle(60000);
    at(98);
    for (let i = 0; i < 6; i++) await settle(60000);
    expect(heapLines()).toBe(10);
    expect(breadcrumbs).toEqual([
      expect.objectContaining({ level: 'warning', breadcrumb: expect.stringContaining('Heap Used 100352 Kb.') }),
    ]);
  });
});

describe('a restart', () => {
  function persistence() {
    const signedIn = new Subject<{ user: { id: number } }>();
    const service = new PersistenceService({
      users: { userSignedIn: signedIn, prepareUserSignOut: new Subject() },
      sessionStorage: () => ({ ready: () => Promise.resolve(), shutdownUserStorage: () => Promise.resolve() }),
      analytics: () => undefined,
      profiler: () => ({ beginEvent: () => 0, endEvent: () => undefined }),
      settings: () => ({ set: () => undefined }),
      storeDelay: 300000,
    });
    replaceForTests(persistenceService, service);
    linker = new Linker(() => service.stateRestored);
    service.persistentRoot.attach('linking', linker);
    return {
      service,
      signIn: async () => {
        const restored = firstValueFrom(service.stateRestored);
        signedIn.next({ user: { id: 7 } });
        await restored;
      },
    };
  }

  it('brings groups back with colours, channel sets, symbol and interval, without time and date range', async () => {
    const first = persistence();
    await first.signIn();
    const [one, two] = await openIntegrated([
      ['one', 'chart/', true],
      ['two', 'chart/'],
    ]);
    linker.assignGroup('one', 'Orange');
    linker.assignGroup('two', 'Orange');
    linker.applyGroupChannelsConfig('one', { symbol: true, interval: true, dateRange: true });
    await settle(500);
    await typeSymbol(one, 'MRLN:KEPT');
    focusHostWindow();
    await run(one.getLivePage()!, () => (window as unknown as PageApi).MarluneApi.activeChart().setResolution('240'));
    await settle(500);
    expect(await symbolOf(two)).toBe('MRLN:KEPT');
    await first.service.store();
    for (const tab of tabs.splice(0)) tab.dispose();

    const second = persistence();
    const restoredTabs = [new MnTab('one'), new MnTab('two')];
    tabs.push(...restoredTabs);
    await second.signIn();
    expect(restoredTabs.map((tab) => linker.getGroupName(tab.id))).toEqual(['Orange', 'Orange']);
    expect(linker.getGroupChannelsConfig('Orange')).toEqual({
      symbol: true,
      interval: true,
      time: false,
      dateRange: true,
    });
    expect(linker.groupsManager.getGroupByName('Orange').values).toEqual({ symbol: 'MRLN:KEPT', interval: '240' });
    // A restored tab's page takes the group's values when it is integrated.
    await restoredTabs[1].load(`${world.host}chart/`);
    await settle();
    await settle(3000);
    expect(await symbolOf(restoredTabs[1])).toBe('MRLN:KEPT');
  });
});
