import { SquareButton } from '../../../../../ui-lib/buttons/square-button/square-button';
import { Typography } from '../../../../../ui-lib/typography/typography';
import { cx } from '../../../../../ui-lib/utils/stylesheet';
import { useMrlSpinner } from '../../../components-ui/spinner/spinner';
import { useDialogTranslation } from '../../dialog-translation';

export interface SpinnerIconProps {
  size?: number;
  primaryColor?: string;
  secondaryColor?: string;
}

/** A ring, upper half in the primary colour, lower half in the secondary one, turning without end. */
export function SpinnerIcon({ size = 20, primaryColor = '#000000', secondaryColor = 'transparent' }: SpinnerIconProps) {
  const spinner = useMrlSpinner();
  return (
    <svg className={spinner} width={size} height={size} viewBox="0 0 24 24" role="img" aria-label="loading">
      <path d="M0 12a12 12 0 0 1 24 0h-3a9 9 0 0 0-18 0z" fill={primaryColor} />
      <path d="M24 12a12 12 0 0 1-24 0h3a9 9 0 0 0 18 0z" fill={secondaryColor} />
    </svg>
  );
}

export interface SettingsWarningProps {
  warningText: string | null;
  onClick: (() => void) | null;
  customButtonText: string | null;
  isErrorWarning: boolean;
  isLoaderShowing: boolean;
}

/** The bar across the dialog's bottom: the pages' warning and its one action. */
export function SettingsWarning({
  warningText,
  onClick,
  customButtonText,
  isErrorWarning,
  isLoaderShowing,
}: SettingsWarningProps) {
  const { t } = useDialogTranslation();
  return (
    <div className="warning-section">
      {warningText ? (
        <Typography
          tag="span"
          name="typography-regular-14px"
          className={cx('warning-text', isErrorWarning && 'error-message')}
        >
          {warningText}
        </Typography>
      ) : null}
      {onClick ? (
        <div className="warning-buttons">
          <SquareButton size="small" variant="primary" color="black" onClick={() => onClick()}>
            {isLoaderShowing ? (
              <SpinnerIcon primaryColor="currentColor" />
            ) : customButtonText ? (
              customButtonText
            ) : (
              t('Relaunch')
            )}
          </SquareButton>
        </div>
      ) : null}
    </div>
  );
}
