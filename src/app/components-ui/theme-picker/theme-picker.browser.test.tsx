/*
 * Checks the picker's sizes, colours, writing direction and Tab order in a real browser, because
 * these need true layout and computed styles. Each test calls `mount`, which supplies in-memory
 * services, waits for the three themes and returns their buttons in list order: system, dark,
 * light. Tests that mount twice unmount the first view themselves, and the hook after each test
 * removes the last one.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ThemeSetting } from '../../../../common/contracts/theme-manager';
import { paletteColour, setUpKitPage } from '../../../../gallery/testing';
import { render, type Rendered } from '../../../../ui-lib/testing/render';
import { ThemePicker, type ThemePickerSize } from './theme-picker';
import { ThemePickerServicesContext, type ThemePickerServices } from './theme-picker-services';

let view: Rendered | undefined;
beforeAll(() => {
  setUpKitPage();
});
afterEach(() => {
  view?.unmount();
  view = undefined;
  // The direction is set on the document element, which outlives the view, so a right-to-left case
  // would otherwise carry over into the next test.
  document.documentElement.dir = 'ltr';
});
const box = (el: Element) => el.getBoundingClientRect();
const px = (value: string) => Number.parseFloat(value);

/**
 * A BehaviorSubject hands its current value to each new subscriber, so the picker learns the theme
 * in force as soon as it subscribes. Values pushed through `next` come straight back on the same
 * stream.
 */
function services(current: ThemeSetting): ThemePickerServices {
  const theme = new BehaviorSubject(current);
  return {
    themeChange: { subscribe: (o) => theme.subscribe(o), next: (v) => theme.next(v) },
    availableThemes: async () => [
      { id: 'system', label: 'System' },
      { id: 'dark', label: 'Dark' },
      { id: 'light', label: 'Light' },
    ],
    localeChange: new BehaviorSubject('en'),
    logError: () => undefined,
  };
}

/**
 * With "dark" as the default theme, the second button is the active one unless a test asks
 * otherwise. `width` limits the space around the picker, which matters for the "relative" size.
 */
async function mount(props: Parameters<typeof ThemePicker>[0], width = 600, current: ThemeSetting = 'dark') {
  const s = services(current);
  view = render(
    <div style={{ width }}>
      <button id="before">before</button>
      <ThemePickerServicesContext.Provider value={() => s}>
        <ThemePicker {...props} />
      </ThemePickerServicesContext.Provider>
    </div>,
  );
  // The list comes from a promise, so the buttons are not there right after rendering.
  await expect.poll(() => view!.container.querySelectorAll('.theme-option').length).toBe(3);
  return [...view.container.querySelectorAll<HTMLButtonElement>('.theme-option')];
}

describe('ThemePicker in the page', () => {
  // Columns: size, preview width, preview height, corner radius, gap between preview and name, and
  // font size of the name.
  it.each([
    ['small', 70, 42, 6, 3, 13],
    ['medium', 80, 48, 8, 4, 14],
    ['large', 125, 75, 9, 8, 16],
  ] as const)(
    '%s: previews %i × %i, radius %i, gap %i, names %i px',
    async (size: ThemePickerSize, w, h, r, gap, font) => {
      const options = await mount({ size });
      const [preview, name] = [...options[1].children];
      expect([box(preview).width, box(preview).height, px(getComputedStyle(preview).borderTopLeftRadius)]).toEqual([
        w,
        h,
        r,
      ]);
      expect(box(name).top - box(preview).bottom).toBe(gap);
      expect(px(getComputedStyle(name).fontSize)).toBe(font);
      // The space between neighbouring buttons is separate from the gap column, which runs from
      // preview to name.
      expect(box(options[1]).left - box(options[0]).right).toBe(size === 'large' ? 20 : 12);
    },
  );

  it('relative: three buttons of a third of a wide row, previews 5 : 3, never under 70 × 42', async () => {
    const options = await mount({ size: 'relative' }, 900);
    const row = view!.container.querySelector('.theme-picker')!;
    const preview = options[0].firstElementChild!;
    // A precision of 0 allows a difference below half a pixel. In a row 900 px wide the expected
    // button width is 297 px.
    expect(box(options[0]).width).toBeCloseTo(box(row).width * 0.33, 0);
    expect(box(preview).width / box(preview).height).toBeCloseTo(5 / 3, 2);
    view!.unmount();
    // A third of 120 px is about 40 px, less than the minimum, so the previews stop at 70 × 42.
    const narrow = await mount({ size: 'relative' }, 120);
    const small = narrow[0].firstElementChild!;
    expect([box(small).width, box(small).height]).toEqual([70, 42]);
  });

  it('marks the theme in force with 2 + 2 px rings inside its preview', async () => {
    const options = await mount({});
    const mark = options[1].querySelector('.theme-option-active-mark')!;
    expect(options[1].classList.contains('active')).toBe(true);
    const shadow = getComputedStyle(mark).boxShadow;
    // Both shadows start at the same edge, one 2 px deep and one 4 px. Where the first covers the
    // second, only the inner 2 px of the second stay visible.
    expect(shadow).toContain(
      `${paletteColour('--color-container-fill-primary-neutral-extra-bold')} 0px 0px 0px 2px inset`,
    );
    expect(shadow).toContain(`${paletteColour('--color-container-fill-tertiary-inverse')} 0px 0px 0px 4px inset`);
    expect(box(mark)).toEqual(box(options[1].firstElementChild!));
    expect(options[0].querySelector('.theme-option-active-mark')).toBeNull();
  });

  it.each(['ltr', 'rtl'] as const)('%s: the dark half of the system preview is at the start', async (dir) => {
    document.documentElement.dir = dir;
    const options = await mount({});
    const [dark, light] = [...options[0].querySelectorAll('.theme-option-half')];
    expect(dark.classList.contains('dark')).toBe(true);
    if (dir === 'ltr') expect(box(dark).right).toBeLessThanOrEqual(box(light).left);
    else expect(box(light).right).toBeLessThanOrEqual(box(dark).left);
    // Half of the 80 px that the size table gives for "medium".
    expect(box(dark).width).toBe(40);
    // Computed corner radii are named by physical side, so the outer corner changes with the
    // direction. The inner corners stay square where the two halves meet.
    const outer = dir === 'ltr' ? 'borderTopLeftRadius' : 'borderTopRightRadius';
    const inner = dir === 'ltr' ? 'borderTopRightRadius' : 'borderTopLeftRadius';
    expect([px(getComputedStyle(dark)[outer]), px(getComputedStyle(dark)[inner])]).toEqual([8, 0]);
  });

  it('Tab reaches a settings picker and rings it; an onboarding picker is skipped', async () => {
    const reached = await mount({ tabIndex: 1 });
    // Positive tab indexes come first in the Tab order.
    (document.activeElement as HTMLElement | null)?.blur();
    await userEvent.tab();
    expect(reached).toContain(document.activeElement);
    const focused = document.activeElement as HTMLElement;
    expect(getComputedStyle(focused).outlineStyle).toBe('solid');
    expect(getComputedStyle(focused).outlineColor).toBe(paletteColour('--color-mn-blue-500'));
    view!.unmount();
    const skipped = await mount({ tabIndex: -1 });
    // Starting just ahead of the picker makes its first button the next stop, unless the negative
    // index takes it out of the Tab order.
    (document.getElementById('before') as HTMLElement).focus();
    await userEvent.tab();
    expect(skipped).not.toContain(document.activeElement);
    // A negative tab index still allows focus from script, so the missing ring can be checked this
    // way.
    skipped[0].focus();
    expect(getComputedStyle(skipped[0]).outlineStyle).toBe('none');
  });
});
