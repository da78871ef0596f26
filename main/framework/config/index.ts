export {
  findConfigFile,
  getConfiguration,
  getResolvedConfiguration,
  loadConfiguration,
  resetConfigurationForTests,
  resolveConfiguration,
  updateConfigFromEnvironment,
} from './configuration';
export type { Environment } from './configuration';
export { ProxyProtocol, builtInConfiguration, updateFeedHost } from './configuration-record';
export type { Configuration, ResolvedConfiguration } from './configuration-record';
export { isPlainObject, mergeDeep } from './merge';
export { isServiceCookieDomain, resolveAgainstAuthHost, resolveAgainstDefaultHost } from './service-urls';
