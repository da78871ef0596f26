import { ipcMain } from 'electron';
import { exposeAsSingleton } from '../../../common/container/expose-as-singleton';
import type { ContractRegistry as _ContractRegistry } from '../../../common/contracts/contract-registry';
import { LoggerServiceContractId } from '../../../common/contracts/contract-ids';
import { IpcChannels } from '../../../common/contracts/ipc-channels';
import { isLogLevel, LogLevel } from '../../../common/logging/log-level';
import { setUrlForLogScriptFolder } from '../../../common/logging/url-for-log';
import { errorToMessage } from '../../../common/utils/errors';
import { FileSink } from './file-sink';
import { LogFormatter, type LogEntry } from './log-formatter';
import { LoggerIntegration } from './logger-integration';
import type { LogSink } from './log-sink';
import { handlePageChannel } from '../page-senders/channel-senders';

/** A sink, a function that makes it, or a sink still being made; made at its first write. */
export type SinkSource = LogSink | (() => LogSink | Promise<LogSink>) | Promise<LogSink>;
type SinkSlot = SinkSource | null;

/** The body of a service page's "mrl:log" request. */
export interface PreloadLogRequest {
  message: string;
  level: LogLevel;
  error?: unknown;
}

/** Lines kept before the sinks exist; beyond that the oldest are dropped. */
export const maxQueuedMessages = 10_000;
const maxPageMessageLength = 10_000;
const maxPageStackLength = 20_000;

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as PromiseLike<unknown>).then === 'function';
}

function isSink(value: unknown): value is LogSink {
  return !!value && typeof (value as LogSink).write === 'function';
}

/** Page text becomes one bounded line, so that a page cannot forge or flood log lines. */
export function sanitizePageLogRequest(request: unknown): { text: string; level: LogLevel; error?: Error } {
  const body = (request && typeof request === 'object' ? request : {}) as Partial<PreloadLogRequest>;
  let text = String(body.message ?? '').replace(/\r\n|[\r\n\u2028\u2029]/g, ' ');
  if (text.length > maxPageMessageLength) text = `${text.slice(0, maxPageMessageLength)}...`;
  const level = isLogLevel(body.level) ? body.level : LogLevel.Info;
  let error: Error | undefined;
  if (body.error instanceof Error) {
    error = body.error;
    if (typeof error.stack === 'string' && error.stack.length > maxPageStackLength) {
      error.stack = `${error.stack.slice(0, maxPageStackLength)}...`;
    }
  }
  return { text, level, error };
}

/**
 * The main process's one logger. Lines are formatted when they are logged, wait in a queue until
 * the sinks exist, and then reach every sink in the order they were logged.
 */
@exposeAsSingleton(LoggerServiceContractId)
export class LoggerService {
  sinks: SinkSlot[];
  queuedMessages: LogEntry[];
  formatter: LogFormatter;
  lastWriteOp: Promise<void> | undefined;
  private setUp: boolean;
  private queueOverflowReported: boolean;

  constructor() {
    this.sinks = [];
    this.queuedMessages = [];
    this.formatter = new LogFormatter();
    this.lastWriteOp = undefined;
    this.setUp = false;
    this.queueOverflowReported = false;
    console.log('Initializing LoggerService');
    setUrlForLogScriptFolder(typeof __dirname === 'string' ? __dirname : '');
    this.answerPageLogRequests();
  }

  debug(text: string): void {
    this.write(this.formatter.format(text, LogLevel.Debug));
  }

  info(text: string): void {
    this.write(this.formatter.format(text, LogLevel.Info));
  }

  warn(text: string): void {
    this.write(this.formatter.format(text, LogLevel.Warn));
  }

  error(text: string, error?: unknown): void {
    this.write(this.formatter.format(text, LogLevel.Error, error));
  }

  setup(sinks: SinkSource[], formatter?: LogFormatter): void {
    this.sinks.push(...sinks);
    if (formatter) this.formatter = formatter;
    this.setUp = true;
    // With every sink switched off nothing will ever empty the queue.
    if (this.sinks.length === 0) this.queuedMessages = [];
    LoggerIntegration.loggerFunction = (text) => this.warn(text);
  }

  getLatestLogs(): Promise<string> {
    return FileSink.getRecentLogs();
  }

  dispose(): void {
    this.disposeSinks().catch((error: unknown) => console.debug(error));
  }

  /** Closes every sink after the last pending write; later lines reach no sink. */
  async disposeSinks(): Promise<void> {
    await this.lastWriteOp;
    for (let i = 0; i < this.sinks.length; i++) {
      const slot = this.sinks[i];
      if (!isSink(slot)) continue;
      this.sinks[i] = null;
      try {
        await slot.dispose();
      } catch (error) {
        console.debug('Sink already disposed', error);
      }
    }
  }

  /** Resolves when every line logged so far has been handed to the sinks. */
  whenWritten(): Promise<void> {
    return this.lastWriteOp ?? Promise.resolve();
  }

  private write(entry: LogEntry): void {
    if (this.sinks.length === 0) {
      if (!this.setUp) this.enqueue(entry);
      return;
    }
    const entries = this.queuedMessages.length > 0 ? [...this.queuedMessages.splice(0), entry] : [entry];
    const previous = this.lastWriteOp;
    if (previous) {
      this.track(previous.then(() => this.transmitAll(entries)));
      return;
    }
    const result = this.transmitAll(entries);
    if (result) this.track(result);
  }

  private enqueue(entry: LogEntry): void {
    if (this.queuedMessages.length >= maxQueuedMessages) {
      this.queuedMessages.shift();
      if (!this.queueOverflowReported) {
        this.queueOverflowReported = true;
        console.warn(`LoggerService: more than ${maxQueuedMessages} lines before set-up, dropping the oldest`);
      }
    }
    this.queuedMessages.push(entry);
  }

  private track(op: Promise<void>): void {
    const tracked = op.catch((error: unknown) => console.debug(errorToMessage(error)));
    this.lastWriteOp = tracked;
    tracked.then(() => {
      if (this.lastWriteOp === tracked) this.lastWriteOp = undefined;
    });
  }

  /** Runs synchronously while every sink does; from the first asynchronous step on, in order. */
  private transmitAll(entries: LogEntry[]): Promise<void> | undefined {
    for (let i = 0; i < entries.length; i++) {
      const pending = this.transmitToSinks(entries[i]);
      if (pending) {
        return (async () => {
          await pending;
          for (let j = i + 1; j < entries.length; j++) await this.transmitToSinks(entries[j]);
        })();
      }
    }
    return undefined;
  }

  private transmitToSinks(entry: LogEntry, from = 0): Promise<void> | undefined {
    const waits: Promise<void>[] = [];
    for (let i = from; i < this.sinks.length; i++) {
      let slot = this.sinks[i];
      if (slot === null) continue;
      if (typeof slot === 'function') {
        try {
          slot = slot();
        } catch (error) {
          this.dropSink(i, error);
          continue;
        }
        this.sinks[i] = slot;
      }
      if (isPromiseLike(slot)) {
        const index = i;
        const made = Promise.resolve(slot).then(
          (sink) => {
            this.sinks[index] = sink;
          },
          (error: unknown) => this.dropSink(index, error),
        );
        return Promise.all(waits)
          .then(() => made)
          .then(() => this.transmitToSinks(entry, index));
      }
      const wait = this.writeToSink(i, slot, entry);
      if (wait) waits.push(wait);
    }
    return waits.length > 0 ? Promise.all(waits).then(() => undefined) : undefined;
  }

  private writeToSink(index: number, sink: LogSink, entry: LogEntry): Promise<void> | undefined {
    try {
      const result = sink.write(entry);
      if (isPromiseLike(result)) return Promise.resolve(result).then(undefined, (error) => this.dropSink(index, error));
    } catch (error) {
      this.dropSink(index, error);
    }
    return undefined;
  }

  private dropSink(index: number, error: unknown): void {
    console.debug(errorToMessage(error));
    this.sinks[index] = null;
  }

  private answerPageLogRequests(): void {
    try {
      ipcMain.removeHandler(IpcChannels.Log);
      // Only pages of ours and service pages report; anything else is not written.
      handlePageChannel(IpcChannels.Log, (_event, request: unknown) => {
        const { text, level, error } = sanitizePageLogRequest(request);
        this.write(this.formatter.format(text, level, error));
      });
    } catch (error) {
      console.error('LoggerService: "mrl:log" is not answered', error);
    }
  }
}

// The contract's type for the typed accessors.
declare module '../../../common/contracts/contract-registry' {
  interface ContractRegistry {
    'mrl:logger-service': LoggerService;
  }
}
