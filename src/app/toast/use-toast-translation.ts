import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { toastPageHost } from './toast-page-host';

/**
 * The page's `t` in the application's language. The page starts in English, so every view, not
 * only the full-screen hint, follows the locale service from its mount.
 */
export function useToastTranslation() {
  const host = toastPageHost();
  const { t } = useTranslation(undefined, { i18n: host.i18n, useSuspense: false });
  useEffect(() => host.setupI18nLocaleHandler(), [host]);
  return (key: string) => t(key);
}
