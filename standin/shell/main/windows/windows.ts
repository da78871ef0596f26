// The windows of the stand-in shell, one module per shell module, and their link to the rest of
// the stand-in (web contents, the app, the driver).
import type { WindowLike } from '../web-contents/window-access';
import { installWindowBackend } from './window-backend';
import { BrowserWindow, windowOfContents } from './browser-window';

export { View } from './view';
export { WebContentsView } from './web-contents-view';
export { BaseWindow, type AlwaysOnTopRecord, type WindowRecord } from './base-window';
export { BrowserView } from './browser-view';
export { BrowserWindow, windowOfContents } from './browser-window';

installWindowBackend({
  createBrowserWindow: (options) => new BrowserWindow(options),
  windowOf: (contents) => windowOfContents(contents) as unknown as WindowLike | null,
});
