// 20 tabs × 2 origins × 500 items, in one run: `setItem` through the on-disk store against raw
// LevelDB puts, `getSessionData` against a raw iterator over the same range, and a page's
// synchronous load from its tab's cache against a raw `sendSync` echo of the same items.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ClassicLevel } from 'classic-level';
import { ipcMain } from '../../../standin/shell/main/index';
import { driver } from '../../../standin/shell/driver';
import { openLevelDbWithRecovery } from './leveldb-support';
import { OnDiskSessionStore, originSection } from './on-disk-session-store';
import { SessionStorageAgent, SessionStorageChannels } from './session-storage-agent';

const TABS = 20;
const ORIGINS = ['https://www.marlune.com', 'https://de.marlune.com'];
const ITEMS = 500;
const ROUNDS = 5;
const SYNC_LOADS = 200;

const tabIds = Array.from({ length: TABS }, (_, i) => `${String(i).padStart(8, '0')}-0000-4000-8000-000000000000`);
const value = (t: number, i: number) => `value-${t}-${i}-${'x'.repeat(40)}`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function writes(root: string): Promise<[number, number]> {
  const ours: number[] = [];
  const raw: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const folder = path.join(root, `ours-${round}`);
    const db = (await openLevelDbWithRecovery(folder))!;
    const store = new OnDiskSessionStore(db, folder);
    ours.push(
      await timed(async () => {
        tabIds.forEach((tab, t) => {
          for (const origin of ORIGINS)
            for (let i = 0; i < ITEMS; i++) store.setItem(tab, origin, `key${i}`, value(t, i));
        });
        await store.whenWritten();
      }),
    );
    await db.close();
    const plain = new ClassicLevel<string, string>(path.join(root, `raw-${round}`));
    await plain.open();
    raw.push(
      await timed(() => {
        const puts: Promise<void>[] = [];
        tabIds.forEach((tab, t) => {
          for (const origin of ORIGINS)
            for (let i = 0; i < ITEMS; i++) puts.push(plain.put(`${originSection(tab, origin)}key${i}`, value(t, i)));
        });
        return Promise.all(puts);
      }),
    );
    await plain.close();
  }
  return [median(ours), median(raw)];
}

async function reads(root: string): Promise<[number, number]> {
  const folder = path.join(root, 'ours-0');
  const db = (await openLevelDbWithRecovery(folder))!;
  const store = new OnDiskSessionStore(db, folder);
  const ours: number[] = [];
  const raw: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    ours.push(
      await timed(async () => {
        for (const tab of tabIds) for (const origin of ORIGINS) await store.getSessionData(tab, origin);
      }),
    );
    raw.push(
      await timed(async () => {
        for (const tab of tabIds)
          for (const origin of ORIGINS) {
            const prefix = originSection(tab, origin);
            const items: [string, string][] = [];
            for await (const [key, v] of db.iterator({ gte: prefix, lt: `${prefix.slice(0, -1)}"` }))
              items.push([key.slice(prefix.length), v]);
          }
      }),
    );
  }
  await db.close();
  return [median(ours), median(raw)];
}

async function syncLoads(root: string): Promise<[number, number]> {
  driver.reset({ dataRoot: root });
  const server = http.createServer((_req, res) => res.end('<title>chart</title>'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/chart/`;
  const preload = path.join(import.meta.dirname, 'fixtures', 'session-storage-test-preload.js');
  const prefs = { webPreferences: { preload, contextIsolation: true, sandbox: true } };
  const page = await driver.openPage({ url, ...prefs });
  const folder = path.join(root, 'ours-0');
  const db = (await openLevelDbWithRecovery(folder))!;
  const agent = new SessionStorageAgent(tabIds[0], new OnDiskSessionStore(db, folder));
  agent.setupSessionStorageApi(page as unknown as Electron.WebContents);
  // The page's origin is its loopback address: fill the cache with the same 500 items under it.
  const origin = new URL(url).origin;
  for (let i = 0; i < ITEMS; i++) agent.store.setItem(tabIds[0], origin, `key${i}`, value(0, i));
  await agent.initStorageCache(url);
  const echo = agent.getStorageCachedData(url);
  if (echo.length !== ITEMS) throw new Error(`cache holds ${echo.length} items`);
  ipcMain.on('bench:echo-sync', (event) => {
    event.returnValue = echo;
  });
  const loop = (channel: string) =>
    page.executeJavaScript(`(() => {
      const start = performance.now();
      for (let i = 0; i < ${SYNC_LOADS}; i++) if (sessionTest.sendSync(${JSON.stringify(channel)}).length !== ${ITEMS}) throw new Error('short answer');
      return performance.now() - start;
    })()`) as Promise<number>;
  const ours: number[] = [];
  const raw: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    ours.push(await loop(SessionStorageChannels.InitCachedStoreSync));
    raw.push(await loop('bench:echo-sync'));
  }
  await db.close();
  server.close();
  await driver.dispose();
  return [median(ours), median(raw)];
}

async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-session-bench-'));
  try {
    const report = (label: string, [ours, raw]: [number, number], aim: number) =>
      console.log(
        `${label}: ${ours.toFixed(1)} ms against ${raw.toFixed(1)} ms, ratio ${(ours / raw).toFixed(2)}x (aim ${aim}x)`,
      );
    report(`setItem through the store, ${TABS * ORIGINS.length * ITEMS} items`, await writes(root), 1.3);
    report(`getSessionData of ${TABS * ORIGINS.length} sections`, await reads(root), 1.3);
    report(`synchronous load of ${ITEMS} items, ${SYNC_LOADS} times`, await syncLoads(root), 1.5);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

void main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
