// The alert record a service page hands over on "mrl:set-notification", and its tests.

export const AlertType = {
  Fire: 'fire',
  FireControl: 'fire_control',
} as const;
export type AlertType = (typeof AlertType)[keyof typeof AlertType];

export interface SoundParams {
  name: string;
  duration: number;
}

export interface AlertNotification {
  id: string;
  desktopNotificationTitle: string;
  description: string;
  type?: AlertType;
  alertId?: number;
  symbol?: string;
  chartUrl?: string;
  fireId?: string;
  soundParams?: SoundParams;
}

export type FireAlert = AlertNotification & {
  type: 'fire';
  alertId: number;
  symbol: string;
  chartUrl: string;
  fireId: string;
};

const record = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;

export function isNotificationPayload(value: unknown): value is AlertNotification {
  const r = record(value);
  return (
    !!r &&
    typeof r.id === 'string' &&
    typeof r.desktopNotificationTitle === 'string' &&
    typeof r.description === 'string'
  );
}

export function isAlertPayload(value: AlertNotification): boolean {
  return (value.type === AlertType.Fire || value.type === AlertType.FireControl) && typeof value.alertId === 'number';
}

export function isFireAlert(value: AlertNotification): value is FireAlert {
  return (
    value.type === AlertType.Fire &&
    typeof value.symbol === 'string' &&
    typeof value.chartUrl === 'string' &&
    typeof value.fireId === 'string'
  );
}

export function isFireControlAlert(value: AlertNotification): boolean {
  return value.type === AlertType.FireControl;
}

export function isSoundParams(value: unknown): value is SoundParams {
  const r = record(value);
  return !!r && typeof r.duration === 'number' && typeof r.name === 'string';
}
