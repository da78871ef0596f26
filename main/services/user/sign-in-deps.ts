// What the user service, the browser sign-in and the broker sign-in reach outside themselves.
// Tests hand in their own; a locale or settings service that a test did not register answers
// neutrally (English, the configured host, nothing stored).
import { bridgeScriptPath, type BridgeScriptName } from '../../framework/bridge-scripts';
import { app, clipboard, ipcMain, session, shell, type BrowserWindow, type Session, type WebContents } from 'electron';
import { getProvider } from '../../../common/container/provider';
import {
  AppEventServiceContractId,
  LocaleServiceContractId,
  SettingsProviderServiceContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import type { AppEventServiceContract } from '../../../common/contracts/app-services';
import { getConfiguration } from '../../framework/config/configuration';
import { nativeBridge } from '../../framework/native-bridge';
import { WelcomeDialogData } from '../../../common/models/dialogs';
import type { User } from '../../../common/models/user';
import { createDialogWindow } from '../../windows/dialogs';
import { httpRequest, type HttpRequestOptions, type HttpResult } from '../network';
import { setCrashUserContext } from '../crash/crash-reporting';
import { earlyService, service } from '../../../common/contracts/contract-registry';

/** The tab of a chart window, as far as sign-in uses it. */
export interface SignInTab {
  webContents?: Pick<WebContents, 'executeJavaScript'> | null;
}

/** A chart window, as far as sign-in uses it. */
export interface SignInChartWindow {
  windowRef: BrowserWindow;
  activeTab?: SignInTab | null;
  toggleFullscreen(): void;
  toggleMaximize(): void;
}

export interface SignInWindows {
  getLastFocusedWindow(): SignInChartWindow | null | undefined;
  findWindow(query: { tabId: string }): SignInChartWindow | null | undefined;
}

export interface DialogBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The dialog window that the welcome dialog opens in. */
export interface SignInDialogWindow {
  windowRef: BrowserWindow;
  show(): void;
  waitInput(): Promise<unknown>;
  closeDialogWindow(action?: string): Promise<unknown> | void;
  addCustomView(url: string, bounds: DialogBounds, pageScript: string): Promise<{ webContents: WebContents }>;
  removeCustomView(): void;
}

export interface SignInDialogOptions {
  data: { type: 'welcome'; closable: boolean };
  size: { width: number; height: number };
  parentWindow: BrowserWindow;
  isModal: boolean;
  closable: boolean;
  isTransparent: boolean;
  closeOnBlur: boolean;
}

export interface SignInLinks {
  appEvents(): Pick<AppEventServiceContract, 'startup' | 'shutdown' | 'isClosing'>;
  defaultSession(): Session;
  httpRequest(options: HttpRequestOptions): Promise<HttpResult>;
  windows(): SignInWindows;
  createDialogWindow(options: SignInDialogOptions): Promise<SignInDialogWindow>;
  /** The path of a bridge script of the build ("two-factor"). */
  bridgeScriptPath(name: string): string;
  currentLocale(): string;
  /** The service host for the current language (the sign-in requests' Referer). */
  getLocaleAwareHost(): string;
  setSeenOnboarding(value: boolean): void;
  setCrashUserContext(user: User | undefined): void;
  openExternal(url: string): Promise<void>;
  readClipboardText(): string;
  clearClipboard(): void;
  /** Calls back on every focus of one of the application's windows. */
  onAnyWindowFocus(callback: () => void): void;
  ipcMain: Pick<typeof ipcMain, 'handle' | 'on'>;
  platform(): NodeJS.Platform;
  now(): number;
}

export function defaultSignInLinks(): SignInLinks {
  return {
    appEvents: () => earlyService(AppEventServiceContractId),
    defaultSession: () => session.defaultSession,
    httpRequest,
    // By shape: the window service hands out windows whose tabs stay opaque (`ChartTab`).
    windows: () => getProvider().provide<SignInWindows>(WindowServiceContractId),
    createDialogWindow: ({ data, ...options }) =>
      createDialogWindow({ ...options, data: new WelcomeDialogData(data.closable) }),
    bridgeScriptPath: (name) => bridgeScriptPath(name as BridgeScriptName),
    currentLocale: () => service(LocaleServiceContractId)?.currentLocale ?? 'en',
    getLocaleAwareHost: () =>
      service(LocaleServiceContractId)?.getLocaleAwareHost() ?? getConfiguration().urls.defaultHost,
    setSeenOnboarding: (value) => service(SettingsProviderServiceContractId)?.isSeeOnboardingBeforeSubject.next(value),
    setCrashUserContext: (user) => setCrashUserContext({ user }),
    openExternal: (url) =>
      process.platform === 'win32' ? nativeBridge().openExternalIgnoringAppLinking(url) : shell.openExternal(url),
    readClipboardText: () => clipboard.readText(),
    clearClipboard: () => clipboard.clear(),
    onAnyWindowFocus: (callback) => app.on('browser-window-focus', callback),
    ipcMain,
    platform: () => process.platform,
    now: () => Date.now(),
  };
}
