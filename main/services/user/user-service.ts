import type { Cookie, Session } from 'electron';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { exposeAsSingleton } from '../../../common/container/expose-as-singleton';
import { getProvider } from '../../../common/container/provider';
import { AuthHandlerContractId, UserServiceContractId } from '../../../common/contracts/contract-ids';
import { IpcChannels } from '../../../common/contracts/ipc-channels';
import { ServicePaths } from '../../../common/contracts/service-paths';
import type { UserChangePreparationEvent, UserServiceContract } from '../../../common/contracts/user-service';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import {
  AuthStage,
  makePlaceholderUser,
  profileToClaims,
  User,
  UserClaimType,
  type UserClaim,
  type UserProfile,
} from '../../../common/models/user';
import { delay, errorToMessage, ignorePromise } from '../../../common/utils/errors';
import { getConfiguration } from '../../framework/config/configuration';
import { resolveAgainstDefaultHost } from '../../framework/config/service-urls';
import { onPageChannel } from '../../framework/page-senders';
import { BrokerAuthCoordinator } from '../broker-auth/broker-auth-coordinator';
import { AuthenticationHandler } from './authentication-handler';
import { resultText } from './result-text';
import { defaultSignInLinks, type SignInLinks } from './sign-in-deps';

/** The service refused the profile, or it does not parse: the user is not signed in. */
export class UserProfileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserProfileError';
  }
}

export const authErrorsFilterTimeout = 60000;
const watchInterval = 100;
const refreshAttempts = 3;
const refreshPause = 5000;

export type SessionUser = User<Cookie>;

/** The claims of the profile, or a `UserProfileError` for an answer the service refused or one that does not parse. */
export function parseUserProfile(result: { code?: number; errorMessage?: string; data?: unknown }): UserProfile {
  if (result.code !== 200) throw new UserProfileError(result.errorMessage || 'Unknown error');
  let value: unknown;
  try {
    value = JSON.parse(resultText(result));
  } catch {
    throw new UserProfileError('JSON.parse error');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value) || !('id' in value))
    throw new UserProfileError('JSON.parse error');
  // A field of the wrong type (badges that are no list) must not stop every later pass.
  try {
    profileToClaims(value as UserProfile);
  } catch {
    throw new UserProfileError('JSON.parse error');
  }
  return value as UserProfile;
}

const errorStatus = (result: { code?: number }) => result.code ?? 0;

/** A server fault or a throttle says nothing about the session: it is retried like a network failure. */
const isTransientStatus = (code: number) => code === 429 || code >= 500;

const proFeatureScript = `(${String((feature: { feature: string }) => {
  const api = (window as unknown as { Marlune?: { createGoProDialog?(arg: unknown): void } }).Marlune;
  if (api && typeof api.createGoProDialog === 'function') api.createGoProDialog(feature);
})})(${JSON.stringify({ feature: 'manyDesktopWindows' })})`;

/** Knows the current user from the session cookie and the profile, and announces sign-ins and sign-outs. */
@exposeAsSingleton(UserServiceContractId)
@logCallClassName('UserService')
export class UserService implements UserServiceContract {
  currentUser: SessionUser = makePlaceholderUser() as SessionUser;
  session: Session | undefined;
  watchState = true;
  lastAuthError = '';
  lastAuthErrorTime: number | undefined;
  readonly userInfoRequestTimeout: number;
  authenticationProcessed = false;
  initialUserAuthenticationStatusResolved = false;
  isUserRefreshing = false;
  readonly authHandler: AuthenticationHandler;
  readonly brokerAuthCoordinator: BrokerAuthCoordinator;

  private readonly userChangeEvent: BehaviorSubject<readonly UserClaim[]>;
  private readonly prepareSignInSubject = new Subject<UserChangePreparationEvent>();
  private readonly userSignedInSubject = new Subject<{ user: User }>();
  private readonly prepareSignOutSubject = new Subject<UserChangePreparationEvent>();
  private readonly userSignedOutSubject = new Subject<void>();
  readonly userChange: Observable<readonly UserClaim[]>;
  readonly prepareUserSignIn = this.prepareSignInSubject.asObservable();
  readonly userSignedIn = this.userSignedInSubject.asObservable();
  readonly prepareUserSignOut = this.prepareSignOutSubject.asObservable();
  readonly userSignedOut = this.userSignedOutSubject.asObservable();
  private readonly links: SignInLinks;

  constructor(links: SignInLinks = defaultSignInLinks()) {
    this.links = links;
    logger().debug('Initializing UserService');
    this.userChangeEvent = new BehaviorSubject<readonly UserClaim[]>(this.currentUser.claims);
    this.userChange = this.userChangeEvent.asObservable();
    this.userInfoRequestTimeout = getConfiguration().advanced.infoRequestTimeout;

    const appEvents = links.appEvents();
    appEvents.startup.subscribe(() => {
      logger().debug('UserService.Startup()');
      this.session = links.defaultSession();
      ignorePromise(this.watchUserState());
    });
    onPageChannel(
      IpcChannels.RefreshUserProfile,
      () => {
        this.refreshCurrentUser().catch((error: unknown) => logger().error('UserService: refreshCurrentUser()', error));
      },
      links.ipcMain,
    );
    appEvents.shutdown.subscribe(() => {
      this.watchState = false;
    });

    this.authHandler = new AuthenticationHandler(this, links);
    const handler = this.authHandler;
    getProvider().registerFactory(AuthHandlerContractId, () => handler);

    this.brokerAuthCoordinator = new BrokerAuthCoordinator(links);

    links.setCrashUserContext(this.currentUser);
    this.userSignedIn.subscribe(({ user }) => links.setCrashUserContext(user));
    this.userSignedOut.subscribe(() => links.setCrashUserContext(undefined));
  }

  getCurrentUser(): User {
    return this.currentUser;
  }

  getCurrentUserAsync(): Promise<User> {
    return Promise.resolve(this.currentUser);
  }

  isInitialUserAuthenticationStatusResolved(): boolean {
    return this.initialUserAuthenticationStatusResolved;
  }

  @logCall
  async refreshCurrentUser(): Promise<void> {
    if (this.isUserRefreshing) return;
    this.isUserRefreshing = true;
    try {
      for (let attempt = 1; attempt <= refreshAttempts; attempt++) {
        try {
          await this.refreshSameSessionUser();
          return;
        } catch (error) {
          logger().warn(`UserService.refreshCurrentUser() attempt ${attempt} failed - ${errorToMessage(error)}`);
          await delay(refreshPause);
        }
      }
    } finally {
      this.isUserRefreshing = false;
    }
  }

  @logCall
  async doSignIn(source: string): Promise<void> {
    if (this.currentUser.isAuthenticated) {
      logger().warn('Requesting sign in when authentication is active');
      return;
    }
    await this.authHandler.signIn(source);
  }

  @logCall
  showAppOnboardingDialog(source: string, tabId?: string): void {
    ignorePromise(this.authHandler.showWelcomeDialog(source, tabId));
  }

  @logCall
  dispatchBrokerAuthCallback(url: string): void {
    this.brokerAuthCoordinator.handleAuthCallback(url);
  }

  @logCall
  async requestProFeature(): Promise<void> {
    try {
      const tab = this.links.windows().getLastFocusedWindow()?.activeTab;
      if (!tab?.webContents) return;
      await tab.webContents.executeJavaScript(proFeatureScript);
    } catch (error) {
      logger().error('[UserService.requestProFeature()] Failed to trigger platform popup', error);
    }
  }

  @logCall
  notifyUserSignedIn(event: { user: User }): void {
    this.userSignedInSubject.next(event);
  }

  @logCall
  notifyUserSignedOut(): void {
    this.userSignedOutSubject.next();
  }

  async watchUserState(): Promise<void> {
    while (this.watchState) {
      await this.updateCurrentUser();
      await delay(watchInterval);
    }
  }

  /** One pass of the watch: read the cookie, and the profile when the cookie changed. */
  async updateCurrentUser(): Promise<void> {
    const session = this.session ?? this.links.defaultSession();
    try {
      const { cookieName } = getConfiguration().urls;
      // Only the cookie that goes along with the profile request counts.
      const cookies = await session.cookies.get({ url: this.profileUrl(), name: cookieName });
      if (cookies.length === 0) {
        this.initialUserAuthenticationStatusResolved = true;
        this.applyUnawaited({}, undefined);
        return;
      }
      const cookie = cookies[0];
      if (cookie.value === this.currentUser.session?.value) return;
      const profile = await this.fetchCurrentUser(session);
      this.initialUserAuthenticationStatusResolved = true;
      this.applyUnawaited(profile, cookie);
    } catch (error) {
      const text = errorToMessage(error);
      const now = this.links.now();
      if (
        text !== this.lastAuthError ||
        (this.lastAuthErrorTime !== undefined && now - this.lastAuthErrorTime > authErrorsFilterTimeout)
      )
        logger().error('[UserService.updateCurrentUser()] Could not get user information', error);
      if (error instanceof UserProfileError || !this.currentUser.isAuthenticated) {
        this.initialUserAuthenticationStatusResolved = true;
        this.applyUnawaited({}, undefined);
      }
      this.lastAuthError = text;
      this.lastAuthErrorTime = now;
    }
  }

  private profileUrlCache: { host: string; url: string } | undefined;

  /** The configuration is read once per run, but tests change it: the address follows the host. */
  private profileUrl(): string {
    const host = getConfiguration().urls.defaultHost;
    if (this.profileUrlCache?.host !== host)
      this.profileUrlCache = { host, url: resolveAgainstDefaultHost(ServicePaths.UserProfile) };
    return this.profileUrlCache.url;
  }

  async fetchCurrentUser(session: Session | undefined = this.session): Promise<UserProfile> {
    const url = new URL(this.profileUrl());
    url.searchParams.set('avatars_fallback', 'true');
    const result = await this.links.httpRequest({
      method: 'GET',
      url: url.href,
      session,
      timeout: this.userInfoRequestTimeout,
    });
    const code = errorStatus(result);
    if (code === 403 && this.authHandler.getAuthStage() === AuthStage.Waiting2FA)
      this.lastAuthError = result.errorMessage || 'Unknown error';
    if (isTransientStatus(code)) throw new Error(result.errorMessage || 'Unknown error');
    return parseUserProfile(result);
  }

  private applyUnawaited(profile: UserProfile, cookie: Cookie | undefined): void {
    this.updateAuthentication(profile, cookie).catch((error: unknown) =>
      logger().error('UserService.updateCurrentUser: updateAuthentication', error),
    );
  }

  async updateAuthentication(profile: UserProfile, cookie: Cookie | undefined): Promise<void> {
    if (this.authenticationProcessed) return;
    this.authenticationProcessed = true;
    try {
      const newUser: SessionUser = new User(profileToClaims(profile), cookie);
      const held = this.currentUser;
      if (held.isAuthenticated && newUser.isAuthenticated && held.id === newUser.id) {
        this.updateClaimsOfSameUser(newUser);
        return;
      }
      if (held.isAnonymous && newUser.isAnonymous) {
        if (held.hasClaim(UserClaimType.FirstTimeInitialization, true)) {
          this.notifyUserSignedOut();
          this.userChangeEvent.next(held.claims);
          this.currentUser = newUser;
        }
        return;
      }
      if (held.isAuthenticated) {
        logger().info(`Will sign out user: '${held.username}', id: '${held.id}'`);
        await this.emitPrepareEvent(this.prepareSignOutSubject, held);
        this.notifyUserSignedOut();
        this.authHandler.resetState();
      }
      this.currentUser = newUser;
      if (newUser.isAuthenticated) {
        logger().info(`Will sign in user: '${newUser.username}', id: '${newUser.id}'`);
        await this.emitPrepareEvent(this.prepareSignInSubject, newUser);
        this.notifyUserSignedIn({ user: newUser });
      }
      this.userChangeEvent.next(this.currentUser.claims);
    } finally {
      this.authenticationProcessed = false;
    }
  }

  private updateClaimsOfSameUser(newUser: SessionUser): void {
    const old = this.currentUser;
    // The new cookie value is the one the next pass compares.
    this.currentUser = newUser;
    if (JSON.stringify(old.claims) !== JSON.stringify(newUser.claims)) {
      logger().info(`Claims of user '${newUser.username}' have changed`);
      this.userChangeEvent.next(newUser.claims);
    }
  }

  private async emitPrepareEvent(subject: Subject<UserChangePreparationEvent>, user: User): Promise<void> {
    const work: Promise<unknown>[] = [];
    let delivering = true;
    subject.next({
      user,
      workAcceptor: (piece) => {
        if (delivering) work.push(piece);
      },
    });
    delivering = false;
    if (work.length > 0) await Promise.all(work);
  }

  private async refreshSameSessionUser(): Promise<void> {
    const held = this.currentUser.session;
    if (!this.session || !held) return;
    const before = held.value;
    const profile = await this.fetchCurrentUser(this.session);
    if (this.currentUser.session?.value === before) await this.updateAuthentication(profile, held);
  }
}
