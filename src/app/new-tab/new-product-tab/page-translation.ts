// The page's translations for its components. Only the root follows the locale service
// (`useLocaleTranslation`): each further call would subscribe anew until the page unloads.
import { useTranslation } from 'react-i18next';
import { i18n } from '../../../framework/i18n/i18n';

export const usePageTranslation = () => useTranslation(undefined, { i18n });
