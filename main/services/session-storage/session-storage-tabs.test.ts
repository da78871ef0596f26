// Service tabs keep their pages' sessionStorage: real tabs and page realms on the stand-in, the
// stand-in service's chart page, and a LevelDB store on disk that outlives the manager.
import { replaceForTests } from '../../../common/container/deps';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { WebContents } from 'electron';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { driver } from '../../../standin/shell/driver';
import { startStandinService } from '../../../standin/service/index';
import { MnTab } from '../../windows/tabs/mn-tab';
import { TabWorld } from '../../windows/tabs/testing/tab-world';
import { classicLevelOpener } from './leveldb-support';
import { SessionStorageManager, sessionStorageManager } from './session-storage-manager';

const world = new TabWorld(driver, startStandinService);
const bridge = path.join(import.meta.dirname, 'fixtures', 'session-storage-test-preload.js');
let root: string;
let manager: SessionStorageManager;

beforeAll(() => world.setUp());
afterAll(() => world.tearDown());
beforeEach(async () => {
  await world.reset({ serviceBridgeScript: bridge });
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-session-tabs-'));
  manager = await openManager();
});
afterEach(async () => {
  await manager.dispose();
  replaceForTests(sessionStorageManager, undefined);
  fs.rmSync(root, { recursive: true, force: true });
});

/** A new process's manager over the same folder, with the user's store open. */
async function openManager(): Promise<SessionStorageManager> {
  const next = new SessionStorageManager({
    users: () => undefined,
    storeFolder: (id) => path.join(root, `id-${id}`, 'Session Storage'),
    opener: classicLevelOpener,
  });
  await next.initUserStorage('7');
  replaceForTests(sessionStorageManager, next);
  return next;
}

async function openTab(id: string): Promise<{ tab: MnTab; page: WebContents }> {
  const tab = MnTab.createTab(MnTab.newTabState({ id }));
  await tab.load(`${world.host}chart/`);
  await driver.idle();
  return { tab, page: tab.getLivePage()! };
}

const items = (page: WebContents) => page.executeJavaScript('JSON.stringify(sessionTest.load())') as Promise<string>;
const setItem = (page: WebContents, key: string, value: string) =>
  page.executeJavaScript(
    `sessionTest.send('mrl:session-storage:set-item', ${JSON.stringify(key)}, ${JSON.stringify(value)})`,
  );

const tabA = 'aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa';
const tabB = 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb';

describe('session storage of service tabs', () => {
  it('survives a reload, a duplication, a reopening and a restart; "Clear cache" keeps only the named tabs', async () => {
    const first = await openTab(tabA);
    expect(await items(first.page)).toBe('[]');
    await setItem(first.page, 'layout', 'grid ✓');
    await first.page.executeJavaScript('location.reload()');
    await driver.idle();
    expect(await items(first.tab.getLivePage()!)).toBe('[["layout","grid ✓"]]');

    await manager.getStorage().cloneSession(tabA, tabB);
    const copy = await openTab(tabB);
    expect(await items(copy.page)).toBe('[["layout","grid ✓"]]');
    await setItem(copy.page, 'only', 'copy');

    first.tab.dispose();
    const reopened = await openTab(tabA);
    expect(await items(reopened.page)).toBe('[["layout","grid ✓"]]');
    reopened.tab.dispose();
    copy.tab.dispose();

    // A quit and a new start over the same store.
    await manager.dispose();
    manager = await openManager();
    const restarted = await openTab(tabB);
    expect(await items(restarted.page)).toBe('[["layout","grid ✓"],["only","copy"]]');
    restarted.tab.dispose();

    // "Clear cache", then a quit where only the copy is still a live or undo tab.
    manager.scheduleFullCleanupAtDispose();
    manager.keepSessionsDuringFullCleanup([tabB]);
    await manager.dispose();
    manager = await openManager();
    const cleared = await openTab(tabA);
    const kept = await openTab(tabB);
    expect(await items(cleared.page)).toBe('[]');
    expect(await items(kept.page)).toBe('[["layout","grid ✓"],["only","copy"]]');
    cleared.tab.dispose();
    kept.tab.dispose();
  });
});
