// What windows, services and the toast page use of "mrl:toast-service".
export const ToastKind = {
  Download: 'download',
  Fullscreen: 'fullscreen',
  Zoom: 'zoom',
} as const;
export type ToastKind = (typeof ToastKind)[keyof typeof ToastKind];

export interface ToastDescriptor {
  rendererType: ToastKind;
  /** {text} for a download, {text, key} for the full-screen hint, none for the zoom toast. */
  message?: { text: string; key?: string };
}

/** The toast page's start data. */
export interface ToastInitialData {
  remoteServiceInstanceId: string;
  isRtl: boolean;
  toast: ToastDescriptor;
}

export interface ToastViewDimensions {
  width: number;
  height: number;
}

/** The toast page's view object ("mrl:toast-view"). */
export interface ToastViewContract {
  getToastViewDimensions(): ToastViewDimensions | Promise<ToastViewDimensions>;
}

/** The toast window's remote object ("mrl:toast-window"), as its page calls it. */
export interface ToastWindowContract {
  registerDimensionsCalcView(viewId: string): void;
}

export interface ToastServiceContract<Window = unknown> {
  /** Shows the toast of the descriptor's kind over the chart window. */
  show(descriptor: ToastDescriptor, window?: Window): void | Promise<void>;
  /** With an owner, only when that window shows the toast now. */
  hide(kind: ToastKind, owner?: Window): void;
  dispose(kind: ToastKind, owner?: Window): void;
}
