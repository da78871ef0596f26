// `npm run bench -- sign-in`: the costs of sign-in that recur, against their floors.
//   1. 10 000 idle passes of the user watch (the cookie unchanged) against `cookies.get` alone;
//   2. 1 000 envelope decryptions of broker sign-in against the raw crypto steps inline.
import { createDecipheriv, createECDH, hkdfSync } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { driver } from '../../../standin/shell/driver';
import { session } from 'electron';
import { ReplaySubject, Subject } from 'rxjs';
import { brokerAuthHkdfInfo } from '../../../common/contracts/broker-auth';
import { User } from '../../../common/models/user';
import { encryptBrokerPayload } from '../../../standin/service/broker';
import { getConfiguration } from '../../framework/config/configuration';
import { createBrokerAuthReceiver } from '../broker-auth/broker-auth-crypto';
import { defaultSignInLinks } from './sign-in-deps';
import { UserService } from './user-service';

console.debug = () => undefined;

const PASSES = 10_000;
const DECRYPTIONS = 1_000;

const ratio = (name: string, ours: number, floor: number, aim: number) =>
  console.log(
    `${name.padEnd(34)} ours ${ours.toFixed(1).padStart(8)} ms   floor ${floor.toFixed(1).padStart(8)} ms   ratio ${(ours / floor).toFixed(2)} (aim ${aim})`,
  );

async function idlePasses(): Promise<void> {
  driver.reset();
  driver.ready();
  getConfiguration().urls.defaultHost = 'https://www.marlune.test/';
  const url = 'https://www.marlune.test/api/v1/user/profile/me/';
  await session.defaultSession.cookies.set({ url, name: 'sessionid', value: 'bench-session', domain: '.marlune.test' });
  const users = new UserService({
    ...defaultSignInLinks(),
    appEvents: () => ({ startup: new ReplaySubject<void>(1), shutdown: new Subject<void>(), isClosing: () => false }),
  });
  users.session = session.defaultSession;
  const [cookie] = await session.defaultSession.cookies.get({ url, name: 'sessionid' });
  users.currentUser = new User([{ type: 'user:id', value: 1 }], cookie);
  const filter = { url, name: 'sessionid' };
  const ours: number[] = [];
  const floors: number[] = [];
  // Alternating rounds, the median of each: the machine is shared and its load moves.
  for (let round = 0; round < 5; round++) {
    let start = performance.now();
    for (let i = 0; i < PASSES; i++) await users.updateCurrentUser();
    ours.push(performance.now() - start);
    start = performance.now();
    for (let i = 0; i < PASSES; i++) {
      const found = await session.defaultSession.cookies.get(filter);
      if (found[0]?.value !== cookie.value) throw new Error('cookie changed');
    }
    floors.push(performance.now() - start);
  }
  ratio(`${PASSES} idle watch passes`, median(ours), median(floors), 1.5);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function decryptions(): void {
  const sealedFor = (publicKey: Buffer) =>
    encryptBrokerPayload(publicKey, JSON.stringify({ accessToken: 'x'.repeat(200) }));
  const ours: number[] = [];
  const floors: number[] = [];
  for (let round = 0; round < 9; round++) {
    const receivers = Array.from({ length: DECRYPTIONS }, () => createBrokerAuthReceiver());
    const envelopes = receivers.map((r) => sealedFor(r.publicKey));
    let start = performance.now();
    for (let i = 0; i < DECRYPTIONS; i++) if (!receivers[i].decrypt(envelopes[i]).ok) throw new Error('decrypt failed');
    ours.push(performance.now() - start);

    const keys = Array.from({ length: DECRYPTIONS }, () => {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      return ecdh;
    });
    const raw = keys.map((k) => sealedFor(k.getPublicKey()));
    const info = Buffer.from(brokerAuthHkdfInfo, 'ascii');
    start = performance.now();
    for (let i = 0; i < DECRYPTIONS; i++) {
      const bytes = raw[i];
      const secret = keys[i].computeSecret(bytes.subarray(0, 65));
      const key = Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), info, 16));
      const decipher = createDecipheriv('aes-128-gcm', key, bytes.subarray(65, 77));
      decipher.setAuthTag(bytes.subarray(bytes.length - 16));
      Buffer.concat([decipher.update(bytes.subarray(77, bytes.length - 16)), decipher.final()]);
    }
    floors.push(performance.now() - start);
  }
  ratio(`${DECRYPTIONS} envelope decryptions`, median(ours), median(floors), 1.2);
}

async function main(): Promise<void> {
  await idlePasses();
  decryptions();
  await driver.dispose();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
