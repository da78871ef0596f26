import type { ContractId, ServiceProvider } from './service-provider';
import { getProvider } from './provider';

/**
 * Class decorator: registers a lazily created singleton of the class under the contract id
 * when the class is defined. The class takes no constructor arguments.
 */
export function exposeAsSingleton(contractId: ContractId, provider: ServiceProvider = getProvider()) {
  return <C extends new () => object>(target: C): C => {
    let instance: InstanceType<C> | undefined;
    provider.registerFactory(contractId, (...args: unknown[]) => {
      if (args.length > 0) {
        console.error(`Service (${target.name}) exposed as singleton and can not accept any construction arguments.`);
      }
      instance ??= new target() as InstanceType<C>;
      return instance;
    });
    return target;
  };
}
