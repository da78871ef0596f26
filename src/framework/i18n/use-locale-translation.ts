import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import type { DirectionElement } from '../../../common/contracts';
import { i18n } from './i18n';
import { setupI18nLocaleHandler } from './locale-handler';

/** The binding's `t`, `i18n` and `ready`; renders again on a language change. */
export function useLocaleTranslation(element?: DirectionElement | null) {
  const binding = useTranslation(undefined, { i18n });
  useEffect(() => {
    setupI18nLocaleHandler(element ?? undefined);
  }, [element]);
  return binding;
}
