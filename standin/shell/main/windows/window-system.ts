import type { Platform } from '../../protocol';
import { ContentsBackendHolder } from './window-contents';

/** An event object as the shell hands it to listeners: cancellable through `preventDefault`. */
export interface ShellEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export function makeShellEvent<T extends object>(extra?: T): ShellEvent & T {
  let prevented = false;
  const event = {
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
  return Object.assign(event, extra ?? {}) as ShellEvent & T;
}

/** What the windows need to know of a window without depending on the window classes. */
export interface StackedWindow {
  readonly id: number;
  stackInfo(): {
    visible: boolean;
    minimized: boolean;
    focusable: boolean;
    enabled: boolean;
    destroyed: boolean;
    alwaysOnTop: boolean;
    level: string;
    relativeLevel: number;
    parent: StackedWindow | null;
    children: StackedWindow[];
  };
  notifyFocus(focused: boolean): void;
  /** Asks the window to close as the user would; false when it stayed open. */
  requestClose(): Promise<boolean>;
}

// Always-on-top levels in the order in which macOS stacks them.
const levelRank: Record<string, number> = {
  normal: 0,
  floating: 1,
  'torn-off-menu': 2,
  'modal-panel': 3,
  'main-menu': 4,
  status: 5,
  'pop-up-menu': 6,
  'screen-saver': 7,
};

/** The hooks that the app object of the stand-in installs, so that windows can reach it. */
export interface AppHooks {
  emit(event: string, ...args: unknown[]): void;
  allWindowsClosed(): void;
  /** Whether the app has become ready; windows cannot be made before. */
  isReady?(): boolean;
}

/**
 * The window manager of the stand-in: creation order, stacking order and the one focused window,
 * plus the virtual pointer. One per process, like the shell's own window list.
 */
export class WindowSystem {
  platformSource: () => Platform;
  appHooks: AppHooks | null;
  readonly contents: ContentsBackendHolder;
  private windows: StackedWindow[];
  private stack: StackedWindow[];
  private focused: StackedWindow | null;
  private nextId: number;
  private nextHandle: number;

  constructor() {
    this.platformSource = () => 'linux';
    this.appHooks = null;
    this.contents = new ContentsBackendHolder();
    this.windows = [];
    this.stack = [];
    this.focused = null;
    this.nextId = 1;
    this.nextHandle = 0x10010;
  }

  get platform(): Platform {
    return this.platformSource();
  }

  allocateId(): number {
    return this.nextId++;
  }

  allocateHandle(): number {
    this.nextHandle += 0x10;
    return this.nextHandle;
  }

  add(win: StackedWindow): void {
    this.windows.push(win);
  }

  remove(win: StackedWindow): void {
    this.windows = this.windows.filter((w) => w !== win);
    this.stack = this.stack.filter((w) => w !== win);
    if (this.focused === win) this.focused = null;
  }

  all(): StackedWindow[] {
    return [...this.windows];
  }

  focusedWindow(): StackedWindow | null {
    return this.focused;
  }

  canTakeFocus(win: StackedWindow): boolean {
    const s = win.stackInfo();
    return !s.destroyed && s.visible && !s.minimized && s.focusable && s.enabled;
  }

  /** Gives `win` the focus; the previous window is blurred first. */
  focus(win: StackedWindow): boolean {
    if (!this.canTakeFocus(win)) return false;
    this.raise(win);
    if (this.focused === win) return true;
    this.blurCurrent();
    this.focused = win;
    win.notifyFocus(true);
    return true;
  }

  blurCurrent(): void {
    const old = this.focused;
    if (!old) return;
    this.focused = null;
    old.notifyFocus(false);
  }

  /**
   * The focused window went away (hidden, minimized, closed): the focus goes to its parent when
   * that can take it, else to the topmost window that can.
   */
  passFocusFrom(win: StackedWindow): void {
    if (this.focused !== win) return;
    this.blurCurrent();
    this.focusNext(win);
  }

  /** Focuses the parent of `win` when it can take it, else the topmost window that can. */
  focusNext(win: StackedWindow): void {
    if (this.focused) return;
    const parent = win.stackInfo().parent;
    const candidates = [parent, ...this.orderedStack().reverse()].filter((w): w is StackedWindow => !!w && w !== win);
    const next = candidates.find((w) => this.canTakeFocus(w));
    if (next) {
      this.focused = next;
      next.notifyFocus(true);
    }
  }

  /** Puts the window (and its children after it) on top of its band. */
  raise(win: StackedWindow): void {
    const seen = new Set<StackedWindow>();
    const lift = (w: StackedWindow) => {
      if (seen.has(w)) return;
      seen.add(w);
      this.stack = this.stack.filter((x) => x !== w);
      this.stack.push(w);
      for (const child of w.stackInfo().children) lift(child);
    };
    lift(win);
  }

  /** Places `win` directly above `target` (children of `win` follow it). */
  placeAbove(win: StackedWindow, target: StackedWindow): void {
    this.stack = this.stack.filter((x) => x !== win);
    const index = this.stack.indexOf(target);
    this.stack.splice(index < 0 ? this.stack.length : index + 1, 0, win);
  }

  unstack(win: StackedWindow): void {
    this.stack = this.stack.filter((x) => x !== win);
  }

  private band(win: StackedWindow): number {
    const s = win.stackInfo();
    if (!s.alwaysOnTop) return 0;
    // Only macOS tells the levels apart; elsewhere every always-on-top window is "topmost".
    if (this.platform !== 'darwin') return 1;
    return 1 + (levelRank[s.level] ?? 0) * 1000 + s.relativeLevel;
  }

  /** Windows that are on screen, bottom first. */
  orderedStack(): StackedWindow[] {
    const visible = this.stack.filter((w) => {
      const s = w.stackInfo();
      return s.visible && !s.minimized && !s.destroyed;
    });
    return visible
      .map((w, i) => ({ w, i, band: this.band(w) }))
      .sort((a, b) => a.band - b.band || a.i - b.i)
      .map((x) => x.w);
  }

  /** Drops every window without events, for a fresh test. */
  reset(): void {
    this.windows = [];
    this.stack = [];
    this.focused = null;
    this.nextId = 1;
    this.nextHandle = 0x10010;
  }
}
