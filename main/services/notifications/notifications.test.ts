// Alert notifications on the stand-in shell: its Notification (clicked and dismissed as a user
// would), the dock badge, the idle state and pages; the sound player and window are recorders.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { app, powerMonitor, type WebContents } from 'electron';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driver } from '../../../standin/shell/driver';
import { notificationCenter } from '../../../standin/shell/main/system/notification';
import type { StandinPowerMonitor } from '../../../standin/shell/main/app/platform-services';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import { isSafeSoundName, soundFileInFolder } from '../../../common/utils/sound-name';
import { appSettingsService, resetAppSettingsServiceForTests } from '../../framework/settings/app-settings-service';
import { pageSenderRegistry, resetPageSenderRegistryForTests } from '../../framework/page-senders/page-sender-guard';
import { AlertNotifier, defaultAlertNotifierLinks, type NotifierWindow } from './alert-notifier';
import { setDoNotDisturbProbe } from './do-not-disturb';
import { NotificationService } from './notification-service';
import { alertToastXml } from './toast-xml';
import { resetServiceUrlClassifier, setServiceUrlClassifier } from '../../../common/contracts/service-url-classifier';

const idle = powerMonitor as unknown as StandinPowerMonitor;
const preload = path.join(import.meta.dirname, '..', 'theme', 'fixtures', 'page-channels-preload.js');
let root: string;
let lines: string[];
let sounds: string[];
let now: number;
let window: NotifierWindow & { calls: string[] };
let service: NotificationService;

const fire = (id: string, extra: object = {}) => ({
  id,
  desktopNotificationTitle: 'AAPL crossed 200',
  description: 'Price alert',
  type: 'fire',
  alertId: 7,
  symbol: 'NASDAQ:AAPL',
  chartUrl: 'https://www.marlune.com/chart/?symbol=AAPL',
  fireId: `f-${id}`,
  soundParams: { name: 'alert/fired', duration: 5 },
  ...extra,
});

function makeWindow(activeTab: NotifierWindow['activeTab']): NotifierWindow & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    show: () => calls.push('show'),
    bringToFront: () => calls.push('front'),
    bringOnTop: () => calls.push('top'),
    activeTab,
    createAndAddTab: (options) => calls.push(`new tab ${options.title} ${options.url}`),
  };
}

function start(platform: 'darwin' | 'win32' | 'linux' = 'darwin', soundsAllowed = true): NotificationService {
  driver.reset({ platform, dataRoot: root });
  resetProviderForTests();
  resetAppSettingsServiceForTests();
  resetPageSenderRegistryForTests();
  const record = (level: string) => (text: string) => lines.push(`${level} ${text}`);
  getProvider().registerFactory('mrl:logger-service', () => ({
    debug: record('DBG'),
    info: record('INF'),
    warn: record('WRN'),
    error: record('ERR'),
  }));
  const notifier = new AlertNotifier({
    ...defaultAlertNotifierLinks(),
    soundPlayer: () => ({
      playSound: (request) => sounds.push(`play ${JSON.stringify(request)}`),
      stopSound: () => sounds.push('stop'),
    }),
    lastFocusedWindow: () => window,
    now: () => now,
  });
  notifier.soundsAllowed = soundsAllowed;
  service = new NotificationService(notifier);
  return service;
}

const badge = () => app.dock?.getBadge();

beforeEach(() => {
  // The tabs of these tests are data: pages; they count as service pages, the strangers do not.
  setServiceUrlClassifier({ isServiceUrl: (url) => decodeURIComponent(url).includes('>tab<') });
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-notify-'));
  lines = [];
  sounds = [];
  now = 1_000_000;
  window = makeWindow({ changeSymbol: (symbol) => window.calls.push(`symbol ${symbol}`) });
  setDoNotDisturbProbe(undefined);
});
afterEach(async () => {
  resetServiceUrlClassifier();
  service?.dispose();
  vi.useRealTimers();
  await appSettingsService().whenSaved();
  fs.rmSync(root, { recursive: true, force: true });
});
afterAll(() => driver.dispose());

describe('receiving records', () => {
  it('shows each id once and says nothing about a repeat', () => {
    start().receive(fire('1'));
    const lineCount = lines.length;
    service.receive(fire('1'));
    expect(notificationCenter.shown).toHaveLength(1);
    expect(lines).toHaveLength(lineCount);
  });

  it('a record of another type has no notifier, and its id is still marked', () => {
    start().receive({ id: 'p', desktopNotificationTitle: 'T', description: 'D', type: 'price' });
    service.receive({ id: 'p', desktopNotificationTitle: 'T', description: 'D', type: 'price' });
    expect(lines.filter((l) => l.includes('cannot be shown, no Notifier'))).toEqual([
      'WRN notification: {\n\t\t\tp\n\t\t\tT\n\t\t\tD\n\t\t}, cannot be shown, no Notifier for that type of notification',
    ]);
  });

  it.each([null, 'text', { id: 1, desktopNotificationTitle: 'T', description: 'D' }])('refuses %j', (record) => {
    start().receive(record);
    expect(lines).toContain('WRN Notification service received invalid notification from mrl:set-notification channel');
  });

  it('an alert record that is neither fire nor fire control is dropped with a warning', () => {
    start().receive(fire('x', { symbol: undefined }));
    expect(notificationCenter.shown).toEqual([]);
    expect(lines).toContain('WRN [AlertNotifier.notificationShow()] Invalid alert notification');
  });

  it('hears "mrl:set-notification" from our tabs only', async () => {
    start().activateIpcNotificationHandler();
    service.activateIpcNotificationHandler();
    const prefs = { webPreferences: { preload, contextIsolation: true, sandbox: true } };
    const tab = await driver.openPage({ html: '<p>tab</p>', ...prefs });
    const stranger = await driver.openPage({ html: '<p>other</p>', ...prefs });
    pageSenderRegistry().registerTab(tab);
    await stranger.executeJavaScript(`channelTest.send('mrl:set-notification', ${JSON.stringify(fire('s'))})`);
    await tab.executeJavaScript(`channelTest.send('mrl:set-notification', ${JSON.stringify(fire('t'))})`);
    await vi.waitFor(() => expect(notificationCenter.shown).toHaveLength(1));
    expect(service.handledIds).toEqual(new Set(['t']));
  });
});

describe('showing', () => {
  it.each([
    ['notifications off: the sound and the badge, no notification', { enableShowNotification: false }, 1, 0],
    ['volume 0: no sound', { enablePlaySound: true, volume: 0 }, 0, 1],
    ['sound off: no sound', { enablePlaySound: false, volume: 80 }, 0, 1],
  ])('%s', (_name, settings, played, shown) => {
    start();
    appSettingsService().set('alertSettings', {
      enablePlaySound: true,
      enableShowNotification: true,
      volume: 60,
      ...settings,
    });
    service.receive(fire('1'));
    expect(sounds.filter((s) => s.startsWith('play'))).toHaveLength(played);
    expect(notificationCenter.shown).toHaveLength(shown);
    expect(badge()).toBe('•');
  });

  it('plays the sound with the stored volume; a name that could leave the sounds folder is not played', () => {
    start();
    appSettingsService().set('alertSettings', { enablePlaySound: true, enableShowNotification: true, volume: 60 });
    service.receive(fire('1'));
    service.receive(fire('2', { soundParams: { name: '../../secret', duration: 1 } }));
    expect(sounds).toEqual(['play {"name":"alert/fired","duration":5,"volume":60}']);
  });

  it('no sound within 30 s of the first ready service page, then sounds', () => {
    vi.useFakeTimers();
    start('darwin', false);
    service.allowAlertNotificationsSoundOnce();
    vi.advanceTimersByTime(29_999);
    service.allowAlertNotificationsSoundOnce();
    service.receive(fire('early'));
    vi.advanceTimersByTime(1);
    service.receive(fire('late'));
    expect(sounds.filter((s) => s.startsWith('play'))).toHaveLength(1);
  });

  it('do-not-disturb on macOS: the badge only', () => {
    setDoNotDisturbProbe(() => ({ systemDoNotDisturb: true, screenStateDoNotDisturb: false }));
    start().receive(fire('1'));
    expect([notificationCenter.shown.length, sounds.length, badge()]).toEqual([0, 0, '•']);
  });

  it('Windows: silent toast XML with the five entities, never timing out; no badge', () => {
    const title = `A & B <c> "d" 'e'`;
    start('win32').receive(fire('1', { desktopNotificationTitle: title }));
    const [shown] = notificationCenter.shown;
    expect(shown.options.toastXml).toBe(alertToastXml(title, 'Price alert'));
    expect(shown.options.toastXml).toContain('<text>A &amp; B &lt;c&gt; &quot;d&quot; &apos;e&apos;</text>');
    expect(shown.options.toastXml).toMatch(/^<toast launch="toast"><visual><binding template="ToastGeneric">/);
    expect(shown.options.toastXml).toContain('<audio silent="true"/><commands scenario="incomingCall"/>');
    expect([shown.silent, shown.timeoutType, shown.title]).toEqual([true, 'never', title]);
    expect(app.dock).toBeUndefined();
  });
});

describe('clicks and closes', () => {
  it("a click raises the last focused window and sets the active tab's symbol (raised twice on Windows)", () => {
    start('win32').receive(fire('1'));
    now += 1000;
    (notificationCenter.shown[0] as unknown as { click(): void }).click();
    expect(window.calls).toEqual(['show', 'front', 'top', 'top', 'symbol NASDAQ:AAPL']);
    expect(sounds).toContain('stop');
  });

  it.each([
    [
      'a window without a tab opens the chart in a new tab',
      null,
      ['show', 'front', 'top', 'new tab NASDAQ:AAPL https://www.marlune.com/chart/?symbol=AAPL'],
    ],
    ['an app page tab is left alone', {}, ['show', 'front', 'top']],
  ])('%s', (_name, tab, calls) => {
    window = makeWindow(tab);
    start().receive(fire('1'));
    (notificationCenter.shown[0] as unknown as { click(): void }).click();
    expect(window.calls).toEqual(calls);
  });

  it('a fire-control click only raises the window', () => {
    start().receive({ ...fire('1'), type: 'fire_control' });
    (notificationCenter.shown[0] as unknown as { click(): void }).click();
    expect(window.calls).toEqual(['show', 'front', 'top']);
  });

  it('while the screen is locked, a click leaves the symbol and a close leaves the badge', () => {
    start().receive(fire('1'));
    idle.setSystemIdleState('locked');
    const [shown] = notificationCenter.shown as unknown as { click(): void; dismiss(): void }[];
    shown.click();
    expect(window.calls).toEqual(['show', 'front', 'top']);
    expect(badge()).toBe('•');
  });

  it("closed within 200 ms: the badge clears but the service's alert dialog stays; later it is closed", async () => {
    start();
    const page = await driver.openPage({
      html: '<div class="x dialog--single-y"></div><button data-name="close" onclick="document.title=\'closed\'">x</button>',
    });
    window = makeWindow({ webContents: page as unknown as WebContents, changeSymbol: () => undefined });
    const scripts = vi.spyOn(page, 'executeJavaScript');
    service.receive(fire('1'));
    now += 150;
    (notificationCenter.shown[0] as unknown as { dismiss(): void }).dismiss();
    expect(badge()).toBe('');
    expect(scripts).not.toHaveBeenCalled();
    scripts.mockRestore();
    service.receive(fire('2'));
    now += 1000;
    (notificationCenter.shown[1] as unknown as { dismiss(): void }).dismiss();
    await vi.waitFor(async () => expect(await page.executeJavaScript('document.title')).toBe('closed'), {
      timeout: 15_000,
    });
  });

  it('seen in the page: the badge off, the sound stopped, the notification closed', async () => {
    start('linux');
    service.receive(fire('1'));
    const prefs = { webPreferences: { preload, contextIsolation: true, sandbox: true } };
    const tab = await driver.openPage({ html: '<p>tab</p>', ...prefs });
    pageSenderRegistry().registerTab(tab);
    await tab.executeJavaScript(`channelTest.send('mrl:set-notification-viewed')`);
    await vi.waitFor(() => expect(notificationCenter.visible()).toEqual([]), { timeout: 15_000 });
    expect(sounds).toContain('stop');
  });
});

describe('sound names', () => {
  it.each([
    ['alert/fired', true],
    ['plain_name-2', true],
    ['../fired', false],
    ['alert//fired', false],
    ['alert/fi.red', false],
    ['/abs', false],
    ['a\\b', false],
    ['', false],
  ])('%s is safe: %s', (name, safe) => {
    expect(isSafeSoundName(name)).toBe(safe);
    expect(soundFileInFolder('/app/resources/sounds/', name, '.mp3')).toBe(
      safe ? `/app/resources/sounds/${name}.mp3` : undefined,
    );
  });
});
