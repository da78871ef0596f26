// The page's proxies of the main-process services it calls. Each call asks the container, which
// caches one proxy per host and contract; none works before `initializeRpc()`.
import { provideProxy } from '../../common/container/rpc-seam';
import type { RemoteProxy } from '../../common/remoting';
import {
  AuthHandlerContractId,
  DragServiceContractId,
  localeServiceProxy,
  MainMenuServiceContractId,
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

// Feature flags of the service, as the main process has learnt them.
import { FeatureServiceContractId } from '../../common/contracts';

export interface FeatureServiceContract {
  isFeatureEnabled(flag: string, defaultValue: boolean): boolean;
}
export const featureServiceProxy = () => provideProxy<ProxyOf<FeatureServiceContract>>(FeatureServiceContractId);
