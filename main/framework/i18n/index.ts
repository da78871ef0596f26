// The main process's translations. Importing this module loads the locale files and starts
// answering the pages' request for them.
import { answerTranslationRequests, mainI18n } from './main-i18n';

export { mainI18n, t, translationTable, answerTranslationRequests } from './main-i18n';
export { changeLocale, setupI18nLocaleHandler } from './locale-handler';
export { loadTranslationTable } from './translation-table';

mainI18n();
answerTranslationRequests();
