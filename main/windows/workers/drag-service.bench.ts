// `npm run bench -- drag-service`: the drag service's InDrag action on the stand-in, in real pages:
//   1. the action with three windows and 30 registered elements, against the floor of the same
//      remote calls made bare from the same page (aim: within 1.3×);
//   2. the longest action queue seen while 1 000 motion events arrive 1 ms apart (aim: bounded,
//      whatever the burst's length), on Linux (native capture) and on macOS (polling).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { appPagePreferences, driver, windowDriver } from '../../../standin/shell/driver';
import { initialize as initializeRemoteMain } from '@electron/remote/main';
import { BrowserWindow } from 'electron';
import { Subject } from 'rxjs';
import { getProvider } from '../../../common/container/provider';
import { MainServiceContractId, TabDragHandlerContractId } from '../../../common/contracts/contract-ids';
import { createWebContents, type WebContentsImpl } from '../../../standin/shell/main/web-contents/web-contents';
import { registerAppPageWebContents } from '../../framework/remoting';
import type { WorldOptions } from '../../../standin/shell/main/world';
import { repoRoot, WindowTestWorld } from '../testing/window-fixtures';
import { DragPages, realSleep, titleBarScript, until } from './testing/drag-pages';
import { dragServiceProxy, isDragServiceReady, resetDragServiceForTests, startDragService } from './drag-service';

console.debug = () => undefined;
// A benchmark that logs an error has measured a broken run.
const logged: string[] = [];
for (const level of ['warn', 'error'] as const) {
  const original = console[level];
  console[level] = (...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
    original(...args);
  };
}

const ACTIONS = 500;
const EVENTS = 1_000;

const source = (...parts: string[]) => JSON.stringify(path.join(repoRoot, ...parts));

// The drag-service page from its sources, so that the benchmark can reach the service inside it.
const dragPageScript = `(function () {
  var plan = require(${source('src', 'app', 'renderer-services', 'drag-service', 'start-plan.ts')}).plan;
  window.__rpc = require(${source('common', 'container', 'rpc-seam.ts')});
  require(${source('src', 'framework', 'page-start.ts')}).runPage(plan);
})();`;

const measureScript = (n: number, point: object, stripId: string, windowId: string) => `(async function () {
  var rpc = window.__rpc;
  var service = rpc.provide('mrl:drag-service');
  var state = { isInDrag: true, leftPressed: true, lastDragAction: 20, position: ${JSON.stringify(point)} };
  var windows = rpc.provideProxy('mrl:window-service');
  var strip = rpc.provideProxy(${JSON.stringify(stripId)});
  var win = rpc.provideProxy(${JSON.stringify(windowId)});
  var p = { x: 100, y: 10 };
  async function bare() {
    await windows.getActiveWindowsBounds();
    await win.disposed();
    await win.getAllowMouseEvents();
    await strip.getBounds();
    await strip.onDragOver(p);
  }
  for (var i = 0; i < 50; i++) { await service.handleDrag(state); await bare(); }
  var ours = [], floor = [];
  for (var j = 0; j < ${n}; j++) {
    var t0 = performance.now();
    await service.handleDrag(state);
    var t1 = performance.now();
    await bare();
    floor.push(performance.now() - t1);
    ours.push(t1 - t0);
  }
  return { ours: ours, floor: floor };
})()`;

const watchQueueScript = `(function () {
  var service = window.__rpc.provide('mrl:drag-service');
  var queued = service.onStateUpdated;
  window.__maxQueue = 0;
  window.__updates = 0;
  service.onStateUpdated = function (state) {
    queued.call(this, state);
    window.__updates++;
    window.__maxQueue = Math.max(window.__maxQueue, this.actionQueue.length);
  };
})()`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** Loads a page of ours, registered for remoting, and lets it start. */
async function openAppPage(file: string): Promise<WebContentsImpl> {
  const page = createWebContents({ webPreferences: appPagePreferences });
  registerAppPageWebContents(page as unknown as Electron.WebContents);
  page.on('console-message', (event: { level: string; message: string }) => {
    if (event.level === 'warning' || event.level === 'error') logged.push(event.message);
  });
  await page.loadFile(file);
  await driver.idle(60_000);
  return page;
}

async function setUp(t: WindowTestWorld<WorldOptions>, platform: 'linux' | 'darwin') {
  t.reset({ platform });
  initializeRemoteMain();
  resetDragServiceForTests();
  const pages = new DragPages(openAppPage);
  pages.serveWindowService();
  getProvider().registerFactory(TabDragHandlerContractId, () => ({ handleDragStart() {}, handleDragEnd() {} }));
  getProvider().registerFactory(MainServiceContractId, () => ({ displayScaleChange: new Subject() }));
  startDragService();
  await until('the drag-service page', () => isDragServiceReady());
  const windows = [];
  for (let i = 0; i < 3; i++)
    windows.push(
      await pages.openTitleBar(t.pagePath('title-bar-fixture'), { x: 1000 * i, y: 0, width: 900, height: 600 }, 9),
    );
  const dragPage = BrowserWindow.getAllWindows().find((w) => w.webContents.getURL().includes('drag-service'))
    ?.webContents as unknown as WebContentsImpl | undefined;
  return { pages, windows, dragPage };
}

async function main(): Promise<void> {
  const t = new WindowTestWorld<WorldOptions>(driver);
  t.setUpFolder();
  t.writePage('title-bar-fixture', titleBarScript);
  t.writePage('renderer-services/drag-service', dragPageScript);
  mkdirSync(path.join(t.appPath, 'native'), { recursive: true });
  writeFileSync(path.join(t.appPath, 'native', 'mrlbridge.node'), '');
  try {
    for (const platform of ['linux', 'darwin'] as const) {
      const { windows, dragPage } = await setUp(t, platform);
      const drag = dragServiceProxy<{ startDrag(id: string): Promise<void>; getIsInDrag(): Promise<boolean> }>();
      if (!dragPage) throw new Error('No drag-service page');
      const elements = windows.reduce((n, w) => n + w.elements.tabs.length + 1, 0);

      // A drag over the last window's strip, the pointer still.
      windowDriver.movePointer(2100, 10);
      windowDriver.pressButton('left');
      await drag.startDrag(windows[2].elements.tabs[0]);
      await until('the drag start', () => drag.getIsInDrag());

      if (platform === 'linux') {
        const { ours, floor } = (await dragPage.executeJavaScript(
          measureScript(ACTIONS, { x: 2100, y: 10 }, windows[2].elements.strip, windows[2].id),
        )) as { ours: number[]; floor: number[] };
        console.log(
          `InDrag, 3 windows, ${elements} elements: median ${median(ours).toFixed(3)} ms, ` +
            `floor (5 bare round trips) ${median(floor).toFixed(3)} ms, ratio ${(sum(ours) / sum(floor)).toFixed(2)} (aim 1.3)`,
        );
      }

      await dragPage.executeJavaScript(watchQueueScript);
      const started = performance.now();
      for (let i = 0; i < EVENTS; i++) {
        windowDriver.movePointer(2000 + (i % 600), 10 + (i % 20));
        await realSleep(1);
      }
      const burstMs = performance.now() - started;
      await realSleep(200);
      const { maxQueue, updates } = (await dragPage.executeJavaScript(
        '({ maxQueue: window.__maxQueue, updates: window.__updates })',
      )) as { maxQueue: number; updates: number };
      console.log(
        `${platform}: ${EVENTS} motion events over ${burstMs.toFixed(0)} ms gave ${updates} state changes; longest queue ${maxQueue}`,
      );
      windowDriver.releaseButton('left');
      await until('the drag end', async () => !(await drag.getIsInDrag()));
    }
  } finally {
    await t.dispose();
  }
  if (logged.length > 0) throw new Error(`The run logged ${logged.length} warnings or errors`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
