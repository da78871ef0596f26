// The built splash, licences, tab-monitor and crash-test pages on the Chromium backend: the licence
// box's layout, and pictures for people to look at:
// `MRL_SMALL_PAGE_PICTURES=<folder> npx vitest run small-pages-pictures`. Each picture case checks
// only that something was drawn; the pictures are the point.
import { cpSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { enable as enableRemoteModule, initialize as initializeRemoteMain } from '@electron/remote/main';
import { BrowserWindow } from 'electron';
import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { getProvider } from '../../../common/container/provider';
import {
  CrashTestServiceContractId,
  LocaleServiceContractId,
  MainServiceContractId,
  TabMonitoringContractId,
} from '../../../common/contracts/contract-ids';
import { initialDataParameter } from '../../../src/framework/initial-data';
import { appPagePreferences, driver, windowDriver } from '../../../standin/shell/driver';
import { registerAppPageWebContents } from '../../framework/remoting';
import { chromiumPath } from '../../../standin/shell/chromium/browser';
import { repoRoot, type WorldOptions } from '../../../standin/shell/main/world';
import { WindowTestWorld } from '../../windows/testing/window-fixtures';

vi.setConfig({ testTimeout: 90_000 });

const folder = process.env.MRL_SMALL_PAGE_PICTURES;
const dist = path.join(repoRoot, 'dist');
const t = new WindowTestWorld<WorldOptions>(driver);
const locale = new BehaviorSubject('en');

const licences: Record<string, string> = {
  '@electron/remote@2.1.3': `MIT License\n\nCopyright (c) 2019-2022 Electron contributors\n\n${'Permission is hereby granted, free of charge, to any person obtaining a copy of this software and associated documentation files (the "Software"), to deal in the Software without restriction.'}\n\nTHE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND.`,
  'i18next@26.7.2': 'The MIT License (MIT)\n\nCopyright (c) 2025 i18next',
  'react@19.3.1': 'MIT License\n\nCopyright (c) Meta Platforms, Inc. and affiliates.',
  'rxjs@7.8.2': 'Apache License\nVersion 2.0, January 2004',
};

const haveBuild = existsSync(path.join(dist, 'app', 'splash', 'index.html'));
const runs = chromiumPath() !== null && (haveBuild || !!process.env.CI);

beforeAll(async () => {
  if (!runs) return;
  if (!haveBuild) throw new Error('Run "npm run build" first');
  t.setUpFolder();
  cpSync(path.join(dist, 'app'), path.join(t.appPath, 'app'), { recursive: true });
  cpSync(path.join(dist, 'resources'), path.join(t.appPath, 'resources'), { recursive: true });
  mkdirSync(path.join(t.appPath, 'native'), { recursive: true });
  writeFileSync(path.join(t.appPath, 'native', 'mrlbridge.node'), '');
  t.reset({ platform: 'linux', pageBackend: 'chromium' }, { isDebugMode: () => true });
  initializeRemoteMain();
  getProvider().registerFactory(MainServiceContractId, () => ({
    getVersionInfo: () => ({ appVersion: '2.3.1', buildDate: new Date(2026, 11, 21, 12).getTime() }),
    getLicenses: () => licences,
  }));
  getProvider().registerFactory(LocaleServiceContractId, () => ({ localeChange: locale }));
  getProvider().registerFactory(TabMonitoringContractId, () => ({
    getTabStatus: () => [
      { id: 't1', pid: 4101, status: 'visible', title: 'Mine Apple AAPL' },
      { id: 't2', pid: null, status: 'loading', title: 'New tab' },
      { id: 't3', pid: 4101, status: 'hidden', title: 'Marlune News' },
      { id: 't4', pid: 4188, status: 'loading', title: 'Layout 2 Bitcoin BTCUSD' },
    ],
    freezeTabById: () => undefined,
  }));
  getProvider().registerFactory(CrashTestServiceContractId, () => ({}));
}, 120_000);

afterAll(() => (runs ? t.dispose() : undefined));

async function picture(
  page: string,
  size: { width: number; height: number },
  options: { data?: unknown; theme?: string; waitMs?: number; run?: string; transparent?: boolean } = {},
): Promise<Buffer> {
  const win = new BrowserWindow({
    ...size,
    frame: false,
    show: true,
    transparent: options.transparent,
    webPreferences: appPagePreferences,
  });
  registerAppPageWebContents(win.webContents);
  enableRemoteModule(win.webContents);
  const query = options.data ? { [initialDataParameter]: JSON.stringify(options.data) } : undefined;
  await win.loadFile(path.join(t.appPath, 'app', page, 'index.html'), { query });
  if (options.theme) await win.webContents.executeJavaScript(`_setTheme(${JSON.stringify(options.theme)})`);
  await new Promise((r) => setTimeout(r, options.waitMs ?? 600));
  if (options.run) await win.webContents.executeJavaScript(options.run);
  await new Promise((r) => setTimeout(r, 200));
  await driver.idle(10_000);
  if (process.env.MRL_PICTURES_DEBUG)
    console.log(page, JSON.stringify(driver.consoleOf(win.webContents)), win.webContents.getURL());
  const png = await windowDriver.picture(win);
  win.destroy();
  return png;
}

async function keep(name: string, png: Buffer): Promise<void> {
  mkdirSync(folder!, { recursive: true });
  writeFileSync(path.join(folder!, `${name}.png`), png);
  const { PNG } = await import('pngjs');
  const image = PNG.sync.read(png);
  const colours = new Set<string>();
  for (let i = 0; i < image.data.length; i += 4 * 97) colours.add(image.data.subarray(i, i + 3).join(','));
  expect(colours.size).toBeGreaterThan(3);
}

const splashKinds = [
  ['astronaut-ice'],
  ['astronaut-rover'],
  ['astronaut-sunset'],
  ['first-april'],
  ['halloween'],
  ['black-friday', 'Black Friday'],
  ['cyber-monday', 'Cyber Monday'],
  ['christmas-holidays'],
  ['new-year'],
];

describe.skipIf(!runs)('licences page layout', () => {
  it('an open licence text keeps its line breaks in a box of at most 574 px that scrolls sideways', async () => {
    const win = new BrowserWindow({
      width: 1000,
      height: 700,
      frame: false,
      show: true,
      webPreferences: appPagePreferences,
    });
    registerAppPageWebContents(win.webContents);
    enableRemoteModule(win.webContents);
    await win.loadFile(path.join(t.appPath, 'app', 'licenses', 'index.html'));
    const drawn = () =>
      win.webContents.executeJavaScript(`(() => {
        const header = document.querySelector('.licenses-content-header');
        if (!header) return null;
        if (!document.querySelector('.licenses-content-text')) { header.click(); return null; }
        const box = document.querySelector('.licenses-content-text');
        const style = getComputedStyle(box);
        return {
          entries: document.querySelectorAll('.licenses-content-wrapper > li').length,
          width: box.getBoundingClientRect().width,
          scrolls: box.scrollWidth > box.clientWidth && ['auto', 'scroll'].includes(style.overflowX),
          lines: box.textContent.split('\\n').length,
          title: document.title,
        };
      })()`) as Promise<unknown>;
    await expect.poll(drawn, { timeout: 30_000 }).not.toBeNull();
    expect(await drawn()).toEqual({ entries: 4, width: 574, scrolls: true, lines: 7, title: 'Libraries we use' });
    win.destroy();
  });
});

describe.skipIf(!folder || !runs)('small page pictures', () => {
  it.each(splashKinds)('splash %s', async (postfix, eventTitle) => {
    const splashData = { postfix, title: 'Marlune', ...(eventTitle ? { eventTitle } : {}) };
    await keep(
      `splash-${postfix}`,
      await picture('splash', { width: 600, height: 350 }, { data: { splashData }, transparent: true }),
    );
  });

  it.each([
    ['light', 'en'],
    ['dark', 'en'],
    ['light', 'he_IL'],
    ['dark', 'ar_AE'],
  ])('licences %s %s, first entry open', async (theme, language) => {
    locale.next(language);
    await keep(
      `licenses-${theme}-${language}`,
      await picture(
        'licenses',
        { width: 1000, height: 700 },
        { data: {}, theme, run: `document.querySelector('.licenses-content-header').click()` },
      ),
    );
    locale.next('en');
  });

  it('tab monitor', async () => {
    await keep('tab-monitor', await picture('tab-monitor', { width: 1000, height: 600 }, { waitMs: 2000 }));
  });

  it.each(['light', 'dark'])('crash view %s', async (theme) => {
    await keep(`crash-view-${theme}`, await picture('crash-view', { width: 880, height: 400 }, { theme }));
  });
});
