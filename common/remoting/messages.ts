// The wire format of remoting: message record, headers, kinds, channels and answer encoding.
import type { RpcPort } from './port';

export const RpcProtocol = {
  RegisterInstance: 'host:register-instance',
  UnregisterInstance: 'host:unregister-instance',
  GetInstance: 'host:get-instance',
  PortRequest: 'host:port-request',
  HostDeadNotification: 'host:host-dead-notification',
  Invoke: 'instance:invoke',
  Dispose: 'instance:dispose',
  EventSubscribe: 'instance:event_subscribe',
  EventUnsubscribe: 'instance:event_unsubscribe',
  EventNext: 'instance:event_next',
  EventEmit: 'instance:event_emit',
} as const;
export type RpcProtocol = (typeof RpcProtocol)[keyof typeof RpcProtocol];

export const RpcChannel = {
  Request: 'ipc-remote:request',
  Response: 'ipc-remote:response',
} as const;
export type RpcChannel = (typeof RpcChannel)[keyof typeof RpcChannel];

export const RpcHeader = {
  RequestType: 'request-type',
  HostId: 'host-id',
  InvokeId: 'comm:invoke-id',
  CommId: 'comm:id',
  RequestMode: 'comm:request-mode',
  MessageType: 'comm:message-type',
  Success: 'success',
  Failure: 'failure',
  Stack: 'stack',
} as const;

export const RequestMode = {
  WaitForResponse: 'wait-for-response',
  FireAndForget: 'fire-and-forget',
} as const;
export type RequestMode = (typeof RequestMode)[keyof typeof RequestMode];

export const MessageType = { Request: 'request', Response: 'response' } as const;

/** The id of the main process as a remoting host; pages have their web contents' id. */
export const MAIN_HOST_ID = 0;

export type RpcHeaders = Record<string, unknown>;

export interface RpcMessage<B = any> {
  headers: RpcHeaders;
  body: B;
}

export interface RpcRequest<B = any> extends RpcMessage<B> {
  responseChannel: (answer: RpcMessage) => void;
  port?: RpcPort;
}

/** Body of "instance:*" requests. */
export interface InstanceRequestBody {
  method: string;
  args: unknown[];
  /** Set on event_subscribe, event_unsubscribe and the emits of a subscription. */
  subscriptionId?: number;
}

export interface CallbackDescriptor {
  dispatchedCallback: string;
}

export function makeMessage<B>(kind: string, body: B): RpcMessage<B> {
  return { headers: { [RpcHeader.RequestType]: kind }, body };
}

export function requestType(message: RpcMessage): unknown {
  return message.headers[RpcHeader.RequestType];
}

/** The sender's host id of a request, 0 when absent. */
export function senderHostId(message: RpcMessage): number {
  const id = message.headers[RpcHeader.HostId];
  return typeof id === 'number' ? id : MAIN_HOST_ID;
}

export function isCallbackDescriptor(value: unknown): value is CallbackDescriptor {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { dispatchedCallback?: unknown }).dispatchedCallback === 'string'
  );
}

interface DomExceptionLike {
  new (...args: any[]): { message: string };
}

/** Prepares one top-level argument or result for the wire. */
export function prepareValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const host = globalThis as { DOMException?: DomExceptionLike; document?: unknown };
  // A page's exception objects do not clone with their message everywhere; a page sends a plain
  // error. The main process has the class too, and its own keep their name.
  if (host.document !== undefined && host.DOMException && value instanceof host.DOMException) {
    return new Error(value.message);
  }
  return value;
}

export interface FailureEncoding {
  failure: string;
  stack?: string;
}

export function encodeFailure(failure: unknown): FailureEncoding {
  if (typeof failure === 'string') return { failure };
  if (failure instanceof Error) {
    const encoded: FailureEncoding = { failure: `(${failure.name}):${failure.message}` };
    if (typeof failure.stack === 'string' && failure.stack !== '') encoded.stack = failure.stack;
    return encoded;
  }
  return { failure: 'Untyped error' };
}

/**
 * The request's headers as the answer's own. Copied key by key: V8 spreads a received header
 * record on its slow path, which cost microseconds per answer.
 */
function answerHeaders(request: RpcRequest): RpcHeaders {
  const from = request.headers;
  const headers: RpcHeaders = {};
  for (const key of Object.keys(from)) {
    // Assigning "__proto__" would set the copy's prototype instead.
    if (key === '__proto__')
      Object.defineProperty(headers, key, { value: from[key], enumerable: true, writable: true, configurable: true });
    else headers[key] = from[key];
  }
  return headers;
}

export function respondSuccess(request: RpcRequest, body: unknown): void {
  const headers = answerHeaders(request);
  headers[RpcHeader.Success] = true;
  headers[RpcHeader.Failure] = '';
  request.responseChannel({ headers, body });
}

export function respondFailure(request: RpcRequest, failure: unknown): void {
  const encoded = encodeFailure(failure);
  const headers = answerHeaders(request);
  headers[RpcHeader.Success] = false;
  headers[RpcHeader.Failure] = encoded.failure;
  if (encoded.stack !== undefined) headers[RpcHeader.Stack] = encoded.stack;
  request.responseChannel({ headers, body: {} });
}

/** Yields the body of a successful answer, or raises the failure it carries. */
export function checkRpcResponse<B = unknown>(answer: RpcMessage | undefined): B {
  if (!answer || !(RpcHeader.Success in answer.headers)) throw new Error('Expected response message.');
  if (answer.headers[RpcHeader.Success] === true) return answer.body as B;
  const failure = answer.headers[RpcHeader.Failure];
  if (typeof failure === 'string' && failure !== '') {
    const error = new Error(failure);
    const stack = answer.headers[RpcHeader.Stack];
    if (typeof stack === 'string') error.stack = stack;
    return raise(error);
  }
  throw new Error('Unspecified remoting error');
}

function raise(error: Error): never {
  throw error;
}

/** A call that was waiting when its connection ended (port closed, host gone, proxy disposed). */
export class RemoteConnectionClosedError extends Error {
  readonly contract: string;
  constructor(contract: string, method: string | undefined, reason: string) {
    super(`Remote call ${method ?? '<unknown>'} of [${contract}] cancelled: ${reason}`);
    this.name = 'RemoteConnectionClosedError';
    this.contract = contract;
  }
}
