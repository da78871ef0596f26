// "MRL": what a service page may ask of the application. Every member is a thin sender over the
// shell's messaging.
import { IpcChannels } from '../../common/contracts/ipc-channels';
import { LinkingChannels } from '../../common/contracts/page-channels';
import type { BridgeConsole, BridgeIpc, BridgeWindow } from './bridge-deps';
import { createCrosshairSync, type CrosshairSyncEnabled } from './crosshair-sync';
import { PageSessionStorageCache } from './session-storage-cache';

interface MediaDeviceChoice {
  id?: unknown;
  label?: unknown;
}

export interface PageApiDeps {
  ipc: BridgeIpc;
  window: BridgeWindow;
  console: BridgeConsole;
}

export function createPageApi({ ipc, window, console }: PageApiDeps) {
  const send = (channel: string, ...args: unknown[]) => ipc.send(channel, ...args);
  const invoke = (channel: string, ...args: unknown[]) => ipc.invoke(channel, ...args);
  const detached = (channel: string, ...args: unknown[]) => {
    // Not awaited: nobody hears its failure.
    invoke(channel, ...args).catch(() => undefined);
  };

  const findMediaDevice = async (label: unknown, kind: unknown): Promise<string | undefined> => {
    const devices = (await window.navigator.mediaDevices?.enumerateDevices()) ?? [];
    return devices.find((device) => device.label === label && device.kind === kind)?.deviceId;
  };
  const storedDevice = async (channel: string, kind: MediaDeviceKind) => {
    const choice = (await invoke(channel)) as MediaDeviceChoice | undefined;
    if (!choice || typeof choice !== 'object') return undefined;
    return findMediaDevice(choice.label, kind);
  };

  const crosshairSyncEnabled: CrosshairSyncEnabled = createCrosshairSync(ipc, console);
  const cache = new PageSessionStorageCache(ipc, console);

  return {
    getDesktopStream: () => invoke(IpcChannels.GetScreen),
    getCurrentCameraDevice: () => storedDevice(IpcChannels.GetCamera, 'videoinput'),
    getCurrentAudioDevice: () => storedDevice(IpcChannels.GetAudio, 'audioinput'),
    findMediaDevice,
    startedScreenCapture: () => send(IpcChannels.ScreenCapture, true, window.location.href),
    stoppedScreenCapture: () => send(IpcChannels.ScreenCapture, false, window.location.href),
    setTitle: (title: unknown) => send(IpcChannels.SetTitle, title),
    reloadTab: () => send(IpcChannels.ReloadTab),
    layoutChange: (layout: unknown) => send(IpcChannels.LayoutChange, layout),
    getActiveWatchlistId: () => invoke(IpcChannels.GetWatchlist),
    onActiveWatchlistIdChange: (id: unknown) => send(IpcChannels.WatchlistChange, id),
    layoutRestored: () => send(IpcChannels.LayoutRestored),
    setFocusQuillEditor: (flag: unknown) => send(IpcChannels.FocusQuillEditor, flag),
    setNotification: (notification: unknown) => send(IpcChannels.SetNotification, notification),
    setNotificationViewed: () => send(IpcChannels.SetNotificationViewed),
    setCredentials: (credentials: unknown) => invoke(IpcChannels.SetCredentials, credentials),
    getCredentials: () => invoke(IpcChannels.GetCredentials),
    insertCredentialsText: (input: unknown) => invoke(IpcChannels.NativeInputString, input),
    setLocale: (locale: unknown) => send(IpcChannels.SetLocale, locale),
    getTheme: () => invoke(IpcChannels.GetTheme),
    getThemeSetting: () => invoke(IpcChannels.GetThemeSetting),
    setThemeSetting: (setting: unknown) => send(IpcChannels.SetThemeSetting, setting),
    getReports: () => invoke(IpcChannels.GetReports),
    signIn: () => send(IpcChannels.InitiateSignIn),
    openSettings: (page: unknown) => send(IpcChannels.OpenSettings, page),
    openNewWindow: (url: unknown, height: unknown, width: unknown) =>
      send(IpcChannels.OpenNewWindow, url, height, width),
    log: (record: unknown) => detached(IpcChannels.Log, record),
    sendToSentry: (record: unknown) => detached(IpcChannels.SendToSentryBreadcrumb, record),
    refreshUserProfile: () => send(IpcChannels.RefreshUserProfile),
    crosshairSyncEnabled,
    sessionStorage: {
      getLength: () => cache.getLength(),
      setItem: (key: unknown, value: unknown) => cache.setItem(key, value),
      getItem: (key: unknown) => cache.getItem(key),
      removeItem: (key: unknown) => cache.removeItem(key),
      clear: () => cache.clear(),
    },
    openAutosaveDialogDebug: () => send(IpcChannels.DebugAutoSaveDialog, true),
    closeAutosaveDialogDebug: () => send(IpcChannels.DebugAutoSaveDialog, false),
    errorAutosaveDialogDebug: () => send(IpcChannels.DebugAutoSaveDialog, false, true),
    contracts: { link: { OpenExternal: 'OpenExternal' } },
    linkingApi: {
      updateLinkValues: (values: unknown) => send(LinkingChannels.UpdateLinkValues, values),
    },
  };
}

export type PageApi = ReturnType<typeof createPageApi>;
