// `npm run bench`: the app-page framework in a real page realm of the stand-in.
//   1. the page's synchronous fetch of a 19-language table of 390 texts each, with the
//      translation instance built from it, against a raw synchronous request of the same object;
//   2. 10 000 `getWindowControl()` calls with one id against a raw parse of the same query.
// The stand-in first: loading it installs the resolve hook that gives `electron` its main side.
import { appPagePreferences, driver } from '../../../standin/shell/driver';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ipcMain } from 'electron';
import { getProvider } from '../../../common/container';
import { initializeRpc, registerRemoteObject } from '../../../common/remoting';
import { createWebContents } from '../../../standin/shell/main/web-contents/web-contents';
import { installMainRemoting, registerAppPageWebContents } from '../remoting';
import { answerTranslationRequests, translationTable } from './main-i18n';

const LANGUAGES = 19;
const TEXTS = 390;
const FETCHES = 200;
const CONTROL_CALLS = 10_000;
const repoRoot = path.resolve(import.meta.dirname, '../../..');
const source = (...parts: string[]) => JSON.stringify(path.join(repoRoot, ...parts));

async function main(): Promise<void> {
  const appPath = mkdtempSync(path.join(os.tmpdir(), 'mrl-bench-pages-'));
  const locales = path.join(appPath, 'resources', 'locales');
  mkdirSync(locales, { recursive: true });
  for (let l = 0; l < LANGUAGES; l++) {
    const texts = Object.fromEntries(
      Array.from({ length: TEXTS }, (_, i) => [`Text number ${i} of the page {{value}}`, `Text ${l}-${i} {{value}}`]),
    );
    writeFileSync(path.join(locales, `l${l}.json`), JSON.stringify(texts));
  }
  const page = path.join(appPath, 'app', 'bench', 'index.html');
  mkdirSync(path.dirname(page), { recursive: true });
  writeFileSync(page, '<!doctype html><html><body><div id="root"></div></body></html>');
  // The raw parse runs as module code, as the framework's does (page scripts see the DOM's URL).
  const rawParse = path.join(appPath, 'raw-parse.js');
  writeFileSync(
    rawParse,
    "module.exports = () => JSON.parse(new URL(window.location.href).searchParams.get('rendererInitialData') || '{}');",
  );

  driver.reset({ appPath });
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: () => undefined,
    info: () => undefined,
    warn: () => undefined,
    error: () => undefined,
  }));
  installMainRemoting();
  initializeRpc();
  answerTranslationRequests();
  ipcMain.on('bench:raw-table', (event) => {
    event.returnValue = translationTable();
  });
  const windowId = registerRemoteObject({ ping: () => 'pong' }, 'mrl:tabbed-window');

  const wc = createWebContents({ webPreferences: appPagePreferences });
  registerAppPageWebContents(wc as unknown as Electron.WebContents);
  const data = encodeURIComponent(JSON.stringify({ remoteServiceInstanceId: windowId, extra: 'x' }));
  await wc.loadURL(`${pathToFileURL(page).href}?rendererInitialData=${data}`);

  const fetch = (await wc.executeJavaScript(`(function () {
    var ipc = require('electron').ipcRenderer;
    var createI18n = require(${source('common', 'i18n', 'create-i18n.ts')}).createI18n;
    var initReactI18next = require(${source('node_modules', 'react-i18next')}).initReactI18next;
    function time(work) {
      for (var i = 0; i < 20; i++) work();
      var started = performance.now();
      for (var j = 0; j < ${FETCHES}; j++) work();
      return (performance.now() - started) / ${FETCHES};
    }
    var framework = Infinity;
    var raw = Infinity;
    for (var round = 0; round < 3; round++) {
      raw = Math.min(raw, time(function () { ipc.sendSync('bench:raw-table'); }));
      framework = Math.min(framework, time(function () {
        createI18n(ipc.sendSync('mrl:locale-get-translations'), [initReactI18next]);
      }));
    }
    return { framework: framework, raw: raw };
  })()`)) as { framework: number; raw: number };

  const control = (await wc.executeJavaScript(`(function () {
    require(${source('src', 'framework', 'remoting', 'index.ts')}).installPageRemoting();
    require(${source('common', 'remoting', 'index.ts')}).initializeRpc();
    var getWindowControl = require(${source('src', 'framework', 'renderer-controls.ts')}).getWindowControl;
    var first = getWindowControl();
    var answered = first.ping();
    function time(work) {
      for (var i = 0; i < 1000; i++) work();
      var started = performance.now();
      for (var j = 0; j < ${CONTROL_CALLS}; j++) work();
      return performance.now() - started;
    }
    var same = true;
    var rawParse = require(${JSON.stringify(rawParse)});
    // Rounds alternate, so that neither side profits from a warmer engine; the best round counts.
    var framework = Infinity;
    var raw = Infinity;
    for (var round = 0; round < 5; round++) {
      framework = Math.min(framework, time(function () { same = same && getWindowControl() === first; }));
      raw = Math.min(raw, time(rawParse));
    }
    return answered.then(function (pong) { return { framework: framework, raw: raw, same: same && pong === 'pong' }; });
  })()`)) as { framework: number; raw: number; same: boolean };

  const ms = (value: number) => `${value.toFixed(3)} ms`;
  console.log(
    `translations fetch + instance (${LANGUAGES} x ${TEXTS})`.padEnd(52),
    `${ms(fetch.framework)}  raw sendSync ${ms(fetch.raw)}  ratio ${(fetch.framework / fetch.raw).toFixed(2)} (aim 2)`,
  );
  console.log(
    `${CONTROL_CALLS} getWindowControl() with one id`.padEnd(52),
    `${ms(control.framework)}  raw parse ${ms(control.raw)}  ratio ${(control.framework / control.raw).toFixed(2)} (aim 1.5)`,
    control.same ? '' : '  (the proxy changed or did not answer: wrong)',
  );

  await driver.dispose();
  rmSync(appPath, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
