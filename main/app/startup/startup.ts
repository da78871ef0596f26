// The main process's start: what the main module prepares while it loads, its entry, and the
// ready step that creates the services in their fixed order.
import { app } from 'electron';
import { initialize as initializeRemoteMain } from '@electron/remote/main';
import { getProvider } from '../../../common/container/provider';
import {
  AppEventServiceContractId,
  LocaleServiceContractId,
  LoggerServiceContractId,
  MainMenuServiceContractId,
  MainServiceContractId,
  SettingsProviderServiceContractId,
  UserServiceContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import { logger } from '../../../common/logging/logger';
import { initializeRpc } from '../../../common/remoting/rpc';
import { createBrowserApiServiceProvider } from '../../windows/workers/browser-api-provider';
import { startDragService } from '../../windows/workers/drag-service';
import { sessionStorageManager } from '../../services/session-storage/session-storage-manager';
import { startCrashReporting } from '../../services/crash/crash-reporting';
import { linker } from '../../windows/linking/linker-deps';
import { tabManager } from '../../windows/tabs/tab-manager-deps';
import { userAgentSuffix } from '../app-events/user-agent';
import { getConfiguration } from '../../framework/config/configuration';

import { readAssertionDebugMode, setupLogger } from '../../framework/logging/setup-logger';
import { installMainRemoting } from '../../framework/remoting';
import { AppSettingsService, appSettingsService } from '../../framework/settings/app-settings-service';
import { installWebContentsGuard } from '../../framework/web-contents-guard/web-contents-guard';
import { earlyService, service } from '../../../common/contracts/contract-registry';

export const deepLinkProtocol = 'marlune';

const provide = (id: string) => () => getProvider().provide(id);

/** While the main module loads: the configuration (and with it the queueing logger), then the settings. */
export function prepareMainModule(): void {
  getConfiguration();
  readAssertionDebugMode();
  // A second instance quits before it may write the settings file the running one owns.
  AppSettingsService.holdWrites();
  appSettingsService();
}

/** The module's last statement. */
export function startMainProcess(): void {
  app.commandLine.appendSwitch('disable-features', 'CalculateNativeWinOcclusion');
  if (!app.requestSingleInstanceLock()) {
    // The shell hands this process's arguments to the running instance.
    app.quit();
    return;
  }
  AppSettingsService.releaseWrites();
  try {
    startCrashReporting();
  } catch (error) {
    console.error(error);
  }
  if (!app.isDefaultProtocolClient(deepLinkProtocol)) app.setAsDefaultProtocolClient(deepLinkProtocol);
  const settings = appSettingsService();
  if (process.platform === 'darwin' && settings.get('forcedMacOsEnableHardwareAcceleration') !== true) {
    settings.set('disableHardwareAcceleration', false);
    settings.set('forcedMacOsEnableHardwareAcceleration', true);
  }
  if (settings.get('disableHardwareAcceleration') === true) app.disableHardwareAcceleration();
  startWhenReady();
}

/** Runs the ready step once: now when the shell is ready already, else on its ready event. */
export function startWhenReady(): boolean {
  let ran = false;
  const runOnce = () => {
    if (ran) return;
    ran = true;
    onAppReady();
  };
  if (app.isReady()) runOnce();
  app.once('ready', runOnce);
  return true;
}

export function onAppReady(): void {
  // Before the first page exists, so that no kind of window can go without it.
  installWebContentsGuard();
  initializeRemoteMain();
  app.userAgentFallback = `${app.userAgentFallback}${userAgentSuffix(app.getVersion())}`;
  installMainRemoting();
  initializeRpc();
  initializeServices();
}

/** A constructor that throws leaves the application without its services: log it, flush and exit. */
function failStartup(step: string, error: unknown, loggerReady: boolean): void {
  logger().error(`initializeServices(): ${step} error`, error);
  const loggerService = service(LoggerServiceContractId);
  if (!loggerReady) {
    try {
      setupLogger();
    } catch (setupError) {
      console.error(setupError);
    }
  }
  const exit = () => app.exit(1);
  if (!loggerService) return exit();
  loggerService
    .whenWritten()
    .then(() => loggerService.disposeSinks())
    .then(exit, exit);
}

/** Creates the services in their fixed order and starts start-up without waiting for it. */
export function initializeServices(): boolean {
  const steps: [string, () => unknown][] = [
    ['userService()', provide(UserServiceContractId)],
    ['setupLogger()', setupLogger],
    ['linker()', linker],
    ['mainService()', provide(MainServiceContractId)],
    ['tabManager()', tabManager],
    ['mainMenuService()', provide(MainMenuServiceContractId)],
    ['localeService()', provide(LocaleServiceContractId)],
    ['sessionStorageManager()', sessionStorageManager],
    ['windowService()', provide(WindowServiceContractId)],
    ['settingsProvider()', provide(SettingsProviderServiceContractId)],
  ];
  let loggerReady = false;
  for (const [name, create] of steps) {
    try {
      create();
    } catch (error) {
      failStartup(name, error, loggerReady);
      return false;
    }
    if (create === setupLogger) loggerReady = true;
  }
  const appEvents = earlyService(AppEventServiceContractId);
  appEvents
    .doStartup()
    .catch((error: unknown) => logger().error('initializeServices(): appEventService().doStartup() error', error));
  startDragService();
  createBrowserApiServiceProvider().catch((error: unknown) =>
    logger().error('initializeServices(): createBrowserApiServiceProvider() error', error),
  );
  return true;
}
