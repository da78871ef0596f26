// What the main process gets for `electron`: every member of the stand-in's main side. Kept apart
// from index.ts, which installs the resolve hook, so that the hook hands out this module whole
// (a module that took itself while loading would see only the members defined so far).
export * from './windows';
export * from './screen';
export * from './menu';
export * from './misc';

export { app } from './app';
export { ipcMain } from './ipc';
export { MessageChannelMain, MessagePortMain } from './ports';
export { session } from './session-registry';
export { webContents, webFrameMain } from './web-contents';
export { net } from './network/net';
export { crashReporter, powerMonitor, protocol } from './platform-services';
export { autoUpdater } from './system-updater';
export { desktopCapturer } from './desktop-capturer';
