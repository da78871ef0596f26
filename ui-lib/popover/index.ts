export * from './attributes';
export * from './focus/focus-walker';
export * from './focus/hotkey-helpers';
export * from './use-isomorphic-layout-effect';
