import { createElement } from 'react';
import { useTranslation } from 'react-i18next';
import { i18n } from '../../framework/i18n/i18n';
import { setupI18nLocaleHandler } from '../../framework/i18n/locale-handler';
import type { PageStartPlan } from '../../framework/page-start-core';
import { Tooltip } from './tooltip';
import { insertTooltipPageStylesheet } from './tooltip-styles';

// The texts come with the page's code, so the view never suspends for them.
function TooltipPageView() {
  const { t } = useTranslation(undefined, { i18n, useSuspense: false });
  return createElement(Tooltip, { t: (key: string) => t(key), setupI18nLocaleHandler });
}

export const plan: PageStartPlan = {
  page: 'tooltip',
  translations: i18n,
  steps: [
    { name: 'tooltip-styles', run: () => insertTooltipPageStylesheet() },
    'remoting',
    'base-styles',
    'error-reports',
    'heap-monitor',
  ],
  view: () => createElement(TooltipPageView),
};
