// The application event service on the stand-in shell, with its neighbours replaced by small fakes.
import { isServiceUrl } from '../../../common/urls/classifiers';
import { resetUrlPatternCaches } from '../../../common/urls/url-pattern';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, BrowserWindow, session, WebContentsView } from 'electron';
import { BehaviorSubject, EMPTY } from 'rxjs';
import { driver } from '../../../standin/shell/driver';
import type { SessionImpl } from '../../../standin/shell/main/network/session';
import { getProvider } from '../../../common/container/provider';
import { UpdateStatus } from '../../../common/contracts/app-services';
import { WindowServiceEvent } from '../../../common/contracts/window-service';
import { resetAssertionsForTests, setAssertionDebugMode, setAssertionHandler } from '../../../common/logging/assert';
import { makePlaceholderUser, User, UserClaimType } from '../../../common/models/user';
import { resetConfigurationForTests } from '../../framework/config/configuration';
import { appSettingsService, resetAppSettingsServiceForTests } from '../../framework/settings/app-settings-service';
import { ListenerHolder } from '../../windows/stateful-window/listener-holder';
import { AppEventService } from './app-event-service';
import type { AppEventLinks, AppEventWindow } from './app-event-deps';

let lines: string[];
beforeAll(() => {
  const record = (level: string) => (text: string, error?: unknown) =>
    lines.push(
      `${level} ${text}${error === undefined ? '' : ` | ${error instanceof Error ? error.message : String(error)}`}`,
    );
  if (!getProvider().canProvide('mrl:logger-service')) {
    getProvider().registerFactory('mrl:logger-service', () => ({
      debug: record('DBG'),
      info: record('INF'),
      warn: record('WRN'),
      error: record('ERR'),
      dispose: () => lines.push('logger disposed'),
    }));
  }
});

const signedIn = new User([{ type: UserClaimType.Id, value: 42 }]);

class FakeWindows extends ListenerHolder {
  readonly tokyoNightSubject = new BehaviorSubject<boolean>(false);
  readonly zoomChange = new BehaviorSubject<number>(1);
  readonly tokyoNightStatus = false;
  count = 1;
  allowClose = true;
  windowList: AppEventWindow[] = [];
  prevent = false;
  saveAll = vi.fn(() => Promise.resolve());
  disposed = vi.fn(() => Promise.resolve());
  getCountWindows() {
    return this.count;
  }
  mayClose() {
    return this.allowClose;
  }
  getChartWindows() {
    return this.windowList;
  }
  getLastFocusedWindow() {
    return this.windowList[0];
  }
  shouldPreventCloseForUnsavedChanges() {
    return Promise.resolve(this.prevent);
  }
  saveAllChanges = this.saveAll;
  dispose = this.disposed;
  getTokyoNightStatus() {
    return false;
  }
  toggleTokyoNight() {}
  getAllChartTabs(): unknown[] {
    return [];
  }
  findWindow(_query: unknown): AppEventWindow | undefined {
    return undefined;
  }
  blockAppClose() {}
  releaseAppClose() {}
  anyChartTabHasIdeaRecording() {
    return false;
  }
}

interface Harness {
  links: AppEventLinks;
  windows: FakeWindows;
  calls: string[];
  user: { current: User; userChange: BehaviorSubject<readonly unknown[]> };
  status: { value: UpdateStatus };
  store: ReturnType<typeof vi.fn>;
  keychain: { list: { account: string; password: string }[] | undefined; fail?: Error };
}

function makeHarness(): Harness {
  const calls: string[] = [];
  const note = (name: string) => () => {
    calls.push(name);
  };
  const windows = new FakeWindows();
  const user = { current: makePlaceholderUser(), userChange: new BehaviorSubject<readonly unknown[]>([]) };
  const status = { value: UpdateStatus.UpToDate as UpdateStatus };
  const store = vi.fn(() => Promise.resolve());
  const keychain: Harness['keychain'] = { list: [] };
  const links: AppEventLinks = {
    user: () => ({
      getCurrentUser: () => user.current,
      userChange: user.userChange as never,
      dispatchBrokerAuthCallback: (url) => calls.push(`broker ${url}`),
    }),
    authHandler: () => ({
      acceptRedirectUrl: (url) => calls.push(`auth ${url}`),
    }),
    windows: () => windows,
    locale: () => ({ localeAwareUrl: (url) => url.replace('www.', 'de.') }),
    passwordManager: () => ({
      getCredentialsByService: (service) => {
        calls.push(`keychain ${service}`);
        return keychain.fail ? Promise.reject(keychain.fail) : Promise.resolve(keychain.list);
      },
      setPassword: (account, password) => {
        calls.push(`setPassword ${account}=${password}`);
        return Promise.resolve();
      },
      canUseStorageByService: () => false,
    }),
    trackEvent: () => ({
      setFirstRunEvent: note('setFirstRunEvent'),
      updateAppTrackingStatus: () => {
        calls.push('updateAppTrackingStatus');
        return Promise.resolve();
      },
      setUserData: (claims) => calls.push(`setUserData ${JSON.stringify(claims)}`),
      setAppWindowsData: note('setAppWindowsData'),
      trackStartApp: note('trackStartApp'),
      trackCloseApp: (minutes) => calls.push(`trackCloseApp ${minutes}`),
    }),
    autoUpdate: () => ({
      statusChange: EMPTY,
      getStatus: () => status.value,
      checkForUpdates: note('checkForUpdates'),
      startInstallingUpdate: note('startInstallingUpdate'),
      dispose: note('autoUpdate.dispose'),
    }),
    network: () => ({ applyProxySettingsForSession: () => Promise.resolve(false), ping: () => Promise.resolve(true) }),
    themeManager: () => ({ setPlatformTheme: () => Promise.resolve() }),
    settingsProvider: () => ({ dispose: note('settingsProvider.dispose') }),
    notifications: () => ({
      activateIpcNotificationHandler: note('activateIpcNotificationHandler'),
      dispose: note('notifications.dispose'),
    }),
    sessionStorage: () => ({
      dispose: () => {
        calls.push('sessionStorage.dispose');
        return Promise.resolve();
      },
    }),
    persistence: () => ({
      store,
      clearUserStorage: () => {
        calls.push('clearUserStorage');
        return Promise.resolve();
      },
      dispose: note('persistence.dispose'),
    }),
    makePermissionsHandler: () => ({ initialize: note('permissions.initialize') }),
    canAutoSaveTabs: () => false,
    collectBeforeUnloadResults: () => Promise.resolve(new Map()),
    createDragService: note('createDragService'),
    disposeDragService: () => {
      calls.push('disposeDragService');
      return Promise.resolve();
    },
    createBrowserApiServiceProvider: () => Promise.resolve(),
    disposeBrowserApiServiceProvider: note('disposeBrowserApiServiceProvider'),
    registerApplicationRestart: note('registerApplicationRestart'),
  };
  windows.disposed.mockImplementation(() => {
    calls.push('windows.dispose');
    return Promise.resolve();
  });
  return { links, windows, calls, user, status, store, keychain };
}

let root: string;
let h: Harness;
let shellCalls: string[];

function start(platform: 'linux' | 'win32' | 'darwin' = 'linux', argv: string[] = []) {
  driver.reset({
    appPath: path.join(root, 'app'),
    dataRoot: path.join(root, 'data'),
    platform,
    argv: ['/opt/marlune/marlune', ...argv],
    version: '3.1.0',
  });
  process.argv = ['/opt/marlune/marlune', ...argv];
  shellCalls = [];
  // The shell's own paths, as the service keeps them.
  vi.spyOn(app, 'quit').mockImplementation(() => shellCalls.push('shell quit'));
  vi.spyOn(app, 'exit').mockImplementation((code) => shellCalls.push(`shell exit ${code}`));
  vi.spyOn(app, 'relaunch').mockImplementation((options) =>
    shellCalls.push(`shell relaunch ${JSON.stringify(options)}`),
  );
  h = makeHarness();
  return new AppEventService(h.links);
}

/** Lets the background quit flow run to its end. */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

beforeEach(() => {
  lines = [];
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-app-events-'));
  fs.mkdirSync(path.join(root, 'app', 'configs'), { recursive: true });
  for (const file of fs.readdirSync(path.resolve(import.meta.dirname, '../../../configs'))) {
    fs.copyFileSync(
      path.resolve(import.meta.dirname, '../../../configs', file),
      path.join(root, 'app', 'configs', file),
    );
  }
  vi.stubEnv('MRL_HOST', 'https://www.marlune.com/');
  vi.stubEnv('MRL_DEBUGMODE', '');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const processArgv = process.argv;

afterEach(async () => {
  await appSettingsService().whenSaved();
  process.argv = processArgv;
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  resetConfigurationForTests();
  resetAppSettingsServiceForTests();
  resetAssertionsForTests();
  delete process.env.TARGET_MRL_HOST;
  fs.rmSync(root, { recursive: true, force: true });
});

afterAll(() => driver.dispose());

describe('construction', () => {
  it("takes over the shell's quit, exit and relaunch", async () => {
    const service = start();
    expect(lines).toContain('INF Initializing AppEventService');
    app.relaunch({ args: ['--after'] });
    expect(shellCalls).toEqual([]);
    expect(service.isRegisteredForRelaunch).toBe(true);
    app.exit(3);
    expect(shellCalls).toEqual(['shell relaunch {"args":["--after"]}', 'shell exit 3']);
    expect(service.isRegisteredForRelaunch).toBe(false);
    lines = [];
    app.quit();
    expect(lines).toContain('INF Update status up-to-date');
    await settle();
    expect(shellCalls.at(-1)).toBe('shell quit');
  });

  it('never accepts a bad certificate and answers a client-certificate request of no page with none', async () => {
    start();
    const page = await driver.openPage({ html: '<title>x</title>' });
    expect(await driver.certificateError(page, 'https://bad.test/')).toBe(false);
    const list = [{ subjectName: 'me' }] as Electron.Certificate[];
    expect(await driver.selectClientCertificate(null, 'https://x.test/', list)).toBeUndefined();
    expect(await driver.selectClientCertificate(page, 'https://x.test/', list)).toBe(list[0]);
    page.destroy();
  });
});

describe('focus', () => {
  it("gives the keyboard focus to the focused window's last child, else to its attached view", () => {
    const service = start();
    driver.ready();
    const window = new BrowserWindow({ show: true });
    const view = new WebContentsView();
    window.contentView.addChildView(view);
    const viewFocus = vi.spyOn(view.webContents, 'focus');
    service.focusWebContent();
    expect(viewFocus).toHaveBeenCalledTimes(1);

    const child = new BrowserWindow({ parent: window, show: false });
    const childFocus = vi.spyOn(child.webContents, 'focus');
    service.focusWebContent();
    expect(childFocus).toHaveBeenCalledTimes(1);
    expect(viewFocus).toHaveBeenCalledTimes(1);
    child.destroy();
    window.destroy();
    view.webContents.close();
  });
});

describe('start-up', () => {
  it('service addresses match the configured host after start-up, also for patterns used before it', async () => {
    vi.stubEnv('MRL_HOST', 'http://marlune.test:4321/');
    resetConfigurationForTests();
    const service = start('linux');
    expect(isServiceUrl('http://marlune.test:4321/chart/')).toBe(false);
    await service.doStartup();
    expect(isServiceUrl('http://marlune.test:4321/chart/')).toBe(true);
    expect(isServiceUrl('https://www.marlune.com/chart/')).toBe(false);
    resetUrlPatternCaches();
  });

  it('announces start-up to late subscribers, sets the service host, and hears Initialize once', async () => {
    const service = start('win32', ['https://www.marlune.com/chart/']);
    const window = { show: vi.fn(), createAndAddTab: vi.fn(() => Promise.resolve()) };
    h.windows.windowList = [window];
    const early = vi.fn();
    service.startup.subscribe(early);
    const shutdown = vi.fn();
    service.shutdown.subscribe(shutdown);
    await service.doStartup();
    const late = vi.fn();
    service.startup.subscribe(late);
    expect([early.mock.calls.length, late.mock.calls.length]).toEqual([1, 1]);
    expect(process.env.TARGET_MRL_HOST).toBe('https://www.marlune.com/');
    expect(h.calls).toEqual(
      expect.arrayContaining(['activateIpcNotificationHandler', 'setFirstRunEvent', 'checkForUpdates']),
    );
    expect(appSettingsService().get('isRunBefore')).toBe(true);
    expect(service.getCid()).toBe(appSettingsService().get('cid'));

    h.windows.notifyListeners(WindowServiceEvent.Initialize);
    h.windows.notifyListeners(WindowServiceEvent.Initialize);
    expect(window.createAndAddTab.mock.calls).toEqual([[{ url: 'https://de.marlune.com/chart/' }]]);

    // Every later user goes to analytics, not the one held now.
    h.user.userChange.next([{ type: 'id', value: 7 }]);
    expect(h.calls.filter((c) => c.startsWith('setUserData'))).toEqual(['setUserData [{"type":"id","value":7}]']);
    expect(shutdown).not.toHaveBeenCalled();
  });

  it('quits on every AllWindowsClosed through the replaced quit, and checks for updates except on Linux', async () => {
    const service = start('linux');
    const quit = vi.spyOn(service, 'appQuit').mockImplementation(() => undefined);
    await service.doStartup();
    h.windows.notifyListeners(WindowServiceEvent.AllWindowsClosed, false);
    h.windows.notifyListeners(WindowServiceEvent.AllWindowsClosed, false);
    expect(quit).toHaveBeenCalledTimes(2);
    expect(h.calls).not.toContain('checkForUpdates');
  });

  it('with "options=clean" clears the session and the user storage before announcing', async () => {
    const service = start('linux', ['--options=clean']);
    const ses = session.defaultSession;
    const cleared = [vi.spyOn(ses, 'clearCache'), vi.spyOn(ses, 'clearAuthCache'), vi.spyOn(ses, 'clearStorageData')];
    let announcedAfterClean = false;
    service.startup.subscribe(() => (announcedAfterClean = h.calls.includes('clearUserStorage')));
    await service.doStartup();
    for (const spy of cleared) expect(spy).toHaveBeenCalledTimes(1);
    expect(announcedAfterClean).toBe(true);
  });

  it('logs a failing step and still announces start-up', async () => {
    const service = start();
    h.links.trackEvent = () => {
      throw new Error('analytics down');
    };
    const announced = vi.fn();
    service.startup.subscribe(announced);
    await service.doStartup();
    expect(lines).toContain('ERR AppEventService.doStartup(): checkFirstRun error | analytics down');
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('marks the session user agent and rewrites outgoing User-Agent headers without cancelling', async () => {
    const service = start();
    await service.initSession();
    const ses = session.defaultSession as unknown as SessionImpl;
    expect(ses.getUserAgent()).toMatch(/ ZURoreruv\/3\.1\.0$/);
    const send = async (url: string, ua: string) => {
      const answer = await ses.webRequest.ask<{ cancel?: boolean; requestHeaders?: Record<string, string> }>(
        'onBeforeSendHeaders',
        { url, requestHeaders: { 'User-Agent': ua } },
      );
      expect(answer.cancel).toBeFalsy();
      return answer.requestHeaders;
    };
    const ua = 'Mozilla/5.0 (X11) AppleWebKit/537.36 Chrome/140.0.1 Electron/40.1.0 Safari/537.36';
    const cases: [string, string, string][] = [
      ['https://www.marlune.com/', ua, 'Mozilla/5.0 (X11) AppleWebKit/537.36 Chrome/140.0.1 Safari/537.36'],
      ['https://accounts.google.com/signin', ua, 'Mozilla/5.0 (X11) AppleWebKit/537.36 Safari/537.36'],
      ['https://x.test/?next=accounts.google.com', 'A ELECTRON/1 chrome/2 B', 'A B'],
      ['https://x.test/', '', ''],
    ];
    for (const [url, sent, expected] of cases) {
      expect(await send(url, sent)).toEqual({ 'User-Agent': expected });
    }
    expect(h.calls).toContain('permissions.initialize');
  });
});

describe('second instances and deep links', () => {
  const table: [string, 'win32' | 'darwin', string[], (string | RegExp)[], string[]][] = [
    ['"--exit" quits at once', 'win32', ['--exit'], ['shell quit'], []],
    [
      'a browser-auth link',
      'darwin',
      ['marlune://browser-auth?token=t1'],
      [],
      ['auth marlune://browser-auth?token=t1'],
    ],
    ['a broker link', 'win32', ['x', 'marlune://broker-oauth?code=1'], [], ['broker marlune://broker-oauth?code=1']],
    ['an unknown host', 'win32', ['marlune://nowhere'], [], []],
    [
      'a service URL on Windows',
      'win32',
      ['https://www.marlune.com/chart/'],
      [],
      ['tab https://de.marlune.com/chart/'],
    ],
    ['a service URL on macOS', 'darwin', ['https://www.marlune.com/chart/'], [], []],
    ["the executable's path", 'win32', ['C:\\Program Files\\Marlune\\Marlune.exe'], [], []],
  ];

  it.each(table)('%s', async (_name, platform, argv, shell, calls) => {
    const service = start(platform);
    const flow = vi.spyOn(service, 'appQuit');
    h.windows.windowList = [
      { show: vi.fn(), createAndAddTab: ({ url }) => Promise.resolve(h.calls.push(`tab ${url}`)) },
    ];
    app.emit('second-instance', {}, argv, '/', null);
    await settle();
    expect(shellCalls).toEqual(shell);
    expect(flow).not.toHaveBeenCalled();
    expect(h.calls).toEqual(calls);
    const warnings = lines.filter((line) => line.startsWith('WRN'));
    if (argv[0] === 'marlune://nowhere')
      expect(warnings).toEqual(['WRN AppEventService.dispatchDeepLink(): no matching dispatcher']);
    else expect(warnings).toEqual([]);
    // The handler's own line names no argument.
    expect(lines.filter((line) => argv.some((arg) => line.includes(arg)))).toEqual([]);
  });

  it('forwarded URLs: invalid ones warn, app pages stay silent, a refused one warns with a clean address', () => {
    const service = start();
    service.openForwardedUrl(undefined);
    service.openForwardedUrl('http://[bad');
    service.openForwardedUrl('mrl://new-tab');
    service.openForwardedUrl('/usr/bin/marlune');
    service.openForwardedUrl('https://www.marlune.com/chart/?token=secret#x');
    expect(lines.filter((line) => line.startsWith('WRN'))).toEqual([
      'WRN AppEventService.openForwardedUrl(): ignoring forwarded url, invalid url',
      'WRN AppEventService.openForwardedUrl(): ignoring forwarded url, invalid url',
      'WRN Open "https://www.marlune.com/chart/" failed or not supported.',
    ]);
  });

  it('open-url on macOS dispatches a deep link and ignores an invalid one without naming it', () => {
    start('darwin');
    expect(driver.openUrl('marlune://browser-auth?token=t2')).toBe(true);
    driver.openUrl('not a url');
    expect(h.calls).toEqual(['auth marlune://browser-auth?token=t2']);
    expect(lines.filter((line) => line.includes('not a url'))).toEqual([]);
    expect(lines.filter((line) => line.startsWith('WRN'))).toHaveLength(1);
  });
});

describe('the quit flow', () => {
  it.each([
    ['the window service blocks closing', (hh: Harness) => (hh.windows.allowClose = false)],
    ['an update installs', (hh: Harness) => (hh.status.value = UpdateStatus.Installing)],
  ])('refuses silently when %s', async (_name, arrange) => {
    const service = start();
    arrange(h);
    lines = [];
    service.appQuit();
    await settle();
    expect(lines.filter((line) => !line.startsWith('DBG'))).toEqual([`INF Update status ${h.status.value}`]);
    expect(shellCalls).toEqual([]);
  });

  it.each([
    ['a relaunch asked for', true, ['shell relaunch undefined', 'shell quit']],
    ['a plain quit', false, []],
  ])(
    'while closing is blocked, %s: quits once closing is allowed again only with the relaunch',
    async (_name, relaunch, calls) => {
      const service = start();
      driver.useFakeTime(Date.UTC(2026, 0, 1));
      h.windows.allowClose = false;
      if (relaunch) app.relaunch();
      service.appQuit();
      await driver.advance(1000);
      expect(shellCalls).toEqual([]);
      h.windows.allowClose = true;
      await driver.advance(200);
      await settle();
      expect(shellCalls).toEqual(calls);
    },
  );

  it('runs one flow at a time and is ready for another after a refusal', async () => {
    const service = start();
    h.user.current = signedIn;
    h.windows.prevent = true;
    service.appQuit();
    service.appQuit();
    await settle();
    expect(lines.filter((line) => line.startsWith('INF Quit prevented'))).toEqual([
      'INF Quit prevented. Reason - The user aborted the close',
    ]);
    expect(service.isClosing()).toBe(false);
    expect(h.calls).not.toContain('windows.dispose');
    h.windows.prevent = false;
    service.appQuit();
    await settle();
    expect(shellCalls).toEqual(['shell quit']);
  });

  it('an anonymous user: nothing stored, nobody asked; services disposed in order; shutdown announced; quit', async () => {
    const service = start();
    const ask = vi.spyOn(h.windows, 'shouldPreventCloseForUnsavedChanges');
    const shutdown = vi.fn(() => h.calls.push('shutdown'));
    service.shutdown.subscribe(shutdown);
    await service.doStartup();
    h.calls.length = 0;
    service.appQuit();
    await settle();
    expect(h.store).not.toHaveBeenCalled();
    expect(ask).not.toHaveBeenCalled();
    expect(h.calls).toEqual([
      'windows.dispose',
      'disposeDragService',
      'notifications.dispose',
      'settingsProvider.dispose',
      'disposeBrowserApiServiceProvider',
      'persistence.dispose',
      'sessionStorage.dispose',
      'trackCloseApp 0',
      'shutdown',
    ]);
    expect(shellCalls).toEqual(['shell quit']);
    expect(service.appReadyToQuit).toBe(true);
  });

  it('a signed-in user with windows: the state is stored; a failing store prevents the quit', async () => {
    const service = start();
    h.user.current = signedIn;
    h.store.mockRejectedValueOnce(new Error('disk full'));
    service.appQuit();
    await settle();
    expect(lines).toContain('INF Quit prevented. Reason - disk full');
    expect(h.calls).not.toContain('windows.dispose');
    expect(shellCalls).toEqual([]);
    service.appQuit();
    await settle();
    expect(h.store).toHaveBeenCalledTimes(2);
    expect(shellCalls).toEqual(['shell quit']);
  });

  it.each([
    [false, ['ERR Attempt to save empty state | Assertion failed: Trying to save empty state']],
    [true, []],
  ])('a signed-in user without windows stores nothing (debug mode %s)', async (debug, expected) => {
    const service = start();
    const handled: string[] = [];
    setAssertionDebugMode(debug);
    setAssertionHandler((error) => handled.push(error.message));
    h.user.current = signedIn;
    h.windows.count = 0;
    service.appQuit();
    await settle();
    expect(h.store).not.toHaveBeenCalled();
    expect(lines.filter((line) => line.startsWith('ERR'))).toEqual(expected);
    expect(handled).toEqual(debug ? ['Assertion failed: Trying to save empty state'] : []);
    expect(shellCalls).toEqual(['shell quit']);
  });

  it('with autosave and answering pages, saves through the window service', async () => {
    const service = start();
    const window = { createAndAddTab: () => Promise.resolve(), show: vi.fn() };
    h.windows.windowList = [window];
    h.user.current = signedIn;
    const tab = { id: 't1' };
    vi.spyOn(h.windows, 'getAllChartTabs').mockReturnValue([tab]);
    h.links.canAutoSaveTabs = () => true;
    h.links.collectBeforeUnloadResults = () => Promise.resolve(new Map([[tab, 'unsaved']]));
    h.windows.saveAll.mockRejectedValueOnce(new Error('The user aborted the close'));
    service.appQuit();
    await settle();
    expect(lines).toContain('INF Start quit app with auto save');
    expect(window.show).toHaveBeenCalled();
    expect(lines).toContain('INF Quit prevented. Reason - The user aborted the close');
    service.appQuit();
    await settle();
    expect(h.windows.saveAll).toHaveBeenCalledTimes(2);
    expect(shellCalls).toEqual(['shell quit']);
  });

  it('a lone chart window that is already closed never prevents the quit', async () => {
    const service = start();
    h.user.current = signedIn;
    h.windows.prevent = true;
    h.windows.windowList = [{ show: vi.fn(), createAndAddTab: () => Promise.resolve(), isClosed: () => true }];
    service.appQuit();
    await settle();
    expect(shellCalls).toEqual(['shell quit']);
  });

  it('once disposal began, a failing step is logged and the quit goes on', async () => {
    const service = start();
    h.windows.disposed.mockRejectedValueOnce(new Error('window gone'));
    service.appQuit();
    await settle();
    expect(lines).toContain('ERR AppEventService.disposeServices(): windowService().dispose() error | window gone');
    expect(h.calls).toContain('sessionStorage.dispose');
    expect(shellCalls).toEqual(['shell quit']);
  });

  it('reports the whole minutes since start-up and relaunches when asked', async () => {
    const service = start();
    driver.useFakeTime(Date.UTC(2026, 0, 1));
    await service.doStartup();
    await driver.advance(5 * 60000 + 59000);
    app.relaunch({ args: ['--again'] });
    service.appQuit();
    await settle();
    expect(h.calls).toContain('trackCloseApp 5');
    expect(shellCalls).toEqual(['shell relaunch {"args":["--again"]}', 'shell quit']);
  });

  it('on Windows with an update ready: foreign cookies and the cache go, restart is registered, 3 s, installer, 5 s, quit', async () => {
    const service = start('win32');
    driver.useFakeTime(Date.UTC(2026, 0, 1));
    h.status.value = UpdateStatus.ReadyToInstall;
    const ses = session.defaultSession;
    await ses.cookies.set({ url: 'https://www.marlune.com/', name: 'own', value: '1', domain: '.marlune.com' });
    await ses.cookies.set({ url: 'https://other.test/', name: 'theirs', value: '1' });
    await ses.cookies.set({ url: 'https://www.other.test/', name: 'dotted', value: '1', domain: '.other.test' });
    app.relaunch();
    h.links.registerApplicationRestart = () => {
      h.calls.push('registerApplicationRestart');
      throw new Error('bridge-not-loaded');
    };
    service.appQuit();
    await settle();
    expect(lines).toContain('INF AppEventService: cache and cookies were successfully reset');
    expect((await ses.cookies.get({})).map((c) => c.name)).toEqual(['own']);
    expect(h.calls).toContain('registerApplicationRestart');
    expect(lines).toContain(
      'ERR AppEventService.performQuitAndRelaunchAndUpdate(): win32RelaunchIfRegistered() error | bridge-not-loaded',
    );
    expect(h.calls).not.toContain('startInstallingUpdate');
    await driver.advance(2999);
    expect(h.calls).not.toContain('startInstallingUpdate');
    await driver.advance(1);
    expect(h.calls).toContain('startInstallingUpdate');
    await driver.advance(4999);
    expect(shellCalls).toEqual([]);
    await driver.advance(1);
    await settle();
    expect(shellCalls).toEqual(['shell quit']);
    expect(service.isClosing()).toBe(false);
  });

  it('on macOS with an update ready and a relaunch asked for, the updater quits and installs', async () => {
    const service = start('darwin');
    h.status.value = UpdateStatus.ReadyToInstall;
    app.relaunch();
    service.appQuit();
    await settle();
    expect(h.calls).toContain('startInstallingUpdate');
    expect(service.appReadyToQuit).toBe(true);
    expect(shellCalls).toEqual([]);
  });

  it('redirects the shell quit to the flow until the flow lets it through, then disposes update and logger', () => {
    const service = start();
    const flow = vi.spyOn(service, 'appQuit').mockImplementation(() => undefined);
    const before = { preventDefault: vi.fn() };
    app.emit('before-quit', before);
    expect(before.preventDefault).toHaveBeenCalled();
    expect(flow).toHaveBeenCalledTimes(1);
    service.appReadyToQuit = true;
    const again = { preventDefault: vi.fn() };
    app.emit('before-quit', again);
    expect(again.preventDefault).not.toHaveBeenCalled();
    app.emit('quit', {}, 0);
    expect(h.calls).toContain('autoUpdate.dispose');
    expect(lines).toContain('logger disposed');
  });
});

describe('proxy login', () => {
  const proxy = { isProxy: true, host: 'proxy.lan', port: 3128 };
  const configure = () => {
    const settings = appSettingsService();
    settings.set('isProxyEnabled', true);
    settings.set('proxyServerIpAddress', 'proxy.lan');
    settings.set('proxyServerPort', '3128');
  };

  it('answers the configured proxy once with the trimmed keychain entries; a second request is not answered', async () => {
    start();
    configure();
    h.keychain.list = [
      { account: 'config2', password: ' alice ' },
      { account: 'config1', password: 's3cret\n' },
    ];
    expect(await driver.login(null, proxy)).toEqual({ username: 'alice', password: 's3cret' });
    expect(h.calls).toEqual([
      'keychain Marlune Desktop Proxy',
      'setPassword config2=alice',
      'setPassword config1=s3cret',
    ]);
    expect(await driver.login(null, proxy)).toBeNull();
    expect(lines).toContain('ERR Proxy connection: failed login attempt');
  });

  it.each([
    ['a site challenge', { isProxy: false, host: 'proxy.lan', port: 3128 }, [] as string[]],
    ['another proxy', { isProxy: true, host: 'evil.test', port: 3128 }, []],
    ['the configured host on another port', { isProxy: true, host: 'proxy.lan', port: 8080 }, []],
  ])('gives nothing to %s', async (_name, info, calls) => {
    start();
    configure();
    h.keychain.list = [{ account: 'config2', password: 'alice' }];
    expect(await driver.login(null, info)).toBeNull();
    expect(h.calls).toEqual(calls);
  });

  it.each([
    ['no keychain list', undefined, 'ERR Proxy connection: not password credentials'],
    ['a keychain failure', new Error('locked'), 'ERR passwordManagerService error: locked'],
  ])('cancels a request it took over after %s', async (_name, failure, line) => {
    start();
    configure();
    if (failure instanceof Error) h.keychain.fail = failure;
    else h.keychain.list = undefined;
    expect(await driver.login(null, proxy)).toBeNull();
    expect(lines).toContain(line);
  });
});
