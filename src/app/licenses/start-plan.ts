import { createElement } from 'react';
import { i18n } from '../../framework/i18n/i18n';
import type { PageStartPlan } from '../../framework/page-start-core';
import { Licenses } from './licenses';
import { licensesSheet } from './licenses-styles';

export const plan: PageStartPlan = {
  page: 'licenses',
  translations: i18n,
  steps: [
    { name: 'licenses-styles', run: () => licensesSheet.inject() },
    'remoting',
    'base-styles',
    'error-reports',
    'heap-monitor',
  ],
  view: () => createElement(Licenses),
};
