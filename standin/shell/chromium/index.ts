// The Chromium page backend: loading this module lets worlds made with
// `pageBackend: 'chromium'` (or `STANDIN_PAGE_BACKEND=chromium`) host their pages in headless Chromium.
import { provideChromiumRealms, type RealmHost } from '../main/web-contents/realm-host';
import { ChromiumRealmHost } from './chromium-realm';

provideChromiumRealms(
  (init, heapLimitMb, events) => new ChromiumRealmHost(init, heapLimitMb, events) as unknown as RealmHost,
);

export { ChromiumRealmHost, chromiumRealms } from './chromium-realm';
export { chromiumPath, closeBrowser, launchBrowser } from './browser';
