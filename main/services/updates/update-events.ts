// What a platform updater reports and what the update service needs of one.
import type { Observable } from 'rxjs';

export type UpdateEvent =
  | { type: 'update-available'; data: { newVersion: string } }
  | { type: 'update-downloading' }
  | { type: 'update-downloaded' }
  | { type: 'update-not-available' }
  | { type: 'dont-meet-system-requirements'; data: { requiredDarwinVersion: string; currentDarwinVersion: string } }
  | { type: 'error'; errorMessage: string };

export interface PlatformUpdater {
  readonly updateStatusChange: Observable<UpdateEvent>;
  checkForUpdates(): Promise<unknown>;
  downloadUpdate(): Promise<unknown>;
  startInstallingUpdate(): void;
  dispose(): void;
}
