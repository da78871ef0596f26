// Page realms: a window created and its small page loaded (sequentially and ten at once), the
// resident memory each open realm costs with 10 and with 30 open, and what is left after closing
// them all. The floor is a bare worker thread's start and memory, measured in the same run.
import { setFlagsFromString } from 'node:v8';
import vm from 'node:vm';
import { Worker } from 'node:worker_threads';
import { BrowserWindow } from './main/index';
import { driver } from './driver';
import { nativeTimers } from './main/clock';
import { drainRealmPool } from './main/web-contents/realm-host';

setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;
const MiB = 1024 * 1024;
const page = `data:text/html;charset=utf-8,${encodeURIComponent('<html><head><title>bench</title></head><body><p>small page</p></body></html>')}`;

function stats(samples: number[]): { median: number; p99: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)],
    p99: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))],
  };
}

const pause = (ms: number) => new Promise((resolve) => nativeTimers.setTimeout(resolve, ms));

/**
 * Resident memory once collectable garbage has gone and the threads have settled. The spare realms
 * (as many as recent demand asked for) are ended first, so that the figures are the open realms'.
 */
async function settledRss(): Promise<number> {
  await drainRealmPool();
  // Ended realm threads give their memory back while they wind down: wait until the figure holds.
  let last = Infinity;
  for (let i = 0; i < 20; i++) {
    gc();
    await pause(150);
    const rss = process.memoryUsage().rss;
    if (i >= 2 && Math.abs(rss - last) < MiB) return rss;
    last = rss;
  }
  return last;
}

const workerSource = `const { parentPort } = require('node:worker_threads'); parentPort.on('message', () => parentPort.postMessage('pong')); parentPort.postMessage('up');`;

function startWorker(): Promise<{ worker: Worker; ms: number }> {
  const t = performance.now();
  const worker = new Worker(workerSource, { eval: true });
  return new Promise((resolve) => worker.once('message', () => resolve({ worker, ms: performance.now() - t })));
}

async function floor(): Promise<{ start: { median: number; p99: number }; memory: number }> {
  const starts: number[] = [];
  for (let i = 0; i < 20; i++) {
    const { worker, ms } = await startWorker();
    starts.push(ms);
    await worker.terminate();
  }
  const before = await settledRss();
  const open = await Promise.all(Array.from({ length: 10 }, () => startWorker()));
  const memory = ((await settledRss()) - before) / 10;
  await Promise.all(open.map(({ worker }) => worker.terminate()));
  return { start: stats(starts), memory };
}

async function openLoaded(): Promise<{ win: BrowserWindow; ms: number }> {
  const t = performance.now();
  const win = new BrowserWindow({ show: false });
  await win.loadURL(page);
  return { win, ms: performance.now() - t };
}

async function closeAll(windows: BrowserWindow[]): Promise<void> {
  for (const win of windows) win.destroy();
  await driver.idle();
}

async function main(): Promise<void> {
  driver.reset();
  driver.ready();
  const base = await floor();
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  const mib = (bytes: number) => `${(bytes / MiB).toFixed(1)} MiB`;
  const ratio = (value: number, of: number) => `(${(value / of).toFixed(1)}x floor)`;
  console.log(
    `floor: worker start median ${fmt(base.start.median)}, p99 ${fmt(base.start.p99)}; worker memory ${mib(base.memory)}`,
  );

  // Warm-up: the realm bundle and its code cache exist before anything is timed.
  await closeAll([(await openLoaded()).win]);

  const sequential: number[] = [];
  for (let i = 0; i < 20; i++) {
    const { win, ms } = await openLoaded();
    sequential.push(ms);
    await closeAll([win]);
  }
  const seq = stats(sequential);
  console.log(
    `create and load, one at a time: median ${fmt(seq.median)} ${ratio(seq.median, base.start.median)}, p99 ${fmt(seq.p99)} ${ratio(seq.p99, base.start.p99)}`,
  );

  const together: number[] = [];
  for (let round = 0; round < 2; round++) {
    const opened = await Promise.all(Array.from({ length: 10 }, () => openLoaded()));
    together.push(...opened.map((o) => o.ms));
    await closeAll(opened.map((o) => o.win));
  }
  const par = stats(together);
  console.log(
    `create and load, ten at once: median ${fmt(par.median)} ${ratio(par.median, base.start.median)}, p99 ${fmt(par.p99)} ${ratio(par.p99, base.start.p99)}`,
  );

  const before = await settledRss();
  const windows: BrowserWindow[] = [];
  for (const count of [10, 30]) {
    while (windows.length < count)
      windows.push(...(await Promise.all(Array.from({ length: 10 }, () => openLoaded()))).map((o) => o.win));
    const perRealm = ((await settledRss()) - before) / count;
    console.log(`resident memory per open realm with ${count} open: ${mib(perRealm)} ${ratio(perRealm, base.memory)}`);
  }
  await closeAll(windows);
  const left = (await settledRss()) - before;
  console.log(`left after closing them all: ${mib(left)} ${ratio(left, base.memory)}`);
  await driver.dispose();
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
