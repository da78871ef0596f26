import { defineStylesheet } from '../../utils/stylesheet';

const thinScrollBar = (selector: string) => `
${selector} { scrollbar-width: thin; }
${selector}::-webkit-scrollbar { width: 5px; height: 5px; }
${selector}::-webkit-scrollbar-track { background: transparent; }
${selector}::-webkit-scrollbar-thumb { border-radius: 3px; background-color: var(--color-overlay-neutral-1-bold, rgba(128, 128, 128, 0.5)); }`;

export const popoverContentLayoutStyles = defineStylesheet(
  'popover-content-layout',
  [
    'crop',
    'flex',
    'allowShrinkWidth',
    'notAllowShrinkWidth',
    'mobileStretch',
    'fixedHeader',
    'fixedFooter',
    'fixedHeaderContent',
    'fixedFooterContent',
    'mainScrollWrapper',
    'noScroll',
    'main',
    'mainContent',
    'scrollContainer',
  ] as const,
  (c) => `
.${c.crop} {
  --ui-lib-popover-content-vertical-calculated-padding: var(--ui-lib-popover-content-vertical-padding, 6px);
  width: 100%;
  height: 100%;
  overflow: hidden;
}
.${c.flex} {
  display: flex;
  flex-direction: column;
  box-sizing: border-box;
  max-height: var(--ui-lib-mobile-positioner-max-height, 100%);
  max-width: min(var(--ui-lib-positioner-max-width, 10000vw), var(--ui-lib-positioner-anchor-max-width, 10000vw), var(--ui-lib-mobile-positioner-max-width, 10000vw));
  min-width: max(var(--ui-lib-positioner-applied-min-width, 0px), var(--ui-lib-positioner-default-min-width));
  width: var(--ui-lib-positioner-exact-width, var(--ui-lib-positioner-anchor-exact-width, fit-content));
}
.${c.allowShrinkWidth} { --ui-lib-positioner-default-min-width: 0px; }
.${c.notAllowShrinkWidth} { --ui-lib-positioner-default-min-width: 100%; }
.${c.mobileStretch} { height: var(--ui-lib-mobile-positioner-max-height); }
.${c.fixedHeader}, .${c.fixedFooter} {
  flex: none;
  padding-left: var(--ui-lib-popover-content-vertical-calculated-padding);
  padding-right: var(--ui-lib-popover-content-vertical-calculated-padding);
}
.${c.fixedHeaderContent} { padding-top: var(--ui-lib-popover-content-vertical-calculated-padding); }
.${c.fixedFooterContent} { padding-bottom: var(--ui-lib-popover-content-vertical-calculated-padding); }
.${c.mainScrollWrapper} {
  flex: 1 1 auto;
  min-height: 0;
  height: 100%;
  overflow-x: hidden;
  overflow-y: scroll;
}
.${c.mainScrollWrapper}.${c.noScroll} { overflow-y: hidden; }
${thinScrollBar(`.${c.mainScrollWrapper}`)}
.${c.main} { margin-right: var(--ui-lib-popover-content-vertical-scroll-compensation, 0px); }
[dir="rtl"] .${c.main} { margin-right: 0; margin-left: var(--ui-lib-popover-content-vertical-scroll-compensation, 0px); }
.${c.mainContent} {
  padding-top: var(--ui-lib-popover-content-vertical-calculated-padding);
  padding-bottom: var(--ui-lib-popover-content-vertical-calculated-padding);
}
.${c.scrollContainer} { height: 0; overflow-y: scroll; }
${thinScrollBar(`.${c.scrollContainer}`)}
`,
);
