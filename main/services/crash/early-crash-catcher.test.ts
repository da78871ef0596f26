// The catcher that stands in for the crash-report client until its library loads: what pages sent
// meanwhile reaches the loaded client in order, and the load comes with the first tab page or later.
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { app, crashReporter, ipcMain, type IpcMainEvent } from 'electron';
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

const appEvents = ['web-contents-created', 'render-process-gone', 'child-process-gone'];

afterEach(() => {
  catcher.resetForTests();
  for (const name of ['start', 'scope', 'envelope']) ipcMain.removeAllListeners(`sentry-ipc.${name}`);
  for (const name of appEvents) app.removeAllListeners(name);
});

// As the library's start does: it learns pages' addresses and titles from their events, and crashes from the app's.
const watchingLoader = {
  load: () => {
    loader.load();
    const pages = new Map<number, string>();
    app.on('web-contents-created', (_event, contents) => {
      seen.push(`created ${contents.id}`);
      contents.on('did-navigate', (_e, url) => pages.set(contents.id, url));
      contents.on('page-title-updated', (_e, title) => seen.push(`title ${contents.id} ${title}`));
    });
    app.on('render-process-gone', (_event, contents, details) =>
      seen.push(`gone ${contents.id} ${details.reason} at ${pages.get(contents.id) ?? 'unknown'}`),
    );
    app.on('child-process-gone', (_event, details) => seen.push(`child ${details.type} ${details.reason}`));
  },
  report: loader.report,
};

const titled = (title: string) => `<html><head><title>${title}</title></head><body></body></html>`;

async function crashed(contents: Awaited<ReturnType<typeof driver.openPage>>): Promise<void> {
  const gone = new Promise((resolve) => contents.once('render-process-gone', resolve));
  contents.forcefullyCrashRenderer();
  await gone;
}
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

  it('hands the pages that exist at the load to the listeners the library adds, with their address and title', async () => {
    const own: string[] = [];
    app.on('web-contents-created', (_event, contents) => {
      own.push(`created ${contents.id}`);
      contents.on('did-navigate', () => own.push(`navigated ${contents.id}`));
    });
    const before = await driver.openPage({ html: titled('Chart') });
    catcher.install(watchingLoader, 60_000);
    const meanwhile = await driver.openPage({ html: titled('News') });
    own.length = 0;
    catcher.loadNow();
    for (const contents of [before, meanwhile]) {
      expect(seen).toContain(`created ${contents.id}`);
      expect(seen).toContain(`title ${contents.id} ${contents.getTitle()}`);
    }
    expect(seen).toContain(`title ${before.id} Chart`);
    // The application's own listeners saw these pages already.
    expect(own).toEqual([]);

    await crashed(before);
    expect(seen.at(-1)).toBe(`gone ${before.id} crashed at ${before.getURL()}`);
    expect(before.getURL()).toMatch(/^data:text\/html/);
  });

  it('keeps the crashes of pages and helper processes until the load, then hands them over after the pages', async () => {
    let ownGone = 0;
    app.on('render-process-gone', () => ownGone++);
    catcher.install(watchingLoader, 60_000);
    const page = await driver.openPage({ html: titled('Chart') });
    const url = page.getURL();
    await crashed(page);
    // The tab replaces its crashed page before the load.
    page.destroy();
    app.emit('child-process-gone', {}, { type: 'GPU', reason: 'crashed', exitCode: 139 });
    expect(ownGone).toBe(1);
    expect(seen).toEqual([]);

    catcher.loadNow();
    expect(seen).toEqual([
      'loaded',
      `created ${page.id}`,
      `title ${page.id} Chart`,
      `gone ${page.id} crashed at ${url}`,
      'child GPU crashed',
    ]);
    // Handed to the library alone, and once.
    expect(ownGone).toBe(1);
    app.emit('child-process-gone', {}, { type: 'Utility', reason: 'oom', exitCode: 1 });
    expect(seen.filter((line) => line.startsWith('child'))).toEqual(['child GPU crashed', 'child Utility oom']);
  });
});
