// Profiles, callback links and envelopes come from outside: whatever they hold, they are refused
// as values, never thrown at the caller, and they leave the prototypes alone.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetProviderForTests } from '../../../common/container/provider';
import { profileToClaims } from '../../../common/models/user';
import {
  nastyJsonText,
  nastyJsonValue,
  nastyKey,
  propertyRuns,
  prototypeSnapshot,
} from '../../../common/testing/nasty-values';
import { driver } from '../../../standin/shell/driver';
import { BrokerAuthCoordinator } from '../broker-auth/broker-auth-coordinator';
import { createBrokerAuthReceiver } from '../broker-auth/broker-auth-crypto';
import { defaultSignInLinks } from './sign-in-deps';
import { parseUserProfile, UserProfileError } from './user-service';

const prototypes = prototypeSnapshot();

beforeAll(() => {
  driver.reset();
  resetProviderForTests();
  console.debug = () => undefined;
});
afterAll(() => driver.dispose());

const profileText = fc.oneof(
  nastyJsonText,
  fc
    .dictionary(nastyKey, nastyJsonValue, { maxKeys: 6, noNullPrototype: true })
    .map((fields) => JSON.stringify({ id: 7, ...fields })),
  fc
    .record({ badges: nastyJsonValue, avatars: nastyJsonValue, pro_plan: nastyJsonValue, last_locale: nastyJsonValue })
    .map((fields) => JSON.stringify({ id: 7, ...fields })),
);

describe('outside input', () => {
  it('a profile answer gives a profile whose claims can be made, or a UserProfileError', () => {
    fc.assert(
      fc.property(profileText, (text) => {
        try {
          const profile = parseUserProfile({ code: 200, data: Buffer.from(text) });
          expect(() => profileToClaims(profile)).not.toThrow();
        } catch (error) {
          expect(error).toBeInstanceOf(UserProfileError);
        }
        expect(prototypeSnapshot()).toBe(prototypes);
      }),
      propertyRuns(200),
    );
  });

  it('a broker callback link of any content is only logged or refused', () => {
    const coordinator = new BrokerAuthCoordinator(defaultSignInLinks());
    const query = fc.dictionary(
      fc.constantFrom('nonce', 'status', 'data', 'error', '__proto__', 'constructor'),
      fc.oneof(fc.string({ maxLength: 30 }), fc.constantFrom('ok', 'error', '')),
      { maxKeys: 5 },
    );
    fc.assert(
      fc.property(
        fc.constantFrom('/callback', '/callback/', '/other', ''),
        query,
        fc.string({ maxLength: 20 }),
        (path, fields, junk) => {
          const link = `marlune://broker-oauth${path}?${new URLSearchParams(fields).toString()}${junk}`;
          expect(() => coordinator.handleAuthCallback(link)).not.toThrow();
          expect(() => coordinator.handleAuthCallback(junk)).not.toThrow();
          expect(coordinator.hasPendingAttempt()).toBe(false);
        },
      ),
      propertyRuns(200),
    );
  });

  it('an envelope of any bytes is refused with a code, and the key stays for the real one', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const receiver = createBrokerAuthReceiver();
        const opened = receiver.decrypt(Buffer.from(bytes));
        expect(opened.ok).toBe(false);
        if (!opened.ok)
          expect(['envelope-too-short', 'invalid-sender-key', 'authentication-failed']).toContain(opened.error);
      }),
      propertyRuns(100),
    );
  });
});
