// The platform bridge of service pages: runs before the page's own scripts in every tab and in
// every popup a service page opens.
import { contextBridge, ipcRenderer, webFrame } from 'electron';
import { setServiceHostAddress } from '../common/urls/service-host';
import { startPageBridge } from './page-api/start-page-bridge';

setServiceHostAddress(process.env.TARGET_MRL_HOST);
startPageBridge({
  ipc: ipcRenderer,
  frame: webFrame,
  window,
  console,
  platform: process.platform,
  contextIsolated: process.contextIsolated,
  exposeInMainWorld: (key, api) => contextBridge.exposeInMainWorld(key, api),
});
