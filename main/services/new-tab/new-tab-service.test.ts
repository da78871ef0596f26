// The new-tab service against the stand-in service's layout, token and chart-storage endpoints.
import { replaceForTests } from '../../../common/container/deps';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { app, session } from 'electron';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { driver } from '../../../standin/shell/driver';
import { startStandinService, type StandinService } from '../../../standin/service/index';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import { knownToolIds } from '../../../common/contracts/new-tab';
import { getConfiguration, resetConfigurationForTests } from '../../framework/config/configuration';
import { PersistenceService, persistenceService } from '../../framework/persistence/persistence-service';
import { appSettingsService, resetAppSettingsServiceForTests } from '../../framework/settings/app-settings-service';
import { countDrawings, NewTabService } from './new-tab-service';

let service: StandinService;
let root: string;
let lines: string[];
let signedOut: Subject<void>;
let opened: unknown[];
const previousHost = process.env.MRL_HOST;
const userId = 501;

beforeAll(async () => {
  service = await startStandinService();
});
afterAll(async () => {
  await service.stop();
  await driver.dispose();
  if (previousHost === undefined) delete process.env.MRL_HOST;
  else process.env.MRL_HOST = previousHost;
  resetConfigurationForTests();
});

beforeEach(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-newtab-'));
  driver.reset({ dataRoot: root });
  app.commandLine.appendSwitch('host-resolver-rules', service.hostResolverRules);
  service.reset();
  process.env.MRL_HOST = service.defaultHost;
  resetConfigurationForTests();
  getConfiguration().urls.chartStorageHost = service.chartStorageHost;
  resetAppSettingsServiceForTests();
  resetProviderForTests();
  lines = [];
  opened = [];
  const record = (level: string) => (text: string) => lines.push(`${level} ${text}`);
  const registry = getProvider();
  registry.registerFactory('mrl:logger-service', () => ({
    debug: record('DBG'),
    info: record('INF'),
    warn: record('WRN'),
    error: record('ERR'),
  }));
  signedOut = new Subject();
  registry.registerFactory('mrl:user-service', () => ({
    userSignedOut: signedOut,
    doSignIn: (s: string) => opened.push(`sign in ${s}`),
  }));
  const window = {
    activeTab: { id: 'tab-1' },
    getIsTabPinned: () => true,
    createAndAddTab: (options: unknown) => (opened.push(['new tab', options]), Promise.resolve('tab-2')),
    replaceTab: (options: unknown) => opened.push(['replace', options]),
  };
  registry.registerFactory('mrl:window-service', () => ({
    findWindow: ({ tabId }: { tabId: string }) => (tabId === 'tab-1' ? window : undefined),
    getLastFocusedWindow: () => window,
  }));
  replaceForTests(
    persistenceService,
    new PersistenceService({
      users: { userSignedIn: new Subject(), prepareUserSignOut: new Subject() } as never,
      sessionStorage: () => ({ ready: () => Promise.resolve(), shutdownUserStorage: () => Promise.resolve() }),
      analytics: () => undefined,
      profiler: () => ({ beginEvent: () => 0, endEvent: () => undefined }),
      settings: () => appSettingsService(),
      storeDelay: 300000,
    }),
  );
  service.addUser({ id: userId, username: 'layouts' });
  const cookie = service.createSession(userId);
  await session.defaultSession.cookies.set(cookie);
});
afterEach(async () => {
  replaceForTests(persistenceService, undefined);
  await appSettingsService().whenSaved();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('NewTabService', () => {
  it("lists the layouts in the answer's order with their symbol fallbacks", async () => {
    const first = service.addLayout(userId, { name: 'Alpha', symbol: 'NASDAQ:AAPL', interval: '1D', favorite: true });
    const second = service.addLayout(userId, { name: 'Beta', symbol: 'BTCUSD', interval: '60' });
    const { layouts } = await new NewTabService().getLayouts();
    expect(layouts.map((l) => [l.id, l.title, l.symbol, l.interval, l.favorite, l.logoUrls])).toEqual([
      [first, 'Alpha', 'AAPL', '1D', true, []],
      [second, 'Beta', 'BTCUSD', '60', false, []],
    ]);
  });

  it.each([
    ['an object instead of a list', { layouts: [] }],
    ['a text that is no JSON', 'not json'],
  ])('a listing answered with %s fails', async (_name, body) => {
    service.addRule({ method: 'GET', path: '/my-charts/', status: 200, body });
    await expect(new NewTabService().getLayouts()).rejects.toThrow(
      'NewTabService.getLayouts(): response data from settings API is not an array',
    );
  });

  it('keeps only the object elements of the list, symbol from the first non-empty text', async () => {
    service.addRule({
      method: 'GET',
      path: '/my-charts/',
      status: 200,
      body: [
        null,
        3,
        { id: 'a', name: 'A', short_symbol: '', short_name: 'ES1!', symbol: 'CME:ES1!' },
        { id: 'b', name: 'B' },
      ],
    });
    const { layouts } = await new NewTabService().getLayouts();
    expect(layouts.map((l) => [l.id, l.symbol])).toEqual([
      ['a', 'ES1!'],
      ['b', ''],
    ]);
  });

  it('creates a layout: the form as given, the Location opened in the tab, "success", the listing event', async () => {
    const tab = new NewTabService();
    const events = vi.fn();
    tab.layoutsEvent.subscribe(events);
    expect(await tab.createLayout('My layout & more', 'tab-1')).toBe('success');
    const [post] = service.requests({ path: '/api/v1/charts/save/' });
    expect(post.body).toBe('name=My%20layout%20%26%20more&content=null');
    expect([post.headers.accept, post.headers.referer]).toEqual(['*/*', service.defaultHost]);
    const [created] = service.layouts(userId);
    expect(created.name).toBe('My layout & more');
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toEqual([
      'replace',
      { id: 'tab-1', url: `${service.defaultHost}chart/${created.id}/`, title: undefined, pinned: true },
    ]);
    expect(events).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "a JSON error gives the service's code",
      { status: 400, body: { detail: 'bad', code: 'name_too_long' } },
      'name_too_long',
      1,
    ],
    ['an HTML error page gives "error"', { status: 500, body: '<html>oops</html>' }, 'error', 0],
  ])('a create answered with %s', async (_name, rule, result, events) => {
    service.addRule({ method: 'POST', path: '/api/v1/charts/save/', ...rule });
    const tab = new NewTabService();
    const seen = vi.fn();
    tab.layoutsEvent.subscribe(seen);
    expect(await tab.createLayout('x', 'tab-1')).toBe(result);
    expect(seen).toHaveBeenCalledTimes(events);
  });

  it('a relative Location is resolved against the request', async () => {
    service.addRule({
      method: 'POST',
      path: '/api/v1/charts/save/',
      status: 201,
      body: {},
      headers: { Location: '/chart/rel123/' },
    });
    await new NewTabService().createLayout('x', 'tab-1');
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect((opened[0] as [string, { url: string }])[1].url).toBe(`${service.defaultHost}chart/rel123/`);
  });

  it('copies with the JSON name; deletes, logging an answer of 400 or more; favourites answer true or false', async () => {
    const tab = new NewTabService();
    const id = service.addLayout(userId, { name: 'Source' });
    expect(await tab.copyLayout({ layoutId: id, layoutName: 'Copy', tabId: '' })).toBe('success');
    expect(
      service
        .layouts(userId)
        .map((l) => l.name)
        .sort(),
    ).toEqual(['Copy', 'Source']);
    expect(await tab.updateFavoriteLayout(id, true)).toBe(true);
    expect(await tab.updateFavoriteLayout('someone-elses', true)).toBe(false);
    expect(
      lines.some((l) =>
        l.startsWith('ERR NewTabService.updateFavoriteLayout(): no response error HttpResponseCode 404'),
      ),
    ).toBe(true);
    const events = vi.fn();
    tab.layoutsEvent.subscribe(events);
    await tab.deleteLayout(id);
    await tab.deleteLayout('missing');
    expect(service.layouts(userId).map((l) => l.name)).toEqual(['Copy']);
    expect(lines.some((l) => l.startsWith('ERR NewTabService.removeLayout(): HttpResponseCode 404'))).toBe(true);
    expect(events).toHaveBeenCalledTimes(2);
  });

  it.each([
    [399, true],
    [400, false],
    [404, false],
  ])('a favourite change answered %i is a success: %s', async (status, success) => {
    const id = service.addLayout(userId, { name: 'Source' });
    service.addRule({ method: 'POST', path: `/my-charts/${id}/change-favorite-state/`, status, body: '' });
    expect(await new NewTabService().updateFavoriteLayout(id, true)).toBe(success);
    const logged = lines.some((l) =>
      l.includes(`updateFavoriteLayout(): no response error HttpResponseCode ${status}`),
    );
    expect(logged).toBe(!success);
  });

  it('counts distinct symbols and drawings; retries once with a fresh token when the cached one fails', async () => {
    const id = service.addLayout(userId, {
      charts: {
        c1: { 'NASDAQ:AAPL': { ids: ['d1', 'd2'] }, 'NYSE:IBM': { ids: ['d3'] } },
        c2: { 'NASDAQ:AAPL': { ids: ['d1'] } },
      },
    });
    service.setChartTokenMaxAge(3600);
    const tab = new NewTabService();
    expect(await tab.getLayoutDrawingsCount(id, userId)).toEqual({ drawings: 3, symbols: 2 });
    expect(service.requests({ path: '/chart-token/' })).toHaveLength(1);
    // The cached token stops working at the storage: the second try asks past the cache.
    service.addRule({ method: 'GET', path: `/charts-storage/layout/${id}/sizes`, status: 401, body: {}, times: 1 });
    expect(await tab.getLayoutDrawingsCount(id, userId)).toEqual({ drawings: 3, symbols: 2 });
    expect(service.requests({ path: '/chart-token/' })).toHaveLength(2);
    expect(
      lines.filter((l) => l.startsWith('ERR [NewTabService.getLayoutDrawingsCount()]: getDrawingsCount() error')),
    ).toHaveLength(1);
    const jwts = service.requests({ path: `/charts-storage/layout/${id}/sizes` }).map((r) => r.query.jwt);
    for (const jwt of jwts) expect(lines.join('\n')).not.toContain(jwt);
    service.addRule({ method: 'GET', path: `/charts-storage/layout/${id}/sizes`, status: 401, body: {}, times: 2 });
    await expect(tab.getLayoutDrawingsCount(id, userId)).rejects.toThrow();
  });

  it.each([
    [
      {
        payload: {
          charts: {
            a: { symbols: { X: { ids: ['1', '2'] }, Y: { ids: ['2'] } } },
            b: { symbols: { X: { ids: ['1'] } } },
          },
        },
      },
      { drawings: 2, symbols: 2 },
    ],
    [{ payload: { charts: { a: { symbols: { X: { ids: 'not a list' } } }, b: null } } }, { drawings: 0, symbols: 1 }],
    [{ payload: {} }, { drawings: 0, symbols: 0 }],
  ])('counts %j as %j', (answer, count) =>
    expect(countDrawings(answer.payload as Record<string, unknown>)).toEqual(count),
  );

  it('opens a layout in a background tab or in place of the active tab; nothing without a window', async () => {
    const tab = new NewTabService();
    await tab.loadURL({ url: 'https://example.test/chart/1/', title: 'One' }, true);
    await tab.loadURL({ url: 'https://example.test/chart/2/', title: 'Two', tabId: 'tab-1' });
    await tab.loadURL({ url: 'https://example.test/chart/3/', tabId: 'closed' });
    expect(opened).toEqual([
      ['new tab', { title: 'One', url: 'https://example.test/chart/1/', active: false }],
      ['replace', { id: 'tab-1', url: 'https://example.test/chart/2/', title: 'Two', pinned: true }],
    ]);
  });

  it('keeps the page state, the known tools only, and resets it at sign-out', () => {
    const tab = new NewTabService();
    tab.saveSortDirection({ sortField: 'modified', sortDirection: 1 });
    tab.setShowProductDrawerHint(false);
    tab.setShowMnMcpServerHint(false);
    tab.setProductStates({
      [knownToolIds[0]]: { isSelected: true },
      [knownToolIds[1]]: { isSelected: 'yes' },
      unknown: { isSelected: true },
    });
    expect(tab.getProductStates()).toEqual({ [knownToolIds[0]]: { isSelected: true } });
    expect(tab.getSortDirection()).toEqual({ sortDirection: 1, sortField: 'modified' });
    expect(knownToolIds).toHaveLength(20);
    signedOut.next();
    expect([
      tab.getSortDirection(),
      tab.getShowProductDrawerHint(),
      tab.getShowMnMcpServerHint(),
      tab.getProductStates(),
    ]).toEqual([{ sortDirection: 0, sortField: 'title' }, true, true, {}]);
  });
});
