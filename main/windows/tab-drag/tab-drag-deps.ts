// What tab dragging uses of the windows, the tab manager, the drag-service page and the screen.
// Tests hand in fakes with `overrideDepsForTests`.
import { screen, type BrowserWindow, type Point, type Rectangle } from 'electron';
import {
  FeatureServiceContractId,
  LocaleServiceContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import type { TabbedWindowOptions } from '../chart-window/tabbed-window-base';
import { addMessageBreadcrumb } from '../../services/crash/crash-reporting';
import { tabManager } from '../tabs/tab-manager-deps';
import { dragServiceProxy, isDragServiceReady, startDragService } from '../workers/drag-service';
import { earlyService, service } from '../../../common/contracts/contract-registry';
import { depsOf } from '../../../common/container/deps';

export interface DragTab {
  readonly id: string;
  offset: number | undefined;
  remoteServiceInstanceId: string | undefined;
}

/** A chart window as tab dragging uses it. */
export interface DragWindow {
  readonly windowRef: BrowserWindow;
  readonly tabs: readonly DragTab[];
  findTabById(tabId: string): DragTab | undefined;
  detachTab(tabId: string): string | undefined;
  acceptExistingTab(tabId: string, position?: number): Promise<string>;
  resetTabsDragOffsets(): void;
  unmaximizeNative(): void;
  allowMouseEvents(value: boolean): void;
  getWindowState(): number;
  load(): Promise<void>;
}

export interface DragWindowService {
  findWindow(query: { windowId?: string; tabId?: string }): DragWindow | undefined;
  newWindow(request: { tabId: string }, options: TabbedWindowOptions): Promise<DragWindow | undefined | void>;
  changeTabParent(source: DragWindow, target: DragWindow, tabId: string, position?: number): Promise<void>;
}

export interface DragTabManager {
  getTab(tabId: string): DragTab | undefined;
  disposeOrphanedTabs(): void;
}

/** The drag-service page's members that tab dragging asks. */
export interface DragServicePage {
  getIsInDrag(): Promise<boolean>;
  getCursorPosition(): Promise<Point | null | undefined>;
}

export interface TabDragLinks {
  windowService(): DragWindowService;
  tabManager(): DragTabManager;
  isDragServiceReady(): boolean;
  dragService(): DragServicePage;
  startDragService(): void;
  cursorScreenPoint(): Point;
  /** Bounds of the display nearest to the point. */
  displayNearest(point: Point): Rectangle;
  isTabGroupsEnabled(): boolean;
  isRtlSystem(): boolean;
  addErrorBreadcrumb(text: string): void;
}

export function defaultTabDragLinks(): TabDragLinks {
  return {
    windowService: () => earlyService(WindowServiceContractId),
    tabManager: () => tabManager() as unknown as DragTabManager,
    isDragServiceReady,
    // The remoting layer keeps one proxy per contract while its page lives.
    dragService: () => dragServiceProxy<DragServicePage>(),
    startDragService,
    cursorScreenPoint: () => screen.getCursorScreenPoint(),
    displayNearest: (point) => screen.getDisplayNearestPoint(point).bounds,
    isTabGroupsEnabled: () => service(FeatureServiceContractId)?.isFeatureEnabled('mrl_tab_groups', false) ?? false,
    isRtlSystem: () => service(LocaleServiceContractId)?.isRtlSystem() ?? false,
    addErrorBreadcrumb: (text) => addMessageBreadcrumb({ breadcrumb: text, level: 'error' }),
  };
}

export function tabDragLinks(): TabDragLinks {
  return depsOf(tabDragLinks, defaultTabDragLinks);
}
