// How chart windows and the window service reach the services around them. Each member asks the
// container for the service by contract id and answers neutrally while that service has not
// registered (tests and early start-up run without it).
import type { Observable } from 'rxjs';
import { provideProxy } from '../../../common/container/rpc-seam';
import { service } from '../../../common/contracts/contract-registry';
import {
  AppEventServiceContractId,
  AuthHandlerContractId,
  LocaleServiceContractId,
  MainMenuServiceContractId,
  MainServiceContractId,
  SettingsProviderServiceContractId,
  UserServiceContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import type { UndoEntry } from '../../../common/undo/undo-stack';
import { logger } from '../../../common/logging/logger';
import type { User } from '../../../common/models/user';
import { appSettingsService } from '../../framework/settings/app-settings-service';
import { sessionStorageManager } from '../../services/session-storage/session-storage-manager';
import { windowLinks } from '../window-deps';
import { dragServiceProxy, isDragServiceReady } from '../workers/drag-service';
import { Tab } from '../tabs/tab';
import { tabManager } from '../tabs/tab-manager-deps';
import type { ChartTab, ChartTabManager } from './chart-tab-deps';
import { depsOf } from '../../../common/container/deps';

/** The undo stack of closed tabs and windows. */
export interface UndoStackLink {
  readonly entries: readonly UndoEntry[];
  push(entry: UndoEntry): UndoEntry | undefined;
  undo(): Promise<void>;
}

export interface DragServiceLink {
  getIsInDrag(): Promise<boolean>;
  unregister(elementId: string): Promise<void> | void;
}

export interface SessionStoreLink {
  cloneSession(fromTabId: string, toTabId: string): Promise<void>;
  deleteSessions(tabIds: string[]): Promise<void> | void;
  keepSessionsDuringFullCleanup(tabIds: string[]): void;
}

export interface ChartWindowLinks {
  tabManager(): ChartTabManager;
  /** Titles of every tab as they change. */
  tabTitleChange(): Observable<ChartTab>;
  currentUser(): Pick<User, 'isAuthenticated' | 'isAnonymous'> & { session?: unknown };
  isDebugMode(): boolean;
  isMsStoreBuild(): boolean;
  hideTabsInMacFullscreen(): boolean;
  isSettingsWindowOpen(): boolean;
  closeSettingsWindow(): void;
  isMainMenuOpened(): boolean;
  showSettings(): void;
  isOnboardingWindowLoading(): boolean;
  isDragServiceReady(): boolean;
  /** Rejects while no drag-service page has registered. */
  dragService(): Promise<DragServiceLink>;
  sessionStore(): SessionStoreLink;
  localeAwareUrl(url: string): string;
  undoStack(): UndoStackLink | undefined;
  ensureAuthenticated(): void;
  showAppOnboardingDialog(source: string): void;
  isAppClosing(): boolean;
  /** The chart window that had focus last, or none. */
  lastFocusedWindow(): unknown;
  setIsAutosaveInProgress(value: boolean): void;
  /** A proxy of a contract served by one page. */
  pageProxy<T>(contractId: string, hostId: number): T;
}

export function defaultChartWindowLinks(): ChartWindowLinks {
  return {
    tabManager: () => tabManager(),
    tabTitleChange: () => Tab.titleChange as Observable<unknown> as Observable<ChartTab>,
    currentUser: () =>
      service(UserServiceContractId)?.getCurrentUser() ?? {
        isAuthenticated: false,
        isAnonymous: true,
      },
    isDebugMode: () => windowLinks().isDebugMode(),
    isMsStoreBuild: () => service(MainServiceContractId)?.isMsStoreBuild() ?? false,
    hideTabsInMacFullscreen: () => appSettingsService().get('macosHideTabsInFullscreen') === true,
    isSettingsWindowOpen: () => service(SettingsProviderServiceContractId)?.isSettingsWindowOpen() ?? false,
    closeSettingsWindow: () => service(SettingsProviderServiceContractId)?.closeSettingsWindow(),
    isMainMenuOpened: () => service(MainMenuServiceContractId)?.getMenuOpened() ?? false,
    showSettings: () => windowLinks().showSettings(),
    // The flag is static on the handler's class.
    isOnboardingWindowLoading: () =>
      (service(AuthHandlerContractId)?.constructor as { isAppOnboardingWindowLoading?: boolean } | undefined)
        ?.isAppOnboardingWindowLoading === true,
    isDragServiceReady: () => isDragServiceReady(),
    // Asked without the readiness test on the key path: a page that has not registered yet rejects.
    dragService: () => new Promise<DragServiceLink>((resolve) => resolve(dragServiceProxy<DragServiceLink>())),
    sessionStore: () => {
      const store = sessionStorageManager().getStorage();
      return {
        cloneSession: (from, to) => store.cloneSession(from, to),
        deleteSessions: (ids) => store.deleteSessions(ids),
        keepSessionsDuringFullCleanup: (ids) => sessionStorageManager().keepSessionsDuringFullCleanup(ids),
      };
    },
    localeAwareUrl: (url) => service(LocaleServiceContractId)?.localeAwareUrl(url) ?? url,
    undoStack: () => service(MainServiceContractId)?.undo,
    ensureAuthenticated: () => {
      service(AuthHandlerContractId)
        ?.ensureAuthenticated()
        .catch((error: unknown) => logger().error('AuthenticationHandler.ensureAuthenticated() error', error));
    },
    showAppOnboardingDialog: (source) => service(UserServiceContractId)?.showAppOnboardingDialog(source),
    lastFocusedWindow: () => service(WindowServiceContractId)?.getLastFocusedWindow(),
    isAppClosing: () => service(AppEventServiceContractId)?.isClosing() ?? false,
    setIsAutosaveInProgress: (value) => service(AppEventServiceContractId)?.setIsAutosaveInProgress(value),
    pageProxy: <T>(contractId: string, hostId: number) => provideProxy<T>(contractId, hostId),
  };
}

export function chartWindowLinks(): ChartWindowLinks {
  return depsOf(chartWindowLinks, defaultChartWindowLinks);
}
