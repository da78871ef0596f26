import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const paths = vi.hoisted(() => ({ root: '' }));

vi.mock('electron', () => ({
  app: {
    getName: () => 'Marlune Desktop',
    getAppPath: () => `${paths.root}/app`,
    getPath: (name: string) => `${paths.root}/${name}`,
  },
}));

import { AppSettingsService } from './app-settings-service';
import { defaultTabTitleFields, isDefaultTabTitle } from './app-settings';
import { badCopiesOf, onlyBadCopy } from '../storage/testing/bad-copies';

let root: string;
let file: string;
const readFile = () => JSON.parse(fs.readFileSync(file, 'utf8'));

async function create(content?: string, platform: NodeJS.Platform = 'linux') {
  if (content !== undefined) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
  vi.spyOn(process, 'platform', 'get').mockReturnValue(platform);
  const service = new AppSettingsService();
  await service.whenSaved();
  return service;
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-settings-'));
  paths.root = root;
  file = path.join(root, 'userData', 'MNAppStorage', 'appState.json');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('AppSettingsService', () => {
  it('first start writes every default with a fresh client id, two-blank indented', async () => {
    const service = await create();
    const text = fs.readFileSync(file, 'utf8');
    expect(text).toBe(JSON.stringify(service.getSettings(), null, 2));
    const written = readFile();
    expect(written).toMatchObject({
      isRunBefore: false,
      saveCredentials: true,
      fileSaveDefaultPath: path.join(root, 'downloads'),
      alertSettings: { enablePlaySound: true, enableShowNotification: true, volume: 100 },
      tabTitle: defaultTabTitleFields(),
      theme: 'system',
      currentLocale: 'en',
      proxyProtocol: 'http',
      updateFailsCount: 0,
    });
    expect(written.cid).toMatch(/^[0-9a-f-]{36}$/);
    expect(Object.keys(written)).toEqual([
      'isRunBefore',
      'isFirstSuccessfullAuthAttempt',
      'isSeeOnboardingBefore',
      'cid',
      'disableHardwareAcceleration',
      'saveCredentials',
      'forcedMacOsEnableHardwareAcceleration',
      'fileSaveDefaultPath',
      'showFolderSelectDialog',
      'saveSymbolInterval',
      'alertSettings',
      'updateFailsCount',
      'tabTitle',
      'crosshairSyncEnabled',
      'macosHideTabsInFullscreen',
      'theme',
      'isAppTrackingEnabled',
      'currentLocale',
      'proxyServerIpAddress',
      'proxyServerPort',
      'proxyProtocol',
      'isProxyEnabled',
    ]);
  });

  it('does not save credentials by default on macOS', async () => {
    const service = await create(undefined, 'darwin');
    expect(service.get('saveCredentials')).toBe(false);
  });

  it('merges the file over the defaults, fixes the alert volume and keeps unknown keys', async () => {
    const service = await create(
      JSON.stringify({
        alertSettings: { enablePlaySound: false, volume: 40 },
        theme: 'dark',
        legacyKey: 'kept',
        tabTitle: [{ id: 'ticker', isVisible: false }],
      }),
    );
    expect(service.get('alertSettings')).toEqual({ enablePlaySound: false, enableShowNotification: true, volume: 0 });
    expect(service.get('theme')).toBe('dark');
    expect(service.get('tabTitle')).toEqual([{ id: 'ticker', isVisible: false }]);
    expect(readFile().legacyKey).toBe('kept');
    service.set('theme', 'light');
    await service.whenSaved();
    expect(readFile()).toMatchObject({ legacyKey: 'kept', theme: 'light' });
  });

  it.each([
    ['empty', ''],
    ['not JSON', '{broken'],
    ['a list', '[1,2]'],
    ['nested too deep to be written back', `{"theme":"dark","a":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`],
  ])('starts from the defaults for a file that is %s', async (_case, content) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = await create(content);
    expect(service.get('theme')).toBe('system');
    expect(readFile().theme).toBe('system');
    expect(badCopiesOf(file)).toHaveLength(content === '' ? 0 : 1);
    if (content !== '') expect(onlyBadCopy(file)).toBe(content);
  });

  it('set compares by identity: the same value writes nothing, an equal new list writes', async () => {
    const service = await create();
    const writes = vi.spyOn(fs.promises, 'rename');
    service.set('theme', 'system');
    service.set('tabTitle', service.get('tabTitle'));
    await service.whenSaved();
    expect(writes).not.toHaveBeenCalled();
    service.set('tabTitle', defaultTabTitleFields());
    await service.whenSaved();
    expect(writes).toHaveBeenCalledOnce();
  });

  it('chained writes leave the last change on disk', async () => {
    const service = await create();
    for (let i = 0; i < 10; i++) service.set('proxyServerPort', String(8000 + i));
    await service.whenSaved();
    expect(readFile().proxyServerPort).toBe('8009');
  });

  it('restoreDefaults keeps isRunBefore, renews the client id and drops keys without default', async () => {
    const service = await create(JSON.stringify({ appCameraId: { id: 'c', label: 'Cam' }, other: 1 }));
    const cid = service.get('cid');
    service.set('isRunBefore', true);
    service.set('theme', 'dark');
    service.set('crosshairSyncEnabled', false);
    await service.restoreDefaults();
    const written = readFile();
    expect(written).toMatchObject({ isRunBefore: true, theme: 'system', crosshairSyncEnabled: true });
    expect(written.cid).not.toBe(cid);
    expect(written).not.toHaveProperty('appCameraId');
    expect(written).not.toHaveProperty('other');
  });

  it('logs a failed write and writes the whole record at the next change', async () => {
    const service = await create();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const open = vi.spyOn(fs.promises, 'open').mockRejectedValueOnce(new Error('disk full'));
    service.set('theme', 'dark');
    await service.whenSaved();
    expect(error.mock.calls[0][0]).toBe('Error while write file: ');
    open.mockRestore();
    service.set('currentLocale', 'fr');
    await service.whenSaved();
    expect(readFile()).toMatchObject({ theme: 'dark', currentLocale: 'fr' });
  });
});

describe('isDefaultTabTitle', () => {
  const defaults = defaultTabTitleFields();
  it.each([
    ['the default list', defaults, true],
    ['ticker hidden', defaults.map((f) => (f.id === 'ticker' ? { ...f, isVisible: false } : f)), false],
    ['two fields swapped', [defaults[1], defaults[0], ...defaults.slice(2)], false],
    ['a longer list', [...defaults, { id: 'extra', isVisible: true }], false],
  ])('%s', (_case, list, expected) => {
    expect(isDefaultTabTitle(list)).toBe(expected);
  });
});
