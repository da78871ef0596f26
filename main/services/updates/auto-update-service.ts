// The update status that the title bar, the main menu and the settings page show, driven by the
// platform's updater. Installation happens only in the quit sequence.
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { exposeAsSingleton } from '../../../common/container/expose-as-singleton';
import { AutoUpdateServiceContractId } from '../../../common/contracts/contract-ids';
import { UpdateStatus, type AutoUpdateServiceContract } from '../../../common/contracts/app-services';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { getConfiguration } from '../../framework/config/configuration';
import { createPlatformUpdater } from './platform-updater';
import type { PlatformUpdater, UpdateEvent } from './update-events';

export interface AutoUpdateLinks {
  debugMode(): boolean;
  forceDevUpdate(): boolean;
  createPlatformUpdater(): PlatformUpdater | undefined;
}

export function defaultAutoUpdateLinks(): AutoUpdateLinks {
  return {
    debugMode: () => getConfiguration().advanced.debugMode,
    forceDevUpdate: () => getConfiguration().update.forceDevUpdate,
    createPlatformUpdater,
  };
}

const checkableStatuses: readonly UpdateStatus[] = [
  UpdateStatus.UpToDate,
  UpdateStatus.ReadyToInstall,
  UpdateStatus.Error,
];

@exposeAsSingleton(AutoUpdateServiceContractId)
@logCallClassName('AutoUpdateService')
export class AutoUpdateService implements AutoUpdateServiceContract {
  private readonly autoUpdater: PlatformUpdater | undefined;
  private statusSubscription: Subscription | undefined;
  private readonly status = new BehaviorSubject<UpdateStatus>(UpdateStatus.UpToDate);
  readonly statusChange: Observable<UpdateStatus> = this.status.asObservable();
  private updateAvailable = false;

  constructor(links: AutoUpdateLinks = defaultAutoUpdateLinks()) {
    logger().info('Initializing AutoUpdateService');
    if (links.debugMode() && !links.forceDevUpdate()) {
      logger().info('Skipping updated for dev build');
      return;
    }
    this.autoUpdater = links.createPlatformUpdater();
    this.status.next(UpdateStatus.UpToDate);
    this.statusSubscription = this.autoUpdater?.updateStatusChange.subscribe((event) => this.onUpdateEvent(event));
  }

  getStatus(): UpdateStatus {
    return this.status.value;
  }

  checkForUpdates(): void {
    const updater = this.autoUpdater;
    if (!updater || !checkableStatuses.includes(this.status.value)) return;
    logger().info('AutoUpdateService: Check for updates');
    this.status.next(UpdateStatus.Checking);
    updater.checkForUpdates().catch((error: unknown) => {
      logger().error('AutoUpdateService.checkForUpdates(): autoUpdater.checkForUpdates() error', error);
      this.status.next(UpdateStatus.Error);
    });
  }

  @logCall
  startInstallingUpdate(): void {
    const updater = this.autoUpdater;
    if (!updater || !this.updateAvailable || this.status.value !== UpdateStatus.ReadyToInstall) return;
    logger().info('AutoUpdateService: installing update');
    this.status.next(UpdateStatus.Installing);
    updater.startInstallingUpdate();
  }

  dispose(): void {
    this.statusSubscription?.unsubscribe();
    this.statusSubscription = undefined;
    this.autoUpdater?.dispose();
  }

  private onUpdateEvent(event: UpdateEvent): void {
    const log = logger();
    switch (event.type) {
      case 'update-available':
        log.info('AutoUpdateService: update-available');
        this.autoUpdater?.downloadUpdate().catch((error: unknown) => {
          log.error('AutoUpdateService.handleUpdateAvailable(): autoUpdater.downloadUpdate() error', error);
          this.status.next(UpdateStatus.Error);
        });
        return;
      case 'update-downloading':
        log.info('AutoUpdateService: Downloading update');
        this.status.next(UpdateStatus.Downloading);
        return;
      case 'update-downloaded':
        log.info('AutoUpdateService: update-downloaded');
        this.updateAvailable = true;
        this.status.next(UpdateStatus.ReadyToInstall);
        return;
      case 'update-not-available':
        log.info('AutoUpdateService: update-not-available');
        this.status.next(UpdateStatus.UpToDate);
        return;
      case 'dont-meet-system-requirements':
        log.warn(
          `AutoUpdateService: your system don't meet minimum requirements:\nYour Darwin version: ${event.data.currentDarwinVersion}. Required: ${event.data.requiredDarwinVersion} >=`,
        );
        this.status.next(UpdateStatus.SystemRequirementsUnmet);
        return;
      case 'error':
        log.error(`AutoUpdateService: Error in autoUpdater: ${event.errorMessage}`);
        this.status.next(UpdateStatus.Error);
        return;
    }
  }
}

declare module '../../../common/contracts/contract-registry' {
  interface ContractRegistry {
    'mrl:auto-update-service': AutoUpdateService;
  }
}
