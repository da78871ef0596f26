import { useTranslation } from 'react-i18next';
import { i18n } from './i18n';
import { useLocaleAwareHost } from './locale-aware-host';

/** The service's address for the page's language. */
export function useMNHost() {
  const { i18n: instance } = useTranslation(undefined, { i18n });
  return useLocaleAwareHost(instance.language);
}
