// A browser session of the stand-in: cookies, user agent, request-header hook, frame scripts,
// cache and storage clearing, and the HTTP requests of its pages (real requests over the network
// stack of Node, to the loopback servers tests start).
import { EventEmitter } from 'node:events';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import type * as Electron from 'electron';
import { CookiesImpl } from './cookies';
import { networkApp } from './app-link';
import { checkDownloadHeaders, DownloadItemImpl } from './downloads';
import { netFailure } from './errors';
import { PermissionHandlers } from './permissions';
import { ReportingMap, SessionPersistence } from './persistence';
import { fetchThrough } from './net';
import { performRequest, SessionNetwork, type PipelineResponse } from './pipeline';
import type { WebRequestImpl } from './web-request';
import { getWorld } from '../world';

export { urlPatternMatches } from './web-request';

export interface SessionRequestOptions {
  webContentsId?: number;
  resourceType?: string;
  userAgent?: string;
  method?: string;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
  /** Asked before each redirect is followed; false stops the request as aborted. */
  onRedirect?: (url: string, statusCode: number, method: string) => boolean;
  webContents?: { emit(event: string, ...args: unknown[]): boolean } | null;
}

export interface SessionResponse {
  url: string;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

export class SessionImpl
  extends EventEmitter
  implements
    Pick<
      Electron.Session,
      | 'getUserAgent'
      | 'setUserAgent'
      | 'clearCache'
      | 'addWordToSpellCheckerDictionary'
      | 'listWordsInSpellCheckerDictionary'
      | 'clearAuthCache'
      | 'clearStorageData'
      | 'registerPreloadScript'
      | 'unregisterPreloadScript'
      | 'getPreloadScripts'
      | 'getStoragePath'
      | 'isPersistent'
      | 'setProxy'
      | 'resolveProxy'
      | 'closeAllConnections'
      | 'downloadURL'
      | 'setPermissionCheckHandler'
      | 'setPermissionRequestHandler'
      | 'setDisplayMediaRequestHandler'
    >
{
  readonly cookies: CookiesImpl;
  /** The network stack: hooks, proxy, resolver, connections, cache, credentials. */
  readonly network: SessionNetwork;
  readonly permissions = new PermissionHandlers();
  /** Persistent sessions keep their cookies and local storage in the user-data folder. */
  private readonly persistence: SessionPersistence | null = null;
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
    this.network = new SessionNetwork(
      this.cookies,
      () => this.getUserAgent(),
      () => getWorld().clock.now(),
    );
    this.userAgent = null;
    this.preloads = [];
    this.localStorage = new Map();
    const userData = this.isPersistent() ? networkApp()?.userDataFolder() : undefined;
    if (userData) {
      const folder =
        partition === '' ? userData : path.join(userData, 'Partitions', partition.slice('persist:'.length));
      this.persistence = new SessionPersistence(folder, this.cookies, this.localStorage, () => this.newOriginStorage());
      this.persistence.load();
      this.cookies.on('changed', () => this.persistence?.changed());
    }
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

  get webRequest(): WebRequestImpl {
    return this.network.webRequest;
  }

  private readonly spellCheckerWords = new Set<string>();

  addWordToSpellCheckerDictionary(word: string): boolean {
    if (typeof word !== 'string' || word === '') return false;
    this.spellCheckerWords.add(word);
    return true;
  }

  listWordsInSpellCheckerDictionary(): Promise<string[]> {
    return Promise.resolve([...this.spellCheckerWords]);
  }

  async clearCache(): Promise<void> {
    this.cleared.cache++;
    this.network.cache.clear();
  }

  async clearAuthCache(): Promise<void> {
    this.cleared.authCache++;
    this.network.auth.clear();
  }

  setPermissionCheckHandler(handler: Parameters<Electron.Session['setPermissionCheckHandler']>[0]): void {
    this.permissions.setCheck(handler as never);
  }

  setPermissionRequestHandler(handler: Parameters<Electron.Session['setPermissionRequestHandler']>[0]): void {
    this.permissions.setRequest(handler as never);
  }

  setDisplayMediaRequestHandler(handler: Parameters<Electron.Session['setDisplayMediaRequestHandler']>[0]): void {
    this.permissions.setDisplayMedia(handler as never);
  }

  async setProxy(config: Electron.ProxyConfig): Promise<void> {
    this.network.proxy.set(config);
    this.network.pool.closeAll();
  }

  async resolveProxy(url: string): Promise<string> {
    return this.network.proxy.describe(new URL(url));
  }

  async closeAllConnections(): Promise<void> {
    this.network.pool.closeAll();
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
      this.persistence?.changed();
      for (const wc of world.webContents.values()) {
        const contents = wc as { session?: unknown; resyncStorage?: () => void };
        if (contents.session === this) contents.resyncStorage?.();
      }
    }
  }

  private newOriginStorage(): Map<string, string> {
    return this.persistence ? new ReportingMap(() => this.persistence?.changed()) : new Map();
  }

  originStorage(origin: string): Map<string, string> {
    let items = this.localStorage.get(origin);
    if (!items) {
      items = this.newOriginStorage();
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

  /** The shell's `session.fetch`: a request through this session (cookies, user agent, hooks, proxy). */
  fetch(input: string | Request, init: RequestInit = {}): Promise<Response> {
    return fetchThrough(this, input, init);
  }

  /** A request of this session whose answer streams (downloads, `net.request`). */
  stream(url: string, options: SessionRequestOptions = {}): Promise<PipelineResponse> {
    return performRequest(this.network, {
      url,
      method: options.method,
      headers: options.headers,
      body: options.body === undefined ? undefined : Buffer.from(options.body),
      webContentsId: options.webContentsId,
      webContents: options.webContents,
      resourceType: options.resourceType,
      userAgent: options.userAgent,
      referrer: options.headers?.Referer,
      onRedirect: options.onRedirect
        ? (info) => {
            if (!options.onRedirect!(info.redirectUrl, info.statusCode, info.method)) throw netFailure('ABORTED');
            return true;
          }
        : undefined,
      redirect: 'follow',
    });
  }

  /** One HTTP request with this session's cookies, user agent, hooks and proxy, following redirects. */
  async request(url: string, options: SessionRequestOptions = {}): Promise<SessionResponse> {
    const response = await this.stream(url, options);
    const chunks: Buffer[] = [];
    for await (const chunk of response.body) chunks.push(chunk as Buffer);
    const headers: Record<string, string> = {};
    for (const [name, values] of Object.entries(response.headers))
      headers[name] = name === 'set-cookie' ? values.join('\n') : values.join(', ');
    return {
      url: response.url,
      status: response.statusCode,
      statusText: response.statusMessage,
      headers,
      body: new Uint8Array(Buffer.concat(chunks)),
    };
  }

  /** The shell's `downloadURL`: the download starts with this session's request. */
  downloadURL(url: string, options: { headers?: Record<string, string> } = {}): void {
    this.startDownload(url, null, { headers: options.headers });
  }

  /** A download for a web contents (or none): the request runs, then `will-download` and the file. */
  startDownload(
    url: string,
    webContents: { emit(event: string, ...args: unknown[]): boolean } | null,
    options: {
      response?: PipelineResponse;
      headers?: Record<string, string>;
      userGesture?: boolean;
      suggestedName?: string;
    } = {},
  ): Promise<DownloadItemImpl> {
    // Refused in the call, before anything starts.
    checkDownloadHeaders(options.headers);
    const host = {
      emit: (event: string, ...args: unknown[]) => this.emit(event, ...args),
      downloadsFolder: () => networkApp()?.downloadsFolder() ?? getWorld().dataRoot,
      askSavePath: (wc: unknown, o: Electron.SaveDialogOptions) =>
        networkApp()?.askSavePath(wc, o) ?? Promise.resolve(null),
      now: () => getWorld().clock.now(),
    };
    const response = options.response
      ? Promise.resolve(options.response)
      : this.stream(url, { headers: options.headers, webContents, resourceType: 'other' }).catch(() => null);
    return response.then(async (r) => {
      const item = new DownloadItemImpl(host, url, r, options.userGesture ?? false, options.suggestedName);
      await item.start(webContents);
      return item;
    });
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
