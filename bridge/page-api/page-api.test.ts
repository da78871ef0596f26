import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brokerAuthChannels } from '../../common/contracts/broker-auth';
import { IpcChannels } from '../../common/contracts/ipc-channels';
import { SessionStorageChannels } from '../../common/contracts/page-channels';
import { createBrokerAuthApi } from './broker-auth-api';
import { createCrosshairSync } from './crosshair-sync';
import { InsertedStyleRules } from './inserted-style-rules';
import { createPageApi } from './page-api';
import { PageSessionStorageCache } from './session-storage-cache';
import { FakeFrame, FakeIpc, settle } from './testing/fake-bridge';

const quiet = { error: vi.fn() };

describe('PageSessionStorageCache', () => {
  it('loads once at first use with one synchronous request, then answers from the page', () => {
    const ipc = new FakeIpc();
    ipc.answers.set(SessionStorageChannels.InitCachedStoreSync, () => [['a', '1']]);
    const cache = new PageSessionStorageCache(ipc, quiet);
    expect(ipc.syncRequests).toEqual([]);
    expect(cache.getItem('a')).toBe('1');
    cache.setItem(1, 2);
    expect(cache.getItem('1')).toBe('2');
    expect(cache.getItem('missing')).toBeNull();
    expect(cache.getLength()).toBe(2);
    cache.removeItem('a');
    cache.clear();
    expect(cache.getLength()).toBe(0);
    expect(ipc.syncRequests).toEqual([SessionStorageChannels.InitCachedStoreSync]);
    expect(ipc.sent).toEqual([
      [SessionStorageChannels.SetItem, '1', '2'],
      [SessionStorageChannels.RemoveItem, 'a'],
      [SessionStorageChannels.Clear],
    ]);
  });

  it.each([
    [
      'a pair of three elements',
      [
        ['a', '1'],
        ['b', '2', '3'],
      ],
    ],
    [
      'a number as a value',
      [
        ['a', '1'],
        ['b', 2],
      ],
    ],
    ['no list', { a: '1' }],
    ['nothing (a refused sender)', undefined],
  ])('a reply with %s leaves the whole storage empty', (_name, reply) => {
    const ipc = new FakeIpc();
    ipc.answers.set(SessionStorageChannels.InitCachedStoreSync, () => reply);
    const cache = new PageSessionStorageCache(ipc, quiet);
    expect(cache.getLength()).toBe(0);
    expect(cache.getItem('a')).toBeNull();
  });

  it('a failing load is written to the console, the storage is empty and the load is not repeated', () => {
    const ipc = new FakeIpc();
    ipc.answers.set(SessionStorageChannels.InitCachedStoreSync, () => {
      throw new Error('gone');
    });
    const console = { error: vi.fn() };
    const cache = new PageSessionStorageCache(ipc, console);
    expect(cache.getItem('a')).toBeNull();
    expect(cache.getLength()).toBe(0);
    expect(console.error).toHaveBeenCalledWith(
      'MRL.sessionStorage cachedStorage init request failed with error: ',
      expect.any(Error),
    );
    expect(ipc.syncRequests).toHaveLength(1);
  });
});

describe('crosshairSyncEnabled', () => {
  it('is true before the reply; a reply of true calls no callback', async () => {
    const ipc = new FakeIpc();
    let reply!: (value: unknown) => void;
    ipc.answers.set(IpcChannels.GetCrosshairSync, () => new Promise((resolve) => (reply = resolve)));
    const sync = createCrosshairSync(ipc, quiet);
    const calls: boolean[] = [];
    sync.subscribe((value) => calls.push(value));
    expect(sync.value()).toBe(true);
    reply(true);
    await settle();
    expect(calls).toEqual([]);
    expect(ipc.invoked).toEqual([[IpcChannels.GetCrosshairSync]]);
  });

  it('calls the callbacks in subscription order on a change, never at once, and skips unsubscribed ones', async () => {
    const ipc = new FakeIpc();
    ipc.answers.set(IpcChannels.GetCrosshairSync, () => false);
    const sync = createCrosshairSync(ipc, quiet);
    const calls: string[] = [];
    const first = sync.subscribe((value) => calls.push(`first ${value}`));
    const second = sync.subscribe((value) => calls.push(`second ${value}`));
    const gone = sync.subscribe((value) => calls.push(`gone ${value}`));
    expect(new Set([first, second, gone]).size).toBe(3);
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    sync.unsubscribe(gone);
    sync.unsubscribe('unknown');
    expect(calls).toEqual([]);
    await settle();
    ipc.push(IpcChannels.CrosshairSyncSettingUpdate, true);
    expect(calls).toEqual(['first false', 'second false', 'first true', 'second true']);
    expect(sync.value()).toBe(true);
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'false'],
    ['a number', 0],
  ])('an answer or push of %s changes nothing', async (_name, value) => {
    const ipc = new FakeIpc();
    ipc.answers.set(IpcChannels.GetCrosshairSync, () => value);
    const sync = createCrosshairSync(ipc, quiet);
    const calls: boolean[] = [];
    sync.subscribe((flag) => calls.push(flag));
    await settle();
    ipc.push(IpcChannels.CrosshairSyncSettingUpdate, value);
    expect(sync.value()).toBe(true);
    expect(calls).toEqual([]);
  });

  it('a failed initial request goes to the console and the value stays true', async () => {
    const ipc = new FakeIpc();
    ipc.answers.set(IpcChannels.GetCrosshairSync, () => Promise.reject(new Error('no')));
    const console = { error: vi.fn() };
    const sync = createCrosshairSync(ipc, console);
    await settle();
    expect(console.error).toHaveBeenCalled();
    expect(sync.value()).toBe(true);
  });
});

describe('performAuth', () => {
  const invalid = { kind: 'error', error: { code: 'invalid-arguments', message: 'Broker url must be https' } };

  it('an error from the preparation settles with its code and message; no perform, and a cancel sends nothing', async () => {
    const ipc = new FakeIpc();
    ipc.answers.set(brokerAuthChannels.prepareAuthAttempt, () => invalid);
    const attempt = createBrokerAuthApi(ipc).brokerAuth.performAuth('http://broker.test/', { a: 'b' });
    expect(ipc.invoked).toEqual([[brokerAuthChannels.prepareAuthAttempt, 'http://broker.test/', { a: 'b' }]]);
    attempt.cancelAuthorization();
    await expect(attempt.authorizationResult).resolves.toEqual({
      status: 'error',
      error: 'invalid-arguments: Broker url must be https',
    });
    await settle();
    expect(ipc.invoked.map(([channel]) => channel)).toEqual([brokerAuthChannels.prepareAuthAttempt]);
    expect(ipc.sent).toEqual([]);
  });

  it('performs with the prepared id and spreads the payload; a cancel after an ok preparation sends the id', async () => {
    const ipc = new FakeIpc();
    ipc.answers.set(brokerAuthChannels.prepareAuthAttempt, () => ({ kind: 'ok', id: 'n-1' }));
    ipc.answers.set(brokerAuthChannels.performAuth, () => ({ kind: 'ok', payload: { token: 't', broker: 'demo' } }));
    const attempt = createBrokerAuthApi(ipc).brokerAuth.performAuth('https://broker.test/', {});
    attempt.cancelAuthorization();
    await expect(attempt.authorizationResult).resolves.toEqual({ status: 'ok', token: 't', broker: 'demo' });
    expect(ipc.invoked[1]).toEqual([brokerAuthChannels.performAuth, 'n-1']);
    expect(ipc.sent).toEqual([[brokerAuthChannels.cancelAuth, 'n-1']]);
  });

  it.each([
    ['a rejected request', () => Promise.reject(new Error('handler failed')), 'handler failed'],
    ['a thrown text', () => Promise.reject('plain'), 'plain'],
    ['no answer (a refused sender)', () => undefined, 'unexpected answer'],
  ])('never rejects: %s becomes a machinery error', async (_name, answer, message) => {
    const ipc = new FakeIpc();
    ipc.answers.set(brokerAuthChannels.prepareAuthAttempt, answer);
    const attempt = createBrokerAuthApi(ipc).brokerAuth.performAuth('https://broker.test/', {});
    attempt.cancelAuthorization();
    await expect(attempt.authorizationResult).resolves.toEqual({
      status: 'error',
      error: `Broker-auth client API machinery error: ${message}`,
    });
    expect(ipc.sent).toEqual([]);
  });
});

describe('InsertedStyleRules', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it('removes the key local storage holds before it inserts, and keeps the new key', () => {
    const frame = new FakeFrame();
    localStorage.setItem('desktopOptimize', 'key-of-an-earlier-document');
    const rules = new InsertedStyleRules(frame, () => localStorage, 'desktopOptimize', 'a { top: 0 }');
    rules.applyRules();
    expect(frame.removed).toEqual(['key-of-an-earlier-document']);
    rules.applyRules('b { top: 1px }');
    expect(frame.removed).toEqual(['key-of-an-earlier-document', 'key-1']);
    expect([...frame.sheets]).toEqual([['key-2', 'b { top: 1px }']]);
    expect(localStorage.getItem('desktopOptimize')).toBe('key-2');
    rules.removeRules();
    expect(frame.sheets.size).toBe(0);
  });

  it('empty rules insert nothing', () => {
    const frame = new FakeFrame();
    new InsertedStyleRules(frame, () => localStorage, 'scrollbarTheme').applyRules('');
    expect(frame.sheets.size).toBe(0);
    expect(localStorage.getItem('scrollbarTheme')).toBeNull();
  });
});

describe('the page API members', () => {
  it('send and invoke their channels with the arguments in order', async () => {
    const ipc = new FakeIpc();
    ipc.answers.set(IpcChannels.GetCamera, () => ({ id: 'stored', label: 'Cam B' }));
    ipc.answers.set(IpcChannels.GetAudio, () => undefined);
    const devices = [
      { deviceId: 'a', label: 'Cam A', kind: 'videoinput' },
      { deviceId: 'b-audio', label: 'Cam B', kind: 'audioinput' },
      { deviceId: 'b', label: 'Cam B', kind: 'videoinput' },
    ] as MediaDeviceInfo[];
    const window = {
      location: { href: 'https://www.marlune.com/chart/abc/' },
      localStorage,
      navigator: { mediaDevices: { enumerateDevices: () => Promise.resolve(devices) } },
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
    const api = createPageApi({ ipc, window, console: quiet });
    api.startedScreenCapture();
    api.openNewWindow('https://www.marlune.com/quill/', 700, 900);
    api.errorAutosaveDialogDebug();
    api.linkingApi.updateLinkValues({ symbol: 'MRLN' });
    api.log({ message: 'm', level: 1 });
    expect(ipc.sent).toEqual([
      [IpcChannels.ScreenCapture, true, 'https://www.marlune.com/chart/abc/'],
      [IpcChannels.OpenNewWindow, 'https://www.marlune.com/quill/', 700, 900],
      [IpcChannels.DebugAutoSaveDialog, false, true],
      ['mrl:update-link-values', { symbol: 'MRLN' }],
    ]);
    expect(ipc.invoked).toContainEqual([IpcChannels.Log, { message: 'm', level: 1 }]);
    await expect(api.getCurrentCameraDevice()).resolves.toBe('b');
    await expect(api.getCurrentAudioDevice()).resolves.toBeUndefined();
    await expect(api.findMediaDevice('Cam B', 'audioinput')).resolves.toBe('b-audio');
    expect(api.contracts).toEqual({ link: { OpenExternal: 'OpenExternal' } });
  });
});
