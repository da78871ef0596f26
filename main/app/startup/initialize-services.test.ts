// The ready step's table, with the services replaced by recorders.
import { replaceForTests } from '../../../common/container/deps';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from 'electron';
import { driver } from '../../../standin/shell/driver';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import { Subject } from 'rxjs';
import { resetTabManagerForTests } from '../../windows/tabs/tab-manager-deps';
import { resetConfigurationForTests } from '../../framework/config/configuration';
import { resetLinkerForTests } from '../../windows/linking/linker-deps';
import { sessionStorageManager } from '../../services/session-storage/session-storage-manager';
import { persistenceService } from '../../framework/persistence/persistence-service';
import { appSettingsService, resetAppSettingsServiceForTests } from '../../framework/settings/app-settings-service';
import { initializeServices, prepareMainModule, startMainProcess, startWhenReady } from './startup';

let root: string;
let created: string[];
let lines: string[];
let flushed: boolean;

function registerRecorders(failing?: string) {
  resetProviderForTests();
  const record = (level: string) => (text: string) => lines.push(`${level} ${text}`);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('DBG'),
    info: record('INF'),
    warn: record('WRN'),
    error: record('ERR'),
    setup: () => created.push('setupLogger'),
    whenWritten: () => Promise.resolve(),
    disposeSinks: () => {
      flushed = true;
      return Promise.resolve();
    },
  }));
  for (const id of [
    'mrl:user-service',
    'mrl:main-service',
    'mrl:main-menu-service',
    'mrl:locale-service',
    'mrl:window-service',
    'mrl:settings-provider-service',
  ]) {
    getProvider().registerFactory(id, () => {
      if (id === failing) throw new Error(`${id} broke`);
      created.push(id);
      // The linker and the tab manager join the persistence service, which follows the user's sign-in and sign-out.
      if (id === 'mrl:user-service') return { userSignedIn: new Subject(), prepareUserSignOut: new Subject() };
      return id === 'mrl:main-service' ? { isDebugMode: () => false } : {};
    });
  }
  getProvider().registerFactory('mrl:app-event-service', () => ({
    doStartup: () => {
      created.push('doStartup');
      return Promise.reject(new Error('no network'));
    },
  }));
}

beforeEach(() => {
  created = [];
  lines = [];
  flushed = false;
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-init-'));
  fs.mkdirSync(path.join(root, 'app', 'configs'), { recursive: true });
  fs.copyFileSync(
    path.resolve(import.meta.dirname, '../../../configs/config.json'),
    path.join(root, 'app', 'configs', 'config.json'),
  );
  driver.reset({ appPath: path.join(root, 'app'), dataRoot: path.join(root, 'data') });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetTabManagerForTests();
  resetLinkerForTests();
  // Made on first use and kept by the process: each test sees start-up create it.
  replaceForTests(sessionStorageManager, undefined);
  replaceForTests(persistenceService, undefined);
  resetConfigurationForTests();
  resetAppSettingsServiceForTests();
  resetProviderForTests();
  fs.rmSync(root, { recursive: true, force: true });
});

afterAll(() => driver.dispose());

describe('initializeServices', () => {
  // It runs once the shell is ready: its last step opens the worker windows.
  beforeEach(() => driver.ready());

  it('creates the services in the fixed order and starts start-up without waiting for it', async () => {
    registerRecorders();
    expect(initializeServices()).toBe(true);
    expect(created).toEqual([
      'mrl:user-service',
      'setupLogger',
      // linker(): its persistence service takes the user events.
      'mrl:user-service',
      'mrl:main-service',
      'mrl:main-menu-service',
      'mrl:locale-service',
      // sessionStorageManager(): it takes the user events.
      'mrl:user-service',
      'mrl:window-service',
      'mrl:settings-provider-service',
      'doStartup',
      // The two worker windows ask the main service for debug mode when they are built.
      'mrl:main-service',
      'mrl:main-service',
    ]);
    await vi.waitFor(() => expect(lines).toContain('ERR initializeServices(): appEventService().doStartup() error'));
  });

  it('a constructor that throws: one error line, the log flushed, exit code 1', async () => {
    registerRecorders('mrl:window-service');
    const exit = vi.spyOn(app, 'exit').mockImplementation(() => undefined);
    expect(initializeServices()).toBe(false);
    expect(lines).toContain('ERR initializeServices(): windowService() error');
    expect(created).not.toContain('mrl:settings-provider-service');
    expect(created).not.toContain('doStartup');
    await vi.waitFor(() => expect(exit).toHaveBeenCalledWith(1));
    expect(flushed).toBe(true);
  });

  it('before the logger was set up, sets it up so that the lines reach the sinks', async () => {
    registerRecorders('mrl:user-service');
    const exit = vi.spyOn(app, 'exit').mockImplementation(() => undefined);
    initializeServices();
    await vi.waitFor(() => expect(exit).toHaveBeenCalledWith(1));
    expect(created).toEqual(['setupLogger']);
  });
});

describe('startWhenReady', () => {
  it.each([true, false])('runs the ready step exactly once (shell ready before: %s)', async (readyBefore) => {
    registerRecorders('mrl:user-service');
    vi.spyOn(app, 'exit').mockImplementation(() => undefined);
    if (readyBefore) driver.ready();
    expect(startWhenReady()).toBe(true);
    if (!readyBefore) {
      expect(lines).toEqual([]);
      driver.ready();
    }
    app.emit('ready');
    await Promise.resolve();
    expect(lines.filter((line) => line === 'ERR initializeServices(): userService() error')).toHaveLength(1);
  });
});

describe('the process entry', () => {
  const writeSettings = (values: Record<string, unknown>) => {
    const folder = path.join(app.getPath('userData'), 'MNAppStorage');
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'appState.json'), JSON.stringify(values));
  };

  it.each([
    ['macOS, first run under the rule', 'darwin', { disableHardwareAcceleration: true }, false, true],
    [
      'macOS, later runs follow the setting',
      'darwin',
      { disableHardwareAcceleration: true, forcedMacOsEnableHardwareAcceleration: true },
      true,
      true,
    ],
    ['Windows follows the setting', 'win32', { disableHardwareAcceleration: true }, true, false],
  ] as const)('%s', async (_name, platform, stored, disabled, forced) => {
    registerRecorders();
    driver.reset({ appPath: path.join(root, 'app'), dataRoot: path.join(root, 'data'), platform });
    writeSettings(stored);
    const disable = vi.spyOn(app, 'disableHardwareAcceleration');
    prepareMainModule();
    startMainProcess();
    expect(disable).toHaveBeenCalledTimes(disabled ? 1 : 0);
    expect(appSettingsService().get('forcedMacOsEnableHardwareAcceleration')).toBe(forced);
    expect(app.commandLine.getSwitchValue('disable-features')).toBe('CalculateNativeWinOcclusion');
    expect(app.isDefaultProtocolClient('marlune')).toBe(true);
    await appSettingsService().whenSaved();
    app.releaseSingleInstanceLock();
  });
});
