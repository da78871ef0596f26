import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { centreOf, mouseAt, paletteColour, setUpKitPage } from '../../gallery/testing';
import { render, type Rendered } from '../testing/render';
import { Checkbox } from './checkbox';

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
const parts = (root: Element) => ({
  input: root.querySelector('input')!,
  view: root.querySelector('[class*="checkbox-view__view"]')!,
  caption: root.querySelector('[class*="checkbox__label"]'),
});
const c = (name: string) => paletteColour(`--color-${name}`);

describe('Checkbox in the page', () => {
  it('a click on the caption calls onChange("on"); the box follows only `checked`', async () => {
    const onChange = vi.fn();
    view = render(<Checkbox checked={false} onChange={onChange} label="Play sound" />);
    const { view: box18, caption, input } = parts(view.container);
    await userEvent.click(caption!);
    expect(onChange).toHaveBeenCalledExactlyOnceWith('on');
    expect(getComputedStyle(box18).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    // Hovering the caption hovers the control too: move away to see the resting fill.
    await userEvent.unhover(caption!);
    view.rerender(<Checkbox checked onChange={onChange} label="Play sound" />);
    // The fill fades in over 0.35 s: look at its end.
    const fades = box18.getAnimations();
    expect(fades.map((a) => (a.effect as KeyframeEffect).getTiming().duration)).toEqual([350]);
    fades.forEach((a) => a.finish());
    expect(getComputedStyle(box18).backgroundColor).toBe(c('container-fill-primary-neutral-extra-bold'));
    expect(input.checked).toBe(true);
    // The mark: an 11 by 9 drawing in the mark colour.
    const svg = box18.querySelector('svg')!;
    expect([box(svg).width, box(svg).height]).toEqual([11, 9]);
    expect(getComputedStyle(box18).color).toBe(c('container-fill-quinary-inverse'));
  });

  it.each([
    [false, true, false, false],
    [true, true, true, false],
    [true, false, false, true],
  ])('checked %s, indeterminate %s: dot %s, mark %s', (checked, indeterminate, dot, mark) => {
    view = render(<Checkbox checked={checked} indeterminate={indeterminate} />);
    const { view: box18 } = parts(view.container);
    const before = getComputedStyle(box18, '::before');
    expect(before.content !== 'none' && px(before.width) === 6).toBe(dot);
    expect(box18.querySelector('svg') !== null).toBe(mark);
  });

  it('shows the ring after Tab only, 26 px around the box, and never with tab index −1', async () => {
    view = render(
      <>
        <button id="before">before</button>
        <Checkbox checked={false} label="Ring" />
        <Checkbox checked={false} label="No ring" tabIndex={-1} />
      </>,
    );
    const [first, second] = view.container.querySelectorAll('label');
    const ring = (label: Element) => getComputedStyle(parts(label).view, '::after');
    await userEvent.click(parts(first).caption!);
    expect(ring(first).borderTopColor).toBe('rgba(0, 0, 0, 0)');
    (document.getElementById('before') as HTMLElement).focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(parts(first).input);
    expect(ring(first).borderTopColor).toBe(c('mn-blue-500'));
    expect([px(ring(first).width), px(ring(first).borderTopLeftRadius)]).toEqual([26, 6]);
    expect(ring(first).transform).toBe('matrix(1, 0, 0, 1, -13, -13)');
    parts(second).input.focus();
    expect(ring(second).borderTopColor).toBe('rgba(0, 0, 0, 0)');
  });

  it('borders: hover, press and danger follow their order', async () => {
    view = render(
      <>
        <Checkbox checked={false} label="plain" />
        <Checkbox checked={false} intent="danger" label="danger" />
      </>,
    );
    const [plain, danger] = [...view.container.querySelectorAll('label')].map(parts);
    const border = (p: ReturnType<typeof parts>) => getComputedStyle(p.view).borderTopColor;
    expect(border(plain)).toBe(c('container-fill-primary-neutral-extra-bold'));
    await userEvent.hover(plain.input);
    expect(border(plain)).toBe(c('container-fill-primary-neutral-bold'));
    const at = centreOf(plain.input);
    await mouseAt('press', at.x, at.y);
    expect(border(plain)).toBe(c('container-fill-primary-neutral-medium'));
    await mouseAt('release', at.x, at.y);
    expect(border(danger)).toBe(c('control-intent-danger'));
    await userEvent.hover(danger.input);
    expect(border(danger)).toBe(c('control-intent-danger'));
    const d = centreOf(danger.input);
    await mouseAt('press', d.x, d.y);
    expect(border(danger)).toBe(c('container-fill-primary-neutral-medium'));
    await mouseAt('release', d.x, d.y);
  });

  it('a page colour recolours a checked box; a disabled box is at 30 % and ignores the pointer', async () => {
    view = render(
      <div
        style={{
          ['--ui-lib-checkboxInput-color' as string]: 'rgb(1, 2, 3)',
          ['--ui-lib-checkboxInput-mark-color' as string]: 'rgb(4, 5, 6)',
        }}
      >
        <Checkbox checked label="coloured" />
        <Checkbox checked disabled label="disabled" />
      </div>,
    );
    const [coloured, disabled] = [...view.container.querySelectorAll('label')].map(parts);
    expect(getComputedStyle(coloured.view).backgroundColor).toBe('rgb(1, 2, 3)');
    expect(getComputedStyle(coloured.view).color).toBe('rgb(4, 5, 6)');
    expect(getComputedStyle(disabled.view).opacity).toBe('0.3');
    await userEvent.hover(disabled.input, { force: true });
    expect(getComputedStyle(disabled.view).backgroundColor).toBe('rgb(1, 2, 3)');
    expect(getComputedStyle(disabled.caption!).color).toBe(c('text-primary'));
  });

  it.each([
    ['ltr', false, 'box-left'],
    ['ltr', true, 'caption-left'],
    ['rtl', false, 'caption-left'],
    ['rtl', true, 'box-left'],
  ] as const)('%s, reversed %s: %s with 8 px between', (dir, reverse, order) => {
    document.documentElement.dir = dir;
    view = render(<Checkbox checked={false} label="Caption" labelPositionReverse={reverse} />);
    const { view: box18, caption } = parts(view.container);
    const [left, right] = order === 'box-left' ? [box18, caption!] : [caption!, box18];
    expect(box(right).left - box(left).right).toBe(8);
  });
});
