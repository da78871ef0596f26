// Web contents of the stand-in shell: one page shown in a window or a view, whose every document
// load runs in a fresh page realm (a worker thread) while the web contents and its id stay.
//
// API for the windows/views part of the stand-in (everything else is the shell's own API):
//   const wc = createWebContents({ webPreferences, session?, partition?, type? })
//       makes a web contents with a new id; nothing loads until `wc.loadURL(url)` / `wc.loadFile(path)`.
//   wc.hostWindow = win            the window showing it (for `getCurrentWindow`, `fromWebContents`).
//   wc.setViewState({ bounds?, visible?, focused? })
//       what the page sees as innerWidth/innerHeight (+ `resize`), `document.visibilityState`
//       (+ `visibilitychange`) and focus (+ `focus`/`blur`).
//   await wc.requestClose()        runs the page's beforeunload; false when the page (and no
//                                  `will-prevent-unload` listener) refused.
//   wc.destroy()                   runs unload, ends the realm, emits `destroyed`; `close()` is the
//                                  shell's form (with `{ waitForBeforeUnload }`).
//   wc.pageRequest(op, payload)    runs a page-side operation registered in the realm with
//                                  `registerPageOp` (renderer/realm.ts), for input, fullscreen, ...
//   wc.on('-page-event', (op, payload) => ...)   events such page operations post back.
//   webContentsFromId(id), allWebContents()     look-ups over the world.
// A web contents of a window or a view also does what pages in windows do (input events,
// window.open, the Fullscreen API, history, the same-origin zoom, dev tools, captures, the
// debugger): `wc.startWindowBehaviour(webPreferences)`, once the windows are handed in with
// `WebContentsImpl.useWindows(access)`.
import { EventEmitter } from 'node:events';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { MessagePort as NodePort } from 'node:worker_threads';
import type * as Electron from 'electron';
import {
  cloneError,
  reviveError,
  type FrameReport,
  type FromPage,
  type HeapFigures,
  type PageFetchRequest,
  type PageFetchResult,
  type PagePreferences,
  type ToPage,
} from '../../protocol';
import { app } from '../app/app';
import { EventLike } from '../event-like';
import { IpcMainImpl } from './ipc';
import { receiveInvoke, receiveSend, receiveSync } from './web-contents-ipc';
import { FrameImpl, originOf } from './web-frame-main';
import { MessagePortMain } from './ports';
import { createRealmHost, type RealmHost, type GoneReason } from './realm-host';
import { getWorld, type World } from '../world';
import { loadDocument } from './loader';
import { LoadError } from '../network/net-error';
import { pageFetch } from '../network/page-fetch';
import { answerPageAsk, type PermissionHandlers } from '../network/permissions';
import { networkApp } from '../network/app-link';
import type { SessionImpl } from '../network/session';
import { defaultSession, sessionFromPartition } from '../network/session-registry';
import { handleRemoteRequest, releaseRemoteObjects } from './remote-objects';
import { NativeImage } from '../system/native-image';
import { keyInput } from '../windows/window-keys';
import { makeShellEvent } from '../windows/window-system';
import { chromiumRealms } from '../../chromium/chromium-realm';
import { StandinDebugger, type DebuggerTarget } from './debugger';
import { isMouseType, keyPayload, mousePayload, type AnyInputEvent, type InputRecord } from './input-events';
import { NavigationHistoryState, navigationHistoryOf } from './navigation-history';
import { subFrameFailure, type FrameSession } from './sub-frames';
import type { WindowAccess, WindowLike } from './window-access';
import { childOptions, sharedTargets, type OpenRequest } from './window-open';

export interface CreateWebContentsOptions {
  webPreferences?: Electron.WebPreferences;
  session?: SessionImpl;
  partition?: string;
  type?: 'window' | 'browserView' | 'webview' | 'remote' | 'offscreen' | 'backgroundPage';
}

export interface ViewState {
  bounds?: { x?: number; y?: number; width: number; height: number };
  visible?: boolean;
  focused?: boolean;
}

// The shell keeps one zoom level per host of a session.
const zoomTable = Symbol('standin.zoom-by-host');

function zoomHost(url: string): string {
  try {
    const u = new URL(url);
    return u.protocol === 'file:' ? 'file://' : u.hostname;
  } catch {
    return '';
  }
}

function hostZooms(session: Electron.Session): Map<string, number> {
  const s = session as unknown as { [zoomTable]?: Map<string, number> };
  if (!s[zoomTable]) s[zoomTable] = new Map();
  return s[zoomTable];
}

function destroyedError(): TypeError {
  return new TypeError('Object has been destroyed');
}

type Pending = { resolve(): void; reject(error: Error): void };

export class WebContentsImpl
  extends EventEmitter
  implements
    Pick<
      Electron.WebContents,
      | 'id'
      | 'session'
      | 'ipc'
      | 'mainFrame'
      | 'loadURL'
      | 'loadFile'
      | 'getURL'
      | 'getTitle'
      | 'isLoading'
      | 'isLoadingMainFrame'
      | 'isDestroyed'
      | 'isCrashed'
      | 'send'
      | 'postMessage'
      | 'executeJavaScript'
      | 'insertCSS'
      | 'replaceMisspelling'
      | 'removeInsertedCSS'
      | 'reload'
      | 'reloadIgnoringCache'
      | 'stop'
      | 'close'
      | 'forcefullyCrashRenderer'
      | 'getProcessId'
      | 'getOSProcessId'
      | 'getUserAgent'
      | 'setUserAgent'
      | 'getType'
      | 'focus'
      | 'isFocused'
      | 'getZoomFactor'
      | 'setZoomFactor'
      | 'getZoomLevel'
      | 'setZoomLevel'
      | 'userAgent'
      | 'zoomFactor'
      | 'zoomLevel'
      | 'navigationHistory'
      | 'debugger'
      | 'sendInputEvent'
      | 'setWindowOpenHandler'
      | 'canGoBack'
      | 'canGoForward'
      | 'goBack'
      | 'goForward'
      | 'openDevTools'
      | 'closeDevTools'
      | 'isDevToolsOpened'
      | 'toggleDevTools'
      | 'downloadURL'
      | 'capturePage'
    >
{
  readonly id: number;
  readonly ipc: IpcMainImpl;
  readonly session: Electron.Session;
  /** The window showing this web contents; set by the windows part. */
  hostWindow: unknown;
  readonly viewState: { bounds: { width: number; height: number }; visible: boolean; focused: boolean };
  private readonly world: World;
  private readonly prefs: Electron.WebPreferences;
  private readonly type: CreateWebContentsOptions['type'];
  private realm: RealmHost | null;
  private frame: FrameImpl | null;
  /** The frames inside the current document, by the page's number for them. */
  private readonly subFrames: Map<number, FrameImpl>;
  private readonly frameTreeNodeId: number;
  private url: string;
  private title: string;
  private loading: boolean;
  private destroyed: boolean;
  private crashed: boolean;
  private navSeq: number;
  private pendingLoad: (Pending & { nav: number; url: string; realm?: RealmHost }) | null;
  private ownUserAgent: string | null;
  private zoom: number;
  private readonly cssKeys: Set<string>;
  private memoryOverride: HeapFigures | null;
  private readonly clockRemovers: (() => void)[];
  private static windowAccess: WindowAccess | null = null;
  private openHandler: ((details: Electron.HandlerDetails) => Electron.WindowOpenHandlerResponse) | null;
  private readonly devTools: { open: boolean; mode: string | null };
  private readonly pageDebugger: StandinDebugger;
  private readonly history: NavigationHistoryState;
  private readonly inputs: InputRecord[];
  /** The key whose keyDown the main process kept from the page: its char is kept too. */
  private suppressChar: boolean;
  /** A zoom given at creation holds for this page alone, whatever its host. */
  private temporaryZoom: boolean;
  private readonly downloads: string[];
  /** Windows this page opened, by web contents id (its window proxies may close them). */
  private readonly children: Map<number, Electron.WebContents>;
  /** The same windows by the name window.open gave them. */
  private readonly named: Map<string, Electron.WebContents>;
  /** The page whose window.open made this one, unless it was opened with noopener. */
  private openerId: number | null;

  constructor(options: CreateWebContentsOptions = {}) {
    super();
    this.world = getWorld();
    this.id = this.world.nextWebContentsId();
    this.ipc = new IpcMainImpl();
    const session = options.session ?? (options.partition ? sessionFromPartition(options.partition) : defaultSession());
    this.session = session as unknown as Electron.Session;
    this.prefs = { ...(options.webPreferences ?? {}) };
    this.type = options.type ?? 'window';
    this.hostWindow = null;
    this.viewState = { bounds: { width: 800, height: 600 }, visible: true, focused: false };
    this.realm = null;
    this.frame = null;
    this.subFrames = new Map();
    this.frameTreeNodeId = this.world.nextFrameTreeNodeId();
    this.url = '';
    this.title = '';
    this.loading = false;
    this.destroyed = false;
    this.crashed = false;
    this.navSeq = 0;
    this.pendingLoad = null;
    this.ownUserAgent = null;
    this.zoom = 1;
    this.cssKeys = new Set();
    this.memoryOverride = null;
    this.clockRemovers = [];
    this.openHandler = null;
    this.devTools = { open: false, mode: null };
    this.pageDebugger = new StandinDebugger(this as unknown as DebuggerTarget);
    this.history = new NavigationHistoryState();
    this.inputs = [];
    this.suppressChar = false;
    this.temporaryZoom = false;
    this.downloads = [];
    this.children = new Map();
    this.named = new Map();
    this.openerId = null;
    this.world.webContents.set(this.id, this);
  }

  get mainFrame(): Electron.WebFrameMain {
    this.check();
    if (!this.frame) this.frame = this.newMainFrame(this.url || 'about:blank', 0);
    return this.frame as unknown as Electron.WebFrameMain;
  }

  /** The main frame of a new document; its frame tree node stays the web contents' own. */
  private newMainFrame(url: string, realmId: number): FrameImpl {
    const ids = { processId: realmId, routingId: realmId, frameTreeNodeId: this.frameTreeNodeId };
    return new FrameImpl(this, url, ids);
  }

  /** The frame a message of the page came from; null when that frame is gone. */
  private frameFor(pageFrameId: number | undefined): FrameImpl | null {
    const frame = pageFrameId ? this.subFrames.get(pageFrameId) : this.frame;
    return frame && !frame.detached ? frame : null;
  }

  /** Ends the current document's frames. */
  private detachFrames(): void {
    this.frame?.detach();
    this.subFrames.clear();
  }

  private check(): void {
    if (this.destroyed) throw destroyedError();
  }

  private preferences(): PagePreferences {
    const p = this.prefs;
    const sandbox = p.sandbox ?? !p.nodeIntegration;
    return {
      nodeIntegration: (p.nodeIntegration ?? false) && !sandbox,
      contextIsolation: p.contextIsolation ?? true,
      sandbox,
      preload: p.preload,
      additionalArguments: p.additionalArguments?.map(String),
      nodeIntegrationInSubFrames: p.nodeIntegrationInSubFrames ?? false,
    };
  }

  getLastWebPreferences(): Electron.WebPreferences {
    this.check();
    return { ...this.prefs };
  }

  getType(): 'backgroundPage' | 'window' | 'browserView' | 'remote' | 'webview' | 'offscreen' {
    return this.type ?? 'window';
  }

  // ----- loading -----

  loadFile(filePath: string, options: Electron.LoadFileOptions = {}): Promise<void> {
    this.check();
    const full = path.resolve(this.world.appPath, filePath);
    const url = pathToFileURL(full);
    if (options.query) for (const [k, v] of Object.entries(options.query)) url.searchParams.append(k, v);
    if (options.search) url.search = options.search;
    if (options.hash) url.hash = options.hash;
    return this.loadURL(url.href);
  }

  loadURL(url: string, options: Electron.LoadURLOptions = {}): Promise<void> {
    return this.startLoad(url, options, null);
  }

  /**
   * @internal a navigation the page started (a link, a script setting the location): `allow` runs
   * as the shell's navigation throttle, after did-start-navigation; false cancels it with -3.
   */
  loadFromPage(url: string, allow: (url: string) => boolean): Promise<void> {
    return this.startLoad(url, {}, allow);
  }

  private startLoad(
    url: string,
    options: Electron.LoadURLOptions,
    allow: ((url: string) => boolean) | null,
  ): Promise<void> {
    this.check();
    const nav = ++this.navSeq;
    if (this.pendingLoad) {
      const previous = this.pendingLoad;
      this.pendingLoad = null;
      const pid = this.realm?.id ?? 0;
      this.emit('did-fail-provisional-load', new EventLike(), -3, 'ERR_ABORTED', previous.url, true, pid, pid);
      previous.reject(
        Object.assign(new Error(`ERR_ABORTED (-3) loading '${previous.url}'`), {
          errno: -3,
          code: 'ERR_ABORTED',
          url: previous.url,
        }),
      );
    }
    return new Promise<void>((resolve, reject) => {
      this.pendingLoad = { resolve, reject, nav, url };
      void this.navigate(nav, url, options, allow);
    });
  }

  private async navigate(
    nav: number,
    url: string,
    options: Electron.LoadURLOptions,
    allow: ((url: string) => boolean) | null,
  ): Promise<void> {
    if (this.realm?.alive) {
      const prevented = await this.runBeforeUnload();
      if (nav !== this.navSeq || this.destroyed) return;
      if (prevented) {
        this.failLoad(nav, url, -3, 'ERR_ABORTED', false);
        return;
      }
    }
    if (!this.loading) {
      this.loading = true;
      this.emit('did-start-loading');
    }
    const details = { url, isSameDocument: false, isMainFrame: true, frame: this.frame, initiator: null };
    this.emit('did-start-navigation', Object.assign(new EventLike(), details), url, false, true, 0, 0);
    if (allow && !allow(url)) {
      if (nav === this.navSeq && !this.destroyed) this.failLoad(nav, url, -3, 'ERR_ABORTED', true);
      return;
    }
    let doc;
    try {
      doc = await loadDocument(url, this.session as unknown as SessionImpl, {
        webContentsId: this.id,
        webContents: this,
        userAgent: options.userAgent ?? this.getUserAgent(),
        extraHeaders: options.extraHeaders,
        referrer: typeof options.httpReferrer === 'string' ? options.httpReferrer : options.httpReferrer?.url,
        postData: options.postData,
        // A server redirect: `will-redirect` may stop the whole navigation.
        onRedirect: (to) => {
          const redirect = () =>
            Object.assign(new EventLike(), {
              url: to,
              isSameDocument: false,
              isMainFrame: true,
              frame: this.frame,
              initiator: null,
            });
          const event = redirect();
          this.emit('will-redirect', event, to, false, true, 0, 0);
          if (!event.defaultPrevented) this.emit('did-redirect-navigation', redirect(), to, false, true, 0, 0);
          return !event.defaultPrevented;
        },
      });
    } catch (error) {
      if (nav !== this.navSeq || this.destroyed) return;
      const e = error instanceof LoadError ? error : new LoadError(-2, 'ERR_FAILED');
      this.failLoad(nav, url, e.errno, e.code, true);
      return;
    }
    if (nav !== this.navSeq || this.destroyed) return;
    this.replaceRealm(doc.url, doc.html, doc.contentType);
    if (this.pendingLoad?.nav === nav) this.pendingLoad.realm = this.realm ?? undefined;
    // The frame's event comes first, then the main frame's own.
    const pid = this.realm?.id ?? 0;
    this.emit('did-frame-navigate', new EventLike(), doc.url, doc.status, doc.statusText, true, pid, pid);
    this.emit('did-navigate', new EventLike(), doc.url, doc.status, doc.statusText);
  }

  private failLoad(nav: number, url: string, errno: number, code: string, stopLoading: boolean): void {
    const pending = this.pendingLoad?.nav === nav ? this.pendingLoad : null;
    this.pendingLoad = null;
    const pid = this.realm?.id ?? 0;
    this.emit('did-fail-provisional-load', new EventLike(), errno, code, url, true, pid, pid);
    // The shell reports a cancelled navigation only as provisional and keeps the document; any other
    // failure commits an error page at the failed address in its place (so a reload retries it).
    if (errno !== -3) {
      this.showErrorPage(url);
      this.emit('did-fail-load', new EventLike(), errno, code, url, true, pid, pid);
    }
    if (stopLoading && this.loading) {
      this.loading = false;
      this.emit('did-stop-loading');
    }
    pending?.reject(Object.assign(new Error(`${code} (${errno}) loading '${url}'`), { errno, code, url }));
  }

  /** Ends the current document (its ports close) and starts the next one in a fresh realm. */
  private replaceRealm(url: string, html: string, contentType: string): void {
    this.endRealm(null);
    const world = this.world;
    const realmId = world.nextRealmId();
    this.url = url;
    this.title = '';
    this.crashed = false;
    this.frame = this.newMainFrame(url, realmId);
    const session = this.session as unknown as SessionImpl;
    const realm = createRealmHost(
      {
        webContentsId: this.id,
        realmId,
        url,
        html,
        contentType,
        prefs: this.preferences(),
        framePreloads: session.framePreloadPaths(),
        env: Object.fromEntries(Object.entries(process.env).filter((e): e is [string, string] => e[1] !== undefined)),
        platform: world.platform,
        bounds: { width: this.viewState.bounds.width, height: this.viewState.bounds.height },
        visible: this.viewState.visible,
        focused: this.viewState.focused,
        storage: Object.fromEntries(session.originStorage(originOf(url))),
        cookies: /^https?:/.test(url) ? session.cookies.setCookieLinesFor(url) : [],
        userAgent: this.getUserAgent(),
        clock: world.clock.shared,
        memory: this.memoryOverride ?? undefined,
        plugins: world.pagePlugins,
        nativeModules: Object.fromEntries(world.nativeModules),
      },
      world.pageHeapLimitMb,
      {
        message: (msg) => this.onPageMessage(realm, msg),
        gone: (reason, exitCode) => this.onRealmGone(realm, reason, exitCode),
      },
      world.pageBackend,
    );
    this.realm = realm;
    this.clockRemovers.push(world.clock.addParticipant(realm));
  }

  /** The empty page the shell shows for a failed load: no document runs in it. */
  private showErrorPage(url: string): void {
    this.endRealm(null);
    this.url = url;
    this.title = '';
    this.crashed = false;
    this.frame = this.newMainFrame(url, this.world.nextRealmId());
  }

  private endRealm(reason: GoneReason | null): void {
    const realm = this.realm;
    if (!realm) return;
    this.realm = null;
    this.detachFrames();
    releaseRemoteObjects(this.id);
    this.cssKeys.clear();
    realm.terminate(reason);
    for (const remove of this.clockRemovers.splice(0)) remove();
  }

  private onRealmGone(realm: RealmHost, reason: GoneReason, exitCode: number): void {
    if (realm !== this.realm) return;
    this.realm = null;
    this.detachFrames();
    this.crashed = true;
    for (const remove of this.clockRemovers.splice(0)) remove();
    releaseRemoteObjects(this.id);
    if (this.pendingLoad) {
      const pending = this.pendingLoad;
      this.pendingLoad = null;
      pending.reject(
        Object.assign(new Error(`ERR_FAILED (-2) loading '${pending.url}'`), {
          errno: -2,
          code: 'ERR_FAILED',
          url: pending.url,
        }),
      );
    }
    if (this.loading) {
      this.loading = false;
      this.emit('did-stop-loading');
    }
    const details = { reason, exitCode };
    this.emit('render-process-gone', new EventLike(), details);
    app.emit('render-process-gone', new EventLike(), this, details);
  }

  private async runBeforeUnload(): Promise<boolean> {
    const realm = this.realm;
    if (!realm?.alive || realm.blocked) return false;
    const answer = await realm
      .request<Extract<FromPage, { k: 'unload-result' }>>((id) => ({ k: 'unload', id, beforeUnload: true }))
      .catch(() => null);
    if (!answer?.prevented) return false;
    // The page asked to stay: a `will-prevent-unload` listener that calls preventDefault lets it go.
    const event = new EventLike();
    this.emit('will-prevent-unload', event);
    if (!event.defaultPrevented) return true;
    await realm.request((id) => ({ k: 'unload', id, beforeUnload: false })).catch(() => null);
    return false;
  }

  /** Runs the page's beforeunload for a close; false when the page stays. */
  async requestClose(): Promise<boolean> {
    if (this.destroyed) return true;
    return !(await this.runBeforeUnload());
  }

  reload(): void {
    this.check();
    // A reload takes the place of the current history entry.
    this.history.replaceEntry = true;
    if (!this.url) return;
    this.loadURL(this.url).catch(() => undefined);
  }

  reloadIgnoringCache(): void {
    this.reload();
  }

  stop(): void {
    this.check();
    if (this.pendingLoad) this.failLoad(this.pendingLoad.nav, this.pendingLoad.url, -3, 'ERR_ABORTED', true);
    this.navSeq++;
  }

  getURL(): string {
    this.check();
    return this.url;
  }

  getTitle(): string {
    this.check();
    return this.title || this.url;
  }

  isLoading(): boolean {
    this.check();
    return this.loading;
  }

  isLoadingMainFrame(): boolean {
    return this.isLoading();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isCrashed(): boolean {
    this.check();
    return this.crashed;
  }

  getProcessId(): number {
    this.check();
    return this.realm?.id ?? 0;
  }

  getOSProcessId(): number {
    this.check();
    return this.realm ? process.pid : 0;
  }

  getUserAgent(): string {
    this.check();
    return this.ownUserAgent ?? (this.session as unknown as SessionImpl).getUserAgent();
  }

  setUserAgent(userAgent: string): void {
    this.check();
    this.ownUserAgent = userAgent;
  }

  get userAgent(): string {
    return this.getUserAgent();
  }

  set userAgent(value: string) {
    this.setUserAgent(value);
  }

  getZoomFactor(): number {
    this.check();
    return this.zoom;
  }

  setZoomFactor(factor: number): void {
    this.applyZoom(factor);
    if (this.temporaryZoom) return;
    const host = zoomHost(this.getURL());
    hostZooms(this.session).set(host, factor);
    // Same-origin policy: every page of this host in the session follows.
    for (const other of allWebContents()) {
      if (other === this || other.session !== this.session || other.temporaryZoom) continue;
      if (zoomHost(other.getURL()) === host) other.applyZoom(factor);
    }
  }

  /** This page's zoom alone, as a page of a temporary zoom or a followed host gets it. */
  private applyZoom(factor: number): void {
    this.check();
    if (!(factor > 0)) throw new Error("'zoomFactor' must be a double greater than 0.0");
    this.zoom = factor;
    this.realm?.post({ k: 'state', zoom: factor });
  }

  getZoomLevel(): number {
    return Math.log(this.getZoomFactor()) / Math.log(1.2);
  }

  setZoomLevel(level: number): void {
    this.setZoomFactor(Math.pow(1.2, level));
  }

  get zoomFactor(): number {
    return this.getZoomFactor();
  }

  set zoomFactor(value: number) {
    this.setZoomFactor(value);
  }

  get zoomLevel(): number {
    return this.getZoomLevel();
  }

  set zoomLevel(value: number) {
    this.setZoomLevel(value);
  }

  focus(): void {
    this.check();
    // A page in a window takes the focus through its window, which moves it from the other pages.
    const win = WebContentsImpl.windowAccess?.windowOf(this as unknown as Electron.WebContents);
    if (win) win.setFocusedContents(this as unknown as Electron.WebContents);
    else this.setViewState({ focused: true });
  }

  isFocused(): boolean {
    this.check();
    return this.viewState.focused;
  }

  /** What the page sees of its view: size, visibility and focus. */
  setViewState(state: ViewState): void {
    if (this.destroyed) return;
    const v = this.viewState;
    if (state.bounds) v.bounds = { width: state.bounds.width, height: state.bounds.height };
    if (state.visible !== undefined) v.visible = state.visible;
    if (state.focused !== undefined) v.focused = state.focused;
    this.realm?.post({
      k: 'state',
      bounds: state.bounds ? v.bounds : undefined,
      visible: state.visible,
      focused: state.focused,
    });
  }

  // ----- messages to the page -----

  send(channel: string, ...args: any[]): void {
    this.check();
    if (typeof channel !== 'string') throw new TypeError('Missing required channel argument');
    this.postToPage(channel, args, []);
  }

  postMessage(channel: string, message: any, transfer: Electron.MessagePortMain[] = []): void {
    this.check();
    if (typeof channel !== 'string') throw new TypeError('Missing required channel argument');
    MessagePortMain.checkTransfer(transfer);
    const ports = transfer.map((p) => MessagePortMain.unwrap(p));
    this.postToPage(channel, [message], ports);
  }

  /** Sends to one frame of the page, named by its routing id (or process and routing id). */
  sendToFrame(frameId: number | [number, number], channel: string, ...args: any[]): void {
    this.check();
    let processId: number | undefined;
    let routingId: number;
    if (typeof frameId === 'number') routingId = frameId;
    else if (Array.isArray(frameId) && frameId.length === 2) [processId, routingId] = frameId;
    else throw new Error('Missing required frameId argument (must be number or [processId, frameId])');
    const frame = this.mainFrame.framesInSubtree.find(
      (f) => f.routingId === routingId && (processId === undefined || f.processId === processId),
    );
    frame?.send(channel, ...args);
  }

  /** @internal what a frame object sends (0: the main frame, as `send` and `postMessage` do). */
  sendToPageFrame(pageFrameId: number, channel: string, args: unknown[], transfer: Electron.MessagePortMain[]): void {
    if (this.destroyed) return;
    const ports = transfer.map((p) => MessagePortMain.unwrap(p));
    if (!pageFrameId) {
      this.postToPage(channel, args, ports);
      return;
    }
    try {
      structuredClone(args);
    } catch {
      throw new Error('Failed to serialize arguments');
    }
    if (this.realm) this.realm.post({ k: 'ipc', channel, args, ports, frame: pageFrameId }, ports);
    else for (const p of ports) p.close();
  }

  /** @internal a frame object's `reload` (0: the main frame). */
  reloadFrame(pageFrameId: number): void {
    if (this.destroyed) return;
    if (!pageFrameId) {
      this.reload();
      return;
    }
    this.pageRequest('standin:frame-reload', { frame: pageFrameId }).catch(() => undefined);
  }

  /** @internal a frame object's `collectJavaScriptCallStack`. */
  collectCallStack(): Promise<string | undefined> {
    const realm = this.realm;
    if (!realm?.alive) return Promise.resolve(undefined);
    return realm.collectCallStack();
  }

  /** @internal a frame object's `executeJavaScript` (0: the main frame). */
  async executeInFrame(pageFrameId: number, code: string, userGesture = false): Promise<unknown> {
    if (!pageFrameId) return this.executeJavaScript(code, userGesture);
    this.check();
    const realm = this.realm;
    if (!realm) throw new Error('Render frame was disposed before WebFrameMain could be accessed');
    const answer = await realm.request<Extract<FromPage, { k: 'exec-result' }>>((id) => ({
      k: 'exec',
      id,
      code: String(code),
      userGesture,
      frame: pageFrameId,
    }));
    if (!answer.ok) throw reviveError(answer.error!);
    return answer.value;
  }

  private postToPage(channel: string, args: unknown[], ports: NodePort[]): void {
    try {
      structuredClone(args);
    } catch {
      throw new Error('Failed to serialize arguments');
    }
    this.world.recordReceived(this.id, channel, args);
    if (this.realm) this.realm.post({ k: 'ipc', channel, args, ports }, ports);
    // No document to receive them (between documents, after a crash): the ports go, and close.
    else for (const p of ports) p.close();
  }

  async executeJavaScript(code: string, userGesture = false): Promise<any> {
    this.check();
    // As in the shell: a page without an address yet, or one that is loading, runs the script once
    // loading stops, in the document that loaded.
    while (!this.destroyed && (!this.url || this.loading || this.pendingLoad)) await this.nextLoadStep();
    const realm = this.realm;
    if (!realm)
      throw new Error(
        'Script failed to execute, this normally means an error was thrown. Check the renderer console for the error.',
      );
    const answer = await realm.request<Extract<FromPage, { k: 'exec-result' }>>((id) => ({
      k: 'exec',
      id,
      code: String(code),
      userGesture,
    }));
    if (!answer.ok) throw reviveError(answer.error!);
    return answer.value;
  }

  /** Resolves when loading stops, a navigation is given up, or the web contents goes. */
  private nextLoadStep(): Promise<void> {
    const events = ['did-stop-loading', 'did-fail-provisional-load', 'destroyed'];
    return new Promise((resolve) => {
      const done = () => {
        for (const name of events) this.off(name, done);
        resolve();
      };
      for (const name of events) this.on(name, done);
    });
  }

  /** @internal the words the application put in place of misspellings, in order */
  misspellingReplacements: string[] = [];

  replaceMisspelling(text: string): void {
    if (this.isDestroyed()) throw destroyedError();
    this.misspellingReplacements.push(String(text));
  }

  async insertCSS(css: string, _options?: Electron.InsertCSSOptions): Promise<string> {
    this.check();
    const key = `${this.id}-${Math.random().toString(36).slice(2)}`;
    this.cssKeys.add(key);
    this.realm?.post({ k: 'css', key, css: String(css) });
    return key;
  }

  async removeInsertedCSS(key: string): Promise<void> {
    this.check();
    if (!this.cssKeys.delete(key)) throw new Error('Failed to remove the inserted CSS');
    this.realm?.post({ k: 'css', key, css: null });
  }

  /** Runs an operation registered in the page realm by another part of the stand-in. */
  async pageRequest(op: string, payload: unknown, ports: NodePort[] = []): Promise<unknown> {
    this.check();
    const realm = this.realm;
    if (!realm) {
      for (const p of ports) p.close();
      throw new Error('The page has no document');
    }
    const answer = await realm.request<Extract<FromPage, { k: 'ext-result' }>>(
      (id) => ({ k: 'ext', op, id, payload, ports }),
      ports,
    );
    if (!answer.ok) throw new Error(answer.error);
    return answer.value;
  }

  // ----- the end of the page -----

  close(opts: Partial<Electron.CloseOpts> = {}): void {
    if (this.destroyed) return;
    if (opts.waitForBeforeUnload) {
      void this.requestClose().then((ok) => {
        if (ok) this.destroy();
      });
      return;
    }
    this.destroy();
  }

  /** Runs the page's unload handlers, ends its realm and emits `destroyed`. */
  destroy(): void {
    if (this.destroyed) return;
    const realm = this.realm;
    if (realm?.alive && !realm.blocked) {
      realm.post({ k: 'unload', id: 0, beforeUnload: false });
      // Let the unload handlers run before the realm ends.
      void realm.ping().finally(() => realm.terminate(null));
      this.realm = null;
      this.detachFrames();
      for (const remove of this.clockRemovers.splice(0)) remove();
      releaseRemoteObjects(this.id);
    }
    this.finishDestroy();
  }

  forceDestroy(): void {
    if (this.destroyed) return;
    this.endRealm(null);
    this.finishDestroy();
  }

  private finishDestroy(): void {
    this.endRealm(null);
    this.destroyed = true;
    this.loading = false;
    if (this.pendingLoad) {
      const pending = this.pendingLoad;
      this.pendingLoad = null;
      pending.reject(
        Object.assign(new Error(`ERR_ABORTED (-3) loading '${pending.url}'`), {
          errno: -3,
          code: 'ERR_ABORTED',
          url: pending.url,
        }),
      );
    }
    this.world.webContents.delete(this.id);
    this.emit('destroyed');
    this.ipc.reset();
  }

  /** Ends the page's realm as a crash would, with the given reason. */
  crash(reason: GoneReason = 'crashed', exitCode = reason === 'killed' ? 9 : 1): void {
    this.check();
    const realm = this.realm;
    if (!realm) return;
    realm.terminate(reason, exitCode);
  }

  forcefullyCrashRenderer(): void {
    // The shell crashes the renderer on Linux and ends it as hung elsewhere.
    if (this.world.platform === 'linux') this.crash('crashed');
    else this.crash('killed', 2);
  }

  /** The driver's hooks on this page. */
  get driverRealm(): RealmHost | null {
    return this.realm;
  }

  setHeapFigures(figures: HeapFigures | null): void {
    this.memoryOverride = figures;
    this.realm?.setMemory(figures);
  }

  // ----- messages from the page -----

  private onPageMessage(realm: RealmHost, msg: FromPage): void {
    if (realm !== this.realm || this.destroyed) return;
    switch (msg.k) {
      case 'send': {
        const frame = this.frameFor(msg.frame);
        // A frame that is gone sends nothing.
        if (frame || !msg.frame) receiveSend(this, frame, msg.channel, msg.args, msg.ports);
        else for (const p of msg.ports) p.close();
        break;
      }
      case 'invoke':
        void receiveInvoke(this, this.frameFor(msg.frame), realm, msg.id, msg.channel, msg.args);
        break;
      case 'sync':
        receiveSync(this, this.frameFor(msg.frame), realm, msg.seq, msg.channel, msg.args);
        break;
      case 'frame':
        this.onFrameReport(realm, msg);
        break;
      case 'remote':
        realm.answerSync(
          msg.seq,
          handleRemoteRequest(this, msg.op, (m: ToPage) => realm.post(m)),
        );
        break;
      case 'dom-ready':
        this.emit('dom-ready', new EventLike());
        this.frame?.emit('dom-ready');
        break;
      case 'crash-self':
        this.crash('crashed');
        break;
      case 'title':
        this.title = msg.title;
        this.emit('page-title-updated', new EventLike(), msg.title, true);
        break;
      case 'loaded':
        // The old document finishing while a newer load is still on its way must not settle that load.
        if (this.pendingLoad && this.pendingLoad.realm !== realm) break;
        this.emit('did-frame-finish-load', new EventLike(), true, realm.id, realm.id);
        this.emit('did-finish-load', new EventLike());
        if (this.loading) {
          this.loading = false;
          this.emit('did-stop-loading');
        }
        if (this.pendingLoad) {
          const pending = this.pendingLoad;
          this.pendingLoad = null;
          pending.resolve();
        }
        break;
      case 'console':
        this.world.recordConsole(this.id, msg.level, msg.message);
        this.emit(
          'console-message',
          Object.assign(new EventLike(), {
            level: msg.level,
            message: msg.message,
            lineNumber: msg.line,
            sourceId: msg.sourceId,
            frame: msg.frame ? (this.frameFor(msg.frame) ?? this.frame) : this.frame,
          }),
          ['debug', 'info', 'warning', 'error'].indexOf(msg.level),
          msg.message,
          msg.line,
          msg.sourceId,
        );
        break;
      case 'page-error':
        this.world.recordPageError(this.id, msg.error);
        this.emit('-page-error', msg.kind, reviveError(msg.error));
        break;
      case 'preload-error':
        this.emit('preload-error', new EventLike(), msg.path, reviveError(msg.error));
        break;
      case 'storage-set': {
        // A frame's origin is the one its document has now, never one the page names.
        const frame = msg.frame ? this.frameFor(msg.frame) : null;
        if (msg.frame && !frame) break;
        this.storageSet(msg.key, msg.value, frame?.url ?? this.url, frame);
        break;
      }
      case 'frame-cookies': {
        const url = this.frameFor(msg.frame)?.url ?? '';
        const lines = /^https?:/.test(url) ? this.ownSession().cookies.setCookieLinesFor(url) : [];
        realm.answerSync(msg.seq, { ok: true, value: lines });
        break;
      }
      case 'frame-storage': {
        const frame = this.frameFor(msg.frame);
        const items = frame ? this.ownSession().originStorage(originOf(frame.url)) : new Map<string, string>();
        realm.answerSync(msg.seq, { ok: true, value: Object.fromEntries(items) });
        break;
      }
      case 'fetch':
        void this.fetchForPage(realm, msg.id, msg.request, msg.frame);
        break;
      case 'permission':
        answerPageAsk(
          this.ownSession().permissions,
          this as unknown as Electron.WebContents,
          this.url,
          msg.ask,
          networkApp()?.clipboard ?? null,
        ).then(
          (answer) => realm.post({ k: 'permission-result', id: msg.id, answer }),
          () => realm.post({ k: 'permission-result', id: msg.id, answer: { granted: false } }),
        );
        break;
      case 'sync-fetch':
        this.pageFetch(msg.request, msg.frame).then(
          (value) => realm.answerSync(msg.seq, { ok: true, value }),
          (error) => realm.answerSync(msg.seq, { ok: false, error: cloneError(error) }),
        );
        break;
      case 'cookie-set': {
        // A page cannot set or overwrite an HttpOnly cookie through document.cookie.
        const url = msg.frame ? this.frameFor(msg.frame)?.url : this.url;
        if (url && /^https?:/.test(url))
          (this.session as unknown as SessionImpl).cookies.fromResponse(url, [msg.line], { fromScript: true });
        break;
      }
      case 'ext-event':
        this.emit('-page-event', msg.op, msg.payload, msg.ports ?? []);
        break;
      default:
        break;
    }
  }

  /** What the page reports of the frames inside it. */
  private onFrameReport(realm: RealmHost, msg: FrameReport): void {
    const pid = realm.id;
    if (msg.op === 'navigate') {
      let frame = this.subFrames.get(msg.id);
      if (frame) frame.url = msg.url;
      else {
        const parent = this.frameFor(msg.parent);
        if (!parent) return;
        const ids = {
          processId: pid,
          routingId: this.world.nextRealmId(),
          frameTreeNodeId: this.world.nextFrameTreeNodeId(),
          pageFrameId: msg.id,
        };
        frame = new FrameImpl(this, msg.url, ids, parent, msg.name);
        this.subFrames.set(msg.id, frame);
        this.emit('frame-created', new EventLike(), { frame });
      }
      // A frame's first empty document is there at once: no navigation to announce.
      if (msg.url === 'about:blank') return;
      const details = { url: msg.url, isSameDocument: false, isMainFrame: false, frame, initiator: null };
      this.emit(
        'did-start-navigation',
        Object.assign(new EventLike(), details),
        msg.url,
        false,
        false,
        pid,
        frame.routingId,
      );
      this.emit('-frame-navigation', frame, msg.url);
      return;
    }
    const frame = this.frameFor(msg.id);
    if (!frame) return;
    if (frame.url === 'about:blank' && msg.op !== 'detach') return;
    switch (msg.op) {
      case 'dom-ready': {
        // The frame document's own answer when the page knows it.
        const http = /^https?:/.test(frame.url);
        this.emit(
          'did-frame-navigate',
          new EventLike(),
          frame.url,
          msg.status ?? (http ? 200 : -1),
          msg.statusText ?? (http ? 'OK' : ''),
          false,
          pid,
          frame.routingId,
        );
        frame.emit('dom-ready');
        break;
      }
      case 'loaded':
        this.emit('did-frame-finish-load', new EventLike(), false, pid, frame.routingId);
        break;
      case 'detach':
        for (const gone of frame.framesInSubtree as unknown as FrameImpl[]) this.subFrames.delete(gone.pageFrameId);
        frame.detach();
        break;
    }
  }

  /** A write of the page (or of a frame whose document is at `url`) to its origin's local storage. */
  private storageSet(key: string | null, value: string | null, url = this.url, writer: FrameImpl | null = null): void {
    const origin = originOf(url);
    const items = this.ownSession().originStorage(origin);
    const oldValue = key === null ? null : (items.get(key) ?? null);
    if (key === null) items.clear();
    else if (value === null) items.delete(key);
    else items.set(key, value);
    for (const other of this.world.webContents.values()) {
      if (!(other instanceof WebContentsImpl) || other.isDestroyed() || other.session !== this.session) continue;
      const pageOrigin = originOf(other.url);
      if (other !== this && pageOrigin === origin)
        other.realm?.post({ k: 'storage-event', key, oldValue, newValue: value, url });
      // Frames of another origin than their page keep their origin's items themselves.
      if (pageOrigin === origin) continue;
      for (const frame of other.subFrames.values())
        if (frame !== writer && !frame.detached && originOf(frame.url) === origin)
          other.realm?.post({ k: 'storage-event', key, oldValue, newValue: value, url, frame: frame.pageFrameId });
    }
  }

  /** Sends the current items of this page's origin again (after the session cleared storage). */
  resyncStorage(): void {
    const items = this.ownSession().originStorage(originOf(this.url));
    this.realm?.post({ k: 'storage-reset', items: Object.fromEntries(items) });
  }

  private ownSession(): SessionImpl {
    return this.session as unknown as SessionImpl;
  }

  /** A request of the page, or of its frame `frame`, asked as that document's address. */
  private async pageFetch(request: PageFetchRequest, frame?: number): Promise<PageFetchResult> {
    const asker = frame ? this.frameFor(frame) : null;
    if (frame && !asker) throw new TypeError('Failed to fetch');
    return pageFetch(
      {
        network: this.ownSession().network,
        webContentsId: this.id,
        webContents: this,
        userAgent: this.getUserAgent(),
        pageUrl: asker ? asker.url : this.url,
      },
      request,
    );
  }

  private async fetchForPage(realm: RealmHost, id: number, request: PageFetchRequest, frame?: number): Promise<void> {
    try {
      realm.post({ k: 'fetch-result', id, ok: true, result: await this.pageFetch(request, frame) });
    } catch (error) {
      realm.post({ k: 'fetch-result', id, ok: false, error: cloneError(error).message });
    }
  }

  // ----- what web contents do because they sit in windows -----

  /** Called once by the windows (windows.ts) with what a web contents needs of them. */
  static useWindows(access: WindowAccess): void {
    WebContentsImpl.windowAccess = access;
  }

  private static windows(): WindowAccess {
    if (!WebContentsImpl.windowAccess) throw new Error('The stand-in windows are not installed');
    return WebContentsImpl.windowAccess;
  }

  private windowOf(contents: Electron.WebContents = this as unknown as Electron.WebContents): WindowLike | null {
    return WebContentsImpl.windows().windowOf(contents);
  }

  /**
   * @internal Sets up what the web contents of a window or view needs: page events, history,
   * the zoom of its host, the Fullscreen API.
   */
  startWindowBehaviour(webPreferences?: Electron.WebPreferences): void {
    if (webPreferences?.zoomFactor !== undefined) {
      this.temporaryZoom = true;
      this.applyZoom(webPreferences.zoomFactor);
    }
    this.on('-page-event', (op: string, payload: unknown, ports: NodePort[]) => this.onPageEvent(op, payload, ports));
    this.on(
      '-frame-navigation',
      (frame: Electron.WebFrameMain, url: string) => void this.subFrameNavigation(frame, url),
    );
    this.on('ipc-message-sync', (event: Electron.IpcMainEvent, channel: string, request: OpenRequest) => {
      if (channel === '-standin:window-open') event.returnValue = this.openWindow(request);
      if (channel === '-standin:opener') {
        const opener = this.openerOf();
        event.returnValue = opener ? { id: opener.id } : null;
      }
    });
    this.on('did-navigate', (_e: unknown, url: string) => {
      this.history.navigated(url);
      if (!this.temporaryZoom) this.applyZoom(hostZooms(this.session).get(zoomHost(url)) ?? 1);
    });
    // A cancelled navigation reports only did-fail-provisional-load.
    for (const failed of ['did-fail-load', 'did-fail-provisional-load']) {
      this.on(failed, () => this.history.failed());
    }
    this.on('page-title-updated', (_e: unknown, title: string) => this.history.titleUpdated(title));
    this.on('did-start-navigation', (details: { isMainFrame?: boolean; isSameDocument?: boolean }) => {
      if (details?.isMainFrame && !details.isSameDocument) this.endFullScreen();
    });
    this.on('destroyed', () => {
      this.pageDebugger.targetClosed();
      this.endFullScreen();
    });
  }

  /** @internal what the driver reads of this web contents beyond the shell's own API */
  driverRecord(): {
    inputs: InputRecord[];
    devTools: { open: boolean; mode: string | null };
    lifecycleState: string;
    downloads: string[];
  } {
    return {
      inputs: this.inputs,
      devTools: this.devTools,
      lifecycleState: this.pageDebugger.lifecycleState,
      downloads: this.downloads,
    };
  }

  // A page that goes away, or leaves its document, gives up the Fullscreen API.
  private endFullScreen(): void {
    const self = this as unknown as Electron.WebContents;
    const win = this.windowOf();
    if (win?.htmlFullScreenContents?.() === self) win.htmlFullScreenChanged?.(self, false);
  }

  get navigationHistory(): Electron.NavigationHistory {
    return navigationHistoryOf(this.history, (index) => this.goToEntry(index)) as Electron.NavigationHistory;
  }

  get debugger(): Electron.Debugger {
    return this.pageDebugger as unknown as Electron.Debugger;
  }

  private goToEntry(index: number): void {
    this.check();
    const h = this.history;
    const entry = h.entries[index];
    if (!entry || index === h.index) return;
    // An entry of the current document: the document moves within its own history (popstate,
    // hashchange) and keeps its state and title.
    if (h.sameDocument(index)) {
      this.pageRequest('standin:history-go', { offset: index - h.index }).catch(() => undefined);
      return;
    }
    h.pending = index;
    this.loadURL(entry.url).catch(() => undefined);
  }

  canGoBack(): boolean {
    return this.navigationHistory.canGoBack();
  }

  canGoForward(): boolean {
    return this.navigationHistory.canGoForward();
  }

  goBack(): void {
    this.navigationHistory.goBack();
  }

  goForward(): void {
    this.navigationHistory.goForward();
  }

  setWindowOpenHandler(handler: (details: Electron.HandlerDetails) => Electron.WindowOpenHandlerResponse): void {
    this.check();
    this.openHandler = handler;
  }

  openDevTools(options?: Electron.OpenDevToolsOptions): void {
    this.check();
    const d = this.devTools;
    const wasOpen = d.open;
    d.open = true;
    d.mode = options?.mode ?? 'right';
    if (!wasOpen) this.emit('devtools-opened');
  }

  closeDevTools(): void {
    this.check();
    const d = this.devTools;
    if (!d.open) return;
    d.open = false;
    this.emit('devtools-closed');
  }

  isDevToolsOpened(): boolean {
    this.check();
    return this.devTools.open;
  }

  toggleDevTools(): void {
    if (this.devTools.open) this.closeDevTools();
    else this.openDevTools();
  }

  downloadURL(url: string, options?: Electron.DownloadURLOptions): void {
    this.check();
    const session = this.session as unknown as {
      startDownload?: (url: string, wc: unknown, o: { headers?: Record<string, string> }) => Promise<unknown>;
    };
    void session.startDownload?.(String(url), this, { headers: options?.headers });
    this.downloads.push(String(url));
  }

  async capturePage(rect?: Electron.Rectangle): Promise<Electron.NativeImage> {
    this.check();
    const painted = chromiumRealms.get(this.id);
    if (painted) return NativeImage.createFromBuffer(await painted.capture(rect)) as unknown as Electron.NativeImage;
    // Nothing is painted on the worker backend: the capture is a blank image of the asked size.
    const size = rect ?? { width: this.viewState.bounds.width, height: this.viewState.bounds.height };
    return NativeImage.blank(Math.max(0, size.width), Math.max(0, size.height)) as unknown as Electron.NativeImage;
  }

  sendInputEvent(event: AnyInputEvent): void {
    this.check();
    if (!event || typeof event !== 'object' || typeof event.type !== 'string') {
      throw new TypeError('Invalid event object');
    }
    const record: InputRecord = { event: { ...event } as AnyInputEvent, delivered: false };
    this.inputs.push(record);
    const type = event.type as string;
    if (type === 'keyDown' || type === 'keyUp' || type === 'char') {
      const key = event as Electron.KeyboardInputEvent;
      if (typeof key.keyCode !== 'string') throw new TypeError('Invalid event object');
      const described = keyInput(type === 'keyUp' ? 'keyUp' : 'keyDown', key.keyCode, key.modifiers);
      if (type !== 'char') {
        const before = makeShellEvent();
        this.emit('before-input-event', before, described.input);
        if (type === 'keyDown') this.suppressChar = before.defaultPrevented;
        if (before.defaultPrevented) return;
      } else if (this.suppressChar) {
        // A key the main process kept from the page gives it no character either.
        this.suppressChar = false;
        return;
      }
      record.delivered = true;
      this.emit('input-event', makeShellEvent(), { ...event });
      void this.deliverInput(record, keyPayload(type, key.keyCode, described));
      return;
    }
    if (!isMouseType(type)) throw new TypeError('Invalid event object');
    record.delivered = true;
    this.emit('input-event', makeShellEvent(), { ...event });
    const mouse = event as Electron.MouseInputEvent & Electron.MouseWheelInputEvent;
    void this.deliverInput(record, mousePayload(type, mouse)).then((answer) => {
      const menu = (answer as { contextMenu?: Record<string, unknown> } | undefined)?.contextMenu;
      if (menu && !this.destroyed) {
        this.emit('context-menu', makeShellEvent(), { ...menu, frame: this.mainFrame, menuSourceType: 'mouse' });
      }
    });
  }

  // A page without a document (none loaded yet, or gone meanwhile) loses the event.
  private deliverInput(record: InputRecord, payload: unknown): Promise<unknown> {
    return this.pageRequest('standin:input', payload).catch(() => {
      record.delivered = false;
      return undefined;
    });
  }

  private onPageEvent(op: string, payload: any, ports: NodePort[] = []): void {
    if (this.destroyed) {
      for (const p of ports) p.close();
      return;
    }
    const self = this as unknown as Electron.WebContents;
    switch (op) {
      case 'standin:navigate':
        this.navigateFromPage(String(payload.url), !!payload.replace);
        return;
      case 'standin:reload':
        this.reload();
        return;
      case 'standin:download': {
        const session = this.session as unknown as {
          startDownload?: (
            url: string,
            w: unknown,
            o: { userGesture?: boolean; suggestedName?: string },
          ) => Promise<unknown>;
        };
        void session.startDownload?.(String(payload.url), this, {
          userGesture: true,
          suggestedName: payload.name ? String(payload.name) : undefined,
        });
        return;
      }
      case 'standin:in-page': {
        const url = String(payload.url);
        this.url = url;
        (this.mainFrame as unknown as { url: string }).url = url;
        this.history.inPage(url, this.getTitle(), payload);
        const details = makeShellEvent({ url, isSameDocument: true, isMainFrame: true, frame: this.mainFrame });
        this.emit('did-start-navigation', details, url, true, true, this.getProcessId(), this.mainFrame.routingId);
        this.emit('did-navigate-in-page', makeShellEvent(), url, true, this.getProcessId(), this.mainFrame.routingId);
        return;
      }
      case 'standin:window-open':
        this.openWindow(payload as OpenRequest);
        return;
      case 'standin:fullscreen': {
        const apply = () => this.windowOf()?.htmlFullScreenChanged?.(self, !!payload.enter);
        const permissions = (this.session as unknown as { permissions?: PermissionHandlers }).permissions;
        if (!payload.enter || !permissions?.hasRequestHandler()) {
          apply();
          return;
        }
        // Entering full screen asks the session's permission request handler first.
        void permissions
          .requestFor(self, { permission: 'fullscreen', requestingUrl: this.getURL() })
          .then((granted) => {
            if (this.destroyed) return;
            if (granted) apply();
            else this.pageRequest('standin:fullscreen-ended', null).catch(() => undefined);
          });
        return;
      }
      case 'standin:close': {
        // window.close() closes the window whose own page it is; a page in a view cannot.
        const win = this.windowOf();
        if (win && win.ownPage?.() === self) win.close();
        return;
      }
      case 'standin:post-to-window': {
        // Only between a page and the windows it opened (or its opener), as their proxies allow.
        const target = allWebContents().find((other) => other.id === Number(payload.id));
        const fromOpener = !!target && target.openerId === this.id;
        if (!target || target.isDestroyed() || (!fromOpener && this.openerOf() !== target)) {
          for (const p of ports) p.close();
          return;
        }
        target
          .pageRequest(
            'standin:window-message',
            {
              data: payload.data,
              origin: originOf(this.getURL()),
              targetOrigin: String(payload.targetOrigin),
              fromId: this.id,
              fromOpener,
            },
            ports,
          )
          .catch(() => undefined);
        return;
      }
      case 'standin:context-menu':
        // A page that shows its context menu itself (the Chromium backend's) reports it here.
        this.emit('context-menu', makeShellEvent(), { ...payload, frame: this.mainFrame, menuSourceType: 'mouse' });
        return;
      case 'standin:close-child': {
        const child = this.children.get(Number(payload.id));
        if (child && !child.isDestroyed()) this.windowOf(child)?.close();
        return;
      }
      default:
        return;
    }
  }

  // A navigation the page starts: `will-frame-navigate` and `will-navigate` may stop it.
  // As in the shell they run as a navigation throttle: after did-start-navigation, and a stopped
  // navigation ends with did-fail-provisional-load (-3) and did-stop-loading.
  private navigateFromPage(url: string, replace: boolean): void {
    if (this.destroyed) return;
    const allow = (to: string) => {
      const event = makeShellEvent({ url: to, isSameDocument: false, isMainFrame: true, frame: this.mainFrame });
      this.emit('will-frame-navigate', event);
      if (event.defaultPrevented) return false;
      const nav = makeShellEvent({ url: to, isSameDocument: false, isMainFrame: true, frame: this.mainFrame });
      this.emit('will-navigate', nav, to, false, true, this.getProcessId(), this.mainFrame.routingId);
      if (nav.defaultPrevented) return false;
      // location.replace() takes the place of the current history entry.
      if (replace) this.history.replaceEntry = true;
      return true;
    };
    this.loadFromPage(url, allow).catch(() => undefined);
  }

  // A frame inside the page navigates (the web contents announced it): a frame that cannot load
  // reports did-fail-load for itself (the page stays).
  private async subFrameNavigation(frame: Electron.WebFrameMain, url: string): Promise<void> {
    const pid = this.getProcessId();
    const failure = await subFrameFailure(this.session as unknown as FrameSession, this.id, url);
    if (!failure || this.destroyed) return;
    this.emit('did-fail-load', makeShellEvent(), failure.errno, failure.code, url, false, pid, frame.routingId);
  }

  private openerOf(): WebContentsImpl | null {
    const id = this.openerId;
    const opener = id === null ? undefined : allWebContents().find((other) => other.id === id);
    return opener && !opener.isDestroyed() ? opener : null;
  }

  private openWindow(request: OpenRequest): { id: number } | null {
    // A window this page opened under the same name is navigated instead of a new one being made.
    const named = sharedTargets.has(request.frameName) ? undefined : this.named.get(request.frameName);
    if (named && !named.isDestroyed()) {
      (named as unknown as WebContentsImpl).navigateFromPage(request.url, false);
      return { id: named.id };
    }
    const details: Electron.HandlerDetails = {
      url: request.url,
      frameName: request.frameName,
      features: request.features,
      disposition: request.disposition,
      referrer: { url: request.referrer, policy: 'strict-origin-when-cross-origin' },
    };
    let response: Electron.WindowOpenHandlerResponse = { action: 'allow' };
    if (this.openHandler) {
      try {
        response = this.openHandler(details);
      } catch (error) {
        console.error(error);
        return null;
      }
    }
    if (!response || typeof response !== 'object' || (response.action !== 'allow' && response.action !== 'deny')) {
      console.error(
        "The window open handler response must be an object with an 'action' property of 'allow' or 'deny'.",
      );
      return null;
    }
    if (response.action === 'deny') return null;
    const options = childOptions(this.getLastWebPreferences(), request.features, response.overrideBrowserWindowOptions);
    let contents: Electron.WebContents;
    if (response.createWindow) {
      contents = response.createWindow(options);
    } else {
      contents = WebContentsImpl.windows().createBrowserWindow(options).webContents;
    }
    if (request.url !== 'about:blank') contents.loadURL(request.url).catch(() => undefined);
    this.children.set(contents.id, contents);
    const name = request.frameName;
    if (!sharedTargets.has(name)) this.named.set(name, contents);
    contents.once('destroyed', () => {
      this.children.delete(contents.id);
      if (this.named.get(name) === contents) this.named.delete(name);
    });
    if (!response.outlivesOpener) {
      this.once('destroyed', () => {
        if (!contents.isDestroyed()) this.windowOf(contents)?.close();
      });
    }
    if (!/(^|[\s,])(noopener|noreferrer)([\s,=]|$)/i.test(request.features) && contents instanceof WebContentsImpl) {
      // Each side's window proxy learns when the other page has gone.
      contents.openerId = this.id;
      const tell = (page: WebContentsImpl, id: number) => {
        if (!page.isDestroyed()) page.pageRequest('standin:window-closed', { id }).catch(() => undefined);
      };
      contents.once('destroyed', () => tell(this, contents.id));
      this.once('destroyed', () => tell(contents, this.id));
    }
    this.emit('did-create-window', this.windowOf(contents), {
      url: request.url,
      frameName: request.frameName,
      options,
      disposition: request.disposition,
      referrer: details.referrer,
    });
    return { id: contents.id };
  }
}

export function createWebContents(options: CreateWebContentsOptions = {}): WebContentsImpl {
  const wc = new WebContentsImpl(options);
  // Before any event of its own, so that what the app registers here (window-open handler,
  // navigation and permission checks) applies from the start.
  app.emit('web-contents-created', new EventLike(), wc);
  return wc;
}

export function webContentsFromId(id: number): WebContentsImpl | undefined {
  const wc = getWorld().webContents.get(id);
  return wc instanceof WebContentsImpl && !wc.isDestroyed() ? wc : undefined;
}

export function allWebContents(): WebContentsImpl[] {
  return [...getWorld().webContents.values()].filter(
    (wc): wc is WebContentsImpl => wc instanceof WebContentsImpl && !wc.isDestroyed(),
  );
}

export const webContents: Pick<typeof Electron.webContents, 'fromId' | 'getAllWebContents' | 'getFocusedWebContents'> =
  {
    fromId: (id: number) => webContentsFromId(id) as unknown as Electron.WebContents | undefined,
    getAllWebContents: () => allWebContents() as unknown as Electron.WebContents[],
    getFocusedWebContents: () =>
      (allWebContents().find((wc) => wc.viewState.focused) ?? null) as unknown as Electron.WebContents | null,
  };
