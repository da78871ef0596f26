// Request and answer over one message port, in both directions.
import { Subject } from 'rxjs';
import {
  MessageType,
  RemoteConnectionClosedError,
  RequestMode,
  RpcHeader,
  type RpcMessage,
  type RpcRequest,
} from './messages';
import type { RpcPort } from './port';
import { logInvocationTimeout } from './timeout-line';
import { logUnsentAnswer } from './answer-guard';
import type { RegistrationGate } from './registration-gate';

export const PORT_TIMEOUT_MS = 1000;

interface PendingInvocation {
  message: RpcMessage;
  resolve: (answer: RpcMessage) => void;
  reject: (error: unknown) => void;
  /** `Date.now()` at which its time-out line is due; 0 once logged. */
  due: number;
}

interface TimerHandle {
  ref?(): unknown;
  unref?(): unknown;
}

export class PortCommunicator {
  readonly id: number;
  readonly remoteId: number;
  readonly port: RpcPort;
  readonly onRequest: Subject<RpcRequest>;
  readonly onClosed: Subject<void>;
  /** What the connection serves, for the errors of calls cut off by its end. */
  label: string;
  idGenerator: number;
  readonly invocations: Map<number, PendingInvocation>;
  private closedReason: string | undefined;
  private disposed: boolean;
  private readonly gate: RegistrationGate | undefined;
  /**
   * One timer for the time-outs of all waiting calls (one per call costs a timer list insert and
   * removal each): armed for the earliest due one, it holds the process open only while a call waits.
   */
  private timeoutTimer: TimerHandle | undefined;
  private readonly answer: (answer: RpcMessage) => void;
  private readonly dropAnswer: (answer: RpcMessage) => void;

  constructor(id: number, remoteId: number, port: RpcPort, label = '', gate?: RegistrationGate) {
    this.gate = gate;
    this.id = id;
    this.remoteId = remoteId;
    this.port = port;
    this.label = label;
    this.onRequest = new Subject<RpcRequest>();
    this.onClosed = new Subject<void>();
    this.idGenerator = 1;
    this.invocations = new Map();
    this.closedReason = undefined;
    this.disposed = false;
    this.timeoutTimer = undefined;
    this.answer = (answer) => this.postAnswer(answer);
    this.dropAnswer = () => undefined;
    port.setCloseListener(() => this.handleClosed());
    port.setMessageListener((data) => this.handleMessage(data as RpcMessage));
  }

  get isClosed(): boolean {
    return this.closedReason !== undefined;
  }

  /**
   * Sends a request. A "wait-for-response" request yields the answer; a "fire-and-forget" one
   * yields nothing once it is posted. A message that cannot be copied fails at once.
   */
  request(message: RpcMessage, mode: RequestMode = RequestMode.FireAndForget): Promise<RpcMessage | undefined> {
    const invokeId = ++this.idGenerator;
    message.headers[RpcHeader.InvokeId] = invokeId;
    message.headers[RpcHeader.HostId] = this.id;
    message.headers[RpcHeader.RequestMode] = mode;
    message.headers[RpcHeader.MessageType] = MessageType.Request;
    if (this.closedReason !== undefined) {
      // Nobody is at the other end any more: waiting calls settle at once, the rest are dropped.
      if (mode === RequestMode.WaitForResponse) return Promise.reject(this.closedError(message, this.closedReason));
      return Promise.resolve(undefined);
    }
    if (this.gate && !this.gate.isOpen) return this.requestLater(message, mode, invokeId);
    try {
      this.port.postMessage(message);
    } catch (error) {
      return Promise.reject(error);
    }
    if (mode !== RequestMode.WaitForResponse) return Promise.resolve(undefined);
    return new Promise<RpcMessage>((resolve, reject) => this.addInvocation(invokeId, message, resolve, reject));
  }

  /** The request once the gate opens; a message that cannot be copied fails then. */
  private requestLater(message: RpcMessage, mode: RequestMode, invokeId: number): Promise<RpcMessage | undefined> {
    return new Promise<RpcMessage | undefined>((resolve, reject) => {
      this.gate!.hold(() => {
        if (this.closedReason !== undefined) {
          if (mode === RequestMode.WaitForResponse) reject(this.closedError(message, this.closedReason));
          else resolve(undefined);
          return;
        }
        try {
          this.port.postMessage(message);
        } catch (error) {
          reject(error);
          return;
        }
        if (mode !== RequestMode.WaitForResponse) {
          resolve(undefined);
          return;
        }
        this.addInvocation(invokeId, message, resolve, reject);
      });
    });
  }

  private addInvocation(
    invokeId: number,
    message: RpcMessage,
    resolve: (answer: RpcMessage) => void,
    reject: (error: unknown) => void,
  ): void {
    if (this.invocations.size === 0) this.timeoutTimer?.ref?.();
    this.invocations.set(invokeId, { message, resolve, reject, due: Date.now() + PORT_TIMEOUT_MS });
    this.timeoutTimer ??= setTimeout(() => this.logTimeouts(), PORT_TIMEOUT_MS) as TimerHandle;
  }

  private removeInvocation(invokeId: number): void {
    this.invocations.delete(invokeId);
    if (this.invocations.size === 0) this.timeoutTimer?.unref?.();
  }

  /** Logs the calls whose time is up (they keep waiting) and re-arms for the next one due. */
  private logTimeouts(): void {
    this.timeoutTimer = undefined;
    const now = Date.now();
    for (const pending of this.invocations.values()) {
      if (pending.due === 0) continue;
      // Calls are kept in the order they were sent, so the first one not yet due is the next.
      // A due time further away than a whole time-out means the clock was set back: it is up.
      const left = pending.due - now;
      if (left > 0 && left <= PORT_TIMEOUT_MS) {
        this.timeoutTimer = setTimeout(() => this.logTimeouts(), left) as TimerHandle;
        return;
      }
      pending.due = 0;
      logInvocationTimeout(pending.message);
    }
  }

  handleMessage(message: RpcMessage): void {
    if (this.disposed || !message || typeof message !== 'object' || !message.headers) return;
    const type = message.headers[RpcHeader.MessageType];
    if (type === MessageType.Request) {
      const waits = message.headers[RpcHeader.RequestMode] === RequestMode.WaitForResponse;
      // The message is this end's own copy: it becomes the request, without a copy per message.
      const request = message as RpcRequest;
      request.responseChannel = waits ? this.answer : this.dropAnswer;
      this.onRequest.next(request);
    } else if (type === MessageType.Response) {
      const raw = message.headers[RpcHeader.InvokeId];
      const invokeId = typeof raw === 'number' ? raw : 0;
      const pending = this.invocations.get(invokeId);
      if (!pending) return;
      this.removeInvocation(invokeId);
      pending.resolve(message);
    }
  }

  /**
   * Ends the connection for its calls: every waiting call and every later one rejects with an
   * error that names what the connection serves. The port itself stays as it is.
   */
  close(reason: string): void {
    if (this.closedReason !== undefined) return;
    this.closedReason = reason;
    const pending = [...this.invocations.values()];
    this.invocations.clear();
    if (this.timeoutTimer !== undefined) {
      clearTimeout(this.timeoutTimer as Parameters<typeof clearTimeout>[0]);
      this.timeoutTimer = undefined;
    }
    for (const invocation of pending) {
      invocation.reject(this.closedError(invocation.message, reason));
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.close('connection disposed');
    this.disposed = true;
    this.onRequest.complete();
    this.onClosed.complete();
    this.port.close();
  }

  private postAnswer(answer: RpcMessage): void {
    if (this.disposed) return;
    answer.headers[RpcHeader.MessageType] = MessageType.Response;
    try {
      this.port.postMessage(answer);
    } catch (error) {
      // The result could not be copied: the caller still gets an answer, a failure.
      const failed: RpcMessage = {
        headers: {
          ...answer.headers,
          [RpcHeader.Success]: false,
          [RpcHeader.Failure]: error instanceof Error ? `(${error.name}):${error.message}` : 'Untyped error',
        },
        body: {},
      };
      try {
        this.port.postMessage(failed);
      } catch (failedToo) {
        // Headers that cannot be copied fail this answer as well; the caller's wait is only logged.
        logUnsentAnswer(answer, failedToo);
      }
    }
  }

  private handleClosed(): void {
    if (this.disposed) return;
    this.close('the other end of the port closed');
    this.onClosed.next();
  }

  private closedError(message: RpcMessage, reason: string): RemoteConnectionClosedError {
    const body = message.body as { method?: unknown } | undefined;
    const method = typeof body?.method === 'string' ? body.method : undefined;
    return new RemoteConnectionClosedError(this.label || `host ${this.remoteId}`, method, reason);
  }
}

/** A page's end of a port. The page's shell does not report the other end closing, so its `onClosed` stays silent. */
export class RendererPortCommunicator extends PortCommunicator {}
