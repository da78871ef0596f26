// Remoting end to end over in-memory pages: the main host and several page hosts, each with its
// own registry, as separate processes would have.
import { BehaviorSubject, Subject } from 'rxjs';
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
import { type MemoryPage, MemoryWorld, settle } from '../../../common/remoting/testing/memory-world';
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

  it('with the Part failures for unknown and wrongly named hosts', async () => {
    const { openPage } = setup();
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
});
