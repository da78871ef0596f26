// Popups on the stand-in: a service page in a window opens the stand-in service's pages, the
// popup wrappers apply the popup rules, and the navigation handler stops what no rule allows.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { app, BrowserWindow, screen, type HandlerDetails, type WindowOpenHandlerResponse } from 'electron';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetServiceHostPattern } from '../../../common/urls/service-host';
import { resetUrlPatternCaches } from '../../../common/urls/url-pattern';
import { driver, windowDriver } from '../../../standin/shell/driver';
import type { WorldOptions } from '../../../standin/shell/main/world';
import { startStandinService, type StandinService } from '../../../standin/service/index';
import { getConfiguration } from '../../framework/config/configuration';
import { WindowTestWorld } from '../testing/window-fixtures';
import { ChatPopupWindow } from './chat-popup-window';
import { NavigationHandler } from './navigation-handler';
import { getPopupWindowOptions, type WindowOpenPreferences } from './popup-options';
import { PopupWindow } from './popup-window';

const t = new WindowTestWorld<WorldOptions>(driver);
let service: StandinService;

/** What a tab's handler does with a popup: allow it with the popup options, then wrap it. */
class OpenerHandler extends NavigationHandler {
  popups: unknown[] = [];
  prevented: string[] = [];

  constructor(
    page: Electron.WebContents,
    private readonly win: BrowserWindow,
    private readonly preferences: WindowOpenPreferences = {},
  ) {
    super(page);
  }

  handleNewWindow(details: HandlerDetails): WindowOpenHandlerResponse {
    return {
      action: 'allow',
      overrideBrowserWindowOptions: getPopupWindowOptions(details.url, this.win, this.preferences),
    };
  }

  handleWillNavigate(): void {}

  handleNavigation(): void {}

  override navigatedToPopup(win: BrowserWindow, url: string): PopupWindow {
    const popup = super.navigatedToPopup(win, url);
    this.popups.push(popup);
    return popup;
  }
}

beforeAll(async () => {
  t.setUpFolder();
  // One service address that no rule lets a page go to.
  const rulesFile = path.join(t.appPath, 'configs', 'nav-rules.json');
  const rules = JSON.parse(readFileSync(rulesFile, 'utf8')) as { 'common-rules': unknown[] };
  rules['common-rules'].unshift({ action: 'prevent', url: '${MN}/blocked/*' });
  writeFileSync(rulesFile, JSON.stringify(rules));
  service = await startStandinService();
});

afterAll(async () => {
  await service.stop();
  delete process.env.TARGET_MRL_HOST;
  resetServiceHostPattern();
  resetUrlPatternCaches();
  await t.dispose();
});

beforeEach(() => {
  t.reset();
  app.commandLine.appendSwitch('host-resolver-rules', service.hostResolverRules);
  process.env.TARGET_MRL_HOST = service.defaultHost;
  resetServiceHostPattern();
  resetUrlPatternCaches();
});

async function settle(): Promise<void> {
  await driver.idle(60_000);
  await new Promise((r) => setImmediate(r));
}

const chartWindowBounds = { x: 200, y: 100, width: 1200, height: 800 };

describe('popup window options', () => {
  it.each([
    ['asked at 200 x 100, gets the splash size', { contentSize: { width: 200, height: 100 } }],
    ['with only a width, gets the default size', {}],
    ['asked at 800 x 600 with left 10', { contentSize: { width: 800, height: 600 }, left: 10 }],
  ])('a popup %s, centred on the chart window and fitted', (_name, preferences: WindowOpenPreferences) => {
    t.reset({ platform: 'win32' });
    const parent = new BrowserWindow({ ...chartWindowBounds, show: true });
    const options = getPopupWindowOptions(`${service.defaultHost}chart/`, parent, preferences);
    const splash = getConfiguration().windows.splash;
    const asked = preferences.contentSize ?? { width: 1024, height: 768 };
    const width = Math.max(asked.width, splash.width);
    const height = Math.max(asked.height, splash.height);
    // Centred at the asked size, then enlarged in place.
    expect(options).toMatchObject({
      width,
      height,
      x: preferences.left ?? Math.floor(200 + 600 - asked.width / 2),
      y: Math.floor(100 + 400 - asked.height / 2),
      show: true,
      minimizable: true,
      fullscreenable: true,
      modal: false,
      webPreferences: {
        nodeIntegration: false,
        contextIsolation: true,
        sandbox: true,
        webSecurity: true,
        plugins: true,
      },
    });
    const area = screen.getDisplayMatching(parent.getBounds()).workArea;
    expect(options.y! + height).toBeLessThanOrEqual(area.y + area.height);
  });

  it('a popup running past the work area is moved back inside it', () => {
    t.reset({ platform: 'linux' });
    const parent = new BrowserWindow({ x: 1500, y: 700, width: 400, height: 300, show: true });
    const options = getPopupWindowOptions(`${service.defaultHost}chart/`, parent, {});
    const area = screen.getPrimaryDisplay().workArea;
    expect(options.x! + options.width!).toBe(area.x + area.width);
    expect(options.y! + options.height!).toBe(area.y + area.height);
  });

  it('on macOS a popup is created hidden and can be neither minimised nor put into full screen', () => {
    t.reset({ platform: 'darwin' });
    expect(getPopupWindowOptions(`${service.defaultHost}chat/`, null, {})).toMatchObject({
      show: false,
      minimizable: false,
      fullscreenable: false,
      modal: false,
    });
  });

  it('a chat popup on Windows is modal with the chart window as parent', () => {
    t.reset({ platform: 'win32' });
    const parent = new BrowserWindow({ ...chartWindowBounds, show: true });
    const options = getPopupWindowOptions(`${service.defaultHost}chat/`, parent, {});
    expect(options.modal).toBe(true);
    expect(options.parent).toBe(parent);
  });
});

describe('popups of a service page', { timeout: 60_000 }, () => {
  async function openServicePage(path: string, preferences?: WindowOpenPreferences) {
    const win = new BrowserWindow({
      ...chartWindowBounds,
      show: true,
      webPreferences: { sandbox: true, contextIsolation: true },
    });
    const handler = new OpenerHandler(win.webContents, win, preferences);
    await win.loadURL(`${service.defaultHost}${path}`);
    await settle();
    return { win, handler };
  }

  it('a chat popup stays on the chat and sends a link to another service page out', async () => {
    // The features of the page's window.open, as the tab's parser reads them.
    const { handler } = await openServicePage('news/', { contentSize: { width: 800, height: 600 }, left: 10, top: 20 });
    await handler['page'].executeJavaScript(`document.getElementById('open-popup').click()`);
    await settle();
    expect(handler.popups).toHaveLength(1);
    const popup = handler.popups[0] as ChatPopupWindow;
    expect(popup).toBeInstanceOf(ChatPopupWindow);
    const page = popup.windowRef.webContents;
    expect(page.getURL()).toBe(`${service.defaultHost}chat/`);
    // Fitted below the 32 px top bar of the work area.
    expect(popup.windowRef.getBounds()).toEqual({ x: 10, y: 32, width: 800, height: 600 });
    windowDriver.opened().length = 0;
    await page.executeJavaScript(`document.getElementById('link-chart').click()`);
    await settle();
    expect(windowDriver.opened().map((o) => o.target)).toEqual([`${service.defaultHost}chart/`]);
    expect(page.getURL()).toBe(`${service.defaultHost}chat/`);
    expect(popup.windowRef.getTitle()).toBe('Chats');
  });

  it('an account popup is a plain popup; its window.open to another site goes outside', async () => {
    const { handler } = await openServicePage('news/');
    await handler['page'].executeJavaScript(`document.getElementById('open-account').click()`);
    await settle();
    const popup = handler.popups[0] as PopupWindow;
    expect(popup).toBeInstanceOf(PopupWindow);
    expect(popup).not.toBeInstanceOf(ChatPopupWindow);
    windowDriver.opened().length = 0;
    const opened = await popup.windowRef.webContents.executeJavaScript(`window.open('https://example.org/') === null`);
    await settle();
    expect(opened).toBe(true);
    expect(windowDriver.opened().map((o) => o.target)).toEqual(['https://example.org/']);
    expect(t.lines('info', /^PopupWindow: Will create popup window for url:\(/)).toHaveLength(1);
  });

  it('a navigation start that no rule allows stops the loading one turn later', async () => {
    service.addRule({ path: '/blocked/*', hang: true });
    const { win } = await openServicePage('news/');
    const before = win.webContents.getURL();
    await win.webContents.executeJavaScript(`location.href = ${JSON.stringify(`${service.defaultHost}blocked/`)}`);
    await settle();
    expect([win.webContents.getURL(), win.webContents.isLoading()]).toEqual([before, false]);
    expect(t.lines('warn', /^Navigation to .*\/blocked\/ will be prevented$/)).toHaveLength(1);
    service.clearRules();
  });
});
