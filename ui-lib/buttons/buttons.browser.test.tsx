/*
 * Checks the size, spacing, focus ring, right-to-left behaviour and colours of SquareButton,
 * ClickableIconButton, NavButton and CloseButton in a real browser page. Tests render into a
 * shared slot that is emptied after each test, together with the pointer, direction and theme;
 * tests that loop over both directions unmount inside the loop. The ring tests go through one
 * helper, which focuses the target first by click and then by Tab and needs a focusable element
 * with the id "before" just ahead of it. Colours are checked either against made-up values set on
 * a wrapper or against the real palette of the current theme.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { paletteColour, setUpKitPage } from '../../gallery/testing';
import { BlockIcon } from '../icon/block-icon/block-icon';
import { iconPlus18 } from '../icon/glyphs';
import { render, type Rendered } from '../testing/render';
import { ClickableIconButton } from './icon-button/icon-button';
import { CloseButton, NavButton } from './nav-button/nav-button';
import { SquareButton } from './square-button/square-button';

let view: Rendered | undefined;
let setTheme: ReturnType<typeof setUpKitPage>;
beforeAll(() => {
  setTheme = setUpKitPage();
});
afterEach(async () => {
  // These page-wide states survive an unmount, so they are put back here. A pointer left over a
  // button would show its hover colours in the next test.
  await userEvent.unhover(document.body);
  view?.unmount();
  view = undefined;
  document.documentElement.dir = 'ltr';
  setTheme('light');
});
const px = (value: string) => Number.parseFloat(value);
const box = (el: Element) => el.getBoundingClientRect();

/** Focuses the element the way a pointer does, then the way the keyboard does. */
async function ringAfterClickThenTab(target: HTMLElement, ring: () => CSSStyleDeclaration) {
  // The display value is taken as a string before focus moves on, because a computed style object
  // is live and would later show the state after Tab.
  await userEvent.click(target);
  const afterClick = ring().display;
  // Puts the starting point of the Tab just before the target. The cast assumes that the rendered
  // tree holds this element; without it the focus call throws.
  (document.getElementById('before') as HTMLElement).focus();
  await userEvent.tab();
  // Makes sure that Tab reached the target. Otherwise a hidden ring could simply mean that some
  // other element had the focus.
  expect(document.activeElement).toBe(target);
  return { afterClick, afterTab: ring().display };
}

describe('SquareButton geometry', () => {
  // The ring radius is the button's radius plus 4 at each size, for example 8 and 12 at medium.
  // The padding leaves out the 1 px border, so at medium the content starts 16 px from the outer
  // edge.
  it.each([
    ['xsmall', 28, 7, 6, 10],
    ['small', 34, 11, 6, 10],
    ['medium', 40, 15, 8, 12],
    ['large', 48, 23, 8, 12],
    ['xlarge', 56, 31, 12, 16],
  ] as const)('%s: %i px high, padding %i, radius %i, ring radius %i', (size, height, padding, radius, ringRadius) => {
    view = render(<SquareButton size={size}>Label</SquareButton>);
    const button = view.container.querySelector('button')!;
    const style = getComputedStyle(button);
    expect(box(button).height).toBe(height);
    expect([px(style.paddingLeft), px(style.paddingRight)]).toEqual([padding, padding]);
    expect(px(style.borderTopLeftRadius)).toBe(radius);
    expect(px(style.borderTopWidth)).toBe(1);
    expect(px(getComputedStyle(button, '::after').borderTopLeftRadius)).toBe(ringRadius);
  });

  it.each([
    ['xsmall', 14, 400, 18],
    ['small', 16, 400, 24],
    ['medium', 16, 500, 24],
    ['large', 16, 500, 24],
    ['xlarge', 18, 600, 24],
  ] as const)('%s label: %i px, weight %i, %i px lines', (size, fontSize, weight, lineHeight) => {
    view = render(<SquareButton size={size}>Label</SquareButton>);
    const style = getComputedStyle(view.container.querySelector('button')!);
    expect([px(style.fontSize), Number(style.fontWeight), px(style.lineHeight)]).toEqual([
      fontSize,
      weight,
      lineHeight,
    ]);
  });

  // Each row holds the top, bottom and side padding, then size, weight and line height of the
  // first text, then size, line height and letter spacing of the second. The numbers add up to the
  // normal button height: at small 1 + 3 padding, 16 + 12 lines and 2 of border make 34.
  it.each([
    ['small', [1, 3, 9], [12, 600, 16], [11, 12, 0.4]],
    ['medium', [2, 2, 15], [14, 600, 18], [12, 16, 0]],
    ['xlarge', [6, 6, 23], [16, 600, 24], [13, 18, 0]],
  ] as const)('two-text form at %s', (size, [top, bottom, side], primary, secondary) => {
    view = render(<SquareButton size={size} primaryText="Main" secondaryText="More text" />);
    const button = view.container.querySelector('button')!;
    const b = getComputedStyle(button);
    expect([px(b.paddingTop), px(b.paddingBottom), px(b.paddingLeft), px(b.paddingRight)]).toEqual([
      top,
      bottom,
      side,
      side,
    ]);
    // Both texts sit inside one wrapper, so they are the children of the button's first child and
    // not of the button.
    const [first, second] = button.firstElementChild!.children;
    const p = getComputedStyle(first);
    const q = getComputedStyle(second);
    expect([px(p.fontSize), Number(p.fontWeight), px(p.lineHeight)]).toEqual([...primary]);
    // A letter spacing of zero can be reported as 'normal', which parses to NaN; the fallback
    // turns that into 0.
    expect([px(q.fontSize), px(q.lineHeight), px(q.letterSpacing) || 0]).toEqual([...secondary]);
  });

  it('falls back to medium for an unknown size, and a forced step wins over the size', () => {
    view = render(
      <div>
        <SquareButton size={'huge' as never}>a</SquareButton>
        <div style={{ ['--ui-lib-squareButton-size' as string]: 2 }}>
          <SquareButton size="xlarge">b</SquareButton>
        </div>
      </div>,
    );
    const [unknown, forced] = view.container.querySelectorAll('button');
    expect(box(unknown).height).toBe(40);
    // Step 2 set on the wrapper gives 28 px, the xsmall height, although the button itself asks
    // for xlarge.
    expect(box(forced).height).toBe(28);
  });

  it.each([
    ['medium', 4],
    ['large', 8],
  ] as const)('%s: each slot keeps its %i px gap on the label side, with or without a label', (size, gap) => {
    const icon = <BlockIcon icon={iconPlus18} />;
    view = render(
      <div>
        <SquareButton size={size} startSlot={icon}>
          Label
        </SquareButton>
        <SquareButton size={size} startSlot={icon} />
        <SquareButton size={size} endSlot={icon} />
      </div>,
    );
    const [labelled, startOnly, endOnly] = view.container.querySelectorAll('button');
    const [slot, label] = labelled.children;
    // The gap is measured between the boxes, from the right edge of the slot to the left edge of
    // the label, so this check relies on a left-to-right page.
    expect(box(label).left - box(slot).right).toBe(gap);
    const padding = px(getComputedStyle(startOnly).paddingLeft);
    // The sum is two 1 px borders, both paddings, the 18 px icon and the gap: 2 + 30 + 18 + 4 = 54
    // at medium. The gap therefore stays even when no label follows the slot.
    expect(box(startOnly).width).toBe(2 + 2 * padding + 18 + gap);
    expect(px(getComputedStyle(startOnly.firstElementChild!).marginInlineEnd)).toBe(gap);
    expect(px(getComputedStyle(endOnly.firstElementChild!).marginInlineStart)).toBe(gap);
  });

  it('icon-only is square, without padding', () => {
    view = render(<SquareButton iconOnly startSlot={<BlockIcon icon={iconPlus18} />} />);
    const button = view.container.querySelector('button')!;
    // No size is given, so 40 is the medium height, now used for the width as well.
    expect([box(button).width, box(button).height]).toEqual([40, 40]);
  });

  it.each(['ltr', 'rtl'] as const)('shows the 2 px ring 4 px outside only after Tab (%s)', async (dir) => {
    document.documentElement.dir = dir;
    view = render(
      <div style={{ padding: 20 }}>
        <button id="before" type="button">
          before
        </button>
        <SquareButton>Target</SquareButton>
      </div>,
    );
    const target = view.container.querySelectorAll('button')[1];
    const ring = () => getComputedStyle(target, '::after');
    const { afterClick, afterTab } = await ringAfterClickThenTab(target, ring);
    expect([afterClick, afterTab]).toEqual(['none', 'block']);
    const style = ring();
    // Offsets of an absolutely positioned box count from inside the border. With a 1 px border,
    // -5px therefore places the ring 4 px outside the visible edge.
    expect([style.top, style.left, style.right, style.borderTopWidth]).toEqual(['-5px', '-5px', '-5px', '2px']);
    // The browser's own outline has to be off, or two rings would show after Tab.
    expect(getComputedStyle(target).outlineStyle).toBe('none');
  });

  it('mirrors the start and end padding hooks in right-to-left pages', () => {
    // One hook carries the squareButton prefix and the other the general button prefix, so the
    // test also shows that both families of names are honoured.
    const hooks = {
      ['--ui-lib-squareButton-padding-left' as string]: '3px',
      ['--ui-lib-button-padding-right' as string]: '9px',
    };
    for (const dir of ['ltr', 'rtl'] as const) {
      document.documentElement.dir = dir;
      view = render(
        <div style={hooks}>
          <SquareButton>x</SquareButton>
        </div>,
      );
      const style = getComputedStyle(view.container.querySelector('button')!);
      // "Left" in a hook name means the start side. In rtl the 3 px start padding moves to the
      // physical right, which gives 9 and 3.
      expect([px(style.paddingLeft), px(style.paddingRight)]).toEqual(dir === 'ltr' ? [3, 9] : [9, 3]);
      // The loop renders twice within one test, so the first tree has to go before the second is
      // stored. Clearing the slot keeps the cleanup from unmounting the same tree again.
      view.unmount();
      view = undefined;
    }
  });
});

describe('SquareButton colours', () => {
  // Replaces palette variables with distinct made-up colours. A measured colour then tells which
  // variable it came from, which real shades could hide when two of them are equal.
  const sentinels: Record<string, string> = {
    '--color-container-fill-primary-accent': 'rgb(1, 1, 1)',
    '--color-container-fill-primary-accent-semi-bold': 'rgb(2, 2, 2)',
    '--color-content-tertiary-inverse': 'rgb(3, 3, 3)',
    '--color-content-primary-accent': 'rgb(4, 4, 4)',
    '--color-other-transparent': 'rgba(0, 0, 0, 0)',
    '--color-container-fill-primary-neutral-light': 'rgb(5, 5, 5)',
    '--color-content-primary-neutral-light': 'rgb(6, 6, 6)',
  };
  // Returns background, border and text colour in that order; the expected triples below follow
  // it.
  const looks = (button: HTMLElement) => {
    const s = getComputedStyle(button);
    return [s.backgroundColor, s.borderTopColor, s.color];
  };

  it('draws blue primary and secondary from the palette at rest and on hover', async () => {
    view = render(
      <div style={sentinels}>
        <SquareButton color="blue">p</SquareButton>
        <SquareButton color="blue" variant="secondary">
          s
        </SquareButton>
      </div>,
    );
    const [primary, secondary] = view.container.querySelectorAll('button');
    expect(looks(primary)).toEqual(['rgb(1, 1, 1)', 'rgb(1, 1, 1)', 'rgb(3, 3, 3)']);
    expect(looks(secondary)).toEqual(['rgba(0, 0, 0, 0)', 'rgb(4, 4, 4)', 'rgb(4, 4, 4)']);
    await userEvent.hover(primary);
    expect(looks(primary)).toEqual(['rgb(2, 2, 2)', 'rgb(2, 2, 2)', 'rgb(3, 3, 3)']);
    await userEvent.hover(secondary);
    // On hover the outlined secondary button fills up and takes the same three colours as the
    // hovered primary one.
    expect(looks(secondary)).toEqual(['rgb(2, 2, 2)', 'rgb(2, 2, 2)', 'rgb(3, 3, 3)']);
  });

  it('lets the theming hooks win, except over the disabled look', () => {
    const hooks = {
      ...sentinels,
      ['--ui-lib-squareButton-background' as string]: 'rgb(9, 9, 9)',
      ['--ui-lib-button-color-content' as string]: 'rgb(8, 8, 8)',
    };
    view = render(
      <div style={hooks}>
        <SquareButton color="blue">hooked</SquareButton>
        <SquareButton color="blue" disabled>
          disabled
        </SquareButton>
      </div>,
    );
    const [hooked, disabled] = view.container.querySelectorAll('button');
    // The background hook does not reach the border, which keeps the accent colour 1, 1, 1 while
    // the background and text follow their hooks.
    expect(looks(hooked)).toEqual(['rgb(9, 9, 9)', 'rgb(1, 1, 1)', 'rgb(8, 8, 8)']);
    // The disabled button inherits the same hooks from the wrapper but keeps its neutral colours.
    expect(looks(disabled)).toEqual(['rgb(5, 5, 5)', 'rgb(5, 5, 5)', 'rgb(6, 6, 6)']);
  });
});

describe('ClickableIconButton', () => {
  it.each([
    ['square', 4, 8],
    ['round', 11, 15],
  ] as const)('%s: 22 px, radius %i, ring radius %i after Tab only', async (shape, radius, ringRadius) => {
    view = render(
      <div style={{ padding: 20 }}>
        <button id="before" type="button">
          before
        </button>
        <ClickableIconButton shape={shape} icon={iconPlus18} title="x" />
      </div>,
    );
    const target = view.container.querySelectorAll('button')[1];
    expect([box(target).width, box(target).height]).toEqual([22, 22]);
    expect(px(getComputedStyle(target).borderTopLeftRadius)).toBe(radius);
    const ring = () => getComputedStyle(target, '::after');
    const { afterClick, afterTab } = await ringAfterClickThenTab(target, ring);
    expect([afterClick, afterTab]).toEqual(['none', 'block']);
    expect([px(ring().borderTopLeftRadius), ring().top, ring().borderTopWidth]).toEqual([ringRadius, '-4px', '2px']);
  });

  it('takes the hover background from the page variable', async () => {
    view = render(
      <div style={{ ['--ui-lib-iconButton-background-color-hover' as string]: 'rgb(7, 7, 7)' }}>
        <ClickableIconButton icon={iconPlus18} />
      </div>,
    );
    const button = view.container.querySelector('button')!;
    // The variable is already set at rest, so a transparent background here shows that it takes
    // effect on hover only.
    expect(getComputedStyle(button).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    await userEvent.hover(button);
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(7, 7, 7)');
  });
});

describe('NavButton and CloseButton', () => {
  it('xsmall with preservePaddings is 20 by 20 with a 12 px cross; without, 12 by 12 with a 20 px background', () => {
    view = render(
      <div>
        <CloseButton size="xsmall" preservePaddings />
        <CloseButton size="xsmall" />
      </div>,
    );
    const [preserved, plain] = view.container.querySelectorAll('button');
    expect([box(preserved).width, box(preserved).height]).toEqual([20, 20]);
    expect(box(preserved.querySelector('svg')!).width).toBe(12);
    // Without preserved paddings the button takes up just 12 px in the layout, while its
    // background, the first child, is still 20 px and reaches beyond the button's box.
    expect([box(plain).width, box(plain).height]).toEqual([12, 12]);
    const background = plain.firstElementChild!;
    expect([box(background).width, box(background).height]).toEqual([20, 20]);
  });

  it('shows the ring on the background after Tab, and none on a disabled button', async () => {
    view = render(
      <div style={{ padding: 30 }}>
        <button id="before" type="button">
          before
        </button>
        <NavButton icon={iconPlus18} size="medium" aria-label="next" />
        <CloseButton disabled aria-label="closed" />
      </div>,
    );
    // The first match is the plain "before" button, so it is skipped.
    const [, target, disabled] = view.container.querySelectorAll('button');
    const ring = () => getComputedStyle(target.firstElementChild!, '::after');
    const { afterClick, afterTab } = await ringAfterClickThenTab(target as HTMLElement, ring);
    expect([afterClick, afterTab]).toEqual(['none', 'block']);
    expect(px(ring().borderTopLeftRadius)).toBe(12);
    // The ring is drawn by a pseudo-element of the background, so hiding the background of a
    // disabled button removes the ring too.
    expect(getComputedStyle(disabled.firstElementChild!).display).toBe('none');
  });

  it('turns a flipped glyph clockwise in left-to-right and counter-clockwise in right-to-left', () => {
    // Both matrices are quarter turns. In the first the x axis maps onto the y axis, which points
    // down on screen, so the glyph turns clockwise; the second has the opposite signs.
    for (const [dir, turn] of [
      ['ltr', 'matrix(0, 1, -1, 0, 0, 0)'],
      ['rtl', 'matrix(0, -1, 1, 0, 0, 0)'],
    ] as const) {
      document.documentElement.dir = dir;
      view = render(<NavButton icon={iconPlus18} flipIconOnRtl />);
      // The first child is the background, so the glyph is the second.
      const glyph = view.container.querySelector('button')!.children[1];
      expect(getComputedStyle(glyph).transform).toBe(turn);
      view.unmount();
      view = undefined;
    }
  });
});

describe('NavButton colours', () => {
  // The rows hold variable names, not colours, because they are built before the page is set up.
  // The names are looked up during the test, once its theme is active.
  it.each([
    ['light', '--color-cold-gray-900', '--color-cold-gray-100', '--color-cold-gray-300'],
    ['dark', '--color-white', '--color-cold-gray-800', '--color-cold-gray-600'],
  ] as const)(
    '%s theme: primary text at rest, then the hover and disabled shades',
    async (theme, hoverContent, hoverBg, disabled) => {
      setTheme(theme);
      view = render(
        <div>
          <NavButton icon={iconPlus18} size="medium" />
          <NavButton icon={iconPlus18} size="medium" aria-disabled="true" />
        </div>,
      );
      const [button, off] = view.container.querySelectorAll('button');
      // The text colour sits on the button and the background colour on its first child, so the
      // two are read from different elements.
      const looks = () => [getComputedStyle(button).color, getComputedStyle(button.firstElementChild!).backgroundColor];
      expect(looks()).toEqual([paletteColour('--color-text-primary'), 'rgba(0, 0, 0, 0)']);
      await userEvent.hover(button);
      expect(looks()).toEqual([paletteColour(hoverContent), paletteColour(hoverBg)]);
      expect(getComputedStyle(off).color).toBe(paletteColour(disabled));
    },
  );

  it('takes the page variables for content, background and ring', async () => {
    view = render(
      <div
        style={{
          padding: 30,
          ['--ui-lib-nav-button-color-content' as string]: 'rgb(1, 2, 3)',
          ['--ui-lib-nav-button-color-bg' as string]: 'rgb(4, 5, 6)',
          ['--ui-lib-nav-button-color-outline' as string]: 'rgb(7, 8, 9)',
        }}
      >
        <button id="before" type="button">
          before
        </button>
        <NavButton icon={iconPlus18} />
      </div>,
    );
    const target = view.container.querySelectorAll('button')[1];
    const background = target.firstElementChild!;
    expect([getComputedStyle(target).color, getComputedStyle(background).backgroundColor]).toEqual([
      'rgb(1, 2, 3)',
      'rgb(4, 5, 6)',
    ]);
    // Called for its effect, not its result: it leaves the target focused by keyboard, which is
    // the state in which the ring colour is read next.
    await ringAfterClickThenTab(target, () => getComputedStyle(background, '::after'));
    expect(getComputedStyle(background, '::after').borderTopColor).toBe('rgb(7, 8, 9)');
  });
});
