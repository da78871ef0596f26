// The system keychain library, loaded on first use only: never on Linux, where no keychain is used.
import { createRequire } from 'node:module';
import type * as Keyring from '@napi-rs/keyring';

export type KeychainModule = Pick<typeof Keyring, 'Entry' | 'findCredentials'>;

let loaded: KeychainModule | undefined;

export function systemKeychain(): KeychainModule {
  loaded ??= createRequire(__filename)('@napi-rs/keyring') as KeychainModule;
  return loaded;
}
