import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { appPages, pagesWithRootBackground } from './app-pages.mts';
import { findChromium } from './chromium.mts';

const root = path.resolve(import.meta.dirname, '..');
let dist: string;
let browser: Browser;

beforeAll(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'mrl-dist-'));
  execFileSync(process.execPath, [path.join(root, 'tools/build.mjs')], {
    cwd: root,
    env: { ...process.env, MRL_DIST: path.relative(root, dist) },
    stdio: 'pipe',
  });
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  // Set to a folder to keep a picture of every page in both themes.
  if (process.env.MRL_PAGE_SHOTS) mkdirSync(process.env.MRL_PAGE_SHOTS, { recursive: true });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

// Chromium pages have no node integration: a small `require` gives the page scripts the shell's
// messaging as a stub (and, for the page that looks for the native module, an application folder
// without it), and the probe notes the root element's look when the first page script is inserted,
// that is after the inline theme script and before any script of the page.
const initScript = (storedTheme: string | null) => `
  if (${JSON.stringify(storedTheme)} === null) localStorage.removeItem('theme');
  else localStorage.setItem('theme', ${JSON.stringify(storedTheme)});
  var stubs = {
    electron: { ipcRenderer: {
      on: function () {}, send: function () {}, postMessage: function () {},
      sendSync: function () { return {}; }, invoke: function () { return Promise.resolve(undefined); },
    } },
    '@electron/remote': { app: { getAppPath: function () { return '/app'; } }, screen: {} },
    'node:fs': { existsSync: function () { return false; } },
    'node:path': { join: function () { return [].slice.call(arguments).join('/'); } },
  };
  window.require = function (name) {
    if (!(name in stubs)) throw new Error("Cannot find module '" + name + "'");
    return stubs[name];
  };
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', function (e) { window.__violations.push(e.violatedDirective); });
  new MutationObserver(function (records, observer) {
    for (var r of records) for (var node of r.addedNodes) {
      if (node.tagName === 'SCRIPT' && node.src && !window.__beforeScripts) {
        var el = document.documentElement;
        window.__beforeScripts = {
          theme: el.getAttribute('data-theme'),
          classes: el.className,
          background: getComputedStyle(el).backgroundColor,
        };
        observer.disconnect();
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Opened {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

async function open(appPage: string, storedTheme: string | null, initialData?: unknown): Promise<Opened> {
  const context = await browser.newContext();
  await context.addInitScript(initScript(storedTheme));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('requestfailed', (r) => errors.push(`failed ${r.url()}`));
  const address = new URL(pathToFileURL(path.join(dist, 'app', appPage, 'index.html')).href);
  if (initialData !== undefined) address.searchParams.set('rendererInitialData', JSON.stringify(initialData));
  await page.goto(address.href);
  await page.waitForSelector(`#root[data-page="${appPage}"]`, { state: 'attached' });
  return { page, context, errors };
}

// Without the native module the drag-service page stops its start-up, as it must: the loader's
// line is the one error it may show.
const expectedErrors = (appPage: string, errors: string[]) =>
  appPage === 'renderer-services/drag-service'
    ? errors.filter((text) => !text.includes('Module (mrlbridge.node) not found'))
    : errors;

const dark = 'rgb(14, 16, 21)';
const light = 'rgb(255, 255, 255)';
const none = 'rgba(0, 0, 0, 0)';

describe('built application', () => {
  it('has the main process, the bridge scripts, the locale files and the runtime package manifest', () => {
    expect(existsSync(path.join(dist, 'main.js'))).toBe(true);
    expect(existsSync(path.join(dist, 'bridge/page-bridge.js'))).toBe(true);
    expect(existsSync(path.join(dist, 'resources/locales/en.json'))).toBe(true);
    expect(JSON.parse(readFileSync(path.join(dist, 'package.json'), 'utf8')).main).toBe('main.js');
  });

  it.each(appPages)('page app/%s: the theme script comes first in the head, then deferred classic scripts', (page) => {
    const html = readFileSync(path.join(dist, 'app', page, 'index.html'), 'utf8');
    expect(html).not.toContain('type="module"');
    expect(html).toContain(`<meta http-equiv="Content-Security-Policy" content="script-src 'unsafe-inline' 'self'" />`);
    const firstScript = html.indexOf('<script');
    expect(html.slice(firstScript)).toMatch(/^<script>\s*\(function \(\) \{/);
    expect(html.indexOf('window._setTheme = _setTheme')).toBeLessThan(html.indexOf('<script defer'));
    expect(html).toMatch(/<script defer src="(\.\.\/)+[^"/]+\.js"><\/script>/);
  });

  it.each(appPages)('page app/%s starts dark before its scripts when "dark" is stored', async (appPage) => {
    const { page, context, errors } = await open(appPage, 'dark');
    const before = await page.evaluate(() => (window as unknown as { __beforeScripts: unknown }).__beforeScripts);
    expect(before).toEqual({
      theme: 'dark',
      classes: 'theme-dark',
      background: pagesWithRootBackground.has(appPage) ? dark : none,
    });
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
    if (process.env.MRL_PAGE_SHOTS) {
      await page.screenshot({ path: path.join(process.env.MRL_PAGE_SHOTS, `${appPage.replace('/', '-')}-dark.png`) });
    }
    await context.close();
    expect(expectedErrors(appPage, errors)).toEqual([]);
  });

  it.each(appPages)('page app/%s with nothing stored keeps its root as it is', async (appPage) => {
    const { page, context, errors } = await open(appPage, null);
    const before = await page.evaluate(() => (window as unknown as { __beforeScripts: unknown }).__beforeScripts);
    expect(before).toEqual({
      theme: null,
      classes: '',
      background: pagesWithRootBackground.has(appPage) ? light : none,
    });
    if (process.env.MRL_PAGE_SHOTS) {
      await page.screenshot({ path: path.join(process.env.MRL_PAGE_SHOTS, `${appPage.replace('/', '-')}-light.png`) });
    }
    await context.close();
    expect(expectedErrors(appPage, errors)).toEqual([]);
  });

  it('the menu page shows its root only once it has started', async () => {
    const { page, context } = await open('menu', 'light');
    expect(await page.evaluate(() => document.getElementById('root')!.className)).toBe('');
    await context.close();
  });

  // The pages a tab or a small window shows, with the start data their windows give them.
  it.each([
    [
      'toast',
      { remoteServiceInstanceId: '1-mrl:toast-window', isRtl: false, toast: { rendererType: 'zoom' } },
      '.zoom-toast',
      'Zoom 100%',
    ],
    [
      'toast',
      {
        remoteServiceInstanceId: '1-mrl:toast-window',
        isRtl: true,
        toast: { rendererType: 'fullscreen', message: { text: 'Press F11 to exit full screen', key: 'F11' } },
      },
      '.fullscreen-toast-part-key',
      'F11',
    ],
    ['error-view', { type: 'crash', crashReason: 'oom' }, '.error-details', 'Error details: process ran out of memory'],
    ['error-view', { type: 'page-not-found' }, '.error-title', "This link isn't active anymore"],
    ['tooltip', { remoteServiceInstanceId: '1-mrl:tabbed-window' }, '.tab-tooltip.layout-info', ''],
  ])('page app/%s draws its view from its start data %j', async (appPage, data, selector, text) => {
    const { page, context } = await open(appPage, 'dark', data);
    const drawn = await page.waitForSelector(selector, { timeout: 10_000 });
    expect(await drawn.textContent()).toBe(text);
    await context.close();
  });
});
