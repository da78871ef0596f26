import type { PageStartPlan } from '../../framework/page-start';

export const plan: PageStartPlan = {
  page: 'tab-monitor',
  steps: ['remoting', 'base-styles', 'error-reports'],
};
