// A theme pushed by an app page reaches the settings file, the cookie and the tabs; a language
// change reaches the main process's translations and a page's locale stream. Real remoting of the
// stand-in between the main process and a fixture app page.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { app, session } from 'electron';
import { Subject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { getProvider, resetProviderForTests } from '../../../common/container';
import { LocaleServiceContractId, ThemeManagerServiceContractId } from '../../../common/contracts/contract-ids';
import { initializeRpc, installRpcPlatform, resetRpcForTests } from '../../../common/remoting';
import { resetServiceHostPattern } from '../../../common/urls/service-host';
import { appPagePreferences, driver } from '../../../standin/shell/driver';
import { startStandinService, type StandinService } from '../../../standin/service/index';
import { createWebContents, type WebContentsImpl } from '../../../standin/shell/main/web-contents/web-contents';
import { resetConfigurationForTests } from '../../framework/config/configuration';
import { mainI18n, resetMainTranslationsForTests, t } from '../../framework/i18n/main-i18n';
import { setupI18nLocaleHandler } from '../../framework/i18n/locale-handler';
import { makeMainRpcPlatform } from '../../framework/remoting';
import { AppPageRegistry, makeAppPageUrlCheck } from '../../framework/remoting/app-pages';
import { ElectronMainHostShell } from '../../framework/remoting/electron-shell';
import { appSettingsService, resetAppSettingsServiceForTests } from '../../framework/settings/app-settings-service';
import { LocaleService } from '../locale/locale-service';
import { ThemeManager } from './theme-manager';

vi.setConfig({ testTimeout: 30_000 });

const repo = path.resolve(import.meta.dirname, '../../..');
const fixture = path.join(repo, 'src/framework/remoting/testing/remoting-page.ts');
let appPath: string;
let dataRoot: string;
let pageUrl: string;
let registry: AppPageRegistry;
let service: StandinService;
let broadcasts: unknown[][];
const previous = { MRL_HOST: process.env.MRL_HOST, TARGET_MRL_HOST: process.env.TARGET_MRL_HOST };

beforeAll(async () => {
  appPath = mkdtempSync(path.join(os.tmpdir(), 'mrl-follow-'));
  dataRoot = path.join(appPath, 'data');
  const page = path.join(appPath, 'app', 'follow-fixture', 'index.html');
  mkdirSync(path.dirname(page), { recursive: true });
  writeFileSync(page, `<!doctype html><html><body><script>require(${JSON.stringify(fixture)});</script></body></html>`);
  cpSync(path.join(repo, 'resources', 'locales'), path.join(appPath, 'resources', 'locales'), { recursive: true });
  pageUrl = pathToFileURL(page).href;
  service = await startStandinService();
});
afterAll(async () => {
  await service.stop();
  await driver.dispose();
  rmSync(appPath, { recursive: true, force: true });
  for (const [key, value] of Object.entries(previous)) {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  resetServiceHostPattern();
  resetConfigurationForTests();
});
beforeEach(() => {
  driver.reset({ appPath, dataRoot });
  driver.ready();
  app.commandLine.appendSwitch('host-resolver-rules', service.hostResolverRules);
  service.reset();
  process.env.MRL_HOST = service.defaultHost;
  process.env.TARGET_MRL_HOST = service.defaultHost;
  resetServiceHostPattern();
  resetConfigurationForTests();
  resetAppSettingsServiceForTests();
  resetMainTranslationsForTests();
  resetRpcForTests();
  resetProviderForTests();
  const quiet = () => undefined;
  getProvider().registerFactory('mrl:logger-service', () => ({ debug: quiet, info: quiet, warn: quiet, error: quiet }));
  registry = new AppPageRegistry(makeAppPageUrlCheck(appPath));
  installRpcPlatform(makeMainRpcPlatform(new ElectronMainHostShell(registry)));
  initializeRpc();
  broadcasts = [];
});

async function openAppPage(): Promise<WebContentsImpl> {
  const wc = createWebContents({ webPreferences: appPagePreferences });
  registry.register(wc as unknown as Electron.WebContents);
  await wc.loadURL(pageUrl);
  await wc.executeJavaScript('remotingPage.start();');
  return wc;
}

const run = (wc: WebContentsImpl, op: string, ...args: unknown[]) =>
  wc.executeJavaScript(`remotingPage.${op}(...${JSON.stringify(args)})`) as Promise<any>;
const observedBy = async (wc: WebContentsImpl, key: string) =>
  ((await run(wc, 'state')).observed[key] ?? []) as unknown[];

it('a theme chosen in a page reaches appState.json, the cookie and every tab', async () => {
  const theme = new ThemeManager({
    windows: () => ({
      broadcastChannel: (...args) => broadcasts.push(args),
      tokyoNightSubject: { next: () => undefined },
    }),
    setCookie: (details) => session.defaultSession.cookies.set(details),
    defaultHost: () => service.defaultHost,
    installChannels: false,
  });
  getProvider().registerFactory(ThemeManagerServiceContractId, () => theme);
  const page = await openAppPage();
  await run(page, 'observe', 'theme', ThemeManagerServiceContractId, 'themeChange');
  await run(page, 'next', ThemeManagerServiceContractId, 'themeChange', 'dark');
  await vi.waitFor(async () => expect(await observedBy(page, 'theme')).toEqual(['system', 'dark']), {
    timeout: 15_000,
  });
  await appSettingsService().whenSaved();
  const file = path.join(app.getPath('userData'), 'MNAppStorage', 'appState.json');
  const stored = JSON.parse(readFileSync(file, 'utf8')) as { theme: string };
  expect(stored.theme).toBe('dark');
  await vi.waitFor(
    async () => expect((await session.defaultSession.cookies.get({ name: 'theme' }))[0]?.value).toBe('dark'),
    { timeout: 15_000 },
  );
  expect(broadcasts.at(-1)).toEqual(['mrl:update-theme', 'dark']);
  theme.dispose();
});

it("a language change reaches the main process's translations and a page", async () => {
  const locales = new LocaleService({ userSignedOut: new Subject(), prepareUserSignIn: new Subject() });
  getProvider().registerFactory(LocaleServiceContractId, () => locales);
  setupI18nLocaleHandler();
  const page = await openAppPage();
  await run(page, 'observe', 'locale', LocaleServiceContractId, 'localeChange');
  await locales.setLocale('de_DE');
  await vi.waitFor(() => expect(mainI18n().language).toBe('de_DE'));
  expect(t('Dark')).toBe('Dunkel');
  await vi.waitFor(async () => expect(await observedBy(page, 'locale')).toEqual(['en', 'de_DE']), { timeout: 15_000 });
});
