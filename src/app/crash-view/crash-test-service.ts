// The page's own crash operations under "mrl:crashtest-service".
import { exposeAsSingleton } from '../../../common/container/expose-as-singleton';
import { CrashTestServiceContractId } from '../../../common/contracts/contract-ids';
import { CrashTestOperations, raiseOnNextTurn, type CrashTestLinks } from '../../../common/contracts/crash-test';
import type { LoadedNativeBridge } from '../../../common/native-bridge/bridge-types';
import { getNativeBridge } from '../../framework/native-bridge';

export const pageCrashTestLinks = (): CrashTestLinks => ({
  processName: 'Renderer',
  crashProcess: () => process.crash(),
  crashEmitter: () => (getNativeBridge() as LoadedNativeBridge).crash_emitter,
  raiseUnhandled: raiseOnNextTurn,
});

@exposeAsSingleton(CrashTestServiceContractId)
export class CrashTestService extends CrashTestOperations {
  constructor(links: CrashTestLinks = pageCrashTestLinks()) {
    super(links);
  }
}
