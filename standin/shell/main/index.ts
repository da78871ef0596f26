// Main side of the stand-in shell: what application code gets for `import ... from 'electron'`
// in the main process.
export * from './windows';
export * from './screen';
export * from './menu';
export * from './misc';

// Placeholder until the stand-in's app object exists: enough for the start-up entry to load.
export const app = {
  getName: () => 'Marlune Desktop',
  getVersion: () => '0.0.0',
  whenReady: () => Promise.resolve(),
};
