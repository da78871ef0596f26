// Main side of the stand-in remote-object module (`@electron/remote/main`).
import type * as Electron from 'electron';
import { enableRemote, initializeRemote, isRemoteEnabled, isRemoteInitialized } from './remote-objects';

export function initialize(): void {
  initializeRemote();
}

export function isInitialized(): boolean {
  return isRemoteInitialized();
}

export function enable(webContents: Electron.WebContents | { id: number }): void {
  enableRemote(webContents.id);
}

export function isEnabled(webContents: Electron.WebContents | { id: number }): boolean {
  return isRemoteEnabled(webContents.id);
}
