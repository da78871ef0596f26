import { createElement, Suspense } from 'react';
import { i18n } from '../../framework/i18n/i18n';
import type { PageStartPlan } from '../../framework/page-start-core';
import { logger } from '../../../common/logging/logger';
import { askRemoteServiceInstanceId } from '../../framework/view-ready';
import { NewProductTab } from './new-product-tab/new-product-tab';

export const plan: PageStartPlan = {
  page: 'new-tab',
  translations: i18n,
  steps: ['remoting', 'base-styles', 'error-reports', 'heap-monitor'],
  // Every component sees the window id from its first render on.
  setUp: () =>
    askRemoteServiceInstanceId().catch((error: unknown) => {
      logger().error('NewTab root render error', error);
    }),
  view: () => createElement(Suspense, { fallback: null }, createElement(NewProductTab)),
};
