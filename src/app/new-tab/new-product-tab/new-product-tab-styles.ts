import { defineGlobalStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { tokyoNightFilterId } from '../../../framework/tokyo-night-filter';

export const newTabSeparatorSheet = defineGlobalStylesheet(
  'new-tab-separator',
  `
.new-tab-separator-container {
  position: relative;
  height: 80px;
  overflow: hidden;
  pointer-events: none;
}
.new-tab-separator-picture {
  display: block;
  width: 100%;
  height: 100%;
  object-fit: fill;
}
@media (max-width: 1439px) {
  .new-tab-separator-container { height: 64px; }
}
@media (max-width: 1279px) {
  .new-tab-separator-container { height: 48px; }
}
`,
);

// The page's own sheet: the document fills the view; the band and the side-action groups (plain
// blocks) take the Tokyo Night filter, the sections do not.
export const newProductTabSheet = defineGlobalStylesheet(
  'new-product-tab',
  `
html, body, .new-product-tab {
  box-sizing: border-box;
  width: 100%;
  max-width: 100vw;
  min-width: fit-content;
  max-height: 100vh;
  background-color: var(--color-container-fill-primary-inverse);
  color: var(--color-content-secondary-neutral-bold);
}
body {
  overflow-y: auto;
  scrollbar-width: none;
}
body::-webkit-scrollbar {
  display: none;
}
.new-product-tab {
  position: relative;
  display: flex;
  flex-direction: column;
  align-items: center;
  min-height: 100vh;
}
.new-product-tab > * {
  align-self: stretch;
}
/* The shared rule filters whatever carries the class; here the body carries it for its blocks. */
[data-theme="dark"] body.tokyo-night {
  filter: none;
}
[data-theme="dark"] body.tokyo-night .new-product-tab > div {
  filter: url("#${tokyoNightFilterId}");
}
`,
);
