import { createContext, useContext } from 'react';
import type { Translate } from '../menu-items/translate';

/** What the menu views take from the page's translation instance; the page hands in the real one. */
export interface MenuPageLanguage {
  /** A new function after every change of language. */
  t: Translate;
  /** Switches the language when it differs. */
  changeLanguage(code: string): Promise<void>;
}

const untranslated: MenuPageLanguage = {
  t: (key) => key,
  changeLanguage: () => Promise.resolve(),
};

export const MenuPageLanguageContext = createContext<MenuPageLanguage>(untranslated);

export const useMenuPageLanguage = (): MenuPageLanguage => useContext(MenuPageLanguageContext);
