// The stand-in of the Marlune web service: real HTTP on loopback, real pages, the application's
// endpoints, state in memory, and control for tests (in process, or over HTTP under "/__standin/").
import {
  ServiceState,
  ControlError,
  type RuleInput,
  type StandinUserInput,
  type LoggedRequest,
  type SinkRecord,
} from './state';
import {
  ServiceServer,
  makeBrokerLink,
  serviceDomain,
  sessionCookieName,
  signInLink,
  type Answer,
  type Request,
} from './server';
import { randomToken } from './state';
import { readStoredState, restoreState, StateKeeper } from './store';

export { serviceDomain, sessionCookieName } from './server';
export { unsavedLayoutSentence } from './pages';
export type { RuleInput, StandinUserInput, LoggedRequest, SinkRecord } from './state';

export interface StandinServiceOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** The control token of "/__standin/"; a random one by default. */
  token?: string;
  /** Called with every "marlune://browser-auth/?token=" link the connect page hands out. */
  onSignInLink?: (link: string) => void;
  /**
   * A file that keeps users, sessions and layouts between starts (read at start, written after
   * changes); its port is taken again when free and no port is given.
   */
  stateFile?: string;
  /** Where the lasting state reports what it set aside or could not write. */
  log?: (line: string) => void;
}

/** A cookie as the shell's `cookies.set` takes it. */
export interface SessionCookie {
  url: string;
  name: string;
  value: string;
  domain: string;
  path: string;
  httpOnly: boolean;
  secure: boolean;
  expirationDate: number;
}

export interface StandinService {
  readonly port: number;
  /** "http://marlune.test:<port>/": the service host ("MRL_HOST", `urls.defaultHost`). */
  readonly defaultHost: string;
  /** "http://accounts.marlune.test:<port>": the sign-in host (`urls.authHost`). */
  readonly authHost: string;
  /** "http://charts-storage.marlune.test:<port>" (`urls.chartStorageHost`). */
  readonly chartStorageHost: string;
  /** The value of the shell's "host-resolver-rules" switch that sends the service's names to loopback. */
  readonly hostResolverRules: string;
  readonly token: string;
  /** "http://127.0.0.1:<port>/__standin/" (any of the service's hosts answers control too). */
  readonly controlUrl: string;
  /** The state came from `stateFile`. */
  readonly restored: boolean;
  addUser(user: StandinUserInput): void;
  setProfile(userId: number | string, fields: Record<string, unknown>): void;
  setFlags(userId: number | string, flags: Record<string, boolean>): void;
  setTwoFactor(userId: number | string, twoFactor: { type: string; code: string } | null): void;
  /** A session of the user, as the cookie the shell's session should hold. */
  createSession(userId: number | string): SessionCookie;
  endSessions(userId?: number | string): number;
  /** Grants a sign-in of the user for the key hash the application sent: the token and its deep link. */
  grantSignIn(userId: number | string, keyHash: string): { token: string; link: string };
  /** The broker callback link for the request of that nonce (the last request without one). */
  brokerCallbackLink(input: {
    nonce?: string;
    payload?: unknown;
    plaintext?: string;
    status?: 'ok' | 'error';
    error?: string;
  }): string;
  addLayout(
    userId: number | string,
    fields?: {
      name?: string;
      symbol?: string;
      interval?: string;
      favorite?: boolean;
      content?: string;
      /** ISO time of the last change; now by default. */
      modified?: string;
      charts?: Record<string, Record<string, { ids: string[] }>>;
    },
  ): string;
  layouts(userId: number | string): { id: string; name: string; favorite: boolean; content: string }[];
  addRule(rule: RuleInput): void;
  clearRules(): void;
  setRootRedirect(url: string | null): void;
  setLanguageRedirect(url: string | null): void;
  setChartTokenMaxAge(seconds: number): void;
  requests(filter?: { path?: string; method?: string }): LoggedRequest[];
  sinks(kind?: SinkRecord['sink']): SinkRecord[];
  reset(): void;
  stop(): Promise<void>;
}

export async function startStandinService(options: StandinServiceOptions = {}): Promise<StandinService> {
  const state = new ServiceState();
  const token = options.token ?? randomToken(24);
  const server = new ServiceServer(state, {
    token,
    onSignInLink: options.onSignInLink,
    control: (req) => controlOverHttp(service, req),
  });
  const log = options.log ?? ((line: string) => console.warn(line));
  const stored = options.stateFile ? readStoredState(options.stateFile, log) : null;
  const hosts = await listenOn(server, options.port ?? stored?.port ?? 0, options.port === undefined && !!stored);
  if (stored) restoreState(state, stored);
  const keeper = options.stateFile ? new StateKeeper(options.stateFile, state, hosts.port, log) : null;
  const service: StandinService = {
    port: hosts.port,
    defaultHost: `${hosts.origin}/`,
    authHost: hosts.authOrigin,
    chartStorageHost: hosts.storageOrigin,
    hostResolverRules: `MAP ${serviceDomain} 127.0.0.1, MAP *.${serviceDomain} 127.0.0.1`,
    token,
    controlUrl: `http://127.0.0.1:${hosts.port}/__standin/`,
    restored: stored !== null,
    addUser: (user) => {
      checkUser(user);
      state.addUser(user);
    },
    setProfile: (id, fields) => Object.assign(state.user(id).profile, fields),
    setFlags: (id, flags) => Object.assign(state.user(id).flags, flags),
    setTwoFactor: (id, twoFactor) => {
      state.user(id).twoFactor = twoFactor ?? undefined;
    },
    createSession: (id) => {
      const session = state.createSession(id);
      return {
        url: hosts.origin,
        name: sessionCookieName,
        value: session.id,
        domain: `.${serviceDomain}`,
        path: '/',
        httpOnly: true,
        secure: false,
        expirationDate: Math.floor(Date.now() / 1000) + 14 * 24 * 3600,
      };
    },
    endSessions: (id) => state.endSessions(id),
    grantSignIn: (id, keyHash) => {
      const grant = state.grantSignIn(id, keyHash);
      return { token: grant.token, link: signInLink(grant.token) };
    },
    brokerCallbackLink: (input) => makeBrokerLink(state, input),
    addLayout: (id, fields) => state.addLayout(id, fields).id,
    layouts: (id) =>
      [...state.layouts.values()]
        .filter((l) => l.ownerId === String(state.user(id).id))
        .map((l) => ({ id: l.id, name: l.name, favorite: l.favorite, content: l.content })),
    addRule: (rule) => void state.addRule(rule),
    clearRules: () => {
      state.rules = [];
    },
    setRootRedirect: (url) => {
      state.rootRedirect = url;
    },
    setLanguageRedirect: (url) => {
      state.languageRedirect = url;
    },
    setChartTokenMaxAge: (seconds) => {
      state.chartTokenMaxAge = seconds;
    },
    requests: (filter = {}) =>
      state.log.filter(
        (r) => (!filter.path || r.path === filter.path) && (!filter.method || r.method === filter.method.toUpperCase()),
      ),
    sinks: (kind) => state.sinks.filter((s) => !kind || s.sink === kind),
    reset: () => {
      state.reset();
      server.dropHanging();
    },
    stop: () => {
      keeper?.flush();
      return server.close();
    },
  };
  if (keeper) {
    keeper.flush();
    server.onServed = () => keeper.schedule();
    for (const name of [
      'addUser',
      'setProfile',
      'setFlags',
      'setTwoFactor',
      'createSession',
      'endSessions',
      'grantSignIn',
      'addLayout',
      'reset',
    ] as const) {
      const call = service[name] as (...args: unknown[]) => unknown;
      (service as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        const result = call(...args);
        keeper.schedule();
        return result;
      };
    }
  }
  return service;
}

/** Listens on the port; a kept port that another program holds now gives way to a free one. */
async function listenOn(server: ServiceServer, port: number, fallBack: boolean) {
  try {
    return await server.listen(port);
  } catch (error) {
    if (!fallBack || (error as { code?: string }).code !== 'EADDRINUSE') throw error;
    return server.listen(0);
  }
}

function checkUser(user: StandinUserInput): void {
  if (typeof user !== 'object' || user === null) throw new ControlError('a user must be an object');
  const idOk =
    (typeof user.id === 'number' && Number.isInteger(user.id)) ||
    (typeof user.id === 'string' && /^[A-Za-z0-9_-]+$/.test(user.id));
  if (!idOk) throw new ControlError('a user needs an id (an integer or [A-Za-z0-9_-]+)');
  if (typeof user.username !== 'string' || !user.username) throw new ControlError('a user needs a username');
  if (
    user.twoFactor !== undefined &&
    (typeof user.twoFactor?.type !== 'string' || typeof user.twoFactor?.code !== 'string')
  )
    throw new ControlError('twoFactor needs a type and a code');
}

/** Layout fields as the listing and the chart page read them, so a bad field fails here, not later. */
function checkLayoutFields(fields: unknown): Parameters<StandinService['addLayout']>[1] {
  if (!isObject(fields)) throw new ControlError('fields must be an object');
  const f = fields as Record<string, unknown>;
  for (const key of ['name', 'symbol', 'interval', 'content', 'modified'])
    if (f[key] !== undefined && typeof f[key] !== 'string') throw new ControlError(`fields.${key} must be a text`);
  if (f.favorite !== undefined && typeof f.favorite !== 'boolean')
    throw new ControlError('fields.favorite must be a boolean');
  if (f.charts !== undefined && !isObject(f.charts)) throw new ControlError('fields.charts must be an object');
  return f as Parameters<StandinService['addLayout']>[1];
}

function controlBody(req: Request): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(req.body.toString('utf8') || '{}');
  } catch {
    throw new ControlError('the body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new ControlError('the body must be a JSON object');
  return value as Record<string, unknown>;
}

function ok(value: unknown = { ok: true }): Answer {
  return { status: 200, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) };
}

function need<T>(value: unknown, check: (v: unknown) => boolean, what: string): T {
  if (!check(value)) throw new ControlError(what);
  return value as T;
}

const isId = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && v !== '');
const isObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** "/__standin/<operation>": the same control as the in-process object, as JSON over POST (GET for reads). */
function controlOverHttp(service: StandinService, req: Request): Answer {
  const op = req.url.pathname.slice('/__standin/'.length).replace(/\/$/, '');
  const read = req.method === 'GET';
  if (read) {
    if (op === 'requests')
      return ok(
        service.requests({
          path: req.url.searchParams.get('path') ?? undefined,
          method: req.url.searchParams.get('method') ?? undefined,
        }),
      );
    if (op === 'sinks') return ok(service.sinks((req.url.searchParams.get('kind') as SinkRecord['sink']) ?? undefined));
    if (op === 'hosts')
      return ok({
        defaultHost: service.defaultHost,
        authHost: service.authHost,
        chartStorageHost: service.chartStorageHost,
        hostResolverRules: service.hostResolverRules,
      });
  }
  const known = [
    'users',
    'profile',
    'flags',
    'two-factor',
    'sessions',
    'end-sessions',
    'grant-sign-in',
    'broker-callback',
    'layouts',
    'rules',
    'clear-rules',
    'root-redirect',
    'language-redirect',
    'reset',
    'requests',
    'sinks',
    'hosts',
  ];
  if (!known.includes(op))
    return {
      status: 404,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ error: `unknown control ${op}` }),
    };
  if (req.method !== 'POST') throw new ControlError(`${op} takes POST`);
  const body = controlBody(req);
  switch (op) {
    case 'users':
      service.addUser(body as unknown as StandinUserInput);
      return ok();
    case 'profile':
      service.setProfile(
        need(body.userId, isId, 'userId is required'),
        need(body.fields, isObject, 'fields must be an object'),
      );
      return ok();
    case 'flags':
      service.setFlags(
        need(body.userId, isId, 'userId is required'),
        need(body.flags, isObject, 'flags must be an object'),
      );
      return ok();
    case 'two-factor':
      service.setTwoFactor(
        need(body.userId, isId, 'userId is required'),
        body.twoFactor === null
          ? null
          : need(
              body.twoFactor,
              (v) =>
                isObject(v) &&
                typeof (v as { code?: unknown }).code === 'string' &&
                typeof (v as { type?: unknown }).type === 'string',
              'twoFactor needs a type and a code',
            ),
      );
      return ok();
    case 'sessions':
      return ok(service.createSession(need(body.userId, isId, 'userId is required')));
    case 'end-sessions':
      return ok({
        ended: service.endSessions(
          body.userId === undefined ? undefined : need(body.userId, isId, 'userId must be an id'),
        ),
      });
    case 'grant-sign-in':
      return ok(
        service.grantSignIn(
          need(body.userId, isId, 'userId is required'),
          need(body.keyHash, (v) => typeof v === 'string', 'keyHash is required'),
        ),
      );
    case 'broker-callback':
      return ok({ link: service.brokerCallbackLink(body as Parameters<StandinService['brokerCallbackLink']>[0]) });
    case 'layouts':
      return ok({
        id: service.addLayout(
          need(body.userId, isId, 'userId is required'),
          body.fields === undefined ? {} : checkLayoutFields(body.fields),
        ),
      });
    case 'rules':
      service.addRule(body as unknown as RuleInput);
      return ok();
    case 'clear-rules':
      service.clearRules();
      return ok();
    case 'root-redirect':
      service.setRootRedirect(
        body.url === null ? null : need(body.url, (v) => typeof v === 'string', 'url must be a text or null'),
      );
      return ok();
    case 'language-redirect':
      service.setLanguageRedirect(
        body.url === null ? null : need(body.url, (v) => typeof v === 'string', 'url must be a text or null'),
      );
      return ok();
    case 'reset':
      service.reset();
      return ok();
    default:
      throw new ControlError(`${op} takes GET`);
  }
}
