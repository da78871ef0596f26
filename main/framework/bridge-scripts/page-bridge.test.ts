// The built bridge scripts in stand-in pages: the chart page in a tab, the new-tab page, a broker
// form in a popup, a foreign popup and a dialog page.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BrowserWindow, ipcMain, session, type WebContents } from 'electron';
import { BehaviorSubject, Subject } from 'rxjs';
import { getProvider } from '../../../common/container/provider';
import { FeatureServiceContractId } from '../../../common/contracts/contract-ids';
import { IpcChannels } from '../../../common/contracts/ipc-channels';
import { startStandinService } from '../../../standin/service/index';
import { driver } from '../../../standin/shell/driver';
import { keychainDriver } from '../../../standin/keychain';
import { appSettingsService, resetAppSettingsServiceForTests } from '../settings/app-settings-service';
import { PersistenceService, persistenceService } from '../persistence/persistence-service';
import { PageTaskState, resetTaskServiceForTests, webContentTaskService } from '../../services/features/task-service';
import { PasswordManagerService } from '../../services/password-manager/password-manager-service';
import {
  installCredentialChannels,
  defaultCredentialChannelLinks,
} from '../../services/password-manager/credential-channels';
import { PopupWindow } from '../../windows/popups/popup-window';
import { windowLinks } from '../../windows/window-deps';
import { MnTab } from '../../windows/tabs/mn-tab';
import { TabWorld, recordingController } from '../../windows/tabs/testing/tab-world';
import type { DialogWindowParams } from '../../windows/dialogs/dialog-window';
import { resetChannelSendersForTests } from '../page-senders/channel-senders';
import { buildBridgeScripts } from '../../../tools/build-bridge.mjs';
import { resetBridgeScriptsForTests } from '.';
import { overrideDepsForTests, replaceForTests } from '../../../common/container/deps';
import { featureLinks, FeatureService } from '../../services/features/feature-service';

const repoRoot = path.resolve(import.meta.dirname, '../../..');
// The tabs' world on Windows, where the keychain is used.
const winDriver = {
  ...driver,
  reset: (options: { appPath?: string }) => driver.reset({ ...options, platform: 'win32' }),
};
const world = new TabWorld(winDriver, startStandinService);
const bridge = (name: string) => path.join(world.appPath, 'bridge', `${name}.js`);

const brokerFormHtml = `<!doctype html><html><head><title>Demo broker sign-in</title></head><body>
<form id="login"><input id="account" name="login" type="text"><input id="password" name="pw" type="password"><button type="submit">Sign in</button></form>
<script>
document.getElementById('login').addEventListener('submit', (e) => e.preventDefault());
// Tab moves the focus on, as a browser does.
document.getElementById('account').addEventListener('keydown', (e) => {
  if (e.key === 'Tab') { e.preventDefault(); document.getElementById('password').focus(); }
});
</script>
</body></html>`;
let broker: http.Server;
let brokerUrl: string;

beforeAll(async () => {
  await world.setUp();
  await buildBridgeScripts(repoRoot, path.join(world.appPath, 'bridge'), { sourcemap: false });
  broker = http.createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(brokerFormHtml));
  await new Promise<void>((resolve) => broker.listen(0, '127.0.0.1', resolve));
  brokerUrl = `http://127.0.0.1:${(broker.address() as AddressInfo).port}/signin/`;
}, 60_000);
afterAll(async () => {
  await new Promise((resolve) => broker.close(resolve));
  await world.tearDown();
});

let dialogs: DialogWindowParams[];
let answerDialog: (params: DialogWindowParams) => unknown;

beforeEach(async () => {
  await world.reset({ serviceBridgeScript: bridge('page-bridge'), canUseCredentialStorage: () => true });
  resetTaskServiceForTests();
  resetBridgeScriptsForTests();
  resetChannelSendersForTests();
  resetAppSettingsServiceForTests();
  appSettingsService().set('saveCredentials', true);
  const passwords = new PasswordManagerService();
  overrideDepsForTests(windowLinks, { canUseCredentialStorage: () => passwords.canUseStorageByService() });
  dialogs = [];
  answerDialog = () => undefined;
  const links = defaultCredentialChannelLinks();
  installCredentialChannels({
    ...links,
    passwords: () => passwords,
    storedCredentials: () => passwords.getCredentialsByService(),
    store: (account, password) => passwords.setPassword(account, password),
    showDialog: (params) => {
      dialogs.push(params);
      return Promise.resolve(answerDialog(params) as never);
    },
  });
});
afterEach(async () => {
  overrideDepsForTests(windowLinks, undefined);
  for (const channel of [IpcChannels.GetCredentials, IpcChannels.SetCredentials, IpcChannels.NativeInputString])
    ipcMain.removeHandler(channel);
  await appSettingsService().whenSaved();
  driver.useRealTime();
});

async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let turn = 0; turn < 200 && !(await check()); turn++) await driver.idle();
  expect(await check()).toBe(true);
}

const inPage = <T>(page: WebContents, code: string) => page.executeJavaScript(code) as Promise<T>;

describe('service pages in tabs', () => {
  it('the chart page gets MRL and MN; its title reaches the tab through MRL', async () => {
    const tab = MnTab.createTab(MnTab.newTabState({ id: 'chart' }));
    const controller = recordingController();
    tab.setController(controller);
    await tab.load(`${world.host}chart/`);
    await driver.idle();
    const page = tab.getLivePage()!;
    expect(
      await inPage(page, `[typeof MRL.setTitle, typeof MRL.sessionStorage.getItem, typeof MN.brokerAuth.performAuth]`),
    ).toEqual(['function', 'function', 'function']);
    await until(() => controller.titles.some((view) => view.type !== 0));
    expect(await inPage(page, `typeof localStorage.getItem('desktopOptimize')`)).toBe('string');
    tab.dispose();
  });

  it('the new-tab page has no MRL or MN but both sheets', async () => {
    const tab = MnTab.createTab(MnTab.newTabState({ id: 'new-tab', url: 'mrl://new-tab' }));
    await tab.load('mrl://new-tab');
    await driver.idle();
    const page = tab.getLivePage()!;
    expect(await inPage(page, `[typeof window.MRL, typeof window.MN]`)).toEqual(['undefined', 'undefined']);
    expect(await inPage(page, `typeof localStorage.getItem('desktopOptimize')`)).toBe('string');
    tab.dispose();
  });

  it('a tab off the chart page gets no credentials', async () => {
    await new PasswordManagerService().setPassword('ann', 'pw-1');
    const tab = MnTab.createTab(MnTab.newTabState({ id: 'news' }));
    await tab.load(`${world.host}news/`);
    await driver.idle();
    const page = tab.getLivePage()!;
    expect(await inPage(page, `MRL.getCredentials()`)).toBeUndefined();
    await tab.load(`${world.host}chart/`);
    await driver.idle();
    expect(await inPage(tab.getLivePage()!, `MRL.getCredentials()`)).toEqual([{ account: 'ann', password: 'pw-1' }]);
    tab.dispose();
  });
});

describe('feature flags', () => {
  it('the first ask answers the default and queues one task; a ready service tab runs it; the next ask answers the page', async () => {
    const signedIn = new Subject<{ user: { id: number } }>();
    replaceForTests(
      persistenceService,
      new PersistenceService({
        users: { userSignedIn: signedIn, prepareUserSignOut: new Subject() },
        sessionStorage: () => ({ ready: () => Promise.resolve(), shutdownUserStorage: () => Promise.resolve() }),
        analytics: () => undefined,
        profiler: () => ({ beginEvent: () => 0, endEvent: () => undefined }),
        settings: () => ({ set: () => undefined }),
        storeDelay: 300000,
      }),
    );
    const user = new BehaviorSubject<unknown>(7);
    overrideDepsForTests(featureLinks, { userIds: () => user });
    const features = new FeatureService();
    getProvider().registerFactory(FeatureServiceContractId, () => features);
    world.service.setFlags(7, { show_mcp_server_links: true });
    expect(features.isFeatureEnabled('show_mcp_server_links', false)).toBe(false);
    expect(webContentTaskService().getTasks()).toHaveLength(1);
    const tab = MnTab.createTab(MnTab.newTabState({ id: 'flags' }));
    await tab.load(`${world.host}chart/`);
    const [task] = webContentTaskService().tasks;
    await until(() => task.state === PageTaskState.Finished || world.linesOf('error').length > 0);
    expect(world.linesOf('error')).toEqual([]);
    // The tab's own view asked for its throttling flag too; both ran, and a checked flag asks nothing.
    await until(() => webContentTaskService().getTasks().length === 0);
    expect(features.isFeatureEnabled('show_mcp_server_links', false)).toBe(true);
    expect(webContentTaskService().getTasks()).toEqual([]);
    // A save marks the entry unchecked: the cached value answers and one more task is queued.
    const before = webContentTaskService().tasks.length;
    features.extractState();
    expect(features.isFeatureEnabled('show_mcp_server_links', false)).toBe(true);
    expect(webContentTaskService().tasks).toHaveLength(before + 1);
    // Another user's flags are not this one's: the cache starts empty again.
    user.next(7);
    expect(features.featureList).not.toEqual({});
    user.next(8);
    expect(features.featureList).toEqual({});
    tab.dispose();
    overrideDepsForTests(featureLinks, undefined);
    replaceForTests(persistenceService, undefined);
  });
});

describe('broker forms in popups', () => {
  async function openBrokerPopup(): Promise<{ popup: PopupWindow; page: WebContents }> {
    const win = new BrowserWindow({
      show: true,
      webPreferences: { sandbox: true, contextIsolation: true, preload: bridge('page-bridge') },
    });
    const popup = new PopupWindow(`${world.host}chart/`, win);
    await win.loadURL(brokerUrl);
    await driver.idle();
    return { popup, page: win.webContents };
  }

  it('offers two saved accounts in a drop-down, types the chosen one, saves a new one once and asks nothing for the same password', async () => {
    const passwords = new PasswordManagerService();
    await passwords.setPassword('ann', 'pw-1');
    await passwords.setPassword('bob', 'pw-2');
    const { page } = await openBrokerPopup();
    await inPage(page, `document.getElementById('password').click()`);
    await until(async () => inPage<boolean>(page, `!!document.getElementById('mrl:autocomplete_credentials')`));
    expect(
      await inPage(
        page,
        `(() => {
        const d = document.getElementById('mrl:autocomplete_credentials');
        return [d.style.maxHeight, d.style.overflowY, d.style.width, d.children.length, d.children[1].textContent];
      })()`,
      ),
    ).toEqual(['116px', 'hidden', '329px', 2, 'bob••••']);
    await inPage(page, `document.getElementById('mrl:autocomplete_credentials').children[1].click()`);
    await until(async () => (await inPage<string>(page, `document.getElementById('account').value`)) !== '');
    await driver.idle();
    expect(
      await inPage(
        page,
        `[document.getElementById('account').value, document.getElementById('password').value, !!document.getElementById('mrl:autocomplete_credentials')]`,
      ),
    ).toEqual(['bob', 'pw-2', false]);

    answerDialog = (params) => ({
      button: 1,
      dialogAction: 'submit',
      input: { credentials: (params.data as { enteredCredentials: unknown }).enteredCredentials },
    });
    await inPage(
      page,
      `(() => {
      document.getElementById('account').value = 'cara';
      document.getElementById('password').value = 'pw-3';
      const form = document.getElementById('login');
      form.requestSubmit();
      form.requestSubmit();
    })()`,
    );
    await until(() => keychainDriver.entries('Marlune Desktop').some((entry) => entry.account === 'cara'));
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].data).toMatchObject({
      title: 'Save credentials?',
      enteredCredentials: { account: 'cara', password: 'pw-3' },
    });
    driver.useFakeTime();
    await driver.advance(200);
    driver.useRealTime();
    await inPage(page, `document.getElementById('login').requestSubmit()`);
    await driver.idle();
    await driver.idle();
    expect(dialogs).toHaveLength(1);
  });

  it("a foreign popup's page gets no credentials, but the session's frame script tells it the service host", async () => {
    await new PasswordManagerService().setPassword('ann', 'pw-1');
    const id = session.defaultSession.registerPreloadScript({ type: 'frame', filePath: bridge('frame-host') });
    const win = new BrowserWindow({
      show: true,
      webPreferences: { sandbox: true, contextIsolation: true, preload: bridge('page-bridge') },
    });
    // Opened from a page that is not the service's: the helper is never run in it.
    new PopupWindow('https://example.test/', win);
    await win.loadURL(brokerUrl);
    await driver.idle();
    expect(await inPage(win.webContents, `localStorage.getItem('TARGET_MRL_HOST')`)).toBe(process.env.TARGET_MRL_HOST);
    expect(await inPage(win.webContents, `MRL.getCredentials()`)).toBeUndefined();
    expect(await inPage(win.webContents, `window.mrlCredentialHelperStarted === true`)).toBe(false);
    session.defaultSession.unregisterPreloadScript(id);
  });
});

describe('dialog pages', () => {
  it('a reloaded dialog page has one scroll-bar sheet, under a new key', async () => {
    ipcMain.handle(IpcChannels.GetTheme, () => 'dark');
    const win = new BrowserWindow({
      show: true,
      webPreferences: {
        nodeIntegration: true,
        contextIsolation: false,
        sandbox: false,
        preload: bridge('dialog-bridge'),
      },
    });
    await win.loadFile(path.join(world.appPath, 'app', 'error-view', 'index.html'));
    await driver.idle();
    const count = `[document.querySelectorAll('style').length, localStorage.getItem('scrollbarTheme')]`;
    const [firstCount, firstKey] = await inPage<[number, string]>(win.webContents, count);
    win.webContents.reload();
    await driver.idle();
    await until(async () => (await inPage<[number, string]>(win.webContents, count))[1] !== firstKey);
    const [secondCount] = await inPage<[number, string]>(win.webContents, count);
    expect([firstCount, secondCount]).toEqual([1, 1]);
    ipcMain.removeHandler(IpcChannels.GetTheme);
    win.destroy();
  });
});
