// The new-tab page's layout and sign-up modals in the built page on the Chromium backend, with the
// real NewTabService against the stand-in service: real focus, layout, media and input. With
// MRL_NEW_TAB_PICTURES=<folder> each modal is also pictured in both themes, "en" and "he_IL",
// 1440 and 500 px wide. Needs `npm run build`.
import { replaceForTests } from '../../../common/container/deps';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { app, BrowserWindow, session } from 'electron';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getProvider, resetProviderForTests } from '../../../common/container';
import { getRpcImplementation } from '../../../common/container/rpc-seam';
import { TabbedWindowContractId } from '../../../common/contracts/contract-ids';
import { initializeRpc, resetRpcForTests } from '../../../common/remoting';
import { startStandinService, type StandinService } from '../../../standin/service/index';
import { chromiumPath } from '../../../standin/shell/chromium/browser';
import { appPagePreferences, driver, windowDriver } from '../../../standin/shell/driver';
import { repoRoot } from '../../../standin/shell/main/world';
import { getConfiguration, resetConfigurationForTests } from '../../framework/config/configuration';
import { answerTranslationRequests, resetMainTranslationsForTests } from '../../framework/i18n/main-i18n';
import { PersistenceService, persistenceService } from '../../framework/persistence/persistence-service';
import { installMainRemoting, registerAppPageWebContents, resetMainRemotingForTests } from '../../framework/remoting';
import { appSettingsService, resetAppSettingsServiceForTests } from '../../framework/settings/app-settings-service';
import { NewTabService } from './new-tab-service';

vi.setConfig({ testTimeout: 60_000 });

const dist = path.join(repoRoot, 'dist');
const pictures = process.env.MRL_NEW_TAB_PICTURES;
const canRun =
  chromiumPath() !== undefined && chromiumPath() !== '' && fs.existsSync(path.join(dist, 'app', 'new-tab'));
const userId = 501;
const previousHost = process.env.MRL_HOST;

let service: StandinService;
let root: string;
let lines: string[];
let replaced: unknown[];
let signIns: string[];
let menuCloseEvent: Subject<string>;
let windows: BrowserWindow[];

beforeAll(async () => {
  if (!canRun) return;
  service = await startStandinService();
});
afterAll(async () => {
  await service?.stop();
  await driver.dispose();
  if (previousHost === undefined) delete process.env.MRL_HOST;
  else process.env.MRL_HOST = previousHost;
  resetConfigurationForTests();
});
afterEach(async () => {
  for (const win of windows ?? []) if (!win.isDestroyed()) win.destroy();
  windows = [];
  replaceForTests(persistenceService, undefined);
  if (root) {
    await appSettingsService().whenSaved();
    fs.rmSync(root, { recursive: true, force: true });
  }
});

interface World {
  theme?: 'light' | 'dark';
  locale?: 'en' | 'he_IL';
}

async function setUp({ theme = 'light', locale = 'en' }: World = {}): Promise<void> {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'mrl-newtab-modals-'));
  driver.reset({ appPath: dist, pageBackend: 'chromium', platform: 'win32', dataRoot: root });
  windowDriver.setDisplays([{ bounds: { x: 0, y: 0, width: 2560, height: 1440 }, scaleFactor: 1 }]);
  app.commandLine.appendSwitch('host-resolver-rules', service.hostResolverRules);
  service.reset();
  process.env.MRL_HOST = service.defaultHost;
  resetConfigurationForTests();
  getConfiguration().urls.chartStorageHost = service.chartStorageHost;
  resetAppSettingsServiceForTests();
  resetRpcForTests();
  resetProviderForTests();
  resetMainRemotingForTests();
  resetMainTranslationsForTests();
  lines = [];
  replaced = [];
  signIns = [];
  windows = [];
  const record = (level: string) => (text: string) => void lines.push(`${level} ${text}`);
  const registry = getProvider();
  registry.registerFactory('mrl:logger-service', () => ({
    debug: record('DBG'),
    info: record('INF'),
    warn: record('WRN'),
    error: record('ERR'),
  }));
  registry.registerFactory('mrl:user-service', () => ({
    userSignedOut: new Subject(),
    doSignIn: (source: string) => void signIns.push(source),
  }));
  const chartWindow = {
    activeTab: { id: 'tab-1' },
    getIsTabPinned: () => false,
    createAndAddTab: () => Promise.resolve('tab-2'),
    replaceTab: (options: unknown) => void replaced.push(options),
  };
  registry.registerFactory('mrl:window-service', () => ({
    findWindow: () => chartWindow,
    getLastFocusedWindow: () => chartWindow,
    tokyoNightSubject: new BehaviorSubject(false),
    getTokyoNightStatus: () => false,
  }));
  registry.registerFactory('mrl:theme-manager-service', () => ({ themeChange: new BehaviorSubject(theme) }));
  registry.registerFactory('mrl:locale-service', () => ({
    localeChange: new BehaviorSubject(locale),
    getLocaleAwareHost: () => service.defaultHost,
  }));
  registry.registerFactory('mrl:context-menu-service', () => ({
    handleOpen: () => undefined,
    copyLink: () => undefined,
  }));
  replaceForTests(
    persistenceService,
    new PersistenceService({
      users: { userSignedIn: new Subject(), prepareUserSignOut: new Subject() } as never,
      sessionStorage: () => ({ ready: () => Promise.resolve(), shutdownUserStorage: () => Promise.resolve() }),
      analytics: () => undefined,
      profiler: () => ({ beginEvent: () => 0, endEvent: () => undefined }),
      settings: () => appSettingsService(),
      storeDelay: 300000,
    }),
  );
  const tab = new NewTabService();
  registry.registerFactory('mrl:new-tab-service', () => tab);
  installMainRemoting();
  initializeRpc();
  answerTranslationRequests();
  driver.ready();
  service.addUser({ id: userId, username: 'layouts' });
  await session.defaultSession.cookies.set(service.createSession(userId));
  menuCloseEvent = new Subject<string>();
}

async function openPage({ signedIn = true, width = 1440, height = 900, theme = 'light' } = {}): Promise<BrowserWindow> {
  const id = getRpcImplementation().registerRemoteObject(
    { menuCloseEvent, triggerMenuCloseEvent: () => undefined },
    TabbedWindowContractId,
  );
  const win = new BrowserWindow({ width, height, frame: false, webPreferences: appPagePreferences });
  windows.push(win);
  registerAppPageWebContents(win.webContents as unknown as Electron.WebContents);
  const data = { userId: signedIn ? String(userId) : '', tabId: 'tab-1', remoteServiceInstanceId: id };
  await win.webContents.loadFile(path.join(dist, 'app', 'new-tab', 'index.html'), {
    query: { rendererInitialData: JSON.stringify(data) },
  });
  await win.webContents.executeJavaScript(`window._setTheme(${JSON.stringify(theme)});`);
  // Until the list has loaded, the tiles move.
  await until(
    win,
    `document.querySelector('.create-new-layout-button') && !document.querySelector('.layout-list [role="progressbar"]')`,
  );
  await pause(100);
  return win;
}

const run = <T>(win: BrowserWindow, script: string): Promise<T> => win.webContents.executeJavaScript(script);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A limit for loaded machines: it returns as soon as the condition holds.
async function until(win: BrowserWindow, condition: string, timeoutMs = 20000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await run<boolean>(win, `Boolean(${condition})`)) return;
    await pause(25);
  }
  throw new Error(`timed out waiting for ${condition}`);
}

/** Real pointer input at the centre of the first element that matches. */
async function clickOn(win: BrowserWindow, selector: string, clickCount = 1): Promise<void> {
  const [x, y] = await run<[number, number]>(
    win,
    `(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
      return [Math.round(r.left + r.width / 2), Math.round(r.top + r.height / 2)]; })()`,
  );
  for (let n = 1; n <= clickCount; n++) {
    win.webContents.sendInputEvent({ type: 'mouseDown', x, y, button: 'left', clickCount: n });
    win.webContents.sendInputEvent({ type: 'mouseUp', x, y, button: 'left', clickCount: n });
  }
  await pause(60);
}

async function key(win: BrowserWindow, keyCode: string, shift = false): Promise<void> {
  const modifiers: Array<'shift'> = shift ? ['shift'] : [];
  win.webContents.sendInputEvent({ type: 'keyDown', keyCode, modifiers });
  if (keyCode.length === 1) win.webContents.sendInputEvent({ type: 'char', keyCode, modifiers });
  win.webContents.sendInputEvent({ type: 'keyUp', keyCode, modifiers });
  await pause(40);
}

async function typeText(win: BrowserWindow, text: string): Promise<void> {
  for (const character of text) await key(win, character);
}

const focused = (win: BrowserWindow) =>
  run<string>(
    win,
    `(() => { const e = document.activeElement; return e.tagName === 'INPUT' ? 'field' : (e.textContent || e.getAttribute('aria-label') || e.className); })()`,
  );

// A layout's menu entries in order; the index finds an entry in any language.
const menuEntries = [
  'Open in new tab',
  'Open in new window',
  'Make a copy…',
  'Open link in browser',
  'Copy link',
  'Remove layout',
];

async function openMenuEntry(win: BrowserWindow, title: string, entry: string): Promise<void> {
  await run(
    win,
    `[...document.querySelectorAll('.layout-list-item')].find((li) => li.querySelector('.layout-list-item-title')?.textContent === ${JSON.stringify(title)}).querySelector('.layout-list-item-more-button').click()`,
  );
  await until(win, `document.querySelector('ul.context-menu')`);
  await run(win, `document.querySelectorAll('.context-menu-item button')[${menuEntries.indexOf(entry)}].click()`);
}

async function picture(win: BrowserWindow, name: string): Promise<void> {
  if (!pictures) return;
  await pause(300);
  await driver.idle(10_000);
  fs.mkdirSync(pictures, { recursive: true });
  fs.writeFileSync(path.join(pictures, `${name}.png`), await windowDriver.picture(win));
}

const modalOpen = (win: BrowserWindow) => run<boolean>(win, `document.querySelector('.modal-window') !== null`);
const buttonSelector = (text: string) => `.modal-window-buttons button:nth-child(${text === 'Cancel' ? 1 : 2})`;

describe.skipIf(!canRun)('the create modal in the built page', () => {
  it('takes the focus and the order field, "Create", "Cancel", the cross last; Enter sends nothing; a double click creates one layout, which this tab shows and another page lists', async () => {
    await setUp();
    const win = await openPage();
    const other = await openPage();
    await clickOn(win, '.create-new-layout-button');
    await until(win, `document.querySelector('.modal-window input') === document.activeElement`);
    expect(await focused(win)).toBe('field');
    // Disabled while empty: Tab skips it.
    await key(win, 'Tab');
    expect(await focused(win)).toBe('Cancel');
    await key(win, 'Tab', true);
    expect(await focused(win)).toBe('field');
    await typeText(win, '  Swing  ');
    await key(win, 'Enter');
    await pause(200);
    expect(service.layouts(userId)).toEqual([]);
    const order: string[] = [];
    for (let i = 0; i < 4; i++) {
      order.push(await focused(win));
      await key(win, 'Tab');
    }
    expect(order).toEqual(['field', 'Create', 'Cancel', 'close-modal-window']);
    await picture(win, 'create-typed');

    await clickOn(win, buttonSelector('Create'), 2);
    await until(win, `true`);
    for (let i = 0; i < 100 && replaced.length === 0; i++) await pause(20);
    expect(service.layouts(userId).map((layout) => layout.name)).toEqual(['Swing']);
    const [created] = service.layouts(userId);
    expect(replaced).toEqual([expect.objectContaining({ url: `${service.defaultHost}chart/${created!.id}/` })]);
    await until(
      other,
      `[...document.querySelectorAll('.layout-list-item-title')].some((t) => t.textContent === 'Swing')`,
    );
    expect(lines).toContain('INF <ModalWindow>: create_layout modal was submitted');
  });

  it('a save answered 400 with a body that is no JSON answers "error" and leaves the modal; a hanging save leaves "Cancel" working', async () => {
    await setUp();
    const win = await openPage();
    service.addRule({ method: 'POST', path: '/api/v1/charts/save/', status: 400, body: '<html>Bad</html>', times: 1 });
    await clickOn(win, '.create-new-layout-button');
    await until(win, `document.activeElement?.tagName === 'INPUT'`);
    await typeText(win, 'Swing');
    await clickOn(win, buttonSelector('Create'));
    for (let i = 0; i < 100 && !lines.some((l) => l.includes('JSON.parse error')); i++) await pause(20);
    expect(lines).toContain('ERR NewTabService.createLayoutHelper(): JSON.parse error');
    expect(await modalOpen(win)).toBe(true);
    expect(await run(win, `document.querySelector('.modal-window input').value`)).toBe('Swing');

    service.addRule({ method: 'POST', path: '/api/v1/charts/save/', hang: true });
    await clickOn(win, buttonSelector('Create'));
    await pause(200);
    await clickOn(win, buttonSelector('Cancel'));
    await until(win, `document.querySelector('.modal-window') === null`);
    expect(service.layouts(userId)).toEqual([]);
  });
});

describe.skipIf(!canRun)('the copy and delete modals in the built page', () => {
  it('copying a favourite proposes "<name> copy" and gives a copy that is no favourite', async () => {
    await setUp();
    service.addLayout(userId, { name: 'Swing', favorite: true });
    const win = await openPage();
    await until(win, `document.querySelector('.layout-list-item-title')`);
    await openMenuEntry(win, 'Swing', 'Make a copy…');
    await until(win, `document.activeElement?.tagName === 'INPUT'`);
    expect(await run(win, `document.querySelector('.modal-window input').value`)).toBe('Swing copy');
    await picture(win, 'copy');
    await clickOn(win, buttonSelector('Save'), 2);
    for (let i = 0; i < 100 && replaced.length === 0; i++) await pause(20);
    const copies = service.layouts(userId).filter((layout) => layout.name === 'Swing copy');
    expect(copies.map((layout) => layout.favorite)).toEqual([false]);
    expect(replaced).toHaveLength(1);
  });

  it('asks with the count of 5 drawings on 3 symbols and deletes; a failing count shows the error modal', async () => {
    await setUp();
    service.addLayout(userId, { name: 'Keep' });
    service.addLayout(userId, {
      name: 'Tech',
      charts: {
        c1: { 'NASDAQ:AAPL': { ids: ['d1', 'd2'] }, 'NYSE:IBM': { ids: ['d3'] } },
        c2: { 'NYSE:F': { ids: ['d4', 'd5'] } },
      },
    });
    const win = await openPage();
    await until(win, `document.querySelectorAll('.layout-list-item-title').length === 2`);
    await openMenuEntry(win, 'Tech', 'Remove layout');
    await until(win, `document.querySelector('.modal-window-text')`);
    expect(await run(win, `document.querySelector('.modal-window-text').textContent`)).toBe(
      'Are you sure you want to delete chart layout "Tech" containing 5 drawings across 3 symbols? All information within this layout will be permanently lost.',
    );
    await picture(win, 'delete');
    await clickOn(win, buttonSelector('Delete permanently'));
    await until(win, `document.querySelector('.modal-window') === null`);
    expect(service.layouts(userId).map((layout) => layout.name)).toEqual(['Keep']);
    await until(win, `document.querySelectorAll('.layout-list-item-title').length === 1`);

    await pause(200);
    service.addRule({ method: 'GET', path: '/chart-token/', status: 500, body: '<html>down</html>', times: 2 });
    await openMenuEntry(win, 'Keep', 'Remove layout');
    await until(win, `document.querySelector('.modal-window.delete-layout-error')`);
    const [cross, panel] = await run<[DOMRect, DOMRect]>(
      win,
      `[document.querySelector('.modal-window-close-button').getBoundingClientRect().toJSON(), document.querySelector('.modal-window').getBoundingClientRect().toJSON()]`,
    );
    expect([cross.top - panel.top, panel.right - cross.right]).toEqual([16, 16]);
    const sizes = await run<number[]>(
      win,
      `['.delete-layout-error-picture', '.delete-layout-error .modal-window-title', '.delete-layout-error .modal-window-text'].flatMap((s) => { const r = document.querySelector(s).getBoundingClientRect(); return [r.width, r.height]; })`,
    );
    expect(sizes.slice(0, 2)).toEqual([44, 44]);
    expect(Math.max(sizes[2]!, sizes[4]!)).toBeLessThanOrEqual(302);
    await picture(win, 'delete-error');
    await clickOn(win, '.modal-window-close-button button');
    await until(win, `document.querySelector('.modal-window') === null`);
    expect(service.layouts(userId).map((layout) => layout.name)).toEqual(['Keep']);
  });
});

// Headless Chromium under a full parallel run sometimes never starts a second clip's playback;
// such a case is tried again rather than read as a fault of the modal.
describe.skipIf(!canRun)('the sign-up modal in the built page', { retry: 2 }, () => {
  it.each(['en', 'he_IL'] as const)(
    'in "%s": controls at the end side over the clip, which loops; pause and play',
    async (locale) => {
      await setUp({ locale });
      const win = await openPage({ signedIn: false });
      await clickOn(win, '.create-new-layout-button');
      await until(win, `document.querySelector('video')?.currentTime > 0.2`);
      const boxes = await run<Record<'area' | 'close' | 'pause' | 'panel', DOMRect>>(
        win,
        `Object.fromEntries([['area', '.modal-window-video-area'], ['close', '.video-close-button'], ['pause', '.video-pause-button'], ['panel', '.modal-window']].map(([k, s]) => [k, document.querySelector(s).getBoundingClientRect().toJSON()]))`,
      );
      expect([boxes.panel.width, boxes.area.width, boxes.area.height]).toEqual([616, 600, 300]);
      expect([boxes.close.top - boxes.area.top, boxes.area.bottom - boxes.pause.bottom]).toEqual([8, 8]);
      const endGap = (box: DOMRect) => (locale === 'en' ? boxes.area.right - box.right : box.left - boxes.area.left);
      expect([endGap(boxes.close), endGap(boxes.pause)]).toEqual([8, 8]);
      expect(await run(win, `document.querySelector('.modal-window-close-button')`)).toBeNull();
      await picture(win, `sign-up-${locale}`);

      // The 3 s clip starts again by itself.
      await until(win, `document.querySelector('video').currentTime > 2.5`, 8000);
      await until(win, `document.querySelector('video').currentTime < 1`, 4000);
      expect(await run(win, `document.querySelector('video').muted && document.querySelector('video').loop`)).toBe(
        true,
      );

      await clickOn(win, '.video-pause-button');
      expect(await run(win, `document.querySelector('video').paused`)).toBe(true);
      expect(await run(win, `document.querySelector('.video-pause-button').getAttribute('aria-label')`)).toBe(
        locale === 'en' ? 'Play' : 'הפעלה',
      );
      await clickOn(win, '.video-pause-button');
      await until(win, `!document.querySelector('video').paused`);
      await until(
        win,
        `document.querySelector('.video-pause-button').getAttribute('aria-label') === ${JSON.stringify(locale === 'en' ? 'Pause' : 'השהיה')}`,
      );
    },
  );

  it('stays on a tab-strip click or a fired hotkey, closes on a tab context menu; "Sign up for free" closes it and starts the sign-in', async () => {
    await setUp();
    const win = await openPage({ signedIn: false });
    await clickOn(win, '.create-new-layout-button');
    await until(win, `document.querySelector('.modal-window-with-video')`);
    menuCloseEvent.next('tab-panel-click');
    menuCloseEvent.next('hotkey-fired');
    await pause(200);
    expect(await modalOpen(win)).toBe(true);
    menuCloseEvent.next('tab-context-menu');
    await until(win, `document.querySelector('.modal-window') === null`);

    await pause(200);
    await clickOn(win, '.create-new-layout-button');
    await until(win, `document.querySelector('.sign-up-modal-button')`);
    expect(await run(win, `document.querySelector('.sign-up-modal-button').getBoundingClientRect().width >= 187`)).toBe(
      true,
    );
    await clickOn(win, '.sign-up-modal-button');
    await until(win, `document.querySelector('.modal-window') === null`);
    for (let i = 0; i < 50 && signIns.length === 0; i++) await pause(20);
    expect(signIns).toEqual(['new_product_tab']);
  });
});

describe.skipIf(!canRun || !pictures)('pictures of the modals', () => {
  const cases = (['light', 'dark'] as const).flatMap((theme) =>
    (['en', 'he_IL'] as const).flatMap((locale) => [1440, 500].map((width) => ({ theme, locale, width }))),
  );
  it.each(cases)('$theme $locale $width', async ({ theme, locale, width }) => {
    await setUp({ theme, locale });
    service.addLayout(userId, { name: 'Swing', favorite: true });
    service.addLayout(userId, { name: 'Tech', charts: { c1: { 'NASDAQ:AAPL': { ids: ['d1', 'd2'] } } } });
    const name = `${theme}-${locale}-${width}`;
    const win = await openPage({ width, height: 800, theme });
    await until(win, `document.querySelectorAll('.layout-list-item-title').length === 2`);
    await clickOn(win, '.create-new-layout-button');
    await until(win, `document.activeElement?.tagName === 'INPUT'`);
    await picture(win, `${name}-create`);
    await key(win, 'Escape');
    await pause(200);
    await openMenuEntry(win, 'Swing', 'Make a copy…');
    await until(win, `document.activeElement?.tagName === 'INPUT'`);
    await picture(win, `${name}-copy`);
    await key(win, 'Escape');
    await pause(200);
    await openMenuEntry(win, 'Tech', 'Remove layout');
    await until(win, `document.querySelector('.modal-window-text')`);
    await picture(win, `${name}-delete`);
    await key(win, 'Escape');
    await pause(200);
    // The token is cached by now: the sizes fail.
    service.addRule({ method: 'GET', path: '/charts-storage/layout/*', status: 500, body: 'down', times: 2 });
    await openMenuEntry(win, 'Tech', 'Remove layout');
    await until(win, `document.querySelector('.delete-layout-error')`);
    await picture(win, `${name}-delete-error`);
    const anonymous = await openPage({ signedIn: false, width, height: 800, theme });
    await clickOn(anonymous, '.create-new-layout-button');
    await until(anonymous, `document.querySelector('video')?.currentTime > 1.2`);
    await picture(anonymous, `${name}-sign-up`);
  });
});
