import { LogLevel, logLevelTags } from '../../../common/logging/log-level';
import { formatTimestamp } from '../../../common/utils/time';

/** One formatted line: written as `${timestamp} ${body}`, the stack (if any) after it. */
export interface LogEntry {
  timestamp: string;
  level: LogLevel;
  body: string;
  stackTrace?: string;
}

export const timestampWidth = 25;

export class LogFormatter {
  // Lines come in bursts: those of one millisecond share its stamp.
  private stampedAt = NaN;
  private stamp = '';

  format(text: string, level: LogLevel, error?: unknown): LogEntry {
    const now = Date.now();
    if (now !== this.stampedAt) {
      this.stampedAt = now;
      this.stamp = formatTimestamp(undefined, new Date(now)).padEnd(timestampWidth, ' ');
    }
    const entry: LogEntry = {
      timestamp: this.stamp,
      level,
      body: this.composeBody(level, text),
    };
    if (error instanceof Error && typeof error.stack === 'string') entry.stackTrace = error.stack;
    return entry;
  }

  composeBody(level: LogLevel, text: string): string {
    return `[${logLevelTags[level] ?? logLevelTags[LogLevel.Info]}] ${text}`;
  }
}
