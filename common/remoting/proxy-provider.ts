// Hands out proxies of objects served by other processes, one per serving host and id.
import { IpcProxy, type RemoteProxy } from './ipc-proxy';
import type { PortCommunicator } from './port-communicator';
import type { InvokeFailureLogger } from './rpc-invoke';

/** Queue key of a request that named no host. */
export const ANY_HOST = -1;

export interface ProxyProviderOptions {
  /** How failed calls are logged, per contract; undefined means not at all. */
  failureLoggerFor?: (contract: string) => InvokeFailureLogger | undefined;
}

export abstract class ProxyProvider {
  readonly proxiesCache: Map<number, Map<string, IpcProxy>>;
  readonly proxiesQueue: Map<number, Map<string, IpcProxy>>;
  private readonly failureLoggerFor: (contract: string) => InvokeFailureLogger | undefined;

  constructor(options: ProxyProviderOptions = {}) {
    this.proxiesCache = new Map();
    this.proxiesQueue = new Map();
    this.failureLoggerFor = options.failureLoggerFor ?? (() => undefined);
  }

  /**
   * Starts making the communicator to whoever serves the id. May throw at once when it is
   * already clear that nobody can serve it.
   */
  protected abstract makeCommunicator(id: string, hostId: number | undefined): Promise<PortCommunicator>;

  provide(id: string, hostId?: number): RemoteProxy {
    return this.provideProxy(id, hostId).object;
  }

  provideProxy(id: string, hostId?: number): IpcProxy {
    const known = lookUp(this.proxiesCache, id, hostId) ?? lookUp(this.proxiesQueue, id, hostId);
    if (known) return known;
    const queueKey = hostId ?? ANY_HOST;
    const communicatorPromise = this.makeCommunicator(id, hostId);
    const proxy = new IpcProxy(communicatorPromise, { contract: id, logFailure: this.failureLoggerFor(id) });
    fileUnder(this.proxiesQueue, queueKey, id, proxy);
    communicatorPromise.then(
      (communicator) => {
        removeFrom(this.proxiesQueue, queueKey, id, proxy);
        if (hostId !== undefined && communicator.remoteId !== hostId) {
          console.error(`Expected another host id. Expected - ${hostId}, got - ${communicator.remoteId}`);
          return;
        }
        fileUnder(this.proxiesCache, communicator.remoteId, id, proxy);
        // A port that closes (the serving page reloaded) leaves a proxy that can never answer:
        // the next `provide` must connect afresh.
        communicator.onClosed.subscribe(() => removeFrom(this.proxiesCache, communicator.remoteId, id, proxy));
      },
      (error: unknown) => {
        removeFrom(this.proxiesQueue, queueKey, id, proxy);
        console.error(error);
      },
    );
    return proxy;
  }

  /**
   * Drops the proxies cached under a host that is gone. Calls still waiting on them, and any
   * made later through a proxy somebody still holds, reject instead of waiting for ever.
   */
  onHostDead(hostId: number): void {
    const proxies = this.proxiesCache.get(hostId);
    this.proxiesCache.delete(hostId);
    for (const proxy of proxies?.values() ?? []) {
      proxy.communicatorPromise.then(
        (communicator) => communicator.close(`host ${hostId} is gone`),
        () => undefined,
      );
    }
  }

  /** Total sizes over all cached proxies, for leak checks. */
  tableSizes(): { proxies: number; subscriptionEmitters: number; callbacks: number; pendingInvocations: number } {
    const sizes = { proxies: 0, subscriptionEmitters: 0, callbacks: 0, pendingInvocations: 0 };
    for (const byId of this.proxiesCache.values()) {
      for (const proxy of byId.values()) {
        const own = proxy.tableSizes;
        sizes.proxies++;
        sizes.subscriptionEmitters += own.subscriptionEmitters;
        sizes.callbacks += own.callbacks;
        sizes.pendingInvocations += own.pendingInvocations;
      }
    }
    return sizes;
  }
}

function lookUp(
  table: Map<number, Map<string, IpcProxy>>,
  id: string,
  hostId: number | undefined,
): IpcProxy | undefined {
  if (hostId !== undefined) return table.get(hostId)?.get(id);
  // Without a host: the first host that has one, in the order hosts were first filed. Pages never
  // name a host, and the main process names one for every contract that several pages register.
  for (const byId of table.values()) {
    const proxy = byId.get(id);
    if (proxy) return proxy;
  }
  return undefined;
}

function fileUnder(table: Map<number, Map<string, IpcProxy>>, key: number, id: string, proxy: IpcProxy): void {
  let byId = table.get(key);
  if (!byId) table.set(key, (byId = new Map()));
  byId.set(id, proxy);
}

function removeFrom(table: Map<number, Map<string, IpcProxy>>, key: number, id: string, proxy: IpcProxy): void {
  const byId = table.get(key);
  if (!byId || byId.get(id) !== proxy) return;
  byId.delete(id);
  if (byId.size === 0) table.delete(key);
}
