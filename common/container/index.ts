export { ServiceProvider } from './service-provider';
export type { ContractId, Factory, RegistrationAnnouncer } from './service-provider';
export { getProvider, resetProviderForTests } from './provider';
export { depsOf, overrideDepsForTests, replaceForTests } from './deps';
export { exposeAsSingleton } from './expose-as-singleton';
export { makeRemoteObjectId } from './remote-object-id';
export { getRpcImplementation, provide, provideProxy, setRpcImplementation, tryGetRpcImplementation } from './rpc-seam';
export type { RpcImplementation } from './rpc-seam';
