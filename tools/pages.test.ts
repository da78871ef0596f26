import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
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
    'node:url': { pathToFileURL: function (p) { return new URL('file://' + p); } },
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

interface OpenOptions {
  /** The page's start data. */
  initialData?: unknown;
  /** Before the page loads, e.g. to route its requests. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

async function open(appPage: string, storedTheme: string | null, options: OpenOptions = {}): Promise<Opened> {
  const context = await browser.newContext();
  await context.addInitScript(initScript(storedTheme));
  await options.prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('requestfailed', (r) => errors.push(`failed ${r.url()}`));
  const url = new URL(pathToFileURL(path.join(dist, 'app', appPage, 'index.html')).href);
  if (options.initialData !== undefined)
    url.searchParams.set('rendererInitialData', JSON.stringify(options.initialData));
  await page.goto(url.href);
  await page.waitForSelector(`#root[data-page="${appPage}"]`, { state: 'attached' });
  return { page, context, errors };
}

// Without the native module the drag-service and crash-test pages draw nothing, as they must: the
// loader's line is the one error they may show.
const expectedErrors = (appPage: string, errors: string[]) =>
  appPage === 'renderer-services/drag-service' || appPage === 'crash-view'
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

  it("page scripts are minified, and their linked maps lead each on-demand import back to its source's line", () => {
    const appDir = path.join(dist, 'app');
    const file = readdirSync(appDir).find(chunkOf('dialog-window'))!;
    const code = readFileSync(path.join(appDir, file), 'utf8');
    expect(code.trimEnd().endsWith(`//# sourceMappingURL=${file}.map`)).toBe(true);
    const consumer = new SourceMapConsumer(
      JSON.parse(readFileSync(path.join(appDir, `${file}.map`), 'utf8')) as RawSourceMap,
    );
    const imports = [...code.matchAll(/__mrlImport\("\.\/([\w-]+)-[\w-]{8}\.js"\)/g)];
    expect(imports.map(([, name]) => name)).toEqual(expect.arrayContaining([...dialogKindChunks, 'settings-dialog']));
    // Minified: the kinds' imports share one line, where a shifted column would point elsewhere.
    expect(new Set(imports.map(({ index }) => code.slice(0, index).split('\n').length)).size).toBe(1);
    for (const { index, 1: name } of imports) {
      const before = code.slice(0, index).split('\n');
      const at = consumer.originalPositionFor({ line: before.length, column: before.at(-1)!.length });
      expect(at.source).toMatch(/dialog-renderers\.ts$/);
      const sourceLine = consumer.sourceContentFor(at.source!)!.split('\n')[at.line - 1];
      expect(sourceLine).toContain(`/${name}')`);
    }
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
    const { page, context } = await open(appPage, 'dark', { initialData: data });
    const drawn = await page.waitForSelector(selector, { timeout: 10_000 });
    expect(await drawn.textContent()).toBe(text);
    await context.close();
  });
});

// The scripts a page fetched, by file name, in the order asked.
function scriptRequests(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.js')) names.push(r.url().split('/').pop()!);
  });
  return names;
}

function shellScripts(appPage: string): string[] {
  const html = readFileSync(path.join(dist, 'app', appPage, 'index.html'), 'utf8');
  return [...html.matchAll(/<script defer src="[^"]*\/([^"/]+\.js)"><\/script>/g)].map((m) => m[1]);
}

// A chunk file of the given module name: "<name>-<hash>.js".
const chunkOf = (name: string) => (file: string) => new RegExp(`^${name}-[\\w-]{8}\\.js$`).test(file);

const button = { id: 'ok', text: 'OK', color: 'black', variant: 'primary' };
const dialogKindChunks = [
  'options-dialog',
  'credentials-dialog',
  'save-changes-dialog',
  'welcome-dialog',
  'tab-group-name-dialog',
  'tab-group-delete-dialog',
];
const dialogCases: Array<[kind: string, data: Record<string, unknown>, chunk: string | null, drawn: string]> = [
  [
    'basic',
    { type: 'basic', title: 'Q', text: 'Sure?', buttons: [button], closable: false },
    null,
    '.dialog-buttons button',
  ],
  [
    'options',
    { type: 'options', title: 'Q', text: '', buttons: [button], options: [] },
    'options-dialog',
    '.dialog.options',
  ],
  [
    'credentials',
    {
      type: 'credentials',
      title: 'Q',
      text: '',
      buttons: [button],
      enteredCredentials: { account: 'ann', password: 'secret' },
      isUpdateSavedPassword: false,
    },
    'credentials-dialog',
    '.dialog.credentials input',
  ],
  [
    'save-changes',
    { type: 'save-changes', scope: { type: 'window', id: '1' } },
    'save-changes-dialog',
    '.dialog.save-changes',
  ],
  [
    'welcome',
    { type: 'welcome', title: '', text: '', buttons: [], closable: false },
    'welcome-dialog',
    '.dialog.welcome',
  ],
  [
    'tab-group-name',
    {
      type: 'tab-group-name',
      title: 'Name',
      inputLabel: 'Name',
      inputPlaceholder: '',
      submitButtonText: 'Save',
      existingTabGroupNames: [],
      maxNameLength: 20,
      initialValue: null,
    },
    'tab-group-name-dialog',
    '.tab-group-name-dialog input',
  ],
  [
    'tab-group-delete',
    { type: 'tab-group-delete', title: 'Delete', text: 'Sure?', submitButtonText: 'Delete' },
    'tab-group-delete-dialog',
    '.tab-group-delete-dialog .modal-window-title',
  ],
];

describe('dialog page loads the code of a kind only when it draws one', () => {
  it.each(dialogCases)('a %s dialog fetches the shell and its own kind once', async (_kind, data, chunk, drawn) => {
    let requests: string[] = [];
    const { page, context, errors } = await open('dialog-window', 'light', {
      initialData: { dialogData: data },
      prepare: async (c) => {
        c.on('page', (p) => (requests = scriptRequests(p)));
      },
    });
    await page.waitForSelector(drawn);
    const shell = shellScripts('dialog-window');
    expect(requests.slice(0, shell.length)).toEqual(shell);
    expect(shell.filter((file) => dialogKindChunks.some((name) => chunkOf(name)(file)))).toEqual([]);
    const kindsFetched = requests.filter((file) => dialogKindChunks.some((name) => chunkOf(name)(file)));
    expect(kindsFetched.map((file) => file.replace(/-[\w-]{8}\.js$/, ''))).toEqual(chunk ? [chunk] : []);
    expect(new Set(requests).size).toBe(requests.length);
    await context.close();
    expect(errors).toEqual([]);
  });

  it('imports the same kind again from the table without fetching it', async () => {
    let requests: string[] = [];
    const { page, context } = await open('dialog-window', 'light', {
      initialData: { dialogData: dialogCases[4][1] },
      prepare: async (c) => {
        c.on('page', (p) => (requests = scriptRequests(p)));
      },
    });
    await page.waitForSelector('.dialog.welcome');
    const file = requests.find(chunkOf('welcome-dialog'))!;
    const same = await page.evaluate(async (id) => {
      const table = (window as unknown as { __mrlChunks: { import(id: string): Promise<unknown> } }).__mrlChunks;
      const [a, b] = await Promise.all([table.import(id), table.import(id)]);
      return a === b;
    }, `app/${file}`);
    expect(same).toBe(true);
    expect(requests.filter(chunkOf('welcome-dialog'))).toEqual([file]);
    await context.close();
  });

  it('a kind whose chunk fails to load shows the frame with its cross', async () => {
    const { page, context, errors } = await open('dialog-window', 'light', {
      initialData: { dialogData: dialogCases[4][1] },
      prepare: (c) => c.route(/welcome-dialog-[\w-]{8}\.js$/, (route) => route.abort()),
    });
    await page.waitForSelector('.dialog.welcome .dialog-close-button button');
    expect(await page.locator('.welcome-dialog-container').count()).toBe(0);
    await context.close();
    expect(errors.filter((e) => !/welcome-dialog|Failed to load|error occurred in/.test(e))).toEqual([]);
    expect(errors.some((e) => /^failed .*welcome-dialog-[\w-]{8}\.js$/.test(e))).toBe(true);
  });

  it('a chunk that fails to load rejects its import, and the next import fetches it again', async () => {
    let blocked = true;
    const { page, context } = await open('dialog-window', 'light', {
      initialData: { dialogData: dialogCases[0][1] },
      prepare: (c) =>
        c.route(/tab-group-delete-dialog-[\w-]{8}\.js$/, (route) => (blocked ? route.abort() : route.continue())),
    });
    await page.waitForSelector('.dialog-buttons button');
    const file = readdirSync(path.join(dist, 'app')).find(chunkOf('tab-group-delete-dialog'))!;
    const load = (id: string) =>
      page.evaluate(async (chunk) => {
        const table = (window as unknown as { __mrlChunks: { import(id: string): Promise<{ default: unknown }> } })
          .__mrlChunks;
        try {
          const loaded = await table.import(chunk);
          return typeof loaded.default;
        } catch (error) {
          return `rejected: ${(error as Error).message}`;
        }
      }, id);
    expect(await load(`app/${file}`)).toBe(`rejected: Failed to load chunk app/${file}`);
    blocked = false;
    expect(await load(`app/${file}`)).toBe('function');
    await context.close();
  });
});

const toastKindChunks = ['download-toast', 'fullscreen-toast', 'zoom-toast'];
const toastCases: Array<[kind: string, toast: Record<string, unknown>, chunk: string, drawn: string]> = [
  [
    'download',
    { rendererType: 'download', message: { text: 'File downloaded' } },
    'download-toast',
    '.download-toast-container',
  ],
  [
    'fullscreen',
    { rendererType: 'fullscreen', message: { text: 'Press ESC to exit full screen', key: 'ESC' } },
    'fullscreen-toast',
    '.fullscreen-toast-container',
  ],
  ['zoom', { rendererType: 'zoom' }, 'zoom-toast', '.zoom-toast'],
];

describe('toast page loads the code of the shown kind only', () => {
  it.each(toastCases)('a %s toast fetches the shell and its own kind once', async (_kind, toast, chunk, drawn) => {
    let requests: string[] = [];
    const { page, context, errors } = await open('toast', 'light', {
      initialData: { remoteServiceInstanceId: '1-mrl:toast-window', isRtl: false, toast },
      prepare: async (c) => {
        c.on('page', (p) => (requests = scriptRequests(p)));
      },
    });
    await page.waitForSelector(drawn);
    const shell = shellScripts('toast');
    expect(requests.slice(0, shell.length)).toEqual(shell);
    expect(shell.filter((file) => toastKindChunks.some((name) => chunkOf(name)(file)))).toEqual([]);
    const kindsFetched = requests.filter((file) => toastKindChunks.some((name) => chunkOf(name)(file)));
    expect(kindsFetched.map((file) => file.replace(/-[\w-]{8}\.js$/, ''))).toEqual([chunk]);
    expect(new Set(requests).size).toBe(requests.length);
    await context.close();
    expect(errors).toEqual([]);
  });
});

// The pages whose start plan gives no view, and those whose plan has no "error-reports" step.
const viewlessPages: readonly string[] = ['renderer-services/drag-service', 'browser-api-container'];
const pagesWithoutCrashReports: readonly string[] = ['error-view'];

// The sources a built script was made from, read from its linked map (the bundler's small
// helpers have none).
function sourcesOf(file: string): string[] {
  const map = path.join(dist, 'app', `${file}.map`);
  return existsSync(map) ? (JSON.parse(readFileSync(map, 'utf8')) as RawSourceMap).sources : [];
}

describe('a page loads only the libraries its start plan uses', () => {
  it.each(appPages)('page app/%s', async (appPage) => {
    let requests: string[] = [];
    const { context, errors } = await open(appPage, 'light', {
      prepare: async (c) => {
        c.on('page', (p) => (requests = scriptRequests(p)));
      },
    });
    await context.close();
    expect(expectedErrors(appPage, errors)).toEqual([]);
    const sources = requests.flatMap(sourcesOf);
    const loads = (library: string) => sources.some((source) => source.includes(`/node_modules/${library}/`));
    expect({ reactDom: loads('react-dom'), crashLibrary: loads('@sentry/electron') }).toEqual({
      reactDom: !viewlessPages.includes(appPage),
      crashLibrary: !pagesWithoutCrashReports.includes(appPage),
    });
  });
});
