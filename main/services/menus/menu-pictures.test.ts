// Pictures of the built menu page in menu-sized windows on the Chromium backend, for people to look
// at: `MRL_MENU_PICTURES=<folder> npx vitest run menu-pictures`. Each case checks only that the
// menu was drawn; the pictures are the point.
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
import { dist, useChromiumPictures, setUpPicturePages, settledPicture } from '../../../standin/picture-pages';

vi.setConfig({ testTimeout: 60_000 });

const folder = process.env.MRL_MENU_PICTURES;

useChromiumPictures(!!folder && chromiumPath() !== null);

type Kind = 'main' | 'tab' | 'group';

interface Case {
  name: string;
  kind: Kind;
  platform: 'win32' | 'darwin' | 'linux';
  theme: 'light' | 'dark';
  locale: 'en' | 'ar_AE';
  signedIn?: boolean;
  side?: 'submenu-left' | 'submenu-right';
  /** The row the pointer rests on after the menu opened (to open a submenu). */
  hover?: string;
  linked?: boolean;
  debug?: boolean;
}

const cases: Case[] = [
  {
    name: 'main-win-light-en-signed-in',
    kind: 'main',
    platform: 'win32',
    theme: 'light',
    locale: 'en',
    signedIn: true,
  },
  { name: 'main-win-dark-en-signed-out', kind: 'main', platform: 'win32', theme: 'dark', locale: 'en' },
  {
    name: 'main-mac-light-ar-signed-in',
    kind: 'main',
    platform: 'darwin',
    theme: 'light',
    locale: 'ar_AE',
    signedIn: true,
  },
  {
    name: 'main-mac-dark-en-debug',
    kind: 'main',
    platform: 'darwin',
    theme: 'dark',
    locale: 'en',
    signedIn: true,
    debug: true,
  },
  { name: 'tab-win-light-en-linked', kind: 'tab', platform: 'win32', theme: 'light', locale: 'en', linked: true },
  { name: 'tab-win-dark-en-unlinked', kind: 'tab', platform: 'win32', theme: 'dark', locale: 'en' },
  { name: 'tab-mac-light-ar-linked', kind: 'tab', platform: 'darwin', theme: 'light', locale: 'ar_AE', linked: true },
  {
    name: 'tab-win-light-en-move-tab-right',
    kind: 'tab',
    platform: 'win32',
    theme: 'light',
    locale: 'en',
    hover: 'Move tab',
  },
  {
    name: 'tab-win-dark-en-move-tab-left',
    kind: 'tab',
    platform: 'win32',
    theme: 'dark',
    locale: 'en',
    side: 'submenu-left',
    hover: 'Move tab',
  },
  {
    name: 'tab-mac-dark-ar-move-tab',
    kind: 'tab',
    platform: 'darwin',
    theme: 'dark',
    locale: 'ar_AE',
    hover: 'نقل علامة التبويب',
  },
  { name: 'group-win-light-en', kind: 'group', platform: 'win32', theme: 'light', locale: 'en' },
  { name: 'group-win-dark-en-hover', kind: 'group', platform: 'win32', theme: 'dark', locale: 'en', hover: 'Earnings' },
  { name: 'group-mac-dark-ar', kind: 'group', platform: 'darwin', theme: 'dark', locale: 'ar_AE' },
];

const sizes: Record<Kind, { width: number; height: number }> = {
  main: { width: 400, height: 700 },
  tab: { width: 566, height: 900 },
  group: { width: 290, height: 500 },
};

const groups = {
  defaultTabGroups: [{ windowId: 'w1', selected: false }],
  userTabGroups: [
    { id: 'g1', name: 'Research', selected: true, disabled: false },
    { id: 'g2', name: 'Crypto swing trades and longer names', selected: false, disabled: true },
    { id: 'g3', name: 'Earnings', selected: false, disabled: false },
  ],
  userTabGroupLimitReached: false,
};

function startData(c: Case, id: string): Record<string, unknown> {
  const common = { remoteServiceInstanceId: id, locale: c.locale, isInFullscreenOnWin: false };
  if (c.kind === 'main') {
    return {
      ...common,
      type: 'main-menu',
      user: c.signedIn
        ? { name: 'demo', avatar: '', isPro: true, isAnonymous: false, userPlanBadgeName: 'pro_premium_trial' }
        : { name: '', avatar: '', isPro: false, isAnonymous: true, userPlanBadgeName: 'free' },
      zoom: 110,
      undoLabel: 'Reopen closed tab',
      systemRequirementsUnmet: true,
      isUpdateAvailable: true,
      isValidClipboard: false,
      isDebugMode: c.debug === true,
      updateFailedArticleUrl: 'https://marlune.test/support/',
    };
  }
  if (c.kind === 'group') return { ...common, type: 'tab-group-menu', position: { x: 40, y: 0 }, ...groups };
  return {
    ...common,
    type: 'tab-menu',
    position: { x: 40, y: 20 },
    menuOffsetY: 0,
    submenuSide: c.side ?? 'submenu-right',
    tabId: 'abcd-tab',
    copyLink: 'https://marlune.test/chart/abc/',
    pinned: false,
    isDetachTabVisible: true,
    isTabTitleCustomizable: true,
    canGoBack: true,
    canGoForward: false,
    isCloseOtherTabsVisible: true,
    isCloseTabsToTheRightVisible: true,
    isDebugMode: false,
    hasShiftKey: false,
    isLinkable: true,
    tabLinkingState: c.linked
      ? { color: 'Blue', channelsConfig: { symbol: true, interval: false, time: true, dateRange: false } }
      : { color: null, channelsConfig: { symbol: false, interval: false, time: false, dateRange: false } },
    isChart: true,
    isMoveTabVisible: true,
    moveTabTargets: { ...groups, userTabGroups: groups.userTabGroups.filter((g) => !g.selected) },
    isTimeAndDateRangeSyncEnabled: true,
  };
}

function setUp(c: Case): void {
  const quiet = () => undefined;
  const services: Record<string, object> = {
    'mrl:main-menu-service': { hideMenu: quiet, increaseZoom: () => 1.2, decreaseZoom: () => 1 },
    'mrl:theme-manager-service': {
      themeChange: new BehaviorSubject(c.theme),
      availableThemes: () => [
        { id: 'system', label: 'System' },
        { id: 'light', label: 'Light' },
        { id: 'dark', label: 'Dark' },
      ],
    },
    'mrl:locale-service': { localeChange: new BehaviorSubject(c.locale) },
    'mrl:window-service': { tokyoNightSubject: new Subject() },
  };
  setUpPicturePages({ platform: c.platform, display: { width: 1920, height: 1080 }, services });
}

async function picture(c: Case): Promise<Buffer> {
  setUp(c);
  const quiet = () => undefined;
  const fakeWindow = {
    hideTabMenu: quiet,
    hideTabGroupMenu: quiet,
    linkFromMenu: () => ({ symbol: true, interval: true, time: false, dateRange: false }),
  };
  const id = getRpcImplementation().registerRemoteObject(fakeWindow, TabbedWindowContractId);
  const size = sizes[c.kind];
  const background = c.theme === 'dark' ? '#131722' : '#f0f3fa';
  const win = new BrowserWindow({
    ...size,
    frame: false,
    backgroundColor: background,
    webPreferences: appPagePreferences,
  });
  registerAppPageWebContents(win.webContents as unknown as Electron.WebContents);
  await win.webContents.loadFile(path.join(dist, 'app', 'menu', 'index.html'), {
    query: { rendererInitialData: JSON.stringify(startData(c, id)) },
  });
  await win.webContents.executeJavaScript(`window._setTheme(${JSON.stringify(c.theme)});`);
  const drawn = `!!document.querySelector('[data-is-popover-item-button]')`;
  for (let i = 0; i < 200 && !(await win.webContents.executeJavaScript(drawn)); i++)
    await new Promise((r) => setTimeout(r, 25));
  await new Promise((r) => setTimeout(r, 300));
  if (c.hover) {
    const centre = await win.webContents.executeJavaScript(`(() => {
      const row = Array.from(document.querySelectorAll('[data-is-popover-item-button]'))
        .find((el) => el.textContent.startsWith(${JSON.stringify(c.hover)}));
      const box = row.getBoundingClientRect();
      return { x: Math.round(box.left + box.width / 2), y: Math.round(box.top + box.height / 2) };
    })()`);
    win.webContents.sendInputEvent({ type: 'mouseMove', x: centre.x - 20, y: centre.y });
    win.webContents.sendInputEvent({ type: 'mouseMove', x: centre.x, y: centre.y });
  }
  return settledPicture(win);
}

describe.skipIf(!folder || !chromiumPath())('menu pictures', () => {
  it.each(cases)('$name', async (c) => {
    const png = await picture(c);
    mkdirSync(folder!, { recursive: true });
    writeFileSync(path.join(folder!, `${c.name}.png`), png);
    expect(png.length).toBeGreaterThan(1000);
  });
});
