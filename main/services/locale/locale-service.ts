// The user's language and the service's host for it. The service answers its main host and its
// language change with a redirect to a language host; that host is kept and service addresses are
// moved onto it.
import { app } from 'electron';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { exposeAsSingleton } from '../../../common/container/expose-as-singleton';
import { LocaleServiceContractId, UserServiceContractId } from '../../../common/contracts/contract-ids';
import type { LocaleServiceContract } from '../../../common/contracts/locale-service';
import type { UserChangePreparationEvent } from '../../../common/contracts/user-service';
import { logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { urlForLog } from '../../../common/logging/url-for-log';
import { untranslatedServiceHosts } from '../../../common/contracts/service-hosts';
import { serviceHostPattern } from '../../../common/urls/service-host';
import { errorToMessage } from '../../../common/utils/errors';
import { isRtlLocale } from '../../../common/utils/platform';
import { getConfiguration } from '../../framework/config/configuration';
import { resolveAgainstDefaultHost } from '../../framework/config/service-urls';
import { appSettingsService } from '../../framework/settings/app-settings-service';
import { HttpStatus, httpPost, httpRequest } from '../network/http-request';
import { isLocaleCode, localeForSystem, toAppLocale } from './locale-table';
import { earlyService } from '../../../common/contracts/contract-registry';

export const changeLanguagePath = '/change_language/?mrl_pass_through=';

/** What the locale service hears of the user service. */
export interface LocaleUserEvents {
  readonly userSignedOut: Observable<void>;
  readonly prepareUserSignIn: Observable<UserChangePreparationEvent>;
}

const serviceHostRegExp = () => new RegExp(`^${serviceHostPattern()}/`, 'i');

function isUntranslatedUrl(url: string): boolean {
  let host: string;
  try {
    const parsed = new URL(url);
    host = parsed.hostname.toLowerCase();
    // The snapshot storage: "s3." hosts.
    if (host.startsWith('s3.') && parsed.pathname.length > 0) return true;
  } catch {
    return false;
  }
  return untranslatedServiceHosts.includes(host);
}

const withSlash = (host: string) => (host.endsWith('/') ? host : `${host}/`);

@exposeAsSingleton(LocaleServiceContractId)
@logCallClassName('LocaleService')
export class LocaleService implements LocaleServiceContract {
  defaultLocale = 'en';
  readonly systemLocale: string;
  localeAwareHost: string | undefined;
  readonly localeChange = new BehaviorSubject<string>('en');
  readonly localeInitialize = new Subject<boolean>();
  private locale = '';

  constructor(users?: LocaleUserEvents) {
    logger().debug('Initializing LocaleService');
    this.systemLocale = app.getLocale().toLowerCase();
    this.defaultLocale = localeForSystem(this.systemLocale);
    const events = users ?? earlyService(UserServiceContractId);
    events.userSignedOut.subscribe({
      next: () => this.setFallbackLocale(),
      error: (error: unknown) => logger().error('LocaleService: userSignedOut error', error),
    });
    events.prepareUserSignIn.subscribe({
      next: ({ user, workAcceptor }) =>
        workAcceptor(this.prepareSignIn(user.getClaim<unknown>('user:last_locale', ''))),
      error: (error: unknown) => logger().error('LocaleService: prepareUserSignIn error', error),
    });
  }

  get currentLocale(): string {
    return this.locale || this.defaultLocale;
  }

  isRtlSystem(): boolean {
    return isRtlLocale(this.systemLocale);
  }

  isRtlSystemIpc(): Promise<boolean> {
    return Promise.resolve(this.isRtlSystem());
  }

  isRtl(): boolean {
    return this.locale !== '' && isRtlLocale(this.locale);
  }

  getLocaleAwareHost(): string {
    return this.localeAwareHost ?? getConfiguration().urls.defaultHost;
  }

  getLocaleAwareHostIpc(): Promise<string> {
    return Promise.resolve(this.getLocaleAwareHost());
  }

  localeAwareUrl(url: string): string {
    if (!this.localeAwareHost) return url;
    if (isUntranslatedUrl(url)) {
      console.log(`Non translatable URL: (${urlForLog(url)})`);
      return url;
    }
    const pattern = serviceHostRegExp();
    return pattern.test(url) ? url.replace(pattern, this.getLocaleAwareHost()) : url;
  }

  async setLocale(code: string): Promise<void> {
    logger().info(`Attempt to change lang (${String(code)})`);
    try {
      if (!isLocaleCode(code)) throw new Error('unknown locale code');
      const url = this.localeAwareUrl(resolveAgainstDefaultHost(changeLanguagePath));
      const answer = await httpPost({
        url,
        requestData: {
          headers: {
            Accept: '*/*',
            Referer: this.getLocaleAwareHost(),
          },
          body: { contentType: 'application/x-www-form-urlencoded', content: `language=${encodeURIComponent(code)}` },
          redirectHandler: (target) => target,
        },
      });
      if (answer.code !== undefined && answer.code >= HttpStatus.ApplicationError) {
        throw new Error(answer.errorMessage ?? String(answer.code));
      }
      // A 302 ends the request with its target; a plain answer keeps the host.
      if (typeof answer.data === 'string') {
        const host = withSlash(answer.data);
        if (serviceHostRegExp().test(host)) this.localeAwareHost = host;
      }
      this.locale = toAppLocale(code);
      appSettingsService().set('currentLocale', this.locale);
    } catch (error) {
      this.locale = this.storedLocale();
      logger().error(`Fail to change language (${String(code)}): ${errorToMessage(error)}`);
    }
    this.localeChange.next(this.locale);
    this.localeInitialize.next(true);
  }

  setFallbackLocale(): void {
    this.localeAwareHost = undefined;
    this.setLocale(this.defaultLocale).catch((error: unknown) =>
      logger().error('LocaleService().setFallbackLocale(): setLocale() error', error),
    );
  }

  private async prepareSignIn(claimLocale: unknown): Promise<void> {
    const resolved = await this.resolveLocaleAwareHost();
    if (typeof claimLocale === 'string' && claimLocale !== '' && isLocaleCode(claimLocale)) {
      this.locale = toAppLocale(claimLocale);
      appSettingsService().set('currentLocale', this.locale);
    } else {
      this.locale = this.storedLocale();
    }
    const host = withSlash(resolved);
    if (serviceHostRegExp().test(host)) this.localeAwareHost = host;
    logger().info(
      `Locale info. locale: '${this.locale || 'undefined'}', host: '${this.localeAwareHost ?? 'undefined'}'`,
    );
    this.localeChange.next(this.locale);
  }

  /** The service's host for the user's language: the target of a 302 answer to the main host. */
  async resolveLocaleAwareHost(): Promise<string> {
    const host = getConfiguration().urls.defaultHost;
    const answer = await httpRequest({
      method: 'GET',
      url: host,
      requestData: { redirectHandler: (target) => target },
    });
    if (typeof answer.data === 'string') return answer.data;
    if (answer.code === HttpStatus.OK) return host;
    const status = answer.code ?? 0;
    const statusText = (answer.errorMessage ?? '').replace(/^\d+ \/ /, '');
    const message = `[LocaleService.resolveLocaleAwareHost()] Fail to resolve locale aware host. (${status}): ${statusText}`;
    logger().error(message);
    throw new Error(message);
  }

  private storedLocale(): string {
    const stored = appSettingsService().get('currentLocale');
    return isLocaleCode(stored) ? toAppLocale(stored) : this.defaultLocale;
  }
}

declare module '../../../common/contracts/contract-registry' {
  interface ContractRegistry {
    'mrl:locale-service': LocaleService;
  }
}
