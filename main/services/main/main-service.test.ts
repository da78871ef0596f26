// The main service on the stand-in: the persisted undo stack, the start-up steps with the splash
// window, and the page channels it answers.
import fs from 'node:fs';
import path from 'node:path';
import { app, BrowserWindow, ipcMain, screen, type WebContents } from 'electron';
import { BehaviorSubject, firstValueFrom, ReplaySubject, Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getProvider } from '../../../common/container';
import { LocaleServiceContractId, PasswordManagerServiceContractId } from '../../../common/contracts/contract-ids';
import { IpcChannels } from '../../../common/contracts/ipc-channels';
import { UndoStack } from '../../../common/undo/undo-stack';
import { driver } from '../../../standin/shell/driver';
import type { WorldOptions } from '../../../standin/shell/main/world';
import { pageSenderRegistry, resetPageSenderRegistryForTests } from '../../framework/page-senders';
import { PersistenceService, persistenceService } from '../../framework/persistence/persistence-service';
import { frameworkPage, WindowTestWorld } from '../../windows/testing/window-fixtures';
import type { DialogWindowParams } from '../../windows/dialogs/dialog-window';
import { MainService } from './main-service';
import {
  defaultMainServiceLinks,
  type MainServiceChartWindow,
  type MainServiceLinks,
  mainServiceLinks,
} from './main-service-deps';
import { SplashPicks, selectSplashData } from './splash-data';
import { resetServiceUrlClassifier, setServiceUrlClassifier } from '../../../common/contracts/service-url-classifier';
import { overrideDepsForTests, replaceForTests } from '../../../common/container/deps';

const t = new WindowTestWorld<WorldOptions>(driver);

interface Harness {
  startup: ReplaySubject<void>;
  signedOut: Subject<void>;
  initialized: Array<() => void>;
  notified: string[];
  windows: MainServiceChartWindow[];
  dialogs: DialogWindowParams[];
  answer: { button: number; dialogAction: string; input?: unknown } | undefined;
  reports: unknown[];
  effects: Array<() => void>;
}

let h: Harness;

const channels = Object.values(IpcChannels);

function links(): MainServiceLinks {
  return {
    ...defaultMainServiceLinks(),
    startup: () => h.startup,
    userSignedOut: () => h.signedOut,
    onWindowsInitialized: (callback) => void h.initialized.push(callback),
    getChartWindows: () => h.windows,
    getWindowByViewId: (id) => h.windows.find((w) => w.windowRef.webContents.id === id),
    supportAttachments: () => Promise.resolve(h.reports as never),
    showDialog: (params) => {
      h.dialogs.push(params);
      return Promise.resolve(h.answer);
    },
    registerUnconditionalEffect: (effect) => {
      h.effects.push(effect);
      return () => (h.effects = h.effects.filter((e) => e !== effect));
    },
    profilerNotify: (name) => void h.notified.push(name),
  };
}

function persistence() {
  const signedIn = new Subject<{ user: { id: number } }>();
  const service = new PersistenceService({
    users: { userSignedIn: signedIn, prepareUserSignOut: new Subject() },
    sessionStorage: () => ({ ready: () => Promise.resolve(), shutdownUserStorage: () => Promise.resolve() }),
    analytics: () => undefined,
    profiler: () => ({ beginEvent: () => 0, endEvent: () => undefined }),
    settings: () => ({ set: () => undefined }),
    storeDelay: 300000,
  });
  replaceForTests(persistenceService, service);
  return {
    service,
    signIn: async () => {
      const restored = firstValueFrom(service.stateRestored);
      signedIn.next({ user: { id: 7 } });
      await restored;
    },
  };
}

function clearChannels(): void {
  for (const channel of channels) {
    ipcMain.removeHandler(channel);
    ipcMain.removeAllListeners(channel);
  }
}

function reset(world: WorldOptions = {}): void {
  clearChannels();
  t.reset(world);
  resetPageSenderRegistryForTests();
  getProvider().registerFactory(LocaleServiceContractId, () => ({ localeChange: new BehaviorSubject('en') }));
  h = {
    startup: new ReplaySubject<void>(1),
    signedOut: new Subject<void>(),
    initialized: [],
    notified: [],
    windows: [],
    dialogs: [],
    answer: undefined,
    reports: [],
    effects: [],
  };
  overrideDepsForTests(mainServiceLinks, links());
  persistence();
}

beforeAll(() => {
  t.setUpFolder();
  t.writePage(
    'splash',
    frameworkPage({ before: 'window.__data = new URL(location.href).searchParams.get("rendererInitialData");' }),
  );
  fs.mkdirSync(path.join(t.appPath, 'resources', 'icons'), { recursive: true });
});

afterAll(async () => {
  overrideDepsForTests(mainServiceLinks, undefined);
  replaceForTests(persistenceService, undefined);
  await t.dispose();
});

beforeEach(() => {
  // The tabs of these tests are data: pages; they count as service pages, the strangers do not.
  setServiceUrlClassifier({ isServiceUrl: (url) => decodeURIComponent(url).includes('>tab<') });
  reset();
});
afterEach(() => resetServiceUrlClassifier());
afterEach(() => UndoStack.resetHandlersForTests());

describe('the undo stack', () => {
  it('is stored under "globals"/"undo", survives a restart and is emptied by a sign-out', async () => {
    const first = persistence();
    await first.signIn();
    const main = new MainService();
    main.undo.push({ command: 'tab-closed', data: { persistentId: 'a' } });
    await first.service.store();
    const file = path.join(app.getPath('userData'), 'MNUserStorage', 'id-7', 'settings.json');
    expect(JSON.parse(fs.readFileSync(file, 'utf8')).globals).toEqual({
      undo: [{ command: 'tab-closed', data: { persistentId: 'a' } }],
    });

    // A restart: the same user folder, a new persistence tree and service.
    clearChannels();
    const second = persistence();
    const restarted = new MainService();
    await second.signIn();
    expect(restarted.undo.entries).toEqual([{ command: 'tab-closed', data: { persistentId: 'a' } }]);
    expect(restarted.undo.undoMaxSize).toBe(30);
    h.signedOut.next();
    expect(restarted.undo.entries).toEqual([]);
  });
});

describe('licences', () => {
  it.each([
    ['a licences file', '{"rxjs@7.8.1": "MIT text"}', { 'rxjs@7.8.1': 'MIT text' }, undefined],
    ['no file', undefined, undefined, '[MainService.getLicenses()] Error at read licenses'],
    ['a file that is no object', '[1, 2]', undefined, '[MainService.getLicenses()]: JSON.parse error'],
    ['a file that does not parse', '{', undefined, '[MainService.getLicenses()]: JSON.parse error'],
  ])('%s', (_name, text, expected, line) => {
    const file = path.join(t.appPath, 'resources', 'licenses', 'licenses.json');
    fs.rmSync(file, { force: true });
    if (text !== undefined) {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, text);
    }
    expect(new MainService().getLicenses()).toEqual(expected);
    expect(t.lines('error')).toEqual(line ? [line] : []);
  });
});

describe('start-up', { timeout: 60_000 }, () => {
  it('notes the profiler point, logs the build, shows the splash and registers "Exit" on Windows', async () => {
    reset({ platform: 'win32' });
    const main = new MainService();
    h.startup.next();
    expect(h.notified).toEqual(['Startup ']);
    expect(t.lines('info', /^(Build config|Show Splash)/)).toEqual([
      `Build config: version=${app.getVersion()}, repositoryType=other`,
      'Show Splash Window',
    ]);
    expect((app as unknown as { recorded: { userTasks: unknown } }).recorded.userTasks).toEqual([
      {
        program: process.execPath,
        iconPath: process.execPath,
        iconIndex: 0,
        arguments: '--exit',
        title: 'Exit',
        description: 'Close and save all windows',
      },
    ]);
    const splash = main.getSplashWindow()!;
    await driver.idle(60_000);
    expect(splash.isVisible()).toBe(true);
    expect(splash.isAlwaysOnTop()).toBe(true);
    const data = JSON.parse(await splash.webContents.executeJavaScript('window.__data'));
    expect(data.splashData.title).toBe('Marlune');
    expect(h.effects).toHaveLength(1);
  });

  it.each([
    ['a regular start', '2026-03-02T18:00:00Z', 0],
    ['a promotion', '2026-11-01T06:30:00Z', 3000],
  ])('%s closes the splash the given time after the windows are initialised', async (_name, now, delay) => {
    driver.useFakeTime(Date.parse(now));
    const main = new MainService();
    h.startup.next();
    const splash = main.getSplashWindow()!;
    await driver.advance(5000);
    expect(splash.isDestroyed()).toBe(false);
    h.initialized.forEach((callback) => callback());
    if (delay > 0) {
      await driver.advance(delay - 1);
      expect(splash.isDestroyed()).toBe(false);
    }
    await driver.advance(1);
    expect(splash.isDestroyed()).toBe(true);
    expect(main.getSplashWindow()).toBeUndefined();
    expect(h.effects).toEqual([]);
    expect(t.lines('info', /Hide Splash/)).toEqual(['Hide Splash Window']);
  });

  it('a crash report closes the splash through its effect', () => {
    const main = new MainService();
    h.startup.next();
    const splash = main.getSplashWindow()!;
    h.effects[0]();
    expect(splash.isDestroyed()).toBe(true);
    expect(h.effects).toEqual([]);
  });
});

describe('the splash picture', () => {
  it.each([
    ['2026-11-01T06:30:00Z', 'halloween'],
    ['2026-11-01T07:00:00Z', 'astronaut'],
    ['2026-11-25T12:00:00Z', 'black-friday'],
    ['2026-11-30T12:00:00Z', 'cyber-monday'],
    ['2024-04-01T20:00:00Z', 'first-april'],
  ])('at %s: %s', (now, postfix) => {
    expect(selectSplashData(new Date(now), new SplashPicks(() => 0)).postfix.startsWith(postfix)).toBe(true);
  });

  it('draws its random picks once per process', () => {
    let draws = 0;
    const picks = new SplashPicks(() => (draws++ === 0 ? 0.9 : 0.1));
    const holidays = new Date('2025-12-26T12:00:00Z');
    expect(selectSplashData(holidays, picks).postfix).toBe('new-year');
    expect(selectSplashData(holidays, picks).postfix).toBe('new-year');
    expect(selectSplashData(new Date('2026-03-02T12:00:00Z'), picks).postfix).toBe('astronaut-ice');
    expect(draws).toBe(2);
  });
});

describe('page channels', { timeout: 60_000 }, () => {
  const prefs = { nodeIntegration: true, contextIsolation: false, sandbox: false };
  const invoke = (page: WebContents, channel: string, ...args: unknown[]) =>
    page.executeJavaScript(
      `require('electron').ipcRenderer.invoke(${JSON.stringify(channel)}, ...${JSON.stringify(args)})`,
    );

  async function tabIn(window: Partial<MainServiceChartWindow> = {}) {
    const page = (await driver.openPage({
      html: '<title>tab</title>',
      webPreferences: prefs,
    })) as unknown as WebContents;
    pageSenderRegistry().registerTab(page);
    const windowRef = new BrowserWindow({ show: true });
    // The window of a tab is found by its page.
    Object.defineProperty(windowRef.webContents, 'id', { value: page.id });
    h.windows.push({
      windowRef,
      persistentId: 'w1',
      findTabByWebContents: (contents) => (contents.id === page.id ? { watchlist: 'wl-1' } : undefined),
      ...window,
    });
    return page;
  }

  it('answers reports and the watchlist to a tab and nothing to another page', async () => {
    new MainService();
    h.reports = [{ name: 'logs', content: 'x' }];
    const foreign = (await driver.openPage({
      html: '<title>x</title>',
      webPreferences: prefs,
    })) as unknown as WebContents;
    expect(await invoke(foreign, 'mrl:get-reports')).toBeUndefined();
    expect(await invoke(foreign, 'mrl:get-watchlist')).toBeUndefined();
    const tab = await tabIn();
    expect(await invoke(tab, 'mrl:get-reports')).toEqual([{ name: 'logs', content: 'x' }]);
    expect(t.lines('debug', /Platform requested reports/)).toHaveLength(1);
    expect(await invoke(tab, 'mrl:get-watchlist')).toBe('wl-1');
    // A foreign site that landed in a tab holds none of the tab's rights.
    const landed = (await driver.openPage({
      html: '<title>x</title>',
      webPreferences: prefs,
    })) as unknown as WebContents;
    pageSenderRegistry().registerTab(landed);
    expect(await invoke(landed, 'mrl:get-reports')).toBeUndefined();
    expect(await invoke(landed, 'mrl:get-watchlist')).toBeUndefined();
    expect(t.lines('debug', /Platform requested reports/)).toHaveLength(1);
  });

  it("installs the credential helper's channels: a page the helper runs in gets the stored credentials", async () => {
    const stored = [{ account: 'trader', password: 'secret' }];
    getProvider().registerFactory(PasswordManagerServiceContractId, () => ({
      canUseStorageByService: () => true,
      getCredentialsByService: () => Promise.resolve(stored),
    }));
    new MainService();
    const page = async () =>
      (await driver.openPage({ html: '<title>broker</title>', webPreferences: prefs })) as unknown as WebContents;
    const helperPage = await page();
    const other = await page();
    pageSenderRegistry().registerCredentialHelperPage(helperPage, helperPage.getURL());
    expect(await invoke(helperPage, 'mrl:get-credentials')).toEqual(stored);
    expect(await invoke(other, 'mrl:get-credentials')).toBeUndefined();
  });

  it.each([
    ['Cancel', { button: 0, dialogAction: 'cancel' }, undefined, 'User cancelled screen recording'],
    [
      'Allow',
      { button: 1, dialogAction: 'allow', input: { options: ['screen:1:0'] } },
      'screen:1:0',
      'Returning screen recording selected option',
    ],
    ['closed', { button: -1, dialogAction: 'close' }, undefined, undefined],
  ])('the screen picker: %s', async (_name, answer, result, line) => {
    reset({ platform: 'darwin' });
    new MainService();
    h.answer = answer;
    const tab = await tabIn();
    expect(await invoke(tab, 'mrl:get-screen')).toBe(result);
    const [dialog] = h.dialogs;
    expect(dialog.isModal).toBe(true);
    expect(dialog.size).toEqual({ width: 570, height: 584 });
    expect(dialog.parentWindow).toBe(h.windows[0].windowRef);
    const data = dialog.data as {
      title: string;
      buttons: Array<{ id: string }>;
      options: Array<{ id: string; data: string }>;
    };
    expect(data.title).toBe('Share the screen');
    expect(data.buttons.map((b) => b.id)).toEqual(['cancel', 'allow']);
    expect(data.options[0]).toMatchObject({ id: expect.stringMatching(/^screen:/) });
    expect(data.options.every((o) => o.data.startsWith('data:image/png;base64,'))).toBe(true);
    if (line) expect(t.lines('info')).toContain(line);
  });

  it('only the scale factor of a display change reaches displayScaleChange', () => {
    const main = new MainService();
    const seen: unknown[] = [];
    main.displayScaleChange.subscribe((display) => seen.push(display.id));
    const display = screen.getPrimaryDisplay();
    screen.emit('display-metrics-changed', {}, display, ['bounds']);
    screen.emit('display-metrics-changed', {}, display, ['bounds', 'scaleFactor']);
    expect(seen).toEqual([display.id]);
  });
});
