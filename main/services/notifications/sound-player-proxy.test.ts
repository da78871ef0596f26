// The notifier reaches the sound player by proxy: a small player registered in an app page on the
// stand-in, over the real remoting of the main process.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { getProvider, resetProviderForTests } from '../../../common/container';
import { initializeRpc, installRpcPlatform, resetRpcForTests } from '../../../common/remoting';
import { appPagePreferences, driver } from '../../../standin/shell/driver';
import { createWebContents } from '../../../standin/shell/main/web-contents';
import { resetAppSettingsServiceForTests } from '../../framework/settings/app-settings-service';
import { AppPageRegistry, makeAppPageUrlCheck } from '../../framework/remoting/app-pages';
import { ElectronMainHostShell } from '../../framework/remoting/electron-shell';
import { makeMainRpcPlatform } from '../../framework/remoting';
import { AlertNotifier, defaultAlertNotifierLinks } from './alert-notifier';
import { NotificationService } from './notification-service';

vi.setConfig({ testTimeout: 30_000 });

const repo = path.resolve(import.meta.dirname, '../../..');
// The page: a small sound player registered as "mrl:sound-player-contract", recording its calls.
const playerPage = `
const { getProvider, initializeRpc } = require(${JSON.stringify(path.join(repo, 'common/remoting'))});
const { installPageRemoting } = require(${JSON.stringify(path.join(repo, 'src/framework/remoting'))});
installPageRemoting();
const calls = [];
const player = {
  playSound: (request) => void calls.push(['play', request]),
  stopSound: () => void calls.push(['stop']),
};
getProvider().registerFactory('mrl:sound-player-contract', () => player);
window.soundPlayerPage = { start: () => initializeRpc(), calls: () => calls };
`;
let appPath: string;
let pageUrl: string;
let registry: AppPageRegistry;

beforeAll(() => {
  appPath = mkdtempSync(path.join(os.tmpdir(), 'mrl-sound-'));
  const page = path.join(appPath, 'app', 'sound-fixture', 'index.html');
  mkdirSync(path.dirname(page), { recursive: true });
  writeFileSync(page, `<!doctype html><html><body><script>${playerPage}</script></body></html>`);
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
});

it("plays an alert's sound with the stored volume and stops it when the notification closes", async () => {
  const page = createWebContents({ webPreferences: appPagePreferences });
  registry.register(page as unknown as Electron.WebContents);
  await page.loadURL(pageUrl);
  await page.executeJavaScript('soundPlayerPage.start()');
  const notifier = new AlertNotifier({ ...defaultAlertNotifierLinks(), lastFocusedWindow: () => undefined }, false);
  notifier.soundsAllowed = true;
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
  notifier.notificationClose();
  await vi.waitFor(
    async () =>
      expect(await page.executeJavaScript('soundPlayerPage.calls()')).toEqual([
        ['play', { name: 'alert/fired', duration: 3, volume: 100 }],
        // Closing asks once, and off macOS its close handling asks again.
        ['stop'],
        ['stop'],
      ]),
    { timeout: 15_000, interval: 20 },
  );
  service.dispose();
});
