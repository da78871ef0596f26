import type { Observable } from 'rxjs';

export type ThemeSetting = 'system' | 'dark' | 'light';

/** What pages use of "mrl:theme-manager-service". */
export interface ThemeManagerContract {
  /** The theme setting, replayed to every new subscriber. */
  readonly themeChange: Observable<ThemeSetting>;
}
