import {
  makeMessage,
  MAIN_HOST_ID,
  type PortCommunicator,
  ProxyProvider,
  type ProxyProviderOptions,
  RpcChannel,
  RpcProtocol,
} from '../../../common/remoting';
import { MainPortCommunicator } from './main-port-communicator';
import type { MainHostShell } from './main-shell';

/** The main process's proxy provider: connects straight to the page that serves the id. */
export class MainProxyProvider extends ProxyProvider {
  readonly proxyHostGetter: (id: string) => number | undefined;
  private readonly shell: MainHostShell;

  constructor(
    shell: MainHostShell,
    proxyHostGetter: (id: string) => number | undefined,
    options?: ProxyProviderOptions,
  ) {
    super(options);
    this.shell = shell;
    this.proxyHostGetter = proxyHostGetter;
  }

  // Not async: a page that cannot serve is reported to the caller of `provideProxy` at once.
  protected makeCommunicator(id: string, hostId: number | undefined): Promise<PortCommunicator> {
    const serving = hostId ?? this.proxyHostGetter(id);
    if (serving === undefined)
      throw new Error(`Remote instance with contacts [${id}] not registered. Instance can not be created.`);
    const page = this.shell.pageById(serving);
    if (!page || page.isDestroyed())
      throw new Error(`Host for remote instance with contacts [${id}] was destroyed. Instance can not be created.`);
    const [own, theirs] = this.shell.createPortPair();
    page.postMessage(
      RpcChannel.Request,
      makeMessage(RpcProtocol.PortRequest, { id: serving, remoteId: MAIN_HOST_ID, name: id }),
      [theirs],
    );
    return Promise.resolve(new MainPortCommunicator(serving, own, id));
  }
}
