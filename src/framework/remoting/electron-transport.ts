// The shell's page-side messaging as remoting's channel transport.
import { ipcRenderer } from 'electron';
import type { PageChannelTransport, RpcMessage, RpcPort } from '../../../common/remoting';

export function wrapPagePort(port: MessagePort): RpcPort {
  return {
    transferable: port,
    postMessage: (message) => port.postMessage(message),
    setMessageListener: (listener) => {
      // Setting the handler starts the port; earlier messages were queued.
      port.onmessage = (event: MessageEvent) => listener(event.data);
    },
    // A page's port end is not told when the other end closes.
    setCloseListener: () => undefined,
    close: () => port.close(),
  };
}

export const electronPageTransport: PageChannelTransport = {
  on: (channel, listener) => {
    ipcRenderer.on(channel, (event, message: RpcMessage) => listener(message, (event.ports ?? []).map(wrapPagePort)));
  },
  post: (channel, message, ports) => {
    if (ports.length === 0) ipcRenderer.send(channel, message);
    else
      ipcRenderer.postMessage(
        channel,
        message,
        ports.map((port) => port.transferable as MessagePort),
      );
  },
};
