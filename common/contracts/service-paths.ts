import { localeService } from './accessors';
import { parseUrl } from '../utils/host';

// Web paths of the service that the main process calls; users add the query they need.
export const ServicePaths = {
  UserProfile: '/api/v1/user/profile/me/',
  ChartToken: '/chart-token/',
  ChartsStorageLayout: '/charts-storage/layout/',
  ChartsSave: '/api/v1/charts/save/',
  ChartsDelete: '/api/v1/charts/delete/',
  ChangeLanguage: '/change_language/',
  AuthConnect: '/accounts/mrl/connect/',
  AuthComplete: '/accounts/mrl/complete/',
  TwoFactorComplete: '/accounts/two-factor/complete/',
} as const;

/** The release-notes article under "support/solutions/" (the help menu and the About page). */
export const releaseNotesPath = 'support/solutions/43000000001-marlune-desktop-release-notes/';
/** The MCP Server documentation, on the service's main host whatever the language. */
export const mcpDocsPath = 'mcp/docs';

/** A path resolved as a relative reference against a host address (a "/" path replaces its path). */
export function resolveAgainstHost(path: string, host: string): string {
  return parseUrl(path, host).href;
}

interface LocaleAwareHost {
  getLocaleAwareHost(): string;
}

/** The `Referer` the service expects: its host for the current language. */
export function refererHeader(): { Referer: string } {
  const locale = localeService() as LocaleAwareHost;
  return { Referer: locale.getLocaleAwareHost() };
}

/** The support article on updates for operating systems the application no longer supports. */
export const unsupportedSystemUpdatesPath = 'support/solutions/43000000002-marlune-desktop-unsupported-systems/';
