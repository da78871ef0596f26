import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { app, ipcMain, session, type WebContents } from 'electron';
import { ReplaySubject, Subject } from 'rxjs';
import { getProvider, resetProviderForTests } from '../../../common/container/provider';
import { LoggerServiceContractId, UserServiceContractId } from '../../../common/contracts/contract-ids';
import { setServiceUrlClassifier } from '../../../common/contracts/service-url-classifier';
import { AuthStage, UserClaimType, type UserClaim } from '../../../common/models/user';
import { startStandinService, type StandinService } from '../../../standin/service/index';
import { driver } from '../../../standin/shell/driver';
import { getConfiguration, resetConfigurationForTests } from '../../framework/config/configuration';
import { pageSenderRegistry, resetPageSenderRegistryForTests } from '../../framework/page-senders';
import { featureRequester } from '../../../common/contracts/feature-requester';
import { defaultSignInLinks, type SignInLinks } from './sign-in-deps';
import { UserService } from './user-service';

vi.setConfig({ testTimeout: 20_000 });

let service: StandinService;
let logs: string[];
let clock: { now: number };
let appEvents: { startup: ReplaySubject<void>; shutdown: Subject<void>; isClosing: () => boolean };
let crashContext: (string | number | undefined)[];

beforeAll(async () => {
  service = await startStandinService();
});
afterAll(async () => {
  await service.stop();
  await driver.dispose();
});
beforeEach(() => {
  driver.reset();
  driver.ready();
  app.commandLine.appendSwitch('host-resolver-rules', service.hostResolverRules);
  service.reset();
  service.addUser({ id: 7, username: 'ann' });
  service.addUser({ id: 8, username: 'bob' });
  resetProviderForTests();
  resetPageSenderRegistryForTests();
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
  clock = { now: 1_000_000 };
  appEvents = { startup: new ReplaySubject<void>(1), shutdown: new Subject<void>(), isClosing: () => false };
  crashContext = [];
});

function makeUsers(overrides: Partial<SignInLinks> = {}): UserService {
  const users = new UserService({
    ...defaultSignInLinks(),
    appEvents: () => appEvents,
    windows: () => ({ getLastFocusedWindow: () => undefined, findWindow: () => undefined }),
    setCrashUserContext: (user) => crashContext.push(user?.id),
    now: () => clock.now,
    ...overrides,
  });
  users.session = session.defaultSession;
  return users;
}

async function signInCookie(userId: number): Promise<string> {
  const cookie = service.createSession(userId);
  await session.defaultSession.cookies.set(cookie);
  return cookie.value;
}

/** One pass of the watch, and the application of its result. */
async function pass(users: UserService): Promise<void> {
  await users.updateCurrentUser();
  await vi.waitFor(() => expect(users.authenticationProcessed).toBe(false), { timeout: 15_000, interval: 1 });
}

const ticks = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
};

/** Every event of the service, in order. */
function record(users: UserService): string[] {
  const events: string[] = [];
  const idOf = (claims: readonly UserClaim[]) =>
    claims.find((c) => c.type === UserClaimType.Id)?.value ??
    (claims.some((c) => c.type === UserClaimType.FirstTimeInitialization) ? 'placeholder' : 'anonymous');
  users.userChange.subscribe((claims) => events.push(`change ${idOf(claims)}`));
  users.prepareUserSignIn.subscribe(({ user }) => events.push(`prepare-in ${user.id}`));
  users.userSignedIn.subscribe(({ user }) => events.push(`in ${user.id}`));
  users.prepareUserSignOut.subscribe(({ user }) => events.push(`prepare-out ${user.id}`));
  users.userSignedOut.subscribe(() => events.push('out'));
  users.authHandler.authenticationState.subscribe((s) => events.push(`stage ${s.stage}`));
  events.length = 0;
  return events;
}

const profileRequests = () => service.requests({ path: '/api/v1/user/profile/me/' });

describe('the watch loop', () => {
  it('anonymous start: one sign-out and one placeholder push, then nothing; shutdown ends the loop', async () => {
    driver.useFakeTime(Date.parse('2026-01-05T10:00:00Z'));
    const users = makeUsers({ now: () => Date.now() });
    users.session = undefined;
    const events = record(users);
    appEvents.startup.next();
    for (let i = 0; i < 5; i++) await driver.advance(100);
    expect(events).toEqual(['out', 'change placeholder']);
    expect(users.isInitialUserAuthenticationStatusResolved()).toBe(true);
    expect(users.getCurrentUser().isAnonymous).toBe(true);
    expect(users.getCurrentUser().hasClaim(UserClaimType.FirstTimeInitialization)).toBe(false);
    expect(profileRequests()).toEqual([]);
    appEvents.shutdown.next();
    await driver.advance(200);
    expect(users.watchState).toBe(false);
    driver.useRealTime();
  });

  it('the first value of userChange is the placeholder with its internal claim', () => {
    const users = makeUsers();
    let first: readonly UserClaim[] = [];
    users.userChange.subscribe((claims) => (first = claims)).unsubscribe();
    expect(first).toEqual([{ type: UserClaimType.FirstTimeInitialization, value: true }]);
    expect(crashContext).toEqual(['']);
  });
});

describe('signing in and out', () => {
  it('a cookie signs the user in after the awaited preparation; the next pass fetches nothing', async () => {
    const users = makeUsers();
    const events = record(users);
    let release!: () => void;
    users.prepareUserSignIn.subscribe(({ workAcceptor }) => workAcceptor(new Promise<void>((r) => (release = r))));
    await signInCookie(7);
    const applying = users.updateCurrentUser();
    await applying;
    await ticks(20);
    expect(events).toEqual(['prepare-in 7']);
    release();
    await pass(users);
    expect(events).toEqual(['prepare-in 7', 'in 7', 'change 7']);
    expect(users.getCurrentUser().username).toBe('ann');
    expect(crashContext.at(-1)).toBe(7);
    const fetched = profileRequests().length;
    await pass(users);
    expect(profileRequests()).toHaveLength(fetched);
    expect(profileRequests()[0].query).toEqual({ avatars_fallback: 'true' });
    expect(logs).toContain("INF Will sign in user: 'ann', id: '7'");
  });

  it('user A replaced by user B: sign-out preparation, sign-out, handler reset, sign-in preparation, sign-in, one push', async () => {
    const users = makeUsers();
    await signInCookie(7);
    await pass(users);
    const events = record(users);
    await signInCookie(8);
    await pass(users);
    expect(events).toEqual(['prepare-out 7', 'out', 'stage 0', 'prepare-in 8', 'in 8', 'change 8']);
    expect(crashContext.slice(-2)).toEqual([undefined, 8]);
  });

  it('a removed cookie signs the user out; work handed over after the delivery is not waited for', async () => {
    const users = makeUsers();
    await signInCookie(7);
    await pass(users);
    const events = record(users);
    let late: (() => void) | undefined;
    users.prepareUserSignOut.subscribe(({ workAcceptor }) => {
      setImmediate(() => workAcceptor(new Promise<void>((r) => (late = r))));
    });
    await session.defaultSession.cookies.remove(service.defaultHost, 'sessionid');
    await pass(users);
    await ticks(5);
    expect(late).toBeDefined();
    expect(events).toEqual(['prepare-out 7', 'out', 'stage 0', 'change anonymous']);
  });

  it('a changed cookie with the same claims pushes nothing; changed claims push once', async () => {
    const users = makeUsers();
    await signInCookie(7);
    await pass(users);
    const events = record(users);
    const second = await signInCookie(7);
    await pass(users);
    expect(events).toEqual([]);
    expect(users.getCurrentUser()).toMatchObject({ session: { value: second } });
    service.setProfile(7, { theme: 'dark' });
    await signInCookie(7);
    await pass(users);
    expect(events).toEqual(['change 7']);
    expect(users.getCurrentUser().getClaim(UserClaimType.Theme, '')).toBe('dark');
    expect(logs).toContain("INF Claims of user 'ann' have changed");
  });

  it('only the cookie that the profile request carries counts, not a same-named cookie of another site', async () => {
    const users = makeUsers();
    await session.defaultSession.cookies.set({ url: 'http://elsewhere.test/', name: 'sessionid', value: 'x' });
    const events = record(users);
    await pass(users);
    expect(events).toEqual(['out', 'change placeholder']);
    expect(profileRequests()).toEqual([]);
  });

  it('a failed sign-in preparation leaves the new user held and unannounced', async () => {
    const users = makeUsers();
    const events = record(users);
    users.prepareUserSignIn.subscribe(({ workAcceptor }) => workAcceptor(Promise.reject(new Error('restore failed'))));
    await signInCookie(7);
    await pass(users);
    expect(events).toEqual(['prepare-in 7']);
    expect(users.getCurrentUser().id).toBe(7);
    expect(logs).toContain('ERR UserService.updateCurrentUser: updateAuthentication restore failed');
  });
});

describe('failures', () => {
  it.each([
    [503, true],
    [429, true],
    [403, false],
    [404, false],
  ])('a profile answer %s keeps a signed-in user: %s', async (status, keeps) => {
    const users = makeUsers();
    await signInCookie(7);
    await pass(users);
    service.addRule({ method: 'GET', path: '/api/v1/user/profile/me/', status, body: { detail: 'no' } });
    await signInCookie(7);
    await pass(users);
    expect(users.getCurrentUser().isAuthenticated).toBe(keeps);
  });

  it('a profile that is no JSON or has no id signs the user out', async () => {
    const users = makeUsers();
    await signInCookie(7);
    await pass(users);
    service.addRule({ method: 'GET', path: '/api/v1/user/profile/me/', status: 200, body: { name: 'no id' } });
    await signInCookie(7);
    await pass(users);
    expect(users.getCurrentUser().isAnonymous).toBe(true);
    expect(logs).toContain('ERR [UserService.updateCurrentUser()] Could not get user information JSON.parse error');
  });

  it('an unreachable service before the first answer counts as anonymous; a later readable profile signs in', async () => {
    const users = makeUsers();
    const events = record(users);
    await signInCookie(7);
    service.addRule({ method: 'GET', path: '/api/v1/user/profile/me/', reset: true, times: 1 });
    await pass(users);
    expect(events).toEqual(['out', 'change placeholder']);
    await pass(users);
    expect(events).toEqual(['out', 'change placeholder', 'prepare-in 7', 'in 7', 'change 7']);
  });

  it('the same failure is logged once, again after more than 60000 ms, and at once when its text changes', async () => {
    const users = makeUsers();
    await signInCookie(7);
    service.addRule({ method: 'GET', path: '/api/v1/user/profile/me/', status: 503, body: 'down' });
    const failures = () => logs.filter((l) => l.includes('Could not get user information'));
    for (let i = 0; i < 3; i++) {
      await pass(users);
      clock.now += 100;
    }
    expect(failures()).toHaveLength(1);
    clock.now += 60_000 - 100;
    await pass(users);
    expect(failures()).toHaveLength(1);
    clock.now += 60_001;
    await pass(users);
    expect(failures()).toHaveLength(2);
    service.clearRules();
    service.addRule({ method: 'GET', path: '/api/v1/user/profile/me/', status: 502, body: 'other' });
    await pass(users);
    expect(failures()).toHaveLength(3);
  });

  it('while the handler waits for the second factor the 403 answers are not logged, and the profile is asked every pass', async () => {
    const users = makeUsers();
    (users.authHandler as unknown as { pushStage(stage: AuthStage): void }).pushStage(AuthStage.Waiting2FA);
    await signInCookie(7);
    service.addRule({ method: 'GET', path: '/api/v1/user/profile/me/', status: 403, body: 'two-factor', times: 3 });
    for (let i = 0; i < 3; i++) await pass(users);
    expect(profileRequests()).toHaveLength(3);
    expect(logs.filter((l) => l.includes('Could not get user information'))).toEqual([]);
    await pass(users);
    expect(users.getCurrentUser().id).toBe(7);
  });
});

describe('refresh and the other operations', () => {
  it('a refresh tries 3 times, 5000 ms apart, and a second refresh meanwhile returns at once', async () => {
    driver.useFakeTime(Date.parse('2026-01-05T10:00:00Z'));
    const users = makeUsers();
    await signInCookie(7);
    await pass(users);
    service.addRule({ method: 'GET', path: '/api/v1/user/profile/me/', status: 503, body: 'down' });
    const refreshing = users.refreshCurrentUser();
    await users.refreshCurrentUser();
    const attempts = () => logs.filter((l) => l.startsWith('WRN UserService.refreshCurrentUser() attempt'));
    for (let i = 0; i < 50 && attempts().length < 1; i++) await new Promise((r) => setImmediate(r));
    expect(attempts()).toHaveLength(1);
    await driver.advance(5000);
    for (let i = 0; i < 50 && attempts().length < 2; i++) await new Promise((r) => setImmediate(r));
    await driver.advance(5000);
    for (let i = 0; i < 50 && attempts().length < 3; i++) await new Promise((r) => setImmediate(r));
    expect(users.isUserRefreshing).toBe(true);
    await driver.advance(5000);
    await refreshing;
    expect(attempts()).toEqual(
      [1, 2, 3].map((n) => `WRN UserService.refreshCurrentUser() attempt ${n} failed - 503 / Service Unavailable`),
    );
    expect(profileRequests().length).toBe(4);
    driver.useRealTime();
  });

  it('a refresh applies the new claims of the held session', async () => {
    const users = makeUsers();
    await signInCookie(7);
    await pass(users);
    service.setProfile(7, { theme: 'dark' });
    await users.refreshCurrentUser();
    expect(users.getCurrentUser().getClaim(UserClaimType.Theme, '')).toBe('dark');
  });

  it('"mrl:refresh-user-profile" is heard from our tabs and service pages only', async () => {
    const users = makeUsers();
    const refresh = vi.spyOn(users, 'refreshCurrentUser').mockResolvedValue();
    setServiceUrlClassifier({ isServiceUrl: (url) => url.startsWith(service.defaultHost) });
    const frame = (url: string) => ({ url, parent: null });
    const sender = (id: number, url: string) => {
      const main = frame(url);
      return { sender: { id, isDestroyed: () => false, getURL: () => url, mainFrame: main }, senderFrame: main };
    };
    ipcMain.emit('mrl:refresh-user-profile', sender(901, 'https://elsewhere.test/'));
    expect(refresh).not.toHaveBeenCalled();
    ipcMain.emit('mrl:refresh-user-profile', sender(902, `${service.defaultHost}chart/`));
    expect(refresh).toHaveBeenCalledTimes(1);
    // A tab has the rights of a service page only while it shows one.
    pageSenderRegistry().registerTab({ id: 903, once: () => undefined });
    ipcMain.emit('mrl:refresh-user-profile', sender(903, 'https://elsewhere.test/'));
    expect(refresh).toHaveBeenCalledTimes(1);
    ipcMain.emit('mrl:refresh-user-profile', sender(903, `${service.defaultHost}symbols/X/`));
    expect(refresh).toHaveBeenCalledTimes(2);
    setServiceUrlClassifier({});
  });

  it('doSignIn while a user is signed in only warns', async () => {
    const users = makeUsers();
    await signInCookie(7);
    await pass(users);
    const signIn = vi.spyOn(users.authHandler, 'signIn');
    await users.doSignIn('main_menu');
    expect(signIn).not.toHaveBeenCalled();
    expect(logs).toContain('WRN Requesting sign in when authentication is active');
  });

  it('a further window asked for by an anonymous user: the prompt in the active tab, the operation not run', async () => {
    const page = (await driver.openPage({ url: `${service.defaultHost}chart/` })) as unknown as WebContents;
    let activeTab: { webContents: WebContents } | null = { webContents: page };
    const users = makeUsers({
      windows: () => ({ getLastFocusedWindow: () => ({ activeTab }) as never, findWindow: () => undefined }),
    });
    getProvider().registerFactory(UserServiceContractId, () => users);
    class Windows {
      opened = 0;
      @featureRequester
      newWindow(): string {
        this.opened++;
        return 'opened';
      }
    }
    const windows = new Windows();
    await windows.newWindow();
    expect(windows.opened).toBe(0);
    const records = (await page.executeJavaScript('MarluneStandin.records')) as { kind: string; details: unknown }[];
    expect(records.filter((r) => r.kind === 'createGoProDialog')).toEqual([
      expect.objectContaining({ details: { feature: 'manyDesktopWindows' } }),
    ]);
    activeTab = null;
    await windows.newWindow();
    expect(windows.opened).toBe(0);

    await signInCookie(7);
    await pass(users);
    expect(windows.newWindow()).toBe('opened');
    expect(logs).toContain('DBG featureRequester(): "Feature access granted"');
  });
});
