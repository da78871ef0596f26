// Lines per second through LoggerService to the file sink, against the same lines formatted and
// appended to a plain write stream, each measured until its stream has finished; and the
// caller's time per log call.
import fs from 'node:fs';
import Module from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

// The shell module is not needed here; a stub keeps the real package (which has no binary) away.
const moduleInternals = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
const load = moduleInternals._load;
moduleInternals._load = (request, ...rest) =>
  request === 'electron'
    ? { app: { getName: () => 'bench' }, ipcMain: { handle() {}, removeHandler() {} } }
    : load(request, ...rest);

const lines = 300_000;
const text = (i: number) => `TabbedWindowBase.createAndAddTab(): tab ${i} of window ab12cd34 loaded in 123 ms`;

async function main() {
  const { getProvider } = await import('../../../common/container/provider');
  const { LogLevel } = await import('../../../common/logging/log-level');
  // Importing the service registers it.
  await import('./logger-service');
  const { FileSink } = await import('./file-sink');
  const { LogFormatter } = await import('./log-formatter');

  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-log-bench-'));
  try {
    // Raw floor: format and append to a plain stream.
    const formatter = new LogFormatter();
    const raw = fs.createWriteStream(path.join(folder, 'raw.txt'), { flags: 'a' });
    const rawStart = performance.now();
    for (let i = 0; i < lines; i++) {
      const entry = formatter.format(text(i), LogLevel.Info);
      raw.write(`${entry.timestamp} ${entry.body}\r\n`);
    }
    await new Promise<void>((resolve) => raw.end(resolve));
    const rawMs = performance.now() - rawStart;

    // Through the logger to the file sink.
    const originalLog = console.log;
    console.log = () => undefined;
    const logger = getProvider().provide<import('./logger-service').LoggerService>('mrl:logger-service');
    console.log = originalLog;
    logger.setup([new FileSink(LogLevel.Debug, { maxFileSizeMb: 10_000, logsFolder: path.join(folder, 'logs') })]);
    const callTimes = new Float64Array(lines);
    const start = performance.now();
    for (let i = 0; i < lines; i++) {
      const t0 = performance.now();
      logger.info(text(i));
      callTimes[i] = performance.now() - t0;
    }
    const callerMs = performance.now() - start;
    await logger.disposeSinks();
    const loggerMs = performance.now() - start;

    const sorted = Array.from(callTimes).sort((a, b) => a - b);
    const rawRate = (lines / rawMs) * 1000;
    const loggerRate = (lines / loggerMs) * 1000;
    const written = fs.statSync(path.join(folder, 'logs', fs.readdirSync(path.join(folder, 'logs'))[0])).size;
    console.log(`lines: ${lines} (${(written / 1e6).toFixed(1)} MB through the logger)`);
    console.log(`raw stream:       ${Math.round(rawRate).toLocaleString('en')} lines/s (${rawMs.toFixed(0)} ms)`);
    console.log(`logger+file sink: ${Math.round(loggerRate).toLocaleString('en')} lines/s (${loggerMs.toFixed(0)} ms)`);
    console.log(`ratio logger/raw: ${(loggerRate / rawRate).toFixed(2)} (aim >= 0.5)`);
    console.log(
      `caller time per call: mean ${((callerMs / lines) * 1000).toFixed(2)} us, median ${(sorted[lines >> 1] * 1000).toFixed(2)} us, p99 ${(sorted[Math.floor(lines * 0.99)] * 1000).toFixed(2)} us`,
    );
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
