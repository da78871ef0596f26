import { LogLevel } from '../../../common/logging/log-level';
export { ProxyProtocol } from '../../../common/models/proxy';
import { defaultAuthHost, defaultChartStorageHost, defaultServiceHost } from '../../../common/contracts/service-hosts';

export interface Configuration {
  urls: {
    defaultHost: string;
    authHost: string;
    cookieName: string;
    chart: string;
    profile: string;
    chartStorageHost: string;
    /** The service's article on a failed update, a path under the service host. */
    updateFailedArticle: string;
  };
  windows: {
    chartInitialWidth: number;
    chartInitialHeight: number;
    chartMinWidth: number;
    chartMinHeight: number;
    splash: { width: number; height: number; showDevTools?: boolean };
  };
  logging: {
    file: { enabled: boolean; logLevel: LogLevel; maxFileSize: number };
    console: { enabled: boolean; logLevel: LogLevel };
  };
  persistence: { autoSaveInterval: number };
  googleAnalytics: {
    key: string;
    measurementId: string;
    analyticsDevModeSettings: { isDevMode: boolean; devModeCid: string };
    /** The measurement protocol's collection host. */
    collectionHost: string;
  };
  sentry: { dsn: string; upload: boolean };
  advanced: {
    debugMode: boolean;
    disableAppOnboarding: boolean;
    concurrencyLimit: number;
    windowLoadTimeout: number;
    infoRequestTimeout: number;
    hostUrls?: string[];
    dohProviders?: string[];
  };
  authentication: { waitRedirectTimeout: number };
  update: { appInstallerUrl: string; forceDevUpdate: boolean; appUpdateYmlPath?: string };
}

/** The resolved configuration: the default host as a parsed address. */
export interface ResolvedConfiguration {
  defaultHost: URL;
}

export const updateFeedHost = 'https://updates.marlune.com';

/** A fresh copy of the built-in defaults. */
export function builtInConfiguration(): Configuration {
  return {
    urls: {
      defaultHost: defaultServiceHost,
      authHost: defaultAuthHost,
      cookieName: 'sessionid',
      chart: 'chart/',
      profile: 'u/',
      chartStorageHost: defaultChartStorageHost,
      updateFailedArticle: 'support/solutions/desktop-update-failed/',
    },
    windows: {
      chartInitialWidth: 1024,
      chartInitialHeight: 768,
      chartMinWidth: 1000,
      chartMinHeight: 700,
      splash: { width: 450, height: 450 },
    },
    logging: {
      file: { enabled: true, logLevel: LogLevel.Debug, maxFileSize: 100 },
      console: { enabled: true, logLevel: LogLevel.Debug },
    },
    persistence: { autoSaveInterval: 300000 },
    googleAnalytics: {
      key: 'Hq7RmTz2Wd9KpXv4Yb6NcL',
      measurementId: 'G-K4PQ8MX2TD',
      analyticsDevModeSettings: { isDevMode: false, devModeCid: '776609988' },
      collectionHost: 'https://www.google-analytics.com',
    },
    sentry: { dsn: '', upload: false },
    advanced: {
      debugMode: false,
      disableAppOnboarding: false,
      concurrencyLimit: 2,
      windowLoadTimeout: 30000,
      infoRequestTimeout: 60000,
    },
    authentication: { waitRedirectTimeout: 120000 },
    update: {
      appInstallerUrl: `${updateFeedHost}/stable/latest/win32/Marlune.appinstaller`,
      forceDevUpdate: false,
    },
  };
}
