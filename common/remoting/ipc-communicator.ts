// Request and answer over the channels, from a page to the main process.
import type { Subscription } from 'rxjs';
import type { Inbox } from './inbox';
import { RpcHeader, type RpcMessage } from './messages';
import { logInvocationTimeout } from './timeout-line';

export const CHANNEL_TIMEOUT_MS = 1500;

interface PendingChannelRequest {
  resolve: (answer: RpcMessage) => void;
  timer: unknown;
}

export class IpcCommunicator {
  readonly id: string;
  readonly sender: (message: RpcMessage) => void;
  idGenerator: number;
  readonly invocations: Map<number, PendingChannelRequest>;
  private readonly responseSubscription: Subscription;

  constructor(inbox: Inbox, sender: (message: RpcMessage) => void, id: string) {
    this.id = id;
    this.sender = sender;
    this.idGenerator = 0;
    this.invocations = new Map();
    this.responseSubscription = inbox.onResponse.subscribe((answer) => {
      try {
        this.handleResponse(answer);
      } catch (error) {
        // A malformed answer is dropped; it must not take the process's loop down with it.
        console.error(error);
      }
    });
  }

  /** Sends a request and yields the whole answer; its success is not examined here. */
  send(message: RpcMessage): Promise<RpcMessage> {
    const invokeId = ++this.idGenerator;
    message.headers[RpcHeader.InvokeId] = invokeId;
    message.headers[RpcHeader.CommId] = this.id;
    return new Promise<RpcMessage>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (this.invocations.has(invokeId)) logInvocationTimeout(message);
      }, CHANNEL_TIMEOUT_MS);
      this.invocations.set(invokeId, { resolve, timer });
      try {
        this.sender(message);
      } catch (error) {
        this.invocations.delete(invokeId);
        clearTimeout(timer);
        reject(error);
      }
    });
  }

  dispose(): void {
    this.responseSubscription.unsubscribe();
  }

  private handleResponse(answer: RpcMessage): void {
    if (answer.headers[RpcHeader.CommId] !== this.id) return;
    const invokeId = answer.headers[RpcHeader.InvokeId];
    if (typeof invokeId !== 'number' || !Number.isInteger(invokeId))
      throw new Error('[comm:invoke-id] expected to be a number');
    const pending = this.invocations.get(invokeId);
    if (invokeId === 0 || !pending) return;
    this.invocations.delete(invokeId);
    clearTimeout(pending.timer);
    pending.resolve(answer);
  }
}
