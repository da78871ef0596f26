// The page's side of remoting, over any channel transport (the shell's, or in-memory in tests).
import type { ServiceProvider } from '../../../common/container';
import {
  IpcCommunicator,
  makeMessage,
  type PageChannelTransport,
  RendererInbox,
  RendererRemoteHost,
  type RpcPlatform,
  RpcProtocol,
} from '../../../common/remoting';
import { randomUuid } from '../../../common/utils/host';

export function makePageRpcPlatform(transport: PageChannelTransport): RpcPlatform {
  let inbox: RendererInbox | undefined;
  const pageInbox = () => (inbox ??= new RendererInbox(transport));
  return {
    // The registry's own channel communicator announces every registration, also those made
    // while the page's modules loaded, exactly once each.
    attach: (provider: ServiceProvider) => {
      const inboxNow = pageInbox();
      const communicator = new IpcCommunicator(inboxNow, (message) => inboxNow.sendRequest(message), randomUuid());
      provider.setRegistrationAnnouncer((name) => {
        communicator
          .send(makeMessage(RpcProtocol.RegisterInstance, { name }))
          .catch((error: unknown) => console.error(error));
      });
    },
    createHost: ({ provider, remoteManager, proxyOptions }) => {
      const inboxNow = pageInbox();
      const communicator = new IpcCommunicator(inboxNow, (message) => inboxNow.sendRequest(message), randomUuid());
      return new RendererRemoteHost(inboxNow, provider, remoteManager, communicator, proxyOptions);
    },
  };
}
