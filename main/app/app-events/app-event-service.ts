import { app, BrowserWindow, session, type Event as ElectronEvent } from 'electron';
import { existingBridgeScript } from '../../framework/bridge-scripts';
import { ReplaySubject, Subject, skip, type Subscription } from 'rxjs';
import { exposeAsSingleton } from '../../../common/container/expose-as-singleton';

import { AppEventServiceContractId, LoggerServiceContractId } from '../../../common/contracts/contract-ids';
import { UpdateStatus, type AppEventServiceContract } from '../../../common/contracts/app-services';
import { WindowServiceEvent } from '../../../common/contracts/window-service';
import { assert } from '../../../common/logging/assert';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { urlForLog } from '../../../common/logging/url-for-log';
import { isLocalAppUrl } from '../../../common/urls/app-urls';
import { resetUrlPatternCaches } from '../../../common/urls/url-pattern';
import { delay, errorToMessage, ignorePromise } from '../../../common/utils/errors';
import { safeParseUrl } from '../../../common/utils/url';
import { getConfiguration } from '../../framework/config/configuration';
import { isServiceCookieDomain } from '../../framework/config/service-urls';
import { appSettingsService } from '../../framework/settings/app-settings-service';
import { openLinkInTab } from '../../windows/navigation/open-link-in-tab';
import { createFileDownloadListener } from '../../services/downloads/file-download-listener';
import { defaultAppEventLinks, type AppEventLinks } from './app-event-deps';
import {
  DeepLinkHost,
  dispatchDeepLink,
  isDeepLink,
  type DeepLinkDispatchers,
  type DeepLinkDispatchResult,
} from '../../framework/deep-links/deep-links';
import { rewriteUserAgent, userAgentMark, userAgentSuffix } from './user-agent';
import { service } from '../../../common/contracts/contract-registry';

/** The keychain entries of the proxy login: the user name under "config2", the password under "config1". */
export const proxyKeychainService = 'Marlune Desktop Proxy';
const proxyUserAccount = 'config2';
const proxyPasswordAccount = 'config1';

const absolutePath = /^(?:[a-zA-Z]:[\\/]|\/|\\\\)/;

declare module '../../../common/contracts/contract-registry' {
  interface ContractRegistry {
    'mrl:app-event-service': AppEventService;
  }
}

/**
 * Owns the life of the process between start and quit: takes over the shell's quit, exit and
 * relaunch, answers the shell's application events, completes start-up and runs the one guarded
 * quit flow.
 */
@exposeAsSingleton(AppEventServiceContractId)
@logCallClassName('AppEventService')
export class AppEventService implements AppEventServiceContract {
  appReadyToQuit = false;
  closing = false;
  autosaveInProgress = false;
  readonly permissionsHandler;
  readonly deepLinkDispatchers: DeepLinkDispatchers;
  /** Replays the announcement to later subscribers. */
  readonly startup = new ReplaySubject<void>(1);
  readonly shutdown = new Subject<void>();
  cid = '';
  startupTimestamp: number | undefined;
  isRegisteredForRelaunch = false;
  loginAttemptsCounter = 0;
  readonly shellQuit: () => void;
  readonly shellExit: (exitCode?: number) => void;
  readonly shellRelaunch: (options?: Electron.RelaunchOptions) => void;
  relaunchOptions: Electron.RelaunchOptions | undefined;
  private readonly links: AppEventLinks;
  private userChangeSubscription: Subscription | undefined;
  private filesWritten = false;
  private waitingToRelaunch = false;

  constructor(links: AppEventLinks = defaultAppEventLinks()) {
    this.links = links;
    this.permissionsHandler = links.makePermissionsHandler();
    this.deepLinkDispatchers = new Map<string, (url: string) => void>([
      [DeepLinkHost.MnUserAuth, (url) => this.links.authHandler().acceptRedirectUrl(url)],
      [DeepLinkHost.BrokerOauth, (url) => this.links.user().dispatchBrokerAuthCallback(url)],
    ]);

    this.shellQuit = app.quit.bind(app);
    this.shellExit = app.exit.bind(app);
    this.shellRelaunch = app.relaunch.bind(app);
    app.quit = () => this.appQuit();
    app.exit = (exitCode?: number) => {
      this.relaunchIfRegistered();
      this.shellExit(exitCode);
    };
    app.relaunch = (options?: Electron.RelaunchOptions) => {
      this.relaunchOptions = options;
      this.registerApplicationRestart();
    };

    logger().info('Initializing AppEventService');
    this.installShellHandlers();
  }

  private installShellHandlers(): void {
    app.on('login', (event, _webContents, _details, authInfo, callback) => this.onLogin(event, authInfo, callback));
    app.on('activate', () => logger().debug('App activate'));
    app.on('did-become-active', () => this.focusWebContent());
    app.on('browser-window-focus', () => this.focusWebContent());
    app.on('second-instance', (_event, argv) => this.onSecondInstance(argv));
    app.on('open-url', (event, url) => {
      event.preventDefault();
      const parsed = safeParseUrl(url);
      if (!parsed.ok) {
        logger().warn('AppEventService: open-url ignored, the deep link is not a valid URL');
        return;
      }
      this.dispatchDeepLink(url, this.deepLinkDispatchers);
    });
    app.on('window-all-closed', () => {
      logger().debug('AppEventService: window-all-closed');
      this.appQuit();
    });
    app.on('before-quit', (event) => {
      if (!this.appReadyToQuit) {
        logger().info('AppEventService: before-quit prevented, the quit goes through the quit flow');
        event.preventDefault();
        this.appQuit();
        return;
      }
      logger().info('AppEventService: before-quit, quitting');
    });
    // The process may end right after the quit: pending settings writes and log lines reach
    // their files first.
    app.on('will-quit', (event) => {
      if (this.filesWritten) return;
      event.preventDefault();
      const loggerService = service(LoggerServiceContractId);
      appSettingsService()
        .whenSaved()
        .then(() => loggerService?.disposeSinks())
        .catch((error: unknown) => console.error(error))
        .finally(() => {
          this.filesWritten = true;
          this.shellQuit();
        });
    });
    app.on('quit', () => {
      logger().info('AppEventService: quit');
      try {
        this.links.autoUpdate().dispose();
      } catch (error) {
        logger().error('AppEventService: autoUpdateService().dispose() error', error);
      }
      service(LoggerServiceContractId)?.dispose();
    });
    // No certificate exception is ever granted.
    app.on('certificate-error', (event, _webContents, _url, _error, _certificate, callback) => {
      event.preventDefault();
      callback(false);
    });
    app.on('select-client-certificate', (event, webContents, _url, _list, callback) => {
      if (webContents) return;
      event.preventDefault();
      callback();
    });
  }

  private onLogin(
    event: ElectronEvent,
    authInfo: Electron.AuthInfo,
    callback: (username?: string, password?: string) => void,
  ): void {
    if (!authInfo.isProxy) return;
    logger().info('Proxy connection: try login to proxy');
    // Credentials go only to the configured proxy's own challenge.
    if (!this.isConfiguredProxy(authInfo)) {
      logger().warn('Proxy connection: the challenge is not from the configured proxy');
      return;
    }
    const takenOver = this.loginAttemptsCounter === 0;
    if (takenOver) event.preventDefault();
    else logger().error('Proxy connection: failed login attempt');
    // A request taken over is always answered: with credentials, or cancelled.
    const answer = (username?: string, password?: string) => {
      if (takenOver) callback(username, password);
    };
    const passwords = this.links.passwordManager();
    passwords.getCredentialsByService(proxyKeychainService).then(
      (list) => {
        if (!list) {
          logger().error('Proxy connection: not password credentials');
          answer();
          return;
        }
        const passwordOf = (account: string) => (list.find((c) => c.account === account)?.password ?? '').trim();
        const username = passwordOf(proxyUserAccount);
        const password = passwordOf(proxyPasswordAccount);
        const logFailure = (error: unknown) => logger().error(`passwordManagerService error: ${errorToMessage(error)}`);
        passwords.setPassword(proxyUserAccount, username, proxyKeychainService).catch(logFailure);
        passwords.setPassword(proxyPasswordAccount, password, proxyKeychainService).catch(logFailure);
        answer(username, password);
        this.loginAttemptsCounter++;
      },
      (error: unknown) => {
        logger().error(`passwordManagerService error: ${errorToMessage(error)}`);
        answer();
      },
    );
  }

  private isConfiguredProxy(authInfo: Electron.AuthInfo): boolean {
    const settings = appSettingsService();
    if (!settings.get('isProxyEnabled')) return false;
    const host = String(settings.get('proxyServerIpAddress') ?? '')
      .trim()
      .toLowerCase();
    const port = String(settings.get('proxyServerPort') ?? '').trim();
    return host !== '' && authInfo.host.toLowerCase() === host && String(authInfo.port) === port;
  }

  private onSecondInstance(argv: readonly string[]): void {
    logger().debug('AppEventService: handling a second instance');
    if (argv.includes('--exit')) {
      this.quitImmediately();
      return;
    }
    if (!this.dispatchDeepLinkFromAppArguments(argv) && process.platform === 'win32') {
      this.openForwardedUrl(argv[argv.length - 1]);
    }
  }

  @logCall
  focusWebContent(): void {
    const window = BrowserWindow.getFocusedWindow();
    if (!window || window.isDestroyed()) return;
    const children = window.getChildWindows();
    const child = children[children.length - 1];
    if (child && !child.isDestroyed()) {
      (child as Electron.BrowserWindow).webContents?.focus();
      return;
    }
    const view = window.getBrowserView?.() ?? window.contentView.children.at(-1);
    const contents = (view as { webContents?: Electron.WebContents } | undefined)?.webContents;
    if (contents && !contents.isDestroyed()) contents.focus();
  }

  @logCall
  getCid(): string {
    return this.cid;
  }

  @logCall
  checkFirstRun(): void {
    const settings = appSettingsService();
    this.cid = settings.get('cid');
    if (settings.get('isRunBefore') !== true) {
      this.links.trackEvent().setFirstRunEvent();
      settings.set('isRunBefore', true);
    }
  }

  /** Completes start-up and announces it; a failing step before the announcement is logged and the rest run. */
  @logCall
  async doStartup(): Promise<void> {
    const step = async (name: string, run: () => unknown) => {
      try {
        await run();
      } catch (error) {
        logger().error(`AppEventService.doStartup(): ${name} error`, error);
      }
    };
    await step('setAppUserModelId', () => {
      if (process.platform === 'win32' && getConfiguration().advanced.debugMode)
        app.setAppUserModelId(process.execPath);
    });
    await step('activateIpcNotificationHandler', () => this.links.notifications().activateIpcNotificationHandler());
    this.startupTimestamp = Date.now();
    await step('checkFirstRun', () => this.checkFirstRun());
    await step('clean', () => {
      if (app.commandLine.getSwitchValue('options') !== 'clean') return;
      const ses = session.defaultSession;
      return Promise.all([
        ses.clearCache(),
        ses.clearAuthCache(),
        ses.clearStorageData(),
        this.links.persistence().clearUserStorage(),
      ]);
    });
    process.env.TARGET_MRL_HOST = getConfiguration().urls.defaultHost;
    // Patterns compiled before this point (log lines of the worker windows, for one) took the
    // default host: they are compiled again for the configured one.
    resetUrlPatternCaches();
    await step('updateAppTrackingStatus', () => this.links.trackEvent().updateAppTrackingStatus());
    ignorePromise(this.initSession());

    this.startup.next();

    this.userChangeSubscription = this.links
      .user()
      .userChange.pipe(skip(1))
      .subscribe((claims) => this.links.trackEvent().setUserData(claims));
    const windows = this.links.windows();
    windows.on(WindowServiceEvent.AllWindowsClosed, () => app.quit());
    windows.on(WindowServiceEvent.Initialize, () => this.openForwardedUrl(process.argv[process.argv.length - 1]));
    if (process.platform !== 'linux') this.links.autoUpdate().checkForUpdates();
  }

  @logCall
  async initSession(): Promise<void> {
    const ses = session.defaultSession;
    // Every frame of the session learns the service host.
    const frameHost = existingBridgeScript('frame-host');
    if (frameHost) ses.registerPreloadScript({ type: 'frame', filePath: frameHost });
    if (!ses.getUserAgent().includes(userAgentMark)) {
      ses.setUserAgent(`${ses.getUserAgent()}${userAgentSuffix(app.getVersion())}`);
    }
    ses.webRequest.onBeforeSendHeaders((details, callback) => {
      const headers = { ...details.requestHeaders };
      const userAgent = headers['User-Agent'];
      if (userAgent) headers['User-Agent'] = rewriteUserAgent(userAgent, details.url);
      callback({ requestHeaders: headers });
    });
    ses.on('will-download', createFileDownloadListener());
    await this.links.themeManager().setPlatformTheme();
    this.permissionsHandler.initialize();
    await this.links.network().applyProxySettingsForSession(ses);
  }

  @logCall
  openForwardedUrl(url: string | undefined): void {
    const invalidLine = 'AppEventService.openForwardedUrl(): ignoring forwarded url, invalid url';
    if (!url) {
      logger().warn(invalidLine);
      return;
    }
    // The executable's own path is the usual last argument.
    if (absolutePath.test(url)) return;
    if (!safeParseUrl(url).ok) {
      logger().warn(invalidLine);
      return;
    }
    if (isLocalAppUrl(url)) return;
    const localeAware = this.links.locale().localeAwareUrl(url);
    if (!openLinkInTab(localeAware, undefined, this.links.windows())) {
      logger().warn(`Open "${urlForLog(url)}" failed or not supported.`);
    }
  }

  dispatchDeepLinkFromAppArguments(args: readonly string[]): boolean {
    const link = args.find((arg) => isDeepLink(arg));
    if (link === undefined) return false;
    this.dispatchDeepLink(link, this.deepLinkDispatchers);
    return true;
  }

  dispatchDeepLink(url: string, dispatchers: DeepLinkDispatchers): DeepLinkDispatchResult {
    return dispatchDeepLink(url, dispatchers);
  }

  @logCall
  registerApplicationRestart(): void {
    this.isRegisteredForRelaunch = true;
  }

  isClosing(): boolean {
    return this.closing;
  }

  isAutosaveInProgress(): boolean {
    return this.autosaveInProgress;
  }

  setIsAutosaveInProgress(value: boolean): void {
    this.autosaveInProgress = value;
  }

  /** The one guarded quit flow; returns at once. */
  @logCall
  appQuit(): void {
    const status = this.links.autoUpdate().getStatus();
    logger().info(`Update status ${status}`);
    if (this.closing || status === UpdateStatus.Installing) return;
    if (!this.links.windows().mayClose()) {
      this.relaunchOnceCloseAllowed();
      return;
    }
    void this.runQuitFlow();
  }

  /**
   * A relaunch the user asked for is not dropped because closing is blocked for a moment (a
   * factory reset signs the user out, which rebuilds the windows): it quits once closing is allowed.
   */
  private relaunchOnceCloseAllowed(): void {
    if (!this.isRegisteredForRelaunch || this.waitingToRelaunch) return;
    this.waitingToRelaunch = true;
    const retry = () => {
      if (!this.links.windows().mayClose()) {
        setTimeout(retry, 100);
        return;
      }
      this.waitingToRelaunch = false;
      this.appQuit();
    };
    setTimeout(retry, 100);
  }

  private async runQuitFlow(): Promise<void> {
    await Promise.resolve();
    if (this.closing) return;
    if (!this.links.windows().mayClose()) {
      this.relaunchOnceCloseAllowed();
      return;
    }
    this.closing = true;
    try {
      await this.saveLocalState();
      await this.saveRemoteState();
      await this.disposeServices();
      await this.performQuitAndRelaunchAndUpdate();
    } catch (error) {
      logger().info(`Quit prevented. Reason - ${errorToMessage(error)}`);
    } finally {
      this.closing = false;
    }
  }

  @logCall
  async saveLocalState(): Promise<void> {
    if (!this.links.user().getCurrentUser().isAuthenticated) return;
    if (this.links.windows().getCountWindows() === 0) {
      try {
        // In debug mode the assertion handler receives it; either way nothing is stored.
        assert(false, 'Trying to save empty state');
      } catch (error) {
        logger().error('Attempt to save empty state', error);
      }
      return;
    }
    await this.links.persistence().store();
  }

  @logCall
  async saveRemoteState(): Promise<void> {
    const windows = this.links.windows();
    const tabs = windows.getAllChartTabs(true);
    const autosave = await this.links.canAutoSaveTabs(tabs);
    let results: Map<unknown, string | undefined>;
    try {
      results = await this.links.collectBeforeUnloadResults(tabs);
    } catch (error) {
      logger().error(
        'AppEventService.saveRemoteState: dispatchBeforeUnload failed, falling back to asking the user',
        error,
      );
      results = new Map();
    }
    if (autosave && results.size > 0 && !windows.anyChartTabHasIdeaRecording(tabs, results)) {
      await this.autoSaveFlow(results);
      return;
    }
    if (await this.userPreventedAppClosingDueToUnsavedChanges(results)) throw new Error('The user aborted the close');
  }

  @logCall
  async autoSaveFlow(results: Map<unknown, string | undefined>): Promise<void> {
    logger().info('Start quit app with auto save');
    const windows = this.links.windows();
    windows.getLastFocusedWindow()?.show();
    await windows.saveAllChanges(results);
  }

  @logCall
  async userPreventedAppClosingDueToUnsavedChanges(results: Map<unknown, string | undefined>): Promise<boolean> {
    if (!this.links.user().getCurrentUser().isAuthenticated) return false;
    const windows = this.links.windows();
    let prevent = false;
    try {
      prevent = await windows.shouldPreventCloseForUnsavedChanges(results);
    } catch (error) {
      logger().error('AppEventService.tryShutdown: WindowService.shouldPreventCloseForUnsavedChanges error', error);
      prevent = false;
    }
    const chartWindows = windows.getChartWindows();
    if (chartWindows.length === 1 && chartWindows[0].isClosed?.()) return false;
    return prevent;
  }

  /** Once disposal began the quit goes on: a failed step is logged and the next one runs. */
  @logCall
  async disposeServices(): Promise<void> {
    const steps: [string, () => unknown][] = [
      ['windowService().dispose()', () => this.links.windows().dispose()],
      ['disposeDragService()', () => this.links.disposeDragService()],
      ['notificationService().dispose()', () => this.links.notifications().dispose()],
      ['settingsProvider().dispose()', () => this.links.settingsProvider().dispose()],
      ['disposeBrowserApiServiceProvider()', () => this.links.disposeBrowserApiServiceProvider()],
      ['persistenceService().dispose()', () => this.links.persistence().dispose()],
      ['sessionStorageManager().dispose()', () => this.links.sessionStorage().dispose()],
    ];
    for (const [name, run] of steps) {
      try {
        await run();
      } catch (error) {
        logger().error(`AppEventService.disposeServices(): ${name} error`, error);
      }
    }
  }

  @logCall
  async performQuitAndRelaunchAndUpdate(): Promise<void> {
    const attempt = (name: string, run: () => unknown) => {
      try {
        run();
      } catch (error) {
        logger().error(`AppEventService.performQuitAndRelaunchAndUpdate(): ${name} error`, error);
      }
    };
    attempt('trackCloseApp()', () => this.trackCloseApp());
    this.shutdown.next();
    this.userChangeSubscription?.unsubscribe();
    const autoUpdate = this.links.autoUpdate();
    if (autoUpdate.getStatus() !== UpdateStatus.ReadyToInstall) {
      this.relaunchIfRegistered();
      this.quitImmediately();
      return;
    }
    await this.clearCacheAndForeignCookies();
    if (process.platform === 'win32' && autoUpdate.getStatus() === UpdateStatus.ReadyToInstall) {
      attempt('win32RelaunchIfRegistered()', () => this.win32RelaunchIfRegistered());
      await delay(3000);
      attempt('startInstallingUpdate()', () => autoUpdate.startInstallingUpdate());
      await delay(5000);
    }
    if (
      process.platform === 'darwin' &&
      autoUpdate.getStatus() === UpdateStatus.ReadyToInstall &&
      this.isRegisteredForRelaunch
    ) {
      this.appReadyToQuit = true;
      this.darwinRelaunchIfRegisteredAndUpdate();
      return;
    }
    this.quitImmediately();
  }

  private trackCloseApp(): void {
    if (this.startupTimestamp === undefined) return;
    const minutes = Math.max(0, Math.floor((Date.now() - this.startupTimestamp) / 60000));
    this.links.trackEvent().trackCloseApp(minutes);
  }

  private async clearCacheAndForeignCookies(): Promise<void> {
    const ses = session.defaultSession;
    try {
      const cookies = await ses.cookies.get({});
      for (const cookie of cookies) {
        const domain = cookie.domain ?? '';
        if (isServiceCookieDomain(domain)) continue;
        const url = domain.startsWith('.') ? `http://www${domain}` : `https://${domain}`;
        ses.cookies.remove(url, cookie.name).catch((error: unknown) => {
          logger().warn(
            `AppEventService: some error occurred during cache and cookies clearing ${errorToMessage(error)}`,
          );
        });
      }
      await ses.clearCache();
      logger().info('AppEventService: cache and cookies were successfully reset');
    } catch (error) {
      logger().warn(`AppEventService: some error occurred during cache and cookies clearing ${errorToMessage(error)}`);
    }
  }

  @logCall
  relaunchIfRegistered(): void {
    if (!this.isRegisteredForRelaunch) return;
    this.isRegisteredForRelaunch = false;
    this.shellRelaunch(this.relaunchOptions);
  }

  @logCall
  win32RelaunchIfRegistered(): void {
    if (!this.isRegisteredForRelaunch) return;
    this.isRegisteredForRelaunch = false;
    this.links.registerApplicationRestart();
  }

  @logCall
  darwinRelaunchIfRegisteredAndUpdate(): void {
    this.isRegisteredForRelaunch = false;
    this.links.autoUpdate().startInstallingUpdate();
  }

  /** Quits without the quit flow: nothing is saved and nobody is asked. */
  @logCall
  quitImmediately(): void {
    this.appReadyToQuit = true;
    this.shellQuit();
  }
}
