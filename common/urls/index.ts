export { serviceHostPattern, serviceStatusPageAddress, targetHostVariable } from './service-host';
export { cachedMatcher, compileUrlPattern, matchesUrlPattern, resetUrlPatternCaches } from './url-pattern';
export * from './classifiers';
export { getPersistentChartUrl, getPersistentUrl, stripUrlParts } from './persistent-url';
export {
  decodeUriSafe,
  errorViewPath,
  isFileUrl,
  isLocalAppUrl,
  isPdfViewerUrl,
  isValidUrl,
  pathToFileUrl,
} from './app-urls';
