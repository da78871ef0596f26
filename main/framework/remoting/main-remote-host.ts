// The main process's remote host: the switchboard between app pages. It records which pages
// serve which ids, serves its own objects, forwards requests for page-served ones, and when a
// page goes away cleans up after it and tells the other pages in batches.
import type { Subscription } from 'rxjs';
import {
  findOrCreateRemotable,
  HostDeadSynchronizer,
  type InstanceProvider,
  MAIN_HOST_ID,
  makeMessage,
  type ProxyProviderOptions,
  RemoteHost,
  type RemoteManager,
  requestType,
  respondSuccess,
  RpcChannel,
  RpcProtocol,
  type RpcRequest,
  senderHostId,
} from '../../../common/remoting';
import { respondFailureOrLog } from '../../../common/remoting/answer-guard';
import type { MainInbox } from './main-inbox';
import { MainPortCommunicator } from './main-port-communicator';
import { MainProxyProvider } from './main-proxy-provider';
import type { MainHostShell } from './main-shell';

interface GetInstanceBody {
  contract: string;
  specificHostId?: number;
}

export class MainRemoteHost extends RemoteHost {
  readonly inbox: MainInbox;
  readonly knownHosts: Set<number>;
  readonly remoteInstancesRegistry: Map<string, Set<number>>;
  readonly hostDeadSynchronizer: HostDeadSynchronizer<number>;
  private readonly shell: MainHostShell;
  private readonly requestSubscription: Subscription;
  private disposed: boolean;

  constructor(
    inbox: MainInbox,
    instanceProvider: InstanceProvider,
    remoteManager: RemoteManager,
    shell: MainHostShell,
    options?: ProxyProviderOptions,
  ) {
    const registry = new Map<string, Set<number>>();
    super(
      instanceProvider,
      new MainProxyProvider(shell, (id) => registry.get(id)?.values().next().value, options),
      remoteManager,
    );
    this.inbox = inbox;
    this.shell = shell;
    this.knownHosts = new Set();
    this.remoteInstancesRegistry = registry;
    this.hostDeadSynchronizer = new HostDeadSynchronizer<number>((batch) => this.notifyHostsDead(batch), 50, 1000);
    this.disposed = false;
    this.requestSubscription = inbox.onRequest.subscribe((request) => {
      try {
        this.handleRequest(request);
      } catch (error) {
        respondFailureOrLog(request, error);
      }
    });
  }

  registerRemoteObject(instance: object, id: string): string {
    return this.remoteManager.registerInstance(instance, id);
  }

  unregisterRemoteObject(id: string): boolean {
    return this.remoteManager.unregisterInstance(id);
  }

  dispose(): void {
    this.disposed = true;
    this.requestSubscription.unsubscribe();
    this.hostDeadSynchronizer.reset();
  }

  private handleRequest(request: RpcRequest): void {
    switch (requestType(request)) {
      case RpcProtocol.RegisterInstance:
        return this.handleRegister(request);
      case RpcProtocol.UnregisterInstance:
        return this.handleUnregister(request);
      case RpcProtocol.GetInstance:
        return this.handleGetInstance(request);
      default:
        return;
    }
  }

  private pageAlive(hostId: number): boolean {
    const page = this.shell.pageById(hostId);
    return page !== undefined && !page.isDestroyed();
  }

  private handleRegister(request: RpcRequest): void {
    const sender = senderHostId(request);
    const name = (request.body as { name?: unknown } | null | undefined)?.name;
    if (sender === MAIN_HOST_ID) throw new Error('RegisterInstanse request must contain sender id');
    if (typeof name !== 'string' || name === '') throw new Error('RegisterInstanse request must contain name');
    if (!this.pageAlive(sender)) throw new Error(`ServiceHost for contracts [${name}] does not exists anymore`);
    this.watch(sender);
    let hosts = this.remoteInstancesRegistry.get(name);
    if (!hosts) this.remoteInstancesRegistry.set(name, (hosts = new Set()));
    hosts.add(sender);
    respondSuccess(request, 'Successful registered');
  }

  private handleUnregister(request: RpcRequest): void {
    const sender = senderHostId(request);
    const name = (request.body as { name?: unknown } | null | undefined)?.name;
    // Only a text can have been registered; anything else is not turned into one.
    const hosts = typeof name === 'string' ? this.remoteInstancesRegistry.get(name) : undefined;
    if (hosts) {
      hosts.delete(sender);
      if (hosts.size === 0) this.remoteInstancesRegistry.delete(name as string);
    }
    respondSuccess(request, 'Successful unregistered');
  }

  private handleGetInstance(request: RpcRequest): void {
    const asker = senderHostId(request);
    const { contract, specificHostId } = (request.body ?? {}) as GetInstanceBody;
    const wanted = specificHostId ?? undefined;
    if (!this.pageAlive(asker)) return;
    this.watch(asker);
    if (wanted === undefined) {
      const own = findOrCreateRemotable(this, contract);
      if (own) {
        const [mine, theirs] = this.shell.createPortPair();
        own.addCommunicator(new MainPortCommunicator(asker, mine, contract));
        respondSuccess(request, { id: asker, remoteId: MAIN_HOST_ID, port: theirs });
        return;
      }
    }
    const hosts = this.remoteInstancesRegistry.get(contract);
    if (!hosts || hosts.size === 0)
      throw new Error(`Service with contracts [${contract}] not registered , and remoting not configured.`);
    // Host 0 is no page: it is not refused here but below, as a serving page that does not exist.
    if (wanted !== undefined && wanted !== MAIN_HOST_ID && !hosts.has(wanted))
      throw new Error(
        `Service with contracts [${contract}] not registered for specific id ${wanted}, and remoting not configured.`,
      );
    const serving = wanted ?? (hosts.values().next().value as number);
    const page = this.shell.pageById(serving);
    if (!page || page.isDestroyed())
      throw new Error(`ServiceHost with id ${serving} for contracts [${contract}] does not exists anymore`);
    const [servingEnd, askerEnd] = this.shell.createPortPair();
    page.postMessage(
      RpcChannel.Request,
      makeMessage(RpcProtocol.PortRequest, { id: serving, remoteId: asker, name: contract }),
      [servingEnd],
    );
    respondSuccess(request, { id: asker, remoteId: serving, port: askerEnd });
  }

  /** Watches a page that registered or asked, once, for its end. */
  private watch(hostId: number): void {
    if (this.knownHosts.has(hostId)) return;
    const page = this.shell.pageById(hostId);
    if (!page) return;
    this.knownHosts.add(hostId);
    const gone = () => this.onHostGone(hostId);
    page.onceDestroyed(gone);
    page.onceProcessGone(gone);
  }

  private onHostGone(hostId: number): void {
    if (this.disposed) return;
    for (const [name, hosts] of [...this.remoteInstancesRegistry]) {
      hosts.delete(hostId);
      if (hosts.size === 0) this.remoteInstancesRegistry.delete(name);
    }
    this.knownHosts.delete(hostId);
    this.remoteManager.onHostDead(hostId);
    this.proxyProvider.onHostDead(hostId);
    this.hostDeadSynchronizer.sync(hostId);
  }

  private notifyHostsDead(batch: Set<number>): void {
    for (const hostId of this.knownHosts) {
      if (batch.has(hostId)) continue;
      const page = this.shell.pageById(hostId);
      if (!page || page.isDestroyed()) continue;
      for (const dead of batch) {
        try {
          page.postMessage(RpcChannel.Request, makeMessage(RpcProtocol.HostDeadNotification, { id: dead }), []);
        } catch (error) {
          console.error(error);
        }
      }
    }
  }
}
