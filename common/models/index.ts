export * from './user';
export * from './dialogs';
export * from './window';
