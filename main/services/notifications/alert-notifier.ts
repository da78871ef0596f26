// Shows an alert as a native notification with its sound and the dock badge, and reacts to clicks
// and closes: a click raises the last focused chart window and shows the alert's symbol there.
import { app, Notification, powerMonitor } from 'electron';
import { provideProxy } from '../../../common/container/rpc-seam';

import { SoundPlayerContractId, WindowServiceContractId } from '../../../common/contracts/contract-ids';
import { IpcChannels } from '../../../common/contracts/ipc-channels';
import { logger } from '../../../common/logging/logger';
import type { SoundPlayerContract, SoundRequest } from '../../../common/contracts/sound-player';
import { hostPlatform } from '../../../common/utils/host';
import { isSafeSoundName } from '../../../common/utils/sound-name';
import { errorToMessage } from '../../../common/utils/errors';
import { onPageChannel } from '../../framework/page-senders/channel-senders';
import { appSettingsService } from '../../framework/settings/app-settings-service';
import { isDoNotDisturbInForce } from './do-not-disturb';
import {
  isFireAlert,
  isFireControlAlert,
  isSoundParams,
  type AlertNotification,
  type FireAlert,
} from './alert-records';
import { alertToastXml } from './toast-xml';
import { service } from '../../../common/contracts/contract-registry';

export const closedAtOnceMs = 200;
export const soundArmingDelayMs = 30_000;

export type { SoundRequest };
export type SoundPlayer = SoundPlayerContract;

/** A tab as the notifier uses it; a service tab can change its symbol. */
export interface NotifierTab {
  changeSymbol?(symbol: string): void;
  webContents?: { executeJavaScript(code: string): Promise<unknown> } | null;
}

export interface NotifierWindow {
  show(): void;
  bringToFront(): void;
  bringOnTop(): void;
  activeTab: NotifierTab | null | undefined;
  createAndAddTab(options: { title: string; url: string }): Promise<unknown> | unknown;
}

export type NotifierNotification = Pick<Electron.Notification, 'on' | 'show' | 'close'>;

export interface AlertNotifierLinks {
  soundPlayer(): SoundPlayer;
  lastFocusedWindow(): NotifierWindow | undefined;
  platform(): string;
  isScreenLocked(): boolean;
  setBadge(text: string): void;
  createNotification(options: Electron.NotificationConstructorOptions): NotifierNotification;
  now(): number;
}

export function defaultAlertNotifierLinks(): AlertNotifierLinks {
  return {
    soundPlayer: () => provideProxy<SoundPlayer>(SoundPlayerContractId),
    // The window's tab is opaque to the window (`ChartTab`); what the notifier uses of it is a real tab's.
    lastFocusedWindow: () => service(WindowServiceContractId)?.getLastFocusedWindow() as NotifierWindow | undefined,
    platform: () => hostPlatform() ?? '',
    isScreenLocked: () => powerMonitor.getSystemIdleState(1) === 'locked',
    setBadge: (text) => app.dock?.setBadge(text),
    createNotification: (options) => new Notification(options),
    now: () => Date.now(),
  };
}

interface AlertSettings {
  enablePlaySound: boolean;
  volume: number;
  enableShowNotification: boolean;
}

function storedAlertSettings(): AlertSettings {
  const stored = appSettingsService().get('alertSettings') as Partial<AlertSettings> | undefined;
  return {
    enablePlaySound: stored?.enablePlaySound !== false,
    volume: typeof stored?.volume === 'number' ? stored.volume : 100,
    enableShowNotification: stored?.enableShowNotification !== false,
  };
}

/** Closes the service's own alert dialog in the page, if it shows one. */
function closePlatformPopupScript(): void {
  if (document.querySelectorAll('div[class*="dialog--single"]').length === 0) return;
  const close = document.querySelector('[data-name="close"]');
  if (close instanceof HTMLElement) close.click();
}

export class AlertNotifier {
  currentNotification: NotifierNotification | undefined;
  shownAt: number | undefined;
  soundsAllowed = false;
  private armingTimer: ReturnType<typeof setTimeout> | undefined;
  private armed = false;
  private soundRequested = false;

  constructor(
    private readonly links: AlertNotifierLinks = defaultAlertNotifierLinks(),
    installChannel = true,
  ) {
    if (installChannel) this.setupNotificationViewHandler();
  }

  notificationShow(record: AlertNotification): void {
    if (!isFireAlert(record) && !isFireControlAlert(record)) {
      logger().warn('[AlertNotifier.notificationShow()] Invalid alert notification');
      return;
    }
    this.toggleBadge(true);
    if (isDoNotDisturbInForce(this.links.platform())) {
      logger().debug('[AlertNotifier.notificationShow()] DND settings enabled. Notification will not be shown');
      return;
    }
    const settings = storedAlertSettings();
    if (settings.enablePlaySound && settings.volume > 0 && this.soundsAllowed && isSoundParams(record.soundParams))
      this.playNotificationSound({
        name: record.soundParams.name,
        duration: record.soundParams.duration,
        volume: settings.volume,
      });
    if (!settings.enableShowNotification) return;
    const notification = this.buildAlertNotification(record);
    logger().info('[AlertNotifier.notificationShow()] notification show call');
    notification.show();
    this.currentNotification = notification;
  }

  notificationClose(): void {
    this.stopSound();
    const current = this.currentNotification;
    if (!current) return;
    this.toggleBadge(false);
    current.close();
    // Only macOS reports the close of a notification closed by the application.
    if (this.links.platform() !== 'darwin') this.onNotificationClose();
  }

  allowAlertNotificationsSoundOnce(): void {
    if (this.armed) return;
    this.armed = true;
    this.armingTimer = setTimeout(() => {
      this.armingTimer = undefined;
      this.soundsAllowed = true;
    }, soundArmingDelayMs);
  }

  dispose(): void {
    if (this.armingTimer !== undefined) clearTimeout(this.armingTimer);
    this.armingTimer = undefined;
    this.notificationClose();
  }

  buildAlertNotification(record: AlertNotification): NotifierNotification {
    const windows = this.links.platform() === 'win32';
    const notification = this.links.createNotification({
      title: record.desktopNotificationTitle,
      body: record.description,
      silent: true,
      ...(windows
        ? {
            toastXml: alertToastXml(record.desktopNotificationTitle, record.description),
            timeoutType: 'never' as const,
          }
        : {}),
    });
    notification.on('show', () => {
      this.shownAt = this.links.now();
    });
    notification.on('close', () => {
      logger().info('[AlertNotifier.buildAlertNotification()] on notification close');
      this.onNotificationClose();
    });
    notification.on('failed', (_event, error) => {
      logger().warn(`[AlertNotifier.buildAlertNotification()] on notification failed: ${errorToMessage(error)}`);
    });
    notification.on('click', () => {
      logger().info('[AlertNotifier.buildAlertNotification()] on notification click');
      this.onNotificationClose();
      this.onNotificationClick(isFireAlert(record) ? record : undefined);
    });
    return notification;
  }

  onNotificationClose(): void {
    this.stopSound();
    const closedAtOnce = this.shownAt !== undefined && this.links.now() - this.shownAt < closedAtOnceMs;
    if (this.links.isScreenLocked()) return;
    this.toggleBadge(false);
    if (!closedAtOnce) this.closePlatformPopup();
  }

  onNotificationClick(record: FireAlert | undefined): void {
    const window = this.links.lastFocusedWindow();
    if (!window) return;
    window.show();
    window.bringToFront();
    window.bringOnTop();
    if (this.links.platform() === 'win32') window.bringOnTop();
    if (record && !this.links.isScreenLocked()) this.changeSymbolInActiveTab(window, record);
  }

  changeSymbolInActiveTab(window: NotifierWindow, record: FireAlert): void {
    try {
      const tab = window.activeTab;
      if (!tab) {
        Promise.resolve(window.createAndAddTab({ title: record.symbol, url: record.chartUrl })).catch(
          (error: unknown) =>
            logger().error('[AlertNotifier.changeSymbolInActiveTab()] Failed to set symbol and interval on tab', error),
        );
        return;
      }
      if (typeof tab.changeSymbol === 'function') tab.changeSymbol(record.symbol);
    } catch (error) {
      logger().error('[AlertNotifier.changeSymbolInActiveTab()] Failed to set symbol and interval on tab', error);
    }
  }

  toggleBadge(on: boolean): void {
    if (this.links.platform() !== 'darwin') return;
    this.links.setBadge(on ? '•' : '');
  }

  playNotificationSound(request: SoundRequest): void {
    // The name becomes a file of the sounds folder: only safe names go to the player.
    if (!isSafeSoundName(request.name)) {
      logger().warn('[AlertNotifier.playNotificationSound()] sound name refused');
      return;
    }
    this.soundRequested = true;
    this.callSoundPlayer((player) => player.playSound(request));
  }

  private stopSound(): void {
    // Nothing to stop before the first sound (the player page may not even exist).
    if (!this.soundRequested) return;
    this.callSoundPlayer((player) => player.stopSound());
  }

  private callSoundPlayer(call: (player: SoundPlayer) => unknown): void {
    try {
      Promise.resolve(call(this.links.soundPlayer())).catch((error: unknown) =>
        logger().warn(`[AlertNotifier] sound player error: ${errorToMessage(error)}`),
      );
    } catch (error) {
      logger().warn(`[AlertNotifier] sound player error: ${errorToMessage(error)}`);
    }
  }

  private closePlatformPopup(): void {
    const page = this.links.lastFocusedWindow()?.activeTab?.webContents;
    if (!page) return;
    page.executeJavaScript(`(${closePlatformPopupScript.toString()})()`).catch((error: unknown) => {
      logger().error('[AlertNotifier.closePlatformPopup()] Failed to close platform popup', error);
      logger().warn('[AlertNotifier.onNotificationClose()] closePlatformPopup error');
    });
  }

  private setupNotificationViewHandler(): void {
    onPageChannel(IpcChannels.SetNotificationViewed, () => {
      logger().debug('[AlertNotifier.setupNotificationViewHandler()] (mrl:set-notification-viewed)');
      this.toggleBadge(false);
      this.notificationClose();
    });
  }
}
