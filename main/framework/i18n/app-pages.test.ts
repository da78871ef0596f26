// The app-page framework in real page realms of the stand-in, against the main process's
// translations and remoting: each page is its entry's source, loaded from an app-page address.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ipcMain } from 'electron';
import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getProvider, resetProviderForTests } from '../../../common/container';
import { initializeRpc, provideProxy, type RemoteProxy, resetRpcForTests } from '../../../common/remoting';
import { appPagePreferences, driver } from '../../../standin/shell/driver';
import { createWebContents, type WebContentsImpl } from '../../../standin/shell/main/web-contents/web-contents';
import { installMainRemoting, registerAppPageWebContents, resetMainRemotingForTests } from '../remoting';
import { answerTranslationRequests, resetMainTranslationsForTests } from './main-i18n';
import { appPages } from '../../../tools/app-pages.mts';

const repoRoot = path.resolve(import.meta.dirname, '../../..');
let appPath: string;

// A page shell whose script is the page's entry source; `before` runs first, as code that a
// page defines before its start would (the sound player's service class).
function writePage(page: string, before = ''): string {
  const entry = path.join(repoRoot, 'src', 'app', page, 'main.tsx');
  const file = path.join(appPath, 'app', page, before ? 'with-service.html' : 'index.html');
  mkdirSync(path.dirname(file), { recursive: true });
  const root = page === 'menu' ? '<div id="root" class="invisible-root"></div>' : '<div id="root"></div>';
  writeFileSync(
    file,
    `<!doctype html><html><head></head><body>${root}<script>${before}require(${JSON.stringify(entry)});</script></body></html>`,
  );
  return pathToFileURL(file).href;
}

beforeAll(() => {
  appPath = mkdtempSync(path.join(os.tmpdir(), 'mrl-app-pages-'));
  cpSync(path.join(repoRoot, 'resources', 'locales'), path.join(appPath, 'resources', 'locales'), { recursive: true });
  for (const page of appPages) writePage(page);
});

afterAll(async () => {
  await driver.dispose();
  rmSync(appPath, { recursive: true, force: true });
});

let ready: number[];
let logged: Array<[string, string]>;

beforeEach(() => {
  driver.reset({ appPath });
  resetRpcForTests();
  resetProviderForTests();
  resetMainRemotingForTests();
  resetMainTranslationsForTests();
  logged = [];
  const record = (level: string) => (text: string) => void logged.push([level, text]);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('debug'),
    info: record('info'),
    warn: record('warn'),
    error: record('error'),
  }));
  installMainRemoting();
  initializeRpc();
  answerTranslationRequests();
  ready = [];
  ipcMain.on('mrl:common-view-ready', (event) => void ready.push(event.sender.id));
});

async function loadAppPage(url: string, register = true): Promise<WebContentsImpl> {
  const wc = createWebContents({ webPreferences: appPagePreferences });
  if (register) registerAppPageWebContents(wc as unknown as Electron.WebContents);
  await wc.loadURL(url);
  return wc;
}

async function openAppPage(url: string, register = true): Promise<WebContentsImpl> {
  const wc = await loadAppPage(url, register);
  await driver.idle();
  return wc;
}

const pageUrl = (page: string) => pathToFileURL(path.join(appPath, 'app', page, 'index.html')).href;
const i18nModule = JSON.stringify(path.join(repoRoot, 'src', 'framework', 'i18n', 'i18n.ts'));

describe('app pages on the stand-in', { timeout: 60_000 }, () => {
  it(
    'each page renders into "root", and only the title bar, the dialog page and the sound player send the ready message',
    { timeout: 180_000 },
    async () => {
      // Each page is a realm of its own, which starts slowly under a full test run.
      const opened = new Map<string, WebContentsImpl>();
      for (const page of appPages) opened.set(page, await loadAppPage(pageUrl(page)));
      await driver.idle(60_000);
      for (const [page, wc] of opened) {
        expect([page, await wc.executeJavaScript(`document.getElementById('root').dataset.page`)]).toEqual([
          page,
          page,
        ]);
        expect([page, driver.errorsOf(wc)]).toEqual([page, []]);
      }
      // The title bar reports ready once its window has answered (here: failed to, having none).
      expect([...ready].sort()).toEqual(
        ['window', 'dialog-window', 'browser-api-container'].map((page) => opened.get(page)!.id).sort(),
      );
    },
  );

  it("the sound player's service, registered before remoting starts, is reachable", async () => {
    const wc = await openAppPage(pageUrl('browser-api-container'));
    expect(await provideProxy<RemoteProxy>('mrl:sound-player-contract', wc.id).stopSound()).toBeUndefined();
    expect(ready).toEqual([wc.id]);
  });

  it('gives our pages every language, and a page that is not ours an empty table', async () => {
    const languages = `Object.keys(require(${i18nModule}).i18n.store.data).length`;
    const ours = await openAppPage(pageUrl('licenses'));
    const foreign = await openAppPage(pageUrl('licenses'), false);
    expect(await ours.executeJavaScript(languages)).toBe(19);
    expect(await foreign.executeJavaScript(languages)).toBe(0);
    const inGerman = `require(${i18nModule}).i18n.changeLanguage('de_DE').then(function(t){ return t('Libraries we use'); })`;
    expect(await ours.executeJavaScript(inGerman)).toBe('Verwendete Bibliotheken');
    expect(await foreign.executeJavaScript(inGerman)).toBe('Libraries we use');
  });

  it('the menu page shows its root and takes the direction of its language, again on every change', async () => {
    const menu = await openAppPage(pageUrl('menu'));
    expect(await menu.executeJavaScript(`[document.dir, document.getElementById('root').className]`)).toEqual([
      'ltr',
      '',
    ]);
    for (const [code, dir] of [
      ['ar_AE', 'rtl'],
      ['he_IL', 'rtl'],
      ['de_DE', 'ltr'],
    ]) {
      await menu.executeJavaScript(
        `require(${i18nModule}).i18n.changeLanguage(${JSON.stringify(code)}).then(function () {})`,
      );
      expect([code, await menu.executeJavaScript('document.dir')]).toEqual([code, dir]);
    }
  });

  it('the new-tab page renders with the window id the main process answers, and without one', async () => {
    let answer: string | undefined = '5a5a5a5a-mrl:tabbed-window';
    ipcMain.handle('mrl:get-remote-service-instance-id', () => answer);
    const held = await openAppPage(pageUrl('new-tab'));
    expect(await held.executeJavaScript('window.remoteServiceInstanceId')).toBe(answer);
    answer = undefined;
    const loose = await openAppPage(pageUrl('new-tab'));
    expect(
      await loose.executeJavaScript('[window.remoteServiceInstanceId, document.getElementById("root").dataset.page]'),
    ).toEqual([undefined, 'new-tab']);
  });

  it('the drag-service page checks its heap every 3000 ms, naming its address without the query', async () => {
    driver.useFakeTime();
    try {
      const url = `${pageUrl('renderer-services/drag-service')}?rendererInitialData=%7B%7D`;
      const wc = await openAppPage(url);
      const mb = 1024 * 1024;
      driver.setHeapFigures(wc, { usedJSHeapSize: 900 * mb, totalJSHeapSize: 950 * mb, jsHeapSizeLimit: 1000 * mb });
      await driver.advance(2999);
      await driver.idle();
      expect(logged.filter(([level]) => level === 'warn')).toEqual([]);
      await driver.advance(1);
      await driver.idle();
      const warnings = logged.filter(([level]) => level === 'warn').map(([, text]) => text);
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toMatch(/^Heap info for renderer - .*drag-service\/index\.html\. Heap Used 921600 Kb\./);
      expect(warnings[0]).not.toContain('rendererInitialData');
    } finally {
      driver.useRealTime();
    }
  });

  it("the hooks follow the main process's theme and colour filter over remoting", async () => {
    const themeChange = new BehaviorSubject<string>('dark');
    const tokyoNightSubject = new BehaviorSubject(false);
    const toggles: number[] = [];
    getProvider().registerFactory('mrl:theme-manager-service', () => ({ themeChange }));
    getProvider().registerFactory('mrl:window-service', () => ({
      tokyoNightSubject,
      getTokyoNightStatus: () => tokyoNightSubject.value,
      toggleTokyoNight: () => void toggles.push(Date.now()),
    }));
    const probe = path.join(repoRoot, 'src', 'framework', 'testing', 'hooks-page.tsx');
    const file = path.join(appPath, 'app', 'hooks', 'index.html');
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(
      file,
      `<!doctype html><html><body><div id="root"></div><script>require(${JSON.stringify(probe)});</script></body></html>`,
    );
    driver.useFakeTime();
    try {
      const wc = await openAppPage(pathToFileURL(file).href);
      const shown = () => wc.executeJavaScript('Object.assign({}, document.getElementById("root").dataset)');
      await wc.executeJavaScript('document.documentElement.setAttribute("data-theme", "dark")');
      await driver.advance(30);
      await driver.idle();
      expect(await shown()).toEqual({
        theme: 'dark',
        platformTheme: 'dark',
        isDarkTheme: 'true',
        isTokyoNightOn: 'false',
      });
      tokyoNightSubject.next(true);
      await driver.idle();
      expect((await shown()).isTokyoNightOn).toBe('true');
      await wc.executeJavaScript('window.toggleTokyoNight()');
      await driver.advance(150);
      await driver.idle();
      expect(toggles).toHaveLength(1);
      themeChange.next('system');
      await wc.executeJavaScript('document.documentElement.setAttribute("data-theme", "light")');
      await driver.advance(30);
      await driver.idle();
      expect(await shown()).toMatchObject({ theme: 'system', platformTheme: 'light', isDarkTheme: 'false' });
    } finally {
      driver.useRealTime();
    }
  });
});
