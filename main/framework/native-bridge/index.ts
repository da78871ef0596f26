// The main process's native bridge: the loader of `common/native-bridge` over the shell's app path,
// the file system and Node's native loading.
import fs from 'node:fs';
import path from 'node:path';
import { app } from 'electron';
import { NativeBridgeLoader, type NativeBridgeHost } from '../../../common/native-bridge';

// Crash reporting lives in `services/`: the composition root hands its tagging in.
let errorTag: ((tag: string) => void) | undefined;

/** The composition root's call, before the bridge is first loaded; `undefined` takes it back. */
export function handInBridgeErrorTag(setTag: ((tag: string) => void) | undefined): void {
  errorTag = setTag;
}

export function mainNativeBridgeHost(): NativeBridgeHost {
  return {
    appPath: () => app.getAppPath(),
    joinPath: (...parts) => path.join(...parts),
    fileExists: (file) => fs.existsSync(file),
    loadNative: (file) => {
      const module = { exports: {} };
      process.dlopen(module, file);
      return module.exports;
    },
    setCustomErrorTag: (tag) => {
      if (!errorTag) throw new Error('native bridge: no error tag was handed in');
      errorTag(tag);
    },
    platform: () => process.platform,
  };
}

// Process singleton: the bridge is loaded once per process.
let loader: NativeBridgeLoader | undefined;

export function nativeBridge(): NativeBridgeLoader {
  loader ??= new NativeBridgeLoader(mainNativeBridgeHost());
  return loader;
}

export const getNativeBridge = () => nativeBridge().getNativeBridge();

export function resetNativeBridgeForTests(): void {
  loader = undefined;
}
