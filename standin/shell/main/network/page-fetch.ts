// Requests a page makes (its scripts, XHR, `fetch`) through its web contents' session: the page's
// credentials mode decides about cookies, and cross-origin answers must pass the CORS checks.
import type { PageFetchRequest, PageFetchResult } from '../../protocol';
import { netFailure } from './errors';
import { performRequest, type SessionNetwork } from './pipeline';

const safeHeaders = new Set(['accept', 'accept-language', 'content-language', 'content-type']);
const safeTypes = ['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain'];

function isSimple(method: string, headers: [string, string][]): boolean {
  if (!['GET', 'HEAD', 'POST'].includes(method)) return false;
  return headers.every(([name, value]) => {
    const n = name.toLowerCase();
    if (!safeHeaders.has(n)) return false;
    return n !== 'content-type' || safeTypes.includes(value.split(';')[0].trim().toLowerCase());
  });
}

function originOf(url: string): string {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : 'null';
  } catch {
    return 'null';
  }
}

class CorsError extends Error {
  constructor(message: string) {
    super(`Failed to fetch: ${message}`);
    this.name = 'TypeError';
  }
}

function allowed(headers: Record<string, string[]>, origin: string, withCredentials: boolean): boolean {
  const allowOrigin = headers['access-control-allow-origin']?.[0];
  if (withCredentials) return allowOrigin === origin && headers['access-control-allow-credentials']?.[0] === 'true';
  return allowOrigin === '*' || allowOrigin === origin;
}

async function read(body: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export interface PageContext {
  network: SessionNetwork;
  webContentsId: number;
  webContents: { emit(event: string, ...args: unknown[]): boolean };
  userAgent: string;
  /** The page's own address. */
  pageUrl: string;
}

export async function pageFetch(context: PageContext, request: PageFetchRequest): Promise<PageFetchResult> {
  const method = (request.method ?? 'GET').toUpperCase();
  const origin = originOf(context.pageUrl);
  const crossOrigin = originOf(request.url) !== origin;
  const cors = request.kind !== 'script' && crossOrigin && request.mode !== 'no-cors';
  if (request.kind !== 'script' && crossOrigin && request.mode === 'same-origin')
    throw new CorsError('the request is not same-origin');
  // jsdom writes its own cookie jar's header; the session's cookies are the ones that count.
  const headers = (request.headers ?? []).filter(([name]) => name.toLowerCase() !== 'cookie');
  const credentials = request.credentials ?? 'same-origin';
  const withCookies = credentials === 'include' || (credentials === 'same-origin' && !crossOrigin);
  const common = {
    webContentsId: context.webContentsId,
    webContents: context.webContents,
    userAgent: context.userAgent,
    referrer: context.pageUrl,
    resourceType: request.kind === 'script' ? 'script' : 'xhr',
  };
  if (cors && !isSimple(method, headers)) {
    const preflight = await performRequest(context.network, {
      ...common,
      url: request.url,
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': method,
        ...(headers.length > 0
          ? {
              'Access-Control-Request-Headers': headers
                .map(([n]) => n.toLowerCase())
                .sort()
                .join(','),
            }
          : {}),
      },
      sendCookies: false,
      storeCookies: false,
      cache: 'no-store',
    });
    preflight.body.resume();
    const h = preflight.headers;
    const methods = (h['access-control-allow-methods'] ?? [])
      .join(',')
      .toUpperCase()
      .split(/\s*,\s*/);
    const names = (h['access-control-allow-headers'] ?? [])
      .join(',')
      .toLowerCase()
      .split(/\s*,\s*/);
    const ok =
      preflight.statusCode >= 200 &&
      preflight.statusCode < 300 &&
      allowed(h, origin, credentials === 'include') &&
      (['GET', 'HEAD', 'POST'].includes(method) || methods.includes(method) || methods.includes('*')) &&
      headers.every(
        ([n]) => safeHeaders.has(n.toLowerCase()) || names.includes(n.toLowerCase()) || names.includes('*'),
      );
    if (!ok) throw new CorsError(`the preflight for ${request.url} was refused`);
  }
  const outHeaders: Record<string, string | string[]> = {};
  for (const [name, value] of headers) outHeaders[name] = value;
  if (crossOrigin || (method !== 'GET' && method !== 'HEAD')) outHeaders.Origin = origin;
  const response = await performRequest(context.network, {
    ...common,
    url: request.url,
    method,
    headers: outHeaders,
    body: request.body ? Buffer.from(request.body) : undefined,
    sendCookies: withCookies,
    storeCookies: withCookies,
    cache: (request.cache as never) ?? 'default',
    redirect: request.redirect ?? 'follow',
  });
  const body = await read(response.body);
  if (cors && !allowed(response.headers, origin, credentials === 'include'))
    throw new CorsError(`${request.url} does not allow the origin ${origin}`);
  if (response.statusCode === 0) throw netFailure('FAILED');
  return {
    url: response.url,
    status: response.statusCode,
    statusText: response.statusMessage,
    headers: Object.entries(response.headers).flatMap(([n, vs]) => vs.map((v) => [n, v] as [string, string])),
    body: new Uint8Array(body),
  };
}
