// The serving end of remote connections: one served instance and its callers' connections.
import type { Subscription } from 'rxjs';
import {
  type CallbackDescriptor,
  type InstanceRequestBody,
  isCallbackDescriptor,
  prepareValue,
  RequestMode,
  respondSuccess,
  RpcProtocol,
  requestType,
  type RpcRequest,
  makeMessage,
} from './messages';
import { isObservableMember, isSubjectMember, NOT_FOUND, readReachableMember } from './members';
import type { PortCommunicator } from './port-communicator';
import { ignorePromise } from '../utils/errors';
import { respondFailureOrLog } from './answer-guard';

/** What one caller connection owns on the serving side; freed when the connection ends. */
interface Connection {
  communicator: PortCommunicator;
  /** Functions this object returned to the caller, by their wire id. */
  returnedCallbacks: Map<string, Function>;
  callbackCounter: number;
  requestSubscription: Subscription;
  closedSubscription: Subscription;
}

export class Remotable {
  readonly id: string;
  readonly instance: object;
  readonly communicatorsByRemoteId: Map<number, PortCommunicator>;
  /** Key "<caller host id>-<connection>:<subscription id>". */
  readonly eventSubscriptions: Map<string, Subscription>;
  private readonly connections: Map<PortCommunicator, Connection>;
  private connectionCounter: number;

  constructor(id: string, instance: object) {
    this.id = id;
    this.instance = instance;
    this.communicatorsByRemoteId = new Map();
    this.eventSubscriptions = new Map();
    this.connections = new Map();
    this.connectionCounter = 0;
  }

  addCommunicator(communicator: PortCommunicator): void {
    if (!communicator.label) communicator.label = this.id;
    // A later connection of the same caller takes the place of the earlier one in the map; the
    // earlier one keeps working until it ends.
    this.communicatorsByRemoteId.set(communicator.remoteId, communicator);
    const connectionKey = `${communicator.remoteId}-${++this.connectionCounter}`;
    const connection: Connection = {
      communicator,
      returnedCallbacks: new Map(),
      callbackCounter: 0,
      requestSubscription: communicator.onRequest.subscribe((request) => {
        this.handleRequest(request, connection, connectionKey).catch((error: unknown) =>
          respondFailureOrLog(request, error),
        );
      }),
      closedSubscription: communicator.onClosed.subscribe(() => this.endConnection(connection, connectionKey)),
    };
    this.connections.set(communicator, connection);
  }

  /** Drops every subscription and connection of the host. */
  onHostDead(hostId: number): void {
    const prefix = `${hostId}-`;
    for (const [key, subscription] of [...this.eventSubscriptions]) {
      if (!key.startsWith(prefix)) continue;
      this.eventSubscriptions.delete(key);
      subscription.unsubscribe();
    }
    for (const connection of [...this.connections.values()]) {
      if (connection.communicator.remoteId === hostId) this.releaseConnection(connection);
    }
    this.communicatorsByRemoteId.delete(hostId);
  }

  /** Number of live caller connections (for leak checks). */
  get connectionCount(): number {
    return this.connections.size;
  }

  get returnedCallbackCount(): number {
    let count = 0;
    for (const connection of this.connections.values()) count += connection.returnedCallbacks.size;
    return count;
  }

  async handleRequest(request: RpcRequest, connection: Connection, connectionKey: string): Promise<void> {
    // The caller is who the connection was made for, never what the message claims.
    const caller = connection.communicator.remoteId;
    const body = (request.body ?? {}) as InstanceRequestBody;
    switch (requestType(request)) {
      case RpcProtocol.Invoke:
        return this.handleInvoke(request, body, connection);
      case RpcProtocol.Dispose:
        this.onHostDead(caller);
        return;
      case RpcProtocol.EventSubscribe:
        this.handleSubscribe(request, body, connection, connectionKey);
        return;
      case RpcProtocol.EventUnsubscribe: {
        const key = `${connectionKey}:${String(body.subscriptionId)}`;
        this.eventSubscriptions.get(key)?.unsubscribe();
        this.eventSubscriptions.delete(key);
        respondSuccess(request, {});
        return;
      }
      case RpcProtocol.EventNext: {
        const member = readReachableMember(this.instance, body.method);
        if (!isSubjectMember(member)) throw new Error(`Invalid (${body.method}) event`);
        member.next(Array.isArray(body.args) ? body.args[0] : undefined);
        respondSuccess(request, {});
        return;
      }
      default:
        return;
    }
  }

  private async handleInvoke(request: RpcRequest, body: InstanceRequestBody, connection: Connection): Promise<void> {
    const method = body.method;
    const args = (Array.isArray(body.args) ? body.args : []).map((arg) =>
      isCallbackDescriptor(arg) ? this.makeForwarder(arg, connection) : arg,
    );
    let target: unknown = connection.returnedCallbacks.get(method);
    if (target === undefined) {
      target = readReachableMember(this.instance, method);
      if (target === NOT_FOUND || target === undefined || target === null)
        throw new Error(`Instance does not provide invocable property: (${method})`);
      if (typeof target !== 'function') throw new TypeError(`${method} is not a function`);
    }
    const result = await (target as Function).apply(this.instance, args);
    if (typeof result === 'function') {
      const name = (result as Function).name;
      if (!name) throw new Error('Dispatched callback must be named');
      const id = `${name}#${++connection.callbackCounter}`;
      connection.returnedCallbacks.set(id, result as Function);
      respondSuccess(request, { dispatchedCallback: id } satisfies CallbackDescriptor);
      return;
    }
    respondSuccess(request, prepareValue(result));
  }

  private handleSubscribe(
    request: RpcRequest,
    body: InstanceRequestBody,
    connection: Connection,
    connectionKey: string,
  ): void {
    const method = body.method;
    const member = readReachableMember(this.instance, method);
    if (!isObservableMember(member)) throw new Error(`Invalid (${method}) event`);
    const key = `${connectionKey}:${String(body.subscriptionId)}`;
    if (this.eventSubscriptions.has(key)) throw new Error('Instance already have such subscription');
    const subscriptionId = body.subscriptionId;
    const communicator = connection.communicator;
    let stored = false;
    let endedEarly = false;
    const subscription = member.subscribe({
      next: (value) => {
        if (communicator.isClosed) return;
        const emitBody: InstanceRequestBody = { method, args: [prepareValue(value)] };
        if (subscriptionId !== undefined) emitBody.subscriptionId = subscriptionId;
        ignorePromise(communicator.request(makeMessage(RpcProtocol.EventEmit, emitBody), RequestMode.FireAndForget));
      },
      error: (error) => {
        console.error(error);
        if (stored) this.eventSubscriptions.delete(key);
        else endedEarly = true;
      },
    }) as Subscription;
    if (endedEarly) return;
    this.eventSubscriptions.set(key, subscription);
    stored = true;
    respondSuccess(request, {});
  }

  private makeForwarder(descriptor: CallbackDescriptor, connection: Connection): (...args: unknown[]) => void {
    const communicator = connection.communicator;
    return (...args: unknown[]) => {
      if (communicator.isClosed || !this.connections.has(communicator)) return;
      const message = makeMessage(RpcProtocol.EventEmit, {
        method: descriptor.dispatchedCallback,
        args: args.map(prepareValue),
      } satisfies InstanceRequestBody);
      ignorePromise(communicator.request(message, RequestMode.FireAndForget));
    };
  }

  private endConnection(connection: Connection, connectionKey: string): void {
    const prefix = `${connectionKey}:`;
    for (const [key, subscription] of [...this.eventSubscriptions]) {
      if (!key.startsWith(prefix)) continue;
      this.eventSubscriptions.delete(key);
      subscription.unsubscribe();
    }
    this.releaseConnection(connection);
    if (this.communicatorsByRemoteId.get(connection.communicator.remoteId) === connection.communicator)
      this.communicatorsByRemoteId.delete(connection.communicator.remoteId);
  }

  private releaseConnection(connection: Connection): void {
    this.connections.delete(connection.communicator);
    connection.returnedCallbacks.clear();
    connection.requestSubscription.unsubscribe();
    connection.closedSubscription.unsubscribe();
    connection.communicator.dispose();
  }
}
