// What a view needs of the window that shows it. The window classes implement it; the views know
// only this, so that windows and views do not import each other.
import type * as Electron from 'electron';

export interface ViewHost {
  isDestroyed(): boolean;
  isVisible(): boolean;
  isMinimized(): boolean;
  isFocused(): boolean;
  /** The web contents that has the window's focus, or null. */
  focusedContents(): Electron.WebContents | null;
  /** A view took `contents` out of this window. */
  contentsLeft(contents: Electron.WebContents): void;
}
