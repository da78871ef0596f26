import { defineGlobalStylesheet } from '../utils/stylesheet';

export const systemFontFamily = '-apple-system, BlinkMacSystemFont, "Trebuchet MS", Roboto, Ubuntu, sans-serif';

const hoverCapable = '@media (any-hover: hover)';

export const normalizeCss = `
html {
  -webkit-text-size-adjust: 100%;
  text-size-adjust: 100%;
}
body {
  color: var(--color-text-primary);
  font-size: 14px;
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
  font-family: ${systemFontFamily};
  font-feature-settings: "tnum" on, "lnum" on;
}
html[lang="vi"] body {
  font-family: Arial, sans-serif;
}
html, body {
  box-sizing: border-box;
  height: 100%;
}
html, body, h1, h2, h3, h4, h5, h6, p, ul, ol, li, menu, dir {
  margin: 0;
  padding: 0;
}
a {
  text-decoration: none;
}
a:active {
  outline: 0;
}
${hoverCapable} {
  a:hover {
    outline: 0;
  }
}
h1 {
  font-size: 2em;
}
sub, sup {
  font-size: 75%;
  line-height: 0;
  position: relative;
  vertical-align: baseline;
}
sup {
  top: -0.25em;
}
sub {
  bottom: -0.25em;
}
figure {
  margin: 0;
}
pre {
  overflow: auto;
}
code, kbd, pre, samp {
  font-family: monospace, monospace;
  font-size: 1em;
}
button, input, optgroup, select, textarea {
  color: inherit;
  font: inherit;
  margin: 0;
}
button, select {
  text-transform: none;
}
button, html input[type="button"], input[type="reset"], input[type="submit"] {
  -webkit-appearance: button;
  appearance: button;
  cursor: default;
}
input[disabled] {
  cursor: default;
}
button::-moz-focus-inner, input::-moz-focus-inner {
  border: 0;
  padding: 0;
}
input[type="number"]::-webkit-inner-spin-button, input[type="number"]::-webkit-outer-spin-button {
  height: auto;
}
input[type="search"] {
  -webkit-appearance: textfield;
  appearance: textfield;
  box-sizing: content-box;
}
input[type="search"]::-webkit-search-cancel-button, input[type="search"]::-webkit-search-decoration {
  -webkit-appearance: none;
  appearance: none;
}
fieldset {
  border: 0;
  margin: 0;
  padding: 0;
}
table {
  border-collapse: collapse;
  border-spacing: 0;
}
td, th {
  padding: 0;
}
`;

export const normalize = defineGlobalStylesheet('normalize', normalizeCss);
