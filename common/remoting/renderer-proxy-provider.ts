import type { IpcCommunicator } from './ipc-communicator';
import { makeMessage, RpcHeader, RpcProtocol } from './messages';
import type { RpcPort } from './port';
import { type PortCommunicator, RendererPortCommunicator } from './port-communicator';
import { ProxyProvider, type ProxyProviderOptions } from './proxy-provider';
import type { RegistrationGate } from './registration-gate';

interface GetInstanceAnswerBody {
  id?: number;
  remoteId?: number;
  port?: RpcPort;
}

/** A page's proxy provider: asks the main process for a port to whoever serves the id. */
export class RendererProxyProvider extends ProxyProvider {
  readonly ipcCommunicator: IpcCommunicator;
  private readonly gate: RegistrationGate | undefined;

  constructor(ipcCommunicator: IpcCommunicator, options?: ProxyProviderOptions, gate?: RegistrationGate) {
    super(options);
    this.ipcCommunicator = ipcCommunicator;
    this.gate = gate;
  }

  protected async makeCommunicator(id: string, hostId: number | undefined): Promise<PortCommunicator> {
    const body: { contract: string; specificHostId?: number } = { contract: id };
    if (hostId !== undefined) body.specificHostId = hostId;
    const answer = await this.ipcCommunicator.send(makeMessage(RpcProtocol.GetInstance, body));
    const answerBody = (answer.body ?? {}) as GetInstanceAnswerBody;
    if (!answerBody.port)
      throw new Error(`Remote host didn't provide port for instance with [${id}]. Instance can not be created.`);
    const ownId = answer.headers[RpcHeader.HostId];
    if (typeof ownId !== 'number') throw new Error("Main RemoteHost didn't provide id. Instance can not be created.");
    return new RendererPortCommunicator(ownId, Number(answerBody.remoteId), answerBody.port, id, this.gate);
  }
}
