// Toasts on the stand-in with a fixture toast page that registers its view and answers a size.
import path from 'node:path';
import { BrowserWindow } from 'electron';
import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ToastDescriptor } from '../../../common/contracts/toast-service';
import { driver } from '../../../standin/shell/driver';
import type { WorldOptions } from '../../../standin/shell/main/world';
import { frameworkPage, repoRoot, WindowTestWorld } from '../../windows/testing/window-fixtures';
import { ToastService, type ToastOwner } from './toast-service';
import type { ToastLinks } from './toast-deps';

const t = new WindowTestWorld<WorldOptions>(driver);
const module = (file: string) => JSON.stringify(path.join(repoRoot, file));

// The page's side: its view answers window.__size; the test changes that size in the page.
function toastPageScript(): string {
  return `${frameworkPage({ ready: false })};
    window.__size = { width: 200, height: 50 };
    var rpc = require(${module('common/remoting/rpc.ts')});
    var controls = require(${module('src/framework/renderer-controls.ts')});
    var id = rpc.registerRemoteObject({ getToastViewDimensions: function () { return window.__size; } }, 'mrl:toast-view');
    controls.getToastWindowHandlers().registerDimensionsCalcView(id);`;
}

let locale: BehaviorSubject<string>;

function service(): ToastService {
  const links: ToastLinks = {
    isDebugMode: () => false,
    themeChange: () => t.theme,
    applyTheme: () => Promise.resolve(),
    shutdown: () => t.shutdown,
    localeChange: () => locale,
    isRtl: () => false,
    appPageFile: (page) => t.pagePath(page),
  };
  return new ToastService(links);
}

function chartWindow(bounds = { x: 100, y: 0, width: 1000, height: 800 }): ToastOwner & { windowRef: BrowserWindow } {
  return { windowRef: new BrowserWindow({ ...bounds, show: true, frame: false }) };
}

const download: ToastDescriptor = { rendererType: 'download', message: { text: 'File downloaded' } };
const zoom: ToastDescriptor = { rendererType: 'zoom' };
const fullscreen: ToastDescriptor = { rendererType: 'fullscreen', message: { text: 'Press', key: 'Esc' } };

const loads = () => t.lines('debug', /^ToastWindow\.loadToast/).length;

beforeAll(() => {
  t.setUpFolder();
  t.writePage('toast', toastPageScript());
});

afterAll(() => t.dispose());

beforeEach(() => {
  t.reset();
  locale = new BehaviorSubject('en');
});

describe('toasts', { timeout: 60_000 }, () => {
  it('places a zoom toast centred 90 px below the top and a download toast 12 px above the bottom', async () => {
    const toasts = service();
    const chart = chartWindow();
    await toasts.show(zoom, chart);
    const zoomWindow = toasts.windowOf('zoom')!.windowRef;
    expect(zoomWindow.getBounds()).toEqual({ x: 500, y: 90, width: 200, height: 50 });
    expect(zoomWindow.isVisible()).toBe(true);
    expect(zoomWindow.isAlwaysOnTop()).toBe(true);
    expect(zoomWindow.getParentWindow()).toBe(chart.windowRef);

    const tall = chartWindow({ x: 0, y: 0, width: 800, height: 800 });
    await toasts.show(download, tall);
    expect(toasts.windowOf('download')!.windowRef.getBounds()).toEqual({ x: 300, y: 738, width: 200, height: 50 });
    expect(toasts.windowOf('download')).not.toBe(toasts.windowOf('zoom'));
  });

  it('reloads only for changed content, and each show restarts the hide timer', async () => {
    driver.useFakeTime(Date.parse('2026-03-02T10:00:00Z'));
    const toasts = service();
    const chart = chartWindow();
    await toasts.show(download, chart);
    const win = toasts.windowOf('download')!.windowRef;
    await driver.advance(3000);
    await toasts.show({ ...download }, chart);
    expect(loads()).toBe(1);
    await driver.advance(3000);
    expect(win.isVisible()).toBe(true);
    await driver.advance(1000);
    expect(win.isVisible()).toBe(false);
    expect(win.isDestroyed()).toBe(false);

    await toasts.show({ rendererType: 'download', message: { text: 'Other' } }, chart);
    expect(loads()).toBe(2);
    expect(toasts.windowOf('download')!.windowRef).toBe(win);
  });

  it('minimising detaches and hides the download toast; closing hides it but not the zoom toast', async () => {
    const toasts = service();
    const chart = chartWindow();
    await toasts.show(download, chart);
    const downloadWindow = toasts.windowOf('download')!.windowRef;
    chart.windowRef.minimize();
    expect(downloadWindow.getParentWindow()).toBeNull();
    expect(downloadWindow.isVisible()).toBe(false);

    chart.windowRef.restore();
    await toasts.show(download, chart);
    await toasts.show(zoom, chart);
    const zoomWindow = toasts.windowOf('zoom')!.windowRef;
    chart.windowRef.emit('close', { preventDefault: () => undefined });
    expect(downloadWindow.isVisible()).toBe(false);
    expect(zoomWindow.isVisible()).toBe(true);
  });

  it('a hide with another owner changes nothing; on macOS hiding the full-screen hint destroys it', async () => {
    for (const [platform, destroyed] of [
      ['darwin', true],
      ['win32', false],
    ] as const) {
      t.reset({ platform });
      const toasts = service();
      const a = chartWindow();
      const b = chartWindow();
      await toasts.show(fullscreen, a);
      const win = toasts.windowOf('fullscreen')!.windowRef;
      toasts.hide('fullscreen', b);
      expect(win.isVisible()).toBe(true);
      toasts.hide('fullscreen', a);
      expect(win.isDestroyed()).toBe(destroyed);
      if (!destroyed) expect(win.isVisible()).toBe(false);
    }
  });

  it('a language change destroys the window; the next toast comes in a new one', async () => {
    const toasts = service();
    const chart = chartWindow();
    await toasts.show(zoom, chart);
    const first = toasts.windowOf('zoom')!.windowRef;
    locale.next('de_DE');
    expect(first.isDestroyed()).toBe(true);
    await toasts.show(zoom, chart);
    expect(toasts.windowOf('zoom')!.windowRef).not.toBe(first);
    expect(toasts.windowOf('zoom')!.windowRef.isVisible()).toBe(true);
    expect(loads()).toBe(2);
  });

  it('a page that fails to load is logged and the kind stays hidden', async () => {
    const toasts = service();
    const links = (toasts as unknown as { links: ToastLinks }).links;
    toasts.setLinksForTests({ ...links, appPageFile: () => path.join(t.appPath, 'app', 'missing', 'index.html') });
    await toasts.show(download, chartWindow());
    expect(t.lines('error')).toContain('ToastService.show(download)');
    expect(toasts.windowOf('download')?.windowRef.isVisible() ?? false).toBe(false);
  });
});
