import { getProvider } from '../container/provider';
import { provide } from '../container/rpc-seam';

/**
 * Types of the services behind contract ids. A service module adds its entry by augmentation,
 * so that the accessors below return its type:
 *
 *   declare module '../../common/contracts/contract-registry' {
 *     interface ContractRegistry { 'mrl:window-service': WindowService }
 *   }
 */
export interface ContractRegistry {}

export type ServiceOf<K extends string> = K extends keyof ContractRegistry ? ContractRegistry[K] : unknown;

/** The local instance through the container; needs remoting ("Rpc: host not initialized" before). */
export function localService<K extends string>(contractId: K): ServiceOf<K> {
  return provide<ServiceOf<K>>(contractId);
}

/** The local instance straight from the registry, for code that runs before remoting starts. */
export function earlyService<K extends string>(contractId: K): ServiceOf<K> {
  return getProvider().provide<ServiceOf<K>>(contractId);
}

/**
 * The one typed lookup of a registered service. None while its module has not registered yet:
 * a service module registers when it loads, and tests and early start-up run without most of them,
 * so callers answer that case once, at the lookup (`service(id)?.member()`).
 */
export function service<K extends keyof ContractRegistry>(contractId: K): ContractRegistry[K] | undefined {
  return getProvider().tryCreate<ContractRegistry[K]>(contractId) ?? undefined;
}
