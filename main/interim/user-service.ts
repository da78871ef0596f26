// Interim user service: the placeholder user for ever, no session watch, no sign-in. Its one check
// finds no session, which it announces as a sign-out, so the anonymous window opens.
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { exposeAsSingleton } from '../../common/container/expose-as-singleton';
import { getProvider } from '../../common/container/provider';
import {
  AppEventServiceContractId,
  AuthHandlerContractId,
  UserServiceContractId,
} from '../../common/contracts/contract-ids';
import type { AppEventServiceContract } from '../../common/contracts/app-services';
import type {
  AuthenticationHandlerContract,
  UserChangePreparationEvent,
  UserServiceContract,
} from '../../common/contracts/user-service';
import { logger } from '../../common/logging/logger';
import { makePlaceholderUser, type User, type UserClaim } from '../../common/models/user';

/** Drops every token: no sign-in waits for one. */
export class InterimAuthenticationHandler implements AuthenticationHandlerContract {
  acceptRedirectUrl(_url: string): void {}

  ensureAuthenticated(): Promise<void> {
    return Promise.resolve();
  }
}

@exposeAsSingleton(UserServiceContractId)
export class InterimUserService implements UserServiceContract {
  readonly userChange: Observable<readonly UserClaim[]>;
  readonly prepareUserSignIn = new Subject<UserChangePreparationEvent>();
  readonly prepareUserSignOut = new Subject<UserChangePreparationEvent>();
  readonly userSignedIn = new Subject<{ user: User }>();
  readonly userSignedOut = new Subject<void>();
  private readonly user = makePlaceholderUser();

  constructor() {
    logger().debug('Initializing UserService');
    this.userChange = new BehaviorSubject<readonly UserClaim[]>(this.user.claims);
    // Subscribing creates the application event service, before the later services exist.
    const appEvents = getProvider().provide<AppEventServiceContract>(AppEventServiceContractId);
    appEvents.startup.subscribe(() => this.userSignedOut.next());
    appEvents.shutdown.subscribe(() => undefined);
    const handler = new InterimAuthenticationHandler();
    getProvider().registerFactory(AuthHandlerContractId, () => handler);
  }

  getCurrentUser(): User {
    return this.user;
  }

  dispatchBrokerAuthCallback(_url: string): void {}
}
