import { ipcRenderer } from 'electron';
import { IpcChannels } from '../../common/contracts/ipc-channels';
import { pageGlobals } from './page-globals';

/** Tells the main process that the page has rendered. */
export function sendCommonViewReady(): void {
  ipcRenderer.send(IpcChannels.CommonViewReady);
}

/**
 * A page in a tab asks which chart window holds it; the answer becomes the page-global id (no
 * answer leaves the start data's id in force).
 */
export async function askRemoteServiceInstanceId(): Promise<void> {
  const answer: unknown = await ipcRenderer.invoke(IpcChannels.GetRemoteServiceInstanceId);
  pageGlobals().remoteServiceInstanceId = typeof answer === 'string' && answer ? answer : undefined;
}
