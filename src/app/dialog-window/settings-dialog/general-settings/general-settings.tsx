// The General page: broker credentials and crosshair sync, the theme, downloads. Every control
// shows only what the settings service sends back.
import type { MouseEvent } from 'react';
import { ignorePromise } from '../../../../../common/utils/errors';
import { logger } from '../../../../../common/logging/logger';
import { isLinux } from '../../../../../common/utils/platform';
import { SquareButton } from '../../../../../ui-lib/buttons/square-button/square-button';
import { Checkbox } from '../../../../../ui-lib/checkbox/checkbox';
import { Typography } from '../../../../../ui-lib/typography/typography';
import { cx } from '../../../../../ui-lib/utils/stylesheet';
import { ThemePicker } from '../../../components-ui/theme-picker/theme-picker';
import { useDialogTranslation } from '../../dialog-translation';
import { SettingsSection } from '../settings-section/settings-section';
import { useKeptValue } from '../kept-values';
import { asFlag, asText, settingsProvider } from '../settings-services';
import { settingsRemote } from '../settings-remote';
import { useEnterToggle } from '../use-enter-toggle';

/** The last flag a member sent, and a toggle that pushes its inverse. */
function useFlag(member: 'autofillChange' | 'crosshairSyncEnabledChange' | 'showSelectFolderDialogChange') {
  const stream = settingsProvider()[member];
  const [value] = useKeptValue(stream, asFlag, false);
  return [value, (checked: boolean) => stream.next(checked)] as const;
}

export function AutofillSection() {
  const { t } = useDialogTranslation();
  const linux = isLinux();
  const [autofill, pushAutofill] = useFlag('autofillChange');
  const [crosshair, pushCrosshair] = useFlag('crosshairSyncEnabledChange');
  useEnterToggle({
    ...(linux ? {} : { autofillBrokerCredentials: pushAutofill }),
    syncCrosshairAcrossWindows: pushCrosshair,
  });
  return (
    <SettingsSection
      className="credentials-and-crosshair"
      label={linux ? t('CROSSHAIR') : t('CREDENTIALS AND CROSSHAIR')}
    >
      {linux ? null : (
        <Checkbox
          id="autofillBrokerCredentials"
          className="checkbox"
          tabIndex={1}
          checked={autofill}
          onChange={() => pushAutofill(!autofill)}
          label={t('Auto-fill broker credentials')}
        />
      )}
      <Checkbox
        id="syncCrosshairAcrossWindows"
        className="checkbox"
        tabIndex={1}
        checked={crosshair}
        onChange={() => pushCrosshair(!crosshair)}
        label={t('Sync crosshair across windows')}
      />
    </SettingsSection>
  );
}

export function ThemeSection() {
  const { t } = useDialogTranslation();
  return (
    <SettingsSection label={t('THEME')}>
      <ThemePicker tabIndex={1} />
    </SettingsSection>
  );
}

const openFailure = '<FileDownloadSection>.openDownloadFolder(): shell.openPath() error';

export function FileDownloadSection() {
  const { t } = useDialogTranslation();
  const [folder] = useKeptValue(settingsProvider().fileSavePathChange, asText, '');
  const [alwaysAsk, pushAlwaysAsk] = useFlag('showSelectFolderDialogChange');
  useEnterToggle({ downloadLocation: pushAlwaysAsk });

  const openDownloadFolder = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    const remote = settingsRemote();
    // A stored path could name a program: only a folder is handed to the shell.
    if (!remote.isDirectory(folder)) {
      logger().error(openFailure, new Error(`Not a folder: ${folder}`));
      return;
    }
    remote.openPath(folder).then(
      (answer) => {
        if (answer) logger().error(openFailure, new Error(answer));
      },
      (error: unknown) => logger().error(openFailure, error),
    );
  };

  return (
    <SettingsSection className="file-download" label={t('DOWNLOADS')}>
      <div className="path-controls-container">
        <a
          id="openDownloadFolder"
          href="#"
          // A path reads in its own direction, also in a right-to-left page.
          dir="auto"
          tabIndex={1}
          className={cx('path-button', alwaysAsk && 'disabled')}
          title={folder}
          onClick={openDownloadFolder}
        >
          <Typography tag="span" name="typography-regular-14px" className="path-text">
            {folder}
          </Typography>
        </a>
        <SquareButton
          id="browseFileDownload"
          size="small"
          color="gray"
          variant="secondary"
          tabIndex={1}
          disabled={alwaysAsk}
          onClick={() => ignorePromise(settingsProvider().changeFileSavePath())}
        >
          {t('Change')}
        </SquareButton>
      </div>
      <Checkbox
        id="downloadLocation"
        className="checkbox"
        tabIndex={1}
        checked={alwaysAsk}
        onChange={() => pushAlwaysAsk(!alwaysAsk)}
        label={t('Always ask where to save files')}
      />
    </SettingsSection>
  );
}

export function GeneralSettings() {
  return (
    <div className="general-settings">
      <AutofillSection />
      <ThemeSection />
      <FileDownloadSection />
    </div>
  );
}
