import type { Observable } from 'rxjs';

/** What pages and the main process use of "mrl:locale-service". */
export interface LocaleServiceContract {
  /** The current locale code at once to every new subscriber, then every change. */
  readonly localeChange: Observable<string>;
  /** The service address for the current language, else the configured default host. */
  getLocaleAwareHost(): string | Promise<string>;
  /** The URL with the service host replaced by the current language's host, when it is translated. */
  localeAwareUrl(url: string): string;
}
