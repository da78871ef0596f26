// A page's remote host: announces its objects, serves the ports the main process forwards,
// and forgets pages that went away.
import type { Subscription } from 'rxjs';
import type { Inbox } from './inbox';
import type { IpcCommunicator } from './ipc-communicator';
import { ignorePromise } from '../utils/errors';
import { makeMessage, requestType, respondSuccess, RpcProtocol, type RpcRequest } from './messages';
import { respondFailureOrLog } from './answer-guard';
import { RendererPortCommunicator } from './port-communicator';
import type { ProxyProviderOptions } from './proxy-provider';
import { findOrCreateRemotable, type InstanceProvider, RemoteHost } from './remote-host';
import type { RemoteManager } from './remote-manager';
import { RegistrationGate } from './registration-gate';
import { RendererProxyProvider } from './renderer-proxy-provider';

interface PortRequestBody {
  id: number;
  remoteId: number;
  name: string;
}

export class RendererRemoteHost extends RemoteHost {
  readonly inbox: Inbox;
  readonly ipcCommunicator: IpcCommunicator;
  private readonly requestSubscription: Subscription;
  private readonly gate: RegistrationGate;

  constructor(
    inbox: Inbox,
    instanceProvider: InstanceProvider,
    remoteManager: RemoteManager,
    ipcCommunicator: IpcCommunicator,
    options?: ProxyProviderOptions,
  ) {
    const gate = new RegistrationGate();
    super(instanceProvider, new RendererProxyProvider(ipcCommunicator, options, gate), remoteManager);
    this.gate = gate;
    this.inbox = inbox;
    this.ipcCommunicator = ipcCommunicator;
    this.requestSubscription = inbox.onRequest.subscribe((request) => {
      try {
        this.handleRequest(request);
      } catch (error) {
        respondFailureOrLog(request, error);
      }
    });
  }

  registerRemoteObject(instance: object, id: string): string {
    const answer = this.ipcCommunicator.send(makeMessage(RpcProtocol.RegisterInstance, { name: id }));
    ignorePromise(answer);
    this.gate.track(answer);
    return this.remoteManager.registerInstance(instance, id);
  }

  unregisterRemoteObject(id: string): boolean {
    ignorePromise(this.ipcCommunicator.send(makeMessage(RpcProtocol.UnregisterInstance, { name: id })));
    return this.remoteManager.unregisterInstance(id);
  }

  dispose(): void {
    this.requestSubscription.unsubscribe();
    this.ipcCommunicator.dispose();
  }

  private handleRequest(request: RpcRequest): void {
    switch (requestType(request)) {
      case RpcProtocol.PortRequest:
        return this.handlePortRequest(request, request.body as PortRequestBody);
      case RpcProtocol.HostDeadNotification: {
        const id = (request.body as { id?: unknown })?.id;
        if (typeof id !== 'number') return;
        this.remoteManager.onHostDead(id);
        this.proxyProvider.onHostDead(id);
        return;
      }
      default:
        return;
    }
  }

  private handlePortRequest(request: RpcRequest, body: PortRequestBody): void {
    if (!request.port) throw new Error('Request does not contains port');
    const remotable = findOrCreateRemotable(this, body.name);
    if (!remotable) throw new Error(`Remotable ${body.name} not registered`);
    remotable.addCommunicator(new RendererPortCommunicator(body.id, body.remoteId, request.port, body.name, this.gate));
    respondSuccess(request, 'Port successfully added');
  }
}
