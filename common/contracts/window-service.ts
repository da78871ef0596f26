import type { Observable } from 'rxjs';

/** What pages use of "mrl:window-service". */
export interface WindowServiceContract {
  /** Whether the dark theme's colour filter is on. */
  readonly tokyoNightSubject: Observable<boolean>;
  getTokyoNightStatus(): boolean | Promise<boolean>;
  toggleTokyoNight(): void | Promise<void>;
}
