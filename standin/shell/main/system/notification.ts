// Notification: recorded; the driver clicks or dismisses them as the user would.
import { EventEmitter } from 'node:events';
import type * as Electron from 'electron';
import { makeShellEvent } from '../windows/window-system';

export class NotificationCenter {
  /** Every notification that was shown, in order. */
  shown: Notification[];

  constructor() {
    this.shown = [];
  }

  /** The notifications on screen now. */
  visible(): Notification[] {
    return this.shown.filter((n) => n.isOnScreen());
  }

  reset(): void {
    this.shown = [];
  }
}

export const notificationCenter = new NotificationCenter();

type NotificationMembers = 'show' | 'close' | 'title' | 'body' | 'silent' | 'subtitle' | 'urgency' | 'timeoutType';

export class Notification extends EventEmitter implements Pick<Electron.Notification, NotificationMembers> {
  title: string;
  subtitle: string;
  body: string;
  silent: boolean;
  urgency: 'normal' | 'critical' | 'low';
  timeoutType: 'default' | 'never';
  /** @internal */
  readonly options: Readonly<Electron.NotificationConstructorOptions>;
  private onScreen: boolean;

  constructor(options: Electron.NotificationConstructorOptions = {}) {
    super();
    this.options = { ...options };
    this.title = options.title ?? '';
    this.subtitle = options.subtitle ?? '';
    this.body = options.body ?? '';
    this.silent = !!options.silent;
    this.urgency = options.urgency ?? 'normal';
    this.timeoutType = options.timeoutType ?? 'default';
    this.onScreen = false;
  }

  static isSupported(): boolean {
    return true;
  }

  show(): void {
    this.onScreen = true;
    if (!notificationCenter.shown.includes(this)) notificationCenter.shown.push(this);
    this.emit('show', makeShellEvent());
  }

  close(): void {
    this.onScreen = false;
  }

  /** @internal */
  isOnScreen(): boolean {
    return this.onScreen;
  }

  /** @internal the user clicked it */
  click(): void {
    this.emit('click', makeShellEvent());
  }

  /** @internal the user (or the system) dismissed it */
  dismiss(reason: 'userCanceled' | 'applicationHidden' | 'timedOut' = 'userCanceled'): void {
    if (!this.onScreen) return;
    this.onScreen = false;
    this.emit('close', makeShellEvent({ reason }));
  }
}
