// Toasts over chart windows: one reused window per kind, reloaded only when the content changed,
// hidden on a timer or when its chart window moves, resizes, minimises or closes.
import type { BrowserWindow } from 'electron';
import { exposeAsSingleton } from '../../../common/container/expose-as-singleton';
import { ToastServiceContractId } from '../../../common/contracts/contract-ids';
import type { ToastDescriptor, ToastKind, ToastServiceContract } from '../../../common/contracts/toast-service';
import { logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { isMac } from '../../../common/utils/platform';
import { toastKindOptions, type ToastHideEvent } from './toast-kinds';
import { defaultToastLinks, type ToastLinks } from './toast-deps';
import { ToastWindow } from './toast-window';

/** A chart window as toasts use it. */
export interface ToastOwner {
  readonly windowRef?: BrowserWindow | null;
}

const nativeOf = (owner: ToastOwner | undefined): BrowserWindow | undefined => {
  const win = owner?.windowRef ?? undefined;
  return win && !win.isDestroyed() ? win : undefined;
};

@exposeAsSingleton(ToastServiceContractId)
@logCallClassName('ToastService')
export class ToastService implements ToastServiceContract<ToastOwner> {
  private readonly windows = new Map<ToastKind, ToastWindow>();
  private readonly timers = new Map<ToastKind, ReturnType<typeof setTimeout>>();
  private readonly loadedContent = new Map<ToastKind, string>();
  private readonly triggerCleanups = new Map<ToastKind, () => void>();
  private readonly owners = new Map<ToastKind, ToastOwner>();
  private links: ToastLinks;

  constructor(links?: ToastLinks) {
    this.links = links ?? defaultToastLinks();
  }

  setLinksForTests(links: ToastLinks): void {
    this.links = links;
  }

  /** The kind's window, if it has one now (tests and diagnostics). */
  windowOf(kind: ToastKind): ToastWindow | undefined {
    return this.windows.get(kind);
  }

  async show(descriptor: ToastDescriptor, owner?: ToastOwner): Promise<void> {
    const kind = descriptor.rendererType;
    const options = toastKindOptions(kind);
    let window = this.windows.get(kind);
    if (!window || window.isDestroyed()) {
      window = new ToastWindow(options, this.links);
      this.windows.set(kind, window);
      this.loadedContent.delete(kind);
    }
    this.stopTimer(kind);
    const chart = nativeOf(owner);
    try {
      const content = JSON.stringify(descriptor);
      if (!window.isLoaded() || this.loadedContent.get(kind) !== content) {
        this.loadedContent.delete(kind);
        await window.loadToast(descriptor);
        this.loadedContent.set(kind, content);
      }
      // A chart window that is gone leaves the toast hidden, as placing and showing need it.
      if (chart) {
        window.attachToWindow(chart, options.attachPosition);
        if (options.attachPosition === 'top') window.setAlwaysOnTop(true, 'pop-up-menu', 1);
        await window.show(chart);
      }
    } catch (error) {
      logger().error(`ToastService.show(${kind})`, error);
      this.hide(kind);
      return;
    }
    if (!nativeOf(owner)) return;
    this.owners.set(kind, owner!);
    this.armHideTriggers(kind, owner!, window);
  }

  hide(kind: ToastKind, owner?: ToastOwner): void {
    if (!this.isOwnerOf(kind, owner)) return;
    this.cleanUp(kind);
    const window = this.windows.get(kind);
    if (!window || window.isDestroyed()) {
      this.forget(kind);
      return;
    }
    if (toastKindOptions(kind).lifecycle === 'dispose-on-macos' && isMac()) {
      this.dispose(kind);
      return;
    }
    window.hide();
  }

  dispose(kind: ToastKind, owner?: ToastOwner): void {
    if (!this.isOwnerOf(kind, owner)) return;
    this.cleanUp(kind);
    const window = this.windows.get(kind);
    this.forget(kind);
    window?.dispose();
  }

  private isOwnerOf(kind: ToastKind, owner: ToastOwner | undefined): boolean {
    if (owner === undefined) return true;
    const recorded = this.owners.get(kind);
    return recorded === undefined || recorded === owner;
  }

  private forget(kind: ToastKind): void {
    this.windows.delete(kind);
    this.loadedContent.delete(kind);
  }

  private cleanUp(kind: ToastKind): void {
    this.stopTimer(kind);
    this.triggerCleanups.get(kind)?.();
    this.triggerCleanups.delete(kind);
    this.owners.delete(kind);
  }

  private stopTimer(kind: ToastKind): void {
    const timer = this.timers.get(kind);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(kind);
  }

  private armHideTriggers(kind: ToastKind, owner: ToastOwner, window: ToastWindow): void {
    this.triggerCleanups.get(kind)?.();
    this.triggerCleanups.delete(kind);
    this.stopTimer(kind);
    const options = toastKindOptions(kind);
    const chart = nativeOf(owner)!;
    const removers: Array<() => void> = [];
    for (const event of options.hideOn) {
      const listener =
        event === 'minimize'
          ? () => {
              window.detachFromWindow();
              this.hide(kind);
            }
          : () => this.hide(kind);
      chart.on(event as ToastHideEvent as 'move', listener);
      removers.push(() => {
        if (!chart.isDestroyed()) chart.removeListener(event as 'move', listener);
      });
    }
    this.triggerCleanups.set(kind, () => removers.forEach((remove) => remove()));
    if (options.autoHideMs !== undefined) {
      this.timers.set(
        kind,
        setTimeout(() => this.hide(kind), options.autoHideMs),
      );
    }
  }
}

declare module '../../../common/contracts/contract-registry' {
  interface ContractRegistry {
    'mrl:toast-service': ToastService;
  }
}
