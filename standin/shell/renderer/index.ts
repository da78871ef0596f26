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

/** The frame's own inserted style sheets, keyed as the shell keys them. */
export const webFrame: Pick<Electron.WebFrame, 'insertCSS' | 'removeInsertedCSS'> = {
  insertCSS(css: string): string {
    const host = getPageHost();
    if (!host.insertCSS) throw new Error('webFrame.insertCSS is not available in this frame');
    return host.insertCSS(String(css));
  },
  removeInsertedCSS(key: string): void {
    getPageHost().removeInsertedCSS?.(String(key));
  },
};
