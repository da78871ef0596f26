import { ProxyProtocol } from '../../../common/models/proxy';

export interface TabTitleField {
  id: string;
  isVisible: boolean;
}

export const tabTitleFieldLabels: Readonly<Record<string, string>> = {
  symbolLogo: 'Symbol logo',
  ticker: 'Ticker',
  priceChangeIcon: 'Price change icon',
  lastPrice: 'Last price',
  priceChange: 'Price change %',
  layoutName: 'Layout name',
};

export function defaultTabTitleFields(): TabTitleField[] {
  return Object.keys(tabTitleFieldLabels).map((id) => ({ id, isVisible: true }));
}

export interface AlertSettings {
  enablePlaySound: boolean;
  enableShowNotification: boolean;
  volume: number;
}

export interface MediaDeviceChoice {
  id: string;
  label: string;
}

export type ThemeSetting = 'system' | 'dark' | 'light';

export interface AppSettings {
  isRunBefore: boolean;
  isFirstSuccessfullAuthAttempt: boolean;
  isSeeOnboardingBefore: boolean;
  cid: string;
  disableHardwareAcceleration: boolean;
  saveCredentials: boolean;
  forcedMacOsEnableHardwareAcceleration: boolean;
  fileSaveDefaultPath: string;
  showFolderSelectDialog: boolean;
  saveSymbolInterval: boolean;
  alertSettings: AlertSettings;
  lastStartVersion?: string;
  updateFailsCount: number;
  lastUpdateTime?: string;
  tabTitle: TabTitleField[];
  crosshairSyncEnabled: boolean;
  macosHideTabsInFullscreen: boolean;
  theme: ThemeSetting;
  isAppTrackingEnabled: boolean;
  currentLocale: string;
  proxyServerIpAddress: string;
  proxyServerPort: string;
  proxyProtocol: ProxyProtocol;
  isProxyEnabled: boolean;
  appCameraId?: MediaDeviceChoice;
  appAudioInputId?: MediaDeviceChoice;
}

export interface PlatformDefaults {
  isMac: boolean;
  downloadsFolder: string;
  cid: string;
}

export function buildDefaultSettings({ isMac, downloadsFolder, cid }: PlatformDefaults): AppSettings {
  return {
    isRunBefore: false,
    isFirstSuccessfullAuthAttempt: false,
    isSeeOnboardingBefore: false,
    cid,
    disableHardwareAcceleration: false,
    saveCredentials: !isMac,
    forcedMacOsEnableHardwareAcceleration: false,
    fileSaveDefaultPath: downloadsFolder,
    showFolderSelectDialog: false,
    saveSymbolInterval: true,
    alertSettings: { enablePlaySound: true, enableShowNotification: true, volume: 100 },
    updateFailsCount: 0,
    tabTitle: defaultTabTitleFields(),
    crosshairSyncEnabled: true,
    macosHideTabsInFullscreen: false,
    theme: 'system',
    isAppTrackingEnabled: false,
    currentLocale: 'en',
    proxyServerIpAddress: '',
    proxyServerPort: '',
    proxyProtocol: ProxyProtocol.Http,
    isProxyEnabled: false,
  };
}

/** Every element equals the default at its position; a longer list is not the default. */
export function isDefaultTabTitle(fields: readonly TabTitleField[]): boolean {
  const defaults = defaultTabTitleFields();
  return (
    fields.length <= defaults.length &&
    fields.every((field, i) => field.id === defaults[i].id && field.isVisible === defaults[i].isVisible)
  );
}
