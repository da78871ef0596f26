// Tab state across a restart, the window-open feature parser, site-section titles and stored layouts.
import { replaceForTests } from '../../../common/container/deps';
import fs from 'node:fs';
import path from 'node:path';
import { Subject, firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { app } from 'electron';
import { driver } from '../../../standin/shell/driver';
import { startStandinService } from '../../../standin/service/index';
import { PersistenceService, persistenceService } from '../../framework/persistence/persistence-service';
import { MnTab } from './mn-tab';
import { getSiteSectionTitle, inPageTitlePaths, siteSectionTitles } from './site-sections';
import { resetTabManagerForTests, tabManager } from './tab-manager-deps';
import { TabWorld } from './testing/tab-world';
import { parseWindowOpenFeatures } from './window-open-preferences';

const world = new TabWorld(driver, startStandinService);
beforeAll(() => world.setUp());
afterAll(() => world.tearDown());
beforeEach(() => world.reset());
afterEach(() => {
  resetTabManagerForTests();
  replaceForTests(persistenceService, undefined);
});

describe('window-open features', () => {
  it.each([
    ['', {}],
    ['width=800,height=600,left=10', { contentSize: { height: 600, width: 800 }, left: 10 }],
    ['width=800', {}],
    [
      'innerWidth=300, innerHeight = 200 ,screenX=5,screenY=6',
      { contentSize: { height: 200, width: 300 }, left: 5, top: 6 },
    ],
    ['openexternal', { openExternal: true }],
    ['marlune:window=yes', { newWindow: true }],
    ['marlune:window=0,marlune:link=1', { newWindow: false, link: true }],
    ['MARLUNE:LINK=TRUE', { link: true }],
    ['left=abc,top=7', { top: 7 }],
    ['marlune:window=no', { newWindow: false }],
  ])('"%s"', (features, expected) => {
    expect(parseWindowOpenFeatures(features)).toEqual({
      openExternal: false,
      newWindow: false,
      link: false,
      ...expected,
    });
  });

  it('logs unknown features and leaves the defaults alone', () => {
    const defaults = { openExternal: false, newWindow: false, link: false, contentSize: { height: 1, width: 2 } };
    const parsed = parseWindowOpenFeatures('resizable=yes,width=5,height=6', defaults);
    expect(parsed.contentSize).toEqual({ height: 6, width: 5 });
    expect(defaults.contentSize).toEqual({ height: 1, width: 2 });
    expect(world.linesOf('info')).toContain(
      'window.open windowFeatures "resizable" feature is not supported, attempted value is "yes"',
    );
  });
});

describe('site sections', () => {
  it('has 28 rows, ten of them in-page title paths', () => {
    expect(siteSectionTitles.size).toBe(28);
    expect(inPageTitlePaths).toHaveLength(10);
    for (const pathKey of inPageTitlePaths) expect(siteSectionTitles.has(pathKey)).toBe(true);
  });

  it.each([
    ['stock-screener/', 'Stock Screener'],
    ['options/volatility/', 'Options Volatility'],
    ['markets/', 'Markets'],
    ['markets/world-economy/', 'World Economy'],
    ['news/', 'News'],
    ['news/?market=stocks', 'News'],
    ['news/some-story/', undefined],
    ['ideas/anything/', 'Ideas'],
    ['symbols/X/', undefined],
    ['chart/', undefined],
  ])('%s', (sitePath, title) => {
    expect(getSiteSectionTitle(`${world.host}${sitePath}`)).toBe(title);
  });

  it('names the application pages by their folder', () => {
    const page = (name: string) => `file://${path.join(app.getAppPath(), 'app', name, 'index.html')}`;
    expect(getSiteSectionTitle(page('new-tab'))).toBe('New Tab');
    expect(getSiteSectionTitle(page('error-view'))).toBe('Oops, something went wrong');
  });
});

describe('stored layouts', () => {
  const restored = (symbol: unknown) =>
    MnTab.createTab({
      persistentId: 'x',
      url: '',
      title: '',
      active: false,
      pinned: false,
      fullscreen: false,
      symbol: symbol as never,
    }).currentLayout;

  it.each([
    ['a symbol text', 'X', { layoutType: '', charts: [{ active: true, interval: '', symbol: 'X' }] }],
    [
      'a symbol record',
      { symbol: 'Y', interval: '15' },
      { layoutType: '', charts: [{ active: true, interval: '15', symbol: 'Y' }] },
    ],
    ['a layout', { layoutType: '2h', charts: [] }, { layoutType: '2h', charts: [] }],
    ['nothing', '', undefined],
    ['a number', 5, undefined],
  ])('%s', (_label, symbol, layout) => {
    expect(restored(symbol)).toEqual(layout);
  });

  it('with "saveSymbolInterval" off the snapshot holds "" and no layout is restored', async () => {
    await world.reset({ saveSymbolInterval: () => false });
    const tab = MnTab.createTab({ ...MnTab.newTabState({ id: 'x' }), symbol: 'X' });
    expect(tab.currentLayout).toBeUndefined();
    expect(tab.state.symbol).toBe('');
    tab.dispose();
  });

  it('a stored state with another id is refused', () => {
    const tab = new MnTab('a');
    expect(() => tab.applyState({ ...MnTab.newTabState({ id: 'b' }) })).toThrow(
      'Id from state not equal to existing tab id. Make sure that tab created by one state',
    );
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
    resetTabManagerForTests();
    const tabs = tabManager();
    return {
      service,
      tabs,
      signIn: async () => {
        const restored = firstValueFrom(service.stateRestored);
        signedIn.next({ user: { id: 7 } });
        await restored;
      },
    };
  }

  it('keeps groups and tabs: ids, order, pinned, active, titles, layouts and a renamed user group', async () => {
    const first = persistence();
    await first.signIn();
    const window = first.tabs.acquireGroupHandles('window-1').defaultGroupHandle;
    window.createTab({ id: 'a', url: `${world.host}chart/`, pinned: true, symbol: 'MRLN:A' });
    window.createTab({ id: 'b', url: `${world.host}markets/`, active: false });
    window.createTab({ id: 'c', url: 'mrl://new-tab', position: 0, active: false });
    const groupId = first.tabs.createUserGroup('Work')!;
    first.tabs.getUserGroup(groupId)!.createTab({ id: 'd', url: `${world.host}symbols/X/`, title: 'X page' });
    expect(first.tabs.renameUserGroup(groupId, 'Research')).toBe(true);
    await first.service.store();
    const stored = JSON.parse(
      fs.readFileSync(path.join(app.getPath('userData'), 'MNUserStorage', 'id-7', 'settings.json'), 'utf8'),
    ) as { tabs: unknown };
    expect(Object.keys(stored)).toContain('tabs');
    for (const tab of first.tabs.getAllTabIds()) first.tabs.getTab(tab)?.dispose();

    const second = persistence();
    await second.signIn();
    const restoredWindow = second.tabs.getDefaultGroup('window-1')!;
    expect(restoredWindow.tabs.map((tab) => [tab.id, tab.pinned, tab.active, tab.title])).toEqual([
      ['a', true, true, 'New tab'],
      ['c', false, false, 'New Tab'],
      ['b', false, false, 'Markets'],
    ]);
    expect(restoredWindow.tabs.map((tab) => tab.url)).toEqual([
      `${world.host}chart/`,
      'mrl://new-tab',
      `${world.host}markets/`,
    ]);
    expect(restoredWindow.tabs[0].currentLayout).toEqual({
      layoutType: '',
      charts: [{ active: true, interval: '', symbol: 'MRLN:A' }],
    });
    expect(second.tabs.getUserGroupSnapshots()).toEqual([{ id: groupId, name: 'Research', isAcquired: false }]);
    expect(second.tabs.getUserGroup(groupId)!.tabs.map((tab) => [tab.id, tab.title])).toEqual([['d', 'X page']]);
    for (const tab of second.tabs.getAllTabIds()) second.tabs.getTab(tab)?.dispose();
  });
});
