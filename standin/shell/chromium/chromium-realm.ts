// The main side of one document on the Chromium backend: a page of the session's browser context,
// its viewport the view's bounds. It speaks the realm protocol to the web contents like the worker
// realm does; underneath, messages go up through a CDP binding and down as an evaluation in the
// world that hosts the page's `electron`, and synchronous answers go back through `prompt()`.
import { randomBytes } from 'node:crypto';
import { navigatorPlatform } from '../navigator-platform';
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { MessageChannel, type MessagePort as NodePort } from 'node:worker_threads';
import type { BrowserContext, CDPSession, Dialog, Page, Route } from 'playwright-core';
import { answerPageAsk } from '../main/network/permissions';
import { noteScript, StackCollection, type ScriptInfo } from '../main/web-contents/call-stack';
import {
  cloneError,
  type FromPage,
  type HeapFigures,
  type PageFetchResult,
  type PageInit,
  type SyncAnswer,
  type ToPage,
} from '../protocol';
import { realmActivity, type GoneReason, type RealmEvents } from '../main/web-contents/realm-host';
import { getWorld, standinRoot, withHostPlatform } from '../main/world';
import { contextFor } from './browser';
import { pageBundle } from './page-bundle';
import type { PageConfig } from './page/config';
import { encodeWire, decodeWire } from './wire';
import { cdpKeyEvent, cdpMouseEvent } from './input';
import { chromeVersion, electronVersion } from '../main/app/user-agent';

type Init = Omit<PageInit, 'nextTimer' | 'syncFlag' | 'syncPort'>;

const isolatedWorldName = 'standin-isolated';
/** Node modules an app page may require; they run on the main side, reached synchronously. */
const nodeModules = new Set(['path', 'fs', 'os']);
/** Page operations that the main world carries out (the window proxies live there). */
const mainWorldOps = new Set(['standin:window-message', 'standin:window-closed']);
/** What the isolated world may pass on for the main world of its page. */
const fromMainWorld = new Set(['cookie-set', 'ext-event', 'storage-set', 'port-msg', 'port-close', 'sync-in-unload']);

/** What any frame's host world may send (with Node in sub-frames, its preloads' messages too). */
const frameMessages = new Set(['hello', 'storage-set', 'cookie-set', 'frame-storage']);
/** What the main world of a frame may pass on through its isolated world. */
const frameMainWorldMessages = new Set(['storage-set', 'cookie-set']);

/** Live Chromium realms, for window pictures and the live view. */
export const chromiumRealms = new Map<number, ChromiumRealmHost>();

/**
 * The session, its calls sent in the order asked from a microtask: the client records its caller's
 * stack on every call, and from deep in the main process's work that costs more than the call itself.
 */
function sentFromMicrotasks(cdp: CDPSession): CDPSession {
  const queue: (() => void)[] = [];
  const flush = () => {
    for (const sendNow of queue.splice(0)) sendNow();
  };
  const send = (method: string, params?: object) =>
    new Promise((resolve, reject) => {
      if (queue.push(() => void cdp.send(method as never, params as never).then(resolve, reject)) === 1)
        queueMicrotask(flush);
    });
  return new Proxy(cdp, {
    get(target, key) {
      if (key === 'send') return send;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/** Transformed preloads by file, kept while the file is unchanged: every page of a window kind has the same. */
const preloadCache = new Map<string, { stamp: string; code: Promise<string> }>();

export function preloadSource(file: string): Promise<string> {
  let stamp: string;
  try {
    const { mtimeMs, size } = statSync(file);
    stamp = `${mtimeMs}:${size}`;
  } catch (error) {
    return Promise.reject(error as Error);
  }
  const cached = preloadCache.get(file);
  if (cached?.stamp === stamp) return cached.code;
  const code = transformPreload(file);
  preloadCache.set(file, { stamp, code });
  // A failed transform is tried again by the next page.
  code.catch(() => {
    if (preloadCache.get(file)?.code === code) preloadCache.delete(file);
  });
  return code;
}

// The bundler's service answers while the thread goes on; its synchronous call starts a process of
// its own each time, which held up the first pages' start for about 50 ms.
async function transformPreload(file: string): Promise<string> {
  const code = await readFile(file, 'utf8');
  const loader = /\.tsx?$/.test(file) ? 'ts' : 'js';
  // Preloads are CommonJS modules: made into a function body here, so no eval runs in the page.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only for this backend
  const { transform } = require('esbuild') as typeof import('esbuild');
  const result = await withHostPlatform(() => transform(code, { loader, format: 'cjs', target: 'chrome120' }));
  return result.code;
}

interface ViewMetrics {
  width: number;
  height: number;
  zoom: number;
  scale: number;
}

export class ChromiumRealmHost {
  readonly id: number;
  readonly webContentsId: number;
  private readonly init: Init;
  private readonly events: RealmEvents;
  private readonly secret = `standin${randomBytes(16).toString('hex')}`;
  private readonly binding = `standinUp${randomBytes(8).toString('hex')}`;
  private page: Page | null = null;
  private cdp: CDPSession | null = null;
  /** The visibility and focus last sent to the main world's document. */
  private shownState: { visible?: boolean; focused?: boolean } = {};
  private mainContext = 0;
  private isoContext = 0;
  private ready = false;
  private ended = false;
  private readonly queued: (() => void)[] = [];
  private readonly fetches = new Map<number, (msg: Extract<ToPage, { k: 'fetch-result' }>) => void>();
  private readonly syncAnswers = new Map<number, SyncAnswer>();
  private readonly syncDialogs = new Map<number, Dialog>();
  /** Relayed ports by the world that holds the page's end (0: the page, else a frame's number) and id. */
  private readonly ports = new Map<string, NodePort>();
  private nextId = 1;
  private nextPortId = 1_000_000;
  /** Ids of ports the main side hands to the main world of an isolated page (below zero, as that world's own). */
  private nextMainPortId = -1_000_000;
  private hung = false;
  private hangDialog: Dialog | null = null;
  private stackCollection: StackCollection | null = null;
  /** The scripts the page's debugger reported, for the frames of a collected call stack. */
  private readonly debuggerScripts = new Map<string, ScriptInfo>();
  /** Native modules other than the stand-in's bridge, loaded on the main side for this page. */
  private readonly natives = new Map<string, Record<string, unknown>>();
  /** The page's frames by the browser's frame id: our number for each, and its script context. */
  private readonly frameIds = new Map<string, number>();
  private readonly frameContexts = new Map<string, number>();
  /** With Node in sub-frames and context isolation: each frame's isolated world, which runs the preloads. */
  private readonly frameIsoContexts = new Map<string, number>();
  /** Invokes of frames, under ids of ours (each frame numbers its own): the frame and its id. */
  private readonly frameInvokes = new Map<number, { frame: number; id: number }>();
  private nextFrameInvoke = 2_000_000_000;
  /** The answers frame documents came with, by address (http and https), and each frame's address. */
  private readonly frameAnswers = new Map<string, { status: number; statusText: string }>();
  private readonly frameUrls = new Map<string, string>();
  private nextFrameId = 1;
  /** Frame reports in the order the browser gave them (a new frame's name takes a round trip). */
  private frameReports: Promise<void> = Promise.resolve();
  private metrics: ViewMetrics;
  private helloSeen = false;
  private readonly started: Promise<void>;
  /** Frames of a screencast, for the live view. */
  onScreencastFrame: ((data: Buffer, metadata: { deviceWidth: number; deviceHeight: number }) => void) | null = null;

  constructor(init: Init, _heapLimitMb: number | undefined, events: RealmEvents) {
    this.id = init.realmId;
    this.webContentsId = init.webContentsId;
    this.init = init;
    this.events = events;
    this.metrics = { width: init.bounds.width, height: init.bounds.height, zoom: this.zoomOf(), scale: 1 };
    chromiumRealms.set(this.webContentsId, this);
    this.started = this.start();
    this.started.catch((error) => {
      this.events.message({
        k: 'console',
        level: 'error',
        message: `Chromium page could not start: ${(error as Error).message}`,
        sourceId: '',
        line: 0,
      });
      this.end('crashed', 1);
    });
  }

  private get world() {
    return getWorld();
  }

  private webContents(): { session: object; getZoomFactor(): number } | undefined {
    return this.world.webContents.get(this.webContentsId) as never;
  }

  private zoomOf(): number {
    try {
      return this.webContents()?.getZoomFactor() ?? 1;
    } catch {
      return 1;
    }
  }

  get alive(): boolean {
    return !this.ended;
  }

  get blocked(): boolean {
    return this.hung || this.ended;
  }

  /** The Playwright page of this document (pictures, the live view). */
  get playwrightPage(): Page | null {
    return this.page;
  }

  /**
   * The browser captures its fake cameras and microphones only for pages whose media request the
   * session's request handler grants, asked once before the page loads (the browser itself asks
   * no one).
   */
  private async grantMediaIfAllowed(context: BrowserContext, wc: { session: object }): Promise<void> {
    const handlers = (wc.session as { permissions?: Parameters<typeof answerPageAsk>[0] }).permissions;
    if (!handlers) return;
    const { granted } = await answerPageAsk(
      handlers,
      wc as unknown as Electron.WebContents,
      this.init.url,
      { op: 'request', permission: 'media', mediaTypes: ['audio', 'video'] },
      null,
    ).catch(() => ({ granted: false }));
    if (granted) await context.grantPermissions(['camera', 'microphone']).catch(() => undefined);
  }

  whenStarted(): Promise<void> {
    return this.started;
  }

  private async start(): Promise<void> {
    const wc = this.webContents();
    if (!wc) throw new Error('The web contents is gone');
    // Transformed while the browser makes the page.
    const scripts = this.scripts();
    const context = await contextFor(wc.session);
    const bundle = await pageBundle();
    if (this.ended) return;
    const page = await context.newPage();
    if (this.ended) {
      await page.close().catch(() => undefined);
      return;
    }
    this.page = page;
    const cdp = await context.newCDPSession(page);
    this.cdp = sentFromMicrotasks(cdp);
    page.on('crash', () => this.end('crashed', 1));
    page.on('dialog', (dialog) => this.onDialog(dialog));
    cdp.on('Runtime.bindingCalled', (e: { name: string; payload: string; executionContextId: number }) => {
      // The binding reaches every frame's world of that name: only the page's own document speaks.
      if (e.name !== this.binding) return;
      if (e.executionContextId === this.hostContext()) this.fromPage(e.payload);
      else {
        const frame = this.frameOfHostContext(e.executionContextId);
        if (frame !== undefined) this.fromFrame(frame, e.payload);
      }
    });
    cdp.on('Runtime.executionContextCreated', (e: { context: { id: number; name: string; auxData?: any } }) => {
      const { context: c } = e;
      if (c.auxData?.frameId !== this.mainFrameId) {
        if (!c.auxData?.isDefault) {
          if (c.name === isolatedWorldName) this.frameIsoContexts.set(String(c.auxData?.frameId), c.id);
          return;
        }
        this.frameContexts.set(String(c.auxData.frameId), c.id);
        // A new frame document starts from the time the page was made with: give it the world's.
        const clock = this.world.clock;
        if (clock.fake)
          void this.evalIn(c.id, { k: 'clock-sync', fake: true, now: clock.now() })
            .then((next) => {
              if (typeof next === 'number') this.due = Math.min(this.due, next);
            })
            .catch(() => undefined);
        return;
      }
      if (c.auxData?.isDefault) {
        this.mainContext = c.id;
        // What a new document was told is not known: the next state goes to it whole.
        this.shownState = {};
      } else if (c.name === isolatedWorldName) this.isoContext = c.id;
      this.checkReady();
    });
    cdp.on('Runtime.executionContextDestroyed', (e: { executionContextId: number }) => {
      const frame = this.frameOfHostContext(e.executionContextId);
      if (frame !== undefined) this.frameDocumentGone(frame);
      for (const [frame, id] of this.frameContexts) if (id === e.executionContextId) this.frameContexts.delete(frame);
      for (const [frame, id] of this.frameIsoContexts)
        if (id === e.executionContextId) this.frameIsoContexts.delete(frame);
    });
    cdp.on('Page.frameAttached', (e: { frameId: string }) => {
      // Numbered as the elements attach, so the frame tree keeps their order.
      if (!this.frameIds.has(e.frameId)) this.frameIds.set(e.frameId, this.nextFrameId++);
    });
    cdp.on('Page.frameNavigated', (e: { frame: FrameInfo }) => this.onFrameNavigated(e.frame));
    cdp.on('Page.navigatedWithinDocument', (e: { frameId: string; url: string }) => {
      if (e.frameId === this.mainFrameId) this.inPage(e.url);
    });
    cdp.on(
      'Page.frameRequestedNavigation',
      (e: { frameId: string; reason: string; url: string; disposition: string }) => this.onFrameRequestedNavigation(e),
    );
    cdp.on('Page.lifecycleEvent', (e: { frameId: string; name: string }) => {
      const id = this.frameIds.get(e.frameId);
      if (id === undefined) return;
      if (e.name === 'DOMContentLoaded')
        this.inFrameOrder({
          k: 'frame',
          op: 'dom-ready',
          id,
          ...this.frameAnswers.get(this.frameUrls.get(e.frameId) ?? ''),
        });
      else if (e.name === 'load') this.inFrameOrder({ k: 'frame', op: 'loaded', id });
    });
    cdp.on('Page.frameDetached', (e: { frameId: string; reason?: string }) => {
      // A frame that moves to another process stays in the page.
      if (e.reason === 'swap') return;
      const id = this.frameIds.get(e.frameId);
      if (id === undefined) return;
      this.frameDocumentGone(id);
      this.helloNames.delete(e.frameId);
      this.helloWaiters.get(e.frameId)?.('');
      this.helloWaiters.delete(e.frameId);
      this.frameIds.delete(e.frameId);
      this.frameContexts.delete(e.frameId);
      this.frameIsoContexts.delete(e.frameId);
      this.frameUrls.delete(e.frameId);
      this.inFrameOrder({ k: 'frame', op: 'detach', id });
    });
    cdp.on('Runtime.consoleAPICalled', (e: any) => this.onConsole(e));
    cdp.on('Runtime.exceptionThrown', (e: any) => this.onException(e));
    cdp.on('Page.screencastFrame', (e: any) => {
      void cdp.send('Page.screencastFrameAck', { sessionId: e.sessionId }).catch(() => undefined);
      this.onScreencastFrame?.(Buffer.from(e.data, 'base64'), e.metadata);
    });
    const tree = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
    this.mainFrameId = tree.frameTree.frame.id;
    // The debugger is on from the start, as a busy page takes a pause but not the debugger's
    // enabling; a pause while no call stack is asked for (a debugger statement) goes on at once.
    cdp.on('Debugger.scriptParsed', (e: unknown) => noteScript(this.debuggerScripts, e));
    cdp.on('Debugger.paused', (e: unknown) => {
      if (this.stackCollection) this.stackCollection.received('Debugger.paused', e);
      else void cdp.send('Debugger.resume').catch(() => undefined);
    });
    cdp.on('Debugger.resumed', (e: unknown) => this.stackCollection?.received('Debugger.resumed', e));
    const isolated = this.init.prefs.contextIsolation;
    const preloads = await scripts;
    if (this.ended) return;
    // The session's cookies for the page, so that document.cookie reads what the session holds.
    const cookies = this.init.cookies.map((line) => browserCookie(line, this.init.url)).filter((c) => c !== null);
    // Sent together: the browser carries out a session's commands in the order sent, so the set-up
    // keeps its order without a round trip for each step. The routes, cookies and media grant
    // only need to be in place before the page loads.
    await Promise.all([
      page.route('**/*', (route) => this.onRoute(route)),
      cookies.length ? context.addCookies(cookies).catch(() => undefined) : undefined,
      this.grantMediaIfAllowed(context, wc),
      cdp.send('Page.enable'),
      cdp.send('Page.setLifecycleEventsEnabled', { enabled: true }),
      cdp.send('Runtime.enable'),
      cdp.send('Debugger.enable'),
      cdp.send('Emulation.setFocusEmulationEnabled', { enabled: true }),
      cdp.send('Emulation.setUserAgentOverride', {
        userAgent: this.init.userAgent,
        platform: navigatorPlatform(this.init.platform),
      }),
      this.applyMetrics(),
      cdp.send(
        'Runtime.addBinding',
        isolated ? { name: this.binding, executionContextName: isolatedWorldName } : { name: this.binding },
      ),
      cdp.send('Page.addScriptToEvaluateOnNewDocument', {
        source: this.worldSource(bundle, 'main', !isolated, isolated ? [] : preloads),
      }),
      ...(isolated
        ? [
            cdp.send('Page.addScriptToEvaluateOnNewDocument', {
              source: this.worldSource(bundle, 'iso', true, preloads),
              worldName: isolatedWorldName,
            }),
          ]
        : []),
    ]);
    if (this.ended) return;
    await page.goto(this.init.url, { waitUntil: 'commit' }).catch((error: Error) => {
      if (!this.ended) throw error;
    });
  }

  private mainFrameId = '';

  /** A frame inside the page committed a document: the web contents learns of the frame and its address. */
  private onFrameNavigated(frame: FrameInfo): void {
    if (this.ended || !frame.parentId) return;
    const parent = frame.parentId === this.mainFrameId ? 0 : this.frameIds.get(frame.parentId);
    if (parent === undefined) return;
    let id = this.frameIds.get(frame.id);
    if (id === undefined) {
      id = this.nextFrameId++;
      this.frameIds.set(frame.id, id);
    }
    // A frame that could not load shows the browser's error page; the address is the one it asked for.
    const url = frame.unreachableUrl || frame.url;
    this.frameUrls.set(frame.id, url);
    const report = { k: 'frame' as const, op: 'navigate' as const, id, parent, name: '', url };
    // The browser names a frame without a name after its element's id; the frame's own name is
    // what its window says.
    // A frame's host world says its name first; the browser is asked too, for a document our
    // script does not run in.
    const name = Promise.race([this.frameName(frame.id), this.helloName(frame.id)]);
    this.frameReports = this.frameReports.then(async () => {
      report.name = await name;
      if (!this.ended) this.events.message(report);
    });
  }

  /** The name a frame's preload world gave when its document started. */
  private helloName(browserId: string): Promise<string> {
    const known = this.helloNames.get(browserId);
    this.helloNames.delete(browserId);
    if (known !== undefined) return Promise.resolve(known);
    return new Promise((resolve) => this.helloWaiters.set(browserId, resolve));
  }

  private readonly helloNames = new Map<string, string>();
  private readonly helloWaiters = new Map<string, (name: string) => void>();

  private async frameName(frameId: string): Promise<string> {
    try {
      const world = (await this.cdp!.send('Page.createIsolatedWorld', {
        frameId,
        worldName: 'standin-frame-name',
      })) as { executionContextId: number };
      const result = (await this.cdp!.send('Runtime.evaluate', {
        expression: 'window.name',
        contextId: world.executionContextId,
        returnByValue: true,
      })) as { result: { value?: unknown } };
      return typeof result.result.value === 'string' ? result.result.value : '';
    } catch {
      return '';
    }
  }

  /** A report that must come after the frame reports before it (the page's own load included). */
  private inFrameOrder(msg: FromPage): void {
    this.frameReports = this.frameReports.then(() => {
      if (!this.ended) this.events.message(msg);
    });
  }

  /** The preloads of the session's frames and of the page, as function bodies. */
  private scripts(): Promise<{ path: string; source: string }[]> {
    const files = [...this.init.framePreloads, ...(this.init.prefs.preload ? [this.init.prefs.preload] : [])];
    return Promise.all(
      files.map((file) =>
        preloadSource(file).then(
          (source) => ({ path: file, source }),
          (error: unknown) => {
            const message = JSON.stringify(String((error as Error).message));
            return { path: file, source: `throw new Error(${message});` };
          },
        ),
      ),
    );
  }

  private worldSource(
    bundle: string,
    world: 'main' | 'iso',
    host: boolean,
    scripts: { path: string; source: string }[],
  ): string {
    const prefs = this.init.prefs;
    const config: PageConfig = {
      world,
      host,
      binding: this.binding,
      secret: this.secret,
      webContentsId: this.webContentsId,
      contextIsolation: prefs.contextIsolation,
      nodeIntegration: prefs.nodeIntegration,
      sandbox: prefs.sandbox,
      subFrames: prefs.nodeIntegrationInSubFrames === true,
      platform: this.init.platform,
      env: prefs.sandbox || prefs.nodeIntegration ? this.init.env : {},
      versions: { ...(process.versions as Record<string, string>), electron: electronVersion, chrome: chromeVersion },
      argv: [process.execPath, ...(prefs.additionalArguments ?? [])],
      visible: this.init.visible,
      focused: this.init.focused,
      preloads: scripts.map((s) => ({ path: s.path })),
      clock: { fake: this.world.clock.fake, now: this.world.clock.now() },
      storage: this.init.storage,
      memory: this.init.memory ?? null,
    };
    const fns = scripts
      .map((s) => `function (exports, require, module, __filename, __dirname, process) {\n${s.source}\n}`)
      .join(',\n');
    return `(function () {\n${bundle}\nStandinPage.start(${JSON.stringify(config)}, [${fns}]);\n})();`;
  }

  private checkReady(): void {
    if (this.ready || !this.helloSeen || !this.mainContext) return;
    if (this.init.prefs.contextIsolation && !this.isoContext) return;
    this.ready = true;
    for (const run of this.queued.splice(0)) run();
  }

  private whenReady(run: () => void): void {
    if (this.ready) run();
    else this.queued.push(run);
  }

  private hostContext(): number {
    return this.init.prefs.contextIsolation ? this.isoContext : this.mainContext;
  }

  /** Hands a message to a world's page side; resolves with its answer. */
  private async evalIn(contextId: number, msg: object): Promise<unknown> {
    if (!this.cdp || this.ended) return undefined;
    const expression = `globalThis[${JSON.stringify(this.secret)}](${JSON.stringify(encodeWire(msg))})`;
    const result = (await this.cdp.send('Runtime.evaluate', {
      expression,
      contextId,
      returnByValue: true,
      awaitPromise: true,
    })) as {
      result: { value?: string };
    };
    return typeof result.result.value === 'string' ? decodeWire(result.result.value) : undefined;
  }

  private toHost(msg: object): void {
    this.whenReady(() => void this.evalIn(this.hostContext(), msg).catch(() => undefined));
  }

  private toMain(msg: object): Promise<unknown> {
    return new Promise((resolve) =>
      this.whenReady(() => void this.evalIn(this.mainContext, msg).then(resolve, () => resolve(undefined))),
    );
  }

  // ----- the realm protocol

  post(msg: ToPage, transfer: readonly NodePort[] = []): void {
    if (this.ended) {
      for (const p of transfer) p.close();
      return;
    }
    realmActivity.count++;
    switch (msg.k) {
      case 'ipc': {
        if (msg.frame) {
          this.toFrame(msg.frame, { k: 'ipc', channel: msg.channel, args: msg.args, ports: [] }, msg.ports);
          break;
        }
        const ids = msg.ports.map((p) => this.relay(p, false));
        this.toHost({ k: 'ipc', channel: msg.channel, args: msg.args, ports: ids });
        break;
      }
      case 'invoke-result': {
        const asked = this.frameInvokes.get(msg.id);
        if (asked) {
          this.frameInvokes.delete(msg.id);
          this.toFrame(asked.frame, { ...msg, id: asked.id }, []);
        } else this.toHost(msg);
        break;
      }
      case 'remote-callback':
      case 'remote-settle':
        this.toHost(msg);
        break;
      case 'fetch-result': {
        const done = this.fetches.get(msg.id);
        this.fetches.delete(msg.id);
        done?.(msg);
        break;
      }
      case 'css':
        this.whenReady(() => void this.setCss(msg.key, msg.css));
        break;
      case 'state':
        this.setState(msg);
        break;
      case 'unload':
        void this.toMain({ k: 'unload', beforeUnload: msg.beforeUnload });
        break;
      case 'storage-event':
        // A frame keeps its origin's items in its main world.
        if (msg.frame) this.toFrameMain(msg.frame, msg);
        else void this.toMain(msg);
        break;
      case 'storage-reset':
      case 'memory':
        void this.toMain(msg);
        break;
      default:
        break;
    }
  }

  request<T extends FromPage>(make: (id: number) => ToPage): Promise<T> {
    const id = this.nextId++;
    const msg = make(id);
    if (this.ended) return Promise.reject(new Error('Render process gone'));
    realmActivity.count++;
    const answer = (value: FromPage) => {
      realmActivity.count++;
      return value as T;
    };
    switch (msg.k) {
      case 'ping':
        return new Promise<T>((resolve) =>
          this.whenReady(
            () =>
              void this.evalIn(this.hostContext(), { k: 'ping' })
                .catch(() => undefined)
                .finally(() => resolve(answer({ k: 'pong', id }))),
          ),
        );
      case 'clock-fire':
        return Promise.resolve(answer({ k: 'clock-done', id }));
      case 'unload':
        return this.toMain({ k: 'unload', beforeUnload: msg.beforeUnload }).then((prevented) =>
          answer({ k: 'unload-result', id, prevented: prevented === true }),
        );
      case 'exec':
        return new Promise<T>((resolve) =>
          this.whenReady(
            () =>
              void this.exec(msg.code, msg.userGesture, msg.frame).then((r) =>
                resolve(answer({ k: 'exec-result', id, ...r })),
              ),
          ),
        );
      case 'ext':
        return new Promise<T>((resolve) =>
          this.whenReady(
            () =>
              void this.ext(msg.op, msg.payload, msg.ports ?? []).then(
                (value) => resolve(answer({ k: 'ext-result', id, ok: true, value })),
                (error: Error) => resolve(answer({ k: 'ext-result', id, ok: false, error: error.message })),
              ),
          ),
        );
      default:
        this.post(msg);
        return Promise.resolve(answer({ k: 'pong', id }));
    }
  }

  answerSync(seq: number, answer: SyncAnswer): void {
    if (this.ended) return;
    const dialog = this.syncDialogs.get(seq);
    if (dialog) {
      this.syncDialogs.delete(seq);
      void dialog.accept(this.syncText(answer)).catch(() => undefined);
    } else this.syncAnswers.set(seq, answer);
  }

  private syncText(answer: SyncAnswer): string {
    try {
      return encodeWire(answer);
    } catch {
      return encodeWire({ ok: false, error: { name: 'Error', message: 'An object could not be cloned.' } });
    }
  }

  setMemory(figures: HeapFigures | null): void {
    this.post({ k: 'memory', figures });
  }

  /**
   * The page's running call stack: the frames of scripts of its documents (our own scripts in the
   * page have no address, the preloads' run in the isolated world); undefined once the page is gone.
   */
  async collectCallStack(): Promise<string | undefined> {
    await this.started.catch(() => undefined);
    const cdp = this.cdp;
    if (this.ended || !cdp) return undefined;
    if (this.stackCollection) return this.stackCollection.done;
    const collection: StackCollection = new StackCollection(
      (method) => cdp.send(method as 'Debugger.pause').catch(() => collection.finish(undefined)),
      (script) => script.isDefaultContext && script.url !== '',
      false,
      this.debuggerScripts,
    );
    this.stackCollection = collection;
    void collection.done.then(() => {
      if (this.stackCollection === collection) this.stackCollection = null;
    });
    collection.start();
    return collection.done;
  }

  /** Blocks the page in a dialog of ours: no script, timer or message of the page runs until `unhang`. */
  hang(): void {
    if (this.hung || this.ended) return;
    this.hung = true;
    this.whenReady(() => void this.evalIn(this.hostContext(), { k: 'hang' }).catch(() => undefined));
  }

  unhang(): void {
    if (!this.hung) return;
    this.hung = false;
    const dialog = this.hangDialog;
    this.hangDialog = null;
    void dialog?.accept('').catch(() => undefined);
  }

  private due = Infinity;

  nextDue(): number {
    return this.due;
  }

  async fire(now: number): Promise<void> {
    if (this.blocked) return;
    const next = await this.inEveryDocument({ k: 'clock-fire', now });
    this.due = next;
  }

  /**
   * Hands a clock message to the page's main world and to every frame's (each keeps the world's
   * time); resolves with the earliest fake timer any of them has.
   */
  private async inEveryDocument(msg: object): Promise<number> {
    const answers = await Promise.all([
      this.toMain(msg),
      ...[...this.frameContexts.values()].map((contextId) => this.evalIn(contextId, msg).catch(() => undefined)),
    ]);
    return Math.min(Infinity, ...answers.filter((v): v is number => typeof v === 'number'));
  }

  /** Tells the page the world's time and learns its earliest fake timer. */
  async sync(): Promise<void> {
    if (this.blocked) return;
    await this.ping();
    const clock = this.world.clock;
    this.due = await this.inEveryDocument({ k: 'clock-sync', fake: clock.fake, now: clock.now() });
  }

  async ping(): Promise<void> {
    // A hung page answers nothing until it is let go.
    if (this.blocked) return;
    await this.request((id) => ({ k: 'ping', id })).catch(() => undefined);
  }

  terminate(reason: GoneReason | null = null, exitCode = 0): void {
    if (this.ended) return;
    if (reason) this.end(reason, exitCode);
    else this.finish();
  }

  private finish(): void {
    this.ended = true;
    this.stackCollection?.finish(undefined);
    if (chromiumRealms.get(this.webContentsId) === this) chromiumRealms.delete(this.webContentsId);
    for (const port of this.ports.values()) port.close();
    this.ports.clear();
    for (const dialog of this.syncDialogs.values()) void dialog.dismiss().catch(() => undefined);
    this.syncDialogs.clear();
    this.hung = false;
    void this.hangDialog?.dismiss().catch(() => undefined);
    this.hangDialog = null;
    const page = this.page;
    this.page = null;
    void page?.close().catch(() => undefined);
  }

  private end(reason: GoneReason, exitCode: number): void {
    if (this.ended) return;
    this.finish();
    this.events.gone(reason, exitCode);
  }

  // ----- from the page

  private fromPage(payload: string): void {
    if (this.ended) return;
    realmActivity.count++;
    let msg: any;
    try {
      msg = decodeWire(payload);
    } catch {
      return;
    }
    // Port ids at or below zero are the main world's, which speaks only through the isolated world.
    const ids = portIdsOf(msg);
    if (msg.k === 'from-main') {
      const inner = msg.msg;
      if (!this.init.prefs.contextIsolation || !fromMainWorld.has(inner?.k)) return;
      if (portIdsOf(inner).some((id) => !(id < 0))) return;
      this.fromWorld(inner);
      return;
    }
    if (this.init.prefs.contextIsolation && ids.some((id) => !(id > 0))) return;
    this.fromWorld(msg);
  }

  private fromWorld(msg: any): void {
    switch (msg.k) {
      case 'hello':
        this.helloSeen = true;
        this.checkReady();
        return;
      case 'ext-event': {
        const ports = ((msg.ports ?? []) as number[]).map((id) => this.portFromPage(id));
        this.events.message({ k: 'ext-event', op: msg.op, payload: msg.payload, ports });
        return;
      }
      case 'native':
        this.answerSync(msg.seq, this.nativeOp(String(msg.file)));
        return;
      case 'dom-ready':
      case 'loaded':
        this.inFrameOrder(msg);
        return;
      case 'send': {
        const ports = (msg.ports as number[]).map((id) => this.portFromPage(id));
        this.events.message({ k: 'send', channel: msg.channel, args: msg.args, ports });
        return;
      }
      case 'port-msg':
        this.ports.get(`0/${msg.id}`)?.postMessage(msg.data);
        return;
      case 'port-close': {
        const port = this.ports.get(`0/${msg.id}`);
        this.ports.delete(`0/${msg.id}`);
        port?.close();
        return;
      }
      case 'node':
        this.answerSync(msg.seq, this.nodeOp(msg.op));
        return;
      case 'sync-in-unload':
        this.events.message({
          k: 'console',
          level: 'warning',
          message: `A synchronous request (${String(msg.what)}) during unload was answered with undefined`,
          sourceId: '',
          line: 0,
        });
        return;
      default:
        this.events.message(msg as FromPage);
    }
  }

  /** A main-side port sent to the page (or to frame `world`): relayed under an id to a real port there. */
  private relay(port: NodePort, toMainWorld: boolean, world = 0): number {
    const id = toMainWorld && this.init.prefs.contextIsolation ? this.nextMainPortId-- : this.nextPortId++;
    this.keepPort(world, id, port);
    return id;
  }

  private keepPort(world: number, id: number, port: NodePort): void {
    const key = `${world}/${id}`;
    this.ports.set(key, port);
    port.on('message', (data: unknown) => this.toPortWorld(world, id, { k: 'port-msg', id, data }));
    port.on('close', () => {
      if (this.ports.delete(key)) this.toPortWorld(world, id, { k: 'port-close', id });
    });
  }

  /** A port's messages go to the world that holds its other end. */
  private toPortWorld(world: number, id: number, msg: object): void {
    if (world) this.toFrame(world, msg, []);
    else if (id < 0) void this.toMain(msg);
    else this.toHost(msg);
  }

  /** A port the page (or frame `world`) handed over: the main side gets one end of a fresh channel. */
  private portFromPage(id: number, world = 0): NodePort {
    const { port1, port2 } = new MessageChannel();
    this.keepPort(world, id, port2);
    return port1;
  }

  // ----- frames with Node in sub-frames: each runs the preloads and talks for itself

  /** Our number for a frame of the page that shows `url` (frames of one address ask alike). */
  private frameNumberOf(url: string): number | undefined {
    for (const [browserId, frameUrl] of this.frameUrls) if (frameUrl === url) return this.frameIds.get(browserId);
    return undefined;
  }

  private browserFrameId(frame: number): string | undefined {
    for (const [browserId, id] of this.frameIds) if (id === frame) return browserId;
    return undefined;
  }

  /** The world of a frame that runs the preloads. */
  private frameHostContext(frame: number): number | undefined {
    const browserId = this.browserFrameId(frame);
    if (browserId === undefined) return undefined;
    return (this.init.prefs.contextIsolation ? this.frameIsoContexts : this.frameContexts).get(browserId);
  }

  private frameOfHostContext(contextId: number): number | undefined {
    const hosts = this.init.prefs.contextIsolation ? this.frameIsoContexts : this.frameContexts;
    for (const [browserId, id] of hosts) if (id === contextId) return this.frameIds.get(browserId);
    return undefined;
  }

  /** A message for a frame's preload world; its ports go along (and close when the frame has none). */
  private toFrame(frame: number, msg: object, transfer: readonly NodePort[]): void {
    const contextId = this.frameHostContext(frame);
    if (contextId === undefined || !this.init.prefs.nodeIntegrationInSubFrames) {
      for (const p of transfer) p.close();
      return;
    }
    const ids = transfer.map((p) => this.relay(p, false, frame));
    void this.evalIn(contextId, 'ports' in msg ? { ...msg, ports: ids } : msg).catch(() => undefined);
  }

  /** A message for a frame's main world (the one its page scripts run in). */
  private toFrameMain(frame: number, msg: object): void {
    const browserId = this.browserFrameId(frame);
    const contextId = browserId === undefined ? undefined : this.frameContexts.get(browserId);
    if (contextId !== undefined) void this.evalIn(contextId, msg).catch(() => undefined);
  }

  /** A frame's document went: its ports close and its pending invokes are dropped. */
  private frameDocumentGone(frame: number): void {
    const prefix = `${frame}/`;
    for (const [key, port] of [...this.ports])
      if (key.startsWith(prefix)) {
        this.ports.delete(key);
        port.close();
      }
    for (const [id, asked] of [...this.frameInvokes]) if (asked.frame === frame) this.frameInvokes.delete(id);
  }

  /**
   * What a frame's host world sends, marked with the frame: its name, its storage and cookie writes
   * (also from its main world, through its isolated one), and with Node in sub-frames what its
   * preloads send.
   */
  private fromFrame(frame: number, payload: string): void {
    if (this.ended) return;
    realmActivity.count++;
    let msg: any;
    try {
      msg = decodeWire(payload);
    } catch {
      return;
    }
    if (msg?.k === 'from-main') {
      msg = msg.msg;
      if (!this.init.prefs.contextIsolation || !frameMainWorldMessages.has(msg?.k)) return;
    }
    if (!this.init.prefs.nodeIntegrationInSubFrames && !frameMessages.has(msg?.k)) return;
    if (portIdsOf(msg).some((id) => !(id > 0))) return;
    // A frame's messages come after the report that makes the frame known to the web contents.
    switch (msg.k) {
      case 'hello': {
        const browserId = this.browserFrameId(frame);
        if (browserId === undefined) return;
        const name = String(msg.name ?? '');
        const waiter = this.helloWaiters.get(browserId);
        this.helloWaiters.delete(browserId);
        if (waiter) waiter(name);
        else this.helloNames.set(browserId, name);
        return;
      }
      case 'storage-set':
        this.inFrameOrder({
          k: 'storage-set',
          key: msg.key === null ? null : String(msg.key),
          value: msg.value === null ? null : String(msg.value),
          frame,
        });
        return;
      case 'cookie-set':
        this.inFrameOrder({ k: 'cookie-set', line: String(msg.line), frame });
        return;
      case 'frame-storage':
        this.inFrameOrder({ k: 'frame-storage', seq: Number(msg.seq), frame });
        return;
      case 'send': {
        const ports = (msg.ports as number[]).map((id) => this.portFromPage(id, frame));
        this.inFrameOrder({ k: 'send', channel: msg.channel, args: msg.args, ports, frame });
        return;
      }
      case 'invoke': {
        const id = this.nextFrameInvoke++;
        this.frameInvokes.set(id, { frame, id: msg.id });
        this.inFrameOrder({ k: 'invoke', id, channel: msg.channel, args: msg.args, frame });
        return;
      }
      case 'sync':
        this.inFrameOrder({ k: 'sync', seq: msg.seq, channel: msg.channel, args: msg.args, frame });
        return;
      case 'port-msg':
        this.ports.get(`${frame}/${msg.id}`)?.postMessage(msg.data);
        return;
      case 'port-close': {
        const key = `${frame}/${msg.id}`;
        const port = this.ports.get(key);
        this.ports.delete(key);
        port?.close();
        return;
      }
      case 'preload-error':
        this.inFrameOrder(msg as FromPage);
        return;
      case 'node':
        this.answerSync(msg.seq, this.nodeOp(msg.op));
        return;
      case 'native':
        this.answerSync(msg.seq, this.nativeOp(String(msg.file)));
        return;
      default:
        // Loading, titles and the page's own events are the page's; the browser reports a frame's.
        return;
    }
  }

  /**
   * `process.dlopen` of a page: a module of the stand-in's own under "native/" (as the resolve hook
   * gives the main process and worker pages). The stand-in's bridge runs in the page; another
   * module runs here and the page calls its functions.
   */
  private nativeOp(file: string): SyncAnswer {
    if (!this.init.prefs.nodeIntegration)
      return { ok: false, error: { name: 'Error', message: 'No node integration' } };
    try {
      const name = path.basename(file, '.node');
      const isOurs = path.basename(path.dirname(file)) === 'native' && existsSync(file);
      const moduleFile = isOurs ? this.world.nativeModules.get(name) : undefined;
      if (moduleFile && path.resolve(moduleFile) === path.join(standinRoot, 'mrlbridge', 'index.ts'))
        return { ok: true, value: { kind: 'bridge' } };
      const module = { exports: {} as Record<string, unknown> };
      process.dlopen(module, file);
      this.natives.set(file, module.exports);
      return { ok: true, value: { kind: 'main', ...describeModule(module.exports) } };
    } catch (error) {
      return { ok: false, error: cloneError(error) };
    }
  }

  private nodeOp(op: { module: string; describe?: boolean; member?: string; args?: unknown[] }): SyncAnswer {
    if (!this.init.prefs.nodeIntegration)
      return { ok: false, error: { name: 'Error', message: 'No node integration' } };
    try {
      const native = op.module.startsWith('native:') ? this.natives.get(op.module.slice('native:'.length)) : undefined;
      if (!native && !nodeModules.has(op.module)) throw new Error(`Cannot find module '${op.module}'`);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const mod = native ?? (require(`node:${op.module}`) as Record<string, unknown>);
      if (op.describe) return { ok: true, value: describeModule(mod) };
      const fn = mod[op.member ?? ''];
      if (typeof fn !== 'function') throw new TypeError(`${op.module}.${op.member} is not a function`);
      return { ok: true, value: plain((fn as Function).apply(mod, op.args ?? [])) };
    } catch (error) {
      return { ok: false, error: cloneError(error) };
    }
  }

  private onDialog(dialog: Dialog): void {
    const prefix = `${this.secret}:`;
    if (dialog.type() === 'prompt' && dialog.message() === `${prefix}hang`) {
      if (this.hung) this.hangDialog = dialog;
      else void dialog.accept('').catch(() => undefined);
      return;
    }
    if (dialog.type() === 'prompt' && dialog.message().startsWith(prefix)) {
      const seq = Number(dialog.message().slice(prefix.length));
      const answer = this.syncAnswers.get(seq);
      if (answer) {
        this.syncAnswers.delete(seq);
        void dialog.accept(this.syncText(answer)).catch(() => undefined);
      } else this.syncDialogs.set(seq, dialog);
      return;
    }
    // The page's own alert, confirm and prompt: no one answers them on the stand-in.
    void dialog.dismiss().catch(() => undefined);
  }

  private onConsole(e: {
    type: string;
    args: { value?: unknown; description?: string }[];
    executionContextId: number;
    stackTrace?: { callFrames: { url: string; lineNumber: number }[] };
  }): void {
    // A frame's own lines name that frame.
    const frameOf = [...this.frameContexts].find(([, id]) => id === e.executionContextId)?.[0];
    const frame = frameOf === undefined ? undefined : this.frameIds.get(frameOf);
    if (e.executionContextId !== this.mainContext && e.executionContextId !== this.isoContext && frame === undefined)
      return;
    const level =
      e.type === 'debug'
        ? 'debug'
        : e.type === 'warning'
          ? 'warning'
          : e.type === 'error' || e.type === 'assert'
            ? 'error'
            : 'info';
    const message = e.args.map((a) => (a.value !== undefined ? String(a.value) : (a.description ?? ''))).join(' ');
    const at = e.stackTrace?.callFrames[0];
    this.events.message({
      k: 'console',
      level,
      message,
      sourceId: at?.url ?? '',
      line: (at?.lineNumber ?? 0) + 1,
      frame,
    });
  }

  private onException(e: {
    exceptionDetails: { text: string; exception?: { className?: string; description?: string } };
  }): void {
    const details = e.exceptionDetails;
    const description = details.exception?.description ?? details.text;
    const [first] = description.split('\n');
    const match = /^(\w*Error)(?::\s*(.*))?$/.exec(first);
    const rejection = details.text.includes('(in promise)');
    this.events.message({
      k: 'page-error',
      kind: rejection ? 'unhandledrejection' : 'error',
      error: { name: match?.[1] ?? 'Error', message: match ? (match[2] ?? '') : first, stack: description },
    });
  }

  // ----- requests: every http(s) request goes through the stand-in session

  private async onRoute(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    const isDocument = request.isNavigationRequest() && request.frame() === this.page?.mainFrame();
    if (!/^https?:/.test(url)) {
      // The browser loads the first document itself (a file); a later one the page moves to goes
      // through the web contents like any other, so will-navigate may stop it.
      if (isDocument && this.servedDocument) {
        await route.abort('aborted').catch(() => undefined);
        this.pageNavigation(url);
        return;
      }
      if (isDocument) this.servedDocument = true;
      await route.continue().catch(() => undefined);
      return;
    }
    if (isDocument) {
      if (url === this.init.url && !this.servedDocument) {
        // The main side fetched the document already (through the session).
        this.servedDocument = true;
        await route
          .fulfill({ status: 200, contentType: `${this.init.contentType}; charset=utf-8`, body: this.init.html })
          .catch(() => undefined);
        return;
      }
      // A navigation the page started goes through the web contents, which opens a new document.
      await route.abort('aborted').catch(() => undefined);
      this.pageNavigation(url);
      return;
    }
    const headers = Object.entries(await request.allHeaders()).filter(
      ([name]) => !name.startsWith(':') && name !== 'cookie',
    );
    const body = request.postDataBuffer();
    // A frame's requests are asked as that frame's document; a frame's own document, as its parent's.
    const asker = request.isNavigationRequest() ? request.frame().parentFrame() : request.frame();
    const frame = asker && asker !== this.page?.mainFrame() ? this.frameNumberOf(asker.url()) : undefined;
    const id = this.nextId++;
    const result = await new Promise<Extract<ToPage, { k: 'fetch-result' }>>((resolve) => {
      this.fetches.set(id, resolve);
      this.events.message({
        k: 'fetch',
        id,
        request: {
          url,
          method: request.method(),
          headers,
          body: body ? new Uint8Array(body) : undefined,
          credentials: 'include',
          mode: 'no-cors',
          kind: 'script',
        },
        frame,
      });
    });
    if (!result.ok || !result.result) {
      await route.abort('failed').catch(() => undefined);
      return;
    }
    const answer: PageFetchResult = result.result;
    // A frame's document: the frame reports this answer once its document is parsed, and its
    // document.cookie reads what the session holds for it.
    if (request.isNavigationRequest()) {
      await this.mirrorCookies(answer.url);
      this.frameAnswers.delete(url);
      this.frameAnswers.set(url, { status: answer.status, statusText: answer.statusText });
      if (this.frameAnswers.size > 200) this.frameAnswers.delete(this.frameAnswers.keys().next().value!);
    }
    // The session keeps the cookies: the browser's jar never sees them. The body arrives whole, so
    // the connection's own framing headers do not apply to it.
    const responseHeaders: Record<string, string> = {};
    for (const [name, value] of answer.headers) {
      const key = name.toLowerCase();
      if (['set-cookie', 'transfer-encoding', 'content-length', 'connection', 'keep-alive'].includes(key)) continue;
      responseHeaders[key] = responseHeaders[key] ? `${responseHeaders[key]}, ${value}` : value;
    }
    await route
      .fulfill({ status: answer.status, headers: responseHeaders, body: Buffer.from(answer.body) })
      .catch(() => undefined);
  }

  private servedDocument = false;
  /** The browser's ids of the document's history entries, as last told. */
  private historyIds: number[] = [];
  private historySteps: Promise<void> = Promise.resolve();

  /**
   * A step within the main frame's document, told with where the document's own entries stand (the
   * browser's history of this page, after its blank start).
   */
  private inPage(url: string): void {
    const cdp = this.cdp;
    if (!cdp) return;
    this.historySteps = this.historySteps.then(async () => {
      const answer = (await cdp.send('Page.getNavigationHistory').catch(() => null)) as {
        currentIndex: number;
        entries: { id: number; url: string }[];
      } | null;
      if (!answer || this.ended) return;
      const base = answer.entries[0]?.url === 'about:blank' && this.init.url !== 'about:blank' ? 1 : 0;
      const ids = answer.entries.slice(base).map((entry) => entry.id);
      const index = answer.currentIndex - base;
      const fresh = this.historyIds.length > 0 && !this.historyIds.includes(ids[index]);
      this.historyIds = ids;
      this.events.message({
        k: 'ext-event',
        op: 'standin:in-page',
        payload: { url, index, length: ids.length, fresh },
      });
    });
  }
  /** The page asked for a reload (the browser says so before the request comes). */
  private reloadAsked = false;

  private pageNavigation(url: string): void {
    const reload = this.reloadAsked;
    this.reloadAsked = false;
    if (reload) this.events.message({ k: 'ext-event', op: 'standin:reload', payload: {} });
    else this.events.message({ k: 'ext-event', op: 'standin:navigate', payload: { url, replace: false } });
  }

  /**
   * A navigation the main frame's document asked for. Addresses the browser cannot load (our own
   * schemes) never reach the request route: they go to the web contents from here.
   */
  private onFrameRequestedNavigation(e: { frameId: string; reason: string; url: string; disposition: string }): void {
    if (this.ended || e.frameId !== this.mainFrameId || e.disposition !== 'currentTab') return;
    if (e.reason === 'reload') {
      // The route sees the reload of an http(s) or file document; another the browser does alone,
      // and the web contents reloads too, in a new document.
      if (/^(https?|file):/i.test(e.url)) this.reloadAsked = true;
      else this.events.message({ k: 'ext-event', op: 'standin:reload', payload: {} });
      return;
    }
    this.reloadAsked = false;
    if (/^(https?|file|data|about|javascript|blob):/i.test(e.url)) return;
    this.events.message({ k: 'ext-event', op: 'standin:navigate', payload: { url: e.url, replace: false } });
  }

  /** The session's cookies for `url`, copied into the browser context (whose jar the page reads). */
  private async mirrorCookies(url: string): Promise<void> {
    const session = this.webContents()?.session as { cookies?: { setCookieLinesFor(url: string): string[] } };
    const lines = session?.cookies?.setCookieLinesFor(url) ?? [];
    const cookies = lines.map((line) => browserCookie(line, url)).filter((c) => c !== null);
    if (cookies.length)
      await this.page
        ?.context()
        .addCookies(cookies)
        .catch(() => undefined);
  }

  // ----- what the page shows

  private async exec(
    code: string,
    userGesture: boolean,
    frame?: number,
  ): Promise<{ ok: boolean; value?: unknown; error?: { name: string; message: string } }> {
    if (!this.cdp) return { ok: false, error: { name: 'Error', message: 'Render frame was disposed' } };
    let contextId = this.mainContext;
    if (frame) {
      const browserId = [...this.frameIds].find(([, id]) => id === frame)?.[0];
      const context = browserId === undefined ? undefined : this.frameContexts.get(browserId);
      if (context === undefined)
        return {
          ok: false,
          error: { name: 'Error', message: 'Render frame was disposed before WebFrameMain could be accessed' },
        };
      contextId = context;
    }
    // The page reads the world's time as it is when the script runs.
    const clock = this.world.clock;
    if (clock.fake) await this.evalIn(contextId, { k: 'clock-sync', fake: true, now: clock.now() });
    try {
      const result = (await this.cdp.send('Runtime.evaluate', {
        expression: code,
        contextId,
        awaitPromise: true,
        returnByValue: true,
        userGesture,
        replMode: false,
      })) as {
        result: { value?: unknown; type: string };
        exceptionDetails?: { text: string; exception?: { description?: string } };
      };
      if (result.exceptionDetails) {
        const description = result.exceptionDetails.exception?.description ?? result.exceptionDetails.text;
        const match = /^(\w*Error)(?::\s*([^\n]*))?/.exec(description);
        return {
          ok: false,
          error: { name: match?.[1] ?? 'Error', message: match ? (match[2] ?? '') : description.split('\n')[0] },
        };
      }
      return { ok: true, value: result.result.value };
    } catch (error) {
      return { ok: false, error: cloneError(error) };
    }
  }

  private readonly cssSheets = new Set<string>();

  private async setCss(key: string, css: string | null): Promise<void> {
    if (!this.cdp) return;
    // Constructed sheets: the page's CSP does not stop them, as it does not stop the shell's.
    const expression =
      css === null
        ? `(() => { const m = globalThis[${JSON.stringify(this.secret + 'css')}]; const s = m && m.get(${JSON.stringify(key)}); if (s) { document.adoptedStyleSheets = document.adoptedStyleSheets.filter((x) => x !== s); m.delete(${JSON.stringify(key)}); } })()`
        : `(() => { const name = ${JSON.stringify(this.secret + 'css')}; const m = globalThis[name] || (Object.defineProperty(globalThis, name, { value: new Map() }), globalThis[name]); const s = new CSSStyleSheet(); s.replaceSync(${JSON.stringify(css)}); m.set(${JSON.stringify(key)}, s); document.adoptedStyleSheets = [...document.adoptedStyleSheets, s]; })()`;
    if (css === null) this.cssSheets.delete(key);
    else this.cssSheets.add(key);
    await this.cdp.send('Runtime.evaluate', { expression, contextId: this.mainContext }).catch(() => undefined);
  }

  private setState(msg: Extract<ToPage, { k: 'state' }>): void {
    const next = { ...this.metrics };
    if (msg.bounds) Object.assign(next, { width: msg.bounds.width, height: msg.bounds.height });
    const zoom = (msg as { zoom?: number }).zoom;
    if (zoom !== undefined) next.zoom = zoom;
    void this.setMetrics(next);
    // Every change of a window's views restates all of them; the document only needs what changed.
    const shown = this.shownState;
    const visible = msg.visible !== undefined && msg.visible !== shown.visible ? msg.visible : undefined;
    const focused = msg.focused !== undefined && msg.focused !== shown.focused ? msg.focused : undefined;
    if (visible === undefined && focused === undefined) return;
    if (visible !== undefined) shown.visible = visible;
    if (focused !== undefined) shown.focused = focused;
    void this.toMain({ k: 'state', visible, focused });
  }

  /** The display's scale factor of the view's window. */
  setScale(scale: number): Promise<void> {
    return this.setMetrics({ ...this.metrics, scale });
  }

  private transparent = false;

  /** Before a picture: the window's display scale, and no painted backdrop in a transparent window. */
  async prepareForPicture(scale: number, transparent: boolean): Promise<void> {
    await this.started;
    await this.setScale(scale);
    if (transparent === this.transparent || !this.cdp) return;
    this.transparent = transparent;
    await this.cdp.send(
      'Emulation.setDefaultBackgroundColorOverride',
      transparent ? { color: { r: 0, g: 0, b: 0, a: 0 } } : {},
    );
  }

  get viewMetrics(): ViewMetrics {
    return { ...this.metrics };
  }

  private setMetrics(next: ViewMetrics): Promise<void> {
    const m = this.metrics;
    if (m.width === next.width && m.height === next.height && m.zoom === next.zoom && m.scale === next.scale)
      return Promise.resolve();
    this.metrics = next;
    return this.applyMetrics().catch(() => undefined);
  }

  /** Zoom and scale go through the device metrics: the page lays out at width / zoom. */
  private async applyMetrics(): Promise<void> {
    const { width, height, zoom, scale } = this.metrics;
    if (!this.cdp) return;
    if (width <= 0 || height <= 0) {
      await this.cdp.send('Emulation.clearDeviceMetricsOverride');
      return;
    }
    await this.cdp.send('Emulation.setDeviceMetricsOverride', {
      width: Math.max(1, Math.round(width / zoom)),
      height: Math.max(1, Math.round(height / zoom)),
      deviceScaleFactor: scale * zoom,
      mobile: false,
    });
  }

  /** The view as painted, at its physical size (PNG). */
  async capture(rect?: { x: number; y: number; width: number; height: number }): Promise<Buffer> {
    await this.started;
    if (!this.cdp) throw new Error('The page has no document');
    const { zoom } = this.metrics;
    const clip = rect
      ? { x: rect.x / zoom, y: rect.y / zoom, width: rect.width / zoom, height: rect.height / zoom, scale: 1 }
      : undefined;
    const shot = (await this.cdp.send('Page.captureScreenshot', {
      format: 'png',
      clip,
      captureBeyondViewport: false,
      fromSurface: true,
    })) as { data: string };
    return Buffer.from(shot.data, 'base64');
  }

  /** Casts the view; a view of a transparent window is cast as PNG on no backdrop, to lie over what is below. */
  async startScreencast(transparent = false): Promise<void> {
    await this.started;
    const { width, height, zoom, scale } = this.metrics;
    if (transparent !== this.transparent && this.cdp) {
      this.transparent = transparent;
      await this.cdp.send(
        'Emulation.setDefaultBackgroundColorOverride',
        transparent ? { color: { r: 0, g: 0, b: 0, a: 0 } } : {},
      );
    }
    await this.cdp?.send('Page.startScreencast', {
      format: transparent ? 'png' : 'jpeg',
      quality: 80,
      maxWidth: Math.round((width / zoom) * scale * zoom),
      maxHeight: Math.round((height / zoom) * scale * zoom),
      everyNthFrame: 1,
    });
  }

  async stopScreencast(): Promise<void> {
    await this.cdp?.send('Page.stopScreencast').catch(() => undefined);
  }

  private async ext(op: string, payload: any, ports: NodePort[]): Promise<unknown> {
    if (!this.cdp) {
      for (const p of ports) p.close();
      return undefined;
    }
    if (op === 'standin:input') {
      const zoom = this.metrics.zoom;
      if (payload.kind === 'key') {
        const event = cdpKeyEvent(payload);
        if (event) await this.cdp.send('Input.dispatchKeyEvent', event as never);
        return { prevented: false };
      }
      // The page reports its context menu itself (it fires for real right clicks too).
      if (payload.type === 'contextMenu') {
        await this.toMain({ k: 'context-menu-at', x: payload.x / zoom, y: payload.y / zoom });
        return {};
      }
      const event = cdpMouseEvent(payload, zoom);
      if (event) await this.cdp.send('Input.dispatchMouseEvent', event as never);
      return {};
    }
    if (op === 'standin:fullscreen-ended') return this.toMain({ k: 'fullscreen-ended' });
    if (op === 'standin:frame-reload') {
      const browserId = [...this.frameIds].find(([, id]) => id === payload.frame)?.[0];
      const context = browserId === undefined ? undefined : this.frameContexts.get(browserId);
      if (context !== undefined)
        await this.cdp.send('Runtime.evaluate', { expression: 'location.reload()', contextId: context });
      return undefined;
    }
    if (op === 'standin:history-go') {
      // The browser moves within the document's own entries (popstate, hashchange).
      const history = (await this.cdp.send('Page.getNavigationHistory')) as {
        currentIndex: number;
        entries: { id: number }[];
      };
      const entry = history.entries[history.currentIndex + (payload as { offset: number }).offset];
      if (entry) await this.cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id });
      return undefined;
    }
    // Page operations other parts of the stand-in registered in the page.
    const inMain = mainWorldOps.has(op);
    const ids = ports.map((p) => this.relay(p, inMain));
    const msg = { k: 'ext', op, payload, ports: ids };
    const answer = (await (inMain
      ? this.toMain(msg)
      : new Promise<unknown>((resolve) =>
          this.whenReady(() => void this.evalIn(this.hostContext(), msg).then(resolve, () => resolve(undefined))),
        ))) as { ok: boolean; value?: unknown; error?: string } | undefined;
    if (!answer) throw new Error('The page did not answer');
    if (!answer.ok) throw new Error(answer.error);
    return answer.value;
  }
}

/** A Set-Cookie line of the session as a cookie of the browser context. */
function browserCookie(
  line: string,
  url: string,
): {
  name: string;
  value: string;
  domain: string;
  path: string;
  expires?: number;
  httpOnly: boolean;
  secure: boolean;
  sameSite?: 'Strict' | 'Lax' | 'None';
} | null {
  const [pair, ...attributes] = line.split(';');
  const at = pair.indexOf('=');
  if (at <= 0) return null;
  const cookie: ReturnType<typeof browserCookie> = {
    name: pair.slice(0, at).trim(),
    value: pair.slice(at + 1).trim(),
    domain: new URL(url).hostname,
    path: '/',
    httpOnly: false,
    secure: false,
  };
  for (const attribute of attributes) {
    const [key, ...rest] = attribute.split('=');
    const name = key.trim().toLowerCase();
    const value = rest.join('=').trim();
    if (name === 'domain' && value) cookie.domain = value.startsWith('.') ? value : `.${value}`;
    else if (name === 'path' && value.startsWith('/')) cookie.path = value;
    else if (name === 'expires' && !Number.isNaN(Date.parse(value))) cookie.expires = Date.parse(value) / 1000;
    else if (name === 'max-age' && /^-?\d+$/.test(value)) cookie.expires = Date.now() / 1000 + Number(value);
    else if (name === 'httponly') cookie.httpOnly = true;
    else if (name === 'secure') cookie.secure = true;
    else if (name === 'samesite' && /^(strict|lax|none)$/i.test(value))
      cookie.sameSite = (value[0].toUpperCase() + value.slice(1).toLowerCase()) as 'Strict' | 'Lax' | 'None';
  }
  return cookie;
}

interface FrameInfo {
  id: string;
  parentId?: string;
  name?: string;
  url: string;
  unreachableUrl?: string;
}

/** The ports a message of a page names. */
function portIdsOf(msg: any): number[] {
  if (!msg || typeof msg !== 'object') return [];
  if (msg.k === 'port-msg' || msg.k === 'port-close') return [Number(msg.id)];
  if ((msg.k === 'ext-event' || msg.k === 'send') && Array.isArray(msg.ports)) return msg.ports.map(Number);
  return [];
}

/** A module as the page's proxy of it needs it: its functions by name and its plain values. */
function describeModule(mod: Record<string, unknown>): { functions: string[]; values: Record<string, unknown> } {
  const functions: string[] = [];
  const values: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(mod)) {
    if (typeof value === 'function') functions.push(key);
    else if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) values[key] = value;
  }
  return { functions, values };
}

/** Values from Node calls made plain for the page (a Buffer as text-free bytes, stats as fields). */
function plain(value: unknown): unknown {
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      const v = (value as Record<string, unknown>)[key];
      if (typeof v !== 'function') out[key] = v;
    }
    return out;
  }
  return value;
}
