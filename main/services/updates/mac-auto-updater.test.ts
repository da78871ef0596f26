// The real update client on the stand-in's macOS, against a loopback feed; the stand-in's system
// updater takes the package from the client as the system does.
import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { driver } from '../../../standin/shell/driver';
import { autoUpdater as systemUpdater } from '../../../standin/shell/main/app/system-updater';
import { UpdateStatus } from '../../../common/contracts/app-services';
import { resetConfigurationForTests } from '../../framework/config/configuration';
import { AutoUpdateService } from './auto-update-service';
import { MacAutoUpdater, defaultMacUpdaterLinks } from './mac-auto-updater';
import type { UpdateEvent } from './update-events';

const updateErrorText =
  'Error during the update. Application cannot be updated. Please try again or contact the support team.';

let server: http.Server;
let base: string;
let root: string;
let files: Map<string, Buffer | string>;
let requests: string[];

const zip = Buffer.from('PK fake application archive '.repeat(200));
const sha512 = createHash('sha512').update(zip).digest('base64');
const latestMac = (version: string) =>
  [
    `version: ${version}`,
    'files:',
    `  - url: Marlune-${version}-mac.zip`,
    `    sha512: ${sha512}`,
    `    size: ${zip.length}`,
    `path: Marlune-${version}-mac.zip`,
    `sha512: ${sha512}`,
    "releaseDate: '2026-12-01T00:00:00.000Z'",
    '',
  ].join('\n');

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    requests.push(pathname);
    const body = files.get(pathname);
    if (body === undefined) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200);
    res.end(body);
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
  files = new Map<string, Buffer | string>([
    ['/feed/latest-mac.yml', latestMac('1.3.0')],
    ['/feed/Marlune-1.3.0-mac.zip', zip],
  ]);
  requests = [];
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-mac-update-'));
  const appPath = path.join(root, 'app');
  fs.mkdirSync(path.join(appPath, 'configs'), { recursive: true });
  fs.writeFileSync(path.join(appPath, 'package.json'), JSON.stringify({ name: 'marlune-desktop', version: '1.2.3' }));
  const ymlPath = path.join(root, 'app-update.yml');
  fs.writeFileSync(ymlPath, `provider: generic\nurl: ${base}/feed\nupdaterCacheDirName: marlune-updater-test\n`);
  const config = JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, '../../../configs/config.json'), 'utf8'));
  config.update = { ...config.update, forceDevUpdate: true, appUpdateYmlPath: ymlPath };
  fs.writeFileSync(path.join(appPath, 'configs', 'config.json'), JSON.stringify(config));
  driver.reset({ appPath, dataRoot: path.join(root, 'data'), platform: 'darwin' });
  driver.ready();
  // The client's download cache lives under the home folder.
  vi.stubEnv('HOME', root);
  vi.stubEnv('MRL_DEBUGMODE', '');
  resetConfigurationForTests();
  for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined);
  }
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  resetConfigurationForTests();
  fs.rmSync(root, { recursive: true, force: true });
});

function macService(kernel = '23.1.0') {
  const updater = new MacAutoUpdater({ ...defaultMacUpdaterLinks(), kernelRelease: () => kernel });
  const events: UpdateEvent[] = [];
  updater.updateStatusChange.subscribe((event) => events.push(event));
  const service = new AutoUpdateService({
    debugMode: () => false,
    forceDevUpdate: () => true,
    createPlatformUpdater: () => updater,
  });
  return { service, events };
}

describe('MacAutoUpdater on the stand-in', () => {
  it('downloads a newer version, hands it to the system updater and quits to install', async () => {
    files.set('/feed/requirements.json', JSON.stringify({ minimumSystemVersion: '22.0.0' }));
    const { service, events } = macService();
    service.checkForUpdates();
    await vi.waitFor(() => expect(service.getStatus()).toBe(UpdateStatus.ReadyToInstall), { timeout: 10_000 });
    expect(events[0]).toEqual({ type: 'update-available', data: { newVersion: '1.3.0' } });
    await vi.waitFor(() => expect(systemUpdater.record.downloaded).toEqual([zip.length]), { timeout: 10_000 });
    const exited = driver.whenExited();
    service.startInstallingUpdate();
    expect(service.getStatus()).toBe(UpdateStatus.Installing);
    await exited;
    expect(systemUpdater.record.quitAndInstallCalls).toBe(1);
    service.dispose();
  });

  it('stops at "system-requirements-unmet" when the feed needs a newer kernel', async () => {
    files.set('/feed/requirements.json', JSON.stringify({ minimumSystemVersion: '24.0.0' }));
    const { service, events } = macService('23.1.0');
    service.checkForUpdates();
    await vi.waitFor(() => expect(service.getStatus()).toBe(UpdateStatus.SystemRequirementsUnmet), { timeout: 10_000 });
    expect(events.at(-1)).toEqual({
      type: 'dont-meet-system-requirements',
      data: { requiredDarwinVersion: '24.0.0', currentDarwinVersion: '23.1.0' },
    });
    expect(requests).not.toContain('/feed/Marlune-1.3.0-mac.zip');
    service.dispose();
  });

  it.each([
    ['missing', undefined],
    ['no JSON', 'minimum: 1'],
    ['without a minimum', '{"other": 1}'],
  ])('goes ahead when "requirements.json" is %s', async (_name, body) => {
    if (body !== undefined) files.set('/feed/requirements.json', body);
    const { service } = macService();
    service.checkForUpdates();
    await vi.waitFor(() => expect(service.getStatus()).toBe(UpdateStatus.ReadyToInstall), { timeout: 10_000 });
    service.dispose();
  });

  it('answers the same version as up to date, and a broken feed with the translated error', async () => {
    files.set('/feed/latest-mac.yml', latestMac('1.2.3'));
    const upToDate = macService();
    upToDate.service.checkForUpdates();
    await vi.waitFor(() => expect(upToDate.events).toEqual([{ type: 'update-not-available' }]), { timeout: 10_000 });
    expect(upToDate.service.getStatus()).toBe(UpdateStatus.UpToDate);
    upToDate.service.dispose();

    files.set('/feed/latest-mac.yml', 'version: [broken');
    const broken = macService();
    broken.service.checkForUpdates();
    await vi.waitFor(() => expect(broken.service.getStatus()).toBe(UpdateStatus.Error), { timeout: 10_000 });
    expect(broken.events).toContainEqual({ type: 'error', errorMessage: updateErrorText });
    broken.service.dispose();
  });
});

describe('MacAutoUpdater events', () => {
  function withFakeClient(feedDescription: string) {
    const client = Object.assign(new EventEmitter(), {
      checkForUpdates: vi.fn(() => Promise.resolve(null)),
      downloadUpdate: vi.fn(() => Promise.resolve([])),
      quitAndInstall: vi.fn(),
    });
    const descriptionPath = path.join(root, 'description.yml');
    fs.writeFileSync(descriptionPath, feedDescription);
    const updater = new MacAutoUpdater({
      client: () => client as never,
      feedDescriptionPath: () => descriptionPath,
      get: () => Promise.reject(new Error('not asked')),
      kernelRelease: () => '23.0.0',
      translate: (text) => `translated ${text}`,
    });
    const events: UpdateEvent[] = [];
    updater.updateStatusChange.subscribe((event) => events.push(event));
    return { client, events };
  }

  it('turns each progress report into "update-downloading" with a four-part log line', () => {
    const { client, events } = withFakeClient('url: http://x/');
    client.emit('download-progress', { bytesPerSecond: 1000, percent: 42.6, transferred: 10, total: 20 });
    expect(events).toEqual([{ type: 'update-downloading' }]);
    expect(console.info).toHaveBeenCalledWith(
      'AutoUpdateService(): download in progress \n Download speed - 1000\n Downloaded - 43 %\n 10 / 20',
    );
    client.emit('error', new Error('signature'));
    expect(events.at(-1)).toEqual({ type: 'error', errorMessage: `translated ${updateErrorText}` });
  });

  it('lets a malformed feed description through as "update-available", logging it', async () => {
    const { client, events } = withFakeClient('- just a list');
    client.emit('update-available', { version: '9.0.0' });
    await vi.waitFor(() => expect(events).toEqual([{ type: 'update-available', data: { newVersion: '9.0.0' } }]));
    expect(console.error).toHaveBeenCalledWith('Error occured while loading update restriction.', expect.any(Error));
  });
});
