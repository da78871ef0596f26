import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { resetUrlPatternCaches } from '../../../common/urls';
import { NavigationAction, navigationActionName, parseNavigationAction } from './navigation-action';
import {
  actionOrPrevent,
  getDialogAction,
  getNavigationAction,
  getNewWindowAction,
  getPopupAction,
  getWindowOpenAction,
  hasDesktopContext,
  loadNavigationRules,
  resetNavigationRules,
  resolveEmbeddedLink,
  toPersistentTabUrl,
} from './navigation';
import type { NavigationRulesEnvironment } from './navigation-rules';
import { openLinkInTab, type LinkTargetWindow, type LinkTargetWindows } from './open-link-in-tab';

const shippedRules = readFileSync(path.resolve(import.meta.dirname, '../../../configs/nav-rules.json'), 'utf8');
const mn = 'https://www.marlune.com';
const { Prevent, Inplace, OpenTab, OpenPopup, OpenWindow, OpenExternal } = NavigationAction;

/** An environment over in-memory files; `files` may change between look-ups. */
function environment(text: string | null = shippedRules) {
  const files = { rules: text };
  const readText = vi.fn(() => files.rules as string);
  const env: NavigationRulesEnvironment = {
    findRulesFile: () => (files.rules === null ? undefined : '/configs/nav-rules.json'),
    readText,
    appFolder: () => '/opt/Marlune Desktop',
    translate: (key) => `[${key}]`,
  };
  resetNavigationRules(env);
  return { files, readText };
}

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  delete process.env.TARGET_MRL_HOST;
  resetUrlPatternCaches();
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  environment();
});
afterEach(() => {
  resetNavigationRules();
  vi.restoreAllMocks();
});

describe('look-ups against the shipped rules', () => {
  it.each<[string, string | undefined, NavigationAction]>([
    // url, current url, action
    [`${mn}/chart/xyz/`, `${mn}/chart/abc/`, Inplace],
    [`${mn}/chart/abc/`, `${mn}/chart/abc/?symbol=X`, Inplace],
    [`${mn}/news/?market=crypto`, `${mn}/news/#top`, Inplace],
    [`${mn}/ideas/`, `${mn}/chart/abc/`, OpenTab],
    [`${mn}/ideas/`, `${mn}/news/`, Inplace],
    ['mrl://new-tab', `${mn}/news/`, Inplace],
    ['https://example.org/', `${mn}/news/`, OpenExternal],
    ['mailto:someone@example.org', `${mn}/news/`, OpenExternal],
    ['data:text/html,<b>hi</b>', `${mn}/news/`, Prevent],
    ['javascript:alert(1)', undefined, Prevent],
    [`${mn}/pricing/`, undefined, OpenExternal],
    [`${mn}/pricing`, `${mn}/chart/`, OpenExternal],
    [`${mn}/pricing/annual/`, 'https://example.org/', Inplace],
    [`${mn}/blog/post/`, `${mn}/news/`, OpenExternal],
    [`${mn}/accounts/signin/`, `${mn}/chart/`, OpenPopup],
    ['about:blank', undefined, OpenPopup],
    [`${mn}/support/solutions/`, `${mn}/chart/`, OpenTab],
    ['https://s3.amazonaws.com/marlune-storage/snapshots/a.png', `${mn}/chart/`, OpenTab],
    ['https://twitter.com/intent/tweet?text=x', `${mn}/chart/`, OpenExternal],
  ])('navigating to %s from %s: %s', (url, current, expected) => {
    expect(getNavigationAction(url, current)).toBe(expected);
  });

  it.each<[string, NavigationAction]>([
    [`${mn}/trading/panel/`, OpenPopup],
    [`${mn}/chat/`, OpenPopup],
    [`blob:${mn}/5c0e-11`, OpenPopup],
    [`${mn}/symbols/AAPL/`, OpenTab],
    [`${mn}/pricing/`, OpenExternal],
    ['https://example.org/', OpenExternal],
    ['file:///etc/passwd', Prevent],
  ])('a tab opening %s: %s', (url, expected) => {
    expect(getWindowOpenAction(url)).toBe(expected);
  });

  it.each<[string, NavigationAction]>([
    [`${mn}/chart/`, OpenTab],
    ['mrl://licences', OpenTab],
    ['https://example.org/', OpenExternal],
    ['file:///tmp/x.html', Prevent],
  ])('a dialog navigating to %s: %s', (url, expected) => {
    expect(getDialogAction(url)).toBe(expected);
  });

  it.each<[string, 'will-create-window' | 'will-navigate' | 'did-create-window', string | undefined, NavigationAction]>(
    [
      ['https://appleid.apple.com/auth/x', 'will-create-window', 'https://appleid.apple.com/auth/', OpenExternal],
      ['about:blank', 'will-create-window', 'https://trade.oanda.com/desk', OpenPopup],
      ['about:blank', 'will-create-window', 'https://example.org/', Prevent],
      ['https://accounts.google.com/o/oauth2', 'will-create-window', 'https://example.org/', OpenPopup],
      ['https://accounts.google.com/signin', 'will-navigate', undefined, Inplace],
      ['https://www.apple.com/legal/terms', 'will-navigate', undefined, OpenExternal],
      ['https://example.org/report.pdf', 'will-navigate', undefined, OpenExternal],
      ['https://example.org/app-download/', 'will-navigate', undefined, OpenExternal],
      ['https://example.org/step2', 'will-navigate', undefined, Inplace],
      ['http://example.org/step2', 'will-navigate', undefined, Prevent],
      ['https://example.org/', 'did-create-window', undefined, OpenExternal],
    ],
  )('a popup with %s on %s (current %s): %s', (url, event, current, expected) => {
    expect(getPopupAction(url, event, current)).toBe(expected);
  });

  it.each<[string, string | undefined, NavigationAction]>([
    [`${mn}/chart/`, `${mn}/chart/abc/`, OpenWindow],
    [`${mn}/chart/`, undefined, OpenWindow],
    [`${mn}/chart/`, 'https://example.org/', Prevent],
    ['https://example.org/', `${mn}/chart/`, Prevent],
  ])('a new window for %s from %s: %s', (url, opener, expected) => {
    expect(getNewWindowAction(url, opener)).toBe(expected);
  });

  it.each<[string, boolean]>([
    [`${mn}/pricing/?coupon=1#plans`, true],
    [`https://me:pw@www.marlune.com/black-friday/`, true],
    [`${mn}/blog/`, false],
    ['not a url', false],
  ])('desktop context of %s: %s', (url, expected) => {
    expect(hasDesktopContext(url)).toBe(expected);
  });

  it('answers chart to chart in place without reading any rule', () => {
    environment(JSON.stringify({ 'common-rules': [], navigation: [] }));
    expect(getNavigationAction(`${mn}/chart/a/`, `${mn}/chart/b/`)).toBe(Inplace);
    expect(getNavigationAction(`${mn}/chart/a/`, undefined)).toBe(Prevent);
    expect(getNavigationAction(`${mn}/chart/a/`, '')).toBe(Prevent);
  });

  it('uses the literal test host of the run', () => {
    process.env.TARGET_MRL_HOST = 'http://127.0.0.1:8123/';
    resetUrlPatternCaches();
    environment();
    expect(getNavigationAction('http://127.0.0.1:8123/ideas/', 'http://127.0.0.1:8123/chart/')).toBe(OpenTab);
    expect(getNavigationAction(`${mn}/ideas/`, 'http://127.0.0.1:8123/news/')).toBe(OpenExternal);
  });
});

describe('loading the rules', () => {
  it('fails while there is no file and searches again at the next look-up', () => {
    const { files } = environment(null);
    expect(() => getDialogAction(`${mn}/`)).toThrow('nav-rules.json config file not found');
    files.rules = shippedRules;
    expect(getDialogAction(`${mn}/`)).toBe(OpenTab);
  });

  it('keeps a parse failure for the run', () => {
    const { files, readText } = environment('{ not json');
    expect(() => getDialogAction(`${mn}/`)).toThrow(/nav-rules\.json could not be parsed/);
    expect(consoleError).toHaveBeenCalledWith('jsonParse JSON.parse error', expect.any(SyntaxError));
    files.rules = shippedRules;
    expect(() => getWindowOpenAction(`${mn}/`)).toThrow(/could not be parsed/);
    expect(readText).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ dialog: [{ action: 'open-somewhere' }] }, 'Unknown navigation action string'],
    [{ dialog: [{ action: 2 }] }, "Unexpected value '2' for property 'action', expected a string"],
    [
      { dialog: [{ action: 'inplace', url: 5 }] },
      "Unexpected value '5' for property 'url', expected a string or array of strings",
    ],
    [
      { popup: { 'will-navigate': [{ currentUrl: ['a', { b: 1 }] }] } },
      `Unexpected value '["a",{"b":1}]' for property 'currentUrl', expected a string or array of strings`,
    ],
  ])('rejects %j with "%s"', (rules, message) => {
    environment(JSON.stringify(rules));
    expect(() => loadNavigationRules()).toThrow(/could not be parsed/);
    expect(consoleError).toHaveBeenCalledWith('jsonParse JSON.parse error', expect.objectContaining({ message }));
  });

  it.each(['[]', '"rules"', 'null'])('refuses a file that holds %s', (text) => {
    environment(text);
    expect(() => loadNavigationRules()).toThrow(/could not be parsed/);
  });

  it('converts the keys at any depth and leaves other values alone', () => {
    environment(JSON.stringify({ extra: { deep: [{ url: '${MN}/x/*', action: 'open-tab', note: 'kept' }] } }));
    const rules = loadNavigationRules() as unknown as { extra: { deep: Array<Record<string, unknown>> } };
    const [rule] = rules.extra.deep;
    expect(rule.url).toBeInstanceOf(RegExp);
    expect((rule.url as RegExp).test(`${mn}/x`)).toBe(true);
    expect(rule.action).toBe(OpenTab);
    expect(rule.note).toBe('kept');
  });

  it('fails a look-up whose list the file lacks; a matching rule without action prevents', () => {
    environment(JSON.stringify({ popup: { 'did-create-window': [{ url: 'https://*' }] }, 'new-window': [{}] }));
    expect(() => getPopupAction('https://x.org/', 'will-navigate')).toThrow(/popup\/will-navigate/);
    expect(() => getDialogAction('https://x.org/')).toThrow(/common-rules/);
    expect(getPopupAction('https://x.org/', 'did-create-window')).toBe(Prevent);
    expect(getNewWindowAction('https://x.org/', undefined)).toBe(Prevent);
  });
});

describe("a user's rules file", () => {
  function userFile(text: string) {
    const errors: string[] = [];
    const env: NavigationRulesEnvironment = {
      findRulesFile: () => '/home/user/Documents/Marlune Desktop/configs/nav-rules.json',
      shippedRulesFile: () => '/opt/Marlune Desktop/configs/nav-rules.json',
      readText: (file) => (file.startsWith('/opt/') ? shippedRules : text),
      appFolder: () => '/opt/Marlune Desktop',
      translate: (key) => key,
    };
    resetNavigationRules(env);
    consoleError.mockImplementation((line: unknown) => void errors.push(String(line)));
    return errors;
  }
  const hostile = (pattern: string) =>
    JSON.stringify({ 'common-rules': [], navigation: [{ action: 'inplace', url: pattern }], dialog: [] });

  it('with a pattern that repeats a repeated group is refused at load; the shipped rules answer', () => {
    const errors = userFile(hostile('${MN}/(a*)*b'));
    const started = performance.now();
    // The shipped rules open a foreign site outside; the user's file would have kept it in place.
    expect(getNavigationAction(`https://evil.example/${'a'.repeat(28)}`, `${mn}/chart/`)).toBe(OpenExternal);
    expect(getNavigationAction(`${mn}/${'a'.repeat(28)}`, `${mn}/chart/`)).toBe(OpenTab);
    expect(performance.now() - started).toBeLessThan(1000);
    expect(errors.some((line) => line.includes('refused, its patterns repeat a repeated group'))).toBe(true);
  });

  it('with safe patterns is used as it is', () => {
    const errors = userFile(hostile('https://(www.)?example.org/*'));
    expect(getNavigationAction('https://www.example.org/x', `${mn}/chart/`)).toBe(Inplace);
    expect(errors).toEqual([]);
  });

  it('the shipped patterns hold no repeated group that repeats', () => {
    const errors = userFile(shippedRules);
    loadNavigationRules();
    expect(errors).toEqual([]);
  });
});

describe('navigation actions', () => {
  it.each<[string, NavigationAction]>([
    ['prevent', Prevent],
    ['inplace', Inplace],
    ['open-tab', OpenTab],
    ['open-popup', OpenPopup],
    ['open-window', OpenWindow],
    ['open-external', OpenExternal],
  ])('%s is %i and back', (name, action) => {
    expect(parseNavigationAction(name)).toBe(action);
    expect(navigationActionName(action)).toBe(name);
  });

  it('passes numbers through and refuses unknown values', () => {
    expect(parseNavigationAction(4)).toBe(OpenWindow);
    expect(() => parseNavigationAction('Inplace')).toThrow('Unknown navigation action string');
    expect(() => navigationActionName(6 as NavigationAction)).toThrow('Unknown navigation action');
  });
});

describe('embedded links and persistent tab URLs', () => {
  const newTabFile = 'file:///opt/Marlune%20Desktop/app/new-tab/index.html';

  it('resolves the listed links to their translated title and page file', () => {
    expect(resolveEmbeddedLink('mrl://new-tab')).toEqual({ title: '[New tab]', path: newTabFile });
    expect(resolveEmbeddedLink('mrl://licences')).toEqual({
      title: '[Libraries we use]',
      path: 'file:///opt/Marlune%20Desktop/app/licenses/index.html',
    });
  });

  it.each(['mrl://new-tab?x=1', 'mrl://new tab', 'mrl://settings', 'mrl://constructor', 'mrl://', `${mn}/chart/`])(
    '%s resolves to none',
    (url) => {
      expect(resolveEmbeddedLink(url)).toBeUndefined();
    },
  );

  function rulesWithPage(pagePath: string) {
    environment(JSON.stringify({ embeddedLinks: { page: { title: 'Page', path: pagePath } } }));
  }

  it.each([
    ['app/x/../new-tab/index.html', 'file:///opt/Marlune%20Desktop/app/new-tab/index.html'],
    ['..pages/index.html', 'file:///opt/Marlune%20Desktop/..pages/index.html'],
  ])('keeps a page path %s that stays in the application folder', (pagePath, expected) => {
    rulesWithPage(pagePath);
    expect(resolveEmbeddedLink('mrl://page')?.path).toBe(expected);
  });

  it.each(['../outside.html', 'app/../../Other/index.html', '/etc/passwd', '', '.'])(
    'fails and logs a page path %j that leaves the application folder',
    (pagePath) => {
      rulesWithPage(pagePath);
      const message = `Embedded link 'page' has a path outside the application folder: '${pagePath}'`;
      expect(() => resolveEmbeddedLink('mrl://page')).toThrow(message);
      expect(consoleError).toHaveBeenCalledWith(`NavigationRulesStore.resolveEmbeddedLink(): ${message}`);
    },
  );

  it.each([
    [`${newTabFile}?rendererInitialData=%7B%22tabId%22%3A1%7D`, 'mrl://new-tab'],
    ['file:///opt/Marlune Desktop/app/licenses/index.html', 'mrl://licences'],
    ['file:///opt/app/error-view/index.html?rendererInitialData=x', 'file:///opt/app/error-view/index.html'],
    [`${mn}/chart/abc/?symbol=X#f`, `${mn}/chart/abc/`],
    [`${mn}/news/?market=x`, `${mn}/news/?market=x`],
    ['', ''],
  ])('stores %s as %s', (url, expected) => {
    expect(toPersistentTabUrl(url)).toBe(expected);
  });
});

describe('openLinkInTab', () => {
  function windows(found: 'ref' | 'last' | 'none') {
    const ref: LinkTargetWindow = { createAndAddTab: vi.fn(() => Promise.resolve('tab')) };
    const last: LinkTargetWindow = { createAndAddTab: vi.fn(() => Promise.resolve('tab')) };
    const lookup: LinkTargetWindows<string> = {
      findWindow: ({ refWindow }) => (found === 'ref' && refWindow === 'native-1' ? ref : undefined),
      getLastFocusedWindow: () => (found === 'none' ? undefined : last),
    };
    return { ref, last, lookup };
  }

  it('opens service links in a new tab of the reference window, else of the last focused one', () => {
    const a = windows('ref');
    expect(openLinkInTab(`${mn}/ideas/`, 'native-1', a.lookup)).toBe(true);
    expect(a.ref.createAndAddTab).toHaveBeenCalledWith({ url: `${mn}/ideas/` });
    expect(a.last.createAndAddTab).not.toHaveBeenCalled();
    const b = windows('last');
    expect(openLinkInTab(`${mn}/support/`, 'native-2', b.lookup)).toBe(true);
    expect(b.last.createAndAddTab).toHaveBeenCalledWith({ url: `${mn}/support/` });
  });

  it.each(['mailto:someone@example.org', 'https://example.org/', 'data:text/plain,x'])(
    'answers false for %s and opens nothing',
    (url) => {
      const w = windows('last');
      expect(openLinkInTab(url, null, w.lookup)).toBe(false);
      expect(w.last.createAndAddTab).not.toHaveBeenCalled();
    },
  );

  it('answers false without a chart window', () => {
    expect(openLinkInTab(`${mn}/ideas/`, undefined, windows('none').lookup)).toBe(false);
  });

  it('treats a failed look-up as prevented and logs it', () => {
    environment(null);
    const w = windows('last');
    expect(openLinkInTab(`${mn}/ideas/`, undefined, w.lookup)).toBe(false);
    expect(consoleError).toHaveBeenCalledWith(
      'openLinkInTab: navigation rules look-up failed, navigation prevented: nav-rules.json config file not found',
      expect.any(Error),
    );
  });

  it('logs a tab that could not be added', async () => {
    const w = windows('last');
    w.last.createAndAddTab = () => Promise.reject(new Error('window closing'));
    expect(openLinkInTab(`${mn}/ideas/`, undefined, w.lookup)).toBe(true);
    await vi.waitFor(() =>
      expect(consoleError).toHaveBeenCalledWith('tabbedWindow.addTab() error in openLink()', expect.any(Error)),
    );
  });
});

describe('actionOrPrevent', () => {
  it('passes an answer through', () => {
    expect(actionOrPrevent('caller', () => OpenTab)).toBe(OpenTab);
  });
});
