// `npm run bench -- follow-tick`: one follow tick of a dragged tab's window (`snapToCursor`) on the
// stand-in, with the drag-service page in its own page and a drag running, against its floor: the
// same two bare calls to the drag-service page plus one `setBounds` (aim: within 1.3×).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
// The stand-in shell first: it installs the resolve hook that the shell's modules below need.
import { appPagePreferences, driver, windowDriver } from '../../../standin/shell/driver';
import { initialize as initializeRemoteMain } from '@electron/remote/main';
import { BrowserWindow } from 'electron';
import { Subject } from 'rxjs';
import { getProvider } from '../../../common/container/provider';
import { MainServiceContractId, TabDragHandlerContractId } from '../../../common/contracts/contract-ids';
import { createWebContents, type WebContentsImpl } from '../../../standin/shell/main/web-contents/web-contents';
import type { WorldOptions } from '../../../standin/shell/main/world';
import { registerAppPageWebContents } from '../../framework/remoting';
import { repoRoot, WindowTestWorld } from '../testing/window-fixtures';
import { DragPages, titleBarScript, until } from '../workers/testing/drag-pages';
import {
  dragServiceProxy,
  isDragServiceReady,
  resetDragServiceForTests,
  startDragService,
} from '../workers/drag-service';
import { TabDragHandler } from './tab-drag-handler';
import type { DragServicePage, DragWindow } from './tab-drag-deps';

console.debug = () => undefined;

const TICKS = 10_000;
const WARM_UP = 200;

const source = (...parts: string[]) => JSON.stringify(path.join(repoRoot, ...parts));
const dragPageScript = `require(${source('src', 'framework', 'page-start.ts')}).runPage(
  require(${source('src', 'app', 'renderer-services', 'drag-service', 'start-plan.ts')}).plan);`;

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const at = (values: number[], q: number) => sorted(values)[Math.min(values.length - 1, Math.floor(values.length * q))];

async function openAppPage(file: string): Promise<WebContentsImpl> {
  const page = createWebContents({ webPreferences: appPagePreferences });
  registerAppPageWebContents(page as unknown as Electron.WebContents);
  await page.loadFile(file);
  await driver.idle(60_000);
  return page;
}

async function main(): Promise<void> {
  const t = new WindowTestWorld<WorldOptions>(driver);
  t.setUpFolder();
  t.writePage('title-bar-fixture', titleBarScript);
  t.writePage('renderer-services/drag-service', dragPageScript);
  mkdirSync(path.join(t.appPath, 'native'), { recursive: true });
  writeFileSync(path.join(t.appPath, 'native', 'mrlbridge.node'), '');
  try {
    t.reset({ platform: 'linux' });
    initializeRemoteMain();
    resetDragServiceForTests();
    const pages = new DragPages(openAppPage);
    pages.serveWindowService();
    const handler = new TabDragHandler();
    getProvider().registerFactory(TabDragHandlerContractId, () => handler);
    getProvider().registerFactory(MainServiceContractId, () => ({ displayScaleChange: new Subject() }));
    startDragService();
    await until('the drag-service page', () => isDragServiceReady());
    const strip = await pages.openTitleBar(t.pagePath('title-bar-fixture'), { x: 0, y: 0, width: 900, height: 600 }, 3);

    // A drag that runs: the button held on a strip tab, the pointer still over the desktop.
    const drag = dragServiceProxy<DragServicePage & { startDrag(id: string): Promise<void> }>();
    windowDriver.movePointer(500, 400);
    windowDriver.pressButton('left');
    await drag.startDrag(strip.elements.tabs[0]);
    await until('the drag start', () => drag.getIsInDrag());
    await until('a cursor point', async () => (await drag.getCursorPosition()) != null);

    const win = new BrowserWindow({ x: 100, y: 100, width: 800, height: 600, show: true });
    const temp = { windowRef: win } as unknown as DragWindow;
    const bounds = { x: 100, y: 100, width: 800, height: 600 };
    let flip = 0;
    const ours: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < WARM_UP + TICKS; i++) {
      // Each tick applies a move: no previous point, so the window goes under the cursor.
      handler.tempWndBounds = bounds;
      handler.initialRelativePoint = { x: 40 + (flip ^= 1), y: 17 };
      handler.prevPosition = null;
      const t0 = performance.now();
      await handler.snapToCursor(temp);
      const t1 = performance.now();
      const [, cursor] = await Promise.all([drag.getIsInDrag(), drag.getCursorPosition()]);
      win.setBounds({ x: (cursor?.x ?? 0) - 41 + flip, y: (cursor?.y ?? 0) - 17, width: 800, height: 600 }, false);
      const t2 = performance.now();
      if (i < WARM_UP) continue;
      ours.push(t1 - t0);
      floor.push(t2 - t1);
    }
    if (handler.prevPosition === null) throw new Error('The follow tick never moved the window');
    const ratio = at(ours, 0.5) / at(floor, 0.5);
    console.log(
      `snapToCursor, ${TICKS} ticks: median ${at(ours, 0.5).toFixed(3)} ms, p99 ${at(ours, 0.99).toFixed(3)} ms; ` +
        `floor (2 bare calls + setBounds): median ${at(floor, 0.5).toFixed(3)} ms, p99 ${at(floor, 0.99).toFixed(3)} ms; ` +
        `ratio of medians ${ratio.toFixed(2)} (aim 1.3)`,
    );
    windowDriver.releaseButton('left');
  } finally {
    await t.dispose();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
