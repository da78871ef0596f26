export { LocaleService, changeLanguagePath, type LocaleUserEvents } from './locale-service';
export { appLocaleCodes, isLocaleCode, localeForSystem, toAppLocale } from './locale-table';
