// What `logCall`, `logCallClassName` and `exposeAsSingleton` must do under every toolchain that
// builds this code (tsc, esbuild, Vite, Vitest); checked by decorators.toolchain.test.ts.
import { exposeAsSingleton } from '../container/expose-as-singleton';
import { getProvider, resetProviderForTests } from '../container/provider';
import { LoggerServiceContractId } from '../contracts/contract-ids';
import { logCall, logCallClassName } from './log-call';

export function probeServiceDecorators() {
  resetProviderForTests();
  const lines: string[] = [];
  getProvider().registerFactory(LoggerServiceContractId, () => ({
    debug: (text: string) => lines.push(text),
    info: () => undefined,
    warn: () => undefined,
    error: () => undefined,
  }));
  let constructed = 0;

  @exposeAsSingleton('mrl:probe-service')
  @logCallClassName('ProbeService')
  class ProbeService {
    remoteServiceInstanceId: string;
    count: number;

    constructor() {
      constructed++;
      this.remoteServiceInstanceId = '0badf00d-mrl:probe';
      this.count = 0;
    }

    @logCall
    increment(by: number): number {
      lines.push('ran');
      this.count += by;
      return this.count;
    }
  }

  class DerivedProbe extends ProbeService {
    @logCall
    reset(): void {
      this.count = 0;
    }
  }

  const first = getProvider().provide<ProbeService>('mrl:probe-service');
  const second = getProvider().provide<ProbeService>('mrl:probe-service');
  const result = first.increment(2);
  const derived = new DerivedProbe();
  derived.reset();
  const observed = {
    sameInstance: first === second,
    constructed,
    result,
    lines,
    instanceOf: first instanceof ProbeService,
  };
  resetProviderForTests();
  return observed;
}

export const expectedServiceProbe = {
  sameInstance: true,
  constructed: 2,
  result: 2,
  lines: ['[0badf00d] ProbeService.increment()', 'ran', '[0badf00d] ProbeService.reset()'],
  instanceOf: true,
};
