// The full-screen layer of the chart window: it tells the system's full screen from the one the
// active page asked for, lays the page out for each, shows the hint toast that tells how to leave,
// leaves the page's full screen before another tab is activated, and off macOS follows the pointer
// so that the strip shows when the pointer rests at the top edge.
import { screen, type Point, type Rectangle } from 'electron';
import { EMPTY, debounceTime, type Observable, type Subscription } from 'rxjs';

import {
  MainMenuServiceContractId,
  MainServiceContractId,
  ToastServiceContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import { ToastKind, type ToastDescriptor } from '../../../common/contracts/toast-service';
import { logger } from '../../../common/logging/logger';
import { shortId } from '../../../common/logging/short-id';
import { WindowState } from '../../../common/models/window';
import type { CaptureBridge, PointerCapturer, PointerMotionEvent } from '../../../common/pointer-capture';
import { getPointerCapturer, PointConverter, type DisplayScaleSource } from '../../../common/pointer-capture';
import { ignorePromise } from '../../../common/utils/errors';
import { isMac } from '../../../common/utils/platform';
import { t } from '../../framework/i18n/main-i18n';
import { getNativeBridge } from '../../framework/native-bridge';
import { chartWindowLinks } from './chart-window-deps';
import type { ChartTab } from './chart-tab-deps';
import type { TabbedWindowBase } from './tabbed-window-base';
import { service } from '../../../common/contracts/contract-registry';
import { depsOf } from '../../../common/container/deps';

export const FullscreenMode = { None: 0, OS: 1, Html: 2 } as const;
export type FullscreenMode = (typeof FullscreenMode)[keyof typeof FullscreenMode];

/** On macOS the page mode's hint waits this long, so a short full screen shows none. */
export const macPageHintDelayMs = 500;
/** How long the hint stays. */
export const hintVisibleMs = 3000;
export const windowStateChangeFilterMs = 100;

export interface FullscreenHint {
  text: string;
  key: string;
}

export function fullscreenHint(mode: FullscreenMode): FullscreenHint {
  return mode === FullscreenMode.Html
    ? { text: t('Press ESC to exit full screen'), key: 'ESC' }
    : { text: t('Press F11 to exit full screen'), key: 'F11' };
}

export interface FullscreenToasts {
  show(descriptor: ToastDescriptor, owner: unknown): unknown;
  hide(kind: ToastKind, owner: unknown): void;
  dispose(kind: ToastKind, owner: unknown): void;
}

/** What the layer uses around the window; tests replace members. */
export interface FullscreenLinks {
  toasts(): FullscreenToasts | undefined;
  menuOpenedChange(): Observable<boolean>;
  /** False while a page records the screen. */
  isShowTabsPanelFullscreen(): boolean;
  cursorScreenPoint(): Point;
  displayScaleSource(): DisplayScaleSource;
  capturer(): PointerCapturer;
}

export function defaultFullscreenLinks(): FullscreenLinks {
  return {
    toasts: () => service(ToastServiceContractId),
    menuOpenedChange: () => service(MainMenuServiceContractId)?.menuOpenedChange ?? EMPTY,
    isShowTabsPanelFullscreen: () => service(WindowServiceContractId)?.isShowTabsPanelFullscreen !== false,
    cursorScreenPoint: () => screen.getCursorScreenPoint(),
    displayScaleSource: () => service(MainServiceContractId) ?? { displayScaleChange: EMPTY },
    capturer: () =>
      getPointerCapturer({
        platform: process.platform,
        screen,
        bridge: () => {
          const bridge = getNativeBridge();
          if (!bridge.available) throw new Error('bridge-not-loaded');
          return bridge as unknown as CaptureBridge;
        },
      }),
  };
}

export function fullscreenLinks(): FullscreenLinks {
  return depsOf(fullscreenLinks, defaultFullscreenLinks);
}

const inside = (point: Point, box: Rectangle): boolean =>
  point.x >= box.x && point.y >= box.y && point.x < box.x + box.width && point.y < box.y + box.height;

/** Resolves true when the time ran out, false when aborted first. */
function abortableWait(ms: number, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** Runs once the tab has a page: now, or when its view is created. */
function onceViewExists(tab: ChartTab, action: () => void): void {
  if (tab.getLivePage()) {
    action();
    return;
  }
  const subscription = tab.loadingChange.subscribe(() => {
    if (!tab.getLivePage()) return;
    queueMicrotask(() => subscription.unsubscribe());
    action();
  });
}

const exitPageFullscreenScript = 'document.fullscreenElement ? document.exitFullscreen() : undefined';

type WindowClass = new (...args: any[]) => TabbedWindowBase;

export function WithFullscreen<C extends WindowClass>(Base: C) {
  class Fullscreen extends Base {
    currentFullscreenMode: FullscreenMode = FullscreenMode.None;
    fullscreenTimeoutCancellation: AbortController | undefined;
    readonly windowStateChangeInv = windowStateChangeFilterMs;
    pointConverter: PointConverter | undefined;
    capturer: PointerCapturer | undefined;
    cursorSubscription: Subscription | undefined;
    menuOpenedSub: Subscription | undefined;
    /** Whether this window's hint toast may be up, so that leaving full screen has one to hide. */
    private hintToastShown = false;

    constructor(...args: any[]) {
      super(...args);
      const links = fullscreenLinks();
      this.addDisposable(
        this.windowStateChanged
          .pipe(debounceTime(this.windowStateChangeInv))
          .subscribe((state) => this.onWindowStateChange(state)),
      );
      this.windowRef.on('closed', () => {
        this.pointConverter?.dispose();
        this.hideFullscreenWarningWindow(true);
        this.menuOpenedSub?.unsubscribe();
        this.cursorSubscription?.unsubscribe();
        this.cursorSubscription = undefined;
      });
      let menuWasOpen = false;
      // Kept for the window's life: the strip is checked again whenever the main menu closes.
      this.menuOpenedSub = links.menuOpenedChange().subscribe((opened) => {
        if (this.panelDelayedTimeout !== undefined) clearTimeout(this.panelDelayedTimeout);
        this.panelDelayedTimeout = undefined;
        const closed = menuWasOpen && !opened;
        menuWasOpen = opened;
        if (!closed || this.windowRef.isDestroyed()) return;
        const box = { ...this.windowRef.getBounds(), height: this.getTitleHeight() };
        this.topAreaHover(inside(links.cursorScreenPoint(), box));
      });
      this.addDisposable(this.menuOpenedSub);
      if (!isMac()) {
        this.pointConverter = new PointConverter(screen, links.displayScaleSource(), process.platform, (error) =>
          logger().error('WithFullscreen: displayScaleChange error', error),
        );
      }
    }

    /** Another tab waits until the active page has left its own full screen. */
    override setActiveTab(...args: Parameters<TabbedWindowBase['setActiveTab']>): void {
      const [target] = args;
      const active = this.activeTab;
      const targetId = typeof target === 'string' ? target : target.id;
      if (active?.isFullscreened && active.id !== targetId) {
        ignorePromise(this.closeHTMLFullscreen(active, () => super.setActiveTab(...args)));
        return;
      }
      super.setActiveTab(...args);
    }

    onWindowStateChange(state: WindowState): void {
      if (state === WindowState.Hidden) return;
      const tab = this.activeTab;
      if (!tab) return;
      if (state === WindowState.Fullscreen) {
        onceViewExists(tab, () => {
          setTimeout(() => {
            if (!this.isBeingTornDown && tab === this.activeTab) this.requestFullscreenMode(tab);
          }, 1);
          tab.setBounds(this.computeViewBounds(this.shouldViewFullscreen()));
        });
        this.startHoverTrack();
      } else if (state !== WindowState.FullscreenWithPanel) {
        this.hideFullscreenWarningWindow();
        // Out of full screen now, even while the active tab's view is still to come.
        const wasPageMode = this.currentFullscreenMode === FullscreenMode.Html;
        this.currentFullscreenMode = FullscreenMode.None;
        onceViewExists(tab, () => {
          if (wasPageMode || tab.isFullscreened) ignorePromise(this.closeHTMLFullscreen(tab));
          tab.setBounds(this.computeViewBounds(false));
        });
        this.stopHoverTrack();
      }
      const receiver = this.windowEventsReceiver;
      if (receiver?.windowStateChanged) ignorePromise(receiver.windowStateChanged(state));
    }

    requestFullscreenMode(tab: ChartTab): void {
      const mode = tab.isFullscreened ? FullscreenMode.Html : FullscreenMode.OS;
      if (mode === this.currentFullscreenMode) return;
      this.currentFullscreenMode = mode;
      tab.setBounds(this.computeViewBounds(this.shouldViewFullscreen()));
      ignorePromise(this.doShowFullscreenWarning(fullscreenHint(mode)));
    }

    shouldViewFullscreen(): boolean {
      switch (this.currentFullscreenMode) {
        case FullscreenMode.Html:
          return true;
        case FullscreenMode.OS:
          return !isMac() || chartWindowLinks().hideTabsInMacFullscreen();
        default:
          return false;
      }
    }

    async doShowFullscreenWarning(hint: FullscreenHint): Promise<void> {
      if (this.windowRef.isDestroyed()) {
        logger().error('Calling doShowFullscreenWarning on window that was destroyed');
        return;
      }
      const tab = this.activeTab;
      if (!tab || this.currentFullscreenMode === FullscreenMode.None || this.fullscreenTimeoutCancellation) return;
      if (isMac() && this.currentFullscreenMode === FullscreenMode.OS) {
        tab.setBounds(this.computeViewBounds(this.shouldViewFullscreen()));
        return;
      }
      const cancellation = new AbortController();
      this.fullscreenTimeoutCancellation = cancellation;
      const { signal } = cancellation;
      try {
        if (isMac() && !(await abortableWait(macPageHintDelayMs, signal))) {
          this.activeTab?.setBounds(this.computeViewBounds(this.shouldViewFullscreen()));
          return;
        }
        if (this.windowRef.isDestroyed()) return;
        const { width, height } = this.windowRef.getBounds();
        this.activeTab?.setBounds({ x: 0, y: 0, width, height });
        await this.showFullscreenToast(hint);
        // Left full screen while the toast loaded: it must not stay.
        if (signal.aborted) {
          this.hintToastShown = true;
          this.hideFullscreenWarningWindow();
          return;
        }
        if (await abortableWait(hintVisibleMs, signal)) this.hideFullscreenWarningWindow();
      } finally {
        if (this.fullscreenTimeoutCancellation === cancellation) this.fullscreenTimeoutCancellation = undefined;
      }
    }

    async showFullscreenToast(hint: FullscreenHint): Promise<void> {
      const toasts = fullscreenLinks().toasts();
      if (!toasts) return;
      this.hintToastShown = true;
      await toasts.show({ rendererType: ToastKind.Fullscreen, message: { text: hint.text, key: hint.key } }, this);
    }

    hideFullscreenWarningWindow(dispose = false): void {
      this.fullscreenTimeoutCancellation?.abort();
      this.fullscreenTimeoutCancellation = undefined;
      if (!this.hintToastShown) return;
      this.hintToastShown = false;
      const toasts = fullscreenLinks().toasts();
      if (!toasts) return;
      try {
        if (dispose) toasts.dispose(ToastKind.Fullscreen, this);
        else toasts.hide(ToastKind.Fullscreen, this);
      } catch (error) {
        logger().error('WithFullscreen.hideFullscreenWarningWindow(): toast error', error);
      }
    }

    /** Leaves the page's own full screen (as a user gesture), then runs `then`; a failure skips it. */
    override async closeHTMLFullscreen(tab?: ChartTab, then?: () => void): Promise<void> {
      const target = tab ?? this.activeTab;
      if (!target) return;
      if (target.getLivePage()) {
        try {
          await target.executeJavaScript(exitPageFullscreenScript, true);
        } catch (error) {
          logger().error(
            `WithFullscreen.closeHTMLFullscreen(): tab ${shortId(target.id)} could not leave full screen`,
            error,
          );
          return;
        }
      }
      then?.();
    }

    startHoverTrack(): void {
      if (!this.supportAreaHover || isMac() || this.cursorSubscription) return;
      this.subscribeToPointerCapture();
    }

    subscribeToPointerCapture(): void {
      const links = fullscreenLinks();
      try {
        // Made at the first full screen: a window that never goes full screen never loads the bridge.
        this.capturer ??= links.capturer();
        this.cursorSubscription = this.capturer.onMotion().subscribe((event) => this.onHoverMotion(event));
      } catch (error) {
        logger().error('WithFullscreen.subscribeToPointerCapture(): no pointer capture', error);
      }
    }

    private onHoverMotion(event: PointerMotionEvent): void {
      if (!fullscreenLinks().isShowTabsPanelFullscreen()) return;
      if (this.windowRef.isDestroyed()) {
        this.stopHoverTrack();
        return;
      }
      const converter = this.pointConverter;
      if (!converter) return;
      const box = { ...this.windowRef.getBounds(), height: this.getTitleHeight() };
      this.topAreaHover(inside(converter.fromMotionEventToScreenPoint(event), box));
    }

    stopHoverTrack(): void {
      this.cursorSubscription?.unsubscribe();
      this.cursorSubscription = undefined;
      if (this.panelDelayedTimeout !== undefined) clearTimeout(this.panelDelayedTimeout);
      this.panelDelayedTimeout = undefined;
    }
  }
  return Fullscreen;
}
