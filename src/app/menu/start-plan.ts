import { createElement, useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { i18n } from '../../framework/i18n/i18n';
import type { PageStartPlan } from '../../framework/page-start-core';
import { applyLanguageDirection } from '../../framework/i18n/direction';
import { changeLocale } from '../../framework/i18n/locale-handler';
import { MenuPageLanguageContext, type MenuPageLanguage } from './menu-window/menu-page-context';
import { menuWindowStyles } from './menu-window/menu-window-styles';
import { menuRootViewFor } from './menu-window/menu-root';

// The menu follows its instance's language, not the locale handler.
function followLanguageDirection(): void {
  applyLanguageDirection(i18n);
  i18n.on('languageChanged', () => applyLanguageDirection(i18n));
}

// The page's translation instance for the views; a new value after every change of language.
function MenuPageLanguageRoot({ children }: { children: ReactNode }) {
  const { t } = useTranslation(undefined, { i18n, useSuspense: false });
  const value = useMemo<MenuPageLanguage>(
    () => ({ t: (key, options) => t(key, options), changeLanguage: changeLocale }),
    [t],
  );
  return createElement(MenuPageLanguageContext.Provider, { value }, children);
}

export function menuRootView() {
  const view = menuRootViewFor();
  return view === null ? null : createElement(MenuPageLanguageRoot, null, view);
}

export const plan: PageStartPlan = {
  page: 'menu',
  translations: i18n,
  steps: [
    'base-styles',
    { name: 'menu-styles', run: () => menuWindowStyles.inject() },
    'error-reports',
    { name: 'direction', run: followLanguageDirection },
    'remoting',
  ],
  // The shell keeps the root hidden until the page has started.
  setUp: () => document.getElementById('root')?.classList.remove('invisible-root'),
  view: menuRootView,
};
