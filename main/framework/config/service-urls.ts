import { resolveAgainstHost } from '../../../common/contracts/service-paths';
import { getConfiguration } from './configuration';

/** A service path resolved against the configured default host. */
export function resolveAgainstDefaultHost(servicePath: string): string {
  return resolveAgainstHost(servicePath, getConfiguration().urls.defaultHost);
}

/** A sign-in path resolved against the configured sign-in host. */
export function resolveAgainstAuthHost(servicePath: string): string {
  return resolveAgainstHost(servicePath, getConfiguration().urls.authHost);
}
