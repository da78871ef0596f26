import type { Observable } from 'rxjs';
import type { User, UserClaim } from '../models/user';

/** Hands one piece of asynchronous work to a user change, which waits for all of them. */
export interface UserChangePreparationEvent {
  user: User;
  workAcceptor: (work: Promise<unknown>) => void;
}

// What other services and pages reach of "mrl:user-service".
export interface UserServiceContract {
  getCurrentUser(): User;
  /** The current user's claims; replays the current value to a new subscriber. */
  readonly userChange: Observable<readonly UserClaim[]>;
  readonly prepareUserSignIn: Observable<UserChangePreparationEvent>;
  readonly prepareUserSignOut: Observable<UserChangePreparationEvent>;
  readonly userSignedIn: Observable<{ user: User }>;
  readonly userSignedOut: Observable<void>;
  /** Hands a "broker-oauth" deep link to broker sign-in. */
  dispatchBrokerAuthCallback(url: string): void;
}

// "mrl:auth-handler", registered at run time by the user service.
export interface AuthenticationHandlerContract {
  /** Takes the sign-in token from a "browser-auth" deep link. */
  acceptRedirectUrl(url: string): void;
  ensureAuthenticated(): Promise<void>;
}
