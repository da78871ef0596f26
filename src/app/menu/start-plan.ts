import { createElement } from 'react';
import { MenuKind } from '../../../common/contracts/menu-data';
import { i18n } from '../../framework/i18n/i18n';
import type { PageStartPlan } from '../../framework/page-start';
import { applyLanguageDirection } from '../../framework/i18n/direction';
import { menuWindowStyles } from './menu-window/menu-window-styles';
import { Menu } from './menu-window/menu';
import { tryReadMenuStartData } from './menu-window/menu-start-data';
import { TabGroupMenu } from './menu-window/tab-group-menu';

// The menu follows its instance's language, not the locale handler.
function followLanguageDirection(): void {
  applyLanguageDirection(i18n);
  i18n.on('languageChanged', () => applyLanguageDirection(i18n));
}

/** The view of the kind in the start data; none for start data that is not JSON. */
export function menuRootView() {
  const data = tryReadMenuStartData();
  if (data === null) return null;
  return createElement(data.type === MenuKind.TabGroup ? TabGroupMenu : Menu);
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
