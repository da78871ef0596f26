// Pictures of every dialog kind, each opened by the main-process code that opens it for the user,
// in a real dialog window over a chart window, on the stand-in's Chromium backend, with the built
// dialog page. For people to look at:
//   npm run build && MRL_DIALOG_PICTURES=<folder> npx vitest run tools/dialog-pictures.test.ts
// writes <case>-<theme>-<language>[-mac].png for every case below. Without the variable one shape
// runs (the first case, light, "en"), so that the script cannot rot; each case checks only that
// its dialog was drawn.
//
// A new dialog kind or page is one more entry in `cases`: how to open it and what shows it is drawn.
import { cpSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { BrowserWindow, desktopCapturer, type IpcMainInvokeEvent } from 'electron';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getProvider } from '../common/container/provider';
import { UpdateStatus } from '../common/contracts/app-services';
import {
  AuthHandlerContractId,
  AutoUpdateServiceContractId,
  LocaleServiceContractId,
  MainMenuServiceContractId,
  NetworkServiceContractId,
  PasswordManagerServiceContractId,
  SettingsProviderServiceContractId,
  ThemeManagerServiceContractId,
  TrackEventServiceContractId,
} from '../common/contracts/contract-ids';
import { OnboardingLaunchSource, SignInSource } from '../common/contracts/user-service';
import { AuthStage } from '../common/models/user';
import { SaveScopeType } from '../main/windows/chart-window/save-changes';
import { ClosingWorld } from '../main/windows/chart-window/testing/closing-world';
import type { FakeTab } from '../main/windows/chart-window/testing/fake-tabs';
import { ChartWindow, defaultChartWindowOptions } from '../main/windows/chart-window/chart-window';
import { showDialogWindow } from '../main/windows/dialogs/dialog-window';
import { confirmCloseTabs } from '../main/windows/dialogs/questions';
import { resetSettingsWindowForTests, showSettingsWindow } from '../main/windows/dialogs/settings-window';
import { mainI18n, t } from '../main/framework/i18n/main-i18n';
import { promptSaveCredentials } from '../main/services/password-manager/save-credentials';
import { MainService, type MainService as Main } from '../main/services/main/main-service';
import type { MainServiceLinks } from '../main/services/main/main-service-deps';
import { AuthenticationHandler } from '../main/services/user/authentication-handler';
import { defaultSignInLinks, type SignInLinks } from '../main/services/user/sign-in-deps';
import { driver, windowDriver } from '../standin/shell/driver';
import { repoRoot } from '../standin/shell/main/world';
import { windowLinks } from '../main/windows/window-deps';
import { chromiumPath } from '../standin/shell/chromium/browser';
import { overrideDepsForTests } from '../common/container/deps';
import { mainServiceLinks } from '../main/services/main/main-service-deps';

vi.setConfig({ testTimeout: 90_000 });

const folder = process.env.MRL_DIALOG_PICTURES;
const built = path.join(repoRoot, 'dist', 'app');
const haveBuild = existsSync(path.join(built, 'dialog-window', 'index.html'));
const w = new ClosingWorld(driver);

type Theme = 'light' | 'dark';
type Language = 'en' | 'he_IL';
type Platform = 'linux' | 'darwin';

/** What a case opens its dialog over, and the page-side services the dialog page asks for. */
interface Scene {
  win: ChartWindow;
  language: Language;
  platform: Platform;
  /** The sign-in stage the welcome dialog's page sees. */
  authState: BehaviorSubject<{ stage: AuthStage; error?: string }>;
  /** The current user's claims as the page sees them; empty is anonymous. */
  userClaims: BehaviorSubject<unknown[]>;
  /** The theme setting as the page's theme manager gives it; the page pushes the user's choice. */
  theme: BehaviorSubject<string>;
}

interface PictureCase {
  name: string;
  /** Also pictured on macOS, where the window has the dialog's own size. */
  mac?: boolean;
  /** Pictured on macOS only (a page that Linux does not offer). */
  macOnly?: boolean;
  /** Opens the dialog; what it returns (the answer) is not awaited. */
  open(scene: Scene): unknown;
  /** Shows that the dialog is drawn. */
  drawn: string;
  /** Runs in the page once drawn, before the picture (to reach a later step of a dialog). */
  then?: string;
}

const signedIn = [{ type: 'user:id', value: 42 }];

/** The welcome dialog as the sign-in handler opens it for a source. */
function openWelcome(scene: Scene, source: string): unknown {
  const links: SignInLinks = {
    ...defaultSignInLinks(),
    windows: () => ({ getLastFocusedWindow: () => scene.win as never, findWindow: () => scene.win as never }),
    platform: () => scene.platform,
    setSeenOnboarding: () => undefined,
    appEvents: () => ({ isClosing: () => true }) as unknown as ReturnType<SignInLinks['appEvents']>,
  };
  const anonymous = scene.userClaims.value.length === 0;
  const users = {
    userSignedIn: new Subject<void>(),
    isInitialUserAuthenticationStatusResolved: () => true,
    getCurrentUser: () => ({ isAnonymous: anonymous, isAuthenticated: !anonymous }),
  };
  const handler = new AuthenticationHandler(users as never, links);
  return handler.showWelcomeDialog(source);
}

const clickNext = (times: number) => `(async () => {
  for (let i = 0; i < ${times}; i++) {
    document.querySelector('.onboarding-navigation-button.next').click();
    await new Promise((r) => setTimeout(r, 50));
  }
  document.querySelectorAll('video').forEach((v) => v.pause());
})()`;

const signInCase = (name: string, stage: AuthStage, drawn: string, error?: string): PictureCase => ({
  name,
  mac: true,
  open: (scene) => {
    scene.userClaims.next([]);
    scene.authState.next({ stage, error });
    return openWelcome(scene, SignInSource.FirstSign);
  },
  drawn,
});

const onboardingCase = (stage: number): PictureCase => ({
  name: `welcome-onboarding-${stage}`,
  mac: true,
  open: (scene) => openWelcome(scene, OnboardingLaunchSource.AppFirstLaunch),
  drawn: '.onboarding-content-title',
  then: clickNext(stage),
});

const openCombobox = "document.querySelector('.combobox-container').click()";

const cases: PictureCase[] = [
  {
    name: 'question-close-tab',
    open: (scene) => confirmCloseTabs(scene.win.windowRef, false, 'https://www.marlune.com/chart/a/'),
    drawn: '.dialog.basic .dialog-buttons button',
  },
  {
    name: 'question-close-tabs',
    open: (scene) => confirmCloseTabs(scene.win.windowRef, true, 'https://www.marlune.com/chart/a/'),
    drawn: '.dialog.basic .dialog-buttons button',
  },
  {
    name: 'tab-group-name-new',
    open: (scene) => scene.win.promptNewTabGroupName(),
    drawn: '.tab-group-name-dialog input',
  },
  {
    name: 'tab-group-name-taken',
    open: (scene) => {
      w.manager.createUserGroup('Work');
      return scene.win.promptNewTabGroupName();
    },
    drawn: '.tab-group-name-dialog input',
    then: `(() => {
      const input = document.querySelector('.tab-group-name-dialog input');
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      set.call(input, 'Work');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    })()`,
  },
  {
    name: 'tab-group-delete',
    open: (scene) => scene.win.confirmTabGroupDeletion('Work'),
    drawn: '.tab-group-delete-dialog .modal-window-title',
  },
  {
    name: 'save-changes-saving',
    mac: true,
    open: (scene) => {
      const tab = scene.win.tabs[0] as FakeTab;
      // A save that never ends keeps the dialog saving.
      tab.saveChart = () => new Promise(() => undefined);
      scene.win.chartTabsPendingSave = [tab];
      return scene.win.trySaveChartChanges(SaveScopeType.Window);
    },
    drawn: '.dialog.save-changes .advice-show',
  },
  {
    name: 'save-changes-error',
    mac: true,
    open: (scene) => {
      const tab = scene.win.tabs[0] as FakeTab;
      tab.saveAnswers = [false, false];
      scene.win.chartTabsPendingSave = [tab];
      return scene.win.trySaveChartChanges(SaveScopeType.Window);
    },
    drawn: '.dialog.save-changes.error .dialog-buttons button',
  },
  ...([false, true] as const).map<PictureCase>((update) => ({
    name: update ? 'credentials-update' : 'credentials-new',
    open: (scene) =>
      promptSaveCredentials({ account: 'ann.trader@example.com', password: 'hunter22' }, scene.win.windowRef, {
        storedCredentials: () =>
          Promise.resolve(update ? [{ account: 'ann.trader@example.com', password: 'older' }] : []),
        store: () => Promise.resolve(),
        showDialog: (params) => showDialogWindow(params),
        language: () => scene.language,
        translate: (key) => t(key),
      }),
    drawn: '.dialog.credentials .broker-credentials input',
  })),
  ...([true, false] as const).map<PictureCase>((sources) => ({
    name: sources ? 'screen-picker' : 'screen-picker-empty',
    open: (scene) => {
      const main = screenPicker(scene, sources);
      return main.pickScreenSource({ sender: { id: scene.win.windowRef.webContents.id } } as IpcMainInvokeEvent);
    },
    drawn: '.dialog.options .dialog-buttons button',
  })),
  signInCase('welcome-sign-in', AuthStage.NoAuthentication, '.sign-in-content.default h1'),
  signInCase(
    'welcome-sign-in-error',
    AuthStage.Error,
    '.sign-in-error',
    "App wasn't able to open your browser. Make sure the default browser is set in your system.",
  ),
  signInCase('welcome-grant-access', AuthStage.WaitingToken, '.grant-access-header'),
  signInCase('welcome-two-factor', AuthStage.Waiting2FA, '.sign-in-footer-content a, .sign-in-footer-content button'),
  onboardingCase(0),
  onboardingCase(1),
  onboardingCase(2),
  onboardingCase(3),
  settingsCase('General', '#syncCrosshairAcrossWindows:checked'),
  settingsCase('Tab', '.draggable-checkbox-container'),
  { ...settingsCase('Network', '#isProxyEnabled:checked'), mac: false, macOnly: true, then: openCombobox },
  { ...settingsCase('Service', '#factoryReset'), then: "document.querySelector('#factoryReset').click()" },
  { ...settingsCase('About', '.about-link-container a'), mac: false },
  ...Object.values(UpdateStatus).map<PictureCase>((status) => aboutCase(status)),
  { ...settingsCase('Alerts', '#alertNotificationEnabledChange:checked'), mac: false },
  { ...settingsCase('VideoAudio', '.progressbar'), mac: false },
];

/** The About page on macOS with the update service in one status. */
function aboutCase(status: UpdateStatus): PictureCase {
  const page = settingsCase('About', `.update-app.${status}`);
  return {
    ...page,
    name: `settings-about-${status}`,
    mac: false,
    macOnly: true,
    open: (scene) => {
      updateStatus.next(status);
      return page.open(scene);
    },
  };
}

/** The status the pictured update service reports. */
const updateStatus = new BehaviorSubject<string>(UpdateStatus.UpToDate);

/** The Settings dialog as the settings service opens it, on a page. */
function settingsCase(page: string, drawn: string): PictureCase {
  return {
    name: `settings-${page.toLowerCase()}`,
    mac: true,
    open: (scene) => showSettingsWindow(scene.win.windowRef, { currentActiveTab: page }),
    drawn,
  };
}

/** The services the settings pages read, with the values of a used installation. */
function serveSettingsServices(): void {
  const provider = getProvider();
  const titles = ['symbolLogo', 'ticker', 'priceChangeIcon', 'lastPrice', 'priceChange', 'layoutName'];
  const quiet = () => Promise.resolve();
  provider.registerFactory(SettingsProviderServiceContractId, () => ({
    autofillChange: new BehaviorSubject(true),
    crosshairSyncEnabledChange: new BehaviorSubject(true),
    fileSavePathChange: new BehaviorSubject('/home/ann/Downloads/Marlune exports/2026'),
    showSelectFolderDialogChange: new BehaviorSubject(false),
    saveSymbolIntervalChange: new BehaviorSubject(true),
    macosHideTabsInFullscreenChange: new BehaviorSubject(false),
    tabChange: new BehaviorSubject(titles.map((id) => ({ id, isVisible: id !== 'layoutName' }))),
    hardwareAccelerationChange: new BehaviorSubject(false),
    alertNotificationEnabledChange: new BehaviorSubject(true),
    alertVolumeChange: new BehaviorSubject(40),
    appCameraChange: new BehaviorSubject(undefined),
    appAudioInputChange: new BehaviorSubject(undefined),
    getCamera: () => Promise.resolve(undefined),
    getMicrophone: () => Promise.resolve(undefined),
    setCurrentSettingsActiveTab: quiet,
  }));
  provider.registerFactory(NetworkServiceContractId, () => ({
    proxyEnabledChange: new BehaviorSubject(true),
    proxyProtocolChange: new BehaviorSubject('http'),
    proxyIpAddressChange: new BehaviorSubject('proxy.example.net'),
    proxyPortChange: new BehaviorSubject('3128'),
  }));
  provider.registerFactory(PasswordManagerServiceContractId, () => ({
    getCredentialsByService: () =>
      Promise.resolve([
        { account: 'config2', password: 'ann' },
        { account: 'config1', password: 'secret' },
      ]),
  }));
  provider.registerFactory(TrackEventServiceContractId, () => ({ trackEvent: quiet }));
  provider.registerFactory(AutoUpdateServiceContractId, () => ({ statusChange: updateStatus, checkForUpdates: quiet }));
}

/** A chart window of the service with one unsaved chart, as `ClosingWorld.window` makes it. */
async function chartWindow(): Promise<ChartWindow> {
  const win = new ChartWindow(defaultChartWindowOptions());
  await win.load();
  const group = w.manager.defaultGroups.get(win.persistentId);
  if (!group) throw new Error('no default group');
  group.tabs = [w.makeTab({ id: 'a', active: true, unsaved: true, autosave: true })];
  w.world.service.chartWindows.push(win);
  await w.settle();
  return win;
}

let mainService: Main | undefined;
let pickerScene: { scene: Scene; sources: boolean } | undefined;

/** The main service's screen-share picker over the stand-in's capturer (or over no source). */
function screenPicker(scene: Scene, sources: boolean): Main {
  pickerScene = { scene, sources };
  // One main service for the run (it installs channel handlers); its links read the current case.
  if (!mainService)
    overrideDepsForTests(mainServiceLinks, {
      startup: () => new Subject<void>(),
      userSignedOut: () => new Subject<void>(),
      onWindowsInitialized: () => undefined,
      getChartWindows: () => [],
      getWindowByViewId: () => pickerScene?.scene.win as never,
      pushSaveChangesError: () => undefined,
      setLocale: () => undefined,
      doSignIn: () => undefined,
      supportAttachments: () => Promise.resolve([]),
      captureSources: (options) => (pickerScene?.sources ? desktopCapturer.getSources(options) : Promise.resolve([])),
      showDialog: (params) => showDialogWindow(params),
      registerUnconditionalEffect: () => () => undefined,
      profilerNotify: () => undefined,
      installCredentialChannels: () => undefined,
    } satisfies MainServiceLinks);
  mainService ??= new MainService();
  return mainService;
}

interface Shape {
  theme: Theme;
  language: Language;
  platform: Platform;
}

const shapes = (c: PictureCase): Shape[] => {
  const all: Shape[] = [];
  if (c.macOnly)
    return [
      { theme: 'light', language: 'en', platform: 'darwin' },
      { theme: 'dark', language: 'he_IL', platform: 'darwin' },
    ];
  for (const theme of ['light', 'dark'] as const)
    for (const language of ['en', 'he_IL'] as const) all.push({ theme, language, platform: 'linux' });
  if (c.mac)
    all.push(
      { theme: 'light', language: 'en', platform: 'darwin' },
      { theme: 'dark', language: 'he_IL', platform: 'darwin' },
    );
  return all;
};

const runs: Array<[string, PictureCase, Shape]> = folder
  ? cases.flatMap((c) =>
      shapes(c).map((s): [string, PictureCase, Shape] => [
        `${c.name}-${s.theme}-${s.language}${s.platform === 'darwin' ? '-mac' : ''}`,
        c,
        s,
      ]),
    )
  : [[`${cases[0].name}-light-en`, cases[0], { theme: 'light', language: 'en', platform: 'linux' }]];

beforeAll(async () => {
  if (!haveBuild || !chromiumPath()) return;
  w.setUpFolder();
  cpSync(built, path.join(w.t.appPath, 'app'), { recursive: true });
  // The chart window under the dialogs is a blank page that only reports ready.
  w.t.writePage('window', `require('electron').ipcRenderer.send('mrl:common-view-ready');`);
  cpSync(path.join(repoRoot, 'resources', 'videos'), path.join(w.t.appPath, 'resources', 'videos'), {
    recursive: true,
  });
  if (folder) mkdirSync(folder, { recursive: true });
  // The stand-in bundles its Chromium page side on first use, which fails while another platform
  // is faked: one page on the host's platform first.
  w.reset({}, { pageBackend: 'chromium' });
  const warm = new BrowserWindow({ width: 100, height: 100, frame: false });
  await warm.loadURL('data:text/html,<p>warm-up</p>');
  warm.destroy();
}, 120_000);

afterAll(async () => {
  overrideDepsForTests(mainServiceLinks, undefined);
  if (w.t.appPath) await w.dispose();
});

/** The dialog window shown over the scene, once its page shows the selector. */
async function shownDialog(selector: string, failed: () => unknown): Promise<BrowserWindow> {
  const end = Date.now() + 45_000;
  while (Date.now() < end) {
    if (failed()) throw failed();
    for (const win of BrowserWindow.getAllWindows()) {
      if (win.isDestroyed() || !win.isVisible() || !win.webContents.getURL().includes('/app/dialog-window/')) continue;
      const found = await win.webContents
        .executeJavaScript(`!!document.querySelector(${JSON.stringify(selector)})`)
        .catch(() => false);
      if (found) return win;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const seen = await Promise.all(
    BrowserWindow.getAllWindows()
      .filter((win) => !win.isDestroyed() && win.webContents.getURL().includes('/app/dialog-window/'))
      .map(async (win) => {
        const root = await win.webContents
          .executeJavaScript(`document.getElementById('root')?.innerHTML.slice(0, 400)`)
          .catch((error: unknown) => String(error));
        return `${win.isVisible() ? 'shown' : 'hidden'}: ${String(root)}`;
      }),
  );
  throw new Error(`no dialog window drew ${selector}; dialog windows: ${seen.join(' | ') || 'none'}`);
}

afterEach(async () => {
  // Dialogs first, then the chart window, so that no child outlives its parent.
  const windows = BrowserWindow.getAllWindows().sort(
    (a, b) => Number(!!b.getParentWindow()) - Number(!!a.getParentWindow()),
  );
  for (const win of windows) {
    try {
      if (!win.isDestroyed()) win.destroy();
    } catch {
      // Already torn down with its parent.
    }
  }
  await w.settle();
});

/** A chart window on the stand-in in the shape's theme, language and system, with the page services. */
async function setUpScene(shape: Shape): Promise<Scene> {
  w.reset({}, { platform: shape.platform, pageBackend: 'chromium' });
  windowDriver.setDisplays([{ bounds: { x: 0, y: 0, width: 1600, height: 1000 }, scaleFactor: 1 }]);
  w.t.theme.next(shape.theme);
  // Windows apply the theme to their page as the theme manager does.
  overrideDepsForTests(windowLinks, {
    ...windowLinks(),
    applyTheme: (contents) =>
      contents.executeJavaScript(`window._setTheme && window._setTheme(${JSON.stringify(shape.theme)}), undefined`),
  });
  await mainI18n().changeLanguage(shape.language);
  const scene: Scene = {
    win: undefined as unknown as ChartWindow,
    language: shape.language,
    platform: shape.platform,
    authState: new BehaviorSubject<{ stage: AuthStage; error?: string }>({ stage: AuthStage.NoAuthentication }),
    userClaims: new BehaviorSubject<unknown[]>(signedIn),
    theme: new BehaviorSubject<string>(shape.theme),
  };
  const provider = getProvider();
  provider.registerFactory(LocaleServiceContractId, () => ({
    localeChange: new BehaviorSubject(shape.language),
    currentLocale: shape.language,
    getLocaleAwareHost: () => 'https://www.marlune.com/',
  }));
  provider.registerFactory(AuthHandlerContractId, () => ({
    authenticationState: scene.authState,
    signInWithBrowser: () => Promise.resolve(),
    cancelSignIn: () => Promise.resolve(),
  }));
  provider.registerFactory(MainMenuServiceContractId, () => ({ exit: () => Promise.resolve() }));
  provider.registerFactory(ThemeManagerServiceContractId, () => ({
    themeChange: scene.theme,
    availableThemes: () =>
      Promise.resolve([
        { id: 'system', label: t('System') },
        { id: 'dark', label: t('Dark') },
        { id: 'light', label: t('Light') },
      ]),
  }));
  // The page's user service is the tests' one, with the claims this case shows.
  Object.assign(w.world.users, { userChange: scene.userClaims });
  scene.win = await chartWindow();
  scene.win.windowRef.setBounds({ x: 200, y: 100, width: 1100, height: 780 });
  return scene;
}

describe.skipIf(!haveBuild || !chromiumPath())('dialog pictures', () => {
  it.each(runs)('%s', async (file, c, shape) => {
    const scene = await setUpScene(shape);
    serveSettingsServices();
    resetSettingsWindowForTests();
    let failed: unknown;
    void Promise.resolve()
      .then(() => c.open(scene))
      .catch((error: unknown) => (failed = error));
    const dialog = await shownDialog(c.drawn, () => failed);
    if (c.then) await dialog.webContents.executeJavaScript(c.then);
    // Fades and the advice rotation settle, and a video shows its first frame.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    const png = await windowDriver.picture(dialog);
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    if (folder) writeFileSync(path.join(folder, `${file}.png`), png);
  });
});

// The onboarding's clips are files of the application: the built page plays them from file:, and
// a theme picked at stage 0 gives the later stages that theme's clips.
describe.skipIf(!haveBuild || !chromiumPath())('the onboarding clips on the built page', () => {
  const video = `(() => {
    const v = document.querySelector('.onboarding-content-content video');
    return v && { src: v.currentSrc, ready: v.readyState, paused: v.paused, time: v.currentTime, error: v.error && v.error.code };
  })()`;
  interface Clip {
    src: string;
    ready: number;
    paused: boolean;
    time: number;
    error: number | null;
  }
  const clipAt = async (dialog: BrowserWindow, stage: number, playing: boolean): Promise<Clip> => {
    const end = Date.now() + 20_000;
    let clip: Clip | null = null;
    while (Date.now() < end) {
      clip = (await dialog.webContents.executeJavaScript(video)) as Clip | null;
      if (clip && clip.ready >= 2 && (!playing || clip.time > 0)) return clip;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`stage ${stage}: the clip never played: ${JSON.stringify(clip)}`);
  };

  it.each<[Theme, string, Theme]>([
    ['light', 'Dark', 'dark'],
    ['dark', 'Light', 'light'],
  ])('a %s application whose user picks "%s" at stage 0 plays the %s clips', async (start, pick, clips) => {
    const scene = await setUpScene({ theme: start, language: 'en', platform: 'linux' });
    void openWelcome(scene, OnboardingLaunchSource.AppFirstLaunch);
    const dialog = await shownDialog('.theme-option', () => undefined);
    await dialog.webContents.executeJavaScript(`(() => {
      const option = [...document.querySelectorAll('.theme-option')].find((b) => b.textContent.includes(${JSON.stringify(pick)}));
      option.click();
    })()`);
    // The choice travels to the theme manager and comes back to the page.
    for (let i = 0; i < 200 && scene.theme.value !== clips; i++) await new Promise((r) => setTimeout(r, 25));
    expect(scene.theme.value).toBe(clips);
    const seen: Array<[string, boolean]> = [];
    for (const stage of [1, 2, 3]) {
      await dialog.webContents.executeJavaScript(
        `document.querySelector('.onboarding-navigation-button.next').click()`,
      );
      const clip = await clipAt(dialog, stage, stage > 1);
      expect(clip.error).toBeNull();
      expect(clip.src.startsWith('file:')).toBe(true);
      seen.push([clip.src.split('/').pop()!, clip.paused]);
    }
    expect(seen).toEqual([
      [`multi-monitor-${clips}.webm`, true],
      [`multi-monitor-${clips}.webm`, false],
      [`tabs-linking-${clips}.webm`, false],
    ]);
  });
});
