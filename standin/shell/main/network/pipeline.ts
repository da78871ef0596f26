// One request through a session, as the engine's network stack runs it: web-request hooks, the
// HTTP cache, cookies, user agent, proxy, authentication with `login`, redirects; the body streams.
import http from 'node:http';
import https from 'node:https';
import { PassThrough, type Readable } from 'node:stream';
import type * as Electron from 'electron';
import type { LoadError } from './net-error';
import type { CookiesImpl } from './cookies';
import { AuthCache, askLogin, basicChallenge, basicHeader, type Credentials } from './auth';
import { ConnectionPool, TunnelError } from './connect';
import { asNetError, errorText, netFailure } from './errors';
import { freshness, HttpCache, type CacheMode } from './http-cache';
import { HostResolver } from './host-resolver';
import { ProxySettings, type ProxyServer } from './proxy';
import { WebRequestImpl } from './web-request';
import { networkApp } from './app-link';

export type RedirectMode = 'follow' | 'manual' | 'error';

export interface RedirectInfo {
  statusCode: number;
  method: string;
  redirectUrl: string;
  responseHeaders: Record<string, string[]>;
}

export interface PipelineRequest {
  url: string;
  method?: string;
  headers?: Record<string, string | string[]>;
  body?: Buffer;
  /** Send the session's cookies. */
  sendCookies?: boolean;
  /** Store the cookies the answer sets. */
  storeCookies?: boolean;
  redirect?: RedirectMode;
  cache?: CacheMode;
  /** Asked before a redirect is followed ("manual" mode); false hands the redirect answer back. */
  onRedirect?: (info: RedirectInfo) => boolean | Promise<boolean>;
  webContentsId?: number;
  webContents?: { emit(event: string, ...args: unknown[]): boolean } | null;
  resourceType?: string;
  referrer?: string;
  userAgent?: string;
  /** The request object whose own `login` listeners answer first. */
  loginTarget?: { listenerCount(event: string): number; emit(event: string, ...args: unknown[]): boolean };
  signal?: AbortSignal;
}

export interface PipelineResponse {
  url: string;
  statusCode: number;
  statusMessage: string;
  headers: Record<string, string[]>;
  rawHeaders: string[];
  fromCache: boolean;
  body: Readable;
}

/** What the network stack of one session holds. */
export class SessionNetwork {
  readonly webRequest = new WebRequestImpl();
  readonly proxy = new ProxySettings();
  readonly resolver: HostResolver;
  readonly pool: ConnectionPool;
  readonly cache: HttpCache;
  readonly auth = new AuthCache();

  constructor(
    readonly cookies: CookiesImpl,
    readonly userAgent: () => string,
    readonly now: () => number,
  ) {
    this.resolver = new HostResolver(() => networkApp()?.switchValue('host-resolver-rules') ?? '');
    this.pool = new ConnectionPool(this.resolver);
    this.cache = new HttpCache(now);
  }
}

let nextId = 1;

function recordOf(res: http.IncomingMessage): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [name, values] of Object.entries(res.headersDistinct)) if (values) out[name] = values;
  return out;
}

function rawOf(headers: Record<string, string[]>): string[] {
  return Object.entries(headers).flatMap(([name, values]) => values.flatMap((v) => [name, v]));
}

function readAll(stream: Readable): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.once('end', () => resolve(Buffer.concat(chunks)));
    stream.once('error', reject);
  });
}

function portOf(url: URL): number {
  return Number(url.port) || (url.protocol === 'https:' || url.protocol === 'wss:' ? 443 : 80);
}

function send(
  network: SessionNetwork,
  url: URL,
  method: string,
  headers: Record<string, string | string[]>,
  body: Buffer | undefined,
  proxy: ProxyServer | null,
  signal: AbortSignal | undefined,
): Promise<http.IncomingMessage> {
  const proxyAuth = () => {
    if (!proxy) return undefined;
    const c = network.auth.get(true, proxy.host, proxy.port);
    return c ? basicHeader(c) : undefined;
  };
  const route = network.pool.route({ url, proxy }, proxyAuth);
  const outHeaders: Record<string, string | string[]> = { ...headers };
  if (route.viaHttpProxy) {
    outHeaders.Host = url.host;
    const auth = proxyAuth();
    if (auth) outHeaders['Proxy-Authorization'] = auth;
  }
  if (body && body.length > 0) outHeaders['Content-Length'] = String(body.length);
  const secureTransport = !route.viaHttpProxy ? url.protocol === 'https:' : proxy?.kind === 'https';
  const lib = secureTransport ? https : http;
  const attempt = (retry: boolean): Promise<http.IncomingMessage> =>
    new Promise((resolve, reject) => {
      const req = lib.request({
        host: route.host,
        port: route.port,
        path: route.path,
        method,
        headers: outHeaders,
        agent: route.agent,
        servername: route.viaHttpProxy ? undefined : url.hostname,
        signal,
      });
      req.once('response', resolve);
      req.once('error', (error: NodeJS.ErrnoException) => {
        // A kept-alive connection the server closed meanwhile: the engine tries once more on a new one.
        if (retry && req.reusedSocket && (error.code === 'ECONNRESET' || error.code === 'EPIPE'))
          resolve(attempt(false));
        else reject(error);
      });
      req.end(body && body.length > 0 ? body : undefined);
    });
  return attempt(true);
}

/** Runs one request; the answer's body streams. Failures reject with the shell's network error. */
export async function performRequest(network: SessionNetwork, request: PipelineRequest): Promise<PipelineResponse> {
  const id = nextId++;
  const wr = network.webRequest;
  let url = request.url;
  let method = (request.method ?? 'GET').toUpperCase();
  let body = request.body;
  const cacheMode = request.cache ?? 'default';
  const resourceType = request.resourceType ?? 'other';
  const base = () => ({
    id,
    url,
    method,
    webContentsId: request.webContentsId,
    webContents: request.webContents ?? undefined,
    frame: null,
    resourceType,
    referrer: request.referrer ?? '',
    timestamp: network.now(),
    uploadData: body && body.length > 0 ? [{ bytes: body }] : [],
  });
  let viaProxy = false;
  let authTries = 0;
  let hops = 0;
  try {
    for (;;) {
      const before = await wr.ask<Electron.CallbackResponse>('onBeforeRequest', base());
      if (before.cancel) throw netFailure('BLOCKED_BY_CLIENT');
      if (before.redirectURL && before.redirectURL !== url) {
        wr.tell('onBeforeRedirect', { ...base(), redirectURL: before.redirectURL, statusCode: 307, fromCache: false });
        url = before.redirectURL;
        continue;
      }
      const target = new URL(url);
      if (target.protocol !== 'http:' && target.protocol !== 'https:') throw netFailure('UNKNOWN_URL_SCHEME');
      if (method === 'GET') {
        const hit = network.cache.lookup(url, cacheMode);
        if (hit) {
          const stream = new PassThrough();
          const done = { ...base(), statusCode: hit.status, statusLine: `HTTP/1.1 ${hit.status} ${hit.statusText}` };
          stream.once('end', () =>
            wr.tell('onCompleted', { ...done, responseHeaders: hit.headers, fromCache: true, error: '' }),
          );
          stream.end(hit.body);
          return {
            url,
            statusCode: hit.status,
            statusMessage: hit.statusText,
            headers: hit.headers,
            rawHeaders: rawOf(hit.headers),
            fromCache: true,
            body: stream,
          };
        }
        if (cacheMode === 'only-if-cached') throw netFailure('CACHE_MISS');
      }
      const headers: Record<string, string | string[]> = { 'User-Agent': request.userAgent ?? network.userAgent() };
      for (const [name, value] of Object.entries(request.headers ?? {})) {
        const existing = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
        if (existing) delete headers[existing];
        headers[name] = value;
      }
      if (request.sendCookies !== false) {
        const cookie = network.cookies.headerFor(url);
        if (cookie && !Object.keys(headers).some((k) => k.toLowerCase() === 'cookie')) headers.Cookie = cookie;
      }
      if (cacheMode === 'no-cache' || cacheMode === 'reload') headers['Cache-Control'] = 'no-cache';
      const serverAuth = network.auth.get(false, target.hostname, portOf(target));
      if (serverAuth && !Object.keys(headers).some((k) => k.toLowerCase() === 'authorization'))
        headers.Authorization = basicHeader(serverAuth);
      const sendHeaders = await wr.ask<Electron.BeforeSendResponse>('onBeforeSendHeaders', {
        ...base(),
        requestHeaders: { ...headers },
      });
      if (sendHeaders.cancel) throw netFailure('BLOCKED_BY_CLIENT');
      const finalHeaders = (sendHeaders.requestHeaders as Record<string, string | string[]> | undefined) ?? headers;
      wr.tell('onSendHeaders', { ...base(), requestHeaders: finalHeaders });
      const proxy = network.proxy.proxyFor(target);
      viaProxy = proxy !== null;
      let res: http.IncomingMessage;
      try {
        res = await send(network, target, method, finalHeaders, body, proxy, request.signal);
      } catch (error) {
        if (error instanceof TunnelError && error.statusCode === 407 && proxy && authTries < 3) {
          const credentials = await login(network, request, url, proxy.host, proxy.port, true, error.authenticate);
          if (credentials) {
            authTries++;
            continue;
          }
        }
        throw error;
      }
      let statusCode = res.statusCode ?? 0;
      let statusMessage = res.statusMessage ?? '';
      let responseHeaders = recordOf(res);
      const setCookies = responseHeaders['set-cookie'];
      if (setCookies && request.storeCookies !== false) network.cookies.fromResponse(url, setCookies);
      const received = await wr.ask<Electron.HeadersReceivedResponse>('onHeadersReceived', {
        ...base(),
        statusCode,
        statusLine: `HTTP/1.1 ${statusCode} ${statusMessage}`,
        responseHeaders,
      });
      if (received.cancel) {
        res.destroy();
        throw netFailure('BLOCKED_BY_CLIENT');
      }
      if (received.responseHeaders) {
        responseHeaders = Object.fromEntries(
          Object.entries(received.responseHeaders).map(([k, v]) => [
            k.toLowerCase(),
            Array.isArray(v) ? v : [String(v)],
          ]),
        );
      }
      if (received.statusLine) {
        const m = /^HTTP\/[\d.]+ (\d{3}) ?(.*)$/.exec(received.statusLine);
        if (m) {
          statusCode = Number(m[1]);
          statusMessage = m[2];
        }
      }
      if ((statusCode === 401 || (statusCode === 407 && proxy)) && authTries < 3) {
        const isProxy = statusCode === 407;
        const challenge = responseHeaders[isProxy ? 'proxy-authenticate' : 'www-authenticate'];
        if (basicChallenge(challenge)) {
          const buffered = await readAll(res);
          const host = isProxy ? proxy!.host : target.hostname;
          const port = isProxy ? proxy!.port : portOf(target);
          const credentials = await login(network, request, url, host, port, isProxy, challenge);
          if (credentials) {
            authTries++;
            continue;
          }
          const stream = new PassThrough();
          stream.once('end', () =>
            wr.tell('onCompleted', { ...base(), statusCode, responseHeaders, fromCache: false, error: '' }),
          );
          stream.end(buffered);
          return {
            url,
            statusCode,
            statusMessage,
            headers: responseHeaders,
            rawHeaders: rawOf(responseHeaders),
            fromCache: false,
            body: stream,
          };
        }
      }
      const location = responseHeaders.location?.[0];
      if (statusCode >= 300 && statusCode < 400 && statusCode !== 304 && location) {
        const redirectUrl = new URL(location, url).href;
        if (request.redirect === 'error') {
          res.destroy();
          throw netFailure('FAILED');
        }
        const follow = request.onRedirect
          ? await request.onRedirect({ statusCode, method, redirectUrl, responseHeaders })
          : request.redirect !== 'manual';
        if (follow) {
          res.resume();
          if (++hops > 20) throw netFailure('TOO_MANY_REDIRECTS');
          wr.tell('onBeforeRedirect', { ...base(), redirectURL: redirectUrl, statusCode, fromCache: false });
          if (
            statusCode === 303 ? method !== 'HEAD' : (statusCode === 301 || statusCode === 302) && method === 'POST'
          ) {
            method = 'GET';
            body = undefined;
          }
          url = redirectUrl;
          authTries = 0;
          continue;
        }
      }
      wr.tell('onResponseStarted', { ...base(), statusCode, responseHeaders, fromCache: false });
      const doneDetails = { ...base(), statusCode, responseHeaders, fromCache: false };
      // Only answers that stay fresh are kept; the body is then read through a copy for the cache.
      const keep =
        method === 'GET' && cacheMode !== 'no-store' && freshness(statusCode, responseHeaders, network.now()) > 0;
      if (method === 'GET' && !keep) network.cache.forget(url);
      const chunks: Buffer[] | null = keep ? [] : null;
      const out: Readable = keep ? new PassThrough() : res;
      if (chunks) res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.once('end', () => {
        if (res.complete === false) return;
        if (chunks)
          network.cache.store(cacheMode, {
            url,
            status: statusCode,
            statusText: statusMessage,
            headers: responseHeaders,
            body: Buffer.concat(chunks),
          });
        wr.tell('onCompleted', { ...doneDetails, error: '' });
      });
      // A connection cut before the reader attaches is reported to it through `errored`.
      res.on('error', () => undefined);
      res.once('close', () => {
        if (res.complete) return;
        const error = netFailure('CONTENT_LENGTH_MISMATCH');
        wr.tell('onErrorOccurred', { ...doneDetails, error: errorText(error) });
        if (out !== res) out.destroy(error);
        else if (!res.errored) res.emit('error', error);
      });
      if (out !== res) res.pipe(out as PassThrough);
      return {
        url,
        statusCode,
        statusMessage,
        headers: responseHeaders,
        rawHeaders: rawOf(responseHeaders),
        fromCache: false,
        body: out,
      };
    }
  } catch (error) {
    const failure: LoadError =
      request.signal?.aborted || (error as { name?: string })?.name === 'AbortError'
        ? netFailure('ABORTED')
        : asNetError(error, viaProxy);
    wr.tell('onErrorOccurred', { ...base(), error: errorText(failure), fromCache: false });
    throw failure;
  }
}

async function login(
  network: SessionNetwork,
  request: PipelineRequest,
  url: string,
  host: string,
  port: number,
  isProxy: boolean,
  challenge: string | string[] | undefined,
): Promise<Credentials | null> {
  const cached = network.auth.get(isProxy, host, port);
  // Credentials that were just refused are asked for again.
  if (cached) network.auth.delete(isProxy, host, port);
  const credentials = await askLogin({
    authInfo: { isProxy, scheme: 'basic', host, port, realm: basicChallenge(challenge)?.realm ?? '' },
    details: { url },
    request: request.loginTarget,
    webContents: request.webContents ?? null,
  });
  if (credentials) network.auth.set(isProxy, host, port, credentials);
  return credentials;
}
