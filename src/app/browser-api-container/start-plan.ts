import type { PageStartPlan } from '../../framework/page-start';

export const plan: PageStartPlan = {
  page: 'browser-api-container',
  steps: ['base-styles', 'error-reports', 'heap-monitor', 'remoting', 'ready'],
};
