// The built tooltip page in a tooltip window on the Chromium backend, facing a chart-window object
// over real remoting with the tooltip's two streams: what it draws for a chart tab and a tab group,
// the active fill, and the pointer that asks to close it. With MRL_TOOLTIP_PICTURES=<folder> it
// writes pictures, light and dark, both directions.
import { mkdirSync, writeFileSync } from 'node:fs';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { BrowserWindow } from 'electron';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getProvider, resetProviderForTests } from '../../../common/container';
import { getRpcImplementation } from '../../../common/container/rpc-seam';
import {
  LocaleServiceContractId,
  SettingsProviderServiceContractId,
  TabbedWindowContractId,
} from '../../../common/contracts/contract-ids';
import { initializeRpc, resetRpcForTests } from '../../../common/remoting';
import {
  initialTooltipText,
  TitleType,
  TooltipAction,
  TooltipType,
  type TooltipText,
} from '../../../common/models/window';
import { installMainRemoting, registerAppPageWebContents, resetMainRemotingForTests } from '../../framework/remoting';
import { answerTranslationRequests, resetMainTranslationsForTests } from '../../framework/i18n/main-i18n';
import { driver, windowDriver } from '../../../standin/shell/driver';
import { repoRoot } from '../../../standin/shell/main/world';
import { chromiumPath } from '../../../standin/shell/chromium/browser';
import { tooltipWindowOptions } from './with-tooltip';

vi.setConfig({ testTimeout: 60_000 });

const dist = path.join(repoRoot, 'dist');
const built = existsSync(path.join(dist, 'app', 'tooltip', 'index.html'));
const pictures = process.env.MRL_TOOLTIP_PICTURES;

afterAll(() => driver.dispose());

let text: BehaviorSubject<TooltipText>;
let active: ReplaySubject<boolean>;
let closes: number;
let id = '';

beforeEach(() => {
  driver.reset({ appPath: dist, pageBackend: 'chromium', platform: 'linux' });
  driver.ready();
  resetRpcForTests();
  resetProviderForTests();
  resetMainRemotingForTests();
  resetMainTranslationsForTests();
  const quiet = () => undefined;
  getProvider().registerFactory('mrl:logger-service', () => ({ debug: quiet, info: quiet, warn: quiet, error: quiet }));
  const fields = ['symbolLogo', 'ticker', 'priceChangeIcon', 'lastPrice', 'priceChange', 'layoutName'];
  getProvider().registerFactory(SettingsProviderServiceContractId, () => ({
    tabChange: new BehaviorSubject(fields.map((field) => ({ id: field, isVisible: true }))),
  }));
  getProvider().registerFactory(LocaleServiceContractId, () => ({ localeChange: new BehaviorSubject('en') }));
  installMainRemoting();
  initializeRpc();
  answerTranslationRequests();
  text = new BehaviorSubject(initialTooltipText());
  active = new ReplaySubject<boolean>(1);
  closes = 0;
  const chartWindow = {
    tooltipTextChange: text.asObservable(),
    tooltipActivateState: active.asObservable(),
    closeTooltip: () => {
      closes += 1;
      return Promise.resolve();
    },
  };
  id = getRpcImplementation().registerRemoteObject(chartWindow, TabbedWindowContractId);
});

async function tooltipWindow(): Promise<BrowserWindow> {
  const win = new BrowserWindow({ ...tooltipWindowOptions(), x: 300, y: 134, show: true });
  registerAppPageWebContents(win.webContents);
  await win.loadFile(path.join(dist, 'app', 'tooltip', 'index.html'), {
    query: { rendererInitialData: JSON.stringify({ remoteServiceInstanceId: id }) },
  });
  // As the theme manager does for the window.
  await win.webContents.executeJavaScript(`window._setTheme('light')`);
  return win;
}

interface Box {
  className: string;
  text: string;
  width: number;
  fill: string;
}

async function box(win: BrowserWindow, expected: string, className?: string): Promise<Box> {
  let last: Box | null = null;
  for (let i = 0; i < 1500; i++) {
    last = (await win.webContents.executeJavaScript(`(() => {
      const b = document.querySelector('.tab-tooltip');
      if (!b) return null;
      return { className: b.className, text: b.textContent, width: b.getBoundingClientRect().width, fill: getComputedStyle(b).backgroundColor };
    })()`)) as Box | null;
    if (last && last.text === expected && (className === undefined || last.className === className)) return last;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`The tooltip never read "${expected}" (last: ${JSON.stringify(last)})`);
}

async function picture(win: BrowserWindow, name: string): Promise<void> {
  if (!pictures) return;
  mkdirSync(pictures, { recursive: true });
  for (const theme of ['light', 'dark']) {
    for (const dir of ['ltr', 'rtl']) {
      await win.webContents.executeJavaScript(
        `window._setTheme(${JSON.stringify(theme)}); document.documentElement.dir = ${JSON.stringify(dir)};`,
      );
      writeFileSync(path.join(pictures, `${name}-${theme}-${dir}.png`), await windowDriver.picture(win));
    }
  }
  await win.webContents.executeJavaScript(`window._setTheme('light'); document.documentElement.dir = 'ltr';`);
}

const chart = {
  type: TitleType.ChartData,
  symbol: 'MRLN',
  logoUrls: [],
  last: '101.52',
  changeSign: 1,
  changePercent: '+1.24%',
  name: 'Swing trades with a long layout name',
};
const chartText = 'MRLN▲ 101.52+1.24%/ Swing trades with a long layout name';

describe.skipIf(!chromiumPath() || (!built && !process.env.CI))('the built tooltip page', () => {
  it("an empty box first; a chart tab's whole title 254 px wide; a group's name as wide as it is; the active fill", async () => {
    const win = await tooltipWindow();
    expect(await box(win, '', 'tab-tooltip layout-info')).toMatchObject({ width: 254 });
    text.next({ text: chart, action: TooltipAction.Show, type: TooltipType.LayoutInfo });
    const tab = await box(win, chartText, 'tab-tooltip layout-info');
    expect(tab.width).toBe(254);
    // The window is transparent around the box: its far corners show nothing.
    const { PNG } = await import('pngjs');
    const shot = PNG.sync.read(await windowDriver.picture(win));
    const alpha = (x: number, y: number) => shot.data[(y * shot.width + x) * 4 + 3];
    expect([alpha(shot.width - 1, 0), alpha(shot.width - 1, shot.height - 1), alpha(0, shot.height - 1)]).toEqual([
      0, 0, 0,
    ]);
    await picture(win, 'tooltip-chart');
    active.next(true);
    const lit = await box(win, chartText, 'tab-tooltip layout-info active');
    expect(lit.fill).not.toBe(tab.fill);
    await picture(win, 'tooltip-chart-active');

    active.next(false);
    text.next({
      text: { type: TitleType.Basic, title: 'Crypto' },
      action: TooltipAction.Show,
      type: TooltipType.TabGroup,
    });
    const group = await box(win, 'Crypto', 'tab-tooltip tab-group');
    expect(group.width).toBeLessThan(120);
    await picture(win, 'tooltip-group');
    win.destroy();
  });

  it('off macOS the pointer entering the tooltip asks its window to close it', async () => {
    const win = await tooltipWindow();
    text.next({ text: chart, action: TooltipAction.Show, type: TooltipType.LayoutInfo });
    await box(win, chartText);
    expect(closes).toBe(0);
    win.webContents.sendInputEvent({ type: 'mouseMove', x: 40, y: 30 });
    await expect.poll(() => closes, { timeout: 10_000 }).toBe(1);
    win.destroy();
  });
});
