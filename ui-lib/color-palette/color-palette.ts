import { defineGlobalStylesheet } from '../utils/stylesheet';
import { primitiveColors } from './primitives';
import { semanticColors, type ThemeName } from './semantic';

export { primitiveColors } from './primitives';
export { semanticColorNames, semanticColors, type ThemeName } from './semantic';

function block(selector: string, vars: Readonly<Record<string, string>>): string {
  const body = Object.entries(vars)
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n');
  return `${selector} {\n${body}\n}`;
}

const themeBlock = (theme: ThemeName): string => block(`.theme-${theme}`, semanticColors(theme));

/** Primitives on the root element; semantic colours follow the theme class. */
export const colorPaletteCss = [block(':root', primitiveColors), themeBlock('light'), themeBlock('dark')].join('\n');

export const colorPalette = defineGlobalStylesheet('color-palette', colorPaletteCss);
