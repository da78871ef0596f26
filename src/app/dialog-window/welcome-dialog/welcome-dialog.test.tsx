import fs from 'node:fs';
import path from 'node:path';
import { act } from 'react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AuthHandlerContractId,
  LocaleServiceContractId,
  MainMenuServiceContractId,
  ThemeManagerServiceContractId,
  UserServiceContractId,
} from '../../../../common/contracts/contract-ids';
import type { AuthenticationState } from '../../../../common/contracts/user-service';
import type { ThemeSetting } from '../../../../common/contracts/theme-manager';
import { createI18n } from '../../../../common/i18n';
import { AuthStage, UserClaimType, type UserClaim } from '../../../../common/models/user';
import { render, type Rendered } from '../../../../ui-lib/testing/render';
import { pageGlobals } from '../../../framework/page-globals';
import { resetRendererControlsForTests } from '../../../framework/renderer-controls';
import {
  installFakeServices,
  uninstallFakeServices,
  type FakeServices,
} from '../../../framework/testing/fake-services';
import { DialogTranslationContext } from '../dialog-translation';
import { launchSourceStorageItem } from './welcome-calls';
import { WelcomeDialogWrapper } from './welcome-dialog';

const repoRoot = path.resolve(import.meta.dirname, '../../../..');
const dialogId = '0a1b2c3d-mrl:dialog-window';
const placeholder: UserClaim[] = [{ type: 'internal__:firsttime-initialization', value: true }];
const signedIn: UserClaim[] = [
  { type: UserClaimType.Id, value: 7 },
  { type: UserClaimType.Username, value: 'ann' },
];

let services: FakeServices;
let view: Rendered | undefined;
let users: BehaviorSubject<UserClaim[]> | BehaviorSubject<UserClaim[] | undefined>;
let auth: BehaviorSubject<AuthenticationState>;
let theme: BehaviorSubject<ThemeSetting>;
let calls: string[];
let failing: Set<string>;
let restoreProcess: (() => void) | undefined;

const call = (name: string) => () => {
  calls.push(name);
  return failing.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
};

beforeEach(() => {
  // The press guard of the dialog adds and removes its listeners 150 ms late: every test runs
  // those timers itself, so none outlives its test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  services = installFakeServices();
  calls = [];
  failing = new Set();
  users = new BehaviorSubject<UserClaim[]>(placeholder);
  auth = new BehaviorSubject<AuthenticationState>({ stage: AuthStage.NoAuthentication });
  theme = new BehaviorSubject<ThemeSetting>('light');
  services.serve(UserServiceContractId, { userChange: users });
  services.serve(AuthHandlerContractId, {
    authenticationState: auth,
    signInWithBrowser: call('signInWithBrowser'),
    cancelSignIn: call('cancelSignIn'),
  });
  services.serve(MainMenuServiceContractId, { exit: call('exit') });
  services.serve(dialogId, { closeDialogWindow: (...args: unknown[]) => call(`closeDialogWindow(${args.join()})`)() });
  services.serve(ThemeManagerServiceContractId, {
    themeChange: {
      subscribe: (o: (v: ThemeSetting) => void) => theme.subscribe(o),
      next: (v: ThemeSetting) => theme.next(v),
    },
    availableThemes: () =>
      Promise.resolve([
        { id: 'system', label: 'System' },
        { id: 'light', label: 'Light' },
        { id: 'dark', label: 'Dark' },
      ]),
  });
  services.serve(LocaleServiceContractId, { localeChange: new BehaviorSubject('en') });
  pageGlobals().remoteServiceInstanceId = dialogId;
  window.localStorage.clear();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    calls.push(`play ${this.currentTime}`);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    calls.push(`pause ${this.currentTime}`);
  });
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  restoreProcess?.();
  restoreProcess = undefined;
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetRendererControlsForTests();
  uninstallFakeServices();
});

const translations = {
  en: { translation: {} },
  de_DE: { translation: { 'Workspace setup and tips': 'Arbeitsbereich und Tipps', Next: 'Weiter' } },
};

function mount(language = 'en') {
  const i18n = createI18n(translations);
  void i18n.changeLanguage(language);
  view = render(
    <DialogTranslationContext.Provider value={{ t: (key, options) => i18n.t(key, options), language }}>
      <WelcomeDialogWrapper />
    </DialogTranslationContext.Provider>,
  );
  return view;
}

const $ = (selector: string) => view!.container.querySelector<HTMLElement>(selector);
const text = (selector: string) => $(selector)?.textContent ?? null;
const push = (state: AuthenticationState) => act(() => auth.next(state));
const press = (key: string) =>
  act(() => void document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })));
const click = (element: Element | null) => act(() => (element as HTMLElement).click());
const button = (label: string) =>
  [...view!.container.querySelectorAll('button')].find((b) => b.textContent === label) ?? null;
const video = () => view!.container.querySelector('video')!;
const closeCross = () => $('.sign-in-button-close button');
const link = (label: string) => [...view!.container.querySelectorAll('a')].find((a) => a.textContent === label) ?? null;

function setPlatform(platform: NodeJS.Platform) {
  const holder = globalThis as { process?: unknown };
  const previous = holder.process;
  holder.process = { ...(previous as object), platform };
  restoreProcess = () => void (holder.process = previous);
}

describe('the face', () => {
  it('the onboarding until the first user value, the sign-in face for an anonymous user, the tour once signed in', () => {
    users = new BehaviorSubject<UserClaim[] | undefined>(undefined);
    const claims = users as BehaviorSubject<UserClaim[] | undefined>;
    services.serve(UserServiceContractId, {
      userChange: { subscribe: (o: (v: UserClaim[]) => void) => claims.subscribe((v) => v && o(v)) },
    });
    mount();
    expect([$('.onboarding') !== null, $('.sign-in-dialog') !== null]).toEqual([true, false]);
    act(() => claims.next(placeholder));
    expect([$('.onboarding') !== null, $('.sign-in-dialog') !== null]).toEqual([false, true]);
    act(() => claims.next(signedIn));
    expect([$('.onboarding') !== null, $('.sign-in-dialog') !== null]).toEqual([true, false]);
    expect($('.welcome-dialog-container > .dialog.welcome')).not.toBeNull();
  });

  it('on macOS the container and the box carry "darwin"', () => {
    setPlatform('darwin');
    mount();
    expect($('.welcome-dialog-container')!.className).toBe('welcome-dialog-container darwin');
    expect($('.dialog')!.className).toBe('dialog welcome darwin');
  });
});

describe('the sign-in face', () => {
  it('at the start: the short logo, the title, the button, "Sign up" and no informer; each starts the browser sign-in', async () => {
    mount();
    expect($('.sign-in-content.default .sign-in-logo.short')).not.toBeNull();
    expect(text('h1.sign-in-title')).toBe('Welcome to Marlune');
    expect(text('.sign-in-footer-content')).toBe("Don't have an account?\u00a0Sign up");
    expect($('.sign-in-error')).toBeNull();
    click(button('Sign in with browser'));
    click(link('Sign up'));
    await press('Enter');
    await press(' ');
    expect(calls).toEqual(['signInWithBrowser', 'signInWithBrowser', 'signInWithBrowser', 'signInWithBrowser']);
  });

  it.each([
    [AuthStage.NoAuthentication, 'sign-in-content default', 'Welcome to Marlune', 1],
    [AuthStage.Error, 'sign-in-content default', 'Welcome to Marlune', 0],
    [AuthStage.WaitingToken, 'sign-in-content grant-access', 'Grant access', 0],
    [AuthStage.TokenReady, 'sign-in-content grant-access', 'Grant access', 0],
    [AuthStage.Authenticated, 'sign-in-content', null, 0],
  ])('stage %s draws "%s" headed %j; Enter starts the sign-in %s times', async (stage, classes, title, starts) => {
    mount();
    await push({ stage });
    expect($('.sign-in-content')!.className).toBe(classes);
    expect(text('h1')).toBe(title);
    await press('Enter');
    expect(calls.filter((c) => c === 'signInWithBrowser')).toHaveLength(starts);
  });

  it('waiting for the token: the wordmark and both paragraphs', async () => {
    mount();
    await push({ stage: AuthStage.WaitingToken });
    expect($('.sign-in-content.grant-access .sign-in-logo.full')).not.toBeNull();
    expect([...view!.container.querySelectorAll('.grant-access-text > p')].map((p) => p.textContent)).toEqual([
      'In your browser, grant this application access to your Marlune account and come back.',
      'Already granted access but still seeing this? Copy the secret key from the authentication page in your browser and then return here.',
    ]);
  });

  it('two-factor holds the face until a return to the start; "step back" cancels', async () => {
    mount();
    await push({ stage: AuthStage.Waiting2FA });
    await push({ stage: AuthStage.Error, error: '2FA types missing' });
    expect($('.sign-in-content')!.className).toBe('sign-in-content');
    expect($('.sign-in-error')).toBeNull();
    expect(text('.sign-in-footer-content')).toBe('If something went wrong,\u00a0step back\u00a0and retry');
    click(link('step back'));
    expect(calls).toEqual(['cancelSignIn']);
    await push({ stage: AuthStage.NoAuthentication });
    expect($('.sign-in-content')!.className).toBe('sign-in-content default');
  });

  it('an error shows in the warning informer until a state without one', async () => {
    mount();
    await push({ stage: AuthStage.NoAuthentication, error: 'Authentication token wait timeout' });
    expect($('.sign-in-content')!.className).toBe('sign-in-content default');
    expect(text('.sign-in-error')?.trim()).toBe('Authentication token wait timeout');
    await push({ stage: AuthStage.WaitingToken });
    expect($('.sign-in-error')).toBeNull();
  });

  it.each([AuthStage.NoAuthentication, AuthStage.WaitingToken, AuthStage.Waiting2FA, AuthStage.Error])(
    'the close cross quits the application in stage %s',
    async (stage) => {
      mount();
      await push({ stage });
      click(closeCross());
      expect(calls).toEqual(['exit']);
    },
  );

  it('a failed call is logged with its text and changes nothing', async () => {
    failing = new Set(['signInWithBrowser', 'cancelSignIn', 'exit']);
    mount();
    click(button('Sign in with browser'));
    click(closeCross());
    await push({ stage: AuthStage.Waiting2FA });
    click(link('step back'));
    await act(async () => undefined);
    expect(services.logged.map(([level, line, error]) => [level, line, (error as Error).message])).toEqual([
      [
        'error',
        '<SignInContent>.onSignInClick(): authenticationHandlerProxy().signInWithBrowser() error',
        'signInWithBrowser failed',
      ],
      ['error', '<SignInDialog>.handleCloseClick(): mainMenuServiceProxy().exit() error', 'exit failed'],
      [
        'error',
        '<SignInFooter>.onStepBackClick(): authenticationHandlerProxy().cancelSignIn() error',
        'cancelSignIn failed',
      ],
    ]);
    expect($('.sign-in-content')!.className).toBe('sign-in-content');
  });
});

describe('a press beside the box and Escape', () => {
  it.each([
    ['a sign-in dialog', null, 'linux', false],
    ['an onboarding at first launch', 'App first launch', 'linux', false],
    ['an onboarding the user opened', 'Launched by user', 'win32', true],
    ['an onboarding the user opened, on macOS', 'Launched by user', 'darwin', false],
  ] as const)('%s: swallowed, closed %s', async (_name, source, platform, closes) => {
    setPlatform(platform);
    if (source) window.localStorage.setItem(launchSourceStorageItem, source);
    if (source) users.next(signedIn);
    mount();
    act(() => void vi.advanceTimersByTime(150));
    const beside = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    const reached = vi.fn();
    document.body.addEventListener('mousedown', reached);
    document.body.dispatchEvent(beside);
    document.body.removeEventListener('mousedown', reached);
    expect([beside.defaultPrevented, reached.mock.calls.length]).toEqual([true, 0]);
    await press('Escape');
    expect(calls).toEqual(closes ? ['closeDialogWindow()', 'closeDialogWindow()'] : []);
  });

  it('a press inside the box reaches its target', () => {
    mount();
    act(() => void vi.advanceTimersByTime(150));
    const inside = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    $('.sign-in-title')!.dispatchEvent(inside);
    expect(inside.defaultPrevented).toBe(false);
  });
});

describe('the onboarding', () => {
  beforeEach(() => users.next(signedIn));

  const tips = () =>
    [...view!.container.querySelectorAll('.onboarding-progress-bar-stage.tip')].map((s) =>
      s.classList.contains('active'),
    );

  it('four stages forward and back; "Got it" on the last closes the dialog', () => {
    mount();
    const seen: [string | null, boolean, string | null, boolean[]][] = [];
    const note = () => seen.push([text('.onboarding-content-title'), button('Prev') !== null, text('.next'), tips()]);
    note();
    for (let i = 0; i < 3; i++) {
      click(button('Next'));
      note();
    }
    expect(seen).toEqual([
      ["Let's start with the theme", false, 'Next', [true, false, false, false]],
      ['Native multi-monitor support', true, 'Next', [false, true, false, false]],
      ['Crosshair sync', true, 'Next', [false, false, true, false]],
      ['Tabs linking by symbol', true, 'Got it', [false, false, false, true]],
    ]);
    click(button('Prev'));
    expect(text('.onboarding-content-title')).toBe('Crosshair sync');
    click(button('Next'));
    expect(calls).toEqual(expect.not.arrayContaining(['closeDialogWindow()']));
    click(button('Got it'));
    expect(calls.filter((c) => c.startsWith('closeDialogWindow'))).toEqual(['closeDialogWindow()']);
  });

  it('stage 0 shows the large theme picker out of the tab order; stage 1 sets the new-window picture in its text', async () => {
    mount();
    await act(async () => undefined);
    expect($('.onboarding-content-content .theme-picker.large')).not.toBeNull();
    expect(
      [...view!.container.querySelectorAll('.onboarding-content-content button')].map((b) =>
        b.getAttribute('tabindex'),
      ),
    ).toEqual(['-1', '-1', '-1']);
    click(button('Next'));
    expect(text('.onboarding-content-subtitle')).toBe(
      'Marlune Desktop allows you to set up and restore your multi-monitor workspace. Create a new window with  or just detach the tab.',
    );
    expect(
      $('.onboarding-content-subtitle .onboarding-multi-monitor-icon-wrapper .onboarding-multi-monitor-icon'),
    ).not.toBeNull();
  });

  it('stage 1 stands still at the start of video A, stage 2 plays it from the start, back to 1 stops it', () => {
    mount();
    click(button('Next'));
    const first = video().getAttribute('src');
    click(button('Next'));
    expect(video().getAttribute('src')).toBe(first);
    video().currentTime = 4;
    click(button('Prev'));
    expect(calls).toEqual(['pause 0', 'play 0', 'pause 0']);
    expect(video().loop).toBe(true);
    expect(video().controls).toBe(false);
  });

  it('the dark theme takes the dark videos', async () => {
    mount();
    click(button('Next'));
    const light = video().getAttribute('src')!;
    expect(light).toContain('multi-monitor-light');
    act(() => theme.next('dark'));
    await act(async () => void vi.advanceTimersByTime(50));
    expect(video().getAttribute('src')).toContain('multi-monitor-dark');
    click(button('Next'));
    click(button('Next'));
    expect(video().getAttribute('src')).toContain('tabs-linking-dark');
    // Each address names a video the application ships, two folders above the page's document.
    for (const name of ['multi-monitor-dark', 'multi-monitor-light', 'tabs-linking-dark', 'tabs-linking-light']) {
      expect(fs.existsSync(path.join(repoRoot, 'resources', 'videos', 'onboarding', `${name}.webm`))).toBe(true);
    }
  });

  it.each([
    ['en', 'Workspace setup & tips'],
    ['de_DE', 'Arbeitsbereich und Tipps'],
  ])('the second section reads in %s: %s', (language, title) => {
    mount(language);
    expect(text('.onboarding-progress-bar-section-title.active')).toBe(title);
    expect(text('.onboarding-progress-bar-section-title:not(.active)')).toBe('Sign In');
    expect(view!.container.querySelectorAll('.onboarding-progress-bar-stage.sign-in')).toHaveLength(2);
  });
});
