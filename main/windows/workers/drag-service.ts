// The hidden drag-service page, which follows the pointer while a tab is dragged between windows.
import type { BrowserWindow } from 'electron';
import { BehaviorSubject, type Observable } from 'rxjs';
import { provideProxy } from '../../../common/container/rpc-seam';
import { DragServiceContractId } from '../../../common/contracts/contract-ids';
import { logger } from '../../../common/logging/logger';
import { appPageFile, closeWorkerWindow, createRendererWorkerWindow } from './renderer-worker';

// Process singletons: the worker's window (kept after disposal, so the service never starts
// twice in a run) and whether its page has reported ready.
let dragServiceWindow: BrowserWindow | undefined;
const readiness = new BehaviorSubject(false);

export const dragServicePage = 'renderer-services/drag-service';

export function startDragService(): void {
  if (readiness.value || dragServiceWindow) return;
  const win = createRendererWorkerWindow(appPageFile(dragServicePage), () => {
    if (win.isDestroyed()) return;
    readiness.next(true);
    logger().debug('Drag service window finished load');
  });
  dragServiceWindow = win;
}

export function isDragServiceReady(): boolean {
  return readiness.value;
}

/** Whether the drag-service page is ready, now and at every change. */
export const dragServiceReadiness: Observable<boolean> = readiness.asObservable();

export function dragServiceProxy<T = unknown>(): T {
  return provideProxy<T>(DragServiceContractId);
}

export function disposeDragService(): Promise<void> {
  logger().debug('Drag service dispose');
  const win = dragServiceWindow;
  if (!win || win.isDestroyed()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    win.once('closed', () => resolve());
    readiness.next(false);
    closeWorkerWindow(win);
  });
}

/** Tests only. */
export function resetDragServiceForTests(): void {
  if (dragServiceWindow && !dragServiceWindow.isDestroyed()) dragServiceWindow.destroy();
  dragServiceWindow = undefined;
  readiness.next(false);
}
