import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app } from 'electron';
import { driver } from '../../driver';

// Page realms start in a few hundred milliseconds alone, several times that when every test file runs at once.
vi.setConfig({ testTimeout: 20_000 });

afterAll(() => driver.dispose());

beforeEach(() => {
  driver.reset();
});

describe('app folders and identity', () => {
  it.each([
    ['darwin', 'Library/Application Support/Folder Test'],
    ['win32', 'AppData/Roaming/Folder Test'],
    ['linux', '.config/Folder Test'],
  ] as const)('puts userData where %s does, under the chosen folder', (platform, rel) => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'standin-app-'));
    driver.reset({ platform, dataRoot: root, name: 'Folder Test', version: '1.2.3' });
    expect(process.platform).toBe(platform);
    expect(app.getPath('userData')).toBe(path.join(root, 'home', rel));
    expect(app.getPath('documents')).toBe(path.join(root, 'home', 'Documents'));
    expect(app.getName()).toBe('Folder Test');
    expect(app.getVersion()).toBe('1.2.3');
  });

  it('throws for a folder the test made unavailable, and for an unknown name', () => {
    driver.makePathUnavailable('documents');
    expect(() => app.getPath('documents')).toThrow("Failed to get 'documents' path");
    expect(() => app.getPath('nope' as 'home')).toThrow("Failed to get 'nope' path");
    const elsewhere = mkdtempSync(path.join(os.tmpdir(), 'docs-elsewhere-'));
    app.setPath('documents', elsewhere);
    expect(app.getPath('documents')).toBe(elsewhere);
    rmSync(elsewhere, { recursive: true });
  });

  it('takes only a folder that exists for setPath, as the shell does', () => {
    const before = app.getPath('userData');
    const missing = path.join(os.tmpdir(), `no-such-folder-${process.pid}`, 'user');
    expect(() => app.setPath('userData', missing)).toThrow(new Error('Failed to set path'));
    expect(existsSync(missing)).toBe(false);
    expect(app.getPath('userData')).toBe(before);
  });

  it('becomes ready once, with whenReady and the ready event', async () => {
    const seen: string[] = [];
    app.on('ready', () => seen.push('ready'));
    expect(app.isReady()).toBe(false);
    const ready = app.whenReady().then(() => seen.push('whenReady'));
    driver.ready();
    driver.ready();
    await ready;
    expect(app.isReady()).toBe(true);
    expect(seen).toEqual(['ready', 'whenReady']);
  });

  it('reads switches from the command line and keeps appended ones', () => {
    driver.reset({ argv: ['exe', '--options=clean', '--flag', 'https://x.test/'] });
    app.commandLine.appendSwitch('disable-features', 'CalculateNativeWinOcclusion');
    expect(app.commandLine.getSwitchValue('options')).toBe('clean');
    expect(app.commandLine.hasSwitch('flag')).toBe(true);
    expect(app.commandLine.getSwitchValue('disable-features')).toBe('CalculateNativeWinOcclusion');
    expect(app.commandLine.getSwitchValue('absent')).toBe('');
  });

  it('registers as protocol client and records shell settings', () => {
    driver.reset({ platform: 'win32' });
    expect(app.isDefaultProtocolClient('marlune')).toBe(false);
    expect(app.setAsDefaultProtocolClient('marlune')).toBe(true);
    expect(app.isDefaultProtocolClient('marlune')).toBe(true);
    app.disableHardwareAcceleration();
    app.setAppUserModelId('com.marlune.desktop');
    expect((app as unknown as { recorded: object }).recorded).toMatchObject({
      hardwareAccelerationDisabled: true,
      appUserModelId: 'com.marlune.desktop',
    });
    app.userAgentFallback = `${app.userAgentFallback} ZURoreruv/1`;
    expect(app.userAgentFallback).toMatch(/Electron\/\d+.* ZURoreruv\/1$/);
    driver.ready();
    expect(() => app.disableHardwareAcceleration()).toThrow('can only be called before app is ready');
  });

  it.each([
    ['setAppUserModelId', 'win32'],
    ['hide', 'darwin'],
  ] as const)('has %s only on %s, as the shell', (member, only) => {
    for (const platform of ['darwin', 'win32', 'linux'] as const) {
      driver.reset({ platform });
      expect(typeof app[member]).toBe(platform === only ? 'function' : 'undefined');
    }
  });
});

describe('single instance', () => {
  it('refuses a second process and hands its arguments to the first', async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'standin-lock-'));
    driver.reset({ dataRoot: root, name: 'Lock Test' });
    // A message to an earlier first instance that is gone died with it.
    const inbox = path.join(app.getPath('userData'), 'SingletonInbox');
    mkdirSync(inbox, { recursive: true });
    writeFileSync(path.join(inbox, '1-1.json'), JSON.stringify({ argv: ['stale'], workingDirectory: '/' }));
    expect(app.requestSingleInstanceLock()).toBe(true);
    const seen: unknown[][] = [];
    app.on('second-instance', (_e, argv, cwd, data) => seen.push([argv, cwd, data]));
    const script = path.join(__dirname, '..', '..', 'fixtures', 'second-instance.ts');
    const child = spawnSync(
      process.execPath,
      ['--import', 'tsx', script, root, '--exit', 'marlune://browser-auth?token=1'],
      { encoding: 'utf8' },
    );
    expect(child.stderr).toBe('');
    expect(JSON.parse(child.stdout.trim())).toEqual({ locked: false });
    // The shell emits second-instance only once it is ready.
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual([]);
    driver.ready();
    expect(seen).toHaveLength(1);
    const [argv, cwd, data] = seen[0];
    expect(argv).toEqual(['marlune-desktop', '--exit', 'marlune://browser-auth?token=1']);
    expect(typeof cwd).toBe('string');
    expect(data).toEqual({ from: 'second' });
    app.releaseSingleInstanceLock();
    const third = spawnSync(process.execPath, ['--import', 'tsx', script, root], { encoding: 'utf8' });
    expect(JSON.parse(third.stdout.trim())).toEqual({ locked: true });
  }, 30000);
});

describe('quitting', () => {
  it('runs before-quit (cancellable), will-quit and quit, and keeps the original quit behind a replaced one', async () => {
    const seen: string[] = [];
    let asked = 0;
    app.on('before-quit', (e) => {
      seen.push('before-quit');
      if (++asked === 1) e.preventDefault();
    });
    app.on('will-quit', () => seen.push('will-quit'));
    app.on('quit', (_e, code) => seen.push(`quit ${code}`));
    const original = app.quit;
    app.quit = () => seen.push('replaced quit');
    app.quit();
    expect(seen).toEqual(['replaced quit']);
    // The shell's own path: the last window closed with nobody listening quits through the original.
    (app as unknown as { notifyAllWindowsClosed(): void }).notifyAllWindowsClosed();
    expect(seen).toEqual(['replaced quit', 'before-quit']);
    original.call(app);
    const exit = await driver.whenExited();
    expect(seen).toEqual(['replaced quit', 'before-quit', 'before-quit', 'will-quit', 'quit 0']);
    expect(exit).toEqual({ code: 0, relaunch: null });
  });

  it('emits window-all-closed instead of quitting when someone listens', () => {
    let closed = 0;
    app.on('window-all-closed', () => closed++);
    (app as unknown as { notifyAllWindowsClosed(): void }).notifyAllWindowsClosed();
    expect(closed).toBe(1);
    expect(app.isReady()).toBe(false);
  });

  it('exits without quit events and reports a relaunch asked for', async () => {
    const seen: string[] = [];
    for (const name of ['before-quit', 'will-quit', 'quit']) app.on(name as 'quit', () => seen.push(name));
    app.relaunch({ args: ['--relaunched'] });
    const wc = await driver.openPage({ html: '<p>x</p>' });
    app.exit(3);
    expect(await driver.whenExited()).toEqual({ code: 3, relaunch: { args: ['--relaunched'] } });
    expect(seen).toEqual([]);
    expect(wc.isDestroyed()).toBe(true);
  });
});

describe('application events the driver raises', () => {
  it('answers login only when a listener takes the request over', async () => {
    expect(await driver.login(null, { isProxy: true })).toBeNull();
    app.on('login', (event, _wc, _details, authInfo, callback) => {
      if (!authInfo.isProxy) return;
      event.preventDefault();
      callback('user', 'secret');
    });
    expect(await driver.login(null, { isProxy: true })).toEqual({ username: 'user', password: 'secret' });
    expect(await driver.login(null, { isProxy: false })).toBeNull();
  });

  it('refuses a bad certificate by default and picks the first client certificate by default', async () => {
    const wc = await driver.openPage({ html: '<p>x</p>' });
    expect(await driver.certificateError(wc, 'https://bad.test/')).toBe(false);
    const certs = [{ subjectName: 'a' }, { subjectName: 'b' }] as Electron.Certificate[];
    expect(await driver.selectClientCertificate(wc, 'https://c.test/', certs)).toBe(certs[0]);
    app.on('select-client-certificate', (event, _wc, _url, _list, callback) => {
      event.preventDefault();
      callback();
    });
    expect(await driver.selectClientCertificate(null, 'https://c.test/', certs)).toBeUndefined();
  });
});
