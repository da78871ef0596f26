// Pictures of the built title bar over a tab view, on the Chromium backend, for people to look
// at: `MRL_TITLE_BAR_PICTURES=<folder> npx vitest run title-bar-pictures`. Each case checks only
// that the bar was drawn; the pictures are the point.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { BrowserWindow, ipcMain, WebContentsView } from 'electron';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { getRpcImplementation } from '../../../common/container/rpc-seam';
import { TabbedWindowContractId, TabsContainerContractId } from '../../../common/contracts/contract-ids';
import { provideProxy } from '../../../common/remoting';
import { TitleType, WindowState } from '../../../common/models/window';
import { registerAppPageWebContents } from '../../framework/remoting';
import { appPagePreferences } from '../../../standin/shell/driver';
import { chromiumPath } from '../../../standin/shell/chromium/browser';
import {
  dist,
  useChromiumPictures,
  setUpPicturePages,
  settledPicture,
  coloursInRow,
} from '../../../standin/picture-pages';

vi.setConfig({ testTimeout: 60_000 });

const folder = process.env.MRL_TITLE_BAR_PICTURES;

useChromiumPictures(!!folder && chromiumPath() !== null);

interface Case {
  name: string;
  platform: 'win32' | 'darwin';
  theme: 'light' | 'dark';
  dir: 'ltr' | 'rtl';
  user: 'anonymous' | 'signed-in';
  update?: boolean;
  offline?: boolean;
  tabs: number;
  state?: WindowState;
}

const cases: Case[] = [
  { name: 'windows-light-signed-in', platform: 'win32', theme: 'light', dir: 'ltr', user: 'signed-in', tabs: 4 },
  { name: 'windows-dark-signed-in', platform: 'win32', theme: 'dark', dir: 'ltr', user: 'signed-in', tabs: 4 },
  { name: 'windows-light-anonymous', platform: 'win32', theme: 'light', dir: 'ltr', user: 'anonymous', tabs: 1 },
  { name: 'windows-dark-rtl', platform: 'win32', theme: 'dark', dir: 'rtl', user: 'signed-in', tabs: 4 },
  { name: 'mac-light-ltr', platform: 'darwin', theme: 'light', dir: 'ltr', user: 'signed-in', tabs: 4 },
  { name: 'mac-dark-rtl', platform: 'darwin', theme: 'dark', dir: 'rtl', user: 'signed-in', tabs: 4 },
  { name: 'update-ready', platform: 'win32', theme: 'light', dir: 'ltr', user: 'signed-in', update: true, tabs: 3 },
  {
    name: 'update-ready-anonymous',
    platform: 'win32',
    theme: 'dark',
    dir: 'ltr',
    user: 'anonymous',
    update: true,
    tabs: 1,
  },
  { name: 'offline', platform: 'win32', theme: 'light', dir: 'ltr', user: 'signed-in', offline: true, tabs: 3 },
  { name: 'crowded', platform: 'win32', theme: 'light', dir: 'ltr', user: 'signed-in', tabs: 24 },
  { name: 'crowded-dark', platform: 'win32', theme: 'dark', dir: 'ltr', user: 'signed-in', tabs: 12 },
  {
    name: 'maximized',
    platform: 'win32',
    theme: 'light',
    dir: 'ltr',
    user: 'signed-in',
    tabs: 2,
    state: WindowState.Maximized,
  },
];

const titles = [
  {
    type: TitleType.ChartData,
    symbol: 'ACME',
    logoUrls: [],
    last: '101.52',
    changeSign: 1,
    changePercent: '+1.24%',
    name: 'Daily',
  },
  { type: TitleType.Basic, title: 'Stock Screener', faviconKey: 'screener' },
  {
    type: TitleType.ChartData,
    symbol: 'GLOBX',
    logoUrls: [],
    last: '8.05',
    changeSign: -1,
    changePercent: '−0.61%',
    name: 'Swing trades',
  },
  { type: TitleType.Basic, title: 'Economic Calendar', faviconKey: 'economic-calendar' },
];

function setUp(c: Case): void {
  const quiet = () => undefined;
  const claims = c.user === 'signed-in' ? [{ type: 'user:id', value: 42 }] : [];
  const services: Record<string, object> = {
    'mrl:window-service': {
      getCountWindows: () => 2,
      chartWindowSubject: new Subject(),
      tokyoNightSubject: new Subject(),
    },
    'mrl:drag-service': { registerDraggable: quiet, registerDroppable: quiet },
    'mrl:user-service': { userChange: new BehaviorSubject(claims) },
    'mrl:network-service': { networkStatusChange: new BehaviorSubject(!c.offline) },
    'mrl:auto-update-service': { statusChange: new BehaviorSubject(c.update ? 'ready-to-install' : 'up-to-date') },
    'mrl:main-menu-service': { menuOpenedChange: new BehaviorSubject(false), showMenu: quiet },
    'mrl:settings-provider-service': {
      tabChange: new BehaviorSubject(
        ['symbolLogo', 'ticker', 'priceChangeIcon', 'lastPrice', 'priceChange', 'layoutName'].map((id) => ({
          id,
          isVisible: true,
        })),
      ),
      macosHideTabsInFullscreenChange: new BehaviorSubject(false),
    },
    'mrl:locale-service': {
      localeChange: new BehaviorSubject(c.dir === 'rtl' ? 'ar_AE' : 'en'),
      isRtlSystem: () => c.dir === 'rtl',
    },
    'mrl:mn-feature-service': { isFeatureEnabled: () => true },
  };
  setUpPicturePages({ platform: c.platform, display: { width: 1920, height: 1080 }, services });
}

async function picture(c: Case): Promise<Buffer> {
  setUp(c);
  let ready = false;
  ipcMain.on('mrl:common-view-ready', () => void (ready = true));
  const controllers: string[] = [];
  const fakeWindow = {
    getWindowStateAsync: () => c.state ?? WindowState.Normal,
    getWindowId: () => id,
    on: () => undefined,
    registerTabController: (_tabId: string, objectId: string) => void controllers.push(objectId),
    registerTabPanel: () => undefined,
    isWindowFocusedChange: new BehaviorSubject(true),
    windowLoadingChange: new BehaviorSubject(false),
    tabGroupMenuOpenedChange: new BehaviorSubject(false),
    activeTabGroupSnapshotChange: new BehaviorSubject(
      c.tabs > 3 ? { kind: 'user', name: 'Crypto swing' } : { kind: 'default' },
    ),
  };
  const id = getRpcImplementation().registerRemoteObject(fakeWindow, TabbedWindowContractId);
  const win = new BrowserWindow({ width: 1024, height: 160, frame: false, webPreferences: appPagePreferences });
  registerAppPageWebContents(win.webContents as unknown as Electron.WebContents);
  const data = {
    remoteServiceInstanceId: id,
    titleBarOptions: { showTabs: true, showMinimize: true, showMaximize: true, showMainMenu: true },
  };
  await win.webContents.loadFile(path.join(dist, 'app', 'window', 'index.html'), {
    query: { rendererInitialData: JSON.stringify(data) },
  });

  await win.webContents.executeJavaScript(
    `window._setTheme(${JSON.stringify(c.theme)}); document.documentElement.dir = ${JSON.stringify(c.dir)};`,
  );
  for (let i = 0; i < 300 && !ready; i++) await new Promise((r) => setTimeout(r, 20));
  const wcId = win.webContents.id;
  const tabs = Array.from({ length: c.tabs }, (_, i) => ({
    id: `tab-${i}`,
    active: i === 1 % c.tabs,
    pinned: false,
    isChart: i % 2 === 0,
    visible: true,
  }));
  await provideProxy<{ updateTabs(t: unknown[]): Promise<unknown> }>(TabsContainerContractId, wcId).updateTabs(tabs);
  for (let i = 0; i < 200 && controllers.length < c.tabs; i++) await new Promise((r) => setTimeout(r, 20));
  await Promise.all(
    controllers.map((objectId, i) =>
      Promise.all([
        provideProxy<{ setTitle(v: unknown): Promise<unknown> }>(objectId, wcId).setTitle(titles[i % titles.length]),
        provideProxy<{ setLinkColor(v: unknown): Promise<unknown> }>(objectId, wcId).setLinkColor(
          ['Red', null, 'Sky Blue', null][i % 4],
        ),
      ]),
    ),
  );
  const view = new WebContentsView();
  win.contentView.addChildView(view);
  view.setBounds({ x: 0, y: 34, width: 1024, height: 126 });
  await view.webContents.loadURL(
    `data:text/html,${encodeURIComponent('<body style="margin:0;background:#fff;font:14px sans-serif;padding:12px">Tab page</body>')}`,
  );
  return settledPicture(win);
}

describe.skipIf(!folder || !chromiumPath())('title bar pictures', () => {
  it.each(cases)('$name', async (c) => {
    const png = await picture(c);
    mkdirSync(folder!, { recursive: true });
    writeFileSync(path.join(folder!, `${c.name}.png`), png);
    // The header row is not one flat colour: something was drawn in it.
    expect(await coloursInRow(png, 17)).toBeGreaterThan(3);
  });
});
