// 2 000 sequential `httpGet` of a 1 KiB body from a loopback server through the default session,
// against the same session's own `fetch`, in the same run: medians and their ratio.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { session } from '../../../standin/shell/main/index';
import { driver } from '../../../standin/shell/driver';
import { httpGet } from './http-request';

const REQUESTS = 2_000;
const WARMUP = 200;
const body = Buffer.alloc(1024, 'x');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measure(label: string, run: () => Promise<number>): Promise<number> {
  for (let i = 0; i < WARMUP; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const start = performance.now();
    const size = await run();
    times.push(performance.now() - start);
    if (size !== body.length) throw new Error(`${label}: got ${size} bytes`);
  }
  const m = median(times);
  console.log(`${label}: median ${(m * 1000).toFixed(0)} µs over ${REQUESTS}`);
  return m;
}

async function main(): Promise<void> {
  driver.reset();
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(body.length) });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/kib`;
  const ses = session.defaultSession;
  const viaHttpGet = async () => ((await httpGet({ url })).data as Buffer).length;
  const viaFetch = async () => (await (await ses.fetch(url)).arrayBuffer()).byteLength;
  const ours = await measure('httpGet (default session)', viaHttpGet);
  const theirs = await measure("session.fetch (the stand-in session's own)", viaFetch);
  console.log(`ratio httpGet / session.fetch: ${(ours / theirs).toFixed(2)}x (aim: 1.3x or less)`);
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await driver.dispose();
}

void main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
