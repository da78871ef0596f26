import { createElement } from 'react';
import { i18n } from '../../framework/i18n/i18n';
import { setupI18nLocaleHandler } from '../../framework/i18n/locale-handler';
import type { PageStartPlan } from '../../framework/page-start-core';
import { sendCommonViewReady } from '../../framework/view-ready';
import { setToastPageHost } from './toast-page-host';
import { createToastRendererRegistry } from './toast-renderers';
import { insertToastPageStylesheet } from './toast-styles';
import { ToastView } from './toast-view';

// The remote-object module is enabled for the download toast's window only: loaded on first use.
function openPath(folder: string): Promise<string> {
  const load = (globalThis as { require?: (id: string) => unknown }).require;
  const remote = load?.('@electron/remote') as { shell?: { openPath(path: string): Promise<string> } } | undefined;
  if (!remote?.shell) return Promise.reject(new Error('The remote-object module is not available'));
  return remote.shell.openPath(folder);
}

const registry = createToastRendererRegistry();

export const plan: PageStartPlan = {
  page: 'toast',
  translations: i18n,
  steps: [
    { name: 'toast-styles', run: () => insertToastPageStylesheet() },
    'remoting',
    'base-styles',
    'error-reports',
    'heap-monitor',
  ],
  setUp: () =>
    setToastPageHost({ i18n, setupI18nLocaleHandler: () => setupI18nLocaleHandler(), sendCommonViewReady, openPath }),
  view: () => createElement(ToastView, { registry }),
};
