import type { i18n as I18n } from 'i18next';

export { isRtlLocale } from '../../../common/utils/platform';
export { isRtlDocument } from '../../../ui-lib/utils/rtl';

/** The menu page's direction: the library's direction of the base language ("ar" of "ar_AE"). */
export function applyLanguageDirection(instance: I18n, doc: Document = document): void {
  const base = (instance.language ?? '').split('_')[0];
  doc.dir = instance.dir(base);
}

/** The toast page's direction, from its start data. */
export function setRootDirection(isRtl: boolean, doc: Document = document): void {
  doc.documentElement.setAttribute('dir', isRtl ? 'rtl' : 'ltr');
}
