// `npm run bench linking`: a symbol from one agent (`notifyValuesChange`) until the setter has run in
// 8 other linked chart pages, against 8 raw `executeJavaScript` calls of the same script and JSON
// argument in the same pages. Stand-in shell and service, real time.
import type { WebContents } from 'electron';
import { driver } from '../../../standin/shell/driver';
import { nativeTimers } from '../../../standin/shell/main/clock';
import { startStandinService } from '../../../standin/service/index';
import { MnTab } from '../tabs/mn-tab';
import { pageScriptSource } from '../tabs/page-script';
import { TabWorld } from '../tabs/testing/tab-world';
import { Linker } from './linker';
import { setLinkValueScript } from './page-scripts';

// Logged calls would measure the console.
console.debug = () => undefined;

const RECEIVERS = 8;
const ROUNDS = 60;
const now = () => Number(process.hrtime.bigint()) / 1e6; // milliseconds
const pause = (ms: number) => new Promise((resolve) => nativeTimers.setTimeout(resolve, ms));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const world = new TabWorld(driver, startStandinService);
  await world.setUp();
  const linker = new Linker();
  await world.reset({ linkingController: () => linker });
  const tabs: MnTab[] = [];
  for (let i = 0; i <= RECEIVERS; i++) {
    const tab = MnTab.createTab(MnTab.newTabState({ id: `tab-${i}`, url: `${world.host}chart/`, active: i === 0 }));
    tabs.push(tab);
    await tab.load(`${world.host}chart/`);
  }
  await driver.idle();
  // The platform integration runs 3000 ms after each page is ready.
  await pause(3500);
  await driver.idle();
  for (const tab of tabs) linker.assignGroup(tab.id, 'Red');
  await pause(700);
  await driver.idle();

  const sender = tabs[0].linkingAgent;
  const pages: WebContents[] = tabs.slice(1).map((tab) => tab.getLivePage()!);
  // Every script the linking path starts in a receiving page, so that its end can be awaited.
  const started: Promise<unknown>[] = [];
  for (const page of pages) {
    const original = page.executeJavaScript.bind(page);
    page.executeJavaScript = (code: string, userGesture?: boolean) => {
      const run = original(code, userGesture);
      started.push(run);
      return run;
    };
  }

  const linked: number[] = [];
  const raw: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    started.length = 0;
    let t = now();
    linker.notifyValuesChange(sender, { symbol: `MRLN:L${round}` });
    await Promise.all(started);
    linked.push(now() - t);
    if (started.length !== RECEIVERS) throw new Error(`expected ${RECEIVERS} setter runs, saw ${started.length}`);
    // The receivers report the symbol back; that settles before the next round.
    await driver.idle();

    const code = pageScriptSource(setLinkValueScript, ['symbol', `MRLN:R${round}`]);
    t = now();
    await Promise.all(pages.map((page) => page.executeJavaScript(code)));
    raw.push(now() - t);
    await driver.idle();
  }

  const linkedMedian = median(linked);
  const rawMedian = median(raw);
  console.log(
    `linking to ${RECEIVERS} chart pages (${ROUNDS} rounds): notifyValuesChange to setters run median ` +
      `${linkedMedian.toFixed(3)} ms, raw executeJavaScript median ${rawMedian.toFixed(3)} ms, ` +
      `ratio ${(linkedMedian / rawMedian).toFixed(2)}`,
  );
  for (const tab of tabs) tab.dispose();
  await world.tearDown();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
