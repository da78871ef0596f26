// The order in which an app page starts, after the shell's theme script and (for pages that
// translate) the synchronous fetch of the texts, which happen while the page's code loads.
import type { ReactNode } from 'react';
import type { i18n as I18n } from 'i18next';
import { initializeRpc } from '../../common/remoting';
import { logger } from '../../common/logging/logger';
import { initRendererErrorReports, reportPageError } from './error-reports';
import { startRendererHeapMonitor } from './heap-monitor';
import { mountPage } from './mount-page';
import { installPageRemoting } from './remoting';
import { insertBaseStyles } from './styles/base-styles';
import { sendCommonViewReady } from './view-ready';

/** A step of the page's own, run where its plan puts it. */
export interface CustomStep {
  name: string;
  run(): void;
}

export type StartStep = 'remoting' | 'base-styles' | 'error-reports' | 'heap-monitor' | 'ready' | CustomStep;

export interface PageStartPlan {
  /** The page folder, as the application loads it ("app/<page>"). */
  page: string;
  /** The page's translation instance, for pages that translate; importing it fetched the texts. */
  translations?: I18n;
  /** The framework's steps in the page's order. */
  steps: readonly StartStep[];
  heapIntervalMs?: number;
  /** The page's own set-up; the view renders once it has settled. */
  setUp?: () => void | Promise<void>;
  view?: () => ReactNode;
}

export const stepName = (step: StartStep): string => (typeof step === 'string' ? step : step.name);

export interface StartStepRunners {
  remoting(): void;
  baseStyles(): void;
  errorReports(): void;
  heapMonitor(intervalMs?: number): void;
  ready(): void;
  render(page: string, view?: () => ReactNode): void;
}

export const defaultStepRunners: StartStepRunners = {
  remoting: () => {
    installPageRemoting();
    initializeRpc();
  },
  baseStyles: () => insertBaseStyles(),
  errorReports: () => initRendererErrorReports(),
  heapMonitor: (intervalMs) => startRendererHeapMonitor(intervalMs),
  ready: () => sendCommonViewReady(),
  render: (page, view) => mountPage(page, view),
};

export async function startPage(plan: PageStartPlan, runners: StartStepRunners = defaultStepRunners): Promise<void> {
  for (const step of plan.steps) {
    if (typeof step !== 'string') step.run();
    else if (step === 'remoting') runners.remoting();
    else if (step === 'base-styles') runners.baseStyles();
    else if (step === 'error-reports') runners.errorReports();
    else if (step === 'heap-monitor') runners.heapMonitor(plan.heapIntervalMs);
    else runners.ready();
  }
  try {
    await plan.setUp?.();
  } catch (error) {
    // A page whose start stops is a crash of the page, as an uncaught failure would be.
    logger().error(`Page ${plan.page}: set-up failed`, error);
    reportPageError(error);
  }
  runners.render(plan.page, plan.view);
}

/** Runs a page's start; a failure is logged rather than left unhandled. */
export function runPage(plan: PageStartPlan): void {
  startPage(plan).catch((error: unknown) => {
    logger().error(`Page ${plan.page}: start failed`, error);
    reportPageError(error);
  });
}
