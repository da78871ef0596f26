// The proxy settings, the proxy test before the proxy is switched on, applying the proxy to a
// session at start-up, and the connection watch that the title bar shows.
import { app, session as shellSession, type Session } from 'electron';
import { BehaviorSubject, skip, type Subscription } from 'rxjs';
import { exposeAsSingleton } from '../../../common/container/expose-as-singleton';
import {
  AppEventServiceContractId,
  NetworkServiceContractId,
  PasswordManagerServiceContractId,
} from '../../../common/contracts/contract-ids';
import type { NetworkServiceContract } from '../../../common/contracts/network-service';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { urlForLog } from '../../../common/logging/url-for-log';
import { ProxyProtocol } from '../../../common/models/proxy';
import { resolveAgainstDefaultHost } from '../../framework/config/service-urls';
import { appSettingsService } from '../../framework/settings/app-settings-service';
import { HttpStatus, httpGet } from './http-request';
import { proxyKeychainService, proxyPasswordAccount, proxyUserAccount } from './proxy-credentials';
import { setUpProxyForSession, type ProxySettings } from './proxy-rules';
import { earlyService } from '../../../common/contracts/contract-registry';

export const pingPath = '/ping';
export const pingIntervalMs = 10_000;
export const proxyTestPartition = 'proxySession';

@exposeAsSingleton(NetworkServiceContractId)
@logCallClassName('NetworkService')
export class NetworkService implements NetworkServiceContract<Session> {
  readonly networkStatusChange = new BehaviorSubject<boolean>(true);
  readonly proxyEnabledChange: BehaviorSubject<boolean>;
  readonly proxyProtocolChange: BehaviorSubject<ProxyProtocol>;
  readonly proxyIpAddressChange: BehaviorSubject<string>;
  readonly proxyPortChange: BehaviorSubject<string>;
  private readonly subscriptions: Subscription[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor() {
    const settings = appSettingsService();
    this.proxyEnabledChange = new BehaviorSubject(settings.get('isProxyEnabled') === true);
    this.proxyProtocolChange = new BehaviorSubject(
      settings.get('proxyProtocol') === ProxyProtocol.Socks5 ? ProxyProtocol.Socks5 : ProxyProtocol.Http,
    );
    this.proxyIpAddressChange = new BehaviorSubject(String(settings.get('proxyServerIpAddress') ?? ''));
    this.proxyPortChange = new BehaviorSubject(String(settings.get('proxyServerPort') ?? ''));
    const store = <T>(stream: BehaviorSubject<T>, key: string) =>
      this.subscriptions.push(stream.pipe(skip(1)).subscribe((value) => appSettingsService().set(key, value)));
    store(this.proxyEnabledChange, 'isProxyEnabled');
    store(this.proxyProtocolChange, 'proxyProtocol');
    store(this.proxyIpAddressChange, 'proxyServerIpAddress');
    store(this.proxyPortChange, 'proxyServerPort');

    this.timer = setInterval(() => this.watchConnection(), pingIntervalMs);
    const events = earlyService(AppEventServiceContractId);
    this.subscriptions.push(events.shutdown.subscribe(() => this.dispose()) as Subscription);
  }

  proxyEnabled(): boolean {
    return this.proxyEnabledChange.value;
  }

  proxyProtocol(): ProxyProtocol {
    return this.proxyProtocolChange.value;
  }

  proxyIpAddress(): string {
    return this.proxyIpAddressChange.value;
  }

  proxyPort(): string {
    return this.proxyPortChange.value;
  }

  setProxyEnabled(flag: boolean): void {
    this.proxyEnabledChange.next(flag);
  }

  setProxyProtocol(protocol: ProxyProtocol): void {
    this.proxyProtocolChange.next(protocol);
  }

  setProxyIpAddress(text: string): void {
    this.proxyIpAddressChange.next(text);
  }

  setProxyPort(text: string): void {
    this.proxyPortChange.next(text);
  }

  /** Never fails: every failure counts as no connection. */
  async ping(session?: Session, timeoutMs = 1000): Promise<boolean> {
    try {
      const result = await httpGet({ url: resolveAgainstDefaultHost(pingPath), session, timeout: timeoutMs });
      return result.code === HttpStatus.OK;
    } catch {
      return false;
    }
  }

  @logCall
  async testProxy(): Promise<boolean> {
    const proxySession = shellSession.fromPartition(proxyTestPartition);
    await proxySession.clearAuthCache();
    if (!(await setUpProxyForSession(proxySession, this.currentSettings()))) return false;
    return this.ping(proxySession, 10_000);
  }

  /** Start-up applies the proxy once; a changed proxy takes effect after a restart. */
  @logCall
  async applyProxySettingsForSession(session: Session): Promise<boolean> {
    if (!this.proxyEnabled()) return false;
    return setUpProxyForSession(session, this.currentSettings());
  }

  @logCall
  async resetProxySettings(): Promise<void> {
    this.setProxyEnabled(false);
    this.setProxyProtocol(ProxyProtocol.Http);
    this.setProxyIpAddress('');
    this.setProxyPort('');
    const passwords = earlyService(PasswordManagerServiceContractId);
    await passwords.deletePassword(proxyUserAccount, proxyKeychainService);
    await passwords.deletePassword(proxyPasswordAccount, proxyKeychainService);
  }

  @logCall
  turnOffProxy(): void {
    this.setProxyEnabled(false);
    app.relaunch();
    app.quit();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    for (const stream of [
      this.networkStatusChange,
      this.proxyEnabledChange,
      this.proxyProtocolChange,
      this.proxyIpAddressChange,
      this.proxyPortChange,
    ] as BehaviorSubject<unknown>[])
      stream.complete();
  }

  private currentSettings(): ProxySettings {
    return { protocol: this.proxyProtocol(), address: this.proxyIpAddress(), port: this.proxyPort() };
  }

  private watchConnection(): void {
    this.ping(undefined, 1000).then(
      (online) => {
        if (this.disposed) return;
        if (online !== this.networkStatusChange.value) this.networkStatusChange.next(online);
        if (!online)
          logger().warn(`NetworkService: failed request to ${urlForLog(resolveAgainstDefaultHost(pingPath))}`);
      },
      (error: unknown) => logger().error('NetworkService: ping error', error),
    );
  }
}
