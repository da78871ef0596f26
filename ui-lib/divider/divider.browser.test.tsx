import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { centreOf, mouseAt, paletteColour, setUpKitPage } from '../../gallery/testing';
import { Snackbar } from '../snackbar/snackbar';
import { SnackbarButton } from '../snackbar/snackbar-button';
import { render, type Rendered } from '../testing/render';
import { Divider, type DividerSize } from './divider';

let view: Rendered | undefined;
let setTheme: ReturnType<typeof setUpKitPage>;
beforeAll(() => {
  setTheme = setUpKitPage();
});
afterEach(async () => {
  await userEvent.unhover(document.body);
  view?.unmount();
  view = undefined;
  document.documentElement.dir = 'ltr';
  setTheme('light');
});
const px = (value: string) => Number.parseFloat(value);
const box = (el: Element) => el.getBoundingClientRect();

describe('Divider', () => {
  it('draws a 2 px secondary line across its container by default, and follows the theme without a redraw', () => {
    view = render(
      <div style={{ width: 240 }}>
        <Divider />
      </div>,
    );
    const hr = view.container.querySelector('hr')!;
    const style = getComputedStyle(hr);
    expect(hr.getAttribute('aria-orientation')).toBe('horizontal');
    expect([px(style.borderTopWidth), px(style.borderBottomWidth), px(style.borderLeftWidth)]).toEqual([2, 0, 0]);
    expect([box(hr).width, box(hr).height, px(style.marginTop)]).toEqual([240, 2, 0]);
    expect(style.borderTopColor).toBe(paletteColour('--color-cold-gray-100'));
    setTheme('dark');
    expect(getComputedStyle(hr).borderTopColor).toBe(paletteColour('--color-cold-gray-800'));
  });

  it.each([
    ['xsmall', 1],
    ['small', 2],
    ['medium', 3],
    ['large', 4],
    ['xlarge', 5],
    ['xxlarge', 6],
  ] as const)('%s is %i px thick in both orientations', (size: DividerSize, width) => {
    view = render(
      <div style={{ height: 30 }}>
        <Divider size={size} />
        <Divider size={size} orientation="vertical" />
      </div>,
    );
    const [horizontal, vertical] = view.container.querySelectorAll('hr');
    expect(box(horizontal).height).toBe(width);
    expect(box(vertical).width).toBe(width);
  });

  it.each([
    ['ltr', 'borderLeftWidth', 'borderRightWidth'],
    ['rtl', 'borderRightWidth', 'borderLeftWidth'],
  ] as const)('vertical in %s: the line on the start edge, on the subscript line, at least 2ch', (dir, line, other) => {
    document.documentElement.dir = dir;
    view = render(
      <span style={{ fontSize: 20 }}>
        a<Divider orientation="vertical" />b<span style={{ display: 'inline-block', width: '2ch' }}>0</span>
      </span>,
    );
    const hr = view.container.querySelector('hr')!;
    const style = getComputedStyle(hr);
    expect(hr.getAttribute('aria-orientation')).toBe('vertical');
    expect([px(style[line]), px(style[other]), px(style.borderTopWidth)]).toEqual([2, 0, 0]);
    expect(style.verticalAlign).toBe('sub');
    const twoCh = box(view.container.querySelector('span > span')!).width;
    expect(box(hr).height).toBeCloseTo(twoCh, 0);
  });

  it('takes the colour of an enclosing "--ui-lib-divider-color" over its type', () => {
    view = render(
      <div style={{ ['--ui-lib-divider-color' as string]: 'rgb(1, 2, 3)' }}>
        <Divider type="primary" />
      </div>,
    );
    expect(getComputedStyle(view.container.querySelector('hr')!).borderTopColor).toBe('rgb(1, 2, 3)');
    view.unmount();
    view = render(<Divider type="primary" />);
    expect(getComputedStyle(view.container.querySelector('hr')!).borderTopColor).toBe(
      paletteColour('--color-cold-gray-150'),
    );
  });
});

describe('Snackbar', () => {
  it('holds only the middle section without an end section', () => {
    view = render(<Snackbar>Saved</Snackbar>);
    const bar = view.container.firstElementChild!;
    expect(bar.children).toHaveLength(1);
    expect(bar.querySelector('hr')).toBeNull();
    const style = getComputedStyle(bar);
    expect([box(bar).height, px(style.paddingLeft), px(style.paddingRight), px(style.borderTopLeftRadius)]).toEqual([
      40, 8, 8, 8,
    ]);
    expect(style.backgroundColor).toBe(paletteColour('--color-cold-gray-750'));
    expect(style.color).toBe(paletteColour('--color-white'));
    expect([px(style.fontSize), px(style.lineHeight)]).toEqual([14, 18]);
  });

  it.each(['ltr', 'rtl'] as const)(
    '%s: a 1 px divider in cold grey 600, 8 px from each section, as tall as the bar',
    (dir) => {
      document.documentElement.dir = dir;
      setTheme('dark');
      view = render(<Snackbar endSection={<SnackbarButton>Show in folder</SnackbarButton>}>Downloaded</Snackbar>);
      const bar = view.container.firstElementChild!;
      const [middle, wrap, end] = [...bar.children];
      const hr = wrap.querySelector('hr')!;
      expect(hr.getAttribute('aria-orientation')).toBe('vertical');
      const colour = getComputedStyle(hr)[dir === 'ltr' ? 'borderLeftColor' : 'borderRightColor'];
      expect(colour).toBe(paletteColour('--color-cold-gray-600'));
      expect(box(hr).width).toBe(1);
      expect(box(hr).height).toBe(box(bar).height);
      const [first, last] = dir === 'ltr' ? [middle, end] : [end, middle];
      expect(box(wrap).left - box(first).right).toBe(8);
      expect(box(last).left - box(wrap).right).toBe(8);
    },
  );

  it('breaks a long word inside its container unless stretched, and a stretched bar fills it', () => {
    view = render(
      <div style={{ width: 200 }}>
        <Snackbar>{'x'.repeat(200)}</Snackbar>
        <Snackbar stretch>short</Snackbar>
        <Snackbar>short</Snackbar>
      </div>,
    );
    const [long, stretched, fitted] = [...view.container.firstElementChild!.children];
    expect(box(long).width).toBeLessThanOrEqual(200);
    expect(box(long).height).toBeGreaterThan(40);
    expect(box(stretched).width).toBe(200);
    expect(box(fitted).width).toBeLessThan(100);
  });
});

describe('SnackbarButton', () => {
  it('is an extra-small square button in the snackbar colours at rest, hovered and pressed', async () => {
    let clicks = 0;
    view = render(<SnackbarButton onClick={() => clicks++}>Show</SnackbarButton>);
    const button = view.container.querySelector('button')!;
    const colours = () => {
      const s = getComputedStyle(button);
      return [s.backgroundColor, s.borderTopColor, s.color];
    };
    expect(box(button).height).toBe(28);
    expect(colours()).toEqual([
      'rgba(0, 0, 0, 0)',
      paletteColour('--color-cold-gray-600'),
      paletteColour('--color-white'),
    ]);
    await userEvent.hover(button);
    const hover = paletteColour('--color-cold-gray-650');
    expect(colours()).toEqual([hover, hover, paletteColour('--color-white')]);
    const { x, y } = centreOf(button);
    await mouseAt('press', x, y);
    const press = paletteColour('--color-cold-gray-550');
    expect(colours()).toEqual([press, press, paletteColour('--color-white')]);
    await mouseAt('release', x, y);
    expect(clicks).toBe(1);
  });
});
