import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogLevel } from '../../../common/logging/log-level';
import type { NativeBridge } from '../../../common/native-bridge/bridge-types';
import { installFakeServices, uninstallFakeServices, type FakeServices } from '../../framework/testing/fake-services';
import { loadCrashViewBridge } from './crash-view-page';

let services: FakeServices;
beforeEach(() => {
  services = installFakeServices();
});
afterEach(() => uninstallFakeServices());

function bridge() {
  let handler: ((text: string, level: LogLevel) => void) | undefined;
  const loaded = {
    available: true,
    diagnostics: { setLogHandler: (h: typeof handler) => (handler = h) },
    shutdown: () => undefined,
  } as unknown as NativeBridge;
  return { loaded, log: (text: string, level: LogLevel) => handler?.(text, level) };
}

describe("the crash view's bridge", () => {
  it.each([
    [LogLevel.Debug, 'debug'],
    [LogLevel.Info, 'info'],
    [LogLevel.Warn, 'warn'],
    [LogLevel.Error, 'error'],
    [9 as LogLevel, 'info'],
  ])('routes a diagnostic line at level %s to the log as %s', (level, as) => {
    const b = bridge();
    expect(loadCrashViewBridge(() => b.loaded)).toBe(b.loaded);
    b.log('emitter armed', level);
    expect(services.logged).toEqual([[as, 'emitter armed']]);
  });

  it('is none when the loader refuses or hands a stand-by bridge', () => {
    expect(
      loadCrashViewBridge(() => {
        throw new Error('bridge-not-loaded');
      }),
    ).toBeUndefined();
    expect(loadCrashViewBridge(() => ({ available: false, shutdown: () => undefined }))).toBeUndefined();
  });
});
