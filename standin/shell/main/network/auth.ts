// HTTP authentication of a session: Basic challenges of servers (401) and proxies (407), the
// `login` event that asks for credentials (on the request, else its web contents, else the app),
// and the credentials cache that `clearAuthCache` empties.
import type * as Electron from 'electron';
import { EventLike } from '../event-like';
import { networkApp } from './app-link';

export interface Credentials {
  username: string;
  password: string;
}

export interface LoginRequest {
  authInfo: Electron.AuthInfo;
  details: { url: string; pid?: number };
  /** Listeners of the request itself (`net.request`'s ClientRequest). */
  request?: { listenerCount(event: string): number; emit(event: string, ...args: unknown[]): boolean };
  webContents?: { emit(event: string, ...args: unknown[]): boolean } | null;
}

/** The first Basic challenge of a WWW-Authenticate or Proxy-Authenticate header, with its realm. */
export function basicChallenge(header: string | string[] | undefined): { realm: string } | null {
  for (const value of Array.isArray(header) ? header : header ? [header] : []) {
    const m = /^\s*basic\b(.*)$/i.exec(value);
    if (m) return { realm: /realm="([^"]*)"/i.exec(m[1])?.[1] ?? /realm=([^,\s]+)/i.exec(m[1])?.[1] ?? '' };
  }
  return null;
}

export function basicHeader(credentials: Credentials): string {
  return `Basic ${Buffer.from(`${credentials.username}:${credentials.password}`, 'utf8').toString('base64')}`;
}

export class AuthCache {
  private readonly entries = new Map<string, Credentials>();

  private key(isProxy: boolean, host: string, port: number): string {
    return `${isProxy ? 'proxy' : 'server'} ${host.toLowerCase()}:${port}`;
  }

  get(isProxy: boolean, host: string, port: number): Credentials | undefined {
    return this.entries.get(this.key(isProxy, host, port));
  }

  set(isProxy: boolean, host: string, port: number, credentials: Credentials): void {
    this.entries.set(this.key(isProxy, host, port), credentials);
  }

  delete(isProxy: boolean, host: string, port: number): void {
    this.entries.delete(this.key(isProxy, host, port));
  }

  clear(): void {
    this.entries.clear();
  }
}

/** Asks for credentials; null when nobody answers or the answer is empty (the request is cancelled). */
export function askLogin(login: LoginRequest): Promise<Credentials | null> {
  return new Promise((resolve) => {
    let answered = false;
    const callback = (username?: string, password?: string) => {
      if (answered) return;
      answered = true;
      resolve(username === undefined || username === '' ? null : { username, password: password ?? '' });
    };
    if (login.request && login.request.listenerCount('login') > 0) {
      login.request.emit('login', login.authInfo, callback);
      return;
    }
    const wcEvent = new EventLike();
    if (login.webContents) {
      login.webContents.emit('login', wcEvent, { url: login.details.url, pid: process.pid }, login.authInfo, callback);
      if (wcEvent.defaultPrevented) return;
    }
    const appEvent = new EventLike();
    networkApp()?.emit(
      'login',
      appEvent,
      login.webContents ?? null,
      { url: login.details.url, pid: process.pid },
      login.authInfo,
      callback,
    );
    if (!appEvent.defaultPrevented) callback();
  });
}
