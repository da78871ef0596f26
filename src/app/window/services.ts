// The title bar's handles on the main process: its window's remote object and the services it
// reads, each a proxy by contract id. Every call answers a promise; stream members subscribe.
import type { Subscription } from 'rxjs';
import { provideProxy } from '../../../common/container/rpc-seam';
import {
  AutoUpdateServiceContractId,
  DragServiceContractId,
  FeatureServiceContractId,
  LocaleServiceContractId,
  MainMenuServiceContractId,
  SettingsProviderServiceContractId,
  TabDragHandlerContractId,
  UserServiceContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import { getWindowControl } from '../../framework/renderer-controls';

export interface RemoteMember {
  (...args: unknown[]): Promise<unknown>;
  subscribe<T>(observer: (value: T) => void): Subscription;
}

export type Remote = { readonly [member: string]: RemoteMember };

const remote = (id: string) => (): Remote => provideProxy<Remote>(id);

export const windowControl = (id?: string): Remote => getWindowControl(id) as unknown as Remote;
export const windowService = remote(WindowServiceContractId);
export const userService = remote(UserServiceContractId);
export const autoUpdateService = remote(AutoUpdateServiceContractId);
export const mainMenuService = remote(MainMenuServiceContractId);
export const settingsProvider = remote(SettingsProviderServiceContractId);
export const localeService = remote(LocaleServiceContractId);
export const featureService = remote(FeatureServiceContractId);
export const dragService = remote(DragServiceContractId);
export const tabDragHandler = remote(TabDragHandlerContractId);
