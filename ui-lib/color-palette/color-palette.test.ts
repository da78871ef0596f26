import { describe, expect, it } from 'vitest';
import { colorPaletteCss, primitiveColors, semanticColors } from './color-palette';
import { kitStylesheets } from '../kit-stylesheets';

const defined = new Set([...Object.keys(primitiveColors), ...Object.keys(semanticColors('light'))]);

describe('colour palette', () => {
  it('fixes white, black and full transparency', () => {
    expect(primitiveColors).toMatchObject({
      '--color-white': '#fff',
      '--color-black': '#000',
      '--color-transparent': '#0000',
    });
  });

  it('defines the same semantic names in both themes, each resolving to a defined primitive', () => {
    const light = semanticColors('light');
    const dark = semanticColors('dark');
    expect(Object.keys(dark)).toEqual(Object.keys(light));
    expect(Object.keys(light).slice(0, 2)).toEqual(['--color-header-bg', '--color-body-bg']);
    for (const value of [...Object.values(light), ...Object.values(dark)]) {
      const ref = /^var\((--color-[a-z0-9-]+)\)$/.exec(value)?.[1];
      if (ref) expect(primitiveColors, value).toHaveProperty([ref]);
    }
  });

  it.each([
    ['--color-header-bg', 'white', 'black'],
    ['--color-body-bg', 'white', 'cold-gray-950'],
    ['--color-text-primary', 'cold-gray-900', 'cold-gray-100'],
    ['--color-text-secondary', 'cold-gray-550', 'cold-gray-450'],
    ['--color-main-text', 'cold-gray-900', 'cold-gray-150'],
    ['--color-background-primary-neutral-normal', 'cold-gray-150', 'cold-gray-800'],
    ['--color-content-primary-accent', 'mn-blue-600', 'mn-blue-400'],
    ['--color-container-fill-primary-accent', 'mn-blue-500', 'mn-blue-500'],
    ['--color-content-primary-danger', 'ripe-red-600', 'ripe-red-400'],
    ['--color-container-fill-primary-danger', 'ripe-red-500', 'ripe-red-500'],
    ['--color-content-primary-success', 'minty-green-700', 'minty-green-450'],
    ['--color-container-fill-primary-success', 'minty-green-650', 'minty-green-650'],
  ])('%s is %s in the light theme and %s in the dark one', (name, light, dark) => {
    expect(semanticColors('light')[name]).toBe(`var(--color-${light})`);
    expect(semanticColors('dark')[name]).toBe(`var(--color-${dark})`);
  });

  it('keys semantic colours on the theme classes', () => {
    expect(colorPaletteCss).toMatch(/^\.theme-light \{$/m);
    expect(colorPaletteCss).toMatch(/^\.theme-dark \{$/m);
  });

  it.each(kitStylesheets.map((s) => [s.name, s.css] as const))(
    '%s reads only colours the palette defines',
    (_, css) => {
      const used = [...css.matchAll(/var\((--color-[a-z0-9-]+)/g)].map((m) => m[1]);
      expect(used.filter((name) => !defined.has(name))).toEqual([]);
    },
  );
});
