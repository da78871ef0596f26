// What the main process gets for `electron`: every member of the stand-in's main side. Kept apart
// from index.ts, which installs the resolve hook, so that the hook hands out this module whole
// (a module that took itself while loading would see only the members defined so far).
export * from './windows/windows';
export * from './system/screen';
export * from './system/menu';
export * from './system/native-image';
export * from './system/shell';
export * from './system/clipboard';
export * from './system/native-theme';
export * from './system/dialog';
export * from './system/notification';

export { app } from './app/app';
export { ipcMain } from './web-contents/ipc';
export { MessageChannelMain, MessagePortMain } from './web-contents/ports';
export { session } from './network/session-registry';
export { webContents } from './web-contents/web-contents';
export { webFrameMain } from './web-contents/web-frame-main';
export { net } from './network/net';
export { crashReporter, powerMonitor, protocol } from './app/platform-services';
export { autoUpdater } from './app/system-updater';
export { desktopCapturer } from './system/desktop-capturer';
