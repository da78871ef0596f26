// Interim services that start-up and the quit flow call, each under its real id, with neutral
// answers: nothing to save.
import fs from 'node:fs';
import { BehaviorSubject } from 'rxjs';
import { exposeAsSingleton } from '../../common/container/expose-as-singleton';
import {
  LocaleServiceContractId,
  SettingsProviderServiceContractId,
  ThemeManagerServiceContractId,
} from '../../common/contracts/contract-ids';
import {
  type NotificationServiceContract,
  type SessionStorageManagerContract,
  type SettingsProviderContract,
} from '../../common/contracts/app-services';
import type { LocaleServiceContract } from '../../common/contracts/locale-service';
import type { ThemeManagerContract, ThemeRecord, ThemeSetting } from '../../common/contracts/theme-manager';
import { getConfiguration } from '../framework/config/configuration';
import { appSettingsService } from '../framework/settings/app-settings-service';

@exposeAsSingleton(LocaleServiceContractId)
export class InterimLocaleService implements LocaleServiceContract {
  readonly localeChange = new BehaviorSubject<string>('en');
  readonly currentLocale = 'en';

  /** No locale host is known yet: every address stays as it is. */
  localeAwareUrl(url: string): string {
    return url;
  }

  getLocaleAwareHost(): Promise<string> {
    return Promise.resolve(getConfiguration().urls.defaultHost);
  }
}

@exposeAsSingleton(SettingsProviderServiceContractId)
export class InterimSettingsProvider implements SettingsProviderContract {
  readonly fileSavePathChange = new BehaviorSubject<string>(
    String(appSettingsService().get('fileSaveDefaultPath') ?? ''),
  );

  constructor() {
    // Downloads push the folder they used; only an existing folder becomes the setting.
    this.fileSavePathChange.subscribe((folder) => {
      if (folder && fs.existsSync(folder)) appSettingsService().set('fileSaveDefaultPath', folder);
    });
  }

  dispose(): void {
    this.fileSavePathChange.complete();
  }
}

@exposeAsSingleton(ThemeManagerServiceContractId)
export class InterimThemeManager implements ThemeManagerContract {
  readonly themeChange = new BehaviorSubject<ThemeSetting>('system');

  /** The three themes with their English names, until the theme manager translates them. */
  availableThemes(): ThemeRecord[] {
    return [
      { id: 'system', label: 'System' },
      { id: 'dark', label: 'Dark' },
      { id: 'light', label: 'Light' },
    ];
  }

  setPlatformTheme(): Promise<void> {
    return Promise.resolve();
  }
}

class InterimNotificationService implements NotificationServiceContract {
  activateIpcNotificationHandler(): void {}
  dispose(): void {}
}

class InterimSessionStorageManager implements SessionStorageManagerContract {
  dispose(): Promise<void> {
    return Promise.resolve();
  }
}

// Process singletons behind accessors of their own, as the real services will have.
let notifications: InterimNotificationService | undefined;
let sessionStorage: InterimSessionStorageManager | undefined;

export function notificationService(): NotificationServiceContract {
  notifications ??= new InterimNotificationService();
  return notifications;
}

export function sessionStorageManager(): SessionStorageManagerContract {
  sessionStorage ??= new InterimSessionStorageManager();
  return sessionStorage;
}

export function resetInterimAccessorsForTests(): void {
  notifications = undefined;
  sessionStorage = undefined;
}
