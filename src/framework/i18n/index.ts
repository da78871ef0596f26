// The page's translations. Importing this module fetches them from the main process at once.
export { i18n, t } from './i18n';
export { changeLocale, setupI18nLocaleHandler } from './locale-handler';
export { applyLanguageDirection, isRtlDocument, isRtlLocale, setRootDirection } from './direction';
export { useLocaleTranslation } from './use-locale-translation';
export { useDocumentTitle } from './use-document-title';
export { useMNHost } from './use-mn-host';
