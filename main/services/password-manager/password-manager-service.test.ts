// The password manager over the stand-in keychain of the world.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { driver } from '../../../standin/shell/driver';
import { keychainDriver } from '../../../standin/keychain';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import { appSettingsService, resetAppSettingsServiceForTests } from '../../framework/settings/app-settings-service';
import { PasswordManagerService } from './password-manager-service';

const broker = 'Marlune Desktop';
const proxy = 'Marlune Desktop Proxy';
let lines: string[];
let root: string;

function start(platform: 'darwin' | 'win32' | 'linux', saveCredentials?: boolean): PasswordManagerService {
  driver.reset({ platform, dataRoot: root });
  resetAppSettingsServiceForTests();
  if (saveCredentials !== undefined) appSettingsService().set('saveCredentials', saveCredentials);
  return new PasswordManagerService();
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-keychain-'));
  lines = [];
  resetProviderForTests();
  const record = (level: string) => (text: string, error?: unknown) =>
    lines.push(`${level} ${text}${error instanceof Error ? ` | ${error.message}` : ''}`);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('DBG'),
    info: record('INF'),
    warn: record('WRN'),
    error: record('ERR'),
  }));
});
afterEach(async () => {
  await appSettingsService().whenSaved();
  resetAppSettingsServiceForTests();
  fs.rmSync(root, { recursive: true, force: true });
});
afterAll(async () => {
  await driver.dispose();
  resetProviderForTests();
});

describe('PasswordManagerService', () => {
  it('stores, lists, reads and deletes entries of an allowed service', async () => {
    const service = start('win32', true);
    await service.setPassword('ann', 'pw-1');
    await service.setPassword('bob', 'pw-2');
    await service.setPassword('config2', 'user', proxy);
    expect(await service.getCredentialsByService()).toEqual([
      { account: 'ann', password: 'pw-1' },
      { account: 'bob', password: 'pw-2' },
    ]);
    expect(await service.getPassword()).toBe('pw-1');
    await service.deletePassword('ann');
    expect(keychainDriver.entries(broker)).toEqual([{ account: 'bob', password: 'pw-2' }]);
    expect(keychainDriver.entries(proxy)).toEqual([{ account: 'config2', password: 'user' }]);
  });

  it('fills the permission map once: broker entries follow the setting at creation, the proxy login is always allowed', async () => {
    keychainDriver.set(broker, 'ann', 'stored');
    const service = start('darwin');
    keychainDriver.set(broker, 'ann', 'stored');
    expect(appSettingsService().get('saveCredentials')).toBe(false);
    service.setShouldSaveCredentials(true);
    expect(service.getShouldSaveCredentials()).toBe(true);
    expect(service.canUseStorageByService()).toBe(false);
    expect(service.canUseStorageByService(proxy)).toBe(true);
    await service.setPassword('bob', 'new');
    await service.deletePassword('ann');
    expect(await service.getCredentialsByService()).toBeUndefined();
    expect(await service.getPassword()).toBeNull();
    expect(keychainDriver.entries(broker)).toEqual([{ account: 'ann', password: 'stored' }]);
    expect(keychainDriver.calls()).toEqual([]);
    await service.setPassword('config1', 'secret', proxy);
    expect(await service.getCredentialsByService(proxy)).toEqual([{ account: 'config1', password: 'secret' }]);
    expect(lines).toContain('DBG PasswordManagerService.setShouldSaveCredentials()');
  });

  it('empties both services on deleteCredentials whatever the map', async () => {
    const service = start('darwin', false);
    keychainDriver.set(broker, 'ann', 'a');
    keychainDriver.set(broker, 'bob', 'b');
    keychainDriver.set(proxy, 'config2', 'user');
    keychainDriver.set(proxy, 'config1', 'pass');
    await service.deleteCredentials();
    expect([keychainDriver.entries(broker), keychainDriver.entries(proxy)]).toEqual([[], []]);
  });

  it('never touches the keychain on Linux', async () => {
    const service = start('linux', true);
    keychainDriver.set(proxy, 'config2', 'user');
    await service.setPassword('config1', 'pass', proxy);
    expect(await service.getCredentialsByService(proxy)).toBeUndefined();
    await service.deletePassword('config2', proxy);
    await service.deleteCredentials();
    expect(service.canUseStorageByService(proxy)).toBe(false);
    expect(keychainDriver.calls()).toEqual([]);
    expect(keychainDriver.entries(proxy)).toEqual([{ account: 'config2', password: 'user' }]);
  });

  it('logs and swallows keychain failures', async () => {
    const service = start('win32', true);
    keychainDriver.set(proxy, 'config2', 'user');
    keychainDriver.fail('set', new Error('locked'));
    keychainDriver.fail('delete', new Error('denied'));
    keychainDriver.fail('find', new Error('gone'));
    await service.setPassword('ann', 'pw');
    await service.deletePassword('ann');
    expect(await service.getCredentialsByService(proxy)).toBeUndefined();
    await service.deleteCredentials();
    expect(lines.filter((l) => l.startsWith('ERR'))).toEqual([
      'ERR [PasswordManagerService())] set credentials error | locked',
      'ERR [PasswordManagerService())] set credentials error | denied',
      'ERR [PasswordManagerService())] get credentials error | gone',
      'ERR [PasswordManagerService())] set credentials error | gone',
      'ERR [PasswordManagerService())] set credentials error | gone',
    ]);
  });
});
