export { AutoUpdateService } from './auto-update-service';
export { createPlatformUpdater } from './platform-updater';
export type { PlatformUpdater, UpdateEvent } from './update-events';
