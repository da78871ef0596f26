// `npm run bench -- menus-and-toasts`: opening the main menu (showMenu until shown) against loading
// the same page and data into a plain hidden window and showing it; a repeated toast with
// unchanged content against the window calls alone; and, on the Chromium backend as on macOS (no
// 100 ms wait), a tab menu with linking and "Move tab" shown until its popover is placed with every
// row drawn, against the same built page drawing the same rows as plain elements (`npm run build`
// first).
// The stand-in first: loading it installs the resolve hook that gives `electron` its main side.
import { driver } from '../../../standin/shell/driver';
import type { WorldOptions } from '../../../standin/shell/main/world';
import fs from 'node:fs';
import path from 'node:path';
import { BrowserWindow } from 'electron';
import { BehaviorSubject, EMPTY, Subject } from 'rxjs';
import { getProvider, resetProviderForTests } from '../../../common/container';
import { getRpcImplementation } from '../../../common/container/rpc-seam';
import { TabbedWindowContractId } from '../../../common/contracts/contract-ids';
import { initializeRpc, resetRpcForTests } from '../../../common/remoting';
import { answerTranslationRequests, resetMainTranslationsForTests } from '../../framework/i18n/main-i18n';
import { WindowState } from '../../../common/models/window';
import { User } from '../../../common/models/user';
import { installMainRemoting, registerAppPageWebContents, resetMainRemotingForTests } from '../../framework/remoting';
import { frameworkPage, repoRoot, WindowTestWorld } from '../../windows/testing/window-fixtures';
import { NavigationAction } from '../../windows/navigation/navigation-action';
import { ToastService } from '../toasts/toast-service';
import { MainMenuService } from './main-menu-service';
import { MenuWindow } from './menu-window';
import { menuWindowLinks } from './menu-window-deps';
import { overrideDepsForTests } from '../../../common/container/deps';
import { mainMenuLinks, defaultMainMenuLinks } from './main-menu-deps';

const RUNS = 50;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const module = (file: string) => JSON.stringify(path.join(repoRoot, file));

// Every page load takes a warm page worker from the stand-in's pool, which then starts a new one in
// the background. Run back to back, a run would pay for the worker the previous run used up (the
// plain run's, since its window is destroyed at once): each timed run starts from a quiet world.
const settleMs = 400;
async function settle(): Promise<void> {
  await driver.idle(60_000);
  await new Promise((resolve) => setTimeout(resolve, settleMs));
}

async function main(): Promise<void> {
  const t = new WindowTestWorld<WorldOptions>(driver);
  t.setUpFolder();
  const menuPage = t.writePage(
    'menu',
    'window.__data = new URL(location.href).searchParams.get("rendererInitialData");',
  );
  t.writePage(
    'toast',
    `${frameworkPage({ ready: false })};
    var rpc = require(${module('common/remoting/rpc.ts')});
    var controls = require(${module('src/framework/renderer-controls.ts')});
    var id = rpc.registerRemoteObject({ getToastViewDimensions: function () { return { width: 200, height: 50 }; } }, 'mrl:toast-view');
    controls.getToastWindowHandlers().registerDimensionsCalcView(id);`,
  );
  const handler = path.join(t.appPath, 'menu-handler.js');
  fs.writeFileSync(handler, "window.hideMenu = () => require('electron').ipcRenderer.send('mrl:hide-menu');");
  t.reset();

  const windowRef = new BrowserWindow({ x: 100, y: 50, width: 1200, height: 800, show: true, frame: false });
  const chart = {
    windowRef,
    remoteServiceInstanceId: 'aaaa-mrl:tabbed-window',
    menuCloseEvent: new Subject<string>(),
    activeTab: { url: 'https://marlune.test/chart/' },
    getWindowState: () => WindowState.Normal,
    createAndAddTab: () => Promise.resolve(),
  };
  const holder: { service?: MainMenuService } = {};
  overrideDepsForTests(menuWindowLinks, {
    isDebugMode: () => false,
    themeChange: () => t.theme,
    applyTheme: () => Promise.resolve(),
    shutdown: () => t.shutdown,
    findWindow: () => chart,
    setMainMenuOpened: (value) => holder.service?.setMenuOpened(value),
    menuPageFile: () => menuPage,
    menuHandlerScript: () => handler,
  });
  overrideDepsForTests(mainMenuLinks, {
    ...defaultMainMenuLinks(),
    findWindow: () => chart,
    currentUser: () => new User([]),
    currentLocale: () => 'en',
    undoStack: () => undefined,
    updateStatus: () => 'up-to-date',
    isDebugMode: () => false,
    zoomFactor: () => 1,
    readClipboardText: () => '',
    navigationAction: () => NavigationAction.Prevent,
    startup: () => EMPTY,
  });
  const service = new MainMenuService();
  holder.service = service;
  const menu = () => service.menuWindow!.windowRef;

  async function hideMenu(): Promise<void> {
    service.hideMenu();
    while (menu().isVisible()) await driver.idle(60_000);
  }

  async function menuRun(): Promise<number> {
    await settle();
    const start = performance.now();
    await service.showMenu('aaaa');
    const elapsed = performance.now() - start;
    await hideMenu();
    return elapsed;
  }

  async function plainRun(): Promise<number> {
    await settle();
    const start = performance.now();
    const win = new BrowserWindow({
      show: false,
      frame: false,
      transparent: true,
      webPreferences: { nodeIntegration: true, contextIsolation: false, sandbox: false, preload: handler },
    });
    registerAppPageWebContents(win.webContents);
    const data = service.buildMenuData(chart);
    await win.loadFile(menuPage, { query: { rendererInitialData: JSON.stringify(data) } });
    win.setBounds({ x: 898, y: 84, width: 400, height: 700 });
    win.show();
    const elapsed = performance.now() - start;
    win.destroy();
    return elapsed;
  }

  await menuRun();
  await plainRun();
  const menuTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    menuTimes.push(await menuRun());
    plainTimes.push(await plainRun());
  }
  const m = median(menuTimes);
  const p = median(plainTimes);
  console.log(`showMenu until shown: median ${m.toFixed(2)} ms over ${RUNS} runs`);
  console.log(`plain hidden window, same page and data, shown: median ${p.toFixed(2)} ms over ${RUNS} runs`);
  console.log(`ratio ${(m / p).toFixed(2)}x (aim 1.3x)`);

  // A repeated toast: the page stays loaded, so only the window calls remain.
  const toasts = new ToastService({
    isDebugMode: () => false,
    themeChange: () => t.theme,
    applyTheme: () => Promise.resolve(),
    shutdown: () => t.shutdown,
    localeChange: () => EMPTY,
    isRtl: () => false,
    appPageFile: (page) => t.pagePath(page),
  });
  const descriptor = { rendererType: 'download' as const, message: { text: 'File downloaded' } };
  const owner = { windowRef };
  await toasts.show(descriptor, owner);
  const toastWindow = toasts.windowOf('download')!;
  const toastTimes: number[] = [];
  const callTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    toasts.hide('download');
    let start = performance.now();
    await toasts.show(descriptor, owner);
    toastTimes.push(performance.now() - start);
    toasts.hide('download');
    start = performance.now();
    toastWindow.attachToWindow(windowRef, 'bottom');
    await toastWindow.show(windowRef);
    callTimes.push(performance.now() - start);
  }
  const s = median(toastTimes);
  const c = median(callTimes);
  console.log(`repeated toast: median ${s.toFixed(3)} ms over ${RUNS} runs`);
  console.log(`window calls alone: median ${c.toFixed(3)} ms over ${RUNS} runs`);
  console.log(`ratio ${(s / c).toFixed(2)}x (aim 1.5x)`);
  toasts.dispose('download');
  await t.dispose();
  await tabMenuPhase();
}

const TAB_MENU_RUNS = 30;

/** The start data of a tab menu with every row, tab linking on a linked tab and three groups to move to. */
function tabMenuData(id: string): Record<string, unknown> {
  return {
    remoteServiceInstanceId: id,
    type: 'tab-menu',
    locale: 'en',
    isInFullscreenOnWin: false,
    position: { x: 40, y: 20 },
    menuOffsetY: 0,
    submenuSide: 'submenu-right',
    tabId: 'abcd-tab',
    copyLink: 'https://marlune.test/chart/abc/',
    pinned: false,
    isDetachTabVisible: true,
    isTabTitleCustomizable: true,
    canGoBack: true,
    canGoForward: true,
    isCloseOtherTabsVisible: true,
    isCloseTabsToTheRightVisible: true,
    isDebugMode: false,
    hasShiftKey: false,
    isLinkable: true,
    tabLinkingState: { color: 'Blue', channelsConfig: { symbol: true, interval: true, time: false, dateRange: false } },
    isChart: true,
    isMoveTabVisible: true,
    moveTabTargets: {
      defaultTabGroups: [{ windowId: 'w1', selected: false }],
      userTabGroups: ['Research', 'Earnings', 'Crypto'].map((name, i) => ({
        id: `g${i}`,
        name,
        selected: false,
        disabled: false,
      })),
      userTabGroupLimitReached: false,
    },
    isTimeAndDateRangeSyncEnabled: true,
  };
}

// The navigation stops the menu draws for that data: 12 rows, 9 colour buttons and 4 switches.
const drawnRows = 25;

/** Resolves in the page once the popover is placed (visible, laid out) with every row drawn. */
const placedScript = `new Promise((resolve, reject) => {
  const placed = () => {
    const rows = document.querySelectorAll('[data-is-popover-item-button]');
    if (rows.length < ${drawnRows}) return false;
    const card = rows[0].closest('[class*="rectangle-positioner__positioner"]');
    return !!card && !card.className.includes('invisible') && card.getBoundingClientRect().width > 0;
  };
  const give = Date.now() + 10000;
  const check = () => (placed() ? resolve(true) : Date.now() > give ? reject(new Error('menu not placed')) : requestAnimationFrame(check));
  check();
})`;

const plainRowsScript = `new Promise((resolve) => {
  const texts = ['Duplicate tab', 'Reload tab', 'Copy link', 'Pin tab', 'Detach tab', 'Customize tab title…', 'Go back',
    'Go forward', 'Move tab', 'Close', 'Close other tabs', 'Close tabs to the right', 'Symbol', 'Interval',
    'Time', 'Date range', 'Red', 'Green', 'Blue', 'Yellow', 'Orange', 'Sky Blue', 'Grapes Purple', 'Rose', 'Purple'];
  const list = document.createElement('div');
  for (const text of texts) {
    const row = document.createElement('div');
    row.setAttribute('data-is-popover-item-button', 'true');
    row.textContent = text;
    list.appendChild(row);
  }
  document.getElementById('root').appendChild(list);
  requestAnimationFrame(() => resolve(list.getBoundingClientRect().width > 0));
})`;

async function tabMenuPhase(): Promise<void> {
  const dist = path.join(repoRoot, 'dist');
  if (!fs.existsSync(path.join(dist, 'app', 'menu', 'index.html'))) {
    console.log('tab menu: skipped, no built pages (npm run build)');
    return;
  }
  // The Chromium page side is bundled on first use, which needs the host's own platform.
  driver.reset({ pageBackend: 'chromium' });
  driver.ready();
  const warmUp = new BrowserWindow({ width: 100, height: 100, frame: false });
  await warmUp.loadURL('data:text/html,<p>warm-up</p>');
  warmUp.destroy();
  driver.reset({ appPath: dist, pageBackend: 'chromium', platform: 'darwin' });
  resetRpcForTests();
  resetProviderForTests();
  resetMainRemotingForTests();
  resetMainTranslationsForTests();
  const quiet = () => undefined;
  getProvider().registerFactory('mrl:logger-service', () => ({ debug: quiet, info: quiet, warn: quiet, error: quiet }));
  getProvider().registerFactory('mrl:theme-manager-service', () => ({
    themeChange: new BehaviorSubject('light'),
    availableThemes: () => [],
  }));
  getProvider().registerFactory('mrl:locale-service', () => ({ localeChange: new BehaviorSubject('en') }));
  installMainRemoting();
  initializeRpc();
  answerTranslationRequests();
  driver.ready();
  const fakeWindow = { hideTabMenu: quiet, hideTabGroupMenu: quiet };
  const id = getRpcImplementation().registerRemoteObject(fakeWindow, TabbedWindowContractId);
  const windowRef = new BrowserWindow({ x: 100, y: 50, width: 1200, height: 800, show: true, frame: false });
  const chart = { windowRef, menuCloseEvent: new Subject<string>(), getWindowState: () => WindowState.Normal };
  overrideDepsForTests(menuWindowLinks, {
    isDebugMode: () => false,
    themeChange: () => new BehaviorSubject('light'),
    applyTheme: () => Promise.resolve(),
    shutdown: () => undefined,
    findWindow: () => chart,
    setMainMenuOpened: quiet,
    menuPageFile: () => path.join(dist, 'app', 'menu', 'index.html'),
    menuHandlerScript: () => path.join(dist, 'bridge', 'menu-handler.js'),
  });
  const menu = new MenuWindow('with-menu', 566, 900, true);
  const data = tabMenuData(id);

  async function hidden(): Promise<void> {
    menu.hide();
    while (menu.windowRef.isVisible()) await new Promise((resolve) => setTimeout(resolve, 5));
    await new Promise((resolve) => setTimeout(resolve, 50));
  }

  async function menuRun(): Promise<number> {
    const start = performance.now();
    await menu.loadMenu(data);
    menu.show(chart, { x: 136, y: 66 });
    await menu.windowRef.webContents.executeJavaScript(placedScript);
    const elapsed = performance.now() - start;
    await hidden();
    return elapsed;
  }

  async function plainRun(): Promise<number> {
    const start = performance.now();
    await menu.loadMenu({ type: 'plain-rows' });
    menu.show(chart, { x: 136, y: 66 });
    await menu.windowRef.webContents.executeJavaScript(plainRowsScript);
    const elapsed = performance.now() - start;
    await hidden();
    return elapsed;
  }

  await menuRun();
  await plainRun();
  const menuTimes: number[] = [];
  const plainTimes: number[] = [];
  for (let i = 0; i < TAB_MENU_RUNS; i++) {
    menuTimes.push(await menuRun());
    plainTimes.push(await plainRun());
  }
  const m = median(menuTimes);
  const p = median(plainTimes);
  console.log(`tab menu shown until placed with every row: median ${m.toFixed(2)} ms over ${TAB_MENU_RUNS} runs`);
  console.log(`same page drawing the rows as plain elements: median ${p.toFixed(2)} ms over ${TAB_MENU_RUNS} runs`);
  console.log(`ratio ${(m / p).toFixed(2)}x (aim 1.5x)`);
  menu.dispose();
  windowRef.destroy();
  await driver.dispose();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
