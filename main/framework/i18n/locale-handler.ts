import {
  changeLocale as changeInstanceLocale,
  createI18nLocaleHandler,
  localeService,
  type LocaleServiceContract,
} from '../../../common/contracts';
import { mainI18n } from './main-i18n';

/** The main process follows the locale service for as long as it runs. */
export function setupI18nLocaleHandler(): void {
  createI18nLocaleHandler({
    i18n: mainI18n(),
    localeChange: () => (localeService() as LocaleServiceContract).localeChange,
  })();
}

export const changeLocale = (code: string): Promise<void> => changeInstanceLocale(mainI18n(), code);
