// Remoting on the stand-in shell: the main process (this test) and real app pages, each in its
// own page realm with its own module instances.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getProvider, resetProviderForTests } from '../../../common/container';
import {
  initializeRpc,
  installRpcPlatform,
  provideProxy,
  type RemoteProxy,
  resetRpcForTests,
} from '../../../common/remoting';
import { appPagePreferences, driver } from '../../../standin/shell/driver';
import { createWebContents, type WebContentsImpl } from '../../../standin/shell/main/web-contents/web-contents';
import { AppPageRegistry, makeAppPageUrlCheck } from './app-pages';
import { ElectronMainHostShell } from './electron-shell';
import { makeMainRpcPlatform } from './index';

const fixture = path.resolve(import.meta.dirname, '../../../src/framework/remoting/testing/remoting-page.ts');
let appPath: string;
let pageUrl: string;
let registry: AppPageRegistry;

beforeAll(() => {
  appPath = mkdtempSync(path.join(os.tmpdir(), 'remoting-standin-'));
  mkdirSync(path.join(appPath, 'app', 'remoting'), { recursive: true });
  const page = path.join(appPath, 'app', 'remoting', 'index.html');
  writeFileSync(page, `<!doctype html><html><body><script>require(${JSON.stringify(fixture)});</script></body></html>`);
  pageUrl = pathToFileURL(page).href;
});

afterAll(async () => {
  await driver.dispose();
  rmSync(appPath, { recursive: true, force: true });
});

class MainCalc {
  readonly valueChange: BehaviorSubject<number>;
  constructor() {
    this.valueChange = new BehaviorSubject(10);
  }
  add(a: number, b: number) {
    return a + b;
  }
  notify(callback: (text: string) => void, times: number) {
    for (let i = 0; i < times; i++) callback(`tick ${i}`);
    return 'notified';
  }
  makeCounter(start: number) {
    let count = start;
    return function counter(step: number) {
      return (count += step);
    };
  }
  fail(kind: string) {
    if (kind === 'error') throw new TypeError('main type');
    if (kind === 'text') throw 'main text';
    if (kind === 'empty') throw '';
    throw { odd: true };
  }
}

let mainCalc: MainCalc;
let logged: Array<[string, string, unknown]>;

beforeEach(() => {
  driver.reset({ appPath });
  resetRpcForTests();
  resetProviderForTests();
  mainCalc = new MainCalc();
  getProvider().registerFactory('mrl:main-calc', () => mainCalc);
  logged = [];
  const record = (level: string) => (text: string, error?: unknown) => void logged.push([level, text, error]);
  const mainLogger = { debug: record('debug'), info: record('info'), warn: record('warn'), error: record('error') };
  getProvider().registerFactory('mrl:logger-service', () => mainLogger);
  registry = new AppPageRegistry(makeAppPageUrlCheck(appPath));
  installRpcPlatform(makeMainRpcPlatform(new ElectronMainHostShell(registry)));
  initializeRpc();
});

/** Opens an app page the way the application's window classes do: registered before it loads. */
async function openAppPage(serve: Array<[string, string]> = []): Promise<WebContentsImpl> {
  const wc = createWebContents({ webPreferences: appPagePreferences });
  registry.register(wc as unknown as Electron.WebContents);
  await wc.loadURL(pageUrl);
  const serving = serve.map(
    ([contract, label]) => `remotingPage.serve(${JSON.stringify(contract)}, ${JSON.stringify(label)});`,
  );
  await wc.executeJavaScript(`${serving.join('')} remotingPage.start();`);
  return wc;
}

const run = (wc: WebContentsImpl, op: string, ...args: unknown[]) =>
  wc.executeJavaScript(`remotingPage.${op}(...${JSON.stringify(args)})`) as Promise<any>;

describe('remoting between the main process and real pages', { timeout: 30_000 }, () => {
  it('lets a page call a main-process service and a service that another page serves', async () => {
    const server = await openAppPage([['mrl:page-svc', 'server']]);
    const client = await openAppPage();
    expect(await run(client, 'call', 'mrl:main-calc', 'add', [2, 40])).toEqual({ value: 42 });
    expect(await run(client, 'call', 'mrl:page-svc', 'whoAmI')).toEqual({ value: 'server' });
    expect(await run(client, 'call', 'mrl:page-svc', 'echo', [{ nested: [1, 'two'] }])).toEqual({
      value: { nested: [1, 'two'] },
    });
    expect(server.id).not.toBe(client.id);
  });

  it('routes by host id, to the first registrant without one, and to the next when the first dies', async () => {
    const first = await openAppPage([['mrl:tabs-container', 'first']]);
    const second = await openAppPage([['mrl:tabs-container', 'second']]);
    const asker = await openAppPage();
    await driver.idle();
    const toSecond = provideProxy<RemoteProxy>('mrl:tabs-container', second.id);
    expect(await toSecond.whoAmI()).toBe('second');
    expect(await provideProxy<RemoteProxy>('mrl:tabs-container', first.id).whoAmI()).toBe('first');
    expect(await run(asker, 'call', 'mrl:tabs-container', 'whoAmI')).toEqual({ value: 'first' });
    driver.destroy(first);
    await driver.idle();
    const late = await openAppPage();
    expect(await run(late, 'call', 'mrl:tabs-container', 'whoAmI')).toEqual({ value: 'second' });
    expect(() => provideProxy('mrl:tabs-container', first.id)).toThrow(
      'Host for remote instance with contacts [mrl:tabs-container] was destroyed. Instance can not be created.',
    );
  });

  it('connects afresh after the serving page reloads, and the old proxy settles its calls', async () => {
    const server = await openAppPage([['mrl:page-svc', 'before']]);
    await driver.idle();
    const before = provideProxy<RemoteProxy>('mrl:page-svc', server.id);
    expect(await before.whoAmI()).toBe('before');
    const loaded = new Promise((resolve) => server.once('did-finish-load', resolve));
    server.reload();
    await loaded;
    await server.executeJavaScript(`remotingPage.serve('mrl:page-svc', 'after'); remotingPage.start();`);
    await driver.idle();
    await expect(before.whoAmI()).rejects.toThrow(/whoAmI of \[mrl:page-svc\]/);
    const after = provideProxy<RemoteProxy>('mrl:page-svc', server.id);
    expect(after).not.toBe(before);
    expect(await after.whoAmI()).toBe('after');
  });

  it('delivers a behaviour subject to two observers of one page, and next reaches the served subject', async () => {
    const server = await openAppPage([['mrl:page-svc', 'server']]);
    const client = await openAppPage();
    await run(client, 'observe', 'a', 'mrl:main-calc', 'valueChange');
    await run(client, 'observe', 'b', 'mrl:main-calc', 'valueChange');
    await driver.idle();
    mainCalc.valueChange.next(11);
    await driver.idle();
    await run(client, 'unobserve', 'a');
    await driver.idle();
    mainCalc.valueChange.next(12);
    await driver.idle();
    const { observed } = await run(client, 'state');
    expect(observed).toEqual({ a: [10, 11], b: [10, 11, 12] });

    await run(client, 'next', 'mrl:page-svc', 'valueChange', 99);
    await driver.idle();
    expect(await run(server, 'servedValue', 'mrl:page-svc')).toBe(99);
  });

  it('calls back functions passed as arguments and named functions that the server returns', async () => {
    const client = await openAppPage();
    expect(await run(client, 'callWithCallback', 'mrl:main-calc', 'notify', [2])).toEqual({ value: 'notified' });
    await driver.idle();
    expect((await run(client, 'state')).received).toEqual([['tick 0'], ['tick 1']]);
    expect(await run(client, 'callReturned', 'mrl:main-calc', 'makeCounter', [5], [[1], [10]])).toEqual({
      value: [6, 16],
    });
  });

  it('batches three deaths within 50 ms into notices to every other live page, and rejects their pending calls', async () => {
    const dying = [
      await openAppPage([['mrl:slow-a', 'a']]),
      await openAppPage([['mrl:slow-b', 'b']]),
      await openAppPage([['mrl:slow-c', 'c']]),
    ];
    const watchers = [await openAppPage(), await openAppPage()];
    for (const [i, watcher] of watchers.entries())
      for (const name of ['a', 'b', 'c'])
        await run(watcher, 'startPending', `${name}${i}`, `mrl:slow-${name}`, 'never');
    await driver.idle();
    driver.useFakeTime();
    driver.destroy(dying[0]);
    await driver.advance(20);
    driver.crash(dying[1]);
    await driver.advance(20);
    driver.destroy(dying[2]);
    await driver.advance(49);
    await driver.idle();
    expect((await run(watchers[0], 'state')).deadNotices).toEqual([]);
    await driver.advance(1);
    await driver.idle();
    for (const watcher of watchers) {
      const { deadNotices, pendingOutcomes } = await run(watcher, 'state');
      expect(deadNotices).toEqual(dying.map((d) => d.id));
      for (const outcome of Object.values(pendingOutcomes))
        expect(outcome).toEqual({ error: expect.stringMatching(/never of \[mrl:slow-[abc]\]/) });
    }
    driver.useRealTime();
  }, 30_000);

  it('refuses remoting from a page that is not one of ours', async () => {
    const servicePage = createWebContents({ webPreferences: appPagePreferences });
    await servicePage.loadURL(pageUrl);
    await servicePage.executeJavaScript(`remotingPage.serve('mrl:evil', 'evil'); remotingPage.start();`);
    const asked = servicePage.executeJavaScript(`remotingPage.call('mrl:main-calc', 'add', [1, 1])`);
    let settled = false;
    asked.then(
      () => (settled = true),
      () => undefined,
    );
    await driver.idle();
    const client = await openAppPage();
    expect(await run(client, 'call', 'mrl:evil', 'whoAmI')).toEqual({
      error: "Remote host didn't provide port for instance with [mrl:evil]. Instance can not be created.",
    });
    expect(settled).toBe(false);
  });

  it('hands the failure texts to the calling page', async () => {
    const client = await openAppPage();
    const server = await openAppPage([['mrl:page-svc', 'server']]);
    expect(server.id).toBeGreaterThan(0);
    const cases: Array<[string, string, string]> = [
      ['mrl:main-calc', 'error', '(TypeError):main type'],
      ['mrl:main-calc', 'text', 'main text'],
      ['mrl:main-calc', 'empty', 'Unspecified remoting error'],
      ['mrl:main-calc', 'odd', 'Untyped error'],
      ['mrl:page-svc', 'error', '(RangeError):page range'],
      ['mrl:page-svc', 'number', 'Untyped error'],
    ];
    for (const [contract, kind, text] of cases)
      expect(await run(client, 'call', contract, 'fail', [kind])).toEqual({ error: text });
    expect(await run(client, 'call', 'mrl:main-calc', 'constructor')).toEqual({
      error: '(Error):Instance does not provide invocable property: (constructor)',
    });
    // Each failure was logged through the page's logger proxy in the main process first.
    await driver.idle();
    const failures = logged.filter(([level, text]) => level === 'error' && text === 'Error remote invoke');
    expect(failures.map(([, , error]) => (error as Error).message)).toEqual([
      ...cases.map(([, , t]) => t),
      expect.stringContaining('constructor'),
    ]);
  });
});
