import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { i18n } from '../../../framework/i18n/i18n';
import type { Translate } from '../menu-items/translate';

/** The translation function of the page's instance; a new one after every change of language. */
export function useMenuTranslation(): Translate {
  const { t } = useTranslation(undefined, { i18n, useSuspense: false });
  return useMemo<Translate>(() => (key, options) => t(key, options), [t]);
}
