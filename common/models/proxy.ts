/** Values of the application setting "proxyProtocol". */
export enum ProxyProtocol {
  Http = 'http',
  Socks5 = 'socks5',
}

/** A port as the proxy settings accept it: digits only, 1 to 65535. */
export function isValidPort(text: string): boolean {
  if (!/^\d+$/.test(text)) return false;
  const value = Number(text);
  return value >= 1 && value <= 65535;
}
