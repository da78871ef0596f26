// Answers whose sending may fail (a value that cannot be copied, a page that went away): what a
// peer sends must never make the receiving process throw.
import { errorToMessage } from '../utils/errors';
import { requestType, respondFailure, RpcProtocol, type RpcMessage, type RpcRequest } from './messages';

const knownKinds: ReadonlySet<unknown> = new Set(Object.values(RpcProtocol));

/** Logs an answer that could not be sent. Only known kinds are named: the rest is the peer's text. */
export function logUnsentAnswer(request: RpcMessage, error: unknown): void {
  const kind = requestType(request);
  const what = knownKinds.has(kind) ? `"${String(kind)}"` : 'a request of unknown kind';
  console.error(`Remoting answer to ${what} could not be sent: ${errorToMessage(error)}`);
}

/** Sends a failure answer; a send that fails is logged and goes no further. */
export function respondFailureOrLog(request: RpcRequest, failure: unknown): void {
  try {
    respondFailure(request, failure);
  } catch (error) {
    logUnsentAnswer(request, error);
  }
}
