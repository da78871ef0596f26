// The one drag service of the application: follows the pointer during a tab drag, runs the drag's
// actions one at a time and tells the elements under the pointer and the main process's handler.
import type { Subscription } from 'rxjs';
import { exposeAsSingleton } from '../../../../common/container/expose-as-singleton';
import { DragServiceContractId } from '../../../../common/contracts/contract-ids';
import { logCall, logCallClassName } from '../../../../common/logging/log-call';
import { logger } from '../../../../common/logging/logger';
import { shortId } from '../../../../common/logging/short-id';
import { ButtonState, MouseButton, type Point } from '../../../../common/native-bridge/bridge-types';
import { PointConverter, type PointerCapturer } from '../../../../common/pointer-capture';
import { delay, ignorePromise } from '../../../../common/utils/errors';
import {
  actionForState,
  DragAction,
  dragActionName,
  reduceActionQueue,
  reduceQueueAt,
  takeNextAction,
  type DragState,
  type QueuedDragAction,
} from './drag-actions';
import {
  pageDragServiceHost,
  type DragElementRemote,
  type DragHandler,
  type DragServiceHost,
  type DragWindowRemote,
} from './drag-service-host';
import { containsPoint, hitsBounds, hitTolerance, relativeTo, type Bounds } from './hit-test';
import { ObservableState } from './observable-state';

export interface DragData {
  tabId: string;
}

export interface DragElement {
  id: string;
  readonly remoteInstance: DragElementRemote;
  readonly window: DragWindowRemote;
  windowId: string;
  draggable?: true;
  droppable?: true;
  cachedWindowBounds?: Bounds;
}

const idleWaitMs = 1;

@exposeAsSingleton(DragServiceContractId)
@logCallClassName('NativeDragService')
export class NativeDragService extends ObservableState<DragState> {
  readonly deltaValue = hitTolerance;
  private appElements: DragElement[] = [];
  private lockAppElements: Promise<DragElement[]> | undefined;
  private readonly handlers: DragHandler[] = [];
  private buttonSubscription: Subscription | undefined;
  private cursorSubscription: Subscription | undefined;
  private draggedElement: DragElement | undefined;
  private dropTarget: DragElement | undefined;
  private dragData: DragData | undefined;
  private actionQueue: QueuedDragAction[] = [];
  private isDestroyed = false;
  private readonly pointConverter: PointConverter;
  private readonly capturer: PointerCapturer;
  private readonly host: DragServiceHost;

  constructor(host: DragServiceHost = pageDragServiceHost()) {
    super();
    this.host = host;
    logger().info('Creating drag service');
    host.sendReady();
    this.resetState();
    this.pointConverter = new PointConverter(host.screen, host.mainService(), host.platform, (error) =>
      logger().error('NativeDragService: displayScaleChange error', error),
    );
    this.capturer = host.capturer();
    this.handlers.push(host.tabDragHandler());
    ignorePromise(this.watchActions());
    this.stateUpdates.subscribe((state) => this.onStateUpdated(state));
  }

  // --- the contract --------------------------------------------------------------------------

  @logCall
  registerDraggable(elementId: string, windowId: string): Promise<void> {
    return this.registerElement(elementId, windowId, { draggable: true });
  }

  @logCall
  registerDroppable(elementId: string, windowId: string): Promise<void> {
    return this.registerElement(elementId, windowId, { droppable: true });
  }

  async unregister(elementId: string): Promise<void> {
    logger().debug(`NativeDragService.unregister(): "Will unregister: ${shortId(elementId)}"`);
    await this.changeElements((list) => {
      if (this.draggedElement?.id === elementId) this.draggedElement = undefined;
      if (this.dropTarget?.id === elementId) this.dropTarget = undefined;
      return list.filter((element) => element.id !== elementId);
    });
  }

  async startDrag(elementId: string): Promise<void> {
    if (this.state.isInDrag) {
      logger().warn('[NativeDragService:startDrag] Incorrect drag state, will call reset');
      this.resetState();
    }
    logger().info(`Starting drag tab [${shortId(elementId)}]`);
    this.subscribeToPointerCapture();

    const list = await this.currentElements();
    const known = new Set(await this.host.windowService().getDragElements());
    for (const element of list) if (!known.has(element.id)) await this.unregister(element.id);

    await this.currentElements();
    for (const element of list) {
      try {
        element.cachedWindowBounds = await element.window.getWindowBounds();
      } catch (error) {
        console.warn('[NativeDragService:startDrag] Error getting window bounds');
        console.error(error);
        ignorePromise(this.unregister(element.id));
      }
    }
    this.dragData = { tabId: elementId };
    this.setState({ position: this.state.position, isRequestedDragStart: true, dragStartElementId: elementId });
  }

  @logCall
  setDragData(data: DragData): void {
    this.dragData = data;
  }

  getDragData(): DragData | undefined {
    return this.dragData;
  }

  getIsInDrag(): boolean {
    return this.state.isInDrag && this.state.leftPressed === true;
  }

  getCursorPosition(): Point | undefined {
    return this.state.position;
  }

  @logCall
  registerHandler(handler: DragHandler): void {
    this.handlers.push(handler);
  }

  dispose(): void {
    this.isDestroyed = true;
    this.pointConverter.dispose();
    this.endPointerCapture();
  }

  // --- registrations -------------------------------------------------------------------------

  private async registerElement(
    elementId: string,
    windowId: string,
    flag: { draggable: true } | { droppable: true },
  ): Promise<void> {
    try {
      this.host.proxy<DragElementRemote>(elementId);
    } catch (error) {
      logger().error(`[NativeDragService.registerElement()] Failed to register ${elementId}`, error);
      return;
    }
    const host = this.host;
    const element: DragElement = {
      id: elementId,
      // Asked again at each use: the container keeps a working proxy and makes a new one after a
      // failed connection (a page's announcement of the object can reach the main process after
      // the request that names it).
      get remoteInstance() {
        return host.proxy<DragElementRemote>(elementId);
      },
      get window() {
        return host.proxy<DragWindowRemote>(windowId);
      },
      windowId,
      ...flag,
    };
    await this.changeElements((list) => [...list, element]);
  }

  /** Applies list changes one after another, in the order they arrive. */
  private changeElements(change: (list: DragElement[]) => DragElement[]): Promise<DragElement[]> {
    const next = (this.lockAppElements ?? Promise.resolve(this.appElements)).then(() => {
      this.appElements = change(this.appElements);
      return this.appElements;
    });
    this.lockAppElements = next;
    void next.then(() => {
      if (this.lockAppElements === next) this.lockAppElements = undefined;
    });
    return next;
  }

  /** The element list once the pending change is applied. */
  private currentElements(): Promise<DragElement[]> {
    return this.lockAppElements ?? Promise.resolve(this.appElements);
  }

  // --- state to actions ----------------------------------------------------------------------

  private onStateUpdated(state: DragState): void {
    const value = actionForState(state);
    this.actionQueue.push({
      dragAction: { value, atomic: value !== DragAction.InDrag, run: this.runnerOf(value) },
      stateSnapshot: state,
    });
  }

  private runnerOf(action: DragAction): (state: DragState) => Promise<void> | void {
    switch (action) {
      case DragAction.DragStarted:
        return (state) => this.handleDragStart(state);
      case DragAction.InDrag:
        return (state) => this.handleDrag(state);
      case DragAction.DragEnded:
        return (state) => this.handleDragEnd(state);
      default:
        return () => undefined;
    }
  }

  private async watchActions(): Promise<void> {
    while (!this.isDestroyed) {
      try {
        if (this.actionQueue.length === 0) {
          await delay(idleWaitMs);
          continue;
        }
        if (this.actionQueue.length >= reduceQueueAt) this.actionQueue = reduceActionQueue(this.actionQueue);
        const last = this.state.lastDragAction;
        const next = takeNextAction(this.actionQueue, last);
        if (!next) {
          await delay(idleWaitMs);
          continue;
        }
        const name = dragActionName(next.dragAction.value);
        console.log(`Last action: ${dragActionName(last)}, will do action: ${name}`);
        this.setState({ lastDragAction: next.dragAction.value }, false);
        await next.dragAction.run(next.stateSnapshot);
        console.log(`Handled action: ${name}`);
      } catch (error) {
        logger().error('[NativeDragService:watchActions] error in main cycle', error);
      }
    }
  }

  // --- pointer capture -----------------------------------------------------------------------

  private subscribeToPointerCapture(): void {
    const leftPressed = this.host.bridge().hardware.getButtonState(MouseButton.Left) === ButtonState.Down;
    const position = this.host.screen.getCursorScreenPoint();
    this.setState({ leftPressed, position }, false);
    logger().debug(
      `Initial drag state prepared: leftPressed = ${String(leftPressed)}, position = ${JSON.stringify(position)}`,
    );
    this.buttonSubscription ??= this.capturer.onButtons().subscribe((event) => {
      if (event.left === ButtonState.Down) this.setState({ leftPressed: true });
      else if (event.left === ButtonState.Up) this.setState({ leftPressed: false, lastDragAction: DragAction.NoDrag });
      else logger().warn('Received ButtonEvent.None event');
    });
    this.cursorSubscription ??= this.capturer.onMotion().subscribe((event) => {
      this.setState({ position: this.pointConverter.fromMotionEventToScreenPoint(event) });
    });
  }

  // Motion first: the buttons' unsubscription is the one that stops the capture.
  private endPointerCapture(): void {
    this.cursorSubscription?.unsubscribe();
    this.cursorSubscription = undefined;
    this.buttonSubscription?.unsubscribe();
    this.buttonSubscription = undefined;
  }

  // --- the drag ------------------------------------------------------------------------------

  @logCall
  private async handleDragStart(state: DragState): Promise<void> {
    const { position, dragStartElementId } = state;
    if (!position || !dragStartElementId) {
      logger().warn(
        `Abort drag start: position = ${JSON.stringify(position)}, dragStartElementId = ${JSON.stringify(dragStartElementId)}`,
      );
      return;
    }
    const element = this.appElements.find((e) => e.draggable && e.id === dragStartElementId);
    const windowBounds = element?.cachedWindowBounds;
    if (!element || !windowBounds) {
      console.error('no dragged element or no cached bounds');
      return;
    }
    const bounds = await element.remoteInstance.getBounds();
    const start = {
      x: Math.min(Math.abs(position.x - windowBounds.x), bounds.x + bounds.width),
      y: Math.min(Math.abs(position.y - windowBounds.y), bounds.y + bounds.height),
    };
    await element.remoteInstance.onDragStart(start);
    this.draggedElement = element;
    const target = await this.findElement(await element.window.getWindowId(), start);
    if (target) {
      await target.remoteInstance.onDragEnter(start);
      this.dropTarget = target;
    }
    this.setState({ isInDrag: true, isRequestedDragStart: false, dragStartElementId: undefined }, false);
    for (const handler of this.handlers) ignorePromise(Promise.resolve().then(() => handler.handleDragStart()));
  }

  private async handleDrag(state: DragState): Promise<void> {
    const hovered = await this.getHoveredWindowBounds(state);
    const position = state.position;
    if (!hovered || !position) return;
    const point = relativeTo(position, hovered.bounds);
    const found = await this.findElement(hovered.id, point);
    // Read after the hit test: an unregistered drop target is gone and hears nothing more.
    const current = this.dropTarget;
    if (found) {
      if (!current) {
        await found.remoteInstance.onDragEnter(point);
        this.dropTarget = found;
      } else if (current !== found) {
        await current.remoteInstance.onDragLeave(await this.pointInWindowOf(current, position));
        await found.remoteInstance.onDragEnter(point);
        this.dropTarget = found;
      } else {
        await found.remoteInstance.onDragOver(point);
      }
    } else if (current) {
      await current.remoteInstance.onDragLeave(await this.pointInWindowOf(current, position));
      if (this.dropTarget === current) this.dropTarget = undefined;
    }
  }

  @logCall
  private async handleDragEnd(state: DragState): Promise<void> {
    const position = state.position;
    if (!position) {
      logger().warn('Abort drag end');
      return;
    }
    let dropId = '';
    const hovered = await this.getHoveredWindowBounds(state);
    if (hovered) {
      const point = relativeTo(position, hovered.bounds);
      const target = await this.findElement(hovered.id, point);
      if (target) {
        await target.remoteInstance.onDrop(point);
        dropId = target.id;
      }
    }
    const dragged = this.draggedElement;
    if (dragged?.cachedWindowBounds)
      await dragged.remoteInstance.onDragEnd(relativeTo(position, dragged.cachedWindowBounds), dropId);

    this.draggedElement = undefined;
    for (const element of this.appElements) element.cachedWindowBounds = undefined;
    this.setState({ isInDrag: false });
    this.endPointerCapture();
    this.dropTarget = undefined;
    for (const handler of this.handlers) ignorePromise(Promise.resolve().then(() => handler.handleDragEnd()));
  }

  private async pointInWindowOf(element: DragElement, position: Point): Promise<Point> {
    const bounds = element.cachedWindowBounds ?? (await element.window.getWindowBounds());
    return relativeTo(position, bounds);
  }

  /** The window under the cursor, else the most recently focused one. */
  private async getHoveredWindowBounds(state: DragState): Promise<{ id: string; bounds: Bounds } | undefined> {
    const position = state.position;
    if (!position) return undefined;
    const windows = await this.host.windowService().getActiveWindowsBounds();
    return windows.find((entry) => containsPoint(entry.bounds, position)) ?? windows[0];
  }

  /** The first droppable of that window under the point, in order of registration. */
  private async findElement(windowId: string, point: Point): Promise<DragElement | undefined> {
    const context = { isMac: this.host.platform === 'darwin', isRtl: this.host.isRtl(), tolerance: this.deltaValue };
    const candidates = [...this.appElements];
    for (const element of candidates) {
      // Elements can go while this waits for remote answers.
      if (!this.appElements.includes(element)) continue;
      // The local tests first: each remote question is a round trip.
      if (!element.droppable || element.windowId !== windowId) continue;
      if (await element.window.disposed()) continue;
      if (!(await element.window.getAllowMouseEvents())) continue;
      let bounds: Bounds;
      try {
        bounds = await element.remoteInstance.getBounds();
      } catch (error) {
        logger().error(`[NativeDragService.findElement()] Error getting element bounds for ${element.id}`, error);
        ignorePromise(this.unregister(element.id));
        continue;
      }
      if (hitsBounds(point, bounds, context)) return element;
    }
    return undefined;
  }

  private resetState(): void {
    this.state = {
      isInDrag: false,
      leftPressed: this.state.leftPressed ?? false,
      lastDragAction: DragAction.NoDrag,
    };
    this.draggedElement = undefined;
    for (const element of this.appElements) element.cachedWindowBounds = undefined;
    this.dropTarget = undefined;
    this.endPointerCapture();
  }
}
