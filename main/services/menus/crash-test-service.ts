// The main process's crash operations, which the crash-test page calls by proxy.
import { CrashTestOperations, raiseOnNextTurn, type CrashTestLinks } from '../../../common/contracts/crash-test';
import type { LoadedNativeBridge } from '../../../common/native-bridge/bridge-types';
import { getNativeBridge } from '../../framework/native-bridge';

export const mainCrashTestLinks = (): CrashTestLinks => ({
  processName: 'Main',
  crashProcess: () => process.crash(),
  crashEmitter: () => (getNativeBridge() as LoadedNativeBridge).crash_emitter,
  raiseUnhandled: raiseOnNextTurn,
});

export class CrashTestService extends CrashTestOperations {
  constructor(links: CrashTestLinks = mainCrashTestLinks()) {
    super(links);
  }
}

// Registered only when a developer opens its window.
declare module '../../../common/contracts/contract-registry' {
  interface ContractRegistry {
    'mrl:crashtest-service': CrashTestService;
  }
}
