import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildSync } from 'esbuild';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, BrowserWindow, clipboard, session, WebContentsView, type WebContents } from 'electron';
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
import { AuthenticationHandler, browserOpenFailedText } from './authentication-handler';
import { keyHash } from './one-time-key';
import type { SignInChartWindow, SignInDialogOptions, SignInDialogWindow, SignInLinks } from './sign-in-links';
import { defaultSignInLinks } from './sign-in-links';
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
    format: 'iife',
    platform: 'browser',
    outfile: twoFactorScript,
  });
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
  const users = new UserService({
    ...defaultSignInLinks(),
    appEvents: () => appEvents,
    windows: () => ({ getLastFocusedWindow: () => parent, findWindow: () => parent }),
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
      dialogs.push({ options, dialog });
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

const opened = () => windowDriver.opened().filter((o) => o.kind === 'external').map((o) => o.target);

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
  await until(() => dialogs.length === 1 && dialogs[0].dialog.windowRef.isVisible(), );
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
    handler.acceptRedirectUrl(link);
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
