// The composition root: the services the process offers, and what it hands to framework/.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driver } from '../../standin/shell/driver';
import { getProvider } from '../../common/container/provider';
import { getNativeBridge, handInBridgeErrorTag, resetNativeBridgeForTests } from '../framework/native-bridge';
import { getCustomErrorTag, resetCrashReportingForTests } from '../services/crash/crash-reporting';
import { wireMainProcess } from './wiring';

let root: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-wiring-'));
  const appPath = path.join(root, 'app');
  fs.mkdirSync(path.join(appPath, 'native'), { recursive: true });
  fs.cpSync(path.resolve(import.meta.dirname, '../../resources/locales'), path.join(appPath, 'locales'), {
    recursive: true,
  });
  driver.reset({ appPath, dataRoot: path.join(root, 'data'), platform: 'linux' });
  resetNativeBridgeForTests();
  resetCrashReportingForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  handInBridgeErrorTag(undefined);
  vi.restoreAllMocks();
  fs.rmSync(root, { recursive: true, force: true });
});
afterAll(() => driver.dispose());

describe('main-process wiring', () => {
  it('loading it registers every main-process service by its contract id', () => {
    expect(getProvider().registeredContracts()).toEqual(
      expect.arrayContaining([
        'mrl:logger-service',
        'mrl:app-event-service',
        'mrl:user-service',
        'mrl:main-service',
        'mrl:toast-service',
        'mrl:main-menu-service',
        'mrl:context-menu-service',
        'mrl:theme-manager-service',
        'mrl:locale-service',
        'mrl:settings-provider-service',
        'mrl:new-tab-service',
        'mrl:network-service',
        'mrl:password-manager-service',
        'mrl:mn-feature-service',
        'mrl:window-service',
        'mrl:tab-drag-handler',
        'mrl:error-view-service',
        'mrl:auto-update-service',
        'mrl:track-event-service',
      ]),
    );
  });

  it('a bridge that fails to load tags crash reports only once the root has handed the tag in', () => {
    expect(() => getNativeBridge()).toThrow('bridge-not-loaded');
    expect(getCustomErrorTag()).toBeUndefined();
    expect(vi.mocked(console.error).mock.calls.map(([error]) => String(error))).toContain(
      'Error: native bridge: no error tag was handed in',
    );

    resetNativeBridgeForTests();
    wireMainProcess();
    expect(() => getNativeBridge()).toThrow('bridge-not-loaded');
    expect(getCustomErrorTag()).toBe('bridge-not-loaded');
  });
});
