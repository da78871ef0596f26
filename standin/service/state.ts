// What the stand-in service remembers, all in memory: users, their sessions and sign-ins, saved
// layouts, feature flags, control rules, the request log and what the sinks received.
import { createHash, randomBytes } from 'node:crypto';

export interface StandinUserInput {
  id: number | string;
  username: string;
  /** Profile fields beyond id and username (pro_plan, last_locale, avatars, ...). */
  profile?: Record<string, unknown>;
  /** Feature flags that `Marlune.isFeatureEnabled` answers on this user's pages. */
  flags?: Record<string, boolean>;
  /** With a second factor, the completion asks for it and the profile is refused until this code is sent. */
  twoFactor?: { type: string; code: string };
}

export interface StandinUser extends Required<Pick<StandinUserInput, 'id' | 'username'>> {
  profile: Record<string, unknown>;
  flags: Record<string, boolean>;
  twoFactor?: { type: string; code: string };
}

export interface Session {
  /** The cookie value; empty for a session read back from the stored state, which keeps only its hash. */
  id: string;
  userId: string;
  twoFactorPending: boolean;
}

export interface Grant {
  token: string;
  keyHash: string;
  userId: string;
  used: boolean;
}

export interface StoredLayout {
  id: string;
  ownerId: string;
  name: string;
  content: string;
  symbol: string;
  interval: string;
  favorite: boolean;
  modified: string;
  /** Drawings per chart id and symbol, as the chart storage reports their sizes. */
  charts: Record<string, Record<string, { ids: string[] }>>;
}

export interface BrokerRequest {
  nonce: string;
  ecdh: string;
  url: string;
}

export interface LoggedRequest {
  method: string;
  host: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  time: number;
}

export interface RuleInput {
  method?: string;
  /** A path, or a prefix ending in "*". */
  path: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds before the answer starts. */
  delay?: number;
  /** Never answer (until the service stops or is reset). */
  hang?: boolean;
  /** Drop the connection without an answer. */
  reset?: boolean;
  /** Send the head and part of the body, then drop the connection. */
  cutBody?: boolean;
  /** Only for the next n matching requests; without it the rule stays. */
  times?: number;
}

export interface Rule extends RuleInput {
  method: string;
  remaining: number;
}

export interface SinkRecord {
  sink: 'analytics' | 'crash' | 'page';
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  time: number;
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function randomToken(bytes = 18): string {
  return randomBytes(bytes).toString('base64url');
}

export class ServiceState {
  readonly users = new Map<string, StandinUser>();
  /** By the SHA-256 of the cookie value, so that the stored state holds no usable session. */
  readonly sessions = new Map<string, Session>();
  readonly grants = new Map<string, Grant>();
  readonly layouts = new Map<string, StoredLayout>();
  /** Chart tokens handed out by "/chart-token/", by token. */
  readonly chartTokens = new Map<string, { layoutId: string; userId: string }>();
  readonly brokerRequests = new Map<string, BrokerRequest>();
  rules: Rule[] = [];
  readonly log: LoggedRequest[] = [];
  readonly sinks: SinkRecord[] = [];
  /** Where "/" redirects to (302), or none for a 200 answer. */
  rootRedirect: string | null = null;
  /** Where "/change_language/" redirects to; none means the default host. */
  languageRedirect: string | null = null;
  /** Max-age of "/chart-token/" answers, in seconds. */
  chartTokenMaxAge = 60;
  nextLayout = 1;

  reset(): void {
    this.users.clear();
    this.sessions.clear();
    this.grants.clear();
    this.layouts.clear();
    this.chartTokens.clear();
    this.brokerRequests.clear();
    this.rules = [];
    this.log.length = 0;
    this.sinks.length = 0;
    this.rootRedirect = null;
    this.languageRedirect = null;
    this.chartTokenMaxAge = 60;
    this.nextLayout = 1;
  }

  addUser(input: StandinUserInput): StandinUser {
    const user: StandinUser = {
      id: input.id,
      username: input.username,
      profile: { ...(input.profile ?? {}) },
      flags: { ...(input.flags ?? {}) },
      twoFactor: input.twoFactor ? { ...input.twoFactor } : undefined,
    };
    this.users.set(String(input.id), user);
    return user;
  }

  user(id: number | string): StandinUser {
    const user = this.users.get(String(id));
    if (!user) throw new ControlError(`no user ${id}`);
    return user;
  }

  profileOf(user: StandinUser): Record<string, unknown> {
    return {
      avatars: { small: '' },
      pro_plan: '',
      badges: [],
      last_locale: 'en',
      theme: 'light',
      ...user.profile,
      id: user.id,
      username: user.username,
    };
  }

  createSession(userId: number | string, twoFactorPending = false): Session {
    const user = this.user(userId);
    const session: Session = { id: randomToken(24), userId: String(user.id), twoFactorPending };
    this.sessions.set(sha256Hex(session.id), session);
    return session;
  }

  sessionFor(cookieValue: string): Session | undefined {
    return this.sessions.get(sha256Hex(cookieValue));
  }

  /** Ends the sessions of one user, or every session. */
  endSessions(userId?: number | string): number {
    let ended = 0;
    for (const [id, s] of this.sessions) {
      if (userId === undefined || s.userId === String(userId)) {
        this.sessions.delete(id);
        ended++;
      }
    }
    return ended;
  }

  grantSignIn(userId: number | string, keyHash: string): Grant {
    const user = this.user(userId);
    if (!/^[0-9a-f]{64}$/.test(keyHash)) throw new ControlError('key must be a SHA-256 hash in hex');
    const grant: Grant = { token: randomToken(24), keyHash, userId: String(user.id), used: false };
    this.grants.set(grant.token, grant);
    return grant;
  }

  addLayout(ownerId: number | string, fields: Partial<Omit<StoredLayout, 'id' | 'ownerId'>> = {}): StoredLayout {
    const owner = this.user(ownerId);
    const id = `L${(this.nextLayout++).toString(36).padStart(7, '0')}`;
    const layout: StoredLayout = {
      id,
      ownerId: String(owner.id),
      name: fields.name ?? 'Unnamed',
      content: fields.content ?? 'null',
      symbol: fields.symbol ?? 'MRLN:DEMO',
      interval: fields.interval ?? 'D',
      favorite: fields.favorite ?? false,
      modified: fields.modified ?? new Date().toISOString(),
      charts: fields.charts ?? {},
    };
    this.layouts.set(id, layout);
    return layout;
  }

  addRule(input: RuleInput): Rule {
    if (typeof input.path !== 'string' || !input.path.startsWith('/'))
      throw new ControlError('rule path must start with "/"');
    if (input.status !== undefined && !(Number.isInteger(input.status) && input.status >= 100 && input.status <= 599))
      throw new ControlError('rule status must be an HTTP status');
    if (input.times !== undefined && !(Number.isInteger(input.times) && input.times > 0))
      throw new ControlError('rule times must be a positive integer');
    if (input.delay !== undefined && !(typeof input.delay === 'number' && input.delay >= 0))
      throw new ControlError('rule delay must be a number of milliseconds');
    if (
      input.headers !== undefined &&
      (typeof input.headers !== 'object' ||
        input.headers === null ||
        Object.values(input.headers).some((v) => typeof v !== 'string'))
    )
      throw new ControlError('rule headers must be an object of texts');
    if (input.method !== undefined && typeof input.method !== 'string')
      throw new ControlError('rule method must be a text');
    const rule: Rule = { ...input, method: (input.method ?? '*').toUpperCase(), remaining: input.times ?? Infinity };
    this.rules.push(rule);
    return rule;
  }

  /** The first rule for the request, counting it down. */
  takeRule(method: string, path: string): Rule | undefined {
    const rule = this.rules.find(
      (r) =>
        r.remaining > 0 &&
        (r.method === '*' || r.method === method) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : r.path === path),
    );
    if (!rule) return undefined;
    rule.remaining--;
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }
}

/** A malformed control call: answered 400 with its message. */
export class ControlError extends Error {}
