// The main process's requests to the service: through the browser session's network stack, so
// they carry the session's cookies and go through its proxy, with the proxy's login from the keychain.
import https from 'node:https';
import { net, session as shellSession, type Session } from 'electron';
import { logger } from '../../../common/logging/logger';
import { errorToMessage } from '../../../common/utils/errors';
import { getProxyLoginAndPassword } from './proxy-credentials';
import { appliedProxyOf } from './proxy-rules';

export const HttpStatus = {
  OK: 200,
  Redirect: 302,
  ApplicationError: 400,
  Forbidden: 403,
  NotFound: 404,
  Conflict: 409,
  TooManyRequests: 429,
  InternalError: 500,
} as const;
export type HttpStatus = (typeof HttpStatus)[keyof typeof HttpStatus];

export type RequestCacheMode = 'default' | 'no-store' | 'reload' | 'no-cache' | 'force-cache' | 'only-if-cached';

export interface RequestBody {
  contentType?: string;
  content?: string;
  [field: string]: unknown;
}

export interface RequestData {
  headers?: Record<string, string>;
  body?: RequestBody;
  /** Gets the address of a first 302; a value it answers ends the call with that value as `data`. */
  redirectHandler?: (redirectUrl: string) => unknown;
}

export interface HttpRequestOptions {
  method: string;
  url: string;
  cache?: RequestCacheMode;
  requestData?: RequestData;
  /** The default session when missing. */
  session?: Session;
  /** Milliseconds until the response begins; missing or 0 means none. */
  timeout?: number;
  redirect?: 'follow' | 'manual';
}

export interface HttpResult {
  data?: unknown;
  code?: number;
  headers?: Record<string, string | string[]>;
  errorMessage?: string;
}

/** Whether a login challenge comes from the proxy that the proxy settings gave the session. */
function isSessionProxy(ses: Session, authInfo: Electron.AuthInfo): boolean {
  const proxy = appliedProxyOf(ses);
  return (
    authInfo.isProxy &&
    proxy !== undefined &&
    proxy.host === authInfo.host.toLowerCase() &&
    proxy.port === authInfo.port
  );
}

export function httpRequest(options: HttpRequestOptions): Promise<HttpResult> {
  return new Promise<HttpResult>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      finish();
    };
    const fail = (error: unknown) => settle(() => reject(error instanceof Error ? error : new Error(String(error))));
    const succeed = (result: HttpResult) => settle(() => resolve(result));

    try {
      const ses = options.session ?? shellSession.defaultSession;
      const request = net.request({
        method: options.method,
        url: options.url,
        session: ses,
        useSessionCookies: true,
        cache: options.cache ?? 'default',
        redirect: options.redirect ?? 'follow',
      });
      request.setHeader('X-Requested-With', 'XMLHttpRequest');
      const requestData = options.requestData;
      for (const [name, value] of Object.entries(requestData?.headers ?? {})) request.setHeader(name, value);

      let responseBegun = false;
      let redirectTaken = false;
      let loginAnswered = false;

      if (options.timeout) {
        timer = setTimeout(() => {
          if (responseBegun || redirectTaken || settled) return;
          request.abort();
          fail(new Error('Response timeout'));
        }, options.timeout);
      }

      request.on('redirect', (statusCode: number, _method: string, redirectUrl: string) => {
        const first = !redirectTaken;
        redirectTaken = true;
        const handler = requestData?.redirectHandler;
        if (first && handler && statusCode === HttpStatus.Redirect) {
          const value = handler(redirectUrl);
          if (value !== undefined && value !== null) {
            request.abort();
            succeed({ data: value });
            return;
          }
        }
        if ((options.redirect ?? 'follow') === 'follow') request.followRedirect();
      });

      request.on('login', (authInfo: Electron.AuthInfo, callback: (username?: string, password?: string) => void) => {
        // Only the challenge of the session's own proxy gets the keychain login, and only once per request.
        const once = !loginAnswered;
        loginAnswered = true;
        const cancel = () => callback();
        if (!once) {
          cancel();
          return;
        }
        if (!isSessionProxy(ses, authInfo)) {
          cancel();
          return;
        }
        logger().info('Proxy connection: try login to proxy');
        getProxyLoginAndPassword().then(
          (credentials) => {
            if (credentials) callback(credentials.account, credentials.password);
            else cancel();
          },
          (error: unknown) => {
            logger().error(
              `getProxyLoginAndPassword(): Problems with fetching proxy credentials - ${errorToMessage(error)}`,
            );
            cancel();
          },
        );
      });

      request.on('response', (response) => {
        responseBegun = true;
        if (timer !== undefined) clearTimeout(timer);
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(Buffer.from(chunk)));
        response.on('end', () => {
          const data = Buffer.concat(chunks);
          const status = response.statusCode;
          if (status >= HttpStatus.ApplicationError) {
            const reason = response.statusMessage || data.toString('utf8') || 'Unknown error';
            succeed({ errorMessage: `${status} / ${reason}`, data, code: status });
          } else {
            succeed({ data, code: HttpStatus.OK, headers: response.headers });
          }
        });
        response.on('error', () => fail(new Error('Response error')));
        response.on('aborted', () => fail(new Error('Response aborted')));
      });
      request.on('abort', () => fail(new Error('Response aborted')));
      request.on('error', (error: Error) => fail(error));

      const body = requestData?.body;
      if (body) {
        if (body.contentType) request.setHeader('Content-Type', body.contentType);
        if (body.content) request.write(body.content);
        else request.write(JSON.stringify(body));
      }
      request.end();
    } catch (error) {
      fail(error);
    }
  });
}

export function httpGet(options: {
  url: string;
  cache?: RequestCacheMode;
  session?: Session;
  timeout?: number;
}): Promise<HttpResult> {
  return httpRequest({ method: 'GET', ...options });
}

export function httpPost(options: { url: string; requestData?: RequestData; session?: Session }): Promise<HttpResult> {
  return httpRequest({ method: 'POST', ...options });
}

export function httpHead(options: { url: string; session?: Session }): Promise<HttpResult> {
  return httpRequest({ method: 'HEAD', ...options });
}

/** The whole body of a plain HTTPS GET outside the browser session (no cookies, no proxy), whatever the status. */
export function httpsGetBuffer(url: string): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      reject(new Error(`Invalid URL: ${url}`));
      return;
    }
    if (parsed.protocol !== 'https:') {
      reject(new Error(`Only https addresses are fetched: ${parsed.protocol}`));
      return;
    }
    const request = https.get(parsed, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks)));
      response.on('error', reject);
      response.on('aborted', () => reject(new Error('Response aborted')));
    });
    request.on('error', reject);
  });
}
