import { defineStylesheet } from '../../../../utils/stylesheet';
import { popoverContextStyles } from '../../../popover/popover-context';

// Each metric: the anchored value times the first switch plus the sheet value times the second.
// Outside any popover the switches are 1 and 0, so an item there looks anchored.
const a = 'var(--ui-lib-private-popover-is-anchor-positioner, 1)';
const m = 'var(--ui-lib-private-popover-is-mobile-positioner, 0)';
const metric = (anchored: number, sheet: number) => `calc(${anchored}px * ${a} + ${sheet}px * ${m})`;
const hover = '@media (any-hover: hover)';
const typography = `
  font-family: -apple-system, BlinkMacSystemFont, Trebuchet MS, Roboto, Ubuntu, sans-serif;
  font-style: normal;
  font-weight: 400;
  font-feature-settings: "tnum" on, "lnum" on;`;

export const popoverItemStyles = defineStylesheet(
  'popover-item',
  [
    'background',
    'selected',
    'open',
    'disabled',
    'medium',
    'large',
    'neutral',
    'danger',
    'button',
    'buttonContent',
    'left',
    'middle',
    'hasTitle',
    'hasDescription',
    'hasNoEndSlot',
    'title',
    'description',
    'ellipsis',
    'withGaps',
    'right',
    'child',
    'hotkey',
  ] as const,
  (c) => `
.${c.background} {
  --ui-lib-private-popoverItem-is-hovered: 0;
  --ui-lib-popoverItem-background-color: var(--color-container-fill-tertiary-inverse);
  --ui-lib-popoverItem-primary-color: var(--color-content-primary-neutral-bold);
  --ui-lib-popoverItem-secondary-color: var(--color-content-primary-neutral);
  position: relative;
  display: flex;
  align-items: stretch;
  box-sizing: border-box;
  width: 100%;
  border-radius: 4px;
  background-color: var(--ui-lib-popoverItem-background-color);
  text-align: start;
}
.${c.background}.${c.medium} { min-height: ${metric(32, 40)}; }
.${c.background}.${c.large} { min-height: 40px; }
.${c.background}.${c.danger} {
  --ui-lib-popoverItem-primary-color: var(--color-content-primary-danger);
  --ui-lib-popoverItem-secondary-color: var(--color-content-primary-danger);
}
${hover} {
  .${c.background}:hover { --ui-lib-private-popoverItem-is-hovered: 1; }
  /* A selected row keeps its strong fill under the pointer. */
  .${c.background}:not(.${c.disabled}):not(.${c.selected}):hover {
    --ui-lib-popoverItem-background-color: var(--color-container-fill-primary-neutral-extra-light);
  }
}
.${c.background}.${c.open} {
  --ui-lib-popoverItem-background-color: var(--color-container-fill-primary-neutral-extra-light);
}
.${c.background}:not(.${c.disabled}):not(.${c.selected}):active {
  --ui-lib-popoverItem-background-color: var(--color-container-fill-primary-neutral-light);
}
.${c.background}.${c.selected} {
  --ui-lib-popoverItem-background-color: var(--color-container-fill-primary-neutral-extra-bold);
}
.${c.background}.${c.selected}.${c.neutral} {
  --ui-lib-popoverItem-primary-color: var(--color-content-secondary-inverse);
  --ui-lib-popoverItem-secondary-color: var(--color-content-secondary-inverse);
}
.${c.background}.${c.disabled} { opacity: 0.5; }

.${c.button} {
  position: relative;
  display: flex;
  flex: 1 1 auto;
  align-items: stretch;
  min-width: 0;
  box-sizing: border-box;
  margin: 0;
  padding: ${metric(2, 6)} ${metric(4, 12)};
  border: none;
  border-radius: 4px;
  outline: none;
  background: none;
  color: var(--ui-lib-popoverItem-primary-color);
  font: inherit;
  text-align: start;
  text-decoration: none;
  cursor: default;
  user-select: none;
  -webkit-user-select: none;
  appearance: none;
}
a.${c.button} { cursor: pointer; }
.${c.button}:focus { --ui-lib-private-popoverItem-is-focused: 1; outline: none; }
.${c.button}:focus-visible { --ui-lib-private-popoverItem-is-focused-visible: 1; }
.${c.button}:focus-visible::before,
.${c.button}:focus-visible::after {
  content: "";
  position: absolute;
  pointer-events: none;
  box-sizing: border-box;
}
.${c.button}:focus-visible::after {
  inset: 0;
  border: 2px solid var(--color-focus-outline-color-blue);
  border-radius: 4px;
}
.${c.button}:focus-visible::before {
  inset: 2px;
  border: 2px solid var(--color-container-fill-tertiary-inverse);
  border-radius: 2px;
}

.${c.buttonContent} {
  display: flex;
  flex: 1 1 auto;
  align-items: center;
  min-width: 0;
}
.${c.left} {
  display: grid;
  flex: none;
  grid-template-columns: repeat(var(--ui-lib-popoverItem-leftSlotItemsNumber, 1), 28px);
  grid-auto-rows: 28px;
  place-items: center;
  height: 28px;
}
.${c.middle} {
  display: flex;
  flex-direction: column;
  flex: 0 1 auto;
  gap: 2px;
  min-width: 0;
  padding-inline-start: 4px;
}
.${c.middle}.${c.hasTitle}, .${c.middle}.${c.hasDescription} { flex: 1 1 auto; }
.${c.middle}.${c.hasNoEndSlot} { padding-inline-end: 4px; }
.${c.middle}.${c.hasTitle}.${c.hasDescription} { padding-top: ${metric(4, 0)}; padding-bottom: ${metric(4, 0)}; }
.${c.middle}.${c.hasTitle}:not(.${c.hasDescription}) { padding-top: ${metric(5, 2)}; padding-bottom: ${metric(5, 2)}; }
.${c.title} {
  ${typography}
  --ui-lib-typography-font-size: ${metric(14, 16)};
  --ui-lib-typography-line-height: ${metric(18, 24)};
  font-size: var(--ui-lib-typography-font-size);
  line-height: var(--ui-lib-typography-line-height);
}
.${c.description} {
  ${typography}
  --ui-lib-typography-font-size: 12px;
  --ui-lib-typography-line-height: 16px;
  font-size: var(--ui-lib-typography-font-size);
  line-height: var(--ui-lib-typography-line-height);
  color: var(--ui-lib-popoverItem-secondary-color);
}
.${c.ellipsis} { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.${c.withGaps} { display: flex; align-items: center; gap: 6px; }

.${c.right} {
  display: flex;
  flex: none;
  align-self: stretch;
  align-items: flex-start;
  color: var(--ui-lib-popoverItem-secondary-color);
}
.${popoverContextStyles.classes.mobileContext} .${c.right} { align-items: center; }
.${c.right}:has([data-is-popover-context-action]) { margin-inline-end: -2px; }
.${c.child} {
  display: flex;
  align-items: center;
  gap: 4px;
  box-sizing: border-box;
  height: 28px;
  padding-top: 3px;
  padding-bottom: 3px;
  padding-inline-start: 24px;
  padding-inline-end: 4px;
}
.${c.hotkey} {
  ${typography}
  --ui-lib-typography-font-size: 12px;
  --ui-lib-typography-line-height: 16px;
  font-size: var(--ui-lib-typography-font-size);
  line-height: var(--ui-lib-typography-line-height);
  color: var(--color-content-primary-neutral);
  white-space: nowrap;
  /* A key chord reads left to right in either direction ("⌘U", not "U⌘"). */
  direction: ltr;
  unicode-bidi: isolate;
}
.${c.hotkey}:not(:last-child) { margin-inline-end: 4px; }
`,
);
