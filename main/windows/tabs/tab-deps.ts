// What tabs need of the windows and services around them. Tests hand in fakes with
// `overrideDepsForTests`.
import type { BrowserWindow, Input, Rectangle, WebContents } from 'electron';
import type { Observable } from 'rxjs';
import {
  ContextMenuServiceContractId,
  FeatureServiceContractId,
  LocaleServiceContractId,
  PasswordManagerServiceContractId,
  ThemeManagerServiceContractId,
  UserServiceContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import type { User } from '../../../common/models/user';
import { ignorePromise } from '../../../common/utils/errors';
import { bridgeScriptPath, credentialHelperSource, existingBridgeScript } from '../../framework/bridge-scripts';
import { appSettingsService } from '../../framework/settings/app-settings-service';
import { webContentTaskService } from '../../services/features/task-service';
import { notificationService } from '../../services/notifications/notification-service';
import type { LinkingController } from '../linking/linking-agent';
import { linker } from '../linking/linker-deps';
import type { TabTargetWindow } from '../window-deps';
import type { WindowOpenPreferences } from './window-open-preferences';
import { dragServiceProxy, isDragServiceReady } from '../workers/drag-service';
import { earlyService, service } from '../../../common/contracts/contract-registry';
import type { ContextMenuTab } from '../../services/context-menu/context-menu-service';
import { depsOf } from '../../../common/container/deps';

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
  sourceTab: { id: string };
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
  installContextMenu(tab: ContextMenuTab, page: WebContents): void;
  dragServiceReady(): boolean;
  unregisterDragElement(id: string): void;
  saveSymbolInterval(): boolean;
  canUseCredentialStorage(): boolean;
  /** The credential helper as a function source taking the native-input flag; none when not built. */
  credentialHelperScript(): string | undefined;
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
  /** The platform bridge script of service pages (a path, or one relative to the application's folder). */
  serviceBridgeScript: string;
}

/** The dialogs' unsaved-changes question; its answer is one of the outcomes' names. */
export type CloseOrReloadQuestion = (
  window: BrowserWindow,
  tab: { url: string },
  isReload: boolean,
  canSave: boolean,
  leavePageText: string,
) => Promise<string>;

// The dialog window loads the tabs' view settings, so the question comes from the composition root.
let closeOrReloadQuestion: CloseOrReloadQuestion | undefined;

/** The composition root's call; `undefined` takes it back. */
export function handInCloseOrReloadQuestion(question: CloseOrReloadQuestion | undefined): void {
  closeOrReloadQuestion = question;
}

// Tabs live in windows the window service made, so it has registered before any tab asks.
const windows = () => earlyService(WindowServiceContractId);

function defaultEnvironment(): TabEnvironment {
  return {
    findWindow: (page) => windows().findWindow({ webContents: page }),
    tokyoNight() {
      return windows().tokyoNightSubject;
    },
    tokyoNightStatus: () => windows().getTokyoNightStatus(),
    removeRecordFlagForAllCharts: () => windows().removeRecordFlagForAllCharts(),
    currentUser: () => service(UserServiceContractId)?.getCurrentUser(),
    featureFlag: (name) => service(FeatureServiceContractId)?.isFeatureEnabled(name, false) ?? false,
    localeAwareUrl: (url) => service(LocaleServiceContractId)?.localeAwareUrl(url) ?? url,
    applyTheme: (page) => void service(ThemeManagerServiceContractId)?.applyTheme(page),
    installContextMenu: (tab, page) => service(ContextMenuServiceContractId)?.createContextMenu(tab, page),
    dragServiceReady: () => isDragServiceReady(),
    unregisterDragElement: (id) =>
      ignorePromise(
        new Promise((resolve) => resolve(dragServiceProxy<{ unregister(id: string): Promise<void> }>().unregister(id))),
      ),
    saveSymbolInterval: () => appSettingsService().get('saveSymbolInterval') !== false,
    canUseCredentialStorage: () => service(PasswordManagerServiceContractId)?.canUseStorageByService() ?? false,
    credentialHelperScript: () => {
      const file = existingBridgeScript('credential-helper');
      return file ? credentialHelperSource(file) : undefined;
    },
    taskNotifications: () => webContentTaskService().taskNotifications,
    pendingTasks: () => {
      const tasks = webContentTaskService();
      return tasks.getTasks().map((task) => ({
        canStart: () => tasks.canStartTask(task.id),
        markStarted: () => tasks.startTask(task.id),
        run: (page: WebContents) => task.action(page),
        markFinished: (result: unknown) => tasks.setTaskFinished(task.id, result),
        markPending: () => tasks.invalidateTask(task.id),
      }));
    },
    allowAlertNotificationsSoundOnce: () => notificationService().allowAlertNotificationsSoundOnce(),
    appZoomFactor: () => service(WindowServiceContractId)?.getZoomFactor(),
    setAppZoomSilently: (factor) =>
      ignorePromise(Promise.resolve(service(WindowServiceContractId)?.zoom(factor, true))),
    askCloseOrReloadTab: async (window, tab, isReload, canSave, text) => {
      if (!closeOrReloadQuestion) throw new Error('tabs: the close-or-reload question was not handed in');
      const outcome = await closeOrReloadQuestion(window, tab as { url: string }, isReload, canSave, text);
      if (outcome === 'SaveOrReload') return UnsavedChangesOutcome.SaveOrReload;
      if (outcome === 'Close') return UnsavedChangesOutcome.Close;
      return UnsavedChangesOutcome.ClosePopup;
    },
    newWindow: (request) =>
      windows().newWindow(request, { titleBarOptions: { showTabs: true, showMinimize: true, showMaximize: true } }),
    linkToSameGroup: (openerTabId, newTabId) =>
      tabEnvironment().linkingController().linkToSameGroup(openerTabId, newTabId),
    linkingController: () => linker(),
    serviceBridgeScript: bridgeScriptPath('page-bridge'),
  };
}

export function tabEnvironment(): TabEnvironment {
  return depsOf(tabEnvironment, defaultEnvironment);
}
