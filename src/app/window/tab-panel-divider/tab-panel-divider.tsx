import { defineGlobalStylesheet, useStylesheet } from '../../../../ui-lib/utils/stylesheet';

export const tabPanelDividerSheet = defineGlobalStylesheet(
  'tab-panel-divider',
  `
.tab-panel-divider { width: 1px; height: 16px; flex: none; background: var(--color-border-primary-neutral-normal); }
`,
);

/** The thin vertical divider of the strip and the title-bar actions. */
export function TabPanelDivider() {
  useStylesheet(tabPanelDividerSheet);
  return <div className="tab-panel-divider" />;
}
