// The catcher that stands in for the crash-report client until its library loads: what pages sent
// meanwhile reaches the loaded client in order, and the load comes with the first tab page or later.
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crashReporter, ipcMain, type IpcMainEvent } from 'electron';
import { driver } from '../../../standin/shell/driver';
import { EarlyCrashCatcher, type CaughtFailure } from './early-crash-catcher';

let catcher: EarlyCrashCatcher;
const seen: string[] = [];
const reported: CaughtFailure[] = [];

// As the library does on its start: its own listeners on the pages' channels.
const loader = {
  load: () => {
    seen.push('loaded');
    for (const name of ['start', 'scope', 'envelope']) {
      ipcMain.on(`sentry-ipc.${name}`, (event: IpcMainEvent, body?: string) =>
        seen.push(`${name} ${body ?? ''} from ${(event as unknown as { tag: string }).tag}`),
      );
    }
  },
  report: (failure: CaughtFailure) => reported.push(failure),
};

const pageSends = (name: string, body?: string) =>
  ipcMain.emit(`sentry-ipc.${name}`, { tag: 'page 1' }, ...(body === undefined ? [] : [body]));

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
};

beforeEach(() => {
  driver.reset({ appPath: path.join(os.tmpdir(), 'mrl-early-catcher'), platform: 'linux' });
  catcher = new EarlyCrashCatcher();
  seen.length = 0;
  reported.length = 0;
});

afterEach(() => {
  catcher.resetForTests();
  for (const name of ['start', 'scope', 'envelope']) ipcMain.removeAllListeners(`sentry-ipc.${name}`);
});
afterAll(() => driver.dispose());

describe('the early crash catcher', () => {
  it('keeps what pages send until the first tab page is ready, then hands it to the loaded client in order', async () => {
    catcher.install(loader, 60_000);
    pageSends('start');
    pageSends('scope', '{"tags":{"page":"window"}}');
    pageSends('envelope', 'page failed');
    expect(seen).toEqual([]);
    catcher.pageReady();
    await until(() => seen.length > 0);
    expect(seen).toEqual([
      'loaded',
      'start  from page 1',
      'scope {"tags":{"page":"window"}} from page 1',
      'envelope page failed from page 1',
    ]);
    // From here the client's own listeners answer alone.
    pageSends('envelope', 'later');
    expect(seen.at(-1)).toBe('envelope later from page 1');
    expect(seen.filter((line) => line.includes('later'))).toHaveLength(1);
  });

  it('loads a while after the ready when no tab page comes', async () => {
    catcher.install(loader, 20);
    driver.ready();
    await until(() => seen.length > 0);
    expect(seen).toEqual(['loaded']);
    expect(catcher.catching).toBe(false);
  });

  it('starts the native crash reporter at once, before any renderer exists', () => {
    catcher.install(loader, 60_000);
    expect(crashReporter).toMatchObject({ startOptions: { uploadToServer: false, ignoreSystemCrashHandler: true } });
  });

  it('loads once: a second load or page signal changes nothing', async () => {
    catcher.install(loader, 60_000);
    catcher.loadNow();
    catcher.loadNow();
    catcher.pageReady();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual(['loaded']);
    expect(reported).toEqual([]);
  });
});
