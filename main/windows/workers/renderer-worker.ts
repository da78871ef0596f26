// Hidden windows for the two pages that never show: the drag service and the sound player.
import path from 'node:path';
import { app, type BrowserWindow, type BrowserWindowConstructorOptions } from 'electron';
import { logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { ignorePromise } from '../../../common/utils/errors';
import { StatefulWindow } from '../stateful-window/stateful-window';
import { windowLinks } from '../window-deps';

export const appPageFile = (page: string): string => path.join(app.getAppPath(), 'app', page, 'index.html');

export function workerWindowOptions(): BrowserWindowConstructorOptions {
  return {
    focusable: false,
    show: false,
    webPreferences: {
      devTools: windowLinks().isDebugMode(),
      contextIsolation: false,
      nodeIntegration: true,
      sandbox: false,
      // The page keeps full speed while hidden.
      backgroundThrottling: false,
    },
  };
}

@logCallClassName('RendererWorker')
export class RendererWorker extends StatefulWindow {
  onLoad: (() => void) | undefined;

  protected override onFinishLoad(): void {
    this.onLoad?.();
  }

  /**
   * A hidden worker is never closed by the user: its close (at quit, or by its disposal) goes
   * through at once. Through the close guard it would count as the last chart window and quit.
   */
  protected override onWindowClose(): void {}

  static createRendererWorkerWindow(pagePath: string, onLoad?: () => void): BrowserWindow {
    logger().debug('RendererWorker.createRendererWorkerWindow()');
    const worker = new RendererWorker(workerWindowOptions(), pagePath);
    worker.onLoad = onLoad;
    // A worker page receives no start data; its load is not awaited.
    ignorePromise(worker.load());
    return worker.windowRef;
  }
}

export const createRendererWorkerWindow = (pagePath: string, onLoad?: () => void): BrowserWindow =>
  RendererWorker.createRendererWorkerWindow(pagePath, onLoad);

/** Closes a worker's window through its wrapper, so that it is disposed as well. */
export function closeWorkerWindow(win: BrowserWindow): void {
  const wrapper = StatefulWindow.getBaseWindow(win);
  if (wrapper) wrapper.dispose();
  else win.close();
}
