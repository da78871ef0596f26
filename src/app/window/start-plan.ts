import { createElement } from 'react';
import { useTranslation } from 'react-i18next';
import { app } from '@electron/remote';
import { i18n } from '../../framework/i18n/i18n';
import { setupI18nLocaleHandler } from '../../framework/i18n/locale-handler';
import type { PageStartPlan } from '../../framework/page-start';
import { sendCommonViewReady } from '../../framework/view-ready';
import {
  defaultWindowHeaderHeight,
  macWindowControlsWidth,
  newTabButtonWidth,
  tabGroupsButtonMargin,
  tabGroupsButtonWidth,
  tabWidth,
} from '../../../common/models/window';
import { App } from './app/app';
import { setWindowPageHost } from './page-host';
import { insertTitleBarStylesheets } from './stylesheets';

interface RendererProcess {
  getCPUUsage?: () => unknown;
  getProcessMemoryInfo?: () => Promise<unknown>;
  getBlinkMemoryInfo?: () => unknown;
}

const rendererProcess = (): RendererProcess => (globalThis as { process?: RendererProcess }).process ?? {};

/** Writes the title bar's sizes, which its style rules and the main process share. */
export function writeSizeVariables(root: HTMLElement = document.documentElement): void {
  const sizes: Array<[string, number]> = [
    ['--window-header-height', defaultWindowHeaderHeight],
    ['--darwin-controls-width', macWindowControlsWidth],
    ['--create-new-tab-button-width', newTabButtonWidth],
    ['--tab-default-width', tabWidth],
    ['--tab-groups-menu-button-default-width', tabGroupsButtonWidth],
    ['--tab-groups-menu-button-margin', tabGroupsButtonMargin],
  ];
  for (const [name, px] of sizes) root.style.setProperty(name, `${px}px`);
}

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
      quitApp: () => app.quit(),
      memoryReport: () => rendererProcess().getBlinkMemoryInfo?.(),
      processMemoryReport: () => Promise.resolve(rendererProcess().getProcessMemoryInfo?.()),
      cpuUsage: () => rendererProcess().getCPUUsage?.(),
      setupI18nLocaleHandler: (element) => setupI18nLocaleHandler(element),
    });
  },
  view: () => createElement(WindowPageView),
};
