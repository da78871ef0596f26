// What the chart window uses of its tabs, their group handles and the tab manager. Typed by shape,
// so the window's rules can be tried on small tabs of a test.
import type { BrowserWindow, KeyboardInputEvent, Rectangle, WebContents } from 'electron';
import type { Observable } from 'rxjs';

export type ChartTabTitle = string | ChartTitleData;

/** What a chart page sends instead of a text title. */
export interface ChartTitleData {
  symbol: string;
  logoUrls: string[];
  last: string | number;
  changeSign: number;
  changePercent: string;
  name: string;
}

/** The strip tab's remote object, as the window holds it. */
export interface ChartTabController {
  setTitle(view: unknown): unknown;
  dispose?(): void;
}

/** The window, as a tab calls it. */
export interface ChartTabHost {
  readonly windowRef: BrowserWindow;
  computeViewBounds(hideStrip: boolean): Rectangle;
}

/** A tab's stored state; the window copies it into its own snapshot. */
export interface ChartTabState {
  persistentId: string;
  active: boolean;
  pinned: boolean;
  title: ChartTabTitle;
  url: string;
  fullscreen: boolean;
}

export interface ChartTab {
  readonly id: string;
  active: boolean;
  pinned: boolean;
  offset: number | undefined;
  readonly url: string;
  readonly title: ChartTabTitle;
  readonly isLoading: boolean;
  readonly state: ChartTabState;
  readonly loadingChange: Observable<boolean>;
  isFullscreened: boolean;
  hasIdeaRecord: boolean;
  hasFocusOnQuillEditor: boolean;
  remoteServiceInstanceId: string | undefined;
  controller: ChartTabController | undefined;
  errorState: { failedUrl: string; title: ChartTabTitle } | undefined;
  getLivePage(): WebContents | undefined;
  applyToWindow(window: ChartTabHost): void;
  deapplyFromWindow(): void;
  applyBoundsFromWindow(window: ChartTabHost): void;
  setBounds(bounds: Rectangle): void;
  setWindowRemoteServiceInstanceId(id: string): void;
  setController(controller: ChartTabController): void;
  load(url: string, remoteServiceInstanceId?: string): Promise<unknown>;
  reload(): Promise<unknown>;
  reloadWithLocaleAwareness(): Promise<unknown>;
  applyTheme(): void;
  focus(): void;
  sendInputEvent(event: KeyboardInputEvent): void;
  downloadURL(url: string): void;
  openDevTools(): void;
  executeJavaScript(code: string, userGesture?: boolean): Promise<unknown>;
  deactivate(): void | Promise<void>;
  dispose(): void | Promise<void>;
}

export interface ChartTabLoadingEvent<T extends ChartTab = ChartTab> {
  tab: T;
  isLoading: boolean;
}

/** Options of a new tab; the group fills in the defaults. */
export interface ChartTabCreateOptions {
  id?: string;
  url?: string;
  title?: ChartTabTitle;
  pinned?: boolean;
  position?: number;
  active?: boolean;
  symbol?: unknown;
  watchlist?: string;
  fullscreen?: boolean;
}

export interface ChartTabGroupHandle<T extends ChartTab = ChartTab> {
  readonly groupId: string;
  readonly isDisposed: boolean;
  readonly tabs: T[];
  readonly tabsChange: Observable<void>;
  readonly tabLoadingChange: Observable<ChartTabLoadingEvent<T>>;
  readonly nameChange: Observable<void>;
  getTab(tabId: string): T | undefined;
  createTab(options: ChartTabCreateOptions): T;
  closeTab(tabId: string): void;
  reorderTab(from: number, to: number): void;
  deactivate(): Promise<void>;
  dispose(): void;
  /** Claims a detached tab of the manager into the group. */
  assignTab(tabId: string, position?: number): void;
  /** Leaves the tab detached in the manager, page and state intact. */
  unassignTab(tabId: string): void;
}

export interface ChartTabManager<T extends ChartTab = ChartTab> {
  acquireGroupHandles(
    windowId: string,
    userGroupId?: string | null,
  ): { defaultGroupHandle: ChartTabGroupHandle<T>; userGroupHandle: ChartTabGroupHandle<T> | undefined };
  deleteDefaultGroup(windowId: string): void;
  getUserGroupSnapshot(groupId: string): { name: string; isAcquired?: boolean } | undefined;
  resetState(): Promise<void>;
  getAllTabIds(): string[];
  tryAcquireUserGroupHandle(groupId: string): ChartTabGroupHandle<T> | undefined;
  moveTabToGroup(tabId: string, targetId: string, position?: number): boolean;
  createUserGroup(name: string): string | undefined;
  deleteUserGroup(groupId: string): void;
  disposeOrphanedTabs(): void;
}
