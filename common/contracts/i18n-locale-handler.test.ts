import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createI18nLocaleHandler } from './i18n-locale-handler';

function setUp(language = 'en', fail = false) {
  const locales = new Subject<string>();
  const i18n = {
    language,
    changeLanguage: vi.fn(async (code: string) => {
      if (fail) throw new Error('no such language');
      i18n.language = code;
    }),
  };
  let unload: (() => void) | undefined;
  const setup = createI18nLocaleHandler({
    i18n,
    localeChange: () => locales,
    onPageUnload: (callback) => (unload = callback),
  });
  const element = { dir: '', setAttribute: vi.fn((_: 'dir', value: string) => (element.dir = value)) };
  return { locales, i18n, setup, element, unload: () => unload?.() };
}

afterEach(() => vi.restoreAllMocks());

describe('setupI18nLocaleHandler', () => {
  it.each([
    ['he_IL', 'rtl'],
    ['de_DE', 'ltr'],
    ['ar_AE', 'rtl'],
  ])('switches the language and the direction for %s', async (code, dir) => {
    const { locales, i18n, setup, element } = setUp();
    setup(element);
    expect(element.dir).toBe('ltr');
    locales.next(code);
    await Promise.resolve();
    expect(i18n.language).toBe(code);
    expect(element.dir).toBe(dir);
  });

  it('ignores the empty code, keeps a direction already set until the first code, skips the same language', async () => {
    const { locales, i18n, setup, element } = setUp('en');
    element.dir = 'rtl';
    setup(element);
    expect(element.setAttribute).not.toHaveBeenCalled();
    locales.next('');
    expect(element.dir).toBe('rtl');
    locales.next('en');
    expect(i18n.changeLanguage).not.toHaveBeenCalled();
    expect(element.dir).toBe('ltr');
  });

  it('logs a failed switch and still sets the direction', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { locales, setup, element } = setUp('en', true);
    setup(element);
    locales.next('he');
    await new Promise((r) => setTimeout(r, 0));
    expect(element.dir).toBe('rtl');
    expect(error.mock.calls[0][0]).toBe('setupI18nLocaleHandler(): changeLocale() error');
  });

  it('each call subscribes on its own, and a page drops its subscription on unload', () => {
    const { locales, setup, unload } = setUp();
    setup();
    setup();
    expect(locales.observed).toBe(true);
    unload();
    locales.next('fr');
    expect(locales.observers.length).toBe(1);
  });
});
