// `npm run bench`: remoting on the stand-in shell against its floors, measured in alternating
// rounds so that a busy machine weighs on both alike.
//   1. a proxy call from a page to a main-process service and back (median, p99), against the
//      stand-in's port round trip (main <-> page) and a raw Node MessagePort round trip (threads);
//   2. events of one observable member to one subscribed page, against the same ports' one-way
//      delivery (time per message until the last one is in);
//   3. 10 000 events of one observable member fanned out to 10 subscribed pages.
// Then the sizes of every table that must not grow.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { MessageChannel, type MessagePort, Worker } from 'node:worker_threads';
import { Subject } from 'rxjs';
import { getProvider } from '../../../common/container';
import { appPagePreferences, driver } from '../../../standin/shell/driver';
import { createWebContents, type WebContentsImpl } from '../../../standin/shell/main/web-contents/web-contents';
import { MessageChannelMain, type MessagePortMain } from '../../../standin/shell/main/web-contents/ports';
import { AppPageRegistry, makeAppPageUrlCheck } from './app-pages';
import { ElectronMainHostShell } from './electron-shell';
import { makeMainRpcPlatform } from './index';
import { getRemoteHost, initializeRpc, installRpcPlatform } from '../../../common/remoting/rpc';

const ROUNDS = 10;
const CALLS = 1000;
const ONE_WAY = 4000;
const EVENTS = 10_000;
const PAGES = 10;

const CALL_MEDIAN_AIM = 2;
const CALL_P99_AIM = 3;
const EVENT_AIM = 3;

function stats(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p99: at(0.99) };
}

const median = (values: number[]) => stats(values).median;
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
const line = (name: string, s: { median: number; p99: number }) =>
  console.log(`${name.padEnd(48)} median ${us(s.median).padStart(10)}   p99 ${us(s.p99).padStart(10)}`);
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
const verdict = (value: number, aim: number) => (value <= aim ? 'met' : 'NOT met');

/** A thread that echoes every message on its port and counts those it is told to expect. */
function rawNodePort(): { port: MessagePort; worker: Worker } {
  const worker = new Worker(
    `const { parentPort } = require('node:worker_threads');
     parentPort.once('message', (port) => {
       let expected = -1;
       let count = 0;
       port.on('message', (m) => {
         if (expected < 0) return port.postMessage(m);
         if (++count === expected) { expected = -1; port.postMessage('counted'); }
       });
       parentPort.on('message', (n) => { expected = n; count = 0; parentPort.postMessage('ready'); });
     });`,
    { eval: true },
  );
  const { port1, port2 } = new MessageChannel();
  worker.postMessage(port2, [port2]);
  return { port: port1, worker };
}

async function roundTrips(
  port: { postMessage(message: unknown): void; once(event: 'message', listener: () => void): unknown },
  n: number,
): Promise<number[]> {
  const times: number[] = [];
  const once = () => new Promise<void>((resolve) => port.once('message', () => resolve()));
  for (let i = 0; i < n; i++) {
    const started = performance.now();
    const answered = once();
    port.postMessage({ i });
    await answered;
    times.push(performance.now() - started);
  }
  return times;
}

/** Milliseconds per message of `n` posted at once, until the receiver has the last one. */
async function oneWay(post: (i: number) => void, n: number, delivered: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < n; i++) post(i);
  await delivered();
  return (performance.now() - started) / n;
}

async function rawNodeOneWay(raw: { port: MessagePort; worker: Worker }, n: number): Promise<number> {
  await new Promise<void>((resolve) => {
    raw.worker.once('message', () => resolve());
    raw.worker.postMessage(n);
  });
  const counted = new Promise<void>((resolve) => raw.port.once('message', () => resolve()));
  return oneWay(
    (i) => raw.port.postMessage({ i }),
    n,
    () => counted,
  );
}

async function pageOneWay(page: WebContentsImpl, key: string, n: number, post: (i: number) => void): Promise<number> {
  await page.executeJavaScript(`remotingPage.expectCount('${key}', ${n})`);
  await driver.idle();
  return oneWay(post, n, () => page.executeJavaScript(`remotingPage.whenCounted('${key}')`));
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
  const oneEvent = new Subject<number>();
  getProvider().registerFactory('mrl:bench', () => ({ ping: (value: number) => value, tickEvent, oneEvent }));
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
  const [first, second] = pages;
  const timersBefore = { main: activeTimers(), page: await first.executeJavaScript('remotingPage.activeTimers()') };

  // The floors' ports: the stand-in's main <-> page (echoing on the second page, counting on the
  // first) and a raw Node port to a thread.
  await second.executeJavaScript('remotingPage.echoPorts()');
  const echo = new MessageChannelMain();
  second.postMessage('bench-port', null, [echo.port2]);
  echo.port1.start();
  await first.executeJavaScript(`remotingPage.countPort('port')`);
  const counting = new MessageChannelMain();
  first.postMessage('bench-count-port', null, [counting.port2]);
  const countingPort: MessagePortMain = counting.port1;
  const raw = rawNodePort();
  await first.executeJavaScript(`remotingPage.count('one', 'mrl:bench', 'oneEvent')`);
  await driver.idle();

  const timeCalls = async (n: number) =>
    (await first.executeJavaScript(`remotingPage.timeCalls('mrl:bench', 'ping', ${n})`)) as number[];
  // Warm-up of every path.
  await timeCalls(500);
  await roundTrips(echo.port1, 200);
  await roundTrips(raw.port, 200);
  await pageOneWay(first, 'one', 500, (i) => oneEvent.next(i));
  await pageOneWay(first, 'port', 500, (i) => countingPort.postMessage({ i }));
  await rawNodeOneWay(raw, 500);

  const callTimes: number[] = [];
  const standinTimes: number[] = [];
  const rawTimes: number[] = [];
  const eventPer: number[] = [];
  const standinOneWay: number[] = [];
  const rawOneWay: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    callTimes.push(...(await timeCalls(CALLS)));
    standinTimes.push(...(await roundTrips(echo.port1, CALLS)));
    rawTimes.push(...(await roundTrips(raw.port, CALLS)));
    eventPer.push(await pageOneWay(first, 'one', ONE_WAY, (i) => oneEvent.next(i)));
    standinOneWay.push(await pageOneWay(first, 'port', ONE_WAY, (i) => countingPort.postMessage({ i })));
    rawOneWay.push(await rawNodeOneWay(raw, ONE_WAY));
  }
  echo.port1.close();
  countingPort.close();
  raw.port.close();
  await raw.worker.terminate();
  await first.executeJavaScript(`remotingPage.unobserve('one')`);
  const call = stats(callTimes);
  const standin = stats(standinTimes);
  const rawTrip = stats(rawTimes);
  const event = median(eventPer);
  const standinEvent = median(standinOneWay);
  const rawEvent = median(rawOneWay);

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

  console.log(
    `Remoting on the stand-in shell (${ROUNDS} rounds of ${CALLS} calls and of ${ONE_WAY} one-way messages, ` +
      `then ${EVENTS} events to ${PAGES} pages)`,
  );
  line('proxy call page -> main -> page', call);
  line('stand-in port round trip (main <-> page)', standin);
  line('raw Node MessagePort round trip (threads)', rawTrip);
  console.log(
    `ratio proxy call / stand-in port: median ${ratio(call.median, standin.median)}, p99 ${ratio(call.p99, standin.p99)}` +
      ` (aim: median within ${CALL_MEDIAN_AIM}x: ${verdict(call.median / standin.median, CALL_MEDIAN_AIM)},` +
      ` p99 within ${CALL_P99_AIM}x: ${verdict(call.p99 / standin.p99, CALL_P99_AIM)})`,
  );
  console.log(
    `ratio proxy call / raw Node port:  median ${ratio(call.median, rawTrip.median)}, p99 ${ratio(call.p99, rawTrip.p99)}`,
  );
  const perMessage = (name: string, ms: number) => console.log(`${name.padEnd(48)} ${us(ms).padStart(10)} per message`);
  perMessage('event to one subscriber (main -> page)', event);
  perMessage('stand-in port one-way (main -> page)', standinEvent);
  perMessage('raw Node MessagePort one-way (threads)', rawEvent);
  console.log(
    `ratio event / stand-in port one-way: ${ratio(event, standinEvent)} (aim: within ${EVENT_AIM}x: ${verdict(event / standinEvent, EVENT_AIM)})`,
  );
  console.log(`ratio event / raw Node port one-way: ${ratio(event, rawEvent)}`);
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
