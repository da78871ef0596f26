// App pages reach the user service and the sign-in handler by proxy: a fixture app page calls
// them and follows their streams over the real remoting of the stand-in shell.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ReplaySubject, Subject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getProvider, resetProviderForTests } from '../../../common/container';
import { AuthHandlerContractId, UserServiceContractId } from '../../../common/contracts/contract-ids';
import { initializeRpc, installRpcPlatform, resetRpcForTests } from '../../../common/remoting';
import { AuthStage, UserClaimType } from '../../../common/models/user';
import { appPagePreferences, driver, windowDriver } from '../../../standin/shell/driver';
import { createWebContents, type WebContentsImpl } from '../../../standin/shell/main/web-contents/web-contents';
import { resetConfigurationForTests } from '../../framework/config/configuration';
import { AppPageRegistry, makeAppPageUrlCheck } from '../../framework/remoting/app-pages';
import { ElectronMainHostShell } from '../../framework/remoting/electron-shell';
import { makeMainRpcPlatform } from '../../framework/remoting';
import { defaultSignInLinks } from './sign-in-deps';
import { UserService } from './user-service';

vi.setConfig({ testTimeout: 30_000 });

const fixture = path.resolve(import.meta.dirname, '../../../src/framework/remoting/testing/remoting-page.ts');
let appPath: string;
let pageUrl: string;
let registry: AppPageRegistry;
let users: UserService;

beforeAll(() => {
  appPath = mkdtempSync(path.join(os.tmpdir(), 'user-remoting-'));
  mkdirSync(path.join(appPath, 'app', 'welcome-fixture'), { recursive: true });
  const page = path.join(appPath, 'app', 'welcome-fixture', 'index.html');
  writeFileSync(page, `<!doctype html><html><body><script>require(${JSON.stringify(fixture)});</script></body></html>`);
  pageUrl = pathToFileURL(page).href;
});

afterAll(async () => {
  await driver.dispose();
  rmSync(appPath, { recursive: true, force: true });
});

beforeEach(() => {
  driver.reset({ appPath });
  driver.ready();
  resetRpcForTests();
  resetProviderForTests();
  resetConfigurationForTests();
  const quiet = () => undefined;
  getProvider().registerFactory('mrl:logger-service', () => ({ debug: quiet, info: quiet, warn: quiet, error: quiet }));
  registry = new AppPageRegistry(makeAppPageUrlCheck(appPath));
  installRpcPlatform(makeMainRpcPlatform(new ElectronMainHostShell(registry)));
  initializeRpc();
  users = new UserService({
    ...defaultSignInLinks(),
    appEvents: () => ({ startup: new ReplaySubject<void>(1), shutdown: new Subject<void>(), isClosing: () => false }),
  });
  getProvider().registerFactory(UserServiceContractId, () => users);
});

async function openAppPage(): Promise<WebContentsImpl> {
  const wc = createWebContents({ webPreferences: appPagePreferences });
  registry.register(wc as unknown as Electron.WebContents);
  await wc.loadURL(pageUrl);
  await wc.executeJavaScript('remotingPage.start();');
  return wc;
}

const run = (wc: WebContentsImpl, op: string, ...args: unknown[]) =>
  wc.executeJavaScript(`remotingPage.${op}(...${JSON.stringify(args)})`) as Promise<any>;

async function observed(wc: WebContentsImpl, key: string, count: number): Promise<unknown[]> {
  let values: unknown[] = [];
  await vi.waitFor(
    async () => {
      values = (await run(wc, 'state')).observed[key] ?? [];
      expect(values.length).toBeGreaterThanOrEqual(count);
    },
    { timeout: 15_000, interval: 10 },
  );
  return values;
}

describe('"mrl:auth-handler" and "mrl:user-service" by proxy', () => {
  it('a page follows the stages and starts and cancels a browser sign-in', async () => {
    const page = await openAppPage();
    await run(page, 'observe', 'stages', AuthHandlerContractId, 'authenticationState');
    expect(await observed(page, 'stages', 1)).toEqual([{ stage: AuthStage.NoAuthentication }]);
    expect(await run(page, 'call', AuthHandlerContractId, 'signInWithBrowser')).toEqual({ value: undefined });
    expect(windowDriver.opened().map((o) => o.target)).toEqual([
      expect.stringMatching(
        /\/accounts\/mrl\/connect\/\?locale=en&key=[0-9a-f]{64}&redirect_url=marlune%3A%2F%2Fbrowser-auth%2F$/,
      ),
    ]);
    expect(await run(page, 'call', AuthHandlerContractId, 'cancelSignIn')).toEqual({ value: undefined });
    expect(await observed(page, 'stages', 3)).toEqual([
      { stage: AuthStage.NoAuthentication },
      { stage: AuthStage.WaitingToken },
      { stage: AuthStage.NoAuthentication },
    ]);
    expect(users.authHandler.getAuthStage()).toBe(AuthStage.NoAuthentication);
  });

  it('a page follows userChange and asks for the current user', async () => {
    const page = await openAppPage();
    await run(page, 'observe', 'claims', UserServiceContractId, 'userChange');
    expect(await observed(page, 'claims', 1)).toEqual([[{ type: UserClaimType.FirstTimeInitialization, value: true }]]);
    expect(await run(page, 'call', UserServiceContractId, 'isInitialUserAuthenticationStatusResolved')).toEqual({
      value: false,
    });
    const current = await run(page, 'call', UserServiceContractId, 'getCurrentUserAsync');
    expect(current.value.claims).toEqual([{ type: UserClaimType.FirstTimeInitialization, value: true }]);
  });
});
