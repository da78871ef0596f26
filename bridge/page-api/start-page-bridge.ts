// The platform bridge's start, in its order: the API, the scroll-bar theme (not on macOS), the
// "desktopOptimize" sheet, and for isolated pages the two API objects.
import type { BridgeConsole, BridgeIpc, BridgeWindow, StyleFrame } from './bridge-deps';
import { createBrokerAuthApi } from './broker-auth-api';
import { desktopOptimizeKey, desktopOptimizeRules } from './desktop-optimize';
import { InsertedStyleRules } from './inserted-style-rules';
import { createPageApi } from './page-api';
import { startScrollbarTheme } from './scrollbar-theme';

export interface PageBridgeDeps {
  ipc: BridgeIpc;
  frame: StyleFrame;
  window: BridgeWindow;
  console: BridgeConsole;
  platform: string;
  contextIsolated: boolean;
  exposeInMainWorld(key: string, api: unknown): void;
}

export function startPageBridge(deps: PageBridgeDeps): void {
  const { ipc, frame, window, console } = deps;
  const storage = () => window.localStorage;
  const api = createPageApi({ ipc, window, console });
  const brokerApi = createBrokerAuthApi(ipc);

  if (deps.platform !== 'darwin') {
    startScrollbarTheme({ frame, storage, ipc, window, console, getTheme: api.getTheme });
  }

  const optimize = new InsertedStyleRules(
    frame,
    storage,
    desktopOptimizeKey,
    desktopOptimizeRules(window.location.href),
  );
  const applyOptimize = () => optimize.applyRules();
  const stopOptimize = () => {
    window.removeEventListener('load', applyOptimize);
    window.removeEventListener('unload', stopOptimize);
  };
  applyOptimize();
  window.addEventListener('load', applyOptimize);
  window.addEventListener('unload', stopOptimize);

  if (!deps.contextIsolated) return;
  try {
    deps.exposeInMainWorld('MRL', api);
    deps.exposeInMainWorld('MN', brokerApi);
  } catch (error) {
    console.error('Failed to expose API:', error);
  }
}
