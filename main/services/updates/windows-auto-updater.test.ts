// The Windows updater against a loopback feed: the real requests of the stand-in session, real files.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { driver } from '../../../standin/shell/driver';
import { httpGet, httpHead } from '../network/http-request';
import type { MessageEvent } from '../crash/crash-reporting';
import type { UpdateEvent } from './update-events';
import {
  WindowsAutoUpdater,
  updateErrorsFilter,
  type MsixInstaller,
  type WindowsUpdaterLinks,
} from './windows-auto-updater';

type Route = (req: http.IncomingMessage, res: http.ServerResponse) => void;
let server: http.Server;
let base: string;
let routes: Map<string, Route>;
let requests: string[];
let folder: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    const route = routes.get(new URL(req.url ?? '/', 'http://x').pathname);
    if (route) route(req, res);
    else {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  driver.dispose();
});
beforeEach(() => {
  driver.reset();
  routes = new Map();
  requests = [];
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-win-update-'));
  for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(folder, { recursive: true, force: true });
});

const feedPath = '/stable/latest/win32/Marlune.appinstaller';
const feedXml = (version: string, uri = `${base}${feedPath}`, hours = '24') => `<?xml version="1.0" encoding="utf-8"?>
<AppInstaller Uri="${uri}" Version="${version}" xmlns="http://schemas.microsoft.com/appx/appinstaller/2018">
  <MainPackage Name="Marlune" Version="${version}" Uri="https://cdn.example/stable/${version}/Marlune.msix" />
  <UpdateSettings><OnLaunch HoursBetweenUpdateChecks="${hours}" /></UpdateSettings>
</AppInstaller>`;
const packageBytes = Buffer.from('MSIX package bytes '.repeat(500));
const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');

const serve =
  (body: string | Buffer, headers: Record<string, string> = {}, status = 200): Route =>
  (_req, res) => {
    res.writeHead(status, headers);
    res.end(body);
  };

function servePackage(version: string, etag: string | undefined, headEtag = etag) {
  routes.set(`/stable/${version}/Marlune.msix`, (req, res) => {
    const tag = req.method === 'HEAD' ? headEtag : etag;
    res.writeHead(200, tag ? { ETag: tag } : {});
    res.end(req.method === 'HEAD' ? undefined : packageBytes);
  });
}

function setup(overrides: Partial<WindowsUpdaterLinks> = {}) {
  const store: Record<string, unknown> = { updateFailsCount: 0 };
  const installer = {
    applyUpdate: vi.fn<(file: string) => void>(),
    getUpdateErrors: vi.fn<(filter: string) => string[]>(() => []),
    setErrorHandler: vi.fn<(handler: (error: string) => void) => void>(),
    dispose: vi.fn(),
  } satisfies MsixInstaller;
  const signedIn = new Subject<unknown>();
  const reports: MessageEvent[] = [];
  const relaunches: string[] = [];
  const links: WindowsUpdaterLinks = {
    appInstallerUrl: () => `${base}${feedPath}`,
    get: (url) => httpGet({ url, cache: 'no-cache' }),
    head: (url) => httpHead({ url }),
    appVersion: () => '1.2.3',
    settings: {
      get: ((key: string) => store[key]) as WindowsUpdaterLinks['settings']['get'],
      set: ((key: string, value: unknown) => {
        store[key] = value;
      }) as WindowsUpdaterLinks['settings']['set'],
    },
    installer: () => installer,
    msixTargetPath: path.join(folder, 'Marlune.msix'),
    userSignedIn: () => signedIn,
    reportMessageEvent: (event) => reports.push(event),
    relaunchAndQuit: () => relaunches.push('relaunch and quit'),
    now: () => new Date('2026-12-28T10:00:00.000Z'),
    ...overrides,
  };
  const updater = new WindowsAutoUpdater(links);
  const events: UpdateEvent[] = [];
  updater.updateStatusChange.subscribe((event) => events.push(event));
  return { updater, events, store, installer, signedIn, reports, relaunches, links };
}

const types = (events: UpdateEvent[]) =>
  events.map((event) => (event.type === 'error' ? `error: ${event.errorMessage}` : event.type));

describe('WindowsAutoUpdater check', () => {
  it('finds 1.2.3.0 not newer than 1.2.3 and removes a package left from before', async () => {
    routes.set(feedPath, serve(feedXml('1.2.3.0')));
    const { updater, events, links } = setup();
    fs.writeFileSync(links.msixTargetPath, 'old');
    await updater.checkForUpdates();
    expect(types(events)).toEqual(['update-not-available']);
    await vi.waitFor(() => expect(fs.existsSync(links.msixTargetPath)).toBe(false));
    updater.dispose();
  });

  it('follows a new feed location once, and keeps the first feed when that fails', async () => {
    routes.set(feedPath, serve(feedXml('1.2.4.0', `${base}/moved.appinstaller`)));
    routes.set('/moved.appinstaller', serve(feedXml('1.2.5.0', `${base}/moved-again.appinstaller`)));
    const moved = setup();
    await moved.updater.checkForUpdates();
    expect(moved.events).toEqual([{ type: 'update-available', data: { newVersion: '1.2.5.0' } }]);
    expect(requests.filter((line) => line.includes('appinstaller'))).toHaveLength(2);
    moved.updater.dispose();

    routes.delete('/moved.appinstaller');
    const broken = setup();
    await broken.updater.checkForUpdates();
    expect(broken.events).toEqual([{ type: 'update-available', data: { newVersion: '1.2.4.0' } }]);
    broken.updater.dispose();
  });

  it.each([
    ['a missing feed', undefined],
    ['a feed that is no XML', 'not xml at all'],
  ])('reports %s as an error', async (_name, body) => {
    if (body !== undefined) routes.set(feedPath, serve(body));
    const { updater, events } = setup();
    await updater.checkForUpdates();
    expect(events).toHaveLength(1);
    expect(events[0].type).toBe('error');
    if (body === undefined) expect(types(events)).toEqual(['error: Error while downloaded appinstaller.']);
    updater.dispose();
  });
});

describe('WindowsAutoUpdater download and installation', () => {
  async function available(etag: string | undefined, headEtag?: string) {
    routes.set(feedPath, serve(feedXml('1.2.4.0')));
    servePackage('1.2.4.0', etag, headEtag);
    const t = setup();
    await t.updater.checkForUpdates();
    return t;
  }

  it.each([
    ['a strong MD5 ETag', `"${md5(packageBytes)}"`],
    ['a weak ETag', `W/"${md5(packageBytes)}"`],
    ['no ETag', undefined],
  ])('downloads and accepts a package with %s, then installs it at quit', async (_name, etag) => {
    const t = await available(etag);
    await t.updater.downloadUpdate();
    expect(types(t.events)).toEqual(['update-available', 'update-downloading', 'update-downloaded']);
    expect(fs.readFileSync(t.links.msixTargetPath)).toEqual(packageBytes);
    expect(t.store.lastUpdateTime).toBe('2026-12-28T10:00:00.000Z');
    t.updater.startInstallingUpdate();
    await vi.waitFor(() => expect(t.installer.applyUpdate).toHaveBeenCalledWith(t.links.msixTargetPath));
    t.updater.dispose();
  });

  it('gives up after three downloads whose hash differs from the ETag of a HEAD request', async () => {
    const t = await available(undefined, `"${'0'.repeat(32)}"`);
    await t.updater.downloadUpdate();
    expect(types(t.events).slice(1)).toEqual(['update-downloading', 'error: Maximum download attempts reached']);
    expect(requests.filter((line) => line.startsWith('GET /stable/1.2.4.0/'))).toHaveLength(3);
    // Each download takes the ETag of its own answer, so each check asks HEAD again.
    expect(requests.filter((line) => line.startsWith('HEAD '))).toHaveLength(3);
    expect(fs.existsSync(t.links.msixTargetPath)).toBe(false);
    await t.updater.downloadUpdate();
    expect(types(t.events).at(-1)).toBe('error: Maximum download attempts reached');
    t.updater.dispose();
  });

  it('reuses a valid package of an earlier run without downloading or counting an attempt', async () => {
    const t = await available(`"${md5(packageBytes)}"`);
    fs.writeFileSync(t.links.msixTargetPath, packageBytes);
    await t.updater.downloadUpdate();
    expect(types(t.events).at(-1)).toBe('update-downloaded');
    expect(requests.filter((line) => line.startsWith('GET /stable/1.2.4.0/'))).toHaveLength(0);
    t.updater.dispose();
  });

  it('never leaves an interrupted download at the target', async () => {
    routes.set(feedPath, serve(feedXml('1.2.4.0')));
    routes.set('/stable/1.2.4.0/Marlune.msix', (_req, res) => {
      res.writeHead(200, { 'Content-Length': String(packageBytes.length) });
      res.write(packageBytes.subarray(0, 100));
      setTimeout(() => res.destroy(), 5);
    });
    const t = setup();
    await t.updater.checkForUpdates();
    await t.updater.downloadUpdate();
    expect(types(t.events).at(-1)).toBe('error: Maximum download attempts reached');
    expect(fs.readdirSync(folder)).toEqual([]);
    t.updater.dispose();
  });

  it('reports an installer failure, releases the installer and asks to relaunch and quit', async () => {
    const t = setup();
    const [[handler]] = t.installer.setErrorHandler.mock.calls;
    handler('0x80073CF3 package failed updates');
    expect(types(t.events)).toEqual(['error: 0x80073CF3 package failed updates']);
    expect(t.installer.dispose).toHaveBeenCalled();
    expect(t.relaunches).toEqual(['relaunch and quit']);
    t.updater.dispose();
  });

  it('rechecks every hoursBetweenUpdateChecks hours, and not at all for 0', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      routes.set(feedPath, serve(feedXml('1.2.3.0', `${base}${feedPath}`, '2')));
      const t = setup();
      await t.updater.checkForUpdates();
      const check = vi.spyOn(t.updater, 'checkForUpdates');
      vi.advanceTimersByTime(2 * 3_600_000 - 1);
      expect(check).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(check).toHaveBeenCalledTimes(1);
      t.updater.dispose();
      vi.advanceTimersByTime(10 * 3_600_000);
      expect(check).toHaveBeenCalledTimes(1);

      routes.set(feedPath, serve(feedXml('1.2.3.0', `${base}${feedPath}`, '0')));
      const never = setup();
      await never.updater.checkForUpdates();
      const neverCheck = vi.spyOn(never.updater, 'checkForUpdates');
      vi.advanceTimersByTime(1000 * 3_600_000);
      expect(neverCheck).not.toHaveBeenCalled();
      never.updater.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});

const errorEvent = (data: string) =>
  `<Event xmlns="http://schemas.microsoft.com/win/2004/08/events/event"><System><Provider Name="AppX"/>` +
  `<Keywords>0x1</Keywords><Correlation/><Execution ProcessID="1"/><Level>2</Level></System>` +
  `<EventData>${data}</EventData></Event>`;
const marluneError = (code: string) =>
  errorEvent(`<Data Name="PackageFullName">Marlune_1.2.4.0</Data><Data Name="ErrorCode">${code}</Data>`);

describe('WindowsAutoUpdater.processErrorEvents', () => {
  it('reports the failures since the last download once per sign-in, with the last code', async () => {
    const t = setup();
    Object.assign(t.store, { lastStartVersion: '1.2.3', lastUpdateTime: '2026-12-27T09:00:00.000Z' });
    t.installer.getUpdateErrors.mockReturnValue([
      marluneError('0x1'),
      errorEvent('<Data Name="x">other app</Data>'),
      marluneError('0x2'),
    ]);
    t.signedIn.next({});
    await vi.waitFor(() => expect(t.reports).toHaveLength(1));
    expect(t.installer.getUpdateErrors).toHaveBeenCalledWith(updateErrorsFilter('2026-12-27T09:00:00.000Z'));
    expect(updateErrorsFilter('T')).toContain(
      `Path="Microsoft-Windows-AppXDeploymentServer/Operational"><Select Path="Microsoft-Windows-AppXDeploymentServer/Operational">*[System[(Level=2) and TimeCreated[@SystemTime&gt;='T']]]</Select>`,
    );
    const [report] = t.reports;
    expect(report).toMatchObject({ title: 'WindowsUpdateFailed', level: 'warning', code: '0x2' });
    expect(report.breadcrumbs).toHaveLength(2);
    const first = JSON.parse(report.breadcrumbs[0]);
    expect(first.xmlns).toBeUndefined();
    expect(Object.keys(first.system)).toEqual(['provider', 'level']);
    expect(report.breadcrumbs[0]).toContain('\n\t"system"');
    expect(t.store).toMatchObject({ updateFailsCount: 1, lastUpdateTime: undefined });
    t.updater.dispose();
  });

  it.each([
    [
      'the system service itself',
      errorEvent('<Data Name="PackageFullName">Marlune</Data><Data Name="CallingProcess">svchost.exe,AppXSvc</Data>'),
    ],
    ['the code 0x80073d02', marluneError('0x80073d02')],
  ])('sends nothing for %s', async (_name, event) => {
    const t = setup();
    Object.assign(t.store, { lastStartVersion: '1.2.3', lastUpdateTime: '2026-12-27T09:00:00.000Z' });
    t.installer.getUpdateErrors.mockReturnValue([marluneError('0x1'), event]);
    await t.updater.processErrorEvents();
    expect(t.reports).toEqual([]);
    expect(t.store.updateFailsCount).toBe(0);
    t.updater.dispose();
  });

  it.each([
    ['three reports sent already', { updateFailsCount: 3 }, true],
    ['no download since', { lastUpdateTime: undefined }, false],
    ['a time that is no ISO time', { lastUpdateTime: "x' or '1'='1" }, false],
  ])('does not query with %s', async (_name, state, keepsTime) => {
    const t = setup();
    Object.assign(t.store, { lastStartVersion: '1.2.3', lastUpdateTime: '2026-12-27T09:00:00.000Z' }, state);
    const time = t.store.lastUpdateTime;
    await t.updater.processErrorEvents();
    expect(t.installer.getUpdateErrors).not.toHaveBeenCalled();
    expect(t.store.lastUpdateTime).toBe(keepsTime ? time : undefined);
    t.updater.dispose();
  });

  it('after an update since the last start: resets the count and reports nothing', async () => {
    const t = setup();
    Object.assign(t.store, {
      lastStartVersion: '1.2.2',
      updateFailsCount: 2,
      lastUpdateTime: '2026-12-27T09:00:00.000Z',
    });
    t.installer.getUpdateErrors.mockReturnValue([marluneError('0x1')]);
    await t.updater.processErrorEvents();
    expect(t.reports).toEqual([]);
    expect(t.store).toMatchObject({ updateFailsCount: 0, lastStartVersion: '1.2.3' });
    t.updater.dispose();
  });
});
