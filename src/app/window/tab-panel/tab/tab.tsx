import { Component, createRef, type DragEvent, type MouseEvent, type RefObject } from 'react';
import { tabSheet } from './tab-styles';
import type { Subscription } from 'rxjs';
import { TabContractId } from '../../../../../common/contracts/contract-ids';
import { getRpcImplementation } from '../../../../../common/container/rpc-seam';
import { logCall, logCallClassName } from '../../../../../common/logging/log-call';
import { logger } from '../../../../../common/logging/logger';
import { shortId } from '../../../../../common/logging/short-id';
import { ignorePromise } from '../../../../../common/utils/errors';
import { TooltipAction, TooltipType } from '../../../../../common/models/window';
import { ClickableIconButton } from '../../../../../ui-lib/buttons/icon-button/icon-button';
import { BlockIcon } from '../../../../../ui-lib/icon/block-icon/block-icon';
import { iconCross18, iconExtender6 } from '../../glyphs';
import { dragService, windowControl } from '../../services';
import { TabPanelDivider } from '../../tab-panel-divider/tab-panel-divider';
import { TabSize } from '../../tab-size';
import { WindowContext, type WindowContextValue } from '../../window-context';
import { TabTitle } from './tab-title/tab-title';
import { linkColorFill } from '../../../components-ui/link-group-colors';
import { emptyTitleView, normalizeTitleView, type TitleView } from './tab-title/title-view';

export function linkBarColour(name: unknown): string {
  return linkColorFill(name) ?? 'transparent';
}

/** The record the title bar sends to fill its window's tooltip. */
export interface TooltipText {
  text: TitleView;
  action: TooltipAction;
  type: TooltipType;
}

export interface Point {
  x: number;
  y: number;
}

export interface TabProps {
  id: string;
  index: number;
  active: boolean;
  pinned: boolean;
  isChart: boolean;
  hideCloseTabButton: boolean;
  offset?: number;
  tabSize: TabSize;
  lastTabClickedId: string;
  setLastTabClickedId: (id: string) => void;
  isTooltipVisibleGlobal: boolean;
  isTooltipVisibleGlobalChange: (visible: boolean) => void;
  mouseOverTab: (index: number | null) => void;
  setRef: (id: string, ref: RefObject<HTMLDivElement | null>) => void;
  removeRef: (id: string, ref: RefObject<HTMLDivElement | null>) => void;
  t: (key: string) => string;
}

interface TabState {
  title: TitleView;
  linkColor: string | null;
}

/** Widest tab that still shows the chart tooltip. */
export const tooltipMaxTabWidth = 224;
export const tooltipHoverDelayMs = 1000;

/** Whether the close button shows for these properties. */
export function showsCloseButton(
  props: Pick<TabProps, 'pinned' | 'hideCloseTabButton' | 'active' | 'tabSize'>,
): boolean {
  return !props.pinned && !props.hideCloseTabButton && (props.active || props.tabSize === TabSize.Normal);
}

/** The root element's inline style for an offset. */
export function offsetStyle(active: boolean, offset: unknown): { transition?: string; transform?: string } {
  const style: { transition?: string; transform?: string } = {};
  if (offset === undefined || offset === null) return style;
  if (!active) style.transition = 'transform 0.2s ease-out';
  const px = typeof offset === 'number' && Number.isFinite(offset) ? Math.round(offset) : 0;
  if (px !== 0) style.transform = `translate(${px}px, 0px)`;
  return style;
}

const logError = (text: string) => (error: unknown) => logger().error(text, error);

/** One tab of the strip; also the main process's controller of that tab and a draggable. */
@logCallClassName('Tab')
export class Tab extends Component<TabProps, TabState> {
  static override contextType = WindowContext;
  declare context: WindowContextValue;

  remoteServiceInstanceId: string | undefined;
  readonly tabRef = createRef<HTMLDivElement>();
  timeoutOnMouseOver: ReturnType<typeof setTimeout> | undefined;
  private resizeSubscription: Subscription | undefined;

  override state: TabState = { title: emptyTitleView(), linkColor: null };

  constructor(props: TabProps) {
    super(props);
    tabSheet.inject();
  }

  // The strip's tooltip flag flips for every tab at once; it alone never redraws a tab.
  override shouldComponentUpdate(next: TabProps, nextState: TabState, nextContext: WindowContextValue): boolean {
    if (nextState !== this.state || nextContext !== this.context) return true;
    for (const key of Object.keys(next) as Array<keyof TabProps>) {
      if (key !== 'isTooltipVisibleGlobal' && next[key] !== this.props[key]) return true;
    }
    for (const key of Object.keys(this.props) as Array<keyof TabProps>) if (!(key in next)) return true;
    return false;
  }

  override componentDidMount(): void {
    this.props.setRef(this.props.id, this.tabRef);
    if (!this.remoteServiceInstanceId) {
      const objectId = getRpcImplementation().registerRemoteObject(this, TabContractId);
      this.remoteServiceInstanceId = objectId;
      const short = shortId(this.props.id);
      windowControl()
        .registerTabController(this.props.id, objectId)
        .then(
          () => logger().debug(`<Tab>.componentDidMount(): "registered controller for tab ${short}"`),
          logError(`Failed to register tab controller for ${short}`),
        );
      // The window id of this moment, as the strip holds it.
      dragService()
        .registerDraggable(objectId, this.context.windowId)
        .then(
          () => logger().debug(`<Tab>.componentDidMount(): "registered draggable with id ${shortId(objectId)}"`),
          logError(`Could not register draggable ${objectId}`),
        );
    }
    this.resizeSubscription = this.context.windowResizeSubject.subscribe(() => this.hideTooltipHandler());
  }

  override componentWillUnmount(): void {
    logger().debug(`<Tab>.componentWillUnmount(): "Unmounting ${shortId(this.remoteServiceInstanceId)}"`);
    if (this.remoteServiceInstanceId) getRpcImplementation().unregisterRemoteObject(this.remoteServiceInstanceId);
    this.resizeSubscription?.unsubscribe();
    clearTimeout(this.timeoutOnMouseOver);
    this.props.removeRef(this.props.id, this.tabRef);
  }

  // Members of the remote object.

  setTitle = (view: unknown): Promise<void> => {
    this.setState({ title: normalizeTitleView(view) });
    return Promise.resolve();
  };

  setLinkColor = (name: unknown): void => {
    this.setState({ linkColor: typeof name === 'string' ? name : null });
  };

  getBounds = (): Promise<{ x: number; y: number; width: number; height: number }> => {
    const element = this.tabRef.current;
    if (!element) return Promise.resolve({ x: 0, y: 0, width: 0, height: 0 });
    const box = element.getBoundingClientRect();
    return Promise.resolve({
      x: Math.round(box.left),
      y: Math.round(box.top),
      width: Math.round(box.width),
      height: Math.round(box.height),
    });
  };

  onDragEnd = (): void => undefined;
  onDragOver = (): void => undefined;
  onDragEnter = (): void => undefined;
  onDragLeave = (): void => undefined;
  onDrop = (): void => undefined;

  @logCall
  onDragStart(_point: Point): void {
    this.hideTooltipHandler();
    clearTimeout(this.timeoutOnMouseOver);
    console.log('tab drag start');
    if (!this.props.active) this.changeActiveTab();
    if (this.context.windowId === '') return;
    const data = { tabId: this.props.id };
    dragService()
      .setDragData(data)
      .catch((error: unknown) =>
        logger().warn(`IDragService.setDragData(${JSON.stringify(data)}): ${JSON.stringify(error)}`),
      );
  }

  // Pointer input.

  @logCall
  tabClick(event: MouseEvent): void {
    if (event.detail === 2 && this.props.lastTabClickedId === this.props.id) {
      this.duplicateActiveTab();
      return;
    }
    this.props.setLastTabClickedId(this.props.id);
    this.changeActiveTab();
  }

  @logCall
  changeActiveTab(): void {
    this.hideTooltipHandler();
    if (this.props.active) return;
    const { id } = this.props;
    const control = windowControl();
    control.selectTab(id).catch(logError(`<Tab>.changeActiveTab(): getWindowControl().selectTab(id: ${id}) error`));
    control
      .activateTooltip(true)
      .catch(logError('<Tab>.changeActiveTab(): getWindowControl().activateTooltip() error'));
  }

  @logCall
  duplicateActiveTab(): void {
    this.hideTooltipHandler();
    const { id } = this.props;
    windowControl()
      .duplicateTab(id)
      .catch(logError(`<Tab>.duplicateActiveTab(): getWindowControl().duplicateTab(id: ${id}) error`));
  }

  mouseUp = (event: MouseEvent): void => {
    if (event.button !== 1) return;
    event.stopPropagation();
    this.hideTooltipHandler();
    windowControl().closeTab(this.props.id).catch(logError('<Tab>.mouseUp(): getWindowControl().closeTab() error'));
  };

  @logCall
  closeTab(event: MouseEvent): void {
    event.stopPropagation();
    this.props.mouseOverTab(null);
    this.props.setLastTabClickedId(this.props.id);
    windowControl()
      .closeTab(this.props.id, { silent: false, addToHistory: true })
      .catch(logError('<Tab>.closeTab(): getWindowControl().closeTab() error'));
  }

  onContextMenuCapture = (event: MouseEvent): void => {
    event.preventDefault();
    windowControl()
      .triggerMenuCloseEvent('tab-context-menu')
      .catch(logError('<Tab>.onContextMenuCapture(): getWindowControl().triggerMenuCloseEvent() error'));
    this.showMenu(event);
  };

  @logCall
  showMenu(event: MouseEvent): void {
    clearTimeout(this.timeoutOnMouseOver);
    this.hideTooltipHandler();
    ignorePromise(windowControl().showTabMenu(this.props.id, event.shiftKey, { x: event.clientX, y: event.clientY }));
  }

  @logCall
  htmlDragStart(event: DragEvent): void {
    event.preventDefault();
    const objectId = this.remoteServiceInstanceId;
    if (!objectId) return;
    ignorePromise(windowControl().triggerMenuCloseEvent('tab-panel-click'));
    dragService()
      .startDrag(objectId)
      .catch((error: unknown) =>
        logger().warn(`IDragService.startDrag(${JSON.stringify(objectId)}): ${JSON.stringify(error)}`),
      );
  }

  // Tooltip.

  mouseEnter = (event: MouseEvent): void => {
    clearTimeout(this.timeoutOnMouseOver);
    this.timeoutOnMouseOver = undefined;
    if (this.props.isTooltipVisibleGlobal) {
      void this.moveTooltip();
    } else {
      this.timeoutOnMouseOver = setTimeout(() => {
        this.timeoutOnMouseOver = undefined;
        void this.showTooltipHandler().finally(() => this.props.isTooltipVisibleGlobalChange(true));
      }, tooltipHoverDelayMs);
    }
    if (event.buttons === 0) this.props.mouseOverTab(this.props.index);
  };

  mouseLeave = (): void => {
    clearTimeout(this.timeoutOnMouseOver);
    this.timeoutOnMouseOver = undefined;
  };

  async showTooltipHandler(): Promise<void> {
    const bounds = await this.getBounds();
    if (!this.context.windowFocused || bounds.width > tooltipMaxTabWidth || !this.props.isChart) return;
    const control = windowControl();
    ignorePromise(control.setTooltipText(this.tooltipText(TooltipAction.Show)));
    this.updateTooltipBounds();
    if (this.tabRef.current) {
      ignorePromise(control.activateTooltip(this.props.active));
      ignorePromise(control.showTooltip(this.props.id));
    }
  }

  async moveTooltip(): Promise<void> {
    if (!this.props.isChart) {
      this.hideTooltipHandler();
      return;
    }
    const control = windowControl();
    this.updateTooltipBounds();
    ignorePromise(control.setTooltipText(this.tooltipText(TooltipAction.Move)));
    try {
      await control.moveTooltip(10, 4, this.props.active);
    } catch {
      // The tooltip calls are the window's own concern; nothing to undo here.
    }
    ignorePromise(control.setTooltipText(this.tooltipText(TooltipAction.Show)));
  }

  updateTooltipBounds(): void {
    const element = this.tabRef.current;
    if (!element || !this.context.windowFocused) return;
    ignorePromise(windowControl().setTooltipOffset(element.offsetLeft));
  }

  hideTooltipHandler(): void {
    this.props.isTooltipVisibleGlobalChange(false);
    ignorePromise(windowControl().closeTooltip());
  }

  tooltipText(action: TooltipAction): TooltipText {
    return { text: this.state.title, action, type: TooltipType.LayoutInfo };
  }

  override render() {
    const { id, active, tabSize, offset, t } = this.props;
    const classes = ['tab', active ? 'active' : '', tabSize].filter(Boolean).join(' ');
    return (
      <div
        ref={this.tabRef}
        id={id}
        className={classes}
        draggable
        style={offsetStyle(active, offset)}
        onClick={(event) => this.tabClick(event)}
        onMouseUp={this.mouseUp}
        onContextMenuCapture={this.onContextMenuCapture}
        onMouseEnter={this.mouseEnter}
        onMouseLeave={this.mouseLeave}
        onDragStart={(event) => this.htmlDragStart(event)}
      >
        <div className="tab-link-indicator" style={{ backgroundColor: linkBarColour(this.state.linkColor) }} />
        <div className={tabSize ? `tab-title ${tabSize}` : 'tab-title'}>
          <TabTitle title={this.state.title} isLogoVisible active={active} t={t} />
        </div>
        <div className="tab-close-button-container">
          <div className="fadeout" />
          {showsCloseButton(this.props) && (
            <ClickableIconButton
              title={t('Close')}
              icon={iconCross18}
              colorClassName="tab-close-button"
              tabIndex={-1}
              onClick={(event) => this.closeTab(event)}
            />
          )}
        </div>
        <TabPanelDivider />
        <div className="extenders">
          <BlockIcon className="extender left" icon={iconExtender6} />
          <BlockIcon className="extender right" icon={iconExtender6} />
        </div>
      </div>
    );
  }
}
