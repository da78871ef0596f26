// `net.request` with session cookies and a header hook against Node's global fetch to the same
// profile endpoint of the stand-in service; and a cookie read by name over 500 cookies against a
// plain array filter.
import dns from 'node:dns';
import { app, net, session } from '../index';
import { driver } from '../../driver';
import { serviceDomain, startStandinService } from '../../../service/index';
import type * as Electron from 'electron';

const REQUESTS = 1_000;
const WARMUP = 100;

/**
 * Node's fetch takes neither a resolver nor a Host header, so the service's names are sent to
 * loopback by the process's own lookup (other names resolve as before).
 */
function mapServiceNamesToLoopback(domain: string): () => void {
  const original = dns.lookup;
  const mapped = (host: string, options: unknown, callback?: unknown) => {
    const cb = (typeof options === 'function' ? options : callback) as (...args: unknown[]) => void;
    const opts = (typeof options === 'object' && options !== null ? options : {}) as { all?: boolean };
    if (host !== domain && !host.endsWith(`.${domain}`))
      return (original as (...args: unknown[]) => void).call(dns, host, options, callback);
    if (opts.all) process.nextTick(cb, null, [{ address: '127.0.0.1', family: 4 }]);
    else process.nextTick(cb, null, '127.0.0.1', 4);
  };
  dns.lookup = mapped as typeof dns.lookup;
  return () => {
    dns.lookup = original;
  };
}

function viaNet(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = net.request({ url, useSessionCookies: true }) as unknown as Electron.ClientRequest;
    request.on('response', (response) => {
      let size = 0;
      response.on('data', (c: Buffer) => (size += c.length));
      response.on('end', () => resolve(size));
    });
    request.on('error', reject);
    request.end();
  });
}

async function time(label: string, run: () => Promise<unknown>, count: number): Promise<number> {
  for (let i = 0; i < WARMUP; i++) await run();
  const start = performance.now();
  for (let i = 0; i < count; i++) await run();
  const ms = performance.now() - start;
  console.log(`${label}: ${count} in ${ms.toFixed(1)} ms (${((ms / count) * 1000).toFixed(0)} µs each)`);
  return ms;
}

async function main(): Promise<void> {
  const service = await startStandinService();
  driver.reset();
  app.commandLine.appendSwitch('host-resolver-rules', service.hostResolverRules);
  service.addUser({ id: 1, username: 'bench' });
  let cookie = service.createSession(1);
  const s = session.defaultSession;
  await s.cookies.set(cookie);
  s.webRequest.onBeforeSendHeaders((details, callback) =>
    callback({ requestHeaders: { ...details.requestHeaders, 'X-Bench': '1' } }),
  );
  const url = `${service.defaultHost}api/v1/user/profile/me/?avatars_fallback=true`;
  const restoreLookup = mapServiceNamesToLoopback(serviceDomain);
  const viaFetch = async () => {
    const r = await fetch(url, { headers: { Cookie: `${cookie.name}=${cookie.value}`, 'X-Bench': '1' } });
    return (await r.arrayBuffer()).byteLength;
  };
  if ((await viaNet(url)) !== (await viaFetch())) throw new Error('the two clients got different answers');
  // A fresh log for the timed runs; both clients carry the new session's cookie.
  service.reset();
  service.addUser({ id: 1, username: 'bench' });
  cookie = service.createSession(1);
  await s.cookies.set(cookie);
  const netMs = await time('net.request (cookies, header hook)', () => viaNet(url), REQUESTS);
  const fetchMs = await time("Node's fetch", viaFetch, REQUESTS);
  console.log(`ratio net.request / fetch: ${(netMs / fetchMs).toFixed(2)}x (aim: 1.5x or less)`);

  for (let i = 0; i < 500; i++)
    await s.cookies.set({ url: `http://c${i % 50}.marlune.test/`, name: `cookie${i}`, value: String(i) });
  const plain = (await s.cookies.get({})).map((c) => ({ ...c }));
  const READS = 20_000;
  let found = 0;
  const t0 = performance.now();
  for (let i = 0; i < READS; i++) found += (await s.cookies.get({ name: `cookie${i % 500}` })).length;
  const getMs = performance.now() - t0;
  const t1 = performance.now();
  for (let i = 0; i < READS; i++) found += plain.filter((c) => c.name === `cookie${i % 500}`).length;
  const filterMs = performance.now() - t1;
  if (found !== READS * 2) throw new Error(`cookie reads found ${found}`);
  console.log(
    `cookies.get({name}) over 500 cookies: ${((getMs / READS) * 1000).toFixed(1)} µs each (aim: under 50 µs)`,
  );
  console.log(`array filter over 500 cookies: ${((filterMs / READS) * 1000).toFixed(1)} µs each`);
  console.log(`ratio cookies.get / filter: ${(getMs / filterMs).toFixed(2)}x`);
  restoreLookup();
  await s.closeAllConnections();
  await service.stop();
  await driver.dispose();
}

void main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
