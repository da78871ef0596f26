// Only the box is seen: the window and the document are transparent around it.
import { defineGlobalStylesheet } from '../../../ui-lib/utils/stylesheet';

export const tooltipPageSheet = defineGlobalStylesheet(
  'tooltip-page',
  `
:root,
:root > body,
#root {
  margin: 0;
  background: transparent;
}
/* The window stands at the hovered tab's left edge in either direction: so does the box. */
.tab-tooltip {
  margin-left: 0;
  margin-right: auto;
  box-sizing: border-box;
  display: flex;
  align-items: center;
  width: 254px;
  padding: 16px;
  border: 1px solid var(--color-border-primary-neutral-light);
  border-radius: 8px;
  box-shadow: 0 2px 6px var(--color-other-shadow-primary-neutral-extra-heavy);
  background-color: var(--color-background-secondary-neutral-normal);
  color: var(--color-text-primary);
  overflow: hidden;
  overflow-wrap: anywhere;
  word-break: break-word;
}
.tab-tooltip.tab-group {
  width: max-content;
  max-width: 254px;
}
.tab-tooltip.active {
  background-color: var(--color-background-secondary-inverse);
}
.tab-tooltip .tooltip-container {
  min-width: 0;
}
`,
);

export function insertTooltipPageStylesheet(doc: Document = document): void {
  tooltipPageSheet.inject(doc);
}
