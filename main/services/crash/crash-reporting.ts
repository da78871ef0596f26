// Sets the crash-report client up in the main process and gives the rest of the application its
// few operations: user context, kinds, breadcrumbs, assertions and message events.
import { createRequire } from 'node:module';
import { app, dialog, ipcMain, shell } from 'electron';
import type * as SentryModule from '@sentry/electron/main';
import { UserServiceContractId, WindowServiceContractId } from '../../../common/contracts/contract-ids';
import { IpcChannels } from '../../../common/contracts/ipc-channels';
import { defaultAssertionHandler, setAssertionHandler } from '../../../common/logging/assert';
import { logger } from '../../../common/logging/logger';
import { getConfiguration } from '../../framework/config/configuration';
import { t } from '../../framework/i18n';
import { resolveAgainstDefaultHost } from '../../framework/config/service-urls';
import { ConsoleSink, type LogBreadcrumb } from '../../framework/logging/log-sink';
import { LoggerIntegration } from '../../framework/logging/logger-integration';
import { handlePageChannel } from '../../framework/page-senders/channel-senders';
import { persistenceService } from '../../framework/persistence/persistence-service';
import { appSettingsService } from '../../framework/settings/app-settings-service';
import { reportsService } from '../reports/reports-service';
import { CrashUserType, CustomErrorKind, customErrorTag, isDevBuild as isDevVersion } from './crash-kinds';
import { CrashPolicy, bridgeCrashDetail, type CrashPolicyHost } from './crash-policy';
import { earlyCrashCatcher, type CaughtFailure } from './early-crash-catcher';
import { CustomEventIntegration, RepositoryTypeIntegration } from './integrations';
import { sanitizePageBreadcrumb } from './page-breadcrumbs';
import { service } from '../../../common/contracts/contract-registry';
import { depsOf } from '../../../common/container/deps';

export { getEventTag } from './crash-kinds';

// The library, once loaded: before that, calls on the client wait in `pending`, in order.
let sentry: typeof SentryModule | undefined;
const loadLibrary = () => createRequire(__filename)('@sentry/electron/main') as typeof SentryModule;

interface PendingCall {
  breadcrumb: boolean;
  run(client: typeof SentryModule): void;
}
const pending: PendingCall[] = [];
// The kind set while the client was not loaded yet, as the scope would hold it.
let pendingKind: string | undefined;
// The client keeps this many breadcrumbs unless told otherwise; older waiting ones would be dropped.
const defaultMaxBreadcrumbs = 100;

/** Runs the call on the client, or keeps it for the client's start. */
function onClient(run: (client: typeof SentryModule) => void, breadcrumb = false): void {
  if (sentry) return run(sentry);
  pending.push({ breadcrumb, run });
  if (!breadcrumb) return;
  let count = pending.filter((call) => call.breadcrumb).length;
  for (let index = 0; count > defaultMaxBreadcrumbs && index < pending.length;) {
    if (pending[index].breadcrumb) {
      pending.splice(index, 1);
      count--;
    } else index++;
  }
}

/** An event to send: the client loads first when the early catcher still waits with it. */
function withLoadedClient(run: (client: typeof SentryModule) => void): void {
  earlyCrashCatcher.loadNow();
  if (sentry) run(sentry);
}

function loadedClient(): typeof SentryModule {
  if (!sentry) throw new Error('The crash-report client is not loaded');
  return sentry;
}

/** How long the client may take to close; the state and settings are stored within it. */
export const crashClientCloseTimeout = 2000;
const crashHelpPath = '/support/solutions/desktop-app-crashes-at-launch/';

export function isDevBuild(): boolean {
  return isDevVersion(app.getVersion());
}

export function showCrashDialog(message: string, detail: string, secondButton: string): number {
  // Dismissing the box (Escape, the close button) counts as the first button, "Quit".
  // The detail names the failure and its frames: it stays as the event has it.
  return dialog.showMessageBoxSync({
    type: 'error',
    title: t('Marlune Desktop Critical Error'),
    message: t(message),
    detail: detail === bridgeCrashDetail ? t(detail) : detail,
    buttons: [t('Quit'), t(secondButton)],
    defaultId: 1,
    cancelId: 0,
    noLink: true,
  });
}

function withTimeout(work: Promise<unknown>, ms: number): Promise<unknown> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** What an exit that skips the quit flow would lose: the user's windows and tabs, the settings. */
export interface CrashExitLinks {
  storeState(): Promise<void>;
  settingsSaved(): Promise<void>;
}

// As the quit flow stores it: the state of a signed-in user who has windows.
function hasStateToStore(): boolean {
  const user = service(UserServiceContractId);
  const windows = service(WindowServiceContractId);
  return user?.getCurrentUser().isAuthenticated === true && (windows?.getCountWindows() ?? 0) > 0;
}

const defaultCrashExitLinks = (): CrashExitLinks => ({
  storeState: () => (hasStateToStore() ? persistenceService().store() : Promise.resolve()),
  settingsSaved: () => appSettingsService().whenSaved(),
});

export function crashExitLinks(): CrashExitLinks {
  return depsOf(crashExitLinks, defaultCrashExitLinks);
}

async function storeWhatWouldBeLost(): Promise<void> {
  try {
    await crashExitLinks().storeState();
  } catch (error) {
    logger().error('closeCrashClientAndExit(): the state could not be stored', error);
  }
  try {
    await crashExitLinks().settingsSaved();
  } catch (error) {
    logger().error('closeCrashClientAndExit(): the settings could not be saved', error);
  }
}

export function closeCrashClientAndExit(relaunch: boolean): void {
  const started = Date.now();
  const exit = () => {
    if (relaunch) app.relaunch();
    app.exit();
  };
  withTimeout(storeWhatWouldBeLost(), crashClientCloseTimeout)
    .then(() => sentry?.close(Math.max(0, crashClientCloseTimeout - (Date.now() - started))))
    .then(exit, exit);
}

function mainProcessHost(): CrashPolicyHost {
  return {
    uploadEnabled: () => getConfiguration().sentry.upload,
    isDevBuild,
    resetScopeKind: () => loadedClient().getCurrentScope().setTag(customErrorTag, undefined),
    addErrorBreadcrumb: (message) => loadedClient().addBreadcrumb({ category: 'message', message, level: 'error' }),
    showCrashDialog,
    closeCrashClientAndExit,
    openHelpArticle: () => {
      shell.openExternal(resolveAgainstDefaultHost(crashHelpPath)).catch((error: unknown) => {
        logger().error('Crash help article could not be opened', error);
      });
    },
    attachmentsZip: () => reportsService().getSentryAttachmentsZip(),
  };
}

// Process singleton: one policy per process, as the client is.
let policy: CrashPolicy | undefined;

export function crashPolicy(): CrashPolicy {
  policy ??= new CrashPolicy(mainProcessHost());
  return policy;
}

/** Tests only: a policy over their own host. */
export function setCrashPolicyForTests(value: CrashPolicy | undefined): void {
  policy = value;
}

export function registerUnconditionalEffect(effect: () => void): () => void {
  return crashPolicy().registerUnconditionalEffect(effect);
}

export function beforeSendCrashEvent<E extends SentryModule.Event>(
  event: E,
  hint: SentryModule.EventHint,
): Promise<E | null> {
  return crashPolicy().beforeSendCrashEvent(event, hint);
}

// The hooks that feed the client: they keep their calls until it is loaded.
function installClientHooks(): void {
  ConsoleSink.breadcrumbs = addLogBreadcrumbs;
  ipcMain.removeHandler(IpcChannels.SendToSentryBreadcrumb);
  handlePageChannel(IpcChannels.SendToSentryBreadcrumb, (_event, request) => {
    addMessageBreadcrumb(sanitizePageBreadcrumb(request));
  });
  setAssertionHandler(reportAssertion);
}

/**
 * The start's way: the hooks and the early catcher now, the library once the first tab page is
 * ready (or at the first failure); see `early-crash-catcher.ts`.
 */
export function startCrashReporting(): void {
  if (process.type !== 'browser') throw new Error('This initialization must be called from main process');
  installClientHooks();
  earlyCrashCatcher.install({ load: initializeCrashReporting, report: reportCaughtFailure });
}

/** Loads the library and starts the client now; the calls kept until then follow in order. */
export function initializeCrashReporting(): void {
  if (process.type !== 'browser') throw new Error('This initialization must be called from main process');
  const config = getConfiguration();
  let Sentry: typeof SentryModule;
  try {
    Sentry = sentry ??= loadLibrary();
    Sentry.init({
      dsn: config.sentry.dsn,
      environment: isDevBuild() ? 'development' : 'production',
      release: app.getVersion(),
      beforeSend: (event, hint) => beforeSendCrashEvent(event, hint),
      integrations: (defaults) => [
        // The pages that need the client's channel bring it themselves.
        ...defaults.filter((integration) => integration.name !== 'PreloadInjection'),
        new RepositoryTypeIntegration((name, value) => Sentry.getCurrentScope().setTag(name, value)),
        new LoggerIntegration(),
        new CustomEventIntegration(),
      ],
      ipcMode: Sentry.IPCMode.Classic,
      shutdownTimeout: crashClientCloseTimeout,
      // The policy decides about the application's end; the client's own error box would be a second dialog.
      onFatalError: () => undefined,
    });
    installClientHooks();
  } catch (error) {
    console.error(error);
    // The hooks went in before the load: without a client an assertion would vanish.
    setAssertionHandler(defaultAssertionHandler);
    return;
  }
  pendingKind = undefined;
  for (const call of pending.splice(0)) {
    try {
      call.run(Sentry);
    } catch (error) {
      console.error(error);
    }
  }
}

/** A failure the early catcher kept, as the client's own handlers would have reported it. */
function reportCaughtFailure({ kind, error }: CaughtFailure): void {
  const Sentry = loadedClient();
  Sentry.withScope((scope) => {
    scope.setLevel(kind === 'exception' ? 'fatal' : 'error');
    Sentry.captureException(error, {
      originalException: error,
      mechanism: { handled: false, type: kind === 'exception' ? 'onuncaughtexception' : 'onunhandledrejection' },
    });
  });
}

/** The client keeps only its last breadcrumbs: older lines of a batch would be dropped at once. */
export function addLogBreadcrumbs(lines: readonly LogBreadcrumb[]): void {
  const kept = sentry?.getClient()?.getOptions().maxBreadcrumbs ?? defaultMaxBreadcrumbs;
  for (const { message, timestamp } of lines.slice(-kept)) {
    onClient((client) => client.addBreadcrumb({ category: 'console', level: 'debug', message, timestamp }), true);
  }
}

export function setCustomErrorTag(kind: string): void {
  if (!sentry) pendingKind = kind;
  onClient((client) => client.getCurrentScope().setTag(customErrorTag, kind));
}

/** The kind the next event would carry from the scope. */
export function getCustomErrorTag(): string | undefined {
  const value: unknown = sentry ? sentry.getCurrentScope().getScopeData().tags[customErrorTag] : pendingKind;
  return value === undefined || value === null || value === '' ? undefined : String(value);
}

export function resetCrashReportingForTests(): void {
  sentry?.getCurrentScope().setTag(customErrorTag, undefined);
  pending.length = 0;
  pendingKind = undefined;
  policy = undefined;
}

/** What the crash context needs of a user. */
export interface CrashUser {
  readonly isAnonymous: boolean;
  readonly isPro: boolean;
  readonly id: string | number;
  readonly username: string | number;
}

export function setCrashUserContext(data?: { user?: CrashUser }): void {
  const user = data?.user;
  onClient((Sentry) => {
    if (!user || user.isAnonymous) {
      Sentry.setUser(null);
      Sentry.setContext('user', { userType: CrashUserType.Anonymous });
      return;
    }
    Sentry.setUser({ id: String(user.id), username: String(user.username) });
    Sentry.setContext('user', { userType: user.isPro ? CrashUserType.Pro : CrashUserType.NonPro });
  });
}

export function reportAssertion(error: Error): void {
  setCustomErrorTag(CustomErrorKind.Assert);
  withLoadedClient((Sentry) =>
    Sentry.withScope((scope) => {
      scope.setTag('assert', true);
      Sentry.captureException(error);
    }),
  );
}

export function addMessageBreadcrumb({
  breadcrumb,
  level,
}: {
  breadcrumb: string;
  level: SentryModule.SeverityLevel;
}): void {
  // One kept for the client's start carries the moment it was added, not the load's.
  const timestamp = sentry ? undefined : Date.now() / 1000;
  onClient(
    (client) =>
      client.addBreadcrumb({ category: 'message', message: breadcrumb, level, ...(timestamp && { timestamp }) }),
    true,
  );
}

export interface MessageEvent {
  title: string;
  level: SentryModule.SeverityLevel;
  code?: string;
  breadcrumbs: readonly string[];
}

export function reportMessageEvent({ title, level, code, breadcrumbs }: MessageEvent): void {
  withLoadedClient((Sentry) =>
    Sentry.withScope((scope) => {
      scope.setLevel(level);
      if (code) scope.setTag('message.code', code);
      for (const message of breadcrumbs) scope.addBreadcrumb({ category: 'message', message, level });
      Sentry.captureMessage(title);
    }),
  );
}
