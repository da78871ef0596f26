// The error view in Chromium: the content per type, reason and proxy state, its one action, the
// spinner, the guide link, the document title and the language.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';

vi.mock('electron', () => ({
  ipcRenderer: {
    sendSync: () => ({
      de_DE: {
        translation: {
          'Something went wrong': 'Etwas ist schiefgelaufen',
          'Try again': 'Erneut versuchen',
          'Oops, something went wrong': 'Hoppla, etwas ist schiefgelaufen',
          'Page could not be loaded. Please check your internet connection and try again.':
            'Die Seite konnte nicht geladen werden.',
        },
      },
    }),
  },
}));

import { resetProviderForTests } from '../../../common/container/provider';
import { setRpcImplementation } from '../../../common/container/rpc-seam';
import {
  ErrorViewServiceContractId,
  LocaleServiceContractId,
  LoggerServiceContractId,
  NetworkServiceContractId,
} from '../../../common/contracts/contract-ids';
import { render, type Rendered } from '../../../ui-lib/testing/render';
import { i18n } from '../../framework/i18n/i18n';
import { insertBaseStyles } from '../../framework/styles/base-styles';
import { installThemeScript } from '../../framework/theme/theme-script';
import { ErrorView } from './error-view';
import { insertErrorViewStylesheet } from './error-view-styles';

interface World {
  proxy: Subject<boolean>;
  locale: Subject<string>;
  calls: string[];
  logged: Array<[string, string]>;
  navigated: string[];
  fail: Set<string>;
}

let world: World;
let page: Rendered | undefined;

function install(data: object | string): World {
  resetProviderForTests();
  const w: World = {
    proxy: new BehaviorSubject(false),
    locale: new Subject<string>(),
    calls: [],
    logged: [],
    navigated: [],
    fail: new Set(),
  };
  const call = (name: string, answer?: unknown) => () => {
    w.calls.push(name);
    return w.fail.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve(answer);
  };
  const record = (level: string) => (text: string) => void w.logged.push([level, text]);
  const services: Record<string, object> = {
    [LoggerServiceContractId]: {
      debug: record('debug'),
      info: record('info'),
      warn: record('warn'),
      error: record('error'),
    },
    [NetworkServiceContractId]: { proxyEnabledChange: w.proxy, turnOffProxy: call('turnOffProxy') },
    [ErrorViewServiceContractId]: { tryToRestoreFailedTabs: call('tryToRestoreFailedTabs') },
    [LocaleServiceContractId]: {
      localeChange: w.locale,
      getLocaleAwareHost: call('getLocaleAwareHost', 'https://de.example.test/'),
    },
  };
  setRpcImplementation({
    provideProxy: <T,>(id: string) => {
      const service = services[id];
      if (!service) throw new Error(`No test object for ${id}`);
      return service as T;
    },
    registerRemoteService: () => undefined,
    registerRemoteObject: () => 'x',
    unregisterRemoteObject: () => true,
  });
  const query = typeof data === 'string' ? data : JSON.stringify(data);
  history.replaceState(null, '', `?rendererInitialData=${encodeURIComponent(query)}`);
  return w;
}

async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await act(async () => await Promise.resolve());
}

async function show(data: object | string, proxyOn = false) {
  world = install(data);
  world.proxy.next(proxyOn);
  installThemeScript(window)('light');
  insertErrorViewStylesheet();
  insertBaseStyles(document);
  page = render(<ErrorView navigate={(url) => void world.navigated.push(url)} />);
  await settle();
}

const q = (selector: string) => page!.container.querySelector(selector);
const text = (selector: string) => q(selector)?.textContent ?? null;
const shown = () => ({
  title: text('.error-title'),
  description: text('.error-text'),
  details: text('.error-details'),
  button: text('.error-button button'),
  picture: (q('.error-icon svg') as SVGSVGElement | null)?.getAttribute('width') ?? null,
});
const click = () => act(() => (q('.error-button button') as HTMLButtonElement).click());

beforeEach(async () => {
  await i18n.changeLanguage('en');
});
afterEach(() => {
  page?.unmount();
  page = undefined;
  setRpcImplementation(undefined);
  resetProviderForTests();
  document.documentElement.removeAttribute('dir');
  history.replaceState(null, '', '?');
});

const crashTitle = 'This tab crashed due to an error';
const crashText =
  'You can reload the tab and pick up where you left off. If the tab crashes too often, check out this troubleshooting guide.';
const loadTitle = 'Something went wrong';
const loadText = 'Page could not be loaded. Please check your internet connection and try again.';
const deadTitle = "This link isn't active anymore";
const deadText =
  "The content you're looking for might have been removed or it's no longer available. Please close this tab or explore other features.";
const proxyText = 'Proxy mode is currently turned on. Try to turn off proxy mode.';

describe('content', () => {
  it.each([
    ['crash without a reason', { type: 'crash' }, false, [crashTitle, crashText, null, 'Reload', '100']],
    [
      'crash, "oom"',
      { type: 'crash', crashReason: 'oom' },
      false,
      [crashTitle, crashText, 'Error details: process ran out of memory', 'Reload', '100'],
    ],
    [
      'crash, "crashed"',
      { type: 'crash', crashReason: 'crashed' },
      false,
      [crashTitle, crashText, 'Error details: process crashed', 'Reload', '100'],
    ],
    [
      'crash, "integrity-failure"',
      { type: 'crash', crashReason: 'integrity-failure' },
      false,
      [crashTitle, crashText, 'Error details: Windows code integrity checks failed', 'Reload', '100'],
    ],
    [
      'crash, an unlisted reason',
      { type: 'crash', crashReason: 'meteor' },
      false,
      [crashTitle, crashText, 'Error details: unknown', 'Reload', '100'],
    ],
    [
      'crash, proxy on',
      { type: 'crash', crashReason: 'oom' },
      true,
      [crashTitle, proxyText, 'Error details: process ran out of memory', 'Relaunch app', '100'],
    ],
    [
      'load-failed with its message',
      { type: 'load-failed', loadFailMessage: 'ERR_CONNECTION_RESET' },
      false,
      [loadTitle, loadText, null, 'Try again', '120'],
    ],
    ['load-failed, proxy on', { type: 'load-failed' }, true, [loadTitle, proxyText, null, 'Relaunch app', '120']],
    ['page-not-found', { type: 'page-not-found' }, false, [deadTitle, deadText, null, 'Explore features', '120']],
    [
      'page-not-found, proxy on',
      { type: 'page-not-found' },
      true,
      [deadTitle, deadText, null, 'Explore features', '120'],
    ],
    ['an unknown type', { type: 'meltdown' }, false, ['unknown', 'unknown', 'Error details: unknown', null, null]],
    [
      'an unknown type, proxy on',
      { type: 'meltdown' },
      true,
      ['unknown', 'unknown', 'Error details: unknown', null, null],
    ],
    ['start data that is not JSON', '{oops', false, ['unknown', 'unknown', 'Error details: unknown', null, null]],
  ])('%s', async (_name, data, proxyOn, [title, description, details, button, picture]) => {
    await show(data, proxyOn);
    expect(shown()).toEqual({ title, description, details, button, picture });
    expect(page!.container.textContent).not.toContain('ERR_CONNECTION_RESET');
  });

  it('the guide link goes to the locale-aware host plus the guide path', async () => {
    await show({ type: 'crash' });
    const link = q('.error-text a') as HTMLAnchorElement;
    expect(link.textContent).toBe('this troubleshooting guide');
    expect(link.getAttribute('href')).toBe(
      'https://de.example.test/support/solutions/43000760580-what-to-do-if-a-tab-crashes/',
    );
  });

  it('switching the proxy on while "load-failed" shows turns the button into "Relaunch app" without reload', async () => {
    await show({ type: 'load-failed' });
    expect(shown().button).toBe('Try again');
    act(() => world.proxy.next(true));
    expect(shown()).toMatchObject({ title: loadTitle, description: proxyText, button: 'Relaunch app' });
    click();
    await settle();
    expect(world.calls.filter((name) => name !== 'getLocaleAwareHost')).toEqual(['turnOffProxy']);
  });
});

describe('the button', () => {
  it('"Explore features" of a dead link leads to the new-tab page', async () => {
    await show({ type: 'page-not-found' }, true);
    click();
    expect(world.navigated).toEqual(['mrl://new-tab']);
    expect(world.calls).not.toContain('turnOffProxy');
    expect(world.calls).not.toContain('tryToRestoreFailedTabs');
  });

  it('"Reload" asks for the restore and shows the spinner for 100 ms', async () => {
    await show({ type: 'crash', crashReason: 'crashed' });
    const start = performance.now();
    click();
    expect(q('[role="progressbar"]')).not.toBeNull();
    expect(q('.error-title')).toBeNull();
    expect(world.calls).toContain('tryToRestoreFailedTabs');
    await vi.waitFor(() => expect(q('[role="progressbar"]')).toBeNull(), { timeout: 2000, interval: 5 });
    expect(performance.now() - start).toBeGreaterThanOrEqual(95);
    expect(shown().button).toBe('Reload');
  });

  it.each([
    [
      false,
      'tryToRestoreFailedTabs',
      '<ErrorView>.tryReloadHandler(): errorViewServiceProxy().tryToRestoreFailedTabs() error',
    ],
    [true, 'turnOffProxy', '<ErrorView>.tryReloadHandler(): networkServiceProxy().turnOffProxy() error'],
  ])('with the proxy %s a failing %s is logged and the page stays', async (proxyOn, member, line) => {
    await show({ type: 'load-failed' }, proxyOn);
    world.fail.add(member);
    click();
    await settle();
    await vi.waitFor(() => expect(q('.error-button button')).not.toBeNull(), { timeout: 2000, interval: 5 });
    expect(world.logged).toContainEqual(['error', line]);
  });
});

describe('language', () => {
  it('sets the translated document title and re-translates on a language change', async () => {
    await show({ type: 'load-failed' });
    expect(document.title).toBe('Oops, something went wrong');
    act(() => world.locale.next('de_DE'));
    await settle();
    expect(document.title).toBe('Hoppla, etwas ist schiefgelaufen');
    expect(shown()).toMatchObject({ title: 'Etwas ist schiefgelaufen', button: 'Erneut versuchen' });
    expect(document.documentElement.getAttribute('dir')).toBe('ltr');
    act(() => world.locale.next('ar_AE'));
    await settle();
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
  });

  it('keeps the crash reason and "unknown" in English', async () => {
    await show({ type: 'crash', crashReason: 'oom' });
    act(() => world.locale.next('de_DE'));
    await settle();
    expect(text('.error-details')).toContain('process ran out of memory');
  });
});
