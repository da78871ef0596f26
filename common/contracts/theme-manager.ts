import type { Observable } from 'rxjs';

export type ThemeSetting = 'system' | 'dark' | 'light';

export interface ThemeRecord {
  id: ThemeSetting;
  label: string;
}

/** What start-up and pages reach of "mrl:theme-manager-service". */
export interface ThemeManagerContract {
  /** The theme setting, replayed to every new subscriber. */
  readonly themeChange: Observable<ThemeSetting>;
  /** "system", "dark" and "light", in this order, each with its name in the current language. */
  availableThemes(): ThemeRecord[];
  /** Sets the service host's "theme" cookie to the system's light or dark theme. */
  setPlatformTheme(): Promise<void>;
}
