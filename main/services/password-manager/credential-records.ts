import type { StoredCredential } from '../../../common/contracts/app-services';

export const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

export function isCredentialRecord(value: unknown): value is StoredCredential {
  if (typeof value !== 'object' || value === null) return false;
  const { account, password } = value as Record<string, unknown>;
  return typeof account === 'string' && typeof password === 'string';
}
