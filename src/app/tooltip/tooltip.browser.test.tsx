// The tooltip page in Chromium over the title bar's recording world (the page gets the same
// start data as the title bar): texts, kinds, the active fill, the box widths and the close.
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import {
  initialTooltipText,
  TitleType,
  TooltipAction,
  TooltipType,
  type TooltipText,
} from '../../../common/models/window';
import { render, type Rendered } from '../../../ui-lib/testing/render';
import { insertBaseStyles } from '../../framework/styles/base-styles';
import { installThemeScript } from '../../framework/theme/theme-script';
import {
  installTitleBarWorld,
  setPlatform,
  uninstallTitleBarWorld,
  type TitleBarWorld,
} from '../window/testing/fake-title-bar';
import { settle } from '../window/testing/render-title-bar';
import { Tooltip } from './tooltip';
import { insertTooltipPageStylesheet } from './tooltip-styles';

let page: Rendered | undefined;
let restorePlatform: (() => void) | undefined;
afterEach(() => {
  page?.unmount();
  page = undefined;
  restorePlatform?.();
  restorePlatform = undefined;
  uninstallTitleBarWorld();
  document.documentElement.removeAttribute('dir');
});

interface TooltipWorld extends TitleBarWorld {
  text: BehaviorSubject<TooltipText>;
  active: ReplaySubject<boolean>;
  localeElements: HTMLElement[];
}

async function show(options: { theme?: 'light' | 'dark'; dir?: 'ltr' | 'rtl' } = {}): Promise<TooltipWorld> {
  const world = installTitleBarWorld() as TooltipWorld;
  world.text = new BehaviorSubject(initialTooltipText());
  world.active = new ReplaySubject<boolean>(1);
  world.localeElements = [];
  world.window.stream('tooltipTextChange', world.text).stream('tooltipActivateState', world.active);
  installThemeScript(window)(options.theme ?? 'light');
  document.documentElement.dir = options.dir ?? 'ltr';
  insertTooltipPageStylesheet();
  insertBaseStyles(document);
  page = render(
    <Tooltip
      t={(key) => (key === 'Tab title' ? 'Titre de l’onglet' : key)}
      setupI18nLocaleHandler={(element) => void world.localeElements.push(element)}
    />,
  );
  await settle();
  return world;
}

const box = () => page!.container.querySelector('.tab-tooltip') as HTMLElement;
const tip = (text: unknown, type = TooltipType.LayoutInfo): TooltipText => ({ text, action: TooltipAction.Show, type });
const chart = {
  type: TitleType.ChartData,
  symbol: 'ACME',
  logoUrls: [],
  last: '101.5',
  changeSign: 1,
  changePercent: '+1.2%',
  name: 'Daily layout',
};

describe('Tooltip', () => {
  it('holds an empty "layout-info" box before the first text and follows the root element\'s language', async () => {
    const world = await show();
    expect(box().className).toBe('tab-tooltip layout-info');
    expect(box().textContent).toBe('');
    expect(world.localeElements).toEqual([document.documentElement]);
  });

  it("draws a chart title in the setting's parts and order, without the symbol logo", async () => {
    const world = await show();
    act(() => world.text.next(tip(chart)));
    expect(box().querySelector('.tooltip-container')).not.toBeNull();
    expect(box().querySelector('.logo-image-container')).toBeNull();
    expect(box().textContent).toBe('ACME▲ 101.5+1.2%/ Daily layout');
    expect(box().getBoundingClientRect().width).toBe(254);
  });

  it('draws a plain title without a favicon', async () => {
    const world = await show();
    act(() => world.text.next(tip({ type: TitleType.Basic, title: 'Screener', faviconKey: 'screener' })));
    expect(box().querySelector('.title')?.textContent).toBe('Screener');
    expect(box().querySelector('svg')).toBeNull();
  });

  it('shows the translation of "Tab title" when only an empty layout name is to be shown', async () => {
    const world = await show();
    act(() => world.tabChange.next([{ id: 'layoutName', isVisible: true }]));
    act(() => world.text.next(tip({ ...chart, name: '' })));
    expect(box().textContent).toBe('Titre de l’onglet');
  });

  it.each([
    ['a short name', 'Tech', (width: number) => width < 254],
    ['a long name', 'A group with a very long name that goes on and on and wraps', (width: number) => width === 254],
  ])('a tab-group box with %s is as wide as the name, at most 254 px', async (_name, name, fits) => {
    const world = await show();
    act(() => world.text.next(tip({ type: TitleType.Basic, title: name }, TooltipType.TabGroup)));
    expect(box().className).toBe('tab-tooltip tab-group');
    const width = box().getBoundingClientRect().width;
    expect(fits(width)).toBe(true);
    const title = box().querySelector('.title') as HTMLElement;
    if (width < 254) expect(Math.round(width)).toBe(Math.ceil(title.getBoundingClientRect().width) + 34);
  });

  it('a "layout-info" box is 254 px wide even for a short title', async () => {
    const world = await show();
    act(() => world.text.next(tip({ type: TitleType.Basic, title: 'A' })));
    expect(box().getBoundingClientRect().width).toBe(254);
  });

  it('the active flag switches the fill alone', async () => {
    const world = await show();
    act(() => world.text.next(tip(chart)));
    const before = { text: box().textContent, fill: getComputedStyle(box()).backgroundColor };
    act(() => world.active.next(true));
    expect(box().className).toBe('tab-tooltip layout-info active');
    expect(box().textContent).toBe(before.text);
    expect(getComputedStyle(box()).backgroundColor).not.toBe(before.fill);
    act(() => world.active.next(false));
    expect(getComputedStyle(box()).backgroundColor).toBe(before.fill);
  });

  it('stands at the left edge of its window in a right-to-left document too', async () => {
    const world = await show({ dir: 'rtl' });
    act(() => world.text.next(tip({ type: TitleType.Basic, title: 'Tech' }, TooltipType.TabGroup)));
    expect(box().getBoundingClientRect().left).toBe(page!.container.getBoundingClientRect().left);
  });

  it('an unknown kind draws as "layout-info"', async () => {
    const world = await show();
    act(() => world.text.next(tip({ type: TitleType.Basic, title: 'x' }, 'evil class' as TooltipType)));
    expect(box().className).toBe('tab-tooltip layout-info');
  });
});

describe('closing', () => {
  const enter = () => act(() => void document.body.dispatchEvent(new MouseEvent('mouseenter')));

  it.each(['win32', 'linux'] as const)('on %s the pointer entering the page closes the tooltip', async (platform) => {
    restorePlatform = setPlatform(platform);
    const world = await show();
    enter();
    expect(world.membersCalled('window', 'closeTooltip')).toHaveLength(1);
    page!.unmount();
    page = undefined;
    enter();
    expect(world.membersCalled('window', 'closeTooltip')).toHaveLength(1);
  });

  it('on macOS the pointer leaves it open', async () => {
    restorePlatform = setPlatform('darwin');
    const world = await show();
    enter();
    expect(world.membersCalled('window', 'closeTooltip')).toHaveLength(0);
  });

  it('a failed close is logged', async () => {
    restorePlatform = setPlatform('linux');
    const world = await show();
    world.window.answer('closeTooltip', () => {
      throw new Error('gone');
    });
    enter();
    await settle();
    expect(world.logged).toContainEqual(['error', '<Tooltip>.closeTooltip(): getWindowControl().closeTooltip() error']);
  });
});
