// The shell's main-process API behind remoting: pages by web-contents id, port pairs, and the
// two channels, of which only app pages are heard.
import { app, ipcMain, MessageChannelMain, type MessagePortMain, webContents, type WebContents } from 'electron';
import type { RpcChannel, RpcMessage, RpcPort } from '../../../common/remoting';
import type { AppPageRegistry } from './app-pages';
import type { MainHostShell, MainPage } from './main-shell';

export function wrapMainPort(port: MessagePortMain): RpcPort {
  return {
    transferable: port,
    postMessage: (message) => port.postMessage(message),
    setMessageListener: (listener) => {
      port.on('message', (event) => listener(event.data));
      port.start();
    },
    setCloseListener: (listener) => {
      port.once('close', listener);
    },
    close: () => port.close(),
  };
}

function unwrap(ports: RpcPort[]): MessagePortMain[] {
  return ports.map((port) => port.transferable as MessagePortMain);
}

function wrapPage(contents: WebContents): MainPage {
  return {
    id: contents.id,
    isDestroyed: () => contents.isDestroyed(),
    postMessage: (channel, message, ports) => contents.postMessage(channel, message, unwrap(ports)),
    onceDestroyed: (listener) => contents.once('destroyed', listener),
    onceProcessGone: (listener) => contents.once('render-process-gone', listener),
  };
}

export class ElectronMainHostShell implements MainHostShell {
  private readonly appPages: AppPageRegistry;

  constructor(appPages: AppPageRegistry) {
    this.appPages = appPages;
  }

  pageById(id: number): MainPage | undefined {
    const contents = webContents.fromId(id);
    return contents ? wrapPage(contents) : undefined;
  }

  createPortPair(): [RpcPort, RpcPort] {
    const { port1, port2 } = new MessageChannelMain();
    return [wrapMainPort(port1), wrapMainPort(port2)];
  }

  onChannel(channel: RpcChannel, listener: (senderId: number, message: RpcMessage, ports: RpcPort[]) => void): void {
    ipcMain.on(channel, (event, message: RpcMessage) => {
      if (!this.appPages.accepts(event)) {
        console.warn(`Remoting message on ${channel} refused from web contents ${event.sender.id}`);
        return;
      }
      listener(event.sender.id, message, event.ports.map(wrapMainPort));
    });
  }
}

export function defaultAppPath(): string {
  return app.getAppPath();
}
