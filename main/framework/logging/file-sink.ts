import fs from 'node:fs';
import path from 'node:path';
import type { Subscription } from 'rxjs';
import { LogLevel } from '../../../common/logging/log-level';
import { logger } from '../../../common/logging/logger';
import { FileSystemProvider, logsFolderName } from '../storage/file-system-provider';
import type { LogEntry } from './log-formatter';
import { LogSink } from './log-sink';

const dayMs = 86_400_000;
const maxLogAgeDays = 7;
const recentLogsLimit = 5_000_000;
const crlf = '\r\n';
/** Characters of lines kept back for one write. */
const batchLimit = 64 * 1024;

export interface FileSinkOptions {
  /** Roll-over size in megabytes of 1,000,000 bytes. */
  maxFileSizeMb: number;
  /** The logs folder; by default "logs" in the application's data folder. */
  logsFolder?: string;
  /** Clock of the clean-up and the file names (tests). */
  now?: () => number;
}

/** Sinks with lines waiting for the end of the task; written at once when the process exits or crashes. */
const waiting = new Set<FileSink>();
let exitHooked = false;
function flushWaiting(): void {
  for (const sink of [...waiting]) sink.flush();
}

/**
 * Rolling log files: one per run and roll-over, named after the local time they were opened;
 * files older than 7 days are deleted whenever a new file opens.
 */
export class FileSink extends LogSink {
  private static cachedLogsPath: string | undefined;

  readonly maxLogFileSize: number;
  private readonly folder: string;
  private readonly now: () => number;
  private stream: fs.WriteStream | undefined;
  private currentPath: string | undefined;
  private bytesWritten: number;
  private readonly connection: Subscription;
  /** The current file's lines of this task, handed to its stream in one write. */
  private pending: string;
  /** The clean-up started by the last file opened (tests wait for it). */
  lastCleanup: Promise<void>;

  /** The logs folder of this run, found once. */
  static logsPath(): string {
    FileSink.cachedLogsPath ??= FileSystemProvider.makeAppDataPath(logsFolderName);
    return FileSink.cachedLogsPath;
  }

  static resetLogsPathForTests(): void {
    FileSink.cachedLogsPath = undefined;
  }

  constructor(level: LogLevel, options: FileSinkOptions) {
    super(level);
    this.maxLogFileSize = options.maxFileSizeMb * 1_000_000;
    this.folder = options.logsFolder ?? FileSink.logsPath();
    this.now = options.now ?? Date.now;
    this.stream = undefined;
    this.currentPath = undefined;
    this.bytesWritten = 0;
    this.pending = '';
    this.lastCleanup = Promise.resolve();
    this.initializeWrite();
    this.connection = this.messageQueue.subscribe((entry) => this.writeInternal(entry));
  }

  get filePath(): string | undefined {
    return this.currentPath;
  }

  override write(entry: LogEntry): void {
    if (!this.accepts(entry)) return;
    if (this.isReady) this.writeInternal(entry);
    else this.messageQueue.next(entry);
  }

  /** Hands the waiting lines to the file's stream. */
  flush(): void {
    waiting.delete(this);
    const text = this.pending;
    this.pending = '';
    if (text && this.stream) this.stream.write(text);
  }

  override dispose(): Promise<void> {
    this.flush();
    this.connection.unsubscribe();
    super.dispose();
    this.isReady = false;
    const stream = this.stream;
    this.stream = undefined;
    if (!stream || stream.destroyed) return Promise.resolve();
    return new Promise((resolve) => stream.end(() => resolve()));
  }

  /** Newest files first, each with its newest line first, joined by commas, at most 5,000,000 characters. */
  static async getRecentLogs(folder: string = FileSink.logsPath()): Promise<string> {
    if (!FileSystemProvider.exists(folder)) return '';
    const entries = (await FileSystemProvider.dirContentStats(folder)).filter((e) => e.stats.isFile());
    entries.sort((a, b) => b.stats.birthtimeMs - a.stats.birthtimeMs);
    const texts: string[] = [];
    let collected = 0;
    for (const entry of entries) {
      if (collected >= recentLogsLimit) break;
      const text = (await FileSystemProvider.readFileAsync(entry.fullPath)).split(crlf).reverse().join(crlf);
      texts.push(text);
      collected += text.length;
    }
    return texts.join(',').slice(0, recentLogsLimit);
  }

  private writeInternal(entry: LogEntry): void {
    if (this.stream && this.bytesWritten > this.maxLogFileSize) {
      this.flush();
      this.closeStream();
      this.initializeWrite();
    }
    if (!this.stream) return;
    let text = `${entry.timestamp} ${entry.body}${crlf}`;
    if (entry.stackTrace) text += `${entry.stackTrace}${crlf}`;
    this.bytesWritten += Buffer.byteLength(text);
    this.pending += text;
    // A long burst goes out in pieces, as one string of it all would cost more than its lines.
    if (this.pending.length >= batchLimit) {
      this.flush();
      return;
    }
    if (waiting.has(this)) return;
    waiting.add(this);
    if (!exitHooked) {
      exitHooked = true;
      process.on('exit', flushWaiting);
      process.on('uncaughtExceptionMonitor', flushWaiting);
    }
    setImmediate(() => this.flush());
  }

  private initializeWrite(): void {
    this.isReady = false;
    try {
      if (!FileSystemProvider.exists(this.folder)) FileSystemProvider.createDir(this.folder, { recursive: true });
      const { filePath, fd } = this.openNextLogFile();
      this.currentPath = filePath;
      this.lastCleanup = this.removeOldLogs();
      const stream = FileSystemProvider.createWriteStream(filePath, { fd, flags: 'a' });
      stream.on('error', (error) => this.onStreamError(stream, error));
      this.stream = stream;
      this.bytesWritten = 0;
      this.isReady = true;
    } catch (error) {
      console.debug(error);
      this.stream = undefined;
    }
  }

  /** "log_<d>-<m>-<yyyy>_<h>-<min>[_<n>].txt"; created exclusively, so no two runs share a file. */
  private openNextLogFile(): { filePath: string; fd: number } {
    const date = new Date(this.now());
    const base = `log_${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}_${date.getHours()}-${date.getMinutes()}`;
    for (let n = 0; ; n++) {
      const filePath = path.join(this.folder, `${base}${n === 0 ? '' : `_${n}`}.txt`);
      if (FileSystemProvider.exists(filePath)) continue;
      try {
        return { filePath, fd: fs.openSync(filePath, 'ax') };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    }
  }

  private onStreamError(stream: fs.WriteStream, error: Error): void {
    console.debug(error);
    if (this.stream !== stream) return;
    this.isReady = false;
    this.stream = undefined;
    stream.destroy();
  }

  private closeStream(): void {
    this.stream?.end();
    this.stream = undefined;
  }

  /** Deletes files of the folder whose status changed more than 7 days ago; stops at the first failure. */
  private async removeOldLogs(): Promise<void> {
    const current = this.currentPath;
    let target = this.folder;
    try {
      const names = await FileSystemProvider.readDirAsync(this.folder);
      for (const name of names) {
        target = path.join(this.folder, name);
        // The file just opened is never old, whatever the clock says.
        if (target === current) continue;
        const stats = await FileSystemProvider.fileStats(target);
        if ((this.now() - stats.ctimeMs) / dayMs > maxLogAgeDays) await FileSystemProvider.deleteAsync(target);
      }
    } catch (error) {
      logger().error(`[FileSink.removeOldLogs()] Error occured while deleting log file ${target} `, error);
    }
  }
}
