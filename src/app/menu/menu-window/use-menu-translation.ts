import { useMenuPageLanguage } from './menu-page-context';
import type { Translate } from '../menu-items/translate';

/** The translation function of the page; a new one after every change of language. */
export function useMenuTranslation(): Translate {
  return useMenuPageLanguage().t;
}
