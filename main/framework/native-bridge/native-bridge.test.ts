// The main process's bridge on the stand-in: the shell's application folder decides.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driver, windowDriver } from '../../../standin/shell/driver';
import { ButtonState, MouseButton } from '../../../common/native-bridge';
import {
  getCustomErrorTag,
  resetCrashReportingForTests,
  setCustomErrorTag,
} from '../../services/crash/crash-reporting';
import { getNativeBridge, handInBridgeErrorTag, nativeBridge, resetNativeBridgeForTests } from './index';

let root: string;
let appPath: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-main-bridge-'));
  appPath = path.join(root, 'app');
  fs.mkdirSync(path.join(appPath, 'native'), { recursive: true });
  driver.reset({ appPath, dataRoot: path.join(root, 'data'), platform: 'linux' });
  resetNativeBridgeForTests();
  handInBridgeErrorTag(setCustomErrorTag);
  resetCrashReportingForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  handInBridgeErrorTag(undefined);
  vi.restoreAllMocks();
  fs.rmSync(root, { recursive: true, force: true });
});
afterAll(() => driver.dispose());

describe('main-process native bridge', () => {
  it('loads the module of the application folder and reads the virtual buttons', () => {
    fs.writeFileSync(path.join(appPath, 'native', 'mrlbridge.node'), '');
    expect(getNativeBridge().available).toBe(true);
    windowDriver.pressButton('left');
    expect(nativeBridge().getButtonState(MouseButton.Left)).toBe(ButtonState.Down);
    expect(getCustomErrorTag()).toBeUndefined();
  });

  it('without the module file: fails once, tags crash reports, then answers the stand-by object', () => {
    expect(() => getNativeBridge()).toThrow('bridge-not-loaded');
    expect(vi.mocked(console.error).mock.calls[0][0]).toMatchObject({ message: 'Module (mrlbridge.node) not found' });
    expect(getCustomErrorTag()).toBe('bridge-not-loaded');
    expect(getNativeBridge().available).toBe(false);
  });
});
