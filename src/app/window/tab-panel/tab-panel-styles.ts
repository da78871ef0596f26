/*
 * Lays out the tab strip as a single row in which the tabs scroll without a visible scrollbar and
 * only the free area drags the window; that area keeps at least 50 px, or 20 px when the viewport
 * is at most 599 px wide.
 */
import { defineGlobalStylesheet } from '../../../../ui-lib/utils/stylesheet';

export const tabPanelSheet = defineGlobalStylesheet(
  'tab-panel',
  `
.tab-panel { grid-area: tabs; display: flex; height: 100%; flex-direction: row; flex-wrap: nowrap; max-width: 100%; min-width: 0;
  app-region: no-drag; -webkit-app-region: no-drag; }
.tabs { display: flex; flex-direction: row; flex: 1 1 auto; min-width: 0; overflow-x: auto; overflow-y: hidden;
  scrollbar-width: none; }
.tabs::-webkit-scrollbar { display: none; }
.tabs-container { display: flex; flex-direction: row; align-items: center; height: 100%; flex-grow: 0; flex-shrink: 1; min-width: 0;
  margin-right: var(--create-new-tab-button-width); }
#placeholder { flex: none; width: 0; }
.draggable-area { app-region: drag; -webkit-app-region: drag; flex: 1 10 auto; min-width: 50px; }
@media (max-width: 599px) { .draggable-area { min-width: 20px; } }
`,
);
