// The `rpc` module: the container and the remoting functions of a process in one place.
//
// Which process the code runs in is decided by the process's entry: the main process installs
// the main platform (main/framework/remoting), an app page the page platform
// (src/framework/remoting), before `initializeRpc`. A platform builds the process's inbox and
// host; `common/` itself never touches the shell.
import { getProvider, type ServiceProvider } from '../container';
import { makeRemoteObjectId } from '../container/remote-object-id';
import { setRpcImplementation } from '../container/rpc-seam';
import { LoggerServiceContractId } from '../contracts/contract-ids';
import { logger } from '../logging/logger';
import type { RemoteProxy } from './ipc-proxy';
import type { ProxyProviderOptions } from './proxy-provider';
import type { RemoteHost } from './remote-host';
import { RemoteManager } from './remote-manager';
import type { InvokeFailureLogger } from './rpc-invoke';

export { getProvider, exposeAsSingleton, provide } from '../container';

export interface RpcPlatformContext {
  provider: ServiceProvider;
  remoteManager: RemoteManager;
  proxyOptions: ProxyProviderOptions;
}

export interface RpcPlatform {
  /** Called once when the platform is installed: a page starts announcing its registrations. */
  attach?(provider: ServiceProvider): void;
  createHost(context: RpcPlatformContext): RemoteHost;
}

interface RpcState {
  platform: RpcPlatform | undefined;
  remoteManager: RemoteManager | undefined;
  host: RemoteHost | undefined;
}

// Process singletons of remoting (reset only by tests).
const state: RpcState = { platform: undefined, remoteManager: undefined, host: undefined };

export function installRpcPlatform(platform: RpcPlatform): void {
  if (state.platform === platform) return;
  if (state.platform) throw new Error('Rpc: a platform is installed already');
  state.platform = platform;
  platform.attach?.(getProvider());
}

export function getRemoteManager(): RemoteManager {
  state.remoteManager ??= new RemoteManager();
  return state.remoteManager;
}

export function getRemoteHost(): RemoteHost {
  if (!state.host) throw new Error('Rpc: host not initialized');
  return state.host;
}

/** Failed calls are logged through the process's logger, except those of the logger's own proxy. */
export function remoteInvokeFailureLogger(contract: string): InvokeFailureLogger | undefined {
  if (contract === LoggerServiceContractId) return undefined;
  return (error) => logger().error('Error remote invoke', error);
}

export function initializeRpc(): void {
  if (state.host) return;
  if (!state.platform) throw new Error('Rpc: no remoting platform installed for this process');
  state.host = state.platform.createHost({
    provider: getProvider(),
    remoteManager: getRemoteManager(),
    proxyOptions: { failureLoggerFor: remoteInvokeFailureLogger },
  });
  setRpcImplementation({ provideProxy, registerRemoteService, registerRemoteObject, unregisterRemoteObject });
}

export function provideProxy<T = RemoteProxy>(contractId: string, hostId?: number): T {
  return getRemoteHost().proxyProvider.provide(contractId, hostId) as T;
}

export function registerRemoteService(instance: object, contractId: string): void {
  getRemoteHost().registerRemoteObject(instance, contractId);
}

export function registerRemoteObject(instance: object, name?: string): string {
  const host = getRemoteHost();
  return host.registerRemoteObject(instance, makeRemoteObjectId(name));
}

export function unregisterRemoteObject(id: string): boolean {
  return getRemoteHost().unregisterRemoteObject(id);
}

/** Tests only: forget the host, the served objects and the platform. */
export function resetRpcForTests(): void {
  state.host?.dispose();
  state.host = undefined;
  state.remoteManager = undefined;
  state.platform = undefined;
  setRpcImplementation(undefined);
}
