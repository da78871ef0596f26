/*
 * Renders Badge, BadgeSlashSoftWithText and CircleLogo in a real browser page and compares
 * computed styles, measured boxes and class names with fixed numbers and palette colours. The
 * tests share one mount slot and one theme setter: a test puts its render in the slot, and the
 * cleanup after it unmounts that render and restores pointer, direction and theme. Pointer and
 * keyboard states are produced with browser input, so the order of hover, press, release and Tab
 * matters. The picture tests depend on loading, so they build their own image address and poll
 * until the logo has changed state.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { centreOf, mouseAt, paletteColour, setUpKitPage } from '../../gallery/testing';
import { BadgeSlashSoftWithText } from '../badges/badge-slash-soft-with-text/badge-slash-soft-with-text';
import { CircleLogo } from '../circle-logo/circle-logo';
import { render, type Rendered } from '../testing/render';
import { Badge, type BadgeSize } from './badge';

/**
 * Holds the one mount that the cleanup takes down. A test that renders a second tree beside it has
 * to unmount that tree itself.
 */
let view: Rendered | undefined;
let setTheme: ReturnType<typeof setUpKitPage>;
beforeAll(() => {
  setTheme = setUpKitPage();
});
afterEach(async () => {
  // Pointer position, document direction and theme belong to the page and outlive an unmount. Left
  // alone, a hover or an rtl direction from one test would change the colours or sides measured in
  // the next.
  await userEvent.unhover(document.body);
  view?.unmount();
  view = undefined;
  document.documentElement.dir = 'ltr';
  setTheme('light');
});
/**
 * Reads the leading number, so '12px' gives 12. A keyword such as 'normal' gives NaN, which fails
 * a comparison with a number.
 */
const px = (value: string) => Number.parseFloat(value);
const box = (el: Element) => el.getBoundingClientRect();
/**
 * Width and height do not apply to an inline span, so display block is what gives this icon its 10
 * px box.
 */
const icon = <span style={{ display: 'block', width: 10, height: 10, background: 'currentColor' }} />;

describe('Badge metrics', () => {
  // The title takes the columns in order. The medium row reads: 20 px high, radius 4, font 11/600,
  // 6 px side padding, 2 px text padding, slot 18 px wide.
  it.each([
    ['xsmall', 12, 3, 8, 700, 4, 2, 12],
    ['small', 16, 3, 11, 600, 4, 2, 14],
    ['medium', 20, 4, 11, 600, 6, 2, 18],
    ['large', 24, 6, 14, 600, 6, 4, 20],
    ['xlarge', 32, 8, 17, 700, 8, 4, 24],
  ] as const)(
    '%s: %i px high, radius %i, font %i/%i, side %i, text %i, slot %i',
    (size: BadgeSize, height, radius, font, weight, side, text, slot) => {
      view = render(
        <>
          <Badge size={size} leftSlot={icon}>
            beta
          </Badge>
          <Badge size={size} leftSlot={icon} />
        </>,
      );
      // Matches a fragment of the class name, so whatever else the class carries does not matter.
      // Results come in document order: the badge with text first, then the one with only an icon.
      const [withText, iconOnly] = view.container.querySelectorAll('span[class*="badge__badge"]');
      const style = getComputedStyle(withText);
      expect([
        box(withText).height,
        px(style.borderTopLeftRadius),
        px(style.fontSize),
        Number(style.fontWeight),
      ]).toEqual([height, radius, font, weight]);
      expect([px(style.paddingLeft), px(style.paddingRight)]).toEqual([side, side]);
      const content = withText.querySelector('[class*="__content"]')!;
      expect(px(getComputedStyle(content).paddingLeft)).toBe(text);
      expect(box(withText.querySelector('[class*="__slot"]')!).width).toBe(slot);
      expect(style.textTransform).toBe('uppercase');
      // Without children the badge becomes a square of its own height, for example 20 by 20 at
      // medium, whatever the icon's width.
      expect([box(iconOnly).width, box(iconOnly).height]).toEqual([height, height]);
    },
  );

  it('takes the step of an ancestor, else medium; "xxlarge" has no metrics', () => {
    // The custom property reaches the first badge by inheritance, and step 5 gives the 24 px
    // height of large. The cast on the key is needed because React's style type does not list
    // custom properties.
    view = render(
      <>
        <div style={{ ['--ui-lib-size' as string]: 5 }}>
          <Badge>inherited</Badge>
        </div>
        <Badge>plain</Badge>
        <Badge size={'xxlarge' as BadgeSize}>huge</Badge>
      </>,
    );
    const [inherited, plain, huge] = view.container.querySelectorAll('span[class*="badge__badge"]');
    expect(box(inherited).height).toBe(24);
    expect(box(plain).height).toBe(20);
    expect(px(getComputedStyle(plain).fontSize)).toBe(11);
    // An unknown size name does not fall back to medium: height and padding both collapse to 0.
    expect([box(huge).height, px(getComputedStyle(huge).paddingLeft)]).toEqual([0, 0]);
  });

  it('takes the height hook, and a childless badge stays square', () => {
    // The hook wins over the size: small alone would be 16 px high, and here both sides measure
    // 40.
    view = render(
      <span style={{ ['--ui-lib-badge-height' as string]: '40px' }}>
        <Badge size="small" />
      </span>,
    );
    const badge = view.container.querySelector('span[class*="badge__badge"]')!;
    expect([box(badge).width, box(badge).height]).toEqual([40, 40]);
  });

  it('cuts a long text with an ellipsis', () => {
    view = render(
      <div style={{ width: 60 }}>
        <Badge>a label far too long for its box</Badge>
      </div>,
    );
    const content = view.container.querySelector('[class*="__content"]')!;
    expect(getComputedStyle(content).textOverflow).toBe('ellipsis');
    // The computed ellipsis style would be there even if the text fitted. Content wider than its
    // visible box is what proves that the text is really cut.
    expect(content.scrollWidth).toBeGreaterThan(content.clientWidth);
    expect(box(view.container.querySelector('span[class*="badge__badge"]')!).width).toBeLessThanOrEqual(60);
  });

  it.each(['ltr', 'rtl'] as const)('%s: padding hooks name the start and end sides', (dir) => {
    document.documentElement.dir = dir;
    view = render(
      <Badge
        style={{ ['--ui-lib-badge-padding-left' as string]: '10px', ['--ui-lib-badge-padding-right' as string]: '3px' }}
      >
        x
      </Badge>,
    );
    const style = getComputedStyle(view.container.firstElementChild!);
    // Despite their names, the hooks follow the reading direction: "left" is the start side. With
    // 10 and 3, rtl therefore gives 3 on the physical left and 10 on the right.
    expect([px(style.paddingLeft), px(style.paddingRight)]).toEqual(dir === 'ltr' ? [10, 3] : [3, 10]);
  });
});

describe('Badge states', () => {
  it('a plain badge keeps its resting colours under the pointer and pressed; link and button badges change', async () => {
    view = render(
      <>
        <Badge>plain</Badge>
        <Badge onClick={() => undefined}>button</Badge>
        {/* A released press on a link opens its new window: stop that. */}
        <Badge href="#x" onClick={(e) => e.preventDefault()}>
          link
        </Badge>
      </>,
    );
    // The props decide the element: neither handler nor address gives a span, a handler alone a
    // button, and an address an anchor, even when it has a handler too.
    const [plain, button, link] = [...view.container.children];
    expect([plain.tagName, button.tagName, link.tagName, link.getAttribute('target')]).toEqual([
      'SPAN',
      'BUTTON',
      'A',
      '_blank',
    ]);
    const rest = paletteColour('--color-overlay-neutral-1-light');
    // Resting colours are checked for all three before the pointer touches any of them.
    for (const el of [plain, button, link]) expect(getComputedStyle(el).backgroundColor).toBe(rest);
    for (const [el, hovered, pressed] of [
      [plain, rest, rest],
      [button, paletteColour('--color-overlay-neutral-1-normal'), paletteColour('--color-overlay-neutral-1-bold')],
      [link, paletteColour('--color-overlay-neutral-1-normal'), paletteColour('--color-overlay-neutral-1-bold')],
    ] as const) {
      await userEvent.hover(el);
      expect(getComputedStyle(el).backgroundColor).toBe(hovered);
      const { x, y } = centreOf(el);
      // Press and release are separate steps so that the pressed colour can be read while the
      // button is still down. The release has to come before the next round, or the next element
      // would be hovered with the button held.
      await mouseAt('press', x, y);
      expect(getComputedStyle(el).backgroundColor).toBe(pressed);
      await mouseAt('release', x, y);
    }
  });

  it('shows the ring after Tab only, 4 px outside, radius + 4', async () => {
    view = render(
      <>
        <button id="before">before</button>
        <Badge onClick={() => undefined}>ring</Badge>
      </>,
    );
    const badge = view.container.querySelectorAll('button')[1];
    const ring = () => getComputedStyle(badge, '::after');
    await userEvent.click(badge);
    expect(ring().display).toBe('none');
    // Focus goes to the preceding button first, so that a single Tab lands on the badge as
    // keyboard focus. The click before it gave pointer focus, which must leave the ring hidden.
    (document.getElementById('before') as HTMLElement).focus();
    await userEvent.tab();
    expect(ring().display).toBe('block');
    // No size is given, so the badge is medium with radius 4, and a ring 4 px outside it needs
    // radius 8 to stay parallel to the corner.
    expect([px(ring().top), px(ring().borderTopWidth), px(ring().borderTopLeftRadius)]).toEqual([-4, 2, 8]);
    expect(ring().borderTopColor).toBe(paletteColour('--color-focus-outline-color-blue'));
  });
});

describe('BadgeSlashSoftWithText', () => {
  it.each(['ltr', 'rtl'] as const)('%s: the slash stays on the right, its width height × tan(skew)', (dir) => {
    document.documentElement.dir = dir;
    view = render(<BadgeSlashSoftWithText size="medium">Pro</BadgeSlashSoftWithText>);
    const root = view.container.firstElementChild as HTMLElement;
    expect(root.getAttribute('dir')).toBe('ltr');
    const style = getComputedStyle(root);
    // For a 20 px height this is about 6.58 px. The right padding is then about 10.58 px, the
    // slant plus the 4 px radius.
    const slant = 20 * Math.tan(0.3178);
    expect(box(root).height).toBe(20);
    expect(px(style.paddingLeft)).toBe(8);
    expect(px(style.paddingRight)).toBeCloseTo(slant + 4, 1);
    // The fill's top edge reaches the root's right edge: the slash rises to the right.
    const skewed = root.querySelector('[class*="__skewed"]')!;
    const fill = box(skewed);
    expect(fill.right).toBeCloseTo(box(root).right, 0);
    // The fill is half a slant wider than the root, and skewing adds one full slant to its
    // bounding box, which gives 1.5 slants. The measured box ignores the clipping by the parent.
    expect(fill.width).toBeCloseTo(box(root).width + slant * 1.5, 0);
  });

  it('carries the hint class only with a title; passed attributes replace dir and lang', () => {
    view = render(
      <>
        <BadgeSlashSoftWithText title="Plan">Pro</BadgeSlashSoftWithText>
        <BadgeSlashSoftWithText lang="de" ariaLabel="plan">
          Pro
        </BadgeSlashSoftWithText>
      </>,
    );
    const [titled, plain] = [...view.container.children];
    expect(titled.classList.contains('apply-common-tooltip')).toBe(true);
    expect(titled.getAttribute('title')).toBe('Plan');
    expect(plain.classList.contains('apply-common-tooltip')).toBe(false);
    expect(plain.hasAttribute('title')).toBe(false);
    expect([plain.getAttribute('lang'), plain.getAttribute('aria-label')]).toEqual(['de', 'plan']);
  });

  it('draws its fill in the hook colour, else the heavy neutral fill', () => {
    // The second badge gets the hook by inheritance from its wrapper; the first has no such
    // ancestor and shows the default.
    view = render(
      <>
        <BadgeSlashSoftWithText>a</BadgeSlashSoftWithText>
        <span style={{ ['--ui-lib-badgeSkewed-skewed-background' as string]: 'rgb(1, 2, 3)' }}>
          <BadgeSlashSoftWithText>b</BadgeSlashSoftWithText>
        </span>
      </>,
    );
    const [a, b] = view.container.querySelectorAll('[class*="__skewed"]');
    expect(getComputedStyle(a).backgroundColor).toBe(paletteColour('--color-container-fill-secondary-neutral-heavy'));
    expect(getComputedStyle(b).backgroundColor).toBe('rgb(1, 2, 3)');
  });
});

/**
 * Encodes a blank 4 by 4 canvas as a PNG and returns a blob address, which gives the logo a
 * picture that loads without a server.
 */
async function pngUrl(): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 4;
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return URL.createObjectURL(blob);
}
/**
 * Resolves once the image has loaded or failed. The zero timeout lets the component's own handlers
 * run first; an image already complete resolves at once, and a later second resolve has no effect.
 */
const settle = (img: HTMLImageElement) =>
  new Promise<void>((resolve) => {
    if (img.complete) resolve();
    img.addEventListener('load', () => setTimeout(resolve), { once: true });
    img.addEventListener('error', () => setTimeout(resolve), { once: true });
  });
/**
 * Polls up to 100 times, 10 ms apart, so for about a second. The closing expectation turns a
 * timeout into a test failure instead of letting the test go on.
 */
const waitFor = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(test()).toBe(true);
};

describe('CircleLogo', () => {
  it('pulses while its picture loads, then is ready; a cached picture is ready at once', async () => {
    const url = await pngUrl();
    view = render(<CircleLogo logoUrl={url} alt="Ann" size="medium" />);
    const img = view.container.querySelector('img')!;
    expect(img.crossOrigin).toBe('anonymous');
    expect(img.className).toMatch(/skeleton__animated/);
    await settle(img);
    await waitFor(() => /circle-logo__letter/.test(img.className));
    expect(img.className).not.toMatch(/skeleton/);
    // The same address has just been loaded, so this second mount must skip the pulsing state. It
    // is not held in the shared slot, hence the finally block, which unmounts it even when the
    // expectation throws.
    const again = render(<CircleLogo logoUrl={url} alt="Ann" size="medium" />);
    try {
      expect(again.container.querySelector('img')!.className).not.toMatch(/skeleton/);
    } finally {
      again.unmount();
    }
    expect([box(img).width, box(img).height]).toEqual([36, 36]);
  });

  it('shows the first character of alt, else of title, after a failure; an empty alt gives none', async () => {
    view = render(
      <>
        <CircleLogo logoUrl="/no-such-picture.png" alt="😀 Smile" title="Title" size="large" />
        <CircleLogo logoUrl="/no-such-picture.png" title="Title" size="large" />
        <CircleLogo logoUrl="/no-such-picture.png" alt="" title="Title" size="large" />
      </>,
    );
    await waitFor(() => view!.container.querySelectorAll('img').length === 0);
    const spans = [...view.container.children] as HTMLElement[];
    // The emoji takes two UTF-16 units, so the letter has to be cut by code point, not by index.
    // An empty alt counts as given: it yields an empty disc and does not fall through to the
    // title.
    expect(spans.map((s) => s.textContent)).toEqual(['😀', 'T', '']);
    expect(getComputedStyle(spans[0]).backgroundColor).toBe(paletteColour('--color-cold-gray-150'));
    expect(getComputedStyle(spans[0]).color).toBe(paletteColour('--color-white'));
    expect(getComputedStyle(spans[0]).fontWeight).toBe('700');
  });

  it('after a failure tries a new address only once the address was empty', async () => {
    const url = await pngUrl();
    view = render(<CircleLogo logoUrl="/no-such-picture.png" alt="Ann" size="small" />);
    await waitFor(() => view!.container.querySelector('span') !== null);
    // A failure sticks: a good address given straight after it is ignored. Rendering once without
    // an address clears the failure and shows the placeholder, after which the same good address
    // is tried and loads.
    view.rerender(<CircleLogo logoUrl={url} alt="Ann" size="small" />);
    expect(view.container.querySelector('img')).toBeNull();
    view.rerender(<CircleLogo alt="Ann" placeholderLetter="P" size="small" />);
    expect(view.container.textContent).toBe('P');
    view.rerender(<CircleLogo logoUrl={url} alt="Ann" size="small" />);
    await waitFor(() => /circle-logo__letter/.test(view!.container.querySelector('img')?.className ?? ''));
  });

  it('without an address is a disc with the placeholder letter, or empty, in the theme colours', () => {
    // The theme is set before rendering and before the palette is read, so both sides of each
    // comparison come from the dark theme.
    setTheme('dark');
    view = render(
      <>
        <CircleLogo size="xsmall" placeholderLetter="M" />
        <CircleLogo size="xsmall" />
      </>,
    );
    const [letter, empty] = [...view.container.children] as HTMLElement[];
    expect([letter.textContent, empty.textContent]).toEqual(['M', '']);
    expect(getComputedStyle(empty).backgroundColor).toBe(paletteColour('--color-cold-gray-800'));
    expect(getComputedStyle(letter).color).toBe(paletteColour('--color-cold-gray-600'));
    expect(box(letter).width).toBe(24);
  });
});
