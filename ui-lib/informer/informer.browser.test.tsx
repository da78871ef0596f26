import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { paletteColour, setUpKitPage } from '../../gallery/testing';
import { render, type Rendered } from '../testing/render';
import { Informer } from './informer';
import { InformerIcon } from './informer-icon';

let view: Rendered | undefined;
beforeAll(() => {
  setUpKitPage();
});
afterEach(() => {
  view?.unmount();
  view = undefined;
  document.documentElement.dir = 'ltr';
});
const px = (value: string) => Number.parseFloat(value);
const box = (el: Element) => el.getBoundingClientRect();

describe('Informer in the page', () => {
  it('normal look: frame in the intent colour, 11/12 px spacing, message 14 on 18, header in the accent', () => {
    view = render(<Informer informerIntent="warning" content="Message" header="Header" />);
    const root = view.container.firstElementChild!;
    const s = getComputedStyle(root);
    expect([s.borderTopColor, s.backgroundColor]).toEqual([
      paletteColour('--color-border-primary-warning'),
      paletteColour('--color-container-fill-tertiary-inverse'),
    ]);
    expect([px(s.paddingTop), px(s.paddingLeft), px(s.borderTopLeftRadius), px(s.fontSize), px(s.lineHeight)]).toEqual([
      11, 12, 8, 14, 18,
    ]);
    const header = root.querySelector('[class*="informer__header"]')!;
    expect(getComputedStyle(header).color).toBe(paletteColour('--color-content-primary-warning'));
    expect(getComputedStyle(header).fontWeight).toBe('600');
  });

  it('light look: tinted, no frame, header always on its own line', () => {
    view = render(
      <Informer informerIntent="danger" isLight content="Message" header="Header" headerPlacement="inline" />,
    );
    const root = view.container.firstElementChild!;
    const s = getComputedStyle(root);
    expect([s.backgroundColor, px(s.borderTopWidth), px(s.paddingTop), px(s.fontSize)]).toEqual([
      paletteColour('--color-container-fill-primary-danger-extra-light'),
      0,
      8,
      12,
    ]);
    const header = root.querySelector('[class*="informer__header"]')!;
    const message = root.querySelector('[aria-live]')!;
    expect(box(message).top).toBeGreaterThanOrEqual(box(header).bottom + 2);
  });

  it('keeps line breaks, joins blanks', () => {
    view = render(
      <div style={{ width: 400 }}>
        <Informer informerIntent="default" content={'one     two'} isIconShown={false} />
        <Informer informerIntent="default" content={'one\ntwo'} isIconShown={false} />
      </div>,
    );
    const [joined, broken] = view.container.querySelectorAll('[class*="informer__text"]');
    expect(getComputedStyle(joined).whiteSpace).toBe('pre-line');
    expect(joined.textContent).toBe(' one     two');
    expect(box(broken).height).toBe(36);
    expect(box(joined).height).toBe(18);
  });

  it.each(['ltr', 'rtl'] as const)('%s: icon at the start with 8 px to the text, close button at the end', (dir) => {
    document.documentElement.dir = dir;
    view = render(
      <div style={{ width: 400 }}>
        <Informer informerIntent="success" content="Message" isCloseButtonShown />
      </div>,
    );
    const root = view.container.querySelector('[class*="informer__informer"]')!;
    const icon = root.querySelector('[role="img"]')!;
    const text = root.querySelector('[class*="informer__text"]')!;
    const close = root.querySelector('button')!;
    if (dir === 'ltr') {
      expect(box(text).left - box(icon).right).toBe(8);
      expect(box(close).right).toBeCloseTo(box(root).right - 13 - 4, 0);
    } else {
      expect(box(icon).left - box(text).right).toBe(8);
      expect(box(close).left).toBeCloseTo(box(root).left + 13 + 4, 0);
    }
    expect(getComputedStyle(icon).color).toBe(paletteColour('--color-content-primary-success'));
  });
});

describe('InformerIcon in the page', () => {
  it.each([
    ['small', 18],
    ['medium', 24],
    ['large', 28],
  ] as const)('%s is %i px, coloured by its intent', (size, side) => {
    view = render(<InformerIcon size={size} intent="danger" />);
    const wrapper = view.container.firstElementChild!;
    expect([box(wrapper).width, box(wrapper).height]).toEqual([side, side]);
    expect(box(wrapper.querySelector('svg')!).width).toBe(side);
    expect(getComputedStyle(wrapper).color).toBe(paletteColour('--color-content-primary-danger'));
  });
});
