// The guard every web contents gets at creation, on both page backends: an application page that
// runs with Node stays on our own files, whatever the page does; window.open is refused unless the
// creating class sets its own handler; a tab is left to its own rules.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { app, BrowserWindow } from 'electron';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getProvider, resetProviderForTests } from '../../../common/container';
import { appPagePreferences, driver } from '../../../standin/shell/driver';
import { chromiumPath } from '../../../standin/shell/chromium/browser';
import { pageSenderRegistry, resetPageSenderRegistryForTests } from '../page-senders/page-sender-guard';
import { registerAppPageWebContents, resetMainRemotingForTests } from '../remoting';
import { installWebContentsGuard } from './web-contents-guard';

vi.setConfig({ testTimeout: 60_000 });

let appDir: string;
let server: Server;
let foreign: string;
let warnings: string[];
let uninstall: () => void;

beforeAll(async () => {
  appDir = mkdtempSync(path.join(os.tmpdir(), 'guard-'));
  for (const page of ['one', 'two']) {
    mkdirSync(path.join(appDir, 'app', page), { recursive: true });
    writeFileSync(path.join(appDir, 'app', page, 'index.html'), `<html><body>${page}</body></html>`);
  }
  writeFileSync(path.join(appDir, 'outside.html'), '<html><body>outside</body></html>');
  server = createServer((request, response) => {
    if (request.url === '/redirect') {
      response.writeHead(302, { location: '/page' });
      response.end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<html><body>foreign</body></html>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  foreign = `http://127.0.0.1:${(server.address() as AddressInfo).port}/page`;
});

afterAll(async () => {
  await driver.dispose();
  await new Promise((resolve) => server.close(resolve));
  rmSync(appDir, { recursive: true, force: true });
});

afterEach(() => uninstall());

const backends = chromiumPath() ? (['worker', 'chromium'] as const) : (['worker'] as const);

describe.each(backends)('the web contents guard on the %s backend', (pageBackend) => {
  beforeEach(() => {
    driver.reset({ appPath: appDir, pageBackend });
    driver.ready();
    resetProviderForTests();
    resetMainRemotingForTests();
    resetPageSenderRegistryForTests();
    warnings = [];
    const record = (text: string) => void warnings.push(text);
    getProvider().registerFactory('mrl:logger-service', () => ({
      debug: () => undefined,
      info: () => undefined,
      warn: record,
      error: record,
    }));
    uninstall = installWebContentsGuard(app as unknown as Parameters<typeof installWebContentsGuard>[0]);
  });

  async function appPage(kind: 'registered' | 'node-only' | 'tab') {
    const wc = new BrowserWindow({ show: false, webPreferences: appPagePreferences }).webContents;
    if (kind !== 'node-only') registerAppPageWebContents(wc);
    if (kind === 'tab') pageSenderRegistry().registerTab(wc);
    await wc.loadFile(path.join('app', 'one', 'index.html'));
    return wc;
  }

  const settle = async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 20));
    await driver.idle(10_000);
  };

  it.each(['registered', 'node-only'] as const)(
    'keeps a %s application page on its own file when the page sets a foreign address',
    async (kind) => {
      const wc = await appPage(kind);
      const loaded = wc.getURL();
      const outside = pathToFileURL(path.join(appDir, 'outside.html')).href;
      for (const target of [foreign, outside]) {
        await wc.executeJavaScript(`setTimeout(() => { location.href = ${JSON.stringify(target)}; }); true`);
        await settle();
        expect(wc.getURL()).toBe(loaded);
        expect(await wc.executeJavaScript('document.body.textContent')).toBe('one');
      }
      expect(warnings.some((w) => w.includes('navigation of an application page refused'))).toBe(true);
    },
  );

  it('lets an application page move to another of our own pages', async () => {
    const wc = await appPage('registered');
    const other = pathToFileURL(path.join(appDir, 'app', 'two', 'index.html')).href;
    await wc.executeJavaScript(`setTimeout(() => { location.href = ${JSON.stringify(other)}; }); true`);
    await settle();
    expect(wc.getURL()).toBe(other);
  });

  it('refuses window.open from an application page, and opens nothing', async () => {
    const wc = await appPage('registered');
    const before = BrowserWindow.getAllWindows().length;
    const opened = await wc.executeJavaScript(`window.open(${JSON.stringify(foreign)}) === null`);
    await settle();
    expect(opened).toBe(true);
    expect(BrowserWindow.getAllWindows()).toHaveLength(before);
    expect(warnings.some((w) => w.startsWith('WebContentsGuard: window.open refused'))).toBe(true);
  });

  it('refuses a redirect out of our files for an application page', async () => {
    const wc = new BrowserWindow({ show: false, webPreferences: appPagePreferences }).webContents;
    registerAppPageWebContents(wc);
    await wc.loadURL(foreign.replace('/page', '/redirect')).catch(() => undefined);
    await settle();
    expect(wc.getURL()).not.toBe(foreign);
    expect(warnings.some((w) => w.includes('redirect of an application page refused'))).toBe(true);
  });

  it("leaves a tab's navigation to the tab's own rules", async () => {
    const wc = await appPage('tab');
    await wc.executeJavaScript(`setTimeout(() => { location.href = ${JSON.stringify(foreign)}; }); true`);
    await settle();
    expect(wc.getURL()).toBe(foreign);
  });
});
