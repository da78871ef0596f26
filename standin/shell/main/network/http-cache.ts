// The session's HTTP cache: fresh GET answers (Cache-Control max-age, or Expires) are kept in memory
// and served again by the cache modes that allow it; `clearCache` empties it.
export interface CachedResponse {
  url: string;
  status: number;
  statusText: string;
  headers: Record<string, string[]>;
  body: Buffer;
  storedAt: number;
  freshFor: number;
}

/** The cache modes of `fetch` and `net.request`. */
export type CacheMode = 'default' | 'no-store' | 'reload' | 'no-cache' | 'force-cache' | 'only-if-cached';

function header(headers: Record<string, string[]>, name: string): string | undefined {
  return headers[name]?.join(', ');
}

/** Milliseconds an answer stays fresh, or -1 when it must not be stored. */
export function freshness(status: number, headers: Record<string, string[]>, now: number): number {
  if (![200, 203, 204, 300, 301, 404, 410].includes(status)) return -1;
  const control = (header(headers, 'cache-control') ?? '').toLowerCase();
  if (/\bno-store\b/.test(control)) return -1;
  if (/\bno-cache\b/.test(control)) return 0;
  const maxAge = /\bmax-age=(\d+)/.exec(control);
  if (maxAge) return Number(maxAge[1]) * 1000;
  const expires = header(headers, 'expires');
  if (expires) {
    const at = Date.parse(expires);
    if (!Number.isNaN(at)) return Math.max(0, at - now);
  }
  return 0;
}

export class HttpCache {
  private readonly entries = new Map<string, CachedResponse>();

  constructor(private readonly now: () => number) {}

  /** A stored answer that the mode lets us use without asking the server. */
  lookup(url: string, mode: CacheMode): CachedResponse | undefined {
    if (mode === 'no-store' || mode === 'reload' || mode === 'no-cache') return undefined;
    const entry = this.entries.get(url);
    if (!entry) return undefined;
    if (mode === 'force-cache' || mode === 'only-if-cached') return entry;
    return this.now() - entry.storedAt < entry.freshFor ? entry : undefined;
  }

  store(mode: CacheMode, entry: Omit<CachedResponse, 'storedAt' | 'freshFor'>): void {
    if (mode === 'no-store') return;
    const now = this.now();
    const freshFor = freshness(entry.status, entry.headers, now);
    if (freshFor < 0) {
      this.entries.delete(entry.url);
      return;
    }
    this.entries.set(entry.url, { ...entry, storedAt: now, freshFor });
  }

  forget(url: string): void {
    this.entries.delete(url);
  }

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }
}
