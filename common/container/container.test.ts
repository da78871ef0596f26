import { afterEach, describe, expect, it, vi } from 'vitest';
import { exposeAsSingleton } from './expose-as-singleton';
import { getProvider, resetProviderForTests } from './provider';
import { makeRemoteObjectId } from './remote-object-id';
import { provide, setRpcImplementation, type RpcImplementation } from './rpc-seam';
import { ServiceProvider } from './service-provider';

afterEach(() => {
  resetProviderForTests();
  setRpcImplementation(undefined);
  vi.restoreAllMocks();
});

describe('ServiceProvider', () => {
  it("has no communicator of its own in the main process; a page's remoting hands one in", () => {
    const provider = new ServiceProvider();
    expect(() => provider.communicatorMember).toThrow('Creating ServiceProvider communicator in main process');
    const communicator = { send: () => undefined };
    provider.setCommunicator(communicator);
    expect(provider.communicatorMember).toBe(communicator);
  });

  it('refuses a second factory for an id and keeps the first', () => {
    const provider = new ServiceProvider();
    provider.registerFactory('mrl:a', () => 'first');
    expect(() => provider.registerFactory('mrl:a', () => 'second')).toThrow(
      'Service factory with contract [mrl:a] registered already',
    );
    expect(provider.provide('mrl:a')).toBe('first');
  });

  it.each([
    ['no factory', undefined],
    ['a factory that yields nothing', () => undefined],
  ])('provide fails for %s, tryCreate yields nothing', (_case, factory) => {
    const provider = new ServiceProvider();
    if (factory) provider.registerFactory('mrl:none', factory);
    expect(provider.canProvide('mrl:none')).toBe(!!factory);
    expect(provider.tryCreate('mrl:none')).toBeUndefined();
    expect(() => provider.provide('mrl:none')).toThrow(
      'Local service with contracts [mrl:none] not registered. Instance can not be created.',
    );
  });

  it('passes arguments to a direct factory, which may build a new object per call', () => {
    const provider = new ServiceProvider();
    provider.registerFactory('mrl:tab-monitoring-contract', (...args) => ({ args }));
    const a = provider.provide<{ args: unknown[] }>('mrl:tab-monitoring-contract', 1, 2);
    const b = provider.provide('mrl:tab-monitoring-contract');
    expect(a.args).toEqual([1, 2]);
    expect(a).not.toBe(b);
  });

  it('announces every registration exactly once, also those made before the announcer', () => {
    const provider = new ServiceProvider();
    provider.registerFactory('mrl:early', () => 1);
    const announced: string[] = [];
    provider.setRegistrationAnnouncer((id) => announced.push(id));
    provider.registerFactory('mrl:late', () => 2);
    expect(announced).toEqual(['mrl:early', 'mrl:late']);
  });

  it('keeps registering when the announcement fails to send', () => {
    const provider = new ServiceProvider();
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    provider.setRegistrationAnnouncer(() => {
      throw new Error('port closed');
    });
    provider.registerFactory('mrl:x', () => 1);
    expect(provider.provide('mrl:x')).toBe(1);
    expect(consoleError).toHaveBeenCalledOnce();
  });
});

describe('exposeAsSingleton', () => {
  it('registers at class definition and creates one instance on first use', () => {
    let constructed = 0;
    @exposeAsSingleton('mrl:counter')
    class Counter {
      constructor() {
        constructed++;
      }
    }
    expect(constructed).toBe(0);
    const first = getProvider().provide('mrl:counter');
    expect(first).toBeInstanceOf(Counter);
    expect(getProvider().provide('mrl:counter')).toBe(first);
    expect(constructed).toBe(1);
  });

  it('writes the console error once per call with arguments and still returns the one instance', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    @exposeAsSingleton('mrl:single')
    class Single {}
    const instance = getProvider().provide('mrl:single');
    expect(getProvider().provide('mrl:single', 'arg')).toBe(instance);
    expect(getProvider().provide('mrl:single', 1, 2)).toBe(instance);
    expect(consoleError.mock.calls).toEqual([
      ['Service (Single) exposed as singleton and can not accept any construction arguments.'],
      ['Service (Single) exposed as singleton and can not accept any construction arguments.'],
    ]);
    expect(instance).toBeInstanceOf(Single);
  });

  it('fails the class definition on a duplicate id', () => {
    @exposeAsSingleton('mrl:dup')
    class First {}
    expect(First).toBeDefined();
    expect(() => {
      @exposeAsSingleton('mrl:dup')
      class Second {}
      return Second;
    }).toThrow('Service factory with contract [mrl:dup] registered already');
  });

  it('registers into the registry it is given', () => {
    const provider = new ServiceProvider();
    @exposeAsSingleton('mrl:own', provider)
    class Own {}
    expect(provider.provide('mrl:own')).toBeInstanceOf(Own);
    expect(getProvider().canProvide('mrl:own')).toBe(false);
  });
});

describe('rpc seam', () => {
  it('the registry works before remoting, the provide export does not', () => {
    getProvider().registerFactory('mrl:svc', () => 'svc');
    expect(getProvider().provide('mrl:svc')).toBe('svc');
    expect(() => provide('mrl:svc')).toThrow('Rpc: host not initialized');
    setRpcImplementation({} as RpcImplementation);
    expect(provide('mrl:svc')).toBe('svc');
  });
});

describe('makeRemoteObjectId', () => {
  it.each([
    [undefined, 'anonymous'],
    ['', 'anonymous'],
    ['mrl:tabbed-window', 'mrl:tabbed-window'],
  ])('names %j as %s behind 8 hex digits', (name, expected) => {
    const id = makeRemoteObjectId(name);
    expect(id).toMatch(/^[0-9a-f]{8}-/);
    expect(id.slice(9)).toBe(expected);
  });

  it('gives two registrations of one name different ids', () => {
    expect(makeRemoteObjectId('x')).not.toBe(makeRemoteObjectId('x'));
  });
});
