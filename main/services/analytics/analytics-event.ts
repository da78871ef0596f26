// The event as the measurement protocol gets it, and the texts that describe this installation.
import os from 'node:os';
import { logger } from '../../../common/logging/logger';

export interface AnalyticsEvent {
  eventName: string;
  parameters?: Record<string, string | number>;
}

export interface SentEvent {
  name: string;
  params: Record<string, string | number>;
}

/** The fixed members come after the event's own parameters and win over them. */
export class AnalyticsEventConverter {
  constructor(
    private readonly appVersion: string,
    private readonly os: string,
    private readonly installationSource: string,
    private readonly devMode: boolean,
  ) {}

  convert(event: AnalyticsEvent): SentEvent {
    return {
      name: event.eventName,
      params: {
        ...event.parameters,
        app_version: this.appVersion,
        os: this.os,
        engagement_time_msec: 1,
        installation_source: this.installationSource,
        ...(this.devMode ? { debug_mode: '1' } : {}),
      },
    };
  }
}

export interface OsFacts {
  platform: NodeJS.Platform;
  arch: string;
  release: string;
  systemVersion(): string;
  updateBuildRevision(): number;
}

export function defaultOsFacts(): OsFacts {
  return {
    platform: process.platform,
    arch: process.arch,
    release: os.release(),
    systemVersion: () =>
      (process as NodeJS.Process & { getSystemVersion?(): string }).getSystemVersion?.() ?? os.release(),
    updateBuildRevision: () => {
      throw new Error('This API available on Windows only');
    },
  };
}

/** Platform, architecture, two blanks, and the version (on Windows the build and its update revision). */
export function osData(facts: OsFacts): string {
  let version: string | undefined;
  if (facts.platform === 'win32') {
    try {
      version = `${facts.release.split('.')[2]}.${facts.updateBuildRevision()}`;
    } catch (error) {
      logger().error('Error obtaining current Windows version', error);
    }
  }
  return `${facts.platform} ${facts.arch}  ${version ?? facts.systemVersion()}`;
}

const knownSources = new Set(['win32_ms_store', 'win32_msix', 'linux_snap', 'linux_deb', 'linux_rpm', 'darwin_dmg']);

export function installationSource(platform: string, packageKind: string): string {
  const source = `${platform}_${packageKind}`;
  return knownSources.has(source) ? source : 'unknown';
}
