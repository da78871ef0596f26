import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import { setRpcImplementation, type RpcImplementation } from '../../../common/container/rpc-seam';
import { driver } from '../../../standin/shell/driver';
import { defaultNavigationRulesEnvironment } from '../../windows/navigation/rules-deps';
import { answerTranslationRequests, resetMainTranslationsForTests, t, translationTable } from './main-i18n';
import { changeLocale, setupI18nLocaleHandler } from './locale-handler';
import { loadTranslationTable } from './translation-table';

const repoRoot = path.resolve(import.meta.dirname, '../../..');
let logged: Array<[string, string]>;

beforeEach(() => {
  resetProviderForTests();
  logged = [];
  const record = (level: string) => (text: string) => void logged.push([level, text]);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('debug'),
    info: record('info'),
    warn: record('warn'),
    error: record('error'),
  }));
  resetMainTranslationsForTests();
});

afterEach(() => {
  setRpcImplementation(undefined);
  resetProviderForTests();
  resetMainTranslationsForTests();
});

describe('loadTranslationTable', () => {
  it('takes every file that parses under its code and leaves a broken one out', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-locales-'));
    fs.writeFileSync(path.join(folder, 'en.json'), '{"New tab": "New tab"}');
    fs.writeFileSync(path.join(folder, 'de_DE.json'), '{"New tab": "Neuer Tab"}');
    fs.writeFileSync(path.join(folder, 'fr.json'), '{"New tab": ');
    try {
      expect(loadTranslationTable(folder)).toEqual({
        en: { translation: { 'New tab': 'New tab' } },
        de_DE: { translation: { 'New tab': 'Neuer Tab' } },
      });
      expect(logged).toEqual([['error', 'jsonParse JSON.parse error']]);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('gives an empty table when the folder is missing', () => {
    expect(loadTranslationTable(path.join(os.tmpdir(), 'mrl-no-such-folder'))).toEqual({});
    expect(logged.map(([level]) => level)).toEqual(['error']);
  });
});

describe('the main process', () => {
  beforeEach(() => driver.reset({ appPath: repoRoot }));

  it("reads the application's locale files and follows the locale service", async () => {
    expect(Object.keys(translationTable()).sort()).toHaveLength(19);
    const locales = new BehaviorSubject('en');
    getProvider().registerFactory('mrl:locale-service', () => ({ localeChange: locales }));
    setRpcImplementation({} as RpcImplementation);
    setupI18nLocaleHandler();
    expect(t('New tab')).toBe('New tab');
    locales.next('de_DE');
    await vi.waitFor(() => expect(t('New tab')).toBe('Neuer Tab'));
    locales.next('');
    expect(t('New tab')).toBe('Neuer Tab');
  });

  it.each([
    ['ja', 'New tab', '新しいタブ'],
    ['ar_AE', 'Libraries we use', 'المكتبات التي نستخدمها'],
    ['en', 'Libraries we use', 'Libraries we use'],
  ])('gives the embedded-link titles in %s', async (code, title, expected) => {
    await changeLocale(code);
    expect(defaultNavigationRulesEnvironment().translate(title)).toBe(expected);
  });

  it('answers our app pages with the table and anything else with an empty one', () => {
    const listeners = new Map<string, (event: unknown) => void>();
    const channel = {
      on: (name: string, listener: (event: unknown) => void) => listeners.set(name, listener),
      removeAllListeners: (name: string) => listeners.delete(name),
    };
    const accepted = new Set<number>([7]);
    answerTranslationRequests(channel as never, (event) => accepted.has(event.sender.id));
    const ask = (id: number) => {
      const event: { sender: { id: number }; returnValue?: unknown } = { sender: { id } };
      listeners.get('mrl:locale-get-translations')!(event);
      return event.returnValue;
    };
    expect(ask(7)).toBe(translationTable());
    expect(ask(8)).toEqual({});
  });
});
