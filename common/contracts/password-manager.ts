export interface StoredCredential {
  account: string;
  password: string;
}

/**
 * What pages (the settings page) and the main process use of "mrl:password-manager-service". The
 * service argument defaults to "Marlune Desktop"; on a service that may not use the keychain every
 * call does nothing and reads answer null or nothing.
 */
export interface PasswordManagerServiceContract {
  setPassword(account: string, password: string, service?: string): Promise<void>;
  /** The password of the service's first entry. */
  getPassword(service?: string): Promise<string | null>;
  deletePassword(account: string, service?: string): Promise<void>;
  getCredentialsByService(service?: string): Promise<StoredCredential[] | undefined>;
  /** Removes the entries of both services whatever the permissions (not on Linux). */
  deleteCredentials(): Promise<void>;
  canUseStorageByService(service?: string): boolean;
  getShouldSaveCredentials(): boolean;
  setShouldSaveCredentials(flag: boolean): void;
}

declare module './contract-registry' {
  interface ContractRegistry {
    'mrl:password-manager-service': PasswordManagerServiceContract;
  }
}
