// Consent cookies in the stand-in session's store and a loopback collector.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplaySubject } from 'rxjs';
import { session } from 'electron';
import { driver } from '../../../standin/shell/driver';
import { TrackEventService, defaultAnalyticsLinks } from './track-event-service';

let server: http.Server;
let collector: string;
let received: { url: string; body: Record<string, unknown> }[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({ url: req.url ?? '', body: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
      res.writeHead(204);
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  collector = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  driver.dispose();
});
beforeEach(() => {
  driver.reset();
  received = [];
  for (const level of ['debug', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const host = 'https://marlune.test';
const setCookie = (url: string, name: string, value: string) =>
  session.defaultSession.cookies.set({ url, name, value });

function service() {
  const startup = new ReplaySubject<void>(1);
  const defaults = defaultAnalyticsLinks();
  const value = new TrackEventService({
    ...defaults,
    config: () => ({ ...defaults.config(), defaultHost: host, collectionHost: collector, isDevMode: false }),
    startup: () => startup,
    cid: () => 'cid-standin',
    localeAwareHost: () => Promise.resolve(host),
    tabTitle: () => Promise.resolve(undefined),
  });
  startup.next();
  return value;
}

describe('TrackEventService on the stand-in', () => {
  it('reads consent from the host cookies and posts to the collector; a foreign site cannot switch it on', async () => {
    const analytics = service();
    analytics.setFirstRunEvent();
    await analytics.updateAppTrackingStatus();
    analytics.trackStartApp();
    await setCookie('https://other.test', 'cookiePrivacyPreferenceBannerProduction', 'accepted');
    await setCookie('https://other.test', 'cookiesSettings', JSON.stringify({ analytics: true, advertising: true }));
    // Each consent change is evaluated and, on a first run, tries "app_launched" again.
    const notAllowed = () =>
      vi
        .mocked(console.info)
        .mock.calls.filter(([text]) => text === '[TrackEventService.trackStartApp()]: GA not allowed');
    await vi.waitFor(() => expect(notAllowed()).toHaveLength(3), { timeout: 15_000 });
    expect(received).toEqual([]);

    await setCookie(
      host,
      'cookiesSettings',
      encodeURIComponent(JSON.stringify({ analytics: true, advertising: false })),
    );
    await setCookie(host, 'cookiePrivacyPreferenceBannerProduction', 'accepted');
    await vi.waitFor(() => expect(received).toHaveLength(1), { timeout: 15_000 });
    const [post] = received;
    expect(post.url).toMatch(/^\/mp\/collect\?measurement_id=G-[A-Z0-9]{10}&api_secret=\w{22}$/);
    expect(post.body).toMatchObject({
      client_id: 'cid-standin',
      events: [{ name: 'app_launched', params: { first_launch: 'yes' } }],
    });
    analytics.dispose();
  });
});
