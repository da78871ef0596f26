// The window options of popups: plain shell windows, sandboxed like service tabs.
import { screen, type BrowserWindow, type BrowserWindowConstructorOptions } from 'electron';
import { defaultWindowSize } from '../../../common/models/window';
import { isChatUrl } from '../../../common/urls/classifiers';
import { centerRect, fitRectIntoArea } from '../../../common/utils/geometry';
import { isMac, isWindows } from '../../../common/utils/platform';
import { getConfiguration } from '../../framework/config/configuration';
import { windowLinks } from '../window-deps';

/** What a page's window-open features ask for (the tab's feature parser makes it). */
export interface WindowOpenPreferences {
  openExternal?: boolean;
  newWindow?: boolean;
  link?: boolean;
  left?: number;
  top?: number;
  /** Present only when both sides were given. */
  contentSize?: { width: number; height: number };
}

export function popupWindowOptions(title?: string): BrowserWindowConstructorOptions {
  return {
    show: true,
    minimizable: false,
    fullscreenable: false,
    width: defaultWindowSize.width,
    height: defaultWindowSize.height,
    ...(title ? { title } : {}),
    closable: true,
    webPreferences: {
      devTools: windowLinks().isDebugMode(),
      nodeIntegration: false,
      contextIsolation: true,
      webSecurity: true,
      sandbox: true,
      // The built-in PDF viewer.
      plugins: true,
    },
  };
}

export function getPopupWindowOptions(
  url: string,
  parent: BrowserWindow | null | undefined,
  preferences?: WindowOpenPreferences | null,
): BrowserWindowConstructorOptions {
  const options = popupWindowOptions();
  const size = preferences?.contentSize;
  if (size && size.width && size.height) {
    options.width = size.width;
    options.height = size.height;
  }
  const width = options.width ?? defaultWindowSize.width;
  const height = options.height ?? defaultWindowSize.height;
  if (width && height && parent && !parent.isDestroyed()) {
    const parentBounds = parent.getBounds();
    const rect = centerRect(parentBounds, width, height);
    if (preferences?.left !== undefined) rect.x = preferences.left;
    if (preferences?.top !== undefined) rect.y = preferences.top;
    const splash = getConfiguration().windows.splash;
    const area = screen.getDisplayMatching(parentBounds).workArea;
    const fitted = fitRectIntoArea(rect, splash.width, splash.height, area);
    Object.assign(options, { x: fitted.x, y: fitted.y, width: fitted.width, height: fitted.height });
  }
  const preload = windowLinks().servicePageBridgeScript();
  if (preload) options.webPreferences = { ...options.webPreferences, preload };
  const modal = isWindows() && isChatUrl(url);
  options.modal = modal;
  // A modal window needs its owner: the chart window.
  if (modal && parent) options.parent = parent;
  if (isMac()) {
    // The wrapper shows it once it is built.
    Object.assign(options, { show: false, fullscreenable: false, minimizable: false });
  } else {
    Object.assign(options, { show: true, fullscreenable: true, minimizable: true });
  }
  return options;
}
