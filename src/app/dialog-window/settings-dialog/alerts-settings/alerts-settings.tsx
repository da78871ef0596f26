// The Alerts page: system notifications for fired price alerts, and the alert sound's volume.
import { useState } from 'react';
import { Checkbox } from '../../../../../ui-lib/checkbox/checkbox';
import { useStylesheet } from '../../../../../ui-lib/utils/stylesheet';
import { alertsAndDevicesProxy } from '../../../../framework/accessors';
import { useSubscription } from '../../../../framework/hooks/use-subscription';
import { useDialogTranslation } from '../../dialog-translation';
import { SettingsSection } from '../settings-section/settings-section';
import { asFlag } from '../settings-services';
import { useEnterToggle } from '../use-enter-toggle';
import { AlertVolumeSlider } from './alert-volume-slider/alert-volume-slider';
import { alertsSheet } from './alerts-styles';

export function AlertsSettings() {
  useStylesheet(alertsSheet);
  const { t } = useDialogTranslation();
  const [enabled, setEnabled] = useState(false);
  const member = alertsAndDevicesProxy().alertNotificationEnabledChange;
  // The box shows only what the service sends back.
  useSubscription(member, (next) => setEnabled(asFlag(next)));
  useEnterToggle({ alertNotificationEnabledChange: (checked) => member.next(checked) });
  return (
    <div className="alerts-settings">
      <SettingsSection className="alerts" label={t('NOTIFICATIONS')}>
        <Checkbox
          id="alertNotificationEnabledChange"
          className="alerts-checkbox"
          tabIndex={1}
          checked={enabled}
          onChange={() => member.next(!enabled)}
          label={t('Use system notifications for alerts')}
        />
      </SettingsSection>
      <SettingsSection label={t('SOUND')}>
        <AlertVolumeSlider />
      </SettingsSection>
    </div>
  );
}
