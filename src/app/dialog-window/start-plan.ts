import { createElement, Suspense } from 'react';
import { useTranslation } from 'react-i18next';
import { i18n } from '../../framework/i18n/i18n';
import { setupI18nLocaleHandler } from '../../framework/i18n/locale-handler';
import type { PageStartPlan } from '../../framework/page-start';
import { sendCommonViewReady } from '../../framework/view-ready';
import { setDialogPageHost } from './dialog-page-host';
import { createDialogRendererRegistry } from './dialog-renderers';
import { DialogWindow } from './dialog-window';
import { insertDialogWindowStylesheets } from './dialog-window-styles';

const registry = createDialogRendererRegistry();

// The texts come with the page's code, so the frame never suspends for them.
function DialogPageView() {
  const { t, i18n: instance } = useTranslation(undefined, { i18n, useSuspense: false });
  return createElement(DialogWindow, {
    t: (key: string, options?: Record<string, unknown>) => t(key, options),
    language: instance.language,
    registry,
  });
}

export const plan: PageStartPlan = {
  page: 'dialog-window',
  translations: i18n,
  steps: [
    { name: 'dialog-styles', run: () => insertDialogWindowStylesheets() },
    'remoting',
    'base-styles',
    'error-reports',
    'heap-monitor',
  ],
  setUp: () => setDialogPageHost({ sendCommonViewReady, setupI18nLocaleHandler }),
  // One boundary round the whole frame: a dialog is drawn at once, when its kind's code is there.
  view: () => createElement(Suspense, { fallback: null }, createElement(DialogPageView)),
};
