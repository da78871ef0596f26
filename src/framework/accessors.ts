// The page's proxies of the main-process services it calls. Each call asks the container, which
// caches one proxy per host and contract; none works before `initializeRpc()`.
import { provideProxy } from '../../common/container/rpc-seam';
import type { RemoteProxy } from '../../common/remoting';
import type { RemoteStream } from '../../common/contracts/proxy-of';
import type { MediaDeviceChoice } from '../../common/models/media-device';
import {
  AuthHandlerContractId,
  AutoUpdateServiceContractId,
  type AutoUpdateServiceContract,
  SoundPlayerContractId,
  type SoundPlayerContract,
  DragServiceContractId,
  localeServiceProxy,
  MainMenuServiceContractId,
  MainServiceContractId,
  type MainServiceContract,
  NetworkServiceContractId,
  PasswordManagerServiceContractId,
  type PasswordManagerServiceContract,
  TrackEventServiceContractId,
  type ProxyOf,
  SettingsProviderServiceContractId,
  TabDragHandlerContractId,
  ThemeManagerServiceContractId,
  type ThemeManagerContract,
  UserServiceContractId,
  type AuthenticationHandlerContract,
  type UserServiceContract,
  WindowServiceContractId,
  type WindowServiceContract,
} from '../../common/contracts';
import { loggerServiceProxy } from '../../common/logging/logger';
import { ErrorViewServiceContractId } from '../../common/contracts/contract-ids';
import type { NetworkServiceContract, SettingsProviderContract } from '../../common/contracts/app-services';
import type { ErrorViewServiceContract } from '../../common/contracts/error-view';

export { localeServiceProxy, loggerServiceProxy };

export const windowServiceProxy = () => provideProxy<ProxyOf<WindowServiceContract>>(WindowServiceContractId);
export const themeManagerProxy = () => provideProxy<ProxyOf<ThemeManagerContract>>(ThemeManagerServiceContractId);
export const tabDragHandlerProxy = () => provideProxy<RemoteProxy>(TabDragHandlerContractId);
export const dragServiceProxy = () => provideProxy<RemoteProxy>(DragServiceContractId);
export const settingsProviderProxy = () => provideProxy<RemoteProxy>(SettingsProviderServiceContractId);
export const mainMenuServiceProxy = () => provideProxy<RemoteProxy>(MainMenuServiceContractId);
export const userServiceProxy = () => provideProxy<ProxyOf<UserServiceContract>>(UserServiceContractId);
export const authenticationHandlerProxy = () =>
  provideProxy<ProxyOf<AuthenticationHandlerContract>>(AuthHandlerContractId);
export const mainServiceProxy = () => provideProxy<ProxyOf<MainServiceContract>>(MainServiceContractId);

// The new-tab page's services.
import {
  ContextMenuServiceContractId,
  NewTabServiceContractId,
  type ContextMenuServiceContract,
  type NewTabServiceContract,
} from '../../common/contracts';

export const newTabServiceProxy = () => provideProxy<ProxyOf<NewTabServiceContract>>(NewTabServiceContractId);
export const contextMenuServiceProxy = () =>
  provideProxy<ProxyOf<ContextMenuServiceContract>>(ContextMenuServiceContractId);

export const errorViewServiceProxy = () => provideProxy<ProxyOf<ErrorViewServiceContract>>(ErrorViewServiceContractId);
export const networkServiceProxy = () => provideProxy<ProxyOf<NetworkServiceContract>>(NetworkServiceContractId);
/** The settings provider through its contract, so that the compiler sees every member used. */
export const settingsProviderServiceProxy = () =>
  provideProxy<ProxyOf<SettingsProviderContract>>(SettingsProviderServiceContractId);

// The settings pages' services.
export const passwordManagerServiceProxy = () =>
  provideProxy<ProxyOf<PasswordManagerServiceContract>>(PasswordManagerServiceContractId);
export const trackEventServiceProxy = () => provideProxy<RemoteProxy>(TrackEventServiceContractId);
// Feature flags of the service, as the main process has learnt them.
import { FeatureServiceContractId } from '../../common/contracts';

export interface FeatureServiceContract {
  isFeatureEnabled(flag: string, defaultValue: boolean): boolean;
}
export const featureServiceProxy = () => provideProxy<ProxyOf<FeatureServiceContract>>(FeatureServiceContractId);

// The About, Alerts and Video & Audio pages.
export const autoUpdateServiceProxy = () =>
  provideProxy<ProxyOf<AutoUpdateServiceContract>>(AutoUpdateServiceContractId);
export const soundPlayerProxy = () => provideProxy<ProxyOf<SoundPlayerContract>>(SoundPlayerContractId);

/** The alert and device members of the settings service, as a page sees them. */
export interface SettingsProviderAlertsAndDevices {
  alertNotificationEnabledChange: RemoteStream<boolean>;
  alertSoundEnabledChange: RemoteStream<boolean>;
  alertVolumeChange: RemoteStream<number>;
  appCameraChange: RemoteStream<MediaDeviceChoice | undefined>;
  appAudioInputChange: RemoteStream<MediaDeviceChoice | undefined>;
  getCamera(): Promise<MediaDeviceChoice | undefined>;
  getMicrophone(): Promise<MediaDeviceChoice | undefined>;
}

export const alertsAndDevicesProxy = () => settingsProviderProxy() as unknown as SettingsProviderAlertsAndDevices;
