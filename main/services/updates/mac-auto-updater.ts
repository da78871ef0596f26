// The macOS updater over the update client: YAML feed, semantic versions, download, and the
// system's quit-and-install; before a download, the feed's minimum system version is checked.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { app } from 'electron';
import { createRequire } from 'node:module';
import type { AppUpdater, MacUpdater } from 'electron-updater';
import { Subject, type Observable } from 'rxjs';
import semver from 'semver';
import YAML from 'yaml';
import { logger } from '../../../common/logging/logger';
import { getConfiguration } from '../../framework/config/configuration';
import { t } from '../../framework/i18n';
import { HttpStatus, httpGet, type HttpResult } from '../network/http-request';
import type { PlatformUpdater, UpdateEvent } from './update-events';

export const macUpdateErrorText =
  'Error during the update. Application cannot be updated. Please try again or contact the support team.';

export interface MacUpdaterLinks {
  client(): Pick<AppUpdater, 'on' | 'checkForUpdates' | 'downloadUpdate' | 'quitAndInstall'>;
  /** The feed description file. */
  feedDescriptionPath(): string;
  get(url: string): Promise<HttpResult>;
  kernelRelease(): string;
  translate(text: string): string;
}

function makeClient(): MacUpdater {
  const config = getConfiguration().update;
  // The update client loads a large module tree: only where it runs.
  const updaterModule = createRequire(__filename)('electron-updater') as typeof import('electron-updater');
  const client = new updaterModule.MacUpdater();
  client.autoDownload = false;
  client.forceDevUpdateConfig = config.forceDevUpdate;
  if (config.appUpdateYmlPath) client.updateConfigPath = config.appUpdateYmlPath;
  client.logger = {
    info: (message?: unknown) => logger().info(String(message)),
    warn: (message?: unknown) => logger().warn(String(message)),
    error: (message?: unknown) => logger().error(String(message)),
    debug: (message: string) => logger().debug(message),
  };
  return client;
}

export function defaultMacUpdaterLinks(): MacUpdaterLinks {
  return {
    client: makeClient,
    feedDescriptionPath: () => {
      const configured = getConfiguration().update.appUpdateYmlPath;
      if (configured) return configured;
      return app.isPackaged
        ? path.join(process.resourcesPath, 'app-update.yml')
        : path.join(app.getAppPath(), 'dev-app-update.yml');
    },
    get: (url) => httpGet({ url }),
    kernelRelease: () => os.release(),
    translate: (text) => t(text),
  };
}

interface MacUpdateManifest {
  minimumSystemVersion: string;
}

export function isMacUpdateManifest(value: unknown): value is MacUpdateManifest {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as Record<string, unknown>).minimumSystemVersion === 'string'
  );
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export class MacAutoUpdater implements PlatformUpdater {
  private readonly client: ReturnType<MacUpdaterLinks['client']>;
  private readonly updateStatus = new Subject<UpdateEvent>();
  readonly updateStatusChange: Observable<UpdateEvent> = this.updateStatus.asObservable();

  constructor(private readonly links: MacUpdaterLinks = defaultMacUpdaterLinks()) {
    this.client = links.client();
    this.client.on('error', () =>
      this.updateStatus.next({ type: 'error', errorMessage: links.translate(macUpdateErrorText) }),
    );
    this.client.on('update-not-available', () => this.updateStatus.next({ type: 'update-not-available' }));
    this.client.on('update-downloaded', () => this.updateStatus.next({ type: 'update-downloaded' }));
    this.client.on('download-progress', (progress) => {
      logger().info(
        [
          'AutoUpdateService(): download in progress ',
          `Download speed - ${progress.bytesPerSecond}`,
          `Downloaded - ${Math.round(progress.percent)} %`,
          `${progress.transferred} / ${progress.total}`,
        ].join('\n '),
      );
      this.updateStatus.next({ type: 'update-downloading' });
    });
    this.client.on('update-available', (info) => {
      this.checkRequirements(info.version).then(
        (event) => this.updateStatus.next(event),
        () => undefined,
      );
    });
  }

  checkForUpdates(): Promise<unknown> {
    return this.client.checkForUpdates();
  }

  downloadUpdate(): Promise<unknown> {
    return this.client.downloadUpdate();
  }

  startInstallingUpdate(): void {
    this.client.quitAndInstall();
  }

  dispose(): void {}

  private async checkRequirements(newVersion: string): Promise<UpdateEvent> {
    const available: UpdateEvent = { type: 'update-available', data: { newVersion } };
    try {
      const description: unknown = YAML.parse(await fs.readFile(this.links.feedDescriptionPath(), 'utf8'));
      const feedUrl = (description as { url?: unknown } | null)?.url;
      if (typeof description !== 'object' || description === null || typeof feedUrl !== 'string') {
        throw new Error('app-update.yml is malformed');
      }
      const base = feedUrl.endsWith('/') ? feedUrl : `${feedUrl}/`;
      const answer = await this.links.get(new URL('requirements.json', base).href);
      if (answer.code !== HttpStatus.OK || !answer.data) return available;
      const manifest = parseJson(Buffer.from(answer.data as Uint8Array).toString('utf8'));
      if (!isMacUpdateManifest(manifest)) return available;
      const required = semver.coerce(manifest.minimumSystemVersion);
      const current = semver.coerce(this.links.kernelRelease());
      if (required && current && semver.gt(required, current)) {
        return {
          type: 'dont-meet-system-requirements',
          data: {
            requiredDarwinVersion: manifest.minimumSystemVersion,
            currentDarwinVersion: this.links.kernelRelease(),
          },
        };
      }
      return available;
    } catch (error) {
      logger().error('Error occured while loading update restriction.', error);
      return available;
    }
  }
}
