// The one request function of the main process, as sign-in uses it. The network service owns it;
// until that lands, requests fail with a clear message and callers treat it as a network failure.
import type { Session } from 'electron';

export interface HttpRequestData {
  headers?: Record<string, string>;
  body?: { contentType?: string; content?: string; [field: string]: unknown };
  /** Handed the address of a 302; a value ends the request with {data: value}. */
  redirectHandler?: (url: string) => unknown;
}

export interface HttpRequestOptions {
  method: string;
  url: string;
  cache?: string;
  requestData?: HttpRequestData;
  session?: Session;
  timeout?: number;
  redirect?: 'follow' | 'manual';
}

export interface HttpResult {
  data?: unknown;
  code?: number;
  headers?: Record<string, string | string[]>;
  errorMessage?: string;
}

export type HttpRequest = (options: HttpRequestOptions) => Promise<HttpResult>;

export const defaultHttpRequest: HttpRequest = () =>
  Promise.reject(new Error('The network service is not available yet'));

export const httpGet = (request: HttpRequest, options: Omit<HttpRequestOptions, 'method'>) =>
  request({ ...options, method: 'GET' });

export const httpPost = (
  request: HttpRequest,
  options: Pick<HttpRequestOptions, 'url' | 'requestData' | 'session'>,
) => request({ ...options, method: 'POST' });

/** The body of a result as text ("" without one). */
export function resultText(result: HttpResult): string {
  const data = result.data;
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  if (data instanceof Uint8Array) return Buffer.from(data).toString('utf8');
  return String(data);
}
