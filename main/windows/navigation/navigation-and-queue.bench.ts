// `npm run bench navigation-and-queue`: navigation look-ups against the shipped rules, and the
// tab task queue, each beside the plain code it replaces.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { NavigationRulesStore } from './navigation-rules';
import { SchedulerMode, TaskQueueImpl } from '../task-queue/task-queue';

// The queue logs each started task at debug level; the console would dominate the figures.
console.debug = () => undefined;

const now = () => Number(process.hrtime.bigint()) / 1000; // microseconds

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function benchLookups(): void {
  const rulesText = readFileSync(path.resolve(import.meta.dirname, '../../../configs/nav-rules.json'), 'utf8');
  const store = new NavigationRulesStore({
    findRulesFile: () => 'nav-rules.json',
    readText: () => rulesText,
    appFolder: () => '/app',
    translate: (k) => k,
  });
  const mn = 'https://www.marlune.com';
  const cases: Array<[string, string | undefined]> = [
    [`${mn}/ideas/`, `${mn}/chart/abc/`],
    [`${mn}/chart/xyz/`, `${mn}/chart/abc/`],
    ['https://example.org/page', `${mn}/news/`],
    ['data:text/plain,x', `${mn}/news/`],
    [`${mn}/pricing/`, undefined],
    [`${mn}/symbols/NASDAQ-AAPL/`, `${mn}/news/`],
  ];
  const count = 10_000;
  store.getNavigationAction(cases[0][0], cases[0][1]); // loads and compiles once

  // Baseline: the same first-match search over precompiled expressions, no rules object.
  const rules = store.loadNavigationRules();
  const flat = [...(rules['common-rules'] ?? []), ...(rules.navigation ?? [])].map((rule) => ({
    url: rule.url === undefined ? [] : Array.isArray(rule.url) ? rule.url : [rule.url],
    action: rule.action,
  }));
  const plain = (url: string) => {
    for (const rule of flat) if (rule.url.length === 0 || rule.url.some((r) => r.test(url))) return rule.action;
    return 0;
  };

  const lookupTimes: number[] = [];
  const plainTimes: number[] = [];
  let sink = 0;
  for (let i = 0; i < count; i++) {
    const [url, current] = cases[i % cases.length];
    let t = now();
    sink += store.getNavigationAction(url, current);
    lookupTimes.push(now() - t);
    t = now();
    sink += plain(url) ?? 0;
    plainTimes.push(now() - t);
  }
  console.log(
    `navigation look-ups (${count}): median ${median(lookupTimes).toFixed(2)} µs, ` +
      `plain regex loop median ${median(plainTimes).toFixed(2)} µs (checksum ${sink})`,
  );
}

async function benchQueue(): Promise<void> {
  const tabs = 1000;
  const rounds = 20;
  const enqueueTimes: number[] = [];
  const drainTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const queue = new TaskQueueImpl(2);
    const blocker = queue.createScheduler(() => 100, null);
    blocker.mode = SchedulerMode.Foreground;
    let release!: () => void;
    void blocker.schedule(() => new Promise<void>((resolve) => (release = resolve)));
    const schedulers = Array.from({ length: tabs }, (_, i) => queue.createScheduler(() => i % 30, i));

    // Scheduling: every tab asks for its load while a foreground load holds the queue.
    let t = now();
    const results = schedulers.map((s) => s.schedule(() => Promise.resolve(1), 'loadUrl'));
    enqueueTimes.push((now() - t) / tabs);

    // Running them all: one background task at a time, highest priority first.
    t = now();
    release();
    await Promise.all(results);
    drainTimes.push((now() - t) / tabs);

    // Baseline: a plain array used as a queue, the same work done without priorities.
    t = now();
    const plain: Array<() => Promise<number>> = [];
    for (let i = 0; i < tabs; i++) plain.push(() => Promise.resolve(1));
    while (plain.length) await (plain.shift() as () => Promise<number>)();
    baselineTimes.push((now() - t) / tabs);
  }
  console.log(
    `task queue, ${tabs} tabs: schedule median ${median(enqueueTimes).toFixed(2)} µs/task, ` +
      `schedule-to-finish median ${median(drainTimes).toFixed(2)} µs/task; ` +
      `plain push/shift median ${median(baselineTimes).toFixed(2)} µs/task`,
  );
}

benchLookups();
benchQueue().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
