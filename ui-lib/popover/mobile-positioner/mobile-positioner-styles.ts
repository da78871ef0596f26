/*
 * Pins a sheet to one window edge and lays a full-window backdrop behind it. The side classes set
 * max-width and max-height as custom properties, which the shared content rule reads from the same
 * element, so a side class has to accompany the content class.
 */
import { defineStylesheet } from '../../utils/stylesheet';

/**
 * Stretching asks for 100% both ways and lets the side's limits cut it back: in a 400px wide
 * window a stretched begin sheet is 300px wide. Left and right are both set per direction, so the
 * rtl rule undoes the ltr one.
 */
export const mobilePositionerStyles = defineStylesheet(
  'mobile-positioner',
  ['content', 'begin', 'end', 'top', 'bottom', 'stretch', 'backdrop'] as const,
  (c) => `
.${c.content} {
  position: fixed;
  overflow: hidden;
  z-index: 1;
  box-sizing: border-box;
  max-width: var(--ui-lib-mobile-positioner-max-width);
  max-height: var(--ui-lib-mobile-positioner-max-height);
}
.${c.content}.${c.stretch} {
  width: 100%;
  height: 100%;
}
.${c.begin}, .${c.end} {
  --ui-lib-mobile-positioner-max-width: calc(100vw - 100px);
  --ui-lib-mobile-positioner-max-height: 100%;
  top: 0;
  height: 100%;
}
.${c.begin} { left: 0; right: auto; }
[dir="rtl"] .${c.begin} { left: auto; right: 0; }
.${c.end} { left: auto; right: 0; }
[dir="rtl"] .${c.end} { left: 0; right: auto; }
.${c.top}, .${c.bottom} {
  --ui-lib-mobile-positioner-max-width: 100%;
  --ui-lib-mobile-positioner-max-height: calc(100% - 100px);
  width: 100%;
}
@supports (height: 100dvh) {
  .${c.top}, .${c.bottom} {
    --ui-lib-mobile-positioner-max-height: calc(100dvh - 100px);
  }
}
.${c.top}, .${c.bottom} { left: 0; right: auto; }
[dir="rtl"] .${c.top}, [dir="rtl"] .${c.bottom} { left: auto; right: 0; }
.${c.top} { top: 0; }
.${c.bottom} { bottom: 0; }
.${c.backdrop} {
  position: fixed;
  top: 0;
  left: 0;
  right: auto;
  width: 100%;
  height: 100%;
  background-color: var(--color-other-modal-background);
}
[dir="rtl"] .${c.backdrop} { left: auto; right: 0; }
`,
);
