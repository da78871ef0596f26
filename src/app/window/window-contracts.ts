// The title bar's side of its chart window: the two contracts the window calls, the key
// forwarding and the ready handshake.
import { registerRemoteService } from '../../../common/remoting/rpc';
import { TabbedWindowEventsContractId, TabsContainerContractId } from '../../../common/contracts/contract-ids';
import { WindowServiceEvent } from '../../../common/contracts/window-service';
import { logger } from '../../../common/logging/logger';
import type { RemoteProxy } from '../../../common/remoting';
import { getWindowControl } from '../../framework/renderer-controls';
import { sendCommonViewReady } from '../../framework/view-ready';
import { stripStore, type StripStore } from './window-page-state';

const keyFields = [
  'key',
  'code',
  'which',
  'altKey',
  'shiftKey',
  'metaKey',
  'ctrlKey',
  'charCode',
  'keyCode',
  'location',
  'composed',
  'isComposing',
] as const;

type Call = (...args: unknown[]) => Promise<unknown>;
const member = (proxy: RemoteProxy, name: string): Call => (proxy as unknown as Record<string, Call>)[name];

function logFailure(what: string) {
  return (error: unknown) => logger().error(`<WindowPage>.${what} error`, error);
}

/** Every key event but F1 goes to the window, which hands it to the active tab's page. */
export function forwardKeys(target: Window = window): void {
  const forward = (event: KeyboardEvent) => {
    if (event.key === 'F1') return;
    const fields: Record<string, unknown> = {};
    for (const name of keyFields) fields[name] = event[name];
    member(getWindowControl(), 'notifyInputEvent')(event.type, fields, [...navigator.languages]).catch(
      logFailure('notifyInputEvent()'),
    );
  };
  for (const type of ['keydown', 'keyup', 'keypress']) target.addEventListener(type, forward as EventListener);
}

function subscribeToWindow(store: StripStore): void {
  const control = getWindowControl();
  member(control, 'on')(WindowServiceEvent.Dispose, () => store.dispose()).catch(logFailure('on(Dispose)'));
  const loading = (control as unknown as Record<string, { subscribe(cb: (value: boolean) => void): unknown }>)
    .windowLoadingChange;
  loading.subscribe((value) => store.setLoading(value === true));
}

async function pageReport(): Promise<unknown> {
  const memory = (performance as { memory?: Record<string, number> }).memory;
  const memReport = memory
    ? {
        jsHeapSizeLimit: memory.jsHeapSizeLimit,
        totalJSHeapSize: memory.totalJSHeapSize,
        usedJSHeapSize: memory.usedJSHeapSize,
      }
    : undefined;
  const proc = process as { getProcessMemoryInfo?: () => Promise<unknown>; getCPUUsage?: () => unknown };
  const procMemReport = await proc.getProcessMemoryInfo?.();
  proc.getCPUUsage?.();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  return { memReport, procMemReport, cpuReport: proc.getCPUUsage?.() };
}

export function registerWindowContracts(store: StripStore = stripStore): void {
  registerRemoteService(
    {
      initialize: () => subscribeToWindow(store),
      windowStateChanged: () => undefined,
      getReport: pageReport,
    },
    TabbedWindowEventsContractId,
  );
  registerRemoteService(
    {
      updateTabs: (tabs: unknown) => store.setTabs(tabs),
      updateTabUrl: (tabId: string, url: string) => store.setTabUrl(tabId, url),
    },
    TabsContainerContractId,
  );
}

function translationsReady(isReady: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (isReady() ? resolve() : setTimeout(check, 100));
    check();
  });
}

/**
 * The contracts are registered once the texts are there and the window has answered its state,
 * and the page reports ready right after.
 */
export async function windowHandshake(isTranslationReady: () => boolean): Promise<void> {
  await translationsReady(isTranslationReady);
  try {
    await member(getWindowControl(), 'getWindowStateAsync')();
  } catch (error) {
    logFailure('getWindowStateAsync()')(error);
  }
  registerWindowContracts();
  sendCommonViewReady();
}
