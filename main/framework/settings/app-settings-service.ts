import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { canBeWrittenAsJson, jsonParse } from '../../../common/utils/json';
import { uuidV4 } from '../../../common/utils/numbers';
import { isMac } from '../../../common/utils/platform';
import { isPlainObject, mergeDeep } from '../config/merge';
import { FileSystemProvider } from '../storage/file-system-provider';
import { SafeFileWriter } from '../storage/safe-file-writer';
import { buildDefaultSettings, isDefaultTabTitle, type AppSettings, type TabTitleField } from './app-settings';

type SettingsRecord = AppSettings & Record<string, unknown>;

/**
 * The installation's settings in "MNAppStorage/appState.json": read once when the service is
 * created, written whole after every change, one write at a time.
 */
@logCallClassName('AppSettingsService')
export class AppSettingsService {
  private readonly filePath: string;
  private readonly defaults: AppSettings;
  private readonly writer: SafeFileWriter;
  private settings: SettingsRecord;
  /** Start-up holds writes until the process is the only instance; a second instance writes nothing. */
  private static writesHeld = false;
  private writePending = false;

  static holdWrites(): void {
    AppSettingsService.writesHeld = true;
  }

  static releaseWrites(): void {
    AppSettingsService.writesHeld = false;
    if (instance?.writePending) {
      instance.writePending = false;
      instance.saveInBackground();
    }
  }

  constructor() {
    this.filePath = FileSystemProvider.getAppStateFilePath();
    this.defaults = buildDefaultSettings({
      isMac: isMac(),
      downloadsFolder: FileSystemProvider.getDefaultAppPath('downloads') ?? '',
      cid: uuidV4(),
    });
    this.writer = new SafeFileWriter(this.filePath);
    this.settings = this.readSettings();
    const alerts = this.settings.alertSettings;
    if (isPlainObject(alerts) && alerts.enablePlaySound === false) {
      this.settings.alertSettings = { ...alerts, volume: 0 };
    }
    this.saveInBackground();
  }

  get<K extends keyof AppSettings>(key: K): AppSettings[K];
  get(key: string): unknown;
  get(key: string): unknown {
    return this.settings[key];
  }

  /** Stores and saves a value that differs from the stored one (records and lists by identity). */
  set<K extends keyof AppSettings>(key: K, value: AppSettings[K]): void;
  set(key: string, value: unknown): void;
  set(key: string, value: unknown): void {
    if (this.settings[key] === value) return;
    (this.settings as Record<string, unknown>)[key] = value;
    this.saveInBackground();
  }

  @logCall
  getSettings(): AppSettings {
    return this.settings;
  }

  /** The defaults again, keeping "isRunBefore", with a new client id. */
  @logCall
  restoreDefaults(): Promise<void> {
    this.settings = {
      ...structuredClone(this.defaults),
      isRunBefore: this.settings.isRunBefore,
      cid: uuidV4(),
    } as SettingsRecord;
    return this.saveSettings();
  }

  isDefaultTabTitle(fields: readonly TabTitleField[]): boolean {
    return isDefaultTabTitle(fields);
  }

  /** Writes the whole current record after the write under way, if any. */
  saveSettings(): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(this.settings, null, 2);
    } catch (error) {
      console.error(error);
      return Promise.reject(error);
    }
    return this.writer.write(text);
  }

  /** Resolves when every save started so far has ended. */
  whenSaved(): Promise<void> {
    return this.writer.whenIdle();
  }

  private saveInBackground(): void {
    if (AppSettingsService.writesHeld) {
      this.writePending = true;
      return;
    }
    // The writer has logged a failed write; the next change writes the whole record again.
    this.saveSettings().catch(() => undefined);
  }

  private readSettings(): SettingsRecord {
    const defaults = () => structuredClone(this.defaults) as SettingsRecord;
    if (!FileSystemProvider.exists(this.filePath)) return defaults();
    try {
      const text = FileSystemProvider.readFileSync(this.filePath);
      if (text === '') return defaults();
      const parsed = jsonParse(text);
      if (!isPlainObject(parsed) || !canBeWrittenAsJson(parsed)) {
        this.writer.keepUnreadableTarget();
        return defaults();
      }
      return mergeDeep(defaults(), parsed);
    } catch (error) {
      console.error(error);
      this.writer.keepUnreadableTarget();
      return defaults();
    }
  }
}

// The one instance of the main process, created on first use (while the main module loads).
let instance: AppSettingsService | undefined;

export function appSettingsService(): AppSettingsService {
  instance ??= new AppSettingsService();
  return instance;
}

/** Tests only: the next `appSettingsService` reads the file again. */
export function resetAppSettingsServiceForTests(): void {
  instance = undefined;
  AppSettingsService.releaseWrites();
}
