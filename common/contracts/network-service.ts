import type { Observable } from 'rxjs';
import type { ProxyProtocol } from '../models/proxy';

/** What pages (the title bar, the settings and error pages) and the main process use of "mrl:network-service". */
export interface NetworkServiceContract<Session = unknown> {
  /** The connection state, true at first. */
  readonly networkStatusChange: Observable<boolean>;
  /** Each of the four proxy settings: the current value to a new subscriber, then every change. */
  readonly proxyEnabledChange: Observable<boolean>;
  readonly proxyProtocolChange: Observable<ProxyProtocol>;
  readonly proxyIpAddressChange: Observable<string>;
  readonly proxyPortChange: Observable<string>;
  proxyEnabled(): boolean;
  proxyProtocol(): ProxyProtocol;
  proxyIpAddress(): string;
  proxyPort(): string;
  /** Store the value; the running proxy changes only after a restart. */
  setProxyEnabled(flag: boolean): void;
  setProxyProtocol(protocol: ProxyProtocol): void;
  setProxyIpAddress(text: string): void;
  setProxyPort(text: string): void;
  ping(session?: Session, timeoutMs?: number): Promise<boolean>;
  /** Whether the service answers through the proxy of the current settings. */
  testProxy(): Promise<boolean>;
  applyProxySettingsForSession(session: Session): Promise<boolean>;
  resetProxySettings(): Promise<void>;
  /** Switch the proxy off and restart the application. */
  turnOffProxy(): void;
  dispose(): void;
}

declare module './contract-registry' {
  interface ContractRegistry {
    'mrl:network-service': NetworkServiceContract;
  }
}
