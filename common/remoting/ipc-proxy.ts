// The calling end of a remote connection: a proxy object whose members call the served object.
import { type Observable, Subject, Subscription, type Observer } from 'rxjs';
import {
  type InstanceRequestBody,
  isCallbackDescriptor,
  makeMessage,
  prepareValue,
  RequestMode,
  requestType,
  RpcProtocol,
  type RpcRequest,
} from './messages';
import type { PortCommunicator } from './port-communicator';
import { type InvokeFailureLogger, rpcInvoke } from './rpc-invoke';
import { errorToMessage as errorText, ignorePromise } from '../utils/errors';

/** Keys that awaiting, printing and observable interop read; they are never remote members. */
const inspectionKeys = new Set<string>(['toJSON', '$$typeof', '@@observable']);
const observableKeys = new Set<string | symbol>(['@@observable']);
const symbolObservable = (Symbol as { observable?: symbol }).observable;
if (symbolObservable) observableKeys.add(symbolObservable);

export interface MemberProxy {
  (...args: unknown[]): Promise<any>;
  subscribe(observer?: Partial<Observer<any>> | ((value: any) => void)): Subscription;
  next(value: unknown): void;
}

/** What `provideProxy` yields: every member is a `MemberProxy`, plus `dispose`. */
export type RemoteProxy = { dispose(): void } & { [member: string]: MemberProxy };

export interface IpcProxyOptions {
  /** The contract or remote-object id, for errors and the communicator's label. */
  contract: string;
  /** Logs a failed call; absent for the logger's own proxy, whose failures must not loop. */
  logFailure?: InvokeFailureLogger;
}

export class IpcProxy {
  readonly communicatorPromise: Promise<PortCommunicator>;
  readonly properties: Map<string, MemberProxy>;
  /** Subscription id → the emitter of that local subscription. */
  readonly subscriptionEmitters: Map<number, (value: unknown) => void>;
  /** Callback wire id → the function passed as an argument. */
  readonly callbacks: Map<string, Function>;
  readonly contract: string;
  readonly object: RemoteProxy;
  private readonly callbackIds: Map<Function, string>;
  private readonly logFailure: InvokeFailureLogger | undefined;
  private communicator: PortCommunicator | undefined;
  private waiting: number;
  private counter: number;
  private disposed: boolean;

  constructor(communicatorPromise: Promise<PortCommunicator>, options: IpcProxyOptions) {
    this.communicatorPromise = communicatorPromise;
    this.contract = options.contract;
    this.logFailure = options.logFailure;
    this.properties = new Map();
    this.subscriptionEmitters = new Map();
    this.callbacks = new Map();
    this.callbackIds = new Map();
    this.communicator = undefined;
    this.waiting = 0;
    this.counter = 0;
    this.disposed = false;
    this.object = this.makeObject();
    communicatorPromise.then(
      (communicator) => {
        if (!communicator.label) communicator.label = this.contract;
        this.communicator = communicator;
        communicator.onRequest.subscribe((request) => this.handleIncoming(request));
      },
      (error: unknown) => console.warn(`Error while awaiting communicator instance on constructor:${errorText(error)}`),
    );
  }

  /** Member call: yields the remote result, or a local function for a returned callback. */
  async call(member: string, args: unknown[]): Promise<unknown> {
    const result = await this.withCommunicator((communicator) => {
      const wireArgs = args.map((arg) =>
        typeof arg === 'function' ? this.callbackDescriptor(arg) : prepareValue(arg),
      );
      return rpcInvoke(
        communicator,
        member,
        RpcProtocol.Invoke,
        RequestMode.WaitForResponse,
        wireArgs,
        this.logFailure,
      );
    });
    if (isCallbackDescriptor(result)) {
      const id = result.dispatchedCallback;
      return (...callArgs: unknown[]) => this.call(id, callArgs);
    }
    return result;
  }

  subscribe(member: string, observer?: Partial<Observer<unknown>> | ((value: unknown) => void)): Subscription {
    const subscriptionId = ++this.counter;
    const events = new ProxyEventSource();
    const local = events.observable.subscribe(observer as Partial<Observer<unknown>>);
    this.subscriptionEmitters.set(subscriptionId, (value) => events.source.next(value));
    this.post(RpcProtocol.EventSubscribe, { method: member, args: [], subscriptionId });
    return new Subscription(() => {
      local.unsubscribe();
      if (!this.subscriptionEmitters.delete(subscriptionId)) return;
      this.post(RpcProtocol.EventUnsubscribe, { method: member, args: [], subscriptionId });
    });
  }

  next(member: string, value: unknown): void {
    this.post(RpcProtocol.EventNext, { method: member, args: [prepareValue(value)] });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subscriptionEmitters.clear();
    this.callbacks.clear();
    this.callbackIds.clear();
    // In turn with the operations made before it, so that none made after it still reaches the server.
    this.withCommunicator((communicator) => {
      ignorePromise(communicator.request(makeMessage(RpcProtocol.Dispose, {}), RequestMode.FireAndForget));
      communicator.dispose();
    }).then(undefined, (error: unknown) =>
      console.warn(`Error while awaiting communicator instance on .dispose:${errorText(error)}`),
    );
  }

  /** Sizes of the proxy's tables, for leak checks. */
  get tableSizes(): { subscriptionEmitters: number; callbacks: number; pendingInvocations: number } {
    return {
      subscriptionEmitters: this.subscriptionEmitters.size,
      callbacks: this.callbacks.size,
      pendingInvocations: this.communicator?.invocations.size ?? 0,
    };
  }

  /** Detached fire-and-forget request, posted after every operation made before it. */
  private post(kind: string, body: InstanceRequestBody): void {
    if (this.disposed) return;
    ignorePromise(
      this.withCommunicator((communicator) => communicator.request(makeMessage(kind, body), RequestMode.FireAndForget)),
    );
  }

  /**
   * Runs `use` with the communicator, keeping the order of operations: while earlier operations
   * still wait for it, later ones queue behind them, and each posts as soon as its turn comes.
   */
  private withCommunicator<T>(use: (communicator: PortCommunicator) => T | Promise<T>): Promise<T> {
    if (this.communicator && this.waiting === 0) {
      try {
        return Promise.resolve(use(this.communicator));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    this.waiting++;
    return this.communicatorPromise.then(
      (communicator) => {
        this.waiting--;
        return use(communicator);
      },
      (error: unknown) => {
        this.waiting--;
        throw error;
      },
    );
  }

  private callbackDescriptor(fn: Function): { dispatchedCallback: string } {
    let id = this.callbackIds.get(fn);
    if (id === undefined) {
      id = `${fn.name}#${++this.counter}`;
      this.callbackIds.set(fn, id);
      this.callbacks.set(id, fn);
    }
    return { dispatchedCallback: id };
  }

  private handleIncoming(request: RpcRequest): void {
    if (requestType(request) !== RpcProtocol.EventEmit) return;
    const body = (request.body ?? {}) as InstanceRequestBody;
    const args = Array.isArray(body.args) ? body.args : [];
    const descriptor = args.find(isCallbackDescriptor);
    if (descriptor) {
      console.error(
        new Error(
          `Callbacks are not allowed in observable events: (${descriptor.dispatchedCallback}) in ${body.method}`,
        ),
      );
      return;
    }
    if (typeof body.subscriptionId === 'number') {
      this.subscriptionEmitters.get(body.subscriptionId)?.(args[0]);
      return;
    }
    const callback = this.callbacks.get(body.method);
    if (!callback) return;
    try {
      callback(...args);
    } catch (error) {
      console.error(error);
    }
  }

  private makeObject(): RemoteProxy {
    const target = Object.create(null) as Record<string | symbol, unknown>;
    Object.defineProperty(target, Symbol.toStringTag, { value: `IpcProxy(${this.contract})` });
    const dispose = () => this.dispose();
    return new Proxy(target, {
      get: (_target, name) => {
        if (typeof name === 'symbol' || inspectionKeys.has(name)) return Reflect.get(target, name);
        if (name === 'then' || name === 'reject') return undefined;
        if (name === 'dispose') return dispose;
        return this.member(name);
      },
    }) as unknown as RemoteProxy;
  }

  private member(name: string): MemberProxy {
    let member = this.properties.get(name);
    if (member) return member;
    const placeholder = function ipcMemberProxy() {} as unknown as Record<string | symbol, unknown>;
    member = new Proxy(placeholder, new IpcPropertyProxy(this, name, placeholder)) as unknown as MemberProxy;
    this.properties.set(name, member);
    return member;
  }
}

/** The local event source of one subscription: it replays nothing. */
export class ProxyEventSource {
  readonly source: Subject<unknown>;
  readonly observable: Observable<unknown>;

  constructor() {
    this.source = new Subject<unknown>();
    this.observable = this.source.asObservable();
  }
}

/** A member proxy: calling it calls the remote method; it has only `subscribe` and `next` besides. */
export class IpcPropertyProxy implements ProxyHandler<Record<string | symbol, unknown>> {
  readonly proxy: IpcProxy;
  readonly name: string;
  private readonly placeholder: Record<string | symbol, unknown>;
  private readonly subscribeMember: MemberProxy['subscribe'];
  private readonly nextMember: MemberProxy['next'];

  constructor(proxy: IpcProxy, name: string, placeholder: Record<string | symbol, unknown>) {
    this.proxy = proxy;
    this.name = name;
    this.placeholder = placeholder;
    this.subscribeMember = (observer) => proxy.subscribe(name, observer);
    this.nextMember = (value) => proxy.next(name, value);
  }

  apply(_target: unknown, _thisArg: unknown, args: unknown[]): Promise<unknown> {
    return this.proxy.call(this.name, args);
  }

  get(_target: unknown, key: string | symbol, receiver: unknown): unknown {
    if (key === 'subscribe') return this.subscribeMember;
    if (key === 'next') return this.nextMember;
    // Observable interop: the member proxy is its own observable.
    if (observableKeys.has(key)) return () => receiver;
    if (typeof key === 'symbol') return Reflect.get(this.placeholder, key);
    if (key === 'then' || inspectionKeys.has(key)) return undefined;
    throw new Error(`Unknown ipc-proxy property: (${key})`);
  }
}
