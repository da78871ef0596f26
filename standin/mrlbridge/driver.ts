// For tests: what the stand-in native module was asked, and how it should answer.
import { bridgeState, type BridgeCall } from './host';

export type { BridgeCall } from './host';

export const bridgeDriver = {
  /** Every call, in order; `caller` 0 is the main process, else the page's web contents id. */
  calls(name?: string): BridgeCall[] {
    const calls = bridgeState().calls;
    return name === undefined ? [...calls] : calls.filter((call) => call.name === name);
  },
  /** Makes `applyUpdate` throw with this message (null: succeed again). */
  failApplyUpdate(message: string | null): void {
    bridgeState().applyUpdateFailure = message;
  },
  setUpdateBuildRevision(revision: number): void {
    bridgeState().updateBuildRevision = revision;
  },
  setUpdateErrors(errors: string[]): void {
    bridgeState().updateErrors = [...errors];
  },
  /** Pointer captures of pages that are running. */
  pageCaptureCount(): number {
    return bridgeState().pageCaptures.size;
  },
};
