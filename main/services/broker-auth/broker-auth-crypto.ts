// The one-time key of a broker sign-in and the envelope the service encrypts the result in:
// ECDH on P-256 with the service's one-time key, HKDF-SHA-256 (empty salt, the protocol's label),
// AES-128-GCM.
import { createDecipheriv, createECDH, hkdfSync, type ECDH } from 'node:crypto';
import { brokerAuthHkdfInfo } from '../../../common/contracts/broker-auth';
import { err, ok, type Result } from '../../../common/utils/result';

export const senderPublicKeyLength = 65;
export const ivLength = 12;
export const tagLength = 16;
export const minimumEnvelopeLength = senderPublicKeyLength + ivLength + 1 + tagLength;

export interface BrokerAuthEnvelope {
  senderPublicKey: Buffer;
  iv: Buffer;
  ciphertext: Buffer;
  tag: Buffer;
}

export type BrokerAuthDecryptError =
  'key-consumed' | 'envelope-too-short' | 'invalid-sender-key' | 'authentication-failed';

export function parseBrokerAuthEnvelope(bytes: Buffer): Result<BrokerAuthEnvelope, 'envelope-too-short'> {
  if (bytes.length < minimumEnvelopeLength) return err('envelope-too-short');
  const ivEnd = senderPublicKeyLength + ivLength;
  return ok({
    senderPublicKey: bytes.subarray(0, senderPublicKeyLength),
    iv: bytes.subarray(senderPublicKeyLength, ivEnd),
    ciphertext: bytes.subarray(ivEnd, bytes.length - tagLength),
    tag: bytes.subarray(bytes.length - tagLength),
  });
}

const hkdfSalt = Buffer.alloc(0);
const hkdfInfo = Buffer.from(brokerAuthHkdfInfo, 'ascii');

/** The 16-byte AES key from the shared secret. */
export function deriveBrokerAuthKey(sharedSecret: Buffer): Buffer {
  return Buffer.from(hkdfSync('sha256', sharedSecret, hkdfSalt, hkdfInfo, 16));
}

export interface BrokerAuthReceiver {
  /** The uncompressed point: 0x04, X, Y. */
  readonly publicKey: Buffer;
  /** Opens one envelope; the key is dropped after a successful decryption. */
  decrypt(envelopeBytes: Buffer): Result<Buffer, BrokerAuthDecryptError>;
}

export function createBrokerAuthReceiver(): BrokerAuthReceiver {
  let ecdh: ECDH | undefined = createECDH('prime256v1');
  ecdh.generateKeys();
  const publicKey = ecdh.getPublicKey();
  return {
    publicKey,
    decrypt(envelopeBytes) {
      if (!ecdh) return err('key-consumed');
      const envelope = parseBrokerAuthEnvelope(envelopeBytes);
      if (!envelope.ok) return envelope;
      const { senderPublicKey, iv, ciphertext, tag } = envelope.value;
      let secret: Buffer;
      try {
        secret = ecdh.computeSecret(senderPublicKey);
      } catch {
        return err('invalid-sender-key');
      }
      let plaintext: Buffer;
      try {
        const decipher = createDecipheriv('aes-128-gcm', deriveBrokerAuthKey(secret), iv, { authTagLength: tagLength });
        decipher.setAuthTag(tag);
        plaintext = Buffer.concat([decipher.update(ciphertext), decipher.final()]);
      } catch {
        return err('authentication-failed');
      }
      ecdh = undefined;
      return ok(plaintext);
    },
  };
}
