import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageChannelMain, session } from 'electron';
import { driver } from '../../driver';
import { createWebContents } from './web-contents';

// Page realms start in a few hundred milliseconds alone, several times that when every test file runs at once.
vi.setConfig({ testTimeout: 20_000 });

const fixture = (name: string) => path.join(__dirname, '..', '..', 'fixtures', name);

beforeEach(() => {
  driver.reset();
});

afterAll(() => driver.dispose());

describe('preload scripts', () => {
  it('a context-isolated page sees only what contextBridge exposed, and executeJavaScript runs in the page', async () => {
    const wc = await driver.openPage({
      webPreferences: { preload: fixture('isolated-preload.js'), contextIsolation: true, sandbox: true },
      html: `<html><head><script>window.pageGlobal = 'page'; window.seenAtStart = typeof window.api;</script></head><body></body></html>`,
    });
    const result = await wc.executeJavaScript(`(async () => ({
      seenAtStart: window.seenAtStart,
      preloadGlobal: typeof window.preloadGlobal,
      require: typeof require,
      version: api.version,
      nested: api.nested,
      sum: api.add(2, 3),
      later: await api.later('x'),
      isObject: api.nested instanceof Object,
      sawPageGlobal: api.sawPageGlobal(),
      replaced: (() => { window.api = null; return typeof window.api; })(),
      info: preloadInfo,
    }))()`);
    expect(result).toEqual({
      seenAtStart: 'object',
      preloadGlobal: 'undefined',
      require: 'undefined',
      version: 3,
      nested: { list: [1, 2, { deep: true }] },
      sum: 5,
      later: { got: 'x' },
      isObject: true,
      sawPageGlobal: 'undefined',
      replaced: 'object',
      info: { fsError: 'module not found: fs', documentReady: 'function' },
    });
  });

  it('runs the preload of a page without isolation in the page context, after the session frame scripts', async () => {
    session.defaultSession.registerPreloadScript({ type: 'frame', filePath: fixture('frame-script.js') });
    const wc = await driver.openPage({
      webPreferences: {
        preload: fixture('shared-preload.js'),
        contextIsolation: false,
        nodeIntegration: true,
        sandbox: false,
      },
      html: `<html><head><script>window.atPageStart = window.fromPreload;</script></head><body></body></html>`,
    });
    expect(await wc.executeJavaScript('[window.atPageStart, window.frameScriptOrder]')).toEqual([
      'preload ran first',
      ['frame', 'preload'],
    ]);
  });

  it.each([
    [
      'sandboxed',
      { sandbox: true, contextIsolation: true },
      {
        dirname: 'undefined',
        filename: 'undefined',
        cwd: 'undefined',
        exit: 'undefined',
        sandboxed: true,
        contextIsolated: true,
        type: 'renderer',
        fs: 'throws: module not found: fs',
      },
    ],
    [
      'node-integrated',
      { sandbox: false, nodeIntegration: true, contextIsolation: false },
      {
        dirname: 'string',
        filename: 'string',
        cwd: 'function',
        exit: 'function',
        sandboxed: undefined,
        contextIsolated: false,
        type: 'renderer',
        fs: 'object',
      },
    ],
  ] as const)('gives a %s preload the Node surface the shell gives it', async (_, prefs, expected) => {
    driver.reset({ platform: 'darwin' });
    const wc = await driver.openPage({
      webPreferences: { ...prefs, preload: fixture('surface-preload.js'), additionalArguments: ['--mrl-test=1'] },
      html: '<p>x</p>',
    });
    const report = await wc.executeJavaScript('JSON.parse(JSON.stringify(window.report))');
    expect(report).toEqual({
      ...expected,
      platform: 'darwin',
      electron: 'string',
      argv: expect.arrayContaining(['--mrl-test=1']),
      env: 'string',
      buffer: 'function',
      immediate: ['function', 'function'],
      events: 'function',
    });
  });

  it('keeps the built-ins of the isolated world apart from the page, and copies what crosses the bridge', async () => {
    const wc = await driver.openPage({
      webPreferences: { preload: fixture('isolation-preload.js'), contextIsolation: true, sandbox: true },
      html: `<script>
        JSON.parse = () => [0];
        Array.prototype.map = function () { return ['polluted']; };
        Array.from = () => ['polluted'];
      </script>`,
    });
    const result = await wc.executeJavaScript(`(() => {
      const value = { label: 'first' };
      const back = api.keep(value);
      value.label = 'changed';
      return {
        doubled: api.doubled('[1, 2]'),
        fromArray: api.fromArray(),
        leaked: [].fromPreload,
        sameObject: back === value,
        kept: api.kept(),
      };
    })()`);
    expect(result).toEqual({
      doubled: [2, 4],
      fromArray: 'a+b',
      leaked: undefined,
      sameObject: false,
      kept: 'first',
    });
  });

  it('reports a preload that throws with preload-error and its text, and loads the page without it', async () => {
    const contents = createWebContents({ webPreferences: { preload: fixture('throwing-preload.js'), sandbox: true } });
    const failures: [string, string, string][] = [];
    contents.on('preload-error', (_e, preloadPath, error) => failures.push([preloadPath, error.name, error.message]));
    await contents.loadURL('data:text/html,<title>still here</title><script>window.ran = true</script>');
    const page = { contents, failures };
    expect(page.failures).toEqual([[fixture('throwing-preload.js'), 'TypeError', 'broken preload']]);
    expect(await page.contents.executeJavaScript('window.ran')).toBe(true);
    expect(page.contents.getTitle()).toBe('still here');
    expect(driver.consoleOf(page.contents).map((line) => line.message)).toEqual([
      `Unable to load preload script: ${fixture('throwing-preload.js')}`,
      'TypeError: broken preload',
    ]);
  });

  it('lets the isolated world hand a port to the page with window.postMessage', async () => {
    const contents = createWebContents({ webPreferences: { preload: fixture('port-preload.js') } });
    await contents.loadFile(fixture('port-page.html'));
    const { port1, port2 } = new MessageChannelMain();
    let answer: unknown;
    port1.once('message', (event) => (answer = event.data));
    port1.start();
    contents.postMessage('port', { n: 1 }, [port2]);
    // Until the answer comes, what the page threw shows.
    await expect
      .poll(() => answer ?? driver.errorsOf(contents), { timeout: 10_000 })
      .toEqual({
        sourceIsWindow: true,
        origin: 'file://',
        data: { kind: 'main-port', info: { n: 1 } },
        ownObject: true,
        ports: 1,
      });
  });

  it("hands maps and sets across contextBridge and window messages as the receiving world's own", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-clone-'));
    const preload = path.join(dir, 'preload.js');
    fs.writeFileSync(
      preload,
      `const { contextBridge } = require('electron');
       contextBridge.exposeInMainWorld('api', {
         lookup: () => new Map([['a', new Set([1, 2])]]),
         sizeOf: (value) => (value instanceof Map || value instanceof Set ? value.size : -1),
       });
       window.postMessage({ tags: new Set(['x']) }, '*');`,
    );
    try {
      const wc = await driver.openPage({
        webPreferences: { preload, sandbox: true },
        html: `<script>window.got = []; addEventListener('message', (e) => got.push(e.data.tags instanceof Set && e.data.tags.has('x')));</script>`,
      });
      expect(
        await wc.executeJavaScript(`(() => {
          const map = api.lookup();
          return [map instanceof Map, map.get('a') instanceof Set, [...map.get('a')], api.sizeOf(new Set([1, 2, 3])), api.sizeOf(new Map())];
        })()`),
      ).toEqual([true, true, [1, 2], 3, 0]);
      await expect.poll(() => wc.executeJavaScript('got')).toEqual([true]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('rejects executeJavaScript with the page error and awaits a returned promise', async () => {
    const wc = await driver.openPage({ html: '<p>x</p>' });
    await expect(wc.executeJavaScript('throw new TypeError("bad thing")')).rejects.toThrow('bad thing');
    await expect(wc.executeJavaScript('Promise.reject(new Error("later"))')).rejects.toThrow('later');
    expect(
      await wc.executeJavaScript('new Promise((r) => setTimeout(() => r(document.querySelector("p").textContent), 5))'),
    ).toBe('x');
  });

  it('holds executeJavaScript while the page hangs', async () => {
    const wc = await driver.openPage({ html: '<p>x</p>' });
    driver.hang(wc);
    let settled = false;
    const run = wc.executeJavaScript('1 + 1').then((v) => ((settled = true), v));
    await new Promise((r) => setTimeout(r, 100));
    expect(settled).toBe(false);
    driver.unhang(wc);
    expect(await run).toBe(2);
  });

  it('inserts and removes CSS in the page', async () => {
    const wc = await driver.openPage({ html: '<p>x</p>' });
    const key = await wc.insertCSS('p { color: red; }');
    expect(await wc.executeJavaScript('getComputedStyle(document.querySelector("p")).color')).toBe('rgb(255, 0, 0)');
    await wc.removeInsertedCSS(key);
    expect(await wc.executeJavaScript('getComputedStyle(document.querySelector("p")).color')).not.toBe(
      'rgb(255, 0, 0)',
    );
  });
});
