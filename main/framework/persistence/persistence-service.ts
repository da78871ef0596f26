import { Observable, Subject, auditTime, type Subscription } from 'rxjs';
import { depsOf } from '../../../common/container/deps';
import { getProvider } from '../../../common/container/provider';
import { TrackEventServiceContractId, UserServiceContractId } from '../../../common/contracts/contract-ids';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { AutoPersistentContainer } from '../../../common/persistence/auto-persistent-container';
import { ignorePromise } from '../../../common/utils/errors';
import { canBeWrittenAsJson, jsonParse } from '../../../common/utils/json';
import { getConfiguration } from '../config/configuration';
import { isPlainObject } from '../config/merge';
import { appSettingsService } from '../settings/app-settings-service';
import { FileSystemProvider } from '../storage/file-system-provider';
import { UserStateFile } from './user-state-file';
import { getUserStateFilePath } from './user-storage';

/** The part of a user the service needs. */
export interface PersistenceUser {
  readonly id: string | number;
}

export interface UserChangePreparation {
  user: PersistenceUser;
  /** Takes one piece of work that the change waits for. */
  workAcceptor: (work: Promise<unknown>) => void;
}

/** What the service needs of `UserService`. */
export interface PersistenceUserEvents {
  readonly userSignedIn: Observable<{ user: PersistenceUser }>;
  readonly prepareUserSignOut: Observable<UserChangePreparation>;
}

/** What the service needs of the tab session storage (`SessionStorageManager`). */
export interface PersistenceSessionStorage {
  ready(): Promise<void>;
  shutdownUserStorage(): Promise<void>;
}

/** What the service needs of analytics (`TrackEventService`). */
export interface PersistenceAnalytics {
  trackStartApp(): unknown;
  setAppWindowsData(windows: number, tabs: number): unknown;
}

/** What the service needs of the start-up profiler. */
export interface PersistenceProfiler {
  beginEvent(name: string): number;
  endEvent(event: number): void;
}

export interface PersistenceSettings {
  set(key: 'isFirstSuccessfullAuthAttempt', value: boolean): void;
}

/** The services the persistence service talks to; each but the user events is looked up when used. */
export interface PersistenceServiceLinks {
  users: PersistenceUserEvents;
  sessionStorage(): PersistenceSessionStorage;
  analytics(): PersistenceAnalytics | undefined;
  profiler(): PersistenceProfiler;
  settings(): PersistenceSettings;
  storeDelay: number;
}

/** The session storage and the profiler live in `services/`: the composition root hands them in. */
export interface PersistenceServiceParts {
  sessionStorage(): PersistenceSessionStorage;
  profiler(): PersistenceProfiler;
}

let handedParts: PersistenceServiceParts | undefined;

/** The composition root's call, before the service is first used; `undefined` takes them back. */
export function handInPersistenceParts(parts: PersistenceServiceParts | undefined): void {
  handedParts = parts;
}

function parts(): PersistenceServiceParts {
  if (!handedParts) throw new Error('PersistenceService: the session storage and the profiler were not handed in');
  return handedParts;
}

export function defaultPersistenceServiceLinks(): PersistenceServiceLinks {
  const provider = getProvider();
  return {
    users: provider.provide<PersistenceUserEvents>(UserServiceContractId),
    sessionStorage: () => parts().sessionStorage(),
    analytics: () => provider.tryCreate<PersistenceAnalytics>(TrackEventServiceContractId),
    profiler: () => parts().profiler(),
    settings: () => appSettingsService(),
    storeDelay: getConfiguration().persistence.autoSaveInterval,
  };
}

/** The state file and how far its restore got. */
interface UserStorage {
  file: UserStateFile;
  /** The restore started at sign-in. */
  restoring: Promise<void>;
  /** A restore got past the wait for the session storage and read (or tried to read) the file. */
  readAttempted: boolean;
}

/** Windows and tabs as analytics counts them: from the stored chart windows, at least 1 each. */
function countWindowsAndTabs(state: unknown): { windows: number; tabs: number } | undefined {
  const app = isPlainObject(state) ? state.app : undefined;
  const chartWindows = isPlainObject(app) ? app.chartWindows : undefined;
  if (!Array.isArray(chartWindows)) return undefined;
  const tabs = chartWindows.reduce<number>((sum, window) => {
    const windowTabs = isPlainObject(window) ? window.tabs : undefined;
    return sum + (Array.isArray(windowTabs) ? windowTabs.length : 0);
  }, 0);
  return { windows: chartWindows.length || 1, tabs: tabs || 1 };
}

/**
 * Owns the root of the persistent tree and the signed-in user's state file: restores the tree at
 * sign-in, writes it some time after it changed, before sign-out and (through the quit) at quit.
 */
@logCallClassName('PersistenceService')
export class PersistenceService {
  readonly persistentRoot: AutoPersistentContainer;
  readonly stateRestored: Observable<void>;
  readonly storeDelay: number;
  private readonly links: PersistenceServiceLinks;
  private readonly stateRestoredSubject: Subject<void>;
  private storage: UserStorage | undefined;
  /** A user is signed in whose id could not name a folder: nothing is written for them. */
  private signedInWithoutStorage: boolean;
  private writesStopped = false;
  private rootChangeSubscription: Subscription | undefined;
  private readonly userSubscriptions: Subscription[];

  constructor(links: PersistenceServiceLinks = defaultPersistenceServiceLinks()) {
    logger().debug('Initializing PersistenceService');
    this.links = links;
    this.storeDelay = links.storeDelay;
    this.persistentRoot = new AutoPersistentContainer();
    this.stateRestoredSubject = new Subject<void>();
    this.stateRestored = this.stateRestoredSubject.asObservable();
    this.storage = undefined;
    this.signedInWithoutStorage = false;
    this.rootChangeSubscription = undefined;
    this.userSubscriptions = [
      links.users.prepareUserSignOut.subscribe((event) => event.workAcceptor(this.writeBeforeSignOut())),
      links.users.userSignedIn.subscribe(({ user }) => this.onUserSignedIn(user)),
    ];
  }

  /** The tree as the state file holds it. */
  getCurrentState(): string {
    return JSON.stringify(this.persistentRoot.extractState(), null, 2);
  }

  /** Restores the tree from the signed-in user's state file; fails only when the session storage does. */
  @logCall
  async restore(): Promise<void> {
    const storage = this.storage;
    if (!storage) {
      logger().error('State restore can not be performed - storage is not assigned, possible no signed-in user');
      return;
    }
    await this.links.sessionStorage().ready();
    let parsed = false;
    try {
      const text = await storage.file.restore();
      // A user's first sign-in on this installation: nothing to restore, and nothing wrong.
      if (text === undefined) logger().info('No state file yet, the state starts from its defaults');
      else if (typeof text !== 'string') throw new Error('json is not a string');
      else if (text === '') {
        storage.file.keepUnreadable();
        throw new Error('json is empty');
      } else {
        const state = jsonParse(text);
        parsed = true;
        if (!isPlainObject(state)) storage.file.keepUnreadable();
        else if (!canBeWrittenAsJson(state)) {
          storage.file.keepUnreadable();
          throw new Error('json is nested too deep to be written back');
        }
        await this.persistentRoot.applyState(state);
      }
    } catch (error) {
      // Sections of the wrong type are dropped when the tree is written back: keep the file first.
      if (parsed) storage.file.keepUnreadable();
      logger().error('Failed to restore app state', error);
    }
    storage.readAttempted = true;
    this.stateRestoredSubject.next();
  }

  /** Writes the tree now. */
  @logCall
  async store(): Promise<void> {
    if (this.writesStopped) {
      logger().warn('Store state skipped - the user storage was deleted in this run');
      return;
    }
    const storage = this.storage;
    if (!storage) {
      if (this.signedInWithoutStorage) {
        logger().warn('Store state skipped - the signed-in user has no state file');
        return;
      }
      logger().error('Store state can not be performed - storage is not assigned, possible no signed-in user');
      throw new Error('Storage not initialize');
    }
    // Writing before the user's state is in the tree would put the defaults over it.
    await storage.restoring.catch(() => undefined);
    if (!storage.readAttempted) {
      logger().warn("Store state skipped - the user's state was not restored");
      return;
    }
    if (this.storage !== storage) return; // signed out meanwhile; the sign-out wrote the tree
    const state = this.persistentRoot.extractState();
    this.reportWindowCounts(state);
    await storage.file.store(JSON.stringify(state, null, 2));
  }

  /** Shuts down the tab session storage and deletes the state of every user. */
  @logCall
  async clearUserStorage(): Promise<void> {
    await this.links.sessionStorage().shutdownUserStorage();
    const folder = FileSystemProvider.getAppUserStorageFolderPath();
    if (FileSystemProvider.exists(folder)) FileSystemProvider.deleteDir(folder, { recursive: true, force: true });
  }

  /** After a factory reset: the user's state file is not written again until the next start. */
  stopWritingForThisRun(): void {
    this.writesStopped = true;
    this.endDelayedWrites();
  }

  @logCall
  async checkUserStorageExistence(): Promise<boolean> {
    // Synchronous inside: sign-in relies on the answer predating the user's folder.
    return FileSystemProvider.exists(FileSystemProvider.getAppUserStorageFolderPath());
  }

  dispose(): void {
    this.endDelayedWrites();
    this.storage?.file.dispose();
    this.storage = undefined;
    this.signedInWithoutStorage = false;
  }

  /** Tests only: also stops listening to the user events. */
  disposeForTests(): void {
    this.dispose();
    for (const subscription of this.userSubscriptions) subscription.unsubscribe();
  }

  private onUserSignedIn(user: PersistenceUser): void {
    // Not awaited, but its check runs within this call, before the user's folder is made below.
    this.checkUserStorageExistence().then(
      (existed) => this.recordFirstSignIn(!existed),
      (error: unknown) => logger().error('[PersistenceService()] Failed to record the first sign-in', error),
    );
    const event = this.links.profiler().beginEvent('Restore user session');

    let filePath: string;
    try {
      filePath = getUserStateFilePath(user.id);
    } catch (error) {
      logger().error('[PersistenceService()] The user gets no state file', error);
      this.signedInWithoutStorage = true;
      // Announced as after any restore attempt, so the windows come up all the same.
      this.finishRestore(
        event,
        Promise.resolve().then(() => this.stateRestoredSubject.next()),
      );
      return;
    }
    logger().info(`Restore user app state from '${filePath}'`);
    const storage: UserStorage = {
      file: new UserStateFile(filePath),
      restoring: Promise.resolve(),
      readAttempted: false,
    };
    this.storage = storage;
    this.signedInWithoutStorage = false;
    storage.restoring = this.restore();
    this.finishRestore(event, storage.restoring);

    this.startDelayedWrites();
  }

  /** Once the restore has ended: the timing event closes and analytics sends its start event. */
  private finishRestore(event: number, restoring: Promise<void>): void {
    restoring
      .finally(() => this.links.profiler().endEvent(event))
      .then(() => this.links.analytics()?.trackStartApp())
      .catch((error: unknown) =>
        logger().error('[PersistenceService()] Error at restore state on user sign in', error),
      );
  }

  private recordFirstSignIn(first: boolean): void {
    try {
      this.links.settings().set('isFirstSuccessfullAuthAttempt', first);
    } catch (error) {
      logger().error('[PersistenceService()] Failed to record the first sign-in', error);
    }
  }

  private reportWindowCounts(state: unknown): void {
    const counts = countWindowsAndTabs(state);
    if (!counts) return;
    try {
      this.links.analytics()?.setAppWindowsData(counts.windows, counts.tabs);
    } catch (error) {
      logger().error('[PersistenceService.store()] Failed to report windows to analytics', error);
    }
  }

  private async writeBeforeSignOut(): Promise<void> {
    this.endDelayedWrites();
    const storage = this.storage;
    if (storage) {
      try {
        await this.store();
      } catch (error) {
        // The sign-out fails and the user stays signed in: their changes are still to be saved.
        if (this.storage === storage) this.startDelayedWrites();
        throw error;
      }
      storage.file.dispose();
      if (this.storage === storage) this.storage = undefined;
    }
    this.signedInWithoutStorage = false;
  }

  private startDelayedWrites(): void {
    this.endDelayedWrites();
    this.rootChangeSubscription = this.persistentRoot.changed.pipe(auditTime(this.storeDelay)).subscribe(() => {
      if (this.storage) ignorePromise(this.store());
    });
  }

  private endDelayedWrites(): void {
    this.rootChangeSubscription?.unsubscribe();
    this.rootChangeSubscription = undefined;
  }
}

// The one instance of the main process, created on first use; one that tests replace lets go of
// its subscriptions.
export function persistenceService(): PersistenceService {
  return depsOf(
    persistenceService,
    () => new PersistenceService(),
    (previous) => previous.disposeForTests(),
  );
}
