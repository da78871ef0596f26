import { defineGlobalStylesheet } from '../../../../ui-lib/utils/stylesheet';

// The theme row spreads the picker's options over the menu's width.
export const mainMenuStyles = defineGlobalStylesheet(
  'main-menu',
  `
.menu-item { box-sizing: border-box; width: 100%; padding: 6px 6.5px 4px; }
.menu-item > .theme-picker { justify-content: space-between; gap: 0; }
`,
);
