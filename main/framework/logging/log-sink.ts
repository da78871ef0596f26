import { ReplaySubject } from 'rxjs';
import { LogLevel } from '../../../common/logging/log-level';
import type { LogEntry } from './log-formatter';

export abstract class LogSink {
  level: LogLevel;
  isReady: boolean;
  readonly bufferSize: number;
  /** The last entries handed to the sink while it could not write them yet. */
  readonly messageQueue: ReplaySubject<LogEntry>;

  constructor(level: LogLevel) {
    this.level = level;
    this.isReady = false;
    this.bufferSize = 100;
    this.messageQueue = new ReplaySubject<LogEntry>(this.bufferSize);
  }

  write(_entry: LogEntry): void | Promise<void> {
    throw new Error('Base sink has no write stream');
  }

  dispose(): void | Promise<void> {
    this.messageQueue.complete();
  }

  protected accepts(entry: LogEntry): boolean {
    return entry.level >= this.level;
  }
}

export class ConsoleSink extends LogSink {
  constructor(level: LogLevel) {
    super(level);
    this.isReady = true;
  }

  override write(entry: LogEntry): void {
    if (!this.accepts(entry)) return;
    console.debug(`${entry.timestamp} ${entry.body}`);
    if (entry.stackTrace) console.debug(entry.stackTrace);
  }
}
