/*
 * Keeps the list of tabs that the window pushes through updateTabs, and turns drag events into
 * displaced, reordered, attached or detached tabs. Drawing and dragging share that list: drag
 * methods measure the elements recorded in tabsMap, write offsets into the entries and set a
 * copied array, which hands the offsets to the Tab components. Index and offset arithmetic is
 * delegated to tab-offsets, while a change of order or of window is requested from windowControl
 * or tabDragHandler and not made in the local list. Registering as a drop target needs the window
 * id, so mounting polls until the context has one.
 */
import { Component, createRef, type RefObject } from 'react';
import type { Subscription } from 'rxjs';
import { TabsContainerContractId } from '../../../../common/contracts/contract-ids';
import { getRpcImplementation } from '../../../../common/container/rpc-seam';
import { logCall, logCallClassName } from '../../../../common/logging/log-call';
import { logger } from '../../../../common/logging/logger';
import { shortId } from '../../../../common/logging/short-id';
import { newTabButtonWidth, tabWidth } from '../../../../common/models/window';
import { CreateNewTabButton } from '../create-new-tab-button/create-new-tab-button';
import { dragService, tabDragHandler, windowControl, windowService } from '../services';
import {
  attachOffset,
  clearTabOffsets,
  dropIndexFor,
  estimateAttachIndex,
  getFittingOffset,
  indexAtX,
  moveTabOffsets,
} from '../tab-offsets';
import { tabSizeFor } from '../tab-size';
import { WindowContext, type WindowContextValue } from '../window-context';
import { Tab, type Point } from './tab/tab';
import { TabGroupsMenuButton } from './tab-panel/tab-groups-menu-button';
import { tabPanelSheet } from './tab-panel-styles';

/** One entry of the list the window pushes. */
export interface TabItem {
  id: string;
  active: boolean;
  pinned: boolean;
  /**
   * Horizontal displacement in pixels from the tab's resting place; missing counts as 0 in the
   * drag arithmetic.
   */
  offset?: number;
  isChart?: boolean;
  visible?: boolean;
  url?: string;
}

interface TabPanelProps {
  t: (key: string) => string;
}

interface TabPanelState {
  /**
   * Null until the first list arrives, which is different from an empty list: with null no
   * container is drawn and most drag methods return early.
   */
  tabs: TabItem[] | null;
  hoveredTabIndex: number | null;
  isLastWindow: boolean;
  isTooltipVisibleGlobal: boolean;
  /**
   * Page coordinate of the rightmost tab's right edge, unrounded. It is compared with fresh
   * measurements, so a rounded value here would look changed after each drawing.
   */
  lastTabRightBorder: number;
  lastTabClickedId: string;
}

interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const windowIdPollMs = 100;
export const dropResetDelayMs = 100;

/**
 * Returns a handler for a promise's catch, so service calls that nobody awaits log their failure
 * and leave no unhandled rejection.
 */
const logError = (text: string) => (error: unknown) => logger().error(text, error);

/**
 * The list comes from outside this page's types, so anything but an array becomes an empty list,
 * and entries without a string id are dropped. The other fields are not checked, and kept entries
 * are the same objects, not copies.
 */
function readTabItems(list: unknown): TabItem[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is TabItem =>
      entry !== null && typeof entry === 'object' && typeof (entry as TabItem).id === 'string',
  );
}

/** The tab strip: draws the window's tabs and is the drop target of tab drags. */
@logCallClassName('TabPanel')
export class TabPanel extends Component<TabPanelProps, TabPanelState> {
  static override contextType = WindowContext;
  declare context: WindowContextValue;

  /**
   * Empty until mounting, when the object registration supplies it.
   */
  id = '';
  /**
   * Filled and emptied by the tabs themselves through setTabRef and removeTabRef; all measuring of
   * single tabs goes through it.
   */
  readonly tabsMap = new Map<string, RefObject<HTMLDivElement | null>>();
  readonly tabPanelRef = createRef<HTMLDivElement>();
  readonly tabsScrollRef = createRef<HTMLDivElement>();
  readonly tabsContainerRef = createRef<HTMLDivElement>();
  readonly placeholderRef = createRef<HTMLDivElement>();
  windowCountSubscription: Subscription | undefined;
  /**
   * Pointer position the last accepted drag step ended at. It is set on entering, and onDragOver
   * does nothing before that.
   */
  prevCursorPoint: Point | undefined;
  private windowIdTimer: ReturnType<typeof setTimeout> | undefined;
  private dropTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;

  override state: TabPanelState = {
    tabs: null,
    hoveredTabIndex: null,
    isLastWindow: false,
    isTooltipVisibleGlobal: false,
    lastTabRightBorder: 0,
    lastTabClickedId: '',
  };

  constructor(props: TabPanelProps) {
    super(props);
    tabPanelSheet.inject();
    // The window reaches the strip of its own page under the fixed id.
    getRpcImplementation().registerRemoteService(this, TabsContainerContractId);
  }

  override componentDidMount(): void {
    this.mounted = true;
    if (!this.id) this.id = getRpcImplementation().registerRemoteObject(this, TabsContainerContractId);
    this.waitForWindowId();
    const countFailure = logError('<TabPanel>.componentDidMount(): setShowLastTabCloseButton() error');
    // The one-time query may answer after unmounting, so the flag guards the state. Query and
    // subscription share this handler, and only a count of exactly 1 marks the last window.
    const applyCount = (count: unknown) => {
      if (this.mounted) this.setState({ isLastWindow: count === 1 });
    };
    windowService().getCountWindows().then(applyCount, countFailure);
    // A synchronous throw while subscribing would otherwise escape from mounting and skip the
    // first afterDrawing.
    try {
      this.windowCountSubscription = windowService().chartWindowSubject.subscribe(applyCount);
    } catch (error) {
      countFailure(error);
    }
    this.afterDrawing();
  }

  override componentDidUpdate(): void {
    this.afterDrawing();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    if (this.id) getRpcImplementation().unregisterRemoteObject(this.id);
    this.windowCountSubscription?.unsubscribe();
    clearTimeout(this.windowIdTimer);
    clearTimeout(this.dropTimer);
  }

  /**
   * Tries again every 100 ms while the context has no window id, then registers the drop target
   * and the panel once. Unmounting clears the timer, which ends the polling.
   */
  private waitForWindowId(): void {
    const windowId = this.context.windowId;
    if (!windowId) {
      this.windowIdTimer = setTimeout(() => this.mounted && this.waitForWindowId(), windowIdPollMs);
      return;
    }
    const id = this.id;
    dragService()
      .registerDroppable(id, windowId)
      .then(
        () => logger().debug(`TabPanel.componentDidMount(): "Registered droppable with id: ${shortId(id)}"`),
        logError(`Could not register droppable ${shortId(id)}`),
      );
    windowControl()
      .registerTabPanel(id)
      .catch(logError(`<TabPanel>.componentDidMount(): getWindowControl().registerTabPanel(id: ${id})`));
  }

  // Keeps the new-tab button behind the rightmost tab, also while a tab is displaced.
  private afterDrawing(): void {
    const scroll = this.tabsScrollRef.current;
    const last = this.getLastTab();
    if (!scroll || !last) return;
    // Scrolls fully right before measuring, since the scroll position shifts the edge read below.
    scroll.scrollLeft = scroll.scrollWidth;
    const right = this.tabsMap.get(last.id)?.current?.getBoundingClientRect().right;
    // Setting state here leads back through componentDidUpdate, so the comparison is what ends the
    // cycle: once the measured edge equals the stored one, nothing is set.
    if (right && right !== this.state.lastTabRightBorder) this.setState({ lastTabRightBorder: right });
  }

  // Measures, in page coordinates.

  getTabPanelRightBound(): number | undefined {
    // Tabs must end 20 px before the panel does: a panel ending at 1000 gives a bound of 980.
    const panel = this.tabPanelRef.current;
    return panel ? panel.getBoundingClientRect().right - 20 : undefined;
  }

  getTabsAreaRightInset(): number {
    const panel = this.tabPanelRef.current;
    return panel ? window.innerWidth - panel.getBoundingClientRect().right + newTabButtonWidth : newTabButtonWidth;
  }

  getTabsViewportWindowX(): number {
    return this.tabsScrollRef.current?.getBoundingClientRect().left ?? 0;
  }

  getTabsStartWindowX(): number {
    const container = this.tabsContainerRef.current;
    return container ? container.getBoundingClientRect().left : this.getTabsViewportWindowX();
  }

  /**
   * Uses the zero-width placeholder after the tabs as the end mark. Undefined means the strip has
   * not been laid out, and callers then skip their drag arithmetic.
   */
  getTabsWidth(): number | undefined {
    const right = this.placeholderRef.current?.getBoundingClientRect().right;
    return right ? right - this.getTabsStartWindowX() : undefined;
  }

  private element(id: string): HTMLDivElement | null | undefined {
    return this.tabsMap.get(id)?.current;
  }

  /**
   * A tab without an element counts as 0 px wide, so the widths stay aligned with the list
   * positions.
   */
  getTabIndexAtWindowX(x: number): number {
    const widths = (this.state.tabs ?? []).map((tab) => this.element(tab.id)?.getBoundingClientRect().width ?? 0);
    return indexAtX(x, this.getTabsStartWindowX(), widths);
  }

  estimateAttachIndexAtWindowX(x: number): number {
    const tabs = this.state.tabs;
    if (!tabs) return -1;
    return estimateAttachIndex(x, this.getTabsStartWindowX(), this.getTabsWidth(), tabs.length);
  }

  getFittingOffset(offset: number, restLeft: number, width: number, rightBound: number): number {
    return getFittingOffset(offset, restLeft, width, rightBound, this.getTabsViewportWindowX());
  }

  /**
   * Means the rightmost tab on screen, which during a drag need not be the last entry. Before any
   * layout, the last entry is the answer.
   */
  getLastTab(): TabItem | undefined {
    const tabs = this.state.tabs;
    if (!tabs || tabs.length === 0) return undefined;
    if (!this.getTabsWidth()) return tabs[tabs.length - 1];
    let best: TabItem | undefined;
    let bestRight = -Infinity;
    let bestHasElement = false;
    for (const tab of tabs) {
      const element = this.element(tab.id);
      const right = element ? element.getBoundingClientRect().right : -Infinity;
      // A drawn tab beats one without an element, and on equal edges the later entry wins. If no
      // tab has an element, the loop ends on the last entry.
      if (element ? !bestHasElement || right >= bestRight : !bestHasElement) {
        best = tab;
        bestRight = right;
        bestHasElement = !!element;
      }
    }
    return best;
  }

  // Members the window and the drag service call.

  @logCall
  updateTabs(list: unknown, resetHover?: boolean): Promise<void> {
    const tabs = readTabItems(list);
    const last = tabs[tabs.length - 1];
    // Only the last entry is fitted, and only beside at least one other, which also keeps the
    // divisor in normalizeOffset above 0. It must happen before the state is set, because the
    // measurements describe the strip as still drawn.
    if (tabs.length > 1 && typeof last.offset === 'number' && last.offset !== 0) {
      last.offset = this.normalizeOffset(last.id, last.offset, tabs);
    }
    if (resetHover === true) this.setState({ tabs, hoveredTabIndex: null });
    else this.setState({ tabs });
    return Promise.resolve();
  }

  /**
   * Replaces only the matching entry and keeps the other objects; an unknown id leaves the
   * contents as they were, and a null list becomes an empty one.
   */
  @logCall
  updateTabUrl(tabId: string, url: string): Promise<void> {
    const tabs = this.state.tabs;
    this.setState({ tabs: tabs ? tabs.map((tab) => (tab.id === tabId ? { ...tab, url } : tab)) : [] });
    return Promise.resolve();
  }

  getBounds = (): Promise<Bounds> => {
    const panel = this.tabPanelRef.current;
    if (!panel) return Promise.resolve({ x: 0, y: 0, width: 0, height: 0 });
    const box = panel.getBoundingClientRect();
    return Promise.resolve({ x: box.left, y: box.top, width: box.width, height: box.height });
  };

  /**
   * Beginning and ending a drag change nothing here; the strip's part lies in enter, over, leave
   * and drop.
   */
  onDragStart = (): void => undefined;
  onDragEnd = (): void => undefined;

  /**
   * Limits an offset so that the tab stays within the strip, using its width and resting place.
   * Without a layout or a right bound, it returns the offset unchanged.
   */
  normalizeOffset(tabId: string, offset: number, list: readonly TabItem[]): number {
    const prefix = 'TabPanel.normalizeOffset():';
    logger().debug(`${prefix} "will normalize tab offset ${offset}"`);
    const tabsWidth = this.getTabsWidth();
    if (!tabsWidth) return offset;
    const rightBound = this.getTabPanelRightBound();
    if (!rightBound) {
      logger().warn(`${prefix} "No tab panel right bound"`);
      return offset;
    }
    const element = this.element(tabId);
    let width: number;
    let restLeft: number;
    if (element) {
      width = tabsWidth / list.length;
      // The drawn box already includes the current offset, so that is taken off to find where the
      // tab would rest.
      const current = this.state.tabs?.find((tab) => tab.id === tabId)?.offset ?? 0;
      restLeft = element.getBoundingClientRect().left - current;
    } else {
      // The arriving tab is in the list but not yet drawn, so the width is shared by one tab
      // fewer. With 600 px drawn and a list of 4, that is 600 / 3 = 200 px, and the tab rests 600
      // px after the strip's start.
      width = tabsWidth / (list.length - 1);
      restLeft = tabsWidth + this.getTabsStartWindowX();
    }
    logger().debug(
      `${prefix} "Tab width: ${width}, tabs right bound: ${tabsWidth}, tab left: ${restLeft}, tabs count: ${list.length}, panel right bound: ${rightBound}"`,
    );
    return this.getFittingOffset(offset, restLeft, width, rightBound);
  }

  /**
   * Yields undefined unless the drag carries a string tabId, so the drag handlers ignore drags of
   * anything else.
   */
  private async dragData(): Promise<{ tabId: string } | undefined> {
    const data = (await dragService().getDragData()) as { tabId?: unknown } | null | undefined;
    return data && typeof data.tabId === 'string' ? { tabId: data.tabId } : undefined;
  }

  onDragEnter = async (point: Point): Promise<void> => {
    console.log('drag enter');
    windowControl().bringToFront().catch(logError('<TabPanel>.onDragEnter(): getWindowControl().bringToFront() error'));
    const data = await this.dragData();
    if (!data) return;
    const tabs = this.state.tabs;
    // A window whose only tab is being dragged moves as a whole, so the tab is neither attached
    // nor displaced.
    if (tabs?.length === 1 && tabs[0].id === data.tabId) {
      await tabDragHandler().startWindowDrag(this.context.windowId, data.tabId, point);
      return;
    }
    this.prevCursorPoint = point;
    await this.attachTab(point.x, data.tabId);
  };

  /**
   * Moves the dragged tab by the pointer's step since the last accepted point and lets its
   * neighbours make room. A tab that is not in the list yet is attached instead.
   */
  onDragOver = async (point: Point): Promise<void> => {
    const data = await this.dragData();
    const tabs = this.state.tabs;
    const previous = this.prevCursorPoint;
    if (!tabs || !data || !previous) return;
    const entry = tabs.find((tab) => tab.id === data.tabId);
    if (!entry) {
      await this.attachTab(point.x, data.tabId);
      return;
    }
    if (tabs.length === 1) return;
    const dx = point.x - previous.x;
    // Steps of at most 1 px are skipped without storing the point, so slow movement adds up: from
    // 100, the pointer at 101 does nothing, and at 102 the step is 2.
    if (dx >= -1 && dx <= 1) return;
    const element = this.element(entry.id);
    if (!element) return;
    const box = element.getBoundingClientRect();
    // While the last point lies outside the tab, only the point follows the pointer; the tab
    // starts moving again once that point is over it.
    if (previous.x < box.left || previous.x > box.right) {
      this.prevCursorPoint = point;
      return;
    }
    const rightBound = this.getTabPanelRightBound();
    if (!rightBound) return;
    const width = element.offsetWidth;
    const current = entry.offset ?? 0;
    // Found from the displaced box: left edge 140 with offset 40 means a rest at 100, and a step
    // of 5 then asks for an offset of 45.
    const restLeft = box.left - current;
    entry.offset = this.getFittingOffset(dx + current, restLeft, width, rightBound - 25);
    this.prevCursorPoint = point;
    this.onTabMove(entry.id, { x: restLeft + entry.offset, y: 0, width, height: 34 }, tabs);
    // The offsets were written into the existing entries, so the array is copied to give the state
    // a new list.
    this.setState({ tabs: [...tabs] });
  };

  /**
   * The tab's centre decides its target: at x 250 and 200 px wide, it is the index under 350. The
   * upper limit keeps a centre beyond the last tab at the final index.
   */
  private onTabMove(tabId: string, box: Bounds, tabs: TabItem[]): void {
    const target = Math.min(this.getTabIndexAtWindowX(box.x + box.width / 2), tabs.length - 1);
    moveTabOffsets(tabId, box.width, target, tabs);
  }

  onDragLeave = async (point: Point): Promise<void> => {
    console.log('drag leave');
    const tabs = this.state.tabs;
    if (!tabs || tabs.length === 1) return;
    const data = await this.dragData();
    if (!data) return;
    const box = this.element(data.tabId)?.getBoundingClientRect();
    // Records where along its width the tab is held, limited to 0 to 1: a pointer at 130 over a
    // tab from 100 that is 120 px wide gives 0.25. Without a usable box, the middle is assumed.
    const grab = box && box.width > 0 ? Math.min(1, Math.max(0, (point.x - box.left) / box.width)) : 0.5;
    tabDragHandler()
      .dragTabOut(this.context.windowId, data.tabId, point, grab, this.getTabsAreaRightInset())
      .catch(logError('<TabPanel>.onDragLeave(): tabDragHandlerProxy().dragTabOut() error'));
    // Runs without waiting for the detach to finish, so the remaining tabs close the gap at once.
    this.resetTabsOffset();
  };

  onDrop = async (): Promise<void> => {
    const tabs = this.state.tabs;
    if (!tabs) return;
    const data = await this.dragData();
    if (!data) return;
    const element = this.element(data.tabId);
    if (!element) return;
    // The old index is the place in the list, while the new one comes from where the displaced
    // tab's centre is on screen.
    const oldIndex = tabs.findIndex((tab) => tab.id === data.tabId);
    const box = element.getBoundingClientRect();
    const newIndex = this.getTabIndexAtWindowX(box.left + box.width / 2);
    logger().debug(`<TabPanel>.onDrop(): "New tab index: ${newIndex}, oldTabIndex: ${oldIndex}"`);
    // A second drop within the delay restarts it, so offsets are cleared once, 100 ms after the
    // latest drop. This happens even when the tab keeps its index.
    clearTimeout(this.dropTimer);
    this.dropTimer = setTimeout(() => {
      windowControl()
        .resetTabsDragOffsets()
        .catch(logError('<TabPanel>.onDrop(): getWindowControl().resetTabsDragOffsets() error'));
      this.resetTabsOffset();
    }, dropResetDelayMs);
    if (oldIndex >= 0 && newIndex >= 0 && oldIndex !== newIndex) {
      await this.onDropControllerToMoveTab(oldIndex, newIndex, tabs, tabs[oldIndex].pinned).catch(
        logError('<TabPanel>.onDrop(): this.onDropControllerToMoveTab()'),
      );
    }
  };

  async onDropControllerToMoveTab(oldIndex: number, newIndex: number, tabs: TabItem[], pinned: boolean): Promise<void> {
    // The final index takes the pinned state into account, so it can differ from the one under the
    // pointer; that adjusted index is sent to the window.
    const index = dropIndexFor(tabs, newIndex, pinned);
    this.setState({ hoveredTabIndex: index });
    await windowControl().moveTab(oldIndex, index);
  }

  /**
   * Asks for a tab from another window to be added at the place under the pointer. Nothing changes
   * locally, and repeated calls during a drag stop once the tab is in the list.
   */
  async attachTab(x: number, tabId: string): Promise<void> {
    const tabs = this.state.tabs;
    if (!tabs) return;
    if (tabs.some((tab) => tab.id === tabId)) {
      logger().debug('TabPanel.attachTab(): "Skipping tab attach, tab already belongs to current window"');
      return;
    }
    const tabsWidth = this.getTabsWidth();
    if (!tabsWidth) return;
    const index = this.estimateAttachIndexAtWindowX(x);
    if (index < 0) return;
    logger().debug(`TabPanel.attachTab(): "Tabswidth: ${tabsWidth}, tabs count: ${tabs.length}"`);
    console.log(`newtabindex: ${index}, tabscount: ${tabs.length}`);
    const offset = attachOffset(index, x, this.getTabsStartWindowX(), tabsWidth, tabs.length);
    await tabDragHandler().dragTabIn(this.context.windowId, index, offset);
  }

  /**
   * Also lowers the tooltip flag, in the same update as the cleared offsets; with no list, only
   * the flag changes.
   */
  resetTabsOffset(): void {
    const tabs = clearTabOffsets(this.state.tabs);
    if (tabs) this.setState({ isTooltipVisibleGlobal: false, tabs: [...tabs] });
    else this.setState({ isTooltipVisibleGlobal: false });
  }

  mouseLeave = (): void => {
    windowControl().closeTooltip().catch(logError('<TabPanel>.mouseLeave(): getWindowControl().closeTooltip() error'));
    this.setState({ isTooltipVisibleGlobal: false, hoveredTabIndex: null });
  };

  // Stable handlers for the tabs, so that a tab redraws only for its own changes.
  setLastTabClickedId = (id: string): void => this.setState({ lastTabClickedId: id });
  isTooltipVisibleGlobalChange = (visible: boolean): void => {
    // Tabs report the flag repeatedly, and skipping equal values saves a redraw of the strip.
    if (visible !== this.state.isTooltipVisibleGlobal) this.setState({ isTooltipVisibleGlobal: visible });
  };
  mouseOverTab = (index: number | null): void => this.setState({ hoveredTabIndex: index });
  setTabRef = (id: string, ref: RefObject<HTMLDivElement | null>): void => void this.tabsMap.set(id, ref);
  removeTabRef = (id: string, ref: RefObject<HTMLDivElement | null>): void => {
    // Removes the entry only if it still holds this same ref, so a tab cleaned up late cannot drop
    // the element of a newer tab with the same id.
    if (this.tabsMap.get(id) === ref) this.tabsMap.delete(id);
  };

  onDoubleClick = (): void => {
    windowControl()
      .toggleMaximize()
      .catch(logError('<TabPanel>.onDoubleClick(): getWindowControl().toggleMaximize() error'));
  };

  renderTabs(tabs: TabItem[]) {
    // Measured before drawing: a container not drawn yet measures 0.
    const tabSize = tabSizeFor(this.tabsContainerRef.current?.clientWidth ?? 0, tabs.length);
    // Closing is withheld only when both hold: this is the only window and it has one tab.
    const hideCloseTabButton = this.state.isLastWindow && tabs.length === 1;
    return (
      <div
        ref={this.tabsContainerRef}
        className="tabs-container"
        style={{ flexBasis: `${tabs.length * tabWidth}px` }}
        onMouseLeave={this.mouseLeave}
      >
        {tabs.map((tab, index) => (
          <Tab
            key={tab.id}
            id={tab.id}
            index={index}
            active={tab.active === true}
            pinned={tab.pinned === true}
            isChart={tab.isChart === true}
            offset={tab.offset}
            tabSize={tabSize}
            hideCloseTabButton={hideCloseTabButton}
            lastTabClickedId={this.state.lastTabClickedId}
            setLastTabClickedId={this.setLastTabClickedId}
            isTooltipVisibleGlobal={this.state.isTooltipVisibleGlobal}
            isTooltipVisibleGlobalChange={this.isTooltipVisibleGlobalChange}
            mouseOverTab={this.mouseOverTab}
            setRef={this.setTabRef}
            removeRef={this.removeTabRef}
            t={this.props.t}
          />
        ))}
      </div>
    );
  }

  /**
   * Without a list, the button and the free area are still drawn, so the window can be dragged and
   * maximised before any tab arrives.
   */
  override render() {
    const { tabs } = this.state;
    return (
      <div ref={this.tabPanelRef} className="tab-panel">
        <TabGroupsMenuButton t={this.props.t} />
        <div ref={this.tabsScrollRef} className="tabs">
          {tabs && this.renderTabs(tabs)}
          <CreateNewTabButton offset={Math.round(this.state.lastTabRightBorder)} t={this.props.t} />
          <div ref={this.placeholderRef} id="placeholder" />
          <div className="draggable-area" onDoubleClick={this.onDoubleClick} />
        </div>
      </div>
    );
  }
}
