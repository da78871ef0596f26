import type * as Electron from 'electron';

/** Where a web contents is shown, as its page sees it (size, visibility, focus). */
export interface ContentsHostState {
  attached: boolean;
  visible: boolean;
  focused: boolean;
  width: number;
  height: number;
  /** The window that shows it (`getCurrentWindow`, `fromWebContents`), or null. */
  window: unknown;
}

export type ContentsKind = 'window' | 'view' | 'browserView';

/**
 * What the windows need of the web contents module: making one for a window or a view, telling
 * it that its host changed, and closing it for a window that closes. `window-backend.ts` installs
 * it (`windowSystem.contents`), so the window classes do not import the page machinery.
 */
export interface ContentsBackend {
  create(options: { webPreferences?: Electron.WebPreferences; kind: ContentsKind }): Electron.WebContents;
  /** The host of `contents` changed its size, visibility or focus. */
  hostChanged(contents: Electron.WebContents, state: ContentsHostState): void;
  /**
   * Runs the page's beforeunload for a closing window; true when the page lets the window go
   * (the close then destroys it), false when it stays.
   */
  closeForWindow(contents: Electron.WebContents): Promise<boolean>;
  /** Ends the contents of a closed window: after its unload handlers, or at once when forced. */
  destroy(contents: Electron.WebContents, forced: boolean): void;
  /** The window left full screen while the page held the Fullscreen API: the page learns it. */
  fullScreenEnded(contents: Electron.WebContents): void;
}

export class ContentsBackendHolder {
  private backend: ContentsBackend | null;

  constructor() {
    this.backend = null;
  }

  set(backend: ContentsBackend | null): void {
    this.backend = backend;
  }

  get(): ContentsBackend {
    if (!this.backend) throw new Error('The stand-in web contents are not installed');
    return this.backend;
  }

  has(): boolean {
    return this.backend !== null;
  }
}
