// The zoom of the chart windows' active tabs: tenths between 0.2 and 5, announced to the zoom toast
// and the main menu. The factor itself lives in each tab's page; only the last announced one is kept.
import type { BrowserWindow, WebContents } from 'electron';
import { BehaviorSubject, type Observable } from 'rxjs';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { ToastKind, type ToastDescriptor } from '../../../common/contracts/toast-service';
import { isLocalAppUrl } from '../../../common/urls/app-urls';

export const zoomStep = 0.1;
export const minZoomFactor = 0.2;
export const maxZoomFactor = 5;

/** A tab as the zoom sees it. */
export interface ZoomTab {
  readonly url: string;
  getLivePage(): Pick<WebContents, 'getZoomFactor' | 'setZoomFactor'> | undefined;
  /** Runs the callback once the tab has a page: now, or when its page is created. */
  onceOnBrowserViewCreated?(callback: () => void): void;
}

export interface ZoomWindow {
  readonly windowRef: Pick<BrowserWindow, 'isDestroyed' | 'isFocused'>;
  readonly activeTab: ZoomTab | undefined;
}

/** What the controller uses of the window service and the toasts. */
export interface ZoomSurroundings {
  getLastFocusedWindow(): ZoomWindow | undefined;
  getChartWindows(): readonly ZoomWindow[];
  /** The toast over that chart window. */
  showToast(descriptor: ToastDescriptor, window: ZoomWindow): Promise<void> | void;
}

/**
 * One tenth up or down from the current factor, landing on a tenth, within the limits. The tenfold
 * factor is rounded to 6 decimals first, so that 1.1 (11.000000000000002) counts as 11.
 */
export function steppedZoomFactor(current: number, step: number): number {
  const tenfold = Math.round(current * 10 * 1e6) / 1e6;
  const next = Math.round(tenfold + step * 10) / 10;
  return Math.min(maxZoomFactor, Math.max(minZoomFactor, next));
}

@logCallClassName('ZoomController')
export class ZoomController {
  readonly zoomChangeEvent = new BehaviorSubject<number>(1);
  readonly zoomChange: Observable<number> = this.zoomChangeEvent.asObservable();

  constructor(private readonly surroundings: ZoomSurroundings) {}

  getZoomValue(): number {
    return this.zoomChangeEvent.value;
  }

  @logCall
  stepZoom(direction: string): number | undefined {
    const step = direction === '+' ? zoomStep : -zoomStep;
    const window = this.surroundings.getLastFocusedWindow();
    if (!window || window.windowRef.isDestroyed()) return undefined;
    return this.setZoomToView(window, step);
  }

  @logCall
  setZoomToView(window: ZoomWindow, step: number): number | undefined {
    const tab = window.activeTab;
    if (!tab) return undefined;
    const page = tab.getLivePage();
    const current = page?.getZoomFactor() ?? 0;
    if (!page || current === 0) return undefined;
    const url = tab.url;
    if (!url) return undefined;
    if (isLocalAppUrl(url)) {
      page.setZoomFactor(1);
      return undefined;
    }
    const next = steppedZoomFactor(current, step);
    this.zoomChangeEvent.next(next);
    page.setZoomFactor(next);
    return next;
  }

  @logCall
  setZoomValue(factor: number): void {
    for (const window of this.surroundings.getChartWindows()) {
      const win = window.windowRef;
      if (win.isDestroyed() || !win.isFocused()) continue;
      const tab = window.activeTab;
      if (!tab) continue;
      const apply = () => {
        const page = tab.getLivePage();
        if (!page) return;
        const url = tab.url;
        page.setZoomFactor(url !== '' && isLocalAppUrl(url) ? 1 : factor);
      };
      if (tab.onceOnBrowserViewCreated) tab.onceOnBrowserViewCreated(apply);
      else apply();
      this.zoomChangeEvent.next(factor);
    }
  }

  /** Never rejects: a toast that fails is logged. */
  @logCall
  async showZoom(): Promise<void> {
    const window = this.surroundings.getLastFocusedWindow();
    if (!window) return;
    const url = window.activeTab?.url ?? '';
    if (url !== '' && isLocalAppUrl(url)) return;
    try {
      await this.surroundings.showToast({ rendererType: ToastKind.Zoom }, window);
    } catch (error) {
      logger().error('ZoomController.showZoom(): ToastService.show() error', error);
    }
  }
}
