// The network service against the stand-in service and real proxies on loopback.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { app, session } from 'electron';
import { Subject } from 'rxjs';
import { driver } from '../../../standin/shell/driver';
import { keychainDriver } from '../../../standin/keychain';
import { startHttpProxy, startSocks5Proxy, type TestProxy } from '../../../standin/shell/main/network/testing';
import { startStandinService, type StandinService } from '../../../standin/service/index';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import { ServicePaths } from '../../../common/contracts/service-paths';
import { ProxyProtocol } from '../../../common/models/proxy';
import { resetConfigurationForTests } from '../../framework/config/configuration';
import { appSettingsService, resetAppSettingsServiceForTests } from '../../framework/settings/app-settings-service';
import { PasswordManagerService } from '../password-manager/password-manager-service';
import { httpGet } from './http-request';
import { NetworkService } from './network-service';

const proxyService = 'Marlune Desktop Proxy';
let service: StandinService;
let root: string;
let lines: string[];
let shutdown: Subject<void>;
let proxies: TestProxy[];
let network: NetworkService | undefined;
const previousHost = process.env.MRL_HOST;

beforeAll(async () => {
  service = await startStandinService();
});
afterAll(async () => {
  await service.stop();
  await driver.dispose();
  resetProviderForTests();
  if (previousHost === undefined) delete process.env.MRL_HOST;
  else process.env.MRL_HOST = previousHost;
  resetConfigurationForTests();
});

function start(platform: 'darwin' | 'linux' = 'darwin'): NetworkService {
  driver.reset({ platform, dataRoot: root });
  app.commandLine.appendSwitch('host-resolver-rules', service.hostResolverRules);
  return restart();
}

/** A new process's services over the same world and files. */
function restart(): NetworkService {
  network?.dispose();
  resetAppSettingsServiceForTests();
  resetProviderForTests();
  shutdown = new Subject<void>();
  const record = (level: string) => (text: string) => lines.push(`${level} ${text}`);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('DBG'),
    info: record('INF'),
    warn: record('WRN'),
    error: record('ERR'),
  }));
  getProvider().registerFactory('mrl:app-event-service', () => ({ shutdown }));
  const passwords = new PasswordManagerService();
  getProvider().registerFactory('mrl:password-manager-service', () => passwords);
  network = new NetworkService();
  return network;
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-network-'));
  lines = [];
  proxies = [];
  process.env.MRL_HOST = service.defaultHost;
  resetConfigurationForTests();
  service.reset();
});
afterEach(async () => {
  network?.dispose();
  network = undefined;
  for (const proxy of proxies) await proxy.stop();
  await appSettingsService().whenSaved();
  resetAppSettingsServiceForTests();
  fs.rmSync(root, { recursive: true, force: true });
});

async function authProxy(): Promise<TestProxy> {
  const proxy = await startHttpProxy({ username: 'proxy-user', password: 'proxy-pass' });
  proxies.push(proxy);
  return proxy;
}

function configure(net: NetworkService, protocol: ProxyProtocol, port: number): void {
  net.setProxyProtocol(protocol);
  net.setProxyIpAddress(' 127.0.0.1 ');
  net.setProxyPort(String(port));
}

describe('NetworkService proxy', () => {
  it('stores every pushed value in its setting and starts from the settings', async () => {
    const net = start();
    configure(net, ProxyProtocol.Socks5, 1081);
    net.setProxyEnabled(true);
    await appSettingsService().whenSaved();
    const again = restart();
    expect([again.proxyEnabled(), again.proxyProtocol(), again.proxyIpAddress(), again.proxyPort()]).toEqual([
      true,
      'socks5',
      ' 127.0.0.1 ',
      '1081',
    ]);
  });

  it('tests an authenticating proxy with the keychain login, applies it after a restart, and passes the profile request', async () => {
    const proxy = await authProxy();
    const net = start('darwin');
    keychainDriver.set(proxyService, 'config2', 'proxy-user');
    keychainDriver.set(proxyService, 'config1', 'proxy-pass');
    configure(net, ProxyProtocol.Http, proxy.port);
    expect(await net.applyProxySettingsForSession(session.defaultSession)).toBe(false);
    expect(await net.testProxy()).toBe(true);
    expect(proxy.seen.some((s) => s.headers['proxy-authorization'])).toBe(true);

    // Switched on: the default session gets the proxy at the next start only.
    net.setProxyEnabled(true);
    await appSettingsService().whenSaved();
    const seenBefore = proxy.seen.length;
    await httpGet({ url: new URL('/ping', service.defaultHost).href });
    expect(proxy.seen.length).toBe(seenBefore);

    const next = restart();
    expect(await next.applyProxySettingsForSession(session.defaultSession)).toBe(true);
    service.addUser({ id: 7, username: 'ann' });
    const cookie = service.createSession(7);
    await session.defaultSession.cookies.set({
      url: service.defaultHost,
      name: cookie.name,
      value: cookie.value,
    });
    const profile = await httpGet({ url: new URL(ServicePaths.UserProfile, service.defaultHost).href });
    expect(profile.code).toBe(200);
    expect(JSON.parse(Buffer.from(profile.data as Buffer).toString())).toMatchObject({ username: 'ann' });
    expect(proxy.seen.at(-1)?.url).toContain(ServicePaths.UserProfile);
    expect(lines.join('\n')).not.toContain('proxy-pass');
  });

  it('fails the test with a wrong password after one answer, and gives the service 401 page no login', async () => {
    const proxy = await authProxy();
    const net = start('darwin');
    keychainDriver.set(proxyService, 'config2', 'proxy-user');
    keychainDriver.set(proxyService, 'config1', 'wrong');
    configure(net, ProxyProtocol.Http, proxy.port);
    expect(await net.testProxy()).toBe(false);
    expect(proxy.seen.filter((s) => s.headers['proxy-authorization'])).toHaveLength(1);

    keychainDriver.set(proxyService, 'config1', 'proxy-pass');
    service.addRule({
      path: '/private/',
      status: 401,
      headers: { 'WWW-Authenticate': 'Basic realm="service"' },
      body: 'sign in',
    });
    const testSession = session.fromPartition('proxySession');
    const result = await httpGet({ url: new URL('/private/', service.defaultHost).href, session: testSession });
    expect(result.code).toBe(401);
    expect(service.requests({ path: '/private/' }).map((r) => r.headers.authorization)).toEqual([undefined]);
  });

  it('works through SOCKS5 without a login', async () => {
    const socks = await startSocks5Proxy();
    proxies.push(socks);
    const net = start('darwin');
    configure(net, ProxyProtocol.Socks5, socks.port);
    expect(await net.testProxy()).toBe(true);
    expect(socks.seen.map((s) => s.url)).toEqual([`marlune.test:${service.port}`]);
    expect(keychainDriver.calls()).toEqual([]);
  });

  it('reads no keychain on Linux: the authenticating proxy fails the test', async () => {
    const proxy = await authProxy();
    const net = start('linux');
    keychainDriver.set(proxyService, 'config2', 'proxy-user');
    keychainDriver.set(proxyService, 'config1', 'proxy-pass');
    configure(net, ProxyProtocol.Http, proxy.port);
    expect(await net.testProxy()).toBe(false);
    expect(keychainDriver.calls()).toEqual([]);
  });

  it.each([
    { address: '', port: '8080' },
    { address: '127.0.0.1', port: '0' },
    { address: '127.0.0.1', port: '65536' },
    { address: '127.0.0.1', port: '8080a' },
    { address: '127.0.0.1', port: '-1' },
  ])('leaves no proxy for address $address and port $port', async ({ address, port }) => {
    const net = start();
    net.setProxyEnabled(true);
    net.setProxyIpAddress(address);
    net.setProxyPort(port);
    expect(await net.testProxy()).toBe(false);
    expect(await net.applyProxySettingsForSession(session.defaultSession)).toBe(false);
    expect(await session.defaultSession.resolveProxy(service.defaultHost)).toBe('DIRECT');
  });

  it('resets to the defaults and deletes the keychain login', async () => {
    const net = start('darwin');
    keychainDriver.set(proxyService, 'config2', 'u');
    keychainDriver.set(proxyService, 'config1', 'p');
    configure(net, ProxyProtocol.Socks5, 1080);
    net.setProxyEnabled(true);
    await net.resetProxySettings();
    expect([net.proxyEnabled(), net.proxyProtocol(), net.proxyIpAddress(), net.proxyPort()]).toEqual([
      false,
      'http',
      '',
      '',
    ]);
    expect(appSettingsService().get('isProxyEnabled')).toBe(false);
    expect(keychainDriver.entries(proxyService)).toEqual([]);
    expect(lines).toContain('DBG NetworkService.resetProxySettings()');
  });

  it('switches the proxy off and restarts through the application', () => {
    const net = start();
    net.setProxyEnabled(true);
    const calls: string[] = [];
    const relaunch = app.relaunch;
    const quit = app.quit;
    app.relaunch = () => calls.push('relaunch');
    app.quit = () => calls.push('quit');
    try {
      net.turnOffProxy();
    } finally {
      app.relaunch = relaunch;
      app.quit = quit;
    }
    expect(appSettingsService().get('isProxyEnabled')).toBe(false);
    expect(calls).toEqual(['relaunch', 'quit']);
  });
});

describe('NetworkService connection watch (fake time)', () => {
  it('pushes false once when the service goes down, true when it is back, and completes on shutdown', async () => {
    driver.reset({ platform: 'darwin', dataRoot: root });
    driver.useFakeTime(1_000_000);
    app.commandLine.appendSwitch('host-resolver-rules', service.hostResolverRules);
    const net = restart();
    const values: boolean[] = [];
    let completed = 0;
    net.networkStatusChange.subscribe({ next: (v) => values.push(v), complete: () => completed++ });
    net.proxyPortChange.subscribe({ complete: () => completed++ });

    const tick = async () => {
      const before = service.requests({ path: '/ping' }).length;
      await driver.advance(10_000);
      // The ping is real network work: wait until it arrived and was answered.
      for (let i = 0; i < 200 && service.requests({ path: '/ping' }).length === before; i++)
        await new Promise((resolve) => setImmediate(resolve));
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    };
    await tick();
    service.addRule({ path: '/ping', status: 503 });
    await tick();
    await tick();
    service.clearRules();
    await tick();
    expect(values).toEqual([true, false, true]);
    expect(lines.filter((l) => l.startsWith('WRN NetworkService: failed request to'))).toHaveLength(2);

    shutdown.next();
    expect(completed).toBe(2);
    const pings = service.requests({ path: '/ping' }).length;
    await driver.advance(30_000);
    expect(service.requests({ path: '/ping' }).length).toBe(pings);
  });
});
