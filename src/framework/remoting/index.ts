// The page's side of remoting. A page's entry imports this module first (before its service
// classes) and calls `installPageRemoting()`; `initializeRpc()` then creates the page's host.
import { installRpcPlatform, type RpcPlatform } from '../../../common/remoting';
import { electronPageTransport } from './electron-transport';
import { makePageRpcPlatform } from './page-platform';

export { makePageRpcPlatform } from './page-platform';
export { electronPageTransport, wrapPagePort } from './electron-transport';

// Process singleton: the page's platform (reset only by tests).
let platform: RpcPlatform | undefined;

export function installPageRemoting(): void {
  platform ??= makePageRpcPlatform(electronPageTransport);
  installRpcPlatform(platform);
}

/** Tests only. */
export function resetPageRemotingForTests(): void {
  platform = undefined;
}
