import { afterEach, describe, expect, it } from 'vitest';
import { resetProviderForTests, getProvider } from '../container/provider';
import { setRpcImplementation, type RpcImplementation } from '../container/rpc-seam';
import { appEventService, earlyUserService, windowService } from './accessors';
import { analyticsTabKind, ideaRecordingMarker, isConsentPayload } from './analytics';
import { ipcChannelDirections, IpcChannels } from './ipc-channels';
import { hasNoId, isSameLayout, type ChartLayout } from './layout';
import { refererHeader, resolveAgainstHost } from './service-paths';
import { resetServiceUrlClassifier, setServiceUrlClassifier } from './service-url-classifier';

afterEach(() => {
  resetProviderForTests();
  setRpcImplementation(undefined);
  resetServiceUrlClassifier();
});

describe('channel list', () => {
  it('holds 35 distinct names, each with a direction', () => {
    const names = Object.values(IpcChannels);
    expect(new Set(names).size).toBe(35);
    expect(Object.keys(ipcChannelDirections).sort()).toEqual([...names].sort());
    expect(names.every((n) => /^mrl(-main)?:[a-z-]+$/.test(n))).toBe(true);
  });
});

describe('accessors', () => {
  it('need remoting, except the early ones', () => {
    getProvider().registerFactory('mrl:user-service', () => ({ name: 'users' }));
    getProvider().registerFactory('mrl:window-service', () => ({ name: 'windows' }));
    expect(() => windowService()).toThrow('Rpc: host not initialized');
    expect(earlyUserService()).toEqual({ name: 'users' });
    setRpcImplementation({} as RpcImplementation);
    expect(windowService()).toEqual({ name: 'windows' });
    expect(() => appEventService()).toThrow('Local service with contracts [mrl:app-event-service] not registered');
  });
});

describe('layouts', () => {
  const chart = (symbol: string, active = false) => ({ active, interval: '1D', symbol });
  const layout = (layoutType: string, ...charts: ChartLayout['charts']): ChartLayout => ({ layoutType, charts });

  it.each([
    [layout('2h', chart('A', true), chart('B')), layout('2h', chart('A', true), chart('B')), true],
    [layout('2h', chart('A'), chart('B')), layout('2h', chart('B'), chart('A')), false],
    [layout('2h', chart('A')), layout('2v', chart('A')), false],
    [layout('', chart('A')), layout('', chart('A'), chart('A')), false],
    [layout('', chart('A', true)), layout('', chart('A')), false],
  ])('isSameLayout %#', (a, b, expected) => {
    expect(isSameLayout(a, b)).toBe(expected);
  });

  it('hasNoId tells an anonymous profile', () => {
    expect([hasNoId({}), hasNoId({ id: null }), hasNoId({ id: 0 }), hasNoId({ id: 'x' })]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('analytics', () => {
  it.each([
    ['https://www.marlune.com/quill/1/', null, 'quill'],
    ['https://www.marlune.com/stock-screener/', ideaRecordingMarker, 'screener'],
    ['https://www.marlune.com/chart/', ideaRecordingMarker, 'videoidea'],
    ['https://www.marlune.com/chart/', 'other text', 'chart'],
  ])('analyticsTabKind(%s)', (url, reason, expected) => {
    setServiceUrlClassifier({
      isQuillEditorUrl: (u) => u.includes('/quill/'),
      isScreenerUrl: (u) => u.includes('screener/'),
    });
    expect(analyticsTabKind(url, reason)).toBe(expected);
  });

  it('isConsentPayload needs both members', () => {
    expect(isConsentPayload({ analytics: true, advertising: false })).toBe(true);
    expect(isConsentPayload({ analytics: true })).toBe(false);
    expect(isConsentPayload(null)).toBe(false);
  });
});

describe('service paths', () => {
  it("refererHeader is a header record with the locale service's host", () => {
    getProvider().registerFactory('mrl:locale-service', () => ({
      getLocaleAwareHost: () => 'https://de.marlune.com/',
    }));
    setRpcImplementation({} as RpcImplementation);
    expect(refererHeader()).toEqual({ Referer: 'https://de.marlune.com/' });
  });

  it('resolves a root path against the host, replacing its path', () => {
    expect(resolveAgainstHost('/chart-token/', 'https://www.marlune.com/some/path/')).toBe(
      'https://www.marlune.com/chart-token/',
    );
    expect(resolveAgainstHost('/accounts/mrl/connect/', 'https://accounts.marlune.com')).toBe(
      'https://accounts.marlune.com/accounts/mrl/connect/',
    );
  });
});
