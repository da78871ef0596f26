import type { PageStartPlan } from '../../framework/page-start';

export const plan: PageStartPlan = {
  page: 'crash-view',
  steps: ['remoting', 'base-styles', 'error-reports', 'heap-monitor'],
};
