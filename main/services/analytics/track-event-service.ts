// Usage events over the measurement protocol: only while the user's consent cookies allow it, one
// event per request, failures logged and never retried.
import { nativeTheme, screen, session, type Cookie } from 'electron';
import { Observable, firstValueFrom, type Subscription } from 'rxjs';
import { exposeAsSingleton } from '../../../common/container/expose-as-singleton';

import {
  AppEventServiceContractId,
  LocaleServiceContractId,
  NetworkServiceContractId,
  SettingsProviderServiceContractId,
  TrackEventServiceContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import type { TrackEventServiceContract } from '../../../common/contracts/app-services';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { errorToMessage, ignorePromise } from '../../../common/utils/errors';
import { getConfiguration } from '../../framework/config/configuration';
import { nativeBridge } from '../../framework/native-bridge';
import { defaultTabTitleFields, type TabTitleField } from '../../framework/settings/app-settings';
import { appSettingsService } from '../../framework/settings/app-settings-service';
import { readVersionInfo, type VersionInfo } from '../main/version-info';
import { httpPost, type HttpResult } from '../network/http-request';
import {
  AnalyticsEventConverter,
  defaultOsFacts,
  installationSource,
  osData,
  type AnalyticsEvent,
  type OsFacts,
} from './analytics-event';
import { service } from '../../../common/contracts/contract-registry';

export const ConsentCookieName = {
  Banner: 'cookiePrivacyPreferenceBannerProduction',
  Settings: 'cookiesSettings',
} as const;

/** The first-run marker claim of the placeholder user. */
const firstTimeInitializationClaim = 'internal__:firsttime-initialization';
// Fixed at build time.
const buildPackageKind = 'msix';

export interface AnalyticsConfig {
  key: string;
  measurementId: string;
  isDevMode: boolean;
  devModeCid: string;
  defaultHost: string;
  collectionHost: string;
}

export interface AnalyticsLinks {
  config(): AnalyticsConfig;
  startup(): Observable<unknown>;
  cid(): string;
  versionInfo(): Promise<VersionInfo>;
  /** Cookies of the default session for an address. */
  cookiesOf(url: string): Promise<Pick<Cookie, 'name' | 'value'>[]>;
  /** Names of changed cookies of the default session, of any site. */
  cookieChanges(): Observable<string>;
  networkStatus(): Observable<boolean> | undefined;
  proxyEnabled(): boolean;
  themeSetting(): unknown;
  systemDark(): boolean;
  displayCount(): number;
  tabTitle(): Promise<unknown>;
  maxWindowsInSession(): number;
  localeAwareHost(): Promise<string>;
  post(url: string, headers: Record<string, string>, body: string): Promise<HttpResult>;
  osFacts(): OsFacts;
  packageKind: string;
}

export function defaultAnalyticsLinks(): AnalyticsLinks {
  return {
    config: () => {
      const { googleAnalytics, urls } = getConfiguration();
      return {
        key: googleAnalytics.key,
        measurementId: googleAnalytics.measurementId,
        isDevMode: googleAnalytics.analyticsDevModeSettings.isDevMode,
        devModeCid: googleAnalytics.analyticsDevModeSettings.devModeCid,
        defaultHost: urls.defaultHost,
        collectionHost: googleAnalytics.collectionHost,
      };
    },
    startup: () =>
      new Observable<unknown>((subscriber) => {
        const events = service(AppEventServiceContractId);
        if (!events) return undefined;
        const subscription = events.startup.subscribe(subscriber);
        return () => subscription.unsubscribe();
      }),
    cid: () => service(AppEventServiceContractId)?.getCid() ?? appSettingsService().get('cid'),
    versionInfo: () => Promise.resolve(readVersionInfo()),
    cookiesOf: (url) => session.defaultSession.cookies.get({ url }),
    cookieChanges: () =>
      new Observable<string>((subscriber) => {
        const listener = (_event: unknown, cookie: Cookie) => subscriber.next(cookie.name);
        session.defaultSession.cookies.on('changed', listener);
        return () => void session.defaultSession.cookies.removeListener('changed', listener);
      }),
    networkStatus: () => service(NetworkServiceContractId)?.networkStatusChange,
    proxyEnabled: () =>
      service(NetworkServiceContractId)?.proxyEnabled() ?? appSettingsService().get('isProxyEnabled') === true,
    themeSetting: () => appSettingsService().get('theme'),
    systemDark: () => nativeTheme.shouldUseDarkColors,
    displayCount: () => screen.getAllDisplays().length,
    tabTitle: async () => {
      const change = service(SettingsProviderServiceContractId)?.tabChange;
      return change ? firstValueFrom(change) : appSettingsService().get('tabTitle');
    },
    maxWindowsInSession: () => service(WindowServiceContractId)?.getMaxWindowsInSession() ?? 0,
    localeAwareHost: async () =>
      (await service(LocaleServiceContractId)?.getLocaleAwareHost()) ?? getConfiguration().urls.defaultHost,
    post: (url, headers, content) =>
      httpPost({ url, requestData: { headers, body: { contentType: 'application/json', content } } }),
    osFacts: () => ({ ...defaultOsFacts(), updateBuildRevision: () => nativeBridge().getWindowsUpdateBuildRevision() }),
    packageKind: buildPackageKind,
  };
}

/** The consent cookie's JSON counts only as an object with both choices. */
function isConsentPayload(value: unknown): value is { analytics: unknown; advertising: unknown } {
  return typeof value === 'object' && value !== null && 'analytics' in value && 'advertising' in value;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function isTrackingAllowed(cookies: readonly Pick<Cookie, 'name' | 'value'>[]): boolean {
  const banner = cookies.find((cookie) => cookie.name === ConsentCookieName.Banner);
  const settings = cookies.find((cookie) => cookie.name === ConsentCookieName.Settings);
  if (!banner || !banner.value || banner.value === 'ignored' || !settings) return false;
  let text = settings.value;
  try {
    text = decodeURIComponent(text);
  } catch {
    // Kept as it is.
  }
  const consent = parseJson(text);
  return isConsentPayload(consent) && consent.analytics === true;
}

function isDefaultTabTitle(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  const defaults: TabTitleField[] = defaultTabTitleFields();
  return (
    value.length === defaults.length &&
    value.every((field: unknown, i) => {
      const item = field as Partial<TabTitleField> | null;
      return item?.id === defaults[i].id && item.isVisible === defaults[i].isVisible;
    })
  );
}

function hasClaim(claims: readonly unknown[], type: string): boolean {
  return claims.some(
    (claim) => typeof claim === 'object' && claim !== null && (claim as { type?: unknown }).type === type,
  );
}

@exposeAsSingleton(TrackEventServiceContractId)
@logCallClassName('TrackEventService')
export class TrackEventService implements TrackEventServiceContract {
  private isAppTrackingEnabled: boolean | undefined;
  private networkStatusChange = true;
  private appStartTracked = false;
  private firstRunEvent = false;
  private appWindowsData: { windows: number; tabs: number } | undefined;
  private cid = '';
  private buildInfo: Promise<VersionInfo> | undefined;
  private user: readonly unknown[] | undefined;
  private eventConverter: AnalyticsEventConverter | undefined;
  private readonly isDevMode: boolean;
  private readonly devModeCid: string;
  private readonly subscriptions: Subscription[] = [];

  constructor(private readonly links: AnalyticsLinks = defaultAnalyticsLinks()) {
    const config = links.config();
    this.isDevMode = config.isDevMode;
    this.devModeCid = config.devModeCid;
    const network = links.networkStatus();
    if (network) this.subscriptions.push(network.subscribe((online) => (this.networkStatusChange = online)));
    this.subscriptions.push(links.startup().subscribe(() => this.onStartup()));
  }

  @logCall
  setFirstRunEvent(): void {
    this.firstRunEvent = true;
  }

  @logCall
  setAppWindowsData(windows: number, tabs: number): void {
    this.appWindowsData = { windows, tabs };
  }

  @logCall
  setUserData(claims: readonly unknown[]): void {
    this.user = claims;
    if (hasClaim(claims, firstTimeInitializationClaim)) {
      this.setAppWindowsData(1, 1);
      this.trackStartApp();
    }
  }

  /** The consent of the configured host's own cookies; a changed cookie itself is never used. */
  @logCall
  async updateAppTrackingStatus(_cookie?: unknown): Promise<void> {
    const cookies = await this.links.cookiesOf(this.links.config().defaultHost);
    this.isAppTrackingEnabled = isTrackingAllowed(cookies);
  }

  @logCall
  trackStartApp(): void {
    if (this.appStartTracked) return;
    if (this.isAppTrackingEnabled !== true) {
      logger().info('[TrackEventService.trackStartApp()]: GA not allowed');
      return;
    }
    this.appStartTracked = true;
    ignorePromise(this.sendStartApp());
  }

  @logCall
  trackCloseApp(minutes: number): void {
    if (!this.networkStatusChange) return;
    if (this.isAppTrackingEnabled !== true) {
      logger().info('[TrackEventService.trackCloseApp()]: GA not allowed');
      return;
    }
    ignorePromise(
      this.sendEvent({
        eventName: 'app_quit',
        parameters: { session_length: minutes, max_window_count: this.links.maxWindowsInSession() },
      }),
    );
  }

  @logCall
  trackEvent(event: AnalyticsEvent): void {
    if (!this.networkStatusChange) return;
    if (this.isAppTrackingEnabled === true) {
      ignorePromise(this.sendEvent(event));
      return;
    }
    logger().info('TrackEventService.trackEvent(): GA not allowed');
  }

  dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
  }

  private onStartup(): void {
    try {
      this.cid = this.links.cid();
      this.buildInfo = this.links.versionInfo();
      const consentNames: readonly string[] = Object.values(ConsentCookieName);
      this.subscriptions.push(
        this.links.cookieChanges().subscribe((name) => {
          if (!consentNames.includes(name)) return;
          this.updateAppTrackingStatus().then(
            () => {
              if (this.firstRunEvent) this.trackStartApp();
            },
            (error: unknown) => logger().error(`TrackEventService().constructor() error - ${errorToMessage(error)}`),
          );
        }),
      );
    } catch (error) {
      logger().error(`TrackEventService().constructor() error - ${errorToMessage(error)}`);
    }
  }

  private async sendStartApp(): Promise<void> {
    // What the run looks like when the event is asked for, not when the tab-title setting answers.
    const setting = this.links.themeSetting();
    const theme =
      setting === 'system'
        ? this.links.systemDark()
          ? 'system-dark'
          : 'system-light'
        : setting === 'dark'
          ? 'user-dark'
          : 'user-light';
    const parameters = {
      first_launch: this.firstRunEvent ? 'yes' : 'no',
      theme,
      display_count: this.links.displayCount(),
      start_tab_count: this.appWindowsData?.tabs ?? 0,
      start_window_count: this.appWindowsData?.windows ?? 0,
      proxy: this.links.proxyEnabled() ? 'enabled' : 'disabled',
    };
    let tabTitle: unknown;
    try {
      tabTitle = await this.links.tabTitle();
    } catch {
      tabTitle = undefined;
    }
    await this.sendEvent({
      eventName: 'app_launched',
      parameters: { ...parameters, tab_title: isDefaultTabTitle(tabTitle) ? 'default' : 'customized' },
    });
  }

  private async sendEvent(event: AnalyticsEvent): Promise<void> {
    try {
      const version = await (this.buildInfo ?? this.links.versionInfo());
      this.eventConverter ??= new AnalyticsEventConverter(
        version.appVersion ?? '',
        osData(this.links.osFacts()),
        installationSource(this.links.osFacts().platform, this.links.packageKind),
        this.isDevMode,
      );
      const config = this.links.config();
      const url = new URL('/mp/collect', config.collectionHost);
      url.searchParams.set('measurement_id', config.measurementId);
      url.searchParams.set('api_secret', config.key);
      const body = {
        non_personalized_ads: true,
        events: [this.eventConverter.convert(event)],
        client_id: this.isDevMode ? this.devModeCid : this.cid,
      };
      const headers = {
        Accept: '*/*',
        Referer: await this.links.localeAwareHost(),
        'Content-Type': 'application/json',
      };
      await this.links.post(url.href, headers, JSON.stringify(body));
    } catch (error) {
      logger().warn(
        `TrackEventService.sendEvent(event: ${event.eventName}) is not sent due to error ${errorToMessage(error)}`,
      );
    }
  }
}

declare module '../../../common/contracts/contract-registry' {
  interface ContractRegistry {
    'mrl:track-event-service': TrackEventService;
  }
}
