// The built title-bar page on the Chromium backend, facing a recording window object over real
// remoting: its start order, its two contracts, the ready message, `initialize` and keys.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { ipcMain } from 'electron';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getProvider, resetProviderForTests } from '../../../common/container';
import { getRpcImplementation } from '../../../common/container/rpc-seam';
import {
  TabbedWindowContractId,
  TabbedWindowEventsContractId,
  TabsContainerContractId,
} from '../../../common/contracts/contract-ids';
import { initializeRpc, provideProxy, resetRpcForTests } from '../../../common/remoting';
import { WindowState } from '../../../common/models/window';
import { installMainRemoting, registerAppPageWebContents, resetMainRemotingForTests } from '../../framework/remoting';
import { answerTranslationRequests, resetMainTranslationsForTests } from '../../framework/i18n/main-i18n';
import { appPagePreferences, driver } from '../../../standin/shell/driver';
import { createWebContents } from '../../../standin/shell/main/web-contents/web-contents';
import { repoRoot } from '../../../standin/shell/main/world';
import { chromiumPath } from '../../../standin/shell/chromium/browser';

vi.setConfig({ testTimeout: 60_000 });

const dist = path.join(repoRoot, 'dist');
const built = existsSync(path.join(dist, 'app', 'window', 'index.html'));

afterAll(() => driver.dispose());

let events: string[];
let window_: Record<string, unknown>;
let logged: string[];

beforeEach(() => {
  driver.reset({ appPath: dist, pageBackend: 'chromium' });
  resetRpcForTests();
  resetProviderForTests();
  resetMainRemotingForTests();
  resetMainTranslationsForTests();
  logged = [];
  const record = (level: string) => (text: string) => void logged.push(`${level} ${text}`);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('debug'),
    info: record('info'),
    warn: record('warn'),
    error: record('error'),
  }));
  getProvider().registerFactory('mrl:window-service', () => ({
    getCountWindows: () => 1,
    chartWindowSubject: new Subject<number>(),
    tokyoNightSubject: new Subject<boolean>(),
  }));
  getProvider().registerFactory('mrl:drag-service', () => ({
    registerDraggable: (objectId: string) => void events.push(`registerDraggable(${objectId.slice(9)})`),
    registerDroppable: (objectId: string) => void events.push(`registerDroppable(${objectId.slice(9)})`),
  }));
  installMainRemoting();
  initializeRpc();
  answerTranslationRequests();
  events = [];
  ipcMain.on('mrl:common-view-ready', () => void events.push('ready'));
  const note =
    (name: string, answer?: unknown) =>
    (...args: unknown[]) => {
      events.push(`${name}(${args.map((a) => (typeof a === 'function' ? 'fn' : JSON.stringify(a))).join(', ')})`);
      return answer;
    };
  window_ = {
    getWindowStateAsync: note('getWindowStateAsync', WindowState.Maximized),
    getWindowId: () => id,
    on: note('on'),
    notifyInputEvent: note('notifyInputEvent'),
    registerTabPanel: note('registerTabPanel'),
    registerTabController: note('registerTabController'),
    triggerMenuCloseEvent: note('triggerMenuCloseEvent'),
    isWindowFocusedChange: new BehaviorSubject(true),
    windowLoadingChange: new BehaviorSubject(false),
  };
  id = getRpcImplementation().registerRemoteObject(window_, TabbedWindowContractId);
});
let id = '';

async function open() {
  const wc = createWebContents({ webPreferences: appPagePreferences });
  registerAppPageWebContents(wc as unknown as Electron.WebContents);
  const data = {
    remoteServiceInstanceId: id,
    titleBarOptions: { showTabs: true, showMinimize: true, showMaximize: true },
  };
  await wc.loadFile(path.join('app', 'window', 'index.html'), { query: { rendererInitialData: JSON.stringify(data) } });
  for (let i = 0; i < 300 && !events.includes('ready'); i++) await new Promise((r) => setTimeout(r, 20));
  return wc;
}

describe.skipIf(!chromiumPath() || (!built && !process.env.CI))('the built title bar on the stand-in', () => {
  it('asks its state, registers both contracts, then reports ready; initialize starts focus, loading and keys', async () => {
    const wc = await open();
    expect(events.slice(0, 2)).toEqual(['getWindowStateAsync()', 'ready']);
    const strip = provideProxy<{ updateTabs(tabs: unknown[]): Promise<unknown> }>(TabsContainerContractId, wc.id);
    await strip.updateTabs([{ id: 'tab-a', active: true, pinned: false, isChart: false, visible: true }]);
    const page = provideProxy<{ initialize(): Promise<unknown> }>(TabbedWindowEventsContractId, wc.id);
    await page.initialize();
    await driver.idle(10_000);
    expect(await wc.executeJavaScript(`[...document.querySelectorAll('.tab')].map((t) => t.id)`)).toEqual(['tab-a']);
    expect(await wc.executeJavaScript(`document.querySelector('#maximize').title`)).toBe('Restore');
    wc.sendInputEvent({ type: 'keyDown', keyCode: 'F1' });
    wc.sendInputEvent({ type: 'keyDown', keyCode: 'k' });
    await driver.idle(10_000);
    for (let i = 0; i < 100 && !events.some((e) => e.startsWith('notifyInputEvent')); i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    const keys = events.filter((e) => e.startsWith('notifyInputEvent'));
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.every((e) => e.includes('"key":"k"'))).toBe(true);
    expect(events).toContain('on(2, fn)');
    expect(events.filter((e) => e.startsWith('registerTabController'))).toHaveLength(1);
    expect(driver.errorsOf(wc)).toEqual([]);
    // The strip registers its drop target once it has drawn the tabs, by a call of its own.
    const registrations = ['registerDraggable(mrl:tab)', 'registerDroppable(mrl:tabs-container)'];
    for (let i = 0; i < 250 && !registrations.every((r) => events.includes(r)); i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(events).toEqual(expect.arrayContaining(registrations));
    // Only the services this test does not serve may fail.
    expect(logged.filter((line) => line.startsWith('error') && /Window|register/.test(line))).toEqual([]);
  });

  it('answers getReport with the memory figures of the page and its CPU reading', async () => {
    const wc = await open();
    const page = provideProxy<{ getReport(): Promise<Record<string, unknown>> }>(TabbedWindowEventsContractId, wc.id);
    // The page's own second between the two CPU readings is timed in its browser test.
    const report = await page.getReport();
    expect(Object.keys(report)).toEqual(['memReport', 'procMemReport', 'cpuReport']);
    expect(report.memReport).toEqual({ allocated: expect.any(Number), total: expect.any(Number) });
    expect(report.cpuReport).toEqual({ percentCPUUsage: 0, idleWakeupsPerSecond: 0 });
  });
});
