import { createElement } from 'react';
import type { PageStartPlan } from '../../framework/page-start-core';
import { TabMonitor, tabMonitorSheet } from './tab-monitor';

export const plan: PageStartPlan = {
  page: 'tab-monitor',
  steps: [
    { name: 'tab-monitor-styles', run: () => tabMonitorSheet.inject() },
    'remoting',
    'base-styles',
    'error-reports',
  ],
  view: () => createElement(TabMonitor),
};
