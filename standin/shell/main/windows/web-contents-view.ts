// The shell's `WebContentsView`: a view that shows one web contents.
import type * as Electron from 'electron';
import { windowSystem } from './window-system-instance';
import type { ContentsHostState, ContentsKind } from './window-contents';
import { View } from './view';
import type { ViewHost } from './view-host';

/** A view that shows one web contents; its page keeps running while it moves between windows. */
export class WebContentsView extends View implements Pick<Electron.WebContentsView, 'webContents'> {
  readonly webContents: Electron.WebContents;

  constructor(options?: Electron.WebContentsViewConstructorOptions, kind: ContentsKind = 'view') {
    super();
    this.webContents =
      options?.webContents ?? windowSystem.contents.get().create({ webPreferences: options?.webPreferences, kind });
    // Until it is attached, its page is hidden and as large as the view (nothing, at first).
    this.pushHostState();
  }

  /** @internal */
  override contentsHostMoved(before: ViewHost | null, after: ViewHost | null): void {
    if (before === after) return;
    if (before) before.contentsLeft(this.webContents);
  }

  /** @internal */
  hostState(): ContentsHostState {
    const win = this.window();
    const b = this.getBounds();
    if (!win)
      return { attached: false, visible: false, focused: false, width: b.width, height: b.height, window: null };
    const shown = win.isVisible() && !win.isMinimized() && this.shownInTree();
    return {
      attached: true,
      visible: shown,
      focused: win.isFocused() && win.focusedContents() === this.webContents,
      width: b.width,
      height: b.height,
      window: win,
    };
  }

  /** @internal */
  override pushHostState(): void {
    if (!windowSystem.contents.has() || this.webContents.isDestroyed()) return;
    windowSystem.contents.get().hostChanged(this.webContents, this.hostState());
  }
}
