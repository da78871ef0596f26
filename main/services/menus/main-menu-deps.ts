// What the main menu service reaches around it, by contract id where a service has one;
// tests hand in fakes with `overrideDepsForTests`.
import { app, clipboard, type BrowserWindow } from 'electron';
import { EMPTY, type Observable } from 'rxjs';
import {
  AutoUpdateServiceContractId,
  LocaleServiceContractId,
  MainServiceContractId,
  ThemeManagerServiceContractId,
  UserServiceContractId,
  WindowServiceContractId,
  AppEventServiceContractId,
} from '../../../common/contracts/contract-ids';
import type { ThemeRecord, ThemeSetting } from '../../../common/contracts/theme-manager';
import { UpdateStatus } from '../../../common/contracts/app-services';
import { User } from '../../../common/models/user';
import type { UndoStack } from '../../../common/undo/undo-stack';
import { getConfiguration } from '../../framework/config/configuration';
import { resolveAgainstDefaultHost } from '../../framework/config/service-urls';
import { persistenceService } from '../../framework/persistence/persistence-service';
import { showSettingsWindow, type SettingsWindowOptions } from '../../windows/dialogs/settings-window';
import { getNavigationAction } from '../../windows/navigation/navigation';
import type { NavigationAction } from '../../windows/navigation/navigation-action';
import { openLinkInTab } from '../../windows/navigation/open-link-in-tab';
import { createTabMonitorView } from '../../windows/workers/tab-monitor';
import { createCrashTestView } from './crash-test-view';
import type { MenuChartWindow } from './menu-window-deps';
import { earlyService, service } from '../../../common/contracts/contract-registry';
import { depsOf } from '../../../common/container/deps';

/** A chart window as the main menu uses it. */
export interface MainMenuChartWindow extends MenuChartWindow {
  readonly remoteServiceInstanceId: string;
  readonly activeTab?: { readonly url: string } | null;
  createAndAddTab(options: { url?: string; title?: string }): Promise<unknown>;
}

export type WindowLookup = { windowId: string } | { refWindow: BrowserWindow };

export interface MainMenuLinks {
  findWindow(query: WindowLookup): MainMenuChartWindow | undefined;
  currentUser(): User;
  currentLocale(): string;
  localeAwareHost(): Promise<string>;
  undoStack(): UndoStack | undefined;
  updateStatus(): UpdateStatus;
  isDebugMode(): boolean;
  zoomFactor(): number;
  zoom(step: '+' | '-' | number): Promise<number | undefined>;
  newWindow(): Promise<unknown>;
  openLinkInTab(url: string, window?: BrowserWindow | null): boolean;
  navigationAction(url: string): NavigationAction;
  doSignIn(source: string): Promise<void>;
  relaunch(): void;
  quit(): void;
  showSettingsWindow(parent?: BrowserWindow | null, options?: SettingsWindowOptions | null): Promise<void>;
  createTabMonitorView(): unknown;
  createCrashTestView(): unknown;
  readClipboardText(): string;
  /** The absolute address of the service's article on a failed update. */
  updateFailedArticleUrl(): string;
  // The application menu's streams and the theme it offers.
  startup(): Observable<void>;
  userChange(): Observable<unknown>;
  stateRestored(): Observable<unknown>;
  zoomChange(): Observable<number>;
  localeChange(): Observable<string>;
  themeChange(): Observable<ThemeSetting> & { next?(value: ThemeSetting): void };
  availableThemes(): ThemeRecord[];
  currentTheme(): ThemeSetting | undefined;
  appName(): string;
}

const windowService = () => earlyService(WindowServiceContractId);

interface ThemeManagerLike {
  themeChange: Observable<ThemeSetting> & { next?(value: ThemeSetting): void; value?: ThemeSetting };
  availableThemes(): ThemeRecord[];
  getCurrentTheme?(): ThemeSetting;
}

const themeManager = () => service(ThemeManagerServiceContractId);

export function defaultMainMenuLinks(): MainMenuLinks {
  return {
    findWindow: (query) => windowService().findWindow(query) ?? undefined,
    currentUser: () => service(UserServiceContractId)?.getCurrentUser() ?? new User([], undefined),
    currentLocale: () => service(LocaleServiceContractId)?.currentLocale ?? 'en',
    localeAwareHost: async () =>
      (await service(LocaleServiceContractId)?.getLocaleAwareHost()) ?? getConfiguration().urls.defaultHost,
    undoStack: () => service(MainServiceContractId)?.undo,
    updateStatus: () => service(AutoUpdateServiceContractId)?.getStatus() ?? UpdateStatus.UpToDate,
    isDebugMode: () => service(MainServiceContractId)?.isDebugMode() ?? getConfiguration().advanced.debugMode,
    zoomFactor: () => windowService().getZoomFactor(),
    zoom: (step) => windowService().zoom(step),
    newWindow: () => windowService().newWindow(),
    openLinkInTab: (url, window) => openLinkInTab(url, window),
    navigationAction: (url) => getNavigationAction(url),
    doSignIn: (source) => service(UserServiceContractId)?.doSignIn(source) ?? Promise.resolve(),
    relaunch: () => app.relaunch(),
    quit: () => app.quit(),
    showSettingsWindow: (parent, options) => showSettingsWindow(parent, options),
    createTabMonitorView: () => createTabMonitorView(),
    createCrashTestView: () => createCrashTestView(),
    readClipboardText: () => clipboard.readText(),
    updateFailedArticleUrl: () => resolveAgainstDefaultHost(getConfiguration().urls.updateFailedArticle),
    startup: () => service(AppEventServiceContractId)?.startup ?? EMPTY,
    userChange: () => service(UserServiceContractId)?.userChange ?? EMPTY,
    stateRestored: () => persistenceService().stateRestored,
    zoomChange: () => service(WindowServiceContractId)?.zoomChange ?? EMPTY,
    localeChange: () => service(LocaleServiceContractId)?.localeChange ?? EMPTY,
    themeChange: () => themeManager()?.themeChange ?? (EMPTY as ThemeManagerLike['themeChange']),
    availableThemes: () => themeManager()?.availableThemes() ?? [],
    currentTheme: () => {
      const manager = themeManager();
      return (manager?.getCurrentTheme() as ThemeSetting | undefined) ?? manager?.themeChange.value;
    },
    appName: () => app.getName(),
  };
}

export function mainMenuLinks(): MainMenuLinks {
  return depsOf(mainMenuLinks, defaultMainMenuLinks);
}
