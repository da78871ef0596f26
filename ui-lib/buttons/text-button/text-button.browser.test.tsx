import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { centreOf, mouseAt, paletteColour, setUpKitPage } from '../../../gallery/testing';
import { iconCheck18, iconPlus18 } from '../../icon/glyphs';
import { render, type Rendered } from '../../testing/render';
import { CustomBehaviourContext, TextButton, type TextButtonSize } from './text-button';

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
const band = (button: Element) => button.firstElementChild!;
const transparent = 'rgba(0, 0, 0, 0)';
const look = (button: Element) => [getComputedStyle(button).color, getComputedStyle(band(button)).backgroundColor];
const c = (name: string) => paletteColour(`--color-${name}`);

async function press(el: Element, during: () => void) {
  const { x, y } = centreOf(el);
  await mouseAt('press', x, y);
  try {
    during();
  } finally {
    await mouseAt('release', x, y);
  }
}

describe('TextButton geometry', () => {
  it.each([
    ['xsmall', 16, [12, 400, 16]],
    ['small', 18, [14, 400, 18]],
    ['medium', 24, [16, 600, 24]],
    ['large', 24, [18, 600, 24]],
  ] as const)('%s: %i px high, font %j', (size: TextButtonSize, height, font) => {
    view = render(<TextButton size={size}>Label</TextButton>);
    const button = view.container.querySelector('button')!;
    const s = getComputedStyle(button);
    expect(box(button).height).toBe(height);
    expect([px(s.fontSize), Number(s.fontWeight), px(s.lineHeight)]).toEqual(font);
    expect([px(s.paddingLeft), px(s.borderTopWidth)]).toEqual([0, 0]);
  });

  it.each(['ltr', 'rtl'] as const)(
    '%s, medium with both icons: the band reaches 10 px past the start icon and 6 px past the end icon',
    (dir) => {
      document.documentElement.dir = dir;
      view = render(
        <TextButton startIcon={iconPlus18} endIcon={iconCheck18}>
          Label
        </TextButton>,
      );
      const button = view.container.querySelector('button')!;
      const [bandEl, start, label, end] = [...button.children];
      const b = box(bandEl);
      if (dir === 'ltr') {
        expect([box(start).left - b.left, b.right - box(end).right]).toEqual([10, 6]);
        expect([box(label).left - box(start).right, box(end).left - box(label).right]).toEqual([6, 4]);
      } else {
        expect([b.right - box(start).right, box(end).left - b.left]).toEqual([10, 6]);
        expect([box(start).left - box(label).right, box(label).left - box(end).right]).toEqual([6, 4]);
      }
      // The band is 8 px taller than the button, half above and half below, and takes no room.
      expect([box(button).top - b.top, b.bottom - box(button).bottom]).toEqual([4, 4]);
      const ends = [box(start).left, box(start).right, box(end).left, box(end).right];
      expect(box(button).width).toBeCloseTo(Math.max(...ends) - Math.min(...ends), 3);
    },
  );

  it.each([
    [{}, 10, 10],
    [{ startIcon: iconPlus18 }, 6, 10],
    [{ endIcon: iconPlus18 }, 10, 6],
    [{ showCaret: true }, 10, 6],
    [{ iconOnly: true, startIcon: iconPlus18, endIcon: iconCheck18 }, 6, 6],
  ])('band reach %j: start %i, end %i', (props, start, end) => {
    view = render(<TextButton {...props}>Label</TextButton>);
    const button = view.container.querySelector('button')!;
    const b = box(band(button));
    expect([box(button).left - b.left, b.right - box(button).right]).toEqual([start, end]);
  });

  it('"--ui-lib-textButton-size" beats `size`; an unknown size takes the inherited step', () => {
    view = render(
      <>
        <div style={{ ['--ui-lib-textButton-size' as string]: 2 }}>
          <TextButton size="large">forced</TextButton>
        </div>
        <div style={{ ['--ui-lib-size' as string]: 3 }}>
          <TextButton size={'huge' as TextButtonSize}>inherited</TextButton>
        </div>
      </>,
    );
    const [forced, inherited] = view.container.querySelectorAll('button');
    expect([box(forced).height, box(inherited).height]).toEqual([16, 18]);
  });

  it('a typography variant replaces the font but not the height', () => {
    view = render(
      <TextButton size="small" typography="semibold18px">
        Label
      </TextButton>,
    );
    const button = view.container.querySelector('button')!;
    const s = getComputedStyle(button);
    expect([px(s.fontSize), s.fontWeight, box(button).height]).toEqual([18, '600', 18]);
    expect(s.getPropertyValue('--ui-lib-typography-line-height').trim()).toBe('24px');
  });

  it('shows the ring after Tab only: the band grown by half the offset, corners 8 px', async () => {
    view = render(
      <>
        <button id="before">before</button>
        <TextButton>Label</TextButton>
      </>,
    );
    const button = view.container.querySelectorAll('button')[1];
    await userEvent.click(button);
    expect(getComputedStyle(button, '::after').display).toBe('none');
    (document.getElementById('before') as HTMLElement).focus();
    await userEvent.tab();
    const ring = getComputedStyle(button, '::after');
    expect(ring.display).toBe('block');
    expect([px(ring.top), px(ring.left), px(ring.borderTopLeftRadius), px(ring.borderTopWidth)]).toEqual([
      -8, -14, 8, 2,
    ]);
    expect(ring.borderTopColor).toBe(c('mn-blue-500'));
  });
});

describe('TextButton looks', () => {
  it('gray: rest, hover by pointer and by flag, press over hover', async () => {
    view = render(
      <>
        <TextButton color="gray">a</TextButton>
        <TextButton color="gray" isHovered>
          b
        </TextButton>
      </>,
    );
    const [button, flagged] = view.container.querySelectorAll('button');
    expect(look(button)).toEqual([c('content-primary-neutral-bold'), transparent]);
    const hover = [c('content-secondary-neutral-bold'), c('container-fill-primary-neutral-extra-light')];
    expect(look(flagged)).toEqual(hover);
    await userEvent.hover(button);
    expect(look(button)).toEqual(hover);
    await press(button, () =>
      expect(look(button)).toEqual([c('content-secondary-neutral-bold'), c('container-fill-primary-neutral-light')]),
    );
  });

  it('dimmed still hovers but never presses', async () => {
    view = render(
      <TextButton color="brand" isDimmed>
        a
      </TextButton>,
    );
    const button = view.container.querySelector('button')!;
    expect(look(button)).toEqual([c('content-primary-neutral-light'), transparent]);
    await userEvent.hover(button);
    const hover = [c('content-quinary-accent-semi-bold'), c('container-fill-secondary-accent-extra-light')];
    expect(look(button)).toEqual(hover);
    await press(button, () => expect(look(button)).toEqual(hover));
  });

  it('a disabled selected button shows the disabled label over the selected band, and ignores the pointer', async () => {
    view = render(
      <TextButton color="gray" isSelected disabled>
        a
      </TextButton>,
    );
    const button = view.container.querySelector('button')!;
    const expected = [c('content-primary-neutral-light'), c('container-fill-primary-neutral-extra-light')];
    expect(look(button)).toEqual(expected);
    await userEvent.hover(button, { force: true });
    expect(look(button)).toEqual(expected);
  });

  it('activated fills the button unless dimmed, keeps its band; without bands neither shows', () => {
    view = render(
      <>
        <TextButton color="gray" isActivated>
          a
        </TextButton>
        <TextButton color="gray" isActivated isDimmed>
          b
        </TextButton>
        <TextButton color="gray" isActivated isDimmed statesWithoutBg>
          c
        </TextButton>
      </>,
    );
    const [activated, dimmed, bare] = view.container.querySelectorAll('button');
    const fill = c('container-fill-primary-neutral-light');
    expect([getComputedStyle(activated).backgroundColor, look(activated)[1]]).toEqual([fill, fill]);
    expect([getComputedStyle(dimmed).backgroundColor, look(dimmed)[1]]).toEqual([transparent, fill]);
    expect(getComputedStyle(bare).backgroundColor).toBe(transparent);
    expect(getComputedStyle(band(bare)).visibility).toBe('hidden');
  });

  it('without a colour keeps the surrounding text colour and shows no band when hovered or pressed', async () => {
    view = render(
      <div style={{ color: 'rgb(1, 2, 3)' }}>
        <TextButton isSelected>a</TextButton>
      </div>,
    );
    const button = view.container.querySelector('button')!;
    await userEvent.hover(button);
    await press(button, () => expect(look(button)).toEqual(['rgb(1, 2, 3)', transparent]));
  });

  it('below a provider without press looks, pressing keeps the hover look', async () => {
    view = render(
      <CustomBehaviourContext.Provider value={{ enableActiveStateStyles: false }}>
        <TextButton color="gray">a</TextButton>
      </CustomBehaviourContext.Provider>,
    );
    const button = view.container.querySelector('button')!;
    await userEvent.hover(button);
    const hover = look(button);
    await press(button, () => expect(look(button)).toEqual(hover));
  });
});

describe('TextButton content', () => {
  it('draws only the caret with showCaret, hidden and turned over while selected', () => {
    view = render(
      <TextButton showCaret endIcon={iconPlus18} endIconAriaAttrs={{ ariaLabel: 'more' }} isSelected>
        a
      </TextButton>,
    );
    const button = view.container.querySelector('button')!;
    expect(button.children).toHaveLength(3);
    const caret = button.children[2];
    expect(caret.getAttribute('aria-label')).toBeNull();
    expect(caret.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(caret).transform).not.toBe('none');
  });

  it('keeps the label with iconOnly and gives the icons their attributes', () => {
    view = render(
      <TextButton iconOnly startIcon={iconPlus18} startIconAriaAttrs={{ ariaLabel: 'Add' }} tabIndex={-1}>
        Label
      </TextButton>,
    );
    const button = view.container.querySelector('button')!;
    expect(button.textContent).toBe('Label');
    expect(button.children[1].getAttribute('aria-label')).toBe('Add');
    expect(button.tabIndex).toBe(-1);
  });
});
