// The page's bridge: the application folder comes from the main process, the tag goes to the
// page's own crash reporting.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ButtonState, MouseButton } from '../../common/native-bridge';
import { provideNativeModule, resetNativeModules } from '../../standin/shell/resolve-hook';
import { MemoryCrashReportClient, setCrashReportClient } from './error-reports';
import { nativeBridge, pageNativeBridgeHost, resetNativeBridgeForTests } from './native-bridge';

let appPath: string;
let client: MemoryCrashReportClient;

beforeEach(() => {
  appPath = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-page-bridge-'));
  fs.mkdirSync(path.join(appPath, 'native'));
  client = new MemoryCrashReportClient();
  setCrashReportClient(client);
  resetNativeBridgeForTests(pageNativeBridgeHost({ getAppPath: () => appPath }));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetNativeModules();
  resetNativeBridgeForTests();
  fs.rmSync(appPath, { recursive: true, force: true });
});

describe('page native bridge', () => {
  it('loads the module from the native folder of the application path the main process gives', () => {
    const getButtonState = vi.fn(() => ButtonState.Down);
    provideNativeModule('mrlbridge', () => ({ hardware: { getButtonState }, shutdown: () => undefined }));
    fs.writeFileSync(path.join(appPath, 'native', 'mrlbridge.node'), '');
    expect(nativeBridge().getNativeBridge().available).toBe(true);
    expect(nativeBridge().getButtonState(MouseButton.Middle)).toBe(ButtonState.Down);
    expect(getButtonState).toHaveBeenCalledWith(MouseButton.Middle);
    expect(client.tags).toEqual({});
  });

  it('without the module: tags the page crash reports, then keeps the stand-by object', () => {
    expect(() => nativeBridge().getNativeBridge()).toThrow('bridge-not-loaded');
    expect(vi.mocked(console.error).mock.calls[0][0]).toMatchObject({ message: 'Module (mrlbridge.node) not found' });
    expect(client.tags).toEqual({ customError: 'bridge-not-loaded' });
    // The file appearing later changes nothing: a failed load is never retried.
    fs.writeFileSync(path.join(appPath, 'native', 'mrlbridge.node'), '');
    expect(nativeBridge().getNativeBridge().available).toBe(false);
  });
});
