// The settings provider over the real application settings file, the stand-in's cookie store,
// keychain and folders; the window service, network and theme are small recorders.
import { replaceForTests } from '../../../common/container/deps';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { session } from 'electron';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { driver } from '../../../standin/shell/driver';
import { keychainDriver } from '../../../standin/keychain';
import { dialog } from '../../../standin/shell/main/system/dialog';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import { WindowServiceEvent } from '../../../common/contracts/window-service';
import { resetConfigurationForTests } from '../../framework/config/configuration';
import { PersistenceService, persistenceService } from '../../framework/persistence/persistence-service';
import { appSettingsService, resetAppSettingsServiceForTests } from '../../framework/settings/app-settings-service';
import { PasswordManagerService } from '../password-manager/password-manager-service';
import { SessionStorageManager, sessionStorageManager } from '../session-storage/session-storage-manager';
import { SettingsProvider, cookieRemovalAddress } from './settings-provider';

const settingsWindows = vi.hoisted(() => ({ shown: [] as unknown[][] }));
vi.mock('../../windows/dialogs/settings-window', () => ({
  showSettingsWindow: (...args: unknown[]) => (settingsWindows.shown.push(args), Promise.resolve()),
  isSettingsWindowOpen: () => false,
  closeSettingsWindow: () => undefined,
}));

let root: string;
let lines: string[];
let broadcasts: unknown[][];
let initialize: (() => void)[];
let themePushes: unknown[];
let shutdown: Subject<void>;
let provider: SettingsProvider | undefined;
const window = { windowRef: { id: 'window' } };

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-settings-'));
  settingsWindows.shown = [];
  lines = [];
  broadcasts = [];
  initialize = [];
  themePushes = [];
});
afterEach(async () => {
  provider?.dispose();
  provider = undefined;
  await appSettingsService().whenSaved();
  replaceForTests(sessionStorageManager, undefined);
  fs.rmSync(root, { recursive: true, force: true });
});
afterAll(() => driver.dispose());

function start(platform: 'darwin' | 'linux' | 'win32' = 'win32'): SettingsProvider {
  driver.reset({ platform, dataRoot: root });
  resetProviderForTests();
  resetConfigurationForTests();
  resetAppSettingsServiceForTests();
  const record = (level: string) => (text: string) => lines.push(`${level} ${text}`);
  const registry = getProvider();
  registry.registerFactory('mrl:logger-service', () => ({
    debug: record('DBG'),
    info: record('INF'),
    warn: record('WRN'),
    error: record('ERR'),
  }));
  shutdown = new Subject<void>();
  registry.registerFactory('mrl:app-event-service', () => ({ shutdown }));
  registry.registerFactory('mrl:window-service', () => ({
    getLastFocusedWindow: () => window,
    findWindow: (query: { tabId?: string }) => (query.tabId === 'live' ? window : undefined),
    broadcastChannel: (...args: unknown[]) => broadcasts.push(args),
    recomputeFullscreenedWindowsBounds: () => undefined,
    on: (event: number, callback: () => void) => event === WindowServiceEvent.Initialize && initialize.push(callback),
  }));
  const passwords = new PasswordManagerService();
  registry.registerFactory('mrl:password-manager-service', () => passwords);
  registry.registerFactory('mrl:network-service', () => ({
    resetProxySettings: () => themePushes.push('proxy reset'),
  }));
  registry.registerFactory('mrl:theme-manager-service', () => ({
    themeChange: { next: (value: unknown) => themePushes.push(`theme ${String(value)}`) },
    setPlatformTheme: () => (themePushes.push('cookie'), Promise.resolve()),
    dispose: () => undefined,
  }));
  provider = new SettingsProvider();
  return provider;
}

const stored = (key: string) => appSettingsService().get(key);

describe('SettingsProvider', () => {
  it('crosshair sync: a change is stored and sent to every service page, a repeat is not', () => {
    const settings = start();
    settings.crosshairSyncEnabledChange.next(false);
    settings.crosshairSyncEnabledChange.next(false);
    expect(stored('crosshairSyncEnabled')).toBe(false);
    expect(broadcasts).toEqual([['mrl:crosshair-sync-setting-update', false]]);
    expect(settings.effectiveCrosshairSyncEnabled()).toBe(false);
  });

  it('alert settings are stored whole, the sound switched by the volume', () => {
    const settings = start();
    settings.alertNotificationEnabledChange.next(false);
    settings.alertVolumeChange.next(0);
    expect(stored('alertSettings')).toEqual({ enablePlaySound: false, enableShowNotification: false, volume: 0 });
    settings.alertVolumeChange.next(35);
    expect(stored('alertSettings')).toEqual({ enablePlaySound: true, enableShowNotification: false, volume: 35 });
  });

  it('a download folder is stored only when it exists', () => {
    const settings = start();
    const before = stored('fileSaveDefaultPath');
    settings.fileSavePathChange.next(path.join(root, 'missing'));
    expect(stored('fileSaveDefaultPath')).toBe(before);
    expect(settings.isFileSavePathValid()).toBe(false);
    settings.fileSavePathChange.next(root);
    expect(stored('fileSaveDefaultPath')).toBe(root);
    expect(settings.isFileSavePathValid()).toBe(true);
  });

  it('writes the other streams back by their rules; saving credentials goes through the password manager', () => {
    const settings = start();
    const titles = [{ id: 'ticker', isVisible: false }];
    settings.tabChange.next(titles);
    settings.appCameraChange.next({ id: 'c1', label: 'Camera' });
    settings.hardwareAccelerationChange.next(true);
    settings.autofillChange.next(false);
    expect([stored('tabTitle'), stored('appCameraId'), stored('disableHardwareAcceleration')]).toEqual([
      titles,
      { id: 'c1', label: 'Camera' },
      true,
    ]);
    expect(stored('saveCredentials')).toBe(false);
    // Restoring the user's state may change the setting; Initialize pushes the stored one again.
    appSettingsService().set('saveCredentials', true);
    for (const callback of initialize) callback();
    expect(settings.autofillChange.value).toBe(true);
  });

  it('the folder picker starts in the stored folder and stores the picked one; a cancel changes nothing', async () => {
    const settings = start();
    const before = stored('fileSaveDefaultPath');
    let asked: unknown;
    dialog.responder = (record) => ((asked = record.options), { canceled: true });
    await settings.changeFileSavePath();
    expect(stored('fileSaveDefaultPath')).toBe(before);
    expect(asked).toEqual({ defaultPath: before, properties: ['openDirectory'] });
    dialog.responder = () => ({ filePaths: [root] });
    await settings.changeFileSavePath();
    expect(stored('fileSaveDefaultPath')).toBe(root);
    expect(lines).toContain('INF Settings : File save path change');
  });

  it("opens the Settings dialog over the tab's window, without a parent for a closed tab", () => {
    const settings = start();
    settings.showSettings({ tabId: 'live', currentActiveTab: 'Alerts' });
    settings.showSettings({ tabId: 'closed' });
    expect(settingsWindows.shown).toEqual([
      [window.windowRef, { currentActiveTab: 'Alerts' }],
      [null, { currentActiveTab: undefined }],
    ]);
  });

  it("clearing the cache removes other sites' cookies, Secure and path ones too, and keeps the service's", async () => {
    const settings = start();
    const manager = new SessionStorageManager({ users: () => undefined, storeFolder: () => root, opener: {} as never });
    const schedule = vi.spyOn(manager, 'scheduleFullCleanupAtDispose');
    replaceForTests(sessionStorageManager, manager);
    const cookies = session.defaultSession.cookies;
    await cookies.set({ url: 'https://www.broker.test/', name: 'dot', value: '1', domain: '.broker.test' });
    await cookies.set({ url: 'https://popup.test/', name: 'host', value: '1' });
    await cookies.set({
      url: 'https://www.broker.test/',
      name: 'sec',
      value: '1',
      domain: '.broker.test',
      secure: true,
    });
    await cookies.set({ url: 'https://sso.test/app/', name: 'path', value: '1', path: '/app' });
    await cookies.set({ url: 'https://www.marlune.com/', name: 'sessionid', value: 'keep', domain: '.marlune.com' });
    await settings.clearAppCacheAndCookies();
    await vi.waitFor(async () => expect((await cookies.get({})).map((c) => c.name)).toEqual(['sessionid']));
    expect(schedule).toHaveBeenCalled();
  });

  it.each([
    [{ domain: '.broker.test', secure: false, path: '/' }, 'http://www.broker.test/'],
    [{ domain: 'broker.test', secure: false, path: '/' }, 'https://broker.test/'],
    [{ domain: '.broker.test', secure: true, path: '/a' }, 'https://www.broker.test/a'],
  ])('a cookie %o is removed through %s', (cookie, address) => expect(cookieRemovalAddress(cookie)).toBe(address));

  it('the factory reset: defaults, streams refreshed in order, keychain emptied, no state file for the rest of the run', async () => {
    const settings = start('darwin');
    appSettingsService().set('saveCredentials', true);
    appSettingsService().set('theme', 'dark');
    keychainDriver.set('Marlune Desktop', 'broker-login', 'secret');
    keychainDriver.set('Marlune Desktop Proxy', 'config1', 'proxy-secret');
    const users = { userSignedIn: new Subject(), prepareUserSignOut: new Subject() };
    const persistence = new PersistenceService({
      users: users as never,
      sessionStorage: () => ({ ready: () => Promise.resolve(), shutdownUserStorage: () => Promise.resolve() }),
      analytics: () => undefined,
      profiler: () => ({ beginEvent: () => 0, endEvent: () => undefined }),
      settings: () => appSettingsService(),
      storeDelay: 300000,
    });
    replaceForTests(persistenceService, persistence);
    users.userSignedIn.next({ user: { id: '42' } });
    await persistence.store();
    const userData = fs.readdirSync(root, { recursive: true }).map(String);
    expect(userData.some((f) => f.endsWith(path.join('id-42', 'settings.json')))).toBe(true);

    await settings.factoryReset();
    expect(stored('saveCredentials')).toBe(false);
    expect(settings.autofillChange.value).toBe(false);
    expect(themePushes).toEqual(['proxy reset', 'theme system', 'cookie']);
    expect(keychainDriver.entries('Marlune Desktop')).toEqual([]);
    expect(keychainDriver.entries('Marlune Desktop Proxy')).toEqual([]);
    await persistence.store();
    expect(
      fs
        .readdirSync(root, { recursive: true })
        .map(String)
        .some((f) => f.includes('MNUserStorage')),
    ).toBe(false);
    expect(lines).toContain('WRN Store state skipped - the user storage was deleted in this run');
    replaceForTests(persistenceService, undefined);
  });

  it('answers the camera, microphone and crosshair requests; none before a choice', async () => {
    const settings = start();
    const preload = path.join(import.meta.dirname, '..', 'theme', 'fixtures', 'page-channels-preload.js');
    const tab = await driver.openPage({
      html: '<p>tab</p>',
      webPreferences: { preload, contextIsolation: true, sandbox: true },
    });
    const { pageSenderRegistry } = await import('../../framework/page-senders/page-sender-guard');
    pageSenderRegistry().registerTab(tab);
    const ask = (channel: string) => tab.executeJavaScript(`channelTest.invoke(${JSON.stringify(channel)})`);
    // A tab's page has its rights only while it is at a service address.
    expect(await ask('mrl:get-audio')).toBeUndefined();
    const { setServiceUrlClassifier, resetServiceUrlClassifier } =
      await import('../../../common/contracts/service-url-classifier');
    setServiceUrlClassifier({ isServiceUrl: (url) => url.includes('%3Cp%3Etab') });
    onTestFinished(() => resetServiceUrlClassifier());
    expect(await ask('mrl:get-camera')).toBeNull();
    settings.appAudioInputChange.next({ id: 'm', label: 'Mic' });
    expect(await ask('mrl:get-audio')).toEqual({ id: 'm', label: 'Mic' });
    expect(await ask('mrl:get-crosshair-sync')).toBe(true);
  });

  it('at shutdown drops its subscriptions and disposes the theme manager', () => {
    const settings = start();
    const dispose = vi.fn();
    getProvider().factories.set('mrl:theme-manager-service', () => ({ dispose }));
    shutdown.next();
    settings.crosshairSyncEnabledChange.next(false);
    expect(stored('crosshairSyncEnabled')).toBe(true);
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
