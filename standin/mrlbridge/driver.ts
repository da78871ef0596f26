// For tests: what the stand-in native module was asked, and how it should answer.
import type { LogLevel } from '../../common/logging/log-level';
import { bridgeState, callHandlers, type BridgeCall } from './host';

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
  /** A diagnostic line of the module, to every handler set with `setLogHandler`. */
  log(text: string, level: LogLevel): void {
    callHandlers('log', [text, level]);
  },
  /** An update error, to every handler set with `setErrorHandler` (and not disposed). */
  updateError(text: string): void {
    callHandlers('error', [text]);
  },
  /** Pointer captures of pages that are running. */
  pageCaptureCount(): number {
    return bridgeState().pageCaptures.size;
  },
};
