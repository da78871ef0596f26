import { describe, expect, it } from 'vitest';
import * as glyphs from './glyphs';

describe('kit glyphs', () => {
  it.each(Object.entries(glyphs))('%s is a square drawing in the current colour only', (name, markup) => {
    const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    const size = Number(/(\d+)$/.exec(name)?.[1]);
    expect(svg.getAttribute('width')).toBe(String(size));
    expect(svg.getAttribute('height')).toBe(String(size));
    expect(svg.getAttribute('viewBox')).toBe(`0 0 ${size} ${size}`);
    const painted = [...svg.querySelectorAll('*')].flatMap((el) => [
      el.getAttribute('fill'),
      el.getAttribute('stroke'),
    ]);
    expect(painted.filter((p) => p !== null && p !== 'currentColor' && p !== 'none')).toEqual([]);
    expect(painted).toContain('currentColor');
  });

  // A 1 px bar on a half pixel is drawn as two grey rows on a standard-density screen.
  it.each(['iconMenu28', 'iconMinus18', 'iconPlus18'] as const)(
    '%s keeps its straight bars on whole pixels',
    (name) => {
      const path = /\sd="([^"]*)"/.exec(glyphs[name])?.[1] ?? '';
      expect(path).toMatch(/^[MHVhvz\d\s.-]+$/);
      expect(path.match(/-?\d*\.?\d+/g)?.filter((n) => !Number.isInteger(Number(n)))).toEqual([]);
    },
  );
});
