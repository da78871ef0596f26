import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { setUpKitPage } from '../gallery/testing';
import { linkColorClasses } from './mixin-class/mixin-class';
import { render, type Rendered } from './testing/render';
import { defineStylesheet, sizeSelectorDeclarations, sizeValue, useStylesheet } from './utils';
import { resizeViewport } from './testing/viewport';

let setTheme: ReturnType<typeof setUpKitPage>;
let view: Rendered | undefined;
beforeAll(() => {
  setTheme = setUpKitPage();
});
afterEach(() => {
  view?.unmount();
  view = undefined;
  document.documentElement.dir = 'ltr';
});

const px = (value: string) => Number.parseFloat(value);

describe('size steps', () => {
  const probe = defineStylesheet(
    'size-probe',
    ['box', 'forced'],
    (c) => `
.${c.box} {
  ${sizeSelectorDeclarations(4)}
  width: ${sizeValue({ xsmall: '20px', small: '30px', medium: '40px', large: '50px', xlarge: '60px', xxlarge: '70px' })};
  height: ${sizeValue({ xsmall: '5px', small: '6px' })};
}
.${c.forced} {
  ${sizeSelectorDeclarations(3, '--probe-forced-size')}
  width: ${sizeValue({ xsmall: '20px', small: '30px', medium: '40px', large: '50px', xlarge: '60px', xxlarge: '70px' })};
}`,
  );
  function Probe({ step, forced }: { step?: number; forced?: number }) {
    useStylesheet(probe);
    const style = { ['--ui-lib-size' as string]: step, ['--probe-forced-size' as string]: forced };
    return (
      <div style={style}>
        <span className={probe.classes.box} style={{ display: 'block' }} />
        <span className={probe.classes.forced} style={{ display: 'block' }} />
      </div>
    );
  }
  const measure = (p: { step?: number; forced?: number }) => {
    view = render(<Probe {...p} />);
    const [box, forced] = view.container.querySelectorAll('span');
    const result = [getComputedStyle(box).width, getComputedStyle(box).height, getComputedStyle(forced).width];
    view.unmount();
    view = undefined;
    return result.map(px);
  };

  it.each([
    [2, 20, 5],
    [3, 30, 6],
    [4, 40, 0],
    [5, 50, 0],
    [6, 60, 0],
    [7, 70, 0],
  ])('step %i picks its own row; steps without a row come out as 0', (step, width, height) => {
    expect(measure({ step })).toEqual([width, height, width]);
  });

  it('falls back to the component default without an ancestor step, and a forced step wins', () => {
    expect(measure({})).toEqual([40, 0, 30]);
    expect(measure({ step: 6, forced: 2 })).toEqual([60, 0, 20]);
  });
});

describe('focus-outline-rounded', () => {
  function Target() {
    return (
      <div style={{ padding: 20 }}>
        <button id="before" type="button">
          before
        </button>
        <button id="target" type="button" className={linkColorClasses['focus-outline-rounded']} style={{ width: 80 }}>
          target
        </button>
      </div>
    );
  }
  const ring = () => getComputedStyle(document.getElementById('target')!, '::after');

  it.each(['ltr', 'rtl'] as const)('shows 3 px outside after Tab, not after a click (%s)', async (dir) => {
    document.documentElement.dir = dir;
    view = render(<Target />);
    const target = document.getElementById('target')!;
    await userEvent.click(target);
    expect(document.activeElement).toBe(target);
    expect(ring().display).toBe('none');

    document.getElementById('before')!.focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(target);
    const style = ring();
    expect(style.display).toBe('block');
    expect(style.top).toBe('-3px');
    expect(dir === 'ltr' ? style.left : style.right).toBe('-3px');
    expect(px(style.width)).toBeCloseTo(target.clientWidth + 6, 1);
    expect(style.borderTopWidth).toBe('2px');
    expect(style.borderTopStyle).toBe('solid');
    expect(style.borderTopLeftRadius).toBe('5px');
    expect(style.pointerEvents).toBe('none');
    expect(getComputedStyle(target).outlineStyle).toBe('none');
  });
});

describe('link with the rounded ring', () => {
  it.each(['ltr', 'rtl'] as const)('shows only the ring, in the link colour, for keyboard focus (%s)', async (dir) => {
    document.documentElement.dir = dir;
    view = render(
      <div style={{ padding: 20, ['--color-link-primary-default' as string]: 'rgb(1, 2, 3)' }}>
        <button id="before" type="button">
          before
        </button>
        <a href="#x" className={`${linkColorClasses['link-colors']} ${linkColorClasses['focus-outline-rounded']}`}>
          link
        </a>
      </div>,
    );
    const link = view.container.querySelector('a')!;
    document.getElementById('before')!.focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(link);
    expect(getComputedStyle(link).outlineStyle).toBe('none');
    const ring = getComputedStyle(link, '::after');
    expect([ring.display, ring.borderTopColor]).toEqual(['block', 'rgb(1, 2, 3)']);
    expect(dir === 'ltr' ? ring.left : ring.right).toBe('-3px');

    link.blur();
    await userEvent.click(link);
    expect(document.activeElement).toBe(link);
    expect(getComputedStyle(link).outlineStyle).toBe('none');
    expect(getComputedStyle(link, '::after').display).toBe('none');
  });
});

describe('link colours', () => {
  const sentinels = {
    '--color-link-primary-default': 'rgb(1, 2, 3)',
    '--color-link-primary-hover': 'rgb(4, 5, 6)',
    '--color-link-secondary-default': 'rgb(7, 8, 9)',
    '--color-link-secondary-hover': 'rgb(10, 11, 12)',
  } as Record<string, string>;

  it.each([
    ['link-colors', 'rgb(1, 2, 3)', 'rgb(4, 5, 6)', false],
    ['link-colors-with-underline', 'rgb(1, 2, 3)', 'rgb(4, 5, 6)', true],
    ['link-colors-secondary', 'rgb(7, 8, 9)', 'rgb(10, 11, 12)', false],
    ['link-colors-secondary-with-underline', 'rgb(7, 8, 9)', 'rgb(10, 11, 12)', true],
  ] as const)('%s: rest %s, hover %s', async (name, rest, hover, underline) => {
    view = render(
      <div style={sentinels}>
        <a href="#x" className={linkColorClasses[name]}>
          link
        </a>
      </div>,
    );
    const link = view.container.querySelector('a')!;
    expect([getComputedStyle(link).color, getComputedStyle(link).fill]).toEqual([rest, rest]);
    await userEvent.hover(link);
    expect([getComputedStyle(link).color, getComputedStyle(link).fill]).toEqual([hover, hover]);
    expect(getComputedStyle(link).textDecorationLine).toBe(underline ? 'underline' : 'none');
    await userEvent.unhover(link);
  });
});

describe('theme marks', () => {
  it('after dark then light the root carries only the light marks and the palette follows', () => {
    const probe = () => getComputedStyle(document.body).color;
    setTheme('dark');
    const dark = probe();
    setTheme('light');
    const root = document.documentElement;
    expect(root.classList.contains('theme-light')).toBe(true);
    expect(root.classList.contains('theme-dark')).toBe(false);
    expect(root.dataset.theme).toBe('light');
    expect(probe()).not.toBe(dark);
    expect(localStorage.getItem('theme')).toBe('light');
  });
});

describe('base stylesheet', () => {
  it('declares the four font faces in the CSSOM', () => {
    const faces = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
      .map((rule) => ({
        family: rule.style.getPropertyValue('font-family').replace(/"/g, ''),
        weight: rule.style.getPropertyValue('font-weight'),
        display: rule.style.getPropertyValue('font-display'),
        ranges: rule.style.getPropertyValue('unicode-range').split(',').length,
        src: rule.style.getPropertyValue('src'),
      }));
    expect(faces.map((f) => [f.family, f.weight])).toEqual([
      ['Monaco', '400'],
      ['Euclid Circular B', '400'],
      ['Euclid Circular B', '600'],
      ['EuclidCircularSemibold', '600'],
    ]);
    const semibold = faces[3];
    expect(semibold.display).toBe('swap');
    expect(semibold.ranges).toBe(17);
    expect(semibold.src).toContain('resources/fonts/outfit-latin-600-normal.woff2');
  });

  it('publishes the base font family and resets buttons', () => {
    view = render(<button type="button">b</button>);
    const button = view.container.querySelector('button')!;
    const style = getComputedStyle(button);
    expect(style.getPropertyValue('--font-family-base')).toContain('SegoeUI');
    expect([style.borderTopStyle, style.paddingTop, style.backgroundColor]).toEqual([
      'none',
      '0px',
      'rgba(0, 0, 0, 0)',
    ]);
    expect(getComputedStyle(document.body).fontSize).toBe('14px');
  });
});

// Keeps the iframe a sensible size for the suites after this one.
afterEach(async () => {
  await resizeViewport(1280, 800);
});
