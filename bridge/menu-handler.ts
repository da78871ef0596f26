// Injected into the menu page before it runs. The main process hides the page body by style and
// then calls hideMenu(); the answer lets it hide the native window.
import { ipcRenderer } from 'electron';

(globalThis as unknown as { hideMenu: () => void }).hideMenu = () => ipcRenderer.send('mrl:hide-menu');
