// How the application event service reaches the other services: by contract id through the
// container, or through their accessors. Tests hand in their own.
import { getProvider } from '../../../common/container/provider';
import {
  AuthHandlerContractId,
  AutoUpdateServiceContractId,
  LocaleServiceContractId,
  NetworkServiceContractId,
  PasswordManagerServiceContractId,
  SettingsProviderServiceContractId,
  ThemeManagerServiceContractId,
  TrackEventServiceContractId,
  UserServiceContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import type {
  AutoUpdateServiceContract,
  NetworkServiceContract,
  NotificationServiceContract,
  PasswordManagerServiceContract,
  PermissionsHandlerContract,
  SessionStorageManagerContract,
  SettingsProviderContract,
  TrackEventServiceContract,
} from '../../../common/contracts/app-services';
import type { ThemeManagerContract } from '../../../common/contracts/theme-manager';
import type { LocaleServiceContract } from '../../../common/contracts/locale-service';
import type { AuthenticationHandlerContract, UserServiceContract } from '../../../common/contracts/user-service';
import type { BeforeUnloadResults, WindowServiceContract } from '../../../common/contracts/window-service';
import { notificationService } from '../../services/notifications/notification-service';
import { sessionStorageManager } from '../../services/session-storage/session-storage-manager';
import { PermissionsHandler } from '../../services/permissions/permissions-handler';
import {
  createBrowserApiServiceProvider,
  disposeBrowserApiServiceProvider,
} from '../../windows/workers/browser-api-provider';
import { disposeDragService, startDragService } from '../../windows/workers/drag-service';
import { canAutoSaveTabs, collectBeforeUnloadResults } from '../../windows/chart-window/save-changes';
import type { ChartTab } from '../../windows/chart-window/chart-tab-deps';
import { nativeBridge } from '../../framework/native-bridge';
import { persistenceService } from '../../framework/persistence/persistence-service';
import type { LinkTargetWindow } from '../../windows/navigation/open-link-in-tab';
import { earlyService, type ContractRegistry } from '../../../common/contracts/contract-registry';

export interface AppEventWindow extends LinkTargetWindow {
  show(): void;
  isClosed?(): boolean;
}

export type AppEventWindowService = WindowServiceContract<AppEventWindow> & {
  findWindow(query: { refWindow: unknown }): AppEventWindow | null | undefined;
};

export interface AppEventLinks {
  user(): Pick<UserServiceContract, 'getCurrentUser' | 'userChange' | 'dispatchBrokerAuthCallback'>;
  authHandler(): Pick<AuthenticationHandlerContract, 'acceptRedirectUrl'>;
  windows(): AppEventWindowService;
  locale(): Pick<LocaleServiceContract, 'localeAwareUrl'>;
  passwordManager(): Pick<PasswordManagerServiceContract, 'getCredentialsByService' | 'setPassword'>;
  trackEvent(): TrackEventServiceContract;
  autoUpdate(): AutoUpdateServiceContract;
  network(): Pick<NetworkServiceContract, 'applyProxySettingsForSession'>;
  themeManager(): Pick<ThemeManagerContract, 'setPlatformTheme'>;
  settingsProvider(): Pick<SettingsProviderContract, 'dispose'>;
  notifications(): NotificationServiceContract;
  sessionStorage(): SessionStorageManagerContract;
  persistence(): { store(): Promise<void>; clearUserStorage(): Promise<void>; dispose(): void };
  makePermissionsHandler(): PermissionsHandlerContract;
  canAutoSaveTabs(tabs: readonly unknown[]): boolean | Promise<boolean>;
  collectBeforeUnloadResults(tabs: readonly unknown[]): Promise<BeforeUnloadResults>;
  createDragService(): void;
  disposeDragService(): Promise<void>;
  createBrowserApiServiceProvider(): Promise<void>;
  disposeBrowserApiServiceProvider(): void;
  registerApplicationRestart(): void;
}

const get =
  <K extends keyof ContractRegistry>(id: K) =>
  () =>
    earlyService(id);

export function defaultAppEventLinks(): AppEventLinks {
  return {
    user: get(UserServiceContractId),
    authHandler: get(AuthHandlerContractId),
    // By shape: the window service hands out windows whose tabs stay opaque (`ChartTab`).
    windows: () => getProvider().provide<AppEventWindowService>(WindowServiceContractId),
    locale: get(LocaleServiceContractId),
    passwordManager: get(PasswordManagerServiceContractId),
    trackEvent: get(TrackEventServiceContractId),
    autoUpdate: get(AutoUpdateServiceContractId),
    network: get(NetworkServiceContractId),
    themeManager: get(ThemeManagerServiceContractId),
    settingsProvider: get(SettingsProviderServiceContractId),
    notifications: notificationService,
    sessionStorage: sessionStorageManager,
    persistence: persistenceService,
    makePermissionsHandler: () => new PermissionsHandler(),
    canAutoSaveTabs: (tabs) => canAutoSaveTabs(tabs as readonly ChartTab[]),
    collectBeforeUnloadResults: (tabs) =>
      collectBeforeUnloadResults(tabs as readonly ChartTab[]) as Promise<BeforeUnloadResults>,
    createDragService: startDragService,
    disposeDragService,
    createBrowserApiServiceProvider: () => createBrowserApiServiceProvider().then(() => undefined),
    disposeBrowserApiServiceProvider,
    registerApplicationRestart: () => nativeBridge().registerApplicationRestart(),
  };
}
