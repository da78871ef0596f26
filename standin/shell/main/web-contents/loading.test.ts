import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from 'electron';
import type * as Electron from 'electron';
import { driver } from '../../driver';
import { createWebContents } from './web-contents';

// Page realms start in a few hundred milliseconds alone, several times that when every test file runs at once.
vi.setConfig({ testTimeout: 20_000 });

let server: http.Server;
let closedPort: string;
let base: string;
const requests: { url: string; headers: http.IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requests.push({ url: req.url!, headers: req.headers });
    if (req.url === '/login') {
      res.writeHead(302, { Location: '/home', 'Set-Cookie': 'sid=abc; Path=/; HttpOnly' });
      res.end();
    } else if (req.url === '/home') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html><head><title>Home</title><script src="/app.js"></script></head><body></body></html>');
    } else if (req.url === '/app.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end('document.title = "Home " + document.cookie.length;');
    } else if (req.url === '/start') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<html><head><script>
        window.seen = [[document.readyState, performance.timeOrigin, performance.now(), location.href]];
        document.addEventListener('DOMContentLoaded', () => seen.push(['DOMContentLoaded', document.readyState]));
        window.addEventListener('load', () => seen.push(['load', document.readyState]));
      </script></head><body></body></html>`);
    } else if (req.url === '/slow') {
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<title>Slow</title>');
      }, 800);
    } else if (req.url === '/json') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"a":"<script>window.ran = 1</script>"}');
    } else {
      const code = Number(req.url!.slice(1)) || 404;
      res.writeHead(code, { 'Content-Type': 'text/html' });
      res.end(`<title>status ${code}</title>`);
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const spare = http.createServer();
  await new Promise<void>((r) => spare.listen(0, '127.0.0.1', r));
  closedPort = `http://127.0.0.1:${(spare.address() as AddressInfo).port}/`;
  await new Promise((r) => spare.close(r));
});

afterAll(async () => {
  await driver.dispose();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  driver.reset();
  requests.length = 0;
});

function record(wc: Electron.WebContents | ReturnType<typeof createWebContents>) {
  const events: string[] = [];
  for (const name of [
    'did-start-loading',
    'did-start-navigation',
    'did-navigate',
    'dom-ready',
    'page-title-updated',
    'did-finish-load',
    'did-fail-provisional-load',
    'did-fail-load',
    'did-stop-loading',
  ]) {
    (wc as NodeJS.EventEmitter).on(name, (_e: unknown, ...args: unknown[]) => {
      if (name === 'did-navigate') events.push(`${name} ${args[1]}`);
      else if (name.startsWith('did-fail')) events.push(`${name} ${args[0]} ${args[1]} main=${args[3]}`);
      else if (name === 'page-title-updated') events.push(`${name} ${args[0]}`);
      else events.push(name);
    });
  }
  return events;
}

describe('page loading', () => {
  it('loads over HTTP through the session: cookies, user agent and the header hook apply, events in order', async () => {
    session.defaultSession.setUserAgent('StandinUA/1.0');
    session.defaultSession.webRequest.onBeforeSendHeaders((details, callback) => {
      callback({ requestHeaders: { ...details.requestHeaders, 'X-Hook': 'yes' } });
    });
    const wc = createWebContents();
    const events = record(wc);
    await wc.loadURL(`${base}/login`);
    expect(wc.getURL()).toBe(`${base}/home`);
    expect(events).toEqual([
      'did-start-loading',
      'did-start-navigation',
      'did-navigate 200',
      'dom-ready',
      'page-title-updated Home 0',
      'did-finish-load',
      'did-stop-loading',
    ]);
    const script = requests.find((r) => r.url === '/app.js')!;
    expect(script.headers.cookie).toBe('sid=abc');
    expect(script.headers['user-agent']).toBe('StandinUA/1.0');
    expect(script.headers['x-hook']).toBe('yes');
    const cookies = await session.defaultSession.cookies.get({ url: base });
    expect(cookies.map((c) => [c.name, c.value, c.httpOnly])).toEqual([['sid', 'abc', true]]);
  });

  it('starts a document in a realm warmed ahead as a fresh one: its time origin, ready states and events', async () => {
    // A first page starts the spare realms; the next one waits in the pool for a while.
    await createWebContents().loadURL(`${base}/200`);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const before = performance.timeOrigin + performance.now();
    const wc = createWebContents();
    const events = record(wc);
    await wc.loadURL(`${base}/start`);
    const took = performance.timeOrigin + performance.now() - before;
    const [[state, timeOrigin, now, href], ...later] = (await wc.executeJavaScript('window.seen')) as [
      [string, number, number, string],
      ...unknown[],
    ];
    expect(state).toBe('loading');
    // The page's clock starts with its document, not when its realm was made.
    expect(timeOrigin).toBeGreaterThanOrEqual(before - 5);
    expect(now).toBeLessThan(took);
    expect(href).toBe(`${base}/start`);
    expect(later).toEqual([
      ['DOMContentLoaded', 'interactive'],
      ['load', 'complete'],
    ]);
    expect(events).toEqual([
      'did-start-loading',
      'did-start-navigation',
      'did-navigate 200',
      'dom-ready',
      'did-finish-load',
      'did-stop-loading',
    ]);
  });

  it("shares the session's cookies with document.cookie, HttpOnly ones hidden and kept", async () => {
    await session.defaultSession.cookies.set({ url: base, name: 'seen', value: 'yes' });
    await session.defaultSession.cookies.set({ url: base, name: 'secret', value: 's', httpOnly: true });
    const wc = createWebContents();
    await wc.loadURL(`${base}/200`);
    expect(await wc.executeJavaScript('document.cookie')).toBe('seen=yes');
    await wc.executeJavaScript(`document.cookie = 'theme=dark; path=/'; document.cookie = 'secret=stolen; path=/';`);
    await driver.idle();
    const cookies = await session.defaultSession.cookies.get({ url: base });
    expect(Object.fromEntries(cookies.map((c) => [c.name, c.value]))).toEqual({
      seen: 'yes',
      secret: 's',
      theme: 'dark',
    });
  });

  it.each([403, 404, 429])('treats an HTTP %i answer as a finished load', async (code) => {
    const wc = createWebContents();
    const events = record(wc);
    await wc.loadURL(`${base}/${code}`);
    expect(events).toContain(`did-navigate ${code}`);
    expect(events).toContain('did-finish-load');
    expect(events.some((e) => e.startsWith('did-fail-load'))).toBe(false);
  });

  it.each([
    ['a missing file', () => pathToFileURL(path.join(__dirname, 'missing.html')).href, -6, 'ERR_FILE_NOT_FOUND'],
    ['a refused connection', () => closedPort, -102, 'ERR_CONNECTION_REFUSED'],
    ['an unknown scheme', () => 'mrl://new-tab', -302, 'ERR_UNKNOWN_URL_SCHEME'],
    ['a cancelled request', () => `${base}/home`, -20, 'ERR_BLOCKED_BY_CLIENT'],
  ])('fails %s with the shell error code', async (name, url, errno, code) => {
    if (name === 'a cancelled request')
      session.defaultSession.webRequest.onBeforeSendHeaders((_d, cb) => cb({ cancel: true }));
    const wc = createWebContents();
    const events = record(wc);
    const error = await wc.loadURL(url()).catch((e: Error & { errno: number; code: string }) => e);
    expect(error).toMatchObject({ errno, code });
    expect((error as Error).message).toBe(`${code} (${errno}) loading '${url()}'`);
    expect(events).toEqual([
      'did-start-loading',
      'did-start-navigation',
      `did-fail-provisional-load ${errno} ${code} main=true`,
      `did-fail-load ${errno} ${code} main=true`,
      'did-stop-loading',
    ]);
  });

  it('replaces the document with an error page at the failed address, which a reload retries', async () => {
    const wc = await driver.openPage({ html: '<script>window.first = 1</script>' });
    const failed = closedPort;
    await expect(wc.loadURL(failed)).rejects.toMatchObject({ code: 'ERR_CONNECTION_REFUSED' });
    expect(wc.getURL()).toBe(failed);
    await expect(wc.executeJavaScript('window.first')).rejects.toThrow();
    const events = record(wc);
    wc.reload();
    await new Promise((resolve) => wc.once('did-stop-loading', resolve));
    expect(events).toContain(`did-fail-load -102 ERR_CONNECTION_REFUSED main=true`);
  });

  it('aborts a load that a new navigation replaces, reporting it only as provisional', async () => {
    const wc = createWebContents();
    const events = record(wc);
    const first = wc.loadURL(`${base}/home`);
    const second = wc.loadURL(`${base}/200`);
    await expect(first).rejects.toMatchObject({ errno: -3, code: 'ERR_ABORTED' });
    await second;
    expect(wc.getTitle()).toBe('status 200');
    expect(events.filter((e) => e.startsWith('did-fail'))).toEqual([
      'did-fail-provisional-load -3 ERR_ABORTED main=true',
    ]);
  });

  it('settles a load only when its own document has loaded, not when the document it replaces finishes', async () => {
    const wc = createWebContents();
    const first = wc.loadURL(`${base}/home`);
    first.catch(() => undefined);
    await new Promise<void>((resolve) => wc.once('did-navigate', () => resolve()));
    await wc.loadURL(`${base}/slow`);
    expect(wc.getURL()).toBe(`${base}/slow`);
    expect(await wc.executeJavaScript('document.title')).toBe('Slow');
  });

  it('runs executeJavaScript in the document that loads when called before or during a load', async () => {
    const wc = createWebContents();
    const beforeAny = wc.executeJavaScript('document.title');
    const load = wc.loadURL(`${base}/home`);
    const duringLoad = wc.executeJavaScript('document.title');
    await load;
    expect(await beforeAny).toBe('Home 0');
    expect(await duringLoad).toBe('Home 0');
    await wc.executeJavaScript('window.old = true');
    wc.reload();
    expect(await wc.executeJavaScript('typeof window.old')).toBe('undefined');
  });

  it('rejects executeJavaScript on a page whose only load failed instead of waiting for ever', async () => {
    const wc = createWebContents();
    await wc.loadURL(closedPort).catch(() => undefined);
    await expect(wc.executeJavaScript('1 + 1')).rejects.toThrow(/Script failed to execute/);
  });

  it('shows non-markup answers as text, never as a document', async () => {
    const wc = createWebContents();
    await wc.loadURL(`${base}/json`);
    expect(await wc.executeJavaScript('[typeof window.ran, document.body.textContent]')).toEqual([
      'undefined',
      '{"a":"<script>window.ran = 1</script>"}',
    ]);
  });

  it('runs beforeunload and unload on navigation and lets the page refuse', async () => {
    const wc = await driver.openPage({
      html: `<script>window.addEventListener('beforeunload', (e) => { if (window.stay) e.preventDefault(); });</script>`,
    });
    await wc.executeJavaScript('window.stay = true');
    let asked = 0;
    wc.on('will-prevent-unload', () => asked++);
    const events = record(wc);
    await expect(wc.loadURL(`${base}/200`)).rejects.toMatchObject({ code: 'ERR_ABORTED' });
    expect(asked).toBe(1);
    expect(events.some((e) => e.startsWith('did-fail-load'))).toBe(false);
    expect(await wc.executeJavaScript('window.stay')).toBe(true);
    wc.once('will-prevent-unload', (e) => e.preventDefault());
    await wc.loadURL(`${base}/200`);
    expect(wc.getTitle()).toBe('status 200');
  });
});

describe('local storage', () => {
  it('is one store per session and origin on the main side, shared by file pages, with storage events and cleared by the session', async () => {
    const file = (name: string) => pathToFileURL(path.join(__dirname, '..', '..', 'fixtures', name)).href;
    const a = createWebContents();
    await a.loadURL(file('blank-a.html'));
    const b = createWebContents();
    await b.loadURL(file('blank-b.html'));
    await b.executeJavaScript(
      `window.events = []; window.addEventListener('storage', (e) => window.events.push([e.key, e.oldValue, e.newValue]));`,
    );
    await a.executeJavaScript(`localStorage.setItem('theme', 'dark'); localStorage.other = 'x';`);
    await driver.idle();
    expect(await b.executeJavaScript(`[localStorage.getItem('theme'), localStorage.other, window.events]`)).toEqual([
      'dark',
      'x',
      [
        ['theme', null, 'dark'],
        ['other', null, 'x'],
      ],
    ]);
    const c = createWebContents();
    await c.loadURL(file('blank-a.html'));
    expect(await c.executeJavaScript(`localStorage.getItem('theme')`)).toBe('dark');
    // Another session has a storage of its own.
    const other = createWebContents({ partition: 'persist:other' });
    await other.loadURL(file('blank-b.html'));
    expect(await other.executeJavaScript(`localStorage.getItem('theme')`)).toBeNull();
    await other.executeJavaScript(`localStorage.setItem('own', '1')`);
    await session.defaultSession.clearStorageData();
    await driver.idle();
    expect(await c.executeJavaScript(`localStorage.getItem('theme')`)).toBeNull();
    expect(await other.executeJavaScript(`localStorage.getItem('own')`)).toBe('1');
    expect(await b.executeJavaScript(`window.events.length`)).toBe(2);
    const http = createWebContents();
    await http.loadURL(`${base}/200`);
    expect(await http.executeJavaScript(`localStorage.length`)).toBe(0);
  });
});

describe('sessions', () => {
  it('gives one session per partition, each with its own cookies and user agent', async () => {
    const a = session.fromPartition('persist:a');
    expect(session.fromPartition('persist:a')).toBe(a);
    expect(session.fromPartition('')).toBe(session.defaultSession);
    await a.cookies.set({ url: base, name: 'only-a', value: '1' });
    expect(await session.defaultSession.cookies.get({ url: base })).toEqual([]);
    expect(session.defaultSession.getUserAgent()).toMatch(/ Electron\/\d+/);
    a.setUserAgent('PartitionUA');
    const wc = createWebContents({ partition: 'persist:a' });
    await wc.loadURL(`${base}/200`);
    const request = requests.find((r) => r.url === '/200')!;
    expect(request.headers['user-agent']).toBe('PartitionUA');
    expect(request.headers.cookie).toBe('only-a=1');
  });
});

describe('session events the driver raises', () => {
  it('raises will-download on the session, and a listener may prevent it', () => {
    const seen: unknown[] = [];
    session.defaultSession.once('will-download', (event, item) => {
      seen.push(item);
      event.preventDefault();
    });
    expect(driver.willDownload({ url: `${base}/file.zip` }, null)).toBe(false);
    expect(seen).toEqual([{ url: `${base}/file.zip` }]);
    expect(driver.willDownload({ url: `${base}/other.zip` }, null)).toBe(true);
  });
});
