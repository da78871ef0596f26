// The built drag-service page in its hidden window on the stand-in: its service registers, reports
// ready and answers the chart windows; title-bar pages register their elements with it over
// remoting, and a drag driven by the virtual pointer reaches them.
import { cpSync, existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { initialize as initializeRemoteMain } from '@electron/remote/main';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appPagePreferences, driver, windowDriver } from '../../../standin/shell/driver';
import { createWebContents, type WebContentsImpl } from '../../../standin/shell/main/web-contents/web-contents';
import { registerAppPageWebContents } from '../../framework/remoting';
import { repoRoot, type WorldOptions } from '../../../standin/shell/main/world';
import { defaultChartWindowLinks } from '../chart-window/chart-window-deps';
import { WindowTestWorld } from '../testing/window-fixtures';
import { callsOf, DragPages, titleBarScript, type Bounds, type TitleBarWindow } from './testing/drag-pages';
import { dragServiceProxy, isDragServiceReady, resetDragServiceForTests, startDragService } from './drag-service';

const t = new WindowTestWorld<WorldOptions>(driver);
const built = path.join(repoRoot, 'dist', 'app');
let pages: DragPages;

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
  pages = new DragPages(openAppPage);
  pages.serveWindowService();
});

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await driver.advance(5);
    await driver.idle(60_000);
  }
}

const openTitleBar = (bounds: Bounds) => pages.openTitleBar(t.pagePath('title-bar-fixture'), bounds, 1);
const tabOf = (w: TitleBarWindow) => w.elements.tabs[0];

/** Loads a page of ours, registered for remoting, and lets it start. */
async function openAppPage(file: string): Promise<WebContentsImpl> {
  const page = createWebContents({ webPreferences: appPagePreferences });
  registerAppPageWebContents(page as unknown as Electron.WebContents);
  await page.loadFile(file);
  await settle();
  return page;
}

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
    await drag.startDrag(tabOf(first));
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
    await drag.startDrag(tabOf(second));
    await settle();
    expect(await callsOf(second)).toEqual(['mrl:tab.onDragStart[{"x":100,"y":10}]']);
    const dropped = new Set(t.lines('debug', /Will unregister/));
    expect([...dropped].sort()).toEqual(
      [second.elements.strip, tabOf(first), first.elements.strip]
        .map((id) => `NativeDragService.unregister(): "Will unregister: ${id.split('-')[0]}"`)
        .sort(),
    );
    windowDriver.releaseButton('left');
    await settle();
  });
});
