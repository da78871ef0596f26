import type { Observable } from 'rxjs';
import type { AuthStage, User, UserClaim } from '../models/user';

/** Hands one piece of asynchronous work to a user change, which waits for all of them. */
export interface UserChangePreparationEvent {
  user: User;
  workAcceptor: (work: Promise<unknown>) => void;
}

/** The two sources of an onboarding dialog; every other source text asks for sign-in. */
export const OnboardingLaunchSource = {
  AppFirstLaunch: 'App first launch',
  LaunchedByUser: 'Launched by user',
} as const;
export type OnboardingLaunchSource = (typeof OnboardingLaunchSource)[keyof typeof OnboardingLaunchSource];

/** The texts callers pass to `doSignIn`. */
export const SignInSource = {
  FirstSign: 'first_sign',
  MainMenu: 'main_menu',
  Platform: 'platform',
  NewProductTab: 'new_product_tab',
  TabGroupsMenu: 'tab_groups_menu',
} as const;

export function isSignInRequest(source: string): boolean {
  return source !== OnboardingLaunchSource.AppFirstLaunch && source !== OnboardingLaunchSource.LaunchedByUser;
}

// What other services and pages reach of "mrl:user-service".
export interface UserServiceContract {
  getCurrentUser(): User;
  getCurrentUserAsync(): Promise<User>;
  isInitialUserAuthenticationStatusResolved(): boolean;
  /** The current user's claims; replays the current value to a new subscriber. */
  readonly userChange: Observable<readonly UserClaim[]>;
  readonly prepareUserSignIn: Observable<UserChangePreparationEvent>;
  readonly prepareUserSignOut: Observable<UserChangePreparationEvent>;
  readonly userSignedIn: Observable<{ user: User }>;
  readonly userSignedOut: Observable<void>;
  refreshCurrentUser(): Promise<void>;
  doSignIn(source: string): Promise<void>;
  showAppOnboardingDialog(source: string, tabId?: string): void;
  /** Hands a "broker-oauth" deep link to broker sign-in. */
  dispatchBrokerAuthCallback(url: string): void;
  requestProFeature(): Promise<void>;
  notifyUserSignedIn(event: { user: User }): void;
  notifyUserSignedOut(): void;
}

export interface AuthenticationState {
  stage: AuthStage;
  error?: string;
}

// "mrl:auth-handler", registered at run time by the user service.
export interface AuthenticationHandlerContract {
  getAuthStage(): AuthStage;
  readonly authenticationState: Observable<AuthenticationState>;
  signIn(source: string): Promise<void>;
  isSignInRequired(): boolean;
  ensureAuthenticated(): Promise<void>;
  signInWithBrowser(): Promise<void>;
  /** Takes the sign-in token from a "browser-auth" deep link. */
  acceptRedirectUrl(url: string): void;
  cancelSignIn(): void;
  resetState(): void;
  showWelcomeDialog(source: string, tabId?: string): Promise<void>;
}

declare module './contract-registry' {
  interface ContractRegistry {
    'mrl:user-service': UserServiceContract;
    'mrl:auth-handler': AuthenticationHandlerContract;
  }
}
