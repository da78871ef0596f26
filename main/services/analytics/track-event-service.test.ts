import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import { defaultTabTitleFields } from '../../framework/settings/app-settings';
import { installationSource, osData } from './analytics-event';
import { TrackEventService, isTrackingAllowed, type AnalyticsLinks } from './track-event-service';

const consent = (analytics: boolean) => encodeURIComponent(JSON.stringify({ analytics, advertising: false }));
const allowed = [
  { name: 'cookiePrivacyPreferenceBannerProduction', value: 'accepted' },
  { name: 'cookiesSettings', value: consent(true) },
];

function setup(overrides: Partial<AnalyticsLinks> = {}, hostCookies = allowed) {
  const posts: { url: string; headers: Record<string, string>; body: Record<string, unknown> }[] = [];
  const startup = new ReplaySubject<void>(1);
  const cookieChanges = new Subject<string>();
  const network = new BehaviorSubject(true);
  const cookies = { host: hostCookies };
  const links: AnalyticsLinks = {
    config: () => ({
      key: 'SecretKey22Characters0',
      measurementId: 'G-ABCDEFGHIJ',
      isDevMode: false,
      devModeCid: '776609988',
      defaultHost: 'https://marlune.test',
      collectionHost: 'http://collector.test:81',
    }),
    startup: () => startup,
    cid: () => 'cid-1',
    versionInfo: () => Promise.resolve({ appVersion: '1.2.3', buildDate: 0 }),
    cookiesOf: (url) => Promise.resolve(url === 'https://marlune.test' ? cookies.host : []),
    cookieChanges: () => cookieChanges,
    networkStatus: () => network,
    proxyEnabled: () => false,
    themeSetting: () => 'system',
    systemDark: () => true,
    displayCount: () => 2,
    tabTitle: () => Promise.resolve(defaultTabTitleFields()),
    maxWindowsInSession: () => 4,
    localeAwareHost: () => Promise.resolve('https://de.marlune.test'),
    post: (url, headers, body) => {
      posts.push({ url, headers, body: JSON.parse(body) });
      return Promise.resolve({ code: 200 });
    },
    osFacts: () => ({
      platform: 'win32',
      arch: 'x64',
      release: '10.0.22631',
      systemVersion: () => '10.0.22631',
      updateBuildRevision: () => 4602,
    }),
    packageKind: 'msix',
    ...overrides,
  };
  const service = new TrackEventService(links);
  return { service, posts, startup, cookieChanges, network, cookies };
}

let info: string[];
beforeEach(() => {
  info = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation((text: unknown) => void info.push(String(text)));
  vi.spyOn(console, 'warn').mockImplementation((text: unknown) => void info.push(`warn ${String(text)}`));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('isTrackingAllowed', () => {
  it.each<[string, { name: string; value: string }[], boolean]>([
    ['both cookies allowing analytics', allowed, true],
    ['no cookies', [], false],
    [
      'the banner "ignored"',
      [{ name: 'cookiePrivacyPreferenceBannerProduction', value: 'ignored' }, allowed[1]],
      false,
    ],
    ['an empty banner', [{ name: 'cookiePrivacyPreferenceBannerProduction', value: '' }, allowed[1]], false],
    ['analytics refused', [allowed[0], { name: 'cookiesSettings', value: consent(false) }], false],
    ['settings without advertising', [allowed[0], { name: 'cookiesSettings', value: '{"analytics":true}' }], false],
    ['settings that are no JSON', [allowed[0], { name: 'cookiesSettings', value: '%7Bbroken' }], false],
    ['only the banner', [allowed[0]], false],
  ])('%s: %s', (_name, cookies, expected) => {
    expect(isTrackingAllowed(cookies)).toBe(expected);
  });
});

describe('TrackEventService', () => {
  it('sends "app_launched" once per run with the fixed members last', async () => {
    const t = setup();
    t.startup.next();
    t.service.setFirstRunEvent();
    await t.service.updateAppTrackingStatus();
    t.service.setAppWindowsData(3, 12);
    t.service.trackStartApp();
    t.service.trackStartApp();
    t.service.setUserData([{ type: 'internal__:firsttime-initialization', value: true }]);
    await vi.waitFor(() => expect(t.posts).toHaveLength(1));
    const [post] = t.posts;
    expect(post.url).toBe(
      'http://collector.test:81/mp/collect?measurement_id=G-ABCDEFGHIJ&api_secret=SecretKey22Characters0',
    );
    expect(post.headers).toEqual({
      Accept: '*/*',
      Referer: 'https://de.marlune.test',
      'Content-Type': 'application/json',
    });
    expect(post.body).toEqual({
      non_personalized_ads: true,
      client_id: 'cid-1',
      events: [
        {
          name: 'app_launched',
          params: {
            first_launch: 'yes',
            theme: 'system-dark',
            display_count: 2,
            start_tab_count: 12,
            start_window_count: 3,
            proxy: 'disabled',
            tab_title: 'default',
            app_version: '1.2.3',
            os: 'win32 x64  22631.4602',
            engagement_time_msec: 1,
            installation_source: 'win32_msix',
          },
        },
      ],
    });
    expect(Object.keys((post.body.events as { params: object }[])[0].params).slice(-4)).toEqual([
      'app_version',
      'os',
      'engagement_time_msec',
      'installation_source',
    ]);
  });

  it('without consent sends nothing and logs each attempt', async () => {
    const t = setup({}, []);
    t.startup.next();
    await t.service.updateAppTrackingStatus();
    t.service.trackStartApp();
    t.service.trackEvent({ eventName: 'proxy_enabled' });
    t.service.trackCloseApp(5);
    await Promise.resolve();
    expect(t.posts).toEqual([]);
    expect(info).toEqual([
      '[TrackEventService.trackStartApp()]: GA not allowed',
      'TrackEventService.trackEvent(): GA not allowed',
      '[TrackEventService.trackCloseApp()]: GA not allowed',
    ]);
  });

  it('later consent sends the first-run "app_launched"; a foreign consent cookie changes nothing', async () => {
    const t = setup({}, []);
    t.startup.next();
    t.service.setFirstRunEvent();
    await t.service.updateAppTrackingStatus();
    t.service.trackStartApp();
    // Another site sets a cookie of the same name: the host's own cookies still say no.
    t.cookieChanges.next('cookiesSettings');
    await vi.waitFor(() => expect(info.filter((line) => line.includes('trackStartApp'))).toHaveLength(2));
    expect(t.posts).toEqual([]);
    t.cookies.host = allowed;
    t.cookieChanges.next('sessionid');
    t.cookieChanges.next('cookiePrivacyPreferenceBannerProduction');
    await vi.waitFor(() => expect(t.posts).toHaveLength(1));
    expect((t.posts[0].body.events as { name: string }[])[0].name).toBe('app_launched');
  });

  it('in development mode uses the development client id and marks every event', async () => {
    const base = setup();
    const t = setup({ config: () => ({ ...base.service['links'].config(), isDevMode: true }) });
    t.startup.next();
    await t.service.updateAppTrackingStatus();
    t.service.trackEvent({
      eventName: 'tabMenu_customizeTabTitle_clicked',
      parameters: { engagement_time_msec: 99, x: 'y' },
    });
    await vi.waitFor(() => expect(t.posts).toHaveLength(1));
    expect(t.posts[0].body.client_id).toBe('776609988');
    expect((t.posts[0].body.events as { params: object }[])[0].params).toMatchObject({
      x: 'y',
      engagement_time_msec: 1,
      debug_mode: '1',
    });
  });

  it('drops events while offline, but not "app_launched"; a failed send is logged, not retried', async () => {
    let fail = true;
    const t = setup({
      post: () => (fail ? Promise.reject(new Error('ECONNREFUSED')) : Promise.resolve({ code: 200 })),
    });
    t.startup.next();
    await t.service.updateAppTrackingStatus();
    t.network.next(false);
    t.service.trackEvent({ eventName: 'proxy_enabled' });
    t.service.trackCloseApp(3);
    t.service.trackStartApp();
    await vi.waitFor(() =>
      expect(info).toContain(
        'warn TrackEventService.sendEvent(event: app_launched) is not sent due to error ECONNREFUSED',
      ),
    );
    expect(info.filter((line) => line.startsWith('warn'))).toHaveLength(1);
    fail = false;
    t.service.trackStartApp();
    await Promise.resolve();
    expect(info.filter((line) => line.startsWith('warn'))).toHaveLength(1);
  });

  it('reports the session at quit with the most windows of the run', async () => {
    const t = setup();
    t.startup.next();
    await t.service.updateAppTrackingStatus();
    t.service.trackCloseApp(42);
    await vi.waitFor(() => expect(t.posts).toHaveLength(1));
    expect((t.posts[0].body.events as { name: string; params: object }[])[0]).toMatchObject({
      name: 'app_quit',
      params: { session_length: 42, max_window_count: 4 },
    });
  });
});

describe('installation facts', () => {
  it.each([
    ['win32', 'msix', 'win32_msix'],
    ['darwin', 'msix', 'unknown'],
    ['linux', 'snap', 'linux_snap'],
    ['darwin', 'dmg', 'darwin_dmg'],
  ])('%s with %s is %s', (platform, kind, source) => {
    expect(installationSource(platform, kind)).toBe(source);
  });

  it('writes two blanks before the version, the shell version where the revision fails', () => {
    const facts = {
      platform: 'win32' as const,
      arch: 'arm64',
      release: '10.0.19045',
      systemVersion: () => '10.0.19045',
    };
    expect(osData({ ...facts, updateBuildRevision: () => 3803 })).toBe('win32 arm64  19045.3803');
    expect(
      osData({
        ...facts,
        updateBuildRevision: () => {
          throw new Error('bridge-not-loaded');
        },
      }),
    ).toBe('win32 arm64  10.0.19045');
    expect(osData({ ...facts, platform: 'darwin', systemVersion: () => '14.2.1', updateBuildRevision: () => 1 })).toBe(
      'darwin arm64  14.2.1',
    );
  });
});
