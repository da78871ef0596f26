// Main side of the stand-in remote-object module (`@electron/remote/main`): the module's own
// exports, typed by its declarations.
import type * as RemoteMain from '@electron/remote/main';
import { enableRemote, initializeRemote, isRemoteInitialized } from './remote-objects';

export const initialize: typeof RemoteMain.initialize = () => initializeRemote();

export const isInitialized: typeof RemoteMain.isInitialized = () => isRemoteInitialized();

export const enable: typeof RemoteMain.enable = (webContents) => enableRemote(webContents.id);
