// What the quit and a language change ask of all chart windows: whether the pages save by
// themselves, which layouts are unsaved, the question window by window, the save of all layouts
// with a dialog on every window, and the reload of the tabs that may be reloaded.
import { logger } from '../../../common/logging/logger';
import { CloseCheckMode } from '../../../common/models/window';
import { isLocalAppUrl } from '../../../common/urls/app-urls';
import { isChartUrlWithQuery } from '../../../common/urls/classifiers';
import { unorderedPromiseAllSettled } from '../../../common/utils/errors';
import type { ChartWindow } from '../chart-window/chart-window';
import {
  anyTabRecords,
  appSaveScope,
  runSaveChangesFlow,
  SaveScopeType,
  uniqueChartTabs,
  type BeforeUnloadMap,
  type CheckedTab,
  type SaveChangesDecisionEvent,
  type SaveChangesErrorSubject,
} from '../chart-window/save-changes';
import type { ChartTab } from '../chart-window/chart-tab-deps';
import { awaitDialogDecision } from '../chart-window/with-closing';
import type { Observable } from 'rxjs';

/** The window service as these checks use it. */
export interface QuitCheckService {
  readonly chartWindows: Iterable<ChartWindow>;
  readonly saveChangesDecisionSubject: Observable<SaveChangesDecisionEvent>;
  readonly saveChangesErrorSubject: SaveChangesErrorSubject;
  getChartWindows(): ChartWindow[];
  getAllChartTabs(withQueryCharts?: boolean): ChartTab[];
  closeAllSaveChangesDialog(): void;
  setIsAutosaveInProgress(value: boolean): void;
}

export const userAbortedCloseText = 'The user aborted the close';

export async function checkAutoSave(service: QuitCheckService): Promise<boolean> {
  const tabs = service.getAllChartTabs(true);
  if (tabs.some((tab) => isChartUrlWithQuery(tab.url))) return false;
  const first = tabs.find((tab) => tab.getLivePage() !== undefined) as CheckedTab | undefined;
  if (!first?.isAutoSaveEnabled) return false;
  return (await first.isAutoSaveEnabled()) === true;
}

/** One tab per chart address among the tabs whose page answered, the active ones first. */
export function collectUnsavedChartTabsPendingSave(service: QuitCheckService, results: BeforeUnloadMap): ChartTab[] {
  return uniqueChartTabs(service.getAllChartTabs(false), results);
}

export function anyChartTabHasIdeaRecording(tabs: readonly ChartTab[], results: BeforeUnloadMap): boolean {
  return anyTabRecords(tabs, results);
}

export async function shouldPreventCloseForUnsavedChanges(
  service: QuitCheckService,
  results: BeforeUnloadMap,
): Promise<boolean> {
  const recording = anyChartTabHasIdeaRecording(service.getAllChartTabs(true), results);
  const autosave = await checkAutoSave(service);
  for (const window of [...service.chartWindows]) {
    if (window.windowRef.isDestroyed() || window.isClosed()) continue;
    if (window.getChartTabs().length === 0) continue;
    const status = await window.getCloseStatus(autosave ? recording : true, CloseCheckMode.Ask, results);
    if (!status.mayClose) return true;
    if (status.closeToAll) return false;
  }
  return false;
}

export async function saveAllChanges(service: QuitCheckService, results: BeforeUnloadMap): Promise<void> {
  const pending = collectUnsavedChartTabsPendingSave(service, results);
  if (pending.length === 0) return;
  logger().info('Start to save all layout changes');
  service.setIsAutosaveInProgress(true);
  const windows = service.getChartWindows();
  const errors = service.saveChangesErrorSubject;
  errors.begin(appSaveScope.id);
  const outcome = await runSaveChangesFlow({
    chartTabs: pending,
    scopeType: SaveScopeType.App,
    showDialog: async () => {
      await Promise.all(windows.map((window) => window.showSaveChangesDialog(appSaveScope)));
    },
    closeDialog: () => {
      errors.end(appSaveScope.id);
      service.closeAllSaveChangesDialog();
    },
    setError: (hasError) => errors.next({ scopeId: appSaveScope.id, hasError }),
    awaitSaveChangesDecision: () =>
      awaitDialogDecision(
        windows.map((window) => window.saveChangesDialog),
        service.saveChangesDecisionSubject,
        appSaveScope.id,
        'WindowService.saveAllChanges: every save-changes dialog is gone without a decision, cancelling the flow',
      ),
  });
  if (outcome === 'cancelled') throw new Error(userAbortedCloseText);
}

export function closeAllSaveChangesDialog(service: QuitCheckService): void {
  for (const window of service.getChartWindows()) {
    const dialog = window.saveChangesDialog;
    if (!dialog || dialog.windowRef.isDestroyed()) continue;
    dialog.closeSaveChangeDialog();
    // The dialog finds its chart window by its parent; the window is cleared here in any case.
    window.saveChangesDialog = undefined;
  }
}

interface LocaleTab extends ChartTab {
  recreateTabContextMenu(): void;
}

/** Reloads for the new language every tab whose page has nothing to lose. */
export async function applyLocale(service: QuitCheckService): Promise<void> {
  const reloads: (() => Promise<unknown>)[] = [];
  for (const window of service.getChartWindows()) {
    for (const tab of [...window.tabs] as LocaleTab[]) {
      if (tab.url !== '' && !isLocalAppUrl(tab.url)) {
        const status = await window.tryCloseTabs([tab], false, CloseCheckMode.CheckOnly);
        if (status.mayClose) reloads.push(() => tab.reloadWithLocaleAwareness());
      }
      tab.recreateTabContextMenu();
    }
  }
  if (reloads.length === 0) return;
  try {
    await unorderedPromiseAllSettled(reloads);
  } catch (error) {
    logger().error('Error at applying locale', error);
  }
}
