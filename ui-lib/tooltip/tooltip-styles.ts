import { defineStylesheet } from '../utils/stylesheet';

export const tooltipStyles = defineStylesheet(
  'tooltip',
  [
    'tooltipBaseWrapper',
    'disableInteractive',
    'transparent',
    'opaque',
    'tooltipBase',
    'contentWrapper',
    'contentRtl',
    'content',
    'endSlotWrapper',
    'endSlotRtl',
    'divider',
    'endSlotContent',
    'endSlotContentRtl',
  ] as const,
  (c) => `
.${c.tooltipBaseWrapper} {
  --ui-lib-typography-font-size: 13px;
  --ui-lib-typography-line-height: 18px;
  position: relative;
  display: block;
  white-space: normal;
  font-size: var(--ui-lib-typography-font-size);
  line-height: var(--ui-lib-typography-line-height);
  transition: opacity 150ms linear;
}
.${c.transparent} { opacity: 0; }
.${c.opaque} { opacity: 1; }
/* Each opening is a new element: it starts from transparent even when its first style is opaque. */
@starting-style { .${c.opaque} { opacity: 0; } }
.${c.disableInteractive} { pointer-events: none; }
.${c.tooltipBase} {
  box-sizing: border-box;
  width: fit-content;
  padding: 6px 8px;
  border-radius: var(--ui-lib-tooltip-border-radius, 4px);
  background-color: var(--ui-lib-tooltip-background-color, var(--color-cold-gray-750));
  color: var(--color-white);
  font-family: -apple-system, BlinkMacSystemFont, Trebuchet MS, Roboto, Ubuntu, sans-serif;
  font-size: var(--ui-lib-typography-font-size);
  line-height: var(--ui-lib-typography-line-height);
  font-weight: 400;
  font-feature-settings: "tnum" on, "lnum" on;
}
.${c.contentWrapper} { display: flex; flex-direction: row; }
.${c.contentWrapper}.${c.contentRtl} { flex-direction: row-reverse; }
.${c.content} { max-width: 384px; }
.${c.endSlotWrapper} {
  display: flex;
  align-items: center;
  color: var(--color-cold-gray-300);
  margin-inline-start: 8px;
  --ui-lib-divider-color: var(--color-cold-gray-600);
}
.${c.endSlotWrapper}.${c.endSlotRtl} { flex-direction: row-reverse; margin-inline-start: 0; margin-inline-end: 8px; }
.${c.divider} { align-self: stretch; height: auto; }
.${c.endSlotContent} { margin-inline-start: 8px; }
.${c.endSlotContent}.${c.endSlotContentRtl} { margin-inline-start: 0; margin-inline-end: 8px; }
`,
);
