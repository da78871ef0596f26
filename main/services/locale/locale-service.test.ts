// The locale service against the stand-in service: host resolution, language changes, rewriting.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { app } from 'electron';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { driver } from '../../../standin/shell/driver';
import { startStandinService, type StandinService } from '../../../standin/service/index';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import type { UserChangePreparationEvent } from '../../../common/contracts/user-service';
import { User } from '../../../common/models/user';
import { resetServiceHostPattern } from '../../../common/urls/service-host';
import { resetConfigurationForTests } from '../../framework/config/configuration';
import { appSettingsService, resetAppSettingsServiceForTests } from '../../framework/settings/app-settings-service';
import { LocaleService } from './locale-service';
import { localeForSystem } from './locale-table';

let service: StandinService;
let root: string;
let lines: string[];
let signedOut: Subject<void>;
let prepareSignIn: Subject<UserChangePreparationEvent>;
const env = { MRL_HOST: process.env.MRL_HOST, TARGET_MRL_HOST: process.env.TARGET_MRL_HOST };
const serviceAddress = 'https://www.marlune.com/';

beforeAll(async () => {
  service = await startStandinService();
});
afterAll(async () => {
  await service.stop();
  await driver.dispose();
  for (const [key, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  resetServiceHostPattern();
  resetConfigurationForTests();
});

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-locale-'));
  driver.reset({ dataRoot: root });
  app.commandLine.appendSwitch('host-resolver-rules', service.hostResolverRules);
  service.reset();
  process.env.MRL_HOST = service.defaultHost;
  // The service's own addresses as the host pattern; the requests still go to the stand-in.
  process.env.TARGET_MRL_HOST = serviceAddress;
  resetServiceHostPattern();
  resetConfigurationForTests();
  resetAppSettingsServiceForTests();
  resetProviderForTests();
  lines = [];
  const record = (level: string) => (text: string) => lines.push(`${level} ${text}`);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('DBG'),
    info: record('INF'),
    warn: record('WRN'),
    error: record('ERR'),
  }));
  signedOut = new Subject();
  prepareSignIn = new Subject();
});
afterEach(async () => {
  await appSettingsService().whenSaved();
  fs.rmSync(root, { recursive: true, force: true });
});

const create = () => new LocaleService({ userSignedOut: signedOut, prepareUserSignIn: prepareSignIn });

/** Announces a sign-in preparation and waits for the work the service handed over. */
async function prepare(claims: { type: string; value: unknown }[]): Promise<void> {
  const work: Promise<unknown>[] = [];
  prepareSignIn.next({ user: new User([{ type: 'user:id', value: 1 }, ...claims]), workAcceptor: (w) => work.push(w) });
  await Promise.all(work);
}

function record(locales: LocaleService) {
  const seen: string[] = [];
  locales.localeChange.subscribe((code) => seen.push(`locale ${code}`));
  locales.localeInitialize.subscribe((done) => seen.push(`initialize ${done}`));
  return seen;
}

describe('system locale table', () => {
  it.each([
    ['en-IN', 'en_IN'],
    ['en-US', 'en'],
    ['zh-TW', 'zh_TW'],
    ['zh-Hant-HK', 'zh_TW'],
    ['zh-CN', 'zh_CN'],
    ['pt-BR', 'br'],
    ['de-AT', 'de_DE'],
    ['ko-KR', 'kr'],
    ['he', 'he_IL'],
    ['enx', 'en'],
    ['xx-YY', 'en'],
  ])('%s gives %s', (system, code) => expect(localeForSystem(system)).toBe(code));
});

describe('LocaleService', () => {
  it('before any locale: the default locale, not right-to-left, the configured host', () => {
    const locales = create();
    expect(locales.currentLocale).toBe('en');
    expect(locales.isRtl()).toBe(false);
    expect(locales.getLocaleAwareHost()).toBe(service.defaultHost);
    expect(locales.localeAwareUrl(`${serviceAddress}chart/`)).toBe(`${serviceAddress}chart/`);
  });

  it('a sign-in takes the claim "in" as "en_IN", stores it, and keeps the redirect host', async () => {
    service.setRootRedirect('https://in.marlune.com');
    const locales = create();
    const seen = record(locales);
    await prepare([{ type: 'user:last_locale', value: 'in' }]);
    expect(locales.currentLocale).toBe('en_IN');
    expect(appSettingsService().get('currentLocale')).toBe('en_IN');
    expect(locales.getLocaleAwareHost()).toBe('https://in.marlune.com/');
    expect(seen).toEqual(['locale en', 'locale en_IN']);
    expect(lines).toContain("INF Locale info. locale: 'en_IN', host: 'https://in.marlune.com/'");
  });

  it.each([
    ['a host outside the service', 'https://elsewhere.example/', undefined],
    ['no redirect (200)', null, undefined],
  ])('a resolution answered with %s leaves the host unchanged', async (_name, redirect, host) => {
    service.setRootRedirect(redirect);
    appSettingsService().set('currentLocale', 'fr');
    const locales = create();
    await prepare([]);
    expect(locales.localeAwareHost).toBe(host);
    expect(locales.currentLocale).toBe('fr');
  });

  it('a resolution answered 500 fails the sign-in preparation with the logged text', async () => {
    service.addRule({ method: 'GET', path: '/', status: 500 });
    create();
    await expect(prepare([])).rejects.toThrow(
      /^\[LocaleService\.resolveLocaleAwareHost\(\)\] Fail to resolve locale aware host\. \(500\)/,
    );
  });

  it('a language change answered 302 to the German host stores the host, then tells the locale and the end', async () => {
    service.setLanguageRedirect('https://de.marlune.com/');
    const locales = create();
    const seen = record(locales);
    await locales.setLocale('de_DE');
    expect(locales.getLocaleAwareHost()).toBe('https://de.marlune.com/');
    expect(appSettingsService().get('currentLocale')).toBe('de_DE');
    expect(seen).toEqual(['locale en', 'locale de_DE', 'initialize true']);
    const [post] = service.requests({ path: '/change_language/', method: 'POST' });
    expect(post.body).toBe('language=de_DE');
    expect(post.query).toEqual({ mrl_pass_through: '' });
    expect(post.headers.referer).toBe(service.defaultHost);
    expect(post.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a dropped connection', { reset: true }],
  ])('a language change that fails with %s keeps and emits the stored locale', async (_name, rule) => {
    appSettingsService().set('currentLocale', 'fr');
    service.addRule({ method: 'POST', path: '/change_language/', ...rule });
    const locales = create();
    const seen = record(locales);
    await locales.setLocale('de_DE');
    expect(seen).toEqual(['locale en', 'locale fr', 'initialize true']);
    expect(appSettingsService().get('currentLocale')).toBe('fr');
    expect(lines.some((l) => l.startsWith('ERR Fail to change language (de_DE): '))).toBe(true);
  });

  it('a plain answer keeps the host and sets the locale; a redirect off the service keeps the host too', async () => {
    const locales = create();
    service.addRule({ method: 'POST', path: '/change_language/', status: 200, body: 'ok', times: 1 });
    await locales.setLocale('ja');
    expect([locales.currentLocale, locales.localeAwareHost]).toEqual(['ja', undefined]);
    service.setLanguageRedirect('https://elsewhere.example/');
    await locales.setLocale('it');
    expect([locales.currentLocale, locales.localeAwareHost]).toEqual(['it', undefined]);
  });

  it('a code that names no translation file changes nothing and sends nothing', async () => {
    const locales = create();
    const seen = record(locales);
    await locales.setLocale('../../secrets');
    expect(service.requests({ path: '/change_language/' })).toEqual([]);
    expect(seen).toEqual(['locale en', 'locale en', 'initialize true']);
  });

  it('moves service addresses onto the language host, except snapshots, the status page, news and other sites', async () => {
    service.setLanguageRedirect('https://de.marlune.com/');
    const locales = create();
    await locales.setLocale('de_DE');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(locales.localeAwareUrl('https://www.marlune.com/chart/abc/?x=1')).toBe(
      'https://de.marlune.com/chart/abc/?x=1',
    );
    expect(locales.localeAwareUrl('https://marlune.com/markets/')).toBe('https://de.marlune.com/markets/');
    for (const kept of [
      'https://s3.marlune.com/snapshots/a.png',
      'https://status.marlune.com/',
      'https://news.marlune.com/story/',
      'https://example.org/chart/',
    ])
      expect(locales.localeAwareUrl(kept)).toBe(kept);
    expect(log).toHaveBeenCalledWith('Non translatable URL: (https://s3.marlune.com/snapshots/a.png)');
  });

  it('a sign-out forgets the host and changes to the default locale', async () => {
    service.setLanguageRedirect('https://de.marlune.com/');
    const locales = create();
    await locales.setLocale('de_DE');
    service.setLanguageRedirect(null);
    const seen = record(locales);
    signedOut.next();
    await vi.waitFor(() => expect(seen).toContain('initialize true'));
    expect(locales.currentLocale).toBe('en');
    // The stand-in answers with its own host, which is not on the service's domain here.
    expect(locales.localeAwareHost).toBeUndefined();
  });
});
