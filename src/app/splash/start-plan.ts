import type { PageStartPlan } from '../../framework/page-start';

export const plan: PageStartPlan = {
  page: 'splash',
  steps: ['remoting', 'base-styles', 'error-reports', 'heap-monitor'],
};
