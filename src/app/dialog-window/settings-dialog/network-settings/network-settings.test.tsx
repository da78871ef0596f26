// The Network page inside the dialog, so that its warning and actions are the dialog's.
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Rendered } from '../../../../../ui-lib/testing/render';
import SettingsDialog from '../settings-dialog';
import {
  installSettingsWorld,
  renderSettings,
  restorePlatform,
  setPlatform,
  settle,
  uninstallSettingsWorld,
  type SettingsWorld,
} from '../testing/settings-world';

let view: Rendered | undefined;
let world: SettingsWorld;

afterEach(() => {
  view?.unmount();
  view = undefined;
  restorePlatform();
  uninstallSettingsWorld();
});

interface Start {
  enabled?: boolean;
  address?: string;
  port?: string;
  protocol?: string;
  login?: [string, string];
}

async function open(start: Start = {}) {
  setPlatform('win32');
  world = installSettingsWorld({ currentActiveTab: 'Network' });
  world.network.proxyEnabledChange.send(start.enabled ?? false);
  world.network.proxyIpAddressChange.send(start.address ?? '');
  world.network.proxyPortChange.send(start.port ?? '');
  world.network.proxyProtocolChange.send(start.protocol ?? 'http');
  if (start.login) {
    world.keychain.set('config2', start.login[0]);
    world.keychain.set('config1', start.login[1]);
  }
  view = renderSettings(<SettingsDialog />);
  await settle();
}

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => view!.container.querySelector<T>(selector);
const input = (name: string) => $<HTMLInputElement>(`input[name="${name}"]`);
const click = (element: Element) => act(() => (element as HTMLElement).click());
const warningText = () => $('.warning-text')?.textContent ?? null;
const warningButton = () => $('.warning-buttons button');
const fieldError = (name: string) => input(name)!.closest('.text-input-container')!.getAttribute('title') ?? null;
const sent = (prefix: string) => world.calls.filter((call) => call.startsWith(prefix));

function type(name: string, value: string) {
  const field = input(name)!;
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('opening', () => {
  it('reads the login from the keychain and the proxy from the network service', async () => {
    await open({ enabled: true, address: 'proxy.local', port: '3128', login: ['ann', 'secret'] });
    expect($<HTMLInputElement>('#isProxyEnabled')!.checked).toBe(true);
    expect(['ipAddress', 'port', 'username', 'password'].map((name) => input(name)!.value)).toEqual([
      'proxy.local',
      '3128',
      'ann',
      'secret',
    ]);
    expect(world.calls).toContain('getCredentialsByService("Marlune Desktop Proxy")');
    expect(warningText()).toBeNull();
  });

  it('a failed keychain read is logged and leaves both fields empty', async () => {
    setPlatform('win32');
    world = installSettingsWorld({ currentActiveTab: 'Network' });
    world.answers.set('getCredentialsByService', () => new Error('locked'));
    view = renderSettings(<SettingsDialog />);
    await settle();
    expect(world.logged.map(([level, text]) => `${level} ${text}`)).toContain(
      'error Network settings: Problems with fetching of proxy credentials',
    );
    expect([input('username')!.value, input('password')!.value]).toEqual(['', '']);
  });

  it('values of the wrong type draw the defaults and throw nothing', async () => {
    setPlatform('win32');
    world = installSettingsWorld({ currentActiveTab: 'Network' });
    world.network.proxyEnabledChange.send('yes');
    world.network.proxyProtocolChange.send(7);
    world.network.proxyIpAddressChange.send(12);
    world.network.proxyPortChange.send(null);
    view = renderSettings(<SettingsDialog />);
    await settle();
    expect($<HTMLInputElement>('#isProxyEnabled')!.checked).toBe(false);
    expect($('.combobox-label')!.textContent).toBe('HTTP');
    expect([input('ipAddress')!.value, input('port')!.value]).toEqual(['', '']);
  });

  it('only the first proxyEnabledChange value sets the switch', async () => {
    await open({ enabled: false });
    world.network.proxyEnabledChange.send(true);
    expect($<HTMLInputElement>('#isProxyEnabled')!.checked).toBe(false);
  });

  it('fields are disabled while the switch is off; SOCKS5 hides the login and keeps its entries', async () => {
    await open({ enabled: true, login: ['ann', 'secret'] });
    expect(input('ipAddress')!.disabled).toBe(false);
    world.network.proxyProtocolChange.send('socks5');
    expect([input('username'), input('password')]).toEqual([null, null]);
    expect(world.keychain.get('config2')).toBe('ann');
    expect($('.combobox-label')!.textContent).toBe('SOCKS5');
    click($('#isProxyEnabled')!);
    expect(input('ipAddress')!.disabled).toBe(true);
    expect($('.combobox-container')!.className).toContain('disabled');
  });
});

describe('switching on: the checks before the test', () => {
  it.each([
    ['127.0.0.1', '65535', null, null],
    ['proxy.local', '1', null, null],
    [' proxy.local ', ' 8080 ', null, null],
    ['127.0.0.1', '0', null, 'Enter a port from 1 to 65535'],
    ['127.0.0.1', '65536', null, 'Enter a port from 1 to 65535'],
    ['127.0.0.1', '8080a', null, 'Enter a port from 1 to 65535'],
    ['127.0.0.1', '+80', null, 'Enter a port from 1 to 65535'],
    ['127.0.0.1', '', null, 'This field is required'],
    ['', '8080', 'This field is required', null],
    ['   ', '8080', 'This field is required', null],
    ['http://proxy.local', '8080', 'Enter the server address without protocol or path', null],
    ['proxy.local/path', '8080', 'Enter the server address without protocol or path', null],
    ['proxy local', '8080', 'Enter the server address without protocol or path', null],
  ])('address %j, port %j', async (address, port, addressText, portText) => {
    await open({ address, port });
    world.answers.set('testProxy', () => new Promise(() => undefined));
    click($('#isProxyEnabled')!);
    expect(warningText()).toBe('Relaunch for changes to take effect');
    click(warningButton()!);
    await settle();
    expect([fieldError('ipAddress'), fieldError('port')]).toEqual([addressText, portText]);
    const passes = addressText === null && portText === null;
    expect(sent('testProxy')).toHaveLength(passes ? 1 : 0);
    expect(sent('setProxyEnabled(true)')).toEqual([]);
    expect(Boolean(warningButton()?.querySelector('.mrl-spinner'))).toBe(passes);
  });

  it('editing a marked field removes its mark only', async () => {
    await open({ address: '', port: '0' });
    click($('#isProxyEnabled')!);
    click(warningButton()!);
    await settle();
    type('port', '80');
    expect([fieldError('ipAddress'), fieldError('port')]).toEqual(['This field is required', null]);
  });
});

describe('switching on: the test', () => {
  it('a passing test stores the switch, sends "proxy_enabled" and relaunches, in that order', async () => {
    await open({ address: 'proxy.local', port: '3128' });
    world.answers.set('testProxy', () => true);
    click($('#isProxyEnabled')!);
    type('password', 'secret');
    click(warningButton()!);
    await settle(8);
    const order = world.calls.filter((call) =>
      /^(setPassword|testProxy|setProxyEnabled|trackEvent|relaunch|quit)/.test(call),
    );
    expect(order).toEqual([
      'setPassword("config1", "Marlune Desktop Proxy")',
      'testProxy()',
      'setProxyEnabled(true)',
      'trackEvent({"eventName":"proxy_enabled"})',
      'relaunch()',
      'quit()',
    ]);
  });

  it('the test waits until the keychain has answered the login just typed', async () => {
    await open({ address: 'proxy.local', port: '3128' });
    let stored: () => void = () => undefined;
    world.answers.set('setPassword', () => new Promise<void>((resolve) => (stored = resolve)));
    world.answers.set('testProxy', () => new Promise(() => undefined));
    click($('#isProxyEnabled')!);
    type('username', 'ann');
    click(warningButton()!);
    await settle();
    expect(sent('testProxy')).toEqual([]);
    await act(async () => stored());
    await settle();
    expect(sent('testProxy')).toEqual(['testProxy()']);
  });

  it.each([
    ['answers false', () => false],
    ['fails', () => new Error('offline')],
  ])('a test that %s shows the failure; "Ok" removes it', async (_name, answer) => {
    await open({ address: 'proxy.local', port: '3128' });
    world.answers.set('testProxy', answer);
    click($('#isProxyEnabled')!);
    click(warningButton()!);
    await settle(8);
    expect(warningText()).toBe('Please check your internet connection or try again later');
    expect($('.warning-text')!.className).toContain('error-message');
    expect(warningButton()!.textContent).toBe('Ok');
    expect(input('ipAddress')!.disabled).toBe(false);
    expect(sent('setProxyEnabled')).toEqual([]);
    click(warningButton()!);
    expect($('.warning-section')).toBeNull();
    expect(world.remote.relaunches).toBe(0);
  });

  it('a failure to store the switch after a passing test shows the failure and does not relaunch', async () => {
    await open({ address: 'proxy.local', port: '3128' });
    world.answers.set('testProxy', () => true);
    world.answers.set('setProxyEnabled', () => new Error('settings gone'));
    click($('#isProxyEnabled')!);
    click(warningButton()!);
    await settle(8);
    expect(warningText()).toBe('Please check your internet connection or try again later');
    expect(world.remote.relaunches).toBe(0);
  });
});

describe('switching and editing', () => {
  it('off when on at opening: "proxy_disabled", stored off at once, relaunch without a test', async () => {
    await open({ enabled: true, address: 'proxy.local', port: '3128' });
    click($('#isProxyEnabled')!);
    await settle();
    expect(sent('setProxyEnabled')).toEqual(['setProxyEnabled(false)']);
    expect(sent('trackEvent')).toEqual(['trackEvent({"eventName":"proxy_disabled"})']);
    click(warningButton()!);
    expect(sent('testProxy')).toEqual([]);
    expect(world.remote.relaunches).toBe(1);
  });

  it('on and off again when off at opening: the warning goes and nothing is sent', async () => {
    await open({ address: 'proxy.local', port: '3128' });
    click($('#isProxyEnabled')!);
    click($('#isProxyEnabled')!);
    await settle();
    expect($('.warning-section')).toBeNull();
    expect(sent('setProxyEnabled').concat(sent('trackEvent'))).toEqual([]);
  });

  it('off and on again when on at opening: the switch was stored off, so the warning asks for a test', async () => {
    await open({ enabled: true, address: 'proxy.local', port: '3128' });
    world.answers.set('testProxy', () => true);
    click($('#isProxyEnabled')!);
    click($('#isProxyEnabled')!);
    expect(warningText()).toBe('Relaunch for changes to take effect');
    click(warningButton()!);
    await settle(8);
    expect(sent('setProxyEnabled')).toEqual(['setProxyEnabled(false)', 'setProxyEnabled(true)']);
    expect(world.remote.relaunches).toBe(1);
  });

  it('with a proxy on, the first keystroke stores it off; address and port show the echo, the login at once', async () => {
    await open({ enabled: true, address: 'proxy.local', port: '3128' });
    world.network.proxyIpAddressChange.echo = false;
    type('ipAddress', 'proxy.locals');
    expect(input('ipAddress')!.value).toBe('proxy.local');
    expect(sent('setProxyEnabled')).toEqual(['setProxyEnabled(false)']);
    expect(sent('setProxyIpAddress')).toEqual(['setProxyIpAddress("proxy.locals")']);
    world.network.proxyIpAddressChange.send('proxy.locals');
    expect(input('ipAddress')!.value).toBe('proxy.locals');
    world.network.proxyPortChange.echo = false;
    type('username', 'bob');
    expect(input('username')!.value).toBe('bob');
    type('username', '');
    await settle();
    expect(sent('setPassword').concat(sent('deletePassword'))).toEqual([
      'setPassword("config2", "Marlune Desktop Proxy")',
      'deletePassword("config2", "Marlune Desktop Proxy")',
    ]);
    expect(warningText()).toBe('Relaunch for changes to take effect');
  });

  it('no log line carries the proxy login', async () => {
    await open({ enabled: true, address: 'proxy.local', port: '3128', login: ['ann', 'secret'] });
    type('password', 'hunter2');
    click(warningButton()!);
    await settle(8);
    const text = JSON.stringify(world.logged);
    expect(text).not.toContain('hunter2');
    expect(text).not.toContain('secret');
  });

  it('a protocol choice stores a proxy that was on as off, then the protocol', async () => {
    await open({ enabled: true, address: 'proxy.local', port: '3128' });
    click($('.combobox-container')!);
    click($('.combobox-dropdown-item[data-id="socks5"]')!);
    expect(sent('setProxy')).toEqual(['setProxyEnabled(false)', 'setProxyProtocol("socks5")']);
    expect($('.combobox-label')!.textContent).toBe('SOCKS5');
    expect(warningText()).toBe('Relaunch for changes to take effect');
  });
});
