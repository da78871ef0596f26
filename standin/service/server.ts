// The stand-in service's HTTP server: one loopback port, routed by the Host header to the service
// host, the sign-in host and the chart storage host. Control rules can change any answer.
import { createHash, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { clearTimeout, setTimeout } from 'node:timers';
import { ServicePaths } from '../../common/contracts/service-paths';
import { brokerAuthPlatform } from '../../common/contracts/broker-auth';
import { brokerCallbackLink } from './broker';
import { chartPage, pageKind, renderPage, sitePage, type PageData } from './pages';
import {
  ControlError,
  randomToken,
  sha256Hex,
  type LoggedRequest,
  type Rule,
  type ServiceState,
  type Session,
} from './state';

export const serviceDomain = 'marlune.test';
export const sessionCookieName = 'sessionid';
const sessionMaxAge = 14 * 24 * 3600;
const now = Date.now.bind(Date);

type HostKind = 'main' | 'auth' | 'storage';

export interface Request {
  method: string;
  host: HostKind;
  url: URL;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  cookies: Record<string, string>;
}

export interface Answer {
  status: number;
  headers?: Record<string, string | string[]>;
  body?: string | Buffer;
  /** The body is sent in chunks this far apart (milliseconds), for downloads that take a while. */
  chunkDelay?: number;
  chunkSize?: number;
}

/** Compared in constant time, so the answer's timing tells nothing of the token. */
export function sameSecret(given: string | string[] | undefined, secret: string): boolean {
  if (typeof given !== 'string') return false;
  // Digests have one length whatever the texts are.
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(secret));
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

function json(status: number, value: unknown, headers: Record<string, string | string[]> = {}): Answer {
  return { status, headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(value) };
}

function html(text: string, status = 200, headers: Record<string, string | string[]> = {}): Answer {
  return { status, headers: { 'Content-Type': 'text/html; charset=utf-8', ...headers }, body: text };
}

function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at <= 0) continue;
    const name = part.slice(0, at).trim();
    if (!(name in out)) out[name] = part.slice(at + 1).trim();
  }
  return out;
}

function jsonBody(req: Request): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(req.body.toString('utf8') || 'null');
  } catch {
    throw new HttpError(400, { detail: 'The body is not JSON.', code: 'invalid_json' });
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, { detail: 'The body must be a JSON object.', code: 'invalid_body' });
  return value as Record<string, unknown>;
}

function formBody(req: Request): URLSearchParams {
  return new URLSearchParams(req.body.toString('utf8'));
}

export interface ServerHosts {
  port: number;
  origin: string;
  authOrigin: string;
  storageOrigin: string;
}

export interface ServerHooks {
  onSignInLink?: (link: string) => void;
  /** The control token; control calls without it are refused. */
  token: string;
  control: (req: Request) => Promise<Answer> | Answer;
}

export class ServiceServer {
  private readonly server: http.Server;
  private readonly sockets = new Set<Socket>();
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  hosts!: ServerHosts;
  /** After every request: what it changed may need keeping. */
  onServed: (() => void) | null = null;

  constructor(
    private readonly state: ServiceState,
    private readonly hooks: ServerHooks,
  ) {
    this.server = http.createServer((req, res) => void this.serve(req, res).finally(() => this.onServed?.()));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  async listen(port = 0): Promise<ServerHosts> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => resolve());
    });
    const actual = (this.server.address() as AddressInfo).port;
    this.hosts = {
      port: actual,
      origin: `http://${serviceDomain}:${actual}`,
      authOrigin: `http://accounts.${serviceDomain}:${actual}`,
      storageOrigin: `http://charts-storage.${serviceDomain}:${actual}`,
    };
    return this.hosts;
  }

  async close(): Promise<void> {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Drops connections held open by hanging rules (a reset of the service). */
  dropHanging(): void {
    for (const socket of this.sockets) if ((socket as Socket & { hanging?: boolean }).hanging) socket.destroy();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.pending.delete(t);
        resolve();
      }, ms);
      this.pending.add(t);
    });
  }

  private hostKind(host: string | undefined): HostKind | null {
    const h = (host ?? '').toLowerCase();
    const port = this.hosts.port;
    if (h === `${serviceDomain}:${port}`) return 'main';
    if (h === `accounts.${serviceDomain}:${port}`) return 'auth';
    if (h === `charts-storage.${serviceDomain}:${port}`) return 'storage';
    return null;
  }

  private async serve(raw: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    let size = 0;
    try {
      for await (const chunk of raw) {
        size += (chunk as Buffer).length;
        if (size > 16 * 1024 * 1024) throw new HttpError(413, { detail: 'Body too large' });
        chunks.push(chunk as Buffer);
      }
    } catch {
      res.destroy();
      return;
    }
    const kind = this.hostKind(raw.headers.host);
    let url: URL;
    try {
      url = new URL(raw.url ?? '/', `http://${raw.headers.host ?? `127.0.0.1:${this.hosts.port}`}`);
    } catch {
      this.send(res, { status: 400, headers: { 'Content-Type': 'text/plain' }, body: 'Bad Request' });
      return;
    }
    const req: Request = {
      method: (raw.method ?? 'GET').toUpperCase(),
      host: kind ?? 'main',
      url,
      headers: raw.headers,
      body: Buffer.concat(chunks),
      cookies: parseCookies(raw.headers.cookie),
    };
    // Control answers on loopback and on every host of the service.
    if (url.pathname.startsWith('/__standin/')) {
      this.send(res, await this.controlAnswer(req));
      return;
    }
    if (!kind) {
      this.send(res, { status: 421, headers: { 'Content-Type': 'text/plain' }, body: 'Misdirected Request' });
      return;
    }
    this.logRequest(req);
    try {
      const rule = this.state.takeRule(req.method, url.pathname);
      if (rule) {
        await this.applyRule(rule, req, res);
        return;
      }
      this.send(res, await this.answer(req));
    } catch (error) {
      // A fault of the stand-in answers 500 and leaves the server up for the next request.
      if (!res.headersSent) this.send(res, json(500, { detail: String((error as Error)?.message ?? error) }));
      else res.destroy();
    }
  }

  private async controlAnswer(req: Request): Promise<Answer> {
    // Only the header: a token in the address would end up in histories and logs, and a page of
    // another site cannot add the header without a preflight the service never grants.
    if (!sameSecret(req.headers['x-standin-token'], this.hooks.token)) {
      return json(403, { error: 'control needs its token' });
    }
    try {
      return await this.hooks.control(req);
    } catch (error) {
      if (error instanceof ControlError) return json(400, { error: error.message });
      if (error instanceof HttpError) return json(error.status, error.body);
      return json(500, { error: String((error as Error)?.message ?? error) });
    }
  }

  private logRequest(req: Request): void {
    const entry: LoggedRequest = {
      method: req.method,
      host: req.url.host,
      path: req.url.pathname,
      query: Object.fromEntries(req.url.searchParams),
      headers: { ...req.headers },
      body: req.body.toString('utf8'),
      time: now(),
    };
    this.state.log.push(entry);
  }

  private async applyRule(rule: Rule, req: Request, res: http.ServerResponse): Promise<void> {
    if (rule.delay) await this.wait(rule.delay);
    if (rule.hang) {
      (res.socket as (Socket & { hanging?: boolean }) | null)!.hanging = true;
      return;
    }
    if (rule.reset) {
      res.socket?.destroy();
      return;
    }
    let answer: Answer;
    if (rule.status === undefined && rule.body === undefined) answer = await this.answer(req);
    else {
      const body = rule.body === undefined ? '' : typeof rule.body === 'string' ? rule.body : JSON.stringify(rule.body);
      const type = typeof rule.body === 'string' || rule.body === undefined ? 'text/plain' : 'application/json';
      answer = { status: rule.status ?? 200, headers: { 'Content-Type': type }, body };
    }
    answer.headers = { ...(answer.headers ?? {}), ...(rule.headers ?? {}) };
    if (rule.cutBody) {
      const body = Buffer.from(answer.body ?? '');
      res.writeHead(answer.status, { ...answer.headers, 'Content-Length': String(Math.max(body.length, 2) * 2) });
      res.write(body.subarray(0, Math.ceil(body.length / 2)));
      res.once('drain', () => res.socket?.destroy());
      setTimeout(() => res.socket?.destroy(), 10);
      return;
    }
    this.send(res, answer);
  }

  private send(res: http.ServerResponse, answer: Answer): void {
    if (res.destroyed) return;
    const body = answer.body === undefined ? Buffer.alloc(0) : Buffer.from(answer.body);
    if (answer.chunkDelay === undefined) {
      res.writeHead(answer.status, { ...answer.headers, 'Content-Length': String(body.length) });
      res.end(body);
      return;
    }
    res.writeHead(answer.status, { ...answer.headers, 'Content-Length': String(body.length) });
    const size = answer.chunkSize ?? 16 * 1024;
    let at = 0;
    const next = () => {
      if (res.destroyed) return;
      if (at >= body.length) {
        res.end();
        return;
      }
      res.write(body.subarray(at, at + size));
      at += size;
      const t = setTimeout(() => {
        this.pending.delete(t);
        next();
      }, answer.chunkDelay);
      this.pending.add(t);
    };
    next();
  }

  private session(req: Request): Session | undefined {
    const id = req.cookies[sessionCookieName];
    return id ? this.state.sessionFor(id) : undefined;
  }

  /** The signed-in user of the request: a valid session whose second factor is done. */
  private signedIn(req: Request) {
    const s = this.session(req);
    if (!s || s.twoFactorPending) return undefined;
    return this.state.users.get(s.userId);
  }

  private sessionCookie(id: string): string {
    return `${sessionCookieName}=${id}; Domain=${serviceDomain}; Path=/; Max-Age=${sessionMaxAge}; HttpOnly; SameSite=Lax`;
  }

  private pageBase(req: Request): PageData {
    const user = this.signedIn(req);
    return {
      kind: 'page',
      user: user ? { id: user.id, username: user.username } : null,
      flags: user ? { ...user.flags } : {},
      cookieDomain: serviceDomain,
    };
  }

  private async answer(req: Request): Promise<Answer> {
    try {
      if (req.host === 'auth') return this.authHost(req);
      if (req.host === 'storage') return this.storageHost(req);
      return this.mainHost(req);
    } catch (error) {
      if (error instanceof HttpError) return json(error.status, error.body);
      if (error instanceof ControlError) return json(400, { detail: error.message });
      throw error;
    }
  }

  private needMethod(req: Request, ...methods: string[]): void {
    if (!methods.includes(req.method)) throw new HttpError(405, { detail: `Method "${req.method}" not allowed.` });
  }

  private authHost(req: Request): Answer {
    const p = req.url.pathname;
    const q = req.url.searchParams;
    if (p === ServicePaths.AuthConnect) {
      this.needMethod(req, 'GET');
      const users = [...this.state.users.values()].map((u) => ({ id: u.id, username: u.username }));
      const key = q.get('key') ?? '';
      return html(
        sitePageless('Connect Marlune Desktop', {
          ...this.pageBase(req),
          kind: 'connect',
          key: /^[0-9a-f]{64}$/.test(key) ? key : '',
          redirectUrl: q.get('redirect_url') ?? '',
          locale: q.get('locale') ?? '',
          users,
        }),
      );
    }
    if (p === `${ServicePaths.AuthConnect}grant/`) {
      this.needMethod(req, 'POST');
      const body = jsonBody(req);
      if (typeof body.key !== 'string' || typeof body.userId !== 'string')
        throw new HttpError(400, { detail: 'key and userId are required', code: 'invalid_body' });
      const grant = this.state.grantSignIn(body.userId, body.key);
      const link = signInLink(grant.token);
      this.hooks.onSignInLink?.(link);
      return json(200, { token: grant.token, link });
    }
    if (p === ServicePaths.AuthComplete) {
      this.needMethod(req, 'POST');
      const token = q.get('token') ?? '';
      const keySource = q.get('key_source') ?? '';
      const grant = this.state.grants.get(token);
      if (!grant || sha256Hex(keySource) !== grant.keyHash)
        return json(400, { detail: 'The sign-in token is not valid.', code: 'invalid_token' });
      if (grant.used) return json(409, { detail: 'The sign-in token was used already.', code: 'token_used' });
      grant.used = true;
      const user = this.state.user(grant.userId);
      const session = this.state.createSession(user.id, user.twoFactor !== undefined);
      const headers = { 'Set-Cookie': this.sessionCookie(session.id) };
      if (user.twoFactor)
        return json(200, { error: '2FA_required', two_factor_types: [{ name: user.twoFactor.type }] }, headers);
      return json(200, { success: true }, headers);
    }
    return this.notFound();
  }

  private storageHost(req: Request): Answer {
    const m = /^\/charts-storage\/layout\/([^/]+)\/sizes$/.exec(req.url.pathname);
    if (!m) return this.notFound();
    this.needMethod(req, 'GET');
    const grant = this.state.chartTokens.get(req.url.searchParams.get('jwt') ?? '');
    if (!grant || grant.layoutId !== m[1]) return json(401, { detail: 'Invalid token' });
    const layout = this.state.layouts.get(m[1]);
    if (!layout) return json(404, { detail: 'Not found' });
    // Each chart's drawings by symbol, as the service answers them.
    const charts = Object.fromEntries(Object.entries(layout.charts).map(([chart, symbols]) => [chart, { symbols }]));
    return json(200, { payload: { charts } });
  }

  private notFound(): Answer {
    return html('<!doctype html><title>Page not found</title><h1>Page not found</h1>', 404);
  }

  private mainHost(req: Request): Answer {
    const url = req.url;
    const p = url.pathname;
    if (p === '/ping') return { status: 200, headers: { 'Content-Type': 'text/plain' }, body: 'pong' };
    if (p === ServicePaths.UserProfile) {
      this.needMethod(req, 'GET');
      const s = this.session(req);
      if (!s) return json(403, { detail: 'Authentication credentials were not provided.' });
      if (s.twoFactorPending) return json(403, { detail: 'Two-factor authentication is required.' });
      const user = this.state.users.get(s.userId);
      if (!user) return json(403, { detail: 'Authentication credentials were not provided.' });
      return json(200, this.state.profileOf(user));
    }
    const twoFactor = new RegExp(`^${ServicePaths.TwoFactorComplete}([a-z0-9_-]+)/$`).exec(p);
    if (twoFactor) return this.twoFactor(req, twoFactor[1]);
    if (p === '/') {
      if (this.state.rootRedirect) return { status: 302, headers: { Location: this.state.rootRedirect } };
      return html(sitePage('root', this.pageBase(req), this.hosts));
    }
    if (p === ServicePaths.ChangeLanguage) {
      this.needMethod(req, 'POST', 'GET');
      const language = formBody(req).get('language') ?? '';
      return {
        status: 302,
        headers: { Location: this.state.languageRedirect ?? `${this.hosts.origin}/`, 'Content-Language': language },
      };
    }
    const chart = /^\/chart\/(?:([A-Za-z0-9]{1,12})\/)?$/.exec(p);
    if (chart) return this.chart(req, chart[1]);
    if (p === '/charts/save-content/') return this.saveContent(req);
    if (p === '/broker-auth/signin/') return this.brokerSignIn(req);
    if (p.startsWith('/sink/') || p === '/mp/collect' || /^\/api\/\d+\/(envelope|store)\/$/.test(p))
      return this.sink(req);
    if (p.startsWith('/export/')) return this.exportFile(req);
    const layoutAnswer = this.layoutEndpoints(req);
    if (layoutAnswer) return layoutAnswer;
    const kind = pageKind(p);
    if (kind && req.method === 'GET') return html(sitePage(kind, this.pageBase(req), this.hosts));
    return this.notFound();
  }

  private twoFactor(req: Request, type: string): Answer {
    if (req.method === 'GET')
      return html(sitePageless('Two-factor authentication', { ...this.pageBase(req), kind: 'two-factor', type }, true));
    this.needMethod(req, 'POST');
    const s = this.session(req);
    if (!s || !s.twoFactorPending) return json(403, { detail: 'No sign-in waits for a second factor.' });
    const user = this.state.user(s.userId);
    const code = formBody(req).get('code') ?? '';
    if (!user.twoFactor || user.twoFactor.type !== type || user.twoFactor.code !== code)
      return json(400, { detail: 'The code is not valid.', code: 'invalid_code' });
    s.twoFactorPending = false;
    return json(200, { success: true });
  }

  private chart(req: Request, id: string | undefined): Answer {
    this.needMethod(req, 'GET');
    const user = this.signedIn(req);
    let fields = { id: null as string | null, name: '', symbol: 'MRLN:DEMO', interval: 'D', layoutType: 's' };
    if (id) {
      const layout = this.state.layouts.get(id);
      if (!layout || !user || layout.ownerId !== String(user.id))
        return html('<!doctype html><title>Chart not found</title><h1>Chart not found</h1>', 403);
      let layoutType = 's';
      try {
        const content = JSON.parse(layout.content) as { layoutType?: unknown } | null;
        if (content && typeof content.layoutType === 'string') layoutType = content.layoutType;
      } catch {
        // A layout saved without content opens as one chart.
      }
      fields = { id: layout.id, name: layout.name, symbol: layout.symbol, interval: layout.interval, layoutType };
    }
    return html(
      chartPage(
        this.pageBase(req),
        { ...fields, autosave: user ? user.profile.autosave !== false : false },
        {
          brokerSigninPath: '/broker-auth/signin/',
          watchlistId: user ? (user.profile.watchlist_id ?? null) : null,
          alerts: user && Array.isArray(user.profile.alerts) ? user.profile.alerts : [],
        },
      ),
    );
  }

  private saveContent(req: Request): Answer {
    this.needMethod(req, 'POST');
    const user = this.signedIn(req);
    if (!user) return json(403, { detail: 'Authentication credentials were not provided.' });
    const body = jsonBody(req);
    const layout = body.layout as {
      layoutType?: string;
      charts?: { active?: boolean; symbol?: string; interval?: string }[];
    };
    if (
      layout !== undefined &&
      layout !== null &&
      (typeof layout !== 'object' || (layout.charts !== undefined && !Array.isArray(layout.charts)))
    )
      return json(400, { detail: 'layout must be an object whose charts are a list.', code: 'invalid_body' });
    const active = layout?.charts?.find((c) => c?.active) ?? layout?.charts?.[0];
    let stored = typeof body.id === 'string' ? this.state.layouts.get(body.id) : undefined;
    if (stored && stored.ownerId !== String(user.id)) return json(403, { detail: 'Not your layout.' });
    if (!stored)
      stored = this.state.addLayout(user.id, {
        name: typeof body.name === 'string' && body.name ? body.name : 'Unnamed',
      });
    stored.content = JSON.stringify(layout ?? null);
    if (active?.symbol) stored.symbol = active.symbol;
    if (active?.interval) stored.interval = active.interval;
    stored.modified = new Date(now()).toISOString();
    return json(200, { id: stored.id });
  }

  private brokerSignIn(req: Request): Answer {
    this.needMethod(req, 'GET');
    const q = req.url.searchParams;
    const nonce = req.headers['x-session-nonce'];
    const missing = [
      !q.get('ecdh') && 'ecdh',
      q.get('platform') !== brokerAuthPlatform && 'platform',
      typeof nonce !== 'string' || nonce === '' ? 'X-Session-Nonce' : false,
    ].filter(Boolean);
    if (missing.length > 0) return json(400, { detail: `Missing or wrong: ${missing.join(', ')}` });
    const ecdh = q.get('ecdh')!;
    if (Buffer.from(ecdh, 'base64url').length !== 65) return json(400, { detail: 'ecdh is not a P-256 public key' });
    this.state.brokerRequests.set(nonce as string, { nonce: nonce as string, ecdh, url: req.url.href });
    const authorize = new URL('https://broker.example/oauth/authorize');
    authorize.searchParams.set('state', nonce as string);
    authorize.searchParams.set('broker', q.get('broker') ?? '');
    return { status: 302, headers: { Location: authorize.href } };
  }

  private sink(req: Request): Answer {
    const p = req.url.pathname;
    // The measurement protocol's and the crash-report client's own paths land here too.
    const sink =
      p.startsWith('/sink/analytics') || p === '/mp/collect'
        ? 'analytics'
        : p.startsWith('/sink/crash') || p.startsWith('/api/')
          ? 'crash'
          : 'page';
    this.state.sinks.push({
      sink,
      path: p,
      query: Object.fromEntries(req.url.searchParams),
      headers: { ...req.headers },
      body: req.body.toString(sink === 'crash' ? 'latin1' : 'utf8'),
      time: now(),
    });
    return sink === 'analytics' ? { status: 204 } : json(200, { id: randomToken(8) });
  }

  private exportFile(req: Request): Answer {
    let name: string;
    try {
      name = decodeURIComponent(req.url.pathname.slice('/export/'.length)) || 'export.csv';
    } catch {
      return json(400, { detail: 'Bad file name' });
    }
    if (!/^[\w .()-]+$/.test(name)) return json(400, { detail: 'Bad file name' });
    const size = Math.min(
      Math.max(0, Math.floor(Number(req.url.searchParams.get('size') ?? '1024')) || 0),
      64 * 1024 * 1024,
    );
    const line = 'time,open,high,low,close\n';
    const body = Buffer.alloc(size, line);
    const delay = req.url.searchParams.get('chunkDelay');
    return {
      status: 200,
      headers: {
        'Content-Type': name.endsWith('.webm') ? 'video/webm' : 'text/csv',
        'Content-Disposition': `attachment; filename="${name}"`,
      },
      body,
      chunkDelay: delay === null ? undefined : Math.max(0, Number(delay) || 0),
      chunkSize:
        Math.floor(Number(req.url.searchParams.get('chunkSize') ?? '')) > 0
          ? Math.floor(Number(req.url.searchParams.get('chunkSize')))
          : undefined,
    };
  }

  private layoutEndpoints(req: Request): Answer | null {
    const p = req.url.pathname;
    const isLayoutPath =
      p === '/my-charts/' ||
      p === ServicePaths.ChartsSave ||
      p === ServicePaths.ChartsDelete ||
      p === ServicePaths.ChartToken ||
      /^\/charts\/[^/]+\/clone\/$/.test(p) ||
      /^\/my-charts\/[^/]+\/change-favorite-state\/$/.test(p);
    if (!isLayoutPath) return null;
    const user = this.signedIn(req);
    if (!user) return json(403, { detail: 'Authentication credentials were not provided.' });
    const own = (id: string) => {
      const layout = this.state.layouts.get(id);
      if (!layout || layout.ownerId !== String(user.id))
        throw new HttpError(404, { detail: 'Not found.', code: 'not_found' });
      return layout;
    };
    if (p === '/my-charts/') {
      this.needMethod(req, 'GET');
      const mine = [...this.state.layouts.values()].filter((l) => l.ownerId === String(user.id));
      return json(
        200,
        mine.map((l) => ({
          id: l.id,
          url: l.id,
          name: l.name,
          short_symbol: l.symbol.split(':').pop(),
          short_name: l.symbol.split(':').pop(),
          symbol: l.symbol,
          interval: l.interval,
          modified_iso: l.modified,
          favorite: l.favorite,
        })),
      );
    }
    if (p === ServicePaths.ChartsSave) {
      this.needMethod(req, 'POST');
      const form = formBody(req);
      const name = (form.get('name') ?? '').trim();
      if (!name) return json(400, { detail: 'The layout needs a name.', code: 'name_required' });
      if (name.length > 128) return json(400, { detail: 'The name is too long.', code: 'name_too_long' });
      const layout = this.state.addLayout(user.id, { name, content: form.get('content') ?? 'null' });
      return json(201, { id: layout.id }, { Location: `${this.hosts.origin}/chart/${layout.id}/` });
    }
    const clone = /^\/charts\/([^/]+)\/clone\/$/.exec(p);
    if (clone) {
      this.needMethod(req, 'POST');
      const source = own(clone[1]);
      const name = jsonBody(req).name;
      if (typeof name !== 'string' || !name.trim())
        return json(400, { detail: 'The layout needs a name.', code: 'name_required' });
      const copy = this.state.addLayout(user.id, {
        ...source,
        name: name.trim(),
        favorite: false,
        charts: structuredClone(source.charts),
      });
      return json(201, { id: copy.id }, { Location: `${this.hosts.origin}/chart/${copy.id}/` });
    }
    if (p === ServicePaths.ChartsDelete) {
      this.needMethod(req, 'POST');
      const ids = jsonBody(req).uid;
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string'))
        return json(400, { detail: 'uid must be a list of layout ids.', code: 'invalid_body' });
      for (const id of ids) own(id);
      for (const id of ids) this.state.layouts.delete(id);
      return json(200, { deleted: ids.length });
    }
    const favorite = /^\/my-charts\/([^/]+)\/change-favorite-state\/$/.exec(p);
    if (favorite) {
      this.needMethod(req, 'POST');
      const layout = own(favorite[1]);
      const value = jsonBody(req).favorite;
      if (typeof value !== 'boolean') return json(400, { detail: 'favorite must be a boolean.', code: 'invalid_body' });
      layout.favorite = value;
      return json(200, { favorite: value });
    }
    // The token for a layout's drawing sizes.
    this.needMethod(req, 'GET');
    const layoutId = req.url.searchParams.get('image_url') ?? '';
    if (req.url.searchParams.get('user_id') !== String(user.id))
      return json(403, { detail: 'Not your account.', code: 'forbidden' });
    own(layoutId);
    const token = randomToken(24);
    this.state.chartTokens.set(token, { layoutId, userId: String(user.id) });
    return json(200, { token }, { 'Cache-Control': `private, max-age=${this.state.chartTokenMaxAge}` });
  }
}

/** The deep link that hands a sign-in token back to the application. */
export function signInLink(token: string): string {
  return `marlune://browser-auth/?token=${encodeURIComponent(token)}`;
}

export function makeBrokerLink(
  state: ServiceState,
  input: { nonce?: string; payload?: unknown; plaintext?: string; status?: 'ok' | 'error'; error?: string },
): string {
  const request = input.nonce ? state.brokerRequests.get(input.nonce) : [...state.brokerRequests.values()].pop();
  if (!request)
    throw new ControlError(
      input.nonce ? `no broker sign-in request with nonce ${input.nonce}` : 'no broker sign-in request yet',
    );
  return brokerCallbackLink({ ...input, nonce: request.nonce, ecdh: request.ecdh });
}

/** A page that is not one of the site's kinds (connect, two-factor): same shell, own script. */
function sitePageless(title: string, data: PageData, twoFactor = false): string {
  return renderPage(title, data, [twoFactor ? 'two-factor.js' : 'connect.js']);
}
