import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { paletteColour, setUpKitPage } from '../../../../../../gallery/testing';
import { TitleType } from '../../../../../../common/models/window';
import { render, type Rendered } from '../../../../../../ui-lib/testing/render';
import { installTitleBarWorld, uninstallTitleBarWorld, type TitleBarWorld } from '../../../testing/fake-title-bar';
import { settle } from '../../../testing/render-title-bar';
import { insertTitleBarStylesheets } from '../../../stylesheets';
import { layoutNameSeparators, TabTitle } from './tab-title';

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
  uninstallTitleBarWorld();
});

const logo = new URL('/src/app/window/testing/logo.svg', location.origin).href;
const chart = {
  type: TitleType.ChartData,
  symbol: 'ACME',
  // Served by the test server, so the images load.
  logoUrls: [logo, `${logo}?second`],
  last: '101.5',
  changeSign: 1,
  changePercent: '+1.2%',
  name: 'Daily',
};
const visible = (...ids: string[]) => ids.map((id) => ({ id, isVisible: true }));

async function draw(
  world: TitleBarWorld,
  title: unknown,
  options: { isLogoVisible?: boolean; isTooltip?: boolean } = {},
) {
  setUpKitPage();
  insertTitleBarStylesheets();
  view = render(
    <TabTitle title={title} isLogoVisible={options.isLogoVisible ?? true} isTooltip={options.isTooltip} t={(k) => k} />,
  );
  await settle();
  void world;
  return view.container;
}
// The drawn parts: class names of each child, with their text.
const parts = (container: HTMLElement) =>
  [...container.firstElementChild!.children].map(
    (el) => `${el.className}${el.textContent ? `=${el.textContent}` : ''}`,
  );

describe('a chart title', () => {
  it('shows every part in the default order, with the pair logo and the green rise', async () => {
    const world = installTitleBarWorld();
    const container = await draw(world, chart);
    expect(parts(container)).toEqual([
      'logo-image-container pair',
      expect.stringMatching(/symbol=ACME$/),
      'change-icon uptrend=▲ ',
      expect.stringMatching(/last-price=101.5$/),
      expect.stringMatching(/price-change uptrend=\+1.2%$/),
      expect.stringMatching(/layout-name=\/ Daily$/),
    ]);
    expect(getComputedStyle(container.querySelector('.price-change')!).color).toBe(
      paletteColour('--color-minty-green-500'),
    );
  });

  it.each([
    [['ticker', 'layoutName'], { before: true, after: false }],
    [['layoutName', 'ticker'], { before: false, after: true }],
    [['symbolLogo', 'layoutName', 'priceChangeIcon'], { before: false, after: false }],
    [['layoutName'], { before: false, after: false }],
    [['ticker'], { before: false, after: false }],
  ])('separators for %j', (ids, expected) => {
    expect(layoutNameSeparators(ids)).toEqual(expected);
  });

  it('draws the separator after the name when it comes first', async () => {
    const world = installTitleBarWorld();
    world.tabChange.next(visible('layoutName', 'ticker'));
    const container = await draw(world, chart);
    expect(container.querySelector('.layout-name')!.textContent).toBe('Daily /');
  });

  it.each([
    ['only an empty layout name', visible('layoutName'), { ...chart, name: '' }],
    ['no part visible', [{ id: 'ticker', isVisible: false }], chart],
  ])('with %s shows "Tab title"', async (_name, setting, title) => {
    const world = installTitleBarWorld();
    world.tabChange.next(setting);
    const container = await draw(world, title);
    expect(container.textContent).toBe('Tab title');
  });

  it('no change: no arrow and the percent in the default colour; a fall is red', async () => {
    const world = installTitleBarWorld();
    const container = await draw(world, { ...chart, changeSign: 0 });
    expect(container.querySelector('.change-icon')).toBeNull();
    const percent = container.querySelector('.price-change')!;
    expect([percent.className.includes('trend'), getComputedStyle(percent).color]).toEqual([
      false,
      paletteColour('--color-content-primary-neutral-bold'),
    ]);
    view!.unmount();
    const falling = await draw(world, { ...chart, changeSign: -2 });
    expect(falling.querySelector('.change-icon')!.textContent).toBe('▼ ');
  });

  it('an empty price gives an empty badge; a failed logo the symbol letter; non-web logos count as none', async () => {
    const world = installTitleBarWorld();
    const empty = await draw(world, { ...chart, last: '' });
    expect(empty.querySelector('.empty-logo-symbol')!.textContent).toBe('');
    view!.unmount();
    const local = await draw(world, { ...chart, logoUrls: ['file:///etc/x.svg', 'javascript:alert(1)'] });
    expect([local.querySelector('img'), local.querySelector('.empty-logo-symbol')!.textContent]).toEqual([null, 'A']);
    view!.unmount();
    const failing = await draw(world, { ...chart, logoUrls: [logo] });
    expect(failing.querySelector('.main-symbol-image')).not.toBeNull();
    await act(async () => failing.querySelector('img')!.dispatchEvent(new Event('error')));
    expect(failing.querySelector('.empty-logo-symbol')!.textContent).toBe('A');
  });

  it('for the tooltip it draws no logo and wraps', async () => {
    const world = installTitleBarWorld();
    const container = await draw(world, chart, { isLogoVisible: false, isTooltip: true });
    const box = container.firstElementChild!;
    expect([box.className, getComputedStyle(box).flexWrap, !!container.querySelector('.logo-image-container')]).toEqual(
      ['tooltip-container', 'wrap', false],
    );
  });
});

describe('a plain title', () => {
  it.each([
    ['errorView', true],
    ['no-such-section', false],
    [undefined, false],
  ])('with key %j draws a favicon: %s', async (faviconKey, favicon) => {
    const world = installTitleBarWorld();
    const container = await draw(world, { type: TitleType.Basic, title: 'Oops', faviconKey });
    expect([!!container.querySelector('.logo-image-container.single svg'), container.textContent]).toEqual([
      favicon,
      'Oops',
    ]);
  });

  it('texts stay text', async () => {
    const world = installTitleBarWorld();
    const container = await draw(world, { type: TitleType.Basic, title: '<b>bold</b>' });
    expect([container.querySelector('b'), container.textContent]).toEqual([null, '<b>bold</b>']);
  });
});
