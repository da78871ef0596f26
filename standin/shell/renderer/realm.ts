// A page realm: one worker thread per document, with its own module instances and a jsdom
// document. The worker loads jsdom while it waits in the pool ("warm"), then gets one page to run.
import { parentPort, receiveMessageOnPort, workerData, type MessagePort } from 'node:worker_threads';
import { navigatorPlatform } from '../navigator-platform';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { getHeapStatistics } from 'node:v8';
import vm from 'node:vm';
import { EventEmitter } from 'node:events';
import { CookieJar, JSDOM, VirtualConsole, requestInterceptor } from 'jsdom';
import { implementation as FrameElementImpl } from 'jsdom/lib/jsdom/living/nodes/HTMLFrameElement-impl.js';
import { prepareWindow } from 'jsdom/lib/jsdom/browser/Window.js';
import {
  cloneError,
  type FromPage,
  type HeapFigures,
  type PageInit,
  type RemoteOp,
  type SyncAnswer,
  type SyncReply,
  type ToPage,
} from '../protocol';
import type { PageFetchRequest, PageFetchResult, PermissionAnswer, PermissionOp } from '../protocol';
import { fromJsdomRequest, installPageFetch, installSyncXhr, toResponse } from './page-network';
import { installPagePermissions } from './page-permissions';
import { installResolveHook, provideFiles, provideNativeModule } from '../resolve-hook';
import { setPageHost, type IpcListener, type PageHost } from './page-host';
import { PageClock, pageNativeTimers as native } from './clock';
import { PageMessageChannel, PagePort } from './ports';
import { PageStorage, storageProxy } from './storage';
import { installPageMedia, type PageMedia } from './media';
import * as pageElectron from './index';
import { IpcRendererImpl, makeContextBridge } from './ipc-renderer';
import * as pageRemote from './remote';
import * as pageHostModule from './page-host';
import * as pagePorts from './ports';
import * as windowPagePlugin from '../main/windows/window-page-plugin';
import { chromeVersion, electronVersion } from '../main/app/user-agent';

const port = parentPort!;
const repoRoot: string = (workerData as { repoRoot?: string } | null)?.repoRoot ?? process.cwd();
const repoRequire = createRequire(path.join(repoRoot, 'package.json'));

/** Loads a module file of the stand-in (TypeScript goes through tsx, which the worker entry registered). */
function loadModuleFile(file: string): any {
  return repoRequire(file);
}
const post = (msg: FromPage, transfer?: readonly MessagePort[]) => port.postMessage(msg, transfer as MessagePort[]);
/** Posts what page code handed to `ipcRenderer`; an argument that cannot be cloned fails with the shell's text. */
const postArgs = (msg: FromPage, transfer?: readonly MessagePort[]) => {
  try {
    post(msg, transfer);
  } catch (error) {
    if ((error as { name?: string } | null)?.name === 'DataCloneError')
      throw new Error('An object could not be cloned.');
    throw error;
  }
};

installResolveHook('page', {
  electron: () => pageElectron,
  '@electron/remote': () => pageRemote,
  '@electron/remote/main': () => {
    throw new Error('@electron/remote/main cannot be required in a page; use @electron/remote');
  },
});
(process as { type?: string }).type = 'renderer';

// Page plugins load from source; give them this realm's instances of the page-side modules.
const rendererDir = path.join(repoRoot, 'standin', 'shell', 'renderer');
provideFiles({
  [path.join(rendererDir, 'realm.ts')]: () => ({ registerPageOp }),
  [path.join(rendererDir, 'index.ts')]: () => pageElectron,
  [path.join(rendererDir, 'remote.ts')]: () => pageRemote,
  [path.join(rendererDir, 'page-host.ts')]: () => pageHostModule,
  [path.join(rendererDir, 'ports.ts')]: () => pagePorts,
  // Every window's page loads this plugin: compiled into the realm rather than at each page's start.
  [path.join(repoRoot, 'standin', 'shell', 'main', 'windows', 'window-page-plugin.ts')]: () => windowPagePlugin,
});

let page: PageRealm | null = null;

port.on('message', (msg: ToPage) => {
  if (msg.k === 'assign') {
    page = new PageRealm(msg.init);
    setPageHost(page);
    page.start();
  } else {
    page?.handle(msg);
  }
});
// Most of a page's start is its window's DOM interfaces: build those while the realm waits.
prepareWindow?.('dangerously');
post({ k: 'warm' });

process.on('uncaughtException', (error) => page?.reportError(error, 'error'));
process.on('unhandledRejection', (reason) => page?.reportError(reason, 'unhandledrejection'));

/** Intrinsics of one JavaScript context, used to build values that belong to it. */
interface Intrinsics {
  Object: ObjectConstructor;
  Array: ArrayConstructor;
  Map: MapConstructor;
  Set: SetConstructor;
  Promise: PromiseConstructor;
  Error: ErrorConstructor;
  Date: DateConstructor;
  RegExp: RegExpConstructor;
  makeFunction(call: (self: unknown, args: unknown[]) => unknown): Function;
  /** A copy of a typed array or buffer of another world, as this world's own. */
  copyBytes(value: ArrayBufferView | ArrayBuffer): unknown;
}

function intrinsicsOf(context: object): Intrinsics {
  return vm.runInContext(
    `({ Object, Array, Map, Set, Promise, Error, Date, RegExp,
        makeFunction: (call) => function (...args) { return call(this, args); },
        copyBytes: (value) => {
          if (!ArrayBuffer.isView(value)) return new Uint8Array(new Uint8Array(value)).buffer;
          const Kind = globalThis[value.constructor.name];
          return typeof Kind === 'function' && Kind !== DataView ? new Kind(value) : value;
        } })`,
    context,
  );
}

const sandboxedModules = new Set(['electron', 'events', 'timers', 'url']);

// The JavaScript built-ins of a fresh context: an isolated world keeps its own, never the page's.
const builtinGlobals = new Set<string>(vm.runInNewContext('Object.getOwnPropertyNames(globalThis)'));

/** The reduced `process` a sandboxed preload sees, as the shell gives it. */
function sandboxedProcess(contextIsolated: boolean, additionalArguments: string[], isMainFrame: boolean): object {
  const reduced = new EventEmitter();
  const versions = { ...process.versions };
  return Object.assign(reduced, {
    sandboxed: true,
    contextIsolated,
    isMainFrame,
    type: 'renderer',
    platform: process.platform,
    arch: process.arch,
    pid: process.pid,
    execPath: process.execPath,
    version: process.version,
    versions,
    env: { ...process.env },
    argv: [process.execPath, ...additionalArguments],
    uptime: () => process.uptime(),
    getHeapStatistics: () => getHeapStatistics(),
    getCPUUsage: () => ({ percentCPUUsage: 0, idleWakeupsPerSecond: 0 }),
    getCreationTime: () => Date.now() - process.uptime() * 1000,
  });
}

/** A frame's preload with Node sees the realm's `process`, which says it is not the main frame. */
const subFrameProcess = new Proxy(process, {
  get: (target, key) => (key === 'isMainFrame' ? false : Reflect.get(target, key, target)),
});

/** One frame's JavaScript worlds: the page's own and, with context isolation, its preloads'. */
interface FrameWorlds {
  /** The page's number for the frame; 0 is the main frame. */
  readonly id: number;
  readonly window: any;
  isolated: object | null;
  readonly pageIntrinsics: Intrinsics;
  isolatedIntrinsics: Intrinsics | null;
}

interface SubFrame extends FrameWorlds {
  readonly parent: number;
  ipcListener: IpcListener | null;
  /** What the frame's preloads get for `electron`. */
  readonly electron: object;
}

/** The DOM library's frame element (its implementation object), as far as frames are followed. */
interface FrameElement {
  _contentDocument: { _defaultView: any } | null;
  _ownerDocument: { _defaultView: any } | null;
  _attached: boolean;
  getAttributeNS?(namespace: string | null, name: string): string | null;
}

/** The page's number for each frame element, kept while the element shows documents. */
const frameNumbers = new WeakMap<FrameElement, number>();

// The DOM library makes a new window whenever a frame element is attached or its address changes;
// following those calls is how the realm learns of every frame and its documents before their
// scripts run.
{
  const proto = FrameElementImpl.prototype as Record<string, (this: FrameElement, ...args: any[]) => void>;
  const attach = proto._attach;
  const detach = proto._detach;
  const modified = proto._attrModified;
  proto._attach = function (this: FrameElement, ...args: unknown[]) {
    attach.apply(this, args);
    page?.frameDocument(this);
  };
  proto._attrModified = function (this: FrameElement, name: string, ...rest: unknown[]) {
    modified.call(this, name, ...rest);
    if (name === 'src' && this._attached) page?.frameDocument(this);
  };
  proto._detach = function (this: FrameElement, ...args: unknown[]) {
    detach.apply(this, args);
    page?.frameGone(this);
  };
}

/** A frame's link to the main side: what its own `ipcRenderer` and `contextBridge` talk to. */
class FrameHost implements PageHost {
  constructor(
    private readonly realm: PageRealm,
    private readonly frameId: number,
  ) {}

  get webContentsId(): number {
    return this.realm.webContentsId;
  }

  get contextIsolation(): boolean {
    return this.realm.contextIsolation;
  }

  send(channel: string, args: unknown[], ports: MessagePort[]): void {
    this.realm.send(channel, args, ports, this.frameId);
  }

  invoke(channel: string, args: unknown[]): Promise<unknown> {
    return this.realm.invoke(channel, args, this.frameId);
  }

  sendSync(channel: string, args: unknown[]): unknown {
    return this.realm.sendSync(channel, args, this.frameId);
  }

  remote(op: RemoteOp): SyncAnswer {
    return this.realm.remote(op);
  }

  setIpcListener(listener: IpcListener): void {
    this.realm.setFrameListener(this.frameId, listener);
  }

  exposeInMainWorld(key: string, api: unknown): void {
    this.realm.exposeInFrame(this.frameId, key, api);
  }
}

class PageRealm implements PageHost {
  readonly webContentsId: number;
  readonly contextIsolation: boolean;
  private readonly init: PageInit;
  private readonly clock: PageClock;
  private readonly syncFlag: Int32Array;
  private readonly syncPort: MessagePort;
  private readonly invokes = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();
  private frameCssCount = 0;
  private readonly fetches = new Map<number, (r: Extract<ToPage, { k: 'fetch-result' }>) => void>();
  private readonly css = new Map<string, Element>();
  private readonly storage: PageStorage;
  /** The items frames of another origin keep, by the page's number for the frame. */
  private readonly frameStores = new Map<number, { window: any; store: PageStorage }>();
  /** The documents' cookie jar (the frames' documents share the page's). */
  private cookieJar: CookieJar | null = null;
  private nextId = 1;
  private ipcListener: IpcListener | null = null;
  private dom: JSDOM | null = null;
  private window: any = null;
  /** The main frame's worlds (set once the document's window exists). */
  private worlds: FrameWorlds | null = null;
  /** Frames of the document by the page's number for them (the main frame is 0). */
  private readonly frames = new Map<number, SubFrame>();
  private readonly frameOfWindow = new WeakMap<object, SubFrame>();
  private readonly frameElements = new Map<number, FrameElement>();
  private nextFrameId = 1;
  private bounds: { width: number; height: number };
  private visible: boolean;
  private focused: boolean;
  private memory: HeapFigures | null;
  /** Playback of the page's audio and video elements, which the driver reads and steers. */
  readonly media: PageMedia = { plays: [], durations: new Map() };
  private loaded = false;
  private unloaded = false;
  private readonly afterLoad: (() => void)[] = [];
  private lastTitle = '';
  /** Run after a resize, in the order of a browser's rendering steps: media queries, then observers. */
  private readonly mediaChecks = new Set<() => void>();
  private readonly resizeChecks = new Set<() => void>();
  userGesture = false;

  constructor(init: PageInit) {
    this.init = init;
    this.webContentsId = init.webContentsId;
    this.contextIsolation = init.prefs.contextIsolation;
    this.clock = new PageClock(init.clock, init.nextTimer, (e) => this.reportError(e, 'error'));
    this.syncFlag = new Int32Array(init.syncFlag);
    this.syncPort = init.syncPort;
    this.bounds = init.bounds;
    this.visible = init.visible;
    this.focused = init.focused;
    this.memory = init.memory ?? null;
    this.storage = new PageStorage(init.storage, (key, value) => post({ k: 'storage-set', key, value }));
    // Like the shell's renderer, the page's process carries the additional arguments and says
    // whether the page is isolated.
    process.argv.push(...(init.prefs.additionalArguments ?? []));
    Object.assign(process, { contextIsolated: init.prefs.contextIsolation, isMainFrame: true });
    Object.defineProperty(process.versions, 'electron', {
      value: electronVersion,
      configurable: true,
      enumerable: true,
    });
    Object.defineProperty(process.versions, 'chrome', { value: chromeVersion, configurable: true, enumerable: true });
    for (const key of Object.keys(process.env)) delete process.env[key];
    Object.assign(process.env, init.env);
    Object.defineProperty(process, 'platform', { value: init.platform, configurable: true, enumerable: true });
    for (const [name, file] of Object.entries(init.nativeModules))
      provideNativeModule(name, () => loadModuleFile(file));
  }

  start(): void {
    const virtualConsole = new VirtualConsole();
    for (const [method, level] of [
      ['log', 'info'],
      ['info', 'info'],
      ['debug', 'debug'],
      ['warn', 'warning'],
      ['error', 'error'],
    ] as const) {
      virtualConsole.on(method, (...args: unknown[]) => this.console(level, args));
    }
    virtualConsole.on('jsdomError', (error: { type?: string; cause?: unknown; message: string }) => {
      if (error.type === 'unhandled-exception' && error.cause) this.reportError(error.cause, 'error', false);
      else this.console('error', [error.message]);
    });
    // The page's document.cookie starts from the session's cookies, and what it sets goes back there.
    const cookieJar = new CookieJar();
    this.cookieJar = cookieJar;
    for (const line of this.init.cookies)
      cookieJar.setCookieSync(line, this.init.url, { http: true, ignoreError: true });
    this.dom = new JSDOM(this.init.html, {
      url: this.init.url,
      cookieJar,
      contentType: this.init.contentType,
      runScripts: 'dangerously',
      pretendToBeVisual: true,
      virtualConsole,
      resources: {
        userAgent: this.init.userAgent,
        interceptors: [requestInterceptor((request, context) => this.fetchThroughMain(request, !!context?.element))],
      },
      beforeParse: (window) => this.beforeParse(window),
    });
    const window = this.window;
    const document = window.document;
    document.addEventListener('DOMContentLoaded', () => {
      post({ k: 'dom-ready' });
      this.checkTitle();
      new window.MutationObserver(() => this.checkTitle()).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    window.addEventListener('load', () => {
      this.loaded = true;
      post({ k: 'loaded' });
      for (const run of this.afterLoad.splice(0)) run();
    });
  }

  private checkTitle(): void {
    const title = String(this.window.document.title ?? '');
    if (title === this.lastTitle || title === '') return;
    this.lastTitle = title;
    post({ k: 'title', title });
  }

  private console(
    level: 'debug' | 'info' | 'warning' | 'error',
    args: unknown[],
    frame?: { id: number; url: string },
  ): void {
    const message = args.map((a) => (typeof a === 'string' ? a : inspectValue(a))).join(' ');
    post({ k: 'console', level, message, sourceId: frame?.url ?? this.init.url, line: 0, frame: frame?.id });
  }

  reportError(error: unknown, kind: 'error' | 'unhandledrejection', dispatch = true): void {
    const cloned = cloneError(error);
    post({ k: 'page-error', kind, error: cloned });
    post({
      k: 'console',
      level: 'error',
      message: `Uncaught ${kind === 'unhandledrejection' ? '(in promise) ' : ''}${cloned.name}: ${cloned.message}`,
      sourceId: this.init.url,
      line: 0,
    });
    if (!dispatch || !this.window) return;
    try {
      const w = this.window;
      const event =
        kind === 'error'
          ? new w.ErrorEvent('error', { error, message: cloned.message, cancelable: true })
          : Object.assign(new w.Event('unhandledrejection', { cancelable: true }), { reason: error });
      w.dispatchEvent(event);
    } catch {
      // The document may already be gone.
    }
  }

  // ----- globals of the page -----

  private beforeParse(window: any): void {
    this.window = window;
    const clock = this.clock;
    const define = (target: object, name: string, get: () => unknown) =>
      Object.defineProperty(target, name, { get, configurable: true, enumerable: true });
    const value = (target: object, name: string, v: unknown) =>
      Object.defineProperty(target, name, { value: v, configurable: true, writable: true, enumerable: false });

    define(window.navigator, 'platform', () => navigatorPlatform(this.init.platform));
    value(window, 'setTimeout', clock.setTimeout);
    value(window, 'setInterval', clock.setInterval);
    value(window, 'clearTimeout', clock.clearTimeout);
    value(window, 'clearInterval', clock.clearInterval);
    value(window, 'Date', clock.makeDate(vm.runInContext('Date', window)));
    value(window, 'requestAnimationFrame', (cb: (t: number) => void) =>
      clock.setTimeout(() => cb(window.performance.now()), 16),
    );
    value(window, 'cancelAnimationFrame', (id: number) => clock.clearTimeout(id));
    value(window, 'queueMicrotask', (cb: () => void) => queueMicrotask(cb));
    value(window, 'structuredClone', structuredClone);
    value(window, 'MessageChannel', PageMessageChannel);
    value(window, 'MessagePort', PagePort);
    value(window, 'postMessage', (message: unknown, target?: unknown, transfer?: unknown) =>
      this.postToWindow(window, message, target, transfer),
    );
    installPageFetch(window, (request) => this.pageFetch(request));
    installSyncXhr(window, (request) => this.syncFetch(request));
    installPagePermissions(window, (ask) => this.askPermission(ask));
    installPageMedia(window, clock, this.media);
    define(window, 'innerWidth', () => this.bounds.width);
    define(window, 'innerHeight', () => this.bounds.height);
    define(window, 'outerWidth', () => this.bounds.width);
    define(window, 'outerHeight', () => this.bounds.height);
    const localStorage = storageProxy(this.storage);
    define(window, 'localStorage', () => localStorage);
    const sessionStorage = storageProxy(new PageStorage({}, null));
    define(window, 'sessionStorage', () => sessionStorage);
    let cookie: PropertyDescriptor | undefined;
    for (let o = Object.getPrototypeOf(window.document); o && !cookie; o = Object.getPrototypeOf(o)) {
      cookie = Object.getOwnPropertyDescriptor(o, 'cookie');
    }
    if (cookie?.get && cookie.set) {
      Object.defineProperty(window.document, 'cookie', {
        configurable: true,
        get: () => cookie.get!.call(window.document),
        set: (line: string) => {
          const before = cookie.get!.call(window.document);
          cookie.set!.call(window.document, line);
          if (cookie.get!.call(window.document) !== before || /max-age=0|expires=/i.test(String(line)))
            post({ k: 'cookie-set', line: String(line) });
        },
      });
    }
    define(window.document, 'visibilityState', () => (this.visible ? 'visible' : 'hidden'));
    define(window.document, 'hidden', () => !this.visible);
    value(window.document, 'hasFocus', () => this.focused);
    value(window, 'matchMedia', (query: string) => matchMedia(window, query, () => this.bounds, this.mediaChecks));
    value(
      window,
      'ResizeObserver',
      makeResizeObserver(window, () => this.bounds, this.resizeChecks),
    );
    define(window.performance, 'memory', () => this.heapFigures());

    if (this.init.prefs.nodeIntegration && !this.contextIsolation) this.giveNode(window);
    this.worlds = { id: 0, window, isolated: null, pageIntrinsics: intrinsicsOf(window), isolatedIntrinsics: null };
    for (const script of this.preloads()) this.runPreload(script, this.worlds);
    for (const plugin of this.init.plugins) {
      try {
        loadModuleFile(plugin).install?.(this.pluginContext());
      } catch (error) {
        this.console('error', [`Stand-in page plugin ${plugin} failed:`, error]);
      }
    }
  }

  private heapFigures(): HeapFigures {
    if (this.memory) return this.memory;
    const s = getHeapStatistics();
    return { usedJSHeapSize: s.used_heap_size, totalJSHeapSize: s.total_heap_size, jsHeapSizeLimit: s.heap_size_limit };
  }

  /** Node integration without isolation: the page and Node share one global scope. */
  private giveNode(window: any): void {
    const filename = this.init.url.startsWith('file:')
      ? fileURLToPath(this.init.url)
      : path.join(process.cwd(), 'index.html');
    const pageModule = { exports: {}, filename, id: '.', loaded: true, paths: [] as string[] };
    // The shell's renderer `process.crash()`: the page ends as a crashed renderer and runs nothing more.
    Object.defineProperty(process, 'crash', {
      configurable: true,
      value: () => {
        post({ k: 'crash-self' });
        const never = new Int32Array(new SharedArrayBuffer(4));
        for (;;) Atomics.wait(never, 0, 0);
      },
    });
    Object.assign(window, {
      require: createRequire(filename),
      module: pageModule,
      exports: pageModule.exports,
      process,
      Buffer,
      global: window,
      setImmediate,
      clearImmediate,
      __filename: filename,
      __dirname: path.dirname(filename),
    });
    // Node code that the page requires runs in the worker's own scope: let it see the DOM.
    const g = globalThis as Record<string, unknown>;
    for (const key of Object.getOwnPropertyNames(window)) {
      if (key in g || key === 'undefined') continue;
      Object.defineProperty(g, key, { get: () => window[key], configurable: true });
    }
    for (const key of ['window', 'self', 'document', 'navigator', 'location', 'localStorage']) {
      Object.defineProperty(g, key, { get: () => window[key], configurable: true });
    }
    // As in the shell's pages, the timers Node code sees are the page's (and follow the world clock).
    for (const key of ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date']) {
      Object.defineProperty(g, key, { value: window[key], configurable: true, writable: true });
    }
  }

  /** Frame scripts of the session, then the page's own preload. */
  private preloads(): string[] {
    return [...this.init.framePreloads, ...(this.init.prefs.preload ? [this.init.prefs.preload] : [])];
  }

  /** The isolated world of a frame's preloads: its own globals over the same DOM. */
  private isolatedWorld(worlds: FrameWorlds): object {
    if (worlds.isolated) return worlds.isolated;
    const window = worlds.window;
    const sandbox: Record<string, unknown> = {};
    const names = new Set<string>();
    for (let o = window; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
      for (const name of Object.getOwnPropertyNames(o)) names.add(name);
    }
    for (const name of names) {
      if (['window', 'self', 'globalThis', 'top', 'parent', 'frames', 'constructor'].includes(name)) continue;
      if (builtinGlobals.has(name)) continue;
      Object.defineProperty(sandbox, name, {
        configurable: true,
        enumerable: false,
        get: () => {
          const v = window[name];
          return typeof v === 'function' && !/^[A-Z]/.test(name) ? v.bind(window) : v;
        },
        set: (v) => {
          Object.defineProperty(sandbox, name, { value: v, writable: true, configurable: true });
        },
      });
    }
    const context = vm.createContext(sandbox);
    const global = vm.runInContext('this', context);
    for (const name of ['window', 'self', 'top', 'parent', 'frames']) sandbox[name] = global;
    Object.assign(sandbox, {
      setTimeout: this.clock.setTimeout,
      setInterval: this.clock.setInterval,
      clearTimeout: this.clock.clearTimeout,
      clearInterval: this.clock.clearInterval,
      Date: this.clock.makeDate(vm.runInContext('Date', context)),
      structuredClone,
    });
    worlds.isolated = context;
    worlds.isolatedIntrinsics = intrinsicsOf(context);
    return context;
  }

  private runPreload(file: string, worlds: FrameWorlds): void {
    const sandboxed = this.init.prefs.sandbox;
    const sub = worlds.id === 0 ? null : (worlds as SubFrame);
    try {
      const code = readFileSync(file, 'utf8');
      const context = this.contextIsolation ? this.isolatedWorld(worlds) : worlds.window;
      const mod = { exports: {} as unknown };
      const nodeRequire = createRequire(file);
      // A frame's preload gets that frame's `ipcRenderer` and `contextBridge`.
      const fullRequire: NodeJS.Require = sub
        ? Object.assign((name: string) => (name === 'electron' ? sub.electron : nodeRequire(name)), nodeRequire)
        : nodeRequire;
      const global = vm.runInContext('this', context);
      if (sandboxed) {
        // The sandbox's preload: a reduced process, the allow-listed modules, no file names.
        const require = (name: string) => {
          if (!sandboxedModules.has(name)) throw new Error(`module not found: ${name}`);
          return fullRequire(name);
        };
        const wrapper = `(function (exports, require, module, process, Buffer, global, setImmediate, clearImmediate) {${code}\n})`;
        const fn = vm.runInContext(wrapper, context, { filename: file });
        const reduced = sandboxedProcess(this.contextIsolation, this.init.prefs.additionalArguments ?? [], !sub);
        fn.call(mod.exports, mod.exports, require, mod, reduced, Buffer, global, setImmediate, clearImmediate);
      } else {
        const wrapper = `(function (exports, require, module, __filename, __dirname, process, Buffer, global) {${code}\n})`;
        const fn = vm.runInContext(wrapper, context, { filename: file });
        const proc = sub ? subFrameProcess : process;
        fn.call(mod.exports, mod.exports, fullRequire, mod, file, path.dirname(file), proc, Buffer, global);
      }
    } catch (error) {
      const cloned = cloneError(error);
      post({ k: 'preload-error', path: file, error: cloned });
      this.console('error', [`Unable to load preload script: ${file}`]);
      this.console('error', [`${cloned.name}: ${cloned.message}`]);
    }
  }

  /**
   * `window.postMessage` of the page's or a frame's window (called from any document of the page or
   * an isolated world): a structured clone, transferred ports in `event.ports`, the sender's origin
   * and window, on a later task.
   */
  private postToWindow(recipient: any, message: unknown, target: unknown, transfer: unknown): void {
    const options =
      target !== null && typeof target === 'object' ? (target as { targetOrigin?: string; transfer?: unknown[] }) : {};
    const targetOrigin = typeof target === 'string' ? target : (options.targetOrigin ?? '/');
    const ports = transferredPorts((typeof target === 'string' ? transfer : options.transfer) ?? []);
    const sender = this.callingWindow() ?? recipient;
    const origin = pageOrigin(String(sender.document.URL));
    this.deliverWindowMessage(structuredClone(message), origin, sender, ports, targetOrigin, recipient);
  }

  /**
   * The window of the document whose script calls us: the nearest caller on the stack whose script
   * is a document of this page (its address, or a script element's) or null (a preload, or code of
   * the stand-in's own).
   */
  private callingWindow(): any {
    const windows = [this.window, ...[...this.frames.values()].map((f) => f.window)].filter(Boolean);
    const prepare = Error.prepareStackTrace;
    let sites: NodeJS.CallSite[] = [];
    Error.prepareStackTrace = (_error, stack) => stack;
    try {
      sites = new Error().stack as unknown as NodeJS.CallSite[];
    } finally {
      Error.prepareStackTrace = prepare;
    }
    for (const site of Array.isArray(sites) ? sites : []) {
      const file = site.getFileName?.() ?? '';
      if (!/^(https?|file|data|about):/.test(file)) continue;
      const byDocument = windows.find((w) => String(w.document.URL) === file);
      if (byDocument) return byDocument;
      const byScript = windows.find((w) =>
        Array.from(w.document.scripts as ArrayLike<{ src: string }>).some((script) => script.src === file),
      );
      if (byScript) return byScript;
    }
    return null;
  }

  /**
   * Dispatches a `message` event on the page's window (or a frame's, `recipient`), unless
   * `targetOrigin` names another origin than the recipient's ("/" is the sender's origin). `data`
   * becomes the recipient's own objects.
   */
  deliverWindowMessage(
    data: unknown,
    origin: string,
    source: unknown,
    ports: PagePort[],
    targetOrigin: string,
    recipient: any = this.window,
  ): void {
    const own = pageOrigin(String(recipient.document.URL));
    if (targetOrigin !== '*') {
      let wanted = origin;
      if (targetOrigin !== '/') {
        try {
          wanted = pageOrigin(new URL(targetOrigin).href);
        } catch {
          throw new SyntaxError(
            `Failed to execute 'postMessage' on 'Window': Invalid target origin '${targetOrigin}' in a call to 'postMessage'.`,
          );
        }
      }
      if (wanted !== own) {
        this.console('error', [
          `Failed to execute 'postMessage' on 'DOMWindow': The target origin provided ('${targetOrigin}') does not match the recipient window's origin ('${own}').`,
        ]);
        return;
      }
    }
    const intrinsics =
      recipient === this.window ? this.worlds!.pageIntrinsics : this.frameOfWindow.get(recipient)?.pageIntrinsics;
    if (!intrinsics) return;
    const copied = copyAcross(data, intrinsics, intrinsics, new Map(), 0, false);
    const window = recipient;
    const document = window.document;
    native.setImmediate(() => {
      // The recipient's document may have gone meanwhile.
      if (!this.window || window.document !== document) return;
      const event = new window.MessageEvent('message', { data: copied, origin, source });
      const list = new intrinsics.Array();
      for (let i = 0; i < ports.length; i++) list[i] = ports[i];
      Object.defineProperty(event, 'ports', { value: Object.freeze(list), configurable: true });
      window.dispatchEvent(event);
    });
  }

  exposeInMainWorld(key: string, api: unknown): void {
    this.exposeIn(this.worlds!, key, api);
  }

  insertCSS(css: string): string {
    const key = `frame-css-${Math.random().toString(36).slice(2)}-${++this.frameCssCount}`;
    this.whenLoaded(() => this.setCss(key, css));
    return key;
  }

  removeInsertedCSS(key: string): void {
    // An unknown key (a sheet of an earlier document) is ignored, as the shell does.
    this.whenLoaded(() => this.setCss(key, null));
  }

  /** `contextBridge.exposeInMainWorld` of the frame whose worlds are given. */
  exposeIn(worlds: FrameWorlds, key: string, api: unknown): void {
    const window = worlds.window;
    if (Object.prototype.hasOwnProperty.call(window, key))
      throw new Error(`Cannot bind an API on top of an existing property on the window object`);
    const copied = copyAcross(
      api,
      worlds.pageIntrinsics,
      worlds.isolatedIntrinsics ?? worlds.pageIntrinsics,
      new Map(),
      0,
    );
    Object.defineProperty(window, key, { value: copied, enumerable: true, configurable: false, writable: false });
  }

  // ----- frames of the document -----

  /** A frame element of this document (or of one of its frames) starts a new document. */
  frameDocument(element: FrameElement): void {
    const window = element._contentDocument?._defaultView;
    const owner = element._ownerDocument?._defaultView;
    if (!window || !owner) return;
    const parent = owner === this.window ? 0 : this.frameOfWindow.get(owner)?.id;
    if (parent === undefined) return;
    let id = frameNumbers.get(element);
    if (id === undefined) {
      id = this.nextFrameId++;
      frameNumbers.set(element, id);
    }
    const frameId = id;
    const host = new FrameHost(this, frameId);
    const frame: SubFrame = {
      id: frameId,
      parent,
      window,
      isolated: null,
      pageIntrinsics: intrinsicsOf(window),
      isolatedIntrinsics: null,
      ipcListener: null,
      electron: {
        ...pageElectron,
        ipcRenderer: new IpcRendererImpl(() => host),
        contextBridge: makeContextBridge(() => host),
      },
    };
    this.frames.set(frameId, frame);
    this.frameElements.set(frameId, element);
    this.frameOfWindow.set(window, frame);
    this.frameGlobals(window, frameId);
    const name = String(element.getAttributeNS?.(null, 'name') ?? '');
    post({ k: 'frame', op: 'navigate', id: frameId, parent, name, url: String(window.document.URL) });
    const current = () => this.frames.get(frameId) === frame;
    window.document.addEventListener('DOMContentLoaded', () => {
      const answer = this.answers.get(String(window.document.URL));
      if (current()) post({ k: 'frame', op: 'dom-ready', id: frameId, ...answer });
    });
    window.addEventListener('load', () => {
      if (current()) post({ k: 'frame', op: 'loaded', id: frameId });
    });
    // As in the shell, preloads run in frames only when the page asked for Node in them.
    if (this.init.prefs.nodeIntegrationInSubFrames)
      for (const script of this.preloads()) this.runPreload(script, frame);
  }

  /**
   * What a frame's window shares with the page's: the world clock, the page's ports and requests
   * through the session (with the page's address as the one asking).
   */
  private frameGlobals(window: any, frameId: number): void {
    const clock = this.clock;
    const value = (name: string, v: unknown) =>
      Object.defineProperty(window, name, { value: v, configurable: true, writable: true, enumerable: false });
    value('setTimeout', clock.setTimeout);
    value('setInterval', clock.setInterval);
    value('clearTimeout', clock.clearTimeout);
    value('clearInterval', clock.clearInterval);
    value('Date', clock.makeDate(vm.runInContext('Date', window)));
    value('requestAnimationFrame', (cb: (t: number) => void) =>
      clock.setTimeout(() => cb(window.performance.now()), 16),
    );
    value('cancelAnimationFrame', (id: number) => clock.clearTimeout(id));
    value('queueMicrotask', (cb: () => void) => queueMicrotask(cb));
    value('structuredClone', structuredClone);
    value('MessageChannel', PageMessageChannel);
    value('MessagePort', PagePort);
    value('postMessage', (message: unknown, target?: unknown, transfer?: unknown) =>
      this.postToWindow(window, message, target, transfer),
    );
    // A frame's requests are its own: its address is the one asking.
    installPageFetch(window, (request) => this.pageFetch(request, frameId));
    installSyncXhr(window, (request) => this.syncFetch(request, frameId));
    this.frameStorageAndCookies(window, frameId);
    // What the frame writes to its console is that frame's.
    const where = () => ({ id: frameId, url: String(window.document.URL) });
    for (const [method, level] of [
      ['log', 'info'],
      ['info', 'info'],
      ['debug', 'debug'],
      ['warn', 'warning'],
      ['error', 'error'],
    ] as const)
      window.console[method] = (...args: unknown[]) => this.console(level, args, where());
  }

  /**
   * A frame's `localStorage` is the session's store of the frame's origin (the page's own when the
   * origins match), and what it writes to `document.cookie` goes to the session as the frame's.
   */
  private frameStorageAndCookies(window: any, frameId: number): void {
    const url = () => String(window.document.URL);
    let local: unknown = null;
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      enumerable: true,
      get: () => {
        if (local) return local;
        const origin = /^about:/.test(url()) ? pageOrigin(this.init.url) : pageOrigin(url());
        if (origin === 'null')
          throw new window.DOMException(
            "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
            'SecurityError',
          );
        if (origin === pageOrigin(this.init.url)) local = storageProxy(this.storage);
        else {
          const answer = this.syncRequest((seq) => ({ k: 'frame-storage', seq, frame: frameId }));
          const items = answer.ok ? (answer.value as Record<string, string>) : {};
          const store = new PageStorage(items, (key, value) => post({ k: 'storage-set', key, value, frame: frameId }));
          this.frameStores.set(frameId, { window, store });
          local = storageProxy(store);
        }
        return local;
      },
    });
    let cookie: PropertyDescriptor | undefined;
    for (let o = Object.getPrototypeOf(window.document); o && !cookie; o = Object.getPrototypeOf(o))
      cookie = Object.getOwnPropertyDescriptor(o, 'cookie');
    if (!cookie?.get || !cookie.set) return;
    const { get, set } = cookie;
    // The session's cookies for the frame's address, once its document first reads them.
    let known = false;
    const learn = () => {
      if (known || !/^https?:/.test(url())) return;
      known = true;
      const answer = this.syncRequest((seq) => ({ k: 'frame-cookies', seq, frame: frameId }));
      for (const line of answer.ok ? (answer.value as string[]) : [])
        this.cookieJar?.setCookieSync(line, url(), { http: true, ignoreError: true });
    };
    Object.defineProperty(window.document, 'cookie', {
      configurable: true,
      get: () => {
        learn();
        return get.call(window.document);
      },
      set: (line: string) => {
        learn();
        const before = get.call(window.document);
        set.call(window.document, line);
        if (get.call(window.document) !== before || /max-age=0|expires=/i.test(String(line)))
          post({ k: 'cookie-set', line: String(line), frame: frameId });
      },
    });
  }

  /** The frame's element loads its address again, which gives the frame a new document. */
  reloadFrame(frameId: number): void {
    const element = this.frameElements.get(frameId) as
      (FrameElement & { _attrModified(name: string, value: string, old: string): void }) | undefined;
    if (!element) return;
    const src = String(element.getAttributeNS?.(null, 'src') ?? '');
    element._attrModified('src', src, src);
  }

  /** A frame element left its document: the frame and the frames inside it are gone. */
  frameGone(element: FrameElement): void {
    const id = frameNumbers.get(element);
    if (id === undefined || !this.frames.has(id)) return;
    frameNumbers.delete(element);
    const gone = [id];
    for (let i = 0; i < gone.length; i++)
      for (const frame of this.frames.values()) if (frame.parent === gone[i]) gone.push(frame.id);
    for (const frameId of gone) {
      this.frames.delete(frameId);
      this.frameElements.delete(frameId);
      this.frameStores.delete(frameId);
    }
    post({ k: 'frame', op: 'detach', id });
  }

  setFrameListener(frameId: number, listener: IpcListener): void {
    const frame = this.frames.get(frameId);
    if (frame) frame.ipcListener = listener;
  }

  exposeInFrame(frameId: number, key: string, api: unknown): void {
    const frame = this.frames.get(frameId);
    if (!frame) throw new Error('The frame is gone');
    this.exposeIn(frame, key, api);
  }

  private pluginContext() {
    return {
      window: this.window,
      // Ports a plugin hands on travel to the main side with the event.
      post: (op: string, payload: unknown, transfer: unknown = []) => {
        const ports = transferredPorts(transfer).map((p) => PagePort.unwrap(p));
        post({ k: 'ext-event', op, payload, ports }, ports);
      },
      page: this,
      // A plugin loaded from source must register into this realm's table, not a copy of it.
      registerPageOp,
    };
  }

  // ----- messaging -----

  setIpcListener(listener: IpcListener): void {
    this.ipcListener = listener;
  }

  send(channel: string, args: unknown[], ports: MessagePort[], frame?: number): void {
    postArgs({ k: 'send', channel: String(channel), args, ports, frame }, ports);
  }

  invoke(channel: string, args: unknown[], frame?: number): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      postArgs({ k: 'invoke', id, channel: String(channel), args, frame });
      this.invokes.set(id, { resolve, reject });
    });
  }

  private syncSeq = 0;

  private syncRequest(make: (seq: number) => FromPage): SyncAnswer {
    const seq = ++this.syncSeq;
    Atomics.store(this.syncFlag, 0, 0);
    postArgs(make(seq));
    for (;;) {
      Atomics.wait(this.syncFlag, 0, 0);
      Atomics.store(this.syncFlag, 0, 0);
      for (
        let received = receiveMessageOnPort(this.syncPort);
        received;
        received = receiveMessageOnPort(this.syncPort)
      ) {
        const reply = received.message as SyncReply;
        // A late answer to an earlier request (given up by the main side) is not ours.
        if (reply.seq === seq) return reply;
      }
    }
  }

  sendSync(channel: string, args: unknown[], frame?: number): unknown {
    const answer = this.syncRequest((seq) => ({ k: 'sync', seq, channel: String(channel), args, frame }));
    if (!answer.ok) throw new Error(answer.error.message);
    return answer.value;
  }

  remote(op: RemoteOp): SyncAnswer {
    return this.syncRequest((seq) => ({ k: 'remote', seq, op }));
  }

  private fetchThroughMain(request: Request, byElement: boolean): Promise<Response | undefined> | undefined {
    if (!/^https?:/.test(request.url)) return undefined;
    return fromJsdomRequest(request, byElement)
      .then((r) => this.pageFetch(r))
      .then((result) => {
        this.noteAnswer(result);
        return toResponse(result);
      });
  }

  /** The latest answers by address, so that a frame's document can report its own status. */
  private readonly answers = new Map<string, { status: number; statusText: string }>();

  private noteAnswer(result: PageFetchResult): void {
    this.answers.delete(result.url);
    this.answers.set(result.url, { status: result.status, statusText: result.statusText });
    if (this.answers.size > 200) this.answers.delete(this.answers.keys().next().value!);
  }

  private pageFetch(request: PageFetchRequest, frame?: number): Promise<PageFetchResult> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.fetches.set(id, (r) => {
        if (!r.ok || !r.result) reject(new TypeError(r.error ?? 'fetch failed'));
        else resolve(r.result);
      });
      post({ k: 'fetch', id, request, frame });
    });
  }

  private readonly permissionAsks = new Map<number, (answer: PermissionAnswer) => void>();

  private askPermission(ask: PermissionOp): Promise<PermissionAnswer> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.permissionAsks.set(id, resolve);
      post({ k: 'permission', id, ask });
    });
  }

  private syncFetch(request: PageFetchRequest, frame?: number): PageFetchResult {
    const answer = this.syncRequest((seq) => ({ k: 'sync-fetch', seq, request, frame }));
    if (!answer.ok) throw new Error(answer.error.message);
    return answer.value as PageFetchResult;
  }

  handle(msg: ToPage): void {
    switch (msg.k) {
      case 'ipc':
        if (!msg.frame) this.ipcListener?.(msg.channel, msg.args, msg.ports);
        else {
          const listener = this.frames.get(msg.frame)?.ipcListener;
          if (listener) listener(msg.channel, msg.args, msg.ports);
          else for (const p of msg.ports) p.close();
        }
        break;
      case 'invoke-result': {
        const pending = this.invokes.get(msg.id);
        this.invokes.delete(msg.id);
        if (msg.ok) pending?.resolve(msg.value);
        else pending?.reject(new Error(msg.error));
        break;
      }
      case 'exec':
        if (msg.frame) void this.exec(msg.id, msg.code, msg.userGesture, msg.frame);
        else this.whenLoaded(() => void this.exec(msg.id, msg.code, msg.userGesture));
        break;
      case 'css':
        this.whenLoaded(() => this.setCss(msg.key, msg.css));
        break;
      case 'storage-event':
        if (msg.frame) this.frameStorageEvent(msg.frame, msg.key, msg.oldValue, msg.newValue, msg.url);
        else this.storageEvent(msg.key, msg.oldValue, msg.newValue, msg.url);
        break;
      case 'storage-reset':
        this.storage.replaceAll(msg.items);
        break;
      case 'permission-result': {
        const done = this.permissionAsks.get(msg.id);
        this.permissionAsks.delete(msg.id);
        done?.(msg.answer);
        break;
      }
      case 'fetch-result': {
        const done = this.fetches.get(msg.id);
        this.fetches.delete(msg.id);
        done?.(msg);
        break;
      }
      case 'clock-fire':
        void this.clock.fire(msg.now).then(() => post({ k: 'clock-done', id: msg.id }));
        break;
      case 'ping':
        native.setImmediate(() => native.setImmediate(() => post({ k: 'pong', id: msg.id })));
        break;
      case 'state':
        this.setState(msg);
        break;
      case 'unload':
        post({ k: 'unload-result', id: msg.id, prevented: this.unload(msg.beforeUnload) });
        break;
      case 'memory':
        this.memory = msg.figures;
        break;
      case 'hang':
        while (Atomics.load(this.syncFlag, 1) === 1) Atomics.wait(this.syncFlag, 1, 1);
        break;
      case 'remote-callback':
      case 'remote-settle':
        pageRemote.handleRemoteMessage(msg);
        break;
      case 'ext':
        this.ext(msg.op, msg.id, msg.payload, msg.ports ?? []);
        break;
      default:
        break;
    }
  }

  private whenLoaded(run: () => void): void {
    if (this.loaded) run();
    else this.afterLoad.push(run);
  }

  private async exec(id: number, code: string, userGesture: boolean, frameId = 0): Promise<void> {
    this.userGesture = userGesture;
    try {
      const frame = frameId ? this.frames.get(frameId) : null;
      if (frameId && !frame) throw new Error('Render frame was disposed before WebFrameMain could be accessed');
      const window = frame ? frame.window : this.window;
      let result = vm.runInContext(String(code), window, { filename: String(window.document.URL) });
      this.userGesture = false;
      if (result && typeof result.then === 'function') result = await result;
      try {
        post({ k: 'exec-result', id, ok: true, value: result });
      } catch {
        post({ k: 'exec-result', id, ok: false, error: { name: 'Error', message: 'An object could not be cloned.' } });
      }
    } catch (error) {
      this.userGesture = false;
      post({ k: 'exec-result', id, ok: false, error: cloneError(error) });
    }
  }

  private setCss(key: string, css: string | null): void {
    const document = this.window.document;
    if (css === null) {
      this.css.get(key)?.remove();
      this.css.delete(key);
      return;
    }
    const style = document.createElement('style');
    style.textContent = css;
    (document.head ?? document.documentElement).appendChild(style);
    this.css.set(key, style);
  }

  /** Another page of a frame's origin changed its items: the frame's copy follows, with an event. */
  private frameStorageEvent(
    frameId: number,
    key: string | null,
    oldValue: string | null,
    newValue: string | null,
    url: string,
  ): void {
    const kept = this.frameStores.get(frameId);
    if (!kept || this.frames.get(frameId)?.window !== kept.window) return;
    kept.store.applyRemote(key, newValue);
    const w = kept.window;
    const event = new w.StorageEvent('storage', { key, oldValue, newValue, url });
    Object.defineProperty(event, 'storageArea', { value: w.localStorage });
    w.dispatchEvent(event);
  }

  private storageEvent(key: string | null, oldValue: string | null, newValue: string | null, url: string): void {
    this.storage.applyRemote(key, newValue);
    const w = this.window;
    if (!w) return;
    const event = new w.StorageEvent('storage', { key, oldValue, newValue, url });
    Object.defineProperty(event, 'storageArea', { value: w.localStorage });
    w.dispatchEvent(event);
  }

  private setState(msg: Extract<ToPage, { k: 'state' }>): void {
    const w = this.window;
    if (msg.bounds) {
      const changed = msg.bounds.width !== this.bounds.width || msg.bounds.height !== this.bounds.height;
      this.bounds = msg.bounds;
      if (changed && w) {
        w.dispatchEvent(new w.Event('resize'));
        for (const check of [...this.mediaChecks]) check();
        for (const check of [...this.resizeChecks]) check();
      }
    }
    if (msg.visible !== undefined && msg.visible !== this.visible) {
      this.visible = msg.visible;
      w?.document.dispatchEvent(new w.Event('visibilitychange'));
    }
    if (msg.focused !== undefined && msg.focused !== this.focused) {
      this.focused = msg.focused;
      w?.dispatchEvent(new w.FocusEvent(msg.focused ? 'focus' : 'blur'));
    }
  }

  /** Runs beforeunload (when asked) and, unless it was prevented, unload. */
  private unload(beforeUnload: boolean): boolean {
    const w = this.window;
    // A close that asked beforeunload first already unloaded the document; it unloads once.
    if (!w || this.unloaded) return false;
    if (beforeUnload) {
      // A BeforeUnloadEvent, so that a handler property returning a value refuses as in the engine.
      const event = w.document.createEvent('BeforeUnloadEvent');
      event.initEvent('beforeunload', false, true);
      let returnValue = '';
      Object.defineProperty(event, 'returnValue', {
        get: () => returnValue,
        set: (v) => {
          returnValue = v === false ? 'false' : String(v ?? '');
        },
      });
      w.dispatchEvent(event);
      if (event.defaultPrevented || returnValue !== '') return true;
    }
    this.unloaded = true;
    w.dispatchEvent(new w.Event('pagehide'));
    w.dispatchEvent(new w.Event('unload'));
    return false;
  }

  private ext(op: string, id: number, payload: unknown, ports: MessagePort[]): void {
    const handler = extensionOps.get(op);
    if (!handler) {
      for (const p of ports) p.close();
      post({ k: 'ext-result', id, ok: false, error: `Unknown page operation ${op}` });
      return;
    }
    Promise.resolve()
      .then(() =>
        handler(
          this.pluginContext(),
          payload,
          ports.map((p) => PagePort.wrap(p)),
        ),
      )
      .then(
        (value) => post({ k: 'ext-result', id, ok: true, value }),
        (error) => post({ k: 'ext-result', id, ok: false, error: cloneError(error).message }),
      );
  }
}

type ExtensionOp = (context: { window: any; page: PageRealm }, payload: any, ports: PagePort[]) => unknown;

/** Page-side operations that other parts of the stand-in add (see `registerPageOp`). */
const extensionOps = new Map<string, ExtensionOp>();

export function registerPageOp(op: string, handler: ExtensionOp): void {
  extensionOps.set(op, handler);
}

registerPageOp('standin:media-duration', ({ page }, payload: { file: string; seconds: number }) => {
  page.media.durations.set(payload.file, payload.seconds);
});
registerPageOp('standin:media-plays', ({ page }) => page.media.plays.map((play) => ({ ...play })));
registerPageOp('standin:frame-reload', ({ page }, payload: { frame: number }) => page.reloadFrame(payload.frame));

function inspectValue(value: unknown): string {
  if (value instanceof Error) return value.stack ?? String(value);
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

/** Copies a value from the isolated world into the main world as the shell's context bridge does. */
/** The origin a page's messages carry: "file://" for files, "null" for data: and other opaque ones. */
function pageOrigin(url: string): string {
  try {
    const u = new URL(url);
    if (u.protocol === 'file:') return 'file://';
    return u.origin;
  } catch {
    return 'null';
  }
}

function copyAcross(
  value: unknown,
  to: Intrinsics,
  from: Intrinsics,
  seen: Map<object, unknown>,
  depth: number,
  // The context bridge freezes its copies; a message's structured clone does not.
  freeze = true,
): unknown {
  if (depth > 1000) throw new Error('Object is too deep');
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return value;
  if (seen.has(value)) return seen.get(value);
  if (typeof value === 'function') {
    const fn = value as Function;
    const proxied = to.makeFunction((_self, args) => {
      // Plain index loops: the calling world may have replaced its arrays' methods.
      const inner: unknown[] = [];
      for (let i = 0; i < args.length; i++) inner[i] = copyAcross(args[i], from, to, new Map(), 0, freeze);
      let result: unknown;
      try {
        result = Reflect.apply(fn, undefined, inner);
      } catch (error) {
        // The caller's world gets an error of its own with the message.
        throw copyAcross(error, to, from, new Map(), 0, freeze);
      }
      return copyAcross(result, to, from, new Map(), 0, freeze);
    });
    seen.set(value, proxied);
    return proxied;
  }
  if (typeof (value as { then?: unknown }).then === 'function') {
    return new to.Promise((resolve, reject) => {
      (value as Promise<unknown>).then(
        (v) => resolve(copyAcross(v, to, from, new Map(), 0, freeze)),
        (e) => reject(copyAcross(e, to, from, new Map(), 0, freeze)),
      );
    });
  }
  // Copies are frozen, as the shell's are: neither world can change what the other handed over.
  if (Array.isArray(value)) {
    const out = new to.Array();
    seen.set(value, out);
    for (let i = 0; i < value.length; i++) out[i] = copyAcross(value[i], to, from, seen, depth + 1, freeze);
    return freeze ? to.Object.freeze(out) : out;
  }
  if (value instanceof Error || (value as { constructor?: { name?: string } }).constructor?.name?.endsWith('Error')) {
    return new to.Error((value as Error).message);
  }
  if (Object.prototype.toString.call(value) === '[object Date]') return new to.Date((value as Date).getTime());
  // Maps and sets arrive as the receiving world's own, read through this world's methods (the
  // sending world may have replaced its own).
  if (Object.prototype.toString.call(value) === '[object Map]') {
    const out = new to.Map();
    seen.set(value, out);
    Map.prototype.forEach.call(value, (v: unknown, k: unknown) =>
      Map.prototype.set.call(
        out,
        copyAcross(k, to, from, seen, depth + 1, freeze),
        copyAcross(v, to, from, seen, depth + 1, freeze),
      ),
    );
    return out;
  }
  if (Object.prototype.toString.call(value) === '[object Set]') {
    const out = new to.Set();
    seen.set(value, out);
    Set.prototype.forEach.call(value, (v: unknown) =>
      Set.prototype.add.call(out, copyAcross(v, to, from, seen, depth + 1, freeze)),
    );
    return out;
  }
  if (Object.prototype.toString.call(value) === '[object RegExp]') {
    const r = value as RegExp;
    return new to.RegExp(r.source, r.flags);
  }
  const tag = Object.prototype.toString.call(value);
  if (ArrayBuffer.isView(value) || tag === '[object ArrayBuffer]')
    return freeze ? to.copyBytes(value as ArrayBuffer) : value;
  if (isDomObject(value)) return value;
  const out = new to.Object() as Record<string, unknown>;
  seen.set(value, out);
  // Defined, not assigned: an own "__proto__" key stays a key and never replaces the prototype.
  for (const key of Object.keys(value))
    Object.defineProperty(out, key, {
      value: copyAcross((value as Record<string, unknown>)[key], to, from, seen, depth + 1, freeze),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  return freeze ? to.Object.freeze(out) : out;
}

/** The ports of a `postMessage` transfer list; anything else there is the DOM's TypeError. */
function transferredPorts(list: unknown): PagePort[] {
  const items = list as unknown[];
  const ports: PagePort[] = [];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (!(item instanceof PagePort))
      throw new TypeError(
        "Failed to execute 'postMessage' on 'Window': Value at index " + i + ' does not have a transferable type.',
      );
    ports.push(item);
  }
  return ports;
}

function isDomObject(value: object): boolean {
  return typeof (value as { nodeType?: unknown }).nodeType === 'number' || Symbol.toStringTag in value;
}

/** `matchMedia` over the view's size and the few features pages ask for. */
function matchMedia(
  window: any,
  query: string,
  bounds: () => { width: number; height: number },
  checks: Set<() => void>,
) {
  const evaluate = () => {
    const { width, height } = bounds();
    return query.split(',').some((part) =>
      part
        .trim()
        .split(/\s+and\s+/i)
        .every((cond) => {
          const m = /^\(?\s*([a-z-]+)\s*(?::\s*([^)]+))?\)?$/i.exec(cond.trim());
          if (!m) return cond.trim() === 'all' || cond.trim() === 'screen';
          const [, feature, raw] = m;
          const v = raw?.trim();
          switch (feature) {
            case 'min-width':
              return width >= parseFloat(v!);
            case 'max-width':
              return width <= parseFloat(v!);
            case 'min-height':
              return height >= parseFloat(v!);
            case 'max-height':
              return height <= parseFloat(v!);
            case 'prefers-color-scheme':
              return v === 'light';
            case 'hover':
              return v === 'hover';
            case 'pointer':
              return v === 'fine';
            case 'prefers-reduced-motion':
              return v === 'no-preference';
            default:
              return false;
          }
        }),
    );
  };
  const list = new window.EventTarget();
  let matches = evaluate();
  const onResize = () => {
    const now = evaluate();
    if (now === matches) return;
    matches = now;
    const event = Object.assign(new window.Event('change'), { matches, media: query });
    list.dispatchEvent(event);
    list.onchange?.(event);
  };
  checks.add(onResize);
  return Object.assign(list, {
    media: query,
    onchange: null as ((e: unknown) => void) | null,
    get matches() {
      return matches;
    },
    addListener(fn: EventListener) {
      list.addEventListener('change', fn);
    },
    removeListener(fn: EventListener) {
      list.removeEventListener('change', fn);
    },
  });
}

/** `ResizeObserver` that reports the view's size for the root element and 0×0 elsewhere (no layout). */
function makeResizeObserver(window: any, bounds: () => { width: number; height: number }, checks: Set<() => void>) {
  return class ResizeObserver {
    private readonly targets = new Set<Element>();
    private readonly onResize = () => this.report([...this.targets]);
    constructor(private readonly callback: (entries: unknown[], observer: unknown) => void) {}
    observe(target: Element): void {
      if (this.targets.size === 0) checks.add(this.onResize);
      this.targets.add(target);
      window.queueMicrotask(() => this.report([target]));
    }
    unobserve(target: Element): void {
      this.targets.delete(target);
    }
    disconnect(): void {
      this.targets.clear();
      checks.delete(this.onResize);
    }
    private report(targets: Element[]): void {
      const live = targets.filter((t) => this.targets.has(t));
      if (live.length === 0) return;
      const entries = live.map((target) => {
        const root = target === window.document.documentElement || target === window.document.body;
        const { width, height } = root ? bounds() : { width: 0, height: 0 };
        const box = [{ inlineSize: width, blockSize: height }];
        return {
          target,
          contentRect: { x: 0, y: 0, width, height, top: 0, left: 0, right: width, bottom: height },
          borderBoxSize: box,
          contentBoxSize: box,
        };
      });
      this.callback(entries, this);
    }
  };
}
