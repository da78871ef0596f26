// The update's state as the update service reports it, with the action that fits it.
import { type ReactNode, useState } from 'react';
import { UpdateStatus } from '../../../../../../common/contracts/app-services';
import { unsupportedSystemUpdatesPath } from '../../../../../../common/contracts/service-paths';
import { SquareButton } from '../../../../../../ui-lib/buttons/square-button/square-button';
import { IconSpan } from '../../../../../../ui-lib/icon/icon';
import { CircleProgressbar } from '../../../../../../ui-lib/progressbar/circle-progressbar';
import { Typography } from '../../../../../../ui-lib/typography/typography';
import { cx } from '../../../../../../ui-lib/utils/stylesheet';
import { Link } from '../../../../components-ui/link/link';
import { autoUpdateServiceProxy } from '../../../../../framework/accessors';
import { useSubscription } from '../../../../../framework/hooks/use-subscription';
import { useLocaleAwareHost } from '../../../../../framework/i18n/locale-aware-host';
import { useDialogTranslation } from '../../../dialog-translation';
import { relaunchApp } from '../../settings-remote';
import { iconCheckCircle28, iconExclamationCircle28 } from '../about-icons';
import { DownloadIcon } from '../download-icon/download-icon';

const known = new Set<string>(Object.values(UpdateStatus));

/** A status outside the known ones counts as up to date. */
export function shownStatus(value: unknown): UpdateStatus {
  return typeof value === 'string' && known.has(value) ? (value as UpdateStatus) : UpdateStatus.UpToDate;
}

type Look = 'neutral' | 'success' | 'warning';

const spinner = () => <CircleProgressbar intent="neutral" size="small" />;
const success = () => <IconSpan icon={iconCheckCircle28} className="update-app-status-icon-success" />;
const warning = () => <IconSpan icon={iconExclamationCircle28} className="update-app-status-icon-warning" />;

export function UpdateAppStatus() {
  const { t, language } = useDialogTranslation();
  const { mnHost } = useLocaleAwareHost(language);
  const [status, setStatus] = useState<UpdateStatus>(UpdateStatus.UpToDate);
  useSubscription(autoUpdateServiceProxy().statusChange, (next) => setStatus(shownStatus(next)));

  let icon: ReactNode;
  let text: ReactNode;
  let end: ReactNode = null;
  let look: Look = 'neutral';
  switch (status) {
    case UpdateStatus.Checking:
      icon = spinner();
      text = t('Checking for updates');
      break;
    case UpdateStatus.Downloading:
      icon = <DownloadIcon size={28} />;
      text = t('New version is downloading');
      break;
    case UpdateStatus.ReadyToInstall:
      icon = success();
      text = t('Relaunch to update the app');
      look = 'success';
      end = (
        <SquareButton
          id="updateButton"
          variant="secondary"
          color="black"
          size="xsmall"
          tabIndex={1}
          onClick={relaunchApp}
        >
          {t('Relaunch')}
        </SquareButton>
      );
      break;
    case UpdateStatus.SystemRequirementsUnmet:
      icon = warning();
      look = 'warning';
      text = (
        <>
          {t("App can't be updated due to an unsupported version of your operating system.")}{' '}
          <Link name="link-colors-with-underline" tabIndex={1} href={`${mnHost}${unsupportedSystemUpdatesPath}`}>
            {t('Learn more')}
          </Link>
        </>
      );
      break;
    case UpdateStatus.Installing:
      icon = success();
      text = t('Relaunching the app to install new version');
      look = 'success';
      end = spinner();
      break;
    // A failed check is not an up-to-date application: say so, and the next opening checks again.
    case UpdateStatus.Error:
      icon = warning();
      text = t("Couldn't check for updates. Try again later.");
      look = 'warning';
      break;
    default:
      icon = success();
      text = t('Marlune is up to date');
      look = 'success';
  }

  return (
    <div className={cx('update-app', status, `update-app-${look}`)}>
      <div className="update-app-text-container">
        <div className="update-app-status-icon">{icon}</div>
        <Typography tag="span" name="typography-regular-14px" className="update-app-status-text">
          {text}
        </Typography>
      </div>
      {end}
    </div>
  );
}
