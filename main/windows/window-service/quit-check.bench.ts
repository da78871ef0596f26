// `npm run bench quit-check`: the quit-time check over 100 chart tabs (their leave-page answers,
// then the unsaved tabs to save) against 100 raw script runs of the same two page scripts, all at
// once. Each tab runs the tabs' own leave-page method on a real page of the stand-in.
// The stand-in first: loading it installs the resolve hook that gives `electron` its main side.
import { driver } from '../../../standin/shell/driver';
import type { WorldOptions } from '../../../standin/shell/main/world';
import { BrowserWindow, type WebContents } from 'electron';
import { dispatchBeforeUnload } from '../../../common/utils/page-scripts';
import { collectBeforeUnloadResults, uniqueChartTabs } from '../chart-window/save-changes';
import type { ChartTab } from '../chart-window/chart-tab-deps';
import { Tab } from '../tabs/tab';
import { WindowTestWorld } from '../testing/window-fixtures';

const TABS = 100;
const RUNS = 15;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// A chart page as far as the check sees it: every other page has unsaved changes.
const pageScript = (unsaved: boolean) => `
  window.MarluneApi = { shouldBeSaved: function () { return ${String(unsaved)}; } };
  window.addEventListener('beforeunload', function (event) {
    if (!${String(unsaved)}) return undefined;
    event.preventDefault();
    event.returnValue = 'unsaved';
    return 'unsaved';
  });`;

function shouldBeSaved(): unknown {
  const api = (window as unknown as { MarluneApi?: { shouldBeSaved?: () => unknown } }).MarluneApi;
  return api?.shouldBeSaved ? api.shouldBeSaved() : true;
}

async function main(): Promise<void> {
  const t = new WindowTestWorld<WorldOptions>(driver);
  t.setUpFolder();
  const saved = t.writePage('saved', pageScript(false));
  const unsaved = t.writePage('unsaved', pageScript(true));
  t.reset();
  const windows: BrowserWindow[] = [];
  for (let i = 0; i < TABS; i++) {
    const win = new BrowserWindow({ show: false, webPreferences: { sandbox: true, contextIsolation: true } });
    await win.loadFile(i % 2 ? unsaved : saved);
    windows.push(win);
  }
  await driver.idle(60_000);
  const tabs = windows.map((win, i) => {
    const page: WebContents = win.webContents;
    return {
      id: `tab-${i}`,
      url: `https://www.marlune.com/chart/c${i % 40}/`,
      active: i % 5 === 0,
      getLivePage: () => page,
      dispatchBeforeUnloadEvent: Tab.prototype.dispatchBeforeUnloadEvent,
    } as unknown as ChartTab;
  });

  async function checkRun(): Promise<number> {
    const start = performance.now();
    const results = await collectBeforeUnloadResults(tabs);
    const pending = uniqueChartTabs(tabs, results);
    const elapsed = performance.now() - start;
    if (results.size !== TABS / 2 || pending.length === 0) throw new Error(`unexpected answers: ${results.size}`);
    return elapsed;
  }

  async function rawRun(): Promise<number> {
    const start = performance.now();
    await Promise.all(
      windows.map(async (win) => {
        const message = await win.webContents.executeJavaScript(`(${dispatchBeforeUnload.toString()})()`);
        if (typeof message === 'string') await win.webContents.executeJavaScript(`(${shouldBeSaved.toString()})()`);
      }),
    );
    return performance.now() - start;
  }

  await checkRun();
  await rawRun();
  const checkTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    checkTimes.push(await checkRun());
    rawTimes.push(await rawRun());
  }
  const c = median(checkTimes);
  const r = median(rawTimes);
  console.log(`quit-time check over ${TABS} tabs: median ${c.toFixed(1)} ms over ${RUNS} runs`);
  console.log(`${TABS} raw script runs at once: median ${r.toFixed(1)} ms over ${RUNS} runs`);
  console.log(`ratio ${(c / r).toFixed(2)}x (aim 1.5x)`);
  for (const win of windows) win.destroy();
  await t.dispose();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
