// What the shell documents for members the application uses, checked on both page backends:
// unload refusal, navigation event order and history, the context bridge's copies and ipcRenderer's ports.
import { afterAll, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { BrowserWindow, WebContentsView } from 'electron';
import { driver } from './driver';
import { chromiumPath } from './chromium';
import type { PageBackend } from './main/world';

vi.setConfig({ testTimeout: 30_000 });

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-documented-'));
const bridgePreload = path.join(tmp, 'bridge-preload.js');
fs.writeFileSync(
  bridgePreload,
  `const { contextBridge } = require('electron');
   const hostile = JSON.parse('{"__proto__": {"polluted": true}, "plain": 1}');
   contextBridge.exposeInMainWorld('api', {
     list: [1, [2, 3]],
     nested: { inner: { value: 1 } },
     bytes: new Uint8Array([1, 2, 3]),
     pattern: /ab+c/gi,
     hostile,
     echo: (fn) => fn,
     call: (fn) => fn(2),
     fail: () => { throw new Error('preload says no'); },
     readsProto: (value) => [Object.getPrototypeOf(value) === Object.prototype, value.polluted === undefined],
   });`,
);

const filePage = (name: string, script = '', title = name) => {
  const file = path.join(tmp, `${name}.html`);
  fs.writeFileSync(
    file,
    `<html><head><title>${title}</title><script>${script}</script></head><body>${name}</body></html>`,
  );
  return pathToFileURL(file).href;
};

const page = (script: string, title = 'p') =>
  `data:text/html;charset=utf-8,${encodeURIComponent(`<html><head><title>${title}</title><script>${script}</script></head><body></body></html>`)}`;

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1000 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

const navigationEvents = [
  'did-start-loading',
  'did-start-navigation',
  'did-frame-navigate',
  'did-navigate',
  'dom-ready',
  'did-frame-finish-load',
  'did-finish-load',
  'did-stop-loading',
] as const;

const scenarios: [string, () => Promise<void>][] = [
  [
    'a page that refuses to unload keeps its window: will-prevent-unload, and preventDefault lets it go',
    async () => {
      const win = new BrowserWindow({ show: false });
      await win.loadURL(page('window.onbeforeunload = () => false;'));
      const refusals: number[] = [];
      win.webContents.on('will-prevent-unload', () => refusals.push(1));
      win.close();
      await until(() => refusals.length === 1, 'will-prevent-unload');
      await new Promise((r) => setTimeout(r, 50));
      expect(win.isDestroyed()).toBe(false);
      win.webContents.once('will-prevent-unload', (event) => event.preventDefault());
      const closed = new Promise<void>((r) => win.once('closed', () => r()));
      win.close();
      await closed;
      expect(refusals).toHaveLength(2);
    },
  ],
  [
    'a returnValue set in beforeunload refuses too',
    async () => {
      const win = new BrowserWindow({ show: false });
      await win.loadURL(
        page(`addEventListener('beforeunload', (e) => { e.preventDefault(); e.returnValue = 'stay'; });`),
      );
      let refused = false;
      win.webContents.on('will-prevent-unload', () => (refused = true));
      win.close();
      await until(() => refused, 'will-prevent-unload');
      expect(win.isDestroyed()).toBe(false);
      win.destroy();
    },
  ],
  [
    'a view whose page refuses to unload keeps it: loadURL fails as aborted',
    async () => {
      const view = new WebContentsView();
      await view.webContents.loadURL(page('window.onbeforeunload = () => false;', 'stay'));
      let refused = 0;
      view.webContents.on('will-prevent-unload', () => void refused++);
      await expect(view.webContents.loadURL(page('', 'next'))).rejects.toMatchObject({ code: 'ERR_ABORTED' });
      expect([refused, view.webContents.getTitle()]).toEqual([1, 'stay']);
      view.webContents.close();
    },
  ],
  [
    'a page that moves itself to another file or to an address of a scheme of ours asks will-navigate first',
    async () => {
      const view = new WebContentsView();
      const start = filePage('start');
      const other = filePage('other');
      await view.webContents.loadURL(start);
      const asked: string[] = [];
      view.webContents.on('will-navigate', (event, url) => {
        asked.push(url);
        event.preventDefault();
      });
      for (const target of [other, 'mrl://somewhere/page']) {
        const failed = new Promise<string>((r) =>
          view.webContents.once('did-fail-provisional-load', (_e, _code, description) => r(description)),
        );
        await view.webContents.executeJavaScript(`setTimeout(() => { location.href = ${JSON.stringify(target)}; }); 1`);
        expect(await failed).toBe('ERR_ABORTED');
      }
      expect(asked).toEqual([other, 'mrl://somewhere/page']);
      expect([
        view.webContents.getURL(),
        await view.webContents.executeJavaScript('document.body.textContent'),
      ]).toEqual([start, 'start']);
      view.webContents.removeAllListeners('will-navigate');
      const moved = new Promise<string>((r) => view.webContents.once('did-navigate', (_e, url) => r(url)));
      await view.webContents.executeJavaScript(`setTimeout(() => { location.href = ${JSON.stringify(other)}; }); 1`);
      expect(await moved).toBe(other);
      expect(view.webContents.navigationHistory.length()).toBe(2);
      view.webContents.close();
    },
  ],
  [
    'a page that reloads itself loads again through the web contents and keeps its history',
    async () => {
      const view = new WebContentsView();
      const wc = view.webContents;
      for (const address of [filePage('reloaded'), page('', 'reloaded')]) {
        await wc.loadURL(address);
        const [length, index] = [wc.navigationHistory.length(), wc.navigationHistory.getActiveIndex()];
        await wc.executeJavaScript('window.marker = 1');
        const stopped = new Promise<void>((r) => wc.once('did-stop-loading', () => r()));
        await wc.executeJavaScript('setTimeout(() => location.reload()); 1');
        await stopped;
        expect(await wc.executeJavaScript('[typeof window.marker, document.title]')).toEqual(['undefined', 'reloaded']);
        expect([wc.navigationHistory.length(), wc.navigationHistory.getActiveIndex(), wc.getURL()]).toEqual([
          length,
          index,
          address,
        ]);
      }
      wc.close();
    },
  ],
  [
    'an initial navigation reports its events in the shell’s order',
    async () => {
      const view = new WebContentsView();
      const seen: string[] = [];
      for (const name of navigationEvents) view.webContents.on(name as 'dom-ready', () => void seen.push(name));
      await view.webContents.loadURL(page(''));
      await until(() => seen.includes('did-stop-loading'), 'did-stop-loading');
      expect(seen.filter((name) => name !== 'did-frame-finish-load')).toEqual(
        navigationEvents.filter((name) => name !== 'did-frame-finish-load'),
      );
      expect(seen.indexOf('did-frame-navigate')).toBeLessThan(seen.indexOf('did-navigate'));
      view.webContents.close();
    },
  ],
  [
    'a fresh web contents has its initial entry; history moves back and forward by offset',
    async () => {
      const view = new WebContentsView();
      const history = view.webContents.navigationHistory;
      expect([history.length(), history.getActiveIndex()]).toEqual([1, 0]);
      expect(history.getEntryAtIndex(0)).toMatchObject({ url: '' });
      expect([history.canGoBack(), history.canGoForward()]).toEqual([false, false]);
      await view.webContents.loadURL(page('', 'one'));
      expect([history.length(), history.getActiveIndex()]).toEqual([1, 0]);
      await view.webContents.loadURL(page('', 'two'));
      expect([history.length(), history.getActiveIndex(), history.canGoBack()]).toEqual([2, 1, true]);
      const back = new Promise<void>((r) => view.webContents.once('did-stop-loading', () => r()));
      history.goToOffset(-1);
      await back;
      expect([history.getActiveIndex(), history.canGoForward()]).toEqual([0, true]);
      const forward = new Promise<void>((r) => view.webContents.once('did-stop-loading', () => r()));
      history.goToOffset(1);
      await forward;
      expect([history.getActiveIndex(), view.webContents.getTitle()]).toEqual([1, 'two']);
      view.webContents.close();
    },
  ],
  [
    'going back and forth between entries of one document keeps the document, its state and its title',
    async () => {
      const view = new WebContentsView();
      const wc = view.webContents;
      const start = filePage(
        'steps',
        `window.marker = 'same document'; window.seen = [];
         addEventListener('popstate', (e) => seen.push('popstate ' + JSON.stringify(e.state)));
         addEventListener('hashchange', () => seen.push('hashchange'));`,
        'kept',
      );
      await wc.loadURL(start);
      const failures: string[] = [];
      wc.on('did-fail-provisional-load', (_e, _code, description) => failures.push(description));
      wc.on('did-navigate', (_e, url) => failures.push(`did-navigate ${url}`));
      const inPage = (move: () => unknown) =>
        new Promise<string>((r) => {
          wc.once('did-navigate-in-page', (_e, url, isMainFrame) => r(`${isMainFrame} ${url}`));
          void move();
        });
      const history = wc.navigationHistory;
      const where = () => [history.getActiveIndex(), history.length(), history.canGoBack(), history.canGoForward()];
      expect(await inPage(() => wc.executeJavaScript(`location.hash = 'one'; 1`))).toBe(`true ${start}#one`);
      expect(await inPage(() => wc.executeJavaScript(`history.pushState({ n: 2 }, '', '?two'); 1`))).toBe(
        `true ${start}?two`,
      );
      expect(where()).toEqual([2, 3, true, false]);
      await wc.executeJavaScript('seen.length = 0');
      expect(await inPage(() => history.goBack())).toBe(`true ${start}#one`);
      expect(where()).toEqual([1, 3, true, true]);
      expect(await inPage(() => history.goToOffset(-1))).toBe(`true ${start}`);
      expect(where()).toEqual([0, 3, false, true]);
      expect(await inPage(() => history.goToIndex(2))).toBe(`true ${start}?two`);
      expect(where()).toEqual([2, 3, true, false]);
      expect(await wc.executeJavaScript('[window.marker, document.title, history.state, location.href]')).toEqual([
        'same document',
        'kept',
        { n: 2 },
        `${start}?two`,
      ]);
      expect(await wc.executeJavaScript('seen')).toEqual(
        expect.arrayContaining(['popstate {"n":2}', 'hashchange', 'popstate null']),
      );
      expect([wc.getTitle(), history.getEntryAtIndex(1)]).toEqual(['kept', { url: `${start}#one`, title: 'kept' }]);
      // The page's own moves are followed too.
      expect(await inPage(() => wc.executeJavaScript('history.back(); 1'))).toBe(`true ${start}#one`);
      expect(where()).toEqual([1, 3, true, true]);
      expect(failures).toEqual([]);
      view.webContents.close();
    },
  ],
  [
    'ipcRenderer.postMessage refuses a transfer list with anything but ports, and keeps its ports',
    async () => {
      const win = new BrowserWindow({
        show: false,
        webPreferences: { nodeIntegration: true, contextIsolation: false },
      });
      await win.loadURL(page(''));
      const answer = await win.webContents.executeJavaScript(`new Promise((resolve) => {
        const { ipcRenderer } = require('electron');
        const { port1, port2 } = new MessageChannel();
        let refusal = 'no error';
        try { ipcRenderer.postMessage('x', 1, [port1, {}]); } catch (e) { refusal = e.message; }
        port2.onmessage = (e) => resolve([refusal, e.data]);
        port1.postMessage('kept');
      })`);
      expect(answer).toEqual(['Invalid value for transfer', 'kept']);
      win.destroy();
    },
  ],
  [
    'the context bridge hands the page frozen copies and keeps prototypes',
    async () => {
      const win = new BrowserWindow({
        show: false,
        webPreferences: { preload: bridgePreload, contextIsolation: true, sandbox: true },
      });
      await win.loadURL(page(''));
      const answer = await win.webContents.executeJavaScript(`(() => {
        const tries = [];
        const attempt = (f) => { try { f(); } catch { /* strict mode throws on frozen values */ } };
        attempt(() => { api.list.push(4); });
        attempt(() => { api.list[1].push(4); });
        attempt(() => { api.nested.inner.value = 2; });
        attempt(() => { api.added = 1; });
        const fn = () => 1;
        let message = null;
        try { api.fail(); } catch (e) { message = [e instanceof Error, e.message]; }
        return {
          list: JSON.stringify(api.list),
          nested: api.nested.inner.value,
          added: 'added' in api,
          frozen: [Object.isFrozen(api), Object.isFrozen(api.list), Object.isFrozen(api.list[1]), Object.isFrozen(api.nested.inner)],
          bytes: api.bytes instanceof Uint8Array && Array.from(api.bytes),
          pattern: api.pattern instanceof RegExp && api.pattern.source + '/' + api.pattern.flags,
          hostile: [Object.getPrototypeOf(api.hostile) === Object.prototype, api.hostile.polluted === undefined, api.hostile.plain],
          pageToPreload: api.readsProto(JSON.parse('{"__proto__": {"polluted": true}}')),
          called: api.call((n) => n * 21),
          message,
        };
      })()`);
      expect(answer).toEqual({
        list: '[1,[2,3]]',
        nested: 1,
        added: false,
        frozen: [true, true, true, true],
        bytes: [1, 2, 3],
        pattern: 'ab+c/gi',
        hostile: [true, true, 1],
        pageToPreload: [true, true],
        called: 42,
        message: [true, 'preload says no'],
      });
      win.destroy();
    },
  ],
];

const backends: [PageBackend, boolean][] = [
  ['worker', true],
  ['chromium', chromiumPath() !== null],
];

afterAll(async () => {
  await driver.dispose();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe.each(backends)('on the %s backend', (backend, available) => {
  it.skipIf(!available).each(scenarios)('%s', async (_name, run) => {
    driver.reset({ pageBackend: backend });
    driver.ready();
    await run();
  });
});
