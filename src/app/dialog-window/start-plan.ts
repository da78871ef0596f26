import { createElement, Suspense } from 'react';
import { useTranslation } from 'react-i18next';
import { logger } from '../../../common/logging/logger';
import { i18n } from '../../framework/i18n/i18n';
import { setupI18nLocaleHandler } from '../../framework/i18n/locale-handler';
import type { PageStartPlan } from '../../framework/page-start-core';
import { getRendererInitialData } from '../../framework/initial-data';
import { sendCommonViewReady } from '../../framework/view-ready';
import { setDialogPageHost } from './dialog-page-host';
import { createDialogRendererRegistry, dialogWarmUps } from './dialog-renderers';
import { DialogWindow, type DialogInitialData } from './dialog-window';
import { insertDialogWindowStylesheets } from './dialog-window-styles';

const registry = createDialogRendererRegistry();

function startKind(): string | undefined {
  try {
    const kind: unknown = getRendererInitialData<DialogInitialData>().dialogData?.type;
    return typeof kind === 'string' ? kind : undefined;
  } catch {
    return undefined; // The frame reports unreadable start data.
  }
}

// The kind's code is fetched while the page starts, not after the frame's first render.
function fetchKindCode(): void {
  const kind = startKind();
  if (kind !== undefined) void registry.whenLoaded(kind);
}

function warmKind(): void {
  const kind = startKind();
  if (kind === undefined) return;
  try {
    dialogWarmUps.get(kind)?.();
  } catch (error) {
    // Only an early start: the kind's pages ask again when drawn.
    logger().warn(
      `Dialog page: the early requests of ${kind} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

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
    {
      name: 'dialog-styles',
      // First of all, the fetch of the kind's code, which runs while the rest of the start does.
      run: () => {
        fetchKindCode();
        insertDialogWindowStylesheets();
      },
    },
    'remoting',
    'base-styles',
    'error-reports',
    'heap-monitor',
  ],
  setUp: () => {
    setDialogPageHost({ sendCommonViewReady, setupI18nLocaleHandler });
    warmKind();
  },
  // One boundary round the whole frame: a dialog is drawn at once, when its kind's code is there.
  view: () => createElement(Suspense, { fallback: null }, createElement(DialogPageView)),
};
