// A chart window's own tooltip behaviour with the built tooltip page (worker backend): the texts the
// window pushes are drawn, and the pointer entering the page closes the tooltip through the
// window's real `closeTooltip`, not on macOS.
import { cpSync, existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { getProvider } from '../../../common/container/provider';
import { LocaleServiceContractId, SettingsProviderServiceContractId } from '../../../common/contracts/contract-ids';
import { TitleType, TooltipAction, TooltipType } from '../../../common/models/window';
import { driver, windowDriver } from '../../../standin/shell/driver';
import { repoRoot } from '../../../standin/shell/main/world';
import type { ChartWindow } from './chart-window';
import { ClosingWorld } from './testing/closing-world';
import { tooltipLinks } from './tooltip-deps';
import { overrideDepsForTests } from '../../../common/container/deps';

vi.setConfig({ testTimeout: 90_000 });

const built = path.join(repoRoot, 'dist', 'app');
const haveBuild = existsSync(path.join(built, 'tooltip', 'index.html'));
const w = new ClosingWorld(driver);
const fields = new BehaviorSubject(
  ['ticker', 'priceChangeIcon', 'lastPrice', 'priceChange', 'layoutName'].map((id) => ({ id, isVisible: true })),
);

beforeAll(() => {
  w.setUpFolder();
  if (!haveBuild) return;
  for (const entry of ['tooltip', ...readdirSync(built).filter((name) => name.endsWith('.js'))]) {
    cpSync(path.join(built, entry), path.join(w.t.appPath, 'app', entry), { recursive: true });
  }
});
afterAll(async () => {
  overrideDepsForTests(tooltipLinks, undefined);
  await w.dispose();
});

function arrange(platform: 'linux' | 'darwin'): void {
  w.reset({}, { platform });
  windowDriver.setDisplays([{ bounds: { x: 0, y: 0, width: 1920, height: 1080 } }]);
  overrideDepsForTests(tooltipLinks, { tabChange: () => fields, wait: () => Promise.resolve() });
  getProvider().registerFactory(SettingsProviderServiceContractId, () => ({ tabChange: fields }));
  getProvider().registerFactory(LocaleServiceContractId, () => ({ localeChange: new BehaviorSubject('en') }));
}

async function shownTooltip(): Promise<ChartWindow> {
  const win = await w.window([{ id: 'a', active: true }]);
  await expect.poll(() => win.tooltipWindow !== undefined, { timeout: 30_000 }).toBe(true);
  win.setTooltipText({
    text: {
      type: TitleType.ChartData,
      symbol: 'MRLN',
      logoUrls: [],
      last: '101.5',
      changeSign: -1,
      changePercent: '-0.4%',
      name: 'Daily',
    },
    action: TooltipAction.Show,
    type: TooltipType.LayoutInfo,
  });
  win.setTooltipOffset(80);
  win.showTooltip();
  const page = win.tooltipWindow!.webContents;
  await expect
    .poll(() => page.executeJavaScript(`document.querySelector('.tab-tooltip')?.textContent ?? ''`), {
      timeout: 30_000,
    })
    .toBe('MRLN▼ 101.5-0.4%/ Daily');
  return win;
}

const enter = (win: ChartWindow) =>
  win.tooltipWindow!.webContents.executeJavaScript(`document.body.dispatchEvent(new MouseEvent('mouseenter'))`);

describe.skipIf(!haveBuild && !process.env.CI)("the window's tooltip with the built page", () => {
  it('draws what the window pushes; on Linux the pointer entering it hides it', async () => {
    arrange('linux');
    const win = await shownTooltip();
    expect(win.tooltipWindow!.isVisible()).toBe(true);
    await enter(win);
    await expect.poll(() => win.tooltipWindow!.isVisible(), { timeout: 10_000 }).toBe(false);
    await win.dispose();
  });

  it('on macOS the pointer leaves it shown', async () => {
    arrange('darwin');
    const win = await shownTooltip();
    await enter(win);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(win.tooltipWindow!.isVisible()).toBe(true);
    await win.dispose();
  });
});
