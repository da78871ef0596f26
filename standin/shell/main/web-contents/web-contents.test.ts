import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ipcMain, MessageChannelMain } from 'electron';
import type * as Electron from 'electron';
import { appPagePreferences, driver } from '../../driver';

// Page realms start in a few hundred milliseconds alone, several times that when every test file runs at once.
vi.setConfig({ testTimeout: 20_000 });

const page = (script: string, head = '') =>
  `<html><head>${head}<script>const { ipcRenderer } = require('electron');\n${script}</script></head><body></body></html>`;

function nextMessage(channel: string): Promise<{ event: Electron.IpcMainEvent; args: any[] }> {
  return new Promise((resolve) => ipcMain.once(channel, (event, ...args) => resolve({ event, args })));
}

function collect(channel: string): any[][] {
  const seen: any[][] = [];
  ipcMain.on(channel, (_e, ...args) => seen.push(args));
  return seen;
}

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

beforeEach(() => {
  driver.reset();
});

afterAll(() => driver.dispose());

describe('ports between realms', () => {
  it('carries messages from one page through the main side to another in order, queued until the far end starts', async () => {
    const portOut = nextMessage('port-out');
    const a = await driver.openPage({
      webPreferences: appPagePreferences,
      html: page(`
        const { port1, port2 } = new MessageChannel();
        ipcRenderer.postMessage('port-out', null, [port2]);
        for (let i = 0; i < 5; i++) port1.postMessage(i);
        ipcRenderer.on('more', () => { for (let i = 5; i < 10; i++) port1.postMessage(i); });
      `),
    });
    const { event } = await portOut;
    expect(event.ports).toHaveLength(1);
    const got = collect('got');
    const b = await driver.openPage({
      webPreferences: appPagePreferences,
      html: page(`
        ipcRenderer.on('port-in', (e) => {
          const port = e.ports[0];
          port.addEventListener('message', (m) => ipcRenderer.send('got', m.data));
          // Nothing arrives before start(): the shell's ports queue until started.
          setTimeout(() => { ipcRenderer.send('got', 'start'); port.start(); a = 1; }, 30);
        });
      `),
    });
    b.postMessage('port-in', null, [event.ports[0]]);
    a.send('more');
    await until(() => got.length === 11, 'eleven messages');
    expect(got.map((g) => g[0])).toEqual(['start', 0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it.each([
    ['the page closes its end', (wc: Electron.WebContents) => wc.send('close-it')],
    ['the page crashes', (wc: Electron.WebContents) => driver.crash(wc)],
    ['the page is destroyed', (wc: Electron.WebContents) => wc.close()],
  ])('emits close on the main-side end when %s', async (_name, end) => {
    const wc = await driver.openPage({
      webPreferences: appPagePreferences,
      html: page(`
        ipcRenderer.on('port', (e) => { window.port = e.ports[0]; window.port.start(); ipcRenderer.send('have-port'); });
        ipcRenderer.on('close-it', () => window.port.close());
      `),
    });
    const { port1, port2 } = new MessageChannelMain();
    let closed = 0;
    port1.on('close', () => closed++);
    const have = nextMessage('have-port');
    wc.postMessage('port', null, [port2]);
    await have;
    end(wc as unknown as Electron.WebContents);
    await until(() => closed === 1, 'close');
    await driver.idle();
    expect(closed).toBe(1);
  });

  it('closes a port sent to a page whose document is gone', async () => {
    const wc = await driver.openPage({ webPreferences: appPagePreferences, html: page('') });
    driver.crash(wc);
    await driver.idle();
    const { port1, port2 } = new MessageChannelMain();
    let closed = false;
    port1.once('close', () => (closed = true));
    wc.postMessage('port', null, [port2]);
    await expect.poll(() => closed, { timeout: 5_000 }).toBe(true);
  });

  it('queues messages on a main-side port until start()', async () => {
    const wc = await driver.openPage({
      webPreferences: appPagePreferences,
      html: page(
        `ipcRenderer.on('port', (e) => { e.ports[0].postMessage('a'); e.ports[0].postMessage('b'); ipcRenderer.send('sent'); });`,
      ),
    });
    const { port1, port2 } = new MessageChannelMain();
    const seen: unknown[] = [];
    port1.on('message', (m) => seen.push(m.data));
    const sent = nextMessage('sent');
    wc.postMessage('port', null, [port2]);
    await sent;
    await driver.idle();
    expect(seen).toEqual([]);
    port1.start();
    await until(() => seen.length === 2, 'queued messages');
    expect(seen).toEqual(['a', 'b']);
  });
});

describe('messages', () => {
  it('throws the clone error for a function, on every path', async () => {
    const wc = await driver.openPage({
      webPreferences: appPagePreferences,
      html: page(`
        const tryIt = (f) => { try { f(); return 'no error'; } catch (e) { return e.name + ': ' + e.message; } };
        ipcRenderer.on('check', async () => ipcRenderer.send('checked', [
          tryIt(() => ipcRenderer.send('x', { f() {} })),
          tryIt(() => ipcRenderer.sendSync('x', () => 1)),
          await ipcRenderer.invoke('x', [() => 1]).then(() => 'no error', (e) => e.name + ': ' + e.message),
          tryIt(() => new MessageChannel().port1.postMessage(() => 1)),
        ]));
      `),
    });
    expect(() => wc.send('x', () => 1)).toThrow('Failed to serialize arguments');
    expect(() => new MessageChannelMain().port1.postMessage({ f: () => 1 })).toThrow(/could not be cloned/);
    const checked = nextMessage('checked');
    wc.send('check');
    const [[fromSend, fromSync, fromInvoke, fromPort]] = (await checked).args;
    // The shell's own serialisation of ipcRenderer arguments, and the DOM's for a page's ports.
    expect([fromSend, fromSync, fromInvoke]).toEqual(Array(3).fill('Error: An object could not be cloned.'));
    expect(fromPort).toMatch(/DataCloneError: .*could not be cloned/);
  });

  it('refuses postMessage without a channel or with a bad transfer list, and gives no port away', async () => {
    const wc = await driver.openPage({ webPreferences: appPagePreferences, html: page('') });
    const { port1, port2 } = new MessageChannelMain();
    const notPort = {} as Electron.MessagePortMain;
    const noChannel = undefined as unknown as string;
    expect(() => wc.postMessage(noChannel, 1)).toThrow('Missing required channel argument');
    expect(() => wc.mainFrame.postMessage(noChannel, 1)).toThrow('Missing required channel argument');
    expect(() => wc.postMessage('port', 1, [port1, notPort])).toThrow('Invalid value for transfer');
    expect(() => wc.mainFrame.postMessage('port', 1, [port1, notPort])).toThrow('Invalid value for transfer');
    const other = new MessageChannelMain();
    expect(() => other.port1.postMessage(1, [port1, notPort])).toThrow('Invalid value for transfer');
    // port1 is still this side's: it carries a message to its pair.
    const received = new Promise((resolve) => port2.once('message', (e) => resolve(e.data)));
    port2.start();
    port1.postMessage('still here');
    expect(await received).toBe('still here');
  });

  it('blocks the page on sendSync until the main side answers, and the first answer is final', async () => {
    ipcMain.on('slow', (event, n) => {
      setTimeout(() => {
        event.returnValue = n * 2;
        event.returnValue = 'ignored';
      }, 50);
    });
    const done = nextMessage('done');
    await driver.openPage({
      webPreferences: appPagePreferences,
      html: page(`
        const order = [];
        setTimeout(() => order.push('timer'), 0);
        const t = Date.now();
        order.push(ipcRenderer.sendSync('slow', 21));
        order.push(Date.now() - t >= 40 ? 'waited' : 'did not wait');
        setTimeout(() => ipcRenderer.send('done', order), 5);
      `),
    });
    expect((await done).args[0]).toEqual([42, 'waited', 'timer']);
  });

  it('answers invoke from the per-view handler before the process-wide one, and reports handler errors', async () => {
    ipcMain.handle('who', () => 'process');
    ipcMain.handle('fails', () => {
      throw new Error('bad input');
    });
    const done = nextMessage('done');
    const wc = await driver.openPage({
      webPreferences: appPagePreferences,
      html: page(`
        ipcRenderer.on('go', async () => {
          const out = [await ipcRenderer.invoke('who')];
          for (const ch of ['fails', 'nobody']) {
            try { await ipcRenderer.invoke(ch); } catch (e) { out.push(e.message); }
          }
          ipcRenderer.send('done', out);
        });
      `),
    });
    wc.ipc.handle('who', () => 'view');
    wc.send('go');
    expect((await done).args[0]).toEqual([
      'view',
      "Error invoking remote method 'fails': Error: bad input",
      "Error invoking remote method 'nobody': Error: No handler registered for 'nobody'",
    ]);
  });

  it('delivers one-way messages to the per-view and the process-wide listeners with a trusted sender', async () => {
    const order: string[] = [];
    let sender: unknown;
    let frame: Electron.WebFrameMain | null = null;
    ipcMain.on('hi', (event) => {
      order.push('process');
      sender = event.sender;
      frame = event.senderFrame;
    });
    const wc = await driver.openPage({
      webPreferences: appPagePreferences,
      html: page(`ipcRenderer.on('go', () => ipcRenderer.send('hi'));`),
    });
    wc.ipc.on('hi', () => order.push('view'));
    wc.send('go');
    await until(() => order.length === 2, 'both listeners');
    expect(order).toEqual(['view', 'process']);
    expect(sender).toBe(wc);
    expect(frame!.url).toMatch(/^data:text\/html/);
    expect(frame!.top).toBe(frame);
    expect(frame!.parent).toBeNull();
  });

  it('drops a message to a page without listener and keeps serving', async () => {
    const wc = await driver.openPage({
      webPreferences: appPagePreferences,
      html: page(`ipcRenderer.on('ping', () => ipcRenderer.send('pong'));`),
    });
    wc.send('nobody-listens', 1);
    const pong = nextMessage('pong');
    wc.send('ping');
    await pong;
    expect(driver.received(wc).map((r) => r.channel)).toEqual(['nobody-listens', 'ping']);
  });
});

describe('documents and realms', () => {
  it('keeps the web-contents id across reloads and gives each document a fresh realm', async () => {
    const wc = await driver.openPage({
      webPreferences: appPagePreferences,
      html: page(
        `window.counter = (window.counter || 0) + 1; require('electron').marker = (require('electron').marker || 0) + 1;`,
      ),
    });
    const events: string[] = [];
    for (const name of ['destroyed', 'render-process-gone']) wc.on(name, () => events.push(name));
    const id = wc.id;
    expect(await wc.executeJavaScript(`[window.counter, require('electron').marker]`)).toEqual([1, 1]);
    const firstProcess = wc.getProcessId();
    const loaded = new Promise((r) => wc.once('did-finish-load', r));
    wc.reload();
    await loaded;
    expect(wc.id).toBe(id);
    expect(wc.getProcessId()).not.toBe(firstProcess);
    expect(await wc.executeJavaScript(`[window.counter, require('electron').marker]`)).toEqual([1, 1]);
    expect(events).toEqual([]);
  });

  it.each(['crashed', 'killed', 'oom'] as const)('reports a crash with its reason (%s)', async (reason) => {
    const wc = await driver.openPage({ webPreferences: appPagePreferences, html: page('') });
    const gone = new Promise<Electron.RenderProcessGoneDetails>((r) => wc.once('render-process-gone', (_e, d) => r(d)));
    driver.crash(wc, reason);
    expect((await gone).reason).toBe(reason);
    expect(wc.isCrashed()).toBe(true);
    expect(wc.isDestroyed()).toBe(false);
  });

  it('ends a page that outgrows its heap with reason oom', async () => {
    driver.reset({ pageHeapLimitMb: 160 });
    const wc = await driver.openPage({ webPreferences: appPagePreferences, html: page('') });
    const gone = new Promise<Electron.RenderProcessGoneDetails>((r) => wc.once('render-process-gone', (_e, d) => r(d)));
    void wc
      .executeJavaScript('const keep = []; for (;;) keep.push(new Array(100000).fill(Math.random()));')
      .catch(() => undefined);
    expect((await gone).reason).toBe('oom');
  }, 20000);

  it('makes a page error an error event of the page, not a crash', async () => {
    const wc = await driver.openPage({
      webPreferences: appPagePreferences,
      html: page(`
        window.addEventListener('error', (e) => ipcRenderer.send('seen', 'error:' + e.error.message));
        window.addEventListener('unhandledrejection', (e) => ipcRenderer.send('seen', 'rejection:' + e.reason.message));
        ipcRenderer.on('go', () => { setTimeout(() => { throw new Error('boom'); }, 0); Promise.reject(new Error('nope')); });
      `),
    });
    const seen = collect('seen');
    let gone = false;
    wc.on('render-process-gone', () => (gone = true));
    wc.send('go');
    await until(() => seen.length === 2, 'both error events');
    expect(seen.map((s) => s[0]).sort()).toEqual(['error:boom', 'rejection:nope']);
    expect(gone).toBe(false);
    expect(
      driver
        .errorsOf(wc)
        .map((e) => e.message)
        .sort(),
    ).toEqual(['boom', 'nope']);
  });

  it('runs the unload handlers once when a close asks beforeunload first', async () => {
    const wc = await driver.openPage({
      webPreferences: appPagePreferences,
      html: page(`
        ipcRenderer.on('port', (e) => {
          const port = e.ports[0];
          for (const name of ['beforeunload', 'pagehide', 'unload']) addEventListener(name, () => port.postMessage(name));
          ipcRenderer.send('listening');
        });
      `),
    });
    const { port1, port2 } = new MessageChannelMain();
    const seen: string[] = [];
    port1.on('message', (m) => seen.push(m.data));
    port1.start();
    const listening = nextMessage('listening');
    wc.postMessage('port', null, [port2]);
    await listening;
    const closed = new Promise<void>((resolve) => port1.once('close', () => resolve()));
    wc.close({ waitForBeforeUnload: true });
    await closed;
    expect(seen).toEqual(['beforeunload', 'pagehide', 'unload']);
  });

  it('stops a navigation whose web contents is destroyed while the old page is asked to leave', async () => {
    const wc = await driver.openPage({ html: '<p>first</p>' });
    const load = wc.loadURL('data:text/html,<p>second</p>');
    const after: string[] = [];
    wc.once('destroyed', () => {
      for (const name of ['did-start-loading', 'did-start-navigation', 'did-navigate', 'did-stop-loading'])
        wc.on(name, () => after.push(name));
    });
    wc.destroy();
    await expect(load).rejects.toMatchObject({ code: 'ERR_ABORTED' });
    await driver.idle();
    expect(after).toEqual([]);
  });

  it('throws on calls to a destroyed web contents and emits destroyed once', async () => {
    const wc = await driver.openPage({ webPreferences: appPagePreferences, html: page('') });
    let destroyed = 0;
    wc.on('destroyed', () => destroyed++);
    wc.close();
    wc.close();
    expect(destroyed).toBe(1);
    expect(wc.isDestroyed()).toBe(true);
    expect(() => wc.send('x')).toThrow('Object has been destroyed');
    expect(() => wc.getURL()).toThrow('Object has been destroyed');
  });
});

describe('the world clock', () => {
  it('fires page and main-process timers in time order when fake time advances', async () => {
    driver.useFakeTime(1_000_000);
    const order: string[] = [];
    ipcMain.on('tick', (_e, what, now) => order.push(`${what}@${now}`));
    await driver.openPage({
      webPreferences: appPagePreferences,
      html: page(`
        const start = Date.now();
        setTimeout(() => ipcRenderer.send('tick', 'page-100', Date.now() - start), 100);
        setTimeout(() => ipcRenderer.send('tick', 'page-300', Date.now() - start), 300);
      `),
    });
    const start = Date.now();
    setTimeout(() => order.push(`main-200@${Date.now() - start}`), 200);
    await driver.advance(99);
    expect(order).toEqual([]);
    await driver.advance(301);
    expect(order).toEqual(['page-100@100', 'main-200@200', 'page-300@300']);
  });

  it('lets a page handle what a main-process timer sent before time moves on', async () => {
    driver.useFakeTime(1_000_000);
    const order: string[] = [];
    ipcMain.on('tick', (_e, what, now) => order.push(`${what}@${now}`));
    const wc = await driver.openPage({
      webPreferences: appPagePreferences,
      html: page(
        `ipcRenderer.on('go', (_e, start) => setTimeout(() => ipcRenderer.send('tick', 'page', Date.now() - start), 5));`,
      ),
    });
    const start = Date.now();
    for (let i = 1; i <= 20; i++) {
      setTimeout(() => {
        if (i === 1) wc.send('go', start);
        order.push(`main@${Date.now() - start}`);
      }, i);
    }
    await driver.advance(20);
    // The whole order, so that a failure shows what happened: the page's reply comes in its tick,
    // after the main-process timer of the same moment.
    const mainTicks = Array.from({ length: 20 }, (_, i) => `main@${i + 1}`);
    expect(order).toEqual([...mainTicks.slice(0, 6), 'page@6', ...mainTicks.slice(6)]);
  });
});

describe('the world clock in Node code of a page', () => {
  it('moves the timers and Date of modules the page requires', async () => {
    driver.useFakeTime(5_000);
    const seen: unknown[] = [];
    ipcMain.on('node-tick', (_e, v) => seen.push(v));
    await driver.openPage({
      webPreferences: appPagePreferences,
      html: page(`
        const vm = require('node:vm');
        // Code compiled in the worker's own context stands for a Node module the page requires.
        const run = vm.runInThisContext('(send) => setTimeout(() => send(Date.now()), 50)');
        run((now) => ipcRenderer.send('node-tick', now));
      `),
    });
    await driver.advance(49);
    expect(seen).toEqual([]);
    await driver.advance(1);
    expect(seen).toEqual([5_050]);
  });
});
