import { createElement } from 'react';
import { i18n } from '../../framework/i18n/i18n';
import type { PageStartPlan } from '../../framework/page-start';
import { applyLanguageDirection } from '../../framework/i18n/direction';
import { MenuPage } from './menu-page';

// The menu follows its instance's language, not the locale handler.
function followLanguageDirection(): void {
  applyLanguageDirection(i18n);
  i18n.on('languageChanged', () => applyLanguageDirection(i18n));
}

export const plan: PageStartPlan = {
  page: 'menu',
  translations: i18n,
  steps: ['base-styles', 'error-reports', { name: 'direction', run: followLanguageDirection }, 'remoting'],
  // The shell keeps the root hidden until the page has started.
  setUp: () => document.getElementById('root')?.classList.remove('invisible-root'),
  view: () => createElement(MenuPage),
};
