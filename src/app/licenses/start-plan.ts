import { i18n } from '../../framework/i18n/i18n';
import type { PageStartPlan } from '../../framework/page-start';

export const plan: PageStartPlan = {
  page: 'licenses',
  translations: i18n,
  steps: ['remoting', 'base-styles', 'error-reports', 'heap-monitor'],
};
