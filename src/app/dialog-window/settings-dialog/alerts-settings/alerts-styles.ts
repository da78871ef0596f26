import { defineGlobalStylesheet } from '../../../../../ui-lib/utils/stylesheet';

export const alertsSheet = defineGlobalStylesheet(
  'settings-alerts',
  `
.alerts-checkbox {
  min-height: 34px;
}
.alert-volume-slider {
  display: flex;
  align-items: center;
  gap: 6px;
}
.alert-volume-icon {
  display: flex;
  flex: none;
  width: 28px;
  height: 28px;
  color: var(--color-content-primary-neutral-bold);
}
.alert-volume-slider .slider-container {
  position: relative;
  display: flex;
  align-items: center;
  width: 180px;
  height: 28px;
}
.alert-volume-slider-track {
  position: relative;
  z-index: 1;
  width: 180px;
}
/* Centred on the slider's end it stands for: 14 px past the slider's edge. */
.alert-volume-tooltip-anchor {
  position: absolute;
  top: 0;
  display: none;
  width: 28px;
  height: 100%;
  pointer-events: none;
}
.alert-volume-tooltip-anchor.min,
.alert-volume-tooltip-anchor.max {
  display: block;
}
.alert-volume-tooltip-anchor.min { left: -14px; }
.alert-volume-tooltip-anchor.max { right: -14px; }
.slider-container.rtl .alert-volume-tooltip-anchor.min { left: auto; right: -14px; }
.slider-container.rtl .alert-volume-tooltip-anchor.max { right: auto; left: -14px; }
`,
);
