import type { Observable } from 'rxjs';

export type ThemeSetting = 'system' | 'dark' | 'light';

/** What start-up and pages reach of "mrl:theme-manager-service". */
export interface ThemeManagerContract {
  /** The theme setting, replayed to every new subscriber. */
  readonly themeChange: Observable<ThemeSetting>;
  /** Sets the service host's "theme" cookie to the system's light or dark theme. */
  setPlatformTheme(): Promise<void>;
}
