import { defineStylesheet } from '../../utils/stylesheet';

// Positions are physical in both directions: the placement rules are mirrored, never the result.
export const positionerStyles = defineStylesheet(
  'rectangle-positioner',
  ['positioner', 'invisible', 'content'] as const,
  (c) => `
.${c.positioner} {
  --ui-lib-positioner-applied-min-width: max(var(--ui-lib-positioner-anchor-min-width, 0px), var(--ui-lib-positioner-min-width, 0px));
  --ui-lib-positioner-computed-width: max(var(--ui-lib-positioner-calculated-width, 0px), var(--ui-lib-positioner-applied-min-width));
  --ui-lib-positioner-computed-height: var(--ui-lib-positioner-calculated-height, 0px);
  position: fixed;
  box-sizing: border-box;
  left: var(--ui-lib-positioner-calculated-left, 0px);
  top: var(--ui-lib-positioner-calculated-top, 0px);
  width: var(--ui-lib-positioner-computed-width);
  height: var(--ui-lib-positioner-computed-height);
  min-width: var(--ui-lib-positioner-applied-min-width);
  margin: 0;
  margin-left: calc(var(--ui-lib-positioner-content-point-x, 0) * (var(--ui-lib-positioner-calculated-width, 0px) - var(--ui-lib-positioner-computed-width)));
  margin-top: calc(var(--ui-lib-positioner-content-point-y, 0) * (var(--ui-lib-positioner-calculated-height, 0px) - var(--ui-lib-positioner-computed-height)));
}
.${c.positioner}.${c.invisible} {
  width: auto;
  height: auto;
  margin: 0;
  opacity: 0;
  pointer-events: none;
}
.${c.content} {
  width: fit-content;
}
`,
);
