// Small contracts of main-process services that start-up and the quit flow reach.

export interface MainServiceContract {
  isDebugMode(): boolean;
}

export interface MainMenuServiceContract {
  /** With true the chart window is not brought to the front afterwards (Windows). */
  hideMenu(keepParentFocus?: boolean): void;
}

export interface SettingsProviderContract {
  dispose(): void;
}

export interface NotificationServiceContract {
  activateIpcNotificationHandler(): void;
  dispose(): void;
}

export interface SessionStorageManagerContract {
  dispose(): Promise<void>;
}

/** `Session` is the shell's browser session, opaque here. */
export interface NetworkServiceContract<Session = unknown> {
  applyProxySettingsForSession(session: Session): Promise<void>;
  ping(session?: Session, timeoutMs?: number): Promise<boolean>;
}

export interface StoredCredential {
  account: string;
  password: string;
}

export interface PasswordManagerServiceContract {
  /** Nothing when nothing may be read. */
  getCredentialsByService(service: string): Promise<StoredCredential[] | undefined>;
  setPassword(account: string, password: string, service: string): Promise<void>;
  canUseStorageByService(service?: string): boolean;
}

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
  isAutosaveInProgress(): boolean;
  setIsAutosaveInProgress(value: boolean): void;
}
