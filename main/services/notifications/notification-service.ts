// Receives the alert records of service pages and lets each id through once.
import { depsOf } from '../../../common/container/deps';
import { IpcChannels } from '../../../common/contracts/ipc-channels';
import { logger } from '../../../common/logging/logger';
import { onPageChannel } from '../../framework/page-senders/channel-senders';
import { AlertNotifier } from './alert-notifier';
import { isAlertPayload, isNotificationPayload, type AlertNotification } from './alert-records';

export class NotificationService {
  readonly handledIds = new Set<string>();
  private activated = false;

  constructor(readonly notifier: AlertNotifier = new AlertNotifier()) {}

  activateIpcNotificationHandler(): void {
    if (this.activated) return;
    this.activated = true;
    onPageChannel(IpcChannels.SetNotification, (_event, record: unknown) => this.receive(record));
  }

  receive(record: unknown): void {
    if (!isNotificationPayload(record)) {
      logger().warn('Notification service received invalid notification from mrl:set-notification channel');
      return;
    }
    if (this.handledIds.has(record.id)) return;
    this.handledIds.add(record.id);
    this.dispatchNotification(record);
  }

  dispatchNotification(record: AlertNotification): void {
    if (isAlertPayload(record)) {
      this.notifier.notificationShow(record);
      return;
    }
    logger().warn(
      `notification: {\n\t\t\t${record.id}\n\t\t\t${record.desktopNotificationTitle}\n\t\t\t${record.description}\n\t\t}, cannot be shown, no Notifier for that type of notification`,
    );
  }

  allowAlertNotificationsSoundOnce(): void {
    this.notifier.allowAlertNotificationsSoundOnce();
  }

  dispose(): void {
    this.notifier.dispose();
  }
}

// Process singleton, created on first use.
export function notificationService(): NotificationService {
  return depsOf(notificationService, () => new NotificationService());
}
