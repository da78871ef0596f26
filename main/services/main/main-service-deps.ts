// What the main service reaches around it, by contract id through the container; tests hand in fakes with `overrideDepsForTests`.
import { desktopCapturer, type BrowserWindow, type WebContents } from 'electron';
import { EMPTY, type Observable } from 'rxjs';

import {
  AppEventServiceContractId,
  LocaleServiceContractId,
  UserServiceContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import { WindowServiceEvent } from '../../../common/contracts/window-service';
import type { SupportReport } from '../reports/reports-service';
import { reportsService } from '../reports/reports-service';
import { registerUnconditionalEffect } from '../crash/crash-reporting';
import { startupProfiler } from '../profiler/startup-profiler';
import { DialogWindow, type DialogWindowParams, type DialogResult } from '../../windows/dialogs/dialog-window';
import { installCredentialChannels } from '../password-manager/credential-channels';
import { service } from '../../../common/contracts/contract-registry';
import { depsOf } from '../../../common/container/deps';

/** A chart window as the main service uses it. */
export interface MainServiceChartWindow {
  readonly windowRef: BrowserWindow;
  readonly persistentId: string;
  readonly activeTab?: { capturePage?(): Promise<Electron.NativeImage> } | null;
  findTabByWebContents(page: WebContents): { watchlist?: string } | undefined | null;
  showSaveChangesDialog?(scope: { type: string; id: string }): Promise<unknown> | unknown;
  disposeSaveChangesDialog?(): void;
}

export interface MainServiceLinks {
  startup(): Observable<void> | { subscribe(observer: () => void): unknown };
  userSignedOut(): Observable<void>;
  /** Calls back once the windows have been initialised. */
  onWindowsInitialized(callback: () => void): void;
  getChartWindows(): readonly MainServiceChartWindow[];
  getWindowByViewId(viewId: number): MainServiceChartWindow | undefined;
  pushSaveChangesError(value: { scopeId: string; hasError: boolean }): void;
  setLocale(code: string): unknown;
  doSignIn(source: string): Promise<void> | void;
  supportAttachments(): Promise<SupportReport[]>;
  captureSources(options: Electron.SourcesOptions): Promise<Electron.DesktopCapturerSource[]>;
  showDialog(params: DialogWindowParams): Promise<DialogResult | undefined>;
  registerUnconditionalEffect(effect: () => void): () => void;
  profilerNotify(name: string): void;
  /** The page API's credential and native-input channels (the credential helper's). */
  installCredentialChannels(): void;
}

// The window's tab is opaque to the window (`ChartTab`); what this service uses of it is a real tab's.
const asMainServiceWindow = (window: unknown) => window as MainServiceChartWindow | undefined;

const windowService = () => service(WindowServiceContractId);

export function defaultMainServiceLinks(): MainServiceLinks {
  return {
    startup: () => service(AppEventServiceContractId)?.startup ?? EMPTY,
    userSignedOut: () => service(UserServiceContractId)?.userSignedOut ?? EMPTY,
    onWindowsInitialized: (callback) => windowService()?.on(WindowServiceEvent.Initialize, callback),
    getChartWindows: () =>
      (windowService()?.getChartWindows() ?? []) as readonly unknown[] as readonly MainServiceChartWindow[],
    getWindowByViewId: (viewId) => asMainServiceWindow(windowService()?.getWindowByViewId(viewId)),
    pushSaveChangesError: (value) => windowService()?.saveChangesErrorSubject.next(value),
    setLocale: (code) => service(LocaleServiceContractId)?.setLocale(code),
    doSignIn: (source) => service(UserServiceContractId)?.doSignIn(source),
    supportAttachments: () => reportsService().getSupportAttachments(),
    captureSources: (options) => desktopCapturer.getSources(options),
    showDialog: (params) => DialogWindow.showDialogWindow(params),
    registerUnconditionalEffect: (effect) => registerUnconditionalEffect(effect),
    profilerNotify: (name) => startupProfiler().notify(name),
    installCredentialChannels: () => installCredentialChannels(),
  };
}

export function mainServiceLinks(): MainServiceLinks {
  return depsOf(mainServiceLinks, defaultMainServiceLinks);
}
