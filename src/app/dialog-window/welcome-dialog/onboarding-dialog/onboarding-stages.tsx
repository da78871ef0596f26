import type { ReactNode } from 'react';
import type { Translate } from '../../dialog-translation';
import { svgIcon } from '../../../../../ui-lib/icon/icon-string';
import { IconSpan } from '../../../../../ui-lib/icon/icon';
import { ThemePicker } from '../../../components-ui/theme-picker/theme-picker';

export type OnboardingStageContent =
  { type: 'custom'; element: ReactNode } | { type: 'video'; video: { source: string; autoplay: boolean } };

export interface OnboardingStage {
  title: string;
  subtitle: ReactNode;
  content: OnboardingStageContent;
}

// A screen of two panes on a stand.
const newWindowIcon = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 18 18"><path fill="currentColor" fill-rule="evenodd" d="M2 3h14v10H2zm1 1v8h5.5V4zm6.5 0v8H15V4zM8.5 13h1v2h-1zM5.5 15h7v1h-7z"/></svg>`;

function NewWindowPicture() {
  return (
    <span className="onboarding-multi-monitor-icon-wrapper">
      <IconSpan className="onboarding-multi-monitor-icon" icon={newWindowIcon} />
    </span>
  );
}

// The videos ship in the application's resources, two folders above every page's document.
const video = (name: string) => new URL(`../../resources/videos/onboarding/${name}.webm`, document.baseURI).href;

const videos = {
  dark: { multiMonitor: video('multi-monitor-dark'), tabsLinking: video('tabs-linking-dark') },
  light: { multiMonitor: video('multi-monitor-light'), tabsLinking: video('tabs-linking-light') },
};

/** The tour, made anew on each drawing: the texts follow the language, the videos the theme. */
export function onboardingStages(t: Translate, isDarkTheme: boolean): OnboardingStage[] {
  const shown = videos[isDarkTheme ? 'dark' : 'light'];
  return [
    {
      title: t("Let's start with the theme"),
      subtitle: t(
        "In the first instance, the Desktop app matches its appearance to your system's existing theme, but you're welcome to change it here.",
      ),
      content: { type: 'custom', element: <ThemePicker size="large" tabIndex={-1} /> },
    },
    {
      title: t('Native multi-monitor support'),
      subtitle: (
        <>
          {t('Marlune Desktop allows you to set up and restore your multi-monitor workspace. Create a new window with')}{' '}
          <NewWindowPicture /> {t('or just detach the tab.')}
        </>
      ),
      content: { type: 'video', video: { source: shown.multiMonitor, autoplay: false } },
    },
    {
      title: t('Crosshair sync'),
      subtitle: t(
        'Ideal for a thorough study of the market, your crosshairs will move in sync across all your displays to help you streamline your trading workflow.',
      ),
      content: { type: 'video', video: { source: shown.multiMonitor, autoplay: true } },
    },
    {
      title: t('Tabs linking by symbol'),
      subtitle: t(
        'When you set the same color for different tabs, any changes to the symbol will automatically load on all tabs of that same color.',
      ),
      content: { type: 'video', video: { source: shown.tabsLinking, autoplay: true } },
    },
  ];
}
