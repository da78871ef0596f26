// Keychain entries per service name: broker credentials under "Marlune Desktop", the proxy login
// under "Marlune Desktop Proxy". Which services may use the keychain is decided once, at creation.
import { exposeAsSingleton } from '../../../common/container/expose-as-singleton';
import { PasswordManagerServiceContractId } from '../../../common/contracts/contract-ids';
import type { PasswordManagerServiceContract, StoredCredential } from '../../../common/contracts/app-services';
import { logCall, logCallClassName } from '../../../common/logging/log-call';
import { logger } from '../../../common/logging/logger';
import { isLinux } from '../../../common/utils/platform';
import { appSettingsService } from '../../framework/settings/app-settings-service';
import { proxyKeychainService } from '../network/proxy-credentials';
import { systemKeychain } from './keychain';

export const defaultServiceName = 'Marlune Desktop';

const setFailure = '[PasswordManagerService())] set credentials error';

@exposeAsSingleton(PasswordManagerServiceContractId)
@logCallClassName('PasswordManagerService')
export class PasswordManagerService implements PasswordManagerServiceContract {
  readonly defaultServiceName = defaultServiceName;
  private readonly permissions: ReadonlyMap<string, boolean>;

  constructor() {
    this.permissions = new Map([
      [defaultServiceName, appSettingsService().get('saveCredentials') === true],
      [proxyKeychainService, true],
    ]);
  }

  canUseStorageByService(service: string = defaultServiceName): boolean {
    return this.permissions.get(service) === true && !isLinux();
  }

  async setPassword(account: string, password: string, service: string = defaultServiceName): Promise<void> {
    if (!this.canUseStorageByService(service)) return;
    try {
      new (systemKeychain().Entry)(service, account).setPassword(password);
    } catch (error) {
      logger().error(setFailure, error);
    }
  }

  async getPassword(service: string = defaultServiceName): Promise<string | null> {
    const list = await this.getCredentialsByService(service);
    return list?.[0]?.password ?? null;
  }

  async deletePassword(account: string, service: string = defaultServiceName): Promise<void> {
    if (!this.canUseStorageByService(service)) return;
    try {
      new (systemKeychain().Entry)(service, account).deletePassword();
    } catch (error) {
      logger().error(setFailure, error);
    }
  }

  async getCredentialsByService(service: string = defaultServiceName): Promise<StoredCredential[] | undefined> {
    if (!this.canUseStorageByService(service)) return undefined;
    try {
      return systemKeychain()
        .findCredentials(service)
        .map(({ account, password }) => ({ account, password }));
    } catch (error) {
      logger().error('[PasswordManagerService())] get credentials error', error);
      return undefined;
    }
  }

  /** Empties both services whatever the permissions (the factory reset); nothing on Linux. */
  async deleteCredentials(): Promise<void> {
    if (isLinux()) return;
    for (const service of [defaultServiceName, proxyKeychainService]) {
      try {
        const keychain = systemKeychain();
        for (const { account } of keychain.findCredentials(service))
          new keychain.Entry(service, account).deletePassword();
      } catch (error) {
        logger().error(setFailure, error);
      }
    }
  }

  @logCall
  getShouldSaveCredentials(): boolean {
    return appSettingsService().get('saveCredentials') === true;
  }

  @logCall
  setShouldSaveCredentials(flag: boolean): void {
    if (appSettingsService().get('saveCredentials') !== flag) appSettingsService().set('saveCredentials', flag);
  }
}
