// Dialog windows: themed scroll bars on every platform; nothing is exposed to the page.
import { ipcRenderer, webFrame } from 'electron';
import { IpcChannels } from '../common/contracts/ipc-channels';
import { startScrollbarTheme } from './page-api/scrollbar-theme';

startScrollbarTheme({
  frame: webFrame,
  storage: () => window.localStorage,
  ipc: ipcRenderer,
  window,
  console,
  getTheme: () => ipcRenderer.invoke(IpcChannels.GetTheme),
});
