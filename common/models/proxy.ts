/** Values of the application setting "proxyProtocol". */
export enum ProxyProtocol {
  Http = 'http',
  Socks5 = 'socks5',
}
