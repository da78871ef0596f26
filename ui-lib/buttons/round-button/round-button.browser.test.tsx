import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { centreOf, mouseAt, paletteColour, setUpKitPage } from '../../../gallery/testing';
import { render, type Rendered } from '../../testing/render';
import { RoundButton, type RoundButtonSize } from './round-button';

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
const icon = <span style={{ display: 'block', width: 18, height: 18, background: 'currentColor' }} />;
const colours = (el: Element) => {
  const s = getComputedStyle(el);
  return [s.backgroundColor, s.borderTopColor, s.color];
};

describe('RoundButton geometry', () => {
  it.each([
    ['xsmall', 28, 1, 11, 7, 4, [14, 400, 18]],
    ['small', 34, 1, 15, 11, 4, [16, 500, 24]],
    ['medium', 40, 2, 14, 10, 4, [16, 500, 24]],
    ['large', 48, 2, 26, 18, 8, [16, 500, 24]],
    ['xlarge', 56, 2, 30, 22, 8, [18, 600, 24]],
    ['xxlarge', 80, 2, 30, 22, 8, [20, 600, 24]],
  ] as const)(
    '%s: %i px high with half-height corners, border %i, padding %i (%i by a slot), gap %i',
    (size: RoundButtonSize, height, border, padding, slotPadding, gap, font) => {
      view = render(
        <>
          <RoundButton size={size}>Label</RoundButton>
          <RoundButton size={size} startSlot={icon}>
            Label
          </RoundButton>
          <RoundButton size={size} iconOnly startSlot={icon}>
            Hidden
          </RoundButton>
        </>,
      );
      const [plain, slotted, iconOnly] = view.container.querySelectorAll('button');
      const s = getComputedStyle(plain);
      expect([box(plain).height, px(s.borderTopLeftRadius), px(s.borderTopWidth)]).toEqual([
        height,
        height / 2,
        border,
      ]);
      expect([px(s.paddingLeft), px(s.paddingRight)]).toEqual([padding, padding]);
      expect([px(s.fontSize), Number(s.fontWeight), px(s.lineHeight)]).toEqual(font);
      const t = getComputedStyle(slotted);
      expect([px(t.paddingLeft), px(t.paddingRight)]).toEqual([slotPadding, padding]);
      const slot = slotted.firstElementChild!;
      expect(box(slotted.children[1]).left - box(slot).right).toBe(gap);
      expect([box(iconOnly).width, box(iconOnly).height, iconOnly.textContent]).toEqual([height, height, '']);
    },
  );

  it('is 56 px high by default and 34 px under a step-3 ancestor', () => {
    view = render(
      <>
        <RoundButton>Default</RoundButton>
        <div style={{ ['--ui-lib-size' as string]: 3 }}>
          <RoundButton>Inherited</RoundButton>
        </div>
      </>,
    );
    const [own, inherited] = view.container.querySelectorAll('button');
    expect([box(own).height, box(inherited).height]).toEqual([56, 34]);
  });

  it('in right to left, the start slot side (the right) has the smaller padding and the ring is 4 px out', async () => {
    document.documentElement.dir = 'rtl';
    view = render(
      <>
        <button id="before">before</button>
        <RoundButton size="medium" startSlot={icon}>
          Label
        </RoundButton>
      </>,
    );
    const button = view.container.querySelectorAll('button')[1];
    const s = getComputedStyle(button);
    expect([px(s.paddingRight), px(s.paddingLeft)]).toEqual([10, 14]);
    expect(box(button.firstElementChild!).right).toBe(box(button).right - 2 - 10);
    await userEvent.click(button);
    expect(getComputedStyle(button, '::after').display).toBe('none');
    (document.getElementById('before') as HTMLElement).focus();
    await userEvent.tab();
    const ring = getComputedStyle(button, '::after');
    expect(ring.display).toBe('block');
    expect(px(ring.width)).toBeCloseTo(box(button).width + 8, 2);
    expect([px(ring.height), px(ring.right), px(ring.borderTopLeftRadius)]).toEqual([48, -6, 24]);
  });

  it('draws no content box for an empty label but keeps its padding', () => {
    view = render(<RoundButton size="small">{[]}</RoundButton>);
    const button = view.container.querySelector('button')!;
    expect(button.children).toHaveLength(0);
    expect(px(getComputedStyle(button).paddingLeft)).toBe(15);
  });
});

describe('RoundButton colours', () => {
  it('maps brand and black to the black set, blue to the brand set; the inverted flag changes black only', () => {
    view = render(
      <>
        <RoundButton />
        <RoundButton color="brand" />
        <RoundButton color="black" />
        <RoundButton color="blue" />
        <RoundButton color="gray" isInvertedColorTheme />
        <RoundButton color="gray" />
        <RoundButton isInvertedColorTheme />
      </>,
    );
    const [none, brand, black, blue, grayInverted, gray, inverted] = [...view.container.querySelectorAll('button')].map(
      colours,
    );
    // Primary at rest: background and border share one palette colour, then the content colour.
    const primaryRest = {
      black: ['container-fill-primary-neutral-heavy', 'content-secondary-inverse'],
      brand: ['container-fill-primary-accent', 'content-tertiary-inverse'],
      invertedblack: ['container-fill-primary-inverse', 'content-primary-neutral-bold'],
    };
    const rest = (set: keyof typeof primaryRest) => {
      const [fill, content] = primaryRest[set].map((name) => paletteColour(`--color-${name}`));
      return [fill, fill, content];
    };
    expect([none, brand, black]).toEqual([rest('black'), rest('black'), rest('black')]);
    expect(blue).toEqual(rest('brand'));
    expect(grayInverted).toEqual(gray);
    expect(inverted).toEqual(rest('invertedblack'));
    expect(inverted).not.toEqual(black);
  });

  it.each(['light', 'dark'] as const)('%s: red and black disabled ghosts look alike, and so do primaries', (theme) => {
    setTheme(theme);
    view = render(
      <>
        <RoundButton color="red" variant="ghost" disabled>
          a
        </RoundButton>
        <RoundButton color="black" variant="ghost" disabled>
          a
        </RoundButton>
        <RoundButton color="red" disabled>
          a
        </RoundButton>
        <RoundButton color="gray" disabled>
          a
        </RoundButton>
      </>,
    );
    const [redGhost, blackGhost, redPrimary, grayPrimary] = [...view.container.querySelectorAll('button')].map(colours);
    expect(redGhost).toEqual(blackGhost);
    expect(redPrimary).toEqual(grayPrimary);
    expect(redPrimary[0]).toBe(paletteColour(theme === 'light' ? '--color-cold-gray-150' : '--color-cold-gray-750'));
  });

  it('"--ui-lib-button-color-bg" on an ancestor recolours enabled buttons at rest, hovered and pressed, never disabled ones', async () => {
    view = render(
      <div style={{ ['--ui-lib-button-color-bg' as string]: 'rgb(1, 2, 3)' }}>
        <RoundButton color="gray">on</RoundButton>
        <RoundButton color="gray" disabled>
          off
        </RoundButton>
      </div>,
    );
    const [enabled, disabled] = view.container.querySelectorAll('button');
    expect(getComputedStyle(enabled).backgroundColor).toBe('rgb(1, 2, 3)');
    await userEvent.hover(enabled);
    expect(getComputedStyle(enabled).backgroundColor).toBe('rgb(1, 2, 3)');
    const { x, y } = centreOf(enabled);
    await mouseAt('press', x, y);
    expect(getComputedStyle(enabled).backgroundColor).toBe('rgb(1, 2, 3)');
    await mouseAt('release', x, y);
    expect(getComputedStyle(disabled).backgroundColor).toBe(paletteColour('--color-cold-gray-150'));
  });

  it('hover and press take their tokens, press over hover; the activated look replaces rest only', async () => {
    view = render(
      <>
        <RoundButton color="blue">a</RoundButton>
        <RoundButton color="blue" isActivated>
          b
        </RoundButton>
      </>,
    );
    const [plain, activated] = view.container.querySelectorAll('button');
    const [restBg, hoverBg, pressBg] = [
      '--color-container-fill-primary-accent',
      '--color-container-fill-primary-accent-semi-bold',
      '--color-container-fill-primary-accent-bold',
    ].map(paletteColour);
    expect(getComputedStyle(plain).backgroundColor).toBe(restBg);
    expect(getComputedStyle(activated).backgroundColor).toBe(
      paletteColour('--color-container-fill-primary-neutral-light'),
    );
    for (const button of [plain, activated]) {
      await userEvent.hover(button);
      expect(getComputedStyle(button).backgroundColor).toBe(hoverBg);
      const { x, y } = centreOf(button);
      await mouseAt('press', x, y);
      expect(getComputedStyle(button).backgroundColor).toBe(pressBg);
      await mouseAt('release', x, y);
    }
  });

  it('fades colours and ring only when animated', () => {
    view = render(
      <>
        <RoundButton animated>a</RoundButton>
        <RoundButton>b</RoundButton>
      </>,
    );
    const [animated, still] = view.container.querySelectorAll('button');
    expect(getComputedStyle(animated).transitionDuration).toMatch(/^0\.2s/);
    expect(getComputedStyle(animated, '::after').transitionProperty).toBe('opacity, visibility');
    expect(getComputedStyle(still).transitionDuration).toBe('0s');
  });

  it('gives the title as native hint with the marker class, and passes other properties on', () => {
    view = render(
      <RoundButton title="Sort" data-qa="sort" aria-label="Sort" className="mine">
        x
      </RoundButton>,
    );
    const button = view.container.querySelector('button')!;
    expect(button.title).toBe('Sort');
    expect(button.classList[0]).toBe('mine');
    expect(button.classList.contains('apply-common-tooltip')).toBe(true);
    expect([button.dataset.qa, button.getAttribute('aria-label')]).toEqual(['sort', 'Sort']);
  });
});
