// Building "reports.zip" from 5 MB of logs, the state of 50 windows of 20 tabs and the settings,
// against reading the same files and deflating the same bytes with zlib, in one run.
import fs from 'node:fs';
import Module from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';

// The shell module is not needed here; a stub keeps the real package (which has no binary) away.
const moduleInternals = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
const load = moduleInternals._load;
moduleInternals._load = (request, ...rest) =>
  request === 'electron'
    ? { app: { getName: () => 'bench', getPath: () => os.tmpdir() }, ipcMain: { handle() {}, removeHandler() {} } }
    : load(request, ...rest);

const runs = 7;

function writeFixtures(folder: string) {
  const line = (i: number) =>
    `2026-12-28 10:0${i % 10}:1${i % 10}.${i % 1000}        [INF] TabbedWindowBase.createAndAddTab(): tab ${i} loaded\r\n`;
  let logs = '';
  for (let i = 0; logs.length < 5_000_000; i++) logs += line(i);
  const chartWindows = Array.from({ length: 50 }, (_, w) => ({
    id: `window-${w}`,
    bounds: { x: w, y: w, width: 1200, height: 800 },
    tabs: Array.from({ length: 20 }, (_, t) => ({
      id: `tab-${w}-${t}`,
      url: `https://marlune.test/chart/${w}${t}/?symbol=NASDAQ:AAPL&interval=${t}`,
      title: `AAPL ${t}`,
      linkColor: t % 5,
    })),
  }));
  const files = {
    logs: path.join(folder, 'log.txt'),
    state: path.join(folder, 'settings.json'),
    appSettings: path.join(folder, 'appState.json'),
  };
  fs.writeFileSync(files.logs, logs);
  fs.writeFileSync(files.state, JSON.stringify({ app: { chartWindows } }, null, 2));
  fs.writeFileSync(files.appSettings, JSON.stringify({ theme: 'dark', currentLocale: 'en', cid: 'x' }, null, 2));
  return files;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const { ReportsService } = await import('./reports-service');
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-reports-bench-'));
  try {
    const files = writeFixtures(folder);
    const read = (file: string) => fs.promises.readFile(file, 'utf8');
    const service = new ReportsService({
      probe: () => Promise.reject(new Error('not used')),
      mainProcess: {
        cpuUsage: () => 0,
        blinkMemoryInfo: () => 0,
        processMemoryInfo: () => Promise.resolve(0),
        heapStatistics: () => 0,
      },
      processName: () => 'Marlune',
      latestLogs: () => read(files.logs),
      currentState: () => fs.readFileSync(files.state, 'utf8'),
      appSettings: () => JSON.parse(fs.readFileSync(files.appSettings, 'utf8')),
      rendererReports: () => Promise.resolve([]),
      wait: () => Promise.resolve(),
    });
    const console_ = console.debug;
    console.debug = () => undefined;
    const zipTimes: number[] = [];
    const floorTimes: number[] = [];
    let zipBytes = 0;
    let floorBytes = 0;
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      zipBytes = (await service.getSentryAttachmentsZip()).length;
      zipTimes.push(performance.now() - start);

      const floorStart = performance.now();
      const texts = [
        await read(files.logs),
        fs.readFileSync(files.state, 'utf8'),
        fs.readFileSync(files.appSettings, 'utf8'),
      ];
      floorBytes = texts.reduce((sum, text) => sum + zlib.deflateRawSync(text).length, 0);
      floorTimes.push(performance.now() - floorStart);
    }
    console.debug = console_;
    const zipMs = median(zipTimes);
    const floorMs = median(floorTimes);
    console.log(`reports.zip: ${zipMs.toFixed(1)} ms (${zipBytes} bytes), median of ${runs}`);
    console.log(`read + zlib deflate: ${floorMs.toFixed(1)} ms (${floorBytes} bytes)`);
    console.log(`ratio: ${(zipMs / floorMs).toFixed(2)}x`);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
