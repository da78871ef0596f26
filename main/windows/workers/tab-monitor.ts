// The developers' tab monitor: a window listing every tab with its page process and state.
import { enable as enableRemoteModule } from '@electron/remote/main';
import { app, BrowserWindow } from 'electron';
import { getProvider } from '../../../common/container/provider';
import { TabMonitoringContractId } from '../../../common/contracts/contract-ids';
import { logger } from '../../../common/logging/logger';
import type { TabMonitoringContract, TabStatus } from '../../../common/contracts/tab-monitor';
import { registerAppPageWebContents } from '../../framework/remoting';
import { windowLinks } from '../window-deps';
import { appPageFile } from './renderer-worker';

/** Past this the status of a page that does not answer reads "loading". */
export const tabStatusTimeoutMs = 100;

export type { TabStatus };

/** What the monitor reads of a tab. */
export interface MonitoredTab {
  id: string;
  pid?: number | null;
  title?: unknown;
  getVisibleStatus(): Promise<string> | string;
  freeze(): unknown;
}

function titleText(title: unknown): string {
  if (typeof title === 'string') return title;
  if (title && typeof title === 'object') {
    const { layout, name, symbol } = title as { layout?: unknown; name?: unknown; symbol?: unknown };
    return [layout, name, symbol].filter((part) => part !== undefined && part !== null && part !== '').join(' ');
  }
  return '';
}

function statusWithin(tab: MonitoredTab): Promise<string> {
  return new Promise<string>((resolve) => {
    const timer = setTimeout(() => resolve('loading'), tabStatusTimeoutMs);
    Promise.resolve()
      .then(() => tab.getVisibleStatus())
      .then(
        (status) => resolve(String(status)),
        () => resolve('loading'),
      )
      .finally(() => clearTimeout(timer));
  });
}

export class TabMonitoringService implements TabMonitoringContract {
  private tabs(): MonitoredTab[] {
    return (windowLinks().windowService().getAllTabs?.() ?? []) as MonitoredTab[];
  }

  getTabStatus(): Promise<TabStatus[]> {
    return Promise.all(
      this.tabs().map(async (tab) => ({
        id: tab.id,
        pid: tab.pid ?? null,
        status: await statusWithin(tab),
        title: titleText(tab.title),
      })),
    );
  }

  freezeTabById(id: string): void {
    logger().warn(`TabMonitoringService.freezeTabById(): ${id}`);
    const tab = this.tabs().find((t) => t.id === id);
    if (!tab) {
      logger().warn(`TabMonitoringService.freezeTabById(): Tab with id ${id} not found`);
      return;
    }
    tab.freeze();
  }
}

export const tabMonitorSize = { width: 1000, height: 600 } as const;

/** Opens a tab monitor window; developers only, so nothing happens outside debug mode. */
export function createTabMonitorView(): BrowserWindow | undefined {
  if (!windowLinks().isDebugMode()) return undefined;
  try {
    const service = new TabMonitoringService();
    getProvider().registerFactory(TabMonitoringContractId, () => service);
  } catch (error) {
    logger().error('createTabMonitorView(): register TabMonitoringService', error);
  }
  const win = new BrowserWindow({
    title: app.getName(),
    ...tabMonitorSize,
    webPreferences: { nodeIntegration: true, contextIsolation: false, sandbox: false, devTools: true },
  });
  registerAppPageWebContents(win.webContents);
  enableRemoteModule(win.webContents);
  win
    .loadFile(appPageFile('tab-monitor'))
    .catch((error: unknown) => logger().error('createTabMonitorView(): the tab monitor page did not load', error));
  return win;
}

// Registered only when a developer opens its window.
declare module '../../../common/contracts/contract-registry' {
  interface ContractRegistry {
    'mrl:tab-monitoring-contract': TabMonitoringService;
  }
}
