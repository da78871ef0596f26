import fs from 'node:fs';
import path from 'node:path';
import { logger } from '../../../common/logging/logger';
import { FileSystemProvider } from '../storage/file-system-provider';
import { SafeFileWriter } from '../storage/safe-file-writer';

/** Reads and writes one user's state file; writes go through the safe writer. */
export class UserStateFile {
  readonly path: string;
  private writer: SafeFileWriter | undefined;

  constructor(filePath: string) {
    this.path = filePath;
    this.writer = new SafeFileWriter(filePath);
  }

  /** The whole text of the file; nothing when there is no file yet. */
  async restore(): Promise<string | undefined> {
    try {
      return await FileSystemProvider.readFileAsync(this.path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      this.keepUnreadable();
      throw error;
    }
  }

  /** The file exists but holds no usable state: a copy "<name>.<time>.bad" is kept before the next write. */
  keepUnreadable(): void {
    this.writer?.keepUnreadableTarget();
  }

  async store(text: string): Promise<void> {
    const writer = this.writer;
    if (!writer) throw new Error(`State file '${this.path}' is disposed`);
    // The user's folder may have been cleared while the user stayed signed in (factory reset).
    try {
      await fs.promises.mkdir(path.dirname(this.path), { recursive: true });
    } catch (error) {
      logger().error('Error while write file: ', error);
      throw error;
    }
    return writer.write(text);
  }

  dispose(): void {
    this.writer = undefined;
  }
}
