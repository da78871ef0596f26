import { app } from 'electron';
import fs from 'node:fs';
import path from 'node:path';
import { logger } from '../../../common/logging/logger';
import { errorToMessage } from '../../../common/utils/errors';

export type StandardPathName = Parameters<typeof app.getPath>[0];

export const appStorageFolderName = 'MNAppStorage';
export const appUserStorageFolderName = 'MNUserStorage';
export const appStateFileName = 'appState.json';
export const userStorageFolderPrefix = 'id-';
export const userStateFileName = 'settings.json';
export const sessionStorageFolderName = 'Session Storage';
export const logsFolderName = 'logs';
export const configsFolderName = 'configs';

export interface DirEntryStats {
  fullPath: string;
  stats: fs.Stats;
}

/**
 * The file and folder operations of the main process, and the one place that names the
 * application's storage folders. It logs through the logger that works before the container
 * is initialised, since configuration and settings use it while the main module loads.
 */
export class FileSystemProvider {
  static readonly appStorageFolderName = appStorageFolderName;
  static readonly appUserStorageFolderName = appUserStorageFolderName;
  static readonly appStateFileName = appStateFileName;
  static readonly encoding = 'utf8' as const;

  static exists(target: string): boolean {
    return fs.existsSync(target);
  }

  static createDir(target: string, options: fs.MakeDirectoryOptions = { recursive: true }): void {
    fs.mkdirSync(target, options);
  }

  static deleteDir(target: string, options: fs.RmOptions = { recursive: true }): void {
    fs.rmSync(target, options);
  }

  static delete(target: string): void {
    fs.unlinkSync(target);
  }

  static deleteAsync(target: string): Promise<void> {
    return fs.promises.unlink(target);
  }

  /** Writes the text; a failure is logged and the result succeeds all the same. */
  static async writeFileAsync(target: string, data: string, flag = 'w'): Promise<void> {
    try {
      await fs.promises.writeFile(target, data, { encoding: FileSystemProvider.encoding, flag });
    } catch (error) {
      logger().error('Error while write file: ', error);
    }
  }

  static readFileAsync(target: string, flag = 'r'): Promise<string> {
    return fs.promises.readFile(target, { encoding: FileSystemProvider.encoding, flag });
  }

  static readFileSync(target: string): string {
    return fs.readFileSync(target, FileSystemProvider.encoding);
  }

  static readDirAsync(target: string): Promise<string[]> {
    return fs.promises.readdir(target);
  }

  static readDirSync(target: string): string[] {
    return fs.readdirSync(target);
  }

  /** Sizes and times as plain numbers unless the caller asks for `bigint`. */
  static fileStats(target: string, options?: fs.StatOptions & { bigint?: false }): Promise<fs.Stats>;
  static fileStats(target: string, options: fs.StatOptions & { bigint: true }): Promise<fs.BigIntStats>;
  static fileStats(target: string, options: fs.StatOptions = { bigint: false }): Promise<fs.Stats | fs.BigIntStats> {
    return fs.promises.stat(target, options);
  }

  /** One record per entry, in the folder's order; fails when any entry fails. */
  static async dirContentStats(folder: string): Promise<DirEntryStats[]> {
    const names = await fs.promises.readdir(folder);
    return Promise.all(
      names.map(async (name) => {
        const fullPath = path.join(folder, name);
        return { fullPath, stats: await fs.promises.stat(fullPath) };
      }),
    );
  }

  static makeAppDataPath(name: string): string {
    return path.join(FileSystemProvider.getDefaultCriticalAppPathOrThrow('appData'), app.getName(), name);
  }

  static makeAppRootPath(name: string): string {
    return path.join(app.getAppPath(), name);
  }

  static createWriteStream(target: string, options?: Parameters<typeof fs.createWriteStream>[1]): fs.WriteStream {
    return fs.createWriteStream(target, options);
  }

  static getDefaultAppPath(name: StandardPathName): string | undefined {
    try {
      return app.getPath(name);
    } catch (error) {
      logger().error(
        `[FileSystemProvider.getDefaultAppPath()] Exception on getPath(${name}): ${errorToMessage(error)}`,
      );
      return undefined;
    }
  }

  static getDefaultCriticalAppPathOrThrow(name: StandardPathName): string {
    return app.getPath(name);
  }

  /** The user's configuration folder; none when the documents folder cannot be had. */
  static getAppDocumentsPath(): string | undefined {
    const documents = FileSystemProvider.getDefaultAppPath('documents');
    if (!documents) return undefined;
    return path.join(documents, app.getName());
  }

  static getAppUserStorageFolderPath(): string {
    return path.join(FileSystemProvider.getDefaultCriticalAppPathOrThrow('userData'), appUserStorageFolderName);
  }

  static getAppStateFilePath(): string {
    const folder = path.join(FileSystemProvider.getDefaultCriticalAppPathOrThrow('userData'), appStorageFolderName);
    if (!fs.existsSync(folder)) fs.mkdirSync(folder, { recursive: true });
    return path.join(folder, appStateFileName);
  }
}
