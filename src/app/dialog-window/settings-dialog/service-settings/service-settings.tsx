// The Service page: hardware acceleration, cache clearing and the factory reset. Each ends in the
// dialog's relaunch warning; the reset itself waits for the warning's button.
import { logger } from '../../../../../common/logging/logger';
import { SquareButton } from '../../../../../ui-lib/buttons/square-button/square-button';
import { Checkbox } from '../../../../../ui-lib/checkbox/checkbox';
import { Typography } from '../../../../../ui-lib/typography/typography';
import { useDialogTranslation } from '../../dialog-translation';
import { SettingsSection } from '../settings-section/settings-section';
import { relaunchApp } from '../settings-remote';
import { useKeptValue } from '../kept-values';
import { asFlag, settingsProvider } from '../settings-services';
import { relaunchWarningText, type WarningControls } from '../settings-warning/warning-controls';
import { useEnterToggle } from '../use-enter-toggle';

export type ServiceSettingsProps = Pick<
  WarningControls,
  'setWarningText' | 'setWarningCallback' | 'setIsLoaderShowing'
>;

export function ServiceSettings({ setWarningText, setWarningCallback, setIsLoaderShowing }: ServiceSettingsProps) {
  const { t } = useDialogTranslation();
  const provider = settingsProvider();
  const [disabled] = useKeptValue(provider.hardwareAccelerationChange, asFlag, false);

  const relaunch = () => {
    setIsLoaderShowing(true);
    relaunchApp();
  };
  const warn = (action: () => void) => {
    setWarningText(t(relaunchWarningText));
    setWarningCallback(action);
  };

  const toggleAcceleration = (checked: boolean) => {
    provider.hardwareAccelerationChange.next(checked);
    warn(relaunch);
  };
  useEnterToggle({ disableHardwareAcceleration: toggleAcceleration });

  const handleClearAppCacheAndCookies = () => {
    provider
      .clearAppCacheAndCookies()
      .catch((error: unknown) =>
        logger().error(
          '<ServiceSettings>.handleClearAppCacheAndCookies(): settingsProviderProxy().clearAppCacheAndCookies() error',
          error,
        ),
      );
    warn(relaunch);
  };

  const handleFactoryReset = () => {
    // The reset is finished before the process goes; a failure does not stop the relaunch.
    warn(() => {
      setIsLoaderShowing(true);
      provider
        .factoryReset()
        .catch((error: unknown) =>
          logger().error('<ServiceSettings>.handleFactoryReset(): settingsProviderProxy().factoryReset() error', error),
        )
        .finally(relaunch);
    });
  };

  return (
    <div className="service-settings">
      <SettingsSection label={t('PERFORMANCE')}>
        <Checkbox
          id="disableHardwareAcceleration"
          className="checkbox"
          checked={disabled}
          onChange={() => toggleAcceleration(!disabled)}
          label={t('Disable hardware acceleration')}
        />
      </SettingsSection>
      <SettingsSection label={t('APP DATA')}>
        <div className="service-action-container">
          <Typography tag="label" name="typography-regular-14px">
            {t('App cache')}
          </Typography>
          <SquareButton
            id="clearCacheAndCookies"
            size="xsmall"
            color="gray"
            variant="secondary"
            onClick={handleClearAppCacheAndCookies}
          >
            {t('Clear cache')}
          </SquareButton>
        </div>
        <div className="service-action-container">
          <Typography tag="label" name="typography-regular-14px">
            {t('Factory reset')}
          </Typography>
          <SquareButton id="factoryReset" size="xsmall" color="gray" variant="secondary" onClick={handleFactoryReset}>
            {t('Back to defaults')}
          </SquareButton>
        </div>
      </SettingsSection>
    </div>
  );
}
