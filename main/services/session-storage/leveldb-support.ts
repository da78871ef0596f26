// Opening a tab session store: the LevelDB store at a folder, repaired when damaged, replaced by
// an empty one when repair fails, never touched when another process holds it.
import { ClassicLevel } from 'classic-level';
import { logger } from '../../../common/logging/logger';
import { errorToMessage } from '../../../common/utils/errors';

export type SessionLevelDb = ClassicLevel<string, string>;

export type StoreErrorKind = 'locked' | 'damage' | 'other';

const codesOf = (error: unknown): string[] => {
  const codes: string[] = [];
  for (let e: unknown = error, depth = 0; e && typeof e === 'object' && depth < 5; depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    e = (e as { cause?: unknown }).cause;
  }
  return codes;
};

const damageCodes = new Set(['LEVEL_CORRUPTION', 'LEVEL_IO_ERROR']);

/** How an opening failed: the lock is held elsewhere, the store is damaged, or anything else. */
export function classifyStoreError(error: unknown): StoreErrorKind {
  const codes = codesOf(error);
  if (codes.includes('LEVEL_LOCKED')) return 'locked';
  if (codes.some((code) => damageCodes.has(code))) return 'damage';
  return 'other';
}

/** Whether a failure while working counts as damage: no error code, or corruption or I/O. */
export function isStoreDamage(error: unknown): boolean {
  const codes = codesOf(error);
  return codes.length === 0 || codes.some((code) => damageCodes.has(code));
}

/** How stores are opened, repaired and destroyed; tests hand in failing ones. */
export interface LevelDbOpener {
  open(folder: string): Promise<SessionLevelDb>;
  repair(folder: string): Promise<void>;
  destroy(folder: string): Promise<void>;
}

export const classicLevelOpener: LevelDbOpener = {
  async open(folder) {
    const db = new ClassicLevel<string, string>(folder, { keyEncoding: 'utf8', valueEncoding: 'utf8' });
    await db.open({ createIfMissing: true });
    return db;
  },
  // LevelDB's own repair and destroy: destroy deletes only the store's own files in the folder.
  repair: (folder) => ClassicLevel.repair(folder),
  destroy: (folder) => ClassicLevel.destroy(folder),
};

const warn = (clue: string, error: unknown) =>
  logger().warn(`[leveldb-support] clue: ${clue}, error: ${errorToMessage(error)}`);

/** The open store, or none when the opening gave up (each step logged). */
export async function openLevelDbWithRecovery(
  folder: string,
  opener: LevelDbOpener = classicLevelOpener,
): Promise<SessionLevelDb | undefined> {
  try {
    return await opener.open(folder);
  } catch (error) {
    const kind = classifyStoreError(error);
    if (kind === 'locked') {
      warn(`DB at ${folder} is locked, no recovery is tried`, error);
      return undefined;
    }
    if (kind === 'other') {
      warn('DB open failed with non-recoverable error', error);
      return undefined;
    }
    warn('DB open failed with corruption, trying repair', error);
  }
  try {
    await opener.repair(folder);
    return await opener.open(folder);
  } catch (error) {
    warn(`DB repair failed at ${folder}`, error);
  }
  try {
    await opener.destroy(folder);
    return await opener.open(folder);
  } catch (error) {
    warn(`DB destroy and re-create failed at ${folder}`, error);
    return undefined;
  }
}
