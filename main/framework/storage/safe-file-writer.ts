import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { logger } from '../../../common/logging/logger';

export interface SafeFileWriterOptions {
  /** The error line logged (with the error) when a write fails. */
  failureLine?: string;
}

const defaultFailureLine = 'Error while write file: ';

/**
 * Writes one file whole, safely: each write goes to a temporary file with a name unique to
 * this process and is renamed over the target, so a crash never leaves a half-written file.
 * Writes are chained (never overlap, a failed one does not stop the chain); a failure is
 * logged and rejects the caller's promise, so callers that wait learn of it.
 */
export class SafeFileWriter {
  readonly path: string;
  private readonly failureLine: string;
  private tail: Promise<void>;
  private keepAsBad: boolean;

  constructor(target: string, options: SafeFileWriterOptions = {}) {
    this.path = target;
    this.failureLine = options.failureLine ?? defaultFailureLine;
    this.tail = Promise.resolve();
    this.keepAsBad = false;
  }

  /** The target exists but could not be read or parsed: keep it as "<name>.bad" before the next write. */
  keepUnreadableTarget(): void {
    this.keepAsBad = true;
  }

  /** Queues a write of the whole text; resolves when it is on disk. */
  write(text: string): Promise<void> {
    const run = this.tail.then(() => this.writeNow(text));
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Resolves when every queued write has ended. */
  whenIdle(): Promise<void> {
    return this.tail;
  }

  private async writeNow(text: string): Promise<void> {
    const temporary = `${this.path}.${process.pid}-${randomUUID().slice(0, 8)}.tmp`;
    try {
      if (this.keepAsBad) await this.moveTargetAside();
      const handle = await fs.promises.open(temporary, 'w');
      try {
        await handle.writeFile(text, 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.promises.rename(temporary, this.path);
    } catch (error) {
      await fs.promises.rm(temporary, { force: true }).catch(() => undefined);
      logger().error(this.failureLine, error);
      throw error;
    }
  }

  private async moveTargetAside(): Promise<void> {
    const bad = `${this.path}.bad`;
    try {
      await fs.promises.rename(this.path, bad);
      logger().warn(`Unreadable file '${this.path}' kept as '${bad}'`);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    this.keepAsBad = false;
  }
}
