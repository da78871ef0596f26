// The window work of a tab drag: the strips and the drag-service page call in here. A tab dragged
// out of its strip rides in a temporary window that follows the cursor; dropped on another strip
// it moves into that window, released elsewhere the temporary window stays as a normal window.
import type { Point, Rectangle } from 'electron';
import { exposeAsSingleton } from '../../../common/container/expose-as-singleton';
import { TabDragHandlerContractId } from '../../../common/contracts/contract-ids';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { WindowState } from '../../../common/models/window';
import { isMac, isWindows } from '../../../common/utils/platform';
import { defaultChartWindowOptions, featureRequester } from '../chart-window/chart-window';
import type { TabbedWindowOptions } from '../chart-window/tabbed-window-base';
import {
  followPosition,
  followTickMs,
  getTempTabPlacement,
  grabPointY,
  normalizeBoundaries,
  tempWindowTabsAreaLeftInset,
  withinDeadZone,
  type TempTabPlacement,
  type TempTabPlacementInput,
} from './placement';
import { tabDragLinks, type DragWindow } from './tab-drag-deps';

@exposeAsSingleton(TabDragHandlerContractId)
@logCallClassName('TabDragHandler')
export class TabDragHandler {
  tempWindows: DragWindow[] = [];
  tempTabId: string | null = null;
  tempWndBounds: Rectangle | null = null;
  tempWindowMoveInterval: ReturnType<typeof setInterval> | null = null;
  prevPosition: Point | null = null;
  initialRelativePoint: Point | null = null;
  tabParentBounds: Rectangle | null = null;
  /** The strips' and the drag page's calls, one after another (an early release waits for the detach). */
  private queue: Promise<unknown> = Promise.resolve();
  /** A follow tick that still waits for the drag page; the next ticks skip until it is done. */
  private tickInFlight = false;
  /**
   * A window drag asked for by the strip's first drag-enter, which the drag page reports before it
   * counts the drag as running; the drag start then makes the window follow.
   */
  private pendingWindowDrag: DragWindow | undefined;

  constructor() {
    logger().debug('Initializing TabDragHandler');
    tabDragLinks().startDragService();
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  // --- called by the drag-service page -------------------------------------------------------

  @logCall
  handleDragStart(): Promise<void> {
    return this.serial(async () => {
      const window = this.pendingWindowDrag;
      this.pendingWindowDrag = undefined;
      if (!window || this.tempWindows.length > 0 || this.tempTabId === null || window.windowRef.isDestroyed()) return;
      await this.setOrCreateTempWindow(window.windowRef.getNormalBounds(), window);
    });
  }

  handleDragEnd(): Promise<void> {
    return this.serial(() => this.endDrag());
  }

  // --- called by the strips ------------------------------------------------------------------

  @logCall
  startWindowDrag(windowId: string, tabId: string, grabPoint: Point): Promise<void> {
    return this.serial(() => this.dragWindow(windowId, tabId, grabPoint));
  }

  @featureRequester
  dragTabOut(
    windowId: string,
    tabId: string,
    point: Point,
    tabGrabFraction: number,
    rightInset: number,
  ): Promise<void> {
    return this.serial(() => this.tabOut(windowId, tabId, point, tabGrabFraction, rightInset));
  }

  @logCall
  dragTabIn(windowId: string, index: number, offset: number): Promise<void> {
    return this.serial(() => this.tabIn(windowId, index, offset));
  }

  // --- the steps -----------------------------------------------------------------------------

  getTempTabPlacement(input: TempTabPlacementInput): TempTabPlacement {
    const placement = getTempTabPlacement(input);
    if (!placement.fits) {
      logger().debug('getTempTabPlacement: the tab does not fit under the cursor, it is placed at the tabs start');
    }
    return placement;
  }

  getTempWindowTabsAreaLeftInset(): number {
    const links = tabDragLinks();
    return tempWindowTabsAreaLeftInset(isMac(), links.isRtlSystem(), links.isTabGroupsEnabled());
  }

  async getScreenPosition(): Promise<Point | undefined> {
    const links = tabDragLinks();
    if (!links.isDragServiceReady()) return undefined;
    if (isMac()) return links.cursorScreenPoint();
    return (await links.dragService().getCursorPosition()) ?? undefined;
  }

  detachTab(window: DragWindow, tabId: string, windowId: string): string | undefined {
    try {
      return window.detachTab(tabId) ?? undefined;
    } catch (error) {
      logger().error(`TabDragHandler.detachTab: failed to detach tab ${tabId} from window ${windowId}`, error);
      return undefined;
    }
  }

  private async tabOut(
    windowId: string,
    tabId: string,
    point: Point,
    tabGrabFraction: number,
    rightInset: number,
  ): Promise<void> {
    const links = tabDragLinks();
    const window = links.windowService().findWindow({ windowId });
    if (!window) {
      logger().error(`TabDragHandler.dragTabOut: window ${windowId} was not found`);
      return;
    }
    // The strip of a full-screen window shows only over the page, as a panel.
    const state = window.getWindowState();
    if (!isMac() && (state === WindowState.Fullscreen || state === WindowState.FullscreenWithPanel)) {
      logger().warn(`TabDragHandler.dragTabOut: impossible to detach tab from fullscreened window ${windowId}`);
      return;
    }
    const detachedId = this.detachTab(window, tabId, windowId);
    if (!detachedId) return;
    const tab = links.tabManager().getTab(detachedId);
    if (!tab) {
      logger().error(`TabDragHandler.dragTabOut: detached tab ${detachedId} was not found in TabManager`);
      return;
    }
    logger().info(`TabDragHandler.dragTabOut: tab ${tab.remoteServiceInstanceId} was dragged out from window`);
    this.tempTabId = tab.id;
    this.tabParentBounds = window.windowRef.getBounds();
    const cursor = await this.getScreenPosition();
    if (!cursor) return;
    const normal = window.windowRef.getNormalBounds();
    const placement = this.getTempTabPlacement({
      cursorX: point.x,
      windowWidth: normal.width,
      tabGrabFraction,
      tabsAreaLeftInset: this.getTempWindowTabsAreaLeftInset(),
      tabsAreaRightInset: rightInset,
    });
    tab.offset = placement.offset;
    this.initialRelativePoint = { x: placement.relativeX, y: grabPointY };
    try {
      await this.setOrCreateTempWindow({
        x: Math.round(cursor.x - placement.relativeX),
        y: Math.round(cursor.y - grabPointY),
        width: normal.width,
        height: normal.height,
      });
    } catch (error) {
      logger().error('TabDragHandler.dragTabOut: setOrCreateTempWindow() error', error);
    }
    // Released before the window could carry the tab: it still gets a window of its own.
    if (this.tempWindows.length === 0 && this.tempTabId === tab.id && !(await this.isInDragOrFalse())) {
      await this.resetTempWindow();
    }
  }

  private async isInDragOrFalse(): Promise<boolean> {
    try {
      return await tabDragLinks().dragService().getIsInDrag();
    } catch (error) {
      logger().error('TabDragHandler: dragServiceProxy().getIsInDrag() error', error);
      return false;
    }
  }

  private async dragWindow(windowId: string, tabId: string, grabPoint: Point): Promise<void> {
    const window = tabDragLinks().windowService().findWindow({ windowId });
    if (!window) {
      logger().error(`TabDragHandler.startWindowDrag: window with id ${windowId} was not found on window move`);
      return;
    }
    const tab = window.findTabById(tabId);
    if (!tab) {
      logger().error(`TabDragHandler.startWindowDrag: tab with id ${tabId} was not found on window move`);
      return;
    }
    this.tempTabId = tab.id;
    const win = window.windowRef;
    if (win.isMaximized()) {
      logger().debug('TabDragHandler.startWindowDrag: window is maximized, will normalize it');
      if (isWindows()) window.unmaximizeNative();
      else win.unmaximize();
    }
    if (!(await this.getScreenPosition())) return;
    this.initialRelativePoint = { x: grabPoint.x, y: grabPoint.y };
    await this.setOrCreateTempWindow(win.getNormalBounds(), window);
    if (this.tempWindows.length === 0) this.pendingWindowDrag = window;
  }

  async setOrCreateTempWindow(bounds: Rectangle, existing?: DragWindow): Promise<void> {
    const links = tabDragLinks();
    if (!links.isDragServiceReady() || this.tempWindows.length > 0 || this.tempTabId === null) return;
    if (!(await links.dragService().getIsInDrag())) return;
    // Asked again: the drag may have ended meanwhile.
    if (this.tempWindows.length > 0 || this.tempTabId === null) return;
    const tabId = this.tempTabId;
    const tab = links.tabManager().getTab(tabId);
    if (!tab) return;
    const service = links.windowService();
    let window: DragWindow | undefined = existing;
    if (!window) {
      if (service.findWindow({ tabId })) {
        logger().error('TabDragHandler.setOrCreateTempWindow: trying to add tab that is already attached');
        return;
      }
      const options = defaultChartWindowOptions() as TabbedWindowOptions;
      options.windowOptions = { ...options.windowOptions, ...bounds, show: false };
      window = (await service.newWindow({ tabId }, options)) ?? undefined;
      if (!window) return;
      logger().info(
        `TabDragHandler.setOrCreateTempWindow: create temp window for dragged tab [${tab.remoteServiceInstanceId}]`,
      );
    } else {
      logger().info(
        `TabDragHandler.setOrCreateTempWindow: attach dragged tab [${tab.remoteServiceInstanceId}] to existing window`,
      );
    }
    window.allowMouseEvents(false);
    if (isWindows()) window.windowRef.setAlwaysOnTop(true, 'screen-saver');
    else window.windowRef.setAlwaysOnTop(true);
    this.tempWindows.push(window);
    this.tempWndBounds = { ...bounds };
    const temp = window;
    if (temp.windowRef.isVisible()) {
      this.startFollowing(temp);
      return;
    }
    // Shown only once its page is there, so it never shows empty; not part of the ordered steps.
    temp.load().then(
      () => this.showLoadedTempWindow(temp),
      (error: unknown) => logger().error('TabDragHandler.setOrCreateTempWindow: load() error', error),
    );
  }

  private async showLoadedTempWindow(window: DragWindow): Promise<void> {
    if (!this.tempWindows.includes(window) || window.windowRef.isDestroyed()) return;
    let inDrag: boolean;
    try {
      inDrag = await tabDragLinks().dragService().getIsInDrag();
    } catch (error) {
      logger().error('TabDragHandler.setOrCreateTempWindow: dragServiceProxy().getIsInDrag() error', error);
      return;
    }
    if (!inDrag || !this.tempWindows.includes(window) || window.windowRef.isDestroyed()) return;
    if (!window.windowRef.isVisible()) window.windowRef.showInactive();
    this.startFollowing(window);
  }

  private startFollowing(window: DragWindow): void {
    if (this.tempWindowMoveInterval !== null) return;
    this.tempWindowMoveInterval = setInterval(() => {
      if (this.tickInFlight) return;
      this.tickInFlight = true;
      this.snapToCursor(window)
        .catch((error: unknown) => logger().error('TabDragHandler.setOrCreateTempWindow: snapToCursor() error', error))
        .finally(() => (this.tickInFlight = false));
    }, followTickMs);
  }

  async snapToCursor(window: DragWindow | undefined): Promise<void> {
    const links = tabDragLinks();
    if (!window || window.windowRef.isDestroyed() || !this.tempWndBounds || !links.isDragServiceReady()) return;
    const drag = links.dragService();
    const [inDrag, cursor] = await Promise.all([
      drag.getIsInDrag(),
      isMac() ? links.cursorScreenPoint() : drag.getCursorPosition(),
    ]);
    const grab = this.initialRelativePoint;
    const bounds = this.tempWndBounds;
    if (!inDrag || !cursor || !grab || !bounds) return;
    if (this.prevPosition && withinDeadZone(cursor, this.prevPosition)) return;
    const target = followPosition({ cursor, previous: this.prevPosition, window: bounds, grab });
    const position = normalizeBoundaries(target, links.displayNearest(target));
    const win = window.windowRef;
    if (win.isDestroyed()) return;
    const next = { x: position.x, y: position.y, width: bounds.width, height: bounds.height };
    try {
      win.setBounds(next, false);
    } catch (error) {
      links.addErrorBreadcrumb(`Wrong input of position point coordinates: x: ${position.x}, y: ${position.y}`);
      throw error;
    }
    this.tempWndBounds = next;
    this.prevPosition = { x: cursor.x, y: cursor.y };
  }

  private async tabIn(windowId: string, index: number, offset: number): Promise<void> {
    const links = tabDragLinks();
    const temp = this.tempWindows[0];
    const tabId = temp?.tabs[0]?.id ?? this.tempTabId;
    if (!tabId) {
      logger().error('TabDragHandler.dragTabIn: no tab id for dragged tab');
      this.resetState();
      return;
    }
    let handed = false;
    try {
      const target = links.windowService().findWindow({ windowId });
      if (!target) {
        logger().error(`TabDragHandler.dragTabIn: window ${windowId} was not found`);
      } else if (temp) {
        const tab = temp.findTabById(tabId);
        if (!tab) logger().warn(`TabDragHandler.dragTabIn: tab ${tabId} was not found in temp window`);
        else {
          tab.offset = offset;
          await links.windowService().changeTabParent(temp, target, tabId, index);
          handed = true;
        }
      } else {
        const tab = links.tabManager().getTab(tabId);
        if (tab) {
          if (tab.offset !== undefined) tab.offset = offset;
          await target.acceptExistingTab(tabId, index);
        }
        handed = true;
      }
    } catch (error) {
      logger().error('TabDragHandler.dragTabIn: failed to drag tab in', error);
    } finally {
      // A temporary window that kept its tab must not stay click-through and on top.
      if (temp && !handed) this.restoreTempWindow(temp);
      this.resetState();
    }
  }

  private restoreTempWindow(window: DragWindow): void {
    if (window.windowRef.isDestroyed()) return;
    window.allowMouseEvents(true);
    window.windowRef.setAlwaysOnTop(false);
    window.resetTabsDragOffsets();
  }

  private async endDrag(): Promise<void> {
    const links = tabDragLinks();
    if (!links.isDragServiceReady()) return;
    logger().info('End drag tab');
    const temp = this.tempWindows[0];
    if (!temp || temp.windowRef.isDestroyed()) {
      await this.resetTempWindow();
      return;
    }
    const tab = this.tempTabId === null ? undefined : links.tabManager().getTab(this.tempTabId);
    if (tab) tab.offset = undefined;
    temp.allowMouseEvents(true);
    temp.windowRef.setAlwaysOnTop(false);
    this.resetWindow(temp);
  }

  async resetTempWindow(): Promise<void> {
    const links = tabDragLinks();
    const tabId = this.tempTabId;
    if (tabId === null || !links.isDragServiceReady()) return;
    logger().debug('TabDragHandler.resetTempWindow: have temp tab before getCursorPosition method call');
    const cursor = (await links.dragService().getCursorPosition()) ?? undefined;
    if (!cursor) logger().warn('TabDragHandler.resetTempWindow: no cursor position on drag end');
    const tab = links.tabManager().getTab(tabId);
    if (!tab) return;
    logger().debug('TabDragHandler.resetTempWindow: have temp tab after getCursorPosition method call');
    tab.offset = undefined;
    const service = links.windowService();
    let window = service.findWindow({ tabId });
    if (!window) {
      const options = defaultChartWindowOptions() as TabbedWindowOptions;
      const parent = this.tabParentBounds;
      // Without a cursor point the tab opens where its old window was.
      const at = cursor ?? (parent ? { x: parent.x, y: parent.y } : undefined);
      options.windowOptions = {
        ...options.windowOptions,
        ...(at ? { x: at.x, y: at.y } : {}),
        ...(parent ? { width: parent.width, height: parent.height } : {}),
      };
      window = (await service.newWindow({ tabId }, options)) ?? undefined;
    }
    if (!window) {
      logger().error(`TabDragHandler.resetTempWindow: no window took tab ${tabId}`);
      this.resetState();
      return;
    }
    this.resetWindow(window);
  }

  resetWindow(window: DragWindow): void {
    window.resetTabsDragOffsets();
    this.resetState();
    if (!window.windowRef.isDestroyed()) window.windowRef.focus();
  }

  @logCall
  resetState(): void {
    if (this.tempWindowMoveInterval !== null) clearInterval(this.tempWindowMoveInterval);
    this.tempWindowMoveInterval = null;
    this.tempTabId = null;
    this.tempWndBounds = null;
    this.prevPosition = null;
    this.initialRelativePoint = null;
    this.tabParentBounds = null;
    this.tempWindows = [];
    this.pendingWindowDrag = undefined;
    tabDragLinks().tabManager().disposeOrphanedTabs();
  }
}

declare module '../../../common/contracts/contract-registry' {
  interface ContractRegistry {
    'mrl:tab-drag-handler': TabDragHandler;
  }
}
