// How a chart window switches the tab group it shows, with the unsaved-changes check of the group
// it switches off and a way back when the switch-on fails, and its side of tab moves: detaching,
// accepting, taking back, the check before a tab's page is dropped, and replacing a tab in place.
import { logCall } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { shortId } from '../../../common/logging/short-id';
import { isQuillEditorUrl } from '../../../common/urls/classifiers';
import type { MoveTabQuestionKind } from '../dialogs/questions';
import { chartWindowLinks } from './chart-window-deps';
import { closingLinks } from './closing-deps';
import {
  anyTabRecords,
  canAutoSaveTabs,
  collectBeforeUnloadResults,
  SaveScopeType,
  uniqueChartTabs,
  type BeforeUnloadMap,
  type CheckedTab,
} from './save-changes';
import type { TabbedWindowBase } from './tabbed-window-base';
import type { ChartTab, ChartTabGroupHandle, ChartTabTitle } from './chart-tab-deps';
import { isOnline, type WithClosing } from './with-closing';

type ClosingWindow = InstanceType<ReturnType<typeof WithClosing<typeof TabbedWindowBase>>>;
type ClosingWindowClass = new (...args: any[]) => ClosingWindow;

/** The window closes this long after its last tab left it. */
export const closeAfterLastDetachMs = 10;

export interface ReplaceTabRequest {
  id: string;
  title?: ChartTabTitle;
  pinned?: boolean;
  url?: string;
}

export function WithTabMoves<C extends ClosingWindowClass>(Base: C) {
  class TabMoves extends Base {
    private groupName(groupId: string | null | undefined): string {
      return groupId ?? 'default';
    }

    // --- switching the shown group --------------------------------------------------------

    @logCall
    async trySwitchActiveTabGroup(target?: string | null): Promise<boolean> {
      const targetName = this.groupName(target);
      const windowId = shortId(this.persistentId);
      if (this.isBeingTornDown) {
        logger().warn(
          `TabbedWindowBase.trySwitchActiveTabGroup: window ${windowId} is being torn down, ignoring the switch to ${targetName} tab group`,
        );
        return false;
      }
      if (this.tabGroupSwitchInProgress) {
        logger().warn(
          `TabbedWindowBase.trySwitchActiveTabGroup: a tab group switch is already in progress, ignoring the switch to ${targetName} tab group`,
        );
        return false;
      }
      const wanted = target ?? undefined;
      if (wanted === this.activeUserTabGroupId) return true;
      this.tabGroupSwitchInProgress = true;
      let newHandle: ChartTabGroupHandle | undefined;
      try {
        if (wanted !== undefined) {
          newHandle = chartWindowLinks().tabManager().tryAcquireUserGroupHandle(wanted);
          if (!newHandle) return false;
        }
        if (!(await this.tryConfirmActiveTabGroupShutdown())) {
          newHandle?.dispose();
          return false;
        }
        if (this.isBeingTornDown) {
          logger().warn(
            `TabbedWindowBase.trySwitchActiveTabGroup: window ${windowId} was torn down while confirming the switch-off, aborting the switch to ${targetName} tab group`,
          );
          newHandle?.dispose();
          return false;
        }
        const service = closingLinks().windowService();
        service.blockAppClose();
        try {
          return await this.switchShownGroup(newHandle, targetName);
        } finally {
          service.releaseAppClose();
        }
      } catch (error) {
        logger().error(`TabbedWindowBase.trySwitchActiveTabGroup: switching to ${targetName} tab group failed`, error);
        if (newHandle && newHandle !== this.userTabGroupHandle) newHandle.dispose();
        return this.activeUserTabGroupId === wanted;
      } finally {
        this.tabGroupSwitchInProgress = false;
      }
    }

    /** Steps 9 to 13 of a switch, while the application's close is blocked. */
    private async switchShownGroup(newHandle: ChartTabGroupHandle | undefined, targetName: string): Promise<boolean> {
      const windowId = shortId(this.persistentId);
      if (!(await this.trySwitchOffActiveTabGroup())) {
        newHandle?.dispose();
        return false;
      }
      if (this.isBeingTornDown) {
        logger().warn(
          `TabbedWindowBase.trySwitchActiveTabGroup: window ${windowId} was torn down during the switch-off, aborting the switch to ${targetName} tab group`,
        );
        newHandle?.dispose();
        return false;
      }
      const previous = this.userTabGroupHandle;
      const previousName = this.groupName(previous?.groupId);
      this.userTabGroupHandle = newHandle;
      try {
        await this.switchOnActiveTabGroup();
      } catch (error) {
        logger().error(
          `TabbedWindowBase.trySwitchActiveTabGroup: switchOnActiveTabGroup of ${targetName} tab group failed, switching back to ${previousName}`,
          error,
        );
        try {
          await this.trySwitchOffActiveTabGroup();
        } finally {
          this.userTabGroupHandle = previous;
          newHandle?.dispose();
        }
        if (this.isBeingTornDown) {
          logger().warn(
            `TabbedWindowBase.trySwitchActiveTabGroup: skipping the switch back to ${previousName} tab group: window ${windowId} is being torn down`,
          );
          return false;
        }
        try {
          await this.switchOnActiveTabGroup();
        } catch (backError) {
          logger().error(
            `TabbedWindowBase.trySwitchActiveTabGroup: switching back to ${previousName} tab group failed`,
            backError,
          );
        }
        return false;
      }
      // The old user group is free for other windows again; the default group stays held.
      previous?.dispose();
      return true;
    }

    @logCall
    async tryConfirmActiveTabGroupShutdown(): Promise<boolean> {
      try {
        return await this.confirmActiveTabGroupShutdown();
      } catch (error) {
        logger().error(
          `TabbedWindowBase.tryConfirmActiveTabGroupShutdown: confirming the switch-off of ${this.groupName(this.activeUserTabGroupId)} tab group failed`,
          error,
        );
        return false;
      }
    }

    @logCall
    async confirmActiveTabGroupShutdown(): Promise<boolean> {
      // Offline nothing is saved; pages with work to lose are still asked about.
      const online = await isOnline('TabbedWindowBase.confirmActiveTabGroupShutdown: NetworkService.ping');
      const chartTabs = this.getChartTabs();
      if (chartTabs.length === 0) return true;
      const autosave = online && !this.hasChartUrlWithQueryParams() && (await canAutoSaveTabs(chartTabs));
      let results: BeforeUnloadMap;
      try {
        results = await collectBeforeUnloadResults(chartTabs);
      } catch (error) {
        logger().error(
          'TabbedWindowBase.confirmActiveTabGroupShutdown: dispatchBeforeUnload failed, asking the user',
          error,
        );
        return closingLinks().confirmCloseGroup(this.windowRef);
      }
      if (results.size === 0) return true;
      if (autosave && !anyTabRecords(chartTabs, results)) {
        this.chartTabsPendingSave = uniqueChartTabs(chartTabs, results);
        if (this.chartTabsPendingSave.length === 0) return true;
        return (await this.trySaveChartChanges(SaveScopeType.Group)) !== 'cancelled';
      }
      return closingLinks().confirmCloseGroup(this.windowRef);
    }

    @logCall
    async trySwitchOffActiveTabGroup(): Promise<boolean> {
      this.unsubscribeFromActiveTabGroup();
      const handle = this.activeTabGroupHandle;
      const name = this.groupName(this.activeUserTabGroupId);
      if (handle.isDisposed) {
        logger().warn(
          `TabbedWindowBase.trySwitchOffActiveTabGroup: the handle of ${name} tab group is already disposed, nothing to deactivate`,
        );
        return true;
      }
      try {
        await handle.deactivate();
      } catch (error) {
        logger().error(`TabbedWindowBase.trySwitchOffActiveTabGroup: switching off ${name} tab group failed`, error);
        this.subscribeToActiveTabGroup();
        return false;
      }
      return true;
    }

    @logCall
    async switchOnActiveTabGroup(): Promise<void> {
      if (!this.appReady) await this.load();
      this.resetTabsDragOffsets();
      this.loadActiveTabGroupTabs();
      if (this.tabs.length === 0) await this.createAndAddTab();
      const tab = this.activeTab ?? this.tabs[0];
      if (tab) this.setActiveTab(tab);
      this.notifyTabsChanged(true);
    }

    // --- the check before a tab's page is dropped -----------------------------------------

    @logCall
    async confirmTabMove(tab: ChartTab): Promise<boolean> {
      const checked = tab as CheckedTab;
      const id = shortId(tab.id);
      if (checked.isCloseBlocked) {
        logger().warn(`TabbedWindowBase.confirmTabMove: tab ${id} is already being closed or moved`);
        return false;
      }
      checked.isCloseBlocked = true;
      try {
        // Offline nothing is saved, and the question offers no save.
        const online = await isOnline('TabbedWindowBase.confirmTabMove: NetworkService.ping');
        let failed = false;
        let message: string | undefined;
        try {
          message = await checked.dispatchBeforeUnloadEvent?.call(tab);
        } catch (error) {
          logger().error(
            `TabbedWindowBase.confirmTabMove: Tab.dispatchBeforeUnloadEvent of tab ${id} failed, asking the user`,
            error,
          );
          failed = true;
        }
        if (!failed && typeof message !== 'string') return true;
        const chartTab = this.getChartTabs([tab])[0] as CheckedTab | undefined;
        const answers: BeforeUnloadMap = new Map();
        if (chartTab && typeof message === 'string') answers.set(chartTab, message);
        const recording = chartTab !== undefined && anyTabRecords([chartTab], answers);
        const autosave =
          online &&
          chartTab !== undefined &&
          !this.hasChartUrlWithQueryParams([chartTab]) &&
          (await canAutoSaveTabs([chartTab]));
        if (chartTab && !failed && !recording && autosave) {
          const saved = await chartTab.saveChart?.call(chartTab, SaveScopeType.Chart);
          if (saved?.success) return true;
          logger().warn(`TabbedWindowBase.confirmTabMove: autosaving tab ${id} failed, asking the user`);
        }
        this.setActiveTab(tab);
        let kind: MoveTabQuestionKind;
        if (recording) kind = 'recording';
        else if (chartTab) kind = online ? 'save' : 'other';
        else kind = isQuillEditorUrl(tab.url) ? 'quill' : 'other';
        const answer = await closingLinks().askMoveTab(this.windowRef, kind);
        if (answer === 'continue') return true;
        if (answer === 'save-and-continue' && chartTab) {
          const saved = await chartTab.saveChart?.call(chartTab, SaveScopeType.Chart);
          if (saved?.success) return true;
          logger().warn(`TabbedWindowBase.confirmTabMove: saving tab ${id} failed, the tab stays`);
          return false;
        }
        logger().info(`TabbedWindowBase.confirmTabMove: the user cancelled the move of tab ${id}`);
        return false;
      } finally {
        checked.isCloseBlocked = false;
      }
    }

    // --- a tab leaves, comes in, comes back ---------------------------------------------------

    detachTabImpl(tabId: string): string | undefined {
      if (this.isClosing() || this.isClosed()) {
        logger().warn(`TabbedWindowBase.detachTabImpl: window ${this.persistentId} is closing`);
        return undefined;
      }
      const tab = this.findTabById(tabId) as CheckedTab | undefined;
      if (!tab) return undefined;
      if (tab.active) this.selectNeighbourTab(tabId);
      this.activeTabGroupHandle.unassignTab(tabId);
      tab.resetController?.();
      return tabId;
    }

    @logCall
    detachTab(tabId: string): string | undefined {
      const id = this.detachTabImpl(tabId);
      if (id === undefined) {
        logger().error(
          'TabbedWindowBase.detachTab: Error on detaching tab',
          new Error(`Tab does not belong to this window: ${tabId}`),
        );
        return undefined;
      }
      this.notifyTabsChanged(true);
      if (this.tabs.length === 0) {
        setTimeout(() => {
          // A tab that came back meanwhile keeps the window.
          if (this.tabs.length > 0 || this.isBeingTornDown) return;
          this.isWindowWasClosedAfterTabDetach = true;
          this.close();
        }, closeAfterLastDetachMs);
      }
      return id;
    }

    @logCall
    async acceptExistingTab(tabId: string, position?: number): Promise<string> {
      if (this.isClosing() || this.isClosed() || this.isDisposed) {
        throw new Error('TabbedWindowBase.acceptExistingTab: called for a window that is being closed');
      }
      this.activeTabGroupHandle.assignTab(tabId, position);
      const tab = this.findTabById(tabId);
      if (!tab) throw new Error(`TabbedWindowBase.acceptExistingTab: tab ${tabId} was not found after assignment`);
      this.setActiveTab(tab);
      await this.load();
      return tabId;
    }

    @logCall
    restoreReturnedTab(tab: ChartTab): void {
      const windowId = shortId(this.persistentId);
      if (this.isBeingTornDown) {
        logger().warn(
          `TabbedWindowBase.restoreReturnedTab: window ${windowId} is being torn down, rejecting tab ${shortId(tab.id)}`,
        );
        return;
      }
      const held = this.findTabById(tab.id);
      if (!held) {
        logger().error(
          `TabbedWindowBase.restoreReturnedTab: tab ${shortId(tab.id)} is not in the active tab group of window ${windowId}`,
        );
        return;
      }
      this.loadTab(held);
      if (held.active) this.setActiveTab(held);
    }

    @logCall
    async replaceTab(request: ReplaceTabRequest): Promise<void> {
      const index = this.getTabIndex(request.id);
      if (index === -1) return;
      // The strip must never see the old and the new tab together.
      this.notifyContainerTabsChanged = false;
      try {
        const options: Record<string, unknown> = { position: index };
        for (const key of ['title', 'pinned', 'url'] as const) {
          if (request[key] !== undefined) options[key] = request[key];
        }
        await this.createAndAddTab(options);
        await this.closeTab(request.id, { addToHistory: false });
      } catch (error) {
        logger().error('TabbedWindow.replaceTab() failed', error);
      } finally {
        this.notifyContainerTabsChanged = true;
        this.updateTabsContainer();
      }
    }
  }
  return TabMoves;
}
