import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { session } from 'electron';
import { driver } from '../../../standin/shell/driver';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import { ProxyProtocol } from '../../../common/models/proxy';
import { appliedProxyOf, buildProxyRules, isValidPort, setUpProxyForSession, type ProxySettings } from './proxy-rules';

let lines: string[];
beforeEach(() => {
  driver.reset();
  lines = [];
  resetProviderForTests();
  const record = (level: string) => (text: string) => lines.push(`${level} ${text}`);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('DBG'),
    info: record('INF'),
    warn: record('WRN'),
    error: record('ERR'),
  }));
});
afterAll(async () => {
  await driver.dispose();
  resetProviderForTests();
});

describe('proxy rules', () => {
  it.each([
    ['65535', true],
    ['1', true],
    ['8080', true],
    ['0', false],
    ['65536', false],
    ['8080a', false],
    ['-1', false],
    ['', false],
    [' 80', false],
  ])('port %j valid: %s', (port, valid) => {
    expect(isValidPort(port)).toBe(valid);
  });

  it.each<[ProxySettings, string | undefined]>([
    [{ protocol: ProxyProtocol.Socks5, address: ' 10.0.0.1 ', port: '' }, 'socks5://10.0.0.1:1080'],
    [{ protocol: ProxyProtocol.Http, address: 'proxy.example', port: '' }, 'http://proxy.example:80'],
    [{ protocol: ProxyProtocol.Http, address: 'proxy.example', port: ' 3128 ' }, 'http://proxy.example:3128'],
    [{ protocol: ProxyProtocol.Http, address: '', port: '3128' }, undefined],
    [{ protocol: ProxyProtocol.Http, address: '   ', port: '' }, undefined],
    [{ protocol: ProxyProtocol.Http, address: 'p', port: '0' }, undefined],
    [{ protocol: ProxyProtocol.Http, address: 'p', port: '65536' }, undefined],
    [{ protocol: ProxyProtocol.Http, address: 'p', port: '8080a' }, undefined],
    [{ protocol: ProxyProtocol.Http, address: 'p', port: '-1' }, undefined],
    [{ protocol: ProxyProtocol.Http, address: '[::1]', port: '8080' }, 'http://[::1]:8080'],
    [{ protocol: ProxyProtocol.Http, address: '[fe80::1:2]', port: '' }, 'http://[fe80::1:2]:80'],
    [
      { protocol: ProxyProtocol.Http, address: 'proxy-1.corp.example', port: '3128' },
      'http://proxy-1.corp.example:3128',
    ],
    [{ protocol: ProxyProtocol.Http, address: '1.2.3.4:8080;https=evil.example', port: '' }, undefined],
    [{ protocol: ProxyProtocol.Http, address: 'a b', port: '' }, undefined],
    [{ protocol: ProxyProtocol.Http, address: '[::1', port: '' }, undefined],
    [{ protocol: ProxyProtocol.Http, address: '::1', port: '' }, undefined],
    [{ protocol: ProxyProtocol.Http, address: '1.2.3.999', port: '' }, undefined],
    [{ protocol: ProxyProtocol.Http, address: 'user@proxy.example', port: '' }, undefined],
    [{ protocol: ProxyProtocol.Http, address: 'http://proxy.example', port: '' }, undefined],
    [{ protocol: ProxyProtocol.Http, address: '-bad.example', port: '' }, undefined],
    [{ protocol: ProxyProtocol.Http, address: 'a..b', port: '' }, undefined],
  ])('%j gives %s', (settings, rules) => {
    expect(buildProxyRules(settings)).toBe(rules);
  });

  it('warns with the trimmed address and port', () => {
    buildProxyRules({ protocol: ProxyProtocol.Http, address: ' host ', port: ' 8080a ' });
    expect(lines).toEqual(['WRN NetworkService: invalid proxy settings, address: "host", port: "8080a"']);
  });

  it('applies valid rules to the session and leaves it without a proxy otherwise', async () => {
    const ses = session.fromPartition('rules-test');
    expect(await setUpProxyForSession(ses, { protocol: ProxyProtocol.Http, address: 'p', port: '0' })).toBe(false);
    expect(await ses.resolveProxy('http://marlune.test/')).toBe('DIRECT');
    expect(appliedProxyOf(ses)).toBeUndefined();
    expect(await setUpProxyForSession(ses, { protocol: ProxyProtocol.Socks5, address: ' 10.0.0.1 ', port: '' })).toBe(
      true,
    );
    expect(await ses.resolveProxy('http://marlune.test/')).toBe('SOCKS5 10.0.0.1:1080');
    expect(appliedProxyOf(ses)).toEqual({ host: '10.0.0.1', port: 1080 });
    expect(lines).toContain('INF Connect to proxy server socks5://10.0.0.1:1080');
  });
});
