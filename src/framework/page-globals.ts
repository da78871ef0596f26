// Values that live in the page's global scope: the main process writes the window id of pages
// shown in tabs by running script in them, and the theme script defines `_setTheme`.
export interface PageGlobals {
  remoteServiceInstanceId?: string;
  initialRemoteServiceInstanceId?: string;
  _setTheme?: (theme?: string) => void;
}

// The page's window: what the main process's scripts write into, also where modules run in a
// scope of their own.
export const pageGlobals = (): PageGlobals => (typeof window !== 'undefined' ? window : globalThis) as PageGlobals;
