import { replaceForTests } from '../../../common/container/deps';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Subject, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

const paths = vi.hoisted(() => ({ root: '' }));

vi.mock('electron', () => ({
  app: {
    getName: () => 'Marlune Desktop',
    getAppPath: () => `${paths.root}/app`,
    getPath: (name: string) => `${paths.root}/${name}`,
  },
}));

import {
  AutoPersistentContainer,
  PersistentObject,
  persistentArray,
  persistentField,
  type PersistentArrayProxy,
} from '../../../common/persistence';
import { ServiceProvider, exposeAsSingleton } from '../../../common/container';
import { UndoStack } from '../../../common/undo';
import {
  PersistenceService,
  attachToPersistenceRoot,
  notPersistentRootMessage,
  persistenceService,
  type PersistenceServiceLinks,
  type UserChangePreparation,
} from './index';
import { UserStateFile } from './user-state-file';
import fc from 'fast-check';
import { nastyJsonText, propertyRuns, prototypeSnapshot } from '../../../common/testing/nasty-values';
import { badCopiesOf, onlyBadCopy } from '../storage/testing/bad-copies';

// Stand-ins of the root owners, created in start-up order.
@attachToPersistenceRoot('linking')
class Linking extends PersistentObject {
  groups: string[] = [];
  internalExtractState(): unknown {
    return { groups: this.groups };
  }
  internalApplyState(state: unknown): void {
    this.groups = (state as { groups: string[] }).groups;
  }
}

@attachToPersistenceRoot('globals')
class Globals extends AutoPersistentContainer {
  @persistentField() undo: UndoStack = new UndoStack(30);
}

@attachToPersistenceRoot('tabs')
class Tabs extends PersistentObject {
  internalExtractState(): unknown {
    return { groups: [] };
  }
  internalApplyState(): void {}
}

class ChartWindow extends PersistentObject {
  tabs: string[] = [];
  internalExtractState(): unknown {
    return { tabs: this.tabs };
  }
  internalApplyState(state: unknown): void {
    this.tabs = (state as { tabs: string[] }).tabs;
  }
}

@attachToPersistenceRoot('app')
class App extends AutoPersistentContainer {
  @persistentArray(ChartWindow) chartWindows!: PersistentArrayProxy<ChartWindow>;
  @persistentField() state = { focusedWindowId: '' };
}

const storeDelay = 5000;
let root: string;
let pendingWrites: () => Promise<unknown> = () => Promise.resolve();
let errorLog: MockInstance<typeof console.error>;
let warnLog: MockInstance<typeof console.warn>;

function userFile(id: string | number): string {
  return path.join(root, 'userData', 'MNUserStorage', `id-${id}`, 'settings.json');
}

function setup(overrides: Partial<PersistenceServiceLinks> = {}) {
  const signedIn = new Subject<{ user: { id: string | number } }>();
  const prepareSignOut = new Subject<UserChangePreparation>();
  const analytics = { trackStartApp: vi.fn(), setAppWindowsData: vi.fn() };
  const profiler = { beginEvent: vi.fn(() => 7), endEvent: vi.fn() };
  const settings = { set: vi.fn() };
  const sessionStorage = { ready: vi.fn(() => Promise.resolve()), shutdownUserStorage: vi.fn(() => Promise.resolve()) };
  const service = new PersistenceService({
    users: { userSignedIn: signedIn, prepareUserSignOut: prepareSignOut },
    sessionStorage: () => sessionStorage,
    analytics: () => analytics,
    profiler: () => profiler,
    settings: () => settings,
    storeDelay,
    ...overrides,
  });
  replaceForTests(persistenceService, service);
  const roots = { linking: new Linking(), globals: new Globals(), tabs: new Tabs(), app: new App() };
  const writes = vi.spyOn(UserStateFile.prototype, 'store');
  pendingWrites = () => Promise.allSettled(writes.mock.results.map((r) => r.value));
  return {
    service,
    roots,
    analytics,
    profiler,
    settings,
    sessionStorage,
    writes,
    /** Settles when every write started so far has ended. */
    written: () => Promise.allSettled(writes.mock.results.map((r) => r.value)),
    signIn(id: string | number) {
      const restored = firstValueFrom(service.stateRestored);
      signedIn.next({ user: { id } });
      return restored;
    },
    signOut() {
      const work: Promise<unknown>[] = [];
      prepareSignOut.next({ user: { id: 1 }, workAcceptor: (piece) => work.push(piece) });
      return Promise.all(work);
    },
  };
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-persist-'));
  paths.root = root;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  warnLog = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  replaceForTests(persistenceService, undefined);
  vi.useRealTimers();
  await pendingWrites();
  pendingWrites = () => Promise.resolve();
  vi.restoreAllMocks();
  fs.rmSync(root, { recursive: true, force: true, maxRetries: 3 });
});

/** Lets real I/O and promise chains run (the fake clock stands still) until the check holds. */
async function settled(check: () => boolean): Promise<void> {
  for (let turn = 0; turn < 200 && !check(); turn++) await new Promise<void>((resolve) => setImmediate(resolve));
}

const readJson = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8'));

describe('sign-in', () => {
  it('restores the user file without scheduling a write; a later change writes once after the delay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const stored = { linking: { groups: ['red'] }, globals: { undo: [] }, app: { chartWindows: [{ tabs: ['t1'] }] } };
    fs.mkdirSync(path.dirname(userFile(42)), { recursive: true });
    fs.writeFileSync(userFile(42), JSON.stringify(stored));
    const t = setup();

    await t.signIn(42);
    expect(t.roots.linking.groups).toEqual(['red']);
    expect(t.roots.app.chartWindows.map((w) => w.tabs)).toEqual([['t1']]);
    expect(t.profiler.beginEvent).toHaveBeenCalledWith('Restore user session');
    await settled(() => t.analytics.trackStartApp.mock.calls.length > 0);
    expect(t.analytics.trackStartApp).toHaveBeenCalledTimes(1);
    expect(t.profiler.endEvent).toHaveBeenCalledWith(7);

    await vi.advanceTimersByTimeAsync(storeDelay * 2);
    expect(t.writes).not.toHaveBeenCalled();

    t.roots.app.state.focusedWindowId = 'w1';
    await vi.advanceTimersByTimeAsync(storeDelay - 1);
    expect(t.writes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.writes).toHaveBeenCalledTimes(1);
    await t.written();
    expect(readJson(userFile(42)).app.state).toEqual({ focusedWindowId: 'w1' });
  });

  it('saves steady changes: the delay counts from the first change after the last write', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const t = setup();
    await t.signIn(1);
    for (let second = 0; second < 12; second++) {
      t.roots.linking.groups = [`g${second}`];
      t.roots.linking.notifyStateChanged();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(t.writes).toHaveBeenCalledTimes(2);
  });

  it('records whether any user storage existed before this sign-in', async () => {
    const t = setup();
    await t.signIn(1);
    await t.signOut();
    await t.signIn('other_user-2');
    expect(t.settings.set.mock.calls).toEqual([
      ['isFirstSuccessfullAuthAttempt', true],
      ['isFirstSuccessfullAuthAttempt', false],
    ]);
  });

  it('announces the restore of a user without a file, with no error, and keeps the default tree', async () => {
    const error = errorLog;
    const t = setup();
    await t.signIn(5);
    expect(error).not.toHaveBeenCalled();
    expect(t.roots.app.chartWindows.length).toBe(0);
  });

  it('announces nothing and logs when the session storage cannot be made ready, and then writes nothing', async () => {
    const error = errorLog;
    fs.mkdirSync(path.dirname(userFile(3)), { recursive: true });
    fs.writeFileSync(userFile(3), '{"linking":{"groups":["kept"]}}');
    const t = setup({
      sessionStorage: () => ({
        ready: () => Promise.reject(new Error('no store')),
        shutdownUserStorage: async () => {},
      }),
    });
    const restored = vi.fn();
    t.service.stateRestored.subscribe(restored);
    void t.signIn(3);
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith(
        '[PersistenceService()] Error at restore state on user sign in',
        new Error('no store'),
      ),
    );
    expect(restored).not.toHaveBeenCalled();
    await t.service.store();
    expect(t.writes).not.toHaveBeenCalled();
    expect(readJson(userFile(3))).toEqual({ linking: { groups: ['kept'] } });
  });
});

describe('state file', () => {
  it('holds the roots in join order, then names nobody claimed, indented by two blanks', async () => {
    const stored = { later: { kept: true }, app: { chartWindows: [], state: { focusedWindowId: 'x' } } };
    fs.mkdirSync(path.dirname(userFile(8)), { recursive: true });
    fs.writeFileSync(userFile(8), JSON.stringify(stored));
    const t = setup();
    await t.signIn(8);
    await t.service.store();

    const text = fs.readFileSync(userFile(8), 'utf8');
    expect(text).toBe(t.service.getCurrentState());
    expect(text).toBe(
      JSON.stringify(
        {
          linking: { groups: [] },
          globals: { undo: [] },
          tabs: { groups: [] },
          app: { chartWindows: [], state: { focusedWindowId: 'x' } },
          later: { kept: true },
        },
        null,
        2,
      ),
    );
  });

  it('keeps an unreadable file as ".bad", logs it, and then writes as usual', async () => {
    const error = errorLog;
    const warn = warnLog;
    fs.mkdirSync(path.dirname(userFile(9)), { recursive: true });
    fs.writeFileSync(userFile(9), '{"linking": ');
    const t = setup();
    await t.signIn(9);
    expect(error).toHaveBeenCalledWith('jsonParse JSON.parse error', expect.any(SyntaxError));
    expect(error).toHaveBeenCalledWith('Failed to restore app state', expect.any(Error));

    await t.service.store();
    expect(onlyBadCopy(userFile(9))).toBe('{"linking": ');
    expect(readJson(userFile(9))).toHaveProperty('linking');
    expect(warn).toHaveBeenCalledWith(`Unreadable file '${userFile(9)}' kept as '${badCopiesOf(userFile(9))[0]}'`);
  });

  it.each([
    ['not an object', '[1, 2]'],
    ['empty', ''],
    ['nested too deep to be written back', `{"later":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`],
    ['an object whose sections have the wrong type', '{"tabs": 5, "app": [1], "linking": "x"}'],
  ])('treats a file that is %s as unreadable', async (_name, text) => {
    fs.mkdirSync(path.dirname(userFile(10)), { recursive: true });
    fs.writeFileSync(userFile(10), text);
    const t = setup();
    await t.signIn(10);
    await t.service.store();
    expect(onlyBadCopy(userFile(10))).toBe(text);
  });

  it.each<[string, unknown, [number, number] | undefined]>([
    ['no chart windows', [], [1, 1]],
    ['two windows of 3 and 4 tabs', [{ tabs: ['a', 'b', 'c'] }, { tabs: ['d', 'e', 'f', 'g'] }], [2, 7]],
  ])('reports windows and tabs to analytics on every write: %s', async (_name, windows, counts) => {
    const t = setup();
    await t.signIn(11);
    t.roots.app.chartWindows.applyState(windows);
    await t.service.store();
    expect(t.analytics.setAppWindowsData).toHaveBeenCalledWith(...counts!);
  });

  it('reports nothing to analytics when the tree has no "app" root', async () => {
    const t = setup();
    t.service.persistentRoot.persistentState.delete('app');
    await t.signIn(12);
    await t.service.store();
    expect(t.analytics.setAppWindowsData).not.toHaveBeenCalled();
  });

  it('waits for a running restore before a write, so the defaults never replace the user file', async () => {
    fs.mkdirSync(path.dirname(userFile(13)), { recursive: true });
    fs.writeFileSync(userFile(13), '{"linking":{"groups":["mine"]}}');
    let ready!: () => void;
    const t = setup({
      sessionStorage: () => ({
        ready: () => new Promise<void>((r) => (ready = r)),
        shutdownUserStorage: async () => {},
      }),
    });
    const restored = t.signIn(13);
    const quitWrite = t.service.store();
    ready();
    await restored;
    await quitWrite;
    expect(t.writes).toHaveBeenCalledTimes(1);
    expect(readJson(userFile(13)).linking).toEqual({ groups: ['mine'] });
  });
});

describe('sign-out and quit', () => {
  it('writes before sign-out and releases the file; later changes are not written', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const t = setup();
    await t.signIn(20);
    t.roots.globals.undo.push({ command: 'tab-closed', data: { persistentId: 't' } });
    await t.signOut();
    expect(readJson(userFile(20)).globals.undo).toHaveLength(1);

    t.roots.globals.undo.clear();
    t.roots.globals.undo.push({ command: 'tab-closed', data: { persistentId: 'u' } });
    await vi.advanceTimersByTimeAsync(storeDelay * 2);
    expect(t.writes).toHaveBeenCalledTimes(1);
    await expect(t.service.store()).rejects.toThrow('Storage not initialize');
  });

  it('fails the sign-out when its write fails, keeping the file object', async () => {
    const t = setup();
    await t.signIn(21);
    fs.mkdirSync(`${userFile(21)}`, { recursive: true }); // a folder where the file should be
    await expect(t.signOut()).rejects.toThrow();
    fs.rmSync(userFile(21), { recursive: true });
    await t.service.store();
    expect(fs.existsSync(userFile(21))).toBe(true);
  });

  it('goes on saving changes after a failed sign-out write, since the user stays signed in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const t = setup();
    await t.signIn(24);
    t.writes.mockRejectedValueOnce(new Error('disk full'));
    await expect(t.signOut()).rejects.toThrow('disk full');
    t.roots.globals.undo.push({ command: 'tab-closed', data: { persistentId: 'kept' } });
    await vi.advanceTimersByTimeAsync(storeDelay);
    expect(t.writes).toHaveBeenCalledTimes(2);
    await t.written();
    expect(readJson(userFile(24)).globals.undo).toHaveLength(1);
  });

  it('logs a failed delayed write, and the next change schedules the next one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const warn = warnLog;
    const t = setup();
    await t.signIn(22);
    t.writes.mockRejectedValueOnce(new Error('disk full'));
    t.roots.linking.notifyStateChanged();
    await vi.advanceTimersByTimeAsync(storeDelay);
    await settled(() => warn.mock.calls.length > 0);
    expect(warn).toHaveBeenCalledWith('Ignoring promise, but error: disk full');
    t.roots.linking.notifyStateChanged();
    await vi.advanceTimersByTimeAsync(storeDelay);
    expect(t.writes).toHaveBeenCalledTimes(2);
  });

  it('writes again into a user folder that was cleared while the user stayed signed in', async () => {
    const t = setup();
    await t.signIn(23);
    await t.service.clearUserStorage();
    await t.service.store();
    expect(fs.existsSync(userFile(23))).toBe(true);
  });
});

describe('a user id that cannot name a folder', () => {
  it.each(['../escape', 'a/b', '', 'x y', Number.NaN])('gets no state file: %s', async (id) => {
    const error = errorLog;
    const t = setup();
    await t.signIn(id);
    expect(error).toHaveBeenCalledWith('[PersistenceService()] The user gets no state file', expect.any(Error));
    await vi.waitFor(() => expect(t.analytics.trackStartApp).toHaveBeenCalled());

    await t.service.store(); // the quit's write is skipped, not failed
    await t.signOut();
    expect(t.writes).not.toHaveBeenCalled();
    expect(fs.existsSync(path.join(root, 'userData', 'MNUserStorage'))).toBe(false);
  });
});

describe('user storage', () => {
  it('clearUserStorage shuts the session storage down first and deletes every user folder', async () => {
    const t = setup();
    await t.signIn(30);
    await t.signOut();
    await t.signIn(31);
    await t.signOut();
    const order: string[] = [];
    t.sessionStorage.shutdownUserStorage.mockImplementation(async () => {
      order.push(`shutdown, folder there: ${await t.service.checkUserStorageExistence()}`);
    });
    await t.service.clearUserStorage();
    expect(order).toEqual(['shutdown, folder there: true']);
    expect(await t.service.checkUserStorageExistence()).toBe(false);
  });
});

describe('attachToPersistenceRoot', () => {
  it('refuses a class whose instances are not persistent', () => {
    setup();
    @attachToPersistenceRoot('plain')
    class Plain {}
    expect(() => new Plain()).toThrow(notPersistentRootMessage);
  });

  it('joins after the members are attached, keeping the class name, and receives state stored earlier', () => {
    const t = setup();
    t.service.persistentRoot.applyState({ 'new-tab': { layoutSort: { sortField: 'date' } } });
    @attachToPersistenceRoot('new-tab')
    class NewTab extends AutoPersistentContainer {
      @persistentField() layoutSort = { sortField: 'title' };
    }
    const joiner = new NewTab();
    expect(NewTab.name).toBe('NewTab');
    expect(joiner.layoutSort.sortField).toBe('date');
    expect(Object.keys(t.service.persistentRoot.extractState() as object)).toEqual([
      'linking',
      'globals',
      'tabs',
      'app',
      'new-tab',
    ]);
  });

  it('under exposeAsSingleton, joins once, when the container first builds the service', () => {
    const t = setup();
    const provider = new ServiceProvider();
    @exposeAsSingleton('mrl:test-service', provider)
    @attachToPersistenceRoot('featureList')
    class Features extends AutoPersistentContainer {
      @persistentField() flags = { a: { value: true, isChecked: false } };
    }
    expect(t.service.persistentRoot.persistentState.has('featureList')).toBe(false);
    const service = provider.provide<Features>('mrl:test-service');
    expect(service).toBeInstanceOf(Features);
    expect(provider.provide('mrl:test-service')).toBe(service);
    expect((t.service.persistentRoot.extractState() as Record<string, unknown>).featureList).toEqual({
      flags: { a: { value: true, isChecked: false } },
    });
  });
});

describe('restoring any state file', () => {
  /** A file is used when it holds a JSON object that can be written back as it came. */
  function usable(text: string): boolean {
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && !Array.isArray(value) && JSON.stringify(value) !== '';
    } catch {
      return false;
    }
  }

  it('announces the restore, keeps an unusable file as ".bad", and writes a tree that restores the same', async () => {
    const before = prototypeSnapshot();
    let user = 1000;
    await fc.assert(
      fc.asyncProperty(nastyJsonText, async (content) => {
        const id = ++user;
        const errorsBefore = errorLog.mock.calls.length;
        fs.mkdirSync(path.dirname(userFile(id)), { recursive: true });
        fs.writeFileSync(userFile(id), content);
        const first = setup();
        await first.signIn(id);
        await first.service.store();
        // A usable object whose sections did not fit the tree is kept as well.
        const restoreFailed = errorLog.mock.calls
          .slice(errorsBefore)
          .some(([line]) => line === 'Failed to restore app state');
        expect(badCopiesOf(userFile(id)).length).toBe(!usable(content) || restoreFailed ? 1 : 0);
        if (!usable(content)) expect(onlyBadCopy(userFile(id))).toBe(content);
        const written = fs.readFileSync(userFile(id), 'utf8');
        expect(Object.keys(JSON.parse(written)).slice(0, 4)).toEqual(['linking', 'globals', 'tabs', 'app']);

        const second = setup();
        await second.signIn(id);
        expect(second.service.getCurrentState()).toBe(written);
        expect(prototypeSnapshot()).toBe(before);
      }),
      propertyRuns(25),
    );
  });
});
