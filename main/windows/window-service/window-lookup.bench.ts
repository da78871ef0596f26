// `npm run bench window-lookup`: 1000 tabs in 20 windows re-read their load priority, as on a focus,
// finding each tab's window through the window service's page index, beside the same loop over a
// map from page to window built beforehand, and beside a scan of every window for every tab.
import { tabPriority, type PrioritizedWindow } from '../task-queue/tab-priority';
import { SchedulerMode, type TaskScheduler } from '../task-queue/task-queue';
import { PageIndex } from './page-index';

const windowsCount = 20;
const tabsPerWindow = 50;

interface Page {
  id: number;
}

interface BenchTab {
  id: string;
  page: Page;
  getLivePage(): Page;
  getScheduler(): TaskScheduler;
}

interface BenchWindow {
  tabsVersion: number;
  tabs: BenchTab[];
  windowRef: PrioritizedWindow;
}

const now = () => Number(process.hrtime.bigint()) / 1000; // microseconds

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const windows: BenchWindow[] = Array.from({ length: windowsCount }, (_, w) => {
  const windowRef = { isDestroyed: () => false, isMinimized: () => false, isFocused: () => w === 0 };
  const tabs = Array.from({ length: tabsPerWindow }, (_, t) => {
    const page = { id: w * tabsPerWindow + t };
    const mode = t === 0 ? SchedulerMode.Foreground : SchedulerMode.Background;
    // The priority reads only the scheduler's mode.
    const scheduler = { mode } as TaskScheduler;
    return { id: `${w}-${t}`, page, getLivePage: () => page, getScheduler: () => scheduler };
  });
  return { tabsVersion: 0, tabs, windowRef };
});
const allTabs = windows.flatMap((window) => window.tabs);

const index = new PageIndex<Page, BenchWindow>();
const viaIndex = (page: Page) => index.find(page, windows)?.windowRef;
const prebuilt = new Map<Page, PrioritizedWindow>();
for (const window of windows) for (const tab of window.tabs) prebuilt.set(tab.page, window.windowRef);
const viaMap = (page: Page) => prebuilt.get(page);
const viaScan = (page: Page) =>
  windows.find((window) => window.tabs.some((tab) => tab.getLivePage() === page))?.windowRef;

function run(find: (page: Page) => PrioritizedWindow | undefined): number {
  let sum = 0;
  for (const tab of allTabs) sum += tabPriority(tab, find);
  return sum;
}

const rounds = 200;
const times = { index: [] as number[], map: [] as number[], scan: [] as number[] };
const expected = run(viaMap);
if (run(viaIndex) !== expected || run(viaScan) !== expected) throw new Error('The three loops disagree');
for (let round = 0; round < rounds; round++) {
  // A focus follows a change: the first look-up of the round builds the index again.
  index.invalidate();
  for (const [name, find] of [
    ['index', viaIndex],
    ['map', viaMap],
    ['scan', viaScan],
  ] as const) {
    const start = now();
    run(find);
    times[name].push(now() - start);
  }
}
const index50 = median(times.index);
const map50 = median(times.map);
const scan50 = median(times.scan);
console.log(
  `${allTabs.length} tabs in ${windowsCount} windows, median of ${rounds} rounds, one index rebuild per round`,
);
console.log(
  `page index: ${index50.toFixed(1)} µs, prebuilt map: ${map50.toFixed(1)} µs, scan: ${scan50.toFixed(1)} µs`,
);
console.log(`ratio index/map: ${(index50 / map50).toFixed(2)}, scan/map: ${(scan50 / map50).toFixed(2)}`);
