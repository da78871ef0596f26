import { getProvider } from './provider';
import type { ContractId } from './service-provider';

/**
 * What the remoting side of the `rpc` module supplies once `initializeRpc` has created the
 * process's remote host. Until it calls `setRpcImplementation`, every accessor that needs
 * remoting fails with "Rpc: host not initialized"; code that runs earlier (the logger while
 * configuration and files are read) uses `getProvider().provide` directly.
 */
export interface RpcImplementation {
  provideProxy<T = unknown>(contractId: ContractId, hostId?: number): T;
  registerRemoteService(instance: object, contractId: ContractId): void;
  registerRemoteObject(instance: object, name?: string): string;
  unregisterRemoteObject(id: string): boolean;
}

let implementation: RpcImplementation | undefined;

export function setRpcImplementation(value: RpcImplementation | undefined): void {
  implementation = value;
}

export function tryGetRpcImplementation(): RpcImplementation | undefined {
  return implementation;
}

export function getRpcImplementation(): RpcImplementation {
  if (!implementation) throw new Error('Rpc: host not initialized');
  return implementation;
}

/** The local instance of a contract; needs remoting (the ordinary accessors). */
export function provide<T = unknown>(contractId: ContractId): T {
  getRpcImplementation();
  return getProvider().provide<T>(contractId);
}

export function provideProxy<T = unknown>(contractId: ContractId, hostId?: number): T {
  return getRpcImplementation().provideProxy<T>(contractId, hostId);
}
