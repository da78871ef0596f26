import type { ProxyProvider } from './proxy-provider';
import type { RemoteManager } from './remote-manager';

/** What a host needs of the process's service registry. */
export interface InstanceProvider {
  canProvide(id: string): boolean;
  provide<T = unknown>(id: string): T;
}

/** The process's end of remoting: serves its objects and hands out proxies of others. */
export abstract class RemoteHost {
  readonly instanceProviderMember: InstanceProvider;
  readonly proxyProviderMember: ProxyProvider;
  readonly remoteManager: RemoteManager;

  constructor(instanceProvider: InstanceProvider, proxyProvider: ProxyProvider, remoteManager: RemoteManager) {
    this.instanceProviderMember = instanceProvider;
    this.proxyProviderMember = proxyProvider;
    this.remoteManager = remoteManager;
  }

  get instanceProvider(): InstanceProvider {
    return this.instanceProviderMember;
  }

  get proxyProvider(): ProxyProvider {
    return this.proxyProviderMember;
  }

  abstract registerRemoteObject(instance: object, id: string): string;
  abstract unregisterRemoteObject(id: string): boolean;

  /** Stops listening; for tests and process end. */
  abstract dispose(): void;
}

/**
 * The served object for an id: the registered one, else one the registry can create, which is
 * then registered so that later callers reach the same object.
 */
export function findOrCreateRemotable(host: RemoteHost, id: string) {
  if (host.remoteManager.hasInstance(id)) return host.remoteManager.getInstance(id);
  if (!host.instanceProvider.canProvide(id)) return undefined;
  const instance = host.instanceProvider.provide<object>(id);
  host.remoteManager.registerInstance(instance, id);
  return host.remoteManager.getInstance(id);
}
