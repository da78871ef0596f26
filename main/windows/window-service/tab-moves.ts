// Moving one tab into another window, a new window, another tab group or a new group. Every step
// that can fail has a way back: a tab always ends in a group, or is disposed with an error line.
import type { BrowserWindow, Rectangle } from 'electron';
import { logger } from '../../../common/logging/logger';
import { shortId } from '../../../common/logging/short-id';
import { createChartWindow, type ChartWindow } from '../chart-window/chart-window';
import { chartWindowLinks } from '../chart-window/chart-window-deps';
import type { CheckedTab } from '../chart-window/save-changes';
import type { ChartTab } from '../chart-window/chart-tab-deps';

export interface TabDestination {
  /** A user group id, or the window's persistent id for its own default group. */
  id: string;
  /** The window that shows the group, or null when none does. */
  destinationWindow: ChartWindow | null;
}

/** The window service as the moves use it. */
export interface TabMoveService {
  readonly chartWindows: Iterable<ChartWindow> & { push(window: ChartWindow): unknown; readonly length: number };
  readonly chartWindowSubject: { next(count: number): void };
  getCascadePosition(source?: BrowserWindow): Rectangle | undefined;
  updateMaxWindowCount(): void;
  findWindowWithActiveUserTabGroup(groupId: string): ChartWindow | null;
}

const manager = () => chartWindowLinks().tabManager();

export async function changeTabParent(
  service: TabMoveService,
  source: ChartWindow,
  target: ChartWindow,
  tabId: string,
  position?: number,
): Promise<void> {
  let failure: unknown;
  let id: string | undefined;
  try {
    id = source.detachTab(tabId);
  } catch (error) {
    failure = error;
  }
  if (!id) {
    logger().error(
      `WindowService.changeTabParent: tab ${shortId(tabId)} does not exists on sourceWindow while attempt to changeTabParent`,
      failure,
    );
    return;
  }
  logger().debug(`WindowService.changeTabParent: tab ${shortId(id)} to position ${position ?? 0}`);
  try {
    await target.acceptExistingTab(id, position);
  } catch (error) {
    // The tab would stay detached and vanish with the orphan clean-up: it goes back instead.
    logger().error(
      `WindowService.changeTabParent: failed to hand tab ${shortId(id)} over to window ${shortId(target.persistentId)}, returning it`,
      error,
    );
    if (target.findTabById(id)) target.detachTab(id);
    await returnDetachedTab(service, source, id, target);
  }
}

export async function detachTabToNewWindow(
  service: TabMoveService,
  source: ChartWindow,
  tabId: string,
): Promise<string | null> {
  const id = source.detachTab(tabId);
  if (!id) return null;
  const window = createChartWindow(undefined, undefined, service.getCascadePosition(source.windowRef));
  service.chartWindows.push(window);
  service.updateMaxWindowCount();
  service.chartWindowSubject.next(service.chartWindows.length);
  try {
    await window.acceptExistingTab(id);
  } catch (error) {
    logger().error(
      `WindowService.detachTabToNewWindow: failed to hand tab ${id} over to the new window, rolling the detach back`,
      error,
    );
    await rollbackFailedDetach(service, source, window, id);
    return null;
  }
  if (!window.windowRef.isDestroyed()) {
    window.windowRef.moveTop();
    window.windowRef.focus();
  }
  return id;
}

export async function rollbackFailedDetach(
  service: TabMoveService,
  source: ChartWindow,
  newWindow: ChartWindow,
  tabId: string,
): Promise<void> {
  if (newWindow.findTabById(tabId)) newWindow.detachTab(tabId);
  newWindow.isWindowWasClosedAfterTabDetach = true;
  newWindow.close();
  await returnDetachedTab(service, source, tabId, newWindow);
}

const canTakeBack = (window: ChartWindow) => !window.isClosing() && !window.isClosed() && window.tabs.length > 0;

/** Back to the source, else to the first other window with tabs, else disposed. */
async function returnDetachedTab(
  service: TabMoveService,
  source: ChartWindow,
  tabId: string,
  failed: ChartWindow,
): Promise<void> {
  const target = canTakeBack(source)
    ? source
    : [...service.chartWindows].find((window) => window !== failed && canTakeBack(window));
  if (!target) {
    logger().error(`WindowService.rollbackFailedDetach: no window can take tab ${tabId} back`);
    manager().disposeOrphanedTabs();
    return;
  }
  try {
    await target.acceptExistingTab(tabId);
  } catch (error) {
    logger().error(
      `WindowService.rollbackFailedDetach: failed to return tab ${tabId} to window ${target.persistentId}`,
      error,
    );
    manager().disposeOrphanedTabs();
  }
}

export function resolveTabDestination(
  service: TabMoveService,
  window: ChartWindow,
  groupId: string | null,
): TabDestination | null {
  const windowId = shortId(window.persistentId);
  if (window.isBeingTornDown || window.isTabGroupSwitchInProgress()) {
    logger().warn(
      `WindowService.resolveTargetTabGroup: window ${windowId} is being torn down or switching its tab group, aborting tab move`,
    );
    return null;
  }
  if (groupId === null) {
    if (window.activeUserTabGroupId === undefined) {
      logger().warn(`WindowService.resolveTargetTabGroup: window ${windowId} already shows its default group`);
      return null;
    }
    return { id: window.persistentId, destinationWindow: null };
  }
  if (groupId === window.activeUserTabGroupId) {
    logger().warn(`WindowService.resolveTargetTabGroup: user group ${groupId} is the one shown in window ${windowId}`);
    return null;
  }
  const snapshot = manager().getUserGroupSnapshot(groupId);
  if (!snapshot) {
    logger().warn(`WindowService.resolveTargetTabGroup: user group ${groupId} was not found`);
    return null;
  }
  const shower = service.findWindowWithActiveUserTabGroup(groupId);
  if (!shower && snapshot.isAcquired) {
    logger().warn(
      `WindowService.resolveTargetTabGroup: user group ${groupId} is acquired by a window switching its tab group, aborting tab move`,
    );
    return null;
  }
  if (shower && (shower.isBeingTornDown || shower.isTabGroupSwitchInProgress())) {
    logger().warn(
      `WindowService.resolveTargetTabGroup: window ${shortId(shower.persistentId)} showing user group ${groupId} is switching its tab group or being torn down, aborting tab move`,
    );
    return null;
  }
  return { id: groupId, destinationWindow: shower ?? null };
}

export function tryMoveTabToGroup(tab: ChartTab, groupId: string, position?: number): boolean {
  const moved = manager().moveTabToGroup(tab.id, groupId, position);
  if (moved) (tab as CheckedTab).resetController?.();
  return moved;
}

export async function moveTabToGroup(
  service: TabMoveService,
  window: ChartWindow,
  tabId: string,
  groupId: string | null,
): Promise<void> {
  const windowId = shortId(window.persistentId);
  const tab = window.findTabById(tabId);
  if (!tab) {
    logger().warn(
      `WindowService.moveTabToGroup: tab ${shortId(tabId)} was not found in the active tab group of window ${windowId}`,
    );
    return;
  }
  let destination = resolveTabDestination(service, window, groupId);
  if (!destination) return;
  const rememberedActive = window.activeTab;
  const wasActive = rememberedActive === tab;
  if (!destination.destinationWindow) {
    // No window shows the target group: the tab's page will be dropped.
    if (!(await window.confirmTabMove(tab))) return;
    if (!window.findTabById(tabId)) {
      logger().warn(`WindowService.moveTabToGroup: tab ${shortId(tabId)} is gone after confirming, ignoring`);
      return;
    }
    destination = resolveTabDestination(service, window, groupId);
    if (!destination) return;
  }
  let placeholderId: string | undefined;
  if (window.tabs.length === 1) {
    placeholderId = await window.createAndAddTab({});
  } else if (tab.active) {
    if (wasActive || !rememberedActive || !window.findTabById(rememberedActive.id)) window.selectNeighbourTab(tabId);
    else window.selectTab(rememberedActive.id);
  }
  tab.active = false;
  if (!tryMoveTabToGroup(tab, destination.id)) {
    logger().error(
      `WindowService.moveTabToGroup: TabManager rejected moving tab ${shortId(tabId)} to group ${destination.id}`,
    );
    if (wasActive) window.setActiveTab(tab);
    if (placeholderId) await window.closeTab(placeholderId, { silent: true, addToHistory: false });
    return;
  }
  const target = destination.destinationWindow;
  if (target) tab.setWindowRemoteServiceInstanceId(target.remoteServiceInstanceId);
  else await tab.deactivate();
}

export async function moveTabToNewGroup(window: ChartWindow, tabId: string, groupName: string): Promise<void> {
  const tab = window.findTabById(tabId);
  if (!tab) {
    logger().warn(
      `WindowService.moveTabToNewGroup: tab ${shortId(tabId)} was not found in the active tab group of window ${shortId(window.persistentId)}, aborting move tab`,
    );
    return;
  }
  const groups = manager();
  const groupId = groups.createUserGroup(groupName);
  if (!groupId) {
    logger().error(`WindowService.moveTabToNewGroup: TabManager rejected creating a group for tab ${shortId(tabId)}`);
    return;
  }
  const home = window.activeUserTabGroupId ?? window.persistentId;
  const index = window.getTabIndex(tabId);
  if (!tryMoveTabToGroup(tab, groupId)) {
    logger().error(
      `WindowService.moveTabToNewGroup: TabManager rejected moving tab ${shortId(tabId)} to group ${groupId}, deleting the group`,
    );
    groups.deleteUserGroup(groupId);
    return;
  }
  if (await window.trySwitchActiveTabGroup(groupId)) return;
  if (tryMoveTabToGroup(tab, home, index)) {
    groups.deleteUserGroup(groupId);
    window.restoreReturnedTab(tab);
    return;
  }
  logger().error(
    `WindowService.moveTabToNewGroup: tab ${shortId(tabId)} could not return to group ${home}, keeping group ${groupId} with it`,
  );
}
