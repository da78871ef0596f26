import { colorPalette } from '../../../ui-lib/color-palette/color-palette';
import { mixinClass } from '../../../ui-lib/mixin-class/mixin-class';
import { normalize } from '../../../ui-lib/normalize/normalize';

export const baseFontFamily = '-apple-system, BlinkMacSystemFont, "Trebuchet MS", Roboto, SegoeUI, Ubuntu, sans-serif';

export const accentFaceUnicodeRange =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+2074, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

/**
 * Where the application's font files lie, seen from a page: every page sits at
 * "<application>/app/<page>/index.html", the fonts at "<application>/resources/fonts/".
 */
export function fontsBaseUrl(pageUrl: string): string {
  const url = new URL(pageUrl);
  const at = url.pathname.lastIndexOf('/app/');
  url.pathname = `${at >= 0 ? url.pathname.slice(0, at) : ''}/resources/fonts/`;
  url.search = '';
  url.hash = '';
  return url.href;
}

// The faces are named as the design asks; the design's own files may not be shipped, so open fonts
// draw them (Outfit and JetBrains Mono, SIL Open Font License, in resources/fonts by
// tools/copy-fonts.mts): every face points at a file that is there.
export function fontFacesCss(fontsUrl: string): string {
  const src = (file: string) => `url("${new URL(file, fontsUrl).href}") format("woff2")`;
  return `
@font-face {
  font-family: "Monaco";
  src: ${src('jetbrains-mono-latin-400-normal.woff2')};
  font-weight: 400;
  font-style: normal;
}
@font-face {
  font-family: "Euclid Circular B";
  src: ${src('outfit-latin-400-normal.woff2')};
  font-weight: 400;
  font-style: normal;
}
@font-face {
  font-family: "Euclid Circular B";
  src: ${src('outfit-latin-500-normal.woff2')};
  font-weight: 600;
  font-style: normal;
}
@font-face {
  font-family: "EuclidCircularSemibold";
  src: ${src('outfit-latin-600-normal.woff2')};
  font-weight: 600;
  font-style: normal;
  font-display: swap;
  unicode-range: ${accentFaceUnicodeRange};
}
`;
}

export const pageRulesCss = `
html, body {
  -webkit-user-select: none;
  user-select: none;
  margin: 0;
  height: fit-content;
}
html {
  font-family: ${baseFontFamily};
}
* {
  --font-family-base: ${baseFontFamily};
}
.ui-lib-icon {
  display: flex;
  align-items: center;
  justify-content: center;
}
button {
  -webkit-appearance: none;
  appearance: none;
  font: inherit;
  color: inherit;
  overflow: visible;
  padding: 0;
  border: none;
  background: none;
}
`;

export function baseStylesCss(pageUrl: string): string {
  return [normalize.css, colorPalette.css, mixinClass.css, fontFacesCss(fontsBaseUrl(pageUrl)), pageRulesCss].join(
    '\n',
  );
}

export const baseStylesElementId = 'mrl-base-styles';

/** Appends the application's base stylesheet to the page's head, once. */
export function insertBaseStyles(doc: Document = document): void {
  if (doc.getElementById(baseStylesElementId)) {
    return;
  }
  const style = doc.createElement('style');
  style.id = baseStylesElementId;
  style.textContent = baseStylesCss(doc.location?.href ?? doc.URL);
  doc.head.appendChild(style);
}
