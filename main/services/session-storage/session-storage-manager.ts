// Owns the stores of tab session storage: one in memory for the whole run (nobody signed in) and
// the signed-in user's LevelDB store in "Session Storage" of the user's folder.
import path from 'node:path';
import { ipcMain } from 'electron';
import type { Subscription } from 'rxjs';

import { depsOf } from '../../../common/container/deps';
import { UserServiceContractId } from '../../../common/contracts/contract-ids';
import type { UserChangePreparationEvent } from '../../../common/contracts/user-service';
import { logger } from '../../../common/logging/logger';
import type { User } from '../../../common/models/user';
import { getUserStorageFolder } from '../../framework/persistence/user-storage';
import { sessionStorageFolderName } from '../../framework/storage/file-system-provider';
import { openLevelDbWithRecovery, classicLevelOpener, type LevelDbOpener } from './leveldb-support';
import { OnDiskSessionStore } from './on-disk-session-store';
import { SessionStorageChannels } from './session-storage-agent';
import { InMemorySessionStore, type SessionStore } from './session-store';
import { service } from '../../../common/contracts/contract-registry';

export interface SessionStorageUserEvents {
  readonly userSignedIn: { subscribe(cb: (event: { user: User }) => void): Subscription };
  readonly prepareUserSignOut: { subscribe(cb: (event: UserChangePreparationEvent) => void): Subscription };
  getCurrentUser(): User;
}

export interface SessionStorageManagerLinks {
  users(): SessionStorageUserEvents | undefined;
  storeFolder(userId: string): string;
  opener: LevelDbOpener;
}

function defaultLinks(): SessionStorageManagerLinks {
  return {
    users: () => service(UserServiceContractId),
    storeFolder: (userId) => path.join(getUserStorageFolder(userId), sessionStorageFolderName),
    opener: classicLevelOpener,
  };
}

export class SessionStorageManager {
  readonly anonymousStorage = new InMemorySessionStore();
  userStorage: { userId: string; storage: OnDiskSessionStore } | undefined;
  pendingInitForUser: { userId: string; promise: Promise<void> } | undefined;
  private readonly subscriptions: Subscription[] = [];

  constructor(private readonly links: SessionStorageManagerLinks = defaultLinks()) {
    const users = links.users();
    if (users) {
      this.subscriptions.push(
        users.userSignedIn.subscribe(({ user }) =>
          this.initUserStorage(String(user.id)).catch((error: unknown) =>
            logger().error('SessionStorageManager: initUserStorage() error', error),
          ),
        ),
        users.prepareUserSignOut.subscribe(({ workAcceptor }) => workAcceptor(this.shutdownUserStorage())),
      );
    }
  }

  /** Every page that asks and has no tab of its own gets an empty storage instead of waiting. */
  static installFallbackHandler(): void {
    ipcMain.on(SessionStorageChannels.InitCachedStoreSync, (event) => {
      if (event.returnValue === undefined) event.returnValue = [];
    });
  }

  ready(): Promise<void> {
    const user = this.links.users()?.getCurrentUser();
    if (!user || user.isAnonymous) return Promise.resolve();
    return this.initUserStorage(String(user.id));
  }

  getStorage(): SessionStore & Partial<Pick<OnDiskSessionStore, 'keepSessionsDuringFullCleanup'>> {
    return this.userStorage?.storage ?? this.anonymousStorage;
  }

  keepSessionsDuringFullCleanup(tabIds: Iterable<string>): void {
    this.userStorage?.storage.keepSessionsDuringFullCleanup(tabIds);
  }

  scheduleFullCleanupAtDispose(): void {
    this.userStorage?.storage.scheduleFullCleanupAtDispose();
  }

  async initUserStorage(userId: string): Promise<void> {
    if (this.userStorage?.userId === userId) return;
    const pending = this.pendingInitForUser;
    if (pending) {
      await pending.promise;
      if (pending.userId === userId || this.userStorage?.userId === userId) return;
      // Another caller may have started this user's opening while we waited.
      return this.initUserStorage(userId);
    }
    const promise = this.openForUser(userId);
    this.pendingInitForUser = { userId, promise };
    try {
      await promise;
    } finally {
      if (this.pendingInitForUser?.promise === promise) this.pendingInitForUser = undefined;
    }
  }

  async shutdownUserStorage(): Promise<void> {
    while (this.pendingInitForUser) await this.pendingInitForUser.promise;
    const current = this.userStorage;
    this.userStorage = undefined;
    await current?.storage.dispose();
  }

  async dispose(): Promise<void> {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    await this.shutdownUserStorage();
  }

  private async openForUser(userId: string): Promise<void> {
    let folder: string;
    try {
      folder = this.links.storeFolder(userId);
    } catch (error) {
      logger().error('[on-disk-storage] clue: createOnDiskStorageForUser, error: Unable to open levelDB', error);
      return;
    }
    const db = await openLevelDbWithRecovery(folder, this.links.opener);
    if (!db) {
      logger().error('[on-disk-storage] clue: createOnDiskStorageForUser, error: Unable to open levelDB');
      return;
    }
    const previous = this.userStorage;
    this.userStorage = { userId, storage: new OnDiskSessionStore(db, folder, this.links.opener) };
    await previous?.storage.dispose();
  }
}

// Process singleton, created in the start-up order of the services.
export function sessionStorageManager(): SessionStorageManager {
  return depsOf(sessionStorageManager, () => {
    const manager = new SessionStorageManager();
    SessionStorageManager.installFallbackHandler();
    return manager;
  });
}
