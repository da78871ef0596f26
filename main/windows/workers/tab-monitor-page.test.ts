// The tab monitor as a developer meets it: the real page in the window `createTabMonitorView`
// opens, over the main process's tab-status service, in fake time.
import path from 'node:path';
import { initialize as initializeRemoteMain } from '@electron/remote/main';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { driver } from '../../../standin/shell/driver';
import type { WorldOptions } from '../../../standin/shell/main/world';
import { clickButtonScript, repoRoot, WindowTestWorld } from '../testing/window-fixtures';
import { createTabMonitorView, type MonitoredTab } from './tab-monitor';

const t = new WindowTestWorld<WorldOptions>(driver);
const src = (file: string) => JSON.stringify(path.join(repoRoot, 'src', file));

beforeAll(() => {
  t.setUpFolder();
  t.writePage(
    'tab-monitor',
    `require(${src('framework/page-start.ts')}).runPage(require(${src('app/tab-monitor/start-plan.ts')}).plan);`,
  );
});

afterAll(() => t.dispose());

let tabs: MonitoredTab[];
let frozen: string[];

const tab = (id: string, pid: number | null, status: () => Promise<string>, title: unknown = id): MonitoredTab => ({
  id,
  pid,
  title,
  getVisibleStatus: status,
  freeze: () => void frozen.push(id),
});

beforeEach(() => {
  frozen = [];
  tabs = [
    tab('a', 301, () => Promise.resolve('visible'), { layout: 'Mine', name: 'Apple', symbol: 'AAPL' }),
    tab('b', null, () => Promise.resolve('visible'), 'No page'),
    tab('c', 301, () => Promise.resolve('hidden'), 'News'),
    // A page that never answers.
    tab('d', 302, () => new Promise<string>(() => undefined), 'Busy'),
  ];
  t.reset(
    { platform: 'linux' },
    {
      isDebugMode: () => true,
      windowService: () => ({
        getCountWindows: () => 1,
        mayClose: () => true,
        getLastFocusedWindow: () => undefined,
        findWindow: () => undefined,
        getAllTabs: () => tabs,
      }),
    },
  );
  initializeRemoteMain();
});

const rows = (wc: Electron.WebContents): Promise<string[][]> =>
  wc.executeJavaScript(
    `[...document.querySelectorAll('.tab-monitor-table tbody tr')].map((tr) => [...tr.cells].map((td) => td.textContent))`,
  );

describe('tab monitor page', { timeout: 60_000 }, () => {
  it('lists tabs with a page 1500 ms after opening, numbered in the whole list, and freezes the row tab', async () => {
    driver.useFakeTime();
    try {
      const win = createTabMonitorView()!;
      // Loaded and mounted without the clock moving: the timer starts at this instant.
      for (let i = 0; i < 200; i++) {
        await driver.idle(60_000);
        if (await win.webContents.executeJavaScript('!!document.querySelector(".tab-monitor-table")')) break;
      }
      await driver.advance(1400);
      await driver.idle();
      expect(await rows(win.webContents)).toEqual([]);
      await driver.advance(100);
      await driver.idle();
      // The busy page's status reads "loading" after 100 ms.
      await driver.advance(100);
      await driver.idle();
      expect(await rows(win.webContents)).toEqual([
        ['1', '301', 'Mine Apple AAPL', 'visible', 'freeze'],
        ['3', '301', 'News', 'hidden', 'freeze'],
        ['4', '302', 'Busy', 'loading', 'freeze'],
      ]);
      await win.webContents.executeJavaScript(clickButtonScript('freeze', '.tab-monitor-table tbody tr:nth-child(2)'));
      await driver.advance(1);
      await driver.idle();
      expect(frozen).toEqual(['c']);
      // The tab closes; a freeze of its stale row changes nothing on the page.
      tabs = tabs.filter((entry) => entry.id !== 'c');
      await win.webContents.executeJavaScript(clickButtonScript('freeze', '.tab-monitor-table tbody tr:nth-child(2)'));
      await driver.advance(1);
      await driver.idle();
      expect(frozen).toEqual(['c']);
      expect(t.lines('warn', /Tab with id c not found/)).toHaveLength(1);
      expect(t.lines('error')).toEqual([]);
      expect((await rows(win.webContents)).map((row) => row[2])).toEqual(['Mine Apple AAPL', 'News', 'Busy']);
    } finally {
      driver.useRealTime();
    }
  });
});
