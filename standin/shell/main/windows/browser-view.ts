// The shell's older `BrowserView`, a thin layer over `WebContentsView`.
import type * as Electron from 'electron';
import { type Rect } from './window-geometry';
import { WebContentsView } from './web-contents-view';

/** Resizing rules of a browser view that follows its window. */
interface AutoResize {
  width: boolean;
  height: boolean;
  horizontal: boolean;
  vertical: boolean;
}

/** The older single-page view of the shell, kept as a thin layer over `WebContentsView`. */
export class BrowserView implements Pick<
  Electron.BrowserView,
  'webContents' | 'setBounds' | 'getBounds' | 'setAutoResize' | 'setBackgroundColor'
> {
  readonly webContents: Electron.WebContents;
  /** @internal */
  readonly view: WebContentsView;
  /** @internal */
  autoResize: AutoResize;

  constructor(options?: Electron.BrowserViewConstructorOptions) {
    this.view = new WebContentsView({ webPreferences: options?.webPreferences }, 'browserView');
    this.webContents = this.view.webContents;
    this.autoResize = { width: false, height: false, horizontal: false, vertical: false };
  }

  setBounds(bounds: Rect): void {
    this.view.setBounds(bounds);
  }

  getBounds(): Rect {
    return this.view.getBounds();
  }

  setAutoResize(options: Electron.AutoResizeOptions): void {
    this.autoResize = {
      width: !!options.width,
      height: !!options.height,
      horizontal: !!options.horizontal,
      vertical: !!options.vertical,
    };
  }

  setBackgroundColor(color: string): void {
    this.view.setBackgroundColor(color);
  }
}
