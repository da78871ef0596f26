// What closing tabs, switching groups and moving tabs need around the chart window: the network
// check, the questions, the save-changes dialog, the window service's streams and tab linking.
// Tests hand in fakes with `overrideDepsForTests`.
import type { BrowserWindow } from 'electron';
import type { Observable } from 'rxjs';
import { NetworkServiceContractId, WindowServiceContractId } from '../../../common/contracts/contract-ids';
import { appSettingsService } from '../../framework/settings/app-settings-service';
import { createDialogWindow, type DialogWindow, type DialogWindowParams } from '../dialogs/dialog-window';
import {
  askCloseOrReloadTab,
  askMoveTab,
  confirmCloseGroup,
  confirmCloseTabs,
  type MoveTabAnswer,
  type MoveTabQuestionKind,
  type UnsavedChangesOutcome,
} from '../dialogs/questions';
import { windowLinks } from '../window-deps';
import { windowServiceLinks } from '../window-service/window-service-deps';
import type { SaveChangesDecisionEvent, SaveChangesErrorSubject } from './save-changes';
import { earlyService, service } from '../../../common/contracts/contract-registry';
import { depsOf } from '../../../common/container/deps';

/** The window service as the closing code calls it. */
export interface ClosingWindowService {
  readonly saveChangesDecisionSubject: Observable<SaveChangesDecisionEvent>;
  readonly saveChangesErrorSubject: SaveChangesErrorSubject;
  findWindow(query: { windowPersistentId: string }): unknown;
  blockAppClose(): void;
  releaseAppClose(): void;
}

export interface ClosingLinks {
  /** Whether the service answers; a rejection counts as offline (the caller logs it). */
  ping(): Promise<boolean>;
  windowService(): ClosingWindowService;
  confirmCloseTabs(
    parent: BrowserWindow | null,
    severalTabs: boolean,
    tabUrl: string,
    leavePageText: string,
  ): Promise<{ mayClose: boolean; closeToAll: boolean }>;
  askCloseOrReloadTab(
    parent: BrowserWindow | null,
    tab: { url: string },
    isReload: boolean,
    canSave: boolean,
    leavePageText: string,
  ): Promise<UnsavedChangesOutcome>;
  confirmCloseGroup(parent: BrowserWindow | null): Promise<boolean>;
  askMoveTab(parent: BrowserWindow | null, kind: MoveTabQuestionKind): Promise<MoveTabAnswer>;
  createDialogWindow(params: DialogWindowParams): Promise<DialogWindow>;
  saveSymbolInterval(): boolean;
  language(): string;
  /** The tab's link colour, absent when it is not linked. */
  getGroupName(tabId: string): string | undefined;
  assignGroup(tabId: string, groupName: string): void;
}

export function defaultClosingLinks(): ClosingLinks {
  return {
    ping: () => {
      return service(NetworkServiceContractId)?.ping() ?? Promise.resolve(true);
    },
    windowService: () => earlyService(WindowServiceContractId),
    confirmCloseTabs,
    askCloseOrReloadTab,
    confirmCloseGroup,
    askMoveTab,
    createDialogWindow,
    saveSymbolInterval: () => appSettingsService().get('saveSymbolInterval') !== false,
    language: () => windowLinks().language(),
    getGroupName: (tabId) => windowServiceLinks().linker().getGroupName(tabId),
    assignGroup: (tabId, groupName) => windowServiceLinks().linker().assignGroup(tabId, groupName),
  };
}

export function closingLinks(): ClosingLinks {
  return depsOf(closingLinks, defaultClosingLinks);
}
