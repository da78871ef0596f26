// Build constants and the version reader that the splash, settings, updaters and analytics share.
import path from 'node:path';
import { app } from 'electron';
import { logger } from '../../../common/logging/logger';
import type { VersionInfo } from '../../../common/models/splash';
import { safeJsonParse } from '../../../common/utils/json';
import { FileSystemProvider } from '../../framework/storage/file-system-provider';

export type { VersionInfo };

export type RepositoryType = 'other' | 'ms-store';

// Fixed at build time; the store build is made with "ms-store".
const buildRepositoryType: RepositoryType = 'other';

export function getRepositoryType(): RepositoryType {
  return buildRepositoryType;
}

export function isMsStoreBuild(type: RepositoryType = getRepositoryType()): boolean {
  return type === 'ms-store';
}

interface PackageFile {
  name?: unknown;
  version: unknown;
  buildDate?: unknown;
}

const parsePackageFile = safeJsonParse(
  (value: unknown): value is PackageFile =>
    typeof value === 'object' && value !== null && !Array.isArray(value) && 'version' in value,
);

function readText(file: string): string {
  try {
    return FileSystemProvider.readFileSync(file);
  } catch {
    return '';
  }
}

export function readVersionInfo(
  appFolder: string = app.getAppPath(),
  appVersion: string = app.getVersion(),
  now: () => number = Date.now,
): VersionInfo {
  const file = path.join(appFolder, 'package.json');
  const text = readText(file);
  let fileVersion = '';
  let buildDate: number | undefined;
  if (!text) {
    logger().info(`Package.json was not found in ${file}`);
    buildDate = 0;
  } else {
    const parsed = parsePackageFile(text);
    if (parsed && typeof parsed.version === 'string') fileVersion = parsed.version;
    if (parsed && typeof parsed.buildDate === 'number' && Number.isFinite(parsed.buildDate)) {
      buildDate = parsed.buildDate;
    }
  }
  return { appVersion: appVersion || fileVersion, buildDate: buildDate ?? now() };
}
