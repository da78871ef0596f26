// The tab tooltip window of a chart window on the stand-in, with a tooltip page of the app-page
// framework: when it shows and where, how it slides, and what hides it.
import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TitleType, TooltipAction, TooltipType, type TooltipText } from '../../../common/models/window';
import { driver, windowDriver } from '../../../standin/shell/driver';
import { frameworkPage } from '../testing/window-fixtures';
import type { ChartWindow } from './chart-window';
import { chartWindowLinks } from './chart-window-deps';
import { ClosingWorld, chartUrl } from './testing/closing-world';
import { tooltipLinks } from './tooltip-deps';
import { shouldShowTabTooltip, tooltipMoveSteps, type TabTitleFieldState } from './tooltip-rules';
import { overrideDepsForTests } from '../../../common/container/deps';

const w = new ClosingWorld(driver);
let titleFields: BehaviorSubject<TabTitleFieldState[]>;

const fields = (...visible: string[]): TabTitleFieldState[] =>
  ['ticker', 'lastPrice', 'priceChange', 'layoutName', 'description'].map((id) => ({
    id,
    isVisible: visible.includes(id),
  }));
const basic = { type: TitleType.Basic, title: 'My layout' };
const chartTitle = { type: TitleType.ChartData, title: { symbol: 'MRLN', last: 1, changeSign: 1 } };
const text = (title: unknown): TooltipText => ({
  text: title,
  action: TooltipAction.Show,
  type: TooltipType.LayoutInfo,
});

beforeAll(() => {
  w.setUpFolder();
  w.t.writePage('tooltip', frameworkPage({ ready: false }));
});
afterAll(async () => {
  overrideDepsForTests(tooltipLinks, undefined);
  await w.dispose();
});
beforeEach(() => {
  w.reset();
  windowDriver.setDisplays([{ bounds: { x: 0, y: 0, width: 1920, height: 1080 } }]);
  titleFields = new BehaviorSubject(fields('ticker'));
  overrideDepsForTests(tooltipLinks, { tabChange: () => titleFields });
});

async function windowWithTooltip(specs: Parameters<ClosingWorld['window']>[0]): Promise<ChartWindow> {
  const win = await w.window(specs);
  win.windowRef.setBounds({ x: 200, y: 100, width: 1000, height: 700 });
  await expect.poll(() => win.tooltipWindow !== undefined, { timeout: 30_000 }).toBe(true);
  return win;
}

const rootVisibility = (win: ChartWindow) =>
  win.tooltipWindow!.webContents.executeJavaScript(`document.getElementById('root').style.visibility`);

describe('the show rule', () => {
  it.each([
    ['the ticker on a chart tab', basic, fields('ticker'), chartUrl('a'), true],
    ['the price change with a chart title', chartTitle, fields('priceChange'), chartUrl('a'), true],
    ['the layout name with a chart title', chartTitle, fields('layoutName'), chartUrl('a'), true],
    ['the layout name alone with a basic title', basic, fields('layoutName'), chartUrl('a'), false],
    ['the layout name and the ticker with a basic title', basic, fields('layoutName', 'ticker'), chartUrl('a'), true],
    ['no field of the four', chartTitle, fields('description'), chartUrl('a'), false],
    ['a page that is not a chart', chartTitle, fields('ticker'), 'https://www.marlune.com/markets/', false],
    ['no address', chartTitle, fields('ticker'), undefined, false],
    ['no settings yet', chartTitle, undefined, chartUrl('a'), false],
  ])('%s: %s', (_name, title, list, address, expected) => {
    expect(shouldShowTabTooltip(title, list, address)).toBe(expected);
  });
});

describe('the slide steps', () => {
  it.each([
    [0, 25, 10, [2, 4, 6, 8, 10, 12, 14, 16, 18, 25]],
    [100, 93, 2, [-4, -7]],
    [0, -7, 10, [-1, -2, -3, -4, -5, -6, -7, -7, -7, -7]],
    [50, 50, 3, [0, 0, 0]],
    [0, 9, 1, [9]],
    [0, 9, 0, []],
  ])('from %s to %s in %s steps', (currentPosition, finalPosition, stepsAmount, positions) => {
    expect(tooltipMoveSteps({ position: { currentPosition, finalPosition }, stepsAmount })).toEqual(
      positions.map((position) => ({ position })),
    );
  });
});

describe('the tooltip window', { timeout: 60_000 }, () => {
  it('shows below the strip at the hovered offset for a chart tab with the ticker shown', async () => {
    const win = await windowWithTooltip([{ id: 'a', active: true }]);
    const tooltip = win.tooltipWindow!;
    expect([tooltip.isVisible(), tooltip.isFocusable(), tooltip.getSize()]).toEqual([false, false, [300, 150]]);
    win.setTooltipText(text(chartTitle));
    win.setTooltipOffset(120);
    win.showTooltip(win.tabs[0].id);
    const content = win.windowRef.getContentBounds();
    expect(tooltip.getPosition()).toEqual([content.x + 120 - 4, content.y + 34]);
    expect([tooltip.isVisible(), tooltip.isAlwaysOnTop(), tooltip.getParentWindow()]).toEqual([
      true,
      true,
      win.windowRef,
    ]);
    await expect.poll(() => rootVisibility(win)).toBe('visible');
    await win.dispose();
    expect(tooltip.isDestroyed()).toBe(true);
  });

  it.each([
    ['a layout name alone with a basic title', ['layoutName'], chartUrl('a'), basic],
    ['a tab that is not on a chart page', ['ticker'], 'https://www.marlune.com/ideas/', chartTitle],
  ])('stays hidden for %s', async (_name, shown, url, title) => {
    titleFields.next(fields(...shown));
    const win = await windowWithTooltip([{ id: url, active: true }]);
    win.setTooltipText(text(title));
    win.setTooltipOffset(10);
    win.showTooltip(win.tabs[0].id);
    expect(win.tooltipWindow!.isVisible()).toBe(false);
    await win.dispose();
  });

  it('the tab-groups button, without tab id, skips the rule; without an offset nothing shows', async () => {
    titleFields.next(fields());
    const win = await windowWithTooltip([{ id: 'https://www.marlune.com/ideas/', active: true }]);
    win.showTooltip();
    expect(win.tooltipWindow!.isVisible()).toBe(false);
    win.setTooltipOffset(900);
    win.showTooltip();
    expect(win.tooltipWindow!.isVisible()).toBe(true);
    await win.dispose();
  });

  it.each([
    ['over 25 px in 10 steps', 25, 10, [2, 4, 6, 8, 10, 12, 14, 16, 18, 25]],
    ['over -7 px in 2 steps', -7, 2, [-4, -7]],
  ])('slides %s, one step per delay', async (_name, distance, steps, offsets) => {
    const win = await windowWithTooltip([{ id: 'a', active: true }]);
    const states: boolean[] = [];
    win.tooltipActivateState.subscribe((active) => states.push(active));
    win.setTooltipOffset(300);
    win.showTooltip();
    const start = win.tooltipWindow!.getPosition()[0];
    // The window stands 4 px left of its offset: the distance is counted from its own x.
    win.setTooltipOffset(300 - 4 + distance);
    const seen: number[] = [];
    const delays: number[] = [];
    overrideDepsForTests(tooltipLinks, {
      tabChange: () => titleFields,
      wait: (ms) => {
        delays.push(ms);
        seen.push(win.tooltipWindow!.getPosition()[0] - start + 4);
        return Promise.resolve();
      },
    });
    await win.moveTooltip(steps, 4, true);
    seen.push(win.tooltipWindow!.getPosition()[0] - start + 4);
    // Before each step its delay; after it the window stands at that step's offset.
    expect(seen).toEqual([4, ...offsets]);
    expect(delays).toEqual(offsets.map(() => 4));
    expect(states).toEqual(offsets.map(() => true));
    await win.dispose();
  });

  it('does not slide while a tab is dragged', async () => {
    overrideDepsForTests(chartWindowLinks, {
      ...chartWindowLinks(),
      isDragServiceReady: () => true,
      dragService: () => Promise.resolve({ getIsInDrag: () => Promise.resolve(true), unregister: () => undefined }),
    });
    const win = await windowWithTooltip([{ id: 'a', active: true }]);
    win.setTooltipOffset(300);
    win.showTooltip();
    const before = win.tooltipWindow!.getPosition();
    win.setTooltipOffset(500);
    await win.moveTooltip(10, 0, true);
    expect(win.tooltipWindow!.getPosition()).toEqual(before);
    await win.dispose();
  });

  it('a key pressed in the window hides it at once; losing focus and closing a tab hide it too', async () => {
    const win = await windowWithTooltip([{ id: 'a', active: true }, { id: 'b' }]);
    const tooltip = win.tooltipWindow!;
    win.setTooltipOffset(40);
    win.showTooltip();
    win.windowRef.webContents.sendInputEvent({ type: 'keyDown', keyCode: 'k' });
    await expect.poll(() => tooltip.isVisible()).toBe(false);

    win.showTooltip();
    win.windowRef.focus();
    win.windowRef.blur();
    await expect.poll(() => tooltip.isVisible()).toBe(false);
    expect(await rootVisibility(win)).toBe('hidden');

    win.showTooltip();
    await win.closeTab(win.tabs[1].id);
    expect(tooltip.isVisible()).toBe(false);
    expect(win.tabs).toHaveLength(1);
    await win.dispose();
  });

  it('hiding waits 20 ms off macOS after the page has hidden its content', async () => {
    const win = await windowWithTooltip([{ id: 'a', active: true }]);
    win.setTooltipOffset(40);
    win.showTooltip();
    const waits: number[] = [];
    let release = () => {};
    overrideDepsForTests(tooltipLinks, {
      tabChange: () => titleFields,
      wait: (ms) => {
        waits.push(ms);
        return new Promise<void>((resolve) => (release = resolve));
      },
    });
    const closing = win.closeTooltip();
    await expect.poll(() => waits).toEqual([20]);
    expect(await rootVisibility(win)).toBe('hidden');
    expect(win.tooltipWindow!.isVisible()).toBe(true);
    release();
    await closing;
    expect(win.tooltipWindow!.isVisible()).toBe(false);
    await win.dispose();
  });

  it('without its window (its page failed to load) every operation does nothing', async () => {
    overrideDepsForTests(tooltipLinks, {
      tabChange: () => titleFields,
      tooltipPageFile: () => w.t.pagePath('missing'),
    });
    const win = await w.window([{ id: 'a', active: true }]);
    await expect.poll(() => w.t.lines('error', /tooltip window failed to load/).length, { timeout: 30_000 }).toBe(1);
    const states: boolean[] = [];
    win.tooltipActivateState.subscribe((active) => states.push(active));
    win.activateTooltip(true);
    win.setTooltipOffset(10);
    win.showTooltip();
    await win.moveTooltip(10, 0, true);
    await win.closeTooltip();
    await win.closeTab(win.tabs[0].id);
    expect(win.tooltipWindow).toBeUndefined();
    expect(states).toEqual([]);
    expect(win.tooltipTextChangeEvent.value).toEqual({
      text: { type: TitleType.Basic, title: '' },
      action: 'show',
      type: 'layout-info',
    });
    await win.dispose();
  });
});
