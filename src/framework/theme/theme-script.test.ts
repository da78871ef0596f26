import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installThemeScript } from './theme-script';

const root = document.documentElement;

function marks() {
  return { attr: root.getAttribute('data-theme'), classes: [...root.classList].sort() };
}

describe('inline theme script', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    root.removeAttribute('data-theme');
    root.className = '';
    document.head.querySelectorAll('script').forEach((s) => s.remove());
  });

  it('changes nothing when nothing is stored', () => {
    installThemeScript();
    expect(marks()).toEqual({ attr: null, classes: [] });
  });

  it('applies the stored theme at once', () => {
    localStorage.setItem('theme', 'dark');
    installThemeScript();
    expect(marks()).toEqual({ attr: 'dark', classes: ['theme-dark'] });
  });

  it.each(['blue', 'x onerror', 'system', ''])('treats a stored %j as nothing stored', (stored) => {
    localStorage.setItem('theme', stored);
    installThemeScript();
    expect(marks()).toEqual({ attr: null, classes: [] });
  });

  it('stores the given theme and swaps the marks: dark then light', () => {
    const setTheme = installThemeScript();
    root.classList.add('other');
    setTheme('dark');
    expect(localStorage.getItem('theme')).toBe('dark');
    setTheme('light');
    setTheme('light');
    expect(marks()).toEqual({ attr: 'light', classes: ['other', 'theme-light'] });
    expect(localStorage.getItem('theme')).toBe('light');
  });

  it('without an argument re-applies the theme stored last', () => {
    const setTheme = installThemeScript();
    setTheme('dark');
    root.className = '';
    setTheme();
    expect(marks()).toEqual({ attr: 'dark', classes: ['theme-dark'] });
  });
});
