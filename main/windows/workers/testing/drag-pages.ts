// What the drag-service tests and benchmarks share: title-bar pages that register recording tabs and
// a strip with the drag service, chart-window objects for them, and a window service over them.
import path from 'node:path';
import { getProvider } from '../../../../common/container/provider';
import { WindowServiceContractId } from '../../../../common/contracts/contract-ids';
import { registerRemoteObject } from '../../../../common/remoting/rpc';
import { frameworkPage, repoRoot } from '../../testing/window-fixtures';

const rpcFile = JSON.stringify(path.join(repoRoot, 'common', 'remoting', 'rpc.ts'));

/** A title bar as far as the drag service sees it: tabs and a strip that record their calls. */
export const titleBarScript = `(function () {
  var rpc = require(${rpcFile});
  window.__calls = [];
  window.__register = async function (windowId, tabs) {
    var make = function (name, bounds) {
      var element = { getBounds: function () { return bounds; } };
      ['onDragStart', 'onDragEnter', 'onDragOver', 'onDragLeave', 'onDrop', 'onDragEnd'].forEach(function (m) {
        element[m] = function () { window.__calls.push(name + '.' + m + JSON.stringify([].slice.call(arguments))); };
      });
      return rpc.registerRemoteObject(element, name);
    };
    var drag = rpc.provideProxy('mrl:drag-service');
    var ids = [];
    for (var i = 0; i < tabs; i++) {
      var tab = make('mrl:tab', { x: 10 + 200 * i, y: 0, width: 200, height: 34 });
      await drag.registerDraggable(tab, windowId);
      ids.push(tab);
    }
    var strip = make('strip', { x: 0, y: 0, width: 700, height: 34 });
    await drag.registerDroppable(strip, windowId);
    return { tabs: ids, strip: strip };
  };
})();${frameworkPage({ ready: false })}`;

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A page of the stand-in as these fixtures use it. */
export interface FixturePage {
  readonly id: number;
  executeJavaScript(code: string): Promise<unknown>;
}

export interface TitleBarWindow {
  id: string;
  bounds: Bounds;
  page: FixturePage;
  elements: { tabs: string[]; strip: string };
  open: boolean;
}

/** Chart windows with fixture title bars, in focus order, and the window service over them. */
export class DragPages {
  readonly windows: TitleBarWindow[] = [];

  /** `openPage` loads an app page of ours (registered for remoting) and settles. */
  constructor(private readonly openPage: (file: string) => Promise<FixturePage>) {}

  /** Serves "mrl:window-service" in the main process over the open windows. */
  serveWindowService(): void {
    getProvider().registerFactory(WindowServiceContractId, () => ({
      getDragElements: () => this.open().flatMap((w) => [...w.elements.tabs, w.elements.strip]),
      getActiveWindowsBounds: () => this.open().map((w) => ({ id: w.id, bounds: w.bounds })),
    }));
  }

  open(): TitleBarWindow[] {
    return this.windows.filter((w) => w.open);
  }

  async openTitleBar(pageFile: string, bounds: Bounds, tabs = 1): Promise<TitleBarWindow> {
    const window = { bounds, open: true } as TitleBarWindow;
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
    const page = await this.openPage(pageFile);
    window.page = page;
    window.elements = (await page.executeJavaScript(
      `window.__register(${JSON.stringify(window.id)}, ${tabs})`,
    )) as TitleBarWindow['elements'];
    this.windows.push(window);
    return window;
  }
}

export const callsOf = (w: TitleBarWindow) => w.page.executeJavaScript('window.__calls.splice(0)') as Promise<string[]>;

export const realSleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls the check in real time (the benchmarks run outside fake time). */
export async function until(what: string, check: () => Promise<boolean> | boolean): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (await check()) return;
    await realSleep(5);
  }
  throw new Error(`Timed out waiting for ${what}`);
}
