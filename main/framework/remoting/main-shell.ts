// What the main process's remoting needs of the shell. `electron-shell.ts` gives the shell's
// own; tests may give in-memory pages.
import type { RpcChannel, RpcMessage, RpcPort } from '../../../common/remoting';

export interface MainPage {
  readonly id: number;
  isDestroyed(): boolean;
  /** Posts on a channel to the page, transferring the ports. */
  postMessage(channel: RpcChannel, message: RpcMessage, ports: RpcPort[]): void;
  /** The page was destroyed (window or tab closed). */
  onceDestroyed(listener: () => void): void;
  /** The page's process is gone (crash, kill, out of memory). */
  onceProcessGone(listener: () => void): void;
}

export interface MainHostShell {
  pageById(id: number): MainPage | undefined;
  createPortPair(): [RpcPort, RpcPort];
  /** Messages of the app pages on one channel; the sender is the page the shell names. */
  onChannel(channel: RpcChannel, listener: (senderId: number, message: RpcMessage, ports: RpcPort[]) => void): void;
}
