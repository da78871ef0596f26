import { createElement } from 'react';
import { i18n } from '../../framework/i18n/i18n';
import type { PageStartPlan } from '../../framework/page-start-core';
import { ErrorView } from './error-view';
import { insertErrorViewStylesheet } from './error-view-styles';

export const plan: PageStartPlan = {
  page: 'error-view',
  translations: i18n,
  steps: [{ name: 'error-view-styles', run: () => insertErrorViewStylesheet() }, 'remoting', 'base-styles'],
  view: () => createElement(ErrorView),
};
