// One per service tab: answers its own page's session storage from a cache of one origin and
// writes every change through to the store it was made with.
import type { IpcMainEvent, WebContents } from 'electron';
import { logger } from '../../../common/logging/logger';
import { noteRefusedSender, senderMatches, SenderRule } from '../../framework/page-senders';
import type { SessionStore } from './session-store';

export const SessionStorageChannels = {
  InitCachedStoreSync: 'mrl:session-storage:init-cached-store-sync',
  SetItem: 'mrl:session-storage:set-item',
  RemoveItem: 'mrl:session-storage:remove-item',
  Clear: 'mrl:session-storage:clear',
} as const;

export function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    logger().error('TabSessionStorage: error while parsing url to get origin');
    return undefined;
  }
}

// The tab's main frame, and only while it shows a service page: a foreign site in the tab has
// no storage of the tab's.
const fromMainFrame = (event: IpcMainEvent) => {
  if (event.senderFrame === null || event.senderFrame !== event.sender.mainFrame) return false;
  if (senderMatches(event, SenderRule.TabMainFrame)) return true;
  noteRefusedSender(event, 'mrl:session-storage');
  return false;
};

export class SessionStorageAgent {
  cachedStorage: { origin: string; storage: Map<string, string> } | undefined;

  constructor(
    readonly tabId: string,
    readonly store: SessionStore,
  ) {}

  /** The four channels on this view only: each tab answers its own page. */
  setupSessionStorageApi(page: WebContents): void {
    const url = () => page.getURL();
    page.ipc.on(SessionStorageChannels.InitCachedStoreSync, (event) => {
      event.returnValue = fromMainFrame(event) ? this.getStorageCachedData(url()) : [];
    });
    page.ipc.on(SessionStorageChannels.SetItem, (event, key: unknown, value: unknown) => {
      if (fromMainFrame(event)) this.setItem(url(), key, value);
    });
    page.ipc.on(SessionStorageChannels.RemoveItem, (event, key: unknown) => {
      if (fromMainFrame(event)) this.removeItem(url(), key);
    });
    page.ipc.on(SessionStorageChannels.Clear, (event) => {
      if (fromMainFrame(event)) this.clear(url());
    });
  }

  async initStorageCache(url: string): Promise<void> {
    const origin = originOf(url);
    if (origin === undefined) return;
    const items = await this.store.getSessionData(this.tabId, origin);
    this.cachedStorage = { origin, storage: new Map(items) };
  }

  getStorageCachedData(url: string): [string, string][] {
    const origin = originOf(url);
    if (origin === undefined) return [];
    const cache = this.cacheFor(origin);
    return cache ? [...cache] : [];
  }

  setItem(url: string, key: unknown, value: unknown): void {
    const origin = originOf(url);
    if (origin === undefined || !this.isText('setItem', key, value)) return;
    this.store.setItem(this.tabId, origin, key as string, value as string);
    this.cacheFor(origin)?.set(key as string, value as string);
  }

  removeItem(url: string, key: unknown): void {
    const origin = originOf(url);
    if (origin === undefined || !this.isText('removeItem', key)) return;
    this.store.removeItem(this.tabId, origin, key as string);
    this.cacheFor(origin)?.delete(key as string);
  }

  clear(url: string): void {
    const origin = originOf(url);
    if (origin === undefined) return;
    this.store.clearItems(this.tabId, origin);
    this.cacheFor(origin)?.clear();
  }

  private cacheFor(origin: string): Map<string, string> | undefined {
    if (this.cachedStorage?.origin === origin) return this.cachedStorage.storage;
    logger().error(
      'SessionStorageAgent: attempt to get cached storage for uninitialized origin.\n' +
        `Cache prepared for ${this.cachedStorage?.origin ?? '(null - not prepared at all)'}, but requested for ${origin}`,
    );
    return undefined;
  }

  private isText(operation: string, ...values: unknown[]): boolean {
    if (values.every((value) => typeof value === 'string')) return true;
    logger().warn(`SessionStorageAgent.${operation}(): keys and values must be texts, the item is dropped`);
    return false;
  }
}
