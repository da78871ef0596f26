import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, BrowserWindow, clipboard, type WebContents } from 'electron';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import { LoggerServiceContractId } from '../../../common/contracts/contract-ids';
import { startStandinService, type StandinService } from '../../../standin/service/index';
import { driver, windowDriver } from '../../../standin/shell/driver';
import { getConfiguration, resetConfigurationForTests } from '../../framework/config/configuration';
import { buildBridgeScripts } from '../../../tools/build-bridge.mjs';
import { defaultSignInLinks } from '../user/sign-in-deps';
import {
  BrokerAuthCoordinator,
  brokerAuthChannels,
  isAllowedBrokerAuthSender,
  isMarluneOrigin,
  isPrepareAuthArgs,
  type BrokerAuthResult,
} from './broker-auth-coordinator';

vi.setConfig({ testTimeout: 20_000 });

// The page API "MN" of the built platform bridge; the raw channels (for what "MN" never sends,
// such as malformed arguments or a second perform) through a test preload.
let pageBridge: string;
const preload = path.join(__dirname, 'fixtures', 'broker-test-preload.js');
let service: StandinService;
let coordinator: BrokerAuthCoordinator;
let logs: string[];

beforeAll(async () => {
  service = await startStandinService();
  const out = mkdtempSync(path.join(os.tmpdir(), 'broker-bridge-'));
  await buildBridgeScripts(path.resolve(__dirname, '../../..'), out, { sourcemap: false });
  pageBridge = path.join(out, 'page-bridge.js');
}, 60_000);
afterAll(async () => {
  await service.stop();
  await driver.dispose();
});
beforeEach(() => {
  driver.reset();
  driver.ready();
  app.commandLine.appendSwitch('host-resolver-rules', service.hostResolverRules);
  service.reset();
  resetProviderForTests();
  logs = [];
  const record = (level: string) => (text: string, error?: unknown) =>
    logs.push(`${level} ${text}${error ? ` ${String((error as Error).message ?? error)}` : ''}`);
  getProvider().registerFactory(LoggerServiceContractId, () => ({
    debug: record('DBG'),
    info: record('INF'),
    warn: record('WRN'),
    error: record('ERR'),
  }));
  resetConfigurationForTests();
  getConfiguration().urls.defaultHost = service.defaultHost;
  coordinator = new BrokerAuthCoordinator(defaultSignInLinks());
});

async function servicePage(script = preload): Promise<WebContents> {
  return (await driver.openPage({
    url: service.defaultHost,
    webPreferences: { preload: script, contextIsolation: true, sandbox: true },
  })) as unknown as WebContents;
}

/** A service page that signs in to a broker as the service's pages do, through "MN". */
async function brokerPage() {
  const page = await servicePage(pageBridge);
  const signInRequests = () => service.requests({ path: '/broker-auth/signin/' });
  const before = signInRequests().length;
  const result = page.executeJavaScript(
    `MN.brokerAuth.performAuth('/broker-auth/signin/', { broker: 'acme' }).authorizationResult`,
  ) as Promise<Record<string, unknown>>;
  // The attempt's id travels with its sign-in request (a refused request settles it at once).
  await until(() => signInRequests().length > before);
  const id = signInRequests().at(-1)!.headers['x-session-nonce'] as string;
  return { page, id, result };
}

const invoke = (page: WebContents, channel: string, ...args: unknown[]): Promise<BrokerAuthResult> =>
  page.executeJavaScript(`brokerTest.invoke(...${JSON.stringify([channel, ...args])})`) as Promise<BrokerAuthResult>;

async function prepare(page: WebContents, params: Record<string, string> = { broker: 'acme' }): Promise<string> {
  const answer = await invoke(page, brokerAuthChannels.prepareAuthAttempt, '/broker-auth/signin/', params);
  if (answer.kind !== 'ok' || !('id' in answer)) throw new Error(`prepare failed: ${JSON.stringify(answer)}`);
  return answer.id;
}

async function until(test: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(test()).toBe(true), { timeout: 15_000, interval: 5 });
}

const openedExternally = () =>
  windowDriver
    .opened()
    .filter((o) => o.kind === 'external')
    .map((o) => o.target);
const failedWith = (message: string) => ({ kind: 'error', error: { code: 'auth-failed', message } });

describe('broker sign-in end to end', () => {
  it('prepare, perform, the service redirect opened in the browser, the callback decrypted for the page', async () => {
    const { id, result: performing } = await brokerPage();
    expect(id).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await until(() => openedExternally().length === 1);
    expect(openedExternally()[0]).toMatch(/^https:\/\/broker\.example\/oauth\/authorize\?/);
    const [request] = service.requests({ path: '/broker-auth/signin/' });
    expect(request.query).toMatchObject({ broker: 'acme', platform: 'desktop_app' });
    expect(Buffer.from(request.query.ecdh, 'base64url')).toHaveLength(65);
    // The request's "X-Session-Nonce" is the open attempt's id.
    expect([...coordinator.attempts.keys()]).toEqual([id]);

    coordinator.handleAuthCallback(
      service.brokerCallbackLink({ nonce: id, payload: { accessToken: 'a1', expires: 3 } }),
    );
    expect(await performing).toEqual({ status: 'ok', accessToken: 'a1', expires: 3 });
    expect(coordinator.hasPendingAttempt()).toBe(false);

    // The same link again finds no attempt: only logged.
    coordinator.handleAuthCallback(service.brokerCallbackLink({ nonce: id, payload: {} }));
    expect(logs.at(-1)).toBe(
      'WRN [BrokerAuthCoordinator.handleAuthCallback()]: no pending broker auth session for the callback nonce',
    );
    expect(logs.join('\n')).not.toContain('a1');
  });

  const spoilt = (nonce: string, bytes: Buffer) =>
    `marlune://broker-oauth/callback?nonce=${nonce}&status=ok&data=${bytes.toString('base64url')}`;
  const goodEnvelope = (link: string) => Buffer.from(new URL(link).searchParams.get('data')!, 'base64url');

  it.each([
    [
      'an envelope of 93 bytes',
      (nonce: string) => spoilt(nonce, Buffer.alloc(93)),
      'decrypt-failed',
      'envelope-too-short',
    ],
    [
      'a bad tag',
      (nonce: string) => {
        const bytes = goodEnvelope(service.brokerCallbackLink({ nonce, payload: {} }));
        bytes[bytes.length - 1] ^= 1;
        return spoilt(nonce, bytes);
      },
      'decrypt-failed',
      'authentication-failed',
    ],
    [
      'a sender key off the curve',
      (nonce: string) => {
        const bytes = goodEnvelope(service.brokerCallbackLink({ nonce, payload: {} }));
        bytes.fill(9, 1, 65);
        return spoilt(nonce, bytes);
      },
      'decrypt-failed',
      'invalid-sender-key',
    ],
    [
      'a JSON list',
      (nonce: string) => service.brokerCallbackLink({ nonce, plaintext: '[1,2]' }),
      'payload-not-object',
      undefined,
    ],
  ])('refuses %s: the page gets the session code, the log the reason', async (_name, link, code, reason) => {
    const { id, result: performing } = await brokerPage();
    await until(() => openedExternally().length === 1);
    coordinator.handleAuthCallback(link(id));
    expect(await performing).toEqual({ status: 'error', error: `auth-failed: Auth session error: ${code}` });
    expect(logs.at(-1)).toBe(
      `WRN [BrokerAuthCoordinator.handleAuthCallback()]: session rejected the callback: ${JSON.stringify(reason ? { code, reason } : { code })}`,
    );
  });

  it('an error callback settles with its text', async () => {
    const page = await servicePage();
    const id = await prepare(page);
    const performing = invoke(page, brokerAuthChannels.performAuth, id);
    await until(() => openedExternally().length === 1);
    coordinator.handleAuthCallback(service.brokerCallbackLink({ nonce: id, status: 'error', error: 'denied by user' }));
    expect(await performing).toEqual(failedWith('denied by user'));
  });

  it.each([
    [
      'an http target',
      { status: 302, headers: { Location: 'http://broker.example/authorize' } },
      'Refusing to open non-https authorize URL',
    ],
    ['200 in place of a redirect', { status: 200, body: 'ok' }, 'Sign-in request did not redirect (HTTP 200)'],
    [
      'a 301 redirect',
      { status: 301, headers: { Location: 'https://broker.example/authorize' } },
      'Sign-in request failed',
    ],
  ])('the sign-in request: %s settles without opening anything', async (_name, rule, message) => {
    service.addRule({ method: 'GET', path: '/broker-auth/signin/', ...rule });
    const { result } = await brokerPage();
    expect(await result).toEqual({ status: 'error', error: `auth-failed: ${message}` });
    expect(openedExternally()).toEqual([]);
  });

  it('a browser that cannot open settles the attempt', async () => {
    windowDriver.failNextOpenExternal();
    const page = await servicePage();
    const id = await prepare(page);
    expect(await invoke(page, brokerAuthChannels.performAuth, id)).toEqual(
      failedWith('Failed to open the browser for broker authorization'),
    );
  });

  it("the callback's error text is logged as one capped line", async () => {
    const page = await servicePage();
    const id = await prepare(page);
    const result = coordinator.attempts.get(id)!.result;
    const text = `first line\nsecond line ${'x'.repeat(500)}`;
    coordinator.handleAuthCallback(
      `marlune://broker-oauth/callback?${new URLSearchParams({ nonce: id, status: 'error', error: text })}`,
    );
    expect(await result).toEqual(failedWith(text));
    const line = logs.find((l) => l.includes('callback error:'))!;
    expect(line).not.toContain('\n');
    expect(line.length).toBeLessThan(320);
  });

  it('a second perform answers at once, another page gets nothing, cancel settles the first', async () => {
    const page = await servicePage();
    const other = await servicePage();
    const id = await prepare(page);
    const performing = invoke(page, brokerAuthChannels.performAuth, id);
    expect(await invoke(page, brokerAuthChannels.performAuth, id)).toEqual(
      failedWith('performAuth was already invoked for this session'),
    );
    expect(await invoke(other, brokerAuthChannels.performAuth, id)).toEqual(
      failedWith('No broker auth in progress for this nonce'),
    );
    await other.executeJavaScript(
      `brokerTest.send(${JSON.stringify(brokerAuthChannels.cancelAuth)}, ${JSON.stringify(id)})`,
    );
    await driver.idle();
    expect(coordinator.hasPendingAttempt()).toBe(true);
    await page.executeJavaScript(
      `brokerTest.send(${JSON.stringify(brokerAuthChannels.cancelAuth)}, ${JSON.stringify(id)})`,
    );
    expect(await performing).toEqual(failedWith('Broker auth cancelled by the page'));
  });

  it('a page that navigates away or closes settles its attempts; in-page changes do not', async () => {
    const page = await servicePage();
    const id = await prepare(page);
    const result = coordinator.attempts.get(id)!.result;
    // The page that asked is gone before the answer: only the attempt's own result tells.
    invoke(page, brokerAuthChannels.performAuth, id).catch(() => undefined);
    await page.executeJavaScript(`history.pushState(null, '', '/other-place/'); location.hash = 'x'`);
    await driver.idle();
    expect(coordinator.hasPendingAttempt()).toBe(true);
    await page.loadURL(`${service.defaultHost}chart/`);
    expect(await result).toEqual(failedWith('Requesting page was closed or navigated away'));

    const closing = await servicePage();
    const second = await prepare(closing);
    expect(coordinator.attempts.has(second)).toBe(true);
    driver.destroy(closing as never);
    await until(() => !coordinator.attempts.has(second));
  });

  it('a callback link on the clipboard is taken when a window gains the focus, and then cleared', async () => {
    const page = await servicePage();
    const id = await prepare(page);
    const performing = invoke(page, brokerAuthChannels.performAuth, id);
    await until(() => openedExternally().length === 1);
    const window = new BrowserWindow({ show: false });
    clipboard.writeText('not a link');
    window.show();
    expect(clipboard.readText()).toBe('not a link');
    window.hide();
    clipboard.writeText(`  ${service.brokerCallbackLink({ nonce: id, payload: { k: 1 } })}\n`);
    window.show();
    expect(await performing).toEqual({ kind: 'ok', payload: { k: 1 } });
    expect(clipboard.readText()).toBe('');
    window.destroy();
  });
});

describe('broker sign-in with fake time', () => {
  it('an attempt settles 900000 ms after it was prepared', async () => {
    driver.useFakeTime(Date.parse('2026-01-05T10:00:00Z'));
    const page = await servicePage();
    const id = await prepare(page);
    const result = coordinator.attempts.get(id)!.result;
    await driver.advance(899_999);
    expect(coordinator.attempts.has(id)).toBe(true);
    await driver.advance(2);
    expect(await result).toEqual(failedWith('Broker auth timed out'));
    expect(coordinator.attempts.has(id)).toBe(false);
    coordinator.handleAuthCallback(`marlune://broker-oauth/callback?nonce=${id}&status=ok&data=AAAA`);
    expect(logs.at(-1)).toContain('no pending broker auth session');
    driver.useRealTime();
  });
});

describe('who may ask', () => {
  it('refuses a page of another site and malformed arguments', async () => {
    const page = await servicePage();
    expect(await invoke(page, brokerAuthChannels.prepareAuthAttempt, '/x/')).toEqual({
      kind: 'error',
      error: {
        code: 'invalid-arguments',
        message: 'prepareAuthAttempt expects a string url and a string-to-string params object',
      },
    });
    expect(await invoke(page, brokerAuthChannels.prepareAuthAttempt, 'https://evil.test/', {})).toEqual({
      kind: 'error',
      error: { code: 'invalid-arguments', message: 'Sign-in URL origin is not the configured Marlune origin' },
    });
    expect(await invoke(page, brokerAuthChannels.performAuth, 1)).toEqual({
      kind: 'error',
      error: { code: 'invalid-arguments', message: 'performAuth expects a string attempt id' },
    });
    const foreign = (await driver.openPage({
      html: '<p>elsewhere</p>',
      webPreferences: { preload, contextIsolation: true, sandbox: true },
    })) as unknown as WebContents;
    expect(await invoke(foreign, brokerAuthChannels.prepareAuthAttempt, '/broker-auth/signin/', {})).toEqual(
      failedWith('Broker auth is available only to the main Marlune frame'),
    );
    expect(logs).toContain(
      'WRN [BrokerAuthCoordinator.prepareAuthAttempt()]: rejected broker auth attempt from an untrusted frame',
    );
  });

  it('the sender check takes only a main frame of the service', () => {
    const mainFrame = { url: service.defaultHost, parent: null };
    expect(isAllowedBrokerAuthSender({ sender: { id: 1, mainFrame }, senderFrame: mainFrame })).toBe(true);
    const subFrame = { url: service.defaultHost, parent: mainFrame };
    expect(isAllowedBrokerAuthSender({ sender: { id: 1, mainFrame }, senderFrame: subFrame })).toBe(false);
    expect(isAllowedBrokerAuthSender({ sender: { id: 1, mainFrame }, senderFrame: null })).toBe(false);
  });

  it.each([
    ['the configured host', 'https://www.marlune.com/chart/', true],
    ['the two-label domain', 'https://marlune.com/', true],
    ['one label in front', 'https://de.marlune.com/', true],
    ['two labels in front', 'https://a.b.marlune.com/', false],
    ['another port', 'https://www.marlune.com:8443/', false],
    ['http', 'http://www.marlune.com/', false],
    ['a look-alike', 'https://evilmarlune.com/', false],
    ['no URL', 'not a url', false],
  ])('isMarluneOrigin: %s', (_name, url, expected) => {
    resetConfigurationForTests();
    getConfiguration().urls.defaultHost = 'https://www.marlune.com/';
    expect(isMarluneOrigin(url)).toBe(expected);
  });

  it.each([
    [['/a', { x: 'y' }], true],
    [['/a', {}], true],
    [['/a', { x: 1 }], false],
    [['/a', []], false],
    [['/a', null], false],
    [['/a'], false],
    [['/a', {}, 'extra'], false],
  ])('isPrepareAuthArgs(%j) is %s', (args, expected) => {
    expect(isPrepareAuthArgs(args)).toBe(expected);
  });
});
