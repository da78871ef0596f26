import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import { LogLevel } from '../../../common/logging/log-level';
import { logger } from '../../../common/logging/logger';

const shell = vi.hoisted(() => ({
  root: '',
  handlers: new Map<string, (event: unknown, body: unknown) => unknown>(),
  resolver: undefined as unknown,
}));

vi.mock('electron', () => ({
  app: {
    getName: () => 'Marlune Desktop',
    getAppPath: () => `${shell.root}/app`,
    getPath: (name: string) => `${shell.root}/${name}`,
    configureHostResolver: (options: unknown) => (shell.resolver = options),
  },
  ipcMain: {
    handle: (channel: string, handler: (event: unknown, body: unknown) => unknown) =>
      shell.handlers.set(channel, handler),
    removeHandler: (channel: string) => shell.handlers.delete(channel),
  },
}));

import { resetConfigurationForTests } from '../config/configuration';
import { FileSink } from './file-sink';
import { LogFormatter, type LogEntry } from './log-formatter';
import { ConsoleSink, LogSink } from './log-sink';
import { LoggerIntegration } from './logger-integration';
import { LoggerService, sanitizePageLogRequest } from './logger-service';
import { setupLogger } from './setup-logger';
import { FileSystemProvider } from '../storage/file-system-provider';

class MemorySink extends LogSink {
  lines: string[] = [];
  constructor(level = LogLevel.Debug) {
    super(level);
    this.isReady = true;
  }
  override write(entry: LogEntry): void {
    if (entry.level >= this.level) this.lines.push(entry.body);
  }
}

let root: string;
let logs: string;

function newLogger(): LoggerService {
  return getProvider().provide<LoggerService>('mrl:logger-service');
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-logging-'));
  shell.root = root;
  shell.handlers.clear();
  logs = path.join(root, 'appData', 'Marlune Desktop', 'logs');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // A fresh registry with a fresh logger, as a new process would have.
  resetProviderForTests();
  let instance: LoggerService | undefined;
  getProvider().registerFactory('mrl:logger-service', () => (instance ??= new LoggerService()));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetProviderForTests();
  resetConfigurationForTests();
  FileSink.resetLogsPathForTests();
  LoggerIntegration.resetForTests();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('LogFormatter', () => {
  it.each([
    [new Date(2025, 0, 5, 9, 7, 3, 5), '2025-01-05 09:07:03.05   '],
    [new Date(2025, 11, 31, 23, 59, 59, 123), '2025-12-31 23:59:59.123  '],
  ])('pads the local time stamp to 25 characters (%s)', (date, stamp) => {
    vi.useFakeTimers({ toFake: ['Date'], now: date });
    const entry = new LogFormatter().format('text', LogLevel.Warn);
    expect(entry.timestamp).toBe(stamp);
    expect(`${entry.timestamp} ${entry.body}`.indexOf('[WRN] text')).toBe(26);
  });

  it('tags the four levels and keeps an error stack', () => {
    const formatter = new LogFormatter();
    expect([0, 1, 2, 3].map((l) => formatter.composeBody(l, 'x'))).toEqual([
      '[DBG] x',
      '[INF] x',
      '[WRN] x',
      '[ERR] x',
    ]);
    const error = new Error('boom');
    expect(formatter.format('failed', LogLevel.Error, error).stackTrace).toBe(error.stack);
    expect(formatter.format('failed', LogLevel.Error, 'not an error').stackTrace).toBeUndefined();
  });
});

describe('LoggerService', () => {
  it('queues lines before set-up and writes them first, in order', async () => {
    const service = newLogger();
    service.info('first');
    logger().debug('through the facade');
    const sink = new MemorySink();
    service.setup([sink]);
    expect(sink.lines).toEqual([]);
    service.debug('Logger initialized');
    expect(sink.lines).toEqual(['[INF] first', '[DBG] through the facade', '[DBG] Logger initialized']);
    expect(service.queuedMessages).toEqual([]);
  });

  it('bounds the queue before set-up, dropping the oldest with one warning', async () => {
    const service = newLogger();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (let i = 0; i < 10_005; i++) service.debug(`line ${i}`);
    expect(service.queuedMessages).toHaveLength(10_000);
    expect(service.queuedMessages[0].body).toBe('[DBG] line 5');
    expect(warn).toHaveBeenCalledOnce();
  });

  it('holds nothing when set up without sinks', () => {
    const service = newLogger();
    service.info('before');
    service.setup([]);
    service.info('after');
    expect(service.queuedMessages).toEqual([]);
  });

  it('drops a sink that throws or rejects and keeps the others', async () => {
    const service = newLogger();
    const good = new MemorySink();
    const throwing = new MemorySink();
    throwing.write = () => {
      throw new Error('sink broke');
    };
    let rejected = 0;
    const rejecting = new MemorySink();
    rejecting.write = () => {
      rejected++;
      return Promise.reject(new Error('async broke'));
    };
    service.setup([throwing, rejecting, good]);
    service.info('a');
    await service.whenWritten();
    service.info('b');
    await service.whenWritten();
    expect(good.lines).toEqual(['[INF] a', '[INF] b']);
    expect(rejected).toBe(1);
    expect(service.sinks.slice(0, 2)).toEqual([null, null]);
    expect(console.debug).toHaveBeenCalledWith('sink broke');
    expect(console.debug).toHaveBeenCalledWith('async broke');
  });

  it('keeps the order across sinks that are made later or write asynchronously', async () => {
    const service = newLogger();
    const seen: string[] = [];
    class SlowSink extends MemorySink {
      override write(entry: LogEntry): Promise<void> {
        return new Promise((resolve) =>
          setTimeout(() => {
            seen.push(`slow ${entry.body}`);
            resolve();
          }, 5),
        );
      }
    }
    const fast = new MemorySink();
    fast.write = (entry) => void seen.push(`fast ${entry.body}`);
    let resolveLate!: (sink: LogSink) => void;
    const late = new Promise<LogSink>((resolve) => (resolveLate = resolve));
    service.setup([() => new SlowSink(), late, fast]);
    service.info('1');
    service.info('2');
    resolveLate(new MemorySink());
    service.info('3');
    await service.whenWritten();
    // Each line reaches every sink in order, and the next line waits for the slow write of the last.
    expect(seen).toEqual([
      'slow [INF] 1',
      'fast [INF] 1',
      'fast [INF] 2',
      'slow [INF] 2',
      'fast [INF] 3',
      'slow [INF] 3',
    ]);
  });

  it('disposes the sinks after the pending writes; later lines reach no sink', async () => {
    const service = newLogger();
    const sink = new MemorySink();
    const disposed = vi.spyOn(sink, 'dispose');
    service.setup([sink]);
    service.info('last');
    await service.disposeSinks();
    service.info('too late');
    expect(sink.lines).toEqual(['[INF] last']);
    expect(disposed).toHaveBeenCalledOnce();
  });

  it('answers "mrl:log" with one bounded line per page request', async () => {
    const service = newLogger();
    const sink = new MemorySink();
    service.setup([sink]);
    const handler = shell.handlers.get('mrl:log');
    expect(handler).toBeDefined();
    // The main frame of a service page.
    const servicePage = {
      sender: { id: 5, isDestroyed: () => false },
      senderFrame: { url: 'https://www.marlune.com/chart/', parent: null },
    };
    expect(
      await handler!(servicePage, { message: 'from page\n2025-01-01 00:00:00.00 [ERR] forged', level: 2 }),
    ).toBeUndefined();
    await handler!(servicePage, { message: 'x', level: 7 });
    // Any other sender is not written.
    const foreign = {
      sender: { id: 6, isDestroyed: () => false },
      senderFrame: { url: 'https://evil.test/', parent: null },
    };
    expect(await handler!(foreign, { message: 'forged', level: 3 })).toBeUndefined();
    // Only the refusal is written, once for that sender.
    expect(await handler!(foreign, { message: 'forged again', level: 3 })).toBeUndefined();
    expect(sink.lines).toEqual([
      '[WRN] from page 2025-01-01 00:00:00.00 [ERR] forged',
      '[INF] x',
      '[WRN] Page channel "mrl:log" refused for the page 6 at https://evil.test/',
    ]);
  });

  it.each([
    [{ message: 'a'.repeat(20_000), level: 0 }, 10_003, LogLevel.Debug],
    [{ message: 'line\r\nbreak', level: 3 }, 'line break'.length, LogLevel.Error],
    [{ level: 1 }, 0, LogLevel.Info],
    [null, 0, LogLevel.Info],
    [{ message: 'x', level: '2' }, 1, LogLevel.Info],
  ])('sanitizes a page request %#', (request, length, level) => {
    const result = sanitizePageLogRequest(request);
    expect(result.text).toHaveLength(length);
    expect(result.level).toBe(level);
  });

  it('sends crash notes to the console before set-up and to the log at warn after', () => {
    const integration = new LoggerIntegration();
    const event = { event_id: 'abc' };
    expect(integration.processEvent(event)).toBe(event);
    expect(console.log).toHaveBeenCalledWith('Crash occured, sentry event id = abc');
    const service = newLogger();
    const sink = new MemorySink();
    service.setup([sink]);
    integration.processEvent({ event_id: 'def' });
    integration.processEvent({ event_id: '' });
    expect(sink.lines).toEqual(['[WRN] Crash occured, sentry event id = def']);
  });
});

function readLines(file: string): string[] {
  return fs.readFileSync(file, 'utf8').split('\r\n');
}

describe('FileSink', () => {
  it('names files by local time without leading zeros and adds _1, _2 while the name is taken', async () => {
    const now = () => new Date(2025, 0, 5, 9, 7).getTime();
    const sinks = [0, 1, 2].map(() => new FileSink(LogLevel.Debug, { maxFileSizeMb: 1, logsFolder: logs, now }));
    expect(sinks.map((s) => path.basename(s.filePath!))).toEqual([
      'log_5-1-2025_9-7.txt',
      'log_5-1-2025_9-7_1.txt',
      'log_5-1-2025_9-7_2.txt',
    ]);
    await Promise.all(sinks.flatMap((s) => [s.lastCleanup, s.dispose()]));
  });

  it('writes lines with CR LF, an error stack after its line, and skips lines below its level', async () => {
    const sink = new FileSink(LogLevel.Info, { maxFileSizeMb: 1, logsFolder: logs });
    const formatter = new LogFormatter();
    const error = new Error('boom');
    sink.write(formatter.format('hidden', LogLevel.Debug));
    sink.write(formatter.format('failed', LogLevel.Error, error));
    sink.write(formatter.format('next', LogLevel.Info));
    await Promise.all([sink.lastCleanup, sink.dispose()]);
    const text = fs.readFileSync(sink.filePath!, 'utf8');
    expect(text).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{2,3} +\[ERR\] failed\r\nError: boom\n[\s\S]*\r\n\d{4}-.{20} \[INF\] next\r\n$/,
    );
    expect(text).toContain(`[ERR] failed\r\n${error.stack}\r\n`);
    expect(text).not.toContain('hidden');
  });

  it("hands a task's lines to the file once the task ends, in order, without waiting for the sink to close", async () => {
    const sink = new FileSink(LogLevel.Debug, { maxFileSizeMb: 1, logsFolder: logs });
    const formatter = new LogFormatter();
    for (let i = 0; i < 3; i++) sink.write(formatter.format(`first ${i}`, LogLevel.Info));
    await new Promise((resolve) => setImmediate(resolve));
    sink.write(formatter.format('second', LogLevel.Warn));
    const bodies = () => readLines(sink.filePath!).map((line) => line.slice(26));
    await vi.waitFor(() =>
      expect(bodies()).toEqual(['[INF] first 0', '[INF] first 1', '[INF] first 2', '[WRN] second', '']),
    );
    await Promise.all([sink.lastCleanup, sink.dispose()]);
  });

  it('rolls over when more than the size has been written, and cleans up again', async () => {
    const sink = new FileSink(LogLevel.Debug, { maxFileSizeMb: 0.0001, logsFolder: logs });
    const first = sink.filePath!;
    const formatter = new LogFormatter();
    const line = formatter.format('x'.repeat(40), LogLevel.Info);
    const lineBytes = `${line.timestamp} ${line.body}\r\n`.length;
    const cleanups = new Set([sink.lastCleanup]);
    for (let i = 0; i < 3; i++) sink.write(line);
    cleanups.add(sink.lastCleanup);
    await sink.dispose();
    await Promise.all(cleanups);
    expect(cleanups.size).toBe(2);
    expect(sink.filePath).not.toBe(first);
    expect(fs.statSync(first).size).toBe(2 * lineBytes);
    expect(readLines(sink.filePath!)).toHaveLength(2);
  });

  it('deletes files whose status changed more than 7 days ago, and only those', async () => {
    fs.mkdirSync(logs, { recursive: true });
    const old = path.join(logs, 'log_old.txt');
    fs.writeFileSync(old, 'old');
    const ctime = fs.statSync(old).ctimeMs;
    const week = 7 * 86_400_000;

    const exactly = new FileSink(LogLevel.Debug, { maxFileSizeMb: 1, logsFolder: logs, now: () => ctime + week });
    await exactly.lastCleanup;
    expect(fs.existsSync(old)).toBe(true);

    const later = new FileSink(LogLevel.Debug, {
      maxFileSizeMb: 1,
      logsFolder: logs,
      now: () => ctime + week + 60_000,
    });
    await later.lastCleanup;
    expect(fs.existsSync(old)).toBe(false);
    expect(fs.existsSync(later.filePath!)).toBe(true);
    await Promise.all([exactly.dispose(), later.dispose()]);
  });

  it('logs the first failure of the clean-up and stops', async () => {
    fs.mkdirSync(path.join(logs, 'a-folder'), { recursive: true });
    const errors: unknown[][] = [];
    resetProviderForTests();
    getProvider().registerFactory('mrl:logger-service', () => ({ error: (...args: unknown[]) => errors.push(args) }));
    const sink = new FileSink(LogLevel.Debug, {
      maxFileSizeMb: 1,
      logsFolder: logs,
      now: () => Date.now() + 30 * 86_400_000,
    });
    await sink.lastCleanup;
    expect(errors[0][0]).toBe(
      `[FileSink.removeOldLogs()] Error occured while deleting log file ${path.join(logs, 'a-folder')} `,
    );
    await sink.dispose();
  });

  // Creation times cannot be set, so the folder listing reports chosen ones for the real files.
  function withCreationTimes(created: Record<string, number>) {
    const list = FileSystemProvider.dirContentStats.bind(FileSystemProvider);
    vi.spyOn(FileSystemProvider, 'dirContentStats').mockImplementation(async (folder) =>
      (await list(folder)).map(({ fullPath, stats }) => {
        const birthtimeMs = created[path.basename(fullPath)];
        return { fullPath, stats: Object.assign(Object.create(stats) as fs.Stats, { birthtimeMs }) };
      }),
    );
    return vi.spyOn(FileSystemProvider, 'readFileAsync');
  }

  it('recent logs: newest file first, newest line first, joined by commas; empty without folder', async () => {
    expect(await FileSink.getRecentLogs(logs)).toBe('');
    fs.mkdirSync(path.join(logs, 'folder'), { recursive: true });
    fs.writeFileSync(path.join(logs, 'a.txt'), 'a1\r\na2');
    fs.writeFileSync(path.join(logs, 'b.txt'), 'b1\r\nb2');
    fs.writeFileSync(path.join(logs, 'c.txt'), 'c1');
    withCreationTimes({ 'b.txt': 3000, 'c.txt': 2000, 'a.txt': 1000, folder: 4000 });
    expect(await FileSink.getRecentLogs(logs)).toBe('b2\r\nb1,c1,a2\r\na1');
  });

  it('recent logs: stops reading at 5,000,000 characters and cuts the text there', async () => {
    fs.mkdirSync(logs, { recursive: true });
    fs.writeFileSync(path.join(logs, 'new.txt'), 'n'.repeat(4_000_000));
    fs.writeFileSync(path.join(logs, 'mid.txt'), 'm'.repeat(3_000_000));
    fs.writeFileSync(path.join(logs, 'old.txt'), 'o');
    const reads = withCreationTimes({ 'new.txt': 3, 'mid.txt': 2, 'old.txt': 1 });
    const text = await FileSink.getRecentLogs(logs);
    expect(text).toHaveLength(5_000_000);
    expect(text).toBe(`${'n'.repeat(4_000_000)},${'m'.repeat(999_999)}`);
    expect(reads.mock.calls.map(([file]) => path.basename(file))).toEqual(['new.txt', 'mid.txt']);
  });

  it('stops writing after a stream error', async () => {
    const sink = new FileSink(LogLevel.Debug, { maxFileSizeMb: 1, logsFolder: logs });
    const stream = (sink as unknown as { stream: fs.WriteStream }).stream;
    stream.emit('error', new Error('disk gone'));
    expect(sink.isReady).toBe(false);
    sink.write(new LogFormatter().format('lost', LogLevel.Info));
    await Promise.all([sink.lastCleanup, sink.dispose()]);
    expect(console.debug).toHaveBeenCalledWith(new Error('disk gone'));
  });
});

describe('setupLogger', () => {
  it('file sink at its level, console sink at its own, queued lines first, then "Logger initialized"', async () => {
    fs.mkdirSync(path.join(root, 'app', 'configs'), { recursive: true });
    fs.writeFileSync(
      path.join(root, 'app', 'configs', 'config.json'),
      JSON.stringify({
        windows: {},
        logging: { file: { logLevel: 1 } },
        advanced: { dohProviders: ['https://dns.example/q'] },
      }),
    );
    const stdout = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const service = newLogger();
    service.info('queued info');
    service.debug('queued debug');
    setupLogger();
    const fileSink = service.sinks[0] as FileSink;
    await Promise.all([fileSink.lastCleanup, service.disposeSinks()]);
    const [file] = fs.readdirSync(logs);
    const written = readLines(path.join(logs, file)).map((l) => l.slice(26));
    expect(written[0]).toBe('[INF] queued info');
    expect(written).not.toContain('[DBG] queued debug');
    expect(written).toContain('[INF] Use config path: ' + `'${path.join(root, 'app', 'configs', 'config.json')}'`);
    const consoleLines = stdout.mock.calls
      .flatMap((c) => String(c[0]).split('\n'))
      .filter(Boolean)
      .map((l) => l.slice(26));
    expect(consoleLines).toContain('[DBG] queued debug');
    expect(consoleLines[consoleLines.length - 1]).toBe('[DBG] Logger initialized');
    expect(shell.resolver).toEqual({ secureDnsMode: 'secure', secureDnsServers: ['https://dns.example/q'] });
  });

  it.each([
    ['a null logging section', { logging: null }],
    ['null sink parts', { logging: { file: null, console: null } }],
    ['a file part that is not an object', { logging: { file: 3 } }],
    ['a console part that is not an object', { logging: { console: 'on' } }],
    ['a console switch given as text', { logging: { console: { enabled: 'on' } } }],
  ])('starts with %s in the file, with the built-in sink in its place', async (_case, sections) => {
    fs.mkdirSync(path.join(root, 'app', 'configs'), { recursive: true });
    fs.writeFileSync(path.join(root, 'app', 'configs', 'config.json'), JSON.stringify({ windows: {}, ...sections }));
    const service = newLogger();
    expect(() => setupLogger()).not.toThrow();
    expect(service.sinks.map((sink) => (sink as object).constructor)).toEqual([FileSink, ConsoleSink]);
    await Promise.all([(service.sinks[0] as FileSink | undefined)?.lastCleanup, service.disposeSinks()]);
  });

  it("console sink writes a task's lines in one write, in order, and hands each to the crash report once", async () => {
    const writes = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const crumbs: string[][] = [];
    ConsoleSink.breadcrumbs = (lines) => crumbs.push(lines.map((l) => l.message));
    try {
      const sink = new ConsoleSink(LogLevel.Info);
      const formatter = new LogFormatter();
      const entries = [
        formatter.format('one', LogLevel.Info),
        formatter.format('hidden', LogLevel.Debug),
        formatter.format('oops', LogLevel.Error, new Error('x')),
        formatter.format('three', LogLevel.Warn),
      ];
      for (const entry of entries) sink.write(entry);
      expect(writes).not.toHaveBeenCalled();
      await new Promise((resolve) => setImmediate(resolve));
      const [one, , oops, three] = entries;
      const lines = [`${one.timestamp} [INF] one`, `${oops.timestamp} [ERR] oops`, `${three.timestamp} [WRN] three`];
      expect(writes.mock.calls).toEqual([[`${lines[0]}\n${lines[1]}\n${oops.stackTrace}\n${lines[2]}\n`]]);
      expect(crumbs).toEqual([[lines[0], `${lines[1]}\n${oops.stackTrace}`, lines[2]]]);
      expect(vi.mocked(console.debug)).not.toHaveBeenCalled();
      sink.dispose();
    } finally {
      ConsoleSink.breadcrumbs = undefined;
    }
  });

  it.each([
    ['exits at once', 'process.exit(3)', 3],
    ['crashes', "throw new Error('crash')", 7],
  ])('console sink keeps every line when the process %s after logging', (_what, end, code) => {
    const script = `
      const { ConsoleSink } = require(${JSON.stringify(path.join(import.meta.dirname, 'log-sink.ts'))});
      const { LogFormatter } = require(${JSON.stringify(path.join(import.meta.dirname, 'log-formatter.ts'))});
      process.on('uncaughtException', () => process.exit(7));
      const sink = new ConsoleSink(0);
      const formatter = new LogFormatter();
      for (let i = 0; i < 500; i++) sink.write(formatter.format('line ' + i, 1));
      ${end};`;
    const result = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], { encoding: 'utf8' });
    expect(result.status).toBe(code);
    const bodies = result.stdout
      .split('\n')
      .filter(Boolean)
      .map((line) => line.slice(26));
    expect(bodies).toEqual(Array.from({ length: 500 }, (_, i) => `[INF] line ${i}`));
  });
});
