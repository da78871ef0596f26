// The session's `webRequest`: one listener per event, each with an optional URL filter, as the shell
// keeps them. Hooks with a callback can cancel, redirect or rewrite headers; the others observe.
import type * as Electron from 'electron';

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

/** Details handed to a hook: the URL and resource type, and whatever else the event carries. */
export type HookDetails = { url: string; resourceType?: string } & Record<string, unknown>;

type Listener = (details: any, callback?: (response: any) => void) => void;

interface Hook {
  filter: Electron.WebRequestFilter | null;
  listener: Listener;
}

type HookName =
  | 'onBeforeRequest'
  | 'onBeforeSendHeaders'
  | 'onSendHeaders'
  | 'onHeadersReceived'
  | 'onResponseStarted'
  | 'onBeforeRedirect'
  | 'onCompleted'
  | 'onErrorOccurred';

export class WebRequestImpl implements Pick<
  Electron.WebRequest,
  | 'onBeforeRequest'
  | 'onBeforeSendHeaders'
  | 'onSendHeaders'
  | 'onHeadersReceived'
  | 'onResponseStarted'
  | 'onBeforeRedirect'
  | 'onCompleted'
  | 'onErrorOccurred'
> {
  private readonly hooks = new Map<HookName, Hook>();

  private set(name: HookName, filterOrListener: any, listener?: any): void {
    if (typeof filterOrListener === 'function') this.hooks.set(name, { filter: null, listener: filterOrListener });
    else if (filterOrListener === null || (filterOrListener !== undefined && listener === null))
      this.hooks.delete(name);
    else if (listener) this.hooks.set(name, { filter: filterOrListener, listener });
    else this.hooks.delete(name);
  }

  onBeforeRequest(filterOrListener: any, listener?: any): void {
    this.set('onBeforeRequest', filterOrListener, listener);
  }
  onBeforeSendHeaders(filterOrListener: any, listener?: any): void {
    this.set('onBeforeSendHeaders', filterOrListener, listener);
  }
  onSendHeaders(filterOrListener: any, listener?: any): void {
    this.set('onSendHeaders', filterOrListener, listener);
  }
  onHeadersReceived(filterOrListener: any, listener?: any): void {
    this.set('onHeadersReceived', filterOrListener, listener);
  }
  onResponseStarted(filterOrListener: any, listener?: any): void {
    this.set('onResponseStarted', filterOrListener, listener);
  }
  onBeforeRedirect(filterOrListener: any, listener?: any): void {
    this.set('onBeforeRedirect', filterOrListener, listener);
  }
  onCompleted(filterOrListener: any, listener?: any): void {
    this.set('onCompleted', filterOrListener, listener);
  }
  onErrorOccurred(filterOrListener: any, listener?: any): void {
    this.set('onErrorOccurred', filterOrListener, listener);
  }

  private hookFor(name: HookName, details: HookDetails): Hook | undefined {
    const hook = this.hooks.get(name);
    if (!hook) return undefined;
    const urls = hook.filter?.urls ?? [];
    if (urls.length > 0 && !urls.some((p) => urlPatternMatches(p, details.url))) return undefined;
    const types = (hook.filter as { types?: string[] } | null)?.types;
    if (types && types.length > 0 && details.resourceType && !types.includes(details.resourceType)) return undefined;
    return hook;
  }

  has(name: HookName): boolean {
    return this.hooks.has(name);
  }

  /** Runs a hook that answers through a callback; without a listener the answer is empty. */
  ask<T extends object>(name: HookName, details: HookDetails): Promise<T> {
    const hook = this.hookFor(name, details);
    if (!hook) return Promise.resolve({} as T);
    return new Promise((resolve, reject) => {
      let done = false;
      try {
        hook.listener(details, (response: T) => {
          if (done) return;
          done = true;
          resolve(response ?? ({} as T));
        });
      } catch (error) {
        if (!done) {
          done = true;
          reject(error as Error);
        }
      }
    });
  }

  /** Tells an observing hook. */
  tell(name: HookName, details: HookDetails): void {
    const hook = this.hookFor(name, details);
    if (!hook) return;
    try {
      hook.listener(details);
    } catch (error) {
      console.error(`webRequest.${name} listener failed:`, error);
    }
  }
}
