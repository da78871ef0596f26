// The Settings dialog: the page list at the inline start, the chosen page beside it and the
// warning bar the pages fill. The warning belongs to the dialog, so a page's action survives a
// change of page.
import { type MouseEvent, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { logger } from '../../../../common/logging/logger';
import type { SettingsTab } from '../../../../common/models/settings-tab';
import { useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { getRendererInitialData } from '../../../framework/initial-data';
import { useSubscription } from '../../../framework/hooks/use-subscription';
import { useDialogTranslation } from '../dialog-translation';
import { About } from './about/about';
import { AlertsSettings } from './alerts-settings/alerts-settings';
import { AudioVideoSettings } from './audio-video-settings/audio-video-settings';
import { GeneralSettings } from './general-settings/general-settings';
import { NetworkSettings } from './network-settings/network-settings';
import { ServiceSettings } from './service-settings/service-settings';
import { settingsDialogSheet } from './settings-dialog-styles';
import { warmSettingsPages } from './settings-warm-up';
import { buildPageList } from './settings-pages';
import { localeChanges, settingsProvider } from './settings-services';
import { SettingsTabButton } from './settings-tab/settings-tab-button';
import { SettingsWarning } from './settings-warning/settings-warning';
import type { WarningControls } from './settings-warning/warning-controls';
import { TabSettings } from './tab-settings/tab-settings';

/** Clicks inside these keep the Service page's warning. */
const serviceControlIds = ['disableHardwareAcceleration', 'clearCacheAndCookies', 'factoryReset'];

interface WarningState {
  warningText: string | null;
  customButtonText: string | null;
  warningCallback: (() => void) | null;
  isErrorWarning: boolean;
  isLoaderShowing: boolean;
}

const noWarning: WarningState = {
  warningText: null,
  customButtonText: null,
  warningCallback: null,
  isErrorWarning: false,
  isLoaderShowing: false,
};

function firstPage(): SettingsTab {
  const tab = getRendererInitialData<{ currentActiveTab?: SettingsTab }>().currentActiveTab;
  return typeof tab === 'string' && tab ? tab : 'General';
}

export default function SettingsDialog() {
  useStylesheet(settingsDialogSheet);
  const { t } = useDialogTranslation();
  const [selectedPage, setSelectedPage] = useState<SettingsTab>(firstPage);
  const [keyboardFocusMode, setKeyboardFocusMode] = useState(false);
  const [pageList, setPageList] = useState(() => buildPageList(t));
  const [warning, setWarning] = useState<WarningState>(noWarning);

  const latestT = useRef(t);
  latestT.current = t;
  useEffect(() => setPageList(buildPageList(t)), [t]);
  useSubscription(localeChanges(), () => setPageList(buildPageList(latestT.current)));

  const controls = useMemo<WarningControls>(() => {
    const set =
      <K extends keyof WarningState>(key: K) =>
      (value: WarningState[K]) =>
        setWarning((current) => ({ ...current, [key]: value }));
    return {
      setWarningText: set('warningText'),
      setCustomButtonText: set('customButtonText'),
      setWarningCallback: set('warningCallback'),
      setIsErrorWarning: set('isErrorWarning'),
      setIsLoaderShowing: set('isLoaderShowing'),
      resetRelaunchWarning: () => setWarning(noWarning),
    };
  }, []);

  // Asked already where the page started with this kind; at once where it did not.
  useEffect(() => warmSettingsPages(), []);

  const onTabClick = useCallback((tab: SettingsTab) => {
    setSelectedPage(tab);
    settingsProvider()
      .setCurrentSettingsActiveTab(tab)
      .catch((error: unknown) =>
        logger().error(
          '<SettingsDialog>.onTabClick(): settingsProviderProxy().setCurrentSettingsActiveTab() error',
          error,
        ),
      );
  }, []);

  // The keys read the values last drawn.
  const state = useRef({ selectedPage, pageList });
  state.current = { selectedPage, pageList };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      const fromBody = target === document.body;
      if (event.code === 'Tab' && !fromBody) setKeyboardFocusMode(true);
      const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[event.key];
      if (step === undefined || !target) return;
      if (!fromBody && target.dataset?.category !== 'settings') return;
      event.preventDefault();
      const { selectedPage: current, pageList: list } = state.current;
      if (list.length === 0) return;
      const position = list.findIndex((entry) => entry.systemName === current);
      const next =
        step > 0
          ? position < 0 || position === list.length - 1
            ? 0
            : position + 1
          : position <= 0
            ? list.length - 1
            : position - 1;
      const buttons = fromBody ? document.getElementsByClassName('tab') : target.parentElement?.children;
      (buttons?.[next] as HTMLElement | undefined)?.focus();
      setSelectedPage(list[next].systemName);
      setWarning(noWarning);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  // One handler per page, so that a button redraws only when its own inputs change.
  const clickHandlers = useMemo(
    () => new Map(pageList.map((entry) => [entry.systemName, () => onTabClick(entry.systemName)])),
    [pageList, onTabClick],
  );

  const onBodyClick = (event: MouseEvent<HTMLDivElement>) => {
    if (selectedPage !== 'Service') return;
    const target = event.target as Element;
    if (serviceControlIds.some((id) => target.closest?.(`#${id}`))) return;
    setWarning(noWarning);
  };

  const known = pageList.some((entry) => entry.systemName === selectedPage);
  const shown: SettingsTab = known ? selectedPage : 'General';
  const pages: Partial<Record<SettingsTab, () => ReactNode>> = {
    General: () => <GeneralSettings />,
    Tab: () => <TabSettings />,
    Service: () => <ServiceSettings {...controls} />,
    Network: () => <NetworkSettings {...controls} />,
    VideoAudio: () => <AudioVideoSettings />,
    Alerts: () => <AlertsSettings />,
    About: () => <About />,
  };

  return (
    <div className="settings-dialog">
      <div className="settings-body" onClick={onBodyClick}>
        <div className="settings-tabs">
          {pageList.map((entry) => {
            const selected = entry.systemName === selectedPage;
            return (
              <SettingsTabButton
                key={entry.systemName}
                icon={selected ? entry.iconSelected : entry.icon}
                title={entry.name}
                selected={selected}
                dataCategory="settings"
                tabIndex={keyboardFocusMode && selected ? 1 : -1}
                onClick={clickHandlers.get(entry.systemName)!}
              />
            );
          })}
        </div>
        <div className="settings-page" data-page={shown}>
          {pages[shown]?.() ?? null}
        </div>
      </div>
      {warning.warningText || warning.warningCallback ? (
        <SettingsWarning
          warningText={warning.warningText}
          onClick={warning.warningCallback}
          customButtonText={warning.customButtonText}
          isErrorWarning={warning.isErrorWarning}
          isLoaderShowing={warning.isLoaderShowing}
        />
      ) : null}
    </div>
  );
}
