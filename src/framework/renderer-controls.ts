// The cached proxies of the main-process object that controls the page.
import { provideProxy } from '../../common/container/rpc-seam';
import { logger } from '../../common/logging/logger';
import type { MemberProxy, RemoteProxy } from '../../common/remoting';
import { getRendererInitialData } from './initial-data';
import { pageGlobals } from './page-globals';

export type ControlSlot = 'windowControl' | 'dialogControl' | 'toastWindowHandler';

// Process singleton: one slot per kind of control object; a page uses one.
export const rendererControls: Record<ControlSlot, RemoteProxy | null> = {
  windowControl: null,
  dialogControl: null,
  toastWindowHandler: null,
};

/** For a page that has no id: every use fails and says why. */
function proxyWithoutId(slot: ControlSlot): RemoteProxy {
  const failure = (member: string) => new Error(`${slot}: the page has no remoteServiceInstanceId (${member})`);
  return new Proxy({} as RemoteProxy, {
    get: (_target, member) => {
      if (typeof member !== 'string' || member === 'then') return undefined;
      if (member === 'dispose') return () => undefined;
      const call = (() => Promise.reject(failure(member))) as MemberProxy;
      call.subscribe = () => {
        throw failure(member);
      };
      call.next = () => {
        throw failure(member);
      };
      return call;
    },
  });
}

/**
 * The proxy for the page's current id: the page-global id the main process wrote, else the start
 * data's, replaced by a non-empty `id`. A new proxy only for an empty slot or a changed id; the
 * old one is left to its connection.
 */
export function initializeIpcProxyForInstance(slot: ControlSlot, cached: RemoteProxy | null, id?: string): RemoteProxy {
  const globals = pageGlobals();
  let instanceId = globals.remoteServiceInstanceId || getRendererInitialData().remoteServiceInstanceId;
  if (id) instanceId = id;
  if (cached !== null && instanceId === globals.initialRemoteServiceInstanceId) return cached;
  logger().debug(
    `[Renderer] initializeIpcProxyForInstance ${slot} id: ${instanceId}; Old id ${globals.initialRemoteServiceInstanceId}`,
  );
  const proxy = instanceId ? provideProxy<RemoteProxy>(instanceId) : proxyWithoutId(slot);
  globals.initialRemoteServiceInstanceId = instanceId;
  return proxy;
}

/** The chart window's object (for a menu, the window the menu was opened for). */
export function getWindowControl(id?: string): RemoteProxy {
  rendererControls.windowControl = initializeIpcProxyForInstance('windowControl', rendererControls.windowControl, id);
  return rendererControls.windowControl;
}

export function getDialogControl(): RemoteProxy {
  rendererControls.dialogControl = initializeIpcProxyForInstance('dialogControl', rendererControls.dialogControl);
  return rendererControls.dialogControl;
}

export function getToastWindowHandlers(): RemoteProxy {
  rendererControls.toastWindowHandler = initializeIpcProxyForInstance(
    'toastWindowHandler',
    rendererControls.toastWindowHandler,
  );
  return rendererControls.toastWindowHandler;
}

/** Tests only. */
export function resetRendererControlsForTests(): void {
  rendererControls.windowControl = null;
  rendererControls.dialogControl = null;
  rendererControls.toastWindowHandler = null;
  delete pageGlobals().initialRemoteServiceInstanceId;
  delete pageGlobals().remoteServiceInstanceId;
}
