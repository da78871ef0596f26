export * from './user';
export * from './dialogs';
export * from './window';
export * from './proxy';
export * from './splash';
