// What the window service uses of the services around it, beyond what chart windows use. Each
// member asks the container for the service by contract id; tests hand in fakes with `overrideDepsForTests`.
import { type Observable, EMPTY } from 'rxjs';
import { getProvider } from '../../../common/container/provider';
import {
  LocaleServiceContractId,
  MainMenuServiceContractId,
  ToastServiceContractId,
  UserServiceContractId,
} from '../../../common/contracts/contract-ids';
import type { ToastServiceContract } from '../../../common/contracts/toast-service';
import type { UserChangePreparationEvent } from '../../../common/contracts/user-service';
import { getConfiguration } from '../../framework/config/configuration';
import { persistenceService } from '../../framework/persistence/persistence-service';
import { appSettingsService } from '../../framework/settings/app-settings-service';
import { notificationService } from '../../services/notifications/notification-service';
import { startupProfiler } from '../../services/profiler/startup-profiler';
import { linker } from '../linking/linker-deps';
import { ZoomController, type ZoomSurroundings, type ZoomWindow } from './zoom-controller';
import { service } from '../../../common/contracts/contract-registry';
import { depsOf } from '../../../common/container/deps';

/** Tab linking as the window service uses it. */
export interface LinkerLink {
  getGroupName(tabId: string): string | undefined;
  assignGroup(tabId: string, groupName: string): void;
  linkToSameGroup(sourceTabId: string, newTabId: string): boolean;
}

/** The windows the zoom acts on: the window service's own. */
export type ZoomWindows = Pick<ZoomSurroundings, 'getLastFocusedWindow' | 'getChartWindows'>;

/** The zoom of the tabs, with its toast. */
export interface ZoomControllerLink {
  readonly zoomChange: Observable<number>;
  stepZoom(step: '+' | '-'): number | undefined | Promise<number | undefined>;
  setZoomValue(factor: number): void;
  showZoom(): void;
}

export interface WindowServiceLinks {
  stateRestored(): Observable<void>;
  prepareUserSignIn(): Observable<UserChangePreparationEvent>;
  userSignedOut(): Observable<void>;
  /** Fires once the locale is known; the first value at least. */
  localeInitialize(): Observable<unknown>;
  localeChange(): Observable<string>;
  setting(key: string): unknown;
  setSetting(key: string, value: unknown): void;
  chartUrl(): string;
  onboardingDisabled(): boolean;
  linker(): LinkerLink;
  zoomController(windows: ZoomWindows): ZoomControllerLink;
  recreateMenuWindow(): void;
  profilerNotify(name: string): void;
  startNotifications(): void;
}

const processLinker: LinkerLink = {
  getGroupName: (tabId) => linker().getGroupName(tabId) ?? undefined,
  assignGroup: (tabId, groupName) => void linker().assignGroup(tabId, groupName),
  linkToSameGroup: (sourceTabId, newTabId) => linker().linkToSameGroup(sourceTabId, newTabId),
};

export function defaultWindowServiceLinks(): WindowServiceLinks {
  return {
    stateRestored: () => persistenceService().stateRestored,
    prepareUserSignIn: () => service(UserServiceContractId)?.prepareUserSignIn ?? EMPTY,
    userSignedOut: () => service(UserServiceContractId)?.userSignedOut ?? EMPTY,
    localeInitialize: () => {
      const locales = service(LocaleServiceContractId);
      return locales?.localeInitialize ?? locales?.localeChange ?? EMPTY;
    },
    localeChange: () => service(LocaleServiceContractId)?.localeChange ?? EMPTY,
    setting: (key) => appSettingsService().get(key),
    setSetting: (key, value) => appSettingsService().set(key, value),
    chartUrl: () => getConfiguration().urls.chart,
    onboardingDisabled: () => getConfiguration().advanced.disableAppOnboarding === true,
    linker: () => processLinker,
    zoomController: (windows) =>
      new ZoomController({
        getLastFocusedWindow: () => windows.getLastFocusedWindow(),
        getChartWindows: () => windows.getChartWindows(),
        showToast: (descriptor, window) =>
          getProvider().provide<ToastServiceContract<ZoomWindow>>(ToastServiceContractId).show(descriptor, window),
      }),
    recreateMenuWindow: () => service(MainMenuServiceContractId)?.recreateMenuWindow(),
    profilerNotify: (name) => startupProfiler().notify(name),
    startNotifications: () => void notificationService(),
  };
}

export function windowServiceLinks(): WindowServiceLinks {
  return depsOf(windowServiceLinks, defaultWindowServiceLinks);
}
