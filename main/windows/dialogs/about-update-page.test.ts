// The built About page in a real Settings dialog on the stand-in's macOS, following the real
// update service and its update client against a loopback feed.
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { initialize as initializeRemoteMain } from '@electron/remote/main';
import { app, BrowserWindow } from 'electron';
import { BehaviorSubject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getProvider } from '../../../common/container/provider';
import { UpdateStatus } from '../../../common/contracts/app-services';
import {
  AutoUpdateServiceContractId,
  LocaleServiceContractId,
  SettingsProviderServiceContractId,
  TrackEventServiceContractId,
} from '../../../common/contracts/contract-ids';
import { driver } from '../../../standin/shell/driver';
import { repoRoot } from '../../../standin/shell/main/world';
import { resetConfigurationForTests } from '../../framework/config/configuration';
import { AutoUpdateService } from '../../services/updates/auto-update-service';
import { MacAutoUpdater, defaultMacUpdaterLinks } from '../../services/updates/mac-auto-updater';
import { WindowTestWorld } from '../testing/window-fixtures';
import { resetSettingsWindowForTests, showSettingsWindow } from './settings-window';

vi.setConfig({ testTimeout: 60_000 });

const t = new WindowTestWorld(driver);
const built = path.join(repoRoot, 'dist', 'app');
const haveBuild = existsSync(path.join(built, 'dialog-window', 'index.html'));

let server: http.Server;
let files: Map<string, Buffer | string>;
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
    const body = files.get(new URL(req.url ?? '/', 'http://x').pathname);
    res.writeHead(body === undefined ? 404 : 200);
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  t.setUpFolder();
  if (haveBuild) cpSync(built, path.join(t.appPath, 'app'), { recursive: true });
  writeFileSync(path.join(t.appPath, 'package.json'), JSON.stringify({ name: 'marlune-desktop', version: '1.2.3' }));
  const yml = path.join(t.appPath, 'app-update.yml');
  writeFileSync(yml, `provider: generic\nurl: ${base}/feed\nupdaterCacheDirName: marlune-about-test\n`);
  const config = JSON.parse(readFileSync(path.join(repoRoot, 'configs', 'config.json'), 'utf8'));
  config.update = { ...config.update, forceDevUpdate: true, appUpdateYmlPath: yml };
  writeFileSync(path.join(t.appPath, 'configs', 'config.json'), JSON.stringify(config));
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  t.dispose();
});

let service: AutoUpdateService;
let seen: string[];

beforeEach(() => {
  files = new Map<string, Buffer | string>([
    ['/feed/latest-mac.yml', latestMac('1.3.0')],
    ['/feed/Marlune-1.3.0-mac.zip', zip],
  ]);
  t.reset({ platform: 'darwin', pageBackend: 'worker' } as never, { language: () => 'en' });
  // As the application's start does: "Relaunch" reaches the application object by the remote module.
  initializeRemoteMain();
  vi.stubEnv('HOME', t.appPath);
  vi.stubEnv('MRL_DEBUGMODE', '');
  resetConfigurationForTests();
  resetSettingsWindowForTests();
  const updater = new MacAutoUpdater({ ...defaultMacUpdaterLinks(), kernelRelease: () => '23.1.0' });
  service = new AutoUpdateService({
    debugMode: () => false,
    forceDevUpdate: () => true,
    createPlatformUpdater: () => updater,
  });
  seen = [];
  service.statusChange.subscribe((status) => void seen.push(status));
  const provider = getProvider();
  provider.registerFactory(AutoUpdateServiceContractId, () => service);
  provider.registerFactory(LocaleServiceContractId, () => ({
    localeChange: new BehaviorSubject('en'),
    getLocaleAwareHost: () => 'https://www.marlune.com/',
  }));
  provider.registerFactory(SettingsProviderServiceContractId, () => ({ setCurrentSettingsActiveTab: () => undefined }));
  provider.registerFactory(TrackEventServiceContractId, () => ({ trackEvent: () => undefined }));
});

afterEach(() => {
  service.dispose();
  vi.unstubAllEnvs();
  resetConfigurationForTests();
});

/** Opens Settings on About and answers the page's script once it gives a value. */
async function openAbout(): Promise<BrowserWindow> {
  const parent = new BrowserWindow({ x: 200, y: 100, width: 1000, height: 700, show: true, frame: false });
  void showSettingsWindow(parent, { currentActiveTab: 'About' });
  for (let i = 0; i < 3000; i++) {
    const win = parent.getChildWindows().find((w) => w.isVisible());
    if (win && (await win.webContents.executeJavaScript("!!document.querySelector('.update-app')"))) return win;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('The About page was not drawn');
}

const row = (win: BrowserWindow) =>
  win.webContents.executeJavaScript(`(() => {
    const row = document.querySelector('.update-app');
    return { classes: row.className, text: row.querySelector('.update-app-status-text').textContent,
      button: !!document.querySelector('#updateButton'), spinner: !!row.querySelector('[role="progressbar"]') };
  })()`) as Promise<{ classes: string; text: string; button: boolean; spinner: boolean }>;

async function rowWith(win: BrowserWindow, status: string) {
  await vi.waitFor(async () => expect((await row(win)).classes).toContain(status), { timeout: 15_000 });
  return row(win);
}

describe.skipIf(!haveBuild)('About with the update service', () => {
  it('checks at opening, shows the check, then "Relaunch", which relaunches and quits', async () => {
    const win = await openAbout();
    expect(await win.webContents.executeJavaScript("document.querySelector('.version-info-line').textContent")).toMatch(
      /^Version 1\.2\.3 · .+/,
    );
    const ready = await rowWith(win, UpdateStatus.ReadyToInstall);
    expect(seen).toContain(UpdateStatus.Checking);
    expect(ready).toMatchObject({ text: 'Relaunch to update the app', button: true, spinner: false });
    const quit = vi.spyOn(app, 'quit').mockImplementation(() => undefined);
    await win.webContents.executeJavaScript("document.querySelector('#updateButton').click(), 1");
    // The application's quit flow installs the update from here.
    await vi.waitFor(() => expect(quit).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    expect((app as unknown as { recorded: { relaunches: unknown[] } }).recorded.relaunches).toHaveLength(1);
  });

  it('a broken feed shows that the check failed, in the warning look', async () => {
    files.set('/feed/latest-mac.yml', 'version: [broken');
    const win = await openAbout();
    const failed = await rowWith(win, UpdateStatus.Error);
    expect(failed.text).toBe("Couldn't check for updates. Try again later.");
    expect(failed.classes).toContain('update-app-warning');
  });

  it('a feed that needs a newer system shows the warning with "Learn more"', async () => {
    files.set('/feed/requirements.json', JSON.stringify({ minimumSystemVersion: '24.0.0' }));
    const win = await openAbout();
    const unmet = await rowWith(win, UpdateStatus.SystemRequirementsUnmet);
    expect(unmet.text).toBe("App can't be updated due to an unsupported version of your operating system. Learn more");
    expect(unmet.classes).toContain('update-app-warning');
  });
});
