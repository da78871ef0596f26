// What tabs need of the windows and services around them. Each member answers from the service
// that exists today; the chart window, tab linking and the page-side services fill theirs in as
// they arrive. Tests replace members with `setTabEnvironmentForTests`.
import type { BrowserWindow, Input, Rectangle, WebContents } from 'electron';
import { of, type Observable } from 'rxjs';
import { getProvider } from '../../../common/container/provider';
import {
  ContextMenuServiceContractId,
  LocaleServiceContractId,
  PasswordManagerServiceContractId,
  UserServiceContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import type { User } from '../../../common/models/user';
import { ignorePromise } from '../../../common/utils/errors';
import { appSettingsService } from '../../framework/settings/app-settings-service';
import { notificationService } from '../../services/notifications/notification-service';
import type { LinkingController } from '../linking/linking-agent';
import { linker } from '../linking/linker-accessor';
import type { TabTargetWindow } from '../window-links';
import type { WindowOpenPreferences } from './window-open-preferences';
import { dragServiceProxy, isDragServiceReady } from '../workers/drag-service';

/** What a tab needs of the chart window that shows it. */
export interface TabHostWindow extends TabTargetWindow {
  readonly windowRef: BrowserWindow;
  readonly isDisposed?: boolean;
  acceptInput(event: { preventDefault(): void }, input: Input): void;
  updateCurrentTabUrl(tabId: string, url: string): void;
  reloadTab(tabId: string): void;
  computeViewBounds(forOverlay: boolean): Rectangle;
  setActiveTab(tabId: string): void;
}

/** The answer of the unsaved-changes question. */
export enum UnsavedChangesOutcome {
  Close = 'Close',
  SaveOrReload = 'SaveOrReload',
  ClosePopup = 'ClosePopup',
}

export interface NewWindowRequest {
  url: string;
  sourceWindow: BrowserWindow;
  sourceTab: unknown;
  windowPreferences: WindowOpenPreferences;
  linkNewTab: boolean;
}

/** A page task of the task service. */
export interface PageTask {
  canStart(): boolean;
  markStarted(): void;
  run(page: WebContents): Promise<unknown>;
  markFinished(result: unknown): void;
  markPending(): void;
}

export interface TabEnvironment {
  findWindow(page: WebContents): TabHostWindow | undefined;
  tokyoNight(): Observable<boolean>;
  tokyoNightStatus(): boolean;
  removeRecordFlagForAllCharts(): void;
  currentUser(): User | undefined;
  featureFlag(name: string): boolean;
  localeAwareUrl(url: string): string;
  applyTheme(page: WebContents): void;
  installContextMenu(tab: unknown, page: WebContents): void;
  dragServiceReady(): boolean;
  unregisterDragElement(id: string): void;
  saveSymbolInterval(): boolean;
  canUseCredentialStorage(): boolean;
  /** Notifications of the task service: each one asks for the pending tasks to run. */
  taskNotifications(): Observable<void>;
  pendingTasks(): PageTask[];
  allowAlertNotificationsSoundOnce(): void;
  /** The application zoom: its factor, and a silent set from a page's own factor. */
  appZoomFactor(): number | undefined;
  setAppZoomSilently(factor: number): void;
  askCloseOrReloadTab(
    window: BrowserWindow,
    tab: unknown,
    isReload: boolean,
    canSave: boolean,
    leavePageText: string,
  ): Promise<UnsavedChangesOutcome>;
  newWindow(request: NewWindowRequest): void;
  linkToSameGroup(openerTabId: string, newTabId: string): boolean;
  /** The linker every tab's linking agent registers with. */
  linkingController(): LinkingController & { linkToSameGroup(tabId: string, otherTabId: string): boolean };
  /** The platform bridge script of service pages, relative to the application's folder. */
  serviceBridgeScript: string;
}

const provider = () => getProvider();

interface WindowServiceLike {
  findWindow?(query: { webContents: WebContents }): TabHostWindow | null | undefined;
  tokyoNightSubject?: Observable<boolean>;
  getTokyoNightStatus?(): boolean;
  removeRecordFlagForAllCharts?(): void;
  newWindow?(request: NewWindowRequest, options: object): void;
}

const windows = () => provider().provide<WindowServiceLike>(WindowServiceContractId);

function defaultEnvironment(): TabEnvironment {
  return {
    findWindow: (page) => windows().findWindow?.({ webContents: page }) ?? undefined,
    tokyoNight() {
      return windows().tokyoNightSubject ?? of(false);
    },
    tokyoNightStatus: () => windows().getTokyoNightStatus?.() ?? false,
    removeRecordFlagForAllCharts: () => windows().removeRecordFlagForAllCharts?.(),
    currentUser: () => provider().tryCreate<{ getCurrentUser(): User }>(UserServiceContractId)?.getCurrentUser(),
    featureFlag: () => false,
    localeAwareUrl: (url) =>
      provider().tryCreate<{ localeAwareUrl(url: string): string }>(LocaleServiceContractId)?.localeAwareUrl(url) ??
      url,
    applyTheme: () => undefined,
    installContextMenu: (tab, page) =>
      getProvider()
        .tryCreate<{ createContextMenu?: (t: unknown, p: WebContents) => void }>(ContextMenuServiceContractId)
        ?.createContextMenu?.(tab, page),
    dragServiceReady: () => isDragServiceReady(),
    unregisterDragElement: (id) =>
      ignorePromise(
        new Promise((resolve) => resolve(dragServiceProxy<{ unregister(id: string): Promise<void> }>().unregister(id))),
      ),
    saveSymbolInterval: () => appSettingsService().get('saveSymbolInterval') !== false,
    canUseCredentialStorage: () =>
      provider()
        .tryCreate<{ canUseStorageByService(): boolean }>(PasswordManagerServiceContractId)
        ?.canUseStorageByService() ?? false,
    taskNotifications: () => of(undefined),
    pendingTasks: () => [],
    allowAlertNotificationsSoundOnce: () => notificationService().allowAlertNotificationsSoundOnce(),
    appZoomFactor: () => undefined,
    setAppZoomSilently: () => undefined,
    // Until the question dialogs exist, a page with unsaved work is never left without asking.
    askCloseOrReloadTab: () => Promise.resolve(UnsavedChangesOutcome.ClosePopup),
    newWindow: (request) =>
      windows().newWindow?.(request, { titleBarOptions: { showTabs: true, showMinimize: true, showMaximize: true } }),
    linkToSameGroup: (openerTabId, newTabId) =>
      tabEnvironment().linkingController().linkToSameGroup(openerTabId, newTabId),
    linkingController: () => linker(),
    serviceBridgeScript: 'bridge/page-bridge.js',
  };
}

// Process singleton with a reset for tests.
let environment: TabEnvironment | undefined;

export function tabEnvironment(): TabEnvironment {
  environment ??= defaultEnvironment();
  return environment;
}

export function setTabEnvironmentForTests(overrides: Partial<TabEnvironment> | undefined): TabEnvironment {
  environment = overrides ? Object.assign(defaultEnvironment(), overrides) : undefined;
  return tabEnvironment();
}
