import { insertBaseStyles } from '../src/framework/styles/base-styles';
import { installThemeScript, type SetTheme } from '../src/framework/theme/theme-script';

/** Prepares a browser-test document as an app page: theme script, base styles, a direction. */
export function setUpKitPage(options: { theme?: 'light' | 'dark'; dir?: 'ltr' | 'rtl' } = {}): SetTheme {
  const setTheme = installThemeScript(window);
  setTheme(options.theme ?? 'light');
  document.documentElement.dir = options.dir ?? 'ltr';
  insertBaseStyles(document);
  return setTheme;
}

/** The colour that a palette variable resolves to in the page's current theme. */
export function paletteColour(variable: string): string {
  const probe = document.createElement('span');
  probe.style.color = `var(${variable})`;
  document.body.appendChild(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}
