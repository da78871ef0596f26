import { ServiceProvider } from './service-provider';

// The process's registry: a process singleton, created on first use (decorators ask for it
// while modules load, long before remoting starts).
let processProvider: ServiceProvider | undefined;

export function getProvider(): ServiceProvider {
  processProvider ??= new ServiceProvider();
  return processProvider;
}

/** Tests only: forget the registry so that the next `getProvider` starts empty. */
export function resetProviderForTests(): void {
  processProvider = undefined;
}
