// The shell's `BaseWindow`: a native top-level window with its state machine, stacking and focus.
import { EventEmitter } from 'node:events';
import os from 'node:os';
import type * as Electron from 'electron';
import { screen } from '../system/screen';
import type { StandinPlatform } from '../system/screen';
import { windowSystem } from './window-system-instance';
import { makeShellEvent, type StackedWindow } from './window-system';
import {
  type Rect,
  frameInsets,
  maximizedOverflow,
  destroyedError,
  checkInt,
  checkRect,
  copyRect,
} from './window-geometry';
import { View } from './view';
import { WebContentsView } from './web-contents-view';
import type { ViewHost } from './view-host';

export interface AlwaysOnTopRecord {
  flag: boolean;
  level: string;
  relativeLevel: number;
}

type BaseWindowMembers =
  | 'id'
  | 'contentView'
  | 'setContentView'
  | 'getContentView'
  | 'close'
  | 'destroy'
  | 'focus'
  | 'blur'
  | 'isFocused'
  | 'isDestroyed'
  | 'show'
  | 'showInactive'
  | 'hide'
  | 'isVisible'
  | 'isModal'
  | 'maximize'
  | 'unmaximize'
  | 'isMaximized'
  | 'minimize'
  | 'restore'
  | 'isMinimized'
  | 'setFullScreen'
  | 'isFullScreen'
  | 'isNormal'
  | 'setBounds'
  | 'getBounds'
  | 'getBackgroundColor'
  | 'setBackgroundColor'
  | 'setContentBounds'
  | 'getContentBounds'
  | 'getNormalBounds'
  | 'setEnabled'
  | 'isEnabled'
  | 'setSize'
  | 'getSize'
  | 'setContentSize'
  | 'getContentSize'
  | 'setMinimumSize'
  | 'getMinimumSize'
  | 'setMaximumSize'
  | 'getMaximumSize'
  | 'setResizable'
  | 'isResizable'
  | 'setMovable'
  | 'isMovable'
  | 'setMinimizable'
  | 'isMinimizable'
  | 'setMaximizable'
  | 'isMaximizable'
  | 'setFullScreenable'
  | 'isFullScreenable'
  | 'setClosable'
  | 'isClosable'
  | 'setFocusable'
  | 'isFocusable'
  | 'setAlwaysOnTop'
  | 'isAlwaysOnTop'
  | 'moveAbove'
  | 'moveTop'
  | 'center'
  | 'setPosition'
  | 'getPosition'
  | 'setTitle'
  | 'getTitle'
  | 'flashFrame'
  | 'setSkipTaskbar'
  | 'setKiosk'
  | 'isKiosk'
  | 'getMediaSourceId'
  | 'getNativeWindowHandle'
  | 'setMenu'
  | 'removeMenu'
  | 'setMenuBarVisibility'
  | 'isMenuBarVisible'
  | 'setAutoHideMenuBar'
  | 'isMenuBarAutoHide'
  | 'setProgressBar'
  | 'setHasShadow'
  | 'hasShadow'
  | 'setOpacity'
  | 'getOpacity'
  | 'setIgnoreMouseEvents'
  | 'setContentProtection'
  | 'isContentProtected'
  | 'setIcon'
  | 'setWindowButtonVisibility'
  | 'setWindowButtonPosition'
  | 'getWindowButtonPosition'
  | 'setVisibleOnAllWorkspaces'
  | 'isVisibleOnAllWorkspaces'
  | 'setParentWindow'
  | 'getParentWindow'
  | 'getChildWindows';

/** What the driver can read of a window beyond the shell's own queries. */
export interface WindowRecord {
  id: number;
  title: string;
  bounds: Rect;
  normalBounds: Rect;
  visible: boolean;
  minimized: boolean;
  maximized: boolean;
  fullScreen: boolean;
  focused: boolean;
  alwaysOnTop: AlwaysOnTopRecord;
  flashing: boolean;
  menuRemoved: boolean;
  ignoreMouseEvents: boolean;
  skipTaskbar: boolean;
  progress: number;
  options: Readonly<Electron.BaseWindowConstructorOptions>;
}

/** A native top-level window: bounds, the state machine, stacking and focus, in the shell's order. */
export class BaseWindow extends EventEmitter implements Pick<Electron.BaseWindow, BaseWindowMembers>, ViewHost {
  readonly id: number;
  /** @internal */
  readonly options: Readonly<Electron.BrowserWindowConstructorOptions>;
  private rootView: View;
  private destroyed: boolean;
  private closing: boolean;
  private closeUnderWay: Promise<boolean> | null = null;
  private visible: boolean;
  private minimized: boolean;
  private maximized: boolean;
  private fullScreen: boolean;
  private kiosk: boolean;
  private bounds: Rect;
  private normalBounds: Rect;
  private fullScreenReturn: { bounds: Rect; maximized: boolean } | null;
  private enabled: boolean;
  private focusable: boolean;
  private closable: boolean;
  private movable: boolean;
  private resizable: boolean;
  private minimizable: boolean;
  private maximizable: boolean;
  private fullScreenable: boolean;
  private onTop: AlwaysOnTopRecord;
  private title: string;
  private parent: BaseWindow | null;
  private children: BaseWindow[];
  private modal: boolean;
  private minSize: [number, number];
  private maxSize: [number, number];
  private flashing: boolean;
  private menuRemoved: boolean;
  private menuBarVisible: boolean;
  private autoHideMenuBar: boolean;
  private skipTaskbar: boolean;
  private progress: number;
  private shadow: boolean;
  private opacity: number;
  private backgroundColor: string;
  private ignoreMouse: boolean;
  private contentProtected: boolean;
  private allWorkspaces: boolean;
  private buttonPosition: Electron.Point | null;
  private handle: number;
  private focusedView: Electron.WebContents | null;
  private disabledBy: Set<BaseWindow>;

  constructor(options: Electron.BaseWindowConstructorOptions = {}) {
    super();
    if (windowSystem.appHooks?.isReady && !windowSystem.appHooks.isReady()) {
      throw new Error('Cannot create BrowserWindow before app is ready');
    }
    this.options = { ...options };
    this.id = windowSystem.allocateId();
    this.handle = windowSystem.allocateHandle();
    this.destroyed = false;
    this.closing = false;
    this.visible = false;
    this.minimized = false;
    this.maximized = false;
    this.fullScreen = false;
    this.kiosk = false;
    this.fullScreenReturn = null;
    this.enabled = true;
    this.focusable = options.focusable ?? true;
    this.closable = options.closable ?? true;
    this.movable = options.movable ?? true;
    this.resizable = options.resizable ?? true;
    this.minimizable = options.minimizable ?? true;
    this.maximizable = options.maximizable ?? true;
    this.fullScreenable = options.fullscreenable ?? true;
    this.onTop = { flag: !!options.alwaysOnTop, level: options.alwaysOnTop ? 'floating' : 'normal', relativeLevel: 0 };
    this.title = options.title ?? 'Electron';
    this.parent = null;
    this.children = [];
    this.modal = !!options.modal && !!options.parent;
    this.minSize = [options.minWidth ?? 0, options.minHeight ?? 0];
    this.maxSize = [options.maxWidth ?? 0, options.maxHeight ?? 0];
    this.flashing = false;
    this.menuRemoved = false;
    this.menuBarVisible = !options.autoHideMenuBar;
    this.autoHideMenuBar = !!options.autoHideMenuBar;
    this.skipTaskbar = !!options.skipTaskbar || (options.focusable === false && this.platform === 'win32');
    this.progress = -1;
    this.shadow = options.hasShadow ?? true;
    this.opacity = options.opacity ?? 1;
    this.backgroundColor = options.backgroundColor ?? '#FFFFFF';
    this.ignoreMouse = false;
    this.contentProtected = false;
    this.allWorkspaces = false;
    this.buttonPosition = this.platform === 'darwin' ? (options.trafficLightPosition ?? { x: 7, y: 6 }) : null;
    this.focusedView = null;
    this.disabledBy = new Set();

    const width = options.width ?? 800;
    const height = options.height ?? 600;
    const outer = options.useContentSize ? this.outerSizeOf(width, height) : { width, height };
    const size = this.clampSize(outer.width, outer.height);
    let x: number;
    let y: number;
    if (options.x !== undefined && options.y !== undefined && !options.center) {
      x = checkInt(Math.trunc(options.x), 0);
      y = checkInt(Math.trunc(options.y), 0);
    } else {
      const area = screen.getPrimaryDisplay().workArea;
      x = area.x + Math.floor((area.width - size.width) / 2);
      y = area.y + Math.floor((area.height - size.height) / 2);
    }
    this.bounds = { x, y, width: size.width, height: size.height };
    this.normalBounds = copyRect(this.bounds);

    this.rootView = this.makeContentView();
    this.rootView.rootOf = this;
    this.syncContentView();

    windowSystem.add(this as StackedWindow);
    windowSystem.raise(this as StackedWindow);
    if (options.parent) this.setParentWindow(options.parent);
    if (new.target === BaseWindow) this.finishConstruction();
  }

  /** @internal the view that fills the content area; BrowserWindow puts its page there */
  protected makeContentView(): View {
    return new View();
  }

  /** @internal runs the initial show once subclasses have set themselves up */
  protected finishConstruction(): void {
    const o = this.options;
    if (o.fullscreen) this.setFullScreen(true);
    if (o.kiosk) this.setKiosk(true);
    if (o.show ?? true) this.show();
  }

  protected get platform(): StandinPlatform {
    return windowSystem.platform;
  }

  private alive(): void {
    if (this.destroyed) throw destroyedError();
  }

  // --- stacking and focus, as the window system asks ---

  /** @internal */
  stackInfo(): ReturnType<StackedWindow['stackInfo']> {
    return {
      visible: this.visible,
      minimized: this.minimized,
      focusable: this.focusable,
      enabled: this.enabled,
      destroyed: this.destroyed,
      alwaysOnTop: this.onTop.flag,
      level: this.onTop.level,
      relativeLevel: this.onTop.relativeLevel,
      parent: this.parent,
      children: this.children,
    };
  }

  /** @internal */
  notifyFocus(focused: boolean): void {
    // The system stops flashing the task-bar entry once the window comes to the front.
    if (focused) this.flashing = false;
    this.emit(focused ? 'focus' : 'blur', makeShellEvent());
    this.onFocusChanged(focused);
    this.rootView.hostStateChanged();
  }

  /** @internal hook for BrowserWindow (app events) */
  protected onFocusChanged(_focused: boolean): void {}

  /** @internal the web contents that has the keyboard focus inside this window */
  focusedContents(): Electron.WebContents | null {
    if (this.focusedView && !this.focusedView.isDestroyed() && this.showsContents(this.focusedView)) {
      return this.focusedView;
    }
    return this.defaultFocusedContents();
  }

  protected defaultFocusedContents(): Electron.WebContents | null {
    return null;
  }

  /** @internal gives the keyboard focus inside the window to `contents` */
  setFocusedContents(contents: Electron.WebContents): void {
    if (this.focusedView === contents) return;
    this.focusedView = contents;
    this.rootView.hostStateChanged();
  }

  /** @internal a page left this window's view tree */
  contentsLeft(contents: Electron.WebContents): void {
    if (this.focusedView === contents) this.focusedView = null;
  }

  /** @internal */
  showsContents(contents: Electron.WebContents): boolean {
    return this.rootView.descendants().some((v) => v instanceof WebContentsView && v.webContents === contents);
  }

  // --- content view ---

  get contentView(): Electron.View {
    return this.rootView as unknown as Electron.View;
  }

  set contentView(view: Electron.View) {
    this.setContentView(view);
  }

  setContentView(view: Electron.View): void {
    this.alive();
    const next = view as unknown as View;
    if (!(next instanceof View)) throw new TypeError('Error processing argument at index 0, conversion failure');
    if (next === this.rootView) return;
    const old = this.rootView;
    old.rootOf = null;
    old.hostMoved(this);
    if (next.parentView) next.parentView.removeChildView(next as unknown as Electron.View);
    this.rootView = next;
    next.rootOf = this;
    this.syncContentView();
    next.hostMoved(null);
  }

  getContentView(): Electron.View {
    this.alive();
    return this.contentView;
  }

  private insets(): { top: number; left: number; right: number; bottom: number } {
    const o = this.options;
    const framed = o.frame !== false && !this.fullScreen && (o.titleBarStyle ?? 'default') === 'default';
    if (framed) return frameInsets[this.platform];
    // A frameless window keeps its content on the work area although the window overflows it.
    if (this.maximized && !this.fullScreen && this.overflowsWhenMaximized()) {
      const t = maximizedOverflow;
      return { top: t, left: t, right: t, bottom: t };
    }
    return { top: 0, left: 0, right: 0, bottom: 0 };
  }

  // Windows places a maximized window with a sizing frame its frame's width beyond the work area.
  private overflowsWhenMaximized(): boolean {
    return this.platform === 'win32' && !this.options.transparent && this.options.thickFrame !== false;
  }

  private maximizedBounds(): Rect {
    const area = this.displayFor(this.bounds).workArea;
    if (!this.overflowsWhenMaximized()) return area;
    const t = maximizedOverflow;
    return { x: area.x - t, y: area.y - t, width: area.width + 2 * t, height: area.height + 2 * t };
  }

  private outerSizeOf(width: number, height: number): { width: number; height: number } {
    const i = this.insets();
    return { width: width + i.left + i.right, height: height + i.top + i.bottom };
  }

  private contentRectOf(bounds: Rect): Rect {
    const i = this.insets();
    return {
      x: bounds.x + i.left,
      y: bounds.y + i.top,
      width: Math.max(0, bounds.width - i.left - i.right),
      height: Math.max(0, bounds.height - i.top - i.bottom),
    };
  }

  private syncContentView(): void {
    const c = this.contentRectOf(this.bounds);
    this.rootView.setBounds({ x: 0, y: 0, width: c.width, height: c.height });
    this.afterContentResize(c);
  }

  /** @internal hook for views that follow the window's size */
  protected afterContentResize(_content: Rect): void {}

  private clampSize(width: number, height: number): { width: number; height: number } {
    let w = Math.max(0, width);
    let h = Math.max(0, height);
    if (this.minSize[0] > 0) w = Math.max(w, this.minSize[0]);
    if (this.minSize[1] > 0) h = Math.max(h, this.minSize[1]);
    if (this.maxSize[0] > 0) w = Math.min(w, this.maxSize[0]);
    if (this.maxSize[1] > 0) h = Math.min(h, this.maxSize[1]);
    return { width: w, height: h };
  }

  /** Moves/resizes and reports it: `resize` before `move`, each only when it changed. */
  private applyBounds(next: Rect): void {
    const before = this.bounds;
    this.bounds = copyRect(next);
    const resized = before.width !== next.width || before.height !== next.height;
    const moved = before.x !== next.x || before.y !== next.y;
    if (resized) this.syncContentView();
    if (resized) this.emit('resize');
    if (moved) this.emit('move');
    if (moved && this.platform === 'darwin') {
      // Child windows on macOS travel with their parent.
      for (const child of this.children) {
        const cb = child.bounds;
        child.applyBounds({ ...cb, x: cb.x + next.x - before.x, y: cb.y + next.y - before.y });
        if (!child.maximized && !child.fullScreen) child.normalBounds = copyRect(child.bounds);
      }
    }
  }

  private displayFor(bounds: Rect): Electron.Display {
    return screen.getDisplayMatching(bounds);
  }

  // --- visibility and focus ---

  show(): void {
    this.alive();
    this.becomeVisible();
    if (this.minimized) this.restore();
    else if (this.focusable) windowSystem.focus(this as StackedWindow);
    else windowSystem.raise(this as StackedWindow);
  }

  showInactive(): void {
    this.alive();
    this.becomeVisible();
    windowSystem.raise(this as StackedWindow);
  }

  private becomeVisible(): void {
    if (this.visible) return;
    this.visible = true;
    windowSystem.raise(this as StackedWindow);
    this.emit('show');
    this.updateModalParent();
    this.rootView.hostStateChanged();
  }

  hide(): void {
    this.alive();
    if (!this.visible) return;
    this.visible = false;
    this.emit('hide');
    windowSystem.passFocusFrom(this as StackedWindow);
    this.updateModalParent();
    this.rootView.hostStateChanged();
  }

  isVisible(): boolean {
    this.alive();
    return this.visible;
  }

  focus(): void {
    this.alive();
    if (!this.visible) {
      // macOS orders a hidden window front when it is focused; Windows and Linux leave it hidden.
      if (this.platform === 'darwin') this.show();
      return;
    }
    if (!this.enabled) {
      const modalChild = this.children.find((c) => c.modal && c.visible && !c.destroyed);
      if (modalChild) modalChild.focus();
      return;
    }
    if (this.minimized) {
      this.restore();
      return;
    }
    if (this.focusable) windowSystem.focus(this as StackedWindow);
  }

  blur(): void {
    this.alive();
    windowSystem.passFocusFrom(this as StackedWindow);
  }

  isFocused(): boolean {
    this.alive();
    return windowSystem.focusedWindow() === (this as StackedWindow);
  }

  moveTop(): void {
    this.alive();
    windowSystem.raise(this as StackedWindow);
  }

  getMediaSourceId(): string {
    this.alive();
    return `window:${this.handle}:0`;
  }

  moveAbove(mediaSourceId: string): void {
    this.alive();
    const target = windowSystem
      .all()
      .find((w) => w instanceof BaseWindow && !w.destroyed && `window:${w.handle}:0` === mediaSourceId);
    if (!target) throw new Error('Invalid media source id');
    windowSystem.placeAbove(this as StackedWindow, target);
  }

  setAlwaysOnTop(flag: boolean, level: string = 'floating', relativeLevel: number = 0): void {
    this.alive();
    const was = this.onTop.flag;
    const on = !!flag && level !== 'normal';
    this.onTop = { flag: on, level: on ? level : 'normal', relativeLevel: on ? checkInt(relativeLevel, 2) : 0 };
    if (on) windowSystem.raise(this as StackedWindow);
    if (was !== on) this.emit('always-on-top-changed', makeShellEvent(), on);
  }

  isAlwaysOnTop(): boolean {
    this.alive();
    return this.onTop.flag;
  }

  // --- the window state machine ---

  maximize(): void {
    this.alive();
    if (this.fullScreen) return;
    this.becomeVisible();
    if (this.minimized) {
      this.minimized = false;
      this.emit('restore');
    }
    if (this.maximized) return;
    this.normalBounds = copyRect(this.bounds);
    this.maximized = true;
    const area = this.maximizedBounds();
    if (this.platform === 'darwin') {
      this.applyBounds(area);
      this.emit('maximize');
    } else {
      this.emit('maximize');
      this.applyBounds(area);
    }
    this.syncContentView();
    this.rootView.hostStateChanged();
  }

  unmaximize(): void {
    this.alive();
    if (!this.maximized || this.fullScreen) return;
    this.leaveMaximized(copyRect(this.normalBounds));
  }

  private leaveMaximized(next: Rect): void {
    this.maximized = false;
    if (this.platform === 'darwin') {
      this.applyBounds(next);
      this.emit('unmaximize');
    } else {
      this.emit('unmaximize');
      this.applyBounds(next);
    }
    this.syncContentView();
    this.normalBounds = copyRect(this.bounds);
  }

  isMaximized(): boolean {
    this.alive();
    return this.maximized && !this.fullScreen;
  }

  minimize(): void {
    this.alive();
    if (this.minimized) return;
    const focused = this.isFocused();
    if (this.platform === 'linux') {
      this.minimized = true;
      this.emit('minimize');
      if (focused) windowSystem.passFocusFrom(this as StackedWindow);
    } else {
      if (focused) windowSystem.blurCurrent();
      this.minimized = true;
      this.emit('minimize');
      if (focused) windowSystem.focusNext(this as StackedWindow);
    }
    this.rootView.hostStateChanged();
  }

  restore(): void {
    this.alive();
    if (!this.minimized) {
      // Windows and Linux restore a maximized window to its normal bounds; macOS only deminiaturizes.
      if (this.platform !== 'darwin' && this.maximized && !this.fullScreen) this.unmaximize();
      return;
    }
    this.minimized = false;
    this.visible = true;
    this.emit('restore');
    this.rootView.hostStateChanged();
    if (this.focusable) windowSystem.focus(this as StackedWindow);
    else windowSystem.raise(this as StackedWindow);
  }

  isMinimized(): boolean {
    this.alive();
    return this.minimized;
  }

  isNormal(): boolean {
    this.alive();
    return !this.maximized && !this.minimized && !this.fullScreen;
  }

  setFullScreen(flag: boolean): void {
    this.alive();
    if (!!flag === this.fullScreen) return;
    if (flag) {
      if (!this.fullScreenable) return;
      this.enterFullScreen();
    } else {
      this.leaveFullScreen();
    }
  }

  /** @internal */
  protected enterFullScreen(): void {
    this.fullScreenReturn = { bounds: copyRect(this.bounds), maximized: this.maximized };
    // Windows and Linux drop the maximized state on the way in; macOS keeps it for the way out.
    if (this.platform !== 'darwin') this.maximized = false;
    this.fullScreen = true;
    const full = this.displayFor(this.bounds).bounds;
    if (this.platform === 'darwin') {
      this.applyBounds(full);
      this.emit('enter-full-screen');
    } else {
      this.emit('enter-full-screen');
      this.applyBounds(full);
    }
    this.syncContentView();
    this.rootView.hostStateChanged();
  }

  /** @internal */
  protected leaveFullScreen(): void {
    const ret = this.fullScreenReturn ?? { bounds: this.normalBounds, maximized: false };
    this.fullScreenReturn = null;
    this.fullScreen = false;
    const next =
      this.platform === 'darwin' && this.maximized
        ? this.displayFor(ret.bounds).workArea
        : ret.maximized
          ? this.normalBounds
          : ret.bounds;
    if (this.platform === 'darwin') {
      this.applyBounds(copyRect(next));
      this.syncContentView();
      this.emit('leave-full-screen');
    } else {
      this.emit('leave-full-screen');
      this.applyBounds(copyRect(next));
      this.syncContentView();
    }
    if (!this.maximized) this.normalBounds = copyRect(this.bounds);
    this.rootView.hostStateChanged();
  }

  isFullScreen(): boolean {
    this.alive();
    return this.fullScreen;
  }

  setKiosk(flag: boolean): void {
    this.alive();
    this.kiosk = !!flag;
    if (this.kiosk !== this.fullScreen) {
      if (this.kiosk) this.enterFullScreen();
      else this.leaveFullScreen();
    }
  }

  isKiosk(): boolean {
    this.alive();
    return this.kiosk;
  }

  // --- bounds ---

  setBounds(bounds: Partial<Rect>, _animate?: boolean): void {
    this.alive();
    const b = checkRect(bounds, 0);
    const current = this.fullScreen ? (this.fullScreenReturn?.bounds ?? this.normalBounds) : this.bounds;
    const size = this.clampSize(b.width ?? current.width, b.height ?? current.height);
    const next = { x: b.x ?? current.x, y: b.y ?? current.y, width: size.width, height: size.height };
    if (this.fullScreen) {
      // Kept for when the window leaves full screen.
      this.normalBounds = copyRect(next);
      if (this.fullScreenReturn) this.fullScreenReturn = { bounds: copyRect(next), maximized: false };
      return;
    }
    if (this.minimized) {
      this.bounds = copyRect(next);
      this.normalBounds = copyRect(next);
      this.syncContentView();
      return;
    }
    if (this.maximized) {
      this.leaveMaximized(next);
      return;
    }
    this.applyBounds(next);
    this.normalBounds = copyRect(this.bounds);
  }

  getBounds(): Rect {
    this.alive();
    return copyRect(this.bounds);
  }

  getNormalBounds(): Rect {
    this.alive();
    return copyRect(this.maximized || this.fullScreen || this.minimized ? this.normalBounds : this.bounds);
  }

  setContentBounds(bounds: Rect, animate?: boolean): void {
    this.alive();
    const b = checkRect(bounds, 0);
    const i = this.insets();
    const c = this.getContentBounds();
    const x = b.x ?? c.x;
    const y = b.y ?? c.y;
    const w = b.width ?? c.width;
    const h = b.height ?? c.height;
    this.setBounds({ x: x - i.left, y: y - i.top, width: w + i.left + i.right, height: h + i.top + i.bottom }, animate);
  }

  getContentBounds(): Rect {
    this.alive();
    return this.contentRectOf(this.bounds);
  }

  setSize(width: number, height: number, animate?: boolean): void {
    this.alive();
    this.setBounds({ width: checkInt(width, 0), height: checkInt(height, 1) }, animate);
  }

  getSize(): number[] {
    this.alive();
    return [this.bounds.width, this.bounds.height];
  }

  setContentSize(width: number, height: number, animate?: boolean): void {
    this.alive();
    const outer = this.outerSizeOf(checkInt(width, 0), checkInt(height, 1));
    this.setBounds(outer, animate);
  }

  getContentSize(): number[] {
    this.alive();
    const c = this.getContentBounds();
    return [c.width, c.height];
  }

  setPosition(x: number, y: number, animate?: boolean): void {
    this.alive();
    this.setBounds({ x: checkInt(x, 0), y: checkInt(y, 1) }, animate);
  }

  getPosition(): number[] {
    this.alive();
    return [this.bounds.x, this.bounds.y];
  }

  center(): void {
    this.alive();
    const area = this.displayFor(this.bounds).workArea;
    this.setPosition(
      area.x + Math.floor((area.width - this.bounds.width) / 2),
      area.y + Math.floor((area.height - this.bounds.height) / 2),
    );
  }

  setMinimumSize(width: number, height: number): void {
    this.alive();
    this.minSize = [checkInt(width, 0), checkInt(height, 1)];
    this.reclamp();
  }

  getMinimumSize(): number[] {
    this.alive();
    return [...this.minSize];
  }

  setMaximumSize(width: number, height: number): void {
    this.alive();
    this.maxSize = [checkInt(width, 0), checkInt(height, 1)];
    this.reclamp();
  }

  getMaximumSize(): number[] {
    this.alive();
    return [...this.maxSize];
  }

  private reclamp(): void {
    if (this.maximized || this.fullScreen) return;
    const size = this.clampSize(this.bounds.width, this.bounds.height);
    if (size.width !== this.bounds.width || size.height !== this.bounds.height) this.setSize(size.width, size.height);
  }

  // --- capabilities ---

  setResizable(resizable: boolean): void {
    this.alive();
    this.resizable = !!resizable;
  }

  isResizable(): boolean {
    this.alive();
    return this.resizable;
  }

  // The shell keeps these four flags only on macOS and Windows; on Linux they read as true.
  setMovable(movable: boolean): void {
    this.alive();
    if (this.platform !== 'linux') this.movable = !!movable;
  }

  isMovable(): boolean {
    this.alive();
    return this.platform === 'linux' ? true : this.movable;
  }

  setMinimizable(minimizable: boolean): void {
    this.alive();
    if (this.platform !== 'linux') this.minimizable = !!minimizable;
  }

  isMinimizable(): boolean {
    this.alive();
    return this.platform === 'linux' ? true : this.minimizable;
  }

  setMaximizable(maximizable: boolean): void {
    this.alive();
    if (this.platform !== 'linux') this.maximizable = !!maximizable;
  }

  isMaximizable(): boolean {
    this.alive();
    return this.platform === 'linux' ? true : this.maximizable;
  }

  setClosable(closable: boolean): void {
    this.alive();
    if (this.platform !== 'linux') this.closable = !!closable;
  }

  isClosable(): boolean {
    this.alive();
    return this.platform === 'linux' ? true : this.closable;
  }

  setFullScreenable(fullscreenable: boolean): void {
    this.alive();
    this.fullScreenable = !!fullscreenable;
  }

  isFullScreenable(): boolean {
    this.alive();
    return this.fullScreenable;
  }

  setFocusable(focusable: boolean): void {
    this.alive();
    this.focusable = !!focusable;
    if (!this.focusable) windowSystem.passFocusFrom(this as StackedWindow);
  }

  isFocusable(): boolean {
    this.alive();
    return this.focusable;
  }

  setEnabled(enable: boolean): void {
    this.alive();
    this.enabled = !!enable;
    if (!this.enabled) windowSystem.passFocusFrom(this as StackedWindow);
  }

  isEnabled(): boolean {
    this.alive();
    return this.enabled;
  }

  isModal(): boolean {
    this.alive();
    return this.modal;
  }

  // A modal child that is shown disables its parent, as the shell does.
  private updateModalParent(): void {
    const parent = this.parent;
    if (!this.modal || !parent || parent.destroyed) return;
    if (this.visible && !this.destroyed) parent.disabledBy.add(this);
    else parent.disabledBy.delete(this);
    const enabled = parent.disabledBy.size === 0;
    if (parent.enabled !== enabled) {
      parent.enabled = enabled;
      if (!enabled) windowSystem.passFocusFrom(parent as StackedWindow);
    }
  }

  // --- parent and children ---

  setParentWindow(parent: Electron.BaseWindow | null): void {
    this.alive();
    const next = parent as unknown as BaseWindow | null;
    if (next !== null && !(next instanceof BaseWindow)) {
      throw new TypeError('Error processing argument at index 0, conversion failure');
    }
    if (next === this) return;
    if (next?.destroyed) throw destroyedError();
    if (this.parent) {
      const old = this.parent;
      if (this.modal) {
        old.disabledBy.delete(this);
        old.enabled = old.disabledBy.size === 0;
      }
      old.children = old.children.filter((c) => c !== this);
    }
    this.parent = next;
    if (next) {
      next.children.push(this);
      if (this.visible) windowSystem.raise(this as StackedWindow);
    }
    this.updateModalParent();
  }

  getParentWindow(): Electron.BrowserWindow | null {
    this.alive();
    return this.parent as unknown as Electron.BrowserWindow | null;
  }

  getChildWindows(): Electron.BrowserWindow[] {
    this.alive();
    return [...this.children] as unknown as Electron.BrowserWindow[];
  }

  // --- title bar, task bar and the rest ---

  setTitle(title: string): void {
    this.alive();
    this.title = String(title);
  }

  getTitle(): string {
    this.alive();
    return this.title;
  }

  flashFrame(flag: boolean): void {
    this.alive();
    this.flashing = !!flag;
  }

  setSkipTaskbar(skip: boolean): void {
    this.alive();
    this.skipTaskbar = !!skip;
  }

  setMenu(menu: Electron.Menu | null): void {
    this.alive();
    this.menuRemoved = menu === null;
  }

  removeMenu(): void {
    this.alive();
    this.menuRemoved = true;
  }

  setMenuBarVisibility(visible: boolean): void {
    this.alive();
    this.menuBarVisible = !!visible;
  }

  isMenuBarVisible(): boolean {
    this.alive();
    return !this.menuRemoved && this.menuBarVisible;
  }

  setAutoHideMenuBar(hide: boolean): void {
    this.alive();
    this.autoHideMenuBar = !!hide;
  }

  isMenuBarAutoHide(): boolean {
    this.alive();
    return this.autoHideMenuBar;
  }

  setProgressBar(progress: number): void {
    this.alive();
    this.progress = progress;
  }

  setHasShadow(hasShadow: boolean): void {
    this.alive();
    this.shadow = !!hasShadow;
  }

  hasShadow(): boolean {
    this.alive();
    return this.shadow;
  }

  setOpacity(opacity: number): void {
    this.alive();
    if (this.platform !== 'linux') this.opacity = Math.min(1, Math.max(0, opacity));
  }

  getOpacity(): number {
    this.alive();
    return this.opacity;
  }

  setBackgroundColor(color: string): void {
    this.alive();
    this.backgroundColor = String(color);
  }

  getBackgroundColor(): string {
    this.alive();
    return this.backgroundColor;
  }

  setIgnoreMouseEvents(ignore: boolean): void {
    this.alive();
    this.ignoreMouse = !!ignore;
  }

  setContentProtection(enable: boolean): void {
    this.alive();
    this.contentProtected = !!enable;
  }

  isContentProtected(): boolean {
    this.alive();
    return this.contentProtected;
  }

  setIcon(_icon: Electron.NativeImage | string): void {
    this.alive();
  }

  setWindowButtonVisibility(_visible: boolean): void {
    this.alive();
  }

  setWindowButtonPosition(position: Electron.Point | null): void {
    this.alive();
    if (this.platform === 'darwin') this.buttonPosition = position ? { ...position } : { x: 7, y: 6 };
  }

  getWindowButtonPosition(): Electron.Point | null {
    this.alive();
    return this.buttonPosition ? { ...this.buttonPosition } : null;
  }

  setVisibleOnAllWorkspaces(visible: boolean): void {
    this.alive();
    this.allWorkspaces = !!visible;
  }

  isVisibleOnAllWorkspaces(): boolean {
    this.alive();
    return this.allWorkspaces;
  }

  getNativeWindowHandle(): Buffer {
    this.alive();
    const buf = Buffer.alloc(8);
    if (os.endianness() === 'LE') buf.writeBigUInt64LE(BigInt(this.handle));
    else buf.writeBigUInt64BE(BigInt(this.handle));
    return buf;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  // --- closing ---

  /**
   * Asks to close: `close` (cancellable), then the pages' unload, then `closed`. Like the close
   * button, it does nothing to a window that is not closable (only `destroy()` ends it).
   */
  close(): void {
    this.alive();
    if (this.closing) return;
    void this.requestClose();
  }

  /** @internal closes as `close()` does; resolves false when the close was cancelled */
  requestClose(): Promise<boolean> {
    if (this.destroyed) return Promise.resolve(true);
    // A close under way is no refusal: a quit waits for it, as the shell's does.
    if (this.closeUnderWay) return this.closeUnderWay;
    // The shell's own flag: an application may replace the method on its instance.
    if (this.platform !== 'linux' && !this.closable) return Promise.resolve(false);
    const event = makeShellEvent();
    this.emit('close', event);
    if (this.destroyed) return Promise.resolve(true);
    if (event.defaultPrevented) return Promise.resolve(false);
    if (this.closeUnderWay) return this.closeUnderWay;
    this.closing = true;
    const underWay = this.letPagesGo().then(
      (go) => {
        this.closing = false;
        if (go && !this.destroyed) this.teardown(false);
        return this.destroyed;
      },
      () => {
        this.closing = false;
        return false;
      },
    );
    this.closeUnderWay = underWay;
    void underWay.finally(() => {
      if (this.closeUnderWay === underWay) this.closeUnderWay = null;
    });
    return underWay;
  }

  /** @internal the pages' beforeunload; a plain window has none */
  protected letPagesGo(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** Closes at once: no `close` event, no unload handlers, `closed` all the same. */
  destroy(): void {
    if (this.destroyed) return;
    this.teardown(true);
  }

  /** @internal ends the window; children go with it */
  protected teardown(forced: boolean): void {
    if (this.destroyed) return;
    for (const child of [...this.children]) child.teardown(true);
    windowSystem.passFocusFrom(this as StackedWindow);
    const parent = this.parent;
    this.visible = false;
    this.updateModalParentOnDestroy();
    if (parent) parent.children = parent.children.filter((c) => c !== this);
    this.destroyed = true;
    this.releaseContents(forced);
    const root = this.rootView;
    root.rootOf = null;
    root.hostMoved(this);
    windowSystem.remove(this as StackedWindow);
    this.emit('closed');
    this.onClosed();
    if (windowSystem.all().length === 0) windowSystem.appHooks?.allWindowsClosed();
  }

  private updateModalParentOnDestroy(): void {
    const parent = this.parent;
    if (!this.modal || !parent || parent.destroyed) return;
    parent.disabledBy.delete(this);
    parent.enabled = parent.disabledBy.size === 0;
  }

  /** @internal hook: BrowserWindow destroys its own page */
  protected releaseContents(_forced: boolean): void {}

  /** @internal hook after `closed` */
  protected onClosed(): void {}

  /** @internal what the driver shows of the window */
  record(): WindowRecord {
    return {
      id: this.id,
      title: this.title,
      bounds: copyRect(this.bounds),
      normalBounds: copyRect(this.maximized || this.fullScreen ? this.normalBounds : this.bounds),
      visible: this.visible,
      minimized: this.minimized,
      maximized: this.maximized,
      fullScreen: this.fullScreen,
      focused: windowSystem.focusedWindow() === (this as StackedWindow),
      alwaysOnTop: { ...this.onTop },
      flashing: this.flashing,
      menuRemoved: this.menuRemoved,
      ignoreMouseEvents: this.ignoreMouse,
      skipTaskbar: this.skipTaskbar,
      progress: this.progress,
      options: this.options,
    };
  }

  static getAllWindows(): Electron.BaseWindow[] {
    return windowSystem.all().filter((w) => w instanceof BaseWindow) as unknown as Electron.BaseWindow[];
  }

  static getFocusedWindow(): Electron.BaseWindow | null {
    const w = windowSystem.focusedWindow();
    return w instanceof BaseWindow ? (w as unknown as Electron.BaseWindow) : null;
  }

  static fromId(id: number): Electron.BaseWindow | null {
    const w = windowSystem.all().find((x) => x.id === id);
    return w instanceof BaseWindow ? (w as unknown as Electron.BaseWindow) : null;
  }
}
