// The main menu on the stand-in: a fixture menu page with the menu-handler preload, fake chart
// windows on real native windows, and the macOS application menu.
import fs from 'node:fs';
import path from 'node:path';
import { app, BrowserWindow, clipboard, Menu, screen } from 'electron';
import { BehaviorSubject, EMPTY, Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ThemeSetting } from '../../../common/contracts/theme-manager';
import { WindowState } from '../../../common/models/window';
import { User } from '../../../common/models/user';
import { UndoStack } from '../../../common/undo/undo-stack';
import { driver, windowDriver } from '../../../standin/shell/driver';
import { menuRecorder } from '../../../standin/shell/main/system/menu';
import type { WorldOptions } from '../../../standin/shell/main/world';
import { dialogPageScript, WindowTestWorld } from '../../windows/testing/window-fixtures';
import { isSettingsWindowOpen, settingsDialog } from '../../windows/dialogs/settings-window';
import { NavigationAction } from '../../windows/navigation/navigation-action';
import { buildTopBarMenuTemplate, type TopBarActions, type TopBarState } from './application-menu';
import { defaultMainMenuLinks, type MainMenuChartWindow, type MainMenuLinks, mainMenuLinks } from './main-menu-deps';
import { MainMenuService, type MainMenuData } from './main-menu-service';
import { menuWindowLinks } from './menu-window-deps';
import { overrideDepsForTests } from '../../../common/container/deps';

const t = new WindowTestWorld<WorldOptions>(driver);

interface Chart extends MainMenuChartWindow {
  menuCloses: Subject<string>;
  state: WindowState;
  tabs: string[];
}

let charts: Chart[];
let undo: UndoStack;
let zoomFactor: number;
let opened: Array<[string, unknown]>;
let quits: number;
let locale: BehaviorSubject<string>;
let theme: BehaviorSubject<ThemeSetting>;
let themed: ThemeSetting[];

function chart(
  id: string,
  bounds = { x: 100, y: 50, width: 1200, height: 800 },
  url = 'https://marlune.test/chart/',
): Chart {
  const windowRef = new BrowserWindow({ ...bounds, show: true, frame: false });
  const menuCloses = new Subject<string>();
  const c: Chart = {
    windowRef,
    remoteServiceInstanceId: `${id}-mrl:tabbed-window`,
    menuCloses,
    menuCloseEvent: menuCloses,
    state: WindowState.Normal,
    tabs: [],
    activeTab: { url },
    getWindowState: () => c.state,
    createAndAddTab: (options) => {
      c.tabs.push(options.url ?? '');
      return Promise.resolve('tab');
    },
  };
  charts.push(c);
  return c;
}

function links(): MainMenuLinks {
  return {
    ...defaultMainMenuLinks(),
    findWindow: (query) =>
      charts.find((c) =>
        'windowId' in query ? c.remoteServiceInstanceId.startsWith(query.windowId) : c.windowRef === query.refWindow,
      ),
    currentUser: () =>
      new User([
        { type: 'user:id', value: '7' },
        { type: 'user:username', value: 'ann' },
      ]),
    currentLocale: () => locale.value,
    localeAwareHost: () => Promise.resolve('https://marlune.test/'),
    undoStack: () => undo,
    updateStatus: () => 'up-to-date',
    isDebugMode: () => false,
    zoomFactor: () => zoomFactor,
    zoom: (step) => Promise.resolve(typeof step === 'number' ? undefined : 1.1),
    newWindow: () => Promise.resolve(undefined),
    openLinkInTab: (url, window) => {
      opened.push([url, window]);
      return true;
    },
    navigationAction: (url) => (url.includes('/chart/') ? NavigationAction.OpenTab : NavigationAction.OpenExternal),
    doSignIn: () => Promise.resolve(),
    relaunch: () => undefined,
    quit: () => void quits++,
    startup: () => EMPTY,
    userChange: () => EMPTY,
    stateRestored: () => EMPTY,
    zoomChange: () => EMPTY,
    localeChange: () => locale,
    themeChange: () => theme,
    availableThemes: () => [
      { id: 'system', label: 'System' },
      { id: 'dark', label: 'Dark' },
    ],
    currentTheme: () => theme.value,
    appName: () => 'Marlune',
  };
}

let service: MainMenuService;

function reset(world: WorldOptions = {}): void {
  t.reset(world);
  charts = [];
  undo = new UndoStack(30);
  zoomFactor = 1.25;
  opened = [];
  quits = 0;
  locale = new BehaviorSubject('en');
  theme = new BehaviorSubject<ThemeSetting>('system');
  themed = [];
  overrideDepsForTests(menuWindowLinks, {
    isDebugMode: () => false,
    themeChange: () => t.theme,
    applyTheme: (_contents, setting) => {
      themed.push(setting);
      return Promise.resolve();
    },
    shutdown: () => t.shutdown,
    findWindow: (ref) => charts.find((c) => c.windowRef === ref),
    setMainMenuOpened: (value) => service?.setMenuOpened(value),
    menuPageFile: () => t.pagePath('menu'),
    menuHandlerScript: () => path.join(t.appPath, 'menu-handler.js'),
  });
  overrideDepsForTests(mainMenuLinks, links());
  service = new MainMenuService();
}

const menu = () => service.menuWindow!.windowRef;
const startData = async (): Promise<MainMenuData> =>
  JSON.parse(await menu().webContents.executeJavaScript('window.__data')) as MainMenuData;
const settle = async () => {
  await driver.idle(60_000);
  await new Promise((resolve) => setImmediate(resolve));
};

beforeAll(() => {
  t.setUpFolder();
  t.writePage('dialog-window', dialogPageScript());
  t.writePage('menu', 'window.__data = new URL(location.href).searchParams.get("rendererInitialData");');
  fs.writeFileSync(
    path.join(t.appPath, 'menu-handler.js'),
    "window.hideMenu = () => require('electron').ipcRenderer.send('mrl:hide-menu');",
  );
});

afterAll(async () => {
  overrideDepsForTests(menuWindowLinks, undefined);
  overrideDepsForTests(mainMenuLinks, undefined);
  await t.dispose();
});

beforeEach(() => reset());
afterEach(() => UndoStack.resetHandlersForTests());

describe('the main menu', { timeout: 60_000 }, () => {
  it('opens under the right edge of the title bar with the window data', async () => {
    UndoStack.registerUndoHandler('tab-closed', {
      undo: () => undefined,
      undoItemDescription: () => 'Reopen closed tab',
    });
    undo.push({ command: 'tab-closed', data: { persistentId: 'a' } });
    clipboard.writeText('https://marlune.test/chart/abc/');
    const c = chart('aaaa');
    await service.showMenu('aaaa');
    expect(menu().getBounds()).toEqual({ x: 100 + 1200 - 400 - 2, y: 50 + 34, width: 400, height: 700 });
    expect(menu().isVisible()).toBe(true);
    expect(menu().getParentWindow()).toBe(c.windowRef);
    expect(service.getMenuOpened()).toBe(true);
    expect(await startData()).toEqual({
      remoteServiceInstanceId: 'aaaa-mrl:tabbed-window',
      type: 'main-menu',
      user: { name: 'ann', avatar: '', isPro: false, isAnonymous: false, userPlanBadgeName: 'free' },
      locale: 'en',
      zoom: 125,
      undoLabel: 'Reopen closed tab',
      systemRequirementsUnmet: false,
      isUpdateAvailable: false,
      isInFullscreenOnWin: false,
      isValidClipboard: true,
      isDebugMode: false,
      updateFailedArticleUrl: expect.stringMatching(/^https?:\/\/[^/]+\/support\/solutions\/desktop-update-failed\/$/),
    });
  });

  it('takes the theme when its page has loaded, and every change after that', async () => {
    chart('aaaa');
    t.theme.next('dark');
    expect(themed).toEqual([]);
    await service.showMenu('aaaa');
    await settle();
    expect(themed).toEqual(['dark']);
    t.theme.next('light');
    expect(themed).toEqual(['dark', 'light']);
  });

  it('carries no zoom for an app page and no undo label for an empty stack', async () => {
    chart('bbbb', undefined, 'mrl://new-tab');
    clipboard.writeText('word');
    await service.showMenu('bbbb');
    const data = await startData();
    expect(data.zoom).toBeUndefined();
    expect(data.undoLabel).toBe('');
    expect(data.isValidClipboard).toBe(false);
  });

  it('hides in two steps: the page body first, the native window when the page answers', async () => {
    chart('aaaa');
    await service.showMenu('aaaa');
    service.hideMenu();
    expect(service.getMenuOpened()).toBe(false);
    await settle();
    expect(menu().isVisible()).toBe(false);
    expect(await menu().webContents.executeJavaScript('getComputedStyle(document.body).visibility')).toBe('hidden');
  });

  it('Escape hides the open menu; a second click on the button closes it without a load', async () => {
    const c = chart('aaaa');
    await service.showMenu('aaaa');
    menu().focus();
    windowDriver.pressKey(menu(), 'Escape');
    await settle();
    expect(menu().isVisible()).toBe(false);
    windowDriver.pressKey(menu(), 'Escape');
    await settle();

    await service.showMenu('aaaa');
    const loads = t.lines('debug', /^MenuWindow\.loadMenu/).length;
    // The button click blurs the menu, which starts hiding it; the click then asks again.
    c.windowRef.focus();
    await service.showMenu('aaaa');
    await settle();
    expect(t.lines('debug', /^MenuWindow\.loadMenu/).length).toBe(loads);
    expect(menu().isVisible()).toBe(false);
    expect(service.parentId).toBe('');
  });

  it('the click that blurred the menu closes it also when the page hid it before the click arrived', async () => {
    const c = chart('aaaa');
    driver.useFakeTime();
    await service.showMenu('aaaa');
    const loads = t.lines('debug', /^MenuWindow\.loadMenu/).length;
    // The press blurs the menu and its page answers the hide before the release asks again.
    c.windowRef.focus();
    await settle();
    expect(menu().isVisible()).toBe(false);
    await driver.advance(200);
    await service.showMenu('aaaa');
    await settle();
    expect(menu().isVisible()).toBe(false);
    expect(t.lines('debug', /^MenuWindow\.loadMenu/).length).toBe(loads);
    // The next click opens it again; so does a click long after a blur.
    await service.showMenu('aaaa');
    expect(menu().isVisible()).toBe(true);
    c.windowRef.focus();
    await settle();
    await driver.advance(1000);
    await service.showMenu('aaaa');
    expect(menu().isVisible()).toBe(true);
  });

  it('any menu-close event of the chart window hides it; an unknown window changes nothing', async () => {
    const c = chart('aaaa');
    await service.showMenu('nope');
    expect(menu().isVisible()).toBe(false);
    await service.showMenu('aaaa');
    c.menuCloses.next('context-menu');
    await settle();
    expect(menu().isVisible()).toBe(false);
  });

  it('a hide during the load wins: the menu is not shown', async () => {
    chart('aaaa');
    const showing = service.showMenu('aaaa');
    service.hideMenu();
    await showing;
    expect(menu().isVisible()).toBe(false);
    expect(service.getMenuOpened()).toBe(false);
  });

  it('a page that cannot hide itself still gets its native window hidden', async () => {
    chart('aaaa');
    await service.showMenu('aaaa');
    driver.crash(menu().webContents);
    service.hideMenu();
    await settle();
    expect(menu().isVisible()).toBe(false);
    expect(t.lines('error')).toContain('MenuWindow.hide(): the page did not hide itself');
  });

  it('on a maximised Windows window 16 px over the work area it sits 8 px left and down', async () => {
    reset({ platform: 'win32' });
    const work = screen.getPrimaryDisplay().workArea;
    const bounds = { x: work.x - 8, y: work.y - 8, width: work.width + 16, height: work.height + 16 };
    const c = chart('aaaa', bounds);
    await service.showMenu('aaaa');
    const normal = menu().getBounds();
    service.hideMenu();
    await settle();
    c.state = WindowState.Maximized;
    await service.showMenu('aaaa');
    expect(menu().getBounds()).toMatchObject({ x: normal.x - 8, y: normal.y + 8 });
  });

  it('opens a clipboard link only when the application opens it in a tab', async () => {
    const c = chart('aaaa');
    await service.showMenu('aaaa');
    clipboard.writeText('word');
    service.openLinkFromClipboard();
    expect(opened).toEqual([]);
    expect(t.lines('warn')).toContain('Open link prevented - not supported in application');
    clipboard.writeText('https://marlune.test/chart/abc/');
    service.openLinkFromClipboard();
    expect(opened).toEqual([['https://marlune.test/chart/abc/', c.windowRef]]);
  });

  it('two quick Settings calls open one Settings window', async () => {
    const c = chart('aaaa');
    await service.showMenu('aaaa');
    const before = BrowserWindow.getAllWindows().length;
    await Promise.all([service.showSettings(), service.showSettings()]);
    expect(isSettingsWindowOpen()).toBe(true);
    expect(BrowserWindow.getAllWindows().length).toBe(before + 1);
    expect(settingsDialog()!.windowRef.getParentWindow()).toBe(c.windowRef);
  });

  it("opens the user's page with the name encoded into the path", async () => {
    const c = chart('aaaa');
    await service.showMenu('aaaa');
    await service.openUserPage('a/b?c');
    expect(c.tabs).toEqual(['https://marlune.test/u/a%2Fb%3Fc/']);
  });
});

describe('the macOS application menu', { timeout: 60_000 }, () => {
  const state = (overrides: Partial<TopBarState> = {}): TopBarState => ({
    appName: 'Marlune',
    zoomFactor: 1,
    undoTop: undefined,
    themes: [
      { id: 'system', label: 'System' },
      { id: 'dark', label: 'Dark' },
    ],
    currentTheme: 'dark',
    debugMode: false,
    ...overrides,
  });
  const noActions = new Proxy({} as TopBarActions, { get: () => () => Promise.resolve() });
  const ids = (template: Electron.MenuItemConstructorOptions[]) =>
    (template[0].submenu as Electron.MenuItemConstructorOptions[]).map((item) => item.id ?? item.type);

  it.each([
    [
      {},
      [
        'settings',
        'separator',
        'zoom',
        'separator',
        'newTab',
        'newWindow',
        'openLinkFromClipboard',
        'separator',
        'theme',
        'separator',
        'quit',
      ],
    ],
    [
      { undoTop: { command: 'x', data: null }, debugMode: true },
      [
        'settings',
        'separator',
        'zoom',
        'separator',
        'newTab',
        'newWindow',
        'undo',
        'openLinkFromClipboard',
        'separator',
        'theme',
        'separator',
        'quit',
        'separator',
        'openCrashView',
      ],
    ],
  ])('application items for %j', (overrides, expected) => {
    expect(ids(buildTopBarMenuTemplate(state(overrides), noActions))).toEqual(expected);
  });

  it('shows the zoom, the checked theme and accelerators it does not register', () => {
    reset({ platform: 'darwin' });
    const template = buildTopBarMenuTemplate(state({ zoomFactor: 1.1 }), noActions);
    const items = template[0].submenu as Electron.MenuItemConstructorOptions[];
    const byId = (id: string) => items.find((item) => item.id === id)!;
    expect(byId('zoom').label).toBe('Zoom 110%');
    expect((byId('theme').submenu as Electron.MenuItemConstructorOptions[]).map((i) => [i.id, i.checked])).toEqual([
      ['theme-system', false],
      ['theme-dark', true],
    ]);
    expect(byId('newTab')).toMatchObject({ accelerator: 'Command+T', registerAccelerator: false });
    expect(template.map((m) => m.id)).toEqual(['appMenu', 'editMenu', 'windowMenu', 'viewMenu']);
  });

  it('is rebuilt on an undo push and a language change; quit goes through the application quit', async () => {
    reset({ platform: 'darwin' });
    UndoStack.registerUndoHandler('tab-closed', {
      undo: () => undefined,
      undoItemDescription: () => 'Reopen closed tab',
    });
    // The locale stream replays its value: the first build is there at once.
    const appMenu = () => Menu.getApplicationMenu()!;
    // The edit menu has an "undo" of its own; the application menu's is looked up in its items.
    const undoItem = () => appMenu().items[0].submenu!.items.find((item) => item.id === 'undo');
    expect(undoItem()).toBeUndefined();
    expect(appMenu().getMenuItemById('editMenu')?.label).toBe('Edit');
    undo.push({ command: 'tab-closed', data: { persistentId: 'a' } });
    expect(undoItem()?.label).toBe('Reopen closed tab');

    const quit = appMenu().getMenuItemById('quit')!;
    const originalQuit = app.quit;
    let shellQuits = 0;
    app.quit = () => void shellQuits++;
    try {
      (appMenu() as unknown as { pick(id: string): void }).pick('quit');
    } finally {
      app.quit = originalQuit;
    }
    expect(quit.role).toBe('quit');
    expect(shellQuits).toBe(1);
    expect(quits).toBe(0);
    expect(menuRecorder.roleRuns).toEqual(['quit']);

    const { changeLocale } = await import('../../framework/i18n/locale-handler');
    await changeLocale('de_DE');
    locale.next('de_DE');
    expect(appMenu().getMenuItemById('editMenu')?.label).toBe('Bearbeiten');
    await changeLocale('en');
  });
});
