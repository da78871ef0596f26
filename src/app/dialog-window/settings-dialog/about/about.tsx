// The About page: version, the update's state and the links to the licences and the service.
import { useEffect } from 'react';
import { releaseNotesPath } from '../../../../../common/contracts/service-paths';
import { logger } from '../../../../../common/logging/logger';
import { isLinux } from '../../../../../common/utils/platform';
import { Typography } from '../../../../../ui-lib/typography/typography';
import { useStylesheet } from '../../../../../ui-lib/utils/stylesheet';
import { Link } from '../../../components-ui/link/link';
import { autoUpdateServiceProxy } from '../../../../framework/accessors';
import { useLocaleAwareHost } from '../../../../framework/i18n/locale-aware-host';
import { useDialogTranslation } from '../../dialog-translation';
import { aboutSheet } from './about-styles';
import { UpdateAppStatus } from './update-app/update-app-status';
import { VersionInfoLabel } from './version-info-label/version-info-label';

export function About() {
  useStylesheet(aboutSheet);
  const { t, language } = useDialogTranslation();
  const { mnHost, constructURLWithMNHost } = useLocaleAwareHost(language);

  // Each opening asks again; without a platform updater the service ignores it.
  useEffect(() => {
    autoUpdateServiceProxy()
      .checkForUpdates()
      .catch((error: unknown) =>
        logger().error('<About>.useEffect(): autoUpdateServiceProxy().checkForUpdates() error', error),
      );
  }, []);

  // A click navigates the page; the dialog window turns that into a tab or the system browser.
  const links: ReadonlyArray<[string, string]> = [
    [t('Notices & Acknowledgements'), 'mrl://licences'],
    [t('House rules'), constructURLWithMNHost('house-rules')],
    [t('Release notes'), `${mnHost}${releaseNotesPath}`],
    [t('Cookies Policy'), constructURLWithMNHost('cookies-policy')],
  ];

  return (
    <div className="settings-about">
      <VersionInfoLabel />
      {isLinux() ? null : <UpdateAppStatus />}
      <div className="about-link-container">
        {links.map(([text, href]) => (
          <Link key={href} name="link-colors-with-underline" tabIndex={1} href={href}>
            <Typography tag="span" name="typography-regular-14px">
              {text}
            </Typography>
          </Link>
        ))}
      </div>
    </div>
  );
}
