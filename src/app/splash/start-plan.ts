import { createElement } from 'react';
import type { PageStartPlan } from '../../framework/page-start-core';
import { SplashScreen } from './splash-screen';
import { splashSheet } from './splash-styles';
import { versionLineSheet } from './version-info-line';

export const plan: PageStartPlan = {
  page: 'splash',
  steps: [
    { name: 'version-line-styles', run: () => versionLineSheet.inject() },
    'remoting',
    { name: 'splash-styles', run: () => splashSheet.inject() },
    'base-styles',
    'error-reports',
    'heap-monitor',
  ],
  view: () => createElement(SplashScreen),
};
