/*
 * Samples the page's script heap on a timer and turns high use into log warnings and a breadcrumb.
 * Starting it reads the figures once for a report tag, then installs an interval whose ticks
 * compare used heap with the limit. The counters and the timer live in one module-level record, so
 * the caps on warnings hold from tick to tick, not per call.
 */
import { HeapMonitorSettings } from '../../common/contracts/heap-monitor';
import { logger } from '../../common/logging/logger';
import { urlForLog } from '../../common/logging/url-for-log';
import { addMessageBreadcrumb, setReportTag } from './error-reports';
import { getRendererInitialData } from './initial-data';

interface HeapFigures {
  usedJSHeapSize: number;
  totalJSHeapSize: number;
  jsHeapSizeLimit: number;
}

interface HeapMonitorState {
  timer: ReturnType<typeof setInterval> | undefined;
  breadcrumbSent: boolean;
  warnings: number;
  criticalWarnings: number;
}

// Process singleton: one heap check per page life.
const state: HeapMonitorState = { timer: undefined, breadcrumbSent: false, warnings: 0, criticalWarnings: 0 };

const maxWarnings = 2;

function heapFigures(): HeapFigures | undefined {
  const memory = (window.performance as Performance & { memory?: HeapFigures }).memory;
  return memory && typeof memory.jsHeapSizeLimit === 'number' ? memory : undefined;
}

const kb = (bytes: number) => Math.round(bytes / HeapMonitorSettings.divisor);

function checkHeap(): void {
  const figures = heapFigures();
  if (!figures) return;
  // The address carries the start data in its query, so it goes through urlForLog.
  const id = getRendererInitialData().remoteServiceInstanceId ?? urlForLog(window.location.href);
  const used = kb(figures.usedJSHeapSize);
  const total = kb(figures.totalJSHeapSize);
  const limit = kb(figures.jsHeapSizeLimit);
  const ratio = used / limit;
  const text = `Heap info for renderer - ${id}. Heap Used ${used} Kb. Heap Total ${total} Kb. Heap Limit ${limit} Kb.`;
  // Falling back to the warning ratio rearms both counters, so a later rise is logged again.
  // breadcrumbSent stays set, which keeps the breadcrumb to one.
  if (ratio <= HeapMonitorSettings.warningRatio) {
    state.warnings = 0;
    state.criticalWarnings = 0;
  } else if (state.warnings < maxWarnings) {
    // The first two high ticks land here however high the ratio is. With a ratio above both
    // thresholds throughout, ticks 1 and 2 log, tick 3 adds the breadcrumb and logs, tick 4 logs,
    // and tick 5 onwards is silent.
    logger().warn(text);
    state.warnings++;
  } else if (ratio > HeapMonitorSettings.criticalRatio) {
    if (!state.breadcrumbSent) {
      addMessageBreadcrumb({ level: 'warning', breadcrumb: text });
      state.breadcrumbSent = true;
    }
    if (state.criticalWarnings < maxWarnings) {
      logger().warn(text);
      state.criticalWarnings++;
    }
  }
}

/** Checks the page's script heap every interval, for the rest of the page's life. */
export function startRendererHeapMonitor(intervalMs: number = HeapMonitorSettings.checkIntervalMs): void {
  const figures = heapFigures();
  // A page engine that reports no figures gets neither the tag nor the check.
  if (!figures) return;
  setReportTag('memory.heapLimit', String(kb(figures.jsHeapSizeLimit)));
  // A second call refreshes the tag but keeps the first timer with its interval.
  if (state.timer !== undefined) {
    logger().error('Heap log for this renderer already exist');
    return;
  }
  state.timer = setInterval(() => {
    // Catching here turns a failed check into a log entry instead of an uncaught error, and the
    // interval goes on.
    try {
      checkHeap();
    } catch (error) {
      logger().error(error instanceof Error ? error.message : String(error), error);
    }
  }, intervalMs);
}

/** Tests only. */
export function resetRendererHeapMonitorForTests(): void {
  if (state.timer !== undefined) clearInterval(state.timer);
  Object.assign(state, { timer: undefined, breadcrumbSent: false, warnings: 0, criticalWarnings: 0 });
}
