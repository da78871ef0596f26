// `npm run bench -- menus-and-toasts`: opening the main menu (showMenu until shown) against loading
// the same page and data into a plain hidden window and showing it; and a repeated toast with
// unchanged content against the window calls alone.
// The stand-in first: loading it installs the resolve hook that gives `electron` its main side.
import { driver } from '../../../standin/shell/driver';
import type { WorldOptions } from '../../../standin/shell/main/world';
import fs from 'node:fs';
import path from 'node:path';
import { BrowserWindow } from 'electron';
import { EMPTY, Subject } from 'rxjs';
import { WindowState } from '../../../common/models/window';
import { User } from '../../../common/models/user';
import { registerAppPageWebContents } from '../../framework/remoting';
import { frameworkPage, repoRoot, WindowTestWorld } from '../../windows/testing/window-fixtures';
import { NavigationAction } from '../../windows/navigation/navigation-action';
import { ToastService } from '../toasts/toast-service';
import { defaultMainMenuLinks } from './main-menu-links';
import { MainMenuService, setMainMenuLinksForTests } from './main-menu-service';
import { setMenuWindowLinksForTests } from './menu-window-links';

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
    activeTab: { getURL: () => 'https://marlune.test/chart/' },
    getWindowState: () => WindowState.Normal,
    createAndAddTab: () => Promise.resolve(),
  };
  const holder: { service?: MainMenuService } = {};
  setMenuWindowLinksForTests({
    isDebugMode: () => false,
    themeChange: () => t.theme,
    applyTheme: () => Promise.resolve(),
    shutdown: () => t.shutdown,
    findWindow: () => chart,
    setMainMenuOpened: (value) => holder.service?.setMenuOpened(value),
    menuPageFile: () => menuPage,
    menuHandlerScript: () => handler,
  });
  setMainMenuLinksForTests({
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
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
