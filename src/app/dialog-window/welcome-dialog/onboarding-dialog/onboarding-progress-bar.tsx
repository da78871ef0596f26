import { useDialogTranslation } from '../../dialog-translation';
import { iconCheck18 } from '../../../../../ui-lib/icon/glyphs';
import { IconSpan } from '../../../../../ui-lib/icon/icon';
import { Typography } from '../../../../../ui-lib/typography/typography';
import { cx } from '../../../../../ui-lib/utils/stylesheet';

export function OnboardingProgressBar({
  currentStageIndex,
  stagesAmount,
}: {
  currentStageIndex: number;
  stagesAmount: number;
}) {
  const { t, language } = useDialogTranslation();
  // English keeps its ampersand; every other language has its own text.
  const tipsTitle = language === 'en' ? 'Workspace setup & tips' : t('Workspace setup and tips');
  return (
    <div className="onboarding-progress-bar">
      <div className="onboarding-progress-bar-section">
        <Typography tag="p" name="typography-accent-14px-semibold" className="onboarding-progress-bar-section-title">
          {t('Sign In')}
        </Typography>
        <div className="onboarding-progress-bar-stages">
          <div className="onboarding-progress-bar-stage sign-in" />
          <IconSpan className="onboarding-progress-bar-stage-check" icon={iconCheck18} />
          <div className="onboarding-progress-bar-stage sign-in" />
        </div>
      </div>
      <div className="onboarding-progress-bar-section">
        <Typography
          tag="p"
          name="typography-accent-14px-semibold"
          className="onboarding-progress-bar-section-title active"
        >
          {tipsTitle}
        </Typography>
        <div className="onboarding-progress-bar-stages">
          {Array.from({ length: stagesAmount }, (_, index) => (
            <div
              key={index}
              className={cx('onboarding-progress-bar-stage', 'tip', index === currentStageIndex && 'active')}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
