import { createCipheriv, createECDH, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { encryptBrokerPayload } from '../../../standin/service/broker';
import { createBrokerAuthReceiver, deriveBrokerAuthKey, parseBrokerAuthEnvelope } from './broker-auth-crypto';
import { BrokerAuthSession, parseBrokerAuthCallback } from './broker-auth-session';

/** An envelope built step by step, so that single parts can be spoilt. */
function envelopeFor(receiverKey: Buffer, plaintext: string) {
  const sender = createECDH('prime256v1');
  sender.generateKeys();
  const key = deriveBrokerAuthKey(sender.computeSecret(receiverKey));
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-128-gcm', key, iv);
  const ciphertext = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final()]);
  return { senderKey: sender.getPublicKey(), iv, ciphertext, tag: cipher.getAuthTag() };
}

const join = (e: ReturnType<typeof envelopeFor>) => Buffer.concat([e.senderKey, e.iv, e.ciphertext, e.tag]);

describe('the broker sign-in envelope', () => {
  it("opens what the service encrypts to the receiver's key, once", () => {
    const receiver = createBrokerAuthReceiver();
    expect(receiver.publicKey).toHaveLength(65);
    expect(receiver.publicKey[0]).toBe(4);
    const sealed = encryptBrokerPayload(receiver.publicKey, '{"access":"x"}');
    const opened = receiver.decrypt(sealed);
    expect(opened.ok && opened.value.toString('utf8')).toBe('{"access":"x"}');
    expect(receiver.decrypt(sealed)).toEqual({ ok: false, error: 'key-consumed' });
  });

  it.each([
    ['93 bytes', () => Buffer.alloc(93), 'envelope-too-short'],
    [
      'a point off the curve',
      (e: ReturnType<typeof envelopeFor>) =>
        join({ ...e, senderKey: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 7)]) }),
      'invalid-sender-key',
    ],
    [
      'a changed tag',
      (e: ReturnType<typeof envelopeFor>) => join({ ...e, tag: Buffer.alloc(16) }),
      'authentication-failed',
    ],
    [
      'a changed ciphertext',
      (e: ReturnType<typeof envelopeFor>) => join({ ...e, ciphertext: Buffer.from(e.ciphertext.map((b) => b ^ 1)) }),
      'authentication-failed',
    ],
  ])('refuses %s and keeps the key for a good envelope', (_name, spoil, code) => {
    const receiver = createBrokerAuthReceiver();
    const good = envelopeFor(receiver.publicKey, '{"a":1}');
    expect(receiver.decrypt(spoil(good))).toEqual({ ok: false, error: code });
    expect(receiver.decrypt(join(good)).ok).toBe(true);
  });

  it('splits an envelope of the least length (94 bytes) into its four parts', () => {
    const bytes = Buffer.from(Array.from({ length: 94 }, (_, i) => i));
    const parsed = parseBrokerAuthEnvelope(bytes);
    expect(
      parsed.ok &&
        [parsed.value.senderPublicKey, parsed.value.iv, parsed.value.ciphertext, parsed.value.tag].map((p) => p.length),
    ).toEqual([65, 12, 1, 16]);
  });
});

describe('the broker sign-in session', () => {
  const make = (now = { t: 1000 }) => ({ now, session: new BrokerAuthSession(() => now.t) });
  const data = (session: BrokerAuthSession, plaintext: string) =>
    encryptBrokerPayload(Buffer.from(session.publicParameters.ecdhPublicKey, 'base64url'), plaintext).toString(
      'base64url',
    );

  it('has a 43-character base64url nonce and the public key in its parameters', () => {
    const { session } = make();
    expect(session.nonce).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(session.publicParameters.nonce).toBe(session.nonce);
    expect(Buffer.from(session.publicParameters.ecdhPublicKey, 'base64url')).toHaveLength(65);
  });

  it.each([
    ['a JSON object', '{"token":"t"}', { ok: true, value: { token: 't' } }],
    ['a JSON list', '[1]', { ok: false, error: { code: 'payload-not-object' } }],
    ['null', 'null', { ok: false, error: { code: 'payload-not-object' } }],
    ['no JSON', 'not json', { ok: false, error: { code: 'payload-not-json' } }],
  ])('consumes %s', (_name, plaintext, expected) => {
    const { session } = make();
    expect(session.consume({ nonce: session.nonce, data: data(session, plaintext) })).toEqual(expected);
  });

  it('refuses in order: a wrong nonce spends the key, later it is already consumed; an old session is expired', () => {
    const { session } = make();
    const sealed = data(session, '{}');
    expect(session.consume({ nonce: 'other', data: sealed })).toEqual({ ok: false, error: { code: 'nonce-mismatch' } });
    expect(session.consume({ nonce: session.nonce, data: sealed })).toEqual({
      ok: false,
      error: { code: 'already-consumed' },
    });

    const late = make();
    // Expired only after more than 900000 ms.
    late.now.t += 900_000;
    expect(late.session.isExpired()).toBe(false);
    late.now.t += 1;
    expect(late.session.consume({ nonce: late.session.nonce, data: data(late.session, '{}') })).toEqual({
      ok: false,
      error: { code: 'expired' },
    });
    const short = make();
    expect(short.session.consume({ nonce: short.session.nonce, data: Buffer.alloc(93).toString('base64url') })).toEqual(
      {
        ok: false,
        error: { code: 'decrypt-failed', reason: 'envelope-too-short' },
      },
    );
  });

  it.each([
    ['', { ok: false, error: { message: 'Callback carries no nonce' } }],
    ['nonce=n&status=error', { ok: false, error: { message: 'Unknown broker auth error', nonce: 'n' } }],
    ['nonce=n&status=error&error=denied', { ok: false, error: { message: 'denied', nonce: 'n' } }],
    ['nonce=n&status=maybe', { ok: false, error: { message: 'Callback status is neither ok nor error', nonce: 'n' } }],
    [
      'nonce=n&status=ok&data=',
      { ok: false, error: { message: 'Callback with status=ok carries no data', nonce: 'n' } },
    ],
    ['nonce=n&status=ok&data=AAAA', { ok: true, value: { nonce: 'n', data: 'AAAA' } }],
  ])('reads the callback query "%s"', (query, expected) => {
    expect(parseBrokerAuthCallback(new URLSearchParams(query))).toEqual(expected);
  });
});
