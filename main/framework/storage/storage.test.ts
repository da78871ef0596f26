import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const paths = vi.hoisted(() => ({ root: '', documentsFails: false }));

vi.mock('electron', () => ({
  app: {
    getName: () => 'Marlune Desktop',
    getAppPath: () => `${paths.root}/app`,
    getPath: (name: string) => {
      if (name === 'documents' && paths.documentsFails) throw new Error('no documents folder');
      return `${paths.root}/${name}`;
    },
  },
}));

import { FileSystemProvider } from './file-system-provider';
import { SafeFileWriter } from './safe-file-writer';
import { badCopiesOf } from './testing/bad-copies';

let root: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-storage-'));
  paths.root = root;
  paths.documentsFails = false;
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('FileSystemProvider', () => {
  it('names the storage folders under the shell paths and creates the settings folder on demand', () => {
    expect(FileSystemProvider.getAppUserStorageFolderPath()).toBe(path.join(root, 'userData', 'MNUserStorage'));
    expect(FileSystemProvider.makeAppDataPath('logs')).toBe(path.join(root, 'appData', 'Marlune Desktop', 'logs'));
    expect(FileSystemProvider.makeAppRootPath('configs')).toBe(path.join(root, 'app', 'configs'));
    expect(FileSystemProvider.getAppDocumentsPath()).toBe(path.join(root, 'documents', 'Marlune Desktop'));
    const statePath = FileSystemProvider.getAppStateFilePath();
    expect(statePath).toBe(path.join(root, 'userData', 'MNAppStorage', 'appState.json'));
    expect(fs.statSync(path.dirname(statePath)).isDirectory()).toBe(true);
  });

  it('logs and yields nothing when the documents folder cannot be had', () => {
    paths.documentsFails = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(FileSystemProvider.getAppDocumentsPath()).toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      '[FileSystemProvider.getDefaultAppPath()] Exception on getPath(documents): no documents folder',
    );
  });

  it('writeFileAsync logs a failure and succeeds all the same', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(FileSystemProvider.writeFileAsync(path.join(root, 'missing', 'x.txt'), 'x')).resolves.toBeUndefined();
    expect(error.mock.calls[0][0]).toBe('Error while write file: ');
  });

  it('fileStats gives plain numbers by default and big integers when asked', async () => {
    const file = path.join(root, 'a.txt');
    fs.writeFileSync(file, 'aa');
    expect((await FileSystemProvider.fileStats(file)).size).toBe(2);
    expect((await FileSystemProvider.fileStats(file, { bigint: true })).size).toBe(2n);
    await expect(FileSystemProvider.fileStats(path.join(root, 'none'))).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('lists folder entries with their stats', async () => {
    fs.writeFileSync(path.join(root, 'a.txt'), 'aa');
    const [entry] = await FileSystemProvider.dirContentStats(root);
    expect(entry.fullPath).toBe(path.join(root, 'a.txt'));
    expect(entry.stats.size).toBe(2);
  });
});

describe('SafeFileWriter', () => {
  it('chains writes so that the last one holds, leaving no temporary files', async () => {
    const target = path.join(root, 'state.json');
    const writer = new SafeFileWriter(target);
    const writes = Array.from({ length: 20 }, (_, i) => writer.write(`{"n":${i}}`));
    await Promise.all(writes);
    expect(fs.readFileSync(target, 'utf8')).toBe('{"n":19}');
    expect(fs.readdirSync(root)).toEqual(['state.json']);
  });

  it('reports a failure to the waiting caller, logs it, and goes on with the next write', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const folder = path.join(root, 'later');
    const writer = new SafeFileWriter(path.join(folder, 'state.json'), { failureLine: 'Failed to store' });
    const failed = writer.write('first');
    await expect(failed).rejects.toThrow();
    expect(error.mock.calls[0][0]).toBe('Failed to store');
    fs.mkdirSync(folder);
    await writer.write('second');
    expect(fs.readFileSync(path.join(folder, 'state.json'), 'utf8')).toBe('second');
    expect(fs.readdirSync(folder)).toEqual(['state.json']);
  });

  it('keeps an unreadable target as "<name>.<time>.bad" before the next write; two in a row keep two copies', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const target = path.join(root, 'settings.json');
    fs.writeFileSync(target, '{broken');
    const writer = new SafeFileWriter(target);
    writer.keepUnreadableTarget();
    await writer.write('{}');
    await writer.write('{"a":1}');
    expect(badCopiesOf(target).map((copy) => fs.readFileSync(copy, 'utf8'))).toEqual(['{broken']);
    expect(fs.readFileSync(target, 'utf8')).toBe('{"a":1}');
    fs.writeFileSync(target, '{broken again');
    writer.keepUnreadableTarget();
    await writer.write('{}');
    expect(badCopiesOf(target).map((copy) => fs.readFileSync(copy, 'utf8'))).toEqual(['{broken', '{broken again']);
    expect(path.basename(badCopiesOf(target)[0])).toMatch(/^settings\.json\.\d{8}T\d{9}Z\.bad$/);
  });

  it('keeps the last five copies', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const target = path.join(root, 'settings.json');
    const writer = new SafeFileWriter(target);
    for (let n = 1; n <= 7; n++) {
      fs.writeFileSync(target, `broken ${n}`);
      writer.keepUnreadableTarget();
      await writer.write('{}');
    }
    expect(badCopiesOf(target).map((copy) => fs.readFileSync(copy, 'utf8'))).toEqual([
      'broken 3',
      'broken 4',
      'broken 5',
      'broken 6',
      'broken 7',
    ]);
  });

  it("removes the temporary files a killed run left, and none of this run's or another file's", async () => {
    const target = path.join(root, 'settings.json');
    const old = new Date(Date.now() - 3_600_000);
    const leftovers = ['settings.json.4242-0badf00d.tmp', 'settings.json.17-deadbeef.tmp'];
    const kept = ['settings.json.99-12345678.tmp', 'other.json.4242-0badf00d.tmp', 'settings.json.notes.tmp'];
    for (const name of [...leftovers, ...kept]) fs.writeFileSync(path.join(root, name), 'partial');
    for (const name of [...leftovers, kept[1], kept[2]]) fs.utimesSync(path.join(root, name), old, old);
    const writer = new SafeFileWriter(target);
    await writer.whenIdle();
    expect(fs.readdirSync(root).sort()).toEqual([...kept].sort());
    await writer.write('{}');
    expect(fs.readdirSync(root).sort()).toEqual([...kept, 'settings.json'].sort());
  });
});
