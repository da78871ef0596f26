import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from 'electron';
import { driver } from '../driver';

// Page realms start in a few hundred milliseconds alone, several times that when every test file runs at once.
vi.setConfig({ testTimeout: 20_000 });

const fixture = (name: string) => path.join(__dirname, '..', 'fixtures', name);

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
