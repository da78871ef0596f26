import {
  checkRpcResponse,
  type InstanceRequestBody,
  makeMessage,
  RemoteConnectionClosedError,
  RequestMode,
} from './messages';
import type { PortCommunicator } from './port-communicator';

/** Receives the failure of a call that waited for its answer, before the caller sees it. */
export type InvokeFailureLogger = (error: unknown) => void;

/**
 * Sends one instance request and yields the answer's body. A failure is logged and passed on;
 * calls cut off by the end of their connection are not logged, so a dying page does not flood
 * the log.
 */
export async function rpcInvoke(
  communicator: PortCommunicator,
  member: string,
  kind: string,
  mode: RequestMode,
  args: unknown[],
  logFailure?: InvokeFailureLogger,
): Promise<unknown> {
  try {
    const answer = await communicator.request(makeMessage<InstanceRequestBody>(kind, { method: member, args }), mode);
    if (mode !== RequestMode.WaitForResponse) return undefined;
    return checkRpcResponse(answer);
  } catch (error) {
    if (logFailure && !(error instanceof RemoteConnectionClosedError)) {
      try {
        logFailure(error);
      } catch {
        // Logging must never replace the call's own failure.
      }
    }
    throw error;
  }
}
