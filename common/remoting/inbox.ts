// The receiver of the two remoting channels of a process.
import { Observable, Subject } from 'rxjs';
import { RpcChannel, type RpcMessage, type RpcRequest } from './messages';
import type { RpcPort } from './port';

export interface Inbox {
  readonly onRequest: Observable<RpcRequest>;
  readonly onResponse: Observable<RpcMessage>;
}

/** A page's side of the two channels, as its shell offers them. */
export interface PageChannelTransport {
  /** Listens to one channel; transferred ports arrive wrapped. */
  on(channel: RpcChannel, listener: (message: RpcMessage, ports: RpcPort[]) => void): void;
  /** Sends a message to the main process, transferring the given ports. */
  post(channel: RpcChannel, message: RpcMessage, ports: RpcPort[]): void;
}

/** Moves a `port` out of an answer's body so that it can be transferred with the message. */
export function splitPortFromBody(answer: RpcMessage): { message: RpcMessage; ports: RpcPort[] } {
  const body = answer.body as { port?: RpcPort } | undefined;
  if (!body || typeof body !== 'object' || !body.port) return { message: answer, ports: [] };
  const { port, ...rest } = body;
  return { message: { headers: answer.headers, body: rest }, ports: [port] };
}

/** Puts the first transferred port of an answer into its body, beside the other fields. */
export function joinPortIntoBody(message: RpcMessage, ports: RpcPort[]): RpcMessage {
  if (ports.length === 0) return message;
  const body = typeof message.body === 'object' && message.body !== null ? message.body : {};
  return { headers: message.headers, body: { ...body, port: ports[0] } };
}

/**
 * A request emitter that keeps what arrives before anyone listens: a page's modules may be
 * asked for a port before the page's host has subscribed.
 */
export class EarlyBufferedRequests {
  private readonly subject: Subject<RpcRequest>;
  private early: RpcRequest[];
  readonly observable: Observable<RpcRequest>;

  constructor() {
    this.subject = new Subject<RpcRequest>();
    this.early = [];
    this.observable = new Observable<RpcRequest>((subscriber) => {
      const subscription = this.subject.subscribe(subscriber);
      const early = this.early;
      this.early = [];
      for (const request of early) subscriber.next(request);
      return subscription;
    });
  }

  next(request: RpcRequest): void {
    if (this.subject.observed) this.subject.next(request);
    else this.early.push(request);
  }
}

export class RendererInbox implements Inbox {
  readonly onRequest: Observable<RpcRequest>;
  readonly onResponse: Observable<RpcMessage>;
  private readonly transport: PageChannelTransport;
  private readonly requests: EarlyBufferedRequests;
  private readonly responses: Subject<RpcMessage>;

  constructor(transport: PageChannelTransport) {
    this.transport = transport;
    this.requests = new EarlyBufferedRequests();
    this.responses = new Subject<RpcMessage>();
    this.onRequest = this.requests.observable;
    this.onResponse = this.responses.asObservable();
    this.onMessage(RpcChannel.Request, (message, ports) =>
      this.requests.next({ ...message, port: ports[0], responseChannel: this.makeResponseChannel() }),
    );
    this.onMessage(RpcChannel.Response, (message, ports) => this.responses.next(joinPortIntoBody(message, ports)));
  }

  onMessage(channel: RpcChannel, listener: (message: RpcMessage, ports: RpcPort[]) => void): void {
    this.transport.on(channel, (message, ports) => {
      if (message && typeof message === 'object' && message.headers) listener(message, ports);
    });
  }

  /** Answers of a page always go to the main process. */
  makeResponseChannel(): (answer: RpcMessage) => void {
    return (answer) => {
      const { message, ports } = splitPortFromBody(answer);
      this.transport.post(RpcChannel.Response, message, ports);
    };
  }

  /** Sends a request to the main process. */
  sendRequest(message: RpcMessage): void {
    this.transport.post(RpcChannel.Request, message, []);
  }
}
