import { randomBytes } from 'node:crypto';
import { err, ok, type Result } from '../../../common/utils/result';
import { createBrokerAuthReceiver, type BrokerAuthDecryptError, type BrokerAuthReceiver } from './broker-auth-crypto';

export const brokerAuthAttemptTimeout = 900000;

export interface BrokerAuthCallback {
  nonce: string;
  data: string;
}

export type BrokerAuthSessionError =
  | { code: 'already-consumed' }
  | { code: 'expired' }
  | { code: 'nonce-mismatch' }
  | { code: 'decrypt-failed'; reason: BrokerAuthDecryptError }
  | { code: 'payload-not-json' }
  | { code: 'payload-not-object' };

export interface BrokerAuthPublicParameters {
  nonce: string;
  ecdhPublicKey: string;
}

/** The callback's query, or the reason it cannot be used (with its nonce when it had one). */
export function parseBrokerAuthCallback(
  query: URLSearchParams,
): Result<BrokerAuthCallback, { message: string; nonce?: string }> {
  const nonce = query.get('nonce');
  if (!nonce) return err({ message: 'Callback carries no nonce' });
  const status = query.get('status');
  if (status === 'error') return err({ message: query.get('error') || 'Unknown broker auth error', nonce });
  if (status !== 'ok') return err({ message: 'Callback status is neither ok nor error', nonce });
  const data = query.get('data');
  if (!data) return err({ message: 'Callback with status=ok carries no data', nonce });
  return ok({ nonce, data });
}

/** One attempt's nonce and one-time key; it consumes at most one callback. */
export class BrokerAuthSession {
  readonly nonce = randomBytes(32).toString('base64url');
  readonly createdAt: number;
  private receiver: BrokerAuthReceiver | undefined = createBrokerAuthReceiver();
  readonly publicParameters: BrokerAuthPublicParameters;

  constructor(private readonly now: () => number) {
    this.createdAt = now();
    this.publicParameters = { nonce: this.nonce, ecdhPublicKey: this.receiver!.publicKey.toString('base64url') };
  }

  isExpired(): boolean {
    return this.now() - this.createdAt > brokerAuthAttemptTimeout;
  }

  consume(callback: BrokerAuthCallback): Result<Record<string, unknown>, BrokerAuthSessionError> {
    const receiver = this.receiver;
    if (!receiver) return err({ code: 'already-consumed' });
    // Whatever follows, this session never consumes again.
    this.receiver = undefined;
    if (this.isExpired()) return err({ code: 'expired' });
    if (callback.nonce !== this.nonce) return err({ code: 'nonce-mismatch' });
    const opened = receiver.decrypt(Buffer.from(callback.data, 'base64url'));
    if (!opened.ok) return err({ code: 'decrypt-failed', reason: opened.error });
    let value: unknown;
    try {
      value = JSON.parse(new TextDecoder('utf-8').decode(opened.value));
    } catch {
      return err({ code: 'payload-not-json' });
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return err({ code: 'payload-not-object' });
    return ok(value as Record<string, unknown>);
  }

  destroy(): void {
    this.receiver = undefined;
  }
}
