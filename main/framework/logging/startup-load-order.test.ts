// Start-up as the main module loads it, on the stand-in shell: the configuration is built and its
// first line creates the logger, which queues; the settings file is read; then setupLogger opens
// the sinks. Checked through the files written.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, ipcMain } from 'electron';
import { appPagePreferences, driver } from '../../../standin/shell/driver';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import { formatTimestamp } from '../../../common/utils/time';
import { getConfiguration, resetConfigurationForTests } from '../config/configuration';
import { appSettingsService, resetAppSettingsServiceForTests } from '../settings/app-settings-service';
import { buildDefaultSettings } from '../settings/app-settings';
import { FileSink, LoggerService, readAssertionDebugMode, setupLogger } from './index';
import { pageSenderRegistry } from '../page-senders';

// Importing the logging module registered the logger's factory, before any test ran.
const loggerRegisteredAtLoad = getProvider().canProvide('mrl:logger-service');

let root: string;

beforeEach(() => {
  // Each test starts as a new process does: the logger is registered but not made yet, whichever test ran before.
  resetProviderForTests();
  let instance: LoggerService | undefined;
  getProvider().registerFactory('mrl:logger-service', () => (instance ??= new LoggerService()));

  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-startup-'));
  const appPath = path.join(root, 'app');
  fs.mkdirSync(path.join(appPath, 'configs'), { recursive: true });
  fs.copyFileSync(
    path.resolve(import.meta.dirname, '../../../configs/config.json'),
    path.join(appPath, 'configs', 'config.json'),
  );
  driver.reset({
    dataRoot: path.join(root, 'machine'),
    appPath,
    platform: 'linux',
    name: 'Marlune Desktop',
    version: '1.2.3',
  });
  vi.stubEnv('MRL_HOST', 'http://127.0.0.1:9000/');
  vi.stubEnv('MRL_DEBUGMODE', '');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  resetConfigurationForTests();
  resetAppSettingsServiceForTests();
  FileSink.resetLogsPathForTests();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  fs.rmSync(root, { recursive: true, force: true });
});

afterAll(() => driver.dispose());

const stamp = (date: Date) => formatTimestamp(undefined, date).padEnd(25, ' ');

describe('start-up module-load order', () => {
  it('queues the early lines with their own time stamps and writes them first; writes the default settings', async () => {
    const t0 = new Date(2025, 0, 5, 9, 7, 3, 4);
    const t1 = new Date(2025, 0, 5, 9, 7, 4, 50);
    const t2 = new Date(2025, 0, 5, 9, 7, 5, 600);
    vi.useFakeTimers({ toFake: ['Date'], now: t0 });

    // While the main module loads: the configuration, whose first line creates the logger.
    expect(loggerRegisteredAtLoad).toBe(true);
    const config = getConfiguration();
    readAssertionDebugMode();
    expect(console.log).toHaveBeenCalledWith('Initializing LoggerService');
    const logger = getProvider().provide<LoggerService>('mrl:logger-service');
    expect(logger.queuedMessages.length).toBeGreaterThan(0);

    // Then the application settings.
    vi.setSystemTime(t1);
    const settings = appSettingsService();
    settings.getSettings();

    // When the shell is ready: the sinks.
    vi.setSystemTime(t2);
    driver.ready();
    setupLogger();
    expect(logger.queuedMessages).toEqual([]);

    // A tab's line arrives over "mrl:log".
    const done = new Promise<void>((resolve) => ipcMain.once('done', () => resolve()));
    const page = await driver.openPage({
      webPreferences: appPagePreferences,
      html: `<script>const { ipcRenderer } = require('electron');
        ipcRenderer.once('go', () => ipcRenderer.invoke('mrl:log', { message: 'page line\\nsecond part', level: 9 })
          .then(() => ipcRenderer.send('done')));</script>`,
    });
    pageSenderRegistry().registerTab(page);
    page.send('go');
    await done;

    await settings.whenSaved();
    await Promise.all([(logger.sinks[0] as FileSink).lastCleanup, logger.disposeSinks()]);

    const logsFolder = path.join(app.getPath('appData'), 'Marlune Desktop', 'logs');
    expect(fs.readdirSync(logsFolder)).toEqual(['log_5-1-2025_9-7.txt']);
    const text = fs.readFileSync(path.join(logsFolder, 'log_5-1-2025_9-7.txt'), 'utf8');
    expect(text.endsWith('\r\n')).toBe(true);
    const documentsFile = path.join(app.getPath('documents'), 'Marlune Desktop', 'configs', 'config.json');
    const appFile = path.join(app.getAppPath(), 'configs', 'config.json');
    expect(text.split('\r\n').slice(0, -1)).toEqual([
      `${stamp(t0)} [DBG] Check config path: '${documentsFile}'`,
      `${stamp(t0)} [DBG] Check config path: '${appFile}'`,
      `${stamp(t0)} [INF] Use config path: '${appFile}'`,
      `${stamp(t0)} [DBG] Configuration.updateConfigFromEnvironment(): "MRL_HOST: http://127.0.0.1:9000/"`,
      `${stamp(t0)} [DBG] Configuration.updateConfigFromEnvironment(): "MRL_DEBUGMODE: false"`,
      `${stamp(t1)} [DBG] AppSettingsService.getSettings()`,
      `${stamp(t2)} [DBG] Logger initialized`,
      `${stamp(t2)} [INF] page line second part`,
    ]);
    expect(stamp(t0)).toBe('2025-01-05 09:07:03.04   ');
    expect(config.urls.chart).toBe('http://127.0.0.1:9000/chart/');

    const appState = path.join(app.getPath('userData'), 'MNAppStorage', 'appState.json');
    const written = JSON.parse(fs.readFileSync(appState, 'utf8'));
    expect(written).toEqual(
      buildDefaultSettings({ isMac: false, downloadsFolder: app.getPath('downloads'), cid: written.cid }),
    );
    expect(fs.readFileSync(appState, 'utf8')).toBe(JSON.stringify(written, null, 2));
  }, 20_000);

  it('points the host resolver at the configured secure-DNS servers once the shell is ready', async () => {
    const configFile = path.join(app.getAppPath(), 'configs', 'config.json');
    const shipped = JSON.parse(fs.readFileSync(configFile, 'utf8'));
    shipped.advanced.dohProviders = ['https://dns.example/dns-query'];
    shipped.logging.file.enabled = false;
    fs.writeFileSync(configFile, JSON.stringify(shipped));
    driver.ready();
    setupLogger();
    expect((app as unknown as { recorded: { hostResolver: unknown } }).recorded.hostResolver).toEqual({
      secureDnsMode: 'secure',
      secureDnsServers: ['https://dns.example/dns-query'],
    });
  });
});
