// Tab session storage on real LevelDB stores in temporary folders, and the agents on stand-in pages.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ClassicLevel } from 'classic-level';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { WebContents } from 'electron';
import { driver } from '../../../standin/shell/driver';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import type { User } from '../../../common/models/user';
import { classicLevelOpener, classifyStoreError, openLevelDbWithRecovery, type LevelDbOpener } from './leveldb-support';
import { OnDiskSessionStore } from './on-disk-session-store';
import { SessionStorageAgent, SessionStorageChannels } from './session-storage-agent';
import { SessionStorageManager, type SessionStorageUserEvents } from './session-storage-manager';
import { InMemorySessionStore } from './session-store';
import { resetServiceUrlClassifier, setServiceUrlClassifier } from '../../../common/contracts/service-url-classifier';
import { pageSenderRegistry } from '../../framework/page-senders';

const tabA = '11111111-1111-4111-8111-111111111111';
const tabB = '22222222-2222-4222-8222-222222222222';
const tabC = '33333333-3333-4333-8333-333333333333';
const origin = 'https://www.marlune.com';
const other = 'https://de.marlune.com';
const preload = path.join(import.meta.dirname, 'fixtures', 'session-storage-test-preload.js');

let root: string;
let lines: string[];
const open: ClassicLevel<string, string>[] = [];

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-session-'));
  lines = [];
  resetProviderForTests();
  const record = (level: string) => (text: string) => lines.push(`${level} ${text}`);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('DBG'),
    info: record('INF'),
    warn: record('WRN'),
    error: record('ERR'),
  }));
});
afterEach(async () => {
  for (const db of open.splice(0)) if (db.status === 'open') await db.close();
  fs.rmSync(root, { recursive: true, force: true });
  resetProviderForTests();
});
afterAll(() => driver.dispose());

async function diskStore(folder = path.join(root, 'Session Storage')): Promise<OnDiskSessionStore> {
  const db = await openLevelDbWithRecovery(folder);
  if (!db) throw new Error('store did not open');
  open.push(db);
  return new OnDiskSessionStore(db, folder);
}

async function rawEntries(folder: string): Promise<[string, string][]> {
  const db = new ClassicLevel<string, string>(folder);
  const entries = await db.iterator().all();
  await db.close();
  return entries;
}

/** Lets the writes that were started settle. */
const settled = (store: OnDiskSessionStore) => store.whenWritten();

describe('on-disk store', () => {
  it('lays out keys as "!" tab "!" "!" origin "!" key in UTF-8 and reads a section back in key order', async () => {
    const store = await diskStore();
    store.setItem(tabA, origin, 'b', 'zwei');
    store.setItem(tabA, origin, 'ä-key', '値');
    store.setItem(tabA, other, 'b', 'other origin');
    store.setItem(tabB, origin, 'b', 'other tab');
    store.removeItem(tabB, origin, 'b');
    await settled(store);
    expect(await store.getSessionData(tabA, origin)).toEqual([
      ['b', 'zwei'],
      ['ä-key', '値'],
    ]);
    await store.dispose();
    const entries = await rawEntries(store.folder);
    expect(entries).toEqual([
      [`!${tabA}!!${other}!b`, 'other origin'],
      [`!${tabA}!!${origin}!b`, 'zwei'],
      [`!${tabA}!!${origin}!ä-key`, '値'],
    ]);
    // UTF-8 on disk: the value's bytes are in a table file or the log.
    const bytes = Buffer.concat(fs.readdirSync(store.folder).map((f) => fs.readFileSync(path.join(store.folder, f))));
    expect(bytes.includes(Buffer.from('値', 'utf8'))).toBe(true);
  });

  it('clones every origin of a tab, leaves an empty source and its own id alone, deletes sections', async () => {
    const store = await diskStore();
    store.setItem(tabA, origin, 'k', '1');
    store.setItem(tabA, other, 'k', '2');
    store.setItem(tabC, origin, 'keep', 'c');
    await settled(store);
    await store.cloneSession(tabA, tabB);
    await store.cloneSession(tabA, tabA);
    await store.cloneSession('44444444-4444-4444-8444-444444444444', tabC);
    expect(await store.getSessionData(tabB, other)).toEqual([['k', '2']]);
    expect(await store.getSessionData(tabC, origin)).toEqual([['keep', 'c']]);
    store.deleteSessions([tabA]);
    await settled(store);
    expect(await store.getSessionData(tabA, origin)).toEqual([]);
    expect(await store.getSessionData(tabB, origin)).toEqual([['k', '1']]);
  });

  it.each([
    ['a keep list of one tab keeps only its sections', [[tabB]], true, [tabB]],
    ['two keep lists keep the ids of both', [[tabA], [tabC]], true, [tabA, tabC]],
    ['an empty keep list clears the whole store', [[]], true, []],
    ['without a scheduled clean-up nothing is removed', [[]], false, [tabA, tabB, tabC]],
  ])('at dispose: %s', async (_name, keepLists, scheduled, left) => {
    const store = await diskStore();
    for (const tab of [tabA, tabB, tabC]) for (let i = 0; i < 5; i++) store.setItem(tab, origin, `key${i}`, 'v');
    await settled(store);
    for (const keep of keepLists) store.keepSessionsDuringFullCleanup(keep);
    if (scheduled) store.scheduleFullCleanupAtDispose();
    await store.dispose();
    const tabs = new Set((await rawEntries(store.folder)).map(([key]) => key.slice(1, 37)));
    expect([...tabs].sort()).toEqual(left);
  });

  it('finds the tab ids with one seek per section', async () => {
    const store = await diskStore();
    for (const tab of [tabA, tabB, tabC]) for (let i = 0; i < 50; i++) store.setItem(tab, origin, `k${i}`, 'v');
    await settled(store);
    await store.levelDb.put('stray', 'x');
    const keys = store.levelDb.keys.bind(store.levelDb);
    const seeks: string[] = [];
    vi.spyOn(store.levelDb, 'keys').mockImplementation((options?: object) => {
      const iterator = keys(options as never);
      const seek = iterator.seek.bind(iterator);
      iterator.seek = (target: string) => (seeks.push(target), seek(target));
      return iterator;
    });
    expect(await store.collectTopLevelIds()).toEqual([tabA, tabB, tabC]);
    expect(seeks).toEqual([`!${tabA}"`, `!${tabB}"`, `!${tabC}"`]);
  });
});

describe('opening a store', () => {
  it('a second open of a held store is locked: no repair, no destroy, a warning', async () => {
    const folder = path.join(root, 'Session Storage');
    const first = await diskStore(folder);
    first.setItem(tabA, origin, 'k', 'v');
    await settled(first);
    let caught: unknown;
    const opener: LevelDbOpener = {
      ...classicLevelOpener,
      open: (f) => classicLevelOpener.open(f).catch((error: unknown) => ((caught = error), Promise.reject(error))),
      repair: vi.fn(),
      destroy: vi.fn(),
    };
    expect(await openLevelDbWithRecovery(folder, opener)).toBeUndefined();
    expect(classifyStoreError(caught)).toBe('locked');
    expect(opener.repair).not.toHaveBeenCalled();
    expect(opener.destroy).not.toHaveBeenCalled();
    expect(lines.filter((l) => l.startsWith('WRN [leveldb-support] clue: DB at'))).toHaveLength(1);
    expect(await first.getSessionData(tabA, origin)).toEqual([['k', 'v']]);
  });

  it('a damaged store is repaired and keeps its items; a failed repair gives an empty store beside an untouched state file', async () => {
    const userFolder = path.join(root, 'id-7');
    const folder = path.join(userFolder, 'Session Storage');
    const store = await diskStore(folder);
    store.setItem(tabA, origin, 'k', 'v');
    await store.dispose();
    fs.writeFileSync(path.join(userFolder, 'settings.json'), '{"app":{}}');
    const damage = () => {
      const current = path.join(folder, 'CURRENT');
      fs.writeFileSync(current, fs.readFileSync(current, 'utf8').trimEnd());
    };
    damage();
    const repaired = await openLevelDbWithRecovery(folder);
    expect(repaired).toBeDefined();
    open.push(repaired!);
    expect(await new OnDiskSessionStore(repaired!, folder).getSessionData(tabA, origin)).toEqual([['k', 'v']]);
    expect(lines).toContainEqual(
      expect.stringContaining('[leveldb-support] clue: DB open failed with corruption, trying repair'),
    );
    await repaired!.close();

    damage();
    const failingRepair = { ...classicLevelOpener, repair: () => Promise.reject(new Error('repair broke')) };
    const fresh = await openLevelDbWithRecovery(folder, failingRepair);
    open.push(fresh!);
    expect(await fresh!.keys().all()).toEqual([]);
    expect(lines).toContainEqual(expect.stringContaining('error: repair broke'));
    expect(fs.readFileSync(path.join(userFolder, 'settings.json'), 'utf8')).toBe('{"app":{}}');
  });

  it('an opening that fails for another reason gives up at once', async () => {
    const notAFolder = path.join(root, 'file');
    fs.writeFileSync(notAFolder, 'x');
    const opener = { ...classicLevelOpener, repair: vi.fn(), destroy: vi.fn() };
    expect(await openLevelDbWithRecovery(notAFolder, opener)).toBeUndefined();
    expect(opener.repair).not.toHaveBeenCalled();
    expect(fs.readFileSync(notAFolder, 'utf8')).toBe('x');
  });
});

describe('manager', () => {
  function users(current: Partial<User> = { isAnonymous: true }) {
    const signedIn = new Subject<{ user: User }>();
    const prepareSignOut = new Subject<{ user: User; workAcceptor: (w: Promise<unknown>) => void }>();
    const events: SessionStorageUserEvents = {
      userSignedIn: signedIn,
      prepareUserSignOut: prepareSignOut,
      getCurrentUser: () => current as User,
    };
    return { events, signedIn, prepareSignOut };
  }

  function manager(events: SessionStorageUserEvents, opener: LevelDbOpener = classicLevelOpener) {
    return new SessionStorageManager({
      users: () => events,
      storeFolder: (id) => path.join(root, `id-${id}`, 'Session Storage'),
      opener,
    });
  }

  it('shares one opening per user, waits for it before another user and before shutting down', async () => {
    const opener = { ...classicLevelOpener, open: vi.fn(classicLevelOpener.open) };
    const m = manager(users().events, opener);
    await Promise.all([m.initUserStorage('1'), m.initUserStorage('1'), m.initUserStorage('2')]);
    expect(opener.open).toHaveBeenCalledTimes(2);
    expect(m.userStorage?.userId).toBe('2');
    const opening = m.initUserStorage('3');
    await m.shutdownUserStorage();
    await opening;
    expect(m.userStorage).toBeUndefined();
    expect(m.getStorage()).toBe(m.anonymousStorage);
  });

  it('a locked store leaves the user in memory; a sign-out waits for the store to close', async () => {
    const { events, signedIn, prepareSignOut } = users({ isAnonymous: false, id: '5' } as Partial<User>);
    const holder = await diskStore(path.join(root, 'id-5', 'Session Storage'));
    const m = manager(events);
    await m.ready();
    expect(m.getStorage()).toBe(m.anonymousStorage);
    expect(lines).toContain('ERR [on-disk-storage] clue: createOnDiskStorageForUser, error: Unable to open levelDB');
    await holder.dispose();

    signedIn.next({ user: { id: '5' } as User });
    await vi.waitFor(() => expect(m.userStorage?.userId).toBe('5'));
    const work: Promise<unknown>[] = [];
    prepareSignOut.next({ user: {} as User, workAcceptor: (w) => work.push(w) });
    await Promise.all(work);
    expect(m.userStorage).toBeUndefined();
  });
});

describe('agent', () => {
  it('answers from the cache of its origin; other origins and bad addresses get nothing but still write', async () => {
    const store = new InMemorySessionStore();
    store.setItem(tabA, origin, 'k', 'stored');
    const agent = new SessionStorageAgent(tabA, store);
    expect(agent.getStorageCachedData(`${origin}/chart/`)).toEqual([]);
    expect(lines.at(-1)).toBe(
      'ERR SessionStorageAgent: attempt to get cached storage for uninitialized origin.\n' +
        `Cache prepared for (null - not prepared at all), but requested for ${origin}`,
    );
    await agent.initStorageCache(`${origin}/chart/`);
    agent.setItem(`${origin}/x`, 'n', 'new');
    agent.setItem(`${other}/`, 'o', 'elsewhere');
    agent.setItem(`${origin}/`, 1, 2);
    agent.setItem('not a url', 'z', 'z');
    expect(agent.getStorageCachedData(`${origin}/`)).toEqual([
      ['k', 'stored'],
      ['n', 'new'],
    ]);
    expect(await store.getSessionData(tabA, other)).toEqual([['o', 'elsewhere']]);
    expect(lines).toContain('ERR TabSessionStorage: error while parsing url to get origin');
    expect(lines.some((l) => l.startsWith('WRN SessionStorageAgent.setItem(): keys and values must be texts'))).toBe(
      true,
    );
    agent.clear(`${origin}/`);
    expect(agent.getStorageCachedData(`${origin}/`)).toEqual([]);
  });

  it('on pages: the agent answers its own view; any other page gets an empty list', async () => {
    driver.reset({ dataRoot: root });
    SessionStorageManager.installFallbackHandler();
    const server = http.createServer((_req, res) => res.end('<title>service</title>'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    onTestFinished(() => void server.close());
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/chart/`;
    const prefs = { webPreferences: { preload, contextIsolation: true, sandbox: true } };
    const mine = (await driver.openPage({ url, ...prefs })) as unknown as WebContents;
    const stranger = (await driver.openPage({ url, ...prefs })) as unknown as WebContents;
    const store = new InMemorySessionStore();
    const agent = new SessionStorageAgent(tabA, store);
    // The agent's view is a tab at a service page.
    pageSenderRegistry().registerTab(mine);
    setServiceUrlClassifier({ isServiceUrl: (address) => address.startsWith(url) });
    onTestFinished(() => resetServiceUrlClassifier());
    agent.setupSessionStorageApi(mine);
    await agent.initStorageCache(mine.getURL());
    const pageOrigin = agent.cachedStorage!.origin;
    await mine.executeJavaScript(`sessionTest.send(${JSON.stringify(SessionStorageChannels.SetItem)}, 'a', 'b')`);
    await vi.waitFor(async () =>
      expect(await mine.executeJavaScript('JSON.stringify(sessionTest.load())')).toBe('[["a","b"]]'),
    );
    expect(await store.getSessionData(tabA, pageOrigin)).toEqual([['a', 'b']]);
    expect(await stranger.executeJavaScript('JSON.stringify(sessionTest.load())')).toBe('[]');
    // The same tab, once its page counts as foreign, has no storage.
    setServiceUrlClassifier({ isServiceUrl: () => false });
    expect(await mine.executeJavaScript('JSON.stringify(sessionTest.load())')).toBe('[]');
  });
});
