import { createDecipheriv, createECDH, createHash, hkdfSync, randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { brokerAuthHkdfInfo } from '../../common/contracts/broker-auth';
import { ServicePaths } from '../../common/contracts/service-paths';
import { startStandinService, type StandinService } from './index';
import { serviceClient, type ServiceClient } from './testing';
import { sameSecret } from './server';

let service: StandinService;
let client: ServiceClient;
const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

beforeAll(async () => {
  service = await startStandinService();
});
afterAll(() => service.stop());
beforeEach(() => {
  service.reset();
  service.addUser({ id: 7, username: 'ann' });
  service.addUser({ id: 8, username: 'bob', twoFactor: { type: 'totp', code: '424242' } });
  client = serviceClient();
});

const main = (path: string) => new URL(path, service.defaultHost).href;
const auth = (path: string) => new URL(path, service.authHost).href;

async function control(op: string, body?: unknown, token = service.token) {
  return client.request(`${service.controlUrl}${op}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'X-Standin-Token': token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** A signed-in client: a granted sign-in completed as the application completes it. */
async function signIn(userId: number) {
  const keySource = 'k'.repeat(32);
  const { token } = service.grantSignIn(userId, sha(keySource));
  const q = new URLSearchParams({ token, key_source: keySource });
  return client.request(auth(`${ServicePaths.AuthComplete}?${q}`), { method: 'POST' });
}

describe('the control token check', () => {
  it.each<[string | string[] | undefined, boolean]>([
    ['s3cret-token', true],
    ['s3cret-tokeN', false],
    ['s3cret', false],
    ['s3cret-token-and-more', false],
    ['', false],
    [undefined, false],
    [['s3cret-token'], false],
  ])('%j: %s', (given, same) => {
    expect(sameSecret(given, 's3cret-token')).toBe(same);
  });
});

describe('routing and control', () => {
  it('answers only its own hosts; control needs its token; bad control calls say why', async () => {
    expect((await client.request(`http://other.marlune.test:${service.port}/ping`)).status).toBe(421);
    expect(
      (await client.request(`http://marlune.test:${service.port + 1 === 65536 ? 1 : service.port}/ping`)).text,
    ).toBe('pong');
    expect((await client.request(main('/no/such/page/'))).status).toBe(404);
    expect((await control('users', { id: 1, username: 'x' }, 'wrong')).status).toBe(403);
    const inQuery = await client.request(`${service.controlUrl}hosts?token=${service.token}`);
    expect(inQuery.status).toBe(403);
    const malformed = await control('users', '{not json');
    expect(malformed.status).toBe(400);
    expect(malformed.json().error).toMatch(/JSON/);
    expect((await control('users', { id: 'a b', username: 'x' })).json().error).toMatch(/id/);
    expect((await control('rules', { path: 'no-slash' })).status).toBe(400);
    const badLayout = await control('layouts', { userId: 7, fields: { symbol: 5 } });
    expect([badLayout.status, badLayout.json().error]).toEqual([400, 'fields.symbol must be a text']);
    expect((await control('nonsense', {})).status).toBe(404);
  });

  it('control over HTTP does what the object does', async () => {
    expect((await control('users', { id: 9, username: 'cy', flags: { mrl_tab_groups: true } })).status).toBe(200);
    const cookie = (await control('sessions', { userId: 9 })).json();
    client.cookies.set(cookie.name, cookie.value);
    expect((await client.request(main(ServicePaths.UserProfile))).json()).toMatchObject({ id: 9, username: 'cy' });
    expect((await control('end-sessions', { userId: 9 })).json()).toEqual({ ended: 1 });
    expect((await client.request(main(ServicePaths.UserProfile))).status).toBe(403);
    const log = (await control(`requests?path=${encodeURIComponent(ServicePaths.UserProfile)}`)).json();
    expect(log).toHaveLength(2);
  });
});

describe('sign-in', () => {
  it('a granted sign-in sets the session cookie for the whole domain; the token works once', async () => {
    const answer = await signIn(7);
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({ success: true });
    expect(answer.headers['set-cookie']?.[0]).toMatch(
      /^sessionid=[^;]+; Domain=marlune\.test; Path=\/; Max-Age=\d+; HttpOnly/,
    );
    expect((await client.request(main(ServicePaths.UserProfile))).json()).toMatchObject({ id: 7, username: 'ann' });
    const grant = service.grantSignIn(7, sha('x'));
    const complete = (keySource: string) =>
      client.request(auth(`${ServicePaths.AuthComplete}?token=${grant.token}&key_source=${keySource}`), {
        method: 'POST',
      });
    expect((await complete('y')).status).toBe(400);
    expect((await complete('x')).status).toBe(200);
    expect((await complete('x')).status).toBe(409);
  });

  it('with a second factor: 2FA_required, the profile refused until the right code is sent', async () => {
    const answer = await signIn(8);
    expect(answer.json()).toEqual({ error: '2FA_required', two_factor_types: [{ name: 'totp' }] });
    expect((await client.request(main(ServicePaths.UserProfile))).status).toBe(403);
    const page = await client.request(main(`${ServicePaths.TwoFactorComplete}totp/`));
    expect(page.text).toContain('mn-two-factor-social-signin');
    expect(page.text).toContain('/account-recovery/');
    const send = (code: string) =>
      client.request(main(`${ServicePaths.TwoFactorComplete}totp/`), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `code=${code}`,
      });
    expect((await send('000000')).status).toBe(400);
    expect((await client.request(main(ServicePaths.UserProfile))).status).toBe(403);
    expect((await send('424242')).status).toBe(200);
    expect((await client.request(main(ServicePaths.UserProfile))).json()).toMatchObject({ id: 8 });
  });

  it('the connect page hands out the deep link of a grant for the key it was opened with', async () => {
    const links: string[] = [];
    const own = await startStandinService({ onSignInLink: (l) => links.push(l) });
    try {
      own.addUser({ id: 1, username: 'demo' });
      const key = sha('secret');
      const page = await client.request(
        `${own.authHost}${ServicePaths.AuthConnect}?locale=en&key=${key}&redirect_url=x`,
      );
      expect(page.text).toContain(key);
      const grant = await client.request(`${own.authHost}${ServicePaths.AuthConnect}grant/`, {
        method: 'POST',
        body: JSON.stringify({ key, userId: '1' }),
      });
      expect(grant.json().link).toMatch(/^marlune:\/\/browser-auth\/\?token=/);
      expect(links).toEqual([grant.json().link]);
    } finally {
      await own.stop();
    }
  });
});

describe('chart layouts', () => {
  beforeEach(async () => {
    await signIn(7);
  });

  it('saves with an absolute Location or answers 400 with detail and code', async () => {
    const save = (body: string) =>
      client.request(main(ServicePaths.ChartsSave), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
    const created = await save('name=Mine&content=null');
    expect(created.status).toBe(201);
    expect(created.headers.location).toMatch(new RegExp(`^${service.defaultHost}chart/[A-Za-z0-9]+/$`));
    const refused = await save('name=&content=null');
    expect(refused.status).toBe(400);
    expect(refused.json()).toEqual({ detail: expect.any(String), code: 'name_required' });
    const list = (await client.request(main('/my-charts/'))).json();
    expect(list).toEqual([
      expect.objectContaining({ name: 'Mine', favorite: false, modified_iso: expect.any(String) }),
    ]);
    expect((await client.request(created.headers.location!)).status).toBe(200);
  });

  it('copies, marks favourite and deletes only own layouts', async () => {
    const id = service.addLayout(7, { name: 'A' });
    const other = service.addLayout(8, { name: 'B' });
    const post = (path: string, body: unknown) =>
      client.request(main(path), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await post(`/charts/${id}/clone/`, { name: 'A copy' })).status).toBe(201);
    expect((await post(`/my-charts/${id}/change-favorite-state/`, { favorite: true })).status).toBe(200);
    expect((await post(`/my-charts/${other}/change-favorite-state/`, { favorite: true })).status).toBe(404);
    expect((await post(ServicePaths.ChartsDelete, { uid: [other] })).status).toBe(404);
    expect((await client.request(main(`/chart/${other}/`))).status).toBe(403);
    expect((await client.request(main('/chart/NOSUCH1/'))).status).toBe(403);
    expect(service.layouts(7).map((l) => [l.name, l.favorite])).toEqual([
      ['A', true],
      ['A copy', false],
    ]);
    expect((await post(ServicePaths.ChartsDelete, { uid: [id] })).status).toBe(200);
    expect(service.layouts(7).map((l) => l.name)).toEqual(['A copy']);
  });

  it('a chart token with max-age reads the drawing sizes; a bad token gets 401', async () => {
    const charts = { c1: { 'MRLN:A': { ids: ['d1', 'd2'] } }, c2: { 'MRLN:A': { ids: ['d2'] } } };
    const id = service.addLayout(7, { charts });
    const tokenAnswer = await client.request(main(`${ServicePaths.ChartToken}?image_url=${id}&user_id=7`));
    expect(tokenAnswer.headers['cache-control']).toMatch(/max-age=\d+/);
    const { token } = tokenAnswer.json();
    const sizes = (jwt: string) =>
      client.request(`${service.chartStorageHost}${ServicePaths.ChartsStorageLayout}${id}/sizes?jwt=${jwt}`);
    expect((await sizes(token)).json()).toEqual({
      payload: { charts: { c1: { symbols: charts.c1 }, c2: { symbols: charts.c2 } } },
    });
    expect((await sizes('forged')).status).toBe(401);
    expect((await client.request(main(`${ServicePaths.ChartToken}?image_url=${id}&user_id=8`))).status).toBe(403);
  });

  it('refuses layout calls without a session', async () => {
    expect((await serviceClient().request(main('/my-charts/'))).status).toBe(403);
  });
});

describe('broker sign-in', () => {
  it('the sign-in request needs ecdh, platform and the nonce header, and redirects to https', async () => {
    const receiver = createECDH('prime256v1');
    receiver.generateKeys();
    const ecdh = receiver.getPublicKey().toString('base64url');
    const nonce = randomBytes(32).toString('base64url');
    const url = (q: string) => main(`/broker-auth/signin/?broker=demo&${q}`);
    expect((await client.request(url(`ecdh=${ecdh}`), { headers: { 'X-Session-Nonce': nonce } })).status).toBe(400);
    expect((await client.request(url(`ecdh=${ecdh}&platform=desktop_app`))).status).toBe(400);
    const answer = await client.request(url(`ecdh=${ecdh}&platform=desktop_app`), {
      headers: { 'X-Session-Nonce': nonce },
    });
    expect(answer.status).toBe(302);
    expect(new URL(answer.headers.location!).protocol).toBe('https:');

    const link = new URL(service.brokerCallbackLink({ nonce, payload: { broker: 'demo', accessToken: 't' } }));
    expect(`${link.protocol}//${link.host}${link.pathname}`).toBe('marlune://broker-oauth/callback');
    expect(link.searchParams.get('nonce')).toBe(nonce);
    // The receiver as the application builds it: ECDH, HKDF-SHA256 with an empty salt, AES-128-GCM.
    const envelope = Buffer.from(link.searchParams.get('data')!, 'base64url');
    const secret = receiver.computeSecret(envelope.subarray(0, 65));
    const key = Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), Buffer.from(brokerAuthHkdfInfo, 'ascii'), 16));
    const decipher = createDecipheriv('aes-128-gcm', key, envelope.subarray(65, 77));
    decipher.setAuthTag(envelope.subarray(envelope.length - 16));
    const plain = Buffer.concat([decipher.update(envelope.subarray(77, envelope.length - 16)), decipher.final()]);
    expect(JSON.parse(plain.toString('utf8'))).toEqual({ broker: 'demo', accessToken: 't' });
    expect(() => service.brokerCallbackLink({ nonce: 'unknown' })).toThrow(/no broker sign-in request/);
  });
});

describe('rules', () => {
  it('a rule for the next request only, then the normal answer', async () => {
    service.addRule({ path: '/ping', status: 429, body: { detail: 'slow down' }, times: 1 });
    expect((await client.request(main('/ping'))).status).toBe(429);
    expect((await client.request(main('/ping'))).status).toBe(200);
  });

  it('a reset rule drops the connection; a cut body ends early; a prefix rule matches by method', async () => {
    service.addRule({ path: '/ping', reset: true, times: 1 });
    await expect(client.request(main('/ping'))).rejects.toThrow();
    service.addRule({ path: '/export/*', cutBody: true, times: 1 });
    await expect(client.request(main('/export/a.csv?size=100000'))).rejects.toThrow(
      /aborted|socket hang up|ECONNRESET/,
    );
    service.addRule({ method: 'POST', path: '/sink/*', status: 500 });
    expect((await client.request(main('/sink/analytics'))).status).toBe(204);
    expect((await client.request(main('/sink/analytics'), { method: 'POST', body: 'x' })).status).toBe(500);
  });

  it('a hanging request is released by a reset of the service', async () => {
    service.addRule({ path: '/ping', hang: true });
    const pending = client.request(main('/ping'));
    await new Promise((r) => setImmediate(r));
    await expect.poll(() => service.requests({ path: '/ping' }).length).toBe(1);
    service.reset();
    await expect(pending).rejects.toThrow();
  });
});

describe('other endpoints', () => {
  it('"/" answers 200 or a set redirect; the language change redirects; sinks record posts', async () => {
    expect((await client.request(main('/'))).status).toBe(200);
    expect((await client.request(main('/chart/AbC12/mrln-demo-rising-wedge/'))).status).toBe(200);
    service.setRootRedirect('http://de.marlune.test/');
    expect((await client.request(main('/'))).headers.location).toBe('http://de.marlune.test/');
    const change = await client.request(main(`${ServicePaths.ChangeLanguage}?mrl_pass_through=`), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'language=de_DE',
    });
    expect(change.status).toBe(302);
    expect(change.headers.location).toBe(service.defaultHost);
    await client.request(main('/sink/analytics/mp/collect?measurement_id=G-1'), {
      method: 'POST',
      body: '{"events":[]}',
    });
    await client.request(main('/sink/crash/api/1/envelope/'), { method: 'POST', body: 'envelope' });
    await client.request(main('/api/42/envelope/'), { method: 'POST', body: 'from a client dsn' });
    expect(service.sinks('analytics')).toEqual([
      expect.objectContaining({ query: { measurement_id: 'G-1' }, body: '{"events":[]}' }),
    ]);
    expect(service.sinks('crash').map((s) => s.body)).toEqual(['envelope', 'from a client dsn']);
  });

  it('the export is an attachment with its file name', async () => {
    const answer = await client.request(main('/export/prices.csv?size=64'));
    expect(answer.headers['content-disposition']).toBe('attachment; filename="prices.csv"');
    expect(answer.text).toHaveLength(64);
    expect((await client.request(main('/export/..%2F..%2Fetc'))).status).toBe(400);
  });

  it('malformed input gets a 400 and the service keeps answering', async () => {
    await signIn(7);
    const post = (path: string, body: unknown) =>
      client.request(main(path), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const answers = [
      await client.request(main('/export/%E0%A4%A')),
      await post('/charts/save-content/', { layout: { charts: { 0: { active: true } } } }),
      await post('/charts/save-content/', { layout: 'not a layout' }),
    ];
    expect(answers.map((a) => a.status)).toEqual([400, 400, 400]);
    expect((await client.request(main('/export/a.csv?size=-5'))).text).toBe('');
    const chunked = await client.request(main('/export/a.csv?size=10&chunkDelay=0&chunkSize=-3'));
    expect(chunked.text).toHaveLength(10);
    expect((await client.request(main('/ping'))).text).toBe('pong');
  });
});
