// A session's cookie store with the shell's API: get by filter, set, remove, `changed` events, and
// the matching rules of HTTP cookies (domain, path, secure, expiry) for requests.
import { EventEmitter } from 'node:events';
import type * as Electron from 'electron';
import { EventLike } from '../event-like';

interface StoredCookie {
  name: string;
  value: string;
  domain: string;
  hostOnly: boolean;
  path: string;
  secure: boolean;
  httpOnly: boolean;
  session: boolean;
  expirationDate?: number;
  sameSite: 'unspecified' | 'no_restriction' | 'lax' | 'strict';
}

const sameSiteValues: readonly string[] = ['unspecified', 'no_restriction', 'lax', 'strict'];

function domainMatches(host: string, cookie: StoredCookie): boolean {
  const domain = cookie.domain.replace(/^\./, '');
  if (cookie.hostOnly) return host === domain;
  return host === domain || host.endsWith(`.${domain}`);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

/** Where Secure cookies go: https, and loopback hosts, which the engine counts as secure. */
function secureContext(url: URL): boolean {
  const host = url.hostname;
  return (
    url.protocol === 'https:' ||
    url.protocol === 'wss:' ||
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '127.0.0.1' ||
    host === '[::1]'
  );
}

function defaultPath(url: URL): string {
  const p = url.pathname;
  if (!p.startsWith('/') || p.lastIndexOf('/') === 0) return '/';
  return p.slice(0, p.lastIndexOf('/'));
}

function toPublic(c: StoredCookie): Electron.Cookie {
  const out: Electron.Cookie = {
    name: c.name,
    value: c.value,
    domain: c.domain,
    hostOnly: c.hostOnly,
    path: c.path,
    secure: c.secure,
    httpOnly: c.httpOnly,
    session: c.session,
    sameSite: c.sameSite,
  };
  if (c.expirationDate !== undefined) out.expirationDate = c.expirationDate;
  return out;
}

export class CookiesImpl
  extends EventEmitter
  implements Pick<Electron.Cookies, 'get' | 'set' | 'remove' | 'flushStore'>
{
  private cookies: StoredCookie[];
  private readonly now: () => number;

  constructor(now: () => number) {
    super();
    this.cookies = [];
    this.now = now;
  }

  private purge(): void {
    const nowSec = this.now() / 1000;
    const expired = this.cookies.filter((c) => c.expirationDate !== undefined && c.expirationDate <= nowSec);
    if (expired.length === 0) return;
    this.cookies = this.cookies.filter((c) => !expired.includes(c));
    for (const c of expired) this.emit('changed', new EventLike(), toPublic(c), 'expired', true);
  }

  async get(filter: Electron.CookiesGetFilter): Promise<Electron.Cookie[]> {
    this.purge();
    let list = this.cookies;
    if (filter.url) {
      let url: URL;
      try {
        url = new URL(filter.url);
      } catch {
        return [];
      }
      list = list.filter(
        (c) =>
          domainMatches(url.hostname, c) &&
          pathMatches(url.pathname || '/', c.path) &&
          (!c.secure || secureContext(url)),
      );
    }
    if (filter.name !== undefined) list = list.filter((c) => c.name === filter.name);
    if (filter.domain !== undefined) {
      const d = filter.domain.replace(/^\./, '');
      list = list.filter((c) => {
        const cd = c.domain.replace(/^\./, '');
        return cd === d || cd.endsWith(`.${d}`);
      });
    }
    if (filter.path !== undefined) list = list.filter((c) => c.path === filter.path);
    if (filter.secure !== undefined) list = list.filter((c) => c.secure === filter.secure);
    if (filter.session !== undefined) list = list.filter((c) => c.session === filter.session);
    if (filter.httpOnly !== undefined) list = list.filter((c) => c.httpOnly === filter.httpOnly);
    return list.map(toPublic);
  }

  async set(details: Electron.CookiesSetDetails): Promise<void> {
    let url: URL;
    try {
      url = new URL(details.url);
    } catch {
      throw new Error(`Failed to set cookie with an invalid URL`);
    }
    if (details.sameSite !== undefined && !sameSiteValues.includes(details.sameSite))
      throw new TypeError(`Invalid sameSite value: ${String(details.sameSite)}`);
    // The engine stores no cookie whose name or value holds a control character (or a ';').
    for (const part of [details.name ?? '', details.value ?? ''])
      if ([...part].some((c) => c.charCodeAt(0) < 0x20 || c === '\x7f' || c === ';'))
        throw new Error('Setting cookie failed');
    const domainAttr = details.domain?.replace(/^\./, '').toLowerCase();
    if (domainAttr && url.hostname !== domainAttr && !url.hostname.endsWith(`.${domainAttr}`)) {
      throw new Error('Failed to set cookie with an invalid domain attribute');
    }
    this.store({
      name: details.name ?? '',
      value: details.value ?? '',
      domain: domainAttr ? `.${domainAttr}` : url.hostname,
      hostOnly: !domainAttr,
      path: details.path ?? defaultPath(url),
      // SameSite=None makes a cookie Secure unless told otherwise.
      secure: details.secure ?? details.sameSite === 'no_restriction',
      httpOnly: details.httpOnly ?? false,
      session: details.expirationDate === undefined,
      expirationDate: details.expirationDate,
      sameSite: details.sameSite ?? 'lax',
    });
  }

  private store(cookie: StoredCookie): void {
    const existing = this.cookies.find(
      (c) => c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path,
    );
    if (existing) {
      this.cookies = this.cookies.filter((c) => c !== existing);
      this.emit('changed', new EventLike(), toPublic(existing), 'overwrite', true);
    }
    if (cookie.expirationDate !== undefined && cookie.expirationDate <= this.now() / 1000) {
      this.emit('changed', new EventLike(), toPublic(cookie), 'expired-overwrite', true);
      return;
    }
    this.cookies.push(cookie);
    this.emit('changed', new EventLike(), toPublic(cookie), 'explicit', false);
  }

  async remove(url: string, name: string): Promise<void> {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return;
    }
    // As the engine does: the cookies a request to the address would carry (a Secure one only
    // over a secure address, a path cookie only on its path).
    const secure = secureContext(u);
    const gone = this.cookies.filter(
      (c) =>
        c.name === name &&
        domainMatches(u.hostname, c) &&
        pathMatches(u.pathname || '/', c.path) &&
        (!c.secure || secure),
    );
    this.cookies = this.cookies.filter((c) => !gone.includes(c));
    for (const c of gone) this.emit('changed', new EventLike(), toPublic(c), 'explicit', true);
  }

  async flushStore(): Promise<void> {}

  /** Removes every cookie (storage clearing). */
  clear(): void {
    const all = this.cookies;
    this.cookies = [];
    for (const c of all) this.emit('changed', new EventLike(), toPublic(c), 'explicit', true);
  }

  /** The Cookie header for a request to `url`. */
  headerFor(url: string): string {
    this.purge();
    const u = new URL(url);
    const secure = secureContext(u);
    return this.cookies
      .filter((c) => domainMatches(u.hostname, c) && pathMatches(u.pathname || '/', c.path) && (!c.secure || secure))
      .sort((a, b) => b.path.length - a.path.length)
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
  }

  /** The cookies a page at `url` may see, as Set-Cookie lines for its document's cookie jar. */
  setCookieLinesFor(url: string): string[] {
    this.purge();
    const u = new URL(url);
    const secure = secureContext(u);
    return this.cookies
      .filter((c) => domainMatches(u.hostname, c) && pathMatches(u.pathname || '/', c.path) && (!c.secure || secure))
      .map((c) => {
        const parts = [`${c.name}=${c.value}`, `Path=${c.path}`];
        if (!c.hostOnly) parts.push(`Domain=${c.domain.replace(/^\./, '')}`);
        if (c.secure) parts.push('Secure');
        if (c.httpOnly) parts.push('HttpOnly');
        if (c.expirationDate !== undefined) parts.push(`Expires=${new Date(c.expirationDate * 1000).toUTCString()}`);
        return parts.join('; ');
      });
  }

  /** Stores the cookies of a response's Set-Cookie headers (or of a page's document.cookie). */
  fromResponse(url: string, setCookies: string[], options: { fromScript?: boolean } = {}): void {
    const u = new URL(url);
    for (const line of setCookies) {
      const [pair, ...attrs] = line.split(';');
      const at = pair.indexOf('=');
      if (at < 0) continue;
      const cookie: StoredCookie = {
        name: pair.slice(0, at).trim(),
        value: pair.slice(at + 1).trim(),
        domain: u.hostname,
        hostOnly: true,
        path: defaultPath(u),
        secure: false,
        httpOnly: false,
        session: true,
        sameSite: 'unspecified',
      };
      let maxAge: number | undefined;
      let expires: number | undefined;
      for (const attr of attrs) {
        const [k, ...rest] = attr.split('=');
        const key = k.trim().toLowerCase();
        const v = rest.join('=').trim();
        if (key === 'domain' && v) {
          const d = v.replace(/^\./, '').toLowerCase();
          if (u.hostname !== d && !u.hostname.endsWith(`.${d}`)) continue;
          cookie.domain = `.${d}`;
          cookie.hostOnly = false;
        } else if (key === 'path' && v.startsWith('/')) cookie.path = v;
        else if (key === 'secure') cookie.secure = true;
        else if (key === 'httponly') cookie.httpOnly = true;
        else if (key === 'max-age') maxAge = Number(v);
        else if (key === 'expires') expires = Date.parse(v) / 1000;
        else if (key === 'samesite')
          cookie.sameSite =
            v.toLowerCase() === 'none' ? 'no_restriction' : v.toLowerCase() === 'strict' ? 'strict' : 'lax';
      }
      if (options.fromScript) {
        if (cookie.httpOnly) continue;
        const existing = this.cookies.find(
          (c) => c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path,
        );
        if (existing?.httpOnly) continue;
      }
      const expiry = maxAge !== undefined && !Number.isNaN(maxAge) ? this.now() / 1000 + maxAge : expires;
      if (expiry !== undefined && !Number.isNaN(expiry)) {
        cookie.expirationDate = expiry;
        cookie.session = false;
      }
      this.store(cookie);
    }
  }
}
