export { ToastService, type ToastOwner } from './toast-service';
export { ToastWindow, toastPage, type ToastAttachPosition } from './toast-window';
export { toastKindOptions, type ToastHideEvent, type ToastKindOptions } from './toast-kinds';
export { defaultToastLinks, type ToastLinks } from './toast-deps';
