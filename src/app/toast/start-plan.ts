import { createElement } from 'react';
import { i18n } from '../../framework/i18n/i18n';
import type { PageStartPlan } from '../../framework/page-start';
import { ToastPage } from './toast-page';

export const plan: PageStartPlan = {
  page: 'toast',
  translations: i18n,
  steps: ['remoting', 'base-styles', 'error-reports', 'heap-monitor'],
  view: () => createElement(ToastPage),
};
