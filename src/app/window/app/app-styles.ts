import { defineGlobalStylesheet } from '../../../../ui-lib/utils/stylesheet';

export const appSheet = defineGlobalStylesheet(
  'window-app',
  `
[data-theme='dark'] { --color-background-secondary-neutral-normal: var(--color-cold-gray-800); }
[data-theme='light'] { --color-background-secondary-neutral-normal: var(--color-cold-gray-150); }
html, body, #root { height: 100%; }
.app { position: static; min-height: 100%; background: var(--color-background-primary-neutral-extra-light); }
.app.active { background: var(--color-background-secondary-neutral-normal); }
.app.hidden { visibility: hidden; }
.header { app-region: drag; -webkit-app-region: drag; direction: ltr; display: grid; width: 100%;
  height: var(--window-header-height); grid-template-columns: 1fr min-content auto;
  grid-template-areas: "tabs tab-panel-actions window-controls"; }
.app.darwin.ltr-system .header { grid-template-columns: min-content auto min-content;
  grid-template-areas: "window-controls tabs tab-panel-actions"; }
.app.darwin.rtl-system .header { grid-template-columns: auto min-content min-content;
  grid-template-areas: "tabs tab-panel-actions window-controls"; }
.window-title { grid-area: tabs; align-self: center; color: var(--color-main-text); margin: 0 15px; }
.app.darwin .window-title { margin: 0; }
@keyframes fade { 0% { opacity: 1; } 50% { opacity: 0.5; } 100% { opacity: 1; } }
`,
);
