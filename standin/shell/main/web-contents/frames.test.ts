import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ipcMain, MessageChannelMain, session, webFrameMain } from 'electron';
import type * as Electron from 'electron';
import { AppPageRegistry } from '../../../../main/framework/remoting/app-pages';
import { driver } from '../../driver';
import { chromiumPath } from '../../chromium';
import { createWebContents } from './web-contents';
import type { PageBackend } from '../world';

// Page realms start in a few hundred milliseconds alone, several times that when every test file runs at once.
vi.setConfig({ testTimeout: 20_000 });

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-frames-'));
function file(name: string, text: string): string {
  const full = path.join(tmp, name);
  fs.writeFileSync(full, text);
  return full;
}
const page = (name: string, body: string) => pathToFileURL(file(name, `<html><body>${body}</body></html>`)).href;

// Each frame that runs it says where it runs, gives its page "askWhere" and answers "ping".
const preload = file(
  'frame-preload.js',
  `const { contextBridge, ipcRenderer } = require('electron');
   ipcRenderer.send('hello', process.isMainFrame, location.href);
   const here = location.pathname.split('/').pop();
   ipcRenderer.on('ping', (_e, text) => ipcRenderer.send('pong', text + ' at ' + here));
   ipcRenderer.on('port', (e) => e.ports[0].postMessage('port at ' + here));
   contextBridge.exposeInMainWorld('askWhere', () => ipcRenderer.invoke('where'));
   contextBridge.exposeInMainWorld('askNow', () => ipcRenderer.sendSync('where-now'));`,
);

beforeEach(() => {
  driver.reset();
});

afterAll(async () => {
  await driver.dispose();
  fs.rmSync(tmp, { recursive: true, force: true });
});

type Frame = Electron.WebFrameMain;

/** A page and its frame on two origins of one site (the port differs): "/host.html" holds the frame. */
async function twoOrigins(): Promise<{ pageBase: string; frameBase: string; close(): Promise<void> }> {
  let frameBase = '';
  const servers = [0, 1].map(() =>
    http.createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      // The frame reads its storage while it loads.
      res.end(
        req.url === '/host.html'
          ? `<iframe src="${frameBase}/sub/frame.html"></iframe>`
          : `<p>frame</p><script>window.early = localStorage.getItem("who")</script>`,
      );
    }),
  );
  const [pageBase, otherBase] = await Promise.all(
    servers.map(
      (server) =>
        new Promise<string>((resolve) =>
          server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
        ),
    ),
  );
  frameBase = otherBase;
  return {
    pageBase,
    frameBase,
    close: async () => {
      for (const server of servers) {
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      }
    },
  };
}

const backends: [PageBackend, boolean][] = [
  ['worker', true],
  ['chromium', chromiumPath() !== null],
];

describe.each(backends)('frames inside a page on the %s backend', (backend, available) => {
  it.skipIf(!available)(
    'gives the page its frame tree, frame events with isMainFrame false, and drops a removed frame',
    async () => {
      driver.reset({ pageBackend: backend });
      const inner = page('inner.html', 'inner');
      const left = page('left.html', `<iframe src="${inner}"></iframe>`);
      const right = page('right.html', 'right');
      const main = page(
        'main.html',
        `<iframe name="left" src="${left}"></iframe><iframe id="r" src="${right}"></iframe>`,
      );
      const wc = createWebContents();
      const created: string[] = [];
      const finished: [boolean, number][] = [];
      const navigated: [string, boolean][] = [];
      wc.on('frame-created', (_e, details: { frame: Frame }) => created.push(details.frame.url));
      wc.on('did-frame-finish-load', (_e, isMainFrame: boolean, _pid: number, routingId: number) =>
        finished.push([isMainFrame, routingId]),
      );
      wc.on('did-frame-navigate', (_e, url: string, _code, _text, isMainFrame: boolean) =>
        navigated.push([url, isMainFrame]),
      );
      await wc.loadURL(main);

      const top = wc.mainFrame;
      expect(top.frames.map((f) => [f.url, f.name])).toEqual([
        [left, 'left'],
        [right, ''],
      ]);
      const [leftFrame, rightFrame] = top.frames;
      expect(leftFrame.frames.map((f) => f.url)).toEqual([inner]);
      const innerFrame = leftFrame.frames[0];
      expect([innerFrame.parent, innerFrame.top, top.parent, top.top]).toEqual([leftFrame, top, null, top]);
      expect(top.framesInSubtree).toHaveLength(4);
      expect(new Set(top.framesInSubtree.map((f) => f.routingId)).size).toBe(4);
      expect(new Set(top.framesInSubtree.map((f) => f.frameTreeNodeId)).size).toBe(4);
      expect(new Set(top.framesInSubtree.map((f) => f.frameToken)).size).toBe(4);
      expect(webFrameMain.fromId(innerFrame.processId, innerFrame.routingId)).toBe(innerFrame);
      expect(webFrameMain.fromFrameToken(top.processId, top.frameToken)).toBe(top);
      expect(webFrameMain.fromId(innerFrame.processId, -1)).toBeUndefined();
      expect(webFrameMain.fromFrameToken(innerFrame.processId + 1, innerFrame.frameToken)).toBeNull();
      expect(innerFrame.processId).toBe(top.processId);
      expect(innerFrame.origin).toBe('file://');
      expect([...created].sort()).toEqual([inner, left, right].sort());
      expect(navigated).toContainEqual([main, true]);
      expect(navigated).toContainEqual([inner, false]);
      expect(
        finished
          .filter(([isMain]) => !isMain)
          .map(([, id]) => id)
          .sort(),
      ).toEqual([leftFrame, rightFrame, innerFrame].map((f) => f.routingId).sort());
      expect(finished.at(-1)).toEqual([true, top.routingId]);

      // What a frame writes to its console is that frame's.
      const lines: [string, Frame | null][] = [];
      wc.on('console-message', (event) => lines.push([event.message, event.frame]));
      await rightFrame.executeJavaScript(`console.log('from the right frame')`);
      await wc.executeJavaScript(`console.log('from the page')`);
      await expect.poll(() => lines.length).toBe(2);
      expect(lines).toEqual([
        ['from the right frame', rightFrame],
        ['from the page', top],
      ]);

      // A frame loads its document again and stays the same frame.
      await rightFrame.executeJavaScript('window.marker = 1');
      const reloaded = new Promise<void>((resolve) =>
        wc.on('did-frame-finish-load', (_e, isMainFrame: boolean, _pid: number, routingId: number) => {
          if (!isMainFrame && routingId === rightFrame.routingId) resolve();
        }),
      );
      expect(rightFrame.reload()).toBe(true);
      await reloaded;
      expect(await rightFrame.executeJavaScript('typeof window.marker')).toBe('undefined');

      // A frame element that leaves the page takes its frame, and the frames inside it, along.
      await wc.executeJavaScript(`document.querySelector('iframe[name=left]').remove()`);
      await driver.idle();
      expect(top.frames).toEqual([rightFrame]);
      expect([leftFrame.isDestroyed(), innerFrame.isDestroyed(), rightFrame.isDestroyed()]).toEqual([
        true,
        true,
        false,
      ]);
      await expect(leftFrame.executeJavaScript('1')).rejects.toThrow(/disposed/);
      expect(leftFrame.reload()).toBe(false);
      expect(await rightFrame.executeJavaScript('document.body.textContent')).toBe('right');

      // A new document ends every frame of the old one.
      await wc.loadURL(page('plain.html', ''));
      expect(rightFrame.isDestroyed()).toBe(true);
      expect(wc.mainFrame.frames).toEqual([]);
    },
  );

  it.skipIf(!available)('gives a frame the world clock, the page ports and requests through the session', async () => {
    driver.reset({ pageBackend: backend });
    // Two origins of one site (the port differs): the page's and its frame's.
    let frameBase = '';
    const servers = [0, 1].map(() =>
      http.createServer((req, res) => {
        if (req.url?.endsWith('.html')) {
          res.writeHead(200, { 'Content-Type': 'text/html' });
          res.end(req.url === '/host.html' ? `<iframe src="${frameBase}/frame.html"></iframe>` : '<p>frame</p>');
          return;
        }
        res.writeHead(200, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' });
        res.end(`seen ${String(req.headers['x-from-session'])} ${String(req.headers.origin ?? 'without origin')}`);
      }),
    );
    const bases = await Promise.all(
      servers.map(
        (server) =>
          new Promise<string>((resolve) =>
            server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
          ),
      ),
    );
    frameBase = bases[1];
    try {
      const referrers = new Map<string, string>();
      session.defaultSession.webRequest.onBeforeSendHeaders((details, callback) => {
        referrers.set(details.url, details.referrer);
        callback({ requestHeaders: { ...details.requestHeaders, 'X-From-Session': 'yes' } });
      });
      driver.useFakeTime(5_000);
      const wc = createWebContents();
      await wc.loadURL(page('clocked.html', `<iframe src="${page('clocked-child.html', '')}"></iframe>`));
      const frame = wc.mainFrame.frames[0];
      await frame.executeJavaScript(
        `window.fired = []; setTimeout(() => fired.push(Date.now()), 100);
         const { port1, port2 } = new MessageChannel();
         port2.onmessage = (e) => fired.push(e.data);
         port1.postMessage('over a page port'); 0`,
      );
      await driver.advance(99);
      expect(await frame.executeJavaScript('fired')).toEqual(['over a page port']);
      await driver.advance(1);
      expect(await frame.executeJavaScript('[fired, Date.now()]')).toEqual([['over a page port', 5_100], 5_100]);
      driver.useRealTime();

      // A frame asks as its own document: its own origin's address is same-origin, the page's is not.
      await wc.loadURL(`${bases[0]}/host.html`);
      const served = wc.mainFrame.frames[0];
      expect(served.url).toBe(`${frameBase}/frame.html`);
      const ask = (url: string) => served.executeJavaScript(`fetch(${JSON.stringify(url)}).then((r) => r.text())`);
      expect(await ask(`${frameBase}/x`)).toBe('seen yes without origin');
      expect(referrers.get(`${frameBase}/x`)).toBe(`${frameBase}/frame.html`);
      expect(await ask(`${bases[0]}/y`)).toBe(`seen yes ${frameBase}`);
    } finally {
      for (const server of servers) {
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      }
    }
  });

  it.skipIf(!available)('reports the answer each frame document came with', async () => {
    driver.reset({ pageBackend: backend });
    const server = http.createServer((req, res) => {
      if (req.url === '/page') {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<iframe src="/missing"></iframe><iframe src="/found"></iframe>');
        return;
      }
      res.writeHead(req.url === '/found' ? 200 : 404, { 'Content-Type': 'text/html' });
      res.end(req.url ?? '');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const wc = createWebContents();
      const navigated: [string, number, string][] = [];
      wc.on('did-frame-navigate', (_e, url: string, code: number, text: string, isMainFrame: boolean) => {
        if (!isMainFrame) navigated.push([url, code, text]);
      });
      await wc.loadURL(`${base}/page`);
      await driver.idle();
      expect(navigated.sort()).toEqual([
        [`${base}/found`, 200, 'OK'],
        [`${base}/missing`, 404, 'Not Found'],
      ]);
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it.skipIf(!available)(
    'runs preloads in frames only with nodeIntegrationInSubFrames, each frame its own sender',
    async () => {
      driver.reset({ pageBackend: backend });
      const child = page('child.html', 'child');
      const main = page('host.html', `<iframe src="${child}"></iframe>`);
      const hello: [boolean, string, boolean][] = [];
      ipcMain.on('hello', (event, isMainFrame: boolean, url: string) =>
        hello.push([isMainFrame, url, event.senderFrame === event.sender.mainFrame]),
      );

      const plain = createWebContents({ webPreferences: { preload, sandbox: true } });
      await plain.loadURL(main);
      await driver.idle();
      expect(hello).toEqual([[true, main, true]]);

      hello.length = 0;
      const wc = createWebContents({ webPreferences: { preload, sandbox: true, nodeIntegrationInSubFrames: true } });
      await wc.loadURL(main);
      await driver.idle();
      expect([...hello].sort()).toEqual([
        [false, child, false],
        [true, main, true],
      ]);
      const frame = wc.mainFrame.frames[0];

      // Invoke: the sending frame's handler comes before the web contents' and the process's.
      wc.ipc.handle('where', (event) => `contents for ${event.senderFrame?.url}`);
      frame.ipc.handle('where', (event) => `frame for ${event.senderFrame?.url}`);
      expect(await frame.executeJavaScript('askWhere()')).toBe(`frame for ${child}`);
      expect(await wc.executeJavaScript('askWhere()')).toBe(`contents for ${main}`);
      ipcMain.on('where-now', (event) => (event.returnValue = `now for ${event.senderFrame?.url}`));
      expect(await frame.executeJavaScript('askNow()')).toBe(`now for ${child}`);

      // A port handed to one frame arrives there.
      const { port1, port2 } = new MessageChannelMain();
      const overPort = new Promise((resolve) => port1.once('message', (e) => resolve(e.data)));
      port1.start();
      frame.postMessage('port', null, [port2]);
      expect(await overPort).toBe('port at child.html');

      // What a frame object sends reaches that frame only; a reply goes back to the sending frame.
      const pongs: [string, Frame | null][] = [];
      ipcMain.on('pong', (event, text: string) => pongs.push([text, event.senderFrame]));
      frame.send('ping', 'to the frame');
      wc.send('ping', 'to the page');
      wc.sendToFrame(frame.routingId, 'ping', 'by routing id');
      wc.sendToFrame([wc.mainFrame.processId, wc.mainFrame.routingId], 'ping', 'by process and routing id');
      wc.sendToFrame(-1, 'ping', 'to no frame');
      expect(() => wc.sendToFrame('x' as never, 'ping')).toThrow(/Missing required frameId/);
      await expect.poll(() => pongs.length).toBe(4);
      await driver.idle();
      expect([...pongs].sort((a, b) => a[0].localeCompare(b[0]))).toEqual([
        ['by process and routing id at host.html', wc.mainFrame],
        ['by routing id at child.html', frame],
        ['to the frame at child.html', frame],
        ['to the page at host.html', wc.mainFrame],
      ]);
    },
  );

  it.skipIf(!available)(
    'runs session frame scripts in frames with nodeIntegrationInSubFrames, and the frame check refuses a frame',
    async () => {
      driver.reset({ pageBackend: backend });
      const seen: [string, boolean][] = [];
      const script = file(
        'session-frame-script.js',
        `require('electron').ipcRenderer.send('frame-script', location.pathname.split('/').pop())`,
      );
      session.defaultSession.registerPreloadScript({ type: 'frame', filePath: script });
      const registry = new AppPageRegistry(() => true);
      ipcMain.on('frame-script', (event, where: string) => seen.push([where, registry.accepts(event)]));
      const child = page('app-child.html', '');
      const wc = createWebContents({
        webPreferences: {
          nodeIntegration: true,
          contextIsolation: false,
          sandbox: false,
          nodeIntegrationInSubFrames: true,
        },
      });
      registry.register(wc);
      await wc.loadURL(page('app-main.html', `<iframe src="${child}"></iframe>`));
      await driver.idle();
      expect([...seen].sort()).toEqual([
        ['app-child.html', false],
        ['app-main.html', true],
      ]);
    },
  );

  it.skipIf(!available)("keeps a frame of another origin to the session's storage and cookies of its own", async () => {
    driver.reset({ pageBackend: backend });
    const { pageBase, frameBase, close } = await twoOrigins();
    try {
      const own = createWebContents();
      await own.loadURL(`${frameBase}/sub/frame.html`);
      await own.executeJavaScript(`localStorage.setItem('who', 'the frame origin'); 0`);
      await session.defaultSession.cookies.set({
        url: `${frameBase}/sub/`,
        name: 'known',
        value: 'before',
        path: '/sub',
      });
      const wc = createWebContents();
      await wc.loadURL(`${pageBase}/host.html`);
      await wc.executeJavaScript(`localStorage.setItem('who', 'the page origin'); 0`);
      const frame = wc.mainFrame.frames[0];
      expect(await frame.executeJavaScript(`[early, localStorage.getItem('who')]`)).toEqual([
        'the frame origin',
        'the frame origin',
      ]);

      // What the frame writes is its origin's: another page of that origin sees it, the page does not.
      const seen = own.executeJavaScript(
        `new Promise((resolve) => addEventListener('storage', (e) => resolve([e.key, e.newValue, e.url])))`,
      );
      await frame.executeJavaScript(`localStorage.setItem('from', 'frame'); 0`);
      expect(await seen).toEqual(['from', 'frame', `${frameBase}/sub/frame.html`]);
      expect(await wc.executeJavaScript(`localStorage.getItem('from')`)).toBeNull();
      // ... and what another page of its origin writes reaches the frame, with an event.
      const told = frame.executeJavaScript(
        `new Promise((resolve) => addEventListener('storage', (e) => resolve([e.key, e.newValue, localStorage.getItem('later')])))`,
      );
      await own.executeJavaScript(`localStorage.setItem('later', 'from its own page'); 0`);
      expect(await told).toEqual(['later', 'from its own page', 'from its own page']);

      // The frame reads the session's cookies for its address, and one it sets is set for that
      // address (its path is the frame's folder).
      expect(await frame.executeJavaScript('document.cookie')).toBe('known=before');
      expect(await wc.executeJavaScript('document.cookie')).toBe('');
      await frame.executeJavaScript(`document.cookie = 'set-by=frame'; 0`);
      await driver.idle();
      const cookies = await session.defaultSession.cookies.get({ name: 'set-by' });
      expect(cookies.map((c) => [c.value, c.path])).toEqual([['frame', '/sub']]);
    } finally {
      await close();
    }
  });

  it.skipIf(!available)(
    'passes window messages between a page and its frame with ports, origin and source',
    async () => {
      driver.reset({ pageBackend: backend });
      const { pageBase, frameBase, close } = await twoOrigins();
      try {
        const wc = createWebContents();
        await wc.loadURL(`${pageBase}/host.html`);
        const frame = wc.mainFrame.frames[0];
        const heard = wc.executeJavaScript(
          `new Promise((resolve) => addEventListener('message', (e) => {
           window.port = e.ports[0];
           resolve([e.data, e.origin, e.source === document.querySelector('iframe').contentWindow, e.ports.length]);
         }))`,
        );
        await frame.executeJavaScript(
          `const { port1, port2 } = new MessageChannel();
         window.heard = [];
         port1.onmessage = (e) => heard.push(e.data);
         addEventListener('message', (e) => heard.push([e.data, e.origin, e.source === parent]));
         parent.postMessage({ hello: 'from the frame' }, '*', [port2]); 0`,
        );
        expect(await heard).toEqual([{ hello: 'from the frame' }, frameBase, true, 1]);

        // The other way: a message for another origin is dropped, one for the frame's arrives.
        await wc.executeJavaScript(
          `const child = document.querySelector('iframe').contentWindow;
         child.postMessage('for the page origin', ${JSON.stringify(pageBase)});
         child.postMessage('for the frame origin', ${JSON.stringify(frameBase)});
         port.postMessage('over the port'); 0`,
        );
        await expect.poll(() => frame.executeJavaScript('heard.length')).toBe(2);
        await driver.idle();
        expect(await frame.executeJavaScript('heard')).toEqual(
          expect.arrayContaining(['over the port', ['for the frame origin', pageBase, true]]),
        );
        expect(await frame.executeJavaScript('heard.length')).toBe(2);
      } finally {
        await close();
      }
    },
  );
});
