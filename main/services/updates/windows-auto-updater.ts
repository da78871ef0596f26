// The Windows updater: reads the App Installer feed, downloads the MSIX package itself, checks it
// against the MD5 of its ETag and has the native bridge install it at quit.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { app } from 'electron';
import { Subject, type Observable, type Subscription } from 'rxjs';

import { UserServiceContractId } from '../../../common/contracts/contract-ids';
import { logger } from '../../../common/logging/logger';
import { errorToMessage, ignorePromise } from '../../../common/utils/errors';
import { parseEtagMd5 } from '../../../common/utils/etag';
import { getConfiguration } from '../../framework/config/configuration';
import { nativeBridge } from '../../framework/native-bridge';
import { appSettingsService } from '../../framework/settings/app-settings-service';
import { reportMessageEvent, type MessageEvent } from '../crash/crash-reporting';
import { readVersionInfo } from '../main/version-info';
import { HttpStatus, httpGet, httpHead, type HttpResult } from '../network/http-request';
import semver from 'semver';
import {
  hoursBetweenUpdateChecks,
  isFeedVersionNewer,
  msixUrl,
  parseAppInstaller,
  parseXmlRoot,
  type AppInstaller,
} from './app-installer';
import type { PlatformUpdater, UpdateEvent } from './update-events';
import { service } from '../../../common/contracts/contract-registry';

export interface UpdateSettings {
  get(key: 'lastStartVersion' | 'lastUpdateTime'): string | undefined;
  get(key: 'updateFailsCount'): number;
  set(key: 'lastStartVersion' | 'lastUpdateTime', value: string | undefined): void;
  set(key: 'updateFailsCount', value: number): void;
}

export interface MsixInstaller {
  applyUpdate(packagePath: string): void;
  getUpdateErrors(filter: string): string[];
  setErrorHandler(handler: (error: string) => void): void;
  dispose(): void;
}

export interface WindowsUpdaterLinks {
  appInstallerUrl(): string;
  get(url: string): Promise<HttpResult>;
  head(url: string): Promise<HttpResult>;
  appVersion(): string;
  settings: UpdateSettings;
  installer(): MsixInstaller;
  msixTargetPath: string;
  userSignedIn(): Observable<unknown> | undefined;
  reportMessageEvent(event: MessageEvent): void;
  relaunchAndQuit(): void;
  now(): Date;
}

export function defaultWindowsUpdaterLinks(): WindowsUpdaterLinks {
  return {
    appInstallerUrl: () => getConfiguration().update.appInstallerUrl,
    get: (url) => httpGet({ url, cache: 'no-cache' }),
    head: (url) => httpHead({ url }),
    appVersion: () => readVersionInfo().appVersion,
    settings: appSettingsService() as unknown as UpdateSettings,
    installer: () => nativeBridge(),
    msixTargetPath: path.join(os.tmpdir(), 'Marlune.msix'),
    userSignedIn: () => service(UserServiceContractId)?.userSignedIn,
    reportMessageEvent,
    relaunchAndQuit: () => {
      app.relaunch();
      app.quit();
    },
    now: () => new Date(),
  };
}

const maxDownloadAttempts = 3;
const maxReportedFails = 3;
const hourMs = 3_600_000;

export const updateErrorsChannel = 'Microsoft-Windows-AppXDeploymentServer/Operational';

/** The installation errors since the last download, as an event-log query list. */
export function updateErrorsFilter(lastUpdateTime: string): string {
  return (
    `<QueryList><Query Id="0" Path="${updateErrorsChannel}"><Select Path="${updateErrorsChannel}">` +
    `*[System[(Level=2) and TimeCreated[@SystemTime&gt;='${lastUpdateTime}']]]</Select></Query></QueryList>`
  );
}

const isIsoTime = (value: string) =>
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/.test(value) && !Number.isNaN(Date.parse(value));

interface EventData {
  name?: unknown;
  _?: unknown;
}

function dataItems(event: Record<string, unknown>): EventData[] {
  const eventData = event.eventData as { data?: unknown } | undefined;
  const data = eventData?.data;
  // One item is an object, several a list.
  if (Array.isArray(data)) return data as EventData[];
  return typeof data === 'object' && data !== null ? [data as EventData] : [];
}

const bytesEqual = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, i) => byte === b[i]);

export class WindowsAutoUpdater implements PlatformUpdater {
  private appInstaller: AppInstaller | undefined;
  private readonly userStatusSubscription: Subscription | undefined;
  private updatesCheckTimer: ReturnType<typeof setInterval> | undefined;
  private updateDownloadAttempts = 0;
  readonly msixTargetPath: string;
  private downloadedMsixHash: { md5: Uint8Array; modifiedTime: number } | undefined;
  private remoteMsixMd5: Uint8Array | undefined;
  private readonly updateStatus = new Subject<UpdateEvent>();
  readonly updateStatusChange: Observable<UpdateEvent> = this.updateStatus.asObservable();

  constructor(private readonly links: WindowsUpdaterLinks = defaultWindowsUpdaterLinks()) {
    this.msixTargetPath = links.msixTargetPath;
    this.userStatusSubscription = links.userSignedIn()?.subscribe(() => {
      this.processErrorEvents().catch((error: unknown) =>
        logger().error('WindowsAutoUpdater.processErrorEvents() error', error),
      );
    });
    try {
      links.installer().setErrorHandler((error) => this.onInstallerError(error));
    } catch (error) {
      logger().error('WindowsAutoUpdater: the installer error handler could not be registered', error);
    }
  }

  async checkForUpdates(): Promise<void> {
    try {
      await this.downloadAppInstaller();
    } catch (error) {
      this.emit({ type: 'error', errorMessage: errorToMessage(error) });
      return;
    }
    const feed = this.appInstaller;
    if (!feed) return;
    const appVersion = this.links.appVersion();
    this.setupUpdatesMonitoring();
    logger().info(`Actual version is "${feed.version ?? ''}"`);
    if (feed.version !== undefined && isFeedVersionNewer(feed.version, appVersion)) {
      this.emit({ type: 'update-available', data: { newVersion: feed.version } });
      return;
    }
    this.emit({ type: 'update-not-available' });
    ignorePromise(fs.rm(this.msixTargetPath, { force: true }));
  }

  async downloadUpdate(): Promise<void> {
    if (!this.appInstaller) return;
    this.emit({ type: 'update-downloading' });
    for (;;) {
      if (this.updateDownloadAttempts >= maxDownloadAttempts) {
        this.emit({ type: 'error', errorMessage: 'Maximum download attempts reached' });
        return;
      }
      if (!(await this.exists(this.msixTargetPath))) {
        this.updateDownloadAttempts++;
        try {
          await this.downloadMsix();
        } catch (error) {
          this.emit({ type: 'error', errorMessage: errorToMessage(error) });
          continue;
        }
      }
      let valid: boolean;
      try {
        valid = await this.isDownloadedMsixValid();
      } catch (error) {
        this.emit({ type: 'error', errorMessage: errorToMessage(error) });
        return;
      }
      if (valid) break;
      await fs.rm(this.msixTargetPath, { force: true });
    }
    this.links.settings.set('lastUpdateTime', this.links.now().toISOString());
    this.emit({ type: 'update-downloaded' });
  }

  startInstallingUpdate(): void {
    ignorePromise(this.installUpdate());
  }

  dispose(): void {
    this.userStatusSubscription?.unsubscribe();
    try {
      this.links.installer().dispose();
    } catch (error) {
      logger().error('WindowsAutoUpdater.dispose(): the installer could not be released', error);
    }
    if (this.updatesCheckTimer !== undefined) clearInterval(this.updatesCheckTimer);
    this.updatesCheckTimer = undefined;
  }

  /** Installation failures of earlier runs, reported at most three times per installed version. */
  async processErrorEvents(): Promise<void> {
    const { settings } = this.links;
    const wasReset = this.resetFailsCountIfNeed();
    const lastUpdateTime = settings.get('lastUpdateTime');
    if (!lastUpdateTime) return;
    if (!this.canSendErrors()) return;
    settings.set('lastUpdateTime', undefined);
    // A time that is no ISO time would change the event-log query.
    if (!isIsoTime(lastUpdateTime)) return;
    const events = this.links
      .installer()
      .getUpdateErrors(updateErrorsFilter(lastUpdateTime))
      .filter((text) => text.toLowerCase().includes('marlune'));
    if (events.length === 0 || wasReset) return;
    let code = '';
    const breadcrumbs: string[] = [];
    for (const text of events) {
      const event = parseXmlRoot(text);
      if (!event) continue;
      const items = dataItems(event);
      const ignored = items.some(
        (item) =>
          (item.name === 'CallingProcess' && item._ === 'svchost.exe,AppXSvc') ||
          (item.name === 'ErrorCode' && item._ === '0x80073d02'),
      );
      if (ignored) return;
      const errorCode = items.find((item) => item.name === 'ErrorCode')?._;
      if (typeof errorCode === 'string') code = errorCode;
      delete event.xmlns;
      const system = event.system as Record<string, unknown> | undefined;
      if (system) {
        delete system.keywords;
        delete system.correlation;
        delete system.execution;
      }
      breadcrumbs.push(JSON.stringify(event, null, '\t'));
    }
    settings.set('updateFailsCount', settings.get('updateFailsCount') + 1);
    this.links.reportMessageEvent({ title: 'WindowsUpdateFailed', level: 'warning', code, breadcrumbs });
  }

  private resetFailsCountIfNeed(): boolean {
    const { settings } = this.links;
    const current = this.links.appVersion();
    const last = settings.get('lastStartVersion');
    let reset = false;
    if (last) {
      const lastVersion = semver.coerce(last);
      const currentVersion = semver.coerce(current);
      if (lastVersion && currentVersion && semver.lt(lastVersion, currentVersion)) {
        settings.set('updateFailsCount', 0);
        reset = true;
      }
    }
    settings.set('lastStartVersion', current);
    return reset;
  }

  private canSendErrors(): boolean {
    return this.links.settings.get('updateFailsCount') < maxReportedFails;
  }

  private async downloadAppInstaller(): Promise<void> {
    const configured = this.links.appInstallerUrl();
    logger().info(`Downloading appinstaller from "${configured}"`);
    const first = await this.fetchAppInstaller(configured);
    if (!first) throw new Error('Error while downloaded appinstaller.');
    let feed = parseAppInstaller(first);
    if (feed.uri !== undefined && feed.uri !== configured) {
      logger().info(`Detected new location of appinstaller. Downloading from "${feed.uri}"`);
      const second = await this.fetchAppInstaller(feed.uri).catch(() => undefined);
      if (second === undefined) {
        logger().error('Error while downloaded appinstaller from new location. Using donwloaded before.');
      } else {
        try {
          feed = parseAppInstaller(second);
        } catch (error) {
          logger().error('Error while downloaded appinstaller from new location. Using donwloaded before.', error);
        }
      }
    }
    this.appInstaller = feed;
  }

  private async fetchAppInstaller(url: string): Promise<string | undefined> {
    const answer = await this.links.get(url);
    if (!answer.data || answer.code !== HttpStatus.OK) return undefined;
    return Buffer.from(answer.data as Uint8Array).toString('utf8');
  }

  private setupUpdatesMonitoring(): void {
    if (this.updatesCheckTimer !== undefined) clearInterval(this.updatesCheckTimer);
    this.updatesCheckTimer = undefined;
    const hours = hoursBetweenUpdateChecks(this.appInstaller?.updateSettings?.onLaunch?.hoursBetweenUpdateChecks);
    if (hours === 0) return;
    this.updatesCheckTimer = setInterval(() => ignorePromise(this.checkForUpdates()), hours * hourMs);
  }

  private async downloadMsix(): Promise<void> {
    const answer = await this.links.get(msixUrl(this.appInstaller, this.links.appInstallerUrl()));
    if (!answer.data || answer.code !== HttpStatus.OK) {
      throw new Error('WindowsAutoUpdater.downloadUpdate(): "Could not read msix from remote location"');
    }
    this.remoteMsixMd5 = this.etagMd5(answer) ?? undefined;
    // Under a temporary name first: an interrupted write must never look like a downloaded package.
    const partial = `${this.msixTargetPath}.${process.pid}.partial`;
    try {
      await fs.writeFile(partial, answer.data as Uint8Array);
      await fs.rename(partial, this.msixTargetPath);
    } catch (error) {
      await fs.rm(partial, { force: true });
      throw error;
    }
  }

  private etagMd5(answer: HttpResult): Uint8Array | null {
    const etag = answer.headers?.etag ?? answer.headers?.ETag;
    const text = Array.isArray(etag) ? etag[0] : etag;
    return typeof text === 'string' ? parseEtagMd5(text) : null;
  }

  private async isDownloadedMsixValid(): Promise<boolean> {
    if (!(await this.exists(this.msixTargetPath))) return false;
    const md5 = await this.fileMd5();
    if (!this.remoteMsixMd5) {
      const answer = await this.links.head(msixUrl(this.appInstaller, this.links.appInstallerUrl()));
      this.remoteMsixMd5 = this.etagMd5(answer) ?? undefined;
    }
    if (!this.remoteMsixMd5) {
      logger().warn('Remote Msix ETag does not exists or is not md5 hash. Skip checking and accept package');
      return true;
    }
    return bytesEqual(md5, this.remoteMsixMd5);
  }

  /** Hashing a large package is slow: the hash is kept while the file's modification time stays. */
  private async fileMd5(): Promise<Uint8Array> {
    const before = (await fs.stat(this.msixTargetPath)).mtimeMs;
    if (this.downloadedMsixHash && this.downloadedMsixHash.modifiedTime === before) return this.downloadedMsixHash.md5;
    const hash = createHash('md5');
    await new Promise<void>((resolve, reject) => {
      createReadStream(this.msixTargetPath)
        .on('data', (chunk) => hash.update(chunk))
        .on('end', () => resolve())
        .on('error', reject);
    });
    const md5 = new Uint8Array(hash.digest());
    const modifiedTime = (await fs.stat(this.msixTargetPath)).mtimeMs;
    this.downloadedMsixHash = { md5, modifiedTime };
    return md5;
  }

  private async installUpdate(): Promise<void> {
    if (!(await this.exists(this.msixTargetPath))) return;
    try {
      if (await this.isDownloadedMsixValid()) this.links.installer().applyUpdate(this.msixTargetPath);
      else this.emit({ type: 'error', errorMessage: 'Msix is not valid' });
    } catch (error) {
      this.emit({ type: 'error', errorMessage: errorToMessage(error) });
    }
  }

  private onInstallerError(error: string): void {
    logger().error(error);
    this.emit({ type: 'error', errorMessage: error });
    try {
      this.links.installer().dispose();
    } catch (disposeError) {
      logger().error('WindowsAutoUpdater: the installer could not be released', disposeError);
    }
    this.links.relaunchAndQuit();
  }

  private async exists(file: string): Promise<boolean> {
    try {
      await fs.access(file);
      return true;
    } catch {
      return false;
    }
  }

  private emit(event: UpdateEvent): void {
    this.updateStatus.next(event);
  }
}
