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

/** What a written line leaves for the crash report: one breadcrumb a line, its stack included. */
export interface LogBreadcrumb {
  message: string;
  /** Seconds since the epoch, when the line was logged. */
  timestamp: number;
}

/**
 * Standard output, in batches: lines wait for the end of the current task and are then written in
 * one write, in order. Whatever waits is written at once when the process exits or crashes.
 * The lines bypass `console`, so the crash client's console hook does not see them; each reaches
 * the crash report once, through `breadcrumbs`.
 */
export class ConsoleSink extends LogSink {
  /** Set by the crash reporting; gets each flushed batch's lines. */
  static breadcrumbs: ((lines: readonly LogBreadcrumb[]) => void) | undefined;

  private pending: string[];
  private pendingCrumbs: LogBreadcrumb[];
  private scheduled: boolean;
  private readonly flushNow: () => void;

  constructor(level: LogLevel) {
    super(level);
    this.isReady = true;
    this.pending = [];
    this.pendingCrumbs = [];
    this.scheduled = false;
    this.flushNow = () => this.flush();
    process.on('exit', this.flushNow);
    process.on('uncaughtExceptionMonitor', this.flushNow);
  }

  override write(entry: LogEntry): void {
    if (!this.accepts(entry)) return;
    const line = `${entry.timestamp} ${entry.body}`;
    this.pending.push(line);
    if (entry.stackTrace) this.pending.push(entry.stackTrace);
    this.pendingCrumbs.push({
      message: entry.stackTrace ? `${line}\n${entry.stackTrace}` : line,
      timestamp: Date.now() / 1000,
    });
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.flushNow);
    }
  }

  /** Writes every waiting line now. */
  flush(): void {
    this.scheduled = false;
    if (this.pending.length === 0) return;
    const text = `${this.pending.join('\n')}\n`;
    const crumbs = this.pendingCrumbs;
    this.pending = [];
    this.pendingCrumbs = [];
    try {
      process.stdout.write(text);
    } catch {
      // A closed standard output loses the copy on screen, never the application.
    }
    try {
      ConsoleSink.breadcrumbs?.(crumbs);
    } catch {
      // The crash report's copy is a convenience.
    }
  }

  override dispose(): void {
    this.flush();
    process.off('exit', this.flushNow);
    process.off('uncaughtExceptionMonitor', this.flushNow);
    super.dispose();
  }
}
