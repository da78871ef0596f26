import type { PageStartPlan } from '../../framework/page-start-core';
// Importing the player registers it under its contract, before remoting can be asked for it.
import './sound-player';

export const plan: PageStartPlan = {
  page: 'browser-api-container',
  steps: ['base-styles', 'error-reports', 'heap-monitor', 'remoting', 'ready'],
};
