// Pictures of the built new-tab page in a window, on the Chromium backend, for people to look
// at: `MRL_NEW_TAB_PICTURES=<folder> npx vitest run new-tab-pictures`. Each case checks only that
// the page drew its section; the pictures are the point.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { BrowserWindow } from 'electron';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { getProvider, resetProviderForTests } from '../../../common/container';
import { getRpcImplementation } from '../../../common/container/rpc-seam';
import { TabbedWindowContractId } from '../../../common/contracts/contract-ids';
import { initializeRpc, resetRpcForTests } from '../../../common/remoting';
import { installMainRemoting, registerAppPageWebContents, resetMainRemotingForTests } from '../../framework/remoting';
import { answerTranslationRequests, resetMainTranslationsForTests } from '../../framework/i18n/main-i18n';
import { appPagePreferences, driver, windowDriver } from '../../../standin/shell/driver';
import { repoRoot } from '../../../standin/shell/main/world';
import { chromiumPath } from '../../../standin/shell/chromium/browser';

vi.setConfig({ testTimeout: 60_000 });

const folder = process.env.MRL_NEW_TAB_PICTURES;
const dist = path.join(repoRoot, 'dist');

afterAll(() => driver.dispose());

beforeAll(async () => {
  if (!folder || !chromiumPath()) return;
  driver.reset({ pageBackend: 'chromium' });
  driver.ready();
  const win = new BrowserWindow({ width: 100, height: 100, frame: false });
  await win.loadURL('data:text/html,<p>warm-up</p>');
  win.destroy();
});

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
  driver.reset({ appPath: dist, pageBackend: 'chromium', platform: 'win32' });
  windowDriver.setDisplays([{ bounds: { x: 0, y: 0, width: 2560, height: 1440 }, scaleFactor: 1 }]);
  resetRpcForTests();
  resetProviderForTests();
  resetMainRemotingForTests();
  resetMainTranslationsForTests();
  const quiet = () => undefined;
  getProvider().registerFactory('mrl:logger-service', () => ({ debug: quiet, info: quiet, warn: quiet, error: quiet }));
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
  for (const [id, service] of Object.entries(services)) getProvider().registerFactory(id, () => service);
  installMainRemoting();
  initializeRpc();
  answerTranslationRequests();
  driver.ready();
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
  await new Promise((r) => setTimeout(r, 400));
  await driver.idle(10_000);
  const png = await windowDriver.picture(win);
  win.destroy();
  return png;
}

describe.skipIf(!folder || !chromiumPath())('new-tab pictures', () => {
  it.each(cases)('$name', async (c) => {
    const png = await picture(c);
    mkdirSync(folder!, { recursive: true });
    writeFileSync(path.join(folder!, `${c.name}.png`), png);
    const { PNG } = await import('pngjs');
    const image = PNG.sync.read(png);
    // The header row is not one flat colour: something was drawn in it.
    const row = 70 * image.width * 4;
    const colours = new Set<string>();
    for (let x = 0; x < image.width; x++) colours.add(image.data.subarray(row + x * 4, row + x * 4 + 3).join(','));
    expect(colours.size).toBeGreaterThan(3);
  });
});
