import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { app, BrowserWindow, WebContentsView, webContents } from 'electron';
import * as remoteMain from '@electron/remote/main';
import type * as Electron from 'electron';
import { driver, windowDriver } from '../../driver';
import { app as standinApp } from '../app/app';

// Every document load starts a page realm; a cold one takes a few seconds.
vi.setConfig({ testTimeout: 30_000 });

const html = (body: string, script = '') =>
  `data:text/html;charset=utf-8,${encodeURIComponent(`<html><head><title>t</title><script>${script}</script></head><body>${body}</body></html>`)}`;

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-window-pages-'));
function fileUrl(name: string, body = ''): string {
  const file = path.join(tmp, name);
  fs.writeFileSync(file, `<html><body>${body}</body></html>`);
  return pathToFileURL(file).href;
}

beforeEach(() => {
  driver.reset({ platform: 'win32' });
  driver.ready();
});

afterAll(async () => {
  await driver.dispose();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('pages in windows and views', () => {
  it('shows the window page at the content size, hidden while the window is', async () => {
    const win = new BrowserWindow({ width: 640, height: 480, frame: false, show: false });
    await win.loadURL(html('', 'window.sizes = []; addEventListener("resize", () => sizes.push(innerWidth));'));
    const read = () => win.webContents.executeJavaScript('[innerWidth, innerHeight, document.visibilityState]');
    expect(await read()).toEqual([640, 480, 'hidden']);
    win.show();
    win.setSize(800, 600);
    await driver.idle();
    expect(await read()).toEqual([800, 600, 'visible']);
    expect(await win.webContents.executeJavaScript('sizes')).toEqual([800]);
    expect(BrowserWindow.fromWebContents(win.webContents)).toBe(win);
    expect(BrowserWindow.fromId(win.id)).toBe(win);
  });

  it('keeps a page without background throttling visible while its window is hidden', async () => {
    const worker = new BrowserWindow({ show: false, webPreferences: { backgroundThrottling: false } });
    const plain = new BrowserWindow({ show: false });
    await Promise.all([worker.loadURL(html('')), plain.loadURL(html(''))]);
    const state = 'document.visibilityState';
    expect(await worker.webContents.executeJavaScript(state)).toBe('visible');
    expect(await plain.webContents.executeJavaScript(state)).toBe('hidden');
  });

  it('keeps the bounds of two views across a resize, and a moved view keeps its page', async () => {
    const win = new BrowserWindow({ width: 800, height: 600, frame: false });
    const strip = new WebContentsView();
    const tab = new WebContentsView();
    const loose = new WebContentsView();
    await loose.webContents.loadURL(html(''));
    expect(await loose.webContents.executeJavaScript('[document.visibilityState, innerWidth]')).toEqual(['hidden', 0]);
    win.contentView.addChildView(strip);
    win.contentView.addChildView(tab);
    strip.setBounds({ x: 0, y: 0, width: 800, height: 34 });
    tab.setBounds({ x: 0, y: 34, width: 800, height: 566 });
    await tab.webContents.loadURL(html('', 'window.mark = Math.random();'));
    const mark = await tab.webContents.executeJavaScript('mark');
    win.setSize(1000, 700);
    expect(strip.getBounds()).toEqual({ x: 0, y: 0, width: 800, height: 34 });
    expect(tab.getBounds()).toEqual({ x: 0, y: 34, width: 800, height: 566 });

    const other = new BrowserWindow({ width: 500, height: 400, frame: false });
    other.contentView.addChildView(tab);
    tab.setBounds({ x: 0, y: 0, width: 500, height: 400 });
    expect(win.contentView.children).toEqual([strip]);
    expect(BrowserWindow.fromWebContents(tab.webContents)).toBe(other);
    await driver.idle();
    expect(await tab.webContents.executeJavaScript('[mark, innerWidth]')).toEqual([mark, 500]);
    // Closing a window leaves its views' pages to their owners.
    other.destroy();
    expect(tab.webContents.isDestroyed()).toBe(false);
    expect(webContents.fromId(tab.webContents.id)).toBe(tab.webContents);
  });

  it('keeps an attached browser view in the slot the window has for it', async () => {
    const { BrowserView } = await import('electron');
    const win = new BrowserWindow({ frame: false });
    const a = new BrowserView();
    const b = new BrowserView();
    win.setBrowserView(a);
    expect(win.getBrowserView()).toBe(a);
    win.setBrowserView(b);
    expect(win.getBrowserViews()).toEqual([b]);
    win.addBrowserView(a);
    expect(() => win.getBrowserView()).toThrow(/multiple BrowserViews/);
    a.setBounds({ x: 0, y: 0, width: 100, height: 100 });
    a.setAutoResize({ width: true, height: true });
    win.setContentSize(900, 700);
    expect(a.getBounds()).toEqual({ x: 0, y: 0, width: 200, height: 200 });
    win.setBrowserView(null);
    expect(win.getBrowserViews()).toEqual([]);
  });
});

describe('the remote screen and window of an app page', () => {
  it('reaches the displays, the cursor and its own window', async () => {
    driver.reset({ platform: 'win32' });
    driver.ready();
    windowDriver.setDisplays([
      { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 } },
      { id: 2, bounds: { x: 1920, y: 0, width: 1280, height: 720 }, scaleFactor: 2 },
    ]);
    windowDriver.movePointer(2000, 30);
    const win = new BrowserWindow({
      x: 10,
      y: 20,
      width: 300,
      height: 200,
      frame: false,
      webPreferences: { nodeIntegration: true, contextIsolation: false, sandbox: false },
    });
    remoteMain.initialize();
    remoteMain.enable(win.webContents);
    await win.loadURL(html(''));
    const answer = await win.webContents.executeJavaScript(`(() => {
      const remote = require('@electron/remote');
      return [
        remote.screen.getCursorScreenPoint(),
        remote.screen.screenToDipPoint({ x: 2120, y: 60 }),
        remote.screen.getAllDisplays().map((d) => d.scaleFactor),
        remote.getCurrentWindow().getBounds(),
      ];
    })()`);
    expect(answer).toEqual([{ x: 2000, y: 30 }, { x: 2020, y: 30 }, [1, 2], { x: 10, y: 20, width: 300, height: 200 }]);
  });
});

describe('focus of windows and pages', () => {
  it('reports window focus on the app and gives the page the focus', async () => {
    const seen: string[] = [];
    app.on('browser-window-created', (_e, w: Electron.BrowserWindow) => seen.push(`created ${w.id}`));
    app.on('browser-window-focus', (_e, w: Electron.BrowserWindow) => seen.push(`focus ${w.id}`));
    app.on('browser-window-blur', (_e, w: Electron.BrowserWindow) => seen.push(`blur ${w.id}`));
    const a = new BrowserWindow({ frame: false });
    const b = new BrowserWindow({ frame: false, show: false });
    for (const [name, w] of [
      ['a', a],
      ['b', b],
    ] as const) {
      w.webContents.on('focus', () => seen.push(`page focus ${name}`));
      w.webContents.on('blur', () => seen.push(`page blur ${name}`));
    }
    b.showInactive();
    expect(BrowserWindow.getFocusedWindow()).toBe(a);
    expect(seen).toEqual([`created ${a.id}`, `focus ${a.id}`, `created ${b.id}`]);
    seen.length = 0;
    b.focus();
    expect(seen).toEqual([`blur ${a.id}`, 'page blur a', `focus ${b.id}`, 'page focus b']);
    await b.webContents.loadURL(html(''));
    expect(b.webContents.isFocused()).toBe(true);
    expect(a.webContents.isFocused()).toBe(false);
    expect(await b.webContents.executeJavaScript('document.hasFocus()')).toBe(true);
    // A view takes the keyboard focus inside its window.
    const view = new WebContentsView();
    b.contentView.addChildView(view);
    view.webContents.focus();
    expect(view.webContents.isFocused()).toBe(true);
    expect(b.webContents.isFocused()).toBe(false);
    expect(webContents.getFocusedWebContents()).toBe(view.webContents);
  });

  it('never focuses a window that is not focusable', () => {
    const a = new BrowserWindow({ frame: false });
    const tip = new BrowserWindow({ frame: false, focusable: false, show: false });
    tip.show();
    tip.focus();
    expect(tip.isFocused()).toBe(false);
    expect(tip.webContents.isFocused()).toBe(false);
    expect(a.isFocused()).toBe(true);
  });
});

describe('window.open', () => {
  it('hands the raw features to the handler and opens the allowed window with the overrides', async () => {
    const opener = new BrowserWindow({ frame: false });
    await opener.loadURL(html(''));
    const details: Electron.HandlerDetails[] = [];
    opener.webContents.setWindowOpenHandler((d) => {
      details.push(d);
      return d.url.includes('deny')
        ? { action: 'deny' }
        : {
            action: 'allow',
            overrideBrowserWindowOptions: { width: 640, height: 400, title: 'Popup', minimizable: false },
          };
    });
    const created = new Promise<[Electron.BrowserWindow, Electron.DidCreateWindowDetails]>((resolve) =>
      opener.webContents.once('did-create-window', (w, d) => resolve([w, d])),
    );
    const results = await opener.webContents.executeJavaScript(`[
      window.open('https://example.invalid/deny', 'a', 'width=800') === null,
      window.open('about:blank', 'chat', 'Width = 800 ,height=600,marlune:link=1') !== null,
    ]`);
    expect(results).toEqual([true, true]);
    expect(details.map((d) => [d.url, d.frameName, d.features, d.disposition])).toEqual([
      ['https://example.invalid/deny', 'a', 'width=800', 'new-window'],
      ['about:blank', 'chat', 'Width = 800 ,height=600,marlune:link=1', 'new-window'],
    ]);
    expect(details[1].referrer.url).toMatch(/^data:text\/html/);
    const [child, info] = await created;
    expect(child.getSize()).toEqual([640, 400]);
    expect(child.getTitle()).toBe('Popup');
    expect(child.isMinimizable()).toBe(false);
    expect(info.frameName).toBe('chat');
    expect(info.options.webPreferences?.nodeIntegration).toBe(false);
    expect(BrowserWindow.getAllWindows()).toHaveLength(2);
    // A child closes with its opener unless it was allowed to outlive it.
    opener.destroy();
    await until(() => child.isDestroyed(), 'the child to close');
  });
});

describe('window.open children', () => {
  it('lets the opener message, watch and close its popup, and the popup message its opener', async () => {
    const opener = new BrowserWindow({ frame: false });
    await opener.loadURL(
      fileUrl(
        'opener.html',
        `<script>window.seen = []; addEventListener('message', (e) => seen.push([e.data, e.origin, e.source === window.popup]));</script>`,
      ),
    );
    const childUrl = fileUrl(
      'popup.html',
      `<script>
        window.got = [];
        addEventListener('message', (e) => got.push([e.data, e.origin, e.source === window.opener]));
        if (window.opener) opener.postMessage({ signedIn: true }, '*');
      </script>`,
    );
    const created = new Promise<Electron.BrowserWindow>((resolve) =>
      opener.webContents.once('did-create-window', (w) => resolve(w)),
    );
    await opener.webContents.executeJavaScript(`window.popup = window.open(${JSON.stringify(childUrl)}, 'signin'); 0`);
    const popup = await created;
    const seen = () => opener.webContents.executeJavaScript('seen');
    await expect.poll(seen, { timeout: 10_000 }).toEqual([[{ signedIn: true }, 'file://', true]]);
    await opener.webContents.executeJavaScript(
      `popup.postMessage('hello', '*'); popup.postMessage('elsewhere', 'https://other.test'); 0`,
    );
    await expect
      .poll(() => popup.webContents.executeJavaScript('got'), { timeout: 10_000 })
      .toEqual([['hello', 'file://', true]]);
    expect(await opener.webContents.executeJavaScript('popup.closed')).toBe(false);
    popup.close();
    await until(() => popup.isDestroyed(), 'the popup to close');
    await expect.poll(() => opener.webContents.executeJavaScript('popup.closed'), { timeout: 10_000 }).toBe(true);
  });

  it('hands a port from the popup to its opener, and maps and sets arrive as such', async () => {
    const opener = new BrowserWindow({ frame: false });
    await opener.loadURL(
      fileUrl(
        'port-opener.html',
        `<script>
          window.seen = [];
          addEventListener('message', (e) => {
            const { map, set } = e.data;
            seen.push([map instanceof Map && map.get('a'), set instanceof Set && set.has(2), e.ports.length]);
            e.ports[0].postMessage(new Map([['back', true]]));
          });
        </script>`,
      ),
    );
    const childUrl = fileUrl(
      'port-popup.html',
      `<script>
        window.got = [];
        const { port1, port2 } = new MessageChannel();
        port1.onmessage = (e) => got.push(e.data.get('back'));
        opener.postMessage({ map: new Map([['a', 1]]), set: new Set([2]) }, '*', [port2]);
      </script>`,
    );
    const created = new Promise<Electron.BrowserWindow>((resolve) =>
      opener.webContents.once('did-create-window', (w) => resolve(w)),
    );
    await opener.webContents.executeJavaScript(`window.open(${JSON.stringify(childUrl)}, 'ported'); 0`);
    const popup = await created;
    await expect.poll(() => opener.webContents.executeJavaScript('seen'), { timeout: 10_000 }).toEqual([[1, true, 1]]);
    await expect.poll(() => popup.webContents.executeJavaScript('got'), { timeout: 10_000 }).toEqual([true]);
  });

  it('gives a window opened with noopener no opener, and its opener no window', async () => {
    const opener = new BrowserWindow({ frame: false });
    await opener.loadURL(fileUrl('plain-opener.html'));
    const created = new Promise<Electron.BrowserWindow>((resolve) =>
      opener.webContents.once('did-create-window', (w) => resolve(w)),
    );
    const childUrl = fileUrl('lone.html', '<p>lone</p>');
    expect(
      await opener.webContents.executeJavaScript(`window.open(${JSON.stringify(childUrl)}, 'x', 'noopener')`),
    ).toBeNull();
    const child = await created;
    await until(() => !child.webContents.isLoading() && child.webContents.getURL() === childUrl, 'the child to load');
    expect(await child.webContents.executeJavaScript('window.opener')).toBeNull();
  });
});

describe('application-wide events', () => {
  it('announces every web contents on the app before its own events, so that hardening set there applies', async () => {
    const created: string[] = [];
    app.on('web-contents-created', (_e, contents) => {
      created.push(`${contents.getType()}:${contents.getURL() || 'empty'}`);
      contents.setWindowOpenHandler(({ url }) => ({ action: url.endsWith('#allowed') ? 'allow' : 'deny' }));
      contents.once('did-start-loading', () => created.push(`loading:${contents.id}`));
    });
    const win = new BrowserWindow({ frame: false });
    const view = new WebContentsView();
    win.contentView.addChildView(view);
    const hidden = await driver.openPage({ html: '<p>hidden</p>' });
    await win.loadURL(html(''));
    const child = new Promise<Electron.BrowserWindow>((resolve) =>
      win.webContents.once('did-create-window', (w) => resolve(w)),
    );
    expect(
      await win.webContents.executeJavaScript(
        `[window.open('about:blank', 'a') === null, window.open('about:blank#allowed', 'b') !== null]`,
      ),
    ).toEqual([true, true]);
    const popup = (await child).webContents;
    expect(await popup.executeJavaScript(`window.open('about:blank', 'c') === null`)).toBe(true);
    expect(created.filter((c) => !c.startsWith('loading:'))).toEqual([
      'window:empty',
      'browserView:empty',
      'window:empty',
      'window:empty',
    ]);
    // Each contents is announced before it starts loading.
    const at = (what: string) => created.indexOf(what);
    expect(at(`loading:${hidden.id}`)).toBeGreaterThan(2);
    expect(at(`loading:${win.webContents.id}`)).toBeGreaterThan(at(`loading:${hidden.id}`));
    expect(created.indexOf(`loading:${popup.id}`)).toBeGreaterThan(3);
    expect(view.webContents.id).toBeLessThan(hidden.id);
  });

  it.each([
    ['linux', 'crashed'],
    ['win32', 'killed'],
    ['darwin', 'killed'],
  ] as const)(
    'reports a forced renderer crash on %s as %s, on the web contents and on the app',
    async (platform, reason) => {
      driver.reset({ platform });
      const wc = await driver.openPage({ html: '<p>x</p>' });
      const onApp: unknown[] = [];
      app.on('render-process-gone', (_e, contents, details) => onApp.push([contents.id === wc.id, details.reason]));
      const gone = new Promise<string>((resolve) => wc.once('render-process-gone', (_e, d) => resolve(d.reason)));
      wc.forcefullyCrashRenderer();
      expect(await gone).toBe(reason);
      expect(onApp).toEqual([[true, reason]]);
    },
  );
});

describe('window.open options', () => {
  it('reads the features as the shell does and passes on only the safe preferences of the opener', async () => {
    const opener = new BrowserWindow({
      frame: false,
      webPreferences: { nodeIntegration: true, contextIsolation: false, sandbox: false },
    });
    await opener.loadURL(html(''));
    const options: Electron.BrowserWindowConstructorOptions[] = [];
    opener.webContents.on('did-create-window', (_w, d) => options.push(d.options));
    await opener.webContents.executeJavaScript(
      `void window.open('about:blank', '', 'left=10, top=20,width=500,height=300,Height=999,innerWidth=1,resizable=no,nodeIntegration=yes')`,
    );
    const child = BrowserWindow.getAllWindows().find((w) => w !== opener)!;
    expect(child.getBounds()).toEqual({ x: 10, y: 20, width: 500, height: 300 });
    expect(child.isResizable()).toBe(false);
    // Neither the opener's Node access nor its missing isolation reach the child.
    expect(options[0].webPreferences).toEqual({ nodeIntegrationInSubFrames: false, webviewTag: false });
    const sandboxed = new BrowserWindow({ frame: false, webPreferences: { sandbox: true } });
    await sandboxed.loadURL(html(''));
    sandboxed.webContents.on('did-create-window', (_w, d) => options.push(d.options));
    await sandboxed.webContents.executeJavaScript(`void window.open('about:blank')`);
    expect(options[1]).toMatchObject({
      width: 800,
      height: 600,
      webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false },
    });
  });
});

describe('window.open targets', () => {
  it('navigates the window it opened under the same name, and navigates itself for _self', async () => {
    const opener = new BrowserWindow({ frame: false });
    const first = fileUrl('named-first.html');
    const second = fileUrl('named-second.html');
    await opener.loadURL(html(''));
    let asked = 0;
    opener.webContents.setWindowOpenHandler(() => {
      asked++;
      return { action: 'allow' };
    });
    const created: Electron.BrowserWindow[] = [];
    opener.webContents.on('did-create-window', (w) => created.push(w));
    await opener.webContents.executeJavaScript(`void window.open(${JSON.stringify(first)}, 'chat')`);
    const navigations: string[] = [];
    created[0].webContents.on('will-navigate', (_e, url) => navigations.push(url));
    await opener.webContents.executeJavaScript(`void window.open(${JSON.stringify(second)}, 'chat')`);
    await until(() => created[0].webContents.getURL() === second, 'the named window to navigate');
    expect([asked, created.length, navigations]).toEqual([1, 1, [second]]);
    const own = fileUrl('named-own.html');
    const opened = await opener.webContents.executeJavaScript(
      `window.open(${JSON.stringify(own)}, '_self') === window`,
    );
    await until(() => opener.webContents.getURL() === own, 'the opener to navigate');
    expect([opened, asked, created.length]).toEqual([true, 1, 1]);
  });
});

describe('input', () => {
  const keyPage = html(
    '<input id="field">',
    `window.keys = [];
     addEventListener('keydown', (e) => keys.push(['down', e.key, e.code, e.ctrlKey, e.repeat]));
     addEventListener('keyup', (e) => keys.push(['up', e.key]));
     addEventListener('keypress', (e) => keys.push(['press', e.key]));`,
  );

  it('gives before-input-event the key fields, and a cancelled key never reaches the page', async () => {
    const win = new BrowserWindow({ frame: false });
    await win.loadURL(keyPage);
    const inputs: Electron.Input[] = [];
    win.webContents.on('before-input-event', (event, input) => {
      inputs.push(input);
      if (input.key === 'F11') event.preventDefault();
    });
    const wc = win.webContents;
    wc.sendInputEvent({ type: 'keyDown', keyCode: 'K', modifiers: ['control', 'numlock', 'isautorepeat'] });
    wc.sendInputEvent({ type: 'keyUp', keyCode: 'K', modifiers: ['control', 'numlock'] });
    wc.sendInputEvent({ type: 'keyDown', keyCode: 'F11' });
    wc.sendInputEvent({ type: 'char', keyCode: 'F11' });
    wc.sendInputEvent({ type: 'keyDown', keyCode: 'a' });
    wc.sendInputEvent({ type: 'char', keyCode: 'a' });
    await driver.idle();
    expect(inputs[0]).toEqual({
      type: 'keyDown',
      key: 'k',
      code: 'KeyK',
      isAutoRepeat: true,
      isComposing: false,
      shift: false,
      control: true,
      alt: false,
      meta: false,
      location: 0,
      modifiers: ['control', 'isautorepeat', 'numlock'],
    });
    expect(inputs.map((i) => [i.type, i.key])).toEqual([
      ['keyDown', 'k'],
      ['keyUp', 'k'],
      ['keyDown', 'F11'],
      ['keyDown', 'a'],
    ]);
    expect(await wc.executeJavaScript('keys')).toEqual([
      ['down', 'k', 'KeyK', true, true],
      ['up', 'k'],
      ['down', 'a', 'KeyA', false, false],
      ['press', 'a'],
    ]);
  });

  it('records an event sent before the page has a document as not delivered', async () => {
    const win = new BrowserWindow({ frame: false });
    win.webContents.sendInputEvent({ type: 'keyDown', keyCode: 'a' });
    const seen = () => windowDriver.inputsOf(win.webContents).map((record) => [record.event.type, record.delivered]);
    await expect.poll(seen, { timeout: 10_000 }).toEqual([['keyDown', false]]);
  });

  it('types characters into the focused field', async () => {
    const win = new BrowserWindow({ frame: false });
    await win.loadURL(keyPage);
    await win.webContents.executeJavaScript('document.getElementById("field").focus()');
    for (const ch of 'hi') win.webContents.sendInputEvent({ type: 'char', keyCode: ch });
    await driver.idle();
    expect(await win.webContents.executeJavaScript('document.getElementById("field").value')).toBe('hi');
  });

  it('reports mouse input and the page context menu', async () => {
    const win = new BrowserWindow({ frame: false });
    await win.loadURL(
      html(
        '<a href="https://example.invalid/x">link</a>',
        'window.clicks = 0; addEventListener("click", () => clicks++);',
      ),
    );
    const types: string[] = [];
    win.webContents.on('input-event', (_e, input) => types.push(input.type));
    const menu = new Promise<Electron.ContextMenuParams>((resolve) =>
      win.webContents.once('context-menu', (_e, p) => resolve(p)),
    );
    win.webContents.sendInputEvent({ type: 'mouseDown', x: 5, y: 5, button: 'left', clickCount: 1 });
    win.webContents.sendInputEvent({ type: 'mouseUp', x: 5, y: 5, button: 'left', clickCount: 1 });
    win.webContents.sendInputEvent({ type: 'contextMenu', x: 7, y: 8, button: 'right' });
    const params = await menu;
    expect(params).toMatchObject({ x: 7, y: 8, isEditable: false });
    expect(types).toEqual(['mouseDown', 'mouseUp', 'contextMenu']);
    expect(await win.webContents.executeJavaScript('clicks')).toBe(1);
  });
});

describe('full screen from the page', () => {
  it('enters the Fullscreen API only with a user gesture, and leaves with the window', async () => {
    const win = new BrowserWindow({ frame: false });
    await win.loadURL(
      html(
        '<div id="chart"></div>',
        'window.changes = 0; document.addEventListener("fullscreenchange", () => changes++);',
      ),
    );
    const events: string[] = [];
    for (const name of ['enter-full-screen', 'leave-full-screen', 'enter-html-full-screen', 'leave-html-full-screen']) {
      win.on(name as 'enter-full-screen', () => events.push(`win:${name}`));
      win.webContents.on(name as 'enter-html-full-screen', () => events.push(`page:${name}`));
    }
    const request = 'document.getElementById("chart").requestFullscreen().then(() => "ok", (e) => e.message)';
    expect(await win.webContents.executeJavaScript(request)).toBe('Permissions check failed');
    expect(await win.webContents.executeJavaScript(request, true)).toBe('ok');
    await driver.idle();
    expect(win.isFullScreen()).toBe(true);
    expect(events).toEqual(['win:enter-full-screen', 'page:enter-html-full-screen', 'win:enter-html-full-screen']);
    events.length = 0;
    win.setFullScreen(false);
    await driver.idle();
    expect(events).toEqual(['win:leave-full-screen', 'page:leave-html-full-screen', 'win:leave-html-full-screen']);
    expect(await win.webContents.executeJavaScript('[document.fullscreenElement, changes]')).toEqual([null, 2]);
  });

  it('keeps a window that was in full screen before the page entered it when the page leaves', async () => {
    const win = new BrowserWindow({ frame: false });
    await win.loadURL(html('<div id="v"></div>'));
    win.setFullScreen(true);
    const events: string[] = [];
    win.on('leave-full-screen', () => events.push('leave-full-screen'));
    win.on('leave-html-full-screen', () => events.push('leave-html-full-screen'));
    await win.webContents.executeJavaScript('document.getElementById("v").requestFullscreen()', true);
    await win.webContents.executeJavaScript('document.exitFullscreen()', true);
    expect(win.isFullScreen()).toBe(true);
    expect(events).toEqual(['leave-html-full-screen']);
    // Entered from the page again, the window's own exit still ends both.
    await win.webContents.executeJavaScript('document.getElementById("v").requestFullscreen()', true);
    win.setFullScreen(false);
    expect(win.isFullScreen()).toBe(false);
    expect(events).toEqual(['leave-html-full-screen', 'leave-full-screen', 'leave-html-full-screen']);
  });

  it('leaves full screen when the page that held it navigates away', async () => {
    const win = new BrowserWindow({ frame: false });
    await win.loadURL(html('<div id="v"></div>'));
    await win.webContents.executeJavaScript('document.getElementById("v").requestFullscreen()', true);
    await driver.idle();
    expect(win.isFullScreen()).toBe(true);
    await win.loadURL(html('next'));
    expect(win.isFullScreen()).toBe(false);
  });
});

describe('closing with the page', () => {
  it('lets the window page close its window with window.close(), not a page in a view', async () => {
    // Without this listener the last window's close would quit the app and end every page.
    app.on('window-all-closed', () => undefined);
    const win = new BrowserWindow({ frame: false });
    const view = new WebContentsView();
    win.contentView.addChildView(view);
    await Promise.all([win.loadURL(html('')), view.webContents.loadURL(html(''))]);
    await view.webContents.executeJavaScript('window.close()');
    await driver.idle();
    expect(win.isDestroyed()).toBe(false);
    await win.webContents.executeJavaScript('window.close()');
    await until(() => win.isDestroyed(), 'the window to close');
    expect(view.webContents.isDestroyed()).toBe(false);
  });

  it('runs no unload handler on destroy(), but does on close()', async () => {
    const script = 'addEventListener("unload", () => require("electron").ipcRenderer.send("unloaded"));';
    const prefs = { nodeIntegration: true, contextIsolation: false, sandbox: false };
    const { ipcMain } = await import('electron');
    let unloads = 0;
    ipcMain.on('unloaded', () => unloads++);
    const a = new BrowserWindow({ frame: false, webPreferences: prefs });
    const b = new BrowserWindow({ frame: false, webPreferences: prefs });
    await Promise.all([a.loadURL(html('', script)), b.loadURL(html('', script))]);
    a.destroy();
    b.close();
    await until(() => b.isDestroyed(), 'the closed window');
    await until(() => unloads === 1, 'one unload');
    await driver.idle();
    expect(unloads).toBe(1);
  });

  it('asks the page first: a refusing page keeps the window unless will-prevent-unload lets it go', async () => {
    const win = new BrowserWindow({ frame: false });
    await win.loadURL(
      html('', 'addEventListener("beforeunload", (e) => { e.preventDefault(); e.returnValue = "x"; });'),
    );
    const events: string[] = [];
    win.on('close', () => events.push('close'));
    win.on('closed', () => events.push('closed'));
    win.webContents.on('destroyed', () => events.push('destroyed'));
    win.webContents.once('will-prevent-unload', () => events.push('will-prevent-unload'));
    win.close();
    await until(() => events.includes('will-prevent-unload'), 'the page to refuse');
    await driver.idle();
    expect(win.isDestroyed()).toBe(false);
    win.webContents.once('will-prevent-unload', (e) => {
      events.push('let go');
      e.preventDefault();
    });
    win.close();
    await until(() => win.isDestroyed(), 'the window to close');
    expect(events).toEqual(['close', 'will-prevent-unload', 'close', 'let go', 'destroyed', 'closed']);
  });

  it('closes the window at once when its own page is closed', () => {
    app.on('window-all-closed', () => undefined);
    const win = new BrowserWindow({ frame: false });
    const events: string[] = [];
    win.on('close', () => events.push('close'));
    win.on('closed', () => events.push('closed'));
    win.webContents.close();
    expect(win.isDestroyed()).toBe(true);
    expect(events).toEqual(['closed']);
  });

  it('closes every window for the app quit, and a refusal keeps the app running', async () => {
    const a = new BrowserWindow({ frame: false });
    const b = new BrowserWindow({ frame: false });
    const c = new BrowserWindow({ frame: false });
    let refused = false;
    b.on('close', (e) => {
      e.preventDefault();
      refused = true;
    });
    let quit = false;
    app.on('quit', () => (quit = true));
    app.quit();
    await until(() => refused, 'the second window to refuse');
    await driver.idle();
    await until(() => c.isDestroyed(), 'the window after the refusing one to close');
    expect(a.isDestroyed()).toBe(true);
    expect(b.isDestroyed()).toBe(false);
    expect(quit).toBe(false);
  });

  it.each([
    ['a window left open', () => undefined],
    ['a quit in flight', () => app.quit()],
  ])('keeps the quit of an old world out of the next one (%s)', async (_, before) => {
    // What ends with the old world (its windows, its quit) never quits the fresh app.
    new BrowserWindow({ frame: false });
    before();
    driver.reset({ platform: 'win32' });
    driver.ready();
    await driver.idle();
    expect(standinApp.hasExited()).toBe(false);
    const win = new BrowserWindow({ frame: false });
    const events: string[] = [];
    app.on('before-quit', () => events.push('before-quit'));
    app.on('quit', () => events.push('quit'));
    app.quit();
    await until(() => win.isDestroyed(), 'the window to close for the quit');
    await until(() => standinApp.hasExited(), 'the app to exit');
    expect(events).toEqual(['before-quit', 'quit']);
  });
});

describe('navigation', () => {
  it('keeps the history of the page and goes back and forward', async () => {
    const win = new BrowserWindow({ frame: false });
    const wc = win.webContents;
    const first = fileUrl('one.html');
    const second = fileUrl('two.html');
    await wc.loadURL(first);
    await wc.loadURL(second);
    expect([wc.navigationHistory.canGoBack(), wc.navigationHistory.canGoForward()]).toEqual([true, false]);
    wc.navigationHistory.goBack();
    await until(() => wc.getURL() === first && !wc.isLoading(), 'the first page');
    expect(wc.navigationHistory.getActiveIndex()).toBe(0);
    expect(wc.navigationHistory.canGoForward()).toBe(true);
    expect(wc.navigationHistory.getEntryAtIndex(1)?.url).toBe(second);
    expect(wc.navigationHistory.getEntryAtIndex(2)).toBe(null);
    const reloaded = new Promise<void>((resolve) => wc.once('did-finish-load', () => resolve()));
    wc.reload();
    await reloaded;
    expect(wc.getURL()).toBe(first);
    expect(wc.navigationHistory.length()).toBe(2);
  });

  it('asks will-navigate for a link the user follows, and reports in-page navigations', async () => {
    const win = new BrowserWindow({ frame: false });
    const wc = win.webContents;
    const target = fileUrl('target.html');
    await wc.loadURL(fileUrl('links.html', `<a id="out" href="${target}">out</a><a id="frag" href="#part">frag</a>`));
    const navigations: string[] = [];
    wc.on('will-navigate', (event, url) => {
      navigations.push(url);
      if (navigations.length === 1) event.preventDefault();
    });
    const inPage: string[] = [];
    wc.on('did-navigate-in-page', (_e, url) => inPage.push(url));
    await wc.executeJavaScript('document.getElementById("out").click()');
    await driver.idle();
    expect(wc.getURL()).not.toBe(target);
    await wc.executeJavaScript(
      'document.getElementById("frag").click(); setTimeout(() => { location.hash = "state"; }, 0)',
    );
    await until(() => inPage.length === 2, 'two in-page navigations');
    expect(inPage.map((u) => new URL(u).hash)).toEqual(['#part', '#state']);
    expect(new URL(wc.mainFrame.url).hash).toBe('#state');
    expect(wc.navigationHistory.length()).toBe(3);
    await wc.executeJavaScript('document.getElementById("out").click()');
    await until(() => wc.getURL() === target, 'the followed link');
    expect(navigations).toEqual([target, target]);
  });
});

describe('navigation order', () => {
  it('asks will-navigate after did-start-navigation, and a stopped navigation ends as aborted', async () => {
    const win = new BrowserWindow({ frame: false });
    const wc = win.webContents;
    const target = fileUrl('order-target.html');
    await wc.loadURL(fileUrl('order-start.html'));
    const events: string[] = [];
    for (const name of ['did-start-loading', 'did-stop-loading', 'will-frame-navigate', 'did-navigate'] as const)
      wc.on(name as 'did-start-loading', () => events.push(name));
    wc.on('did-start-navigation', () => events.push('did-start-navigation'));
    wc.on('did-fail-provisional-load', (_e, code, text) => events.push(`did-fail-provisional-load ${code} ${text}`));
    let stop = true;
    wc.on('will-navigate', (event) => {
      events.push('will-navigate');
      if (stop) event.preventDefault();
    });
    await wc.executeJavaScript(`location.href = ${JSON.stringify(target)}`);
    await until(() => events.includes('did-stop-loading'), 'the stopped navigation to end');
    expect(events).toEqual([
      'did-start-loading',
      'did-start-navigation',
      'will-frame-navigate',
      'will-navigate',
      'did-fail-provisional-load -3 ERR_ABORTED',
      'did-stop-loading',
    ]);
    expect(wc.getURL()).not.toBe(target);
    events.length = 0;
    stop = false;
    await wc.executeJavaScript(`location.href = ${JSON.stringify(target)}`);
    await until(() => wc.getURL() === target && !wc.isLoading(), 'the allowed navigation');
    expect(events).toEqual([
      'did-start-loading',
      'did-start-navigation',
      'will-frame-navigate',
      'will-navigate',
      'did-navigate',
      'did-stop-loading',
    ]);
  });

  it('keeps pushState and replaceState on a file page within the file, with did-navigate-in-page', async () => {
    const win = new BrowserWindow({ frame: false });
    const wc = win.webContents;
    const start = fileUrl('pushed.html');
    await wc.loadURL(start);
    const inPage: string[] = [];
    wc.on('did-navigate-in-page', (_e, url) => inPage.push(url));
    const result = await wc.executeJavaScript(`(() => {
      const tryIt = (f) => { try { f(); return 'ok'; } catch (e) { return e.name; } };
      return [
        tryIt(() => history.pushState({ n: 1 }, '', '?tab=2')),
        tryIt(() => history.replaceState(null, '', '#part')),
        tryIt(() => history.pushState(null, '', 'other.html')),
        location.href,
      ];
    })()`);
    expect(result).toEqual(['ok', 'ok', 'SecurityError', `${start}?tab=2#part`]);
    await until(() => inPage.length === 2, 'two in-page navigations');
    expect(inPage).toEqual([`${start}?tab=2`, `${start}?tab=2#part`]);
    expect(wc.getURL()).toBe(`${start}?tab=2#part`);
  });
});

describe('navigations a script starts', () => {
  it('asks will-navigate when a script sets the location, and replace() keeps the history length', async () => {
    const win = new BrowserWindow({ frame: false });
    const wc = win.webContents;
    const start = fileUrl('script-start.html');
    const target = fileUrl('script-target.html');
    const other = fileUrl('script-other.html');
    await wc.loadURL(start);
    const navigations: string[] = [];
    wc.on('will-navigate', (event, url) => {
      navigations.push(url);
      if (navigations.length === 1) event.preventDefault();
    });
    await wc.executeJavaScript(`location.href = ${JSON.stringify(target)}; location.hash = 'here'`);
    // The question for the refused move and the fragment change come by separate ways: wait for both.
    await until(() => new URL(wc.getURL()).hash === '#here' && navigations.length > 0, 'the fragment change');
    expect(navigations).toEqual([target]);
    await wc.executeJavaScript(`location.assign(${JSON.stringify(target)})`);
    await until(() => wc.getURL() === target && !wc.isLoading(), 'the assigned page');
    expect(wc.navigationHistory.length()).toBe(3);
    await wc.executeJavaScript(`location.replace(${JSON.stringify(other)})`);
    await until(() => wc.getURL() === other && !wc.isLoading(), 'the replacing page');
    expect(navigations).toEqual([target, target, other]);
    expect(wc.navigationHistory.getAllEntries().map((e) => e.url)).toEqual([start, `${start}#here`, other]);
    const reloaded = new Promise<void>((resolve) => wc.once('did-finish-load', () => resolve()));
    await wc.executeJavaScript('window.before = 1; location.reload()');
    await reloaded;
    expect(await wc.executeJavaScript('typeof window.before')).toBe('undefined');
    expect(wc.navigationHistory.length()).toBe(3);
  });
});

describe('redirects and frames', () => {
  it('asks will-redirect for a server redirect and lets it stop the navigation', async () => {
    const server = http.createServer((req, res) => {
      if (req.url === '/old') {
        res.writeHead(302, { Location: '/new' });
        res.end();
      } else {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<html><body>new</body></html>');
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const win = new BrowserWindow({ frame: false });
      const redirects: string[] = [];
      win.webContents.on('will-redirect', (event, url) => {
        redirects.push(url);
        if (redirects.length === 1) event.preventDefault();
      });
      await expect(win.loadURL(`${base}/old`)).rejects.toMatchObject({ errno: -3 });
      await win.loadURL(`${base}/old`);
      expect(win.webContents.getURL()).toBe(`${base}/new`);
      expect(redirects).toEqual([`${base}/new`, `${base}/new`]);
    } finally {
      server.close();
    }
  });

  it('reports sub-frame navigations and their failures with isMainFrame false', async () => {
    const win = new BrowserWindow({ frame: false });
    const wc = win.webContents;
    const starts: [string, boolean][] = [];
    const fails: [number, string, boolean][] = [];
    wc.on('did-start-navigation', (details) => starts.push([details.url, details.isMainFrame]));
    wc.on('did-fail-load', (_e, code, _description, url, isMainFrame) => fails.push([code, url, isMainFrame]));
    const missing = pathToFileURL(path.join(tmp, 'missing.html')).href;
    const main = fileUrl('frames.html', `<iframe src="${missing}"></iframe>`);
    await wc.loadURL(main);
    await until(() => fails.length === 1, 'the frame failure');
    expect(starts).toEqual([
      [main, true],
      [missing, false],
    ]);
    expect(fails).toEqual([[-6, missing, false]]);
    expect(wc.mainFrame.url).toBe(main);
  });
});

describe('zoom, dev tools, capture and the debugger', () => {
  it('shares the zoom of a host between the pages of a session', async () => {
    const a = new BrowserWindow({ frame: false });
    const b = new BrowserWindow({ frame: false });
    const own = new BrowserWindow({ frame: false, webPreferences: { zoomFactor: 1.5 } });
    await Promise.all([a.loadURL(fileUrl('za.html')), b.loadURL(fileUrl('zb.html')), own.loadURL(fileUrl('zc.html'))]);
    a.webContents.setZoomFactor(1.25);
    expect(b.webContents.getZoomFactor()).toBe(1.25);
    expect(own.webContents.getZoomFactor()).toBe(1.5);
    const later = new BrowserWindow({ frame: false });
    await later.loadURL(fileUrl('zd.html'));
    expect(later.webContents.getZoomFactor()).toBe(1.25);
    await b.loadURL(html(''));
    expect(b.webContents.getZoomFactor()).toBe(1);
  });

  it('records dev tools, captures a blank page image and speaks the debugger protocol', async () => {
    const win = new BrowserWindow({ width: 300, height: 200, frame: false });
    await win.loadURL(html(''));
    const wc = win.webContents;
    let opened = 0;
    wc.on('devtools-opened', () => opened++);
    wc.openDevTools({ mode: 'detach' });
    wc.openDevTools({ mode: 'detach' });
    expect([wc.isDevToolsOpened(), opened]).toEqual([true, 1]);
    const image = await wc.capturePage();
    expect(image.getSize()).toEqual({ width: 300, height: 200 });
    expect(wc.debugger.isAttached()).toBe(false);
    await expect(wc.debugger.sendCommand('Page.setWebLifecycleState', { state: 'frozen' })).rejects.toThrow();
    wc.debugger.attach('1.3');
    expect(() => wc.debugger.attach('1.3')).toThrow(/already attached/);
    await expect(wc.debugger.sendCommand('Page.setWebLifecycleState', { state: 'frozen' })).resolves.toEqual({});
    await expect(wc.debugger.sendCommand('Nope.nothing')).rejects.toThrow("'Nope.nothing' wasn't found");
  });

  it('announces a download to the session with the file name of its address', async () => {
    const win = new BrowserWindow({ frame: false });
    const names: string[] = [];
    win.webContents.session.on('will-download', (_e, item) => names.push(item.getFilename()));
    win.webContents.downloadURL('https://example.invalid/files/report%20one.csv');
    win.webContents.downloadURL('https://example.invalid/files/bad%E0%A4%A');
    win.webContents.downloadURL('https://example.invalid/');
    await expect.poll(() => [...names].sort()).toEqual(['bad%E0%A4%A', 'download', 'report one.csv']);
  });
});
