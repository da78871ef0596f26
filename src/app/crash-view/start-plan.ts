import { createElement } from 'react';
import type { LoadedNativeBridge } from '../../../common/native-bridge/bridge-types';
import { getNativeBridge } from '../../framework/native-bridge';
import type { PageStartPlan } from '../../framework/page-start-core';
// Importing the service registers the page's own "mrl:crashtest-service" first.
import './crash-test-service';
import { CrashTestView, crashViewSheet } from './crash-test-view';
import { loadCrashViewBridge } from './crash-view-page';

let bridge: LoadedNativeBridge | undefined;

export const plan: PageStartPlan = {
  page: 'crash-view',
  steps: [
    { name: 'crash-view-styles', run: () => crashViewSheet.inject() },
    { name: 'native-bridge', run: () => (bridge = loadCrashViewBridge(getNativeBridge)) },
    'remoting',
    'base-styles',
    'error-reports',
    'heap-monitor',
  ],
  // Without the bridge the page stays empty.
  view: () => (bridge ? createElement(CrashTestView, { shutdownBridge: () => bridge?.shutdown() }) : null),
};
