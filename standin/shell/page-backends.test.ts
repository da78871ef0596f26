// One table of page scenarios, run on both page backends: what tests rely on means the same on
// worker realms and in headless Chromium.
import { afterAll, describe, expect, it, vi } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { BrowserWindow, WebContentsView, ipcMain } from 'electron';
import type * as Electron from 'electron';
import { appPagePreferences, driver, windowDriver } from './driver';
import { chromiumPath } from './chromium';
import type { PageBackend } from './main/world';

vi.setConfig({ testTimeout: 30_000 });

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-backends-'));
const isolatedPreload = path.join(tmp, 'preload.js');
fs.writeFileSync(
  isolatedPreload,
  `const { contextBridge, ipcRenderer } = require('electron');
   contextBridge.exposeInMainWorld('api', {
     twice: (n) => n * 2,
     callBack: (fn) => fn('from preload'),
     ask: (x) => ipcRenderer.invoke('ask', x),
     hasRequire: typeof require,
     sandboxModules: [typeof require('events'), typeof require('timers').setTimeout, typeof require('url').URL],
     fs: (() => { try { require('fs'); return 'loaded'; } catch (e) { return 'refused'; } })(),
   });`,
);

const appCsp = `<meta http-equiv="Content-Security-Policy" content="script-src 'unsafe-inline' 'self'">`;
const strictCsp = `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'unsafe-inline'; connect-src 'none'">`;

const data = (head: string, script = '', body = '') =>
  `data:text/html;charset=utf-8,${encodeURIComponent(
    `<html><head>${head}<script>${script}</script></head><body>${body}</body></html>`,
  )}`;
const appPage = (script: string, head = appCsp) =>
  data(head, `const { ipcRenderer } = require('electron');\n${script}`);

function nextMessage(channel: string): Promise<{ event: Electron.IpcMainEvent; args: any[] }> {
  return new Promise((resolve) => ipcMain.once(channel, (event, ...args) => resolve({ event, args })));
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1000 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const scenarios: [string, () => Promise<void>][] = [
  [
    'an isolated preload exposes values and functions through the context bridge, and the page gets no Node',
    async () => {
      ipcMain.handle('ask', (_e, x: number) => x + 1);
      const wc = await driver.openPage({
        url: data('<title>iso</title>'),
        webPreferences: { preload: isolatedPreload, contextIsolation: true, sandbox: true },
      });
      expect(
        await wc.executeJavaScript(
          `(async () => [typeof require, api.twice(21), api.callBack((s) => s + '!'), await api.ask(1), api.hasRequire, api.sandboxModules, api.fs])()`,
        ),
      ).toEqual(['undefined', 42, 'from preload!', 2, 'function', ['function', 'function', 'function'], 'refused']);
    },
  ],
  [
    'invoke answers with the handler value and rejects with its error',
    async () => {
      ipcMain.handle('add', (_e, a: number, b: number) => a + b);
      ipcMain.handle('fail', () => {
        throw new Error('no way');
      });
      const result = nextMessage('result');
      await driver.openPage({
        url: appPage(`
          Promise.all([ipcRenderer.invoke('add', 2, 3), ipcRenderer.invoke('fail').catch((e) => String(e.message))])
            .then((r) => ipcRenderer.send('result', r));`),
        webPreferences: appPagePreferences,
      });
      const [values] = (await result).args;
      expect(values[0]).toBe(5);
      expect(values[1]).toContain('no way');
    },
  ],
  ...[
    ['the app pages’ CSP', appCsp],
    ['a strict CSP', strictCsp],
  ].map(([name, csp]): [string, () => Promise<void>] => [
    `sendSync answers synchronously under ${name}`,
    async () => {
      ipcMain.on('sync', (event, x: number) => {
        event.returnValue = { doubled: x * 2, when: new Date(5), bytes: new Uint8Array([1, 2]) };
      });
      const wc = await driver.openPage({ url: appPage('', csp), webPreferences: appPagePreferences });
      const answer = await wc.executeJavaScript(`(() => {
        const a = ipcRenderer.sendSync('sync', 4);
        return [a.doubled, Object.prototype.toString.call(a.when) === '[object Date]' && a.when.getTime(), Array.from(a.bytes)];
      })()`);
      expect(answer).toEqual([8, 5, [1, 2]]);
    },
  ]),
  [
    'a port from one page reaches another page through the main side, in order',
    async () => {
      const portOut = nextMessage('port-out');
      const a = await driver.openPage({
        url: appPage(`
          const { port1, port2 } = new MessageChannel();
          ipcRenderer.postMessage('port-out', null, [port2]);
          ipcRenderer.on('go', () => { for (let i = 0; i < 5; i++) port1.postMessage(i); });`),
        webPreferences: appPagePreferences,
      });
      const { event } = await portOut;
      const got: unknown[] = [];
      ipcMain.on('got', (_e, value) => got.push(value));
      const b = await driver.openPage({
        url: appPage(`
          ipcRenderer.on('port-in', (e) => {
            const port = e.ports[0];
            port.onmessage = (m) => ipcRenderer.send('got', m.data);
            ipcRenderer.send('got', 'ready');
          });`),
        webPreferences: appPagePreferences,
      });
      b.postMessage('port-in', null, [event.ports[0]]);
      await until(() => got.length === 1, 'the port to arrive');
      a.send('go');
      await until(() => got.length === 6, 'five messages');
      expect(got).toEqual(['ready', 0, 1, 2, 3, 4]);
    },
  ],
  [
    'executeJavaScript runs in the page, awaits promises and rejects with the page’s error',
    async () => {
      const wc = await driver.openPage({ url: data('<title>x</title>', 'window.base = 40;') });
      expect(await wc.executeJavaScript('new Promise((r) => setTimeout(() => r(base + 2), 5))')).toBe(42);
      await expect(wc.executeJavaScript('null.x')).rejects.toThrow(/null/);
      expect(await wc.executeJavaScript('document.title')).toBe('x');
    },
  ],
  [
    'a failed load reports the network error code',
    async () => {
      const port = await closedPort();
      const win = new BrowserWindow({ show: false });
      const failed = new Promise<number>((resolve) =>
        win.webContents.once('did-fail-load', (_e, errno: number) => resolve(errno)),
      );
      await expect(win.loadURL(`http://127.0.0.1:${port}/`)).rejects.toMatchObject({ code: 'ERR_CONNECTION_REFUSED' });
      expect(await failed).toBe(-102);
      win.destroy();
    },
  ],
  [
    'a key cancelled in before-input-event never reaches the page; the others do',
    async () => {
      const win = new BrowserWindow({ frame: false });
      await win.loadURL(
        data(
          '',
          `window.keys = [];
           addEventListener('keydown', (e) => keys.push('down ' + e.key));
           addEventListener('keyup', (e) => keys.push('up ' + e.key));`,
        ),
      );
      win.webContents.on('before-input-event', (event, input) => {
        if (input.key === 'F11') event.preventDefault();
      });
      const wc = win.webContents;
      wc.sendInputEvent({ type: 'keyDown', keyCode: 'F11' });
      wc.sendInputEvent({ type: 'keyUp', keyCode: 'F11' });
      wc.sendInputEvent({ type: 'keyDown', keyCode: 'a' });
      wc.sendInputEvent({ type: 'keyUp', keyCode: 'a' });
      await driver.idle();
      expect(await wc.executeJavaScript('keys')).toEqual(['down a', 'up a']);
      win.destroy();
    },
  ],
  [
    'page timers follow the world clock in fake time',
    async () => {
      driver.useFakeTime(1_000_000);
      const wc = await driver.openPage({
        url: data(
          '',
          `window.fired = []; setTimeout(() => fired.push(Date.now()), 500); setInterval(() => fired.push('tick'), 400);`,
        ),
      });
      await driver.advance(499);
      expect(await wc.executeJavaScript('fired')).toEqual(['tick']);
      await driver.advance(1);
      expect(await wc.executeJavaScript('[fired, Date.now()]')).toEqual([['tick', 1_000_500], 1_000_500]);
      driver.useRealTime();
    },
  ],
  [
    'a page is visible only while its window shows, and focused only in the focused window',
    async () => {
      const win = new BrowserWindow({ show: false });
      await win.loadURL(
        data(
          '',
          `window.seen = []; document.addEventListener('visibilitychange', () => seen.push(document.visibilityState));`,
        ),
      );
      const state = () => win.webContents.executeJavaScript('[document.visibilityState, document.hasFocus()]');
      expect(await state()).toEqual(['hidden', false]);
      win.show();
      await driver.idle();
      expect(await state()).toEqual(['visible', true]);
      win.hide();
      await driver.idle();
      expect(await state()).toEqual(['hidden', false]);
      expect(await win.webContents.executeJavaScript('seen')).toEqual(['visible', 'hidden']);
      win.destroy();
    },
  ],
  [
    'document.cookie reads and writes the session’s one store; HttpOnly cookies stay hidden',
    async () => {
      const server = http.createServer((req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html', 'Set-Cookie': 'fromServer=1; Path=/' });
        res.end(req.url === '/echo' ? String(req.headers.cookie ?? '') : '<title>cookies</title>');
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      try {
        const url = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/`;
        const wc = await driver.openPage({ url: 'about:blank' });
        await wc.session.cookies.set({ url, name: 'visible', value: 'v' });
        await wc.session.cookies.set({ url, name: 'secret', value: 's', httpOnly: true });
        await wc.loadURL(url);
        const seen = String(await wc.executeJavaScript('document.cookie'))
          .split('; ')
          .sort();
        expect(seen).toEqual(['fromServer=1', 'visible=v']);
        await wc.executeJavaScript(`document.cookie = 'written=w; path=/'`);
        await driver.idle();
        const stored = (await wc.session.cookies.get({ url })).map((c) => c.name).sort();
        expect(stored).toEqual(['fromServer', 'secret', 'visible', 'written']);
        const sent = await wc.executeJavaScript(`fetch('/echo').then((r) => r.text())`);
        expect(String(sent).split('; ').sort()).toEqual(['fromServer=1', 'secret=s', 'visible=v', 'written=w']);
      } finally {
        // The session keeps its connections alive.
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      }
    },
  ],
  [
    'the Fullscreen API works only during a user gesture, and the window follows',
    async () => {
      const win = new BrowserWindow({ frame: false });
      await win.loadURL(data('', '', '<div id="d">x</div>'));
      const ask = `document.getElementById('d').requestFullscreen().then(() => 'entered', (e) => e.name)`;
      expect(await win.webContents.executeJavaScript(ask)).toBe('TypeError');
      expect(win.isFullScreen()).toBe(false);
      const entered = new Promise<void>((resolve) => win.once('enter-html-full-screen', () => resolve()));
      expect(await win.webContents.executeJavaScript(ask, true)).toBe('entered');
      await entered;
      expect(win.isFullScreen()).toBe(true);
      win.destroy();
    },
  ],
  [
    'a link the user follows navigates through the web contents',
    async () => {
      const win = new BrowserWindow({ frame: false });
      const target = data('<title>second</title>');
      await win.loadURL(
        data(
          '',
          '',
          `<a id="a" href="${target.replace(/"/g, '&quot;')}" style="display:block;width:100px;height:40px">go</a>`,
        ),
      );
      const navigating = new Promise<string>((resolve) =>
        win.webContents.once('will-navigate', (_e, url) => resolve(url)),
      );
      const loaded = new Promise<void>((resolve) => win.webContents.once('did-finish-load', () => resolve()));
      // A click on the link (the worker backend lays nothing out, so no pointer hit test here).
      void win.webContents.executeJavaScript(`document.getElementById('a').click()`, true);
      expect(await navigating).toBe(target);
      await loaded;
      expect(win.webContents.getTitle()).toBe('second');
      win.destroy();
    },
  ],
  [
    'a crashed page reports its reason',
    async () => {
      const wc = await driver.openPage({ url: data('<title>c</title>') });
      const gone = new Promise<Electron.RenderProcessGoneDetails>((resolve) =>
        wc.once('render-process-gone', (_e, details) => resolve(details)),
      );
      driver.crash(wc, 'oom');
      expect((await gone).reason).toBe('oom');
      expect(wc.isCrashed()).toBe(true);
    },
  ],
  [
    "process.crash() in a node-integrated page ends it as a crashed renderer, and the page's test process lives on",
    async () => {
      const wc = await driver.openPage({ url: appPage(''), webPreferences: appPagePreferences });
      const gone = new Promise<Electron.RenderProcessGoneDetails>((resolve) =>
        wc.once('render-process-gone', (_e, details) => resolve(details)),
      );
      await wc.executeJavaScript('setTimeout(() => process.crash()); typeof process.crash');
      expect((await gone).reason).toBe('crashed');
      expect(wc.isCrashed()).toBe(true);
    },
  ],
];

/** A file page in the scenarios' folder (file pages share one origin, "file://"). */
function filePage(name: string, body: string): string {
  const file = path.join(tmp, name);
  fs.writeFileSync(file, `<!doctype html><html><head><title>${name}</title></head><body>${body}</body></html>`);
  return pathToFileURL(file).href;
}

// Scenarios of what is not common to both backends from the start: windows a page opens, the
// session's storage, context menus, the native bridge, heap figures and a hung page.
scenarios.push(
  [
    'window.open gives a proxy: the opener and its popup message each other (with a port), and closed follows the popup',
    async () => {
      const opener = new BrowserWindow({ frame: false });
      await opener.loadURL(
        filePage(
          'opener.html',
          `<script>
            window.seen = [];
            addEventListener('message', (e) => {
              seen.push([e.data.signedIn instanceof Map && e.data.signedIn.get('user'), e.origin, e.source === window.popup, e.ports.length]);
              if (e.ports[0]) e.ports[0].postMessage('through the port');
            });
          </script>`,
        ),
      );
      const popupUrl = filePage(
        'popup.html',
        `<script>
          window.got = [];
          addEventListener('message', (e) => got.push([e.data, e.origin, e.source === window.opener]));
          const { port1, port2 } = new MessageChannel();
          port1.onmessage = (e) => got.push(e.data);
          if (window.opener) opener.postMessage({ signedIn: new Map([['user', 'u1']]) }, '*', [port2]);
        </script>`,
      );
      const created = new Promise<Electron.BrowserWindow>((resolve) =>
        opener.webContents.once('did-create-window', (w) => resolve(w)),
      );
      expect(
        await opener.webContents.executeJavaScript(
          `window.popup = window.open(${JSON.stringify(popupUrl)}, 'signin'); [typeof popup, popup.closed]`,
        ),
      ).toEqual(['object', false]);
      const popup = await created;
      const seen = () => opener.webContents.executeJavaScript('seen');
      await expect.poll(seen, { timeout: 10_000 }).toEqual([['u1', 'file://', true, 1]]);
      await opener.webContents.executeJavaScript(
        `popup.postMessage('hello', '*'); popup.postMessage('elsewhere', 'https://other.test'); 0`,
      );
      // The port and the window are two channels: nothing orders one's message before the other's.
      await expect
        .poll(() => popup.webContents.executeJavaScript('got'), { timeout: 10_000 })
        .toEqual(expect.arrayContaining(['through the port', ['hello', 'file://', true]]));
      expect(await popup.webContents.executeJavaScript('got')).toHaveLength(2);
      popup.close();
      await until(() => popup.isDestroyed(), 'the popup to close');
      await expect.poll(() => opener.webContents.executeJavaScript('popup.closed'), { timeout: 10_000 }).toBe(true);
      // A window the open handler denies, and one opened with noopener, give the page nothing.
      opener.webContents.setWindowOpenHandler(({ frameName }) => ({ action: frameName === 'no' ? 'deny' : 'allow' }));
      expect(await opener.webContents.executeJavaScript(`window.open(${JSON.stringify(popupUrl)}, 'no')`)).toBeNull();
      const lone = new Promise<Electron.BrowserWindow>((resolve) =>
        opener.webContents.once('did-create-window', (w) => resolve(w)),
      );
      expect(
        await opener.webContents.executeJavaScript(`window.open(${JSON.stringify(popupUrl)}, 'x', 'noopener')`),
      ).toBeNull();
      const child = await lone;
      await until(() => !child.webContents.isLoading() && child.webContents.getURL() === popupUrl, 'the child to load');
      expect(await child.webContents.executeJavaScript('window.opener')).toBeNull();
      opener.destroy();
    },
  ],
  [
    'local storage is the session’s, one per origin, with storage events in the other pages of the origin',
    async () => {
      const a = await driver.openPage({ url: filePage('a.html', '') });
      const b = await driver.openPage({ url: filePage('b.html', '') });
      await b.executeJavaScript(
        `window.events = []; addEventListener('storage', (e) => events.push([e.key, e.oldValue, e.newValue, e.storageArea === localStorage]));`,
      );
      await a.executeJavaScript(`localStorage.setItem('theme', 'dark'); localStorage.other = 'x'; 0`);
      await driver.idle();
      expect(await b.executeJavaScript(`[localStorage.getItem('theme'), localStorage.other, events]`)).toEqual([
        'dark',
        'x',
        [
          ['theme', null, 'dark', true],
          ['other', null, 'x', true],
        ],
      ]);
      const later = await driver.openPage({ url: filePage('c.html', '') });
      expect(await later.executeJavaScript(`localStorage.getItem('theme')`)).toBe('dark');
      await a.session.clearStorageData({ storages: ['localstorage'] });
      await driver.idle();
      expect(await b.executeJavaScript(`[localStorage.length, localStorage.getItem('theme')]`)).toEqual([0, null]);
    },
  ],
  [
    'a context menu is reported with the page’s address and frame, unless the page takes it',
    async () => {
      const win = new BrowserWindow({ frame: false });
      const url = filePage(
        'menu.html',
        `<script>window.take = true; addEventListener('contextmenu', (e) => { if (take) e.preventDefault(); });</script>`,
      );
      await win.loadURL(url);
      const menus: Electron.ContextMenuParams[] = [];
      win.webContents.on('context-menu', (_e, params) => menus.push(params));
      win.webContents.sendInputEvent({ type: 'contextMenu', x: 7, y: 8, button: 'right' });
      await win.webContents.executeJavaScript('take = false');
      win.webContents.sendInputEvent({ type: 'contextMenu', x: 9, y: 10, button: 'right' });
      await until(() => menus.length > 0, 'the menu');
      expect(menus).toHaveLength(1);
      expect(menus[0]).toMatchObject({ x: 9, y: 10, pageURL: url, linkURL: '', isEditable: false });
      expect(menus[0].frame).toBe(win.webContents.mainFrame);
      win.destroy();
    },
  ],
  [
    'a frame inside the page is not the page: the page keeps its title and finishes loading once',
    async () => {
      const inner = filePage('titled-frame.html', '<script>document.title = "inner"</script>');
      const wc = await driver.openPage({ url: 'about:blank' });
      const finished: boolean[] = [];
      wc.on('did-frame-finish-load', (_e, isMainFrame: boolean) => finished.push(isMainFrame));
      let loads = 0;
      wc.on('did-finish-load', () => loads++);
      await wc.loadURL(
        filePage('titled-page.html', `<script>document.title = "outer"</script><iframe src="${inner}"></iframe>`),
      );
      await driver.idle();
      expect([wc.getTitle(), loads, finished]).toEqual(['outer', 1, [false, true]]);
      expect(await wc.mainFrame.frames[0].executeJavaScript('document.title')).toBe('inner');
    },
  ],
  [
    'performance.memory gives the page’s heap figures, or those the driver set',
    async () => {
      const wc = await driver.openPage({ url: data('<title>heap</title>') });
      const real = await wc.executeJavaScript('({ ...performance.memory })');
      expect(real.usedJSHeapSize).toBeGreaterThan(0);
      expect(real.jsHeapSizeLimit).toBeGreaterThan(real.usedJSHeapSize);
      driver.setHeapFigures(wc, { usedJSHeapSize: 980, totalJSHeapSize: 990, jsHeapSizeLimit: 1000 });
      expect(await wc.executeJavaScript('performance.memory.usedJSHeapSize / performance.memory.jsHeapSizeLimit')).toBe(
        0.98,
      );
    },
  ],
  [
    'a hung page runs nothing until the driver lets it go',
    async () => {
      const wc = await driver.openPage({ url: data('<title>hang</title>') });
      driver.hang(wc);
      let settled = false;
      const run = wc.executeJavaScript('1 + 1').then((v) => ((settled = true), v));
      await driver.idle();
      expect(settled).toBe(false);
      driver.unhang(wc);
      expect(await run).toBe(2);
    },
  ],
);

const spinningPage = data(
  '<title>busy</title>',
  `function spinForever() { for (;;) Math.sqrt(Math.random()); }
   function startSpin() { spinForever(); }
   window.go = () => setTimeout(startSpin, 0);`,
);

scenarios.push(
  [
    "collectJavaScriptCallStack waits while no script of the page runs, then names the page's busy functions",
    async () => {
      const wc = await driver.openPage({ url: spinningPage });
      let idle: unknown = 'pending';
      const waiting = wc.mainFrame.collectJavaScriptCallStack();
      void waiting.then((stack) => (idle = stack));
      await driver.idle();
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(idle).toBe('pending');
      await wc.executeJavaScript('go(); 1');
      // The stack of whatever of the page ran first: a string of the page's frames.
      expect(typeof (await waiting)).toBe('string');
      const stack = (await wc.mainFrame.collectJavaScriptCallStack()) as string;
      const lines = stack.split('\n');
      expect(lines[0]).toMatch(/^ {4}at spinForever \(data:text\/html;.*:\d+:\d+\)$/);
      expect(lines).toContainEqual(expect.stringMatching(/^ {4}at startSpin \(data:/));
      // None of the stand-in's own code.
      expect(lines.every((line) => line.includes('(data:text/html;') || line.startsWith('    at data:'))).toBe(true);
      driver.destroy(wc);
    },
  ],
  [
    'a debugger statement holds nothing up while no call stack is asked for',
    async () => {
      const wc = await driver.openPage({ url: data('', 'debugger; document.title = "went on";') });
      expect(wc.getTitle()).toBe('went on');
      expect(await wc.executeJavaScript('debugger; 1 + 1')).toBe(2);
    },
  ],
  [
    'collectJavaScriptCallStack gives undefined once the page is gone',
    async () => {
      const wc = await driver.openPage({ url: spinningPage });
      const frame = wc.mainFrame;
      const waiting = frame.collectJavaScriptCallStack();
      await driver.idle();
      driver.destroy(wc);
      expect(await waiting).toBeUndefined();
      expect(await frame.collectJavaScriptCallStack()).toBeUndefined();
    },
  ],
);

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

describe.each(backends)('navigator.platform on the %s backend', (backend, available) => {
  // The shell's pages report the operating system's own name, as page code that formats hotkeys reads it.
  it.skipIf(!available).each([
    ['darwin', 'MacIntel'],
    ['win32', 'Win32'],
    ['linux', 'Linux x86_64'],
  ] as const)('%s pages read %s', async (platform, expected) => {
    driver.reset({ pageBackend: backend, platform });
    driver.ready();
    const wc = await driver.openPage({ url: data('<title>p</title>') });
    expect(await wc.executeJavaScript('navigator.platform')).toBe(expected);
  });
});

describe.skipIf(!chromiumPath())('context menus of Chromium pages', () => {
  it('a right click reports what is under the pointer: a link, a field, or nothing the page keeps for itself', async () => {
    driver.reset({ pageBackend: 'chromium' });
    driver.ready();
    const win = new BrowserWindow({ frame: false, width: 300, height: 200 });
    await win.loadURL(
      filePage(
        'menu-layout.html',
        `<style>body{margin:0}a,input,div{display:block;box-sizing:border-box;width:200px;height:40px;margin:0}</style>
         <a href="https://example.invalid/x">link</a><input><div oncontextmenu="event.preventDefault()">own</div>`,
      ),
    );
    const menus: Electron.ContextMenuParams[] = [];
    win.webContents.on('context-menu', (_e, params) => menus.push(params));
    for (const y of [10, 100, 50]) {
      win.webContents.sendInputEvent({ type: 'mouseDown', x: 10, y, button: 'right', clickCount: 1 });
      win.webContents.sendInputEvent({ type: 'mouseUp', x: 10, y, button: 'right', clickCount: 1 });
    }
    await until(() => menus.length === 2, 'two menus');
    expect(menus.map((m) => [m.y, m.linkURL, m.isEditable])).toEqual([
      [10, 'https://example.invalid/x', false],
      [50, '', true],
    ]);
    win.destroy();
  });

  it('a right click on an image names the image', async () => {
    driver.reset({ pageBackend: 'chromium' });
    driver.ready();
    const win = new BrowserWindow({ frame: false, width: 300, height: 200 });
    await win.loadURL(
      filePage(
        'menu-image.html',
        `<style>body{margin:0}img{display:block;width:100px;height:40px}</style>
         <img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="logo">`,
      ),
    );
    const menus: Electron.ContextMenuParams[] = [];
    win.webContents.on('context-menu', (_e, params) => menus.push(params));
    win.webContents.sendInputEvent({ type: 'contextMenu', x: 10, y: 10, button: 'right' });
    await until(() => menus.length === 1, 'the menu');
    expect(menus[0]).toMatchObject({ mediaType: 'image', hasImageContents: true, altText: 'logo', isEditable: false });
    expect(menus[0].srcURL).toMatch(/^data:image\/gif/);
    win.destroy();
  });
});

describe.skipIf(!chromiumPath())('drags in Chromium pages', () => {
  it('a move with the left button held starts an element drag; one without it does not', async () => {
    driver.reset({ pageBackend: 'chromium' });
    driver.ready();
    const win = new BrowserWindow({ frame: false, width: 300, height: 200 });
    await win.loadURL(
      filePage(
        'drag-layout.html',
        `<style>body{margin:0}div{width:100px;height:40px}</style><div draggable="true">tab</div>
         <script>window.starts = 0; addEventListener('dragstart', (e) => { starts++; e.preventDefault(); });</script>`,
      ),
    );
    const drag = async (modifiers: Electron.MouseInputEvent['modifiers']) => {
      win.webContents.sendInputEvent({ type: 'mouseDown', x: 20, y: 20, button: 'left', clickCount: 1 });
      for (const x of [30, 45, 60]) win.webContents.sendInputEvent({ type: 'mouseMove', x, y: 20, modifiers });
      win.webContents.sendInputEvent({ type: 'mouseUp', x: 60, y: 20, button: 'left', clickCount: 1 });
      await driver.idle();
      return win.webContents.executeJavaScript('window.starts') as Promise<number>;
    };
    expect(await drag([])).toBe(0);
    expect(await drag(['leftbuttondown'])).toBe(1);
    win.destroy();
  });
});

describe.skipIf(!chromiumPath())('pictures of Chromium pages', () => {
  it('capturePage gives the painted page, and a zoomed view keeps its physical size', async () => {
    driver.reset({ pageBackend: 'chromium' });
    driver.ready();
    const win = new BrowserWindow({ width: 200, height: 100, frame: false });
    await win.loadURL(data('<style>html,body{margin:0;background:rgb(255,0,0)}</style>', '', ''));
    const plain = await win.webContents.capturePage();
    expect(plain.getSize()).toEqual({ width: 200, height: 100 });
    const { PNG } = await import('pngjs');
    const pixels = PNG.sync.read(plain.toPNG());
    expect([...pixels.data.subarray(0, 4)]).toEqual([255, 0, 0, 255]);
    win.webContents.setZoomFactor(2);
    expect(await win.webContents.executeJavaScript('innerWidth')).toBe(100);
    expect((await win.webContents.capturePage()).getSize()).toEqual({ width: 200, height: 100 });
    win.destroy();
  });

  it.each([1, 2])(
    'a window picture at scale %i shows the title-bar page and the tab view below it at their bounds',
    async (scale) => {
      driver.reset({ pageBackend: 'chromium' });
      windowDriver.setDisplays([{ bounds: { x: 0, y: 0, width: 1920, height: 1080 }, scaleFactor: scale }]);
      driver.ready();
      const color = (c: string) => data(`<style>html,body{margin:0;background:${c}}</style>`);
      const win = new BrowserWindow({ width: 300, height: 200, frame: false });
      await win.loadURL(color('rgb(0,0,255)'));
      const tab = new WebContentsView();
      win.contentView.addChildView(tab);
      tab.setBounds({ x: 0, y: 34, width: 300, height: 166 });
      await tab.webContents.loadURL(color('rgb(0,255,0)'));
      const { PNG } = await import('pngjs');
      const picture = PNG.sync.read(await windowDriver.picture(win));
      expect([picture.width, picture.height]).toEqual([300 * scale, 200 * scale]);
      const at = (x: number, y: number) => [
        ...picture.data.subarray((y * picture.width + x) * 4, (y * picture.width + x) * 4 + 4),
      ];
      // Just above and just below the 34 px header, in physical pixels.
      expect(at(10 * scale, 33 * scale)).toEqual([0, 0, 255, 255]);
      expect(at(10 * scale, 34 * scale)).toEqual([0, 255, 0, 255]);
      expect(at(299 * scale, 199 * scale)).toEqual([0, 255, 0, 255]);
      win.destroy();
    },
  );

  it('a transparent window is pictured on a transparent background', async () => {
    driver.reset({ pageBackend: 'chromium' });
    driver.ready();
    const win = new BrowserWindow({ width: 100, height: 100, frame: false, transparent: true });
    await win.loadURL(
      data(
        '<style>html,body{margin:0;background:transparent}</style>',
        '',
        '<div style="width:10px;height:10px;background:red"></div>',
      ),
    );
    const { PNG } = await import('pngjs');
    const picture = PNG.sync.read(await windowDriver.picture(win));
    expect([...picture.data.subarray(0, 4)]).toEqual([255, 0, 0, 255]);
    expect(picture.data[(50 * 100 + 50) * 4 + 3]).toBe(0);
    win.destroy();
  });
});
