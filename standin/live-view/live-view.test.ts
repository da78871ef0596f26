import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import http from 'node:http';
import { BrowserWindow, WebContentsView, shell } from 'electron';
import type { Browser } from 'playwright-core';
import { driver } from '../shell/driver';
import { chromiumPath } from '../shell/chromium';
import { startLiveView, type LiveView } from './server';

vi.setConfig({ testTimeout: 60_000 });

const page = (color: string, body = '') =>
  `data:text/html;charset=utf-8,${encodeURIComponent(
    `<html><head><style>html,body{margin:0;background:${color}}</style></head><body>${body}</body></html>`,
  )}`;
const field = '<input id="t" style="position:absolute;left:0;top:0;width:200px;height:30px">';

function rawGet(port: number, path: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, headers: { Host: host } }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe.skipIf(!chromiumPath())('the live view', () => {
  let view: LiveView;
  let browser: Browser;
  const schemeLinks: string[] = [];

  beforeAll(async () => {
    driver.reset({ pageBackend: 'chromium' });
    driver.ready();
    view = await startLiveView({ pollMs: 50, onSchemeLink: (link) => schemeLinks.push(link) });
    const { chromium } = await import('playwright-core');
    browser = await chromium.launch({
      executablePath: chromiumPath()!,
      args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
    });
  });

  afterAll(async () => {
    await browser?.close();
    await view?.close();
    await driver.dispose();
  });

  it('refuses a wrong or missing token and another Host', async () => {
    const wrong = new URL(view.url);
    wrong.searchParams.set('token', '0'.repeat(32));
    expect((await fetch(wrong)).status).toBe(403);
    expect((await fetch(`http://127.0.0.1:${view.port}/`)).status).toBe(403);
    expect(await rawGet(view.port, `/?token=${view.token}`, `evil.test:${view.port}`)).toBe(403);
    expect(await rawGet(view.port, `/?token=${view.token}`, `127.0.0.1:${view.port}`)).toBe(200);
    expect(view.token).toMatch(/^[0-9a-f]{32,}$/);
  });

  it('shows two windows; a click and typed text reach the view under the pointer', async () => {
    const first = new BrowserWindow({ width: 300, height: 200, frame: false, title: 'first' });
    await first.loadURL(page('rgb(255,255,0)', field));
    const second = new BrowserWindow({ width: 300, height: 200, frame: false, title: 'second' });
    await second.loadURL(page('rgb(0,0,255)', field));
    const tab = new WebContentsView();
    second.contentView.addChildView(tab);
    tab.setBounds({ x: 0, y: 34, width: 300, height: 166 });
    await tab.webContents.loadURL(page('rgb(0,255,0)', field));
    void shell.openExternal('https://example.test/help');

    const live = await browser.newPage({ viewport: { width: 900, height: 600 } });
    await live.goto(view.url);
    // Its own two windows: another test of this file may leave a system-browser card and an address.
    await live.waitForFunction(
      (ids) => ids.every((id) => document.querySelector(`section.window[data-window-id="${id}"]`)),
      [first.id, second.id],
    );
    await live.waitForFunction(() => (window as unknown as { liveView: { frames(): number } }).liveView.frames() > 0);
    await live.locator('#opened li', { hasText: 'https://example.test/help' }).waitFor();
    expect(await live.locator('#opened li', { hasText: 'https://example.test/help' }).textContent()).toBe(
      'Open https://example.test/help',
    );

    const screen = live.locator(`section[data-window-id="${second.id}"] .screen`);
    const box = (await screen.boundingBox())!;
    // Into the tab view's field, below the 34 px title-bar page.
    await live.mouse.click(box.x + 20, box.y + 34 + 15);
    await live.keyboard.type('hi');
    const value = (wc: Electron.WebContents) => wc.executeJavaScript('document.getElementById("t").value');
    for (let i = 0; i < 200 && (await value(tab.webContents)) !== 'hi'; i++)
      await new Promise((r) => setTimeout(r, 20));
    expect(await value(tab.webContents)).toBe('hi');
    expect(await value(second.webContents)).toBe('');
    expect(await value(first.webContents)).toBe('');
    expect(second.isFocused()).toBe(true);
    await live.close();
  });

  it('delivers double-clicks as the shell does: two clicks with detail 1 and 2, then dblclick, each time', async () => {
    const win = new BrowserWindow({ width: 300, height: 200, frame: false, title: 'clicks' });
    await win.loadURL(
      page(
        'rgb(200,200,200)',
        '<script>window.seen=[];for (const t of ["click","dblclick"]) addEventListener(t,(e)=>seen.push(t+":"+e.detail));</script>',
      ),
    );
    const live = await browser.newPage({ viewport: { width: 1200, height: 900 } });
    await live.goto(view.url);
    const screen = live.locator(`section[data-window-id="${win.id}"] .screen`);
    await screen.waitFor();
    for (let n = 0; n < 2; n++) {
      await screen.dblclick({ position: { x: 50, y: 50 } });
      // Past the double-click time, as a user who double-clicks again later.
      await new Promise((r) => setTimeout(r, 700));
    }
    const seen = () => win.webContents.executeJavaScript('window.seen') as Promise<string[]>;
    await vi.waitFor(async () => expect(await seen()).toHaveLength(6), { timeout: 10000 });
    expect(await seen()).toEqual(['click:1', 'click:2', 'dblclick:2', 'click:1', 'click:2', 'dblclick:2']);
    win.destroy();
    await live.close();
  });

  it('opens an address the application opened in its own browser, which hands a registered link on', async () => {
    // The link fills the page's top corner, where the test clicks.
    const site = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(
        '<body style="margin:0"><a id="go" href="marlune://browser-auth/?token=t1" style="display:block;width:200px;height:100px">go</a></body>',
      );
    });
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(site.address() as { port: number }).port}/connect`;
    try {
      const { app } = await import('electron');
      app.setAsDefaultProtocolClient('marlune');
      void shell.openExternal(address);
      const live = await browser.newPage({ viewport: { width: 1200, height: 900 } });
      await live.goto(view.url);
      // Nothing but what the application opened is browsed.
      const refused = await live.evaluate(
        (token) =>
          fetch('/browse', {
            method: 'POST',
            headers: { 'X-Live-View-Token': token, 'Content-Type': 'application/json' },
            body: JSON.stringify({ address: 'http://127.0.0.1:1/elsewhere' }),
          }).then((r) => r.status),
        view.token,
      );
      expect(refused).toBe(400);
      await live.locator('#opened li', { hasText: address }).locator('button.browse').click();
      const card = live.locator('section.window[data-window-id^="-"]');
      await card.waitFor();
      await vi.waitFor(async () => expect(await card.locator('h2').textContent()).toContain(address), {
        timeout: 15_000,
      });
      await card.locator('.screen img[src]').waitFor();
      await card.locator('.screen').click({ position: { x: 20, y: 20 } });
      await vi.waitFor(() => expect(schemeLinks).toEqual(['marlune://browser-auth/?token=t1']), { timeout: 15000 });
      await live.close();
    } finally {
      site.close();
    }
  });
});
