// The notifier reaches the sound player by proxy: the sound-player page on the stand-in, over the
// real remoting of the main process, playing on the stand-in's media model.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { enable as enableRemoteModule, initialize as initializeRemoteMain } from '@electron/remote/main';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { getProvider, resetProviderForTests } from '../../../common/container';
import { initializeRpc, installRpcPlatform, resetRpcForTests } from '../../../common/remoting';
import { appPagePreferences, driver } from '../../../standin/shell/driver';
import { createWebContents } from '../../../standin/shell/main/web-contents/web-contents';
import { resetAppSettingsServiceForTests } from '../../framework/settings/app-settings-service';
import { AppPageRegistry, makeAppPageUrlCheck } from '../../framework/remoting/app-pages';
import { ElectronMainHostShell } from '../../framework/remoting/electron-shell';
import { makeMainRpcPlatform } from '../../framework/remoting';
import { AlertNotifier, defaultAlertNotifierLinks } from './alert-notifier';
import { NotificationService } from './notification-service';

vi.setConfig({ testTimeout: 30_000 });

const repo = path.resolve(import.meta.dirname, '../../..');
// The page: the real sound-player page, from source.
const src = (file: string) => JSON.stringify(path.join(repo, 'src', file));
const playerPage = `require(${src('framework/page-start.ts')}).runPage(require(${src('app/browser-api-container/start-plan.ts')}).plan);`;
let appPath: string;
let pageUrl: string;
let registry: AppPageRegistry;

beforeAll(() => {
  appPath = mkdtempSync(path.join(os.tmpdir(), 'mrl-sound-'));
  const page = path.join(appPath, 'app', 'sound-fixture', 'index.html');
  mkdirSync(path.dirname(page), { recursive: true });
  writeFileSync(page, `<!doctype html><html><body><div id="root"></div><script>${playerPage}</script></body></html>`);
  mkdirSync(path.join(appPath, 'resources', 'sounds', 'alert'), { recursive: true });
  writeFileSync(path.join(appPath, 'resources', 'sounds', 'alert', 'fired.mp3'), 'ID3');
  pageUrl = pathToFileURL(page).href;
});
afterAll(async () => {
  await driver.dispose();
  rmSync(appPath, { recursive: true, force: true });
});
beforeEach(() => {
  driver.reset({ appPath, platform: 'linux' });
  driver.ready();
  resetRpcForTests();
  resetProviderForTests();
  resetAppSettingsServiceForTests();
  const quiet = () => undefined;
  getProvider().registerFactory('mrl:logger-service', () => ({ debug: quiet, info: quiet, warn: quiet, error: quiet }));
  registry = new AppPageRegistry(makeAppPageUrlCheck(appPath));
  installRpcPlatform(makeMainRpcPlatform(new ElectronMainHostShell(registry)));
  initializeRpc();
  initializeRemoteMain();
});

it("plays an alert's sound with the stored volume and stops it when the notification closes", async () => {
  const page = createWebContents({ webPreferences: appPagePreferences });
  registry.register(page as unknown as Electron.WebContents);
  enableRemoteModule(page as unknown as Electron.WebContents);
  await page.loadURL(pageUrl);
  await driver.idle();
  const notifier = new AlertNotifier({ ...defaultAlertNotifierLinks(), lastFocusedWindow: () => undefined }, false);
  notifier.soundsAllowed = true;
  driver.useFakeTime();
  const started = driver.world.clock.now();
  const service = new NotificationService(notifier);
  service.receive({
    id: '1',
    desktopNotificationTitle: 'Alert',
    description: 'Fired',
    type: 'fire',
    alertId: 1,
    symbol: 'MRLN:A',
    chartUrl: 'https://www.marlune.com/chart/',
    fireId: 'f1',
    soundParams: { name: 'alert/fired', duration: 3 },
  });
  const plays = async () =>
    (await driver.mediaPlays(page)).map((play) => [
      play.src.endsWith('/resources/sounds/alert/fired.mp3'),
      play.at - started,
      play.endedAt === null ? null : play.endedAt - started,
      play.volume,
    ]);
  // The file plays for its default second: the alert repeats it until the notification closes.
  await driver.idle();
  await driver.advance(1600);
  expect(await plays()).toEqual([
    [true, 500, 1500, 1],
    [true, 1500, null, 1],
  ]);
  notifier.notificationClose();
  await driver.idle();
  await driver.advance(5000);
  expect(await plays()).toEqual([
    [true, 500, 1500, 1],
    [true, 1500, 2500, 1],
  ]);
  service.dispose();
});
