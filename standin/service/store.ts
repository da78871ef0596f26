// The stand-in service's lasting state, for a run that keeps its data between starts: users,
// sessions (by the hash of their cookie value only), saved layouts and the port, in one JSON file,
// written whole (a temporary file renamed over it) shortly after a change. A file of another format,
// or one that does not parse, is set aside as "<name>.<time>.bad" and the service starts clean.
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import type { ServiceState, StandinUser, StoredLayout } from './state';

/** The format of the file; a file of another one is set aside, never read as this one. */
export const storedServiceFormat = 1;

interface StoredSession {
  hash: string;
  userId: string;
  twoFactorPending: boolean;
}

export interface StoredServiceState {
  format: typeof storedServiceFormat;
  port: number;
  users: StandinUser[];
  sessions: StoredSession[];
  layouts: StoredLayout[];
  nextLayout: number;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function wellFormed(value: unknown): value is StoredServiceState {
  if (!isObject(value) || value.format !== storedServiceFormat) return false;
  const { port, users, sessions, layouts, nextLayout } = value;
  return (
    Number.isInteger(port) &&
    Number.isInteger(nextLayout) &&
    Array.isArray(users) &&
    users.every(
      (u) =>
        isObject(u) &&
        ['string', 'number'].includes(typeof u.id) &&
        typeof u.username === 'string' &&
        isObject(u.profile) &&
        isObject(u.flags),
    ) &&
    Array.isArray(sessions) &&
    sessions.every((s) => isObject(s) && typeof s.hash === 'string' && typeof s.userId === 'string') &&
    Array.isArray(layouts) &&
    layouts.every((l) => isObject(l) && typeof l.id === 'string' && typeof l.ownerId === 'string')
  );
}

/**
 * The state kept in the file, or null for none. A file that cannot be used is renamed aside first,
 * so that the next write never replaces what was not read.
 */
export function readStoredState(file: string, log: (line: string) => void): StoredServiceState | null {
  if (!existsSync(file)) return null;
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    value = undefined;
  }
  if (wellFormed(value)) return value;
  const aside = `${file}.${Date.now()}.bad`;
  renameSync(file, aside);
  log(`The stand-in service's stored state ${file} is not of format ${storedServiceFormat}; set aside as ${aside}`);
  return null;
}

export function restoreState(state: ServiceState, stored: StoredServiceState): void {
  for (const user of stored.users) state.users.set(String(user.id), user);
  for (const s of stored.sessions)
    if (state.users.has(s.userId))
      state.sessions.set(s.hash, { id: '', userId: s.userId, twoFactorPending: s.twoFactorPending === true });
  for (const layout of stored.layouts) state.layouts.set(layout.id, layout);
  state.nextLayout = stored.nextLayout;
}

function snapshot(state: ServiceState, port: number): StoredServiceState {
  return {
    format: storedServiceFormat,
    port,
    users: [...state.users.values()],
    sessions: [...state.sessions].map(([hash, s]) => ({
      hash,
      userId: s.userId,
      twoFactorPending: s.twoFactorPending,
    })),
    layouts: [...state.layouts.values()],
    nextLayout: state.nextLayout,
  };
}

/** Writes the state after changes, at most every `delayMs`, and only when it differs from the last write. */
export class StateKeeper {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private written = '';

  constructor(
    private readonly file: string,
    private readonly state: ServiceState,
    private readonly port: number,
    private readonly log: (line: string) => void,
    private readonly delayMs = 100,
  ) {}

  schedule(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, this.delayMs);
    this.timer.unref();
  }

  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const text = `${JSON.stringify(snapshot(this.state, this.port), null, 2)}\n`;
    if (text === this.written) return;
    const tmp = `${this.file}.${process.pid}.tmp`;
    try {
      writeFileSync(tmp, text, { mode: 0o600 });
      renameSync(tmp, this.file);
      this.written = text;
    } catch (error) {
      rmSync(tmp, { force: true });
      this.log(`The stand-in service could not keep its state in ${this.file}: ${(error as Error).message}`);
    }
  }
}
