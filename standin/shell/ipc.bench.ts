// Round trips between the main side and a page realm: over a transferred port, over
// ipcRenderer.invoke, and, as the floor, over a raw Node MessagePort to a worker thread.
import { Worker } from 'node:worker_threads';
import { ipcMain, MessageChannelMain } from './main/index';
import { appPagePreferences, driver } from './driver';

const ROUNDS = 10_000;
const WARMUP = 1_000;

function stats(samples: number[]): { median: number; p99: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], p99: sorted[Math.floor(sorted.length * 0.99)] };
}

async function rawFloor(): Promise<number[]> {
  const worker = new Worker(
    `require('node:worker_threads').parentPort.on('message', (m) => require('node:worker_threads').parentPort.postMessage(m));`,
    {
      eval: true,
    },
  );
  const samples: number[] = [];
  await new Promise<void>((resolve) => {
    let i = 0;
    let t = 0;
    worker.on('message', () => {
      if (i >= WARMUP) samples.push(performance.now() - t);
      if (++i === ROUNDS + WARMUP) return resolve();
      t = performance.now();
      worker.postMessage(i);
    });
    t = performance.now();
    worker.postMessage(0);
  });
  await worker.terminate();
  return samples;
}

async function portRoundTrip(): Promise<number[]> {
  const wc = await driver.openPage({
    webPreferences: appPagePreferences,
    html: `<script>require('electron').ipcRenderer.on('port', (e) => { const p = e.ports[0]; p.onmessage = (m) => p.postMessage(m.data); });</script>`,
  });
  const { port1, port2 } = new MessageChannelMain();
  wc.postMessage('port', null, [port2]);
  const samples: number[] = [];
  await new Promise<void>((resolve) => {
    let i = 0;
    let t = 0;
    port1.on('message', () => {
      if (i >= WARMUP) samples.push(performance.now() - t);
      if (++i === ROUNDS + WARMUP) return resolve();
      t = performance.now();
      port1.postMessage(i);
    });
    port1.start();
    t = performance.now();
    port1.postMessage(0);
  });
  port1.close();
  wc.destroy();
  return samples;
}

async function invokeRoundTrip(): Promise<number[]> {
  ipcMain.handle('bench', (_e, n: number) => n);
  const wc = await driver.openPage({ webPreferences: appPagePreferences, html: '<p>bench</p>' });
  const samples: number[] = await wc.executeJavaScript(`(async () => {
    const { ipcRenderer } = require('electron');
    const out = [];
    for (let i = 0; i < ${ROUNDS + WARMUP}; i++) {
      const t = performance.now();
      await ipcRenderer.invoke('bench', i);
      if (i >= ${WARMUP}) out.push(performance.now() - t);
    }
    return out;
  })()`);
  wc.destroy();
  return samples;
}

async function main(): Promise<void> {
  driver.reset();
  // The first worker of the process pays for the thread machinery's own warm-up; measure the second.
  await rawFloor();
  const floor = stats(await rawFloor());
  const port = stats(await portRoundTrip());
  const invoke = stats(await invokeRoundTrip());
  const row = (name: string, s: { median: number; p99: number }) =>
    `${name.padEnd(36)} median ${(s.median * 1000).toFixed(1).padStart(7)} µs   p99 ${(s.p99 * 1000).toFixed(1).padStart(7)} µs   ` +
    `ratio to floor: median ${(s.median / floor.median).toFixed(2)}  p99 ${(s.p99 / floor.p99).toFixed(2)}`;
  console.log(`round trips: ${ROUNDS} each, after ${WARMUP} warm-up`);
  console.log(row('raw Node MessagePort (floor)', floor));
  console.log(row('transferred port, main <-> page', port));
  console.log(row('ipcRenderer.invoke, page -> main', invoke));
  console.log(`aim: port round trip within 3x the floor: ${port.median <= 3 * floor.median ? 'met' : 'NOT met'}`);
  await driver.dispose();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
