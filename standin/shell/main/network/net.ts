// The shell's `net` module: `ClientRequest` and `IncomingMessage` over the session's network stack,
// `net.fetch` and `net.isOnline`. Cookies go along only with `useSessionCookies` or `credentials`.
import { EventEmitter } from 'node:events';
import { Readable } from 'node:stream';
import type * as Electron from 'electron';
import type { LoadError } from './net-error';
import { errorText } from './errors';
import type { CacheMode } from './http-cache';
import {
  performRequest,
  type PipelineRequest,
  type PipelineResponse,
  type RedirectMode,
  type SessionNetwork,
} from './pipeline';

/** What the net module needs of a session. */
export interface NetSession {
  network: SessionNetwork;
}

export interface NetSessions {
  defaultSession(): NetSession;
  fromPartition(partition: string): NetSession;
}

let sessions: NetSessions | null = null;

/** The session registry hands itself over (it imports the sessions; the net module does not). */
export function linkNetToSessions(registry: NetSessions): void {
  sessions = registry;
}

function registry(): NetSessions {
  if (!sessions) throw new Error('net: no sessions yet');
  return sessions;
}

const singleValued = new Set([
  'age',
  'authorization',
  'content-length',
  'content-type',
  'etag',
  'expires',
  'from',
  'host',
  'if-modified-since',
  'if-unmodified-since',
  'last-modified',
  'location',
  'max-forwards',
  'proxy-authorization',
  'referer',
  'retry-after',
  'server',
  'user-agent',
]);

export class IncomingMessage
  extends Readable
  implements
    Pick<
      Electron.IncomingMessage,
      | 'statusCode'
      | 'statusMessage'
      | 'headers'
      | 'rawHeaders'
      | 'httpVersion'
      | 'httpVersionMajor'
      | 'httpVersionMinor'
    >
{
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: Record<string, string | string[]>;
  readonly headersDistinct: Record<string, string[]>;
  readonly rawHeaders: string[];
  readonly httpVersion = '1.1';
  readonly httpVersionMajor = 1;
  readonly httpVersionMinor = 1;
  readonly trailers: Record<string, string> = {};
  readonly trailersDistinct: Record<string, string[]> = {};
  private source: Readable | null = null;

  constructor(response: PipelineResponse) {
    super();
    this.statusCode = response.statusCode;
    this.statusMessage = response.statusMessage;
    this.headersDistinct = response.headers;
    this.rawHeaders = response.rawHeaders;
    const headers: Record<string, string | string[]> = {};
    for (const [name, values] of Object.entries(response.headers)) {
      if (name === 'set-cookie') headers[name] = [...values];
      else if (singleValued.has(name)) headers[name] = values[0];
      else headers[name] = values.join(', ');
    }
    this.headers = headers;
    this.source = response.body;
    response.body.on('data', (chunk: Buffer) => {
      if (!this.push(chunk)) response.body.pause();
    });
    response.body.once('end', () => this.push(null));
    response.body.once('error', (error) => {
      this.emit('aborted');
      this.destroy(error);
    });
    if (response.body.errored) {
      const error = response.body.errored;
      queueMicrotask(() => {
        this.emit('aborted');
        this.destroy(error);
      });
    }
  }

  override _read(): void {
    this.source?.resume();
  }
}

type Body = string | Buffer | Uint8Array;

function toBuffer(chunk: Body, encoding?: BufferEncoding): Buffer {
  return typeof chunk === 'string' ? Buffer.from(chunk, encoding ?? 'utf8') : Buffer.from(chunk);
}

export class ClientRequest
  extends EventEmitter
  implements
    Pick<
      Electron.ClientRequest,
      | 'setHeader'
      | 'getHeader'
      | 'removeHeader'
      | 'write'
      | 'end'
      | 'abort'
      | 'followRedirect'
      | 'getUploadProgress'
      | 'chunkedEncoding'
    >
{
  chunkedEncoding = false;
  private readonly url: string;
  private readonly method: string;
  private readonly session: NetSession;
  private readonly headers = new Map<string, { name: string; value: string | string[] }>();
  private readonly chunks: Buffer[] = [];
  private readonly sendCookies: boolean;
  private readonly redirectMode: RedirectMode;
  private readonly cacheMode: CacheMode;
  private readonly omitCredentials: boolean;
  private readonly controller = new AbortController();
  private started = false;
  private finished = false;
  private aborted = false;
  private followed = false;
  private uploaded = 0;

  constructor(options: Electron.ClientRequestConstructorOptions | string) {
    super();
    const o: Electron.ClientRequestConstructorOptions = typeof options === 'string' ? { url: options } : options;
    this.url = o.url ?? buildUrl(o);
    try {
      new URL(this.url);
    } catch {
      throw new TypeError(`Invalid URL: ${this.url}`);
    }
    this.method = (o.method ?? 'GET').toUpperCase();
    this.session =
      (o.session as unknown as NetSession | undefined) ??
      (o.partition !== undefined ? registry().fromPartition(o.partition) : registry().defaultSession());
    const credentials = (o as { credentials?: string }).credentials;
    this.omitCredentials = credentials === 'omit';
    this.sendCookies =
      credentials === undefined
        ? o.useSessionCookies === true
        : credentials === 'include' || (credentials === 'same-origin' && sameOrigin(o.origin, this.url));
    this.redirectMode = (o.redirect as RedirectMode | undefined) ?? 'follow';
    this.cacheMode = ((o as { cache?: CacheMode }).cache ?? 'default') as CacheMode;
    for (const [name, value] of Object.entries(o.headers ?? {})) this.setHeader(name, value as string);
  }

  setHeader(name: string, value: string | string[]): void {
    if (this.started) throw new Error('Can not set headers after they are sent');
    this.headers.set(name.toLowerCase(), { name, value });
  }

  getHeader(name: string): string {
    return (this.headers.get(name.toLowerCase())?.value as string) ?? (undefined as unknown as string);
  }

  removeHeader(name: string): void {
    if (this.started) throw new Error('Can not remove headers after they are sent');
    this.headers.delete(name.toLowerCase());
  }

  write(chunk: Body, encoding?: string | (() => void), callback?: () => void): boolean {
    if (this.finished) throw new Error('Write after end');
    const buffer = toBuffer(chunk, typeof encoding === 'string' ? (encoding as BufferEncoding) : undefined);
    this.chunks.push(buffer);
    this.uploaded += buffer.length;
    const cb = typeof encoding === 'function' ? encoding : callback;
    if (cb) queueMicrotask(cb);
    return true;
  }

  end(chunk?: Body | (() => void), encoding?: string | (() => void), callback?: () => void): this {
    if (this.finished) return this;
    if (typeof chunk === 'function') callback = chunk;
    else if (chunk !== undefined && chunk !== null)
      this.write(chunk, typeof encoding === 'string' ? encoding : undefined);
    if (typeof encoding === 'function') callback = encoding;
    this.finished = true;
    this.start();
    queueMicrotask(() => {
      if (this.aborted) return;
      this.emit('finish');
      callback?.();
    });
    return this;
  }

  abort(): void {
    if (this.aborted) return;
    this.aborted = true;
    this.controller.abort();
    queueMicrotask(() => {
      this.emit('abort');
      this.emit('close');
    });
  }

  followRedirect(): void {
    this.followed = true;
  }

  getUploadProgress(): Electron.UploadProgress {
    return { active: this.started, started: this.started, current: this.uploaded, total: this.uploaded };
  }

  private start(): void {
    this.started = true;
    const headers: Record<string, string | string[]> = {};
    for (const { name, value } of this.headers.values()) headers[name] = value;
    const request: PipelineRequest = {
      url: this.url,
      method: this.method,
      headers,
      body: this.chunks.length > 0 ? Buffer.concat(this.chunks) : undefined,
      sendCookies: this.sendCookies,
      storeCookies: this.sendCookies,
      cache: this.cacheMode,
      redirect: this.redirectMode === 'error' ? 'error' : 'follow',
      onRedirect: (info) => {
        if (this.redirectMode === 'follow' && this.listenerCount('redirect') === 0) return true;
        this.followed = false;
        this.emit('redirect', info.statusCode, info.method, info.redirectUrl, info.responseHeaders);
        if (!this.followed) this.abort();
        return this.followed;
      },
      loginTarget: this.omitCredentials
        ? {
            listenerCount: () => 1,
            emit: (_event: string, _info: unknown, cb: unknown) => {
              (cb as () => void)();
              return true;
            },
          }
        : this,
      signal: this.controller.signal,
    };
    performRequest(this.session.network, request).then(
      (response) => {
        if (this.aborted) {
          response.body.destroy();
          return;
        }
        const message = new IncomingMessage(response);
        this.emit('response', message);
        message.once('end', () => this.emit('close'));
      },
      (error: LoadError) => {
        if (this.aborted) return;
        this.emit('error', new Error(errorText(error)));
        this.emit('close');
      },
    );
  }
}

function buildUrl(o: Electron.ClientRequestConstructorOptions): string {
  const protocol = o.protocol ?? 'http:';
  const host = o.host ?? `${o.hostname ?? 'localhost'}${o.port ? `:${o.port}` : ''}`;
  return `${protocol}//${host}${o.path ?? '/'}`;
}

function sameOrigin(origin: string | undefined, url: string): boolean {
  if (!origin) return false;
  try {
    return new URL(origin).origin === new URL(url).origin;
  } catch {
    return false;
  }
}

/** `fetch` through a session: cookies go along unless `credentials` is "omit". */
export async function fetchThrough(
  session: NetSession,
  input: string | Request,
  init: RequestInit = {},
): Promise<Response> {
  const url = typeof input === 'string' ? input : input.url;
  const headers = Object.fromEntries(
    new Headers(init.headers ?? (typeof input === 'string' ? undefined : input.headers)).entries(),
  );
  let body: Buffer | undefined;
  const rawBody = init.body ?? (typeof input === 'string' ? undefined : input.body);
  if (rawBody !== undefined && rawBody !== null)
    body = Buffer.from(await new Response(rawBody as BodyInit).arrayBuffer());
  const credentials = init.credentials ?? (typeof input === 'string' ? 'include' : input.credentials);
  const useCookies = credentials !== 'omit';
  const response = await performRequest(session.network, {
    url,
    method: init.method ?? (typeof input === 'string' ? 'GET' : input.method),
    headers,
    body,
    sendCookies: useCookies,
    storeCookies: useCookies,
    cache: (init.cache ?? 'default') as CacheMode,
    redirect: (init.redirect ?? 'follow') as RedirectMode,
    signal: init.signal ?? undefined,
  });
  const nullBody = [101, 204, 205, 304].includes(response.statusCode);
  const stream = nullBody ? null : (Readable.toWeb(response.body) as ReadableStream);
  if (nullBody) response.body.resume();
  const out = new Response(stream, {
    status: response.statusCode,
    statusText: response.statusMessage,
    headers: Object.entries(response.headers).flatMap(([name, values]) =>
      values.map((v) => [name, v] as [string, string]),
    ),
  });
  Object.defineProperty(out, 'url', { value: response.url });
  return out;
}

export const net: Pick<typeof Electron.net, 'request' | 'fetch' | 'isOnline' | 'online'> = {
  request: (options: Electron.ClientRequestConstructorOptions | string) =>
    new ClientRequest(options) as unknown as Electron.ClientRequest,
  fetch: (input: string | Request, init?: RequestInit & { bypassCustomProtocolHandlers?: boolean }) =>
    fetchThrough(registry().defaultSession(), input, init),
  isOnline: () => true,
  get online() {
    return true;
  },
};
