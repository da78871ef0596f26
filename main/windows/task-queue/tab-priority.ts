// The priority of a tab's page load: tabs of the focused window first, then those of other
// windows; tabs of minimized windows last. The active tab of a window goes ahead of the others.
import { logger } from '../../../common/logging/logger';
import { SchedulerMode, type TaskScheduler } from './task-queue';

/** What the priority needs of a tab. */
export interface PrioritizedTab<Page = unknown> {
  readonly id: string;
  getScheduler(): TaskScheduler | undefined;
  /** The tab's page while its view is alive; none otherwise. */
  getLivePage(): Page | null | undefined;
}

/** What the priority needs of the chart window that holds the tab. */
export interface PrioritizedWindow {
  isDestroyed(): boolean;
  isMinimized(): boolean;
  isFocused(): boolean;
}

export type FindTabWindow<Page> = (page: Page) => PrioritizedWindow | null | undefined;

const activeBonus = 5;

function basePriority<Page>(tab: PrioritizedTab<Page>, findWindow: FindTabWindow<Page>): number | 'minimized' {
  const page = tab.getLivePage();
  if (!page) return 10;
  try {
    const window = findWindow(page);
    if (!window || window.isDestroyed()) return 0;
    if (window.isMinimized()) return 'minimized';
    return window.isFocused() ? 20 : 10;
  } catch (error) {
    logger().error(`Error at assigning priority for ${tab.id}`, error);
    return 10;
  }
}

export function tabPriority<Page>(tab: PrioritizedTab<Page>, findWindow: FindTabWindow<Page>): number {
  const base = basePriority(tab, findWindow);
  if (base === 'minimized') return 0;
  // While the tab is being constructed it has no scheduler yet, and is not active.
  const active = tab.getScheduler()?.mode === SchedulerMode.Foreground;
  return active ? base + activeBonus : base;
}
