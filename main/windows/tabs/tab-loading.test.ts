// Tabs on the stand-in: real page realms, the stand-in service on loopback, fake time where it matters.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WebContents } from 'electron';
import { driver } from '../../../standin/shell/driver';
import type { WebContentsImpl } from '../../../standin/shell/main/web-contents/web-contents';
import { appPageRegistry } from '../../framework/remoting';
import { pageSenderRegistry } from '../../framework/page-senders/page-sender-guard';
import { startStandinService } from '../../../standin/service/index';
import { MnTab } from './mn-tab';
import { TabWorld, recordingController } from './testing/tab-world';

const world = new TabWorld(driver, startStandinService);
beforeAll(() => world.setUp());
afterAll(() => world.tearDown());
beforeEach(() => world.reset());

function newTab(url?: string, id = 'tab-1'): MnTab {
  return MnTab.createTab(MnTab.newTabState({ id, url }));
}

const prefs = (page: WebContents) => (page as unknown as WebContentsImpl).getLastWebPreferences();
const startData = async (page: WebContents): Promise<Record<string, unknown>> =>
  JSON.parse(new URL(page.getURL()).searchParams.get('rendererInitialData') ?? 'null') as Record<string, unknown>;

async function loaded(tab: MnTab, url: string): Promise<WebContents> {
  await tab.load(url);
  await driver.idle();
  return tab.getLivePage()!;
}

describe('views of a tab', () => {
  it('a chart page in a sandboxed view, the new-tab page in a fresh app-page view, then a service page in another', async () => {
    const tab = newTab();
    const chart = await loaded(tab, `${world.host}chart/`);
    expect(prefs(chart)).toMatchObject({ sandbox: true, contextIsolation: true, nodeIntegration: false });
    expect(appPageRegistry().has(chart.id)).toBe(false);
    expect(pageSenderRegistry().isTab(chart.id)).toBe(true);

    const newTabPage = await loaded(tab, 'mrl://new-tab');
    expect(newTabPage.id).not.toBe(chart.id);
    expect(chart.isDestroyed()).toBe(true);
    expect(prefs(newTabPage)).toMatchObject({ sandbox: false, contextIsolation: false, nodeIntegration: true });
    expect(appPageRegistry().has(newTabPage.id)).toBe(true);
    expect(await startData(newTabPage)).toEqual({ userId: 7, tabId: 'tab-1' });
    expect(tab.state.url).toBe('mrl://new-tab');

    const markets = await loaded(tab, `${world.host}markets/`);
    expect(markets.id).not.toBe(newTabPage.id);
    expect(prefs(markets)).toMatchObject({ sandbox: true });
    const again = await loaded(tab, `${world.host}symbols/MRLN-DEMO/`);
    expect(again.id).toBe(markets.id);
    tab.dispose();
  });

  it('the loading flag starts with a new view or a reload, not with a load into the existing view', async () => {
    const tab = newTab();
    const flags: boolean[] = [];
    tab.loadingChange.subscribe((value) => flags.push(value));
    await loaded(tab, `${world.host}markets/`);
    expect(flags).toEqual([false, true, false]);
    await loaded(tab, `${world.host}symbols/X/`);
    expect(flags).toEqual([false, true, false]);
    await tab.reload();
    await driver.idle();
    expect(flags).toEqual([false, true, false, true, false]);
    tab.dispose();
  });

  it('a tab restored with "mrl://new-tab" reports that link until a load finishes', () => {
    const tab = MnTab.createTab({
      persistentId: 'restored',
      url: 'mrl://new-tab',
      title: 'New tab',
      active: true,
      pinned: false,
      fullscreen: false,
    });
    expect(tab.url).toBe('mrl://new-tab');
    expect(tab.state).toMatchObject({ persistentId: 'restored', url: 'mrl://new-tab', active: true });
    tab.dispose();
  });

  it('a scheduled load after disposal does nothing', async () => {
    const tab = newTab();
    tab.dispose();
    await tab.loadUrl(`${world.host}markets/`);
    expect(tab.getLivePage()).toBeUndefined();
  });
});

describe('the error view', () => {
  const errorViewOf = async (tab: MnTab) => {
    await driver.idle();
    const page = tab.getLivePage()!;
    expect(page.getURL()).toContain('app/error-view/index.html');
    expect(prefs(page)).toMatchObject({ nodeIntegration: true });
    return startData(page);
  };

  it.each([
    [
      'a failed load',
      async () => world.service.addRule({ path: '/markets/', reset: true, times: 1 }),
      'markets/',
      { type: 'load-failed', loadFailMessage: expect.any(String) },
    ],
    ['a 404', async () => undefined, 'no-such-page/', { type: 'page-not-found' }],
  ])('%s shows the error view with its start data', async (_label, arrange, path, data) => {
    await arrange();
    const tab = newTab();
    tab.title = 'Before';
    await tab.load(`${world.host}${path}`);
    expect(await errorViewOf(tab)).toEqual(data);
    expect(tab.state).toMatchObject({ url: `${world.host}${path}`, title: 'Before' });
    expect(tab.title).toBe('Before');

    // Reload brings the failed address back, in a fresh view.
    const errorPage = tab.getLivePage()!;
    await tab.reload();
    await driver.idle();
    expect(tab.getLivePage()!.id).not.toBe(errorPage.id);
    if (data.type === 'page-not-found') {
      // Still missing: the error view again.
      expect(await errorViewOf(tab)).toEqual(data);
    } else {
      expect(tab.errorState).toBeUndefined();
      expect(tab.getLivePage()!.getURL()).toBe(`${world.host}${path}`);
    }
    tab.dispose();
  });

  it('a failed sub-frame load shows the error view for the main page', async () => {
    const tab = newTab();
    const page = await loaded(tab, `${world.host}markets/`);
    (page as unknown as WebContentsImpl).emit(
      'did-fail-load',
      {},
      -105,
      'ERR_NAME_NOT_RESOLVED',
      'http://frame.test/',
      false,
    );
    expect(await errorViewOf(tab)).toEqual({ type: 'load-failed', loadFailMessage: 'ERR_NAME_NOT_RESOLVED' });
    expect(tab.state.url).toBe(`${world.host}markets/`);
    tab.dispose();
  });

  it.each(['crashed', 'oom'] as const)('a page gone with "%s" shows the error view', async (reason) => {
    const tab = newTab();
    const page = await loaded(tab, `${world.host}markets/`);
    driver.crash(page, reason);
    expect(await errorViewOf(tab)).toEqual({ type: 'crash', crashReason: reason });
    tab.dispose();
  });

  it('a page killed leaves the tab as it is', async () => {
    const tab = newTab();
    const page = await loaded(tab, `${world.host}markets/`);
    driver.crash(page, 'killed');
    await driver.idle();
    expect(tab.errorState).toBeUndefined();
    expect(tab.getLivePage()).toBe(page);
    tab.dispose();
  });

  it('an aborted load shows no error view', async () => {
    const tab = newTab();
    const page = await loaded(tab, `${world.host}markets/`);
    (page as unknown as WebContentsImpl).emit('did-fail-load', {}, -3, 'ERR_ABORTED', `${world.host}markets/`, true);
    await driver.idle();
    expect(tab.errorState).toBeUndefined();
    tab.dispose();
  });
});

describe('the strip title', () => {
  it('sends the title view when the controller arrives and on each title', async () => {
    const tab = newTab(`${world.host}markets/`);
    const controller = recordingController();
    tab.setController(controller);
    tab.title = 'Markets now';
    expect(controller.titles.map((view) => view.type === 0 && view.title)).toEqual(['Markets', 'Markets now']);
    expect(controller.colors).toEqual([null]);
    tab.dispose();
    tab.setController(recordingController());
    expect(tab.controller).toBeUndefined();
  });
});
