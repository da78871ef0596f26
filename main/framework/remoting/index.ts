// The main process's side of remoting. The main entry calls `installMainRemoting()` before
// `initializeRpc()`; classes that create app-page web contents call
// `registerAppPageWebContents` (see app-pages.ts).
import { installRpcPlatform, type RpcPlatform } from '../../../common/remoting';
import { AppPageRegistry, type AppPageSender, type AppPageWebContents, makeAppPageUrlCheck } from './app-pages';
import { defaultAppPath, ElectronMainHostShell } from './electron-shell';
import { MainInbox } from './main-inbox';
import { MainRemoteHost } from './main-remote-host';
import type { MainHostShell } from './main-shell';

export { AppPageRegistry, makeAppPageUrlCheck } from './app-pages';
export type { AppPageSender, AppPageWebContents } from './app-pages';
export { ElectronMainHostShell, wrapMainPort } from './electron-shell';
export { MainInbox } from './main-inbox';
export { MainPortCommunicator } from './main-port-communicator';
export { MainProxyProvider } from './main-proxy-provider';
export { MainRemoteHost } from './main-remote-host';
export type { MainHostShell, MainPage } from './main-shell';

/** The main platform over any shell (tests hand in their own). */
export function makeMainRpcPlatform(shell: MainHostShell): RpcPlatform {
  let inbox: MainInbox | undefined;
  return {
    createHost: ({ provider, remoteManager, proxyOptions }) => {
      inbox ??= new MainInbox(shell);
      return new MainRemoteHost(inbox, provider, remoteManager, shell, proxyOptions);
    },
  };
}

// Process singletons: the app pages the main process will hear, and the platform built over
// them (reset only by tests).
let appPages: AppPageRegistry | undefined;
let platform: RpcPlatform | undefined;

/** The app pages the main process hears (the page-sender guard asks it too). */
export function appPageRegistry(): AppPageRegistry {
  appPages ??= new AppPageRegistry(makeAppPageUrlCheck(defaultAppPath()));
  return appPages;
}

/** Marks a web contents as one of our app pages, so that its remoting messages are heard. */
export function registerAppPageWebContents(webContents: AppPageWebContents): void {
  appPageRegistry().register(webContents);
}

/** Whether a message comes from the main frame of one of our app pages, as remoting requires. */
export function isAppPageSender(event: AppPageSender): boolean {
  return appPageRegistry().accepts(event);
}

export function installMainRemoting(): void {
  platform ??= makeMainRpcPlatform(new ElectronMainHostShell(appPageRegistry()));
  installRpcPlatform(platform);
}

/** Tests only. */
export function resetMainRemotingForTests(): void {
  appPages = undefined;
  platform = undefined;
}
