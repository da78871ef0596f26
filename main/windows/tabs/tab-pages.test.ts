// Service-page tabs against the stand-in service's pages: titles, leaving unsaved work, navigation, keys.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { BrowserWindow, shell, type HandlerDetails, type Input, type WebContents } from 'electron';
import type { StandinShellModule } from '../../../standin/shell/main/system/shell';
import { driver } from '../../../standin/shell/driver';
import { startStandinService, unsavedLayoutSentence } from '../../../standin/service/index';
import type { WebContentsImpl } from '../../../standin/shell/main/web-contents/web-contents';
import { resetNavigationRules } from '../navigation/navigation';
import { MnTab, SaveScopeType } from './mn-tab';
import { UnsavedChangesOutcome } from './tab-deps';
import { TabWorld, recordingController } from './testing/tab-world';
import type { NewWindowRequest } from './tab-deps';

const world = new TabWorld(driver, startStandinService);
beforeAll(() => world.setUp());
afterAll(() => world.tearDown());
beforeEach(() => world.reset());
afterEach(() => driver.useRealTime());

function newTab(url?: string, id = 'tab-1'): MnTab {
  return MnTab.createTab(MnTab.newTabState({ id, url }));
}

async function loaded(tab: MnTab, url: string): Promise<WebContents> {
  await tab.load(url);
  await driver.idle();
  return tab.getLivePage()!;
}

/** Waits on the stand-in world (real I/O included) until the check holds; fake time stands still. */
async function until(check: () => boolean): Promise<void> {
  for (let turn = 0; turn < 100 && !check(); turn++) await driver.idle();
  expect(check()).toBe(true);
}

const run = <T>(page: WebContents, fn: (...args: never[]) => unknown, ...args: unknown[]) =>
  page.executeJavaScript(`(${fn})(...${JSON.stringify(args)})`) as Promise<T>;

const stripTitles = (controller: ReturnType<typeof recordingController>) =>
  controller.titles.map((view) => (view.type === 0 ? view.title : `chart ${view.symbol}`));

describe('titles', () => {
  it("a chart page's own title never reaches the strip; its chart record does", async () => {
    const tab = newTab();
    const controller = recordingController();
    tab.setController(controller);
    await loaded(tab, `${world.host}chart/`);
    expect(stripTitles(controller)).toEqual(['New tab', 'chart MRLN:DEMO']);
    tab.updateTabTitle('Some page title');
    expect(stripTitles(controller)).toEqual(['New tab', 'chart MRLN:DEMO']);
    tab.dispose();
  });

  it("a non-chart page's title replaces the title; a site section gives its own", async () => {
    const tab = newTab();
    await loaded(tab, `${world.host}symbols/MRLN-DEMO/`);
    tab.updateTabTitle('MRLN Demo');
    expect(tab.title).toBe('MRLN Demo');
    await loaded(tab, `${world.host}markets/`);
    tab.updateTabTitle('Whatever the page says');
    expect(tab.title).toBe('Markets');
    tab.dispose();
  });

  it('a chart answered with 403 is "Chart not found"', async () => {
    const tab = newTab();
    await loaded(tab, `${world.host}chart/NOPE1234/`);
    expect(tab.isChartNotFoundPage).toBe(true);
    expect(tab.title).toBe('Chart not found');
    tab.dispose();
  });

  it('a title sent before the layout restore reaches the strip after it', async () => {
    driver.useFakeTime();
    const tab = MnTab.createTab({
      ...MnTab.newTabState({ id: 'restore' }),
      symbol: { layoutType: 's', charts: [{ active: true, interval: '60', symbol: 'MRLN:OLD' }] },
    });
    const controller = recordingController();
    tab.setController(controller);
    await loaded(tab, `${world.host}chart/`);
    expect(tab.tabTitleCached).toMatchObject({ symbol: 'MRLN:DEMO' });
    expect(stripTitles(controller)).toEqual(['New tab']);
    await driver.advance(3000);
    await driver.idle();
    expect(stripTitles(controller)).toEqual(['New tab']);
    // The restore script waits one timer turn for the chart's symbol callback.
    await driver.advance(1);
    await driver.idle();
    expect(stripTitles(controller)).toEqual(['New tab', 'chart MRLN:DEMO']);
    expect(tab.shouldRestoreOnLoad).toBe(false);
    tab.dispose();
  });

  it('"mrl:layout-restored" opens the gate at once', async () => {
    const tab = MnTab.createTab({
      ...MnTab.newTabState({ id: 'restore' }),
      symbol: 'MRLN:OLD',
    });
    const page = await loaded(tab, `${world.host}chart/`);
    expect(tab.canUpdateTitle).toBe(false);
    await run(page, () => (window as unknown as { MRL: { layoutRestored(): void } }).MRL.layoutRestored());
    await driver.idle();
    expect(tab.title).toMatchObject({ symbol: 'MRLN:DEMO' });
    tab.dispose();
  });

  it.each([
    ['a service page', (host: string) => `${host}symbols/X/`, 'From the page'],
    ['a foreign site in the tab', (host: string) => `http://127.0.0.1:${new URL(host).port}/landing/`, undefined],
  ])("the page's own title channel from %s", async (_label, address, title) => {
    const tab = newTab();
    const page = await loaded(tab, address(world.host));
    const before = tab.title;
    await run(page, () => (window as unknown as { MRL: { setTitle(t: string): void } }).MRL.setTitle('From the page'));
    await driver.idle();
    expect(tab.title).toEqual(title ?? before);
    tab.dispose();
  });

  it('merges chart records of one symbol and takes a new symbol whole', () => {
    const tab = newTab();
    const first = { symbol: 'A', logoUrls: ['a.svg'], last: 10, changeSign: 1, changePercent: '+1%', name: 'L' };
    expect(tab.mergeRendererData(first, { ...first, last: 0, changePercent: '', logoUrls: [] })).toEqual(first);
    const other = { symbol: 'B', logoUrls: [], last: 0, changeSign: 0, changePercent: '', name: '' };
    expect(tab.mergeRendererData(first, other)).toEqual(other);
    tab.dispose();
  });
});

describe('leaving unsaved work', () => {
  async function unsavedChart(tab: MnTab): Promise<WebContents> {
    const page = await loaded(tab, `${world.host}chart/`);
    await run(page, () =>
      (
        window as unknown as { MarluneApi: { activeChart(): { setSymbol(s: string): void } } }
      ).MarluneApi.activeChart().setSymbol('MRLN:XYZ'),
    );
    return page;
  }

  it('a leave-page message asks before a reload; a dismissed question keeps the page', async () => {
    const tab = newTab();
    const page = await unsavedChart(tab);
    await tab.reload();
    await driver.idle();
    expect(world.asked).toEqual([`reload: ${unsavedLayoutSentence}`]);
    expect(tab.getLivePage()).toBe(page);
    expect(tab.isLoading).toBe(false);
    tab.dispose();
  });

  it.each([
    ['the save succeeds', 200, true],
    ['the save fails', 500, false],
  ])('"save": %s', async (_label, status, reloads) => {
    // Every save of this test fails: a request left hanging by an earlier test may be retried by
    // the browser once its connection drops, and must not use up a one-time rule.
    if (status !== 200) world.service.addRule({ method: 'POST', path: '/charts/save-content/', status });
    const tab = newTab();
    await unsavedChart(tab);
    const flags: boolean[] = [];
    tab.loadingChange.subscribe((value) => flags.push(value));
    world.askAnswers = [UnsavedChangesOutcome.SaveOrReload];
    await tab.reload();
    await driver.idle();
    expect(world.window.activated).toEqual(['tab-1']);
    expect(flags.includes(true)).toBe(reloads);
    tab.dispose();
  });

  it('a page hung for 250 ms has nothing to save', async () => {
    const tab = newTab();
    const page = await unsavedChart(tab);
    driver.useFakeTime();
    driver.hang(page);
    const message = tab.dispatchBeforeUnloadEvent();
    await driver.advance(250);
    expect(await message).toBeUndefined();
    driver.unhang(page);
    tab.dispose();
  });

  it('saving for a window answers 3000 ms after the page saved; for a chart at once', async () => {
    const tab = newTab();
    await unsavedChart(tab);
    expect(await tab.saveChart(SaveScopeType.Chart)).toEqual({ scopeType: 'chart', success: true });
    driver.useFakeTime();
    const saves = () => world.service.requests({ path: '/charts/save-content/' }).length;
    const savedBefore = saves();
    let windowSave: unknown;
    void tab.saveChart(SaveScopeType.Window).then((result) => (windowSave = result));
    await until(() => saves() === savedBefore + 1);
    await driver.advance(2999);
    expect(windowSave).toBeUndefined();
    await driver.advance(1);
    await until(() => windowSave !== undefined);
    expect(windowSave).toEqual({ scopeType: 'window', success: true });
    tab.dispose();
  });

  it('a save without an answer in 30000 ms fails', async () => {
    world.service.addRule({ method: 'POST', path: '/charts/save-content/', hang: true, times: 1 });
    const tab = newTab();
    await unsavedChart(tab);
    driver.useFakeTime();
    const save = tab.saveChart(SaveScopeType.Chart);
    await driver.advance(30000);
    expect(await save).toEqual({ scopeType: 'chart', success: false });
    expect(world.linesOf('error').some((line) => line.includes('no answer within 30000 ms'))).toBe(true);
    tab.dispose();
  });
});

/** A window-open request as the shell hands it over. */
const details = (url: string, features: string, disposition: string, referrer = ''): HandlerDetails => ({
  url,
  frameName: '',
  features,
  disposition: disposition as HandlerDetails['disposition'],
  referrer: { url: referrer, policy: 'default' },
});

describe('navigation', () => {
  const navigate = (tab: MnTab, url: string) => {
    let prevented = false;
    tab.navigationHandler!.handleWillNavigate({ preventDefault: () => (prevented = true) }, url);
    return prevented;
  };

  it('chart to chart stays in place without a rule lookup', async () => {
    const tab = newTab();
    await loaded(tab, `${world.host}chart/`);
    // Rules that would stop every service address: chart to chart never asks them.
    const rules = JSON.stringify({ 'common-rules': [], navigation: [{ action: 'prevent', url: '${MN}/*' }] });
    resetNavigationRules({
      findRulesFile: () => 'nav-rules.json',
      readText: () => rules,
      appFolder: () => world.appPath,
      translate: (key) => key,
    });
    expect(navigate(tab, `${world.host}chart/abc123/`)).toBe(false);
    expect(navigate(tab, `${world.host}markets/`)).toBe(true);
    tab.dispose();
  });

  it('an action beyond the five never lets a navigation into a view of the other kind', async () => {
    const tab = newTab();
    await loaded(tab, `${world.host}markets/`);
    const rules = JSON.stringify({ 'common-rules': [], navigation: [{ action: 'open-window', url: '*' }] });
    resetNavigationRules({
      findRulesFile: () => 'nav-rules.json',
      readText: () => rules,
      appFolder: () => world.appPath,
      translate: (key) => key,
    });
    const appPage = pathToFileURL(path.join(world.appPath, 'app', 'new-tab', 'index.html')).href;
    expect(navigate(tab, appPage)).toBe(true);
    expect(navigate(tab, `${world.host}symbols/X/`)).toBe(false);
    tab.dispose();
  });

  it('"mrl://new-tab" from a service page loads through the tab, after the unload check', async () => {
    const tab = newTab();
    const page = await loaded(tab, `${world.host}markets/`);
    expect(navigate(tab, 'mrl://new-tab')).toBe(true);
    await driver.idle();
    const newTabPage = tab.getLivePage()!;
    expect(newTabPage.id).not.toBe(page.id);
    expect(newTabPage.getURL()).toContain('app/new-tab/index.html?rendererInitialData=');
    tab.dispose();
  });

  it('an "open-popup" navigation opens the target in a popup window and leaves the tab in place', async () => {
    const tab = newTab();
    const page = await loaded(tab, `${world.host}markets/`);
    const rules = JSON.stringify({
      'common-rules': [],
      navigation: [{ action: 'open-popup', url: '${MN}/accounts/*' }],
    });
    resetNavigationRules({
      findRulesFile: () => 'nav-rules.json',
      readText: () => rules,
      appFolder: () => world.appPath,
      translate: (key) => key,
    });
    const before = new Set(BrowserWindow.getAllWindows());
    const target = `${world.host}accounts/signin/`;
    expect(navigate(tab, target)).toBe(true);
    const popups = BrowserWindow.getAllWindows().filter((win) => !before.has(win));
    expect(popups).toHaveLength(1);
    await until(() => popups[0].webContents.getURL() === target);
    expect(tab.getLivePage()).toBe(page);
    popups[0].destroy();
    tab.dispose();
  });

  it('a service page stays in place; a page without a window never navigates', async () => {
    const tab = newTab();
    await loaded(tab, `${world.host}markets/`);
    expect(navigate(tab, `${world.host}symbols/X/`)).toBe(false);
    world.inWindow = false;
    expect(navigate(tab, `${world.host}symbols/X/`)).toBe(true);
    tab.dispose();
  });

  it.each([
    ['a service page', 'symbols/X/', true],
    ['a foreign site', 'https://example.com/', false],
  ])('"marlune:window=yes" opens a chart window only by the "new-window" rules: %s', async (_label, target, opens) => {
    const windows: NewWindowRequest[] = [];
    await world.reset({ newWindow: (request) => void windows.push(request) });
    const tab = newTab();
    await loaded(tab, `${world.host}markets/`);
    const url = target.startsWith('http') ? target : `${world.host}${target}`;
    const answer = tab.navigationHandler!.handleNewWindow(
      details(url, 'marlune:window=yes', 'new-window', `${world.host}markets/`),
    );
    expect(answer).toEqual({ action: 'deny' });
    expect(windows.map((request) => request.url)).toEqual(opens ? [url] : []);
    tab.dispose();
  });

  it('a window request for a service page opens a new tab in the foreground', async () => {
    const tab = newTab();
    await loaded(tab, `${world.host}markets/`);
    const url = `${world.host}symbols/Y/?q=1`;
    expect(tab.navigationHandler!.handleNewWindow(details(url, '', 'foreground-tab'))).toEqual({ action: 'deny' });
    await driver.idle();
    expect(world.window.createdTabs).toEqual([{ url, isActive: true }]);
    tab.dispose();
  });

  it.each([
    ['the first load', ''],
    ['a load from a service page', 'markets/'],
  ])('a redirect of %s to a foreign site goes to the system browser; the tab keeps its page', async (_label, first) => {
    const foreign = `http://127.0.0.1:${new URL(world.host).port}/landing/`;
    world.service.addRule({ path: '/redirected/', status: 302, headers: { location: foreign } });
    const tab = newTab();
    const page = first ? await loaded(tab, `${world.host}${first}`) : undefined;
    await tab.load(`${world.host}redirected/`).catch(() => undefined);
    await driver.idle();
    const opened = (shell as unknown as StandinShellModule).opened.map((item) => item.target);
    expect(opened).toEqual([foreign]);
    expect(tab.getLivePage()!.getURL()).not.toBe(foreign);
    if (page) expect(tab.getLivePage()!.getURL()).toBe(`${world.host}${first}`);
    tab.dispose();
  });

  it("a redirect between the service's own pages stays in the tab", async () => {
    world.service.addRule({ path: '/moved/', status: 301, headers: { location: `${world.host}markets/` } });
    const tab = newTab();
    await loaded(tab, `${world.host}moved/`);
    expect(tab.getLivePage()!.getURL()).toBe(`${world.host}markets/`);
    expect((shell as unknown as StandinShellModule).opened).toEqual([]);
    tab.dispose();
  });

  it('each 429 answer reloads 150 ms later', async () => {
    world.service.addRule({ path: '/markets/', status: 429, times: 3 });
    driver.useFakeTime();
    const tab = newTab();
    const page = await loaded(tab, `${world.host}markets/`);
    const reloads: number[] = [];
    (page as unknown as WebContentsImpl).on('did-start-loading', () => reloads.push(Date.now()));
    for (let round = 1; round <= 3; round++) {
      await driver.advance(149);
      expect(reloads).toHaveLength(round - 1);
      await driver.advance(1);
      await driver.idle();
      expect(reloads).toHaveLength(round);
    }
    expect(
      world.linesOf('warn').filter((line) => line === 'Reload content, because of "Too many requests"'),
    ).toHaveLength(3);
    tab.dispose();
  });
});

describe('keys', () => {
  const key = (code: string, control = false) => ({ code, control, meta: false });

  it.each([
    ['Ctrl+U in a focused Quill editor', 'quill/', true, key('KeyU', true), true],
    ['F1 in a focused Quill editor', 'quill/', true, key('F1', true), true],
    ['U without Ctrl in a Quill editor', 'quill/', true, key('KeyU'), false],
    ['Ctrl+U in an unfocused Quill editor', 'quill/', false, key('KeyU', true), false],
    ['Ctrl+U in a chart page', 'chart/', false, key('KeyU', true), false],
    ['F1 in a chart page', 'chart/', false, key('F1'), false],
  ])('%s', async (_label, path, focused, input, stays) => {
    const tab = newTab();
    const page = await loaded(tab, `${world.host}${path}`);
    (page as unknown as WebContentsImpl).setViewState({ focused });
    expect(tab.ignoreHotkey(input.code, input.control, input.meta)).toBe(stays);
    tab.dispose();
  });

  it('a chart page whose editor has the focus keeps Ctrl+U; the window gets the rest', async () => {
    const tab = newTab();
    const page = await loaded(tab, `${world.host}chart/`);
    tab.hasFocusOnQuillEditor = true;
    const send = (input: Partial<Input>) =>
      (page as unknown as WebContentsImpl).emit(
        'before-input-event',
        { preventDefault: () => undefined },
        {
          type: 'keyDown',
          meta: false,
          shift: false,
          alt: false,
          control: false,
          ...input,
        },
      );
    send({ code: 'KeyU', key: 'u', control: true });
    send({ code: 'KeyT', key: 't', control: true });
    expect(world.window.inputs.map((input) => input.code)).toEqual(['KeyT']);
    tab.dispose();
  });
});

describe('context menu', () => {
  it('is installed at each page-ready and made again on request, replacing the earlier one', async () => {
    // The installed menu shows the language of its installation, as the real menu's labels do.
    let language = 'en';
    const shown: string[] = [];
    let installs = 0;
    world.environment.installContextMenu = (_tab, page) => {
      installs++;
      const labels = language;
      page.on('context-menu', () => void shown.push(labels));
    };
    const tab = newTab();
    const page = await loaded(tab, `${world.host}chart/`);
    const open = () => (page as unknown as WebContentsImpl).emit('context-menu', {}, {});
    open();
    expect(shown).toEqual(['en']);

    language = 'de';
    tab.recreateTabContextMenu();
    open();
    expect(shown).toEqual(['en', 'de']);

    // A new page-ready replaces it again rather than adding a second menu.
    const before = installs;
    page.reload();
    await until(() => installs > before);
    open();
    expect(shown).toEqual(['en', 'de', 'de']);

    // Without a page there is nothing to install.
    await tab.deactivate();
    const count = installs;
    tab.recreateTabContextMenu();
    expect(installs).toBe(count);
    tab.dispose();
  });
});
