// A browser session of the stand-in: cookies, user agent, request-header hook, frame scripts,
// cache and storage clearing, and the HTTP requests of its pages (real requests over the network
// stack of Node, to the loopback servers tests start).
import { EventEmitter } from 'node:events';
import { randomUUID } from 'node:crypto';
import type * as Electron from 'electron';
import { CookiesImpl } from './cookies';
import { netError, networkFailure } from './net-error';
import { getWorld } from './world';

type BeforeSendHeadersListener = (
  details: Electron.OnBeforeSendHeadersListenerDetails,
  callback: (response: Electron.BeforeSendResponse) => void,
) => void;

/** `*://host/path*` style patterns of the shell's web-request filters. */
export function urlPatternMatches(pattern: string, url: string): boolean {
  if (pattern === '<all_urls>') return /^(https?|wss?|ftp|file|data):/.test(url);
  const m = /^(\*|[a-z-]+):\/\/([^/]*)(\/.*)?$/.exec(pattern);
  if (!m) return false;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  const [, scheme, host, pathPattern = '/*'] = m;
  if (scheme === '*' ? !['http:', 'https:', 'ws:', 'wss:'].includes(u.protocol) : u.protocol !== `${scheme}:`)
    return false;
  if (host !== '*') {
    const h = host.replace(/:\d+$/, '');
    if (h.startsWith('*.')) {
      const base = h.slice(2);
      if (u.hostname !== base && !u.hostname.endsWith(`.${base}`)) return false;
    } else if (u.hostname !== h) return false;
  }
  const re = new RegExp(
    `^${pathPattern
      .split('*')
      .map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
      .join('.*')}$`,
  );
  return re.test(u.pathname + u.search);
}

class WebRequestImpl implements Pick<Electron.WebRequest, 'onBeforeSendHeaders'> {
  beforeSendHeaders: { filter: Electron.WebRequestFilter | null; listener: BeforeSendHeadersListener } | null = null;

  onBeforeSendHeaders(filterOrListener: any, listener?: any): void {
    if (typeof filterOrListener === 'function' || filterOrListener === null) {
      this.beforeSendHeaders = filterOrListener ? { filter: null, listener: filterOrListener } : null;
    } else {
      this.beforeSendHeaders = listener ? { filter: filterOrListener, listener } : null;
    }
  }

  /** Runs the header hook; resolves with the headers to send, or null when the request is cancelled. */
  runBeforeSendHeaders(details: Electron.OnBeforeSendHeadersListenerDetails): Promise<Record<string, string> | null> {
    const hook = this.beforeSendHeaders;
    if (!hook) return Promise.resolve(details.requestHeaders);
    const urls = hook.filter?.urls ?? [];
    if (urls.length > 0 && !urls.some((p) => urlPatternMatches(p, details.url)))
      return Promise.resolve(details.requestHeaders);
    return new Promise((resolve) => {
      let done = false;
      hook.listener(details, (response) => {
        if (done) return;
        done = true;
        if (response?.cancel) resolve(null);
        else resolve((response?.requestHeaders as Record<string, string> | undefined) ?? details.requestHeaders);
      });
    });
  }
}

export interface SessionRequestOptions {
  webContentsId?: number;
  resourceType?: string;
  userAgent?: string;
  method?: string;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  /** Asked before each redirect is followed; false stops the request as aborted. */
  onRedirect?: (url: string, statusCode: number, method: string) => boolean;
}

export interface SessionResponse {
  url: string;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

let nextRequestId = 1;

export class SessionImpl
  extends EventEmitter
  implements
    Pick<
      Electron.Session,
      | 'getUserAgent'
      | 'setUserAgent'
      | 'clearCache'
      | 'clearAuthCache'
      | 'clearStorageData'
      | 'registerPreloadScript'
      | 'unregisterPreloadScript'
      | 'getPreloadScripts'
      | 'getStoragePath'
      | 'isPersistent'
    >
{
  readonly cookies: CookiesImpl;
  readonly webRequest: WebRequestImpl;
  readonly partition: string;
  private userAgent: string | null;
  private readonly preloads: Electron.PreloadScript[];
  /** Local storage of this session's pages, per origin; every `file:` page shares the origin "file://". */
  private readonly localStorage: Map<string, Map<string, string>>;
  /** Counts of clearing calls, for tests that check a clean-up happened. */
  readonly cleared: { cache: number; authCache: number; storage: Electron.ClearStorageDataOptions[] };

  constructor(partition: string) {
    super();
    this.partition = partition;
    this.cookies = new CookiesImpl(() => getWorld().clock.now());
    this.webRequest = new WebRequestImpl();
    this.userAgent = null;
    this.preloads = [];
    this.localStorage = new Map();
    this.cleared = { cache: 0, authCache: 0, storage: [] };
  }

  getUserAgent(): string {
    return this.userAgent ?? userAgentFallback.get();
  }

  setUserAgent(userAgent: string, _acceptLanguages?: string): void {
    this.userAgent = userAgent;
  }

  isPersistent(): boolean {
    return this.partition === '' || this.partition.startsWith('persist:');
  }

  getStoragePath(): string | null {
    return this.isPersistent() ? getWorld().dataRoot : null;
  }

  async clearCache(): Promise<void> {
    this.cleared.cache++;
  }

  async clearAuthCache(): Promise<void> {
    this.cleared.authCache++;
  }

  async clearStorageData(options: Electron.ClearStorageDataOptions = {}): Promise<void> {
    this.cleared.storage.push(options);
    const storages = options.storages;
    const world = getWorld();
    if (!storages || storages.includes('cookies')) {
      if (options.origin) {
        for (const c of await this.cookies.get({ url: options.origin }))
          await this.cookies.remove(options.origin, c.name);
      } else this.cookies.clear();
    }
    if (!storages || storages.includes('localstorage')) {
      if (options.origin)
        this.localStorage.delete(
          new URL(options.origin).protocol === 'file:' ? 'file://' : new URL(options.origin).origin,
        );
      else this.localStorage.clear();
      for (const wc of world.webContents.values()) {
        const contents = wc as { session?: unknown; resyncStorage?: () => void };
        if (contents.session === this) contents.resyncStorage?.();
      }
    }
  }

  originStorage(origin: string): Map<string, string> {
    let items = this.localStorage.get(origin);
    if (!items) {
      items = new Map();
      this.localStorage.set(origin, items);
    }
    return items;
  }

  registerPreloadScript(script: Electron.PreloadScriptRegistration): string {
    const id = script.id ?? randomUUID();
    if (this.preloads.some((p) => p.id === id))
      throw new Error(`Cannot register preload script with existing ID '${id}'`);
    this.preloads.push({ ...script, id } as Electron.PreloadScript);
    return id;
  }

  unregisterPreloadScript(id: string): void {
    const at = this.preloads.findIndex((p) => p.id === id);
    if (at >= 0) this.preloads.splice(at, 1);
  }

  getPreloadScripts(): Electron.PreloadScript[] {
    return this.preloads.map((p) => ({ ...p }));
  }

  /** Frame scripts that run in every frame of this session's pages. */
  framePreloadPaths(): string[] {
    return this.preloads.filter((p) => p.type === 'frame').map((p) => p.filePath);
  }

  /** The shell's `session.fetch`: a request through this session (cookies, user agent, hooks). */
  async fetch(input: string | Request, init: RequestInit = {}): Promise<Response> {
    const url = typeof input === 'string' ? input : input.url;
    const headers = Object.fromEntries(
      new Headers(init.headers ?? (typeof input === 'string' ? undefined : input.headers)).entries(),
    );
    const response = await this.request(url, {
      method: init.method ?? (typeof input === 'string' ? 'GET' : input.method),
      headers,
      body: typeof init.body === 'string' || init.body instanceof Uint8Array ? init.body : undefined,
      resourceType: 'other',
    });
    return new Response(response.body.length > 0 ? (response.body as BodyInit) : null, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  }

  /** One HTTP request with this session's cookies, user agent and header hook, following redirects. */
  async request(url: string, options: SessionRequestOptions = {}): Promise<SessionResponse> {
    let current = url;
    let method = options.method ?? 'GET';
    let body = options.body;
    for (let hop = 0; hop < 20; hop++) {
      const headers: Record<string, string> = {
        'User-Agent': options.userAgent ?? this.getUserAgent(),
        ...(options.headers ?? {}),
      };
      const cookie = this.cookies.headerFor(current);
      if (cookie) headers.Cookie = cookie;
      const final = await this.webRequest.runBeforeSendHeaders({
        id: nextRequestId++,
        url: current,
        method,
        webContentsId: options.webContentsId,
        resourceType: (options.resourceType ?? 'other') as Electron.OnBeforeSendHeadersListenerDetails['resourceType'],
        referrer: headers.Referer ?? '',
        timestamp: getWorld().clock.now(),
        requestHeaders: headers,
        frame: null,
        uploadData: [],
      } as unknown as Electron.OnBeforeSendHeadersListenerDetails);
      if (!final) throw netError('BLOCKED_BY_CLIENT');
      let response: Response;
      try {
        response = await fetch(current, {
          method,
          headers: final,
          body: body as BodyInit | undefined,
          redirect: 'manual',
        });
      } catch (error) {
        throw networkFailure(error);
      }
      const setCookies = response.headers.getSetCookie();
      if (setCookies.length > 0) this.cookies.fromResponse(current, setCookies);
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location) {
        await response.arrayBuffer().catch(() => undefined);
        current = new URL(location, current).href;
        if (options.onRedirect && !options.onRedirect(current, response.status, method)) throw netError('ABORTED');
        if (response.status === 303 || ((response.status === 301 || response.status === 302) && method === 'POST')) {
          method = 'GET';
          body = undefined;
        }
        continue;
      }
      const data = new Uint8Array(await response.arrayBuffer().catch(() => new ArrayBuffer(0)));
      const outHeaders: Record<string, string> = {};
      response.headers.forEach((v, k) => (outHeaders[k] = v));
      return {
        url: current,
        status: response.status,
        statusText: response.statusText,
        headers: outHeaders,
        body: data,
      };
    }
    throw netError('TOO_MANY_REDIRECTS');
  }

  /** Lets the driver raise `will-download` until the downloads part exists. */
  emitWillDownload(item: unknown, webContents: unknown): boolean {
    const event = {
      defaultPrevented: false,
      preventDefault() {
        this.defaultPrevented = true;
      },
    };
    this.emit('will-download', event, item, webContents);
    return !event.defaultPrevented;
  }
}

/** `app.userAgentFallback`, kept here so that sessions read it without importing the app. */
export const userAgentFallback = {
  value: null as string | null,
  compute: (): string => 'Mozilla/5.0',
  get(): string {
    return this.value ?? this.compute();
  },
};
