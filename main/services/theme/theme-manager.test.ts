// The theme manager on the stand-in shell: its system theme source, cookie store and pages.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { nativeTheme, session, type WebContents } from 'electron';
import { BehaviorSubject } from 'rxjs';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driver } from '../../../standin/shell/driver';
import type { StandinNativeTheme } from '../../../standin/shell/main/system/native-theme';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import { resetConfigurationForTests } from '../../framework/config/configuration';
import { pageSenderRegistry, resetPageSenderRegistryForTests } from '../../framework/page-senders/page-sender-guard';
import { appSettingsService, resetAppSettingsServiceForTests } from '../../framework/settings/app-settings-service';
import { ThemeManager, themeCookieDomain, type ThemeManagerLinks } from './theme-manager';
import { resetServiceUrlClassifier, setServiceUrlClassifier } from '../../../common/contracts/service-url-classifier';

const systemTheme = nativeTheme as unknown as StandinNativeTheme;
const preload = path.join(import.meta.dirname, 'fixtures', 'page-channels-preload.js');
const host = 'https://www.marlune.com/';
let root: string;
let lines: string[];
let broadcasts: { channel: string; theme: unknown; stored: unknown }[];
let tokyoNight: BehaviorSubject<boolean>;
let manager: ThemeManager | undefined;

beforeEach(() => {
  // The tabs of these tests are data: pages; they count as service pages, the strangers do not.
  setServiceUrlClassifier({ isServiceUrl: (url) => decodeURIComponent(url).includes('>tab<') });
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-theme-'));
  driver.reset({ dataRoot: root });
  resetProviderForTests();
  resetConfigurationForTests();
  resetAppSettingsServiceForTests();
  resetPageSenderRegistryForTests();
  lines = [];
  broadcasts = [];
  tokyoNight = new BehaviorSubject(true);
  const record = (level: string) => (text: string) => lines.push(`${level} ${text}`);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('DBG'),
    info: record('INF'),
    warn: record('WRN'),
    error: record('ERR'),
  }));
});
afterEach(async () => {
  resetServiceUrlClassifier();
  manager?.dispose();
  manager = undefined;
  await appSettingsService().whenSaved();
  fs.rmSync(root, { recursive: true, force: true });
});
afterAll(() => driver.dispose());

function start(overrides: Partial<ThemeManagerLinks> = {}): ThemeManager {
  manager = new ThemeManager({
    windows: () => ({
      broadcastChannel: (channel, theme) =>
        broadcasts.push({ channel, theme, stored: appSettingsService().get('theme') }),
      tokyoNightSubject: tokyoNight,
    }),
    setCookie: (details) => session.defaultSession.cookies.set(details),
    defaultHost: () => host,
    installChannels: true,
    ...overrides,
  });
  return manager;
}

const themeCookie = async () => (await session.defaultSession.cookies.get({ name: 'theme' }))[0];

describe('ThemeManager', () => {
  it('a stored "dark" reaches the theme source, the cookie and the pages at construction', async () => {
    appSettingsService().set('theme', 'dark');
    start();
    expect(nativeTheme.themeSource).toBe('dark');
    expect(broadcasts).toEqual([{ channel: 'mrl:update-theme', theme: 'dark', stored: 'dark' }]);
    await vi.waitFor(async () => expect((await themeCookie())?.value).toBe('dark'));
    expect((await themeCookie())?.domain).toBe('.marlune.com');
  });

  it.each([['purple'], [''], [3], [null]])('a stored theme of %j starts as "system"', (stored) => {
    appSettingsService().set('theme', stored as never);
    const manager = start();
    expect(manager.themeChange.value).toBe('system');
    expect(nativeTheme.themeSource).toBe('system');
  });

  it('"dark" while Tokyo Night is on ends it and tells the pages "dark"', () => {
    start().themeChange.next('dark');
    expect(tokyoNight.value).toBe(false);
    expect(broadcasts.at(-1)).toEqual({ channel: 'mrl:update-theme', theme: 'dark', stored: 'dark' });
  });

  it('follows the system only for "system", and only when its dark flag changes', () => {
    const theme = start();
    broadcasts = [];
    systemTheme.setSystemDarkMode(true);
    expect(broadcasts.map((b) => b.theme)).toEqual(['dark']);
    systemTheme.emit('updated');
    expect(broadcasts).toHaveLength(1);
    theme.themeChange.next('light');
    broadcasts = [];
    systemTheme.setSystemDarkMode(false);
    systemTheme.setSystemDarkMode(true);
    expect(broadcasts).toEqual([]);
  });

  it('runs each value through its five steps before the next, also when the theme source reports inside its setter', () => {
    appSettingsService().set('theme', 'light');
    systemTheme.setSystemDarkMode(true);
    const theme = start();
    broadcasts = [];
    theme.themeChange.next('system');
    // The source's "updated" during step 1 pushes "system" again; it waits for the first value's steps.
    expect(broadcasts).toEqual([
      { channel: 'mrl:update-theme', theme: 'dark', stored: 'system' },
      { channel: 'mrl:update-theme', theme: 'dark', stored: 'system' },
    ]);
  });

  it('refuses a setting other than the three, with a warning', () => {
    const theme = start();
    broadcasts = [];
    theme.themeChange.next('blue' as never);
    expect(theme.themeChange.value).toBe('system');
    expect(broadcasts).toEqual([]);
    expect(lines).toContain('WRN ThemeManager: unknown theme setting "blue" ignored');
  });

  it.each([
    ['https://www.marlune.com/', '.marlune.com'],
    ['https://eu.charts.marlune.com/', '.marlune.com'],
    ['http://marlune.test:8080/', '.marlune.test'],
  ])('the cookie domain of %s is %s', (configured, domain) => expect(themeCookieDomain(configured)).toBe(domain));

  it('a cookie that cannot be set is logged and the setting is still stored', async () => {
    const theme = start({ setCookie: () => Promise.reject(new Error('no store')) });
    theme.themeChange.next('light');
    expect(appSettingsService().get('theme')).toBe('light');
    await vi.waitFor(() =>
      expect(lines).toContain('ERR [ThemeManager.initPlatformTheme()] Failed to set theme cookie'),
    );
  });

  it('applies the theme through the chart API, else through _setTheme, else leaves the page alone', async () => {
    const theme = start();
    theme.themeChange.next('dark');
    const chart = await driver.openPage({
      html: `<script>window.calls = []; window.MarluneApi = { themes: () => ({
        setStdThemeForLayout: (t, s) => calls.push(['layout', t, s]),
        isStdTheme: () => Promise.resolve(true),
        setStdTheme: (t, s) => calls.push(['std', t, s]) }) };</script>`,
    });
    const plain = await driver.openPage({ html: `<script>window._setTheme = (t) => { window.got = t; };</script>` });
    const bare = await driver.openPage({ html: '<p>nothing</p>' });
    for (const page of [chart, plain, bare]) theme.applyTheme(page as unknown as WebContents);
    await vi.waitFor(async () =>
      expect(await chart.executeJavaScript('JSON.stringify(calls)')).toBe(
        '[["layout","dark",false],["std","dark",false]]',
      ),
    );
    expect(await plain.executeJavaScript('window.got')).toBe('dark');
    expect(await bare.executeJavaScript('typeof window.got')).toBe('undefined');
    driver.destroy(bare);
    theme.applyTheme(bare as unknown as WebContents);
    expect(lines).toContain('ERR ThemeManager.applyTheme(): the page is destroyed');
  });

  it('answers the theme channels to our tabs only; a tab sets the setting', async () => {
    const theme = start();
    const prefs = { webPreferences: { preload, contextIsolation: true, sandbox: true } };
    const tab = await driver.openPage({ html: '<p>tab</p>', ...prefs });
    const stranger = await driver.openPage({ html: '<p>other</p>', ...prefs });
    pageSenderRegistry().registerTab(tab);
    const ask = (page: typeof tab, channel: string) =>
      page.executeJavaScript(`channelTest.invoke(${JSON.stringify(channel)})`);
    expect(await ask(tab, 'mrl:get-theme')).toBe('light');
    expect(await ask(stranger, 'mrl:get-theme')).toBeUndefined();
    await stranger.executeJavaScript(`channelTest.send('mrl:set-theme-setting', 'dark')`);
    await tab.executeJavaScript(`channelTest.send('mrl:set-theme-setting', 'dark')`);
    await vi.waitFor(() => expect(theme.themeChange.value).toBe('dark'));
    expect(await ask(tab, 'mrl:get-theme-setting')).toBe('dark');
    expect(lines.filter((l) => l === 'DBG Platform requested mrl:set-theme-setting')).toHaveLength(1);
  });
});
