// What a web contents needs of the windows: making a window for window.open and finding the window
// that shows a page. windows.ts hands it in, so that web contents do not import the window classes.
import type * as Electron from 'electron';

export interface WindowAccess {
  createBrowserWindow(options: Electron.BrowserWindowConstructorOptions): {
    webContents: Electron.WebContents;
    close(): void;
    isDestroyed(): boolean;
  };
  windowOf(contents: Electron.WebContents): WindowLike | null;
}

export interface WindowLike {
  isDestroyed(): boolean;
  isFocused(): boolean;
  close(): void;
  setFocusedContents(contents: Electron.WebContents): void;
  htmlFullScreenChanged?(contents: Electron.WebContents, entered: boolean): void;
  htmlFullScreenContents?(): Electron.WebContents | null;
  ownPage?(): Electron.WebContents | null;
}
