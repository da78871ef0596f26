import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { logger } from '../../../common/logging/logger';

export interface SafeFileWriterOptions {
  /** The error line logged (with the error) when a write fails. */
  failureLine?: string;
}

const defaultFailureLine = 'Error while write file: ';

/** How many set-aside copies of one file are kept. */
export const keptBadCopies = 5;

// Temporary files older than this process belong to a run that died during a write.
const processStart = Date.now() - process.uptime() * 1000;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A sortable time in a file name: "20261229T001500123Z". */
const fileTimeStamp = (date: Date) => date.toISOString().replace(/[-:.]/g, '');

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
    this.keepAsBad = false;
    // Before the first write, so that nothing of this run is taken for a leftover.
    this.tail = this.removeLeftoverTemporaries().catch((error: unknown) => {
      logger().warn(`SafeFileWriter: leftover temporary files of '${target}' not removed: ${String(error)}`);
    });
  }

  /** The target exists but could not be read or parsed: keep a copy "<name>.<time>.bad" before the next write. */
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
    const stamp = fileTimeStamp(new Date());
    let bad = `${this.path}.${stamp}.bad`;
    for (let n = 1; fs.existsSync(bad); n++) bad = `${this.path}.${stamp}-${n}.bad`;
    try {
      await fs.promises.rename(this.path, bad);
      logger().warn(`Unreadable file '${this.path}' kept as '${bad}'`);
      await this.removeOldBadCopies();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    this.keepAsBad = false;
  }

  private async siblings(pattern: RegExp): Promise<string[]> {
    try {
      const names = await fs.promises.readdir(path.dirname(this.path));
      return names.filter((name) => pattern.test(name)).sort();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
  }

  private async removeOldBadCopies(): Promise<void> {
    const base = escapeRegExp(path.basename(this.path));
    const copies = await this.siblings(new RegExp(`^${base}\\.\\d{8}T\\d{9}Z(-\\d+)?\\.bad$`));
    const folder = path.dirname(this.path);
    for (const name of copies.slice(0, Math.max(0, copies.length - keptBadCopies))) {
      await fs.promises.rm(path.join(folder, name), { force: true });
    }
  }

  private async removeLeftoverTemporaries(): Promise<void> {
    const base = escapeRegExp(path.basename(this.path));
    const folder = path.dirname(this.path);
    for (const name of await this.siblings(new RegExp(`^${base}\\.\\d+-[0-9a-f]{8}\\.tmp$`))) {
      const file = path.join(folder, name);
      const stat = await fs.promises.stat(file).catch(() => undefined);
      if (stat && stat.mtimeMs < processStart) await fs.promises.rm(file, { force: true });
    }
  }
}
