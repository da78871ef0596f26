// The platform's updater: none on Linux and in the store build.
import { isMsStoreBuild } from '../main/version-info';
import { MacAutoUpdater } from './mac-auto-updater';
import type { PlatformUpdater } from './update-events';
import { WindowsAutoUpdater } from './windows-auto-updater';

export function createPlatformUpdater(platform: NodeJS.Platform = process.platform): PlatformUpdater | undefined {
  if (platform === 'darwin') return new MacAutoUpdater();
  if (platform === 'win32' && !isMsStoreBuild()) return new WindowsAutoUpdater();
  return undefined;
}
