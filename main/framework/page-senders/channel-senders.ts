// Which senders each page channel exists for, in one table. Handlers register through
// `handlePageChannel`/`onPageChannel`, which ask the page-sender guard before anything runs; a
// refused request gets no value (a synchronous one an empty value).
import { ipcMain, type IpcMainEvent, type IpcMainInvokeEvent } from 'electron';
import { brokerAuthChannels } from '../../../common/contracts/broker-auth';
import { IpcChannels } from '../../../common/contracts/ipc-channels';
import { LinkingChannels, SessionStorageChannels } from '../../../common/contracts/page-channels';
import { isChartUrl } from '../../../common/urls/classifiers';
import { appPageRegistry } from '../remoting';
import { serviceUrlClassifier } from '../../../common/contracts/service-url-classifier';
import { noteRefusedSender, pageSenderRegistry, type PageSenderChecks, type SenderEvent } from './page-sender-guard';

export const SenderRule = {
  /** The main frame of our tab's live view. */
  TabMainFrame: 'tab-main-frame',
  /** A service page's main frame (tab or popup), or our tab's. */
  ServicePageOrTab: 'service-page-or-tab',
  /** Those, and our app pages. */
  ServicePageTabOrAppPage: 'service-page-tab-or-app-page',
  /** The main frame of a page the application itself ran the credential helper in, judged now. */
  CredentialHelperPage: 'credential-helper-page',
  /** Our app pages. */
  AppPage: 'app-page',
  /** Every sender but an unknown one (the log). */
  AnyKnownSender: 'any-known-sender',
  /** The handler checks its sender itself (broker sign-in). */
  OwnCheck: 'own-check',
} as const;
export type SenderRule = (typeof SenderRule)[keyof typeof SenderRule];

export const channelSenders: Readonly<Record<string, SenderRule>> = {
  [IpcChannels.SetTitle]: SenderRule.TabMainFrame,
  [IpcChannels.ReloadTab]: SenderRule.TabMainFrame,
  [IpcChannels.LayoutChange]: SenderRule.TabMainFrame,
  [IpcChannels.WatchlistChange]: SenderRule.TabMainFrame,
  [IpcChannels.LayoutRestored]: SenderRule.TabMainFrame,
  [LinkingChannels.UpdateLinkValues]: SenderRule.TabMainFrame,
  [IpcChannels.GetWatchlist]: SenderRule.TabMainFrame,
  [IpcChannels.ScreenCapture]: SenderRule.TabMainFrame,
  [IpcChannels.FocusQuillEditor]: SenderRule.TabMainFrame,
  [IpcChannels.OpenNewWindow]: SenderRule.TabMainFrame,
  [IpcChannels.DebugAutoSaveDialog]: SenderRule.TabMainFrame,
  [SessionStorageChannels.InitCachedStoreSync]: SenderRule.TabMainFrame,
  [SessionStorageChannels.SetItem]: SenderRule.TabMainFrame,
  [SessionStorageChannels.RemoveItem]: SenderRule.TabMainFrame,
  [SessionStorageChannels.Clear]: SenderRule.TabMainFrame,

  [IpcChannels.GetScreen]: SenderRule.ServicePageOrTab,
  [IpcChannels.GetCamera]: SenderRule.ServicePageOrTab,
  [IpcChannels.GetAudio]: SenderRule.ServicePageOrTab,
  [IpcChannels.GetReports]: SenderRule.ServicePageOrTab,
  [IpcChannels.OpenSettings]: SenderRule.ServicePageOrTab,
  [IpcChannels.SetLocale]: SenderRule.ServicePageOrTab,
  [IpcChannels.GetThemeSetting]: SenderRule.ServicePageOrTab,
  [IpcChannels.SetThemeSetting]: SenderRule.ServicePageOrTab,
  [IpcChannels.SetNotification]: SenderRule.ServicePageOrTab,
  [IpcChannels.SetNotificationViewed]: SenderRule.ServicePageOrTab,
  [IpcChannels.InitiateSignIn]: SenderRule.ServicePageOrTab,
  [IpcChannels.RefreshUserProfile]: SenderRule.ServicePageOrTab,
  [IpcChannels.GetCrosshairSync]: SenderRule.ServicePageOrTab,
  [IpcChannels.SendToSentryBreadcrumb]: SenderRule.ServicePageOrTab,

  // The dialog bridge asks for the theme from our app pages too.
  [IpcChannels.GetTheme]: SenderRule.ServicePageTabOrAppPage,

  [IpcChannels.GetCredentials]: SenderRule.CredentialHelperPage,
  [IpcChannels.SetCredentials]: SenderRule.CredentialHelperPage,
  [IpcChannels.NativeInputString]: SenderRule.CredentialHelperPage,

  [brokerAuthChannels.prepareAuthAttempt]: SenderRule.OwnCheck,
  [brokerAuthChannels.performAuth]: SenderRule.OwnCheck,
  [brokerAuthChannels.cancelAuth]: SenderRule.OwnCheck,
  [IpcChannels.Log]: SenderRule.AnyKnownSender,

  [IpcChannels.LocaleGetTranslations]: SenderRule.AppPage,
  [IpcChannels.CommonViewReady]: SenderRule.AppPage,
  [IpcChannels.HideMenu]: SenderRule.AppPage,
  [IpcChannels.GetRemoteServiceInstanceId]: SenderRule.AppPage,
};

/** What the credential rule needs beyond the guard: the storage switch and the popup exclusions. */
export interface CredentialSenderChecks {
  canUseStorage(): boolean;
  isExcludedPopupUrl(url: string): boolean;
}

export interface ChannelSenderChecks extends PageSenderChecks {
  credentials: CredentialSenderChecks;
}

let credentialChecks: CredentialSenderChecks = { canUseStorage: () => false, isExcludedPopupUrl: () => true };

/** Installed with the credential channels; until then no page gets credentials. */
export function setCredentialSenderChecks(checks: CredentialSenderChecks): void {
  credentialChecks = checks;
}

export function resetChannelSendersForTests(): void {
  credentialChecks = { canUseStorage: () => false, isExcludedPopupUrl: () => true };
}

function defaultChecks(): ChannelSenderChecks {
  return {
    isAppPage: (event) => appPageRegistry().accepts(event),
    registry: pageSenderRegistry(),
    isServiceUrl: (url) => serviceUrlClassifier().isServiceUrl(url),
    credentials: credentialChecks,
  };
}

const isMainFrame = (event: SenderEvent) => {
  const frame = event.senderFrame;
  if (!frame) return false;
  return event.sender.mainFrame !== undefined ? frame === event.sender.mainFrame : !frame.parent;
};

export function senderMatches(
  event: SenderEvent,
  rule: SenderRule,
  checks: ChannelSenderChecks = defaultChecks(),
): boolean {
  if (rule === SenderRule.OwnCheck) return true;
  const { sender, senderFrame } = event;
  if (!senderFrame || sender.isDestroyed()) return false;
  const isAppPage = () => checks.isAppPage(event);
  const mainFrame = isMainFrame(event);
  // A tab's rights go with the service's pages only: a foreign page that landed in a tab has none.
  const isTab = () =>
    mainFrame && checks.registry.isTab(sender.id) && !isAppPage() && checks.isServiceUrl(senderFrame.url);
  const isServicePage = () => mainFrame && !isAppPage() && checks.isServiceUrl(senderFrame.url);
  switch (rule) {
    case SenderRule.AppPage:
      return isAppPage();
    case SenderRule.TabMainFrame:
      return isTab();
    case SenderRule.ServicePageOrTab:
      return isTab() || isServicePage();
    case SenderRule.ServicePageTabOrAppPage:
      return isAppPage() || isTab() || isServicePage();
    case SenderRule.AnyKnownSender:
      return (
        isAppPage() ||
        checks.registry.isTab(sender.id) ||
        isServicePage() ||
        checks.registry.isCredentialHelperPage(sender.id, sender.getURL?.() ?? senderFrame.url)
      );
    case SenderRule.CredentialHelperPage: {
      if (!mainFrame || isAppPage() || !checks.credentials.canUseStorage()) return false;
      const url = sender.getURL?.() ?? senderFrame.url;
      // A tab runs the helper on the chart page (or a page not yet loaded) only.
      if (checks.registry.isTab(sender.id)) return url === '' || isChartUrl(url);
      return checks.registry.isCredentialHelperPage(sender.id, url) && !checks.credentials.isExcludedPopupUrl(url);
    }
  }
}

function ruleOf(channel: string): SenderRule {
  const rule = channelSenders[channel];
  if (rule === undefined) throw new Error(`No senders are named for the page channel "${channel}"`);
  return rule;
}

interface ChannelTarget {
  handle(channel: string, listener: (event: IpcMainInvokeEvent, ...args: unknown[]) => unknown): void;
  on(channel: string, listener: (event: IpcMainEvent, ...args: unknown[]) => void): unknown;
}

/** Answers an invoke of a page channel for the senders the table names; others get nothing. */
export function handlePageChannel(
  channel: string,
  handler: (event: IpcMainInvokeEvent, ...args: unknown[]) => unknown,
  target: ChannelTarget = ipcMain,
): void {
  const rule = ruleOf(channel);
  target.handle(channel, (event, ...args) => {
    if (senderMatches(event, rule)) return handler(event, ...args);
    noteRefusedSender(event, channel);
    return undefined;
  });
}

/** Hears a one-way or synchronous page message for the senders the table names. */
export function onPageChannel(
  channel: string,
  handler: (event: IpcMainEvent, ...args: unknown[]) => void,
  target: ChannelTarget = ipcMain,
): void {
  const rule = ruleOf(channel);
  target.on(channel, (event, ...args) => {
    if (senderMatches(event, rule)) {
      handler(event, ...args);
      return;
    }
    noteRefusedSender(event, channel);
    event.returnValue = undefined;
  });
}
