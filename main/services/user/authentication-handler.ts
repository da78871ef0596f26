import { BehaviorSubject, first, type Observable, type Subscription } from 'rxjs';
import { ServicePaths } from '../../../common/contracts/service-paths';
import {
  isSignInRequest,
  OnboardingLaunchSource,
  SignInSource,
  type AuthenticationHandlerContract,
  type AuthenticationState,
  type UserServiceContract,
} from '../../../common/contracts/user-service';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { AuthStage, authenticationTokenWaitTimeout } from '../../../common/models/user';
import { isAccountRecoveryUrl } from '../../../common/urls/classifiers';
import { errorToMessage, ignorePromise } from '../../../common/utils/errors';
import { jsonParse } from '../../../common/utils/json';
import { safeParseUrl } from '../../../common/utils/url';
import { getConfiguration } from '../../framework/config/configuration';
import { resolveAgainstAuthHost, resolveAgainstDefaultHost } from '../../framework/config/service-urls';
import {
  DeepLinkHost,
  deepLinkScheme,
  dispatchDeepLink,
  type DeepLinkDispatchers,
} from '../../framework/deep-links/deep-links';
import { t } from '../../framework/i18n/main-i18n';
import { resultText } from './result-text';
import { keyHash, randomKeySource } from './one-time-key';
import type { SignInChartWindow, SignInDialogWindow, SignInLinks } from './sign-in-deps';

export const browserOpenFailedText =
  "App wasn't able to open your browser. Make sure the default browser is set in your system.";

const twoFactorViewWidth = 700;
const twoFactorViewHeight = 305;
// The vertical centring uses the page's visible height, not the view's.
const twoFactorCentringHeight = 290;

interface SignInState {
  keySource: string;
  keyHash: string;
  token?: string;
  secondFactorData?: SecondFactorData;
}

interface SecondFactorData {
  error?: unknown;
  code?: unknown;
  two_factor_types?: unknown;
}

type HandlerUserService = Pick<
  UserServiceContract,
  'getCurrentUser' | 'isInitialUserAuthenticationStatusResolved' | 'userSignedIn'
>;

export function shouldEnter2FA(data: SecondFactorData): boolean {
  return data.error === '2FA_required' || data.code === '2FA_required' || data.code === '2FA_challenge_not_generated';
}

/** Signs the user in through the system browser and shows the welcome (sign-in) dialog. */
@logCallClassName('AuthenticationHandler')
export class AuthenticationHandler implements AuthenticationHandlerContract {
  /** Set while a welcome dialog is being opened; chart windows drop key input meanwhile. */
  static isAppOnboardingWindowLoading = false;

  readonly tokenLength = 32;
  readonly tokenWaitTimeout: number;
  state: SignInState | undefined;
  welcomeDialogWindow: SignInDialogWindow | undefined;
  welcomeDialogSignedInSubscription: Subscription | undefined;
  browserRedirectWaitTimeout: ReturnType<typeof setTimeout> | undefined;
  isSignedIn = false;
  readonly deepLinkDispatchers: DeepLinkDispatchers = new Map([
    [DeepLinkHost.MnUserAuth, (url: string) => this.acceptRedirectUrl(url)],
  ]);
  private readonly authStateSubject = new BehaviorSubject<AuthenticationState>({ stage: AuthStage.NoAuthentication });
  readonly authenticationState: Observable<AuthenticationState> = this.authStateSubject.asObservable();
  private watchers: Subscription[] = [];

  constructor(
    private readonly users: HandlerUserService,
    private readonly links: SignInLinks,
  ) {
    logger().debug('Initializing AuthenticationHandler');
    this.tokenWaitTimeout = getConfiguration().authentication.waitRedirectTimeout;
  }

  getAuthStage(): AuthStage {
    return this.authStateSubject.value.stage;
  }

  private pushStage(stage: AuthStage, error?: string): void {
    this.authStateSubject.next(error === undefined ? { stage } : { stage, error });
  }

  async signIn(source: string): Promise<void> {
    this.resetState();
    await this.showWelcomeDialog(source);
  }

  isSignInRequired(): boolean {
    return this.users.isInitialUserAuthenticationStatusResolved() && this.users.getCurrentUser().isAnonymous;
  }

  @logCall
  async ensureAuthenticated(): Promise<void> {
    if (this.isSignInRequired() && !this.welcomeDialogWindow) await this.signIn(SignInSource.FirstSign);
  }

  @logCall
  async signInWithBrowser(): Promise<void> {
    // One attempt at a time: the last attempt's timer and watchers must not act on this one.
    this.stopAttempt();
    const url = this.createAuthenticationUrl();
    this.pushStage(AuthStage.WaitingToken);
    this.setWatchers();
    try {
      await this.links.openExternal(url);
    } catch (error) {
      logger().error('Error on openExternal', error);
      this.pushStage(AuthStage.Error, t(browserOpenFailedText));
    }
    this.browserRedirectWaitTimeout = setTimeout(() => {
      this.browserRedirectWaitTimeout = undefined;
      if (this.getAuthStage() === AuthStage.WaitingToken && !this.state?.token) {
        this.pushStage(AuthStage.NoAuthentication, authenticationTokenWaitTimeout);
        logger().warn(authenticationTokenWaitTimeout);
      }
    }, this.tokenWaitTimeout);
  }

  @logCall
  createAuthenticationUrl(): string {
    const keySource = randomKeySource(this.tokenLength);
    this.state = { keySource, keyHash: keyHash(keySource) };
    const query = [
      ['locale', this.links.currentLocale()],
      ['key', this.state.keyHash],
      ['redirect_url', `${deepLinkScheme}://${DeepLinkHost.MnUserAuth}/`],
    ]
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');
    return `${resolveAgainstAuthHost(ServicePaths.AuthConnect)}?${query}`;
  }

  @logCall
  setWatchers(): void {
    this.waitBrowserToken();
    this.wait2FA();
  }

  @logCall
  waitBrowserToken(): void {
    const ends = [AuthStage.TokenReady, AuthStage.NoAuthentication, AuthStage.Authenticated];
    this.watchers.push(
      this.authStateSubject.pipe(first((state) => ends.includes(state.stage))).subscribe(() => {
        // After the stage's delivery, so that every subscriber sees the stages in order.
        queueMicrotask(() => ignorePromise(this.completeAuthentication()));
      }),
    );
  }

  @logCall
  wait2FA(): void {
    const ends = [AuthStage.Waiting2FA, AuthStage.NoAuthentication, AuthStage.Authenticated];
    this.watchers.push(
      this.authStateSubject.pipe(first((state) => ends.includes(state.stage))).subscribe(() => {
        const data = this.state?.secondFactorData;
        if (data) queueMicrotask(() => ignorePromise(this.accept2FA(data)));
      }),
    );
  }

  private stopAttempt(): void {
    for (const watcher of this.watchers) watcher.unsubscribe();
    this.watchers = [];
    if (this.browserRedirectWaitTimeout !== undefined) clearTimeout(this.browserRedirectWaitTimeout);
    this.browserRedirectWaitTimeout = undefined;
  }

  @logCall
  acceptRedirectUrl(url: string): void {
    if (!this.state) {
      logger().error('Requested accept with no current authentication state');
      return;
    }
    // A token counts only while a sign-in waits for one.
    if (this.getAuthStage() !== AuthStage.WaitingToken) {
      logger().warn('AuthenticationHandler.acceptRedirectUrl(): no sign-in waits for a token');
      return;
    }
    const parsed = safeParseUrl(url);
    const token = parsed.ok ? new URLSearchParams(parsed.value.search).get('token') : null;
    if (!token) return;
    this.state.token = token;
    this.pushStage(AuthStage.TokenReady);
  }

  @logCall
  tryObtainTokenFromClipboard(): void {
    if (this.getAuthStage() !== AuthStage.WaitingToken) return;
    const text = this.links.readClipboardText().trim();
    if (!safeParseUrl(text).ok || this.getAuthStage() !== AuthStage.WaitingToken) return;
    dispatchDeepLink(text, this.deepLinkDispatchers);
    if (this.getAuthStage() === AuthStage.TokenReady) this.links.clearClipboard();
  }

  @logCall
  async completeAuthentication(): Promise<void> {
    const state = this.state;
    if (!state?.token) {
      logger().warn('Requested authentication complete with no token');
      return;
    }
    const query = `token=${encodeURIComponent(state.token)}&key_source=${encodeURIComponent(state.keySource)}`;
    let body: string;
    try {
      const result = await this.links.httpRequest({
        method: 'POST',
        url: `${resolveAgainstAuthHost(ServicePaths.AuthComplete)}?${query}`,
        requestData: { headers: { Referer: this.links.getLocaleAwareHost() } },
        session: this.links.defaultSession(),
      });
      if (result.code !== 200 && result.code !== 409) throw new Error('Unknown error on requesting auth complete');
      body = resultText(result);
    } catch (error) {
      logger().error('Error on authentication complete', error);
      this.pushStage(AuthStage.Error, errorToMessage(error));
      return;
    }
    if (body === '') {
      logger().error('Empty authentication complete response');
      this.pushStage(AuthStage.Error, 'Empty authentication complete response');
      return;
    }
    const data = this.getAuthResponseData(body);
    if (data && this.shouldEnter2FA(data)) {
      try {
        state.secondFactorData = data;
        this.pushStage(AuthStage.Waiting2FA);
      } catch (error) {
        logger().error('[AuthenticationHandler.completeAuthentication()]:', error);
      }
      return;
    }
    this.successSignedIn();
  }

  @logCall
  getAuthResponseData(body: string): SecondFactorData | null {
    const value = jsonParse<unknown>(body);
    return typeof value === 'object' && value !== null ? (value as SecondFactorData) : null;
  }

  @logCall
  shouldEnter2FA(data: SecondFactorData): boolean {
    return shouldEnter2FA(data);
  }

  private successSignedIn(): void {
    this.isSignedIn = true;
    this.pushStage(AuthStage.Authenticated);
    this.disposeWelcomeDialog();
  }

  @logCall
  async accept2FA(data: SecondFactorData): Promise<void> {
    const dialog = this.welcomeDialogWindow;
    if (!dialog) {
      logger().error('Requested 2FA but sign in window not found');
      this.resetState();
      return;
    }
    const types = data.two_factor_types;
    let problem: string | undefined;
    if (!Array.isArray(types)) problem = '2FA types missing';
    else if (types.length !== 1) problem = `Expected single 2FA type, got ${JSON.stringify(types)}`;
    else {
      const name = (types[0] as { name?: unknown } | null)?.name;
      if (typeof name !== 'string' || name === '') problem = '2FA type name not found';
    }
    if (problem !== undefined || !Array.isArray(types)) {
      problem ??= '2FA types missing';
      logger().error(problem);
      this.pushStage(AuthStage.Error, problem);
      return;
    }
    const name = (types[0] as { name: string }).name;
    const url = `${resolveAgainstDefaultHost(ServicePaths.TwoFactorComplete)}${name}/`;
    const { width, height } = dialog.windowRef.getBounds();
    const bounds = {
      x: Math.ceil((width - twoFactorViewWidth) / 2),
      y: Math.ceil((height - twoFactorCentringHeight) / 2),
      width: twoFactorViewWidth,
      height: twoFactorViewHeight,
    };
    const view = await dialog.addCustomView(url, bounds, this.links.bridgeScriptPath('two-factor'));
    const page = view.webContents;
    page.on('will-navigate', (event, target) => {
      event.preventDefault();
      if (isAccountRecoveryUrl(target)) ignorePromise(this.links.openExternal(target));
    });
    page.setWindowOpenHandler(({ url: target }) => {
      if (isAccountRecoveryUrl(target)) ignorePromise(this.links.openExternal(target));
      return { action: 'deny' };
    });
    page.on('before-input-event', (_event, input) => {
      if (input.type === 'keyDown' && (input.key === 'Escape' || input.key === 'Esc')) this.cancelSignIn();
    });
    page.focus();
  }

  @logCall
  cancelSignIn(): void {
    this.resetState();
  }

  @logCall
  resetState(): void {
    this.isSignedIn = false;
    if (this.welcomeDialogWindow && !this.welcomeDialogWindow.windowRef.isDestroyed())
      this.welcomeDialogWindow.removeCustomView();
    this.state = undefined;
    this.pushStage(AuthStage.NoAuthentication);
    if (this.browserRedirectWaitTimeout !== undefined) clearTimeout(this.browserRedirectWaitTimeout);
    this.browserRedirectWaitTimeout = undefined;
  }

  @logCall
  async showWelcomeDialog(source: string, tabId?: string): Promise<void> {
    AuthenticationHandler.isAppOnboardingWindowLoading = true;
    try {
      if (this.welcomeDialogWindow) return;
      const windows = this.links.windows();
      const parent = tabId ? windows.findWindow({ tabId }) : windows.getLastFocusedWindow();
      if (!parent) return;
      const signInRequest = isSignInRequest(source);
      const dialog = await this.createWelcomeDialogWindow(parent, source);
      this.welcomeDialogWindow = dialog;
      const win = dialog.windowRef;
      if (win.isDestroyed()) {
        this.welcomeDialogWindow = undefined;
        return;
      }
      const focusParent = () => {
        if (!parent.windowRef.isDestroyed()) parent.windowRef.focus();
      };
      if (signInRequest) {
        this.runInDialog(dialog, `localStorage.removeItem(${JSON.stringify('appOnboardingLaunchSource')})`);
        this.welcomeDialogSignedInSubscription = this.users.userSignedIn.subscribe(() => this.successSignedIn());
        this.listen(win, 'closed', () => {
          if (!this.isSignedIn) {
            logger().info('User cancelled Sign in');
            this.pushStage(AuthStage.NoAuthentication);
          }
          focusParent();
        });
        this.listen(win, 'focus', () => {
          try {
            this.tryObtainTokenFromClipboard();
          } catch (error) {
            logger().error('AuthenticationHandler: tryObtainTokenFromClipboard', error);
          }
        });
      } else {
        this.runInDialog(
          dialog,
          `localStorage.setItem(${JSON.stringify('appOnboardingLaunchSource')}, ${JSON.stringify(source)})`,
        );
        this.listen(win, 'closed', focusParent);
      }
      this.links.setSeenOnboarding(true);
      dialog.show();
      win.moveTop();
      AuthenticationHandler.isAppOnboardingWindowLoading = false;
      await dialog.waitInput();
      this.disposeWelcomeDialog();
      if (signInRequest && !this.isSignedIn && !this.links.appEvents().isClosing())
        ignorePromise(this.ensureAuthenticated());
    } finally {
      AuthenticationHandler.isAppOnboardingWindowLoading = false;
    }
  }

  private dialogListeners: { event: 'closed' | 'focus'; listener: () => void }[] = [];

  private listen(win: SignInDialogWindow['windowRef'], event: 'closed' | 'focus', listener: () => void): void {
    this.dialogListeners.push({ event, listener });
    win.on(event as 'focus', listener);
  }

  private runInDialog(dialog: SignInDialogWindow, script: string): void {
    dialog.windowRef.webContents
      .executeJavaScript(script)
      .catch((error: unknown) =>
        logger().error('AuthenticationHandler.showWelcomeDialog(): dialog script error', error),
      );
  }

  private async createWelcomeDialogWindow(parent: SignInChartWindow, source: string): Promise<SignInDialogWindow> {
    const launchedByUser = source === OnboardingLaunchSource.LaunchedByUser;
    const signInRequired = isSignInRequest(source) && this.isSignInRequired();
    const win = parent.windowRef;
    if (win.isFullScreen()) parent.toggleFullscreen();
    if (win.isMaximized()) parent.toggleMaximize();
    const [width, height] = win.getSize();
    if (width < 1024 || height < 768) win.setSize(1024, 768, false);
    const isMac = this.links.platform() === 'darwin';
    const bounds = win.getBounds();
    return this.links.createDialogWindow({
      data: { type: 'welcome', closable: launchedByUser },
      size: isMac ? { width: 700, height: 550 } : { width: bounds.width, height: bounds.height },
      parentWindow: win,
      isModal: isMac,
      closable: !signInRequired,
      isTransparent: true,
      closeOnBlur: launchedByUser,
    });
  }

  @logCall
  disposeWelcomeDialog(): void {
    const dialog = this.welcomeDialogWindow;
    if (dialog && !dialog.windowRef.isDestroyed()) {
      dialog.removeCustomView();
      ignorePromise(Promise.resolve(dialog.closeDialogWindow()));
      // Only ours: the dialog window's own listeners still clean up after it when it closes.
      for (const { event, listener } of this.dialogListeners)
        dialog.windowRef.removeListener(event as 'focus', listener);
    }
    this.dialogListeners = [];
    this.welcomeDialogSignedInSubscription?.unsubscribe();
    this.welcomeDialogSignedInSubscription = undefined;
    this.welcomeDialogWindow = undefined;
  }

  @logCall
  isAuthenticationCompleted(): boolean {
    return this.getAuthStage() === AuthStage.Authenticated;
  }
}
