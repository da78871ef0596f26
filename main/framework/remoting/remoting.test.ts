// Remoting end to end over in-memory pages: the main host and several page hosts, each with its
// own registry, as separate processes would have.
import { BehaviorSubject, config as rxjsConfig, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceProvider } from '../../../common/container';
import {
  IpcCommunicator,
  makeMessage,
  RemoteManager,
  type RemoteProxy,
  type RendererRemoteHost,
  RpcProtocol,
  type RpcMessage,
} from '../../../common/remoting';
import { deeplyNested, type MemoryPage, MemoryWorld, settle } from '../../../common/remoting/testing/memory-world';
import { makePageRpcPlatform } from '../../../src/framework/remoting/page-platform';
import { MainInbox } from './main-inbox';
import { MainRemoteHost } from './main-remote-host';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

class Calculator {
  readonly valueChange: BehaviorSubject<number>;
  readonly pingEvent: Subject<string>;
  readonly arrow: (n: number) => number;
  constructor() {
    this.valueChange = new BehaviorSubject(1);
    this.pingEvent = new Subject<string>();
    this.arrow = (n) => n * 3;
  }
  add(a: number, b: number) {
    return a + b;
  }
  async later(value: string) {
    await Promise.resolve();
    return `later ${value}`;
  }
  fail(kind: string) {
    if (kind === 'error') throw new RangeError('out of range');
    if (kind === 'empty') throw '';
    if (kind === 'text') throw 'plain failure';
    throw 7;
  }
  notify(callback: (value: string) => void, times: number) {
    for (let i = 0; i < times; i++) callback(`call ${i}`);
    return 'done';
  }
  makeCounter(start: number) {
    let count = start;
    return function counter(step: number) {
      count += step;
      return count;
    };
  }
  makeAnonymous() {
    return (
      () => () =>
        1
    )();
  }
  never() {
    return new Promise(() => undefined);
  }
}

interface PageHandle {
  page: MemoryPage;
  provider: ServiceProvider;
  host: RendererRemoteHost;
  sent: RpcMessage[];
  proxy(id: string): RemoteProxy;
}

function setup() {
  const world = new MemoryWorld();
  const logFailure = vi.fn();
  const mainProvider = new ServiceProvider();
  const mainManager = new RemoteManager();
  const main = new MainRemoteHost(new MainInbox(world), mainProvider, mainManager, world, {
    failureLoggerFor: () => logFailure,
  });
  const mainSent: RpcMessage[] = [];
  function openPage(register: (provider: ServiceProvider) => void = () => undefined): PageHandle {
    const page = world.openPage();
    const sent: RpcMessage[] = [];
    const post = page.transport.post;
    page.transport.post = (channel, message, ports) => {
      if (channel === 'ipc-remote:request') sent.push(structuredClone(message));
      post(channel, message, ports);
    };
    const provider = new ServiceProvider();
    register(provider);
    const platform = makePageRpcPlatform(page.transport);
    platform.attach?.(provider);
    const host = platform.createHost({
      provider,
      remoteManager: new RemoteManager(),
      proxyOptions: { failureLoggerFor: () => logFailure },
    }) as RendererRemoteHost;
    return { page, provider, host, sent, proxy: (id) => host.proxyProvider.provide(id) };
  }
  return { world, main, mainProvider, mainManager, mainSent, logFailure, openPage };
}

function serve(id: string, make: () => object) {
  return (provider: ServiceProvider) => {
    let instance: object | undefined;
    provider.registerFactory(id, () => (instance ??= make()));
  };
}

describe('calls from a page', () => {
  it('reach a main-process service and a service another page serves', async () => {
    const { mainProvider, openPage } = setup();
    const mainCalc = new Calculator();
    mainProvider.registerFactory('mrl:main-calc', () => mainCalc);
    const created = vi.fn(() => new Calculator());
    const server = openPage(serve('mrl:page-calc', created));
    const client = openPage();
    await settle();
    expect(created).not.toHaveBeenCalled();
    expect(await client.proxy('mrl:main-calc').add(2, 3)).toBe(5);
    expect(await client.proxy('mrl:page-calc').later('x')).toBe('later x');
    expect(await client.proxy('mrl:page-calc').arrow(4)).toBe(12);
    expect(created).toHaveBeenCalledTimes(1);
    expect(server.host.remoteManager.hasInstance('mrl:page-calc')).toBe(true);
  });

  it.each([
    ['error', '(RangeError):out of range'],
    ['text', 'plain failure'],
    ['number', 'Untyped error'],
    ['empty', 'Unspecified remoting error'],
  ])('pass on a thrown %s as the caller sees it, logged first', async (kind, text) => {
    const { mainProvider, openPage, logFailure } = setup();
    mainProvider.registerFactory('mrl:calc', () => new Calculator());
    const client = openPage();
    const failure = await client
      .proxy('mrl:calc')
      .fail(kind)
      .catch((e: Error) => e);
    expect(failure.message).toBe(text);
    if (kind === 'error') expect(failure.stack).toContain('RangeError: out of range');
    expect(logFailure).toHaveBeenCalledWith(failure);
  });

  it.each(['missing', 'constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueChange'])(
    'refuse the member %s that is no reachable method',
    async (member) => {
      const { mainProvider, openPage } = setup();
      mainProvider.registerFactory('mrl:calc', () => new Calculator());
      const client = openPage();
      const proxy = client.proxy('mrl:calc');
      const failure = await proxy[member]().catch((e: Error) => e);
      expect(failure.message).toMatch(
        member === 'valueChange'
          ? /^\(TypeError\):valueChange is not a function$/
          : `(Error):Instance does not provide invocable property: (${member})`,
      );
    },
  );

  it('answer a failure when nobody serves the id, and do not cache that proxy', async () => {
    const { openPage } = setup();
    const client = openPage();
    const proxy = client.proxy('mrl:nobody');
    await expect(proxy.anything()).rejects.toThrow(
      "Remote host didn't provide port for instance with [mrl:nobody]. Instance can not be created.",
    );
    expect(client.proxy('mrl:nobody')).not.toBe(proxy);
  });
});

describe('the main host answers', () => {
  async function ask(client: PageHandle, kind: string, body: unknown) {
    const inbox = (client.host as unknown as { inbox: import('../../../common/remoting').Inbox }).inbox;
    const communicator = new IpcCommunicator(
      inbox,
      (m) => client.page.transport.post('ipc-remote:request', m, []),
      'probe',
    );
    return communicator.send(makeMessage(kind, body));
  }

  it('with the failures for unknown and wrongly named hosts', async () => {
    const { mainProvider, openPage } = setup();
    const server = openPage(serve('mrl:tabs-container', () => new Calculator()));
    const client = openPage();
    await settle();
    const unknown = await ask(client, RpcProtocol.GetInstance, { contract: 'mrl:none' });
    expect(unknown.headers.failure).toBe(
      '(Error):Service with contracts [mrl:none] not registered , and remoting not configured.',
    );
    const wrongHost = await ask(client, RpcProtocol.GetInstance, {
      contract: 'mrl:tabs-container',
      specificHostId: 99,
    });
    expect(wrongHost.headers.failure).toBe(
      '(Error):Service with contracts [mrl:tabs-container] not registered for specific id 99, and remoting not configured.',
    );
    // Host 0 is no page, whether the main process could serve the contract or not.
    mainProvider.registerFactory('mrl:main-svc', () => new Calculator());
    const toZero = await ask(client, RpcProtocol.GetInstance, { contract: 'mrl:tabs-container', specificHostId: 0 });
    expect(toZero.headers.failure).toBe(
      '(Error):ServiceHost with id 0 for contracts [mrl:tabs-container] does not exists anymore',
    );
    const mainAtZero = await ask(client, RpcProtocol.GetInstance, { contract: 'mrl:main-svc', specificHostId: 0 });
    expect(mainAtZero.headers.failure).toBe(
      '(Error):Service with contracts [mrl:main-svc] not registered , and remoting not configured.',
    );
    const named = await ask(client, RpcProtocol.GetInstance, {
      contract: 'mrl:tabs-container',
      specificHostId: server.page.id,
    });
    expect(named.headers).toMatchObject({ success: true, 'host-id': client.page.id });
    expect(named.body).toMatchObject({ id: client.page.id, remoteId: server.page.id });
    server.page.destroy();
    const gone = await ask(client, RpcProtocol.GetInstance, { contract: 'mrl:none-either' });
    expect(gone.headers.failure).toContain('not registered');
  });

  it('with the sender the shell names, whatever the page wrote as host id', async () => {
    const { openPage, main } = setup();
    const liar = openPage();
    const victim = openPage();
    const inbox = (liar.host as unknown as { inbox: import('../../../common/remoting').Inbox }).inbox;
    const communicator = new IpcCommunicator(inbox, (m) => liar.page.transport.post('ipc-remote:request', m, []), 'x');
    const message = makeMessage(RpcProtocol.RegisterInstance, { name: 'mrl:spoof' });
    message.headers['host-id'] = victim.page.id;
    const answer = await communicator.send(message);
    expect(answer.headers).toMatchObject({ success: true, 'host-id': liar.page.id, failure: '' });
    expect(answer.body).toBe('Successful registered');
    expect([...main.remoteInstancesRegistry.get('mrl:spoof')!]).toEqual([liar.page.id]);
  });

  it('drops an answer to a page destroyed meanwhile with a debug line', () => {
    const { world } = setup();
    const page = world.openPage();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const inbox = new MainInbox(world);
    page.destroy();
    inbox.makeResponseChannel(page.id)({ headers: { success: true }, body: {} });
    expect(debug).toHaveBeenCalledWith('Response will not be send to the destroyed contents');
  });

  it('refuses a registration from a page that is already destroyed', async () => {
    const { world, main } = setup();
    const page = world.openPage();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    page.destroy();
    world.deliverToMain(
      page.id,
      'ipc-remote:request',
      makeMessage(RpcProtocol.RegisterInstance, { name: 'mrl:late' }),
      [],
    );
    await settle();
    expect(main.remoteInstancesRegistry.has('mrl:late')).toBe(false);
    expect(main.knownHosts.has(page.id)).toBe(false);
    expect(debug).toHaveBeenCalledWith('Response will not be send to the destroyed contents');
  });

  it.each<[string, unknown]>([
    ['no body', undefined],
    ['no name', {}],
    ['an empty name', { name: '' }],
    ['a number', { name: 7 }],
    ['a record', { name: {} }],
    ['a list', { name: [{}, Infinity] }],
  ])('refuses a registration with %s as name, registering nothing', async (_case, body) => {
    const { openPage, main } = setup();
    const page = openPage();
    const answer = await ask(page, RpcProtocol.RegisterInstance, body);
    expect(answer.headers).toMatchObject({
      success: false,
      failure: '(Error):RegisterInstanse request must contain name',
    });
    expect([...main.remoteInstancesRegistry.keys()]).toEqual([]);
  });

  it('unregisters only the name sent as text, not a text made of another value', async () => {
    const { openPage, main } = setup();
    const page = openPage();
    await ask(page, RpcProtocol.RegisterInstance, { name: 'mrl:a' });
    const answer = await ask(page, RpcProtocol.UnregisterInstance, { name: ['mrl:a'] });
    expect(answer.body).toBe('Successful unregistered');
    expect([...main.remoteInstancesRegistry.keys()]).toEqual(['mrl:a']);
  });

  it('logs an answer that cannot be sent, and the failure answer after it, and goes on', async () => {
    const { world, main, openPage } = setup();
    const page = openPage();
    const unhandled = vi.fn();
    rxjsConfig.onUnhandledError = unhandled;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const message = makeMessage(RpcProtocol.RegisterInstance, { name: 'mrl:deep' });
      message.headers.nested = deeplyNested();
      world.deliverToMain(page.page.id, 'ipc-remote:request', message, []);
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith(
        'Remoting answer to "host:register-instance" could not be sent: Maximum call stack size exceeded',
      );
      const next = await ask(page, RpcProtocol.RegisterInstance, { name: 'mrl:after' });
      expect(next.headers.success).toBe(true);
      expect(main.remoteInstancesRegistry.has('mrl:after')).toBe(true);
    } finally {
      rxjsConfig.onUnhandledError = null;
    }
  });
});

describe('routing of a contract that several pages register', () => {
  it('goes to the named page from the main process and to the first registrant otherwise, then the next', async () => {
    const { main, openPage } = setup();
    const make = (name: string) => serve('mrl:tabs-container', () => ({ whoAmI: () => name }));
    const first = openPage(make('first'));
    const second = openPage(make('second'));
    const asker = openPage();
    await settle();
    const toSecond = main.proxyProvider.provide('mrl:tabs-container', second.page.id);
    const toFirst = main.proxyProvider.provide('mrl:tabs-container', first.page.id);
    expect(await toSecond.whoAmI()).toBe('second');
    expect(await toFirst.whoAmI()).toBe('first');
    // Without a host id the main process takes a proxy it has already made.
    expect(main.proxyProvider.provide('mrl:tabs-container')).toBe(toSecond);
    expect(await asker.proxy('mrl:tabs-container').whoAmI()).toBe('first');

    first.page.destroy();
    await settle();
    expect(await openPage().proxy('mrl:tabs-container').whoAmI()).toBe('second');
    expect(() => main.proxyProvider.provide('mrl:tabs-container', first.page.id)).toThrow(
      'Host for remote instance with contacts [mrl:tabs-container] was destroyed. Instance can not be created.',
    );
    expect(() => main.proxyProvider.provide('mrl:unknown')).toThrow(
      'Remote instance with contacts [mrl:unknown] not registered. Instance can not be created.',
    );
  });

  it('prefers the main process for a contract it can provide itself', async () => {
    const { mainProvider, openPage } = setup();
    mainProvider.registerFactory('mrl:both', () => ({ where: () => 'main' }));
    openPage(serve('mrl:both', () => ({ where: () => 'page' })));
    await settle();
    expect(await openPage().proxy('mrl:both').where()).toBe('main');
  });

  it('serves a remote object that the main process registered under a generated id', async () => {
    const { main, openPage } = setup();
    main.registerRemoteObject({ title: () => 'window' }, '0a1b2c3d-mrl:tabbed-window');
    expect(await openPage().proxy('0a1b2c3d-mrl:tabbed-window').title()).toBe('window');
  });

  it('keeps connections of an unregistered object and refuses fresh askers', async () => {
    const { openPage } = setup();
    const server = openPage();
    server.host.registerRemoteObject({ ping: () => 'pong' }, 'abcd0123-mrl:tab');
    const client = openPage();
    await settle();
    const held = client.proxy('abcd0123-mrl:tab');
    expect(await held.ping()).toBe('pong');
    expect(server.host.unregisterRemoteObject('abcd0123-mrl:tab')).toBe(true);
    await settle();
    expect(await held.ping()).toBe('pong');
    await expect(openPage().proxy('abcd0123-mrl:tab').ping()).rejects.toThrow("didn't provide port");
  });

  it('an id handed over a port right after its registration is served, however slowly the announcement travels', async () => {
    const { openPage } = setup();
    let answer: Promise<unknown> | undefined;
    const client = openPage(
      serve('mrl:registry', () => ({
        hello: () => 'hi',
        take: (id: string) => {
          answer = client.proxy(id).ping();
        },
      })),
    );
    const server = openPage();
    const registry = server.proxy('mrl:registry');
    expect(await registry.hello()).toBe('hi');
    // The server's messages to the main process arrive a task late; its port messages do not.
    const post = server.page.transport.post;
    server.page.transport.post = (channel, message, ports) => setTimeout(() => post(channel, message, ports), 5);
    const id = server.host.registerRemoteObject({ ping: () => 'pong' }, 'abcd0123-mrl:tab');
    await registry.take(id);
    expect(answer).toBeDefined();
    await expect(answer).resolves.toBe('pong');
  });
});

describe('registration announcements', () => {
  it('sends exactly one "host:register-instance" per registration, also for those made before remoting', async () => {
    const { main, openPage } = setup();
    const page = openPage((provider) => {
      provider.registerFactory('mrl:early-a', () => ({}));
      provider.registerFactory('mrl:early-b', () => ({}));
    });
    page.provider.registerFactory('mrl:later', () => ({}));
    await settle();
    const registrations = page.sent.filter((m) => m.headers['request-type'] === RpcProtocol.RegisterInstance);
    expect(registrations.map((m) => m.body.name)).toEqual(['mrl:early-a', 'mrl:early-b', 'mrl:later']);
    expect([...main.remoteInstancesRegistry.keys()]).toEqual(['mrl:early-a', 'mrl:early-b', 'mrl:later']);
  });
});

describe('observable members across processes', () => {
  it('deliver the current value and then changes to two observers of one page, each once', async () => {
    const { mainProvider, openPage } = setup();
    const calc = new Calculator();
    mainProvider.registerFactory('mrl:calc', () => calc);
    const proxy = openPage().proxy('mrl:calc');
    const a: number[] = [];
    const b: number[] = [];
    const subA = proxy.valueChange.subscribe((v: number) => a.push(v));
    await settle();
    calc.valueChange.next(2);
    const subB = proxy.valueChange.subscribe((v: number) => b.push(v));
    await settle();
    calc.valueChange.next(3);
    await settle();
    expect(a).toEqual([1, 2, 3]);
    expect(b).toEqual([2, 3]);
    subA.unsubscribe();
    await settle();
    calc.valueChange.next(4);
    await settle();
    expect(a).toEqual([1, 2, 3]);
    expect(b).toEqual([2, 3, 4]);
    subB.unsubscribe();
    await settle();
    expect(calc.valueChange.observed).toBe(false);
  });

  it('push a value with next into the served subject, whose own subscribers act on it', async () => {
    const { mainProvider, openPage } = setup();
    const calc = new Calculator();
    const seen: string[] = [];
    calc.pingEvent.subscribe((v) => seen.push(v));
    mainProvider.registerFactory('mrl:calc', () => calc);
    openPage().proxy('mrl:calc').pingEvent.next('from page');
    await settle();
    expect(seen).toEqual(['from page']);
  });

  it('ends every subscription of the proxy when it is disposed, and rejects its waiting calls', async () => {
    const { mainProvider, openPage } = setup();
    const calc = new Calculator();
    mainProvider.registerFactory('mrl:calc', () => calc);
    const proxy = openPage().proxy('mrl:calc');
    proxy.valueChange.subscribe(() => undefined);
    proxy.pingEvent.subscribe(() => undefined);
    const waiting = proxy.never();
    await settle();
    expect(calc.valueChange.observed && calc.pingEvent.observed).toBe(true);
    const add = vi.spyOn(calc, 'add');
    proxy.dispose();
    // A call made after the dispose never reaches the server, even while the port is still open.
    await expect(proxy.add(1, 2)).rejects.toThrow(/add of \[mrl:calc\]/);
    await expect(waiting).rejects.toThrow(/never of \[mrl:calc\]/);
    await settle();
    expect(calc.valueChange.observed || calc.pingEvent.observed).toBe(false);
    expect(add).not.toHaveBeenCalled();
  });

  it('reach the server in the order they were made, also while the connection is being made', async () => {
    const { mainProvider, openPage } = setup();
    const seen: string[] = [];
    const inputEvent = new Subject<string>();
    inputEvent.subscribe((v) => seen.push(`next ${v}`));
    mainProvider.registerFactory('mrl:order', () => ({ inputEvent, log: (v: string) => void seen.push(`call ${v}`) }));
    const proxy = openPage().proxy('mrl:order');
    const first = proxy.log('1');
    proxy.inputEvent.next('2');
    const third = proxy.log('3');
    await Promise.all([first, third]);
    proxy.inputEvent.next('4');
    const fifth = proxy.log('5');
    proxy.inputEvent.next('6');
    await fifth;
    await settle();
    expect(seen).toEqual(['call 1', 'next 2', 'call 3', 'next 4', 'call 5', 'next 6']);
  });

  it('drop events that match no subscription or callback, and refuse callbacks inside events', async () => {
    const { mainProvider, mainManager, openPage } = setup();
    mainProvider.registerFactory('mrl:calc', () => new Calculator());
    const client = openPage();
    const proxy = client.proxy('mrl:calc');
    const seen: unknown[] = [];
    proxy.pingEvent.subscribe((v: unknown) => seen.push(v));
    expect(await proxy.add(1, 1)).toBe(2);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const toClient = mainManager.getInstance('mrl:calc').communicatorsByRemoteId.get(client.page.id)!;
    const emit = (body: Record<string, unknown>) =>
      toClient.request(makeMessage(RpcProtocol.EventEmit, { method: 'pingEvent', args: [], ...body }));
    await emit({ args: ['unknown subscription'], subscriptionId: 999 });
    await emit({ method: 'neverPassed#7', args: ['unknown callback'] });
    await emit({ args: [{ dispatchedCallback: 'sneaky#1' }], subscriptionId: 1 });
    await emit({ args: ['delivered'], subscriptionId: 1 });
    await settle();
    expect(seen).toEqual(['delivered']);
    expect(String(error.mock.calls[0]?.[0])).toMatch(/Callbacks are not allowed in observable events: \(sneaky#1\)/);
  });

  it('work with observable interop of the stream library', async () => {
    const { mainProvider, openPage } = setup();
    const calc = new Calculator();
    mainProvider.registerFactory('mrl:calc', () => calc);
    const proxy = openPage().proxy('mrl:calc');
    const seen: number[] = [];
    const { from } = await import('rxjs');
    const subscription = from(proxy.valueChange as unknown as import('rxjs').ObservableInput<number>).subscribe((v) =>
      seen.push(v),
    );
    await settle();
    calc.valueChange.next(5);
    await settle();
    subscription.unsubscribe();
    expect(seen).toEqual([1, 5]);
  });
});

describe('callbacks', () => {
  it('passed as arguments are called back; a returned named function is called remotely', async () => {
    const { mainProvider, mainManager, openPage } = setup();
    const calc = new Calculator();
    mainProvider.registerFactory('mrl:calc', () => calc);
    const proxy = openPage().proxy('mrl:calc');
    const calls: string[] = [];
    expect(await proxy.notify((v: string) => calls.push(v), 2)).toBe('done');
    await settle();
    expect(calls).toEqual(['call 0', 'call 1']);

    const counterA = await proxy.makeCounter(10);
    const counterB = await proxy.makeCounter(100);
    expect(await counterA(1)).toBe(11);
    expect(await counterB(5)).toBe(105);
    expect(await counterA(1)).toBe(12);
    // Returned functions live in the connection's table, not on the served object.
    expect(Object.keys(calc)).not.toContain('counter');
    expect(mainManager.getInstance('mrl:calc').returnedCallbackCount).toBe(2);
    await expect(proxy.makeAnonymous()).rejects.toThrow('(Error):Dispatched callback must be named');
  });

  it('get unique ids, so two functions of one name both stay reachable', async () => {
    const { mainProvider, openPage } = setup();
    const held: Array<(v: string) => void> = [];
    mainProvider.registerFactory('mrl:hold', () => ({ hold: (cb: (v: string) => void) => void held.push(cb) }));
    const proxy = openPage().proxy('mrl:hold');
    const seen: string[] = [];
    const make = (tag: string) =>
      function listener(v: string) {
        seen.push(`${tag}:${v}`);
      };
    await proxy.hold(make('a'));
    await proxy.hold(make('b'));
    held[0]('x');
    held[1]('y');
    await settle();
    expect(seen).toEqual(['a:x', 'b:y']);
  });

  it('are freed with the connection', async () => {
    const { mainProvider, mainManager, openPage } = setup();
    mainProvider.registerFactory('mrl:calc', () => new Calculator());
    const client = openPage();
    const proxy = client.proxy('mrl:calc');
    await proxy.makeCounter(1);
    expect(mainManager.getInstance('mrl:calc').returnedCallbackCount).toBe(1);
    client.page.destroy();
    await settle();
    expect(mainManager.getInstance('mrl:calc').returnedCallbackCount).toBe(0);
    expect(mainManager.getInstance('mrl:calc').connectionCount).toBe(0);
  });
});

describe('proxy inspection keys', () => {
  it('pass through without becoming members, and other reads of a member proxy fail', async () => {
    const { mainProvider, openPage } = setup();
    mainProvider.registerFactory('mrl:calc', () => new Calculator());
    const client = openPage();
    const proxy = client.proxy('mrl:calc');
    const raw = proxy as unknown as Record<string | symbol, unknown>;
    expect(raw.then).toBeUndefined();
    expect(raw.reject).toBeUndefined();
    expect(raw.toJSON).toBeUndefined();
    expect(raw.$$typeof).toBeUndefined();
    expect(raw[Symbol.iterator]).toBeUndefined();
    expect(await proxy).toBe(proxy);
    const member = proxy.add as unknown as Record<string | symbol, unknown>;
    for (const key of ['then', 'toJSON', '$$typeof'] as const) expect(member[key]).toBeUndefined();
    expect(member[Symbol.toPrimitive]).toBeUndefined();
    expect(member[Symbol.iterator]).toBeUndefined();
    expect(typeof member['@@observable']).toBe('function');
    expect(() => member.apply).toThrow('Unknown ipc-proxy property: (apply)');
    expect(() => member.whatever).toThrow('Unknown ipc-proxy property: (whatever)');
    expect(JSON.stringify({ proxy })).toBe('{"proxy":{}}');
    expect(proxy.add).toBe(proxy.add);
    await settle();
    const ipcProxy = client.host.proxyProvider.provideProxy('mrl:calc');
    expect([...ipcProxy.properties.keys()]).toEqual(['add']);
  });
});

describe('host death', () => {
  it('three pages dying within 50 ms make one batch: every other live known page gets three notices', async () => {
    vi.useFakeTimers();
    const { mainProvider, openPage, main } = setup();
    mainProvider.registerFactory('mrl:calc', () => new Calculator());
    const survivors = [openPage(), openPage()];
    const dying = [openPage(serve('mrl:x', () => new Calculator())), openPage(), openPage()];
    // Only asking makes a page known.
    for (const page of [...survivors, ...dying]) await page.proxy('mrl:calc').add(0, 0);
    const dead = dying.map((d) => d.page.id);
    dying[0].page.destroy();
    await vi.advanceTimersByTimeAsync(20);
    dying[1].page.crash();
    await vi.advanceTimersByTimeAsync(20);
    dying[2].page.destroy();
    await vi.advanceTimersByTimeAsync(49);
    const notices = (p: PageHandle) =>
      p.page.received
        .filter((m) => m.headers['request-type'] === RpcProtocol.HostDeadNotification)
        .map((m) => m.body.id);
    expect(notices(survivors[0])).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    for (const survivor of survivors) expect(notices(survivor)).toEqual(dead);
    expect(main.knownHosts).toEqual(new Set(survivors.map((s) => s.page.id)));
    expect(main.remoteInstancesRegistry.has('mrl:x')).toBe(false);
  });

  it('rejects the pending calls to a page that died, naming the contract, without logging them', async () => {
    const { openPage, logFailure } = setup();
    const server = openPage(serve('mrl:slow', () => new Calculator()));
    const client = openPage();
    await settle();
    const proxy = client.proxy('mrl:slow');
    expect(await proxy.add(1, 2)).toBe(3);
    const pending = proxy.never();
    await settle();
    server.page.destroy();
    await expect(pending).rejects.toThrow(/never of \[mrl:slow\]/);
    await expect(proxy.add(1, 1)).rejects.toThrow(/add of \[mrl:slow\]/);
    expect(logFailure).not.toHaveBeenCalled();
    // The dead page's proxy was dropped: a fresh ask goes to the main process again.
    expect(client.proxy('mrl:slow')).not.toBe(proxy);
  });

  it('forgets a cached proxy whose port closed, so that the next ask connects afresh', async () => {
    const { main, openPage } = setup();
    const server = openPage(serve('mrl:svc', () => new Calculator()));
    await settle();
    const first = main.proxyProvider.provide('mrl:svc', server.page.id);
    expect(await first.add(1, 1)).toBe(2);
    const pending = first.never();
    await settle();
    // The serving end goes away while the page lives on (as when its document reloads).
    server.host.remoteManager.getInstance('mrl:svc').onHostDead(0);
    await expect(pending).rejects.toThrow(/never of \[mrl:svc\]/);
    const second = main.proxyProvider.provide('mrl:svc', server.page.id);
    expect(second).not.toBe(first);
    expect(await second.add(2, 2)).toBe(4);
  });

  it("rejects the main process's pending calls to a page when it dies", async () => {
    const { main, openPage } = setup();
    const server = openPage(serve('mrl:slow', () => new Calculator()));
    await settle();
    const proxy = main.proxyProvider.provide('mrl:slow', server.page.id);
    const pending = proxy.never();
    await settle();
    server.page.crash();
    await expect(pending).rejects.toThrow(/never of \[mrl:slow\]/);
  });

  it('drops the subscriptions the dead page held on served objects', async () => {
    const { mainProvider, mainManager, openPage } = setup();
    const calc = new Calculator();
    mainProvider.registerFactory('mrl:calc', () => calc);
    const client = openPage();
    client.proxy('mrl:calc').valueChange.subscribe(() => undefined);
    await settle();
    expect(calc.valueChange.observed).toBe(true);
    client.page.crash();
    expect(calc.valueChange.observed).toBe(false);
    expect(mainManager.getInstance('mrl:calc').eventSubscriptions.size).toBe(0);
  });
});
