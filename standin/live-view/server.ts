// The live view of a stand-in run: a page on 127.0.0.1 that shows every shown window as it looks
// (its views' screencasts at their bounds), forwards mouse and keys to the views, lists addresses
// the application opened in the system browser (which opens them in pages of its own, shown beside
// the windows) and the message boxes waiting for an answer.
// Every request needs the run's token; a request with another Host gets 403 too.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type * as Electron from 'electron';
import { BaseWindow } from '../shell/main/windows/base-window';
import { dialog } from '../shell/main/system/dialog';
import { shell } from '../shell/main/system/shell';
import { screen } from '../shell/main/system/screen';
import { View } from '../shell/main/windows/view';
import { WebContentsView } from '../shell/main/windows/web-contents-view';
import { windowSystem } from '../shell/main/windows/window-system-instance';
import { contentsAt } from '../shell/main/windows/window-driver';
import { chromiumRealms, type ChromiumRealmHost } from '../shell/chromium/chromium-realm';
import { windowPicture } from '../shell/chromium/picture';
import { liveViewPage } from './page';
import { SystemBrowser, type BrowserInput } from './system-browser';

export interface LiveViewOptions {
  /** How often the window list is checked for changes (ms). */
  pollMs?: number;
  /** A system-browser page went to a link of a scheme the application registered. */
  onSchemeLink?: (link: string) => void;
}

export interface LiveView {
  /** The address to open, token included. */
  readonly url: string;
  readonly port: number;
  readonly token: string;
  close(): Promise<void>;
}

interface ViewLayout {
  webContentsId: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowLayout {
  id: number;
  title: string;
  /** The content area on the screen (DIP). */
  x: number;
  y: number;
  width: number;
  height: number;
  focused: boolean;
  background: string;
  views: ViewLayout[];
}

function shownWindows(): BaseWindow[] {
  return windowSystem
    .orderedStack()
    .filter((w): w is BaseWindow => w instanceof BaseWindow && !w.isDestroyed() && w.isVisible() && !w.isMinimized());
}

/** The web views of a window that show, in stacking order, at their bounds in content coordinates. */
function viewsOf(win: BaseWindow): ViewLayout[] {
  const out: ViewLayout[] = [];
  const walk = (view: View, ox: number, oy: number) => {
    if (!view.getVisible()) return;
    const b = view.getBounds();
    const x = ox + b.x;
    const y = oy + b.y;
    if (view instanceof WebContentsView && !view.webContents.isDestroyed())
      out.push({ webContentsId: view.webContents.id, x, y, width: b.width, height: b.height });
    for (const child of view.children as unknown as View[]) walk(child, x, y);
  };
  const root = win.contentView as unknown as View;
  walk(root, -root.getBounds().x, -root.getBounds().y);
  return out;
}

export function windowLayouts(): WindowLayout[] {
  return shownWindows().map((w) => {
    const c = w.getContentBounds();
    return {
      id: w.id,
      title: w.getTitle(),
      x: c.x,
      y: c.y,
      width: c.width,
      height: c.height,
      focused: w.isFocused(),
      background: w.options.transparent ? 'transparent' : w.getBackgroundColor(),
      views: viewsOf(w),
    };
  });
}

const printable = (key: string) => [...key].length === 1;

/** A browser's key name as the shell's key code. */
function keyCodeOf(key: string): string {
  const names: Record<string, string> = {
    ArrowUp: 'Up',
    ArrowDown: 'Down',
    ArrowLeft: 'Left',
    ArrowRight: 'Right',
    ' ': 'Space',
  };
  return names[key] ?? key;
}

type InputMessage =
  | {
      kind: 'mouse';
      window: number;
      type: 'down' | 'up' | 'move' | 'wheel';
      x: number;
      y: number;
      button?: 'left' | 'middle' | 'right';
      clickCount?: number;
      deltaX?: number;
      deltaY?: number;
      modifiers?: string[];
    }
  | { kind: 'key'; window: number; type: 'down' | 'up'; key: string; modifiers?: string[] };

function windowById(id: number): BaseWindow | null {
  const w = windowSystem.all().find((x) => x instanceof BaseWindow && x.id === id);
  return w instanceof BaseWindow && !w.isDestroyed() ? w : null;
}

function deliverInput(msg: InputMessage): void {
  const win = windowById(Number(msg.window));
  if (!win) return;
  const modifiers = (
    Array.isArray(msg.modifiers) ? msg.modifiers.map(String) : []
  ) as Electron.KeyboardInputEvent['modifiers'];
  if (msg.kind === 'key') {
    const contents = win.focusedContents();
    if (!contents || contents.isDestroyed() || typeof msg.key !== 'string') return;
    const keyCode = keyCodeOf(msg.key);
    if (msg.type === 'down') {
      contents.sendInputEvent({ type: 'keyDown', keyCode, modifiers });
      const command = (modifiers ?? []).some((m) => ['control', 'meta'].includes(m));
      if (printable(msg.key) && !command) contents.sendInputEvent({ type: 'char', keyCode: msg.key, modifiers });
    } else contents.sendInputEvent({ type: 'keyUp', keyCode, modifiers });
    return;
  }
  const x = Number(msg.x);
  const y = Number(msg.y);
  if (!Number.isFinite(x) || !Number.isFinite(y)) return;
  const content = win.getContentBounds();
  // The stand-in's virtual pointer follows, in screen coordinates, for the native module.
  screen.setCursorPoint({ x: Math.round(content.x + x), y: Math.round(content.y + y) });
  const button = msg.button === 'right' || msg.button === 'middle' ? msg.button : 'left';
  if (msg.type === 'down') {
    screen.setPointerButton(button, true);
    win.focus();
  } else if (msg.type === 'up') screen.setPointerButton(button, false);
  const hit = contentsAt(win, x, y);
  if (!hit) return;
  if (msg.type === 'down') win.setFocusedContents(hit.contents);
  const mouse = { x: Math.round(hit.x), y: Math.round(hit.y), modifiers } as const;
  if (msg.type === 'wheel') {
    hit.contents.sendInputEvent({
      type: 'mouseWheel',
      ...mouse,
      deltaX: -Number(msg.deltaX ?? 0),
      deltaY: -Number(msg.deltaY ?? 0),
    });
  } else {
    const type = msg.type === 'down' ? 'mouseDown' : msg.type === 'up' ? 'mouseUp' : 'mouseMove';
    // A move carries the buttons held, as the system reports them, so that a page sees a drag.
    const held = screen.pointerButtons();
    const heldModifiers = (['left', 'middle', 'right'] as const)
      .filter((b) => type === 'mouseMove' && held[b])
      .map((b) => `${b}buttondown` as const);
    hit.contents.sendInputEvent({
      type,
      ...mouse,
      modifiers: [...(modifiers ?? []), ...heldModifiers],
      button,
      clickCount: Number(msg.clickCount ?? 1) || 1,
    });
  }
}

function readBody(req: http.IncomingMessage, limit = 64 * 1024): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('Body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch (error) {
        reject(error);
      }
    });
    req.on('error', reject);
  });
}

export async function startLiveView(options: LiveViewOptions = {}): Promise<LiveView> {
  const token = randomBytes(16).toString('hex');
  const clients = new Set<http.ServerResponse>();
  const lastFrames = new Map<number, string>();
  const casting = new WeakSet<ChromiumRealmHost>();
  const castSizes = new Map<number, string>();
  let lastState = '';
  const browser = new SystemBrowser({
    onSchemeLink: (link) => options.onSchemeLink?.(link),
    onFrame: (id, jpeg) => {
      const frame = `data:image/jpeg;base64,${jpeg}`;
      lastFrames.set(id, frame);
      broadcast('frame', { webContentsId: id, data: frame });
    },
    onChange: () => nextTick(),
  });
  const nextTick = () => setImmediate(sync);

  const send = (res: http.ServerResponse, event: string, data: unknown) => {
    res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  };
  const broadcast = (event: string, data: unknown) => {
    for (const res of clients) send(res, event, data);
  };

  const state = () => ({
    // Bottom to top, as the desktop mode stacks them.
    windows: [...windowLayouts(), ...browser.layouts()],
    displays: screen.getAllDisplays().map((d) => ({ id: d.id, ...d.bounds })),
    opened: shell.opened.filter((o) => o.kind === 'external').map((o) => o.target),
    dialogs: dialog.pendingDialogs().map((d) => {
      const o = (d.options ?? {}) as Electron.MessageBoxOptions;
      return {
        id: d.id,
        kind: d.kind,
        title: String(o.title ?? ''),
        message: String(o.message ?? ''),
        detail: String(o.detail ?? ''),
        buttons: Array.isArray(o.buttons) ? o.buttons.map(String) : [],
      };
    }),
  });

  // Screencasts run for the pages of shown windows only; a new document gets a new one.
  const sync = () => {
    void browser.cast(clients.size > 0);
    const current = state();
    const text = JSON.stringify(current);
    if (text !== lastState) {
      lastState = text;
      broadcast('state', current);
    }
    const shown = new Set(current.windows.flatMap((w) => w.views.map((v) => v.webContentsId)));
    const transparent = new Set(
      current.windows.filter((w) => w.background === 'transparent').flatMap((w) => w.views.map((v) => v.webContentsId)),
    );
    const sizes = new Map(
      current.windows.flatMap((w) => w.views.map((v) => [v.webContentsId, `${v.width}x${v.height}`])),
    );
    for (const [id, realm] of chromiumRealms) {
      // A cast keeps the size it started with: a view that changed size (full screen left, a
      // resize) is cast again, so that its frames match its bounds.
      const size = sizes.get(id);
      if (casting.has(realm) && size !== undefined && castSizes.get(id) !== size) {
        castSizes.set(id, size);
        void realm
          .stopScreencast()
          .then(() => realm.startScreencast(transparent.has(id)))
          .catch(() => undefined);
        continue;
      }
      if (shown.has(id) && clients.size > 0 && !casting.has(realm)) {
        casting.add(realm);
        if (sizes.has(id)) castSizes.set(id, sizes.get(id)!);
        const type = transparent.has(id) ? 'png' : 'jpeg';
        realm.onScreencastFrame = (data) => {
          const frame = `data:image/${type};base64,${data.toString('base64')}`;
          lastFrames.set(id, frame);
          broadcast('frame', { webContentsId: id, data: frame });
        };
        void realm.startScreencast(transparent.has(id)).catch(() => casting.delete(realm));
      } else if ((!shown.has(id) || clients.size === 0) && casting.has(realm)) {
        casting.delete(realm);
        realm.onScreencastFrame = null;
        void realm.stopScreencast();
      }
    }
  };
  const timer = setInterval(sync, options.pollMs ?? 200);
  timer.unref();

  const expected = Buffer.from(token);
  const authorized = (req: http.IncomingMessage, url: URL, port: number) => {
    if (req.headers.host !== `127.0.0.1:${port}`) return false;
    const given = Buffer.from(String(req.headers['x-live-view-token'] ?? url.searchParams.get('token') ?? ''));
    return given.length === expected.length && timingSafeEqual(given, expected);
  };

  const server = http.createServer((req, res) => {
    const port = (server.address() as AddressInfo).port;
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${port}`);
    if (!authorized(req, url, port)) {
      res.writeHead(403, { 'Content-Type': 'text/plain' }).end('Forbidden');
      return;
    }
    void route(req, res, url).catch((error: Error) => {
      if (!res.headersSent) res.writeHead(400, { 'Content-Type': 'text/plain' });
      res.end(error.message);
    });
  });

  const route = async (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => {
    if (req.method === 'GET' && url.pathname === '/') {
      const nonce = randomBytes(16).toString('base64');
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; img-src data:; connect-src 'self'`,
        'Cache-Control': 'no-store',
        'Referrer-Policy': 'no-referrer',
      });
      res.end(liveViewPage(nonce, token));
      return;
    }
    if (req.method === 'GET' && url.pathname === '/events') {
      res.writeHead(200, {
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      clients.add(res);
      req.on('close', () => clients.delete(res));
      const current = state();
      send(res, 'state', current);
      for (const w of current.windows)
        for (const v of w.views) {
          const frame = lastFrames.get(v.webContentsId);
          if (frame) send(res, 'frame', { webContentsId: v.webContentsId, data: frame });
        }
      sync();
      return;
    }
    if (req.method === 'POST' && url.pathname === '/input') {
      const input = (await readBody(req)) as InputMessage;
      if (Number(input.window) < 0) await browser.input(Number(input.window), input as BrowserInput);
      else deliverInput(input);
      res.writeHead(204).end();
      return;
    }
    if (req.method === 'POST' && url.pathname === '/browse') {
      const { address } = (await readBody(req)) as { address?: unknown };
      // Only what the application opened: the live view is no browser for anything else.
      const opened = shell.opened.some((o) => o.kind === 'external' && o.target === address);
      if (typeof address !== 'string' || !opened || !/^https?:/.test(address)) {
        res.writeHead(400, { 'Content-Type': 'text/plain' }).end('Not an address the application opened');
        return;
      }
      const id = await browser.open(address);
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ id }));
      return;
    }
    if (req.method === 'POST' && url.pathname === '/dialog') {
      const body = (await readBody(req)) as { id: number; response: number };
      dialog.answer({ response: Number(body.response) }, Number(body.id));
      res.writeHead(204).end();
      return;
    }
    if (req.method === 'GET' && url.pathname === '/windows') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(windowLayouts()));
      return;
    }
    const picture = /^\/windows\/(\d+)\.png$/.exec(url.pathname);
    if (req.method === 'GET' && picture) {
      const win = windowById(Number(picture[1]));
      if (!win) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'image/png' }).end(await windowPicture(win));
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
  };

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/?token=${token}`,
    port,
    token,
    close: async () => {
      clearInterval(timer);
      for (const res of clients) res.end();
      clients.clear();
      for (const realm of chromiumRealms.values()) {
        if (casting.has(realm)) {
          realm.onScreencastFrame = null;
          void realm.stopScreencast();
        }
      }
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
