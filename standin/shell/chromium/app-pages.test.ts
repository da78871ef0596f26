// Built app pages, under their own content security policy, start on the Chromium backend: their
// chunk table requires `electron`, `@electron/remote` and Node's modules from the page's `require`,
// they fetch their translations synchronously and connect to the main process over remoting.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ipcMain } from 'electron';
import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getProvider, resetProviderForTests } from '../../../common/container';
import { initializeRpc, resetRpcForTests } from '../../../common/remoting';
import {
  installMainRemoting,
  registerAppPageWebContents,
  resetMainRemotingForTests,
} from '../../../main/framework/remoting';
import { answerTranslationRequests, resetMainTranslationsForTests } from '../../../main/framework/i18n/main-i18n';
import { appPagePreferences, driver } from '../driver';
import { createWebContents } from '../main/web-contents/web-contents';
import { repoRoot } from '../main/world';
import { chromiumPath } from './browser';

vi.setConfig({ testTimeout: 60_000 });

const dist = path.join(repoRoot, 'dist');
const built = existsSync(path.join(dist, 'app', 'licenses', 'index.html'));

afterAll(() => driver.dispose());

let ready: number[];
let translationRequests: number;

beforeEach(() => {
  driver.reset({ appPath: dist, pageBackend: 'chromium' });
  resetRpcForTests();
  resetProviderForTests();
  resetMainRemotingForTests();
  resetMainTranslationsForTests();
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: () => undefined,
    info: () => undefined,
    warn: () => undefined,
    error: () => undefined,
  }));
  installMainRemoting();
  initializeRpc();
  answerTranslationRequests();
  translationRequests = 0;
  ipcMain.prependListener('mrl:locale-get-translations', () => void translationRequests++);
  ready = [];
  ipcMain.on('mrl:common-view-ready', (event) => void ready.push(event.sender.id));
});

async function open(page: string) {
  const wc = createWebContents({ webPreferences: appPagePreferences });
  registerAppPageWebContents(wc as unknown as Electron.WebContents);
  await wc.loadFile(path.join('app', page, 'index.html'));
  await driver.idle(30_000);
  return wc;
}

describe.skipIf(!chromiumPath() || (!built && !process.env.CI))('built app pages in Chromium', () => {
  it('a translating page keeps its CSP, fetches its languages with sendSync and starts', async () => {
    if (!built) throw new Error(`The app pages are not built in ${dist}: run "npm run build" first`);
    expect(readFileSync(path.join(dist, 'app', 'licenses', 'index.html'), 'utf8')).toContain(
      "script-src 'unsafe-inline' 'self'",
    );
    // The services the licences page asks for: the language and the (empty) licences data.
    getProvider().registerFactory('mrl:locale-service', () => ({ localeChange: new BehaviorSubject('en') }));
    getProvider().registerFactory('mrl:main-service', () => ({ getLicenses: () => ({}) }));
    const wc = await open('licenses');
    expect(await wc.executeJavaScript(`document.getElementById('root').dataset.page`)).toBe('licenses');
    expect(translationRequests).toBe(1);
    expect(driver.consoleOf(wc).filter((l) => l.level === 'error')).toEqual([]);
    expect(driver.errorsOf(wc)).toEqual([]);
  });

  it('a page that starts remoting announces itself ready over it', async () => {
    const wc = await open('browser-api-container');
    for (let i = 0; i < 200 && ready.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(ready).toEqual([wc.id]);
    expect(driver.errorsOf(wc)).toEqual([]);
  });
});
