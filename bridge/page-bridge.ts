// Service-page bridge: the page API object "MRL" of context-isolated pages. Every member is a thin
// sender over the shell's messaging; the main process checks who sent it.
import { contextBridge, ipcRenderer } from 'electron';

const updateLinkValuesChannel = 'mrl:update-link-values';

/** Nobody waits for these answers; a failed request must not become an unhandled rejection. */
function invokeQuietly(channel: string, payload: unknown): void {
  ipcRenderer.invoke(channel, payload).catch(() => undefined);
}

const pageApi = {
  log: (request: { message: unknown; level?: unknown; error?: unknown }) => invokeQuietly('mrl:log', request),
  sendToSentry: (request: { level: string; breadcrumb: string }) =>
    invokeQuietly('mrl:send-to-sentry-breadcrumb', request),
  layoutChange: (layout: unknown) => ipcRenderer.send('mrl:layout-change', layout),
  layoutRestored: () => ipcRenderer.send('mrl:layout-restored'),
  linkingApi: {
    updateLinkValues: (values: unknown) => ipcRenderer.send(updateLinkValuesChannel, values),
  },
};

// The application's own pages are not isolated and get no page API.
if (process.contextIsolated) contextBridge.exposeInMainWorld('MRL', pageApi);
