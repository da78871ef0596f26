// What web contents do because they sit in windows: input events, window.open, the Fullscreen
// API, navigation history and page-started navigations, the same-origin zoom policy, dev tools,
// captures and the debugger. Added to the stand-in's web contents from here, so that the page
// loading core stays as it is.
import { EventEmitter } from 'node:events';
import { stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { MessagePort as NodePort } from 'node:worker_threads';
import type * as Electron from 'electron';
import { NativeImage } from '../system/native-image';
import { WebContentsImpl, allWebContents } from './web-contents';
import { originOf } from './web-frame-main';
import { keyInput } from '../windows/window-keys';
import type { PermissionHandlers } from '../network/permissions';
import { makeShellEvent } from '../windows/window-system';
import { chromiumRealms } from '../../chromium/chromium-realm';

/** What this module needs of the window classes (handed in by windows.ts, which imports us). */
export interface WindowAccess {
  createBrowserWindow(options: Electron.BrowserWindowConstructorOptions): {
    webContents: Electron.WebContents;
    close(): void;
    isDestroyed(): boolean;
  };
  windowOf(contents: Electron.WebContents): WindowLike | null;
}

export interface WindowLike {
  isDestroyed(): boolean;
  isFocused(): boolean;
  close(): void;
  setFocusedContents(contents: Electron.WebContents): void;
  htmlFullScreenChanged?(contents: Electron.WebContents, entered: boolean): void;
  htmlFullScreenContents?(): Electron.WebContents | null;
  ownPage?(): Electron.WebContents | null;
}

/** One input event as the driver can read it back: what reached the page, or why it did not. */
export interface InputRecord {
  event: Electron.KeyboardInputEvent | Electron.MouseInputEvent | Electron.MouseWheelInputEvent;
  delivered: boolean;
}

interface HistoryEntry {
  url: string;
  title: string;
  /** Entries of one document share this number: moving between them keeps the document. */
  doc: number;
}

let nextDocument = 1;

interface ExtState {
  openHandler: ((details: Electron.HandlerDetails) => Electron.WindowOpenHandlerResponse) | null;
  devTools: { open: boolean; mode: string | null };
  debugger: StandinDebugger;
  /** `initial`: only the entry a fresh web contents starts with, which the first navigation replaces. */
  history: { entries: HistoryEntry[]; index: number; pending: number | null; replaceEntry: boolean; initial: boolean };
  inputs: InputRecord[];
  suppressChar: boolean;
  temporaryZoom: boolean;
  downloads: string[];
  /** Windows this page opened, by web contents id (its window proxies may close them). */
  children: Map<number, Electron.WebContents>;
  /** The same windows by the name window.open gave them. */
  named: Map<string, Electron.WebContents>;
  /** The page whose window.open made this one, unless it was opened with noopener. */
  openerId: number | null;
}

const ext = Symbol('standin.window-ext');
const accessKey = Symbol.for('standin.window-access');

type Extended = WebContentsImpl & { [ext]?: ExtState };

function state(wc: WebContentsImpl): ExtState {
  const e = wc as Extended;
  if (!e[ext]) {
    e[ext] = {
      openHandler: null,
      devTools: { open: false, mode: null },
      debugger: new StandinDebugger(wc),
      history: {
        entries: [{ url: '', title: '', doc: 0 }],
        index: 0,
        pending: null,
        replaceEntry: false,
        initial: true,
      },
      inputs: [],
      suppressChar: false,
      temporaryZoom: false,
      downloads: [],
      children: new Map(),
      named: new Map(),
      openerId: null,
    };
  }
  return e[ext];
}

function access(): WindowAccess {
  const a = (WebContentsImpl as unknown as Record<symbol, WindowAccess | undefined>)[accessKey];
  if (!a) throw new Error('The stand-in windows are not installed');
  return a;
}

function destroyedError(): TypeError {
  return new TypeError('Object has been destroyed');
}

function alive(wc: WebContentsImpl): void {
  if (wc.isDestroyed()) throw destroyedError();
}

// --- the page debugger ---------------------------------------------------------------------

type DebuggerMembers = 'attach' | 'detach' | 'isAttached' | 'sendCommand';

/** The page debugger protocol, as far as the application uses it. */
export class StandinDebugger extends EventEmitter implements Pick<Electron.Debugger, DebuggerMembers> {
  private attached: boolean;
  private readonly contents: WebContentsImpl;
  /** @internal the page's lifecycle state as last set ("active", "frozen") */
  lifecycleState: string;
  /** @internal every command sent, in order */
  readonly commands: { method: string; params?: unknown }[];

  constructor(contents: WebContentsImpl) {
    super();
    this.contents = contents;
    this.attached = false;
    this.lifecycleState = 'active';
    this.commands = [];
  }

  attach(protocolVersion?: string): void {
    if (this.contents.isDestroyed()) throw destroyedError();
    if (this.attached) throw new Error('Debugger is already attached to the target');
    if (protocolVersion !== undefined && !/^1\.\d+$/.test(protocolVersion)) {
      throw new Error(`Requested protocol version is not supported: ${protocolVersion}`);
    }
    this.attached = true;
  }

  isAttached(): boolean {
    return this.attached;
  }

  detach(): void {
    if (!this.attached) throw new Error('Debugger is not attached to the target');
    this.attached = false;
    this.emit('detach', makeShellEvent(), 'target closed');
  }

  async sendCommand(method: string, commandParams?: any): Promise<any> {
    if (!this.attached || this.contents.isDestroyed()) throw new Error('No target available');
    this.commands.push({ method, ...(commandParams === undefined ? {} : { params: commandParams }) });
    switch (method) {
      case 'Page.setWebLifecycleState': {
        const s = commandParams?.state;
        if (s !== 'frozen' && s !== 'active')
          throw new Error('Invalid parameters: state: value must be frozen or active');
        this.lifecycleState = s;
        return {};
      }
      case 'Runtime.evaluate': {
        const value = await this.contents.executeJavaScript(String(commandParams?.expression ?? ''));
        return { result: { type: value === null ? 'object' : typeof value, value } };
      }
      case 'Page.captureScreenshot': {
        const image = await this.contents.capturePage();
        return { data: image.toPNG().toString('base64') };
      }
      case 'Page.enable':
      case 'Runtime.enable':
      case 'Network.enable':
      case 'Emulation.setDeviceMetricsOverride':
      case 'Emulation.clearDeviceMetricsOverride':
        return {};
      default:
        throw new Error(`'${method}' wasn't found`);
    }
  }

  /** @internal the page went away */
  targetClosed(): void {
    if (!this.attached) return;
    this.attached = false;
    this.emit('detach', makeShellEvent(), 'target closed');
  }
}

// --- zoom: the shell keeps one zoom level per host of a session ----------------------------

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

const baseSetZoomFactor = WebContentsImpl.prototype.setZoomFactor;
const baseFocus = WebContentsImpl.prototype.focus;
const baseReload = WebContentsImpl.prototype.reload;

function applyZoom(wc: WebContentsImpl, factor: number): void {
  baseSetZoomFactor.call(wc, factor);
}

// --- window.open -----------------------------------------------------------------------------

interface OpenRequest {
  url: string;
  frameName: string;
  features: string;
  disposition: Electron.HandlerDetails['disposition'];
  referrer: string;
}

// Options the shell reads out of the features text: names as written (case kept, no aliases),
// numbers for sizes and positions, yes/no/1/0 for flags, `left`/`top` as `x`/`y`.
const numericFeatures = new Set([
  'left',
  'top',
  'x',
  'y',
  'width',
  'height',
  'minWidth',
  'maxWidth',
  'minHeight',
  'maxHeight',
]);
// The page may not set these through the text: web preferences come from the opener and the
// handler, and object-valued options cannot be written as text.
const ignoredFeatures = new Set([
  'nodeIntegration',
  'contextIsolation',
  'javascript',
  'webviewTag',
  'webPreferences',
  'parent',
  'webContents',
]);

function featureOptions(features: string): {
  options: Record<string, unknown>;
  webPreferences: Electron.WebPreferences;
} {
  const options: Record<string, unknown> = {};
  const webPreferences: Electron.WebPreferences = {};
  for (const piece of features.split(',')) {
    const [name, value] = piece.split('=').map((part) => part.trim());
    if (!name) continue;
    let parsed: unknown;
    if (numericFeatures.has(name)) {
      parsed = Number.parseInt(value, 10);
      if (!Number.isFinite(parsed)) continue;
    } else if (value === undefined || value === 'true' || value === '1' || value === 'yes') parsed = true;
    else if (value === 'false' || value === '0' || value === 'no') parsed = false;
    else parsed = value;
    if (name === 'zoomFactor') {
      const factor = Number.parseFloat(String(value));
      if (factor > 0) webPreferences.zoomFactor = factor;
    } else if (!ignoredFeatures.has(name)) options[name] = parsed;
  }
  if (options.left !== undefined) options.x = options.left;
  if (options.top !== undefined) options.y = options.top;
  return { options, webPreferences };
}

// A child keeps each of these of its opener when the opener has the safe value.
const safePreferences: Partial<Record<keyof Electron.WebPreferences, boolean>> = {
  contextIsolation: true,
  sandbox: true,
  nodeIntegration: false,
  nodeIntegrationInSubFrames: false,
  javascript: false,
  webviewTag: false,
};

function childOptions(
  opener: WebContentsImpl,
  features: string,
  override: Electron.BrowserWindowConstructorOptions | undefined,
): Electron.BrowserWindowConstructorOptions {
  const given = opener.getLastWebPreferences();
  // The opener's preferences in effect, defaults included.
  const parent: Electron.WebPreferences = {
    ...given,
    nodeIntegration: given.nodeIntegration ?? false,
    nodeIntegrationInSubFrames: given.nodeIntegrationInSubFrames ?? false,
    contextIsolation: given.contextIsolation ?? true,
    sandbox: given.sandbox ?? !given.nodeIntegration,
    javascript: given.javascript ?? true,
    webviewTag: given.webviewTag ?? false,
  };
  const parsed = featureOptions(features);
  // It shares the opener's session; never its preload or its Node access.
  const inherited: Electron.WebPreferences = { partition: parent.partition, session: parent.session };
  for (const [key, safe] of Object.entries(safePreferences) as [keyof Electron.WebPreferences, boolean][]) {
    if (parent[key] === safe) (inherited as Record<string, unknown>)[key] = safe;
  }
  for (const key of Object.keys(inherited) as (keyof Electron.WebPreferences)[]) {
    if (inherited[key] === undefined) delete inherited[key];
  }
  return {
    show: true,
    width: 800,
    height: 600,
    ...parsed.options,
    ...(override ?? {}),
    webPreferences: { ...parsed.webPreferences, ...inherited, ...(override?.webPreferences ?? {}) },
  };
}

// The names window.open gives no window of its own.
const sharedTargets = new Set(['', '_blank', '_self', '_parent', '_top']);

function openerOf(wc: WebContentsImpl): WebContentsImpl | null {
  const id = state(wc).openerId;
  const opener = id === null ? undefined : allWebContents().find((other) => other.id === id);
  return opener && !opener.isDestroyed() ? opener : null;
}

function openWindow(opener: WebContentsImpl, request: OpenRequest): { id: number } | null {
  const st = state(opener);
  // A window this page opened under the same name is navigated instead of a new one being made.
  const named = sharedTargets.has(request.frameName) ? undefined : st.named.get(request.frameName);
  if (named && !named.isDestroyed()) {
    navigateFromPage(named as unknown as WebContentsImpl, request.url, false);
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
  if (st.openHandler) {
    try {
      response = st.openHandler(details);
    } catch (error) {
      console.error(error);
      return null;
    }
  }
  if (!response || typeof response !== 'object' || (response.action !== 'allow' && response.action !== 'deny')) {
    console.error("The window open handler response must be an object with an 'action' property of 'allow' or 'deny'.");
    return null;
  }
  if (response.action === 'deny') return null;
  const options = childOptions(opener, request.features, response.overrideBrowserWindowOptions);
  let contents: Electron.WebContents;
  if (response.createWindow) {
    contents = response.createWindow(options);
  } else {
    contents = access().createBrowserWindow(options).webContents;
  }
  if (request.url !== 'about:blank') contents.loadURL(request.url).catch(() => undefined);
  st.children.set(contents.id, contents);
  const name = request.frameName;
  if (!sharedTargets.has(name)) st.named.set(name, contents);
  contents.once('destroyed', () => {
    st.children.delete(contents.id);
    if (st.named.get(name) === contents) st.named.delete(name);
  });
  if (!response.outlivesOpener) {
    opener.once('destroyed', () => {
      if (!contents.isDestroyed()) access().windowOf(contents)?.close();
    });
  }
  if (!/(^|[\s,])(noopener|noreferrer)([\s,=]|$)/i.test(request.features) && contents instanceof WebContentsImpl) {
    // Each side's window proxy learns when the other page has gone.
    state(contents).openerId = opener.id;
    const tell = (page: WebContentsImpl, id: number) => {
      if (!page.isDestroyed()) page.pageRequest('standin:window-closed', { id }).catch(() => undefined);
    };
    contents.once('destroyed', () => tell(opener, contents.id));
    opener.once('destroyed', () => tell(contents, opener.id));
  }
  opener.emit('did-create-window', access().windowOf(contents), {
    url: request.url,
    frameName: request.frameName,
    options,
    disposition: request.disposition,
    referrer: details.referrer,
  });
  return { id: contents.id };
}

// --- input -----------------------------------------------------------------------------------

type AnyInputEvent = Electron.KeyboardInputEvent | Electron.MouseInputEvent | Electron.MouseWheelInputEvent;

const mouseTypes = new Set([
  'mouseDown',
  'mouseUp',
  'mouseMove',
  'mouseEnter',
  'mouseLeave',
  'contextMenu',
  'mouseWheel',
]);

function flag(mods: string[], name: string): boolean {
  return mods.includes(name);
}

function sendInput(wc: WebContentsImpl, event: AnyInputEvent): void {
  alive(wc);
  if (!event || typeof event !== 'object' || typeof event.type !== 'string') {
    throw new TypeError('Invalid event object');
  }
  const st = state(wc);
  const record: InputRecord = { event: { ...event } as AnyInputEvent, delivered: false };
  st.inputs.push(record);
  const type = event.type as string;
  if (type === 'keyDown' || type === 'keyUp' || type === 'char') {
    const key = event as Electron.KeyboardInputEvent;
    if (typeof key.keyCode !== 'string') throw new TypeError('Invalid event object');
    const { input, description } = keyInput(type === 'keyUp' ? 'keyUp' : 'keyDown', key.keyCode, key.modifiers);
    if (type !== 'char') {
      const before = makeShellEvent();
      wc.emit('before-input-event', before, input);
      if (type === 'keyDown') st.suppressChar = before.defaultPrevented;
      if (before.defaultPrevented) return;
    } else if (st.suppressChar) {
      // A key the main process kept from the page gives it no character either.
      st.suppressChar = false;
      return;
    }
    record.delivered = true;
    wc.emit('input-event', makeShellEvent(), { ...event });
    void deliver(wc, record, {
      kind: 'key',
      type,
      key: type === 'char' ? key.keyCode : description.key,
      code: description.code,
      location: description.location,
      repeat: input.isAutoRepeat,
      shift: input.shift,
      control: input.control,
      alt: input.alt,
      meta: input.meta,
    });
    return;
  }
  if (!mouseTypes.has(type)) throw new TypeError('Invalid event object');
  const mouse = event as Electron.MouseInputEvent & Electron.MouseWheelInputEvent;
  const mods = (mouse.modifiers ?? []).map((m) => m.toLowerCase());
  record.delivered = true;
  wc.emit('input-event', makeShellEvent(), { ...event });
  void deliver(wc, record, {
    kind: 'mouse',
    type,
    x: mouse.x ?? 0,
    y: mouse.y ?? 0,
    button: mouse.button ?? 'left',
    clickCount: mouse.clickCount ?? 1,
    deltaX: mouse.deltaX ?? 0,
    deltaY: mouse.deltaY ?? 0,
    shift: flag(mods, 'shift'),
    control: flag(mods, 'control') || flag(mods, 'ctrl'),
    alt: flag(mods, 'alt'),
    meta: flag(mods, 'meta') || flag(mods, 'cmd') || flag(mods, 'command'),
    buttons:
      (flag(mods, 'leftbuttondown') ? 1 : 0) |
      (flag(mods, 'rightbuttondown') ? 2 : 0) |
      (flag(mods, 'middlebuttondown') ? 4 : 0),
    contextMenuOn: process.platform === 'win32' ? 'mouseUp' : 'mouseDown',
  }).then((answer) => {
    const menu = (answer as { contextMenu?: Record<string, unknown> } | undefined)?.contextMenu;
    if (menu && !wc.isDestroyed()) {
      wc.emit('context-menu', makeShellEvent(), { ...menu, frame: wc.mainFrame, menuSourceType: 'mouse' });
    }
  });
}

// A page without a document (none loaded yet, or gone meanwhile) loses the event.
function deliver(wc: WebContentsImpl, record: InputRecord, payload: unknown): Promise<unknown> {
  return wc.pageRequest('standin:input', payload).catch(() => {
    record.delivered = false;
    return undefined;
  });
}

// --- page events -------------------------------------------------------------------------------

function onPageEvent(wc: WebContentsImpl, op: string, payload: any, ports: NodePort[] = []): void {
  if (wc.isDestroyed()) {
    for (const p of ports) p.close();
    return;
  }
  switch (op) {
    case 'standin:navigate':
      navigateFromPage(wc, String(payload.url), !!payload.replace);
      return;
    case 'standin:reload':
      wc.reload();
      return;
    case 'standin:download': {
      const session = wc.session as unknown as {
        startDownload?: (
          url: string,
          w: unknown,
          o: { userGesture?: boolean; suggestedName?: string },
        ) => Promise<unknown>;
      };
      void session.startDownload?.(String(payload.url), wc, {
        userGesture: true,
        suggestedName: payload.name ? String(payload.name) : undefined,
      });
      return;
    }
    case 'standin:in-page': {
      const url = String(payload.url);
      (wc as unknown as { url: string }).url = url;
      (wc.mainFrame as unknown as { url: string }).url = url;
      const h = state(wc).history;
      const doc = h.entries[h.index]?.doc ?? nextDocument++;
      if (typeof payload.index === 'number' && typeof payload.length === 'number') {
        inPageStep(h, doc, url, wc.getTitle(), payload as { index: number; length: number; fresh: boolean });
      } else if (!payload.replace) {
        h.entries = h.entries.slice(0, h.index + 1);
        h.entries.push({ url, title: wc.getTitle(), doc });
        h.index = h.entries.length - 1;
      } else if (h.index >= 0) {
        h.entries[h.index] = { url, title: wc.getTitle(), doc };
      }
      const details = makeShellEvent({ url, isSameDocument: true, isMainFrame: true, frame: wc.mainFrame });
      wc.emit('did-start-navigation', details, url, true, true, wc.getProcessId(), wc.mainFrame.routingId);
      wc.emit('did-navigate-in-page', makeShellEvent(), url, true, wc.getProcessId(), wc.mainFrame.routingId);
      return;
    }
    case 'standin:window-open':
      openWindow(wc, payload as OpenRequest);
      return;
    case 'standin:fullscreen': {
      const apply = () => {
        const win = access().windowOf(wc as unknown as Electron.WebContents);
        win?.htmlFullScreenChanged?.(wc as unknown as Electron.WebContents, !!payload.enter);
      };
      const permissions = (wc.session as unknown as { permissions?: PermissionHandlers }).permissions;
      if (!payload.enter || !permissions?.hasRequestHandler()) {
        apply();
        return;
      }
      // Entering full screen asks the session's permission request handler first.
      void permissions
        .requestFor(wc as unknown as Electron.WebContents, { permission: 'fullscreen', requestingUrl: wc.getURL() })
        .then((granted) => {
          if (wc.isDestroyed()) return;
          if (granted) apply();
          else wc.pageRequest('standin:fullscreen-ended', null).catch(() => undefined);
        });
      return;
    }
    case 'standin:close': {
      // window.close() closes the window whose own page it is; a page in a view cannot.
      const win = access().windowOf(wc as unknown as Electron.WebContents);
      if (win && win.ownPage?.() === (wc as unknown as Electron.WebContents)) win.close();
      return;
    }
    case 'standin:post-to-window': {
      // Only between a page and the windows it opened (or its opener), as their proxies allow.
      const target = allWebContents().find((other) => other.id === Number(payload.id));
      const fromOpener = !!target && state(target).openerId === wc.id;
      if (!target || target.isDestroyed() || (!fromOpener && openerOf(wc) !== target)) {
        for (const p of ports) p.close();
        return;
      }
      target
        .pageRequest(
          'standin:window-message',
          {
            data: payload.data,
            origin: originOf(wc.getURL()),
            targetOrigin: String(payload.targetOrigin),
            fromId: wc.id,
            fromOpener,
          },
          ports,
        )
        .catch(() => undefined);
      return;
    }
    case 'standin:context-menu':
      // A page that shows its context menu itself (the Chromium backend's) reports it here.
      wc.emit('context-menu', makeShellEvent(), { ...payload, frame: wc.mainFrame, menuSourceType: 'mouse' });
      return;
    case 'standin:close-child': {
      const child = state(wc).children.get(Number(payload.id));
      if (child && !child.isDestroyed()) access().windowOf(child)?.close();
      return;
    }
    default:
      return;
  }
}

/** The entries of the current document, from `start`, as many as the document's own history. */
function documentRange(h: ExtState['history'], doc: number): { start: number; count: number } {
  let start = h.index;
  while (start > 0 && h.entries[start - 1].doc === doc) start--;
  let end = h.index;
  while (end + 1 < h.entries.length && h.entries[end + 1].doc === doc) end++;
  return { start, count: end - start + 1 };
}

// A step within the document, told with where the document's own history stands: a new entry drops
// every entry after it (later documents too); a move or a replacement keeps them.
function inPageStep(
  h: ExtState['history'],
  doc: number,
  url: string,
  title: string,
  step: { index: number; length: number; fresh: boolean },
): void {
  const { start, count } = documentRange(h, doc);
  const at = start + step.index;
  if (step.fresh || step.length !== count) {
    h.entries = h.entries.slice(0, start + step.length);
    for (let i = h.entries.length; i < start + step.length; i++) h.entries.push({ url, title, doc });
  }
  h.entries[at] = { url, title, doc };
  h.index = at;
}

// A navigation the page starts: `will-frame-navigate` and `will-navigate` may stop it.
// As in the shell they run as a navigation throttle: after did-start-navigation, and a stopped
// navigation ends with did-fail-provisional-load (-3) and did-stop-loading.
function navigateFromPage(wc: WebContentsImpl, url: string, replace: boolean): void {
  if (wc.isDestroyed()) return;
  const allow = (to: string) => {
    const event = makeShellEvent({ url: to, isSameDocument: false, isMainFrame: true, frame: wc.mainFrame });
    wc.emit('will-frame-navigate', event);
    if (event.defaultPrevented) return false;
    const nav = makeShellEvent({ url: to, isSameDocument: false, isMainFrame: true, frame: wc.mainFrame });
    wc.emit('will-navigate', nav, to, false, true, wc.getProcessId(), wc.mainFrame.routingId);
    if (nav.defaultPrevented) return false;
    // location.replace() takes the place of the current history entry.
    if (replace) state(wc).history.replaceEntry = true;
    return true;
  };
  wc.loadFromPage(url, allow).catch(() => undefined);
}

// A frame inside the page navigates (the web contents announced it): a frame that cannot load
// reports did-fail-load for itself (the page stays).
async function subFrameNavigation(wc: WebContentsImpl, frame: Electron.WebFrameMain, url: string): Promise<void> {
  const pid = wc.getProcessId();
  const failure = await subFrameFailure(wc, url);
  if (!failure || wc.isDestroyed()) return;
  wc.emit('did-fail-load', makeShellEvent(), failure.errno, failure.code, url, false, pid, frame.routingId);
}

async function subFrameFailure(wc: WebContentsImpl, url: string): Promise<{ errno: number; code: string } | null> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { errno: -300, code: 'ERR_INVALID_URL' };
  }
  switch (parsed.protocol) {
    case 'about:':
    case 'data:':
    case 'blob:':
      return null;
    case 'file:':
      try {
        await stat(fileURLToPath(parsed));
        return null;
      } catch {
        return { errno: -6, code: 'ERR_FILE_NOT_FOUND' };
      }
    case 'http:':
    case 'https:': {
      const session = wc.session as unknown as {
        request(url: string, options: { webContentsId: number; resourceType: string }): Promise<unknown>;
      };
      try {
        await session.request(url, { webContentsId: wc.id, resourceType: 'subFrame' });
        return null;
      } catch (error) {
        const e = error as { errno?: number; code?: string };
        return { errno: e.errno ?? -2, code: e.code ?? 'ERR_FAILED' };
      }
    }
    default:
      return { errno: -302, code: 'ERR_UNKNOWN_URL_SCHEME' };
  }
}

/** Sets up what each web contents of a window or view needs (called when it is made). */
export function extendContents(wc: WebContentsImpl, webPreferences?: Electron.WebPreferences): void {
  const st = state(wc);
  if (webPreferences?.zoomFactor !== undefined) {
    st.temporaryZoom = true;
    applyZoom(wc, webPreferences.zoomFactor);
  }
  wc.on('-page-event', (op: string, payload: unknown, ports: NodePort[]) => onPageEvent(wc, op, payload, ports));
  wc.on('-frame-navigation', (frame: Electron.WebFrameMain, url: string) => void subFrameNavigation(wc, frame, url));
  wc.on('ipc-message-sync', (event: Electron.IpcMainEvent, channel: string, request: OpenRequest) => {
    if (channel === '-standin:window-open') event.returnValue = openWindow(wc, request);
    if (channel === '-standin:opener') {
      const opener = openerOf(wc);
      event.returnValue = opener ? { id: opener.id } : null;
    }
  });
  wc.on('did-navigate', (_e: unknown, url: string) => {
    const h = st.history;
    // Every new document starts its own run of entries.
    const doc = nextDocument++;
    if (h.initial) {
      h.entries = [{ url, title: '', doc }];
      h.index = 0;
      h.pending = null;
      h.initial = false;
    } else if (h.pending !== null) {
      h.index = h.pending;
      h.entries[h.index] = { url, title: '', doc };
      h.pending = null;
    } else if (h.replaceEntry && h.index >= 0) {
      h.entries[h.index] = { url, title: '', doc };
    } else {
      h.entries = h.entries.slice(0, h.index + 1);
      h.entries.push({ url, title: '', doc });
      h.index = h.entries.length - 1;
    }
    h.replaceEntry = false;
    if (!st.temporaryZoom) applyZoom(wc, hostZooms(wc.session).get(zoomHost(url)) ?? 1);
  });
  // A cancelled navigation reports only did-fail-provisional-load.
  for (const failed of ['did-fail-load', 'did-fail-provisional-load']) {
    wc.on(failed, () => {
      st.history.pending = null;
      st.history.replaceEntry = false;
    });
  }
  wc.on('page-title-updated', (_e: unknown, title: string) => {
    const entry = st.history.entries[st.history.index];
    if (entry) entry.title = title;
  });
  // A page that goes away, or leaves its document, gives up the Fullscreen API.
  const endFullScreen = () => {
    const win = access().windowOf(wc as unknown as Electron.WebContents);
    if (win?.htmlFullScreenContents?.() === (wc as unknown as Electron.WebContents)) {
      win.htmlFullScreenChanged?.(wc as unknown as Electron.WebContents, false);
    }
  };
  wc.on('did-start-navigation', (details: { isMainFrame?: boolean; isSameDocument?: boolean }) => {
    if (details?.isMainFrame && !details.isSameDocument) endFullScreen();
  });
  wc.on('destroyed', () => {
    st.debugger.targetClosed();
    endFullScreen();
  });
}

// --- the members added to web contents -------------------------------------------------------

function historyOf(wc: WebContentsImpl): Pick<Electron.NavigationHistory, HistoryMembers> {
  const h = () => state(wc).history;
  const go = (index: number) => {
    alive(wc);
    const entry = h().entries[index];
    if (!entry || index === h().index) return;
    // An entry of the current document: the document moves within its own history (popstate,
    // hashchange) and keeps its state and title.
    if (entry.doc === h().entries[h().index]?.doc) {
      wc.pageRequest('standin:history-go', { offset: index - h().index }).catch(() => undefined);
      return;
    }
    h().pending = index;
    wc.loadURL(entry.url).catch(() => undefined);
  };
  const visible = (e: HistoryEntry) => ({ url: e.url, title: e.title }) as Electron.NavigationEntry;
  return {
    canGoBack: () => h().index > 0,
    canGoForward: () => h().index < h().entries.length - 1,
    canGoToOffset: (offset: number) => {
      const i = h().index + offset;
      return i >= 0 && i < h().entries.length;
    },
    goBack: () => go(h().index - 1),
    goForward: () => go(h().index + 1),
    goToIndex: (index: number) => go(index),
    goToOffset: (offset: number) => go(h().index + offset),
    getActiveIndex: () => h().index,
    length: () => h().entries.length,
    // Out of range there is no entry: the shell answers null.
    getEntryAtIndex: (index: number) =>
      (h().entries[index] ? visible(h().entries[index]) : null) as Electron.NavigationEntry,
    getAllEntries: () => h().entries.map(visible),
    clear: () => {
      const current = h().entries[h().index];
      h().entries = current ? [current] : [];
      h().index = current ? 0 : -1;
    },
  };
}

type HistoryMembers =
  | 'canGoBack'
  | 'canGoForward'
  | 'canGoToOffset'
  | 'goBack'
  | 'goForward'
  | 'goToIndex'
  | 'goToOffset'
  | 'getActiveIndex'
  | 'length'
  | 'getEntryAtIndex'
  | 'getAllEntries'
  | 'clear';

type AddedMembers =
  | 'sendInputEvent'
  | 'setWindowOpenHandler'
  | 'navigationHistory'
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
  | 'debugger';

declare module './web-contents' {
  interface WebContentsImpl extends Pick<
    Electron.WebContents,
    Exclude<AddedMembers, 'navigationHistory' | 'debugger'>
  > {
    readonly navigationHistory: Electron.NavigationHistory;
    readonly debugger: Electron.Debugger;
  }
}

/** What the driver reads of a web contents beyond the shell's own API. */
export function contentsRecord(contents: Electron.WebContents): {
  inputs: InputRecord[];
  devTools: { open: boolean; mode: string | null };
  lifecycleState: string;
  downloads: string[];
} {
  const st = state(contents as unknown as WebContentsImpl);
  return {
    inputs: st.inputs,
    devTools: st.devTools,
    lifecycleState: st.debugger.lifecycleState,
    downloads: st.downloads,
  };
}

/** Installs the members above on the web contents class; windows.ts calls it once. */
export function installContentsExtensions(windowAccess: WindowAccess): void {
  (WebContentsImpl as unknown as Record<symbol, WindowAccess>)[accessKey] = windowAccess;
  const proto = WebContentsImpl.prototype as unknown as Record<string, unknown>;
  Object.defineProperty(proto, 'navigationHistory', {
    configurable: true,
    get(this: WebContentsImpl) {
      return historyOf(this);
    },
  });
  Object.defineProperty(proto, 'debugger', {
    configurable: true,
    get(this: WebContentsImpl) {
      return state(this).debugger;
    },
  });
  const methods: Record<string, (this: WebContentsImpl, ...args: any[]) => unknown> = {
    sendInputEvent(event: AnyInputEvent) {
      sendInput(this, event);
    },
    setWindowOpenHandler(handler: ExtState['openHandler']) {
      alive(this);
      state(this).openHandler = handler;
    },
    canGoBack() {
      return historyOf(this).canGoBack();
    },
    canGoForward() {
      return historyOf(this).canGoForward();
    },
    goBack() {
      historyOf(this).goBack();
    },
    goForward() {
      historyOf(this).goForward();
    },
    reload() {
      alive(this);
      state(this).history.replaceEntry = true;
      baseReload.call(this);
    },
    openDevTools(options?: Electron.OpenDevToolsOptions) {
      alive(this);
      const d = state(this).devTools;
      const wasOpen = d.open;
      d.open = true;
      d.mode = options?.mode ?? 'right';
      if (!wasOpen) this.emit('devtools-opened');
    },
    closeDevTools() {
      alive(this);
      const d = state(this).devTools;
      if (!d.open) return;
      d.open = false;
      this.emit('devtools-closed');
    },
    isDevToolsOpened() {
      alive(this);
      return state(this).devTools.open;
    },
    toggleDevTools() {
      if (state(this).devTools.open) this.closeDevTools();
      else this.openDevTools();
    },
    downloadURL(url: string, options?: { headers?: Record<string, string> }) {
      alive(this);
      state(this).downloads.push(String(url));
      const session = this.session as unknown as {
        startDownload?: (url: string, wc: unknown, o: { headers?: Record<string, string> }) => Promise<unknown>;
      };
      void session.startDownload?.(String(url), this, { headers: options?.headers });
    },
    async capturePage(rect?: Electron.Rectangle) {
      alive(this);
      const painted = chromiumRealms.get(this.id);
      if (painted) return NativeImage.createFromBuffer(await painted.capture(rect)) as unknown as Electron.NativeImage;
      // Nothing is painted on the worker backend: the capture is a blank image of the asked size.
      const size = rect ?? { width: this.viewState.bounds.width, height: this.viewState.bounds.height };
      return NativeImage.blank(Math.max(0, size.width), Math.max(0, size.height)) as unknown as Electron.NativeImage;
    },
    focus() {
      alive(this);
      const w = access().windowOf(this as unknown as Electron.WebContents);
      if (w) w.setFocusedContents(this as unknown as Electron.WebContents);
      else baseFocus.call(this);
    },
    setZoomFactor(factor: number) {
      alive(this);
      const st = state(this);
      if (st.temporaryZoom) {
        applyZoom(this, factor);
        return;
      }
      applyZoom(this, factor);
      const host = zoomHost(this.getURL());
      hostZooms(this.session).set(host, factor);
      // Same-origin policy: every page of this host in the session follows.
      for (const other of allWebContents()) {
        if (other === this || other.session !== this.session || state(other).temporaryZoom) continue;
        if (zoomHost(other.getURL()) === host) applyZoom(other, factor);
      }
    },
    setZoomLevel(level: number) {
      this.setZoomFactor(Math.pow(1.2, level));
    },
  };
  for (const [name, fn] of Object.entries(methods)) {
    Object.defineProperty(proto, name, { value: fn, configurable: true, writable: true });
  }
}
