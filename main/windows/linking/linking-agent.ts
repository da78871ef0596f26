// Each service-page tab's part of tab linking: it carries the page's values to the linker and the
// group's values into the page.
import type { IpcMainEvent, WebContents } from 'electron';
import { BehaviorSubject, type Observable } from 'rxjs';
import { logger } from '../../../common/logging/logger';
import { PageSender, pageSender } from '../../framework/page-senders/page-sender-guard';
import type { Linkable } from './link-group';
import {
  changesLinkValues,
  linkChannels,
  sanitizeLinkValues,
  type LinkChannelsConfig,
  type LinkValues,
} from './link-values';
import type { PlatformProxy } from './platform-proxy';

export const updateLinkValuesChannel = 'mrl:update-link-values';
export const linkNotificationDelayMs = 500;

/** What the agent needs of the linker. */
export interface LinkingController {
  registerLinkable(linkable: Linkable): void;
  unregisterLinkable(linkable: Linkable): void;
  getBroadcastValues(linkable: Linkable): LinkValues | null;
  notifyValuesChange(linkable: Linkable, values: LinkValues): void;
}

type LinkPage = Pick<WebContents, 'ipc' | 'mainFrame' | 'isDestroyed'>;

export class LinkingAgent implements Linkable {
  unregisterCurrentIpcHandlers: (() => void) | null = null;
  linkValues: LinkValues | null = null;
  valuesRequested = false;
  debounceTimeout: ReturnType<typeof setTimeout> | null = null;
  platformProxy: PlatformProxy | null = null;
  private readonly linkGroupSubject = new BehaviorSubject<string | null>(null);
  readonly linkGroup: Observable<string | null> = this.linkGroupSubject.asObservable();

  constructor(
    readonly id: string,
    readonly linkingController: LinkingController,
    readonly isWindowAndTabFocused: () => boolean,
  ) {
    linkingController.registerLinkable(this);
  }

  /** Listens to the page's own channel, from the main frame of this tab's page only. */
  registerIpcHandlers(page: LinkPage): void {
    this.unregisterCurrentIpcHandlers?.();
    const listener = (event: IpcMainEvent, values: unknown) => {
      if (event.senderFrame !== page.mainFrame || pageSender(event) !== PageSender.Tab) return;
      try {
        this.onPageValues(values);
      } catch (error) {
        logger().error(`LinkingAgent(${this.id}): ${updateLinkValuesChannel} error`, error);
      }
    };
    page.ipc.on(updateLinkValuesChannel, listener);
    this.unregisterCurrentIpcHandlers = () => {
      if (!page.isDestroyed()) page.ipc.removeListener(updateLinkValuesChannel, listener);
    };
  }

  activate(proxy: PlatformProxy | null): void {
    if (!proxy) {
      this.deactivate();
      return;
    }
    this.platformProxy = proxy;
    if (this.linkValues) {
      this.valuesRequested = proxy.requestLinkValuesUpdate();
      return;
    }
    const groupValues = this.linkingController.getBroadcastValues(this);
    if (groupValues) {
      this.valuesRequested = false;
      this.onNewLinkValues(groupValues);
    } else if (this.valuesRequested) {
      this.valuesRequested = proxy.requestLinkValuesUpdate();
    }
  }

  deactivate(): void {
    this.platformProxy = null;
    this.linkValues = null;
  }

  onLinkGroupChange(name: string | null): void {
    this.linkGroupSubject.next(name);
  }

  onNewLinkValues(values: LinkValues): void {
    const proxy = this.platformProxy;
    if (!proxy) return;
    this.linkValues = { ...this.linkValues, ...values };
    proxy.setLinkValues(values);
  }

  requestValuesUpdate(channels: LinkChannelsConfig): boolean {
    const proxy = this.platformProxy;
    if (!proxy) {
      this.valuesRequested = true;
      return false;
    }
    if (this.knownValuesWillDo(proxy, channels)) {
      this.scheduleNotification();
      return true;
    }
    this.valuesRequested = proxy.requestLinkValuesUpdate();
    return this.valuesRequested;
  }

  private knownValuesWillDo(proxy: PlatformProxy, channels: LinkChannelsConfig): boolean {
    const known = this.linkValues;
    if (!known) return false;
    if (!proxy.isChart && channels.symbol && known.symbol !== undefined) return true;
    return linkChannels.every((channel) => !channels[channel] || known[channel] !== undefined);
  }

  /** Values the page reports; what changes nothing (often our own push coming back) is dropped. */
  onPageValues(input: unknown): void {
    const values = sanitizeLinkValues(input);
    if (!values) return;
    if (this.linkValues === null) this.linkValues = values;
    else if (changesLinkValues(this.linkValues, values)) this.linkValues = { ...this.linkValues, ...values };
    else return;
    if (this.platformProxy?.isFocused() || this.isWindowAndTabFocused() || this.valuesRequested) {
      this.valuesRequested = false;
      this.scheduleNotification();
    }
  }

  private scheduleNotification(): void {
    if (this.debounceTimeout !== null) clearTimeout(this.debounceTimeout);
    this.debounceTimeout = setTimeout(() => {
      this.debounceTimeout = null;
      if (this.linkValues) this.linkingController.notifyValuesChange(this, { ...this.linkValues });
    }, linkNotificationDelayMs);
  }

  dispose(): void {
    this.linkGroupSubject.complete();
    if (this.debounceTimeout !== null) clearTimeout(this.debounceTimeout);
    this.debounceTimeout = null;
    this.linkingController.unregisterLinkable(this);
    this.deactivate();
    this.unregisterCurrentIpcHandlers?.();
    this.unregisterCurrentIpcHandlers = null;
  }
}
