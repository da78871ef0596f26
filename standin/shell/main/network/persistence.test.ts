import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { session } from 'electron';
import type * as Electron from 'electron';
import { driver } from '../../driver';

afterAll(() => driver.dispose());

describe('persistent sessions', () => {
  it('keep persistent cookies and local storage across runs; session cookies and in-memory partitions do not', async () => {
    const dataRoot = mkdtempSync(path.join(os.tmpdir(), 'standin-persist-'));
    driver.reset({ dataRoot });
    const url = 'http://app.localhost/';
    const later = Date.now() / 1000 + 3600;
    await session.defaultSession.cookies.set({ url, name: 'kept', value: '1', expirationDate: later, httpOnly: true });
    await session.defaultSession.cookies.set({ url, name: 'gone', value: '2' });
    await session.fromPartition('persist:work').cookies.set({ url, name: 'work', value: '3', expirationDate: later });
    await session.fromPartition('memory').cookies.set({ url, name: 'memory', value: '4', expirationDate: later });
    const wc = await driver.openPage({ url: 'data:text/html,<title>x</title>' });
    await wc.loadURL('about:blank');
    (session.defaultSession as unknown as { originStorage(o: string): Map<string, string> })
      .originStorage('http://app.localhost')
      .set('theme', 'dark');
    await new Promise((r) => setImmediate(r));

    driver.reset({ dataRoot });
    const names = async (s: Electron.Session) =>
      (await s.cookies.get({})).map((c) => `${c.name}=${c.value}:${c.httpOnly}`);
    expect(await names(session.defaultSession)).toEqual(['kept=1:true']);
    expect(await names(session.fromPartition('persist:work'))).toEqual(['work=3:false']);
    expect(await names(session.fromPartition('memory'))).toEqual([]);
    const storage = (
      session.defaultSession as unknown as { originStorage(o: string): Map<string, string> }
    ).originStorage('http://app.localhost');
    expect(storage.get('theme')).toBe('dark');
  });
});
