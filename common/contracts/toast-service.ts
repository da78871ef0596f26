// What windows and services use of "mrl:toast-service".
export type ToastKind = 'download' | 'fullscreen' | 'zoom';

export interface ToastDescriptor {
  rendererType: ToastKind;
  message?: { text: string; key?: string };
}

export interface ToastServiceContract<Window = unknown> {
  /** Shows the toast of the descriptor's kind over the chart window. */
  show(descriptor: ToastDescriptor, window?: Window): void | Promise<void>;
}
