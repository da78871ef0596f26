// How chart windows and the window service reach the services around them. Each member asks the
// container for the service by contract id and falls back to a neutral answer while the service
// has no such member yet; tests replace members with `setChartWindowLinksForTests`.
import type { Observable } from 'rxjs';
import { getProvider } from '../../../common/container/provider';
import { provideProxy } from '../../../common/container/rpc-seam';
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
import { windowLinks } from '../window-links';
import { dragServiceProxy, isDragServiceReady } from '../workers/drag-service';
import { Tab } from '../tabs/tab';
import { tabManager } from '../tabs/tab-manager-accessor';
import type { ChartTab, ChartTabManager } from './tab-seam';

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

const tryService = <T>(id: string): T | undefined => getProvider().tryCreate<T>(id) ?? undefined;

let tabManagerSource: (() => ChartTabManager) | undefined;

/** Start-up names the tab manager the windows use. */
export function setChartTabManagerSource(source: () => ChartTabManager): void {
  tabManagerSource = source;
}

let titleChangeSource: (() => Observable<ChartTab>) | undefined;

export function setTabTitleChangeSource(source: () => Observable<ChartTab>): void {
  titleChangeSource = source;
}

export function defaultChartWindowLinks(): ChartWindowLinks {
  return {
    tabManager: () => tabManagerSource?.() ?? tabManager(),
    tabTitleChange: () => titleChangeSource?.() ?? (Tab.titleChange as Observable<unknown> as Observable<ChartTab>),
    currentUser: () =>
      tryService<{ getCurrentUser(): User }>(UserServiceContractId)?.getCurrentUser() ?? {
        isAuthenticated: false,
        isAnonymous: true,
      },
    isDebugMode: () => windowLinks().isDebugMode(),
    isMsStoreBuild: () =>
      tryService<{ isMsStoreBuild?: () => boolean }>(MainServiceContractId)?.isMsStoreBuild?.() ?? false,
    hideTabsInMacFullscreen: () => appSettingsService().get('macosHideTabsInFullscreen') === true,
    isSettingsWindowOpen: () =>
      tryService<{ isSettingsWindowOpen?: () => boolean }>(
        SettingsProviderServiceContractId,
      )?.isSettingsWindowOpen?.() ?? false,
    closeSettingsWindow: () =>
      tryService<{ closeSettingsWindow?: () => void }>(SettingsProviderServiceContractId)?.closeSettingsWindow?.(),
    isMainMenuOpened: () =>
      tryService<{ getMenuOpened?: () => boolean }>(MainMenuServiceContractId)?.getMenuOpened?.() ?? false,
    showSettings: () => windowLinks().showSettings(),
    // The flag is static on the handler's class.
    isOnboardingWindowLoading: () =>
      (tryService<object>(AuthHandlerContractId)?.constructor as { isAppOnboardingWindowLoading?: boolean } | undefined)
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
    localeAwareUrl: (url) =>
      tryService<{ localeAwareUrl?: (u: string) => string }>(LocaleServiceContractId)?.localeAwareUrl?.(url) ?? url,
    undoStack: () => tryService<{ undo?: UndoStackLink }>(MainServiceContractId)?.undo,
    ensureAuthenticated: () => {
      const handler = tryService<{ ensureAuthenticated?: () => Promise<void> }>(AuthHandlerContractId);
      handler
        ?.ensureAuthenticated?.()
        ?.catch((error: unknown) => logger().error('AuthenticationHandler.ensureAuthenticated() error', error));
    },
    showAppOnboardingDialog: (source) =>
      tryService<{ showAppOnboardingDialog?: (s: string) => void }>(UserServiceContractId)?.showAppOnboardingDialog?.(
        source,
      ),
    lastFocusedWindow: () =>
      tryService<{ getLastFocusedWindow?: () => unknown }>(WindowServiceContractId)?.getLastFocusedWindow?.(),
    isAppClosing: () => tryService<{ isClosing(): boolean }>(AppEventServiceContractId)?.isClosing() ?? false,
    setIsAutosaveInProgress: (value) =>
      tryService<{ setIsAutosaveInProgress?: (v: boolean) => void }>(
        AppEventServiceContractId,
      )?.setIsAutosaveInProgress?.(value),
    pageProxy: <T>(contractId: string, hostId: number) => provideProxy<T>(contractId, hostId),
  };
}

let links: ChartWindowLinks | undefined;

export function chartWindowLinks(): ChartWindowLinks {
  links ??= defaultChartWindowLinks();
  return links;
}

export function setChartWindowLinksForTests(overrides: Partial<ChartWindowLinks> | undefined): ChartWindowLinks {
  links = overrides ? { ...defaultChartWindowLinks(), ...overrides } : undefined;
  return chartWindowLinks();
}
