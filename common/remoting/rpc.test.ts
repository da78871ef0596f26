import { afterEach, describe, expect, it, vi } from 'vitest';
import { getProvider, ServiceProvider, resetProviderForTests } from '../container';
import { LoggerServiceContractId } from '../contracts/contract-ids';
import { MainInbox } from '../../main/framework/remoting/main-inbox';
import { MainRemoteHost } from '../../main/framework/remoting/main-remote-host';
import { makeMainRpcPlatform } from '../../main/framework/remoting';
import { makePageRpcPlatform } from '../../src/framework/remoting/page-platform';
import { RemoteManager } from './remote-manager';
import {
  initializeRpc,
  installRpcPlatform,
  provide,
  provideProxy,
  registerRemoteObject,
  registerRemoteService,
  resetRpcForTests,
  unregisterRemoteObject,
} from './rpc';
import { MemoryWorld, settle } from './testing/memory-world';

afterEach(() => {
  resetRpcForTests();
  resetProviderForTests();
  vi.restoreAllMocks();
});

describe('the rpc module', () => {
  it('refuses every remoting export before initializeRpc, while the registry works', () => {
    getProvider().registerFactory('mrl:early', () => ({ early: true }));
    expect(getProvider().provide('mrl:early')).toEqual({ early: true });
    const calls = [
      () => provide('mrl:early'),
      () => provideProxy('mrl:x'),
      () => registerRemoteService({}, 'mrl:x'),
      () => registerRemoteObject({}, 'x'),
      () => unregisterRemoteObject('x'),
    ];
    for (const call of calls) expect(call).toThrow('Rpc: host not initialized');
  });

  it('generates "<8 hex digits>-<name>" ids, "anonymous" without a name, unique per registration', () => {
    installRpcPlatform(makeMainRpcPlatform(new MemoryWorld()));
    initializeRpc();
    initializeRpc();
    const a = registerRemoteObject({}, 'mrl:tabbed-window');
    const b = registerRemoteObject({}, 'mrl:tabbed-window');
    expect(a).toMatch(/^[0-9a-f]{8}-mrl:tabbed-window$/);
    expect(a).not.toBe(b);
    expect(registerRemoteObject({}, '')).toMatch(/^[0-9a-f]{8}-anonymous$/);
    expect(registerRemoteObject({})).toMatch(/^[0-9a-f]{8}-anonymous$/);
    expect(unregisterRemoteObject(a)).toBe(true);
    expect(unregisterRemoteObject(a)).toBe(false);
  });

  it('sends no registration messages in the main process', async () => {
    const world = new MemoryWorld();
    const posted = vi.spyOn(world, 'deliverToMain');
    installRpcPlatform(makeMainRpcPlatform(world));
    getProvider().registerFactory('mrl:main-only', () => ({}));
    initializeRpc();
    await settle();
    expect(posted).not.toHaveBeenCalled();
  });
});

describe('failed calls of a page', () => {
  function pageWithMain(mainServices: Record<string, object>) {
    const world = new MemoryWorld();
    const mainProvider = new ServiceProvider();
    for (const [id, service] of Object.entries(mainServices)) mainProvider.registerFactory(id, () => service);
    new MainRemoteHost(new MainInbox(world), mainProvider, new RemoteManager(), world);
    const page = world.openPage();
    installRpcPlatform(makePageRpcPlatform(page.transport));
    initializeRpc();
  }

  it('are logged as "Error remote invoke" through the logger proxy, whose own failures are not logged again', async () => {
    const logged = vi.fn((text: string) => {
      if (text === 'loop?') throw new Error('logger down');
    });
    pageWithMain({
      [LoggerServiceContractId]: { error: logged },
      'mrl:svc': {
        broken() {
          throw new Error('broken');
        },
      },
    });
    const service = provideProxy<Record<string, (...a: unknown[]) => Promise<unknown>>>('mrl:svc');
    await expect(service.broken()).rejects.toThrow('(Error):broken');
    await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(1));
    expect(logged.mock.calls[0][0]).toBe('Error remote invoke');
    expect(String((logged.mock.calls[0] as unknown[])[1])).toContain('(Error):broken');

    const loggerProxy = provideProxy<Record<string, (...a: unknown[]) => Promise<unknown>>>(LoggerServiceContractId);
    await expect(loggerProxy.error('loop?')).rejects.toThrow('logger down');
    await settle();
    expect(logged).toHaveBeenCalledTimes(2);
  });
});
