// The order in which an app page starts, after the shell's theme script and (for pages that
// translate) the synchronous fetch of the texts, which happen while the page's code loads. A page's
// entry starts here with only the runners its plan uses.
import type { ReactNode } from 'react';
import type { i18n as I18n } from 'i18next';
import { initializeRpc } from '../../common/remoting';
import { logger } from '../../common/logging/logger';
import { reportPageError } from './error-reports';
import { startRendererHeapMonitor } from './heap-monitor';
import { pageRoot } from './page-root';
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

// The steps whose code every page loads anyway.
const commonStepRunners: Omit<StartStepRunners, 'errorReports' | 'render'> = {
  remoting: () => {
    installPageRemoting();
    initializeRpc();
  },
  baseStyles: () => insertBaseStyles(),
  heapMonitor: (intervalMs) => startRendererHeapMonitor(intervalMs),
  ready: () => sendCommonViewReady(),
};

/**
 * What the page's entry brings for its plan: the crash library's start for a plan with the
 * "error-reports" step, and the view's mount (React's DOM library) for a plan with a view. A page
 * loads only what its entry imports.
 */
export type PageRunners = Partial<Pick<StartStepRunners, 'errorReports' | 'render'>>;

// A page without a view renders nothing into its root, which needs no React.
const renderNothing = (page: string): void => void pageRoot(page);

function runnersFor(plan: PageStartPlan, own: PageRunners): StartStepRunners {
  const missing = (what: string) => new Error(`Page ${plan.page}: its entry brings no runner for ${what}`);
  if (plan.steps.includes('error-reports') && !own.errorReports) throw missing('"error-reports"');
  if (plan.view && !own.render) throw missing('its view');
  // Without the step, the crash-report runner is never asked for.
  return { ...commonStepRunners, errorReports: own.errorReports ?? (() => {}), render: own.render ?? renderNothing };
}

export async function startPage(plan: PageStartPlan, runners: StartStepRunners): Promise<void> {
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

/**
 * Runs a page's start with the runners its entry brings; a failure is logged rather than left
 * unhandled. An entry that lacks a runner its plan needs fails at once, before any step.
 */
export function runPage(plan: PageStartPlan, own: PageRunners = {}): void {
  startPage(plan, runnersFor(plan, own)).catch((error: unknown) => {
    logger().error(`Page ${plan.page}: start failed`, error);
    reportPageError(error);
  });
}
