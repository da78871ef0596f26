import { defineGlobalStylesheet } from '../../../../../ui-lib/utils/stylesheet';

// The strip tab. The header lays out left to right in both directions; only the areas swap.
export const tabSheet = defineGlobalStylesheet(
  'tab',
  `
.tab { position: relative; display: grid; grid-template-columns: min-content 1fr min-content; grid-template-rows: 1fr 3px;
  box-sizing: border-box; min-width: 25px; height: 100%;
  flex: 0 1 var(--tab-default-width); padding: 0 8px 0 12px; border-radius: 4px 4px 0 0; cursor: default;
  app-region: no-drag; -webkit-app-region: no-drag; background: transparent;
  --tab-bg: transparent; --tab-fade-colour: var(--color-background-primary-neutral-extra-light); }
html[dir='rtl'] .tab { padding: 0 12px 0 8px; }
html { --fadeout-gradient-direction: 90deg; }
html[dir='rtl'] { --fadeout-gradient-direction: 270deg; }
.app.active .tab { --tab-fade-colour: var(--color-background-secondary-neutral-normal); }
.app.win .tab:first-child, .app.darwin.fullscreen .tab:first-child { border-top-left-radius: 0; }
@media (any-hover: hover) {
  .tab:not(.active):hover { --tab-bg: var(--color-container-fill-primary-neutral-light);
    --tab-fade-colour: var(--color-container-fill-primary-neutral-light); z-index: 1; }
  .app.active .tab:not(.active):hover { --tab-bg: var(--color-container-fill-primary-neutral-normal);
    --tab-fade-colour: var(--color-container-fill-primary-neutral-normal); }
}
.tab { background: var(--tab-bg); }
.tab.active, .app.active .tab.active { --tab-bg: var(--color-background-secondary-inverse); --tab-fade-colour: var(--color-background-secondary-inverse);
  z-index: 2; box-shadow: 0 4px 12px var(--color-background-primary-neutral-normal), 0 0 2px var(--color-other-shadow-primary-neutral-light); }
.tab-link-indicator { grid-row: 2; grid-column: 1 / 3; margin-right: 4px; height: 3px; border-radius: 3px; }
html[dir='rtl'] .tab-link-indicator { grid-column: 2 / 4; margin-right: 0; margin-left: 4px; }
.tab-title { grid-column: 2; grid-row: 1 / 3; display: flex; align-items: center; justify-content: flex-start;
  overflow: hidden; white-space: nowrap; min-width: 0; }
.tab-title > .title-container { justify-content: flex-start; }
.tab-close-button-container { grid-column: 3; grid-row: 1 / 3; position: relative; display: flex; align-items: center;
  justify-content: center; height: 100%; }
html[dir='rtl'] .tab-close-button-container { grid-column: 1; }
html[dir='rtl'] .tab-title { direction: rtl; }
.fadeout { position: absolute; top: calc(50% - 9px); right: 100%; width: 36px; height: 18px; pointer-events: none;
  background: linear-gradient(var(--fadeout-gradient-direction, 90deg), transparent, var(--tab-fade-colour)); }
html[dir='rtl'] .fadeout { right: auto; left: 100%; }
.tab.small .fadeout { width: 24px; }
.tab.xsmall .fadeout, .tab.xxsmall .fadeout { width: 16px; }
.tab .tab-close-button { --ui-lib-iconButton-background-color-hover: var(--color-container-fill-secondary-neutral-normal); }
.tab.active .tab-close-button { --ui-lib-iconButton-background-color-hover: var(--color-container-fill-primary-neutral-extra-light); }
.tab.active.xxsmall { grid-template-columns: minmax(0, 1fr); padding: 0 10px; justify-items: center; }
.tab.active.xxsmall .tab-close-button-container { grid-column: 1; }
.tab.active.xxsmall .tab-title, .tab.active.xxsmall .fadeout { display: none; }
.tab.active.xxsmall .tab-link-indicator { grid-column: 1; margin: 0; }
.tab > .tab-panel-divider { position: absolute; right: 0; top: calc(50% - 8px); }
.tab.active > .tab-panel-divider, .tab:has(+ .tab.active) > .tab-panel-divider { visibility: hidden; }
@media (any-hover: hover) {
  .tab:not(.active):hover > .tab-panel-divider, .tab:has(+ .tab:not(.active):hover) > .tab-panel-divider { visibility: hidden; }
}
.extenders { position: absolute; left: -6px; right: -6px; bottom: 0; height: 6px; pointer-events: none; color: transparent; }
.extender { position: absolute; bottom: 0; }
.extender.left { left: 0; }
.extender.right { right: 0; transform: scaleX(-1); }
.tab.active .extenders { color: var(--color-background-secondary-inverse); }
@media (any-hover: hover) {
  .tab:not(.active):hover .extenders { color: var(--tab-bg); }
}
`,
);
