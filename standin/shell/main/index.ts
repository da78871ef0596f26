// Main side of the stand-in shell: what application code gets for `import ... from 'electron'`
// in the main process (the members are in exports.ts), and the resolve hook that hands it out.
import { createRequire, register } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import * as self from './exports';
import * as remoteMain from './web-contents/remote-main';
import { installResolveHook } from '../resolve-hook';
import { app } from './app/app';
import { linkNetworkToApp } from './network/app-link';
import { clipboard } from './system/clipboard';
import { dialog } from './system/dialog';
import { BrowserWindow } from './windows/windows';
import type * as Electron from 'electron';
import { setRemoteRoots } from './web-contents/remote-objects';
import { withHostPlatform } from './world';
import { webContentsFromId } from './web-contents/web-contents';
import { chromeVersion, electronVersion } from './app/user-agent';
import * as keychain from '../../keychain';

export * from './exports';

// node-gyp-build picks a library's prebuilt binary (classic-level's) by the platform it sees when it
// first loads; the binaries here are the host's, whatever platform the world shows the application.
withHostPlatform(() => createRequire(__filename)('node-gyp-build'));

linkNetworkToApp({
  emit: (event, ...args) => app.emit(event, ...args),
  switchValue: (name) => app.commandLine.getSwitchValue(name),
  downloadsFolder: () => app.getPath('downloads'),
  askSavePath: async (webContents, options) => {
    const owner = webContents ? BrowserWindow.fromWebContents(webContents as Electron.WebContents) : null;
    const answer = owner ? await dialog.showSaveDialog(owner, options) : await dialog.showSaveDialog(options);
    return answer.canceled || !answer.filePath ? null : answer.filePath;
  },
  clipboard: { readText: () => clipboard.readText(), writeText: (text) => clipboard.writeText(text) },
  userDataFolder: () => app.getPath('userData'),
});

installResolveHook('main', {
  electron: () => self,
  // The system keychain of the world, in place of the native library.
  '@napi-rs/keyring': () => keychain,
  '@electron/remote/main': () => remoteMain,
  '@electron/remote': () => {
    throw new Error(
      '"@electron/remote" cannot be required in the browser process. Instead require("@electron/remote/main").',
    );
  },
});

// Libraries that Node loads as ES modules import the same instances.
const esm = process as NodeJS.Process & { [key: symbol]: boolean };
const esmKey = Symbol.for('marlune.standin.esm-hooks');
if (!esm[esmKey] && typeof register === 'function') {
  esm[esmKey] = true;
  register(pathToFileURL(path.join(__dirname, '..', 'esm', 'hooks.mjs')).href, {
    data: {
      requireFrom: __filename,
      modules: {
        electron: Object.keys(self),
        '@electron/remote/main': Object.keys(remoteMain),
        '@electron/remote': [],
      },
    },
  });
}

const proc = process as NodeJS.Process & { type?: string };
proc.type = 'browser';
Object.defineProperty(process.versions, 'electron', { value: electronVersion, configurable: true, enumerable: true });
Object.defineProperty(process.versions, 'chrome', { value: chromeVersion, configurable: true, enumerable: true });

setRemoteRoots((sender) => {
  const e = self as unknown as Record<string, unknown>;
  const roots: Record<string, unknown> = {};
  for (const name of [
    'app',
    'screen',
    'shell',
    'dialog',
    'clipboard',
    'nativeTheme',
    'BrowserWindow',
    'Menu',
    'session',
    'webContents',
  ]) {
    if (e[name] !== undefined) roots[name] = e[name];
  }
  roots.__remote = {
    getCurrentWindow: () => sender.hostWindow ?? null,
    getCurrentWebContents: () => webContentsFromId(sender.id) ?? null,
    getGlobal: (name: string) => (globalThis as Record<string, unknown>)[name],
    require: (name: string) => (name === 'electron' ? self : undefined),
  };
  return roots;
});

// The stand-in native module's main side answers the pages' bridge calls.
import '../../mrlbridge/host';
