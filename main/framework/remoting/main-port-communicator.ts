import { MAIN_HOST_ID, PortCommunicator, type RpcPort } from '../../../common/remoting';

/** The main process's end of a port to a page; `onClosed` fires when the page's end goes away. */
export class MainPortCommunicator extends PortCommunicator {
  constructor(remoteId: number, port: RpcPort, label = '') {
    super(MAIN_HOST_ID, remoteId, port, label);
  }
}
