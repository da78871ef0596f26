// The zoom level after a zoom step. The page stays loaded between shows, so the view follows
// the factor rather than reading it once.
import { useState } from 'react';
import { Snackbar } from '../../../../ui-lib/snackbar/snackbar';
import { defineGlobalStylesheet, useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { windowServiceProxy } from '../../../framework/accessors';
import { useSubscription } from '../../../framework/hooks/use-subscription';
import { useToastTranslation } from '../use-toast-translation';

export const zoomToastSheet = defineGlobalStylesheet(
  'zoom-toast',
  `
.zoom-toast {
  padding-inline: 4px;
}
`,
);

export function zoomText(zoomWord: string, factor: number): string {
  return `${zoomWord} ${Math.round(factor * 100)}%`;
}

export function ZoomToast() {
  useStylesheet(zoomToastSheet);
  const t = useToastTranslation();
  const [factor, setFactor] = useState(1);
  const [zoomChange] = useState(() => windowServiceProxy().zoomChange);
  useSubscription(zoomChange, (value: unknown) => {
    if (typeof value === 'number' && Number.isFinite(value)) setFactor(value);
  });
  return (
    <Snackbar>
      <div className="zoom-toast">{zoomText(t('Zoom'), factor)}</div>
    </Snackbar>
  );
}

export default ZoomToast;
