export { ToastService, type ToastOwner } from './toast-service';
export { ToastWindow, toastPage } from './toast-window';
export { toastKindOptions, type ToastAttachPosition, type ToastHideEvent, type ToastKindOptions } from './toast-kinds';
export { defaultToastLinks, type ToastLinks } from './toast-deps';
