// How the windows reach the services around them. The window service, theme, analytics, locale and
// settings come through the container by contract id; a service that has not registered answers
// neutrally. Tests swap single members with `overrideDepsForTests`.
import { credentialHelperSource, existingBridgeScript } from '../framework/bridge-scripts';
import { nativeTheme, screen, type Display, type WebContents } from 'electron';
import { Observable, of } from 'rxjs';
import { getProvider } from '../../common/container/provider';
import {
  AppEventServiceContractId,
  LocaleServiceContractId,
  MainServiceContractId,
  PasswordManagerServiceContractId,
  SettingsProviderServiceContractId,
  ThemeManagerServiceContractId,
  TrackEventServiceContractId,
  WindowServiceContractId,
} from '../../common/contracts/contract-ids';
import type { AppEventServiceContract } from '../../common/contracts/app-services';
import type { ThemeSetting } from '../../common/contracts/theme-manager';
import { getConfiguration } from '../framework/config/configuration';
import { readVersionInfo } from '../services/main/version-info';
import { withDesktopContext } from './linking/desktop-context';
import { startupProfiler } from '../services/profiler/startup-profiler';
import { service } from '../../common/contracts/contract-registry';
import { depsOf } from '../../common/container/deps';

/** What the windows ask of the window service. Window and tab stay opaque here. */
export interface WindowServiceLinks {
  getCountWindows(): number;
  mayClose(): boolean;
  getLastFocusedWindow(): unknown;
  findWindow(query: { refWindow: unknown }): unknown;
  getAllTabs?(): unknown[];
}

/** A chart window as far as dialogs and navigation handlers use one. */
export interface TabTargetWindow {
  createAndAddTab(options: { url: string; title?: string; isActive?: boolean }): Promise<unknown> | unknown;
  saveChangesDialog?: unknown;
}

export interface StartupProfiler {
  beginEvent(name: string): number;
  endEvent(event: number): void;
}

export interface VersionInfo {
  appVersion: string;
  buildDate: number;
}

export interface AnalyticsEvent {
  eventName: string;
  parameters: Record<string, string | number>;
}

export interface WindowLinks {
  windowService(): WindowServiceLinks;
  appEvents():
    | (Pick<AppEventServiceContract, 'isClosing' | 'setIsAutosaveInProgress' | 'shutdown'> &
        Partial<Pick<AppEventServiceContract, 'appReadyToQuit'>>)
    | undefined;
  /** The theme setting, replayed to a new subscriber. */
  themeChange(): Observable<ThemeSetting>;
  /** Applies the resolved theme to an app page. */
  applyTheme(contents: WebContents, setting: ThemeSetting | undefined): Promise<unknown>;
  isDebugMode(): boolean;
  /** Displays whose scale factor changed. */
  displayScaleChange(): Observable<Display>;
  profiler(): StartupProfiler;
  trackEvent(event: AnalyticsEvent): void;
  /** The current UI language code. */
  language(): string;
  /** The address as the system browser gets it, with its desktop context. */
  withDesktopContext(url: string): string;
  /** The Settings page shown last. */
  settingsCurrentActiveTab(): string | undefined;
  showSettings(): void;
  readVersionInfo(): VersionInfo;
  /** File of the bridge script for service pages, none while the build has not written it. */
  servicePageBridgeScript(): string | undefined;
  /** File of the scrollbar script of dialog pages, none while the build has not written it. */
  dialogBridgeScript(): string | undefined;
  /** The credential helper page script as a function source, none while the build has not written it. */
  credentialHelperScript(): string | undefined;
  canUseCredentialStorage(): boolean;
}

function resolveTheme(setting: ThemeSetting | undefined): 'light' | 'dark' {
  if (setting === 'light' || setting === 'dark') return setting;
  return nativeTheme.shouldUseDarkColors ? 'dark' : 'light';
}

function screenScaleChanges(): Observable<Display> {
  return new Observable<Display>((subscriber) => {
    const listener = (_event: unknown, display: Display, changed: string[]) => {
      if (changed.includes('scaleFactor')) subscriber.next(display);
    };
    screen.on('display-metrics-changed', listener);
    return () => void screen.removeListener('display-metrics-changed', listener);
  });
}

export function defaultWindowLinks(): WindowLinks {
  return {
    // By shape: the window service hands out windows whose tabs stay opaque (`ChartTab`).
    windowService: () => getProvider().provide<WindowServiceLinks>(WindowServiceContractId),
    appEvents: () => service(AppEventServiceContractId),
    themeChange: () => service(ThemeManagerServiceContractId)?.themeChange ?? of<ThemeSetting>('system'),
    applyTheme: (contents, setting) => {
      const manager = service(ThemeManagerServiceContractId);
      if (manager) return Promise.resolve(manager.applyTheme(contents));
      const theme = JSON.stringify(resolveTheme(setting));
      return contents.executeJavaScript(`window._setTheme && window._setTheme(${theme}), undefined`);
    },
    isDebugMode: () => {
      return service(MainServiceContractId)?.isDebugMode() ?? getConfiguration().advanced.debugMode;
    },
    displayScaleChange: () => service(MainServiceContractId)?.displayScaleChange ?? screenScaleChanges(),
    profiler: () => startupProfiler(),
    trackEvent: (event) => {
      service(TrackEventServiceContractId)?.trackEvent(event);
    },
    language: () => service(LocaleServiceContractId)?.currentLocale ?? 'en',
    withDesktopContext: (url) => withDesktopContext(url),
    settingsCurrentActiveTab: () => service(SettingsProviderServiceContractId)?.currentActiveTab,
    showSettings: () => {
      service(SettingsProviderServiceContractId)?.showSettings();
    },
    readVersionInfo: () => readVersionInfo(),
    servicePageBridgeScript: () => existingBridgeScript('page-bridge'),
    dialogBridgeScript: () => existingBridgeScript('dialog-bridge'),
    credentialHelperScript: () => {
      const file = existingBridgeScript('credential-helper');
      return file ? credentialHelperSource(file) : undefined;
    },
    canUseCredentialStorage: () => service(PasswordManagerServiceContractId)?.canUseStorageByService() ?? false,
  };
}

export function windowLinks(): WindowLinks {
  return depsOf(windowLinks, defaultWindowLinks);
}
