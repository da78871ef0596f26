// Small contracts of main-process services that start-up and the quit flow reach.
import type { Observable } from 'rxjs';
import type { VersionInfo } from '../models/splash';

export interface MainServiceContract {
  isDebugMode(): boolean;
  /** The licences data file: package@version to licence text; none when unreadable. */
  getLicenses(): Record<string, string> | undefined;
  getVersionInfo(): VersionInfo;
}

export interface MainMenuServiceContract {
  /** With true the chart window is not brought to the front afterwards (Windows). */
  hideMenu(keepParentFocus?: boolean): void;
}

export interface SettingsProviderContract {
  /** The download folder; a pushed folder is stored as "fileSaveDefaultPath" when it exists. */
  readonly fileSavePathChange: { readonly value: string; next(folder: string): void };
  dispose(): void;
}

export interface NotificationServiceContract {
  activateIpcNotificationHandler(): void;
  dispose(): void;
}

export interface SessionStorageManagerContract {
  dispose(): Promise<void>;
}

export type { NetworkServiceContract } from './network-service';
export type { PasswordManagerServiceContract, StoredCredential } from './password-manager';

export interface TrackEventServiceContract {
  setFirstRunEvent(): void;
  updateAppTrackingStatus(): Promise<void>;
  setUserData(claims: readonly unknown[]): void;
  setAppWindowsData(windows: number, tabs: number): void;
  trackStartApp(): void;
  trackCloseApp(minutes: number): void;
}

export const UpdateStatus = {
  UpToDate: 'up-to-date',
  Checking: 'checking',
  Downloading: 'downloading',
  ReadyToInstall: 'ready-to-install',
  SystemRequirementsUnmet: 'system-requirements-unmet',
  Installing: 'installing',
  Error: 'error',
} as const;
export type UpdateStatus = (typeof UpdateStatus)[keyof typeof UpdateStatus];

export interface AutoUpdateServiceContract {
  /** The status stream that the title bar and the settings page follow. */
  readonly statusChange: Observable<UpdateStatus>;
  getStatus(): UpdateStatus;
  checkForUpdates(): void;
  startInstallingUpdate(): void;
  dispose(): void;
}

export interface PermissionsHandlerContract {
  /** Installs the permission check and request handlers of the default session. */
  initialize(): void;
}

export interface AppEventServiceContract {
  /** Replays the announcement to a later subscriber. */
  readonly startup: { subscribe(observer: () => void): { unsubscribe(): void } };
  readonly shutdown: { subscribe(observer: () => void): { unsubscribe(): void } };
  appQuit(): void;
  isClosing(): boolean;
  /** Set by an immediate quit: the shell's quit goes ahead without the quit flow. */
  readonly appReadyToQuit: boolean;
  isAutosaveInProgress(): boolean;
  setIsAutosaveInProgress(value: boolean): void;
}
