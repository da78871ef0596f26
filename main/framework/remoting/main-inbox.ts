import { Subject, type Observable } from 'rxjs';
import {
  type Inbox,
  joinPortIntoBody,
  RpcChannel,
  RpcHeader,
  type RpcMessage,
  type RpcPort,
  type RpcRequest,
  splitPortFromBody,
} from '../../../common/remoting';
import type { MainHostShell } from './main-shell';

/** The main process's receiver of the two channels, for messages from all app pages. */
export class MainInbox implements Inbox {
  readonly onRequest: Observable<RpcRequest>;
  readonly onResponse: Observable<RpcMessage>;
  private readonly shell: MainHostShell;
  private readonly requests: Subject<RpcRequest>;
  private readonly responses: Subject<RpcMessage>;

  constructor(shell: MainHostShell) {
    this.shell = shell;
    this.requests = new Subject();
    this.responses = new Subject();
    this.onRequest = this.requests.asObservable();
    this.onResponse = this.responses.asObservable();
    this.onMessage(RpcChannel.Request, (senderId, message, ports) => {
      // The sender is who the shell says sent it, whatever the page wrote.
      message.headers[RpcHeader.HostId] = senderId;
      this.requests.next({ ...message, port: ports[0], responseChannel: this.makeResponseChannel(senderId) });
    });
    this.onMessage(RpcChannel.Response, (_senderId, message, ports) =>
      this.responses.next(joinPortIntoBody(message, ports)),
    );
  }

  onMessage(channel: RpcChannel, listener: (senderId: number, message: RpcMessage, ports: RpcPort[]) => void): void {
    this.shell.onChannel(channel, (senderId, message, ports) => {
      if (message && typeof message === 'object' && message.headers && typeof message.headers === 'object')
        listener(senderId, message, ports);
    });
  }

  makeResponseChannel(senderId: number): (answer: RpcMessage) => void {
    return (answer) => {
      const page = this.shell.pageById(senderId);
      if (!page || page.isDestroyed()) {
        console.debug('Response will not be send to the destroyed contents');
        return;
      }
      const { message, ports } = splitPortFromBody(answer);
      page.postMessage(RpcChannel.Response, message, ports);
    };
  }
}
