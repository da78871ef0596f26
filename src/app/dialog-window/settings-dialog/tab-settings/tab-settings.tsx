// The Tabs page: restoring tickers at start, hiding tabs in full screen (macOS) and the order of
// a chart tab's title parts.
import { logger } from '../../../../../common/logging/logger';
import { defaultTabTitleFields } from '../../../../../common/models/tab-title';
import { isMac } from '../../../../../common/utils/platform';
import { SquareButton } from '../../../../../ui-lib/buttons/square-button/square-button';
import { Checkbox } from '../../../../../ui-lib/checkbox/checkbox';
import { useDialogTranslation } from '../../dialog-translation';
import { SettingsSection } from '../settings-section/settings-section';
import { useKeptValue } from '../kept-values';
import { asFlag, settingsProvider } from '../settings-services';
import { useEnterToggle } from '../use-enter-toggle';
import { TabTitleOrderSettings } from './tab-title-order-settings/tab-title-order-settings';

export function TabSettings() {
  const { t } = useDialogTranslation();
  const mac = isMac();
  const provider = settingsProvider();
  const [restore] = useKeptValue(provider.saveSymbolIntervalChange, asFlag, false);
  const [hideTabs] = useKeptValue(mac ? provider.macosHideTabsInFullscreenChange : null, asFlag, false);

  const pushRestore = (checked: boolean) => provider.saveSymbolIntervalChange.next(checked);
  const toggleHideTabsInFullScreen = (checked: boolean) => {
    provider.macosHideTabsInFullscreenChange.next(checked);
    provider
      .recomputeFullscreenedWindowsBounds(checked)
      .catch((error: unknown) =>
        logger().error(
          '<TabSettings>.toggleHideTabsInFullScreen: settingsProviderProxy().recomputeFullscreenedWindowsBounds() error',
          error,
        ),
      );
  };
  useEnterToggle({
    autoRestoreTickersAndIntervals: pushRestore,
    ...(mac ? { hideTabsInFullScreenMode: toggleHideTabsInFullScreen } : {}),
  });

  const setDefaultTabSettings = () => {
    logger().info('<TabSettings>: setDefaultTabSettings()');
    provider.tabChange.next(defaultTabTitleFields());
  };

  return (
    <div className="tab-settings">
      <SettingsSection label={t('ON STARTUP')}>
        <Checkbox
          id="autoRestoreTickersAndIntervals"
          className="checkbox"
          tabIndex={1}
          checked={restore}
          onChange={() => pushRestore(!restore)}
          label={t('Auto-restore tickers and intervals')}
        />
      </SettingsSection>
      {mac ? (
        <SettingsSection label={t('ON FULLSCREEN')}>
          <Checkbox
            id="hideTabsInFullScreenMode"
            className="checkbox"
            tabIndex={1}
            checked={hideTabs}
            onChange={() => toggleHideTabsInFullScreen(!hideTabs)}
            label={t('Hide tabs in full screen mode')}
          />
        </SettingsSection>
      ) : null}
      <TabTitleOrderSettings />
      <div className="control-button-wrapper">
        <SquareButton
          id="resetToDefault"
          size="small"
          color="gray"
          variant="secondary"
          tabIndex={2}
          onClick={setDefaultTabSettings}
        >
          {t('Reset to default')}
        </SquareButton>
      </div>
    </div>
  );
}
