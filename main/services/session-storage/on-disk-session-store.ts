// A signed-in user's tab session storage in LevelDB. Keys: "!" + tab id + "!" + "!" + origin +
// "!" + item key, UTF-8; a tab's section ends before "!" + tab id + '"' (the character after "!").
import { logger } from '../../../common/logging/logger';
import { errorToMessage } from '../../../common/utils/errors';
import { isStoreDamage, type LevelDbOpener, classicLevelOpener, type SessionLevelDb } from './leveldb-support';
import type { SessionItem, SessionStore } from './session-store';

const afterBang = '"';

type BatchOp = { type: 'put'; key: string; value: string } | { type: 'del'; key: string };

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
  // Writes run one step after another in the order they were asked for (separate puts and deletes
  // of the store could overtake each other); puts and deletes that meet in one step share a batch.
  private tail: Promise<void> = Promise.resolve();
  private openBatch: { ops: BatchOp[]; clues: string[] } | undefined;

  constructor(
    readonly levelDb: SessionLevelDb,
    readonly folder: string,
    private readonly opener: LevelDbOpener = classicLevelOpener,
  ) {}

  /** Settles when every write asked for so far has been applied (or has failed). */
  whenWritten(): Promise<void> {
    return this.tail;
  }

  async getSessionData(tabId: string, origin: string): Promise<SessionItem[]> {
    const prefix = originSection(tabId, origin);
    await this.tail;
    try {
      const items: SessionItem[] = [];
      for await (const [key, value] of this.levelDb.iterator(range(prefix)))
        items.push([key.slice(prefix.length), value]);
      return items;
    } catch (error) {
      warn(`getting namespace data for ${tabId}, ${origin}`, error);
      if (isStoreDamage(error)) this.corruptedLevels.add(prefix);
      return [];
    }
  }

  setItem(tabId: string, origin: string, key: string, value: string): void {
    this.write({ type: 'put', key: originSection(tabId, origin) + key, value }, `setItem ${tabId}, ${origin}, ${key}`);
  }

  removeItem(tabId: string, origin: string, key: string): void {
    this.write({ type: 'del', key: originSection(tabId, origin) + key }, `removeItem ${tabId}, ${origin}, ${key}`);
  }

  clearItems(tabId: string, origin: string): void {
    this.clearRange(range(originSection(tabId, origin)), (error) => warn(`clear ${tabId}, ${origin}`, error));
  }

  private write(op: BatchOp, clue: string): void {
    if (!this.openBatch) {
      const batch: { ops: BatchOp[]; clues: string[] } = { ops: [], clues: [] };
      this.openBatch = batch;
      this.tail = this.tail.then(() => {
        if (this.openBatch === batch) this.openBatch = undefined;
        return this.levelDb.batch(batch.ops).catch((error: unknown) => {
          for (const each of batch.clues) warn(each, error);
        });
      });
    }
    this.openBatch.ops.push(op);
    this.openBatch.clues.push(clue);
  }

  private clearRange(bounds: { gte: string; lt: string } | undefined, failed: (error: unknown) => void): Promise<void> {
    this.openBatch = undefined;
    const step = this.tail.then(() => this.levelDb.clear(bounds ?? {}));
    this.tail = step.catch(failed);
    return step;
  }

  async cloneSession(sourceTabId: string, targetTabId: string): Promise<void> {
    if (sourceTabId === targetTabId) return;
    const source = tabSection(sourceTabId);
    const entries: SessionItem[] = [];
    await this.tail;
    try {
      for await (const [key, value] of this.levelDb.iterator(range(source)))
        entries.push([key.slice(source.length), value]);
    } catch (error) {
      warn(`duplicating from ${sourceTabId}`, error);
      if (isStoreDamage(error)) this.corruptedLevels.add(source);
      return;
    }
    if (entries.length === 0) return;
    const target = tabSection(targetTabId);
    this.openBatch = undefined;
    const step = this.tail.then(() =>
      this.levelDb.batch(entries.map(([key, value]) => ({ type: 'put' as const, key: target + key, value }))),
    );
    this.tail = step.catch(() => undefined);
    try {
      await step;
    } catch (error) {
      warn(`duplicating to ${targetTabId}`, error);
      if (isStoreDamage(error)) this.corruptedLevels.add(target);
    }
  }

  deleteSessions(tabIds: Iterable<string>): void {
    for (const id of tabIds) {
      this.clearRange(range(tabSection(id)), (error) => {
        warn(`clearIds on id: ${id}`, error);
        if (isStoreDamage(error)) this.repairRequired = true;
      }).catch(() => undefined);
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
    await this.tail;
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
    await this.tail;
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
