// `npm run bench`: remoting on the stand-in shell against its floors.
//   1. a proxy call from a page to a main-process service and back (median, p99);
//   2. 10 000 events of one observable member fanned out to 10 subscribed pages;
//   3. the floors: the stand-in's port round trip (main <-> page) and a raw Node MessagePort
//      round trip between two threads.
// Then the sizes of every table that must not grow.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { MessageChannel, Worker } from 'node:worker_threads';
import { Subject } from 'rxjs';
import { getProvider } from '../../../common/container';
import { appPagePreferences, driver } from '../../../standin/shell/driver';
import { createWebContents, type WebContentsImpl } from '../../../standin/shell/main/web-contents/web-contents';
import { MessageChannelMain } from '../../../standin/shell/main/web-contents/ports';
import { AppPageRegistry, makeAppPageUrlCheck } from './app-pages';
import { ElectronMainHostShell } from './electron-shell';
import { makeMainRpcPlatform } from './index';
import { getRemoteHost, initializeRpc, installRpcPlatform } from '../../../common/remoting/rpc';

const CALLS = 10_000;
const EVENTS = 10_000;
const PAGES = 10;

function stats(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p99: at(0.99) };
}

const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
const line = (name: string, s: { median: number; p99: number }) =>
  console.log(`${name.padEnd(44)} median ${us(s.median).padStart(10)}   p99 ${us(s.p99).padStart(10)}`);

async function rawNodePortRoundTrip(n: number): Promise<number[]> {
  const worker = new Worker(
    `const { parentPort } = require('node:worker_threads');
     parentPort.once('message', (port) => { port.on('message', (m) => port.postMessage(m)); });`,
    { eval: true },
  );
  const { port1, port2 } = new MessageChannel();
  worker.postMessage(port2, [port2]);
  const times: number[] = [];
  const once = () => new Promise<void>((resolve) => port1.once('message', () => resolve()));
  for (let i = 0; i < 200; i++) {
    const answered = once();
    port1.postMessage({ i });
    await answered;
  }
  for (let i = 0; i < n; i++) {
    const started = performance.now();
    const answered = once();
    port1.postMessage({ i });
    await answered;
    times.push(performance.now() - started);
  }
  port1.close();
  await worker.terminate();
  return times;
}

async function standinPortRoundTrip(page: WebContentsImpl, n: number): Promise<number[]> {
  await page.executeJavaScript('remotingPage.echoPorts()');
  const { port1, port2 } = new MessageChannelMain();
  page.postMessage('bench-port', null, [port2]);
  port1.start();
  const times: number[] = [];
  const once = () => new Promise<void>((resolve) => port1.once('message', () => resolve()));
  for (let i = 0; i < 200 + n; i++) {
    const started = performance.now();
    const answered = once();
    port1.postMessage({ i });
    await answered;
    if (i >= 200) times.push(performance.now() - started);
  }
  port1.close();
  return times;
}

function mainTableSizes() {
  const host = getRemoteHost();
  const sizes = { eventSubscriptions: 0, connections: 0, returnedCallbacks: 0, pendingInvocations: 0 };
  for (const remotable of host.remoteManager.instances.values()) {
    sizes.eventSubscriptions += remotable.eventSubscriptions.size;
    sizes.connections += remotable.connectionCount;
    sizes.returnedCallbacks += remotable.returnedCallbackCount;
    for (const communicator of remotable.communicatorsByRemoteId.values())
      sizes.pendingInvocations += communicator.invocations.size;
  }
  return sizes;
}

const activeTimers = () => process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;

async function main(): Promise<void> {
  const appPath = mkdtempSync(path.join(os.tmpdir(), 'remoting-bench-'));
  const fixture = path.resolve(import.meta.dirname, '../../../src/framework/remoting/testing/remoting-page.ts');
  mkdirSync(path.join(appPath, 'app', 'bench'), { recursive: true });
  const pageFile = path.join(appPath, 'app', 'bench', 'index.html');
  writeFileSync(
    pageFile,
    `<!doctype html><html><body><script>require(${JSON.stringify(fixture)});</script></body></html>`,
  );

  driver.reset({ appPath });
  const tickEvent = new Subject<number>();
  getProvider().registerFactory('mrl:bench', () => ({ ping: (value: number) => value, tickEvent }));
  const registry = new AppPageRegistry(makeAppPageUrlCheck(appPath));
  installRpcPlatform(makeMainRpcPlatform(new ElectronMainHostShell(registry)));
  initializeRpc();

  const pages: WebContentsImpl[] = [];
  for (let i = 0; i < PAGES; i++) {
    const wc = createWebContents({ webPreferences: appPagePreferences });
    registry.register(wc as unknown as Electron.WebContents);
    await wc.loadURL(pathToFileURL(pageFile).href);
    await wc.executeJavaScript('remotingPage.start()');
    pages.push(wc);
  }
  const [first] = pages;
  await first.executeJavaScript(`remotingPage.timeCalls('mrl:bench', 'ping', 500)`);
  const timersBefore = { main: activeTimers(), page: await first.executeJavaScript('remotingPage.activeTimers()') };

  const callTimes = (await first.executeJavaScript(
    `remotingPage.timeCalls('mrl:bench', 'ping', ${CALLS})`,
  )) as number[];
  const call = stats(callTimes);

  for (const page of pages) await page.executeJavaScript(`remotingPage.count('tick', 'mrl:bench', 'tickEvent')`);
  await driver.idle();
  const fanStarted = performance.now();
  for (let i = 0; i < EVENTS; i++) tickEvent.next(i);
  let delivered = 0;
  while (delivered < EVENTS * PAGES) {
    await new Promise((resolve) => setTimeout(resolve, 2));
    const counts = await Promise.all(pages.map((page) => page.executeJavaScript(`remotingPage.counted('tick')`)));
    delivered = (counts as number[]).reduce((a, b) => a + b, 0);
    if (performance.now() - fanStarted > 60_000) break;
  }
  const fanMs = performance.now() - fanStarted;
  await driver.idle();
  const finalCounts = (await Promise.all(
    pages.map((page) => page.executeJavaScript(`remotingPage.counted('tick')`)),
  )) as number[];
  const totalDelivered = finalCounts.reduce((a, b) => a + b, 0);
  for (const page of pages) await page.executeJavaScript(`remotingPage.unobserve('tick')`);
  await driver.idle();

  const standin = stats(await standinPortRoundTrip(pages[1], CALLS));
  const raw = stats(await rawNodePortRoundTrip(CALLS));

  console.log(`Remoting on the stand-in shell (${CALLS} calls, ${EVENTS} events to ${PAGES} pages)`);
  line('proxy call page -> main -> page', call);
  line('stand-in port round trip (main <-> page)', standin);
  line('raw Node MessagePort round trip (threads)', raw);
  console.log(
    `ratio proxy call / stand-in port: median ${(call.median / standin.median).toFixed(2)}x, p99 ${(call.p99 / standin.p99).toFixed(2)}x (aim: within 4x)`,
  );
  console.log(
    `ratio proxy call / raw Node port:  median ${(call.median / raw.median).toFixed(2)}x, p99 ${(call.p99 / raw.p99).toFixed(2)}x`,
  );
  console.log(
    `fan-out: ${totalDelivered} deliveries (expected ${EVENTS * PAGES}) in ${fanMs.toFixed(0)} ms, ` +
      `${((totalDelivered / fanMs) * 1000).toFixed(0)} deliveries/s; ${totalDelivered === EVENTS * PAGES ? 'exact' : 'MISMATCH'}`,
  );

  const pageSizes = (await Promise.all(
    pages.map((page) => page.executeJavaScript('remotingPage.tableSizes()')),
  )) as Array<Record<string, number>>;
  const pageTotals: Record<string, number> = {};
  for (const sizes of pageSizes)
    for (const [key, value] of Object.entries(sizes)) pageTotals[key] = (pageTotals[key] ?? 0) + value;
  const timersAfter = { main: activeTimers(), page: await first.executeJavaScript('remotingPage.activeTimers()') };
  console.log('after the run:');
  console.log(`  main process: ${JSON.stringify(mainTableSizes())}`);
  console.log(`  pages (sum over ${PAGES}): ${JSON.stringify(pageTotals)}`);
  console.log(
    `  active timers: main ${timersBefore.main} -> ${timersAfter.main}, first page ${timersBefore.page} -> ${timersAfter.page}`,
  );

  await driver.dispose();
  rmSync(appPath, { recursive: true, force: true });
  if (totalDelivered !== EVENTS * PAGES) process.exitCode = 1;
}

main().then(
  () => process.exit(process.exitCode ?? 0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
