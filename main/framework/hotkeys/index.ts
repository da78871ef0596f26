export * from './hotkeys';
export * from './command-registry';
export * from './hotkey-input-injector';
