// The real crash-report client on the stand-in, uploading to a loopback collector.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { net } from 'electron';
import { appPagePreferences, driver } from '../../../standin/shell/driver';
// After the stand-in, whose module hooks give the client's own imports of the shell.
import * as Sentry from '@sentry/electron/main';
import { shell } from '../../../standin/shell/main/system/shell';
import { windowDriver } from '../../../standin/shell/main/windows/window-driver';
import { LogLevel } from '../../../common/logging/log-level';
import { resetConfigurationForTests } from '../../framework/config/configuration';
import { LogFormatter } from '../../framework/logging/log-formatter';
import { ConsoleSink } from '../../framework/logging/log-sink';
import { ReportsService, reportsService } from '../reports/reports-service';
import { unzipTexts } from '../reports/testing/unzip';
import {
  addMessageBreadcrumb,
  initializeCrashReporting,
  reportMessageEvent,
  setCrashPolicyForTests,
  setCrashUserContext,
  setCustomErrorTag,
  crashExitLinks,
} from './crash-reporting';
import { startCrashCollector, type CrashCollector, type Envelope } from './testing/crash-collector';
import { overrideDepsForTests, replaceForTests } from '../../../common/container/deps';

let root: string;
let collector: CrashCollector;
// Kept: the client wraps the console's methods around the spies.
let consoleErrors: { mock: { calls: unknown[][] } };
const order: string[] = [];

const framework = (file: string) => JSON.stringify(path.resolve(import.meta.dirname, '../../../src/framework', file));

/** An app page on the page framework whose set-up is the given function body. */
const appPage = (setUp: string) => `<div id="root"></div><script>
  const reports = require(${framework('error-reports.ts')});
  const bridge = require(${framework('native-bridge.ts')});
  require(${framework('page-start.ts')}).runPage({
    page: 'fixture',
    steps: [{ name: 'early', run: () => reports.setReportTag('page.kind', 'fixture') }, 'error-reports'],
    setUp: () => { ${setUp} },
  });
</script>`;

const eventOf = (envelope: Envelope) =>
  JSON.parse(envelope.items.find((item) => item.header.type === 'event')!.payload.toString('utf8'));

beforeAll(async () => {
  collector = await startCrashCollector();
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-crash-'));
  const appPath = path.join(root, 'app');
  fs.mkdirSync(path.join(appPath, 'configs'), { recursive: true });
  fs.writeFileSync(
    path.join(appPath, 'package.json'),
    JSON.stringify({ name: 'marlune-desktop', version: '1.2.0-dev' }),
  );
  fs.copyFileSync(
    path.resolve(import.meta.dirname, '../../../configs/config.json'),
    path.join(appPath, 'configs', 'config.json'),
  );
  vi.stubEnv('MRL_SENTRY_DSN', collector.dsn);
  vi.stubEnv('MRL_DEBUGMODE', '');
  replaceForTests(
    reportsService,
    new ReportsService({
      probe: () => Promise.reject(new Error('not asked')),
      mainProcess: {
        cpuUsage: () => 0,
        blinkMemoryInfo: () => 0,
        processMemoryInfo: () => Promise.resolve(0),
        heapStatistics: () => 0,
      },
      processName: () => 'Marlune',
      latestLogs: () => Promise.resolve('2026-01-02 09:05:03.1     [INF] newest line'),
      currentState: () => '{\n  "app": {\n    "chartWindows": []\n  }\n}',
      appSettings: () => ({ theme: 'dark' }),
      rendererReports: () => Promise.resolve([]),
      wait: () => Promise.resolve(),
    }),
  );
  overrideDepsForTests(crashExitLinks, {
    storeState: async () => {
      order.push('state stored');
    },
    settingsSaved: () => Promise.reject(new Error('disk full')),
  });
});

afterAll(async () => {
  await collector.close();
  replaceForTests(reportsService, undefined);
  overrideDepsForTests(crashExitLinks, undefined);
  vi.unstubAllEnvs();
  driver.dispose();
  fs.rmSync(root, { recursive: true, force: true });
});

// One client per test: a crash dialog ends the client, as it ends the process.
beforeEach(() => {
  order.length = 0;
  collector.envelopes.length = 0;
  driver.reset({ appPath: path.join(root, 'app'), dataRoot: path.join(root, 'data') });
  driver.ready();
  resetConfigurationForTests();
  setCrashPolicyForTests(undefined);
  consoleErrors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  initializeCrashReporting();
});

afterEach(async () => {
  await Sentry.close(500);
  vi.restoreAllMocks();
  resetConfigurationForTests();
});

describe('crash reporting on the stand-in', () => {
  it('a development build shows the dialog, uploads the event with user, tags and the zip, and relaunches', async () => {
    setCrashUserContext({ user: { isAnonymous: false, isPro: false, id: '7', username: 'trader' } });
    addMessageBreadcrumb({ breadcrumb: 'opened chart', level: 'info' });
    windowDriver.dialogs.respondWith((record) => {
      order.push('dialog');
      return record.kind === 'message-box' ? { response: 1 } : undefined;
    });
    const exited = driver.whenExited();
    Sentry.captureException(new Error('main process broke'));
    const envelope = await collector.waitFor('event');
    const info = await exited;

    const event = eventOf(envelope);
    expect(event.exception.values[0].value).toBe('main process broke');
    expect(event.user).toEqual({ id: '7', username: 'trader' });
    expect(event.contexts.user).toEqual({ userType: 1 });
    expect(event.environment).toBe('development');
    expect(event.tags).toMatchObject({ 'repository.type': 'other' });
    expect(event.breadcrumbs.map((b: { message?: string }) => b.message)).toContain('opened chart');

    const zip = envelope.items.find((item) => item.header.type === 'attachment')!;
    expect(zip.header).toMatchObject({ filename: 'reports.zip', content_type: 'application/zip' });
    expect((await unzipTexts(zip.payload)).map(([name]) => name)).toEqual([
      'logs.json',
      'settings.json',
      'appSettings.json',
    ]);

    const [shown] = windowDriver.dialogs.shown();
    expect(shown.options).toMatchObject({
      type: 'error',
      title: 'Marlune Desktop Critical Error',
      message: 'App has crashed due to unexpected error and needs to be restarted',
      buttons: ['Quit', 'Restart'],
    });
    expect((shown.options as { detail: string }).detail).toMatch(/^main process broke\r\n\r\nat /);
    expect(order).toEqual(['dialog', 'state stored']);
    expect(consoleErrors.mock.calls).toContainEqual([
      'closeCrashClientAndExit(): the settings could not be saved',
      expect.objectContaining({ message: 'disk full' }),
    ]);
    expect(info.relaunch).not.toBeNull();
  });

  it('a missing native bridge gives the bridge dialog; "Help" opens the article and nothing relaunches', async () => {
    windowDriver.dialogs.respondWith(() => ({ response: 1 }));
    const exited = driver.whenExited();
    setCustomErrorTag('bridge-not-loaded');
    Sentry.captureException(new Error('bridge-not-loaded'));
    const info = await exited;
    const [shown] = windowDriver.dialogs.shown();
    expect(shown.options).toMatchObject({
      message: 'App has crashed due to problem with your system configuration',
      buttons: ['Quit', 'Help'],
    });
    expect(shell.opened.map((item) => item.target)).toEqual([expect.stringMatching(/^https?:\/\/[^/]+\/support\//)]);
    expect(info.relaunch).toBeNull();
    expect(eventOf(await collector.waitFor('event')).tags.customError).toBe('bridge-not-loaded');
  });

  it("an app page's failed start reaches the server through the main process's policy", async () => {
    setCrashUserContext({ user: { isAnonymous: false, isPro: true, id: '9', username: 'pro' } });
    windowDriver.dialogs.respondWith(() => ({ response: 0 }));
    const exited = driver.whenExited();
    await driver.openPage({
      html: appPage(`
        reports.addMessageBreadcrumb({ breadcrumb: 'page opened', level: 'info' });
        return Promise.reject(new Error('page broke'));
      `),
      webPreferences: appPagePreferences,
    });
    const event = eventOf(await collector.waitFor('event'));
    const info = await exited;
    expect(event.exception.values[0].value).toBe('page broke');
    // A tag set before the client started is handed to it.
    expect(event.tags).toMatchObject({ 'page.kind': 'fixture', 'repository.type': 'other' });
    expect(event.breadcrumbs.map((b: { message?: string }) => b.message)).toContain('page opened');
    expect(event.user).toEqual({ id: '9', username: 'pro' });
    expect(windowDriver.dialogs.shown().map((d) => (d.options as { message: string }).message)).toEqual([
      'App has crashed due to unexpected error and needs to be restarted',
    ]);
    expect(info.relaunch).toBeNull();
  });

  it('a page whose native bridge is missing stops its start with the bridge dialog; "Quit" ends the app', async () => {
    windowDriver.dialogs.respondWith(() => ({ response: 0 }));
    const exited = driver.whenExited();
    const noBridge = JSON.stringify(path.join(root, 'no-bridge'));
    // "Quit" may end the app before the page has finished loading: its load then ends aborted.
    void driver
      .openPage({
        html: appPage(`
        bridge.resetNativeBridgeForTests(bridge.pageNativeBridgeHost({ getAppPath: () => ${noBridge} }));
        bridge.getNativeBridge();
      `),
        webPreferences: appPagePreferences,
      })
      .catch(() => undefined);
    const info = await exited;
    expect(windowDriver.dialogs.shown().map((d) => (d.options as { message: string }).message)).toEqual([
      'App has crashed due to problem with your system configuration',
    ]);
    expect(shell.opened).toEqual([]);
    expect(info.relaunch).toBeNull();
    const event = eventOf(await collector.waitFor('event'));
    expect(event.tags.customError).toBe('bridge-not-loaded');
    expect(event.exception.values[0].value).toBe('bridge-not-loaded');
  });

  it('sends message events without a dialog, with the code tag and breadcrumbs in order', async () => {
    const before = windowDriver.dialogs.shown().length;
    reportMessageEvent({ title: 'WindowsUpdateFailed', level: 'warning', code: '0x1', breadcrumbs: ['one', 'two'] });
    const event = eventOf(await collector.waitFor('event'));
    expect(event.message).toBe('WindowsUpdateFailed');
    expect(event.level).toBe('warning');
    expect(event.tags).toMatchObject({ 'message.code': '0x1', customError: 'message' });
    const messages = event.breadcrumbs.map((b: { message?: string }) => b.message);
    expect(messages.slice(-2)).toEqual(['one', 'two']);
    expect(windowDriver.dialogs.shown().length).toBe(before);
  });

  it('a console log line reaches the report as one breadcrumb, in order, the stack with its line', async () => {
    const stdout = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const sink = new ConsoleSink(LogLevel.Debug);
    const formatter = new LogFormatter();
    for (let i = 0; i < 150; i++) sink.write(formatter.format(`line ${i}`, LogLevel.Info));
    sink.write(formatter.format('failed', LogLevel.Error, new Error('why')));
    sink.flush();
    stdout.mockRestore();
    reportMessageEvent({ title: 'marker', level: 'info', breadcrumbs: [] });
    const event = eventOf(await collector.waitFor('event'));
    const logged = event.breadcrumbs
      .filter(
        (b: { category?: string; message?: string }) =>
          b.category === 'console' && /\] (line|failed)/.test(b.message ?? ''),
      )
      .map((b: { message: string }) => b.message.slice(26));
    // The client keeps its last 100 breadcrumbs: the rest of the batch.
    expect(logged).toHaveLength(100);
    expect(logged.slice(0, 2)).toEqual(['[INF] line 51', '[INF] line 52']);
    expect(logged[98]).toBe('[INF] line 149');
    expect(logged[99]).toMatch(/^\[ERR\] failed\nError: why\n {4}at /);
    sink.dispose();
  });

  it('drops a kind that a dialog handler suppressed, and resets the scope kind after each event', async () => {
    windowDriver.dialogs.respondWith(() => ({ response: 0 }));
    setCustomErrorTag('assert');
    Sentry.captureException(new Error('first assertion'));
    setCustomErrorTag('assert');
    Sentry.captureException(new Error('second assertion'));
    reportMessageEvent({ title: 'marker', level: 'info', breadcrumbs: [] });
    await collector.waitFor('event');
    await Sentry.flush(1000);
    const values = collector.envelopes
      .flatMap((envelope) => envelope.items.filter((item) => item.header.type === 'event'))
      .map((item) => JSON.parse(item.payload.toString('utf8')))
      .map((event) => event.message ?? event.exception.values[0].value);
    // The two events reach the policy in either order; the first of them shows the dialog.
    expect(values.filter((value: string) => value.endsWith('assertion'))).toHaveLength(1);
    expect(values).toContain('marker');
    expect(windowDriver.dialogs.shown()).toHaveLength(1);
  });

  it('uploads no byte of a planted secret', async () => {
    const secrets = {
      cookie: 'cookie-secret-4411',
      header: 'header-secret-4412',
      keychain: 'keychain-secret-4413',
      typed: 'typed-secret-4414',
      token: 'token-secret-4415',
      jwt: 'jwt-secret-4416',
      apiSecret: 'api-secret-4417',
      sessionItem: 'session-item-4418',
      keySource: 'key-source-4419',
    };
    const port = new URL(collector.dsn).port;
    // Requests of the application: their breadcrumbs keep scheme, host and path.
    await new Promise<void>((resolve) => {
      const request = net.request(`http://127.0.0.1:${port}/charts-storage/layout/?jwt=${secrets.jwt}`);
      request.on('response', (response) => {
        response.on('data', () => undefined);
        response.on('end', () => resolve());
      });
      request.on('error', () => resolve());
      request.end();
    });
    await fetch(`http://127.0.0.1:${port}/mp/collect?measurement_id=G-1&api_secret=${secrets.apiSecret}`, {
      method: 'POST',
    }).then((answer) => answer.text());
    Sentry.addBreadcrumb({
      category: 'http',
      data: { headers: { Authorization: `Bearer ${secrets.header}`, Cookie: `sessionid=${secrets.cookie}` } },
    });
    Sentry.addBreadcrumb({ category: 'keychain', data: { account: 'trader', password: secrets.keychain } });
    addMessageBreadcrumb({ breadcrumb: `opened marlune://browser-auth?token=${secrets.token}`, level: 'info' });
    Sentry.setContext('state', { sessionStorage: { item: secrets.sessionItem }, keySource: secrets.keySource });
    Sentry.setTag('page', `https://marlune.test/chart/?token=${secrets.token}`);
    Sentry.setExtra('credentials', { account: 'trader', password: secrets.typed });
    windowDriver.dialogs.respondWith(() => ({ response: 0 }));
    const event: Sentry.Event = {
      message: undefined,
      exception: {
        values: [{ type: 'Error', value: `failed at https://u:${secrets.typed}@marlune.test/x?jwt=${secrets.jwt}` }],
      },
      request: { url: `https://marlune.test/?api_secret=${secrets.apiSecret}`, cookies: { sessionid: secrets.cookie } },
    };
    Sentry.captureEvent(event);
    const envelope = await collector.waitFor('event');
    const uploaded = [
      envelope.raw.toString('utf8'),
      ...(await Promise.all(
        envelope.items
          .filter((item) => item.header.type === 'attachment')
          .map(async (item) => (await unzipTexts(item.payload)).map(([, text]) => text).join('\n')),
      )),
    ].join('\n');
    const sent = eventOf(envelope);
    expect(sent.breadcrumbs.map((b: { data?: { url?: string } }) => b.data?.url).filter(Boolean)).toContain(
      `http://127.0.0.1:${port}/charts-storage/layout/`,
    );
    for (const [place, secret] of Object.entries(secrets)) {
      expect(
        uploaded.includes(secret),
        `${place}: ${uploaded.slice(uploaded.indexOf(secret) - 300, uploaded.indexOf(secret) + 50)}`,
      ).toBe(false);
    }
    expect(sent.tags.page).toBe('https://marlune.test/chart/');
  });
});
