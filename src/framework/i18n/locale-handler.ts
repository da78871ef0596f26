import { changeLocale as changeInstanceLocale, createI18nLocaleHandler } from '../../../common/contracts';
import { localeServiceProxy } from '../accessors';
import { i18n } from './i18n';

/** Makes the page follow the locale service; an element also follows the text direction. */
export const setupI18nLocaleHandler = createI18nLocaleHandler({
  i18n,
  localeChange: () => localeServiceProxy().localeChange,
  onPageUnload: (callback) => window.addEventListener('beforeunload', callback, { once: true }),
});

export const changeLocale = (code: string): Promise<void> => changeInstanceLocale(i18n, code);
