// Sets the crash-report client up in the main process and gives the rest of the application its
// few operations: user context, kinds, breadcrumbs, assertions and message events.
import { app, dialog, ipcMain, shell } from 'electron';
import * as Sentry from '@sentry/electron/main';

import { UserServiceContractId, WindowServiceContractId } from '../../../common/contracts/contract-ids';
import { IpcChannels } from '../../../common/contracts/ipc-channels';
import { setAssertionHandler } from '../../../common/logging/assert';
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
import { CustomEventIntegration, RepositoryTypeIntegration } from './integrations';
import { sanitizePageBreadcrumb } from './page-breadcrumbs';
import { service } from '../../../common/contracts/contract-registry';
import { depsOf } from '../../../common/container/deps';

export { getEventTag } from './crash-kinds';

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
    .then(() => Sentry.close(Math.max(0, crashClientCloseTimeout - (Date.now() - started))))
    .then(exit, exit);
}

function mainProcessHost(): CrashPolicyHost {
  return {
    uploadEnabled: () => getConfiguration().sentry.upload,
    isDevBuild,
    resetScopeKind: () => Sentry.getCurrentScope().setTag(customErrorTag, undefined),
    addErrorBreadcrumb: (message) => Sentry.addBreadcrumb({ category: 'message', message, level: 'error' }),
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

export function beforeSendCrashEvent<E extends Sentry.Event>(event: E, hint: Sentry.EventHint): Promise<E | null> {
  return crashPolicy().beforeSendCrashEvent(event, hint);
}

export function initializeCrashReporting(): void {
  if (process.type !== 'browser') throw new Error('This initialization must be called from main process');
  const config = getConfiguration();
  try {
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
    ConsoleSink.breadcrumbs = addLogBreadcrumbs;
    ipcMain.removeHandler(IpcChannels.SendToSentryBreadcrumb);
    handlePageChannel(IpcChannels.SendToSentryBreadcrumb, (_event, request) => {
      addMessageBreadcrumb(sanitizePageBreadcrumb(request));
    });
    setAssertionHandler(reportAssertion);
  } catch (error) {
    console.error(error);
  }
}

/** The client keeps only its last breadcrumbs: older lines of a batch would be dropped at once. */
export function addLogBreadcrumbs(lines: readonly LogBreadcrumb[]): void {
  const kept = Sentry.getClient()?.getOptions().maxBreadcrumbs ?? 100;
  for (const { message, timestamp } of lines.slice(-kept)) {
    Sentry.addBreadcrumb({ category: 'console', level: 'debug', message, timestamp });
  }
}

export function setCustomErrorTag(kind: string): void {
  Sentry.getCurrentScope().setTag(customErrorTag, kind);
}

/** The kind the next event would carry from the scope. */
export function getCustomErrorTag(): string | undefined {
  const value = Sentry.getCurrentScope().getScopeData().tags[customErrorTag];
  return value === undefined || value === null || value === '' ? undefined : String(value);
}

export function resetCrashReportingForTests(): void {
  Sentry.getCurrentScope().setTag(customErrorTag, undefined);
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
  if (!user || user.isAnonymous) {
    Sentry.setUser(null);
    Sentry.setContext('user', { userType: CrashUserType.Anonymous });
    return;
  }
  Sentry.setUser({ id: String(user.id), username: String(user.username) });
  Sentry.setContext('user', { userType: user.isPro ? CrashUserType.Pro : CrashUserType.NonPro });
}

export function reportAssertion(error: Error): void {
  setCustomErrorTag(CustomErrorKind.Assert);
  Sentry.withScope((scope) => {
    scope.setTag('assert', true);
    Sentry.captureException(error);
  });
}

export function addMessageBreadcrumb({ breadcrumb, level }: { breadcrumb: string; level: Sentry.SeverityLevel }): void {
  Sentry.addBreadcrumb({ category: 'message', message: breadcrumb, level });
}

export interface MessageEvent {
  title: string;
  level: Sentry.SeverityLevel;
  code?: string;
  breadcrumbs: readonly string[];
}

export function reportMessageEvent({ title, level, code, breadcrumbs }: MessageEvent): void {
  Sentry.withScope((scope) => {
    scope.setLevel(level);
    if (code) scope.setTag('message.code', code);
    for (const message of breadcrumbs) scope.addBreadcrumb({ category: 'message', message, level });
    Sentry.captureMessage(title);
  });
}
