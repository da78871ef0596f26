// The Chromium page backend: loading this module lets worlds made with
// `pageBackend: 'chromium'` (or `STANDIN_PAGE_BACKEND=chromium`) host their pages in headless Chromium.
import { provideChromiumRealms, type RealmHost } from '../main/web-contents/realm-host';
import { launchBrowser } from './browser';
import { ChromiumRealmHost } from './chromium-realm';
import { pageBundle } from './page-bundle';

provideChromiumRealms(
  (init, heapLimitMb, events) => new ChromiumRealmHost(init, heapLimitMb, events) as unknown as RealmHost,
);

export { ChromiumRealmHost, chromiumRealms } from './chromium-realm';
export { browserProcessStarted, chromiumPath, closeBrowser, launchBrowser } from './browser';

/**
 * Starts the browser and bundles the page side now, beside the application's own start, rather
 * than when its first window asks. A failure here is met again (and reported) by that first use.
 */
export function startChromiumEarly(): void {
  launchBrowser().catch(() => undefined);
  pageBundle().catch(() => undefined);
}
