import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as electron from 'electron';
import { ipcMain } from 'electron';
import { appPagePreferences, driver } from './driver';

// Page realms start in a few hundred milliseconds alone, several times that when every test file runs at once.
vi.setConfig({ testTimeout: 20_000 });

const fixtures = path.join(__dirname, 'fixtures');
const load = createRequire(__filename);

afterAll(() => driver.dispose());
beforeEach(() => {
  driver.reset();
});

describe('one resolution of the shell modules', () => {
  it('gives plain require in the main realm the same main-side instance', () => {
    const lib = load(path.join(fixtures, 'lib', 'uses-electron.cjs'));
    expect(lib.electron.ipcMain).toBe(ipcMain);
    expect(lib.electron.app).toBe(electron.app);
    expect(lib.kind).toBe('browser');
    expect(() => load('@electron/remote')).toThrow('cannot be required in the browser process');
    expect(typeof load('@electron/remote/main').enable).toBe('function');
  });

  it('gives ES-module imports by libraries the same instances', () => {
    const child = spawnSync(process.execPath, ['--import', 'tsx', path.join(fixtures, 'esm-import.ts')], {
      encoding: 'utf8',
    });
    expect(child.stderr).toBe('');
    expect(JSON.parse(child.stdout)).toEqual({ app: true, ipcMain: true, enable: true });
  });

  it('gives a page realm its page side, for page scripts and required libraries alike', async () => {
    const wc = await driver.openPage({ webPreferences: appPagePreferences, html: '<p>x</p>' });
    const result = await wc.executeJavaScript(`(() => {
      const lib = require(${JSON.stringify(path.join(fixtures, 'lib', 'uses-electron.cjs'))});
      const electron = require('electron');
      let mainModule = 'loaded';
      try { require('@electron/remote/main'); } catch (e) { mainModule = e.message; }
      return { same: lib.electron === electron, kind: lib.kind, ipc: typeof electron.ipcRenderer.invoke, noIpcMain: electron.ipcMain === undefined, mainModule };
    })()`);
    expect(result).toEqual({
      same: true,
      kind: 'renderer',
      ipc: 'function',
      noIpcMain: true,
      mainModule: '@electron/remote/main cannot be required in a page; use @electron/remote',
    });
  });
});

describe('native modules', () => {
  // The application folder with a placeholder module file, as a test that wants the bridge makes it.
  const appDir = mkdtempSync(path.join(os.tmpdir(), 'standin-native-'));
  mkdirSync(path.join(appDir, 'native'));
  writeFileSync(path.join(appDir, 'native', 'mrlbridge.node'), '');
  writeFileSync(path.join(appDir, 'native', 'other.node'), '');
  const bridge = path.join(appDir, 'native', 'mrlbridge.node');
  afterAll(() => rmSync(appDir, { recursive: true, force: true }));

  const dlopen = (file: string) => {
    const m = { exports: {} as Record<string, unknown> };
    process.dlopen(m, file);
    return m.exports;
  };

  it('loads the stand-in module for native/<name>.node and lets a missing module fail as dlopen does', () => {
    driver.reset({ nativeModules: { mrlbridge: path.join(fixtures, 'native-stub.cjs') } });
    const exports = dlopen(bridge);
    expect(exports.realm).toBe('main');
    expect((exports.hello as () => string)()).toMatch(/^hello \d+$/);
    expect(() => dlopen(path.join(appDir, 'native', 'other.node'))).toThrow(/other\.node/);
    expect(() => dlopen('/opt/app/native/mrlbridge.node')).toThrow(/mrlbridge\.node/);
    driver.reset({ nativeModules: { mrlbridge: null } });
    expect(() => dlopen(bridge)).toThrow(/mrlbridge\.node/);
  });

  it('gives each page realm its own instance of the stand-in module', async () => {
    driver.reset({ nativeModules: { mrlbridge: path.join(fixtures, 'native-stub.cjs') } });
    const open = () => driver.openPage({ webPreferences: appPagePreferences, html: '<p>x</p>' });
    const [a, b] = [await open(), await open()];
    const call = `(() => { const m = { exports: {} }; process.dlopen(m, ${JSON.stringify(bridge)}); return m.exports.hello(); })()`;
    expect(await a.executeJavaScript(call)).toBe('hello 1');
    expect(await a.executeJavaScript(call)).toBe('hello 2');
    expect(await b.executeJavaScript(call)).toBe('hello 1');
  });
});
