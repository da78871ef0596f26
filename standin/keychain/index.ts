// Stand-in of the keychain library: entries per service and account, kept per world (one world is
// one machine), with a driver that lets tests read the store, count the loads and fail calls.
import type * as Keyring from '@napi-rs/keyring';
import { getWorld, type World } from '../shell/main/world';

type Operation = 'set' | 'get' | 'delete' | 'find';

interface Store {
  /** service -> account -> password, in insertion order. */
  entries: Map<string, Map<string, string>>;
  failures: Map<Operation, Error>;
  calls: { operation: Operation; service: string; account?: string }[];
}

const stores = new WeakMap<World, Store>();

function store(): Store {
  const world = getWorld();
  let s = stores.get(world);
  if (!s) {
    s = { entries: new Map(), failures: new Map(), calls: [] };
    stores.set(world, s);
  }
  return s;
}

function run<T>(operation: Operation, service: string, account: string | undefined, body: (s: Store) => T): T {
  const s = store();
  s.calls.push({ operation, service, ...(account === undefined ? {} : { account }) });
  const failure = s.failures.get(operation);
  if (failure) throw failure;
  return body(s);
}

export class Entry implements Pick<
  Keyring.Entry,
  'setPassword' | 'getPassword' | 'deletePassword' | 'deleteCredential'
> {
  constructor(
    private readonly service: string,
    private readonly username: string,
    _options?: Keyring.EntryOptions | null,
  ) {}

  setPassword(password: string): void {
    run('set', this.service, this.username, (s) => {
      let accounts = s.entries.get(this.service);
      if (!accounts) s.entries.set(this.service, (accounts = new Map()));
      accounts.set(this.username, password);
    });
  }

  getPassword(): string | null {
    return run('get', this.service, this.username, (s) => s.entries.get(this.service)?.get(this.username) ?? null);
  }

  deleteCredential(): boolean {
    return run(
      'delete',
      this.service,
      this.username,
      (s) => s.entries.get(this.service)?.delete(this.username) ?? false,
    );
  }

  deletePassword(): boolean {
    return this.deleteCredential();
  }
}

export class AsyncEntry implements Pick<
  Keyring.AsyncEntry,
  'setPassword' | 'getPassword' | 'deletePassword' | 'deleteCredential'
> {
  private readonly entry: Entry;
  constructor(service: string, username: string, options?: Keyring.EntryOptions | null) {
    this.entry = new Entry(service, username, options);
  }
  setPassword(password: string): Promise<void> {
    return Promise.resolve().then(() => this.entry.setPassword(password));
  }
  getPassword(): Promise<string | null> {
    return Promise.resolve().then(() => this.entry.getPassword());
  }
  deleteCredential(): Promise<boolean> {
    return Promise.resolve().then(() => this.entry.deleteCredential());
  }
  deletePassword(): Promise<boolean> {
    return this.deleteCredential();
  }
}

export const findCredentials: typeof Keyring.findCredentials = (service) =>
  run('find', service, undefined, (s) =>
    [...(s.entries.get(service) ?? new Map<string, string>()).entries()].map(([account, password]) => ({
      account,
      password,
    })),
  );

export const findCredentialsAsync: typeof Keyring.findCredentialsAsync = (service, target) =>
  Promise.resolve().then(() => findCredentials(service, target));

/** What tests see of the world's keychain. */
export const keychainDriver = {
  set(service: string, account: string, password: string): void {
    let accounts = store().entries.get(service);
    if (!accounts) store().entries.set(service, (accounts = new Map()));
    accounts.set(account, password);
  },
  entries(service: string): Keyring.Credential[] {
    return [...(store().entries.get(service) ?? new Map<string, string>()).entries()].map(([account, password]) => ({
      account,
      password,
    }));
  },
  /** Every call the application made, in order. */
  calls(): readonly { operation: Operation; service: string; account?: string }[] {
    return store().calls;
  },
  /** Makes every later call of that kind throw the error (null: work again). */
  fail(operation: Operation, error: Error | null): void {
    if (error) store().failures.set(operation, error);
    else store().failures.delete(operation);
  },
};
