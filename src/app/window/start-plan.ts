import { createElement } from 'react';
import { useTranslation } from 'react-i18next';
import { i18n } from '../../framework/i18n/i18n';
import { setupI18nLocaleHandler } from '../../framework/i18n/locale-handler';
import type { PageStartPlan } from '../../framework/page-start-core';
import { sendCommonViewReady } from '../../framework/view-ready';
import { App } from './app/app';
import { setWindowPageHost } from './page-host';
import { insertTitleBarStylesheets } from './stylesheets';
import { writeSizeVariables } from './start-plan-sizes';

interface RendererProcess {
  getCPUUsage?: () => unknown;
  getProcessMemoryInfo?: () => Promise<unknown>;
  getBlinkMemoryInfo?: () => unknown;
}

// The remote-object module is loaded on first use: the page starts without it.
function remoteApp(): { quit(): void } {
  const load = (globalThis as { require?: (id: string) => unknown }).require;
  const remote = load?.('@electron/remote') as { app?: { quit(): void } } | undefined;
  if (!remote?.app) throw new Error('The remote-object module is not available');
  return remote.app;
}

const rendererProcess = (): RendererProcess => (globalThis as { process?: RendererProcess }).process ?? {};

// The texts come with the page's code, so the view never suspends for them.
function WindowPageView() {
  const { t, ready } = useTranslation(undefined, { i18n, useSuspense: false });
  return createElement(App, { t: (key: string) => t(key), translationsReady: ready && i18n.isInitialized });
}

export const plan: PageStartPlan = {
  page: 'window',
  translations: i18n,
  steps: [
    { name: 'title-bar-styles', run: () => insertTitleBarStylesheets() },
    'remoting',
    'base-styles',
    'error-reports',
    'heap-monitor',
  ],
  setUp: () => {
    writeSizeVariables();
    setWindowPageHost({
      sendCommonViewReady,
      quitApp: () => remoteApp().quit(),
      memoryReport: () => rendererProcess().getBlinkMemoryInfo?.(),
      processMemoryReport: () => Promise.resolve(rendererProcess().getProcessMemoryInfo?.()),
      cpuUsage: () => rendererProcess().getCPUUsage?.(),
      setupI18nLocaleHandler: (element) => setupI18nLocaleHandler(element),
    });
  },
  view: () => createElement(WindowPageView),
};
