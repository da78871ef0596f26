import type { IpcMainEvent, IpcMainInvokeEvent, WebContents } from 'electron';
import { logger } from '../../../common/logging/logger';
import { handlePageChannel, onPageChannel } from '../../framework/page-senders/channel-senders';
import { errorToMessage } from '../../../common/utils/errors';
import { safeParseUrl } from '../../../common/utils/url';
import { getConfiguration, getResolvedConfiguration } from '../../framework/config/configuration';
import { DeepLinkHost, dispatchDeepLink, type DeepLinkDispatchers } from '../../framework/deep-links/deep-links';
import { brokerAuthChannels, brokerAuthPlatform } from '../../../common/contracts/broker-auth';
import type { SignInLinks } from '../user/sign-in-deps';
import { BrokerAuthSession, brokerAuthAttemptTimeout, parseBrokerAuthCallback } from './broker-auth-session';

export { brokerAuthChannels };

export type BrokerAuthErrorCode = 'invalid-arguments' | 'auth-failed';
export interface BrokerAuthError {
  code: BrokerAuthErrorCode;
  message: string;
}
export type BrokerAuthResult =
  | { kind: 'ok'; id: string }
  | { kind: 'ok'; payload: Record<string, unknown> }
  | { kind: 'error'; error: BrokerAuthError };

const failure = (code: BrokerAuthErrorCode, message: string): { kind: 'error'; error: BrokerAuthError } => ({
  kind: 'error',
  error: { code, message },
});
const authFailed = (message: string) => failure('auth-failed', message);

const logTextLimit = 200;

/** Text from outside as one short log line. */
function logLine(text: string): string {
  const line = text.replace(/[\r\n\u2028\u2029]+/g, ' ');
  return line.length > logTextLimit ? `${line.slice(0, logTextLimit)}…` : line;
}

type Outcome = { ok: true; url: string } | { ok: false; error: BrokerAuthError };

export function isPrepareAuthArgs(args: readonly unknown[]): args is [string, Record<string, string>] {
  if (args.length !== 2 || typeof args[0] !== 'string') return false;
  const params = args[1];
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return false;
  return Object.values(params).every((value) => typeof value === 'string');
}

export function isPerformAuthArgs(args: readonly unknown[]): args is [string] {
  return args.length === 1 && typeof args[0] === 'string';
}

/** The service's own origin: the configured host, its two-label domain, or one label in front of that. */
export function isMarluneOrigin(url: string): boolean {
  const resolved = getResolvedConfiguration();
  if (!resolved) {
    logger().error('[isMarluneOrigin()]: Broker auth failed due to invalid app config');
    return false;
  }
  const parsed = safeParseUrl(url);
  if (!parsed.ok) return false;
  const target = parsed.value;
  const configured = resolved.defaultHost;
  if (target.protocol !== configured.protocol || target.port !== configured.port) return false;
  const name = target.hostname.toLowerCase();
  const own = configured.hostname.toLowerCase();
  const domain = own.split('.').slice(-2).join('.');
  if (name === own || name === domain) return true;
  if (!name.endsWith(`.${domain}`)) return false;
  const front = name.slice(0, -domain.length - 1);
  return front !== '' && !front.includes('.');
}

interface SenderFrame {
  url: string;
  parent?: unknown;
}

interface BrokerSenderEvent {
  sender: Pick<WebContents, 'id'> & { mainFrame?: unknown };
  senderFrame?: SenderFrame | null;
}

export function isAllowedBrokerAuthSender(event: BrokerSenderEvent): boolean {
  const frame = event.senderFrame;
  if (!frame || frame.parent) return false;
  const mainFrame = event.sender.mainFrame;
  if (mainFrame !== undefined && frame !== mainFrame) return false;
  return isMarluneOrigin(frame.url);
}

export function buildSigninUrl(
  urlText: string,
  params: Record<string, string>,
): { ok: true; url: string } | { ok: false; error: BrokerAuthError } {
  const resolved = getResolvedConfiguration();
  if (!resolved) {
    logger().error('[buildSigninUrl()]: Broker auth failed due to invalid app config');
    return { ok: false, error: { code: 'auth-failed', message: 'Internal error, invalid app configuration' } };
  }
  const parsed = safeParseUrl(urlText, resolved.defaultHost.href);
  if (!parsed.ok) return { ok: false, error: { code: 'invalid-arguments', message: 'Sign-in URL is not a valid URL' } };
  const url = new URL(parsed.value.href);
  if (url.origin !== resolved.defaultHost.origin)
    return {
      ok: false,
      error: { code: 'invalid-arguments', message: 'Sign-in URL origin is not the configured Marlune origin' },
    };
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  return { ok: true, url: url.href };
}

export function validateAuthorizeUrl(target: string): Outcome {
  const parsed = safeParseUrl(target);
  if (!parsed.ok)
    return { ok: false, error: { code: 'auth-failed', message: 'Signin redirect Location is not a valid URL' } };
  if (parsed.value.protocol !== 'https:')
    return { ok: false, error: { code: 'auth-failed', message: 'Refusing to open non-https authorize URL' } };
  return { ok: true, url: parsed.value.href };
}

/** One broker sign-in of one page. */
export class Attempt {
  settled = false;
  readonly senderId: number;
  readonly result: Promise<BrokerAuthResult>;
  private resolve!: (result: BrokerAuthResult) => void;
  private signinRequest: { url: string; params: BrokerAuthSession['publicParameters'] } | undefined;
  private readonly settleTimeout: ReturnType<typeof setTimeout>;
  private readonly stopWatching: () => void;

  constructor(
    readonly sender: WebContents,
    readonly session: BrokerAuthSession,
    url: string,
    private readonly onSettle: (attempt: Attempt) => void,
  ) {
    this.senderId = sender.id;
    this.result = new Promise((resolve) => (this.resolve = resolve));
    this.signinRequest = { url, params: session.publicParameters };
    this.settleTimeout = setTimeout(() => this.settle(authFailed('Broker auth timed out')), brokerAuthAttemptTimeout);
    const gone = () => this.settle(authFailed('Requesting page was closed or navigated away'));
    // Only cross-document loads of the main frame count; in-page address changes do not.
    sender.once('destroyed', gone);
    sender.on('did-navigate', gone);
    this.stopWatching = () => {
      sender.removeListener('destroyed', gone);
      sender.removeListener('did-navigate', gone);
    };
  }

  takeSigninRequest(): { url: string; params: BrokerAuthSession['publicParameters'] } | undefined {
    const request = this.signinRequest;
    this.signinRequest = undefined;
    return request;
  }

  settle(result: BrokerAuthResult): void {
    if (this.settled) {
      logger().warn('[Attempt.settle()]: ignoring repeated settle');
      return;
    }
    this.settled = true;
    this.stopWatching();
    this.session.destroy();
    this.resolve(result);
    clearTimeout(this.settleTimeout);
    this.onSettle(this);
  }
}

/** Carries broker sign-ins for the hosted service page: the result only that attempt can decrypt. */
export class BrokerAuthCoordinator {
  readonly attempts = new Map<string, Attempt>();
  readonly deepLinkDispatchers: DeepLinkDispatchers = new Map([
    [DeepLinkHost.BrokerOauth, (url: string) => this.handleAuthCallback(url)],
  ]);

  constructor(private readonly links: SignInLinks) {
    const answer =
      (operation: (event: IpcMainInvokeEvent, args: unknown[]) => Promise<BrokerAuthResult> | BrokerAuthResult) =>
      async (event: IpcMainInvokeEvent, ...args: unknown[]): Promise<BrokerAuthResult> => {
        try {
          return await operation(event, args);
        } catch (error) {
          logger().error('[BrokerAuthCoordinator]: unexpected failure', error);
          return authFailed('Broker auth failed');
        }
      };
    // These check their sender themselves.
    handlePageChannel(
      brokerAuthChannels.prepareAuthAttempt,
      answer((event, args) => this.prepareAuthAttempt(event, args)),
      links.ipcMain,
    );
    handlePageChannel(
      brokerAuthChannels.performAuth,
      answer((event, args) => this.performAuth(event, args)),
      links.ipcMain,
    );
    onPageChannel(
      brokerAuthChannels.cancelAuth,
      (event: IpcMainEvent, ...args: unknown[]) => {
        try {
          this.cancelAuth(event, args);
        } catch (error) {
          logger().error('[BrokerAuthCoordinator]: unexpected failure', error);
        }
      },
      links.ipcMain,
    );
    links.onAnyWindowFocus(() => {
      try {
        this.tryObtainDeeplinkCallbackFromClipboard();
      } catch (error) {
        logger().error('BrokerAuth: tryObtainDeeplinkCallbackFromClipboard', error);
      }
    });
  }

  hasPendingAttempt(): boolean {
    return this.attempts.size > 0;
  }

  prepareAuthAttempt(event: IpcMainInvokeEvent, args: unknown[]): BrokerAuthResult {
    if (!isPrepareAuthArgs(args))
      return failure(
        'invalid-arguments',
        'prepareAuthAttempt expects a string url and a string-to-string params object',
      );
    if (!isAllowedBrokerAuthSender(event)) {
      logger().warn(
        '[BrokerAuthCoordinator.prepareAuthAttempt()]: rejected broker auth attempt from an untrusted frame',
      );
      return authFailed('Broker auth is available only to the main Marlune frame');
    }
    const built = buildSigninUrl(args[0], args[1]);
    if (!built.ok) return { kind: 'error', error: built.error };
    const session = new BrokerAuthSession(this.links.now);
    const attempt = new Attempt(event.sender, session, built.url, (settled) => {
      if (this.attempts.get(settled.session.nonce) === settled) this.attempts.delete(settled.session.nonce);
    });
    this.attempts.set(session.nonce, attempt);
    return { kind: 'ok', id: session.nonce };
  }

  async performAuth(event: IpcMainInvokeEvent, args: unknown[]): Promise<BrokerAuthResult> {
    if (!isPerformAuthArgs(args)) return failure('invalid-arguments', 'performAuth expects a string attempt id');
    if (!isAllowedBrokerAuthSender(event)) return authFailed('Broker auth is available only to the main Marlune frame');
    const attempt = this.getAttemptWithSenderId(args[0], event.sender.id);
    if (!attempt) return authFailed('No broker auth in progress for this nonce');
    const request = attempt.takeSigninRequest();
    if (!request) return authFailed('performAuth was already invoked for this session');
    if (!attempt.settled)
      void this.performSignInRequestAndGetBrokerAuthUrl(attempt, request.url).then((outcome) =>
        this.openBrokerAuthorization(attempt, outcome),
      );
    return attempt.result;
  }

  cancelAuth(event: IpcMainEvent, args: unknown[]): void {
    if (!isPerformAuthArgs(args) || !isAllowedBrokerAuthSender(event)) return;
    this.getAttemptWithSenderId(args[0], event.sender.id)?.settle(authFailed('Broker auth cancelled by the page'));
  }

  private getAttemptWithSenderId(id: string, senderId: number): Attempt | undefined {
    const attempt = this.attempts.get(id);
    return attempt && attempt.senderId === senderId ? attempt : undefined;
  }

  async performSignInRequestAndGetBrokerAuthUrl(attempt: Attempt, signinUrl: string): Promise<Outcome> {
    const url = new URL(signinUrl);
    url.searchParams.set('ecdh', attempt.session.publicParameters.ecdhPublicKey);
    url.searchParams.set('platform', brokerAuthPlatform);
    let target: string | undefined;
    let status: number | undefined;
    try {
      const result = await this.links.httpRequest({
        method: 'GET',
        url: url.href,
        session: attempt.sender.session,
        timeout: getConfiguration().advanced.infoRequestTimeout,
        redirect: 'manual',
        requestData: {
          headers: { 'X-Session-Nonce': attempt.session.nonce },
          redirectHandler: (location) => {
            target = location;
            return location;
          },
        },
      });
      status = result.code;
    } catch (error) {
      logger().warn(`[performSignInRequestAndGetBrokerAuthUrl()]: sign-in request failed: ${errorToMessage(error)}`);
      return { ok: false, error: { code: 'auth-failed', message: 'Sign-in request failed' } };
    }
    if (target === undefined)
      return {
        ok: false,
        error: { code: 'auth-failed', message: `Sign-in request did not redirect (HTTP ${status ?? 'unknown'})` },
      };
    return validateAuthorizeUrl(target);
  }

  async openBrokerAuthorization(attempt: Attempt, outcome: Outcome): Promise<void> {
    if (attempt.settled) return;
    if (!outcome.ok) {
      attempt.settle({ kind: 'error', error: outcome.error });
      return;
    }
    try {
      await this.links.openExternal(outcome.url);
    } catch (error) {
      logger().warn(
        `[BrokerAuthCoordinator.openBrokerAuthorization()]: failed to open the browser: ${errorToMessage(error)}`,
      );
      if (!attempt.settled) attempt.settle(authFailed('Failed to open the browser for broker authorization'));
    }
  }

  handleAuthCallback(link: string): void {
    const parsed = safeParseUrl(link);
    if (!parsed.ok) return;
    const path = parsed.value.pathname;
    if (path !== '/callback' && path !== '/callback/') {
      logger().warn(
        `[BrokerAuthCoordinator.handleAuthCallback()]: unknown broker auth deep link path ${logLine(path)}`,
      );
      return;
    }
    const callback = parseBrokerAuthCallback(new URLSearchParams(parsed.value.search));
    if (!callback.ok) {
      logger().warn(`[BrokerAuthCoordinator.handleAuthCallback()]: callback error: ${logLine(callback.error.message)}`);
      const nonce = callback.error.nonce;
      const attempt = nonce === undefined ? undefined : this.attempts.get(nonce);
      attempt?.settle(authFailed(callback.error.message));
      return;
    }
    const attempt = this.attempts.get(callback.value.nonce);
    if (!attempt) {
      logger().warn(
        '[BrokerAuthCoordinator.handleAuthCallback()]: no pending broker auth session for the callback nonce',
      );
      return;
    }
    const consumed = attempt.session.consume(callback.value);
    if (consumed.ok) {
      attempt.settle({ kind: 'ok', payload: consumed.value });
      return;
    }
    logger().warn(
      `[BrokerAuthCoordinator.handleAuthCallback()]: session rejected the callback: ${JSON.stringify(consumed.error)}`,
    );
    attempt.settle(authFailed(`Auth session error: ${consumed.error.code}`));
  }

  tryObtainDeeplinkCallbackFromClipboard(): void {
    if (!this.hasPendingAttempt()) return;
    const text = this.links.readClipboardText().trim();
    if (!safeParseUrl(text).ok || !this.hasPendingAttempt()) return;
    const before = this.attempts.size;
    dispatchDeepLink(text, this.deepLinkDispatchers);
    if (this.attempts.size < before) this.links.clearClipboard();
  }
}
