// The services the settings pages read and push into, as the pages see them through proxies.
import type { RemoteStream } from '../../../../common/contracts/proxy-of';
import type { ThemeSetting } from '../../../../common/contracts/theme-manager';
import type { ProxyProtocol } from '../../../../common/models/proxy';
import type { TabTitleField } from '../../../../common/models/tab-title';
import type { SettingsTab } from '../../../../common/models/settings-tab';
import {
  localeServiceProxy,
  networkServiceProxy,
  passwordManagerServiceProxy,
  settingsProviderProxy,
  themeManagerProxy,
  trackEventServiceProxy,
} from '../../../framework/accessors';

export interface SettingsProviderForPages {
  autofillChange: RemoteStream<unknown>;
  crosshairSyncEnabledChange: RemoteStream<unknown>;
  fileSavePathChange: RemoteStream<unknown>;
  showSelectFolderDialogChange: RemoteStream<unknown>;
  saveSymbolIntervalChange: RemoteStream<unknown>;
  macosHideTabsInFullscreenChange: RemoteStream<unknown>;
  tabChange: RemoteStream<unknown>;
  hardwareAccelerationChange: RemoteStream<unknown>;
  setCurrentSettingsActiveTab(tab: SettingsTab): Promise<void>;
  changeFileSavePath(): Promise<void>;
  recomputeFullscreenedWindowsBounds(hideTabs: boolean): Promise<void>;
  clearAppCacheAndCookies(): Promise<void>;
  factoryReset(): Promise<void>;
}

export interface NetworkServiceForPages {
  proxyEnabledChange: RemoteStream<unknown>;
  proxyProtocolChange: RemoteStream<unknown>;
  proxyIpAddressChange: RemoteStream<unknown>;
  proxyPortChange: RemoteStream<unknown>;
  setProxyEnabled(flag: boolean): Promise<void>;
  setProxyProtocol(protocol: ProxyProtocol): Promise<void>;
  setProxyIpAddress(text: string): Promise<void>;
  setProxyPort(text: string): Promise<void>;
  testProxy(): Promise<boolean>;
}

export const settingsProvider = () => settingsProviderProxy() as unknown as SettingsProviderForPages;
export const networkService = () => networkServiceProxy() as unknown as NetworkServiceForPages;
export const passwordManager = () => passwordManagerServiceProxy();
export const trackEvents = () =>
  trackEventServiceProxy() as unknown as { trackEvent(event: { eventName: string }): Promise<void> };
export const localeChanges = () => localeServiceProxy().localeChange;
export const themeChanges = () => themeManagerProxy().themeChange as RemoteStream<ThemeSetting>;

export type { TabTitleField };

/** A flag as a stream sent it: anything but `true` draws unchecked. */
export const asFlag = (value: unknown): boolean => value === true;
export const asText = (value: unknown): string => (typeof value === 'string' ? value : '');
