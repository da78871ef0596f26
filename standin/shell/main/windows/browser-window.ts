// The shell's `BrowserWindow`: a window with its own page, plus the attached browser views.
import type * as Electron from 'electron';
import { windowSystem } from './window-system-instance';
import { makeShellEvent } from './window-system';
import { type Rect } from './window-geometry';
import { View } from './view';
import { WebContentsView } from './web-contents-view';
import { BaseWindow } from './base-window';
import { BrowserView } from './browser-view';

type BrowserWindowMembers =
  | 'webContents'
  | 'loadURL'
  | 'loadFile'
  | 'reload'
  | 'setBrowserView'
  | 'getBrowserView'
  | 'addBrowserView'
  | 'removeBrowserView'
  | 'setTopBrowserView'
  | 'getBrowserViews'
  | 'capturePage'
  | 'focusOnWebView'
  | 'blurWebView';

/** A window with its own page in its content view, plus the attached browser views. */
export class BrowserWindow extends BaseWindow implements Pick<Electron.BrowserWindow, BrowserWindowMembers> {
  readonly webContents: Electron.WebContents;
  private browserViews: BrowserView[];
  private lastContentSize: { width: number; height: number };
  private htmlFullScreenOf: Electron.WebContents | null;
  /** The window was in full screen already when its page entered the Fullscreen API. */
  private fullScreenBeforeHtml: boolean;

  constructor(options: Electron.BrowserWindowConstructorOptions = {}) {
    super(options);
    this.webContents = (this.contentView as unknown as WebContentsView).webContents;
    this.browserViews = [];
    const [w, h] = this.getContentSize();
    this.lastContentSize = { width: w, height: h };
    this.htmlFullScreenOf = null;
    this.fullScreenBeforeHtml = false;
    const contents = this.webContents as unknown as NodeJS.EventEmitter;
    contents.on('page-title-updated', (_e: unknown, title: string, explicitSet: boolean) => {
      if (this.isDestroyed()) return;
      const event = makeShellEvent();
      this.emit('page-title-updated', event, title, explicitSet);
      if (!event.defaultPrevented) this.setTitle(title);
    });
    let shownOnce = false;
    this.once('show', () => {
      shownOnce = true;
    });
    contents.once('did-finish-load', () => {
      if (!this.isDestroyed() && !shownOnce && !this.isVisible()) this.emit('ready-to-show');
    });
    // A window does not outlive its own page: it closes at once, without a `close` event.
    contents.once('destroyed', () => {
      if (!this.isDestroyed()) this.teardown(true);
    });
    // The app hears of the window before it is first shown and focused.
    windowSystem.appHooks?.emit('browser-window-created', makeShellEvent(), this);
    this.finishConstruction();
    shownOnce = shownOnce || this.isVisible();
  }

  protected override makeContentView(): View {
    return new WebContentsView({ webPreferences: this.options.webPreferences }, 'window');
  }

  protected override defaultFocusedContents(): Electron.WebContents | null {
    return this.webContents.isDestroyed() ? null : this.webContents;
  }

  protected override onFocusChanged(focused: boolean): void {
    windowSystem.appHooks?.emit(focused ? 'browser-window-focus' : 'browser-window-blur', makeShellEvent(), this);
  }

  protected override letPagesGo(): Promise<boolean> {
    if (this.webContents.isDestroyed()) return Promise.resolve(true);
    return windowSystem.contents.get().closeForWindow(this.webContents);
  }

  protected override releaseContents(forced: boolean): void {
    if (!this.webContents.isDestroyed()) windowSystem.contents.get().destroy(this.webContents, forced);
    this.browserViews = [];
  }

  protected override afterContentResize(content: Rect): void {
    // Runs from the base constructor too, before this class has set its fields.
    if (!this.browserViews || !this.lastContentSize) return;
    const dw = content.width - this.lastContentSize.width;
    const dh = content.height - this.lastContentSize.height;
    const sx = this.lastContentSize.width > 0 ? content.width / this.lastContentSize.width : 1;
    const sy = this.lastContentSize.height > 0 ? content.height / this.lastContentSize.height : 1;
    this.lastContentSize = { width: content.width, height: content.height };
    for (const bv of this.browserViews) {
      const a = bv.autoResize;
      if (!a.width && !a.height && !a.horizontal && !a.vertical) continue;
      const b = bv.getBounds();
      const next = { ...b };
      if (a.horizontal) {
        next.x = Math.round(b.x * sx);
        next.width = Math.round(b.width * sx);
      } else if (a.width) next.width = Math.max(0, b.width + dw);
      if (a.vertical) {
        next.y = Math.round(b.y * sy);
        next.height = Math.round(b.height * sy);
      } else if (a.height) next.height = Math.max(0, b.height + dh);
      bv.setBounds(next);
    }
  }

  loadURL(url: string, options?: Electron.LoadURLOptions): Promise<void> {
    return this.webContents.loadURL(url, options);
  }

  loadFile(filePath: string, options?: Electron.LoadFileOptions): Promise<void> {
    return this.webContents.loadFile(filePath, options);
  }

  reload(): void {
    this.webContents.reload();
  }

  capturePage(rect?: Rect, opts?: Electron.Opts): Promise<Electron.NativeImage> {
    return this.webContents.capturePage(rect, opts);
  }

  focusOnWebView(): void {
    this.setFocusedContents(this.webContents);
  }

  blurWebView(): void {
    this.setFocusedContents(null as unknown as Electron.WebContents);
  }

  setBrowserView(browserView: Electron.BrowserView | null): void {
    for (const bv of [...this.browserViews]) this.removeBrowserView(bv as unknown as Electron.BrowserView);
    if (browserView) this.addBrowserView(browserView);
  }

  addBrowserView(browserView: Electron.BrowserView): void {
    const bv = browserView as unknown as BrowserView;
    if (!(bv instanceof BrowserView)) throw new TypeError('Error processing argument at index 0, conversion failure');
    for (const w of windowSystem.all()) {
      if (w instanceof BrowserWindow && w !== this && w.browserViews.includes(bv)) {
        w.removeBrowserView(browserView);
      }
    }
    this.browserViews = [...this.browserViews.filter((x) => x !== bv), bv];
    this.contentView.addChildView(bv.view as unknown as Electron.View);
  }

  removeBrowserView(browserView: Electron.BrowserView): void {
    const bv = browserView as unknown as BrowserView;
    if (!this.browserViews.includes(bv)) return;
    this.browserViews = this.browserViews.filter((x) => x !== bv);
    this.contentView.removeChildView(bv.view as unknown as Electron.View);
  }

  setTopBrowserView(browserView: Electron.BrowserView): void {
    const bv = browserView as unknown as BrowserView;
    if (!this.browserViews.includes(bv)) throw new Error('Given BrowserView is not attached to the window');
    this.addBrowserView(browserView);
  }

  getBrowserView(): Electron.BrowserView | null {
    if (this.browserViews.length > 1) {
      throw new Error('BrowserWindow have multiple BrowserViews, Use getBrowserViews() instead');
    }
    return (this.browserViews[0] ?? null) as unknown as Electron.BrowserView | null;
  }

  getBrowserViews(): Electron.BrowserView[] {
    return [...this.browserViews] as unknown as Electron.BrowserView[];
  }

  /**
   * @internal a page of this window entered or left the Fullscreen API; a window that was in full
   * screen before the page entered stays there when the page leaves, unless the window itself leaves
   */
  htmlFullScreenChanged(contents: Electron.WebContents, entered: boolean, windowLeaves = false): void {
    if (this.isDestroyed()) return;
    if (entered) {
      if (this.htmlFullScreenOf) return;
      this.htmlFullScreenOf = contents;
      this.fullScreenBeforeHtml = this.isFullScreen();
      if (!this.fullScreenBeforeHtml) this.enterFullScreen();
      (contents as unknown as NodeJS.EventEmitter).emit('enter-html-full-screen', makeShellEvent());
      this.emit('enter-html-full-screen');
    } else {
      if (this.htmlFullScreenOf !== contents) return;
      const keep = this.fullScreenBeforeHtml && !windowLeaves;
      this.htmlFullScreenOf = null;
      this.fullScreenBeforeHtml = false;
      if (this.isFullScreen() && !keep) super.leaveFullScreen();
      if (!contents.isDestroyed()) windowSystem.contents.get().fullScreenEnded(contents);
      (contents as unknown as NodeJS.EventEmitter).emit('leave-html-full-screen', makeShellEvent());
      this.emit('leave-html-full-screen');
    }
  }

  /** @internal */
  ownPage(): Electron.WebContents {
    return this.webContents;
  }

  /** @internal the page that holds the Fullscreen API, if any */
  htmlFullScreenContents(): Electron.WebContents | null {
    return this.htmlFullScreenOf;
  }

  protected override leaveFullScreen(): void {
    const page = this.htmlFullScreenOf;
    if (page) {
      // Leaving the window's full screen also ends the page's.
      this.htmlFullScreenChanged(page, false, true);
      return;
    }
    super.leaveFullScreen();
  }

  static override getAllWindows(): Electron.BrowserWindow[] {
    return windowSystem.all().filter((w) => w instanceof BrowserWindow) as unknown as Electron.BrowserWindow[];
  }

  static override getFocusedWindow(): Electron.BrowserWindow | null {
    const w = windowSystem.focusedWindow();
    return w instanceof BrowserWindow ? (w as unknown as Electron.BrowserWindow) : null;
  }

  static override fromId(id: number): Electron.BrowserWindow | null {
    const w = windowSystem.all().find((x) => x.id === id);
    return w instanceof BrowserWindow ? (w as unknown as Electron.BrowserWindow) : null;
  }

  static fromWebContents(webContents: Electron.WebContents): Electron.BrowserWindow | null {
    const w = windowOfContents(webContents);
    return w instanceof BrowserWindow ? (w as unknown as Electron.BrowserWindow) : null;
  }

  static fromBrowserView(browserView: Electron.BrowserView): Electron.BrowserWindow | null {
    const bv = browserView as unknown as BrowserView;
    const w = windowSystem.all().find((x) => x instanceof BrowserWindow && x.browserViews.includes(bv));
    return (w ?? null) as unknown as Electron.BrowserWindow | null;
  }
}

/** The window that shows `contents`: its own page first, else a window whose views hold it. */
export function windowOfContents(contents: Electron.WebContents): BaseWindow | null {
  const all = windowSystem.all().filter((w): w is BaseWindow => w instanceof BaseWindow && !w.isDestroyed());
  const own = all.find((w) => w instanceof BrowserWindow && w.webContents === contents);
  return own ?? all.find((w) => w.showsContents(contents)) ?? null;
}
