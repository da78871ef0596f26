// How a chart window closes one tab, several tabs or itself without losing unsaved chart layouts:
// it asks the pages, lets their autosave save through the save-changes flow or asks the user, and
// records each closed tab for reopening.
import type { BrowserWindow } from 'electron';
import type { Observable } from 'rxjs';
import { WindowServiceContractId } from '../../../common/contracts/contract-ids';
import { ideaRecordingMarker } from '../../../common/contracts/analytics';
import { logCall } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { shortId } from '../../../common/logging/short-id';
import { urlForLog } from '../../../common/logging/url-for-log';
import { SaveChangesDialogData } from '../../../common/models/dialogs';
import { CloseCheckMode, getSaveChangesDialogSize } from '../../../common/models/window';
import { collectUndoEntryTabIds, UndoStack } from '../../../common/undo/undo-stack';
import { isLocalAppUrl } from '../../../common/urls/app-urls';
import { isChartUrl, isChartUrlWithQuery } from '../../../common/urls/classifiers';
import { isMac, isWindows } from '../../../common/utils/platform';
import { t } from '../../framework/i18n/main-i18n';
import type { DialogWindow } from '../dialogs/dialog-window';
import { UnsavedChangesOutcome } from '../dialogs/questions';
import { toPersistentTabUrl } from '../navigation/navigation';
import { defaultTabTitle } from '../tabs/tab-constants';
import { windowServiceLinks } from '../window-service/window-service-deps';
import { chartWindowLinks } from './chart-window-deps';
import { closingLinks } from './closing-deps';
import {
  anyTabRecords,
  canAutoSaveTabs,
  chartTabsOf,
  collectBeforeUnloadResults,
  decisionsFor,
  hasChartUrlWithQueryParams,
  isServicePageTab,
  runSaveChangesFlow,
  SaveChangesDecision,
  SaveScopeType,
  uniqueChartTabs,
  type BeforeUnloadMap,
  type CheckedTab,
  type SaveChangesDecisionEvent,
  type SaveChangesOutcome,
  type SaveScope,
} from './save-changes';
import type { TabbedWindowBase } from './tabbed-window-base';
import type { ChartTab } from './chart-tab-deps';
import { earlyService } from '../../../common/contracts/contract-registry';

export interface CloseTabOptions {
  /** Skip the unsaved-changes check. */
  silent?: boolean;
  /** Record an undo entry, ask, and choose the next active tab. */
  addToHistory?: boolean;
}

export interface CloseStatus {
  mayClose: boolean;
  closeToAll: boolean;
  closeForbiddenTabId?: string;
}

/** The data of the undo entry "tab-closed". */
export interface ClosedTabEntry {
  windowPid: string;
  position: number;
  persistentId: string;
  active: boolean;
  title: unknown;
  pinned: boolean;
  url: string;
  symbol: unknown;
  watchlist: string | undefined;
  linkGroupName?: string;
}

export const tabClosedCommand = 'tab-closed';

const saveChangesDialogSize = { width: 350, height: 220 };

/** The user may save: signed in and holding a service session. */
export function userCanSave(): boolean {
  const user = chartWindowLinks().currentUser();
  return !user.isAnonymous && user.session !== undefined && user.session !== null;
}

/** Whether the service answers; a failing check is logged and counts as offline. */
export async function isOnline(failureLine: string): Promise<boolean> {
  try {
    return (await closingLinks().ping()) === true;
  } catch (error) {
    logger().error(failureLine, error);
    return false;
  }
}

interface DialogLike {
  readonly windowRef: BrowserWindow;
}

const dialogGone = (dialog: DialogLike | undefined): boolean =>
  !dialog || dialog.windowRef.isDestroyed() || dialog.windowRef.webContents.isDestroyed();

/**
 * The first of: the decision for the scope, or the end of every dialog (closed, or its page process
 * gone; at once when none is alive). The end counts as cancel, with the warning.
 */
export function awaitDialogDecision(
  dialogs: readonly (DialogLike | undefined)[],
  decisions: Observable<SaveChangesDecisionEvent>,
  scopeId: string,
  goneWarning: string,
): Promise<SaveChangesDecision> {
  const live = dialogs.filter((dialog): dialog is DialogLike => !dialogGone(dialog));
  if (live.length === 0) {
    logger().warn(goneWarning);
    return Promise.resolve(SaveChangesDecision.Cancel);
  }
  return new Promise((resolve) => {
    let pending = live.length;
    let done = false;
    const cleanups: (() => void)[] = [];
    const finish = (decision: SaveChangesDecision) => {
      if (done) return;
      done = true;
      for (const cleanup of cleanups) cleanup();
      resolve(decision);
    };
    const subscription = decisionsFor(decisions, scopeId).subscribe((decision) => finish(decision));
    cleanups.push(() => subscription.unsubscribe());
    for (const dialog of live) {
      let counted = false;
      const gone = () => {
        if (counted) return;
        counted = true;
        pending--;
        if (pending > 0) return;
        logger().warn(goneWarning);
        finish(SaveChangesDecision.Cancel);
      };
      const win = dialog.windowRef;
      const page = win.webContents;
      win.once('closed', gone);
      page.once('render-process-gone', gone);
      page.once('destroyed', gone);
      cleanups.push(() => {
        win.removeListener('closed', gone);
        if (!page.isDestroyed()) {
          page.removeListener('render-process-gone', gone);
          page.removeListener('destroyed', gone);
        }
      });
    }
    if (done) subscription.unsubscribe();
  });
}

type WindowClass = new (...args: any[]) => TabbedWindowBase;

const isChartPage = (url: string) => isChartUrl(url) || isChartUrlWithQuery(url);

export function WithClosing<C extends WindowClass>(Base: C) {
  class Closing extends Base {
    saveChangesDialog: DialogWindow | undefined;
    saveChangesDialogCreation: Promise<DialogWindow> | undefined;
    chartTabsPendingSave: ChartTab[] = [];
    readonly widthSaveChangesDialog = saveChangesDialogSize.width;
    readonly heightSaveChangesDialog = saveChangesDialogSize.height;

    getChartTabs(tabs: readonly ChartTab[] = this.tabs): ChartTab[] {
      return chartTabsOf(tabs);
    }

    hasChartUrlWithQueryParams(tabs: readonly ChartTab[] = this.tabs): boolean {
      return hasChartUrlWithQueryParams(tabs);
    }

    // --- the close check ------------------------------------------------------------------

    @logCall
    async tryCloseTabs(
      tabs: readonly ChartTab[],
      closeToAll = false,
      mode: CloseCheckMode = CloseCheckMode.Ask,
      results?: BeforeUnloadMap,
    ): Promise<CloseStatus> {
      const ok: CloseStatus = { mayClose: true, closeToAll: false };
      const refusedBy = (tab: ChartTab): CloseStatus => ({
        mayClose: false,
        closeToAll: false,
        closeForbiddenTabId: tab.id,
      });
      for (const tab of tabs) {
        const checked = tab as CheckedTab;
        if (checked.isCloseBlocked) {
          logger().warn('[TabbedWindowBase.checkTabCanBeClosed()] Attempting to close tab that is already closing');
          // Named, so that a batch close keeps this tab and the ones after it.
          return refusedBy(tab);
        }
        const ask = mode === CloseCheckMode.Ask;
        if (ask) checked.isCloseBlocked = true;
        try {
          // Offline nothing can be saved, but a page with work to lose is still asked.
          const online = await isOnline('TabbedWindowBase.tryCloseTabs: NetworkService.ping');
          const message =
            results && results.has(tab) ? results.get(tab) : await checked.dispatchBeforeUnloadEvent?.call(tab);
          if (typeof message !== 'string') continue;
          if (!ask) return refusedBy(tab);
          this.setActiveTab(tab);
          if (
            !closeToAll &&
            tabs.length === 1 &&
            isChartPage(tab.url) &&
            message !== ideaRecordingMarker &&
            isServicePageTab(tab)
          ) {
            const outcome = await closingLinks().askCloseOrReloadTab(
              this.windowRef,
              tab,
              false,
              online && userCanSave(),
              message,
            );
            if (outcome === UnsavedChangesOutcome.SaveOrReload) {
              const saved = await checked.saveChart?.call(tab, SaveScopeType.Chart);
              if (saved && !saved.success) return refusedBy(tab);
              return ok;
            }
            if (outcome === UnsavedChangesOutcome.Close) return ok;
            return refusedBy(tab);
          }
          const several = closeToAll || tabs.length > 1;
          const answer = await closingLinks().confirmCloseTabs(this.windowRef, several, tab.url, message);
          if (!answer.mayClose || answer.closeToAll) return { ...answer, closeForbiddenTabId: tab.id };
        } finally {
          if (ask) checked.isCloseBlocked = false;
        }
      }
      return ok;
    }

    @logCall
    getCloseStatus(
      closeToAll = false,
      mode: CloseCheckMode = CloseCheckMode.Ask,
      results?: BeforeUnloadMap,
    ): Promise<CloseStatus> {
      return this.tryCloseTabs(this.tabs, closeToAll, mode, results);
    }

    // --- closing tabs ---------------------------------------------------------------------

    @logCall
    override async closeTab(tabId: string, options: CloseTabOptions = {}): Promise<void> {
      const silent = options.silent === true;
      const addToHistory = options.addToHistory !== false;
      if (this.isBeingTornDown) {
        logger().warn(`TabbedWindowBase.closeTab: ignored for tab ${shortId(tabId)}, the window is being torn down`);
        return;
      }
      logger().info(`Close tab, id: '${shortId(tabId)}', from window id: '${shortId(this.remoteServiceInstanceId)}'`);
      const tab = this.findTabById(tabId) as CheckedTab | undefined;
      if (!tab) {
        logger().warn(`TabbedWindowBase().closeTab(): "Invalid tab id: '${shortId(tabId)}'"`);
        return;
      }
      if (tab.isCloseBlocked) {
        logger().warn(
          `TabbedWindowBase().closeTab(): "Tab is already in the process of closing, tab id: '${shortId(tabId)}'"`,
        );
        return;
      }
      if (!addToHistory) {
        this.activeTabGroupHandle.closeTab(tabId);
        if (this.tabs.length === 0) await this.createAndAddTab();
        return;
      }
      if (!silent) {
        const status = await this.tryCloseTabs([tab]);
        if (this.isBeingTornDown) {
          logger().warn(
            `TabbedWindowBase.closeTab: the window was torn down while confirming tab ${shortId(tabId)}, ignoring`,
          );
          return;
        }
        if (tab.url !== '' && !status.mayClose) return;
      }
      if (tab.url !== '') this.recordClosedTab(tab);
      const next = tab.active ? this.getNeighbourTab(tabId) : undefined;
      this.activeTabGroupHandle.closeTab(tabId);
      if (this.tabs.length > 0) {
        if (next && this.findTabById(next.id)) this.setActiveTab(next);
      } else {
        await this.createAndAddTab();
      }
    }

    makeClosedTabEntry(tab: CheckedTab): ClosedTabEntry {
      const links = closingLinks();
      const failed = tab.errorState;
      const url = failed?.failedUrl || tab.url;
      const entry: ClosedTabEntry = {
        windowPid: this.persistentId,
        position: this.getTabIndex(tab.id),
        persistentId: tab.id,
        active: tab.active,
        title: failed ? failed.title : isLocalAppUrl(tab.url) ? tab.title : defaultTabTitle,
        pinned: tab.pinned,
        url: toPersistentTabUrl(url),
        symbol: links.saveSymbolInterval() ? tab.currentLayout : '',
        watchlist: tab.watchlist,
      };
      const linkGroupName = links.getGroupName(tab.id);
      if (linkGroupName !== undefined) entry.linkGroupName = linkGroupName;
      return entry;
    }

    recordClosedTab(tab: CheckedTab): void {
      const links = chartWindowLinks();
      let entry: ClosedTabEntry;
      try {
        entry = this.makeClosedTabEntry(tab);
      } catch (error) {
        logger().error(`TabbedWindowBase.closeTab: no undo entry for tab ${shortId(tab.id)}`, error);
        return;
      }
      const dropped = links.undoStack()?.push({ command: tabClosedCommand, data: entry });
      if (!dropped) return;
      Promise.resolve(links.sessionStore().deleteSessions([...collectUndoEntryTabIds(dropped)])).catch(
        (error: unknown) =>
          logger().error('TabbedWindowBase.closeTab: deleting the sessions of a dropped entry', error),
      );
    }

    @logCall
    async closeTabsExcept(keep: readonly ChartTab[]): Promise<void> {
      try {
        const toClose = this.tabs.filter((tab) => !keep.includes(tab));
        const status = await this.tryCloseTabs(toClose, true);
        let closing = toClose;
        if (!status.mayClose && !status.closeToAll && status.closeForbiddenTabId !== undefined) {
          const index = toClose.findIndex((tab) => tab.id === status.closeForbiddenTabId);
          if (index === -1) {
            logger().warn(`Tab ${status.closeForbiddenTabId} cancelled close while already closed`);
            return;
          }
          // The tabs before the refusing one were allowed or had nothing to lose.
          closing = toClose.slice(0, index);
        }
        for (const tab of closing) {
          this.closeTab(tab.id, { silent: true }).catch((error: unknown) =>
            logger().error(`TabbedWindowBase.closeTabsExcept: closing tab ${urlForLog(tab.url)} failed`, error),
          );
        }
      } catch (error) {
        logger().error('[TabbedWindowBase.closeOtherTabs()] Failure while tab closing', error);
      }
    }

    @logCall
    async closeOtherTabs(tabId: string): Promise<void> {
      const keep = this.tabs.filter((tab) => tab.pinned || tab.id === tabId);
      if (keep.length === this.tabs.length) return;
      await this.closeTabsExcept(keep);
    }

    @logCall
    async closeTabsToTheRight(tabId: string): Promise<void> {
      const tabs = this.tabs;
      const index = tabs.findIndex((tab) => tab.id === tabId);
      const firstUnpinned = tabs.findIndex((tab) => !tab.pinned);
      if (index === -1 || firstUnpinned === -1) return;
      const keep = index >= firstUnpinned ? tabs.slice(0, index + 1) : tabs.filter((tab) => tab.pinned);
      await this.closeTabsExcept(keep);
    }

    // --- closing the window ---------------------------------------------------------------

    freezeStateForClose(): void {
      this.beforeCloseStateSnapshot = this.makeStateSnapshot();
      this.changedNotificationsEnabled = false;
    }

    thawStateAfterRefusal(): void {
      this.beforeCloseStateSnapshot = undefined;
      this.changedNotificationsEnabled = true;
    }

    override async willCloseWindow(): Promise<boolean> {
      // Offline nothing is saved: the window asks instead of dropping the layouts.
      const online = await isOnline('TabbedWindowBase.willCloseWindow: NetworkService.ping error');
      const chartTabs = this.getChartTabs();
      const autosave =
        online &&
        chartWindowLinks().currentUser().isAuthenticated &&
        !this.hasChartUrlWithQueryParams() &&
        (await canAutoSaveTabs(chartTabs));
      let results: BeforeUnloadMap;
      try {
        results = await collectBeforeUnloadResults(chartTabs);
      } catch (error) {
        logger().error(
          'TabbedWindowBase.willCloseWindow: dispatchBeforeUnload failed, falling back to asking the user',
          error,
        );
        results = new Map();
      }
      if (autosave && results.size > 0 && !anyTabRecords(chartTabs, results)) {
        this.chartTabsPendingSave = uniqueChartTabs(chartTabs, results);
        const outcome: SaveChangesOutcome =
          this.chartTabsPendingSave.length > 0 ? await this.trySaveChartChanges(SaveScopeType.Window) : 'saved';
        if (outcome === 'cancelled') {
          this.thawStateAfterRefusal();
          return false;
        }
        this.freezeStateForClose();
        for (const tab of this.tabs) (tab as CheckedTab).isCloseBlocked = true;
        return true;
      }
      this.freezeStateForClose();
      let mayClose: boolean;
      try {
        mayClose = (await this.getCloseStatus(false, CloseCheckMode.Ask, results)).mayClose;
      } catch (error) {
        logger().error('TabbedWindowBase.willCloseWindow: getCloseStatus error', error);
        if (!dialogGone(this.saveChangesDialog)) {
          closingLinks().windowService().saveChangesErrorSubject.next({ scopeId: this.persistentId, hasError: true });
        }
        mayClose = true;
      }
      if (!mayClose) this.thawStateAfterRefusal();
      return mayClose;
    }

    // --- the save-changes flow and its dialog ---------------------------------------------

    @logCall
    trySaveChartChanges(scopeType: SaveScopeType): Promise<SaveChangesOutcome> {
      const scope: SaveScope = { type: scopeType, id: this.persistentId };
      const service = closingLinks().windowService();
      const errors = service.saveChangesErrorSubject;
      errors.begin(scope.id);
      return runSaveChangesFlow({
        chartTabs: this.chartTabsPendingSave,
        scopeType,
        showDialog: () => this.showSaveChangesDialog(scope),
        closeDialog: () => {
          errors.end(scope.id);
          this.disposeSaveChangesDialog();
        },
        setError: (hasError) => errors.next({ scopeId: scope.id, hasError }),
        awaitSaveChangesDecision: () =>
          awaitDialogDecision(
            [this.saveChangesDialog],
            service.saveChangesDecisionSubject,
            scope.id,
            'TabbedWindowBase.runSaveChangesDialogFlow: the save-changes dialog is gone without a decision, cancelling the flow',
          ),
      });
    }

    @logCall
    async showSaveChangesDialog(scope: SaveScope): Promise<void> {
      if (scope.type === SaveScopeType.Debug) return;
      logger().debug(
        `TabbedWindowBase.showSaveChangesDialog(): dialog exists: ${String(!dialogGone(this.saveChangesDialog))}, scope type: ${scope.type}, scope id: ${scope.id}`,
      );
      if (dialogGone(this.saveChangesDialog)) {
        if (!this.saveChangesDialogCreation) {
          const win = this.windowRef;
          if (!isMac() && !win.isDestroyed() && win.isMinimized()) {
            win.show();
            win.setAlwaysOnTop(true);
            win.setAlwaysOnTop(false);
          }
          this.saveChangesDialogCreation = this.initializeSaveChangesDialogWindow(scope).finally(() => {
            this.saveChangesDialogCreation = undefined;
          });
        }
        this.saveChangesDialog = await this.saveChangesDialogCreation;
      }
      const dialog = this.saveChangesDialog;
      if (dialog && !dialog.windowRef.isDestroyed()) dialog.show();
    }

    async initializeSaveChangesDialogWindow(scope: SaveScope): Promise<DialogWindow> {
      const links = closingLinks();
      const parent = this.windowRef;
      const mac = isMac();
      let size: { width: number; height: number };
      if (mac) size = getSaveChangesDialogSize(links.language());
      else if (isWindows() && parent.isMaximized()) size = { ...saveChangesDialogSize };
      else {
        const [width, height] = parent.getSize();
        size = { width, height };
      }
      const dialog = await links.createDialogWindow({
        data: new SaveChangesDialogData(scope),
        size,
        parentWindow: parent,
        isShow: false,
        isTransparent: true,
        isModal: mac,
      });
      if (mac) {
        dialog.addDisposable(
          windowServiceLinks()
            .localeChange()
            .subscribe((locale) => {
              if (dialog.windowRef.isDestroyed()) return;
              const next = getSaveChangesDialogSize(locale);
              dialog.windowRef.setSize(next.width, next.height);
            }),
        );
      } else {
        // The dialog covers its parent, also when the parent is maximized later.
        const cover = () => {
          if (!dialog.windowRef.isDestroyed()) dialog.windowRef.maximize();
        };
        if (parent.isMaximized()) cover();
        parent.on('maximize', cover);
        dialog.windowRef.once('closed', () => {
          if (!parent.isDestroyed()) parent.removeListener('maximize', cover);
        });
      }
      return dialog;
    }

    override disposeSaveChangesDialog(): void {
      const dialog = this.saveChangesDialog;
      if (!dialog) return;
      this.saveChangesDialog = undefined;
      try {
        dialog.dispose();
      } catch (error) {
        logger().error('TabbedWindowBase.disposeSaveChangesDialog: dispose failed', error);
      }
      if (!dialog.windowRef.isDestroyed()) dialog.windowRef.destroy();
    }
  }
  return Closing;
}

interface ReopeningWindow {
  readonly windowRef: BrowserWindow;
  createAndAddTab(options: Record<string, unknown>): Promise<string>;
}

interface WindowFinder {
  findWindow(query: { windowPersistentId: string }): ReopeningWindow | null | undefined;
}

/** Reopens a closed tab into the group its window shows now; the window takes focus at once. */
export function reopenClosedTab(entry: ClosedTabEntry, service: WindowFinder): void {
  logger().debug('TabbedWindow:Undo:RestoreTab');
  const window = service.findWindow({ windowPersistentId: entry.windowPid });
  if (!window || window.windowRef.isDestroyed()) return;
  window
    .createAndAddTab({
      id: entry.persistentId,
      url: toPersistentTabUrl(entry.url),
      title: entry.title,
      pinned: entry.pinned,
      symbol: entry.symbol,
      watchlist: entry.watchlist,
      position: entry.position,
      active: entry.active,
      waitUntilLoad: true,
    })
    .then(() => {
      if (entry.linkGroupName) closingLinks().assignGroup(entry.persistentId, entry.linkGroupName);
    })
    .catch((error: unknown) => logger().error('UndoStack.registerUndoHandler() error in wnd.addTab()', error));
  window.windowRef.focus();
}

// Registered once, when the module loads; the undo reaches the window service of the time.
UndoStack.registerUndoHandler(tabClosedCommand, {
  undo: (_command, data) => reopenClosedTab(data as ClosedTabEntry, earlyService(WindowServiceContractId)),
  undoItemDescription: () => t('Reopen closed tab'),
});
