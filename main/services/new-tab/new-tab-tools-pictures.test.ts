// Pictures of the built new-tab page's tools, drawer, side actions and hints on the Chromium
// backend: `MRL_NEW_TAB_PICTURES=<folder> npx vitest run new-tab-tools-pictures`. Each case checks
// only that the page drew its tool section; the pictures are the point.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { BrowserWindow } from 'electron';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { getRpcImplementation } from '../../../common/container/rpc-seam';
import { TabbedWindowContractId } from '../../../common/contracts/contract-ids';
import { registerAppPageWebContents } from '../../framework/remoting';
import { appPagePreferences, driver, windowDriver } from '../../../standin/shell/driver';
import { chromiumPath } from '../../../standin/shell/chromium/browser';
import { dist, useChromiumPictures, setUpPicturePages } from '../../../standin/picture-pages';

vi.setConfig({ testTimeout: 60_000 });

const folder = process.env.MRL_NEW_TAB_PICTURES;

useChromiumPictures(!!folder && chromiumPath() !== null);

interface Case {
  name: string;
  theme: 'light' | 'dark';
  locale: 'en' | 'he_IL';
  width: number;
  height?: number;
  tokyoNight?: boolean;
  states?: Record<string, { isSelected: boolean }>;
  drawerHint?: boolean;
  mcpHint?: boolean;
  /** Script run in the page once its tools are drawn. */
  act?: string;
}

const click = (selector: string) => `document.querySelector(${JSON.stringify(selector)}).click()`;
const toBottom = 'document.body.scrollTop = 100000';
const none = Object.fromEntries(['supercharts', 'news-flow'].map((id) => [id, { isSelected: false }]));

const cases: Case[] = [
  { name: 'tools-light-en-1920', theme: 'light', locale: 'en', width: 1920, height: 1200, act: toBottom },
  { name: 'tools-dark-en-1920', theme: 'dark', locale: 'en', width: 1920, height: 1200, act: toBottom },
  { name: 'tools-dark-en-1440', theme: 'dark', locale: 'en', width: 1440, act: toBottom },
  { name: 'tools-light-he-1439', theme: 'light', locale: 'he_IL', width: 1439, act: toBottom },
  { name: 'tools-dark-he-1280', theme: 'dark', locale: 'he_IL', width: 1280, act: toBottom },
  { name: 'tools-light-en-1000', theme: 'light', locale: 'en', width: 1000, act: toBottom },
  { name: 'tools-dark-en-500', theme: 'dark', locale: 'en', width: 500, act: toBottom },
  { name: 'tools-none-light', theme: 'light', locale: 'en', width: 1440, states: none, act: toBottom },
  { name: 'tools-none-dark-he', theme: 'dark', locale: 'he_IL', width: 1440, states: none, act: toBottom },
  { name: 'drawer-light-1025', theme: 'light', locale: 'en', width: 1025, act: click('.product-drawer-button') },
  { name: 'drawer-dark-1024', theme: 'dark', locale: 'en', width: 1024, act: click('.product-drawer-button') },
  { name: 'drawer-dark-he-1440', theme: 'dark', locale: 'he_IL', width: 1440, act: click('.product-drawer-button') },
  { name: 'support-menu-light', theme: 'light', locale: 'en', width: 1440, act: click('.support-menu-button') },
  { name: 'support-menu-dark-he', theme: 'dark', locale: 'he_IL', width: 1440, act: click('.support-menu-button') },
  { name: 'hint-drawer-light', theme: 'light', locale: 'en', width: 1440, drawerHint: true },
  { name: 'hint-drawer-dark-he', theme: 'dark', locale: 'he_IL', width: 1920, drawerHint: true },
  { name: 'hint-mcp-dark', theme: 'dark', locale: 'en', width: 1440, mcpHint: true },
  { name: 'hint-mcp-light-he', theme: 'light', locale: 'he_IL', width: 1280, mcpHint: true },
  { name: 'tokyo-night-on', theme: 'dark', locale: 'en', width: 1440, tokyoNight: true, act: toBottom },
];

function setUp(c: Case): void {
  const quiet = () => undefined;
  let states = c.states ?? {};
  const services: Record<string, object> = {
    'mrl:window-service': {
      tokyoNightSubject: new BehaviorSubject(c.tokyoNight === true),
      getTokyoNightStatus: () => c.tokyoNight === true,
    },
    'mrl:theme-manager-service': { themeChange: new BehaviorSubject(c.theme) },
    'mrl:locale-service': {
      localeChange: new BehaviorSubject(c.locale),
      getLocaleAwareHost: () => 'https://www.marlune.test/',
    },
    'mrl:new-tab-service': {
      getLayouts: async () => ({ layouts: [] }),
      layoutsEvent: new Subject(),
      getSortDirection: () => ({ sortField: 'title', sortDirection: 0 }),
      saveSortDirection: quiet,
      getProductStates: () => states,
      setProductStates: (next: typeof states) => {
        states = { ...states, ...next };
      },
      getShowProductDrawerHint: () => c.drawerHint === true,
      getShowMnMcpServerHint: () => c.mcpHint === true,
      setShowProductDrawerHint: quiet,
      setShowMnMcpServerHint: quiet,
      loadURL: quiet,
    },
    'mrl:mn-feature-service': { isFeatureEnabled: (flag: string) => flag === 'show_mcp_server_links' },
    'mrl:settings-provider-service': { hardwareAccelerationChange: new BehaviorSubject(false) },
    'mrl:context-menu-service': { handleOpen: quiet, copyLink: quiet },
  };
  setUpPicturePages({ platform: 'win32', display: { width: 2560, height: 1440 }, services });
}

async function picture(c: Case): Promise<Buffer> {
  setUp(c);
  const id = getRpcImplementation().registerRemoteObject(
    { menuCloseEvent: new Subject<string>(), triggerMenuCloseEvent: () => undefined },
    TabbedWindowContractId,
  );
  const height = c.height ?? 900;
  const win = new BrowserWindow({ width: c.width, height, frame: false, webPreferences: appPagePreferences });
  registerAppPageWebContents(win.webContents as unknown as Electron.WebContents);
  const data = { userId: '42', tabId: 'tab-1', remoteServiceInstanceId: id };
  await win.webContents.loadFile(path.join(dist, 'app', 'new-tab', 'index.html'), {
    query: { rendererInitialData: JSON.stringify(data) },
  });
  await win.webContents.executeJavaScript(`window._setTheme(${JSON.stringify(c.theme)});`);
  if (c.tokyoNight) await win.webContents.executeJavaScript(`document.body.classList.add('tokyo-night')`);
  for (let i = 0; i < 300; i++) {
    const drawn = await win.webContents.executeJavaScript(
      `document.querySelector('.product-customizable, .no-product-selected') !== null`,
    );
    if (drawn) break;
    await new Promise((r) => setTimeout(r, 20));
  }
  await new Promise((r) => setTimeout(r, 300));
  if (c.act) {
    await win.webContents.executeJavaScript(c.act);
    await new Promise((r) => setTimeout(r, 700));
  }
  await new Promise((r) => setTimeout(r, 400));
  await driver.idle(10_000);
  const png = await windowDriver.picture(win);
  const drawn = await win.webContents.executeJavaScript(`document.querySelector('.products-customizable') !== null`);
  win.destroy();
  expect(drawn).toBe(true);
  return png;
}

describe.skipIf(!folder || !chromiumPath())('new-tab tools pictures', () => {
  it.each(cases)('$name', async (c) => {
    const png = await picture(c);
    mkdirSync(folder!, { recursive: true });
    writeFileSync(path.join(folder!, `${c.name}.png`), png);
  });
});
