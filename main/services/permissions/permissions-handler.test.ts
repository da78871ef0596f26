// Permission decisions of the default session, by the page and the permission.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { app, BrowserWindow, dialog, type Session, type WebContents } from 'electron';
import { driver } from '../../../standin/shell/driver';
import type { DialogRecord, StandinDialog } from '../../../standin/shell/main/system/dialog';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import { resetServiceHostPattern } from '../../../common/urls/service-host';
import { resetUrlPatternCaches } from '../../../common/urls/url-pattern';
import { PermissionsHandler } from './permissions-handler';

const standinDialog = dialog as unknown as StandinDialog;
const previousHost = process.env.TARGET_MRL_HOST;
let lines: string[];
let asked: string[];
let answer: number | 'throw';
let records: DialogRecord[];

const service = 'https://www.marlune.com/chart/abc/';
const broker = 'https://broker.example/sign-in?token=secret';
const appPage = () => pathToFileURL(path.join(app.getAppPath(), 'app', 'window', 'index.html')).href;
const urls = { service: () => service, broker: () => broker, app: appPage };
type Page = keyof typeof urls;

beforeEach(() => {
  driver.reset();
  process.env.TARGET_MRL_HOST = 'https://www.marlune.com/';
  resetServiceHostPattern();
  resetUrlPatternCaches();
  lines = [];
  asked = [];
  records = [];
  answer = 0;
  resetProviderForTests();
  const record = (level: string) => (text: string) => lines.push(`${level} ${text}`);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('DBG'),
    info: record('INF'),
    warn: record('WRN'),
    error: record('ERR'),
  }));
  standinDialog.responder = (r: DialogRecord) => {
    const options = r.options as Electron.MessageBoxSyncOptions;
    asked.push(`${options.message} [${options.buttons?.join('|')}]`);
    records.push(r);
    if (answer === 'throw') throw new Error('no display');
    return { response: answer };
  };
});
afterAll(async () => {
  if (previousHost === undefined) delete process.env.TARGET_MRL_HOST;
  else process.env.TARGET_MRL_HOST = previousHost;
  resetServiceHostPattern();
  resetUrlPatternCaches();
  await driver.dispose();
  resetProviderForTests();
});

describe('PermissionsHandler', () => {
  // check: what a page that merely asks whether it holds the permission gets; request: what it gets
  // when it asks for it ("ask" shows the message box, whose first button "Allow" is chosen here).
  it.each<[string, Page, boolean, boolean | 'ask']>([
    ['geolocation', 'service', true, true],
    ['geolocation', 'app', true, true],
    ['geolocation', 'broker', false, false],
    ['display-capture', 'broker', false, false],
    ['hid', 'broker', false, 'ask'],
    ['hid', 'service', true, true],
    ['notifications', 'service', false, false],
    ['notifications', 'app', false, false],
    ['notifications', 'broker', false, false],
    ['media', 'service', true, true],
    ['media', 'app', true, true],
    ['media', 'broker', false, 'ask'],
    ['clipboard-read', 'broker', false, 'ask'],
    ['openExternal', 'broker', false, 'ask'],
    ['clipboard-read', 'service', true, true],
    ['clipboard-sanitized-write', 'broker', true, true],
    ['fullscreen', 'broker', true, true],
  ])('%s on the %s page: check %s, request %s', (permission, page, check, request) => {
    const handler = new PermissionsHandler();
    expect(handler.check(urls[page](), permission)).toBe(check);
    expect(asked).toEqual([]);
    expect(handler.request(permission, urls[page]())).toBe(request !== false);
    expect(asked).toEqual(
      request === 'ask' ? [`Application requests permission to ${permission} [Allow|Decline]`] : [],
    );
  });

  it('refuses when the user declines, when there is no address, and when asking fails', () => {
    const handler = new PermissionsHandler();
    answer = 1;
    expect(handler.request('hid', broker)).toBe(false);
    expect(handler.check('', 'geolocation')).toBe(false);
    expect(handler.request('geolocation', '')).toBe(false);
    answer = 'throw';
    expect(handler.request('hid', broker)).toBe(false);
    expect(lines).toContain('WRN Error while requesting permission (hid): no display');
  });

  describe('on the session, by the asking frame', () => {
    type Check = (wc: unknown, permission: string, origin: string, details: object) => boolean;
    type Request = (wc: unknown, permission: string, callback: (granted: boolean) => void, details: object) => void;
    function installed() {
      const handlers: { check?: Check; request?: Request } = {};
      const session = {
        setPermissionCheckHandler: (handler: Check) => (handlers.check = handler),
        setPermissionRequestHandler: (handler: Request) => (handlers.request = handler),
        setDisplayMediaRequestHandler: () => undefined,
      };
      new PermissionsHandler().initialize(session as unknown as Session);
      return handlers as Required<typeof handlers>;
    }
    const servicePage = { getURL: () => service, isDestroyed: () => false };

    it('a third-party frame inside a service page is that third party', () => {
      const { check } = installed();
      const ads = { requestingUrl: 'https://ads.example/frame', isMainFrame: false };
      expect(check(servicePage, 'geolocation', 'https://ads.example', ads)).toBe(false);
      expect(check(servicePage, 'media', 'https://ads.example', ads)).toBe(false);
      expect(check(servicePage, 'geolocation', 'https://ads.example', {})).toBe(false);
      const own = { requestingUrl: service, isMainFrame: true };
      expect(check(servicePage, 'geolocation', 'https://www.marlune.com', own)).toBe(true);
    });

    it("asks for the frame's site, modal to the window of the asking page", async () => {
      driver.ready();
      const win = new BrowserWindow({ show: false });
      const { request } = installed();
      const granted: boolean[] = [];
      const details = { requestingUrl: 'https://ads.example/frame?id=1', isMainFrame: false };
      request(win.webContents as WebContents, 'hid', (value) => granted.push(value), details);
      expect(granted).toEqual([true]);
      expect(records).toHaveLength(1);
      expect(records[0].window).toBe(win);
      expect((records[0].options as Electron.MessageBoxSyncOptions).detail).toBe('https://ads.example');
      win.destroy();
    });
  });

  it('logs the page address without its query', () => {
    const handler = new PermissionsHandler();
    handler.check(broker, 'geolocation');
    handler.request('geolocation', broker);
    expect(lines).toEqual([
      'INF Check permission (geolocation) on (https://broker.example/sign-in)',
      'INF Request permission (geolocation) on (https://broker.example/sign-in)',
    ]);
  });

  it.each([
    {
      origin: 'https://www.marlune.com',
      video: true,
      audio: false,
      frame: true,
      captured: true,
      line: 'Display media request: capturing own frame for (https://www.marlune.com)',
    },
    {
      origin: 'https://www.marlune.com',
      video: true,
      audio: true,
      frame: true,
      captured: false,
      line: 'Display media request declined: audio-only capture is not supported (https://www.marlune.com)',
    },
    {
      origin: 'https://www.marlune.com',
      video: false,
      audio: true,
      frame: true,
      captured: false,
      line: 'Display media request declined: audio-only capture is not supported (https://www.marlune.com)',
    },
    {
      origin: 'https://broker.example',
      video: true,
      audio: false,
      frame: true,
      captured: false,
      line: 'Display media request declined for (https://broker.example)',
    },
    {
      origin: 'https://www.marlune.com',
      video: true,
      audio: false,
      frame: false,
      captured: false,
      line: 'Display media request declined for (https://www.marlune.com)',
    },
  ])(
    'screen capture from $origin (video $video, audio $audio, frame $frame)',
    ({ origin, video, audio, frame, captured, line }) => {
      const handler = new PermissionsHandler();
      const requestingFrame = { url: `${origin}/chart/` } as unknown as Electron.WebFrameMain;
      let streams: Electron.Streams | undefined;
      handler.displayMedia(
        {
          frame: frame ? requestingFrame : null,
          securityOrigin: origin,
          videoRequested: video,
          audioRequested: audio,
          userGesture: true,
        },
        (s) => (streams = s),
      );
      expect(streams).toEqual(captured ? { video: requestingFrame } : {});
      expect(lines).toEqual([`INF ${line}`]);
    },
  );

  it('answers a page of another site through the default session', async () => {
    new PermissionsHandler().initialize();
    answer = 1;
    const wc = await driver.openPage({ html: '<title>other site</title>' });
    const answers = await wc.executeJavaScript(`(async () => ({
      notifications: await Notification.requestPermission(),
      geolocation: (await navigator.permissions.query({ name: 'geolocation' })).state,
      media: await navigator.mediaDevices.getUserMedia({ video: true }).then(() => 'granted', () => 'refused'),
      capture: await navigator.mediaDevices.getDisplayMedia({ video: true }).then(() => 'granted', () => 'refused'),
    }))()`);
    expect(answers).toEqual({ notifications: 'denied', geolocation: 'denied', media: 'refused', capture: 'refused' });
    expect(asked).toEqual(['Application requests permission to media [Allow|Decline]']);
  });
});
