// Toasts as the user sees them: the real toast service with the built toast page, on the
// Chromium backend, where the page measures what it drew. With MRL_TOAST_PICTURES=<folder> each
// case also writes a picture of its toast window.
import { cpSync, existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { initialize as initializeRemoteModule } from '@electron/remote/main';
import { BrowserWindow, shell } from 'electron';
import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getProvider } from '../../../common/container/provider';
import {
  LocaleServiceContractId,
  SettingsProviderServiceContractId,
  ToastServiceContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import type { ToastDescriptor, ToastKind } from '../../../common/contracts/toast-service';
import { driver, windowDriver } from '../../../standin/shell/driver';
import { chromiumPath } from '../../../standin/shell/chromium/browser';
import { repoRoot, type WorldOptions } from '../../../standin/shell/main/world';
import { WindowTestWorld } from '../../windows/testing/window-fixtures';
import { ToastService, type ToastOwner } from './toast-service';

vi.setConfig({ testTimeout: 90_000 });

const t = new WindowTestWorld<WorldOptions>(driver);
const built = path.join(repoRoot, 'dist', 'app');
const haveBuild = existsSync(path.join(built, 'toast', 'index.html'));
const pictures = process.env.MRL_TOAST_PICTURES;
const downloads = mkdtempSync(path.join(os.tmpdir(), 'mrl-downloads-'));

let zoom: BehaviorSubject<number>;
let toasts: ToastService;
let hidden: string[];

beforeAll(() => {
  t.setUpFolder();
  if (haveBuild) cpSync(built, path.join(t.appPath, 'app'), { recursive: true });
  if (pictures) mkdirSync(pictures, { recursive: true });
});

afterAll(() => t.dispose());

beforeEach(() => {
  t.reset({ platform: 'linux', pageBackend: 'chromium' }, { language: () => 'en' });
  // As start-up does: the download toast opens its folder through the remote-object module.
  initializeRemoteModule();
  zoom = new BehaviorSubject(1.1);
  hidden = [];
  toasts = new ToastService({
    isDebugMode: () => false,
    themeChange: () => t.theme,
    applyTheme: () => Promise.resolve(),
    shutdown: () => t.shutdown,
    localeChange: () => new BehaviorSubject('en'),
    isRtl: () => false,
    appPageFile: (page) => t.pagePath(page),
  });
  const provider = getProvider();
  provider.registerFactory(WindowServiceContractId, () => ({ zoomChange: zoom }));
  provider.registerFactory(SettingsProviderServiceContractId, () => ({ getFileSavePath: () => downloads }));
  provider.registerFactory(LocaleServiceContractId, () => ({ localeChange: new BehaviorSubject('en') }));
  provider.registerFactory(ToastServiceContractId, () => ({
    hide: (kind: ToastKind) => {
      hidden.push(kind);
      toasts.hide(kind);
    },
  }));
});

function chartWindow(): ToastOwner & { windowRef: BrowserWindow } {
  return { windowRef: new BrowserWindow({ x: 100, y: 50, width: 1000, height: 700, show: true, frame: false }) };
}

interface Drawn {
  text: string;
  box: { width: number; height: number };
}

/** What the toast page drew once its view is there, and the container's size. */
async function drawn(win: BrowserWindow, selector: string): Promise<Drawn> {
  for (let i = 0; i < 3000; i++) {
    const value = (await win.webContents.executeJavaScript(`(() => {
      const view = document.querySelector(${JSON.stringify(selector)});
      if (!view) return null;
      const r = document.querySelector('.render-toast-container').getBoundingClientRect();
      return { text: view.textContent, box: { width: Math.ceil(r.width), height: Math.ceil(r.height) } };
    })()`)) as Drawn | null;
    if (value) return value;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`${selector} was never drawn`);
}

async function picture(win: BrowserWindow, name: string): Promise<void> {
  if (!pictures) return;
  for (const theme of ['light', 'dark']) {
    await win.webContents.executeJavaScript(`window._setTheme && window._setTheme(${JSON.stringify(theme)})`);
    writeFileSync(path.join(pictures, `${name}-${theme}.png`), await windowDriver.picture(win));
  }
}

const size = (win: BrowserWindow) => {
  const [width, height] = win.getSize();
  return { width, height };
};

describe.skipIf(!chromiumPath() || (!haveBuild && !process.env.CI))('toasts on the built page', () => {
  it('a zoom step shows "Zoom 110%" in a window fitted to the toast', async () => {
    await toasts.show({ rendererType: 'zoom' }, chartWindow());
    const win = toasts.windowOf('zoom')!.windowRef;
    const view = await drawn(win, '.zoom-toast');
    expect(view.text).toBe('Zoom 110%');
    expect(view.box.width).toBeGreaterThan(40);
    expect(size(win)).toEqual(view.box);
    expect(win.isVisible()).toBe(true);
    await picture(win, 'zoom');
  });

  it('a zoom toast that went from 90 to 100 % is measured again and shown wider, without a reload', async () => {
    zoom.next(0.9);
    const chart = chartWindow();
    await toasts.show({ rendererType: 'zoom' }, chart);
    const win = toasts.windowOf('zoom')!.windowRef;
    const narrow = await drawn(win, '.zoom-toast');
    expect(size(win)).toEqual(narrow.box);
    toasts.hide('zoom');
    zoom.next(1);
    await vi.waitFor(async () => expect((await drawn(win, '.zoom-toast')).text).toBe('Zoom 100%'), { timeout: 10_000 });
    await toasts.show({ rendererType: 'zoom' }, chart);
    const wide = await drawn(win, '.zoom-toast');
    expect(wide.text).toBe('Zoom 100%');
    expect(size(win).width).toBeGreaterThan(narrow.box.width);
    expect(size(win)).toEqual(wide.box);
    expect(t.lines('debug', /^ToastWindow\.loadToast/)).toHaveLength(1);
  });

  it('the full-screen hint draws its text around the key cap', async () => {
    const hint: ToastDescriptor = {
      rendererType: 'fullscreen',
      message: { text: 'Press F11 to exit full screen', key: 'F11' },
    };
    await toasts.show(hint, chartWindow());
    const win = toasts.windowOf('fullscreen')!.windowRef;
    const view = await drawn(win, '.fullscreen-toast-container');
    expect(view.text).toBe('PressF11to exit full screen');
    expect(size(win)).toEqual(view.box);
    await picture(win, 'fullscreen');
  });

  it('"Show in folder" opens the download folder and hides the toast', async () => {
    await toasts.show({ rendererType: 'download', message: { text: 'File downloaded' } }, chartWindow());
    const win = toasts.windowOf('download')!.windowRef;
    const view = await drawn(win, '.download-toast-container');
    expect(view.text).toBe('File downloadedShow in folder');
    expect(size(win)).toEqual(view.box);
    await picture(win, 'download');
    const at = (await win.webContents.executeJavaScript(`(() => {
      const r = document.querySelector('.download-toast-button button').getBoundingClientRect();
      return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
    })()`)) as { x: number; y: number };
    windowDriver.click(win, at.x, at.y);
    await vi.waitFor(() => expect([hidden, t.lines('error')]).toEqual([['download'], []]), { timeout: 10_000 });
    const opened = (shell as unknown as { opened: Array<{ kind: string; target: string }> }).opened;
    expect(opened).toContainEqual({ kind: 'path', target: downloads });
    expect(win.isVisible()).toBe(false);
  });
});
