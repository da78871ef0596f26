// The service's side of the broker sign-in callback: the result is encrypted to the one-time key the
// application sent with its sign-in request (ephemeral P-256 ECDH, HKDF-SHA256, AES-128-GCM).
import { createCipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import { brokerAuthHkdfInfo } from '../../common/contracts/broker-auth';

/** The envelope: sender public key (65) | iv (12) | ciphertext | tag (16). */
export function encryptBrokerPayload(receiverPublicKey: Buffer, plaintext: string): Buffer {
  if (receiverPublicKey.length !== 65 || receiverPublicKey[0] !== 4)
    throw new Error('the receiver key must be an uncompressed P-256 point');
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const secret = ecdh.computeSecret(receiverPublicKey);
  const key = Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), Buffer.from(brokerAuthHkdfInfo, 'ascii'), 16));
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-128-gcm', key, iv);
  const ciphertext = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]);
  return Buffer.concat([ecdh.getPublicKey(), iv, ciphertext, cipher.getAuthTag()]);
}

export interface BrokerCallbackInput {
  nonce: string;
  /** The receiver's public key, base64url. */
  ecdh: string;
  /** The result; any JSON value (the application takes only objects). */
  payload?: unknown;
  /** Raw plaintext instead of a JSON payload. */
  plaintext?: string;
  status?: 'ok' | 'error';
  error?: string;
}

/** The "marlune://broker-oauth/callback" link the service opens when the broker has answered. */
export function brokerCallbackLink(input: BrokerCallbackInput): string {
  const query = new URLSearchParams({ nonce: input.nonce, status: input.status ?? 'ok' });
  if ((input.status ?? 'ok') === 'ok') {
    const plaintext = input.plaintext ?? JSON.stringify(input.payload ?? {});
    query.set('data', encryptBrokerPayload(Buffer.from(input.ecdh, 'base64url'), plaintext).toString('base64url'));
  } else if (input.error !== undefined) query.set('error', input.error);
  return `marlune://broker-oauth/callback?${query.toString()}`;
}
