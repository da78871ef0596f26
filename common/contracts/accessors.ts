import {
  AppEventServiceContractId,
  AuthHandlerContractId,
  LocaleServiceContractId,
  MainMenuServiceContractId,
  MainServiceContractId,
  TrackEventServiceContractId,
  UserServiceContractId,
  WindowServiceContractId,
} from './contract-ids';
import { earlyService, localService } from './contract-registry';
import { provideProxy } from '../container/rpc-seam';
import type { LocaleServiceContract } from './locale-service';
import type { ProxyOf } from './proxy-of';

// Main-process accessors of the framework's contracts (local instances through the container).

export const appEventService = () => localService(AppEventServiceContractId);
export const localeService = () => localService(LocaleServiceContractId);
export const mainMenuService = () => localService(MainMenuServiceContractId);
export const mainService = () => localService(MainServiceContractId);
export const trackEventService = () => localService(TrackEventServiceContractId);
export const userService = () => localService(UserServiceContractId);
/** For deep links that may be dispatched before the container is initialised. */
export const earlyUserService = () => earlyService(UserServiceContractId);
export const authenticationHandler = () => localService(AuthHandlerContractId);
export const windowService = () => localService(WindowServiceContractId);

/** Pages reach the locale service by proxy. */
export const localeServiceProxy = () => provideProxy<ProxyOf<LocaleServiceContract>>(LocaleServiceContractId);
