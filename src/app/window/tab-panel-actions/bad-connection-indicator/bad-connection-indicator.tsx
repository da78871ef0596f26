import { BlockIcon } from '../../../../../ui-lib/icon/block-icon/block-icon';
import { defineGlobalStylesheet, useStylesheet } from '../../../../../ui-lib/utils/stylesheet';
import { iconBlinkingDot, iconNoSignal } from '../../glyphs';

export const badConnectionIndicatorSheet = defineGlobalStylesheet(
  'bad-connection-indicator',
  `
.bad-connection-icon-wrapper { app-region: no-drag; -webkit-app-region: no-drag; display: flex; align-items: center;
  justify-content: center; flex: none; width: 34px; height: var(--window-header-height); margin: 0 5px; }
.bad-connection-icon { margin-top: 2px; }
.blinking-dot { transform: translate(-5px, 4px); animation: fade 1000ms infinite; }
`,
);

/** Shown while the service cannot be reached. */
export function BadConnectionIndicator({ t }: { t: (key: string) => string }) {
  useStylesheet(badConnectionIndicatorSheet);
  return (
    <div
      className="bad-connection-icon-wrapper"
      title={t('Poor signal means delays. Leave the woodland for flawless updates.')}
    >
      <BlockIcon className="bad-connection-icon" icon={iconNoSignal} />
      <BlockIcon className="blinking-dot" icon={iconBlinkingDot} />
    </div>
  );
}
