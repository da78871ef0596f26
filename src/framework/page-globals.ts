// Values that live in the page's global scope: the main process writes the window id of pages
// shown in tabs by running script in them, and the theme script defines `_setTheme`.
export interface PageGlobals {
  remoteServiceInstanceId?: string;
  initialRemoteServiceInstanceId?: string;
  _setTheme?: (theme?: string) => void;
}

export const pageGlobals = (): PageGlobals => globalThis as PageGlobals;
