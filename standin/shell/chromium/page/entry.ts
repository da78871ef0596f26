// Page side of the Chromium backend: installed by the main side before the page's scripts, in the
// main world (always) and, for a context-isolated page, in a named isolated world that runs the
// preload. The world that runs the preload hosts the page-side `electron` module (the stand-in's
// renderer modules, bundled for the browser) and talks to the main side: a CDP binding up, an
// evaluation in this world down, and `prompt()` for synchronous answers (any CSP allows it).
import * as pageElectron from '../../renderer/index';
import * as pageRemote from '../../renderer/remote';
import { setPageHost, type IpcListener, type PageHost } from '../../renderer/page-host';
import type { HeapFigures, RemoteOp, SyncAnswer, ToPage } from '../../protocol';
import type { PageConfig } from './config';
import { PageStorage, storageProxy } from '../../renderer/storage';
import { hasToken, isPopup } from '../../main/windows/window-page-plugin';
import { contextMenuParams } from '../../main/windows/context-menu-params';
import { makePageBridge } from '../../../mrlbridge/page-side';
import { decodeWire, encodeWire } from '../wire';
import { WorldBridge } from './bridge';
import { BrowserPageClock } from './clock';
import { registerPageOp, runPageOp } from './page-ops';
import eventsModule from 'node:events';

export type { PageConfig, PageScript } from './config';

type Preload = (
  exports: object,
  require: (name: string) => unknown,
  module: object,
  filename: string,
  dirname: string,
  process: object,
) => void;

const sandboxedModules = new Set(['electron', 'events', 'timers', 'url']);
const nodeModules = new Set(['path', 'fs', 'os']);

function clonedError(error: unknown): { name: string; message: string; stack?: string } {
  const e = error as { name?: unknown; message?: unknown; stack?: unknown } | null;
  return {
    name: typeof e?.name === 'string' ? e.name : 'Error',
    message: String(e?.message ?? error),
    stack: typeof e?.stack === 'string' ? e.stack : undefined,
  };
}

function cannotFind(name: string): Error {
  return Object.assign(new Error(`Cannot find module '${name}'`), { code: 'MODULE_NOT_FOUND' });
}

const pageEventOrigins = /^(https?|file|data|about|mrl|marlune|mailto):/i;

/** What the isolated world passes on for the main world of its page (all of it the page's own doing). */
const mainWorldMessages = new Set([
  'cookie-set',
  'ext-event',
  'storage-set',
  'port-msg',
  'port-close',
  'sync-in-unload',
]);
/** The synchronous requests the main world's window code makes. */
const mainWorldSyncChannels = new Set(['-standin:window-open', '-standin:opener']);

/**
 * Ports a world relays to the main side under ids. The main world of an isolated page numbers its
 * ports below zero, so the main side can tell them from the isolated world's.
 */
class PortTable {
  private readonly ports = new Map<number, MessagePort>();
  private next = 1;

  constructor(
    private readonly post: (msg: object) => void,
    private readonly sign: 1 | -1,
  ) {}

  /** A port the page hands over: it stays here and is relayed under an id. */
  relay(port: MessagePort): number {
    const id = this.sign * this.next++;
    this.ports.set(id, port);
    port.onmessage = (e) => this.post({ k: 'port-msg', id, data: e.data });
    return id;
  }

  /** A port from the main side: the page gets one end of a real channel, the other is relayed. */
  receive(id: number): MessagePort {
    const channel = new MessageChannel();
    this.ports.set(id, channel.port2);
    channel.port2.onmessage = (e) => this.post({ k: 'port-msg', id, data: e.data });
    const close = channel.port1.close;
    // This Chromium fires no `close` on a port: the page's close is reported by hand.
    const ports = this.ports;
    const post = this.post;
    channel.port1.close = function (this: MessagePort) {
      close.call(this);
      if (ports.delete(id)) post({ k: 'port-close', id });
    };
    return channel.port1;
  }

  toIds(list: unknown): number[] {
    if (list === undefined || list === null) return [];
    return Array.from(list as ArrayLike<unknown>).map((p) => {
      if (!(p instanceof MessagePort))
        throw new TypeError("Failed to execute 'postMessage': Value at index 0 does not have a transferable type.");
      return this.relay(p);
    });
  }

  message(id: number, data: unknown): void {
    this.ports.get(id)?.postMessage(data);
  }

  close(id: number): void {
    this.ports.get(id)?.close();
    this.ports.delete(id);
  }
}

interface MainWorldLink {
  post(msg: object): void;
  sendSync(channel: string, args: unknown[]): unknown;
  ports: PortTable;
}

/**
 * What the shell's window code does for a page's main world: links the user follows and
 * `window.close()` go to the web contents, `window.open` asks the web contents and returns a
 * proxy of the window it made, the page's opener is such a proxy too, the page's context menu is
 * reported, and the Fullscreen API is allowed only during a user gesture (headless Chromium
 * grants it without one).
 */
function installPageEvents(link: MainWorldLink, receivers: Record<string, (msg: any) => unknown>): void {
  const pageEvent = (op: string, payload: unknown, ports: number[] = []) =>
    link.post({ k: 'ext-event', op, payload, ports });
  addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor) return;
    const href = anchor.href;
    if (!pageEventOrigins.test(href)) return;
    const target = String(anchor.target || '');
    if (target === '_blank' || event.ctrlKey || event.metaKey || event.shiftKey) {
      event.preventDefault();
      const disposition = event.shiftKey
        ? 'new-window'
        : target === '_blank' && !event.ctrlKey && !event.metaKey
          ? 'foreground-tab'
          : 'background-tab';
      pageEvent('standin:window-open', {
        url: href,
        frameName: target,
        features: '',
        disposition,
        referrer: /noreferrer/i.test(anchor.rel || '') ? '' : location.href,
      });
      return;
    }
    if (anchor.hasAttribute('download')) {
      event.preventDefault();
      pageEvent('standin:download', { url: href, name: String(anchor.getAttribute('download') || '') });
      return;
    }
    const strip = (u: string) => u.replace(/#.*$/, '');
    if (new URL(href).hash && strip(href) === strip(location.href)) return;
    event.preventDefault();
    pageEvent('standin:navigate', { url: href });
  });
  window.close = () => pageEvent('standin:close', {});

  // --- the windows this page opened and its opener: messages go through the main side, and
  // `closed` follows the other page's end.
  const markClosed = new Map<number, () => void>();
  const proxies = new Map<number, object>();
  const windowProxy = (id: number, isOpener: boolean) => {
    let closed = false;
    markClosed.set(id, () => (closed = true));
    const proxy = {
      get closed() {
        return closed;
      },
      close() {
        // A script may close only the windows it opened.
        if (closed || isOpener) return;
        pageEvent('standin:close-child', { id });
      },
      focus() {},
      blur() {},
      postMessage(message: unknown, target?: unknown, transfer?: unknown) {
        const options =
          typeof target === 'string' ? {} : ((target ?? {}) as { targetOrigin?: string; transfer?: unknown });
        const targetOrigin = typeof target === 'string' ? target : (options.targetOrigin ?? '/');
        if (targetOrigin !== '*' && targetOrigin !== '/') {
          try {
            new URL(targetOrigin);
          } catch {
            throw new DOMException(
              `Failed to execute 'postMessage' on 'Window': Invalid target origin '${targetOrigin}' in a call to 'postMessage'.`,
              'SyntaxError',
            );
          }
        }
        const data = structuredClone(message);
        const ids = link.ports.toIds(typeof target === 'string' ? transfer : options.transfer);
        pageEvent('standin:post-to-window', { id, data, targetOrigin }, ids);
      },
    };
    proxies.set(id, proxy);
    return proxy;
  };
  registerPageOp('standin:window-closed', (_c, payload: { id: number }) => markClosed.get(payload.id)?.());
  registerPageOp(
    'standin:window-message',
    (_c, p: { data: unknown; origin: string; targetOrigin: string; fromId: number; fromOpener: boolean }, ports) => {
      if (p.targetOrigin !== '*') {
        const wanted = p.targetOrigin === '/' ? p.origin : new URL(p.targetOrigin).origin;
        if (wanted !== location.origin) {
          for (const port of ports) port.close();
          console.error(
            `Failed to execute 'postMessage' on 'DOMWindow': The target origin provided ('${p.targetOrigin}') does not match the recipient window's origin ('${location.origin}').`,
          );
          return;
        }
      }
      const source = p.fromOpener ? window.opener : (proxies.get(p.fromId) ?? null);
      const event = new MessageEvent('message', { data: p.data, origin: p.origin, ports });
      Object.defineProperty(event, 'source', { value: source, configurable: true });
      dispatchEvent(event);
    },
  );
  let opener: unknown;
  let openerKnown = false;
  Object.defineProperty(window, 'opener', {
    configurable: true,
    get() {
      if (!openerKnown) {
        openerKnown = true;
        const answer = link.sendSync('-standin:opener', []) as { id: number } | null;
        opener = answer ? windowProxy(answer.id, true) : null;
      }
      return opener;
    },
    set(value: unknown) {
      openerKnown = true;
      opener = value;
    },
  });
  // A window the page opens is the web contents' to make (its open handler decides).
  window.open = (url?: string | URL, target?: string, features?: string) => {
    const text = url === undefined || url === null || url === '' ? 'about:blank' : String(url);
    let href: string;
    try {
      href = new URL(text, location.href).href;
    } catch {
      throw new DOMException(`Unable to open a window with invalid URL '${text}'.`, 'SyntaxError');
    }
    const name = target === undefined ? '' : String(target);
    if (name === '_self' || name === '_top' || name === '_parent') {
      pageEvent('standin:navigate', { url: href, replace: false });
      return window;
    }
    const feats = features === undefined ? '' : String(features);
    const noreferrer = hasToken(feats, 'noreferrer');
    const answer = link.sendSync('-standin:window-open', [
      {
        url: href,
        frameName: name,
        features: feats,
        disposition: isPopup(feats) ? 'new-window' : 'foreground-tab',
        referrer: noreferrer ? '' : location.href,
      },
    ]) as { id: number } | null;
    if (!answer || noreferrer || hasToken(feats, 'noopener')) return null;
    return (proxies.get(answer.id) ?? windowProxy(answer.id, false)) as Window;
  };

  // --- the page's context menu, once the page's own handlers had their say
  const later = new MessageChannel();
  const afterDispatch: (() => void)[] = [];
  later.port1.onmessage = () => afterDispatch.shift()?.();
  addEventListener('contextmenu', (event) => {
    const target = event.target as HTMLElement | null;
    const x = event.clientX;
    const y = event.clientY;
    afterDispatch.push(() => {
      if (event.defaultPrevented) return;
      pageEvent(
        'standin:context-menu',
        contextMenuParams(target, x, y, {
          url: location.href,
          selectionText: String(getSelection()?.toString() ?? ''),
        }),
      );
    });
    later.port2.postMessage(null);
  });
  receivers['context-menu-at'] = (msg: { x: number; y: number }) => {
    const target = document.elementFromPoint(msg.x, msg.y) ?? document.body ?? document.documentElement;
    target.dispatchEvent(
      new MouseEvent('contextmenu', {
        bubbles: true,
        cancelable: true,
        composed: true,
        clientX: msg.x,
        clientY: msg.y,
        button: 2,
      }),
    );
  };

  const request = Element.prototype.requestFullscreen;
  const exit = Document.prototype.exitFullscreen;
  Element.prototype.requestFullscreen = function (this: Element, options?: FullscreenOptions) {
    if (!navigator.userActivation.isActive) {
      document.dispatchEvent(new Event('fullscreenerror', { bubbles: true }));
      return Promise.reject(new TypeError('Permissions check failed'));
    }
    const was = document.fullscreenElement;
    return request.call(this, options).then(() => {
      if (!was) pageEvent('standin:fullscreen', { enter: true });
    });
  };
  Document.prototype.exitFullscreen = function (this: Document) {
    const was = this.fullscreenElement;
    return exit.call(this).then(() => {
      if (was) pageEvent('standin:fullscreen', { enter: false });
    });
  };
  receivers['fullscreen-ended'] = () => {
    if (document.fullscreenElement) void exit.call(document).catch(() => undefined);
  };
}

interface StorageEventMessage {
  key: string | null;
  oldValue: string | null;
  newValue: string | null;
  url: string;
}

/** Another page of the origin changed its items: the `storage` event the document sees. */
function dispatchStorageEvent(msg: StorageEventMessage, area: Storage | null): void {
  const event = new StorageEvent('storage', {
    key: msg.key,
    oldValue: msg.oldValue,
    newValue: msg.newValue,
    url: msg.url,
  });
  Object.defineProperty(event, 'storageArea', { value: area });
  dispatchEvent(event);
}

/** The session's local storage for the page's origin, kept on the main side, with `storage` events. */
function installStorage(
  items: Record<string, string>,
  post: (msg: object) => void,
  receivers: Record<string, (msg: any) => unknown>,
): void {
  const storage = new PageStorage(items, (key, value) => post({ k: 'storage-set', key, value }));
  const local = storageProxy(storage);
  Object.defineProperty(window, 'localStorage', { configurable: true, enumerable: true, get: () => local });
  receivers['storage-event'] = (msg: StorageEventMessage) => {
    storage.applyRemote(msg.key, msg.newValue);
    dispatchStorageEvent(msg, local);
  };
  receivers['storage-reset'] = (msg: { items: Record<string, string> }) => storage.replaceAll(msg.items);
}

const frameStorageChannel = '-standin:frame-storage';
const frameMainWorldMessages = new Set(['storage-set', 'cookie-set']);

/**
 * A frame's `localStorage`: its top document's when the origins match, else the session's items of
 * the frame's origin (asked once, when the frame first uses it); `document.cookie` writes go to the
 * session as the frame's.
 */
function installFrameStorage(
  post: (msg: object) => void,
  receivers: Record<string, (msg: any) => unknown>,
  askItems: () => Record<string, string>,
): void {
  let local: Storage | null = null;
  let own: PageStorage | null = null;
  // Another page of the frame's origin changed its items.
  receivers['storage-event'] = (msg: StorageEventMessage) => {
    if (!own) return;
    own.applyRemote(msg.key, msg.newValue);
    dispatchStorageEvent(msg, local);
  };
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    enumerable: true,
    get: () => {
      if (local) return local;
      if (location.origin === 'null')
        throw new DOMException(
          "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
          'SecurityError',
        );
      try {
        if (window.top!.location.origin === location.origin) return (local = window.top!.localStorage);
      } catch {
        // Another origin's top document.
      }
      own = new PageStorage(askItems(), (key, value) => post({ k: 'storage-set', key, value }));
      return (local = storageProxy(own) as Storage);
    },
  });
  mirrorCookieWrites(post);
}

/** What the document writes to document.cookie goes back to the session, which keeps the one store. */
function mirrorCookieWrites(post: (msg: object) => void): void {
  const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
  if (cookie?.get && cookie.set && /^https?:/.test(location.href)) {
    Object.defineProperty(document, 'cookie', {
      configurable: true,
      get() {
        return cookie.get!.call(document);
      },
      set(line: string) {
        cookie.set!.call(document, line);
        post({ k: 'cookie-set', line: String(line) });
      },
    });
  }
}

/** `performance.memory`: the browser's figures, or those the driver set. */
function installHeapFigures(initial: HeapFigures | null, receivers: Record<string, (msg: any) => unknown>): void {
  let figures = initial;
  const own = Object.getOwnPropertyDescriptor(Performance.prototype, 'memory')?.get;
  const browser = (): HeapFigures => {
    const m = own?.call(performance) as HeapFigures | undefined;
    return {
      usedJSHeapSize: m?.usedJSHeapSize ?? 0,
      totalJSHeapSize: m?.totalJSHeapSize ?? 0,
      jsHeapSizeLimit: m?.jsHeapSizeLimit ?? 0,
    };
  };
  Object.defineProperty(performance, 'memory', {
    configurable: true,
    enumerable: true,
    get: () => (figures ? { ...figures } : browser()),
  });
  receivers.memory = (msg: { figures: HeapFigures | null }) => {
    figures = msg.figures;
  };
}

/** A timer callback that throws reports like any uncaught error of the page. */
function reportError(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

export function start(config: PageConfig, preloads: Preload[]): void {
  const g = globalThis as any;
  const binding: ((text: string) => void) | null =
    config.host && typeof g[config.binding] === 'function' ? g[config.binding].bind(g) : null;
  if (config.host) delete g[config.binding];
  const secret = config.secret;
  // The frames inside the page run this script too. A frame keeps the world's time (its timers
  // wait for the world clock as the page's do) and its origin's storage and cookies in the session.
  // Without Node in sub-frames the page's `electron` is its top document's; with it, a frame runs
  // the preloads and talks for itself.
  const isFrame = window !== window.top;
  // Ours, before a page script can replace it.
  const nativePrompt = window.prompt.bind(window);
  // The main world of an isolated page has no channel of its own: the isolated world forwards.
  const post = binding
    ? (msg: object) => binding(encodeWire(msg))
    : (msg: object) => document.dispatchEvent(new CustomEvent(`${secret}:up`, { detail: encodeWire(msg) }));
  let inUnload = false;
  addEventListener('beforeunload', () => (inUnload = true), true);
  addEventListener('pagehide', () => (inUnload = true), true);

  // A frame's numbers stay apart from the page's (the main side keeps the answers by number).
  let syncSeq = isFrame ? Math.floor(Math.random() * 2 ** 40) : 0;
  let syncReply: string | null = null;
  if (!binding)
    document.addEventListener(`${secret}:sync-reply`, (e) => (syncReply = String((e as CustomEvent).detail)), true);
  const syncRequest = (make: (seq: number) => object, what: string): SyncAnswer => {
    if (inUnload) {
      post({ k: 'sync-in-unload', what });
      return { ok: true, value: undefined };
    }
    if (!binding) {
      // Through the isolated world, which answers within the event.
      const msg = make(0) as { channel?: string; args?: unknown[] };
      syncReply = null;
      document.dispatchEvent(
        new CustomEvent(`${secret}:sync`, { detail: encodeWire({ channel: msg.channel, args: msg.args }) }),
      );
      const text = syncReply as string | null;
      syncReply = null;
      if (text === null)
        return { ok: false, error: { name: 'Error', message: 'The synchronous request was not answered' } };
      return decodeWire(text) as SyncAnswer;
    }
    const seq = ++syncSeq;
    post(make(seq));
    const text = nativePrompt(`${secret}:${seq}`);
    if (text === null)
      return { ok: false, error: { name: 'Error', message: 'The synchronous request was not answered' } };
    return decodeWire(text) as SyncAnswer;
  };
  const sendSync = (channel: string, args: unknown[]): unknown => {
    const answer = syncRequest((seq) => ({ k: 'sync', seq, channel: String(channel), args }), String(channel));
    if (!answer.ok) throw new Error(answer.error.message);
    return answer.value;
  };
  const ports = new PortTable(post, binding ? 1 : -1);

  const receivers: Record<string, (msg: any) => unknown> = {};
  receivers.ext = (msg: { op: string; payload: unknown; ports?: number[] }) => {
    const failed = (error: unknown) => ({ ok: false, error: clonedError(error).message });
    try {
      const value = runPageOp(
        msg.op,
        msg.payload,
        (msg.ports ?? []).map((id) => ports.receive(id)),
      );
      return value instanceof Promise ? value.then((v) => ({ ok: true, value: v }), failed) : { ok: true, value };
    } catch (error) {
      return failed(error);
    }
  };
  receivers['port-msg'] = (msg: { id: number; data: unknown }) => ports.message(msg.id, msg.data);
  receivers['port-close'] = (msg: { id: number }) => ports.close(msg.id);

  // --- main-world view state: visibility and focus as the window shows this view
  let visible = config.visible;
  let focused = config.focused;
  if (config.world === 'main' && isFrame) {
    const clock = new BrowserPageClock(config.clock.fake, config.clock.now);
    clock.install((error) => reportError(error));
    receivers['clock-sync'] = (msg: { fake: boolean; now: number }) => clock.sync(msg.fake, msg.now);
    receivers['clock-fire'] = (msg: { now: number }) => clock.fire(msg.now);
    installFrameStorage(post, receivers, () => {
      const answer = syncRequest(
        (seq) => (binding ? { k: 'frame-storage', seq } : { channel: frameStorageChannel, args: [] }),
        'storage',
      );
      return answer.ok && answer.value ? (answer.value as Record<string, string>) : {};
    });
  } else if (config.world === 'main') {
    const docProto = Document.prototype;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    const hasFocus = docProto.hasFocus;
    Object.defineProperty(document, 'hasFocus', {
      configurable: true,
      value: function (this: Document) {
        return focused && hasFocus.call(this);
      },
    });
    receivers.state = (msg: { visible?: boolean; focused?: boolean }) => {
      if (msg.visible !== undefined && msg.visible !== visible) {
        visible = msg.visible;
        document.dispatchEvent(new Event('visibilitychange'));
      }
      if (msg.focused !== undefined && msg.focused !== focused) {
        focused = msg.focused;
        dispatchEvent(new FocusEvent(focused ? 'focus' : 'blur'));
      }
    };
    installPageEvents({ post, sendSync, ports }, receivers);
    installStorage(config.storage, post, receivers);
    installHeapFigures(config.memory, receivers);
    mirrorCookieWrites(post);
    const clock = new BrowserPageClock(config.clock.fake, config.clock.now);
    clock.install((error) => reportError(error));
    receivers['clock-sync'] = (msg: { fake: boolean; now: number }) => clock.sync(msg.fake, msg.now);
    receivers['clock-fire'] = (msg: { now: number }) => clock.fire(msg.now);
    // The page's unload handlers, run by the main side before a navigation or a close.
    receivers.unload = (msg: { beforeUnload: boolean }) => {
      inUnload = true;
      if (!msg.beforeUnload) {
        dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
        dispatchEvent(new Event('unload'));
        return false;
      }
      // A real BeforeUnloadEvent, so that a handler's returned text counts as a refusal.
      const event = document.createEvent('BeforeUnloadEvent') as BeforeUnloadEvent;
      event.initEvent('beforeunload', false, true);
      dispatchEvent(event);
      inUnload = false;
      const value = event.returnValue as unknown;
      return event.defaultPrevented || (typeof value === 'string' && value !== '');
    };
  }

  // --- the context bridge: the main world receives what the isolated world exposes
  let bridge: WorldBridge | null = null;
  if (config.contextIsolation && (!isFrame || config.subFrames)) {
    bridge = new WorldBridge(secret, config.world, (key, value) => {
      if (config.world !== 'main' || key in window) return;
      Object.defineProperty(window, key, { value, enumerable: true, configurable: false, writable: false });
    });
  }

  Object.defineProperty(globalThis, secret, {
    value: (text: string) => {
      const msg = decodeWire(text) as { k: string };
      const result = receivers[msg.k]?.(msg);
      return result instanceof Promise ? result.then(encodeWire) : encodeWire(result);
    },
    enumerable: false,
  });
  if (!config.host) return;

  if (isFrame) {
    // What a frame's main world may pass on: its storage and cookie writes, and the ask for its
    // origin's items.
    if (config.world === 'iso') {
      document.addEventListener(`${secret}:up`, (e) => {
        const msg = decodeWire(String((e as CustomEvent).detail)) as { k: string };
        if (frameMainWorldMessages.has(msg.k)) post({ k: 'from-main', msg });
      });
      document.addEventListener(`${secret}:sync`, (e) => {
        const msg = decodeWire(String((e as CustomEvent).detail)) as { channel: string };
        const answer: SyncAnswer =
          msg.channel === frameStorageChannel
            ? syncRequest((seq) => ({ k: 'frame-storage', seq }), 'storage')
            : { ok: false, error: { name: 'Error', message: `No synchronous channel ${msg.channel} for the frame` } };
        document.dispatchEvent(new CustomEvent(`${secret}:sync-reply`, { detail: encodeWire(answer) }));
      });
    }
    // A frame says its own name first: the main side cannot ask a frame that waits in a synchronous call.
    post({ k: 'hello', name: String(window.name) });
    if (!config.subFrames) return;
  }

  // --- the page host: ipc, synchronous answers, ports
  const invokes = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();
  let nextId = 1;
  let listener: IpcListener | null = null;

  // The frame's `webFrame.insertCSS` sheets.
  const frameSheets = new Map<string, CSSStyleSheet>();
  let frameCssCount = 0;
  const host: PageHost = {
    webContentsId: config.webContentsId,
    contextIsolation: config.contextIsolation,
    send(channel, args, list) {
      post({ k: 'send', channel: String(channel), args, ports: ports.toIds(list) });
    },
    invoke(channel, args) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        post({ k: 'invoke', id, channel: String(channel), args });
        invokes.set(id, { resolve, reject });
      });
    },
    sendSync,
    remote(op: RemoteOp) {
      return syncRequest((seq) => ({ k: 'remote', seq, op }), 'remote');
    },
    setIpcListener(l) {
      listener = l;
    },
    exposeInMainWorld(key, api) {
      bridge?.expose(String(key), api);
    },
    insertCSS(css) {
      const key = `frame-css-${Math.random().toString(36).slice(2)}-${++frameCssCount}`;
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
      frameSheets.set(key, sheet);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      return key;
    },
    removeInsertedCSS(key) {
      const sheet = frameSheets.get(key);
      if (!sheet) return;
      frameSheets.delete(key);
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== sheet);
    },
  };
  setPageHost(host);
  if (config.world === 'iso' && !isFrame) {
    document.addEventListener(`${secret}:up`, (e) => {
      const msg = decodeWire(String((e as CustomEvent).detail)) as { k: string };
      if (mainWorldMessages.has(msg.k)) post({ k: 'from-main', msg });
    });
    document.addEventListener(`${secret}:sync`, (e) => {
      const msg = decodeWire(String((e as CustomEvent).detail)) as { channel: string; args: unknown[] };
      const answer: SyncAnswer = mainWorldSyncChannels.has(msg.channel)
        ? syncRequest((seq) => ({ k: 'sync', seq, channel: msg.channel, args: msg.args }), msg.channel)
        : { ok: false, error: { name: 'Error', message: `No synchronous channel ${msg.channel} for the page` } };
      document.dispatchEvent(new CustomEvent(`${secret}:sync-reply`, { detail: encodeWire(answer) }));
    });
  }
  // The driver's hang: a page blocked in a dialog runs nothing until the main side answers it.
  receivers.hang = () => {
    nativePrompt(`${secret}:hang`);
  };
  if (!isFrame) post({ k: 'hello' });

  receivers.ipc = (msg: { channel: string; args: unknown[]; ports: number[] }) => {
    listener?.(msg.channel, msg.args, msg.ports.map((id) => ports.receive(id)) as never);
  };
  receivers['invoke-result'] = (msg: Extract<ToPage, { k: 'invoke-result' }>) => {
    const pending = invokes.get(msg.id);
    invokes.delete(msg.id);
    if (msg.ok) pending?.resolve(msg.value);
    else pending?.reject(new Error(msg.error));
  };
  receivers['remote-callback'] = receivers['remote-settle'] = (msg) => pageRemote.handleRemoteMessage(msg);

  // --- Node integration: the names the shell gives a page, the rest from a Node side per page
  const nodeCall = (module: string, member: string, args: unknown[]): unknown => {
    const result = syncRequest((seq) => ({ k: 'node', seq, op: { module, member, args } }), 'node');
    if (!result.ok) throw Object.assign(new Error(result.error.message), { name: result.error.name });
    return result.value;
  };
  const proxyModule = (module: string, shape: { functions: string[]; values: Record<string, unknown> }) => {
    const mod: Record<string, unknown> = { ...shape.values };
    for (const member of shape.functions) mod[member] = (...args: unknown[]) => nodeCall(module, member, args);
    return mod;
  };
  const nodeProxy = (name: string): unknown => {
    const answer = syncRequest((seq) => ({ k: 'node', seq, op: { module: name, describe: true } }), 'node');
    if (!answer.ok) throw cannotFind(name);
    const mod = proxyModule(name, answer.value as { functions: string[]; values: Record<string, unknown> });
    mod.default = mod;
    return mod;
  };
  // Native modules under the application's "native" folder: the stand-in's own bridge runs here
  // (its calls go to the main side like the worker page's), any other one on the main side.
  const natives = new Map<string, unknown>();
  let pageBridge: unknown;
  const loadNative = (file: string): unknown => {
    const known = natives.get(file);
    if (known) return known;
    const answer = syncRequest((seq) => ({ k: 'native', seq, file }), 'native');
    if (!answer.ok) throw Object.assign(new Error(answer.error.message), { name: answer.error.name });
    const shape = answer.value as
      { kind: 'bridge' } | { kind: 'main'; functions: string[]; values: Record<string, unknown> };
    const mod = shape.kind === 'bridge' ? (pageBridge ??= makePageBridge()) : proxyModule(`native:${file}`, shape);
    natives.set(file, mod);
    return mod;
  };
  const heapKb = (field: 'usedJSHeapSize' | 'totalJSHeapSize'): number =>
    Math.round(((performance as unknown as { memory?: Record<string, number> }).memory?.[field] ?? 0) / 1024);
  const pageProcess = {
    type: 'renderer',
    platform: config.platform,
    env: { ...config.env },
    versions: { ...config.versions },
    argv: [...config.argv],
    contextIsolated: config.contextIsolation,
    sandboxed: config.sandbox,
    isMainFrame: !isFrame,
    cwd: () => '/',
    // The page ends as a crashed renderer; the throw stops the script that asked.
    crash: (): never => {
      post({ k: 'crash-self' });
      throw new Error('process.crash()');
    },
    on: () => pageProcess,
    once: () => pageProcess,
    off: () => pageProcess,
    removeListener: () => pageProcess,
    nextTick: (fn: (...a: unknown[]) => void, ...a: unknown[]) => queueMicrotask(() => fn(...a)),
    // The shell's process figures, from what the page itself can see of its heap.
    getCPUUsage: () => ({ percentCPUUsage: 0, idleWakeupsPerSecond: 0 }),
    getBlinkMemoryInfo: () => ({ allocated: heapKb('usedJSHeapSize'), total: heapKb('totalJSHeapSize') }),
    getProcessMemoryInfo: () =>
      Promise.resolve({ residentSet: heapKb('totalJSHeapSize'), private: heapKb('usedJSHeapSize'), shared: 0 }),
    dlopen: (module: { exports: unknown }, filename: string) => {
      module.exports = loadNative(String(filename));
    },
  };
  // Node's url module with the page's own URL class: its values must stay URLs, which a proxied
  // module (plain values only) would not keep.
  const pageUrlModule = {
    URL,
    URLSearchParams,
    pathToFileURL: (file: string) => {
      const url = new URL('file://');
      url.pathname = String(file).replace(/%/g, '%25');
      return url;
    },
    fileURLToPath: (url: string | URL) => {
      const parsed = new URL(String(url));
      if (parsed.protocol !== 'file:') throw new TypeError('The URL must be of scheme file');
      return decodeURIComponent(parsed.pathname);
    },
  };
  const cache = new Map<string, unknown>();
  const nodeRequire = (name: string): unknown => {
    const id = String(name).replace(/^node:/, '');
    if (cache.has(id)) return cache.get(id);
    let mod: unknown;
    if (id === 'electron') mod = pageElectron;
    else if (id === '@electron/remote') mod = pageRemote;
    else if (id === 'process') mod = pageProcess;
    else if (/\.node$/.test(id)) mod = loadNative(id);
    else if (nodeModules.has(id)) mod = nodeProxy(id);
    else if (id === 'url') mod = pageUrlModule;
    else throw cannotFind(String(name));
    cache.set(id, mod);
    return mod;
  };
  // The sandbox's few modules, as the shell gives a sandboxed preload.
  const sandboxModules: Record<string, () => unknown> = {
    electron: () => pageElectron,
    events: () => eventsModule,
    timers: () => ({ setTimeout, clearTimeout, setInterval, clearInterval }),
    url: () => ({ URL, URLSearchParams }),
  };
  const sandboxRequire = (name: string): unknown => {
    if (!sandboxedModules.has(name)) throw new Error(`module not found: ${name}`);
    return sandboxModules[name]();
  };
  const preloadRequire = config.sandbox ? sandboxRequire : nodeRequire;
  if (config.nodeIntegration && !config.contextIsolation) {
    Object.assign(g, { require: nodeRequire, process: pageProcess, module: { exports: {} } });
  }

  config.preloads.forEach((script, i) => {
    const module = { exports: {} };
    try {
      preloads[i](
        module.exports,
        preloadRequire,
        module,
        script.path,
        script.path.replace(/[\\/][^\\/]*$/, ''),
        pageProcess,
      );
    } catch (error) {
      post({ k: 'preload-error', path: script.path, error: clonedError(error) });
    }
  });

  // --- loading events (a frame's come from the browser)
  if (isFrame) return;
  let lastTitle = '';
  const postTitle = () => {
    if (document.title !== lastTitle) {
      lastTitle = document.title;
      post({ k: 'title', title: lastTitle });
    }
  };
  document.addEventListener('DOMContentLoaded', () => {
    postTitle();
    post({ k: 'dom-ready' });
  });
  addEventListener('load', () => {
    postTitle();
    post({ k: 'loaded' });
    new MutationObserver(postTitle).observe(document.head ?? document.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}
