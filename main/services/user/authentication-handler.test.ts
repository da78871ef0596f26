import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildSync } from 'esbuild';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, BrowserWindow, clipboard, ipcMain, session, WebContentsView, type WebContents } from 'electron';
import { ReplaySubject, Subject } from 'rxjs';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import { LoggerServiceContractId } from '../../../common/contracts/contract-ids';
import { OnboardingLaunchSource, type AuthenticationState } from '../../../common/contracts/user-service';
import { AuthStage } from '../../../common/models/user';
import { resetServiceHostPattern, targetHostVariable } from '../../../common/urls/service-host';
import { resetUrlPatternCaches } from '../../../common/urls/url-pattern';
import { startStandinService, type StandinService } from '../../../standin/service/index';
import { driver, windowDriver } from '../../../standin/shell/driver';
import { getConfiguration, resetConfigurationForTests } from '../../framework/config/configuration';
import { AppEventService } from '../../app/app-events/app-event-service';
import { defaultAppEventLinks } from '../../app/app-events/app-event-deps';
import { AuthenticationHandler } from './authentication-handler';
import { keyHash } from './one-time-key';
import type { SignInChartWindow, SignInDialogOptions, SignInDialogWindow, SignInLinks } from './sign-in-deps';
import { defaultSignInLinks } from './sign-in-deps';
import { UserService } from './user-service';

vi.setConfig({ testTimeout: 30_000 });

let service: StandinService;
let logs: string[];
let appEvents: { startup: ReplaySubject<void>; shutdown: Subject<void>; isClosing: () => boolean };
let twoFactorScript: string;
let dialogs: { options: SignInDialogOptions; dialog: TestDialog }[];
let parent: SignInChartWindow;
let seenOnboarding: boolean[];

beforeAll(async () => {
  service = await startStandinService();
  const out = mkdtempSync(path.join(os.tmpdir(), 'two-factor-script-'));
  twoFactorScript = path.join(out, 'two-factor.js');
  buildSync({
    entryPoints: [path.join(__dirname, '../../../bridge/two-factor.ts')],
    bundle: true,
    // As the build makes bridge scripts: the shell's module stays the preload's own require.
    format: 'cjs',
    platform: 'browser',
    external: ['electron'],
    outfile: twoFactorScript,
  });
});
afterEach(() => {
  // The application is quitting: no sign-in dialog opens again.
  appEvents.isClosing = () => true;
});
afterAll(async () => {
  delete process.env[targetHostVariable];
  await service.stop();
  await driver.dispose();
});
beforeEach(() => {
  driver.reset({ platform: 'linux' });
  driver.ready();
  app.commandLine.appendSwitch('host-resolver-rules', service.hostResolverRules);
  service.reset();
  service.addUser({ id: 7, username: 'ann' });
  service.addUser({ id: 8, username: 'bob', twoFactor: { type: 'totp', code: '424242' } });
  process.env[targetHostVariable] = service.defaultHost;
  resetServiceHostPattern();
  resetUrlPatternCaches();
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
  getConfiguration().urls.authHost = service.authHost;
  appEvents = { startup: new ReplaySubject<void>(1), shutdown: new Subject<void>(), isClosing: () => false };
  dialogs = [];
  seenOnboarding = [];
  const windowRef = new BrowserWindow({ width: 1200, height: 800, show: true });
  parent = {
    windowRef,
    activeTab: null,
    toggleFullscreen: () => windowRef.setFullScreen(!windowRef.isFullScreen()),
    toggleMaximize: () => (windowRef.isMaximized() ? windowRef.unmaximize() : windowRef.maximize()),
  };
});

/** The dialog window as the dialog module gives it, on a window of the stand-in shell. */
class TestDialog implements SignInDialogWindow {
  view: WebContentsView | undefined;
  closedActions: (string | undefined)[] = [];
  private readonly closed: Promise<void>;

  constructor(readonly windowRef: BrowserWindow) {
    this.closed = new Promise((resolve) => windowRef.once('closed', () => resolve()));
  }

  show(): void {
    this.windowRef.show();
  }

  async waitInput(): Promise<unknown> {
    await this.closed;
    return undefined;
  }

  closeDialogWindow(action?: string): void {
    this.closedActions.push(action);
    if (!this.windowRef.isDestroyed()) this.windowRef.close();
  }

  async addCustomView(url: string, bounds: { x: number; y: number; width: number; height: number }, script: string) {
    const view = new WebContentsView({ webPreferences: { preload: script, sandbox: true, contextIsolation: true } });
    this.view = view;
    this.windowRef.contentView.addChildView(view);
    view.setBounds(bounds);
    await view.webContents.loadURL(url);
    return view;
  }

  removeCustomView(): void {
    const view = this.view;
    if (!view) return;
    this.view = undefined;
    if (!this.windowRef.isDestroyed()) this.windowRef.contentView.removeChildView(view);
    view.webContents.close();
  }
}

function makeUsers(overrides: Partial<SignInLinks> = {}): UserService {
  // A handler left over from an earlier test must not reach this test's windows and dialogs.
  const ownEvents = appEvents;
  const ownDialogs = dialogs;
  const ownParent = parent;
  const users = new UserService({
    ...defaultSignInLinks(),
    appEvents: () => ownEvents,
    windows: () => ({ getLastFocusedWindow: () => ownParent, findWindow: () => ownParent }),
    bridgeScriptPath: () => twoFactorScript,
    setSeenOnboarding: (value) => seenOnboarding.push(value),
    createDialogWindow: async (options) => {
      const windowRef = new BrowserWindow({
        width: options.size.width,
        height: options.size.height,
        parent: options.parentWindow,
        modal: options.isModal,
        closable: options.closable,
        transparent: options.isTransparent,
        show: false,
      });
      await windowRef.loadURL('data:text/html,<p>welcome</p>');
      const dialog = new TestDialog(windowRef);
      ownDialogs.push({ options, dialog });
      return dialog;
    },
    ...overrides,
  });
  users.session = session.defaultSession;
  return users;
}

async function settle(users: UserService): Promise<void> {
  await vi.waitFor(() => expect(users.authenticationProcessed).toBe(false), { timeout: 15_000, interval: 1 });
}

async function pass(users: UserService): Promise<void> {
  await users.updateCurrentUser();
  await settle(users);
}

async function until(test: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(test()).toBe(true), { timeout: 15_000, interval: 5 });
}

function stagesOf(handler: AuthenticationHandler): AuthenticationState[] {
  const stages: AuthenticationState[] = [];
  handler.authenticationState.subscribe((s) => stages.push(s));
  return stages;
}

const opened = () =>
  windowDriver
    .opened()
    .filter((o) => o.kind === 'external')
    .map((o) => o.target);

/** The user grants access on the connect page in the system browser, which hands out the link. */
async function grantInBrowser(connectUrl: string, userId: number): Promise<string> {
  const browser = (await driver.openPage({
    url: connectUrl,
    webPreferences: { partition: 'system-browser' },
  })) as unknown as WebContents;
  await browser.executeJavaScript(
    `document.getElementById('connect-user').value = ${JSON.stringify(String(userId))}; document.getElementById('connect-grant').click()`,
  );
  let link = '';
  await vi.waitFor(
    async () => {
      link = (await browser.executeJavaScript(
        `document.getElementById('connect-link')?.getAttribute('href') ?? ''`,
      )) as string;
      expect(link).not.toBe('');
    },
    { timeout: 15_000, interval: 10 },
  );
  return link;
}

/** Opens the sign-in dialog of an anonymous start, and starts the browser sign-in in it. */
async function startBrowserSignIn(users: UserService): Promise<{ connectUrl: URL; dialog: TestDialog }> {
  await pass(users);
  void users.authHandler.ensureAuthenticated();
  await until(() => dialogs.length === 1 && dialogs[0].dialog.windowRef.isVisible());
  await users.authHandler.signInWithBrowser();
  expect(opened()).toHaveLength(1);
  return { connectUrl: new URL(opened()[0]), dialog: dialogs[0].dialog };
}

describe('browser sign-in', () => {
  it('deep link: the connect address, the grant, the completion, the user in, the dialog closed', async () => {
    const users = makeUsers();
    const handler = users.authHandler;
    const stages = stagesOf(handler);
    const { connectUrl, dialog } = await startBrowserSignIn(users);
    expect(dialogs[0].options).toEqual({
      data: { type: 'welcome', closable: false },
      size: { width: 1200, height: 800 },
      parentWindow: parent.windowRef,
      isModal: false,
      closable: false,
      isTransparent: true,
      closeOnBlur: false,
    });
    expect(seenOnboarding).toEqual([true]);
    expect(connectUrl.origin + connectUrl.pathname).toBe(`${service.authHost}/accounts/mrl/connect/`);
    expect([...connectUrl.searchParams.keys()]).toEqual(['locale', 'key', 'redirect_url']);
    expect(connectUrl.searchParams.get('locale')).toBe('en');
    expect(connectUrl.searchParams.get('redirect_url')).toBe('marlune://browser-auth/');
    const key = connectUrl.searchParams.get('key')!;
    expect(key).toMatch(/^[0-9a-f]{64}$/);

    const link = await grantInBrowser(connectUrl.href, 7);
    // The browser hands the link to a second instance, which passes its arguments on.
    new AppEventService({ ...defaultAppEventLinks(), user: () => users, authHandler: () => handler });
    app.emit('second-instance', {}, ['/opt/marlune/marlune', '--no-sandbox', link], '/');
    await until(() => handler.getAuthStage() === AuthStage.Authenticated);
    const [completion] = service.requests({ path: '/accounts/mrl/complete/' });
    expect(completion.method).toBe('POST');
    expect(completion.body).toBe('');
    expect(completion.headers.referer).toBe(service.defaultHost);
    expect(keyHash(completion.query.key_source)).toBe(key);
    expect(completion.query.token).toBe(new URL(link).searchParams.get('token'));
    await until(() => dialog.windowRef.isDestroyed());

    await pass(users);
    expect(users.getCurrentUser().id).toBe(7);
    expect(stages.map((s) => s.stage)).toEqual([
      AuthStage.NoAuthentication,
      AuthStage.NoAuthentication,
      AuthStage.WaitingToken,
      AuthStage.TokenReady,
      AuthStage.Authenticated,
    ]);
    const text = logs.join('\n');
    expect(text).not.toContain(completion.query.token);
    expect(text).not.toContain(key);
  });
});

describe('more ways through the sign-in', () => {
  it('the token link on the clipboard is taken when the dialog gains the focus, and the clipboard cleared', async () => {
    const users = makeUsers();
    const handler = users.authHandler;
    const stages = stagesOf(handler);
    const { connectUrl, dialog } = await startBrowserSignIn(users);
    clipboard.writeText('https://example.test/not-a-token');
    parent.windowRef.focus();
    dialog.windowRef.focus();
    expect(handler.getAuthStage()).toBe(AuthStage.WaitingToken);
    expect(clipboard.readText()).toBe('https://example.test/not-a-token');
    const link = await grantInBrowser(connectUrl.href, 7);
    clipboard.writeText(`  ${link}\n`);
    parent.windowRef.focus();
    dialog.windowRef.focus();
    expect(clipboard.readText()).toBe('');
    await until(() => handler.getAuthStage() === AuthStage.Authenticated);
    expect(stages.map((s) => s.stage).slice(-3)).toEqual([
      AuthStage.WaitingToken,
      AuthStage.TokenReady,
      AuthStage.Authenticated,
    ]);
  });

  it('two-factor: the view at its bounds, no 403 logged, Escape resets, the code signs in', async () => {
    const users = makeUsers();
    const handler = users.authHandler;
    const stages = stagesOf(handler);
    const first = await startBrowserSignIn(users);
    handler.acceptRedirectUrl(await grantInBrowser(first.connectUrl.href, 8));
    await until(() => first.dialog.view !== undefined && !first.dialog.view.webContents.isLoading());
    expect(handler.getAuthStage()).toBe(AuthStage.Waiting2FA);
    const { width, height } = first.dialog.windowRef.getBounds();
    expect(first.dialog.view!.getBounds()).toEqual({
      x: Math.ceil((width - 700) / 2),
      y: Math.ceil((height - 290) / 2),
      width: 700,
      height: 305,
    });
    expect(first.dialog.view!.webContents.getURL()).toBe(`${service.defaultHost}accounts/two-factor/complete/totp/`);
    const style = (await first.dialog.view!.webContents.executeJavaScript(
      `document.getElementById('mrl-two-factor-style')?.textContent ?? ''`,
    )) as string;
    expect(style).toContain('overflow: hidden');
    // The crash-report client's channel reaches the main process from the service's page.
    const crashStarts: number[] = [];
    ipcMain.on('sentry-ipc.start', (event) => crashStarts.push(event.sender.id));
    await first.dialog.view!.webContents.executeJavaScript(`window.__SENTRY_IPC__['sentry-ipc'].sendRendererStart()`);
    await until(() => crashStarts.length === 1);
    expect(crashStarts).toEqual([first.dialog.view!.webContents.id]);
    ipcMain.removeAllListeners('sentry-ipc.start');
    for (let i = 0; i < 3; i++) await pass(users);
    expect(users.getCurrentUser().isAnonymous).toBe(true);
    expect(logs.filter((l) => l.includes('Could not get user information'))).toEqual([]);

    // The recovery link goes to the system browser; the view stays where it is.
    await first.dialog.view!.webContents.executeJavaScript(`document.getElementById('two-factor-recovery').click()`);
    await until(() => opened().some((url) => url.endsWith('/account-recovery/')));
    expect(first.dialog.view!.webContents.getURL()).toContain('/two-factor/complete/');

    const view = first.dialog.view!;
    view.webContents.sendInputEvent({ type: 'keyDown', keyCode: 'Escape' });
    expect(handler.getAuthStage()).toBe(AuthStage.NoAuthentication);
    expect(first.dialog.view).toBeUndefined();

    await handler.signInWithBrowser();
    const again = new URL(opened().at(-1)!);
    handler.acceptRedirectUrl(await grantInBrowser(again.href, 8));
    await until(() => first.dialog.view !== undefined && !first.dialog.view.webContents.isLoading());
    await first.dialog.view!.webContents.executeJavaScript(
      `document.getElementById('two-factor-code').value = '424242'; document.getElementById('two-factor-send').click()`,
    );
    await vi.waitFor(
      async () => {
        await pass(users);
        expect(users.getCurrentUser().id).toBe(8);
      },
      { timeout: 15_000, interval: 10 },
    );
    await until(() => handler.getAuthStage() === AuthStage.Authenticated);
    await until(() => first.dialog.windowRef.isDestroyed());
    expect(stages.map((s) => s.stage)).toEqual([
      AuthStage.NoAuthentication,
      AuthStage.NoAuthentication,
      AuthStage.WaitingToken,
      AuthStage.TokenReady,
      AuthStage.Waiting2FA,
      AuthStage.NoAuthentication,
      AuthStage.WaitingToken,
      AuthStage.TokenReady,
      AuthStage.Waiting2FA,
      AuthStage.Authenticated,
    ]);
  });

  it.each([
    [
      'the browser cannot be opened',
      'browser',
      [AuthStage.WaitingToken, AuthStage.Error],
      "App wasn't able to open your browser. Make sure the default browser is set in your system.",
    ],
    [
      'the completion is refused',
      'refused',
      [AuthStage.WaitingToken, AuthStage.TokenReady, AuthStage.Error],
      'Unknown error on requesting auth complete',
    ],
    [
      'the completion answers 409',
      'conflict',
      [AuthStage.WaitingToken, AuthStage.TokenReady, AuthStage.Authenticated],
      undefined,
    ],
    [
      'the completion answers no JSON',
      'text',
      [AuthStage.WaitingToken, AuthStage.TokenReady, AuthStage.Authenticated],
      undefined,
    ],
    [
      'the completion answers nothing',
      'empty',
      [AuthStage.WaitingToken, AuthStage.TokenReady, AuthStage.Error],
      'Empty authentication complete response',
    ],
    [
      'two second-factor types',
      'two-types',
      [AuthStage.WaitingToken, AuthStage.TokenReady, AuthStage.Waiting2FA, AuthStage.Error],
      'Expected single 2FA type, got [{"name":"totp"},{"name":"sms"}]',
    ],
  ])('%s', async (_name, kind, expected, error) => {
    const complete = '/accounts/mrl/complete/';
    if (kind === 'browser') windowDriver.failNextOpenExternal();
    if (kind === 'refused') service.addRule({ method: 'POST', path: complete, status: 400, body: { detail: 'no' } });
    if (kind === 'conflict') service.addRule({ method: 'POST', path: complete, status: 409, body: { detail: 'used' } });
    if (kind === 'text') service.addRule({ method: 'POST', path: complete, status: 200, body: 'fine' });
    if (kind === 'empty') service.addRule({ method: 'POST', path: complete, status: 200 });
    if (kind === 'two-types')
      service.addRule({
        method: 'POST',
        path: complete,
        status: 200,
        body: { error: '2FA_required', two_factor_types: [{ name: 'totp' }, { name: 'sms' }] },
      });
    const users = makeUsers();
    const handler = users.authHandler;
    const all = stagesOf(handler);
    const { connectUrl } = await startBrowserSignIn(users);
    if (kind !== 'browser') handler.acceptRedirectUrl(service.grantSignIn(7, connectUrl.searchParams.get('key')!).link);
    const now = () => all.slice(all.findIndex((s) => s.stage === AuthStage.WaitingToken));
    await until(() => now().length === expected.length);
    await new Promise((r) => setImmediate(r));
    expect(now().map((s) => s.stage)).toEqual(expected);
    expect(now().at(-1)!.error).toBe(error);
  });

  it('no token in time: back to NoAuthentication with the time-out text; a late token is not taken', async () => {
    driver.useFakeTime(Date.parse('2026-01-05T10:00:00Z'));
    const users = makeUsers();
    const handler = users.authHandler;
    const { connectUrl } = await startBrowserSignIn(users);
    const stages = stagesOf(handler);
    await driver.advance(60_000);
    // A second attempt stops the first one's timer: only its own time-out counts.
    await handler.signInWithBrowser();
    const second = new URL(opened().at(-1)!);
    await driver.advance(60_001);
    expect(handler.getAuthStage()).toBe(AuthStage.WaitingToken);
    await driver.advance(60_000);
    expect(stages.at(-1)).toEqual({ stage: AuthStage.NoAuthentication, error: 'Authentication token wait timeout' });
    expect(logs).toContain('WRN Authentication token wait timeout');
    handler.acceptRedirectUrl(service.grantSignIn(7, second.searchParams.get('key')!).link);
    handler.acceptRedirectUrl(service.grantSignIn(7, connectUrl.searchParams.get('key')!).link);
    expect(service.requests({ path: '/accounts/mrl/complete/' })).toEqual([]);
    driver.useRealTime();
  });

  it('a token link without a sign-in under way only logs an error', () => {
    const users = makeUsers();
    users.authHandler.acceptRedirectUrl('marlune://browser-auth/?token=abc');
    expect(users.authHandler.getAuthStage()).toBe(AuthStage.NoAuthentication);
    expect(logs).toContain('ERR Requested accept with no current authentication state');
  });

  it('a sign-in dialog closed without success: logged, NoAuthentication, and it opens again', async () => {
    const users = makeUsers();
    const handler = users.authHandler;
    const { dialog } = await startBrowserSignIn(users);
    const stages = stagesOf(handler);
    dialog.windowRef.destroy();
    await until(() => dialogs.length === 2 && dialogs[1].dialog.windowRef.isVisible());
    expect(logs).toContain('INF User cancelled Sign in');
    expect(stages.map((s) => s.stage)).toContain(AuthStage.NoAuthentication);
    expect(handler.welcomeDialogWindow).toBe(dialogs[1].dialog);
    expect(AuthenticationHandler.isAppOnboardingWindowLoading).toBe(false);
  });

  it('an onboarding dialog launched by the user: closable, closes on blur, its source in the page; a second one does nothing', async () => {
    const users = makeUsers();
    parent.windowRef.setSize(900, 600);
    await pass(users);
    await signInCookieFor(7);
    await pass(users);
    const showing = users.authHandler.showWelcomeDialog(OnboardingLaunchSource.LaunchedByUser, 'tab-1');
    await until(() => dialogs.length === 1 && dialogs[0].dialog.windowRef.isVisible());
    await users.authHandler.showWelcomeDialog(OnboardingLaunchSource.AppFirstLaunch);
    expect(dialogs).toHaveLength(1);
    expect(parent.windowRef.getSize()).toEqual([1024, 768]);
    expect(dialogs[0].options).toMatchObject({
      data: { type: 'welcome', closable: true },
      size: { width: 1024, height: 768 },
      closable: true,
      closeOnBlur: true,
    });
    expect(
      await dialogs[0].dialog.windowRef.webContents.executeJavaScript(
        `localStorage.getItem('appOnboardingLaunchSource')`,
      ),
    ).toBe('Launched by user');
    dialogs[0].dialog.closeDialogWindow('outside_click');
    await showing;
    expect(users.authHandler.welcomeDialogWindow).toBeUndefined();
  });
});

async function signInCookieFor(userId: number): Promise<void> {
  await session.defaultSession.cookies.set(service.createSession(userId));
}
