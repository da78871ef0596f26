// The fixed behaviour of each toast kind.
import type { BrowserWindowConstructorOptions } from 'electron';
import { ToastKind } from '../../../common/contracts/toast-service';
import { isMac } from '../../../common/utils/platform';

/** Which edge of the chart window a toast sits at. */
export type ToastAttachPosition = 'top' | 'bottom';

/** Events of the chart window that hide a toast. */
export type ToastHideEvent = 'move' | 'close' | 'minimize' | 'resize';

export interface ToastKindOptions {
  attachPosition: ToastAttachPosition;
  autoHideMs?: number;
  hideOn: readonly ToastHideEvent[];
  /** "dispose-on-macos": hiding destroys the window on macOS. */
  lifecycle: 'hide' | 'dispose-on-macos';
  shouldEnableRemote: boolean;
  windowOptions?: BrowserWindowConstructorOptions;
}

export function toastKindOptions(kind: ToastKind): ToastKindOptions {
  switch (kind) {
    case ToastKind.Download:
      return {
        attachPosition: 'bottom',
        autoHideMs: 4000,
        hideOn: ['move', 'close', 'minimize', 'resize'],
        lifecycle: 'hide',
        shouldEnableRemote: true,
        windowOptions: { modal: isMac() },
      };
    case ToastKind.Zoom:
      return {
        attachPosition: 'top',
        autoHideMs: 2000,
        hideOn: ['move', 'minimize', 'resize'],
        lifecycle: 'hide',
        shouldEnableRemote: false,
      };
    case ToastKind.Fullscreen:
      return { attachPosition: 'top', hideOn: [], lifecycle: 'dispose-on-macos', shouldEnableRemote: false };
  }
}
