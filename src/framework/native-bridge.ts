// A page's native bridge: the shared loader over the application folder as the main process
// reports it (through the remote app), the page's own file test and native loading, and the
// page's crash-report tag.
import fs from 'node:fs';
import path from 'node:path';
import { app } from '@electron/remote';
import { NativeBridgeLoader, type NativeBridgeHost } from '../../common/native-bridge';
import { setReportTag } from './error-reports';

type AppPathSource = Pick<typeof app, 'getAppPath'>;

export function pageNativeBridgeHost(remoteApp: AppPathSource = app): NativeBridgeHost {
  return {
    appPath: () => remoteApp.getAppPath(),
    joinPath: (...parts) => path.join(...parts),
    fileExists: (file) => fs.existsSync(file),
    loadNative: (file) => {
      const module = { exports: {} };
      process.dlopen(module, file);
      return module.exports;
    },
    setCustomErrorTag: (tag) => setReportTag('customError', tag),
    platform: () => process.platform,
  };
}

// Process singleton: the bridge is loaded once per page.
let loader: NativeBridgeLoader | undefined;

export function nativeBridge(): NativeBridgeLoader {
  loader ??= new NativeBridgeLoader(pageNativeBridgeHost());
  return loader;
}

export const getNativeBridge = () => nativeBridge().getNativeBridge();

export function resetNativeBridgeForTests(host?: NativeBridgeHost): void {
  loader = host ? new NativeBridgeLoader(host) : undefined;
}
