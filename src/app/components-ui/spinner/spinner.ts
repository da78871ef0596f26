import { defineGlobalStylesheet, useStylesheet } from '../../../../ui-lib/utils/stylesheet';

/** The page-wide class "mrl-spinner": one clockwise turn per second, without end. */
export const mrlSpinnerSheet = defineGlobalStylesheet(
  'mrl-spinner',
  `
@keyframes rotate {
  from { transform: rotate(0deg); }
  to { transform: rotate(360deg); }
}
.mrl-spinner {
  animation: rotate 1s linear infinite;
}
`,
);

export const mrlSpinnerClassName = 'mrl-spinner';

/** Adds the class's rules to the page on first use and returns the class name. */
export function useMrlSpinner(): string {
  useStylesheet(mrlSpinnerSheet);
  return mrlSpinnerClassName;
}
