// Requests through the stand-in session: statuses, bodies, redirects, the time-out, and the proxy login.
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { app, session } from 'electron';
import { driver } from '../../../standin/shell/driver';
import { startHttpProxy, type TestProxy } from '../../../standin/shell/main/network/testing';
import { startStandinService, type StandinService } from '../../../standin/service/index';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import type { StoredCredential } from '../../../common/contracts/app-services';
import { httpGet, httpPost, httpRequest, httpsGetBuffer } from './http-request';
import { ProxyProtocol } from '../../../common/models/proxy';
import { setUpProxyForSession } from './proxy-rules';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let base: string;
let seen: Seen[];
let routes: Map<string, (req: http.IncomingMessage, res: http.ServerResponse) => void>;
let lines: string[];
let keychain: { list: StoredCredential[] | undefined; fail?: Error };

function installServices(): void {
  resetProviderForTests();
  const record = (level: string) => (text: string) => lines.push(`${level} ${text}`);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('DBG'),
    info: record('INF'),
    warn: record('WRN'),
    error: record('ERR'),
  }));
  getProvider().registerFactory('mrl:password-manager-service', () => ({
    getCredentialsByService: () => (keychain.fail ? Promise.reject(keychain.fail) : Promise.resolve(keychain.list)),
    setPassword: () => Promise.resolve(),
    canUseStorageByService: () => true,
  }));
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      const route = routes.get(new URL(req.url ?? '/', 'http://x').pathname);
      if (route) route(req, res);
      else {
        res.writeHead(404, 'Not Found');
        res.end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await driver.dispose();
  resetProviderForTests();
});
beforeEach(() => {
  driver.reset();
  seen = [];
  routes = new Map();
  lines = [];
  keychain = { list: [] };
  installServices();
});

const answer =
  (status: number, body = '', headers: Record<string, string> = {}, reason?: string) =>
  (_req: http.IncomingMessage, res: http.ServerResponse) => {
    if (reason === undefined) res.writeHead(status, headers);
    else res.writeHead(status, reason, headers);
    res.end(body);
  };

describe('httpRequest', () => {
  it.each([
    { status: 200, code: 200, error: undefined },
    { status: 204, code: 200, error: undefined },
    { status: 304, code: 200, error: undefined },
    { status: 399, code: 200, error: undefined },
    { status: 400, code: 400, error: '400 / Bad Request' },
    { status: 404, code: 404, error: '404 / Not Found' },
    { status: 503, code: 503, error: '503 / Service Unavailable' },
  ])('status $status resolves with code $code', async ({ status, code, error }) => {
    routes.set('/s', answer(status, status === 204 || status === 304 ? '' : 'text'));
    const result = await httpGet({ url: `${base}/s` });
    expect(result.code).toBe(code);
    expect(result.errorMessage).toBe(error);
    expect(result.headers === undefined).toBe(error !== undefined);
  });

  it('takes the reason from the body, else "Unknown error", when the status message is empty', async () => {
    routes.set('/body', answer(500, 'broken', {}, ''));
    routes.set('/none', answer(500, '', {}, ''));
    expect((await httpGet({ url: `${base}/body` })).errorMessage).toBe('500 / broken');
    expect((await httpGet({ url: `${base}/none` })).errorMessage).toBe('500 / Unknown error');
  });

  it('sends "X-Requested-With" before the caller headers, which may replace it', async () => {
    routes.set('/h', answer(200));
    await httpRequest({ method: 'GET', url: `${base}/h`, requestData: { headers: { 'X-Extra': 'one' } } });
    await httpRequest({ method: 'GET', url: `${base}/h`, requestData: { headers: { 'X-Requested-With': 'Mine' } } });
    expect(seen.map((s) => [s.headers['x-requested-with'], s.headers['x-extra']])).toEqual([
      ['XMLHttpRequest', 'one'],
      ['Mine', undefined],
    ]);
  });

  it.each([
    { body: { contentType: 'text/plain', content: 'a=1' }, type: 'text/plain', sent: 'a=1' },
    { body: { content: 'raw' }, type: undefined, sent: 'raw' },
    {
      body: { contentType: 'application/json', token: 't' },
      type: 'application/json',
      sent: '{"contentType":"application/json","token":"t"}',
    },
    { body: { contentType: '', content: '' }, type: undefined, sent: '{"contentType":"","content":""}' },
  ])('writes the body $sent', async ({ body, type, sent }) => {
    routes.set('/p', answer(200, 'ok'));
    const result = await httpPost({ url: `${base}/p`, requestData: { body } });
    expect(seen[0]).toMatchObject({ method: 'POST', body: sent });
    expect(seen[0].headers['content-type']).toBe(type);
    expect(Buffer.from(result.data as Buffer).toString()).toBe('ok');
  });

  it('hands only a first 302 to the redirect handler, and a value ends the call', async () => {
    routes.set('/302', answer(302, '', { Location: '/final' }));
    routes.set('/301', answer(301, '', { Location: '/302' }));
    routes.set('/final', answer(200, 'final'));
    const handed: string[] = [];
    const handler = (url: string) => {
      handed.push(url);
      return url.endsWith('/final') ? { took: url } : undefined;
    };
    expect(await httpGet({ url: `${base}/final` })).toMatchObject({ code: 200 });
    const taken = await httpRequest({ method: 'GET', url: `${base}/302`, requestData: { redirectHandler: handler } });
    expect(taken).toEqual({ data: { took: `${base}/final` } });
    seen = [];
    const followed = await httpRequest({
      method: 'GET',
      url: `${base}/301`,
      requestData: { redirectHandler: handler },
    });
    expect(Buffer.from(followed.data as Buffer).toString()).toBe('final');
    expect(handed).toEqual([`${base}/final`]);
    expect(seen.map((s) => s.url)).toEqual(['/301', '/302', '/final']);
  });

  it('follows a 302 whose handler answers nothing', async () => {
    routes.set('/302', answer(302, '', { Location: '/final' }));
    routes.set('/final', answer(200, 'final'));
    const result = await httpRequest({
      method: 'GET',
      url: `${base}/302`,
      requestData: { redirectHandler: () => undefined },
    });
    expect(Buffer.from(result.data as Buffer).toString()).toBe('final');
  });

  it('rejects a request that cannot be built, and one whose connection fails', async () => {
    await expect(httpGet({ url: 'not a url' })).rejects.toThrow();
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', () => resolve()));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(httpGet({ url: `http://127.0.0.1:${port}/` })).rejects.toThrow(/ERR_CONNECTION_REFUSED/);
  });

  describe('time-out (fake time)', () => {
    let arrived: () => void;
    let held: http.ServerResponse[];
    beforeEach(() => {
      held = [];
      driver.useFakeTime(1_000_000);
    });
    afterEach(() => {
      for (const res of held) res.destroy();
    });
    const waitForArrival = () => new Promise<void>((resolve) => (arrived = resolve));

    it('fires while no response has begun', async () => {
      routes.set('/hang', (_req, res) => {
        held.push(res);
        arrived();
      });
      const arrival = waitForArrival();
      const call = httpGet({ url: `${base}/hang`, timeout: 500 });
      const outcome = call.then(
        () => 'resolved',
        (e: Error) => e.message,
      );
      await arrival;
      await driver.advance(499);
      await driver.advance(1);
      expect(await outcome).toBe('Response timeout');
    });

    it('does not apply once the response has begun, and 0 means none', async () => {
      routes.set('/slow-body', (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.write('a');
        held.push(res);
        arrived();
      });
      for (const timeout of [500, 0]) {
        const arrival = waitForArrival();
        const call = httpGet({ url: `${base}/slow-body`, timeout });
        await arrival;
        await new Promise((resolve) => setImmediate(resolve));
        await driver.advance(10_000);
        held.pop()?.end('b');
        expect(Buffer.from((await call).data as Buffer).toString()).toBe('ab');
      }
    });
  });
});

describe('httpRequest through an authenticating proxy', () => {
  let service: StandinService;
  let proxy: TestProxy;
  beforeAll(async () => {
    service = await startStandinService();
  });
  afterAll(async () => {
    await service.stop();
  });
  beforeEach(async () => {
    app.commandLine.appendSwitch('host-resolver-rules', service.hostResolverRules);
    service.reset();
    proxy = await startHttpProxy({ username: 'proxy-user', password: 'proxy-pass' });
    await setUpProxyForSession(session.defaultSession, {
      protocol: ProxyProtocol.Http,
      address: '127.0.0.1',
      port: String(proxy.port),
    });
  });
  afterEach(async () => {
    await proxy.stop();
  });
  const ping = () => new URL('/ping', service.defaultHost).href;

  it('answers the proxy challenge once with the keychain login as read', async () => {
    keychain.list = [
      { account: 'config2', password: 'proxy-user' },
      { account: 'config1', password: 'proxy-pass' },
    ];
    expect(await httpGet({ url: ping() })).toMatchObject({ code: 200 });
    expect(lines).toContain('INF Proxy connection: try login to proxy');
    expect(lines.join('\n')).not.toContain('proxy-pass');
  });

  it('ends with the 407 after one answer when the password is wrong', async () => {
    keychain.list = [
      { account: 'config2', password: 'proxy-user' },
      { account: 'config1', password: 'wrong' },
    ];
    const result = await httpGet({ url: ping() });
    expect(result.code).toBe(407);
    const tries = proxy.seen.filter((s) => s.headers['proxy-authorization']);
    expect(tries).toHaveLength(1);
  });

  it.each([
    { name: 'no entries', list: [] as StoredCredential[] | undefined, fail: undefined },
    { name: 'a failing keychain', list: undefined, fail: new Error('locked') },
  ])('cancels the challenge with $name', async ({ list, fail }) => {
    keychain.list = list;
    keychain.fail = fail;
    expect((await httpGet({ url: ping() })).code).toBe(407);
    expect(lines).toContain('WRN getProxyLoginAndPassword(): no credentials were found for Marlune Desktop Proxy');
  });

  it('never gives the proxy login to a server that asks for one', async () => {
    keychain.list = [
      { account: 'config2', password: 'proxy-user' },
      { account: 'config1', password: 'proxy-pass' },
    ];
    routes.set('/basic', answer(401, 'who?', { 'WWW-Authenticate': 'Basic realm="site"' }, 'Unauthorized'));
    await session.defaultSession.setProxy({ proxyRules: 'direct://' });
    const result = await httpGet({ url: `${base}/basic` });
    expect(result).toMatchObject({ code: 401, errorMessage: '401 / Unauthorized' });
    expect(seen.map((s) => s.headers.authorization)).toEqual([undefined]);
  });

  it('never gives the proxy login to a proxy the proxy settings did not apply', async () => {
    keychain.list = [
      { account: 'config2', password: 'proxy-user' },
      { account: 'config1', password: 'proxy-pass' },
    ];
    const other = await startHttpProxy({ username: 'x', password: 'y' });
    try {
      const ses = session.fromPartition('other-rules');
      await ses.setProxy({ proxyRules: other.rules });
      expect((await httpGet({ url: ping(), session: ses })).code).toBe(407);
      // Nor to the applied proxy's host on another port.
      await session.defaultSession.setProxy({ proxyRules: other.rules });
      expect((await httpGet({ url: ping() })).code).toBe(407);
      expect(other.seen.every((s) => !s.headers['proxy-authorization'])).toBe(true);
    } finally {
      await other.stop();
    }
  });
});

describe('httpsGetBuffer', () => {
  let tls: https.Server;
  let port: number;
  let folder: string;
  let previousCa: unknown;
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-https-'));
    const key = path.join(folder, 'key.pem');
    const cert = path.join(folder, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    tls = https.createServer({ key: fs.readFileSync(key), cert: fs.readFileSync(cert) }, (req, res) => {
      res.writeHead(req.url === '/missing' ? 404 : 200, { 'Set-Cookie': 'a=b' });
      res.end(req.url === '/missing' ? 'gone' : Buffer.from([1, 2, 3]));
    });
    await new Promise<void>((resolve) => tls.listen(0, '127.0.0.1', () => resolve()));
    port = (tls.address() as AddressInfo).port;
    previousCa = https.globalAgent.options.ca;
    https.globalAgent.options.ca = fs.readFileSync(cert);
  });
  afterAll(async () => {
    https.globalAgent.options.ca = previousCa as string | undefined;
    tls.closeAllConnections();
    await new Promise<void>((resolve) => tls.close(() => resolve()));
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('answers the whole body whatever the status', async () => {
    expect([...(await httpsGetBuffer(`https://127.0.0.1:${port}/img`))]).toEqual([1, 2, 3]);
    expect((await httpsGetBuffer(`https://127.0.0.1:${port}/missing`)).toString()).toBe('gone');
  });

  it('rejects plain http and a failing connection', async () => {
    await expect(httpsGetBuffer(`${base}/x`)).rejects.toThrow(/https/);
    await expect(httpsGetBuffer('https://127.0.0.1:1/')).rejects.toThrow();
  });
});
