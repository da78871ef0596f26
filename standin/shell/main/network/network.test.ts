import { createHash } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { app, net, session } from 'electron';
import type * as Electron from 'electron';
import { ServicePaths } from '../../../../common/contracts/service-paths';
import { startStandinService, type StandinService } from '../../../service/index';
import { driver } from '../../driver';
import { startHttpProxy, startSocks5Proxy, type TestProxy } from './testing';

let service: StandinService;
let proxies: TestProxy[] = [];

beforeAll(async () => {
  service = await startStandinService();
});
afterAll(async () => {
  await service.stop();
  await driver.dispose();
});
beforeEach(async () => {
  for (const p of proxies) await p.stop();
  proxies = [];
  driver.reset();
  app.commandLine.appendSwitch('host-resolver-rules', service.hostResolverRules);
  service.reset();
  service.addUser({ id: 7, username: 'ann' });
  service.addUser({ id: 8, username: 'bob', twoFactor: { type: 'totp', code: '424242' } });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[]>;
  text: string;
}

function send(
  options: Electron.ClientRequestConstructorOptions,
  body?: string,
  setup?: (r: Electron.ClientRequest) => void,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = net.request(options);
    setup?.(request);
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c) => chunks.push(c));
      response.on('end', () =>
        resolve({ status: response.statusCode, headers: response.headers, text: Buffer.concat(chunks).toString() }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

const sha = (t: string) => createHash('sha256').update(t).digest('hex');
const main = (p: string) => new URL(p, service.defaultHost).href;
const auth = (p: string) => new URL(p, service.authHost).href;

function completeSignIn(userId: number) {
  const keySource = 'q'.repeat(32);
  const { token } = service.grantSignIn(userId, sha(keySource));
  return send({
    method: 'POST',
    url: auth(`${ServicePaths.AuthComplete}?token=${token}&key_source=${keySource}`),
    useSessionCookies: true,
  });
}

describe('net.request through the session', () => {
  it('a completed sign-in leaves "sessionid" with a changed event, and the profile names the user', async () => {
    const changes: string[] = [];
    session.defaultSession.cookies.on('changed', (_e, cookie, cause, removed) =>
      changes.push(`${cookie.name}@${cookie.domain}:${cause}:${removed}`),
    );
    expect((await completeSignIn(7)).status).toBe(200);
    expect(changes).toEqual(['sessionid@.marlune.test:explicit:false']);
    const profile = await send({
      url: main(`${ServicePaths.UserProfile}?avatars_fallback=true`),
      useSessionCookies: true,
    });
    expect(JSON.parse(profile.text)).toMatchObject({ id: 7, username: 'ann' });
  });

  it('with two-factor: "2FA_required" and 403 until the code is sent', async () => {
    const answer = await completeSignIn(8);
    expect(JSON.parse(answer.text)).toMatchObject({ error: '2FA_required', two_factor_types: [{ name: 'totp' }] });
    const profile = () => send({ url: main(ServicePaths.UserProfile), useSessionCookies: true });
    expect((await profile()).status).toBe(403);
    const code = await send(
      {
        method: 'POST',
        url: main(`${ServicePaths.TwoFactorComplete}totp/`),
        useSessionCookies: true,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      'code=424242',
    );
    expect(code.status).toBe(200);
    expect((await profile()).status).toBe(200);
  });

  it('sends and keeps cookies only with useSessionCookies or credentials', async () => {
    const cookie = service.createSession(7);
    await session.defaultSession.cookies.set(cookie);
    const profile = (o: Partial<Electron.ClientRequestConstructorOptions>) =>
      send({ url: main(ServicePaths.UserProfile), ...o });
    expect((await profile({})).status).toBe(403);
    expect((await profile({ credentials: 'omit', useSessionCookies: true })).status).toBe(403);
    expect((await profile({ credentials: 'include' })).status).toBe(200);
    expect((await profile({ useSessionCookies: true })).status).toBe(200);
    await completeSignIn(7).then(() => undefined);
    const before = (await session.defaultSession.cookies.get({ name: 'sessionid' })).length;
    const keySource = 'z'.repeat(32);
    const { token } = service.grantSignIn(7, sha(keySource));
    await send({ method: 'POST', url: auth(`${ServicePaths.AuthComplete}?token=${token}&key_source=${keySource}`) });
    expect((await session.defaultSession.cookies.get({ name: 'sessionid' })).length).toBe(before);
  });

  it('carries the user agent and the header hook, and reports to the hooks in order', async () => {
    session.defaultSession.setUserAgent('Probe/1.0');
    const events: string[] = [];
    const wr = session.defaultSession.webRequest;
    wr.onBeforeRequest((d, cb) => {
      events.push(`before ${new URL(d.url).pathname}`);
      cb({});
    });
    wr.onBeforeSendHeaders({ urls: ['*://marlune.test/*'] }, (d, cb) => {
      events.push('send-headers');
      cb({ requestHeaders: { ...d.requestHeaders, 'X-Probe': 'yes' } });
    });
    wr.onHeadersReceived((d, cb) => {
      events.push(`headers ${d.statusCode}`);
      cb({ responseHeaders: { ...d.responseHeaders, 'x-added': ['1'] } });
    });
    wr.onCompleted((d) => events.push(`completed ${d.statusCode}`));
    const answer = await send({ url: main('/ping') });
    expect(answer.headers['x-added']).toBe('1');
    const logged = service.requests({ path: '/ping' })[0];
    expect(logged.headers['user-agent']).toBe('Probe/1.0');
    expect(logged.headers['x-probe']).toBe('yes');
    expect(events).toEqual(['before /ping', 'send-headers', 'headers 200', 'completed 200']);
  });

  it('a cancelled request fails with the blocked error and onErrorOccurred; a redirect hook moves it', async () => {
    const errors: string[] = [];
    session.defaultSession.webRequest.onErrorOccurred((d) => errors.push(d.error));
    session.defaultSession.webRequest.onBeforeRequest((d, cb) =>
      cb(
        d.url.endsWith('/blocked') ? { cancel: true } : d.url.endsWith('/moved') ? { redirectURL: main('/ping') } : {},
      ),
    );
    await expect(send({ url: main('/blocked') })).rejects.toThrow('net::ERR_BLOCKED_BY_CLIENT');
    expect(errors).toEqual(['net::ERR_BLOCKED_BY_CLIENT']);
    expect((await send({ url: main('/moved') })).text).toBe('pong');
  });

  it('redirects: followed by default, handed to the "redirect" event in manual mode, refused in error mode', async () => {
    service.setRootRedirect(main('/ping'));
    expect((await send({ url: main('/') })).text).toBe('pong');
    const seen: string[] = [];
    const manual = await send({ url: main('/'), redirect: 'manual' }, undefined, (r) =>
      r.on('redirect', (status, _m, url) => {
        seen.push(`${status} ${url}`);
        r.followRedirect();
      }),
    );
    expect(manual.text).toBe('pong');
    expect(seen).toEqual([`302 ${main('/ping')}`]);
    await expect(send({ url: main('/'), redirect: 'error' })).rejects.toThrow(/net::ERR_/);
  });

  it('a POST keeps its body and content type; network failures carry the shell codes', async () => {
    const server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c) => chunks.push(c));
      req.on('end', () => res.end(`${req.method} ${req.headers['content-type']} ${Buffer.concat(chunks)}`));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as AddressInfo).port;
    try {
      const answer = await send(
        { method: 'POST', url: `http://echo.localhost:${port}/`, headers: { 'Content-Type': 'text/plain' } },
        'hello',
      );
      expect(answer.text).toBe('POST text/plain hello');
    } finally {
      await new Promise((r) => server.close(r));
    }
    await expect(send({ url: `http://127.0.0.1:${port}/` })).rejects.toThrow('net::ERR_CONNECTION_REFUSED');
    app.commandLine.appendSwitch('host-resolver-rules', 'MAP *.marlune.test ~NOTFOUND');
    await expect(send({ url: main('/ping') })).rejects.toThrow('net::ERR_NAME_NOT_RESOLVED');
  });

  it('net.fetch and session.fetch go through the session, with its cookies', async () => {
    await session.defaultSession.cookies.set(service.createSession(7));
    const profile = await net.fetch(main(ServicePaths.UserProfile));
    expect(((await profile.json()) as { id: number }).id).toBe(7);
    const omitted = await session.defaultSession.fetch(main(ServicePaths.UserProfile), { credentials: 'omit' });
    expect(omitted.status).toBe(403);
    expect(net.isOnline()).toBe(true);
  });

  it('a GET cache serves fresh answers by cache mode until clearCache', async () => {
    service.addLayout(7, { name: 'A' });
    await session.defaultSession.cookies.set(service.createSession(7));
    const id = service.layouts(7)[0].id;
    const url = main(`${ServicePaths.ChartToken}?image_url=${id}&user_id=7`);
    const token = async (cache?: string) =>
      JSON.parse((await send({ url, useSessionCookies: true, ...(cache ? { cache } : {}) } as never)).text).token;
    const first = await token();
    expect(await token()).toBe(first);
    expect(await token('no-cache')).not.toBe(first);
    const second = await token();
    await session.defaultSession.clearCache();
    expect(await token()).not.toBe(second);
    expect(service.requests({ path: ServicePaths.ChartToken })).toHaveLength(3);
  });
});

describe('proxies', () => {
  it('resolveProxy follows the rules and bypasses loopback and ".localhost" names', async () => {
    const s = session.defaultSession;
    await s.setProxy({
      proxyRules: 'http=proxy.example:3128;https=secure.example:8443',
      proxyBypassRules: '*.internal',
    });
    expect(await s.resolveProxy('http://marlune.test/')).toBe('PROXY proxy.example:3128');
    expect(await s.resolveProxy('https://marlune.test/')).toBe('PROXY secure.example:8443');
    expect(await s.resolveProxy('http://a.internal/')).toBe('DIRECT');
    expect(await s.resolveProxy('http://127.0.0.1:9/')).toBe('DIRECT');
    expect(await s.resolveProxy('http://app.localhost/')).toBe('DIRECT');
    await s.setProxy({ proxyRules: 'socks5://10.0.0.1' });
    expect(await s.resolveProxy('http://marlune.test/')).toBe('SOCKS5 10.0.0.1:1080');
    await s.setProxy({ mode: 'direct' });
    expect(await s.resolveProxy('http://marlune.test/')).toBe('DIRECT');
  });

  it('refuses an unknown mode and keeps the settings it had', async () => {
    const s = session.defaultSession;
    await s.setProxy({ proxyRules: 'proxy.example:3128' });
    await expect(s.setProxy({ mode: 'manual' as 'direct', proxyRules: 'other.example:1' })).rejects.toThrow(
      'Invalid mode',
    );
    expect(await s.resolveProxy('http://marlune.test/')).toBe('PROXY proxy.example:3128');
  });

  it('"<-loopback>" sends loopback addresses and localhost names through the proxy', async () => {
    const proxy = await startHttpProxy();
    proxies.push(proxy);
    const s = session.defaultSession;
    await s.setProxy({ proxyRules: proxy.rules, proxyBypassRules: '<-loopback>' });
    expect(await s.resolveProxy('http://127.0.0.1:9/')).not.toBe('DIRECT');
    expect(await s.resolveProxy('http://localhost:9/')).not.toBe('DIRECT');
    expect(await s.resolveProxy('http://[::1]:9/')).not.toBe('DIRECT');
    const target = `http://127.0.0.1:${new URL(service.defaultHost).port || 80}/ping`;
    await send({ url: target }).catch(() => undefined);
    expect(proxy.seen.map((r) => r.url)).toContain(target);
  });

  it('an HTTP proxy with Basic auth raises login with isProxy, sees the request, and clearAuthCache forgets', async () => {
    const proxy = await startHttpProxy({ username: 'u', password: 'p' });
    proxies.push(proxy);
    await session.defaultSession.setProxy({ proxyRules: proxy.rules });
    const infos: Electron.AuthInfo[] = [];
    const withLogin = (r: Electron.ClientRequest) =>
      r.on('login', (info, cb) => {
        infos.push(info);
        cb('u', 'p');
      });
    expect((await send({ url: main('/ping') }, undefined, withLogin)).text).toBe('pong');
    expect(infos).toEqual([
      expect.objectContaining({ isProxy: true, scheme: 'basic', host: '127.0.0.1', realm: 'test proxy' }),
    ]);
    expect(proxy.seen.map((s) => `${s.method} ${s.url}`)).toContain(`GET ${main('/ping')}`);
    // Remembered: no second login.
    expect((await send({ url: main('/ping') }, undefined, withLogin)).text).toBe('pong');
    expect(infos).toHaveLength(1);
    await session.defaultSession.clearAuthCache();
    expect((await send({ url: main('/ping') }, undefined, withLogin)).text).toBe('pong');
    expect(infos).toHaveLength(2);
  });

  it('without credentials the login is cancelled and the 407 answer comes back; the app hears it first', async () => {
    const proxy = await startHttpProxy({ username: 'u', password: 'p' });
    proxies.push(proxy);
    await session.defaultSession.setProxy({ proxyRules: proxy.rules });
    expect((await send({ url: main('/ping') })).status).toBe(407);
    const heard: boolean[] = [];
    app.once('login', (event, _wc, _details, info, cb) => {
      heard.push(info.isProxy);
      event.preventDefault();
      cb('u', 'p');
    });
    expect((await send({ url: main('/ping') })).text).toBe('pong');
    expect(heard).toEqual([true]);
  });

  it("a page's load through the proxy asks its web contents, then the app, for the login", async () => {
    const proxy = await startHttpProxy({ username: 'u', password: 'p' });
    proxies.push(proxy);
    await session.defaultSession.setProxy({ proxyRules: proxy.rules });
    const order: string[] = [];
    app.once('login', (event, wc, _details, info, cb) => {
      order.push(`app ${wc?.id} ${info.isProxy}`);
      event.preventDefault();
      cb('u', 'p');
    });
    const wc = await driver.openPage({ url: 'about:blank' });
    wc.once('login', () => order.push('web contents'));
    await wc.loadURL(main('/support/'));
    expect(await wc.executeJavaScript('document.title')).toBe('Support');
    expect(order).toEqual(['web contents', `app ${wc.id} true`]);
    expect(proxy.seen.some((s) => s.url === main('/support/'))).toBe(true);
  });

  it('https goes through CONNECT; a server 401 asks login without isProxy', async () => {
    const proxy = await startHttpProxy();
    proxies.push(proxy);
    await session.defaultSession.setProxy({ proxyRules: proxy.rules });
    await expect(send({ url: `https://marlune.test:${service.port}/ping` })).rejects.toThrow(/net::ERR_/);
    expect(proxy.seen[0]).toMatchObject({ method: 'CONNECT', url: `marlune.test:${service.port}` });
    const server = http.createServer((req, res) => {
      if (req.headers.authorization === `Basic ${Buffer.from('a:b').toString('base64')}`) res.end('in');
      else res.writeHead(401, { 'WWW-Authenticate': 'Basic realm="site"' }).end();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const infos: Electron.AuthInfo[] = [];
      const url = `http://site.localhost:${(server.address() as AddressInfo).port}/`;
      const answer = await send({ url }, undefined, (r) =>
        r.on('login', (info, cb) => {
          infos.push(info);
          cb('a', 'b');
        }),
      );
      expect(answer.text).toBe('in');
      expect(infos).toEqual([expect.objectContaining({ isProxy: false, realm: 'site', host: 'site.localhost' })]);
    } finally {
      await new Promise((r) => server.close(r));
    }
  });

  it('a SOCKS5 proxy carries the request with the name unresolved', async () => {
    const proxy = await startSocks5Proxy();
    proxies.push(proxy);
    await session.defaultSession.setProxy({ proxyRules: proxy.rules });
    expect((await send({ url: main('/ping') })).text).toBe('pong');
    expect(proxy.seen).toEqual([expect.objectContaining({ url: `marlune.test:${service.port}` })]);
    await session.defaultSession.closeAllConnections();
  });
});
