// The proxy's login as the keychain keeps it: the user name under "config2", the password under "config1".
import { PasswordManagerServiceContractId } from '../../../common/contracts/contract-ids';
import { logger } from '../../../common/logging/logger';
import { earlyService } from '../../../common/contracts/contract-registry';

export const proxyKeychainService = 'Marlune Desktop Proxy';
export const proxyUserAccount = 'config2';
export const proxyPasswordAccount = 'config1';

export interface ProxyLogin {
  account: string;
  password: string;
}

export async function getProxyLoginAndPassword(): Promise<ProxyLogin | null> {
  let list;
  try {
    const passwords = earlyService(PasswordManagerServiceContractId);
    list = await passwords.getCredentialsByService(proxyKeychainService);
  } catch (error) {
    logger().error(
      `getProxyLoginAndPassword(): passwordManagerService().getCredentialsByService(${proxyKeychainService}) error`,
      error,
    );
    list = undefined;
  }
  if (!list || list.length === 0) {
    logger().warn(`getProxyLoginAndPassword(): no credentials were found for ${proxyKeychainService}`);
    return null;
  }
  const passwordOf = (account: string) => list.find((entry) => entry.account === account)?.password ?? '';
  return { account: passwordOf(proxyUserAccount), password: passwordOf(proxyPasswordAccount) };
}
