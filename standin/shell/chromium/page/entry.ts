// Page side of the Chromium backend: installed by the main side before the page's scripts, in the
// main world (always) and, for a context-isolated page, in a named isolated world that runs the
// preload. The world that runs the preload hosts the page-side `electron` module (the stand-in's
// renderer modules, bundled for the browser) and talks to the main side: a CDP binding up, an
// evaluation in this world down, and `prompt()` for synchronous answers (any CSP allows it).
import * as pageElectron from '../../renderer/index';
import * as pageRemote from '../../renderer/remote';
import { setPageHost, type IpcListener, type PageHost } from '../../renderer/page-host';
import type { RemoteOp, SyncAnswer, ToPage } from '../../protocol';
import { decodeWire, encodeWire } from '../wire';
import { WorldBridge } from './bridge';
import { BrowserPageClock } from './clock';
import { makePageBridgeOver } from '../../../mrlbridge/page-bridge';
import eventsModule from 'node:events';

export interface PageScript {
  path: string;
}

export interface PageConfig {
  world: 'main' | 'iso';
  /** This world talks to the main side (runs the preload, hosts `electron`). */
  host: boolean;
  binding: string;
  secret: string;
  webContentsId: number;
  contextIsolation: boolean;
  nodeIntegration: boolean;
  sandbox: boolean;
  platform: string;
  env: Record<string, string>;
  versions: Record<string, string>;
  argv: string[];
  visible: boolean;
  focused: boolean;
  preloads: PageScript[];
  clock: { fake: boolean; now: number };
  /** The stand-in native modules the world provides, by name. */
  nativeModules: string[];
}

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

/**
 * What the shell's window code does for a page's main world: links the user follows and
 * `window.close()` go to the web contents, and the Fullscreen API is allowed only during a user
 * gesture (headless Chromium grants it without one).
 */
function installPageEvents(
  pageEvent: (op: string, payload: unknown) => void,
  receivers: Record<string, (msg: any) => unknown>,
): void {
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
  // A window the page opens is the web contents' to make (its open handler decides); the page gets
  // no proxy for it on this backend.
  window.open = (url?: string | URL, target?: string, features?: string) => {
    const text = url === undefined || url === null || url === '' ? 'about:blank' : String(url);
    const href = new URL(text, location.href).href;
    const name = target === undefined ? '' : String(target);
    if (name === '_self' || name === '_top' || name === '_parent') {
      pageEvent('standin:navigate', { url: href, replace: false });
      return null;
    }
    const feats = features === undefined ? '' : String(features);
    pageEvent('standin:window-open', {
      url: href,
      frameName: name,
      features: feats,
      disposition: /(^|,)\s*(popup|width|height|left|top)\b/i.test(feats) ? 'new-window' : 'foreground-tab',
      referrer: /(^|,)\s*noreferrer\b/i.test(feats) ? '' : location.href,
    });
    return null;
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

/** A timer callback that throws reports like any uncaught error of the page. */
function reportError(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

export function start(config: PageConfig, preloads: Preload[]): void {
  const g = globalThis as any;
  const up: (text: string) => void = config.host ? g[config.binding].bind(g) : () => undefined;
  if (config.host) delete g[config.binding];
  const post = (msg: object) => up(encodeWire(msg));
  let inUnload = false;
  addEventListener('beforeunload', () => (inUnload = true), true);
  addEventListener('pagehide', () => (inUnload = true), true);

  // --- main-world view state: visibility and focus as the window shows this view
  let visible = config.visible;
  let focused = config.focused;
  const stubReceivers: Record<string, (msg: any) => unknown> = {};
  if (config.world === 'main') {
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
    stubReceivers.state = (msg: { visible?: boolean; focused?: boolean }) => {
      if (msg.visible !== undefined && msg.visible !== visible) {
        visible = msg.visible;
        document.dispatchEvent(new Event('visibilitychange'));
      }
      if (msg.focused !== undefined && msg.focused !== focused) {
        focused = msg.focused;
        dispatchEvent(new FocusEvent(focused ? 'focus' : 'blur'));
      }
    };
    // The main world of an isolated page has no channel of its own: the isolated world forwards.
    const up = (msg: { k: string; [key: string]: unknown }) => {
      if (config.host) post(msg);
      else document.dispatchEvent(new CustomEvent(`${config.secret}:up`, { detail: encodeWire(msg) }));
    };
    const pageEvent = (op: string, payload: unknown) => up({ k: 'ext-event', op, payload } as { k: string });
    installPageEvents(pageEvent, stubReceivers);
    // What the page writes to document.cookie goes back to the session, which keeps the one store.
    const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
    if (cookie?.get && cookie.set && /^https?:/.test(location.href)) {
      Object.defineProperty(document, 'cookie', {
        configurable: true,
        get() {
          return cookie.get!.call(document);
        },
        set(line: string) {
          cookie.set!.call(document, line);
          up({ k: 'cookie-set', line: String(line) });
        },
      });
    }
    const clock = new BrowserPageClock(config.clock.fake, config.clock.now);
    clock.install((error) => reportError(error));
    stubReceivers['clock-sync'] = (msg: { fake: boolean; now: number }) => clock.sync(msg.fake, msg.now);
    stubReceivers['clock-fire'] = (msg: { now: number }) => clock.fire(msg.now);
    // The page's unload handlers, run by the main side before a navigation or a close.
    stubReceivers.unload = (msg: { beforeUnload: boolean }) => {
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
  if (config.contextIsolation) {
    bridge = new WorldBridge(config.secret, config.world, (key, value) => {
      if (config.world !== 'main' || key in window) return;
      Object.defineProperty(window, key, { value, enumerable: true, configurable: false, writable: false });
    });
  }

  const receivers: Record<string, (msg: any) => unknown> = { ...stubReceivers };
  Object.defineProperty(globalThis, config.secret, {
    value: (text: string) => {
      const msg = decodeWire(text) as { k: string };
      const result = receivers[msg.k]?.(msg);
      return result instanceof Promise ? result.then(encodeWire) : encodeWire(result);
    },
    enumerable: false,
  });
  if (!config.host) return;

  // --- the page host: ipc, synchronous answers, ports
  const invokes = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();
  const ports = new Map<number, MessagePort>();
  let nextId = 1;
  let syncSeq = 0;
  let listener: IpcListener | null = null;

  const syncRequest = (make: (seq: number) => object, what: string): SyncAnswer => {
    if (inUnload) {
      post({ k: 'sync-in-unload', what });
      return { ok: true, value: undefined };
    }
    const seq = ++syncSeq;
    post(make(seq));
    const text = prompt(`${config.secret}:${seq}`);
    if (text === null)
      return { ok: false, error: { name: 'Error', message: 'The synchronous request was not answered' } };
    return decodeWire(text) as SyncAnswer;
  };

  /** A port the page hands over: it stays here and is relayed to the main side under an id. */
  const relayPort = (port: MessagePort): number => {
    const id = nextId++;
    ports.set(id, port);
    port.onmessage = (e) => post({ k: 'port-msg', id, data: e.data });
    return id;
  };

  /** A port from the main side: the page gets one end of a real channel, the other is relayed. */
  const receivePort = (id: number): MessagePort => {
    const channel = new MessageChannel();
    ports.set(id, channel.port2);
    channel.port2.onmessage = (e) => post({ k: 'port-msg', id, data: e.data });
    const close = channel.port1.close;
    // This Chromium fires no `close` on a port: the page's close is reported by hand.
    channel.port1.close = function (this: MessagePort) {
      close.call(this);
      if (ports.delete(id)) post({ k: 'port-close', id });
    };
    return channel.port1;
  };

  const toPortIds = (list: unknown[]): number[] =>
    list.map((p) => {
      if (!(p instanceof MessagePort))
        throw new TypeError("Failed to execute 'postMessage': Value at index 0 does not have a transferable type.");
      return relayPort(p);
    });

  const host: PageHost = {
    webContentsId: config.webContentsId,
    contextIsolation: config.contextIsolation,
    send(channel, args, list) {
      post({ k: 'send', channel: String(channel), args, ports: toPortIds(list as unknown[]) });
    },
    invoke(channel, args) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        post({ k: 'invoke', id, channel: String(channel), args });
        invokes.set(id, { resolve, reject });
      });
    },
    sendSync(channel, args) {
      const answer = syncRequest((seq) => ({ k: 'sync', seq, channel: String(channel), args }), String(channel));
      if (!answer.ok) throw new Error(answer.error.message);
      return answer.value;
    },
    remote(op: RemoteOp) {
      return syncRequest((seq) => ({ k: 'remote', seq, op }), 'remote');
    },
    setIpcListener(l) {
      listener = l;
    },
    exposeInMainWorld(key, api) {
      bridge?.expose(String(key), api);
    },
  };
  setPageHost(host);
  if (config.world === 'iso') {
    document.addEventListener(`${config.secret}:up`, (e) => {
      const msg = decodeWire(String((e as CustomEvent).detail)) as { k: string };
      if (msg.k === 'cookie-set' || msg.k === 'ext-event') post(msg);
    });
  }
  post({ k: 'hello' });

  receivers.ipc = (msg: { channel: string; args: unknown[]; ports: number[] }) => {
    listener?.(msg.channel, msg.args, msg.ports.map(receivePort) as never);
  };
  receivers['invoke-result'] = (msg: Extract<ToPage, { k: 'invoke-result' }>) => {
    const pending = invokes.get(msg.id);
    invokes.delete(msg.id);
    if (msg.ok) pending?.resolve(msg.value);
    else pending?.reject(new Error(msg.error));
  };
  receivers['remote-callback'] = receivers['remote-settle'] = (msg) => pageRemote.handleRemoteMessage(msg);
  receivers['port-msg'] = (msg: { id: number; data: unknown }) => ports.get(msg.id)?.postMessage(msg.data);
  receivers['port-close'] = (msg: { id: number }) => {
    ports.get(msg.id)?.close();
    ports.delete(msg.id);
  };

  // --- Node integration: the names the shell gives a page, the rest from a Node side per page
  const nodeProxy = (name: string): unknown => {
    const answer = syncRequest((seq) => ({ k: 'node', seq, op: { module: name, describe: true } }), 'node');
    if (!answer.ok) throw cannotFind(name);
    const shape = answer.value as { functions: string[]; values: Record<string, unknown> };
    const mod: Record<string, unknown> = { ...shape.values };
    for (const member of shape.functions) {
      mod[member] = (...args: unknown[]) => {
        const result = syncRequest((seq) => ({ k: 'node', seq, op: { module: name, member, args } }), 'node');
        if (!result.ok) throw Object.assign(new Error(result.error.message), { name: result.error.name });
        return result.value;
      };
    }
    mod.default = mod;
    return mod;
  };
  const pageProcess = {
    type: 'renderer',
    platform: config.platform,
    env: { ...config.env },
    versions: { ...config.versions },
    argv: [...config.argv],
    contextIsolated: config.contextIsolation,
    sandboxed: config.sandbox,
    cwd: () => '/',
    on: () => pageProcess,
    once: () => pageProcess,
    off: () => pageProcess,
    removeListener: () => pageProcess,
    nextTick: (fn: (...a: unknown[]) => void, ...a: unknown[]) => queueMicrotask(() => fn(...a)),
  };
  // Page operations of the stand-in's own modules (the native module's pointer events).
  const pageOps = new Map<string, (context: unknown, payload: never) => unknown>();
  receivers['page-op'] = (msg: { op: string; payload: never }) => pageOps.get(msg.op)?.(null, msg.payload);
  const nativeFactories: Record<string, () => unknown> = {
    mrlbridge: () => makePageBridgeOver(host, (op, handler) => pageOps.set(op, handler)),
  };
  // Only the stand-in's own native modules load; the file must exist as for any native load.
  Object.assign(pageProcess, {
    dlopen(module: { exports: unknown }, filename: string) {
      const name = /[\\/]native[\\/]([^\\/]+)\.node$/.exec(String(filename))?.[1];
      const exists = (nodeRequire('fs') as { existsSync(file: string): boolean }).existsSync(String(filename));
      if (!name || !config.nativeModules.includes(name) || !nativeFactories[name] || !exists)
        throw new Error(`${String(filename)}: cannot open shared object file: No such file or directory`);
      module.exports = nativeFactories[name]();
    },
  });
  const cache = new Map<string, unknown>();
  const nodeRequire = (name: string): unknown => {
    const id = String(name).replace(/^node:/, '');
    if (cache.has(id)) return cache.get(id);
    let mod: unknown;
    if (id === 'electron') mod = pageElectron;
    else if (id === '@electron/remote') mod = pageRemote;
    else if (id === 'process') mod = pageProcess;
    else if (nodeModules.has(id) || /[\\/]native[\\/][^\\/]+\.node$/.test(id)) mod = nodeProxy(id);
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

  // --- loading events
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
