// The rules of the tab and tab-group menus as plain functions: where the menu window stands, which
// items the tab menu shows, and the group lists of both menus.
import type { Rectangle } from 'electron';
import { SubmenuSide, TabGroupListMode, tabMenuSize } from '../../../common/contracts/menu-kinds';
import type { TabGroupMenuItemsData } from '../../../common/contracts/menu-data';
import { maxUserTabGroups } from '../tabs/tab-constants';

/** The menu column and its margin; the tab menu window leaves room for a submenu beside it. */
export const menuColumnWidth = 282;
export const menuMargin = 4;
/** How far the window moves left to open the submenu on the left of the column. */
export const submenuShift = tabMenuSize.width - 2 * menuMargin;

export interface MenuPlacementInput {
  /** The chart window's outer bounds' top-left. */
  windowOrigin: { x: number; y: number };
  /** The click point in the window. */
  point: { x: number; y: number };
  /** The menu window's correction for a maximized window on Windows. */
  correction: { x: number; y: number };
  /** The work area of the display nearest to a point. */
  workAreaAt(point: { x: number; y: number }): Rectangle;
  isRtl: boolean;
  fullscreenOnWindows: boolean;
}

export interface MenuPlacement {
  menuPosition: { x: number; y: number };
  submenuSide: SubmenuSide;
  menuOffsetY: number;
}

export function menuPlacement(input: MenuPlacementInput): MenuPlacement {
  const origin = {
    x: input.windowOrigin.x + input.point.x - menuMargin + input.correction.x,
    y: input.windowOrigin.y + input.point.y - menuMargin + input.correction.y,
  };
  const area = input.workAreaAt(origin);
  let side: SubmenuSide;
  if (input.fullscreenOnWindows) side = SubmenuSide.Right;
  else if (input.isRtl) side = origin.x - submenuShift >= area.x ? SubmenuSide.Left : SubmenuSide.Right;
  else side = origin.x + tabMenuSize.width <= area.x + area.width ? SubmenuSide.Right : SubmenuSide.Left;
  if (side === SubmenuSide.Left) origin.x -= submenuShift;
  let offset = 0;
  if (!input.fullscreenOnWindows) {
    const overflow = origin.y + tabMenuSize.height - (area.y + area.height);
    offset = Math.min(Math.max(overflow, 0), Math.max(origin.y - area.y, 0));
    origin.y -= offset;
  }
  return { menuPosition: origin, submenuSide: side, menuOffsetY: offset };
}

/** A tab as the visibility rules see it. */
export interface MenuTabShape {
  id: string;
  pinned: boolean;
}

export const isDetachTabVisible = (tabs: readonly MenuTabShape[]): boolean => tabs.length > 1;

export const isCloseOtherTabsVisible = (tabs: readonly MenuTabShape[], tabId: string): boolean =>
  tabs.length > 1 && tabs.some((tab) => tab.id !== tabId && !tab.pinned);

export function isCloseTabsToTheRightVisible(tabs: readonly MenuTabShape[], tabId: string): boolean {
  const index = tabs.findIndex((tab) => tab.id === tabId);
  return tabs.length > 1 && index !== -1 && index < tabs.length - 1 && tabs.some((tab) => !tab.pinned);
}

/** The address as "Copy link" writes it: without the app pages' start data. */
export function copyableLink(address: string): string {
  const cut = address.indexOf('?rendererInitialData');
  return cut === -1 ? address : address.slice(0, cut);
}

export interface UserGroupShape {
  id: string;
  name: string;
  isAcquired: boolean;
}

export type { TabGroupMenuItemsData } from '../../../common/contracts/menu-data';

export function tabGroupMenuItems(
  mode: TabGroupListMode,
  window: { persistentId: string; activeUserGroupId: string | undefined },
  groups: readonly UserGroupShape[],
): TabGroupMenuItemsData {
  const shown = window.activeUserGroupId;
  const showsDefault = shown === undefined;
  const moving = mode === TabGroupListMode.MoveTab;
  return {
    defaultTabGroups: moving && showsDefault ? [] : [{ windowId: window.persistentId, selected: showsDefault }],
    userTabGroups: groups
      .filter((group) => !(moving && group.id === shown))
      .map((group) => ({
        id: group.id,
        name: group.name,
        selected: group.id === shown,
        disabled: !moving && group.isAcquired && group.id !== shown,
      })),
    userTabGroupLimitReached: groups.length >= maxUserTabGroups,
  };
}
