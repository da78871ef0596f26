// A signed-in user's tab session storage in LevelDB. Keys: "!" + tab id + "!" + "!" + origin +
// "!" + item key, UTF-8; a tab's section ends before "!" + tab id + '"' (the character after "!").
import { logger } from '../../../common/logging/logger';
import { errorToMessage } from '../../../common/utils/errors';
import { isStoreDamage, type LevelDbOpener, classicLevelOpener, type SessionLevelDb } from './leveldb-support';
import type { SessionItem, SessionStore } from './session-store';

const afterBang = '"';

export const tabSection = (tabId: string) => `!${tabId}!`;
export const originSection = (tabId: string, origin: string) => `${tabSection(tabId)}!${origin}!`;
/** The first key past a section that ends with "!". */
const sectionEnd = (prefix: string) => `${prefix.slice(0, -1)}${afterBang}`;
const range = (prefix: string) => ({ gte: prefix, lt: sectionEnd(prefix) });

const warn = (clue: string, error: unknown) =>
  logger().warn(`[on-disk-storage] clue: ${clue}, error: ${errorToMessage(error)}`);

export class OnDiskSessionStore implements SessionStore {
  clearStorageExceptIds: string[] | undefined;
  repairRequired = false;
  readonly corruptedLevels = new Set<string>();
  fullCleanScheduled = false;

  constructor(
    readonly levelDb: SessionLevelDb,
    readonly folder: string,
    private readonly opener: LevelDbOpener = classicLevelOpener,
  ) {}

  async getSessionData(tabId: string, origin: string): Promise<SessionItem[]> {
    const prefix = originSection(tabId, origin);
    try {
      const items: SessionItem[] = [];
      for await (const [key, value] of this.levelDb.iterator(range(prefix))) items.push([key.slice(prefix.length), value]);
      return items;
    } catch (error) {
      warn(`getting namespace data for ${tabId}, ${origin}`, error);
      if (isStoreDamage(error)) this.corruptedLevels.add(prefix);
      return [];
    }
  }

  setItem(tabId: string, origin: string, key: string, value: string): void {
    this.levelDb
      .put(originSection(tabId, origin) + key, value)
      .catch((error: unknown) => warn(`setItem ${tabId}, ${origin}, ${key}`, error));
  }

  removeItem(tabId: string, origin: string, key: string): void {
    this.levelDb
      .del(originSection(tabId, origin) + key)
      .catch((error: unknown) => warn(`removeItem ${tabId}, ${origin}, ${key}`, error));
  }

  clearItems(tabId: string, origin: string): void {
    this.levelDb
      .clear(range(originSection(tabId, origin)))
      .catch((error: unknown) => warn(`clear ${tabId}, ${origin}`, error));
  }

  async cloneSession(sourceTabId: string, targetTabId: string): Promise<void> {
    if (sourceTabId === targetTabId) return;
    const source = tabSection(sourceTabId);
    const entries: SessionItem[] = [];
    try {
      for await (const [key, value] of this.levelDb.iterator(range(source))) entries.push([key.slice(source.length), value]);
    } catch (error) {
      warn(`duplicating from ${sourceTabId}`, error);
      if (isStoreDamage(error)) this.corruptedLevels.add(source);
      return;
    }
    if (entries.length === 0) return;
    const target = tabSection(targetTabId);
    try {
      await this.levelDb.batch(entries.map(([key, value]) => ({ type: 'put' as const, key: target + key, value })));
    } catch (error) {
      warn(`duplicating to ${targetTabId}`, error);
      if (isStoreDamage(error)) this.corruptedLevels.add(target);
    }
  }

  deleteSessions(tabIds: Iterable<string>): void {
    for (const id of tabIds) {
      this.levelDb.clear(range(tabSection(id))).catch((error: unknown) => {
        warn(`clearIds on id: ${id}`, error);
        if (isStoreDamage(error)) this.repairRequired = true;
      });
    }
  }

  keepSessionsDuringFullCleanup(tabIds: Iterable<string>): void {
    this.clearStorageExceptIds = [...(this.clearStorageExceptIds ?? []), ...tabIds];
  }

  scheduleFullCleanupAtDispose(): void {
    this.fullCleanScheduled = true;
  }

  /** The tab ids that have a section, one seek per section. */
  async collectTopLevelIds(): Promise<string[]> {
    const ids: string[] = [];
    const iterator = this.levelDb.keys();
    try {
      for (;;) {
        const key = await iterator.next();
        if (key === undefined) break;
        const second = key.length >= 4 && key.startsWith('!') ? key.indexOf('!', 1) : -1;
        if (second > 1) {
          const id = key.slice(1, second);
          ids.push(id);
          iterator.seek(`!${id}${afterBang}`);
        }
      }
    } catch (error) {
      warn('scanning top level ids', error);
    } finally {
      await iterator.close().catch(() => undefined);
    }
    return ids;
  }

  async dispose(): Promise<void> {
    if (this.fullCleanScheduled) {
      await this.collectGarbage();
      await this.compactDb();
    }
    try {
      await this.levelDb.close();
    } catch (error) {
      warn('DB close', error);
      return;
    }
    if (!this.repairRequired && this.corruptedLevels.size === 0) return;
    try {
      await this.opener.repair(this.folder);
      logger().warn(`[on-disk-storage] dispose-time repair completed at ${this.folder}`);
    } catch (error) {
      warn('dispose repair', error);
    }
  }

  private async collectGarbage(): Promise<void> {
    const keep = this.clearStorageExceptIds;
    if (keep === undefined) return;
    if (keep.length === 0) {
      try {
        await this.levelDb.clear();
      } catch (error) {
        warn('collectGarbage. no ids to keep, clearing whole DB', error);
        this.repairRequired = true;
      }
      return;
    }
    const kept = new Set(keep);
    for (const id of await this.collectTopLevelIds()) {
      if (kept.has(id)) continue;
      try {
        await this.levelDb.clear(range(tabSection(id)));
      } catch (error) {
        warn('collectGarbage, cleaning', error);
        if (isStoreDamage(error)) {
          this.repairRequired = true;
          return;
        }
      }
    }
  }

  private async compactDb(): Promise<void> {
    try {
      const [first] = await this.levelDb.keys({ limit: 1 }).all();
      const [last] = await this.levelDb.keys({ limit: 1, reverse: true }).all();
      if (first === undefined || last === undefined) return;
      logger().warn(`[on-disk-storage] Compacting DB by range ${first} - ${last}`);
      await this.levelDb.compactRange(first, last);
    } catch (error) {
      warn('compactDb', error);
      if (isStoreDamage(error)) this.repairRequired = true;
    }
  }
}
