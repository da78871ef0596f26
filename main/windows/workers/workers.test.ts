// Worker windows and the tab monitor on the stand-in, with fixture pages on the app-page framework.
import { BrowserWindow } from 'electron';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getProvider } from '../../../common/container/provider';
import { TabMonitoringContractId } from '../../../common/contracts/contract-ids';
import { driver } from '../../../standin/shell/driver';
import type { WorldOptions } from '../../../standin/shell/main/world';
import type { WebContentsImpl } from '../../../standin/shell/main/web-contents/web-contents';
import { frameworkPage, WindowTestWorld } from '../testing/window-fixtures';
import { createBrowserApiServiceProvider, disposeBrowserApiServiceProvider } from './browser-api-provider';
import { disposeDragService, isDragServiceReady, resetDragServiceForTests, startDragService } from './drag-service';
import { createTabMonitorView, TabMonitoringService, type MonitoredTab } from './tab-monitor';

const t = new WindowTestWorld<WorldOptions>(driver);

beforeAll(() => {
  t.setUpFolder();
  t.writePage('renderer-services/drag-service', frameworkPage());
  t.writePage('browser-api-container', frameworkPage());
  t.writePage('tab-monitor', frameworkPage({ ready: false }));
});

afterAll(() => t.dispose());

beforeEach(() => {
  t.reset();
  resetDragServiceForTests();
  disposeBrowserApiServiceProvider();
});

async function settle(): Promise<void> {
  await driver.idle(60_000);
  await new Promise((r) => setImmediate(r));
}

describe('drag service', { timeout: 60_000 }, () => {
  it('starting twice, before and after its page is ready, makes one hidden, unfocusable window', async () => {
    startDragService();
    startDragService();
    expect(isDragServiceReady()).toBe(false);
    await settle();
    expect(isDragServiceReady()).toBe(true);
    startDragService();
    const windows = BrowserWindow.getAllWindows();
    expect(windows).toHaveLength(1);
    const [win] = windows;
    expect([win.isVisible(), win.isFocusable()]).toEqual([false, false]);
    expect(win.webContents.getURL()).not.toContain('rendererInitialData');
    expect((win.webContents as unknown as WebContentsImpl).getLastWebPreferences()).toMatchObject({
      backgroundThrottling: false,
      nodeIntegration: true,
      contextIsolation: false,
    });
    expect(t.lines('debug', /^Drag service window finished load$/)).toHaveLength(1);
  });

  it('disposal before any start completes at once; after it the service stays down', async () => {
    await disposeDragService();
    startDragService();
    await settle();
    t.countWindows = 0;
    await disposeDragService();
    expect(isDragServiceReady()).toBe(false);
    expect(BrowserWindow.getAllWindows()).toEqual([]);
    expect(t.quits).toBe(0);
    startDragService();
    expect(BrowserWindow.getAllWindows()).toEqual([]);
  });
});

describe('sound player', { timeout: 60_000 }, () => {
  it('is returned once its page is ready, and later calls get the same provider', async () => {
    const first = createBrowserApiServiceProvider();
    const second = createBrowserApiServiceProvider();
    expect(second).toBe(first);
    const provider = await first;
    expect(provider.hostWindow?.webContents.getURL()).toMatch(/browser-api-container\/index\.html$/);
    disposeBrowserApiServiceProvider();
    await settle();
    expect(provider.hostWindow?.isDestroyed()).toBe(true);
    expect(t.quits).toBe(0);
  });
});

describe('tab monitor', { timeout: 60_000 }, () => {
  it('opens only in debug mode; twice logs one registration error and opens two windows', async () => {
    expect(createTabMonitorView()).toBeUndefined();
    expect(getProvider().canProvide(TabMonitoringContractId)).toBe(false);
    t.reset({}, { isDebugMode: () => true });
    const first = createTabMonitorView();
    const second = createTabMonitorView();
    await settle();
    expect(first).toBeDefined();
    expect(second).toBeDefined();
    expect(first).not.toBe(second);
    expect(first!.getSize()).toEqual([1000, 600]);
    expect(first!.webContents.getURL()).toMatch(/tab-monitor\/index\.html$/);
    expect(getProvider().provide(TabMonitoringContractId)).toBeInstanceOf(TabMonitoringService);
    expect(t.lines('error', /^createTabMonitorView\(\): register TabMonitoringService$/)).toHaveLength(1);
  });

  it('lists every tab; a page that does not answer reads "loading" after 100 ms', async () => {
    const frozen: string[] = [];
    const tab = (id: string, title: unknown, status: () => Promise<string>, pid: number | null = 7): MonitoredTab => ({
      id,
      pid,
      title,
      getVisibleStatus: status,
      freeze: () => void frozen.push(id),
    });
    const tabs = [
      tab('a', 'News', () => Promise.resolve('visible')),
      tab('b', { layout: 'Mine', name: 'Apple', symbol: 'AAPL' }, () => new Promise<string>(() => undefined), null),
    ];
    t.reset(
      {},
      {
        windowService: () => ({
          getCountWindows: () => 1,
          mayClose: () => true,
          getLastFocusedWindow: () => undefined,
          findWindow: () => undefined,
          getAllTabs: () => tabs,
        }),
      },
    );
    driver.useFakeTime();
    try {
      const service = new TabMonitoringService();
      let result: unknown;
      void service.getTabStatus().then((r) => (result = r));
      await driver.advance(99);
      expect(result).toBeUndefined();
      await driver.advance(1);
      expect(result).toEqual([
        { id: 'a', pid: 7, status: 'visible', title: 'News' },
        { id: 'b', pid: null, status: 'loading', title: 'Mine Apple AAPL' },
      ]);
      service.freezeTabById('b');
      service.freezeTabById('zz');
      expect(frozen).toEqual(['b']);
      expect(t.lines('warn')).toEqual([
        'TabMonitoringService.freezeTabById(): b',
        'TabMonitoringService.freezeTabById(): zz',
        'TabMonitoringService.freezeTabById(): Tab with id zz not found',
      ]);
    } finally {
      driver.useRealTime();
    }
  });
});
