// What the picture tests share: built app pages in windows of the stand-in's Chromium backend,
// over a few fake services, and the picture of a window once its page has settled.
import path from 'node:path';
import type * as Electron from 'electron';
import { afterAll, beforeAll } from 'vitest';
import { getProvider, resetProviderForTests } from '../common/container';
import { initializeRpc, resetRpcForTests } from '../common/remoting';
import { installMainRemoting, resetMainRemotingForTests } from '../main/framework/remoting';
import { answerTranslationRequests, resetMainTranslationsForTests } from '../main/framework/i18n/main-i18n';
import { driver, windowDriver } from './shell/driver';
// What a test gets for `import ... from 'electron'`.
import { BrowserWindow } from './shell/main/index';
import { repoRoot } from './shell/main/world';
import type { Platform } from './shell/protocol';

export const dist = path.join(repoRoot, 'dist');

/**
 * One page on the host's platform in a plain window: the stand-in bundles its Chromium page side
 * on first use, which fails while another platform is faked.
 */
export async function loadWarmUpPage(): Promise<void> {
  const win = new BrowserWindow({ width: 100, height: 100, frame: false });
  await win.loadURL('data:text/html,<p>warm-up</p>');
  win.destroy();
}

/** The file's Chromium backend: warmed up before its cases when they run, disposed after them. */
export function useChromiumPictures(runs: boolean): void {
  afterAll(() => driver.dispose());
  beforeAll(async () => {
    if (!runs) return;
    driver.reset({ pageBackend: 'chromium' });
    driver.ready();
    await loadWarmUpPage();
  });
}

/**
 * A fresh stand-in on the built pages with one display, remoting and translations answered, a
 * quiet logger and the given services.
 */
export function setUpPicturePages(options: {
  platform: Platform;
  display: { width: number; height: number };
  services: Record<string, object>;
}): void {
  driver.reset({ appPath: dist, pageBackend: 'chromium', platform: options.platform });
  windowDriver.setDisplays([{ bounds: { x: 0, y: 0, ...options.display }, scaleFactor: 1 }]);
  resetRpcForTests();
  resetProviderForTests();
  resetMainRemotingForTests();
  resetMainTranslationsForTests();
  const quiet = () => undefined;
  getProvider().registerFactory('mrl:logger-service', () => ({ debug: quiet, info: quiet, warn: quiet, error: quiet }));
  for (const [id, service] of Object.entries(options.services)) getProvider().registerFactory(id, () => service);
  installMainRemoting();
  initializeRpc();
  answerTranslationRequests();
  driver.ready();
}

/** The window's picture once its page has had a moment and the stand-in is idle; the window goes. */
export async function settledPicture(win: Electron.BrowserWindow): Promise<Buffer> {
  await new Promise((resolve) => setTimeout(resolve, 400));
  await driver.idle(10_000);
  const png = await windowDriver.picture(win);
  win.destroy();
  return png;
}

/** How many colours one pixel row of the picture holds. */
export async function coloursInRow(png: Buffer, y: number): Promise<number> {
  const { PNG } = await import('pngjs');
  const image = PNG.sync.read(png);
  const row = y * image.width * 4;
  const colours = new Set<string>();
  for (let x = 0; x < image.width; x++) colours.add(image.data.subarray(row + x * 4, row + x * 4 + 3).join(','));
  return colours.size;
}
