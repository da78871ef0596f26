import { serviceDomain } from '../../../common/contracts/service-hosts';
import { resolveAgainstHost } from '../../../common/contracts/service-paths';
import { safeParseUrl } from '../../../common/utils/url';
import { getConfiguration } from './configuration';

/** A service path resolved against the configured default host. */
export function resolveAgainstDefaultHost(servicePath: string): string {
  return resolveAgainstHost(servicePath, getConfiguration().urls.defaultHost);
}

/** A sign-in path resolved against the configured sign-in host. */
export function resolveAgainstAuthHost(servicePath: string): string {
  return resolveAgainstHost(servicePath, getConfiguration().urls.authHost);
}

/** The service's cookie domains survive the clean-up before an update: the configured host's, the service's, and their subdomains. */
export function isServiceCookieDomain(domain: string): boolean {
  const bare = domain.replace(/^\./, '').toLowerCase();
  const configured = safeParseUrl(getConfiguration().urls.defaultHost);
  const domains = [serviceDomain, ...(configured.ok ? [configured.value.hostname.toLowerCase()] : [])];
  return domains.some((own) => bare === own || bare.endsWith(`.${own}`));
}
