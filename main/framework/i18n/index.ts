// The main process's translations; the composition root loads them and starts answering the
// pages' request for them.
export { mainI18n, t, translationTable, answerTranslationRequests } from './main-i18n';
export { changeLocale, setupI18nLocaleHandler } from './locale-handler';
export { loadTranslationTable } from './translation-table';
