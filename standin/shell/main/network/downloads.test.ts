import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { app, BrowserWindow, session } from 'electron';
import type * as Electron from 'electron';
import { startStandinService, type StandinService } from '../../../service/index';
import { driver, windowDriver } from '../../driver';

let service: StandinService;
let folder: string;

beforeAll(async () => {
  service = await startStandinService();
});
afterAll(async () => {
  await service.stop();
  await driver.dispose();
});
beforeEach(() => {
  driver.reset();
  app.commandLine.appendSwitch('host-resolver-rules', service.hostResolverRules);
  service.reset();
  folder = mkdtempSync(path.join(os.tmpdir(), 'standin-downloads-'));
});

/** The next download of the default session: saved into the test folder unless told otherwise. */
function nextDownload(
  setup: (item: Electron.DownloadItem) => void = (item) => item.setSavePath(path.join(folder, item.getFilename())),
): Promise<{ item: Electron.DownloadItem; state: string; updates: string[] }> {
  return new Promise((resolve) => {
    session.defaultSession.once('will-download', (_e, item) => {
      const updates: string[] = [];
      item.on('updated', (_u, state) => updates.push(state));
      item.once('done', (_d, state) => resolve({ item, state, updates }));
      setup(item);
    });
  });
}

const exportUrl = (name: string, query = '') => `${service.defaultHost}export/${name}?${query}`;

/** A loopback server answering every request with the given head and a small body; it records request headers. */
async function serve(headers: Record<string, string>) {
  const seen: http.IncomingHttpHeaders[] = [];
  const server = http.createServer((req, res) => {
    seen.push(req.headers);
    res.writeHead(200, headers);
    res.end('%PDF-1.4 small');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, seen, close: () => new Promise((resolve) => server.close(resolve)) };
}

describe('downloads', () => {
  it.each([
    [
      'an inline PDF without a name',
      { 'Content-Type': 'application/pdf', 'Content-Disposition': 'inline' },
      '/',
      'download.pdf',
    ],
    ['a PNG at a bare path', { 'Content-Type': 'image/png' }, '/', 'download.png'],
    ['an unknown type', { 'Content-Type': 'application/x-unknown' }, '/', 'download'],
    ['a named path', { 'Content-Type': 'application/pdf' }, '/files/report.pdf', 'report.pdf'],
  ])('%s gets the default name the shell gives', async (_name, headers, at, expected) => {
    const server = await serve(headers);
    const done = nextDownload();
    session.defaultSession.downloadURL(`${server.url}${at}`);
    const { item, state } = await done;
    await server.close();
    expect([state, item.getFilename()]).toEqual(['completed', expected]);
  });

  it.each<[string, unknown, string | RegExp]>([
    ['headers that are not an object', 'Authorization: x', 'Invalid value for headers - must be an object'],
    ['a header value that is not text', { 'X-Count': 3 }, 'Invalid value for headers - must be an object'],
    ['a line break in a value', { 'X-A': 'a\r\nX-Injected: 1' }, /X-A/],
    ['a header name with a space', { 'X A': 'a' }, /X A/],
  ])('downloadURL with %s throws and starts nothing', async (_case, headers, message) => {
    const server = await serve({ 'Content-Type': 'application/pdf' });
    const started: unknown[] = [];
    session.defaultSession.on('will-download', (_e, item) => started.push(item));
    const options = { headers } as Electron.DownloadURLOptions;
    expect(() => session.defaultSession.downloadURL(`${server.url}/a`, options)).toThrow(message);
    driver.ready();
    const window = new BrowserWindow({ show: false });
    expect(() => window.webContents.downloadURL(`${server.url}/a`, options)).toThrow(message);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await server.close();
    expect([started, server.seen]).toEqual([[], []]);
  });

  it('a download whose request carries authorization and referer headers completes with them', async () => {
    const server = await serve({
      'Content-Type': 'application/pdf',
      'Content-Disposition': 'attachment; filename="a.pdf"',
    });
    const done = nextDownload();
    session.defaultSession.downloadURL(`${server.url}/a`, {
      headers: { Authorization: 'Bearer token', Referer: 'https://www.example.com/page' },
    });
    const { state } = await done;
    await server.close();
    expect(state).toBe('completed');
    expect([server.seen[0].authorization, server.seen[0].referer]).toEqual([
      'Bearer token',
      'https://www.example.com/page',
    ]);
  });

  it('completes: the file is written whole under its name, with progress reported', async () => {
    const done = nextDownload();
    session.defaultSession.downloadURL(exportUrl('prices.csv', 'size=100000&chunkSize=16384&chunkDelay=0'));
    const { item, state, updates } = await done;
    expect(state).toBe('completed');
    expect(item.getFilename()).toBe('prices.csv');
    expect(item.getMimeType()).toBe('text/csv');
    expect([item.getReceivedBytes(), item.getTotalBytes()]).toEqual([100000, 100000]);
    expect(readFileSync(path.join(folder, 'prices.csv'))).toHaveLength(100000);
    expect(readdirSync(folder)).toEqual(['prices.csv']);
    expect(updates.length).toBeGreaterThan(1);
  });

  it('pauses and resumes; a cancel leaves no partial file', async () => {
    const done = nextDownload((item) => {
      item.setSavePath(path.join(folder, 'slow.csv'));
      item.once('updated', () => {
        item.pause();
        expect(item.isPaused()).toBe(true);
        const atPause = item.getReceivedBytes();
        setImmediate(() => {
          expect(item.getReceivedBytes()).toBe(atPause);
          item.resume();
          item.once('updated', () => item.cancel());
        });
      });
    });
    session.defaultSession.downloadURL(exportUrl('slow.csv', 'size=1000000&chunkSize=1000&chunkDelay=5'));
    const { state, item } = await done;
    expect(state).toBe('cancelled');
    expect(item.getState()).toBe('cancelled');
    await expect.poll(() => readdirSync(folder)).toEqual([]);
  });

  it('a connection cut short ends "interrupted", keeping only the partial file', async () => {
    service.addRule({ path: '/export/*', cutBody: true, times: 1 });
    const done = nextDownload();
    session.defaultSession.downloadURL(exportUrl('cut.csv', 'size=50000'));
    const { state, updates } = await done;
    expect(state).toBe('interrupted');
    expect(updates).toContain('interrupted');
    expect(existsSync(path.join(folder, 'cut.csv'))).toBe(false);
    expect(readdirSync(folder)).toEqual(['cut.csv.crdownload']);
  });

  it('without a save path the save dialog asks; cancelling it cancels the download', async () => {
    const chosen = path.join(folder, 'chosen.csv');
    const answers = [{ filePath: chosen }, { canceled: true as const }];
    const asked: unknown[] = [];
    windowDriver.dialogs.respondWith((record) => {
      asked.push(record.options);
      return answers.shift();
    });
    const first = nextDownload(() => undefined);
    session.defaultSession.downloadURL(exportUrl('asked.csv', 'size=10'));
    expect((await first).state).toBe('completed');
    expect(readFileSync(chosen, 'utf8')).toHaveLength(10);
    expect(asked[0]).toMatchObject({ defaultPath: expect.stringMatching(/asked\.csv$/) });
    const second = nextDownload(() => undefined);
    session.defaultSession.downloadURL(exportUrl('refused.csv', 'size=10'));
    expect((await second).state).toBe('cancelled');
    expect(readdirSync(folder)).toEqual(['chosen.csv']);
  });

  it('an attachment the page navigates to, and a link with "download", become downloads; the page stays', async () => {
    driver.ready();
    const win = new BrowserWindow({ show: false });
    await win.loadURL(`${service.defaultHost}chart/`);
    const wc = win.webContents;
    const attachment = nextDownload();
    await expect(wc.loadURL(exportUrl('nav.csv', 'size=20'))).rejects.toMatchObject({ code: 'ERR_ABORTED' });
    expect((await attachment).state).toBe('completed');
    expect(wc.getURL()).toBe(`${service.defaultHost}chart/`);
    const link = nextDownload();
    await wc.executeJavaScript(`(() => {
      const a = document.createElement('a');
      a.href = ${JSON.stringify(exportUrl('data.csv', 'size=5'))};
      a.download = 'renamed.csv';
      document.body.appendChild(a);
      a.click();
    })()`);
    const { item, state } = await link;
    expect([state, item.getFilename(), item.hasUserGesture()]).toEqual(['completed', 'renamed.csv', true]);
    expect(readdirSync(folder).sort()).toEqual(['nav.csv', 'renamed.csv']);
  });

  it('a prevented will-download starts nothing', async () => {
    session.defaultSession.once('will-download', (event) => event.preventDefault());
    session.defaultSession.downloadURL(exportUrl('never.csv', 'size=5'));
    await expect.poll(() => service.requests({ path: '/export/never.csv' }).length).toBe(1);
    expect(readdirSync(folder)).toEqual([]);
  });
});
