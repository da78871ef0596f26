// Page side of the stand-in shell: what page code gets for `import ... from 'electron'`.
import type * as Electron from 'electron';
import { IpcRendererImpl, makeContextBridge } from './ipc-renderer';
import { getPageHost } from './page-host';

export const ipcRenderer = new IpcRendererImpl();

export const contextBridge: Pick<Electron.ContextBridge, 'exposeInMainWorld'> = makeContextBridge(getPageHost);

export const webUtils: Pick<Electron.WebUtils, 'getPathForFile'> = {
  getPathForFile(file: File): string {
    return (file as unknown as { path?: string }).path ?? '';
  },
};
