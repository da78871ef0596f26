import type { PageStartPlan } from '../../../framework/page-start-core';
import { startDragServicePage } from './drag-service-page';

export const plan: PageStartPlan = {
  page: 'renderer-services/drag-service',
  steps: ['remoting', 'base-styles', 'error-reports', 'heap-monitor'],
  heapIntervalMs: 3000,
  setUp: () => {
    startDragServicePage();
  },
};
