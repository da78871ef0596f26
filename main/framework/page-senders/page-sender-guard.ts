// Who sent a page-API message. Every main-process handler of a page channel asks this one
// helper, and each channel answers only the senders it exists for.
import { ipcMain, type IpcMainEvent, type IpcMainInvokeEvent } from 'electron';
import { serviceUrlClassifier } from '../../../common/contracts/service-url-classifier';
import { logger } from '../../../common/logging/logger';
import { urlForLog } from '../../../common/logging/url-for-log';
import { safeParseUrl } from '../../../common/utils/url';
import { appPageRegistry } from '../remoting';
import type { AppPageSender } from '../remoting/app-pages';

export const PageSender = {
  /** One of our app pages (remoting's own check). */
  AppPage: 'app-page',
  /** The page of one of our tabs. */
  Tab: 'tab',
  /** A popup into which the application itself ran the credential helper, still at that page's origin. */
  CredentialHelperPage: 'credential-helper-page',
  /** The main frame of a page at a service address. */
  ServicePage: 'service-page',
  None: 'none',
} as const;
export type PageSender = (typeof PageSender)[keyof typeof PageSender];

export type SenderEvent = AppPageSender & {
  sender: AppPageSender['sender'] & { getURL?(): string };
};

interface TrackedWebContents {
  readonly id: number;
  once(event: 'destroyed', listener: () => void): unknown;
}

const originOf = (url: string) => {
  const parsed = safeParseUrl(url);
  return parsed.ok ? parsed.value.origin : undefined;
};

/** The tabs and the credential-helper pages, registered by the classes that make them. */
export class PageSenderRegistry {
  private readonly tabs = new Set<number>();
  private readonly credentialHelperPages = new Map<number, string>();

  registerTab(webContents: TrackedWebContents): void {
    const id = webContents.id;
    this.tabs.add(id);
    webContents.once('destroyed', () => this.tabs.delete(id));
  }

  /** The application ran the credential helper in this page, at this address. */
  registerCredentialHelperPage(webContents: TrackedWebContents, url: string): void {
    const origin = originOf(url);
    if (origin === undefined) return;
    const id = webContents.id;
    this.credentialHelperPages.set(id, origin);
    webContents.once('destroyed', () => this.credentialHelperPages.delete(id));
  }

  isTab(id: number): boolean {
    return this.tabs.has(id);
  }

  /** Judged by the page's address now, not the one it had when the helper ran. */
  isCredentialHelperPage(id: number, currentUrl: string): boolean {
    const origin = this.credentialHelperPages.get(id);
    return origin !== undefined && originOf(currentUrl) === origin;
  }
}

export interface PageSenderChecks {
  isAppPage(event: SenderEvent): boolean;
  registry: PageSenderRegistry;
  isServiceUrl(url: string): boolean;
}

// Process singletons: the pages of this process's tabs and helper popups, and the senders
// whose refusal was logged (page ids are never reused).
let registry: PageSenderRegistry | undefined;
let refusedSenders = new Set<number>();

export function pageSenderRegistry(): PageSenderRegistry {
  registry ??= new PageSenderRegistry();
  return registry;
}

export function resetPageSenderRegistryForTests(): void {
  registry = undefined;
  refusedSenders = new Set();
}

/** A refused page-API call is logged once per sender, so a page that keeps asking cannot flood the log. */
export function noteRefusedSender(event: SenderEvent, channel: string): void {
  const id = event.sender.id;
  if (refusedSenders.has(id)) return;
  refusedSenders.add(id);
  const url = event.senderFrame?.url ?? '';
  logger().warn(`Page channel "${channel}" refused for the page ${id} at ${urlForLog(url)}`);
}

function defaultChecks(): PageSenderChecks {
  return {
    isAppPage: (event) => appPageRegistry().accepts(event),
    registry: pageSenderRegistry(),
    isServiceUrl: (url) => serviceUrlClassifier().isServiceUrl(url),
  };
}

const isMainFrame = (event: SenderEvent) => {
  const frame = event.senderFrame;
  if (!frame) return false;
  return event.sender.mainFrame !== undefined ? frame === event.sender.mainFrame : !frame.parent;
};

export function pageSender(event: SenderEvent, checks: PageSenderChecks = defaultChecks()): PageSender {
  const { sender, senderFrame } = event;
  if (!senderFrame || sender.isDestroyed()) return PageSender.None;
  if (checks.isAppPage(event)) return PageSender.AppPage;
  // A tab counts only while its main frame shows a service page, judged at each call.
  if (checks.registry.isTab(sender.id)) {
    return isMainFrame(event) && checks.isServiceUrl(senderFrame.url) ? PageSender.Tab : PageSender.None;
  }
  const pageUrl = sender.getURL?.() ?? senderFrame.url;
  if (checks.registry.isCredentialHelperPage(sender.id, pageUrl)) return PageSender.CredentialHelperPage;
  if (isMainFrame(event) && checks.isServiceUrl(senderFrame.url)) return PageSender.ServicePage;
  return PageSender.None;
}

/** Page-API channels that take every sender but "none" (the page API's reports). */
export const anyPageSender: readonly PageSender[] = [
  PageSender.AppPage,
  PageSender.Tab,
  PageSender.CredentialHelperPage,
  PageSender.ServicePage,
];

export function senderAllowed(event: SenderEvent, allowed: readonly PageSender[]): boolean {
  return allowed.includes(pageSender(event));
}

/** `ipcMain.handle` for the given senders; others get no answer and nothing runs. */
export function handleFrom(
  channel: string,
  allowed: readonly PageSender[],
  handler: (event: IpcMainInvokeEvent, ...args: unknown[]) => unknown,
): void {
  ipcMain.handle(channel, (event, ...args: unknown[]) => {
    if (senderAllowed(event, allowed)) return handler(event, ...args);
    noteRefusedSender(event, channel);
    return undefined;
  });
}

/** `ipcMain.on` for the given senders; a refused synchronous request still gets an empty value. */
export function onFrom(
  channel: string,
  allowed: readonly PageSender[],
  handler: (event: IpcMainEvent, ...args: unknown[]) => void,
): void {
  ipcMain.on(channel, (event, ...args: unknown[]) => {
    if (senderAllowed(event, allowed)) {
      handler(event, ...args);
      return;
    }
    noteRefusedSender(event, channel);
    event.returnValue = undefined;
  });
}
