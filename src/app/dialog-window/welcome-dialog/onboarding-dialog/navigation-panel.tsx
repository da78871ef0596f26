import { useDialogTranslation } from '../../dialog-translation';
import { SquareButton } from '../../../../../ui-lib/buttons/square-button/square-button';
import { closeDialogWindow } from '../welcome-calls';

const onNextButtonClickOnLastStage = () =>
  closeDialogWindow('<NavigationPanel>.onNextButtonClick(): getDialogControl().closeDialogWindow() error');

export function NavigationPanel({
  currentStageIndex,
  stagesAmount,
  setCurrentStageIndex,
}: {
  currentStageIndex: number;
  stagesAmount: number;
  setCurrentStageIndex(index: number): void;
}) {
  const { t } = useDialogTranslation();
  const isLast = currentStageIndex >= stagesAmount - 1;
  return (
    <div className="onboarding-navigation">
      {currentStageIndex > 0 && (
        <SquareButton
          size="small"
          color="gray"
          variant="secondary"
          tabIndex={1}
          className="onboarding-navigation-button prev"
          onClick={() => setCurrentStageIndex(currentStageIndex - 1)}
        >
          {t('Prev')}
        </SquareButton>
      )}
      <SquareButton
        size="small"
        color="black"
        variant="primary"
        tabIndex={1}
        className="onboarding-navigation-button next"
        onClick={() => (isLast ? onNextButtonClickOnLastStage() : setCurrentStageIndex(currentStageIndex + 1))}
      >
        {isLast ? t('Got it') : t('Next')}
      </SquareButton>
    </div>
  );
}
