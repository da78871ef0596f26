// The windows half of the stand-in's test driver: the user's pointer, keys and window moves,
// the monitors, and what the windows, views and pages hold. The shell driver re-exports it.
import type * as Electron from 'electron';
import { menuRecorder, type Menu } from '../system/menu';
import { clipboard } from '../system/clipboard';
import { dialog, type DialogAnswer } from '../system/dialog';
import { nativeTheme } from '../system/native-theme';
import { notificationCenter } from '../system/notification';
import { shell } from '../system/shell';
import { screen, type DisplayLayout, type PointerButtons, type PointerEvent } from '../system/screen';
import type { InputRecord } from '../web-contents/input-events';
import type { WebContentsImpl } from '../web-contents/web-contents';
import { makeShellEvent } from './window-system';
import { windowSystem } from './window-system-instance';
import { BaseWindow, BrowserView, View, WebContentsView, type WindowRecord } from './windows';
import { windowPicture } from '../../chromium/picture';

type Rect = Electron.Rectangle;
type AnyWindow = Electron.BaseWindow | BaseWindow;

const asWindow = (win: AnyWindow) => win as unknown as BaseWindow;

export interface ViewRecord {
  kind: 'view' | 'web-contents';
  bounds: Rect;
  visible: boolean;
  backgroundColor: string;
  borderRadius: number;
  webContentsId?: number;
  url?: string;
  children: ViewRecord[];
}

export interface WindowDescription extends WindowRecord {
  /** The window's content view and everything attached to it, in stacking order. */
  views: ViewRecord;
  /** Position in the stacking order of visible windows, 0 at the bottom; -1 when not shown. */
  stackIndex: number;
}

function describeView(view: View): ViewRecord {
  const record: ViewRecord = {
    kind: view instanceof WebContentsView ? 'web-contents' : 'view',
    bounds: view.getBounds(),
    visible: view.getVisible(),
    ...view.appearance(),
    children: (view.children as unknown as View[]).map(describeView),
  };
  if (view instanceof WebContentsView) {
    record.webContentsId = view.webContents.id;
    record.url = view.webContents.isDestroyed() ? '' : view.webContents.getURL();
  }
  return record;
}

/** The page under a content point: the topmost shown web view there, else the window's own page. */
export function contentsAt(
  win: BaseWindow,
  x: number,
  y: number,
): { contents: Electron.WebContents; x: number; y: number } | null {
  const walk = (
    view: View,
    ox: number,
    oy: number,
  ): { contents: Electron.WebContents; x: number; y: number } | null => {
    if (!view.getVisible()) return null;
    const b = view.getBounds();
    const left = ox + b.x;
    const top = oy + b.y;
    const inside = x >= left && y >= top && x < left + b.width && y < top + b.height;
    const children = view.children as unknown as View[];
    for (let i = children.length - 1; i >= 0; i--) {
      const hit = walk(children[i], left, top);
      if (hit) return hit;
    }
    if (inside && view instanceof WebContentsView && !view.webContents.isDestroyed()) {
      return { contents: view.webContents, x: x - left, y: y - top };
    }
    return null;
  };
  const root = win.contentView as unknown as View;
  return walk(root, -root.getBounds().x, -root.getBounds().y);
}

const printable = (keyCode: string) => [...keyCode].length === 1 || keyCode.toLowerCase() === 'space';

export const windowDriver = {
  // --- the pointer ---

  /** Moves the virtual pointer to a screen point (DIP), as the user would. */
  movePointer(x: number, y: number): void {
    screen.setCursorPoint({ x, y });
  },

  pressButton(button: keyof PointerButtons = 'left'): void {
    screen.setPointerButton(button, true);
  },

  releaseButton(button: keyof PointerButtons = 'left'): void {
    screen.setPointerButton(button, false);
  },

  pointer(): { position: Electron.Point; buttons: PointerButtons } {
    return { position: screen.getCursorScreenPoint(), buttons: screen.pointerButtons() };
  },

  /** For the stand-in native module: follows the pointer's motion and buttons. */
  onPointer(listener: (event: PointerEvent) => void): () => void {
    return screen.onPointer(listener);
  },

  // --- the monitors ---

  /**
   * Replaces the monitors. As the system does, a window left on a removed monitor moves to the
   * primary one, and a maximized window follows the new work area of its monitor.
   */
  setDisplays(layouts: DisplayLayout[]): void {
    const before = new Map<BaseWindow, number>();
    for (const w of windowSystem.all()) {
      if (w instanceof BaseWindow && !w.isDestroyed()) before.set(w, screen.getDisplayMatching(w.getBounds()).id);
    }
    screen.setDisplays(layouts);
    const displays = screen.getAllDisplays();
    const primary = displays[0];
    for (const [win, id] of before) {
      if (win.isDestroyed()) continue;
      const display = displays.find((d) => d.id === id);
      if (!display) {
        const b = win.getNormalBounds();
        const area = primary.workArea;
        const moved = {
          x: area.x + Math.max(0, Math.floor((area.width - b.width) / 2)),
          y: area.y + Math.max(0, Math.floor((area.height - b.height) / 2)),
          width: Math.min(b.width, area.width),
          height: Math.min(b.height, area.height),
        };
        if (win.isMaximized()) {
          win.unmaximize();
          win.setBounds(moved);
          win.maximize();
        } else if (!win.isFullScreen()) win.setBounds(moved);
      } else if (win.isMaximized()) {
        win.unmaximize();
        win.maximize();
      }
    }
  },

  // --- the user's window moves ---

  /** The user drags a window edge: `will-resize` (cancellable) first, `resized` after, as on the shell. */
  userResize(win: AnyWindow, bounds: Partial<Rect>, edge = 'bottom-right'): boolean {
    const w = asWindow(win);
    if (!w.isResizable() || w.isFullScreen()) return false;
    const next = { ...w.getBounds(), ...bounds };
    const reports = windowSystem.platform !== 'linux';
    if (reports) {
      const event = makeShellEvent();
      w.emit('will-resize', event, next, { edge });
      if (event.defaultPrevented) return false;
    }
    w.setBounds(next);
    if (reports) w.emit('resized');
    return true;
  },

  /** The user drags a window by its title bar: `will-move` (cancellable) first, `moved` after. */
  userMove(win: AnyWindow, x: number, y: number): boolean {
    const w = asWindow(win);
    if (!w.isMovable() || w.isFullScreen()) return false;
    const next = { ...w.getBounds(), x, y };
    const reports = windowSystem.platform !== 'linux';
    if (reports) {
      const event = makeShellEvent();
      w.emit('will-move', event, next);
      if (event.defaultPrevented) return false;
    }
    if (w.isMaximized()) w.unmaximize();
    w.setPosition(x, y);
    if (reports) w.emit('moved');
    return true;
  },

  /** The user clicks the window's close button (or presses the system's close keys). */
  userClose(win: AnyWindow): boolean {
    const w = asWindow(win);
    if (!w.isClosable()) return false;
    w.close();
    return true;
  },

  /**
   * The user clicks into a window at a content point: it is activated, and the page under the
   * point gets the click, except for the first click into an inactive macOS window that does not
   * accept it.
   */
  click(win: AnyWindow, x: number, y: number, button: 'left' | 'right' | 'middle' = 'left'): void {
    const w = asWindow(win);
    const wasActive = w.isFocused();
    const content = w.getContentBounds();
    screen.setCursorPoint({ x: content.x + x, y: content.y + y });
    w.focus();
    if (!wasActive && windowSystem.platform === 'darwin' && !w.options.acceptFirstMouse && w.isFocusable()) return;
    const hit = contentsAt(w, x, y);
    if (!hit) return;
    hit.contents.sendInputEvent({ type: 'mouseDown', x: hit.x, y: hit.y, button, clickCount: 1 });
    hit.contents.sendInputEvent({ type: 'mouseUp', x: hit.x, y: hit.y, button, clickCount: 1 });
  },

  /** The user presses a key in the window: it goes to the window's focused page. */
  pressKey(win: AnyWindow, keyCode: string, modifiers: string[] = []): void {
    const w = asWindow(win);
    const contents = w.focusedContents();
    if (!contents) throw new Error(`Window ${w.id} has no page to type into`);
    const mods = modifiers as Electron.KeyboardInputEvent['modifiers'];
    contents.sendInputEvent({ type: 'keyDown', keyCode, modifiers: mods });
    const lower = modifiers.map((m) => m.toLowerCase());
    const command = ['control', 'ctrl', 'meta', 'cmd', 'command'].some((m) => lower.includes(m));
    if (printable(keyCode) && !command) {
      contents.sendInputEvent({
        type: 'char',
        keyCode: keyCode.toLowerCase() === 'space' ? ' ' : keyCode,
        modifiers: mods,
      });
    }
    contents.sendInputEvent({ type: 'keyUp', keyCode, modifiers: mods });
  },

  typeText(win: AnyWindow, text: string): void {
    for (const ch of text) windowDriver.pressKey(win, ch, /[A-Z]/.test(ch) ? ['shift'] : []);
  },

  // --- inspection ---

  /** The window as it shows (its page, then its child views at their bounds), as PNG bytes. */
  picture(win: AnyWindow): Promise<Buffer> {
    return windowPicture(asWindow(win));
  },

  windows(): WindowDescription[] {
    const stack = windowSystem.orderedStack();
    return windowSystem
      .all()
      .filter((w): w is BaseWindow => w instanceof BaseWindow)
      .map((w) => ({
        ...w.record(),
        views: describeView(w.contentView as unknown as View),
        stackIndex: stack.indexOf(w),
      }));
  },

  describe(win: AnyWindow): WindowDescription {
    const found = windowDriver.windows().find((d) => d.id === asWindow(win).id);
    if (!found) throw new Error('The window is gone');
    return found;
  },

  /** Ids of the shown windows, bottom first. */
  stack(): number[] {
    return windowSystem.orderedStack().map((w) => w.id);
  },

  /** The input events sent to a page, and whether each reached it. */
  inputsOf(contents: Electron.WebContents): InputRecord[] {
    return recordOf(contents).inputs;
  },

  devToolsOf(contents: Electron.WebContents): { open: boolean; mode: string | null } {
    return recordOf(contents).devTools;
  },

  lifecycleStateOf(contents: Electron.WebContents): string {
    return recordOf(contents).lifecycleState;
  },

  browserViewOf(view: Electron.BrowserView): WebContentsView {
    return (view as unknown as BrowserView).view;
  },

  // --- the other modules ---

  dialogs: {
    pending: () => dialog.pendingDialogs(),
    shown: () => dialog.shown,
    answer: (answer: DialogAnswer, id?: number) => dialog.answer(answer, id),
    respondWith: (responder: typeof dialog.responder) => {
      dialog.responder = responder;
    },
  },

  notifications: {
    shown: () => notificationCenter.shown,
    visible: () => notificationCenter.visible(),
  },

  menus: {
    applicationMenu: () => menuRecorder.applicationMenu,
    openPopups: () => menuRecorder.openPopups(),
    /** The user picks an item of the newest open popup (by id or label). */
    pick: (idOrLabel: string) => {
      const open = menuRecorder.openPopups();
      const popup = open[open.length - 1];
      if (!popup) throw new Error('No popup menu is open');
      (popup.menu as Menu).pick(idOrLabel);
    },
    dismiss: () => {
      for (const p of menuRecorder.openPopups()) p.menu.endPopup(p);
    },
  },

  opened: () => shell.opened,

  /** The next `shell.openExternal` fails with this message, as when no browser can take the link. */
  failNextOpenExternal: (message = 'Failed to open') => {
    shell.failExternalWith = message;
  },

  clipboardText: () => clipboard.readText(),

  setSystemDarkMode: (dark: boolean) => nativeTheme.setSystemDarkMode(dark),
};

function recordOf(contents: Electron.WebContents): ReturnType<WebContentsImpl['driverRecord']> {
  return (contents as unknown as WebContentsImpl).driverRecord();
}
