// Pictures of the built new-tab page in a window, on the Chromium backend, for people to look
// at: `MRL_NEW_TAB_PICTURES=<folder> npx vitest run new-tab-pictures`. Each case checks only that
// the page drew its section; the pictures are the point.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { BrowserWindow } from 'electron';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { getRpcImplementation } from '../../../common/container/rpc-seam';
import { TabbedWindowContractId } from '../../../common/contracts/contract-ids';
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

const folder = process.env.MRL_NEW_TAB_PICTURES;

useChromiumPictures(!!folder && chromiumPath() !== null);

interface Case {
  name: string;
  theme: 'light' | 'dark';
  locale: 'en' | 'he_IL';
  width: number;
  height?: number;
  layouts?: number;
  anonymous?: boolean;
  tokyoNight?: boolean;
  /** Script run in the page once its list is drawn. */
  act?: string;
}

const typeInSearch = (text: string) => `(() => {
  const input = document.querySelector('input[name="new-product-tab-input"]');
  input.focus();
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(text)});
  input.dispatchEvent(new Event('input', { bubbles: true }));
})()`;
const click = (selector: string) => `document.querySelector(${JSON.stringify(selector)}).click()`;
const rightClickCard = (index: number) => `(() => {
  const card = document.querySelectorAll('.layout-list-item:not(.create-new-layout-button)')[${index}];
  const r = card.getBoundingClientRect();
  card.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2, clientX: r.right - 20, clientY: r.bottom - 10 }));
})()`;

const cases: Case[] = [
  { name: 'light-en-1920', theme: 'light', locale: 'en', width: 1920 },
  { name: 'dark-en-1920', theme: 'dark', locale: 'en', width: 1920 },
  { name: 'dark-tokyo-night-1440', theme: 'dark', locale: 'en', width: 1440, tokyoNight: true },
  { name: 'light-he-1280', theme: 'light', locale: 'he_IL', width: 1280 },
  { name: 'dark-he-1000', theme: 'dark', locale: 'he_IL', width: 1000 },
  { name: 'light-en-500', theme: 'light', locale: 'en', width: 500 },
  { name: 'light-expanded', theme: 'light', locale: 'en', width: 1600, act: click('.layout-list-expand-button') },
  { name: 'dark-searched', theme: 'dark', locale: 'en', width: 1600, act: typeInSearch('gold') },
  { name: 'light-empty', theme: 'light', locale: 'en', width: 1600, act: typeInSearch('zzz') },
  { name: 'light-menu-open', theme: 'light', locale: 'en', width: 1600, act: rightClickCard(1) },
  { name: 'dark-he-menu-flipped', theme: 'dark', locale: 'he_IL', width: 1280, height: 350, act: rightClickCard(2) },
  { name: 'light-sort-open', theme: 'light', locale: 'en', width: 1600, act: click('.sort-layouts-button') },
  { name: 'dark-he-sort-open', theme: 'dark', locale: 'he_IL', width: 1280, act: click('.sort-layouts-button') },
  { name: 'light-anonymous', theme: 'light', locale: 'en', width: 1600, anonymous: true },
];

const titles = [
  'Gold swing',
  'Tech',
  'Morning scalps on the Nasdaq open with a very long name',
  'My gold',
  'Crypto',
  'Swing trades',
  'Bonds',
  'Energy',
  'Forex majors',
  'Indices',
  'Silver',
  'Weekly review',
];

const layouts = (count: number) =>
  titles.slice(0, count).map((title, i) => ({
    id: `id${i}`,
    url: `L${i}x`,
    title,
    symbol: ['XAUUSD', 'AAPL', 'NDX', 'GLD', 'BTCUSD', 'TSLA'][i % 6],
    logoUrls: [],
    interval: ['240', '1D', '5', '1W', '60', '15'][i % 6],
    modified: new Date(Date.UTC(2024, 2, 1 + i)).toISOString(),
    favorite: i === 2 || i === 5,
  }));

function setUp(c: Case): void {
  const quiet = () => undefined;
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
      getLayouts: async () => ({ layouts: layouts(c.layouts ?? 12) }),
      layoutsEvent: new Subject(),
      getSortDirection: () => ({ sortField: 'title', sortDirection: 0 }),
      saveSortDirection: quiet,
    },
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
  const data = { userId: c.anonymous ? '' : '42', tabId: 'tab-1', remoteServiceInstanceId: id };
  await win.webContents.loadFile(path.join(dist, 'app', 'new-tab', 'index.html'), {
    query: { rendererInitialData: JSON.stringify(data) },
  });
  await win.webContents.executeJavaScript(`window._setTheme(${JSON.stringify(c.theme)});`);
  if (c.tokyoNight) await win.webContents.executeJavaScript(`document.body.classList.add('tokyo-night')`);
  for (let i = 0; i < 300; i++) {
    const drawn = await win.webContents.executeJavaScript(
      `document.querySelector('.layout-list-item-title, .open-chart-button') !== null`,
    );
    if (drawn) break;
    await new Promise((r) => setTimeout(r, 20));
  }
  if (c.act) {
    await win.webContents.executeJavaScript(c.act);
    await new Promise((r) => setTimeout(r, 700));
  }
  return settledPicture(win);
}

describe.skipIf(!folder || !chromiumPath())('new-tab pictures', () => {
  it.each(cases)('$name', async (c) => {
    const png = await picture(c);
    mkdirSync(folder!, { recursive: true });
    writeFileSync(path.join(folder!, `${c.name}.png`), png);
    // The header row is not one flat colour: something was drawn in it.
    expect(await coloursInRow(png, 70)).toBeGreaterThan(3);
  });
});
