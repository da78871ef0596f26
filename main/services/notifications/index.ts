export {
  AlertNotifier,
  closedAtOnceMs,
  soundArmingDelayMs,
  type AlertNotifierLinks,
  type SoundRequest,
} from './alert-notifier';
export { AlertType, isAlertPayload, isFireAlert, isNotificationPayload, type AlertNotification } from './alert-records';
export { isDoNotDisturbInForce, setDoNotDisturbProbe, type DoNotDisturbState } from './do-not-disturb';
export { NotificationService, notificationService } from './notification-service';
export { alertToastXml, escapeXmlText } from './toast-xml';
