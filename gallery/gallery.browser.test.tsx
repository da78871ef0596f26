import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { semanticColorNames } from '../ui-lib/color-palette/color-palette';
import { render, type Rendered } from '../ui-lib/testing/render';
import { MenuSections, TooltipSections } from './menu-sections';
import { PopoverSections } from './popover-sections';
import { ControlsSections } from './controls-sections';
import { KitSections } from './kit-sections';
import { Gallery } from './gallery';
import { setUpKitPage } from './testing';

let view: Rendered | undefined;
afterEach(() => view?.unmount());

describe('kit gallery', () => {
  it.each([
    ['light', 'ltr'],
    ['dark', 'rtl'],
  ] as const)('draws every section in %s %s, with every palette colour resolved', (theme, dir) => {
    const setTheme = setUpKitPage({ theme, dir });
    view = render(
      <Gallery initialTheme={theme} initialDirection={dir} setTheme={setTheme}>
        <ControlsSections />
        <KitSections setTheme={setTheme} />
        <PopoverSections />
        <MenuSections />
        <TooltipSections />
      </Gallery>,
    );
    const headings = [...view.container.querySelectorAll('h2')].map((h) => h.textContent);
    expect(headings).toEqual([
      'Size steps',
      'Primitive colours',
      'Palette',
      'Links and focus ring',
      'Icons',
      'Typography',
      'Square button',
      'Icon, nav and close buttons',
      'Progress ring and spinner',
      'Control skeleton, input, label and text field',
      'Divider and snackbar',
      'Badges and circle logo',
      'Round button',
      'Text button',
      'Checkbox',
      'Slider',
      'Informer',
      'Apply links',
      'Theme picker',
      'Popover layers, placement and sheets',
      'Menus',
      'Tooltips',
    ]);
    const probe = document.createElement('div');
    document.body.appendChild(probe);
    const unresolved = semanticColorNames.filter((name) => {
      probe.style.color = `var(${name}, rgb(1, 2, 3))`;
      return getComputedStyle(probe).color === 'rgb(1, 2, 3)';
    });
    probe.remove();
    expect(unresolved).toEqual([]);
  });

  it("switches the page's theme from its theme picker once the choice comes back", async () => {
    const setTheme = setUpKitPage({ theme: 'light' });
    view = render(<KitSections setTheme={setTheme} />);
    const darkButton = () =>
      [...view!.container.querySelectorAll<HTMLButtonElement>('.theme-option')].find((b) => b.textContent === 'Dark');
    await expect.poll(() => darkButton() !== undefined).toBe(true);
    expect(darkButton()!.classList.contains('active')).toBe(false);
    act(() => darkButton()!.click());
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    expect(darkButton()!.classList.contains('active')).toBe(true);
    setTheme('light');
  });
});
