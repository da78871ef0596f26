// The toast kinds, each to its view.
import { ToastKind } from '../../../common/contracts/toast-service';
import { ToastRendererRegistry, type LazyToastView } from './toast-renderer-registry';

export const toastRenderers: ReadonlyArray<[ToastKind, LazyToastView]> = [
  [ToastKind.Download, () => import('./download-toast/download-toast')],
  [ToastKind.Fullscreen, () => import('./fullscreen-toast/fullscreen-toast')],
  [ToastKind.Zoom, () => import('./zoom-toast/zoom-toast')],
];

export function createToastRendererRegistry(): ToastRendererRegistry {
  const registry = new ToastRendererRegistry();
  for (const [kind, load] of toastRenderers) registry.registerLazyRenderer(kind, load);
  return registry;
}
