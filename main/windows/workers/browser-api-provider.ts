// The hidden sound-player page: only a page can play audio.
import type { BrowserWindow } from 'electron';
import { appPageFile, closeWorkerWindow, createRendererWorkerWindow } from './renderer-worker';

export const soundPlayerPage = 'browser-api-container';

export class BrowserApiServiceProvider {
  hostWindow: BrowserWindow | undefined;

  dispose(): void {
    const win = this.hostWindow;
    if (win && !win.isDestroyed()) closeWorkerWindow(win);
  }
}

// Process singletons: the one provider and the wait for its page.
let provider: BrowserApiServiceProvider | undefined;
let providerReady: Promise<BrowserApiServiceProvider> | undefined;

/** The provider once its page is ready; later calls share the first call's wait. */
export function createBrowserApiServiceProvider(): Promise<BrowserApiServiceProvider> {
  if (providerReady) return providerReady;
  const created = new BrowserApiServiceProvider();
  provider = created;
  providerReady = new Promise<BrowserApiServiceProvider>((resolve) => {
    created.hostWindow = createRendererWorkerWindow(appPageFile(soundPlayerPage), () => resolve(created));
  });
  return providerReady;
}

export function disposeBrowserApiServiceProvider(): void {
  provider?.dispose();
  provider = undefined;
  providerReady = undefined;
}
