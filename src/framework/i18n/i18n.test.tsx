/*
 * Tests the page translations, text direction, document title and host hook against a fake page
 * host and a fake locale service. The translation module is loaded once for all tests and keeps
 * its language between them, so each test starts by going back to English. Tests then push codes
 * through the locale subject or change the language directly, and read the result from the
 * rendered view or the document.
 */
import { act } from 'react';
import { BehaviorSubject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPageHost } from '../../../standin/shell/renderer/testing';
import { render, type Rendered } from '../../../ui-lib/testing/render';
import { installFakeServices, uninstallFakeServices, type FakeServices } from '../testing/fake-services';

const table = {
  en: { translation: { 'New tab': 'New tab', 'Libraries we use': 'Libraries we use' } },
  de_DE: { translation: { 'New tab': 'Neuer Tab' } },
  ar_AE: { translation: { 'New tab': 'علامة تبويب جديدة' } },
};

let fetches = 0;
let page: typeof import('.');

beforeAll(async () => {
  // Must be in place before the import below, because the module asks for its table while loading.
  // A static import would run ahead of this handler.
  installTestPageHost().on('mrl:locale-get-translations', (event) => {
    fetches++;
    event.returnValue = table;
  });
  page = await import('.');
  // Loading the translation library through the transformer is slow under a full parallel run.
}, 60_000);

let view: Rendered | undefined;
let services: FakeServices;
let locales: BehaviorSubject<string>;

beforeEach(async () => {
  services = installFakeServices();
  locales = new BehaviorSubject('en');
  // The host is built from the language at the time of the call, so a test can tell a new question
  // from a remembered answer.
  services.serve('mrl:locale-service', {
    localeChange: locales,
    getLocaleAwareHost: vi.fn(async () => `https://${page.i18n.language}.marlune.com/`),
  });
  await page.changeLocale('en');
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  uninstallFakeServices();
  document.documentElement.removeAttribute('dir');
  document.dir = '';
  // A stored host left behind would become the starting value of the default-host test.
  localStorage.clear();
});

afterAll(() => window.dispatchEvent(new Event('beforeunload')));

describe('page translations', () => {
  it('were fetched once, synchronously, when the module loaded', () => {
    expect(fetches).toBe(1);
    expect(page.i18n.isInitialized).toBe(true);
    expect(page.t('New tab')).toBe('New tab');
  });

  it('useLocaleTranslation follows the locale service: texts, language and the root direction', async () => {
    const root = document.documentElement;
    let ready: boolean | undefined;
    function Title() {
      const { t, ready: isReady } = page.useLocaleTranslation(root);
      ready = isReady;
      return <span>{t('New tab')}</span>;
    }
    view = render(<Title />);
    expect([view.container.textContent, root.dir, ready]).toEqual(['New tab', 'ltr', true]);
    await act(async () => locales.next('ar_AE'));
    expect([view.container.textContent, root.dir, page.i18n.language]).toEqual(['علامة تبويب جديدة', 'rtl', 'ar_AE']);
    // An empty code is ignored: both direction and language stay as the Arabic code set them.
    await act(async () => locales.next(''));
    expect([root.dir, page.i18n.language]).toEqual(['rtl', 'ar_AE']);
    await act(async () => locales.next('de_DE'));
    expect([view.container.textContent, root.dir]).toEqual(['Neuer Tab', 'ltr']);
  });

  it('renders a text with markup in its value as text', async () => {
    function Greeting() {
      const { t } = page.useLocaleTranslation();
      // This key is not in the table, so the key itself serves as the text. The value goes in
      // unescaped, and React puts the result on the page as plain text, so no bold element
      // appears.
      return <span>{t('Hello {{name}}', { name: '<b>bold</b>' })}</span>;
    }
    view = render(<Greeting />);
    expect([view.container.textContent, view.container.querySelector('b')]).toEqual(['Hello <b>bold</b>', null]);
  });

  it('a direction already set stays until the first code arrives', async () => {
    const element = document.createElement('div');
    element.dir = 'rtl';
    // The subject sends its empty value on subscription, which must not overwrite the direction
    // already set.
    const later = new BehaviorSubject('');
    services.serve('mrl:locale-service', { localeChange: later });
    page.setupI18nLocaleHandler(element);
    expect(element.dir).toBe('rtl');
    later.next('de_DE');
    expect(element.dir).toBe('ltr');
  });

  it.each([
    ['ar_AE', 'rtl'],
    ['he_IL', 'rtl'],
    ['de_DE', 'ltr'],
    ['en', 'ltr'],
  ])('the menu page direction for %s is %s', async (code, dir) => {
    await page.changeLocale(code);
    // The part before the underscore decides, so 'ar_AE' is looked up as 'ar'. Hebrew has no entry
    // in the table, which shows that direction does not depend on translations.
    page.applyLanguageDirection(page.i18n);
    expect(document.dir).toBe(dir);
  });

  it('the toast page direction comes from its flag', () => {
    page.setRootDirection(true);
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    page.setRootDirection(false);
    expect(document.documentElement.getAttribute('dir')).toBe('ltr');
  });

  it('useDocumentTitle writes the title, and again on a language change', async () => {
    function Titled({ text }: { text: string }) {
      page.useDocumentTitle(page.i18n, text);
      return null;
    }
    view = render(<Titled text="New tab" />);
    expect(document.title).toBe('New tab');
    // Overwriting the title makes the rewrite visible. The hook writes the text it was given, so
    // it stays 'New tab' until the caller passes the German one.
    document.title = 'changed elsewhere';
    await act(async () => page.changeLocale('de_DE'));
    expect(document.title).toBe('New tab');
    view.rerender(<Titled text="Neuer Tab" />);
    expect(document.title).toBe('Neuer Tab');
  });
});

describe('useMNHost', () => {
  let host: ReturnType<typeof page.useMNHost>;
  function Host() {
    host = page.useMNHost();
    return null;
  }

  it('starts from the stored host, then takes the locale-aware host, again after a language change', async () => {
    localStorage.setItem('TARGET_MRL_HOST', 'https://stored.marlune.com/');
    view = render(<Host />);
    // Read straight after the render, before the promise with the locale-aware host has settled;
    // the empty act below lets it settle.
    expect(host.mnHost).toBe('https://stored.marlune.com/');
    await act(async () => undefined);
    expect(host.mnHost).toBe('https://en.marlune.com/');
    // The path is appended to the current host and closed with a slash, so 'chart' becomes
    // 'chart/'.
    expect(host.constructURLWithMNHost('chart')).toBe('https://en.marlune.com/chart/');
    await act(async () => page.changeLocale('de_DE'));
    expect(host.mnHost).toBe('https://de_DE.marlune.com/');
  });

  it('starts from the default host, and keeps it when the question fails', async () => {
    const failure = new Error('no locale service');
    services.serve('mrl:locale-service', {
      localeChange: locales,
      getLocaleAwareHost: async () => Promise.reject(failure),
    });
    view = render(<Host />);
    await act(async () => undefined);
    // Nothing is stored in this test, so the built-in default is the starting value, and the
    // rejected question leaves it in place and is logged.
    expect(host.mnHost).toBe('https://www.marlune.com/');
    expect(services.logged).toContainEqual(['error', 'useMNHost.useEffect(): getMNHost() error', failure]);
  });
});
