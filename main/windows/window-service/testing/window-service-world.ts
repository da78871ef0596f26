// A window service for tests: its own persistence service and user events, a fixed locale and
// settings in memory.
import { BehaviorSubject, Subject } from 'rxjs';
import { getProvider } from '../../../../common/container/provider';
import { UserServiceContractId, WindowServiceContractId } from '../../../../common/contracts/contract-ids';
import type { UserChangePreparationEvent } from '../../../../common/contracts/user-service';
import {
  PersistenceService,
  persistenceService,
  type PersistenceUser,
  type UserChangePreparation,
} from '../../../framework/persistence/persistence-service';
import { WindowService } from '../window-service';
import { windowServiceLinks, type WindowServiceLinks } from '../window-service-deps';
import { overrideDepsForTests, replaceForTests } from '../../../../common/container/deps';

export interface WindowServiceWorld {
  service: WindowService;
  persistence: PersistenceService;
  users: {
    userSignedIn: Subject<{ user: PersistenceUser }>;
    prepareUserSignOut: Subject<UserChangePreparation>;
    prepareUserSignIn: Subject<UserChangePreparationEvent>;
    userSignedOut: Subject<void>;
  };
  settings: Map<string, unknown>;
  locale: BehaviorSubject<string>;
  /** The user the sign-in rule of extra windows sees. */
  user: { signedIn: boolean; proFeatureRequests: number };
}

export function installWindowServiceForTests(overrides: Partial<WindowServiceLinks> = {}): WindowServiceWorld {
  const users = {
    userSignedIn: new Subject<{ user: PersistenceUser }>(),
    prepareUserSignOut: new Subject<UserChangePreparation>(),
    prepareUserSignIn: new Subject<UserChangePreparationEvent>(),
    userSignedOut: new Subject<void>(),
  };
  const settings = new Map<string, unknown>();
  const persistence = new PersistenceService({
    users,
    sessionStorage: () => ({ ready: () => Promise.resolve(), shutdownUserStorage: () => Promise.resolve() }),
    analytics: () => undefined,
    profiler: () => ({ beginEvent: () => 0, endEvent: () => undefined }),
    settings: () => ({ set: (key, value) => void settings.set(key, value) }),
    storeDelay: 300_000,
  });
  replaceForTests(persistenceService, persistence);
  const locale = new BehaviorSubject('en');
  overrideDepsForTests(windowServiceLinks, {
    stateRestored: () => persistence.stateRestored,
    prepareUserSignIn: () => users.prepareUserSignIn,
    userSignedOut: () => users.userSignedOut,
    localeInitialize: () => locale,
    localeChange: () => locale,
    setting: (key) => settings.get(key),
    setSetting: (key, value) => void settings.set(key, value),
    recreateMenuWindow: () => undefined,
    startNotifications: () => undefined,
    ...overrides,
  });
  const user = { signedIn: true, proFeatureRequests: 0 };
  getProvider().registerFactory(UserServiceContractId, () => ({
    ...users,
    getCurrentUser: () => ({ isAuthenticated: user.signedIn, isAnonymous: !user.signedIn }),
    requestProFeature: () => {
      user.proFeatureRequests++;
      return Promise.resolve();
    },
  }));
  const service = new WindowService();
  getProvider().registerFactory(WindowServiceContractId, () => service);
  return { service, persistence, users, settings, locale, user };
}
