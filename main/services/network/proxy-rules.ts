// Proxy rules from the proxy settings, and the proxy each session was given by them: only that
// proxy's own challenge gets the keychain login.
import { isIPv4, isIPv6 } from 'node:net';
import type { Session } from 'electron';
import { logger } from '../../../common/logging/logger';
import { isValidPort, ProxyProtocol } from '../../../common/models/proxy';

export { isValidPort, ProxyProtocol };

export const defaultProxyPorts: Record<ProxyProtocol, string> = {
  [ProxyProtocol.Http]: '80',
  [ProxyProtocol.Socks5]: '1080',
};

export interface ProxySettings {
  protocol: ProxyProtocol;
  address: string;
  port: string;
}

const hostLabel = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/**
 * A host name, an IPv4 address or a bracketed IPv6 address, and nothing else: the address goes
 * into the proxy rules, where ";", "=" or a blank would add rules of their own.
 */
export function isValidProxyAddress(text: string): boolean {
  if (text.startsWith('[')) return text.endsWith(']') && isIPv6(text.slice(1, -1));
  if (isIPv4(text)) return true;
  // All digits and dots is an IPv4 address or nothing.
  if (/^[\d.]+$/.test(text)) return false;
  return text.length <= 253 && text.split('.').every((label) => hostLabel.test(label));
}

/** "<protocol>://<address>:<port>", or nothing (after a warning) for settings that name no proxy. */
export function buildProxyRules(settings: ProxySettings): string | undefined {
  const address = settings.address.trim();
  const port = settings.port.trim() || (defaultProxyPorts[settings.protocol] ?? '');
  if (isValidProxyAddress(address) && isValidPort(port)) return `${settings.protocol}://${address}:${port}`;
  logger().warn(`NetworkService: invalid proxy settings, address: "${address}", port: "${port}"`);
  return undefined;
}

// Keyed by the session object, so a session that goes away takes its entry with it.
const appliedProxies = new WeakMap<Session, { host: string; port: number }>();

/** The proxy that `setUpProxyForSession` gave the session, if any. */
export function appliedProxyOf(session: Session): { host: string; port: number } | undefined {
  return appliedProxies.get(session);
}

/** Sets the session's proxy from the settings; false when they name no proxy. */
export async function setUpProxyForSession(session: Session, settings: ProxySettings): Promise<boolean> {
  const rules = buildProxyRules(settings);
  if (rules === undefined) return false;
  logger().info(`Connect to proxy server ${rules}`);
  await session.setProxy({ proxyRules: rules });
  appliedProxies.set(session, {
    host: settings.address
      .trim()
      .replace(/^\[|\]$/g, '')
      .toLowerCase(),
    port: Number(settings.port.trim() || defaultProxyPorts[settings.protocol]),
  });
  return true;
}
