// The error view as the user meets it: the built page in a real tab after a 404, a cut body, a
// crash or a proxy switched on, on the Chromium backend, with the real error-view service behind
// "Try again". With MRL_ERROR_VIEW_PICTURES=<folder> it writes a picture of each kind, light and
// dark, left to right and right to left.
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { WebContents } from 'electron';
import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getProvider } from '../../../common/container/provider';
import {
  ErrorViewServiceContractId,
  LocaleServiceContractId,
  NetworkServiceContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import { initializeRpc, resetRpcForTests } from '../../../common/remoting';
import { driver, windowDriver } from '../../../standin/shell/driver';
import { chromiumPath } from '../../../standin/shell/chromium/browser';
import { repoRoot } from '../../../standin/shell/main/world';
import { startStandinService } from '../../../standin/service/index';
import { answerTranslationRequests } from '../../framework/i18n/main-i18n';
import { installMainRemoting } from '../../framework/remoting';
import { MnTab } from '../tabs/mn-tab';
import { TabWorld } from '../tabs/testing/tab-world';
import { ErrorViewService } from './error-view-service';

vi.setConfig({ testTimeout: 90_000 });

const built = path.join(repoRoot, 'dist', 'app');
const haveBuild = existsSync(path.join(built, 'error-view', 'index.html'));
const pictures = process.env.MRL_ERROR_VIEW_PICTURES;

const chromiumDriver = {
  ...driver,
  reset: (options: { appPath?: string }) => driver.reset({ ...options, pageBackend: 'chromium' }),
};
const world = new TabWorld(chromiumDriver, startStandinService);

let proxy: BehaviorSubject<boolean>;
let locale: BehaviorSubject<string>;
let tabs: MnTab[];
const relaunches: string[] = [];

beforeAll(async () => {
  await world.setUp();
  if (!haveBuild) return;
  // The built pages replace the fixtures (the new-tab fixture stays: it only has to load).
  rmSync(path.join(world.appPath, 'app', 'error-view'), { recursive: true, force: true });
  for (const entry of ['error-view', ...readChunks()]) {
    cpSync(path.join(built, entry), path.join(world.appPath, 'app', entry), { recursive: true });
  }
  if (pictures) mkdirSync(pictures, { recursive: true });
});

afterAll(() => world.tearDown());

function readChunks(): string[] {
  // The page's scripts are siblings of its folder.
  return readdirSync(built).filter((name) => name.endsWith('.js'));
}

beforeEach(async () => {
  await world.reset();
  resetRpcForTests();
  installMainRemoting();
  initializeRpc();
  answerTranslationRequests();
  tabs = [];
  proxy = new BehaviorSubject(false);
  locale = new BehaviorSubject('en');
  relaunches.length = 0;
  const provider = getProvider();
  provider.registerFactory(NetworkServiceContractId, () => ({
    proxyEnabledChange: proxy,
    turnOffProxy: () => void relaunches.push('turnOffProxy'),
  }));
  provider.registerFactory(LocaleServiceContractId, () => ({
    localeChange: locale,
    getLocaleAwareHost: () => world.host,
  }));
  provider.registerFactory(WindowServiceContractId, () => ({
    getChartWindows: () => [{ tabs }],
    getZoomFactor: () => undefined,
    zoom: () => Promise.resolve(undefined),
  }));
  provider.registerFactory(ErrorViewServiceContractId, () => new ErrorViewService());
});

function newTab(id: string): MnTab {
  const tab = MnTab.createTab(MnTab.newTabState({ id }));
  tabs.push(tab);
  return tab;
}

interface Shown {
  title: string;
  text: string;
  details: string | null;
  button: string | null;
  docTitle: string;
}

/** Waits until the error view is drawn in the tab, and reads what the user sees. */
async function shown(tab: MnTab, title?: string): Promise<{ page: WebContents; view: Shown }> {
  for (let i = 0; i < 3000; i++) {
    await driver.idle();
    const page = tab.getLivePage();
    if (page && !page.isDestroyed() && page.getURL().includes('app/error-view/')) {
      const view = (await page
        .executeJavaScript(
          `(() => {
        const t = document.querySelector('.error-title');
        if (!t) return null;
        const q = (s) => document.querySelector(s)?.textContent ?? null;
        return { title: t.textContent, text: q('.error-text'), details: q('.error-details'), button: q('.error-button button'), docTitle: document.title };
      })()`,
        )
        .catch(() => null)) as Shown | null;
      if (view && (title === undefined || view.title === title)) return { page, view };
    }
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('The error view was never shown');
}

const click = (page: WebContents) => page.executeJavaScript(`document.querySelector('.error-button button').click()`);

async function picture(tab: MnTab, name: string): Promise<void> {
  if (!pictures) return;
  const page = tab.getLivePage()!;
  const host = world.window.windowRef;
  host.show();
  tab.applyToWindow(world.window);
  tab.browserView.setBounds({ x: 0, y: 0, width: 1024, height: 768 });
  for (const theme of ['light', 'dark']) {
    for (const dir of ['ltr', 'rtl']) {
      await page.executeJavaScript(
        `window._setTheme(${JSON.stringify(theme)}); document.documentElement.dir = ${JSON.stringify(dir)};`,
      );
      writeFileSync(path.join(pictures, `${name}-${theme}-${dir}.png`), await windowDriver.picture(host));
    }
  }
  await page.executeJavaScript(`window._setTheme('light'); document.documentElement.dir = 'ltr';`);
  tab.deapplyFromWindow();
}

describe.skipIf(!chromiumPath() || (!haveBuild && !process.env.CI))('the built error view in a tab', () => {
  it('a 404 address says the link is dead, in the page title too, and leads to the new-tab page', async () => {
    const tab = newTab('tab-404');
    await tab.load(`${world.host}no-such-page/`);
    const { page, view } = await shown(tab);
    expect(view).toEqual({
      title: "This link isn't active anymore",
      text: "The content you're looking for might have been removed or it's no longer available. Please close this tab or explore other features.",
      details: null,
      button: 'Explore features',
      docTitle: 'Oops, something went wrong',
    });
    await picture(tab, 'page-not-found');
    await click(page);
    await vi.waitFor(() => expect(tab.state.url).toBe('mrl://new-tab'), { timeout: 20_000 });
    tab.dispose();
  });

  it('"Try again" loads the failed addresses of both failed tabs again, each in a fresh view, once served', async () => {
    world.service.addRule({ path: '/markets/', reset: true, times: 2 });
    const first = newTab('tab-a');
    const second = newTab('tab-b');
    await first.load(`${world.host}markets/`);
    await second.load(`${world.host}markets/`);
    const { page, view } = await shown(first);
    await shown(second);
    expect(view).toMatchObject({
      title: 'Something went wrong',
      text: 'Page could not be loaded. Please check your internet connection and try again.',
      details: null,
      button: 'Try again',
    });
    await picture(first, 'load-failed');
    const views = [first.getLivePage()!.id, second.getLivePage()!.id];
    await click(page);
    for (const tab of [first, second]) {
      await vi.waitFor(
        async () => {
          await driver.idle();
          expect(tab.getLivePage()!.getURL()).toBe(`${world.host}markets/`);
        },
        { timeout: 20_000 },
      );
      expect(tab.errorState).toBeUndefined();
    }
    expect([first.getLivePage()!.id, second.getLivePage()!.id]).not.toContain(views[0]);
    expect(second.getLivePage()!.id).not.toBe(views[1]);
    first.dispose();
    second.dispose();
  });

  it('the proxy switched on while "load-failed" shows turns the button into "Relaunch app" without reload', async () => {
    world.service.addRule({ path: '/markets/', reset: true, times: 1 });
    const tab = newTab('tab-proxy');
    await tab.load(`${world.host}markets/`);
    const { page } = await shown(tab);
    const pageId = page.id;
    proxy.next(true);
    await vi.waitFor(async () => expect((await shown(tab)).view.button).toBe('Relaunch app'), { timeout: 10_000 });
    expect((await shown(tab)).view.text).toBe('Proxy mode is currently turned on. Try to turn off proxy mode.');
    expect(tab.getLivePage()!.id).toBe(pageId);
    await picture(tab, 'load-failed-proxy');
    await click(page);
    await vi.waitFor(() => expect(relaunches).toEqual(['turnOffProxy']), { timeout: 10_000 });
    tab.dispose();
  });

  it.each(['crashed', 'oom'] as const)('a page gone with "%s" shows the crash view with its reason', async (reason) => {
    const tab = newTab(`tab-${reason}`);
    await tab.load(`${world.host}markets/`);
    await driver.idle();
    driver.crash(tab.getLivePage()!, reason);
    const { view } = await shown(tab);
    expect(view).toMatchObject({
      title: 'This tab crashed due to an error',
      details: `Error details: ${reason === 'oom' ? 'process ran out of memory' : 'process crashed'}`,
      button: 'Reload',
    });
    if (reason === 'oom') await picture(tab, 'crash');
    tab.dispose();
  });

  it('a language change translates the page again', async () => {
    const tab = newTab('tab-de');
    await tab.load(`${world.host}no-such-page/`);
    await shown(tab);
    locale.next('de_DE');
    const { view } = await shown(tab, 'Dieser Link ist nicht mehr aktiv');
    expect(view.button).toBe('Funktionen entdecken');
    expect(view.docTitle).not.toBe('Oops, something went wrong');
    tab.dispose();
  });
});
