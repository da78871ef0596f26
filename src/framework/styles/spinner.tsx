import { CircleProgressbar } from '../../../ui-lib/progressbar/circle-progressbar';
import { defineStylesheet, useStylesheet } from '../../../ui-lib/utils/stylesheet';

export const spinnerSheet = defineStylesheet(
  'spinner',
  ['container'],
  (c) => `
.${c.container} {
  position: absolute;
  top: 50%;
  left: 50%;
  width: 64px;
  height: 64px;
  transform: translate(-50%, -50%);
}
`,
);

/** The application's loading indicator, centred in the nearest positioned ancestor. */
export function Spinner() {
  useStylesheet(spinnerSheet);
  return (
    <div className={`spinner-container ${spinnerSheet.classes.container}`} role="progressbar">
      <CircleProgressbar intent="neutral" size="large" />
    </div>
  );
}
