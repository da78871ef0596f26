// `npm run bench tab-title`: chart title records through the tab's "mrl:set-title" path (merge,
// title write, `titleChange`, the strip controller's call) against merging two plain records and
// calling a recorder.
import { driver } from '../../../standin/shell/driver';
import { Subject } from 'rxjs';
import { MnTab } from './mn-tab';
import { tabEnvironment } from './tab-deps';
import type { ChartTitleData, TitleView } from './tab-state';
import { resetTaskQueues } from '../task-queue/task-queue-holder';
import { Linker } from '../linking/linker';
import { overrideDepsForTests } from '../../../common/container/deps';

// Logged calls would measure the console.
console.debug = () => undefined;

const COUNT = 10_000;
const ROUNDS = 9;
const now = () => Number(process.hrtime.bigint()) / 1000; // microseconds

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

driver.reset();
resetTaskQueues({
  concurrencyLimit: () => 2,
  onWindowFocus: () => () => undefined,
  stateRestored: () => new Subject(),
});
const linker = new Linker();
overrideDepsForTests(tabEnvironment, { findWindow: () => undefined, linkingController: () => linker });

const chartUrl = 'https://www.marlune.com/chart/abc123/';
const records: ChartTitleData[] = Array.from({ length: COUNT }, (_, i) => ({
  symbol: i % 100 === 0 ? `MRLN:S${i}` : 'MRLN:DEMO',
  logoUrls: i % 2 ? [] : ['logo.svg'],
  last: i % 3 ? 100 + i / 100 : 0,
  changeSign: i % 2 ? 1 : -1,
  changePercent: i % 5 ? `+${(i % 7) / 10}%` : '',
  name: 'Layout',
}));

const tab = new MnTab('bench');
// A page as the title path reads it: alive, at a chart address.
(tab as unknown as { view: unknown }).view = {
  webContents: { isDestroyed: () => false, getURL: () => chartUrl },
};
tab.canUpdateTitle = true;
let received = 0;
tab.setController({ setTitle: (_view: TitleView) => void received++ });
let announced = 0;
MnTab.titleChange.subscribe(() => void announced++);

const pathTimes: number[] = [];
const plainTimes: number[] = [];
let sink = 0;
const recorder = (value: ChartTitleData) => void (sink += value.changeSign);
for (let round = 0; round < ROUNDS; round++) {
  // Each record arrives as a fresh copy, as a message from the page does.
  const arriving = records.map((record) => ({ ...record }));
  let t = now();
  for (const record of arriving) tab.updateTabTitle(record);
  pathTimes.push((now() - t) / COUNT);

  t = now();
  let previous = records[0];
  for (const record of records) {
    previous = { ...previous, ...record };
    recorder(previous);
  }
  plainTimes.push((now() - t) / COUNT);
}

const pathMedian = median(pathTimes);
const plainMedian = median(plainTimes);
console.log(
  `chart titles (${COUNT} per round, ${ROUNDS} rounds): set-title path median ${pathMedian.toFixed(3)} µs/title, ` +
    `plain merge and recorder median ${plainMedian.toFixed(3)} µs/title, ratio ${(pathMedian / plainMedian).toFixed(2)} ` +
    `(controller calls ${received}, announcements ${announced}, checksum ${sink})`,
);
(tab as unknown as { view: unknown }).view = undefined;
tab.dispose();
void driver.dispose();
