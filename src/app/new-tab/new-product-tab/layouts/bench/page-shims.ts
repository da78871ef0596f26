// What the bench page stands in for: the shell's page module (the translations come empty, so
// texts are their English keys) and the crash-report client.
export const ipcRenderer = {
  sendSync: () => ({}),
  send: () => undefined,
  on: () => undefined,
  invoke: () => Promise.resolve(undefined),
};
export const hookupIpc = () => undefined;
export const init = () => undefined;
export const addBreadcrumb = () => undefined;
export const setTag = () => undefined;
export const captureException = () => undefined;
export default {};
