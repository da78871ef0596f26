// The network side of a page realm: every request of the page (scripts, XHR, synchronous XHR,
// `fetch`) goes to the main side, which makes it through the page's session.
import type { PageFetchRequest, PageFetchResult } from '../protocol';

/** A request that jsdom hands its interceptor, as the main side takes it. */
/** A request of the DOM library; `byElement`: an element's load (a script, a frame's document). */
export async function fromJsdomRequest(request: Request, byElement = false): Promise<PageFetchRequest> {
  const body = request.body ? new Uint8Array(await request.arrayBuffer()) : undefined;
  // The library gives a frame's document no destination: what an element loads is never CORS.
  const destination = byElement ? 'element' : ((request as { destination?: string }).destination ?? '');
  return {
    url: request.url,
    method: request.method,
    headers: [...request.headers.entries()],
    body: body && body.length > 0 ? body : undefined,
    credentials: request.credentials as PageFetchRequest['credentials'],
    mode: destination ? 'no-cors' : 'cors',
    kind: destination ? 'script' : 'xhr',
  };
}

const nullBodyStatus = new Set([101, 103, 204, 205, 304]);

export function toResponse(result: PageFetchResult): Response {
  const status = result.status >= 200 && result.status <= 599 ? result.status : 200;
  const response = new Response(nullBodyStatus.has(status) ? null : (result.body as BodyInit), {
    status,
    statusText: result.statusText,
    headers: result.headers,
  });
  Object.defineProperty(response, 'url', { value: result.url });
  return response;
}

function encodeBody(body: unknown): { bytes?: Uint8Array; type?: string } {
  if (body === undefined || body === null) return {};
  if (typeof body === 'string') return { bytes: new TextEncoder().encode(body), type: 'text/plain;charset=UTF-8' };
  if (body instanceof ArrayBuffer) return { bytes: new Uint8Array(body) };
  if (ArrayBuffer.isView(body)) return { bytes: new Uint8Array(body.buffer, body.byteOffset, body.byteLength) };
  if (
    typeof (body as URLSearchParams).toString === 'function' &&
    Object.prototype.toString.call(body) === '[object URLSearchParams]'
  )
    return {
      bytes: new TextEncoder().encode(String(body)),
      type: 'application/x-www-form-urlencoded;charset=UTF-8',
    };
  return { bytes: new TextEncoder().encode(String(body)), type: 'text/plain;charset=UTF-8' };
}

/** The page's `fetch` (jsdom has none): the request goes through the session with its credentials mode. */
export function installPageFetch(window: any, run: (request: PageFetchRequest) => Promise<PageFetchResult>): void {
  const fetch = async (input: unknown, init: Record<string, any> = {}): Promise<Response> => {
    const isRequest = typeof input === 'object' && input !== null && 'url' in (input as object);
    const source = isRequest ? (input as Request) : null;
    let url: string;
    try {
      url = new URL(source ? source.url : String(input), window.location.href).href;
    } catch {
      throw new TypeError(`Failed to parse URL from ${String(input)}`);
    }
    if (!/^https?:/.test(url)) throw new TypeError(`Fetch API cannot load ${url}`);
    const headers = new Headers(init.headers ?? source?.headers ?? undefined);
    let bytes: Uint8Array | undefined;
    if (init.body !== undefined && init.body !== null) {
      const encoded = encodeBody(init.body);
      bytes = encoded.bytes;
      if (encoded.type && !headers.has('content-type')) headers.set('content-type', encoded.type);
    } else if (source?.body) bytes = new Uint8Array(await source.arrayBuffer());
    try {
      const result = await run({
        url,
        method: String(init.method ?? source?.method ?? 'GET').toUpperCase(),
        headers: [...headers.entries()],
        body: bytes,
        credentials: init.credentials ?? source?.credentials ?? 'same-origin',
        mode: init.mode ?? 'cors',
        cache: init.cache,
        redirect: init.redirect,
        kind: 'fetch',
      });
      return toResponse(result);
    } catch (error) {
      throw new TypeError((error as Error)?.message ?? 'Failed to fetch');
    }
  };
  Object.defineProperty(window, 'fetch', { value: fetch, configurable: true, writable: true });
  for (const name of ['Response', 'Headers', 'Request'] as const)
    if (window[name] === undefined)
      Object.defineProperty(window, name, { value: globalThis[name], configurable: true, writable: true });
}

interface SyncState {
  method: string;
  url: string;
  headers: [string, string][];
}

/**
 * Synchronous XHR: jsdom would make it outside the session (no cookies, no hooks); here it is one
 * blocking request to the main side, whose answer becomes the XHR's state.
 */
export function installSyncXhr(window: any, runSync: (request: PageFetchRequest) => PageFetchResult): void {
  const proto = window.XMLHttpRequest?.prototype;
  if (!proto) return;
  const states = new WeakMap<object, SyncState>();
  const open = proto.open;
  const setRequestHeader = proto.setRequestHeader;
  const send = proto.send;
  proto.open = function (this: object, method: string, url: string, async?: boolean, ...rest: unknown[]) {
    if (async === false) {
      states.set(this, {
        method: String(method).toUpperCase(),
        url: new URL(url, window.location.href).href,
        headers: [],
      });
      return open.call(this, method, url, true, ...rest);
    }
    states.delete(this);
    return open.call(this, method, url, async ?? true, ...rest);
  };
  proto.setRequestHeader = function (this: object, name: string, value: string) {
    states.get(this)?.headers.push([name, String(value)]);
    return setRequestHeader.call(this, name, value);
  };
  proto.send = function (this: any, body?: unknown) {
    const state = states.get(this);
    if (!state) return send.call(this, body);
    states.delete(this);
    const encoded = ['GET', 'HEAD'].includes(state.method) ? {} : encodeBody(body);
    const headers = [...state.headers];
    if (encoded.type && !headers.some(([n]) => n.toLowerCase() === 'content-type'))
      headers.push(['Content-Type', encoded.type]);
    const define = (name: string, value: unknown) => Object.defineProperty(this, name, { value, configurable: true });
    let result: PageFetchResult;
    try {
      result = runSync({
        url: state.url,
        method: state.method,
        headers,
        body: encoded.bytes,
        credentials: this.withCredentials ? 'include' : 'same-origin',
        mode: 'cors',
        kind: 'xhr',
      });
    } catch (error) {
      define('readyState', 4);
      define('status', 0);
      this.dispatchEvent(new window.Event('readystatechange'));
      this.dispatchEvent(new window.ProgressEvent('error'));
      this.dispatchEvent(new window.ProgressEvent('loadend'));
      throw new window.DOMException(
        `Failed to execute 'send' on 'XMLHttpRequest': ${(error as Error).message}`,
        'NetworkError',
      );
    }
    const text = new TextDecoder().decode(result.body);
    const headerLines = result.headers.map(([n, v]) => `${n}: ${v}`).join('\r\n');
    define('readyState', 4);
    define('status', result.status);
    define('statusText', result.statusText);
    define('responseURL', result.url);
    define('responseText', text);
    define('response', this.responseType === 'json' ? safeJson(text) : text);
    define('getResponseHeader', (name: string) => {
      const values = result.headers.filter(([n]) => n.toLowerCase() === String(name).toLowerCase()).map(([, v]) => v);
      return values.length > 0 ? values.join(', ') : null;
    });
    define('getAllResponseHeaders', () => (headerLines ? `${headerLines}\r\n` : ''));
    this.dispatchEvent(new window.Event('readystatechange'));
    this.dispatchEvent(new window.ProgressEvent('load'));
    this.dispatchEvent(new window.ProgressEvent('loadend'));
    return undefined;
  };
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
