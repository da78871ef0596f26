// The user-facing application settings as streams: pages push a value, the service stores it by
// the rule of each setting. Also the settings pages' commands: download folder, cache clearing
// and the factory reset.
import fs from 'node:fs';
import { dialog, session as shellSession, type IpcMainEvent } from 'electron';
import { BehaviorSubject, skip, type Subscription } from 'rxjs';
import { exposeAsSingleton } from '../../../common/container/expose-as-singleton';
import {
  AppEventServiceContractId,
  NetworkServiceContractId,
  PasswordManagerServiceContractId,
  SettingsProviderServiceContractId,
  ThemeManagerServiceContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import { IpcChannels } from '../../../common/contracts/ipc-channels';
import { WindowServiceEvent } from '../../../common/contracts/window-service';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import type { ThemeSetting } from '../../../common/contracts/theme-manager';
import type { SettingsTab } from '../../../common/models/settings-tab';
import type { TabTitleField } from '../../../common/models/tab-title';
import { errorToMessage } from '../../../common/utils/errors';
import { isServiceCookieDomain } from '../../framework/config/service-urls';
import { handleFrom, onFrom, PageSender } from '../../framework/page-senders/page-sender-guard';
import { persistenceService } from '../../framework/persistence/persistence-service';
import { appSettingsService } from '../../framework/settings/app-settings-service';
import { closeSettingsWindow, isSettingsWindowOpen, showSettingsWindow } from '../../windows/dialogs/settings-window';
import { sessionStorageManager } from '../session-storage/session-storage-manager';
import { earlyService, service } from '../../../common/contracts/contract-registry';

export interface MediaDeviceChoice {
  id: string;
  label: string;
}

export type { TabTitleField };

export interface AlertSettings {
  enablePlaySound: boolean;
  volume: number;
  enableShowNotification: boolean;
}

export type { SettingsTab };

const windows = () => earlyService(WindowServiceContractId);

/** The address that reaches a cookie for its removal: its scheme by Secure, its own path. */
export function cookieRemovalAddress(cookie: Pick<Electron.Cookie, 'domain' | 'secure' | 'path'>): string {
  const domain = cookie.domain ?? '';
  const scheme = cookie.secure ? 'https://' : 'http://';
  const base = domain.startsWith('.') ? `${scheme}www${domain}` : `https://${domain}`;
  return `${base}${cookie.path ?? '/'}`;
}

function alertSettings(): AlertSettings {
  const stored = appSettingsService().get('alertSettings') as Partial<AlertSettings> | undefined;
  return {
    enablePlaySound: stored?.enablePlaySound !== false,
    volume: typeof stored?.volume === 'number' ? stored.volume : 100,
    enableShowNotification: stored?.enableShowNotification !== false,
  };
}

const existingFolder = (folder: unknown) => {
  try {
    return typeof folder === 'string' && folder !== '' && fs.statSync(folder).isDirectory();
  } catch {
    return false;
  }
};

@exposeAsSingleton(SettingsProviderServiceContractId)
@logCallClassName('SettingsProvider')
export class SettingsProvider {
  readonly isSeeOnboardingBeforeSubject: BehaviorSubject<boolean>;
  readonly autofillChange: BehaviorSubject<boolean>;
  readonly crosshairSyncEnabledChange: BehaviorSubject<boolean>;
  readonly fileSavePathChange: BehaviorSubject<string>;
  readonly showSelectFolderDialogChange: BehaviorSubject<boolean>;
  readonly saveSymbolIntervalChange: BehaviorSubject<boolean>;
  readonly macosHideTabsInFullscreenChange: BehaviorSubject<boolean>;
  readonly tabChange: BehaviorSubject<TabTitleField[]>;
  readonly appCameraChange: BehaviorSubject<MediaDeviceChoice | undefined>;
  readonly appAudioInputChange: BehaviorSubject<MediaDeviceChoice | undefined>;
  readonly alertSoundEnabledChange: BehaviorSubject<boolean>;
  readonly alertVolumeChange: BehaviorSubject<number>;
  readonly alertNotificationEnabledChange: BehaviorSubject<boolean>;
  readonly hardwareAccelerationChange: BehaviorSubject<boolean>;
  currentActiveTab: SettingsTab = 'General';
  private readonly subscriptions: Subscription[] = [];
  private disposed = false;

  constructor() {
    logger().debug('Initializing SettingsProvider');
    const settings = appSettingsService();
    const get = (key: string) => settings.get(key);
    this.isSeeOnboardingBeforeSubject = new BehaviorSubject(get('isSeeOnboardingBefore') === true);
    this.autofillChange = new BehaviorSubject(get('saveCredentials') === true);
    this.crosshairSyncEnabledChange = new BehaviorSubject(get('crosshairSyncEnabled') !== false);
    this.fileSavePathChange = new BehaviorSubject(String(get('fileSaveDefaultPath') ?? ''));
    this.showSelectFolderDialogChange = new BehaviorSubject(get('showFolderSelectDialog') === true);
    this.saveSymbolIntervalChange = new BehaviorSubject(get('saveSymbolInterval') !== false);
    this.macosHideTabsInFullscreenChange = new BehaviorSubject(get('macosHideTabsInFullscreen') === true);
    this.tabChange = new BehaviorSubject((get('tabTitle') as TabTitleField[] | undefined) ?? []);
    this.appCameraChange = new BehaviorSubject(get('appCameraId') as MediaDeviceChoice | undefined);
    this.appAudioInputChange = new BehaviorSubject(get('appAudioInputId') as MediaDeviceChoice | undefined);
    const alerts = alertSettings();
    this.alertSoundEnabledChange = new BehaviorSubject(alerts.enablePlaySound);
    this.alertVolumeChange = new BehaviorSubject(alerts.volume);
    this.alertNotificationEnabledChange = new BehaviorSubject(alerts.enableShowNotification);
    this.hardwareAccelerationChange = new BehaviorSubject(get('disableHardwareAcceleration') === true);

    // Restoring the user's state may have moved an old per-user flag into "saveCredentials".
    service(WindowServiceContractId)?.on(WindowServiceEvent.Initialize, () =>
      this.autofillChange.next(appSettingsService().get('saveCredentials') === true),
    );

    this.subscribeWriteBack();
    const events = service(AppEventServiceContractId);
    const shutdown = events?.shutdown.subscribe(() => {
      shutdown?.unsubscribe();
      this.dispose();
    });
    this.installChannels();
  }

  getCamera(): MediaDeviceChoice | undefined {
    return this.appCameraChange.value;
  }

  getMicrophone(): MediaDeviceChoice | undefined {
    return this.appAudioInputChange.value;
  }

  getFileSavePath(): string {
    return this.fileSavePathChange.value;
  }

  isFileSavePathValid(): boolean {
    return existingFolder(this.fileSavePathChange.value);
  }

  effectiveCrosshairSyncEnabled(): boolean {
    return this.crosshairSyncEnabledChange.value;
  }

  setCurrentSettingsActiveTab(tab: SettingsTab): void {
    this.currentActiveTab = tab;
  }

  recomputeFullscreenedWindowsBounds(hideTabs: boolean): void {
    windows().recomputeFullscreenedWindowsBounds(hideTabs);
  }

  isSettingsWindowOpen(): boolean {
    return isSettingsWindowOpen();
  }

  closeSettingsWindow(): void {
    closeSettingsWindow();
  }

  showSettings(options: { currentActiveTab?: SettingsTab; tabId?: string } = {}): void {
    const service = windows();
    const window = options.tabId ? service.findWindow({ tabId: options.tabId }) : service.getLastFocusedWindow();
    const parent = window?.windowRef ?? null;
    showSettingsWindow(parent, { currentActiveTab: options.currentActiveTab }).catch((error: unknown) =>
      console.error(`Ignoring promise, but error: ${errorToMessage(error)}`, error),
    );
  }

  @logCall
  async changeFileSavePath(): Promise<void> {
    logger().info('Settings : File save path change');
    const window = windows().getLastFocusedWindow();
    if (!window) return;
    const answer = await dialog.showOpenDialog(window.windowRef, {
      defaultPath: String(appSettingsService().get('fileSaveDefaultPath') ?? ''),
      properties: ['openDirectory'],
    });
    const [folder] = answer.filePaths;
    if (!answer.canceled && folder) this.fileSavePathChange.next(folder);
  }

  @logCall
  async clearAppCacheAndCookies(): Promise<void> {
    logger().info('Settings: Clear app cache and brokers cookies');
    sessionStorageManager().scheduleFullCleanupAtDispose();
    const ses = shellSession.defaultSession;
    try {
      await ses.clearCache();
    } catch (error) {
      logger().error('Clear cache error occurred', error);
    }
    try {
      const cookies = await ses.cookies.get({});
      for (const cookie of cookies) {
        const domain = cookie.domain ?? '';
        if (domain === '' || isServiceCookieDomain(domain)) continue;
        ses.cookies
          .remove(cookieRemovalAddress(cookie), cookie.name)
          .catch((error: unknown) => console.error(`Ignoring promise, but error: ${errorToMessage(error)}`, error));
      }
    } catch (error) {
      logger().error('Clear brokers cookies error', error);
    }
  }

  @logCall
  async factoryReset(): Promise<void> {
    await appSettingsService().restoreDefaults();
    this.updateSettings();
    try {
      await this.clearData();
    } catch (error) {
      logger().error('SettingsProvider.factoryReset(): SettingsProvider.clearData() error', error);
    }
  }

  /** Pushes the stored values into the streams again. */
  updateSettings(): void {
    const get = (key: string) => appSettingsService().get(key);
    this.autofillChange.next(get('saveCredentials') === true);
    this.crosshairSyncEnabledChange.next(get('crosshairSyncEnabled') !== false);
    this.fileSavePathChange.next(String(get('fileSaveDefaultPath') ?? ''));
    this.showSelectFolderDialogChange.next(get('showFolderSelectDialog') === true);
    this.saveSymbolIntervalChange.next(get('saveSymbolInterval') !== false);
    this.macosHideTabsInFullscreenChange.next(get('macosHideTabsInFullscreen') === true);
    this.tabChange.next((get('tabTitle') as TabTitleField[] | undefined) ?? []);
    this.appCameraChange.next(get('appCameraId') as MediaDeviceChoice | undefined);
    this.appAudioInputChange.next(get('appAudioInputId') as MediaDeviceChoice | undefined);
    const alerts = alertSettings();
    this.alertSoundEnabledChange.next(alerts.enablePlaySound);
    this.alertNotificationEnabledChange.next(alerts.enableShowNotification);
    this.alertVolumeChange.next(alerts.volume);
    this.hardwareAccelerationChange.next(get('disableHardwareAcceleration') === true);
    service(NetworkServiceContractId)?.resetProxySettings();
    const theme = service(ThemeManagerServiceContractId);
    theme?.themeChange.next(get('theme') as ThemeSetting);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    service(ThemeManagerServiceContractId)?.dispose();
  }

  private async clearData(): Promise<void> {
    const ses = shellSession.defaultSession;
    await ses.setProxy({ mode: 'direct' });
    // The state file must not come back: no write of the user's state for the rest of this run.
    persistenceService().stopWritingForThisRun();
    await persistenceService().clearUserStorage();
    await ses.clearCache();
    await ses.clearAuthCache();
    await ses.clearStorageData();
    await earlyService(PasswordManagerServiceContractId).deleteCredentials();
    await earlyService(ThemeManagerServiceContractId).setPlatformTheme();
  }

  private subscribeWriteBack(): void {
    const settings = () => appSettingsService();
    const every = <T>(stream: BehaviorSubject<T>, key: string) =>
      this.subscriptions.push(stream.pipe(skip(1)).subscribe((value) => settings().set(key, value)));
    const whenChanged = <T>(stream: BehaviorSubject<T>, key: string, after?: (value: T) => void) =>
      this.subscriptions.push(
        stream.subscribe((value) => {
          if (settings().get(key) === value) return;
          settings().set(key, value);
          after?.(value);
        }),
      );
    this.subscriptions.push(
      this.autofillChange.subscribe((flag) =>
        service(PasswordManagerServiceContractId)?.setShouldSaveCredentials(flag),
      ),
    );
    whenChanged(this.crosshairSyncEnabledChange, 'crosshairSyncEnabled', (value) =>
      service(WindowServiceContractId)?.broadcastChannel(IpcChannels.CrosshairSyncSettingUpdate, value),
    );
    this.subscriptions.push(
      this.fileSavePathChange.subscribe((folder) => {
        if (existingFolder(folder)) settings().set('fileSaveDefaultPath', folder);
      }),
    );
    every(this.showSelectFolderDialogChange, 'showFolderSelectDialog');
    whenChanged(this.saveSymbolIntervalChange, 'saveSymbolInterval');
    every(this.macosHideTabsInFullscreenChange, 'macosHideTabsInFullscreen');
    every(this.tabChange, 'tabTitle');
    every(this.appCameraChange, 'appCameraId');
    every(this.appAudioInputChange, 'appAudioInputId');
    every(this.hardwareAccelerationChange, 'disableHardwareAcceleration');
    const storeAlerts = (record: AlertSettings) => settings().set('alertSettings', record);
    this.subscriptions.push(
      this.alertSoundEnabledChange.pipe(skip(1)).subscribe((enablePlaySound) =>
        storeAlerts({
          enablePlaySound,
          enableShowNotification: this.alertNotificationEnabledChange.value,
          volume: this.alertVolumeChange.value,
        }),
      ),
      this.alertVolumeChange.pipe(skip(1)).subscribe((volume) =>
        storeAlerts({
          enablePlaySound: volume > 0,
          enableShowNotification: this.alertNotificationEnabledChange.value,
          volume,
        }),
      ),
      this.alertNotificationEnabledChange.pipe(skip(1)).subscribe((enableShowNotification) =>
        storeAlerts({
          enablePlaySound: this.alertSoundEnabledChange.value,
          enableShowNotification,
          volume: this.alertVolumeChange.value,
        }),
      ),
    );
  }

  private installChannels(): void {
    const pages = [PageSender.Tab, PageSender.ServicePage];
    onFrom(IpcChannels.OpenSettings, pages, (event: IpcMainEvent, tab) => {
      const window = windows().findWindow({ tabWebContents: event.sender });
      showSettingsWindow(window?.windowRef ?? null, {
        currentActiveTab: typeof tab === 'string' ? tab : undefined,
      }).catch((error: unknown) => logger().error('SettingsProvider: mrl:open-settings error', error));
    });
    handleFrom(IpcChannels.GetCamera, pages, () => this.getCamera() ?? null);
    handleFrom(IpcChannels.GetAudio, pages, () => this.getMicrophone() ?? null);
    handleFrom(IpcChannels.GetCrosshairSync, pages, () => this.effectiveCrosshairSyncEnabled());
  }
}

declare module '../../../common/contracts/contract-registry' {
  interface ContractRegistry {
    'mrl:settings-provider-service': SettingsProvider;
  }
}
