import { defineGlobalStylesheet } from '../../../../ui-lib/utils/stylesheet';

// The caps sit on the body: popovers are drawn at the end of the body, outside the root. 282 px is
// the bare menu width the main process sizes the tab and tab-group menu windows by.
export const menuWindowStyles = defineGlobalStylesheet(
  'menu-window',
  `
html, body { background: transparent; }
body { margin: 0; overflow: hidden; }
#root { height: 100vh; }
body.tab-menu-window, body.tab-group-menu-window { --ui-lib-positioner-max-width: 282px; }
body.tab-menu-window [role="menu"], body.tab-group-menu-window [role="menu"] { --ui-lib-positioner-min-width: 172px; }
.menu-container {
  position: relative;
  display: flex;
  flex-direction: row;
  box-sizing: border-box;
  width: 100vw;
  height: 100vh;
  padding: 0 4px;
}
.menu-container.main-menu { justify-content: flex-end; }
.menu-container.tab-group-menu { justify-content: flex-start; }
.menu-container.tab-menu > .menu-anchor { position: absolute; }
.menu-container.tab-menu.submenu-right > .menu-anchor { left: 4px; }
.menu-container.tab-menu.submenu-left > .menu-anchor { right: 4px; }
.menu-anchor { width: 0; height: 0; flex: none; }
`,
);
