// The service's own addresses, shared by the configuration's defaults and the URL patterns.

/** The registrable domain of the service; any single sub-domain label of it is the service too. */
export const serviceDomain = 'marlune.com';

/** The service's main web address (the configuration's built-in `urls.defaultHost`). */
export const defaultServiceHost = 'https://www.marlune.com/';

/** The service's sign-in host (built-in `urls.authHost`). */
export const defaultAuthHost = 'https://accounts.marlune.com';

/** The service's chart storage endpoint, in front of "/charts-storage/layout/" (built-in `urls.chartStorageHost`). */
export const defaultChartStorageHost = 'https://charts-storage.marlune.com';

/** Hosts whose addresses never move to a language host: the status page and the news host. */
export const untranslatedServiceHosts: readonly string[] = ['status.marlune.com', 'news.marlune.com'];
