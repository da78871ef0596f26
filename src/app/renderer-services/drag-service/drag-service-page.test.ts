import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLevel } from '../../../../common/logging/log-level';
import type { NativeBridge } from '../../../../common/native-bridge/bridge-types';
import {
  installFakeServices,
  uninstallFakeServices,
  type FakeServices,
} from '../../../framework/testing/fake-services';
import { startDragServicePage, type DragServicePageParts } from './drag-service-page';
import type { NativeDragService } from './native-drag-service';

let services: FakeServices;
let order: string[];

beforeEach(() => {
  services = installFakeServices();
  order = [];
  vi.spyOn(console, 'log').mockImplementation((text: string) => void order.push(`console.log ${text}`));
  vi.spyOn(console, 'warn').mockImplementation((text: string) => void order.push(`console.warn ${text}`));
});

afterEach(() => {
  vi.restoreAllMocks();
  uninstallFakeServices();
});

function parts(bridge: () => NativeBridge) {
  let unload: (() => void) | undefined;
  let logHandler: ((text: string, level: LogLevel) => void) | undefined;
  const service = { dispose: () => void order.push('dispose') } as unknown as NativeDragService;
  const given: DragServicePageParts = {
    bridge,
    createService: () => {
      order.push('create');
      return service;
    },
    onUnload: (handler) => {
      order.push('unload handler');
      unload = handler;
    },
  };
  const loaded = {
    available: true,
    diagnostics: {
      setLogHandler: (handler: typeof logHandler) => {
        order.push('log handler');
        logHandler = handler;
      },
    },
    shutdown: () => {
      order.push('shutdown');
      throw new Error('already released');
    },
  } as unknown as NativeBridge;
  return { given, loaded, unload: () => unload?.(), log: (text: string, level: LogLevel) => logHandler?.(text, level) };
}

describe('drag-service page set-up', () => {
  it('sets the log handler, then says so, creates the service and disposes it with the bridge at unload', () => {
    const page = parts(() => page.loaded);
    startDragServicePage(page.given);
    expect(order).toEqual(['log handler', 'console.log Initialized native interop', 'create', 'unload handler']);
    order = [];
    // A failing shutdown is ignored: the page is going anyway.
    expect(() => page.unload()).not.toThrow();
    expect(order).toEqual(['console.warn Disposing drag services', 'dispose', 'shutdown']);
  });

  it.each([
    [LogLevel.Debug, 'debug'],
    [LogLevel.Info, 'info'],
    [LogLevel.Warn, 'warn'],
    [LogLevel.Error, 'error'],
    [7 as LogLevel, 'info'],
  ])('a bridge line at level %s goes to the log as %s', (level, as) => {
    const page = parts(() => page.loaded);
    startDragServicePage(page.given);
    page.log('capture started', level);
    expect(services.logged).toEqual([[as, 'capture started']]);
  });

  it('without a bridge the page goes no further: no service, no unload handler', () => {
    const page = parts(() => {
      throw new Error('bridge-not-loaded');
    });
    expect(() => startDragServicePage(page.given)).toThrow('bridge-not-loaded');
    expect(order).toEqual([]);
  });
});
