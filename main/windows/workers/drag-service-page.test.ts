// The built drag-service page in its hidden window on the stand-in: its service registers, reports
// ready and answers the chart windows; title-bar pages register their elements with it over
// remoting, and a drag driven by the virtual pointer reaches them.
import { cpSync, existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { initialize as initializeRemoteMain } from '@electron/remote/main';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getProvider } from '../../../common/container/provider';
import { WindowServiceContractId } from '../../../common/contracts/contract-ids';
import { registerRemoteObject } from '../../../common/remoting/rpc';
import { registerAppPageWebContents } from '../../framework/remoting';
import { appPagePreferences, driver, windowDriver } from '../../../standin/shell/driver';
import { createWebContents, type WebContentsImpl } from '../../../standin/shell/main/web-contents';
import { repoRoot, type WorldOptions } from '../../../standin/shell/main/world';
import { defaultChartWindowLinks } from '../chart-window/chart-window-links';
import { frameworkPage, WindowTestWorld } from '../testing/window-fixtures';
import { dragServiceProxy, isDragServiceReady, resetDragServiceForTests, startDragService } from './drag-service';

const t = new WindowTestWorld<WorldOptions>(driver);
const built = path.join(repoRoot, 'dist', 'app');
const rpcFile = JSON.stringify(path.join(repoRoot, 'common', 'remoting', 'rpc.ts'));

// A title bar as far as the drag service sees it: a tab and a strip that record the calls.
const titleBarScript = `(function () {
  var rpc = require(${rpcFile});
  window.__calls = [];
  window.__register = async function (windowId) {
    var make = function (name, bounds) {
      var element = { getBounds: function () { return bounds; } };
      ['onDragStart', 'onDragEnter', 'onDragOver', 'onDragLeave', 'onDrop', 'onDragEnd'].forEach(function (m) {
        element[m] = function () { window.__calls.push(name + '.' + m + JSON.stringify([].slice.call(arguments))); };
      });
      return rpc.registerRemoteObject(element, name);
    };
    var tab = make('mrl:tab', { x: 10, y: 0, width: 200, height: 34 });
    var strip = make('strip', { x: 0, y: 0, width: 700, height: 34 });
    var drag = rpc.provideProxy('mrl:drag-service');
    await drag.registerDraggable(tab, windowId);
    await drag.registerDroppable(strip, windowId);
    return { tab: tab, strip: strip };
  };
})();${frameworkPage({ ready: false })}`;

interface FakeWindow {
  id: string;
  bounds: { x: number; y: number; width: number; height: number };
  page: WebContentsImpl;
  elements: { tab: string; strip: string };
  open: boolean;
}

let windows: FakeWindow[];

beforeAll(() => {
  t.setUpFolder();
  if (!existsSync(path.join(built, 'renderer-services', 'drag-service', 'index.html')))
    throw new Error(`The app pages are not built in ${built}: run "npm run build" first`);
  cpSync(built, path.join(t.appPath, 'app'), { recursive: true });
  cpSync(path.join(repoRoot, 'native'), path.join(t.appPath, 'native'), { recursive: true });
  writeFileSync(path.join(t.appPath, 'native', 'mrlbridge.node'), '');
  t.writePage('title-bar-fixture', titleBarScript);
});

afterAll(() => t.dispose());

beforeEach(() => {
  t.reset({ platform: 'linux' });
  // The service's action loop looks at its queue every 1 ms: the world's clock moves it.
  driver.useFakeTime(1_000_000);
  initializeRemoteMain();
  resetDragServiceForTests();
  windows = [];
  getProvider().registerFactory(WindowServiceContractId, () => ({
    getDragElements: () => windows.filter((w) => w.open).flatMap((w) => [w.elements.tab, w.elements.strip]),
    getActiveWindowsBounds: () => windows.filter((w) => w.open).map((w) => ({ id: w.id, bounds: w.bounds })),
  }));
});

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await driver.advance(5);
    await driver.idle(60_000);
  }
}

async function openTitleBar(bounds: FakeWindow['bounds']): Promise<FakeWindow> {
  const window: Partial<FakeWindow> = { bounds, open: true };
  window.id = registerRemoteObject(
    {
      getWindowBounds: () => {
        if (!window.open) throw new Error('Calling getWindowBounds on window that was destroyed');
        return window.bounds;
      },
      getWindowId: () => window.id,
      getAllowMouseEvents: () => true,
      disposed: () => !window.open,
    },
    'mrl:tabbed-window',
  );
  const page = createWebContents({ webPreferences: appPagePreferences });
  registerAppPageWebContents(page as unknown as Electron.WebContents);
  await page.loadFile(t.pagePath('title-bar-fixture'));
  await settle();
  window.page = page;
  window.elements = (await page.executeJavaScript(`window.__register(${JSON.stringify(window.id)})`)) as never;
  windows.push(window as FakeWindow);
  return window as FakeWindow;
}

const callsOf = (w: FakeWindow) => w.page.executeJavaScript('window.__calls.splice(0)') as Promise<string[]>;

describe('drag-service page', { timeout: 60_000 }, () => {
  it('before its page registers, chart windows get a rejection; after, a service that is not in a drag', async () => {
    const links = defaultChartWindowLinks();
    expect(links.isDragServiceReady()).toBe(false);
    await expect(links.dragService()).rejects.toThrow('mrl:drag-service');

    startDragService();
    await settle();
    expect(isDragServiceReady()).toBe(true);
    expect(links.isDragServiceReady()).toBe(true);
    const service = await links.dragService();
    expect(await service.getIsInDrag()).toBe(false);
    expect(t.lines('info')).toContain('Creating drag service');
  });

  it('takes elements from two title bars, follows the pointer between them and drops what went away', async () => {
    startDragService();
    await settle();
    const first = await openTitleBar({ x: 0, y: 0, width: 800, height: 600 });
    const second = await openTitleBar({ x: 1000, y: 0, width: 800, height: 600 });
    // Log lines travel on their own: they may land after the answers.
    await settle();
    expect(t.lines('debug', /NativeDragService\.register(Draggable|Droppable)\(\)/)).toHaveLength(4);
    const drag = dragServiceProxy<{
      startDrag(id: string): Promise<void>;
      getIsInDrag(): Promise<boolean>;
      unregister(id: string): Promise<void>;
    }>();

    windowDriver.movePointer(60, 10);
    windowDriver.pressButton('left');
    await drag.startDrag(first.elements.tab);
    await settle();
    expect(await drag.getIsInDrag()).toBe(true);
    expect(await callsOf(first)).toEqual([
      'mrl:tab.onDragStart[{"x":60,"y":10}]',
      'strip.onDragEnter[{"x":60,"y":10}]',
    ]);

    windowDriver.movePointer(1100, 20);
    await settle();
    expect(await callsOf(first)).toEqual(['strip.onDragLeave[{"x":1100,"y":20}]']);
    expect(await callsOf(second)).toEqual(['strip.onDragEnter[{"x":100,"y":20}]']);

    windowDriver.releaseButton('left');
    await settle();
    expect(await drag.getIsInDrag()).toBe(false);
    expect(await callsOf(second)).toEqual(['strip.onDrop[{"x":100,"y":20}]']);
    expect(await callsOf(first)).toEqual([
      `mrl:tab.onDragEnd[{"x":1100,"y":20},${JSON.stringify(second.elements.strip)}]`,
    ]);

    // An unregistered strip is not entered again; a closed window's elements go at the next request.
    await drag.unregister(second.elements.strip);
    first.open = false;
    windowDriver.movePointer(1100, 10);
    windowDriver.pressButton('left');
    await drag.startDrag(second.elements.tab);
    await settle();
    expect(await callsOf(second)).toEqual(['mrl:tab.onDragStart[{"x":100,"y":10}]']);
    const dropped = new Set(t.lines('debug', /Will unregister/));
    expect([...dropped].sort()).toEqual(
      [second.elements.strip, first.elements.tab, first.elements.strip]
        .map((id) => `NativeDragService.unregister(): "Will unregister: ${id.split('-')[0]}"`)
        .sort(),
    );
    windowDriver.releaseButton('left');
    await settle();
  });
});
