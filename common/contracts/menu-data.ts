// The start data of the menu page, as the menu windows write it and the page reads it: one
// definition for both sides.

export const MenuKind = { Main: 'main-menu', Tab: 'tab-menu', TabGroup: 'tab-group-menu' } as const;
export type MenuKind = (typeof MenuKind)[keyof typeof MenuKind];

export const TabGroupListMode = { Switch: 'switch', MoveTab: 'move-tab' } as const;
export type TabGroupListMode = (typeof TabGroupListMode)[keyof typeof TabGroupListMode];

export const SubmenuSide = { Left: 'submenu-left', Right: 'submenu-right' } as const;
export type SubmenuSide = (typeof SubmenuSide)[keyof typeof SubmenuSide];

/** Which values the tabs of one link colour share. */
export interface LinkChannelsConfig {
  symbol: boolean;
  interval: boolean;
  time: boolean;
  dateRange: boolean;
}

export interface TabLinkingState {
  color: string | null;
  channelsConfig: LinkChannelsConfig;
}

export interface TabGroupMenuItemsData {
  defaultTabGroups: { windowId: string; selected: boolean }[];
  userTabGroups: { id: string; name: string; selected: boolean; disabled: boolean }[];
  userTabGroupLimitReached: boolean;
}

export interface MenuPosition {
  x: number;
  y: number;
}

export interface MainMenuUser {
  name: string;
  avatar: string;
  isPro: boolean;
  isAnonymous: boolean;
  userPlanBadgeName: string;
}

export interface MainMenuData {
  remoteServiceInstanceId: string;
  type: MenuKind;
  user: MainMenuUser;
  locale: string;
  zoom?: number;
  undoLabel: string;
  systemRequirementsUnmet: boolean;
  isUpdateAvailable: boolean;
  isInFullscreenOnWin: boolean;
  isValidClipboard: boolean;
  isDebugMode: boolean;
  /** The service's article on a failed update, an absolute address. */
  updateFailedArticleUrl: string;
}

/** The fields the tab and tab-group menus' start data share. */
export interface MenuStartData {
  remoteServiceInstanceId: string;
  locale: string;
  isInFullscreenOnWin: boolean;
  position: MenuPosition;
}

export interface TabMenuData extends MenuStartData {
  type: typeof MenuKind.Tab;
  submenuSide: SubmenuSide;
  menuOffsetY: number;
  tabId: string;
  copyLink?: string;
  pinned: boolean;
  isDetachTabVisible: boolean;
  isTabTitleCustomizable: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  isCloseOtherTabsVisible: boolean;
  isCloseTabsToTheRightVisible: boolean;
  isDebugMode: boolean;
  hasShiftKey: boolean;
  isLinkable: boolean;
  tabLinkingState: TabLinkingState | null;
  isChart: boolean;
  isMoveTabVisible: boolean;
  moveTabTargets: TabGroupMenuItemsData;
  isTimeAndDateRangeSyncEnabled: boolean;
}

export type TabGroupMenuData = MenuStartData & TabGroupMenuItemsData & { type: typeof MenuKind.TabGroup };

/** What the main menu's page calls on "mrl:main-menu-service". */
export interface MainMenuCommands {
  hideMenu(keepFocus?: boolean): void;
  signIn(): void;
  openUserPage(username: string): void;
  updateAndRelaunch(): void;
  openLink(url: string): void;
  showSettings(): void;
  createNewTab(): void;
  createNewWindow(): void;
  undo(): void;
  openLinkFromClipboard(): void;
  increaseZoom(): number | undefined;
  decreaseZoom(): number | undefined;
  exit(): void;
  openCrashView(): void;
  openTabMonitorView(): void;
}

/** What the tab and tab-group menus' pages call on their chart window's "mrl:tabbed-window". */
export interface WindowMenuCommands {
  hideTabMenu(keepFocus?: boolean): void;
  hideTabGroupMenu(): void;
  duplicateTabFromMenu(tabId: string): void;
  reloadTabFromMenu(tabId: string): void;
  copyLink(address: string): void;
  togglePinnedTabFromMenu(tabId: string, pinned: boolean): void;
  detachTabToNewWindowFromMenu(tabId: string): void;
  moveTabToGroupFromMenu(tabId: string, groupId: string | null): void;
  moveTabToNewGroupFromMenu(tabId: string): void;
  closeTabFromMenu(tabId: string): void;
  closeOtherTabsFromMenu(tabId: string): void;
  closeTabsToTheRightFromMenu(tabId: string): void;
  goBackFromMenu(tabId: string): void;
  goForwardFromMenu(tabId: string): void;
  openTabDevTools(tabId: string): void;
  openTabSettings(): void;
  linkFromMenu(tabId: string, color: string): LinkChannelsConfig;
  unlinkFromMenu(tabId: string, color: string): void;
  updateLinkChannelsConfigFromMenu(tabId: string, channels: LinkChannelsConfig): void;
  switchTabGroupFromMenu(groupId: string | null): void;
  createTabGroupFromMenu(): void;
  renameTabGroupFromMenu(groupId: string): void;
  deleteTabGroupFromMenu(groupId: string): void;
}
