// The tour a signed-in user sees: the theme, then three features in videos of the current theme.
import { useState } from 'react';
import { useDialogTranslation } from '../../dialog-translation';
import { useStylesheet } from '../../../../../ui-lib/utils/stylesheet';
import { useTheme } from '../../../../framework/hooks/use-theme';
import { NavigationPanel } from './navigation-panel';
import { OnboardingContent } from './onboarding-content';
import { OnboardingProgressBar } from './onboarding-progress-bar';
import { onboardingStages } from './onboarding-stages';
import { onboardingSheet } from './onboarding-styles';

export function OnboardingDialog() {
  useStylesheet(onboardingSheet);
  const { t } = useDialogTranslation();
  const { isDarkTheme } = useTheme();
  const [currentStageIndex, setCurrentStageIndex] = useState(0);
  const stages = onboardingStages(t, isDarkTheme);
  const stage = stages[currentStageIndex];
  if (!stage) return null;
  return (
    <div className="onboarding">
      <OnboardingProgressBar currentStageIndex={currentStageIndex} stagesAmount={stages.length} />
      <OnboardingContent title={stage.title} subtitle={stage.subtitle} content={stage.content} />
      <NavigationPanel
        currentStageIndex={currentStageIndex}
        stagesAmount={stages.length}
        setCurrentStageIndex={setCurrentStageIndex}
      />
    </div>
  );
}
