// The stand-in native module in the main realm and in page realms, driven by the virtual pointer.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserWindow } from 'electron';
import { appPagePreferences, driver, windowDriver } from '../shell/driver';
import { ButtonState, MouseButton, type NativeBridgeModule } from '../../common/native-bridge/bridge-types';
import { bridgeDriver } from './driver';
import { chromiumPath } from '../shell/chromium';
import type { PageBackend } from '../shell/main/world';

let root: string;
let bridgeFile: string;

function loadInMain(): NativeBridgeModule {
  const module = { exports: {} as NativeBridgeModule };
  process.dlopen(module, bridgeFile);
  return module.exports;
}

function reset(pageBackend: PageBackend): void {
  driver.reset({ appPath: path.join(root, 'app'), dataRoot: path.join(root, 'data'), platform: 'win32', pageBackend });
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-bridge-'));
  fs.mkdirSync(path.join(root, 'app', 'native'), { recursive: true });
  bridgeFile = path.join(root, 'app', 'native', 'mrlbridge.node');
  fs.writeFileSync(bridgeFile, '');
  reset('worker');
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));
afterAll(() => driver.dispose());

describe('stand-in mrlbridge', () => {
  it('reports the virtual pointer to a main-process capture in order, motion in physical pixels', async () => {
    windowDriver.setDisplays([{ bounds: { x: 0, y: 0, width: 1000, height: 800 }, scaleFactor: 2 }]);
    const bridge = loadInMain();
    const events: unknown[] = [];
    const capture = bridge.hardware.capturePointer();
    capture.setMotionEventCallback((event) => events.push(['motion', event]));
    capture.setButtonsEventCallback((event) => events.push(['buttons', event]));
    windowDriver.movePointer(5, 5);
    capture.startCapturing();
    windowDriver.movePointer(10, 20);
    windowDriver.pressButton('left');
    windowDriver.movePointer(12, 21);
    expect(events).toEqual([]); // on a later turn, as the system reports them
    await Promise.resolve();
    capture.stopCapturing();
    windowDriver.movePointer(50, 50);
    await Promise.resolve();
    expect(events).toEqual([
      ['motion', { screenPoint: { x: 20, y: 40 }, offset: { x: 0, y: 0 } }],
      ['buttons', { left: ButtonState.Down, right: ButtonState.Up, middle: ButtonState.Up }],
      ['motion', { screenPoint: { x: 24, y: 42 }, offset: { x: 4, y: 2 } }],
    ]);
    expect(bridge.hardware.getButtonState(MouseButton.Left)).toBe(ButtonState.Down);
    expect(bridge.hardware.getButtonState(MouseButton.Right)).toBe(ButtonState.Up);
  });

  it('restores the window whose native handle starts with the given integer', () => {
    driver.ready();
    const windows = [new BrowserWindow({ show: true }), new BrowserWindow({ show: true })];
    windows[1].maximize();
    const handle = windows[1].getNativeWindowHandle().readInt32LE(0);
    const bridge = loadInMain();
    expect(bridge.windows.setWindowPlacement(handle, 10, 20, 300, 200, 1)).toBe(true);
    expect(windows[1].isMaximized()).toBe(false);
    expect(windows[1].getBounds()).toEqual({ x: 10, y: 20, width: 300, height: 200 });
    expect(windows[0].isMaximized()).toBe(false);
    expect(bridge.windows.setWindowPlacement(handle + 1000, 0, 0, 1, 1, 1)).toBe(false);
    for (const window of windows) window.destroy();
  });

  it('records the other calls and lets the driver fail applyUpdate', () => {
    const bridge = loadInMain();
    bridge.windows.registerApplicationRestart();
    bridge.msix_auto_updater.applyUpdate('/tmp/a.msix');
    bridgeDriver.failApplyUpdate('0x80073CF3');
    expect(() => bridge.msix_auto_updater.applyUpdate('/tmp/b.msix')).toThrow('0x80073CF3');
    expect(bridgeDriver.calls().map((call) => [call.caller, call.name, call.args])).toEqual([
      [0, 'windows.registerApplicationRestart', []],
      [0, 'msix_auto_updater.applyUpdate', ['/tmp/a.msix']],
      [0, 'msix_auto_updater.applyUpdate', ['/tmp/b.msix']],
    ]);
  });
});

const backends: [PageBackend, boolean][] = [
  ['worker', true],
  ['chromium', chromiumPath() !== null],
];

describe.each(backends)('stand-in mrlbridge in a page on the %s backend', (backend, available) => {
  beforeEach(() => reset(backend));

  it.skipIf(!available)('gives a page realm its own capture, whose callbacks run in that page', async () => {
    const page = await driver.openPage({
      html: '<!doctype html><title>drag</title>',
      webPreferences: appPagePreferences,
    });
    await page.executeJavaScript(`(() => {
      const m = { exports: {} };
      process.dlopen(m, ${JSON.stringify(bridgeFile)});
      window.bridge = m.exports;
      window.events = [];
      window.capture = m.exports.hardware.capturePointer();
      window.capture.setMotionEventCallback((e) => window.events.push(['motion', e.screenPoint]));
      window.capture.setButtonsEventCallback((e) => window.events.push(['buttons', e.left]));
      window.capture.startCapturing();
    })()`);
    await driver.idle();
    windowDriver.movePointer(30, 40);
    windowDriver.pressButton('left');
    windowDriver.movePointer(31, 41);
    expect(await page.executeJavaScript('window.bridge.hardware.getButtonState(0)')).toBe(ButtonState.Down);
    expect(await page.executeJavaScript('window.events')).toEqual([
      ['motion', { x: 30, y: 40 }],
      ['buttons', ButtonState.Down],
      ['motion', { x: 31, y: 41 }],
    ]);
    expect(bridgeDriver.pageCaptureCount()).toBe(1);
    await page.executeJavaScript('window.capture.stopCapturing()');
    await driver.idle();
    expect(bridgeDriver.pageCaptureCount()).toBe(0);
    windowDriver.movePointer(90, 90);
    expect(await page.executeJavaScript('window.events.length')).toBe(3);
    page.destroy();
  });

  it.skipIf(!available)(
    "hands the module's diagnostics and update errors to the handlers of the main process and of pages",
    async () => {
      const bridge = loadInMain();
      const main: unknown[] = [];
      bridge.diagnostics.setLogHandler((text, level) => main.push([text, level]));
      bridge.msix_auto_updater.setErrorHandler((text) => main.push(['error', text]));
      const page = await driver.openPage({
        html: '<!doctype html><title>logs</title>',
        webPreferences: appPagePreferences,
      });
      await page.executeJavaScript(`(() => {
      const m = { exports: {} };
      process.dlopen(m, ${JSON.stringify(bridgeFile)});
      window.lines = [];
      m.exports.diagnostics.setLogHandler((text, level) => window.lines.push([text, level]));
    })()`);
      bridgeDriver.log('capture started', 1);
      bridgeDriver.updateError('0x80070005');
      bridge.msix_auto_updater.dispose();
      bridgeDriver.updateError('after dispose');
      await Promise.resolve();
      expect(main).toEqual([
        ['capture started', 1],
        ['error', '0x80070005'],
      ]);
      expect(await page.executeJavaScript('window.lines')).toEqual([['capture started', 1]]);
      page.destroy();
    },
  );

  it.skipIf(!available)('ends the calling page when it emits a crash', async () => {
    const page = await driver.openPage({
      html: '<!doctype html><title>crash</title>',
      webPreferences: appPagePreferences,
    });
    const gone = new Promise<string>((resolve) =>
      page.once('render-process-gone', (_e, details) => resolve(details.reason)),
    );
    page
      .executeJavaScript(
        `(() => {
        const m = { exports: {} };
        process.dlopen(m, ${JSON.stringify(bridgeFile)});
        m.exports.crash_emitter.emitAccessViolation();
      })()`,
      )
      .catch(() => undefined);
    expect(await gone).toBe('crashed');
    expect(bridgeDriver.calls('crash_emitter.emitAccessViolation')[0].caller).toBe(page.id);
  });
});
