import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Rendered } from '../../../../ui-lib/testing/render';
import {
  installMenuWorld,
  renderMenuPage,
  settle,
  uninstallMenuWorld,
  windowObjectId,
  type MenuWorld,
} from '../testing/menu-world';
import { resizeViewport } from '../../../../ui-lib/testing/viewport';

vi.setConfig({ testTimeout: 30_000 });

let view: Rendered | null = null;
let world: MenuWorld;
let restorePlatform: (() => void) | null = null;

function setPlatform(platform: string): void {
  const host = globalThis as { process?: { platform?: string } };
  const before = host.process;
  host.process = { ...before, platform };
  restorePlatform = () => {
    host.process = before;
  };
}

beforeEach(async () => {
  await resizeViewport(566, 900);
  setPlatform('darwin');
});
afterEach(() => {
  view?.unmount();
  view = null;
  uninstallMenuWorld();
  restorePlatform?.();
  restorePlatform = null;
  document.documentElement.dir = 'ltr';
  vi.useRealTimers();
});

const until = (check: () => boolean) => expect.poll(check, { timeout: 10_000, interval: 10 }).toBe(true);
const container = () => document.querySelector<HTMLElement>('.menu-container');
const anchor = () => document.querySelector<HTMLElement>('.menu-anchor');
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-is-popover-item-button]'));
const row = (text: string) => rows().find((el) => el.textContent?.startsWith(text));

const base = { remoteServiceInstanceId: windowObjectId, locale: 'en', isInFullscreenOnWin: false };
const groups = {
  defaultTabGroups: [{ windowId: 'w1', selected: false }],
  userTabGroups: [
    { id: 'g1', name: 'Research', selected: true, disabled: false },
    { id: 'g2', name: 'Elsewhere', selected: false, disabled: true },
  ],
  userTabGroupLimitReached: false,
};
const tabMenu = (fields: Record<string, unknown> = {}) => ({
  ...base,
  type: 'tab-menu',
  position: { x: 40, y: 20 },
  menuOffsetY: 12,
  submenuSide: 'submenu-right',
  tabId: 'tab-1',
  pinned: false,
  isDetachTabVisible: true,
  isTabTitleCustomizable: false,
  canGoBack: false,
  canGoForward: false,
  isCloseOtherTabsVisible: true,
  isCloseTabsToTheRightVisible: true,
  isDebugMode: false,
  hasShiftKey: false,
  isLinkable: false,
  tabLinkingState: null,
  isChart: true,
  isMoveTabVisible: true,
  moveTabTargets: groups,
  isTimeAndDateRangeSyncEnabled: true,
  ...fields,
});
const groupMenu = (fields: Record<string, unknown> = {}) => ({
  ...base,
  type: 'tab-group-menu',
  position: { x: 30, y: 36 },
  ...groups,
  ...fields,
});
const mainMenu = (fields: Record<string, unknown> = {}) => ({
  ...base,
  type: 'main-menu',
  user: { name: 'ann', avatar: '', isPro: false, isAnonymous: false, userPlanBadgeName: 'free' },
  undoLabel: '',
  systemRequirementsUnmet: false,
  isUpdateAvailable: false,
  isValidClipboard: false,
  isDebugMode: false,
  updateFailedArticleUrl: 'https://marlune.test/a/',
  ...fields,
});

describe('start-up and the frame', () => {
  it.each([
    ['win32', false],
    ['linux', false],
    ['darwin', true],
  ])('on %s the frame is drawn at once: %s; after 100 ms it always is', async (platform, atOnce) => {
    setPlatform(platform);
    vi.useFakeTimers();
    world = installMenuWorld(mainMenu());
    view = renderMenuPage();
    expect(container() !== null).toBe(atOnce);
    vi.advanceTimersByTime(99);
    await settle();
    expect(container() !== null).toBe(atOnce);
    vi.advanceTimersByTime(1);
    await settle();
    expect(container()).not.toBeNull();
  });

  it('the timer is cancelled when the view goes first', async () => {
    setPlatform('win32');
    vi.useFakeTimers();
    world = installMenuWorld(mainMenu());
    view = renderMenuPage();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    view.unmount();
    view = null;
    vi.advanceTimersByTime(200);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it.each([
    [{ type: 'tab-group-menu' }, 'menu-container tab-group-menu', 'tab-group-menu-window'],
    [{ type: 'tab-menu', submenuSide: 'submenu-left' }, 'menu-container tab-menu submenu-left', 'tab-menu-window'],
    [{ type: 'tab-menu' }, 'menu-container tab-menu submenu-right', 'tab-menu-window'],
    [{ type: 'main-menu' }, 'menu-container main-menu', ''],
    [{ type: 'something-else' }, 'menu-container something-else', ''],
    [{}, 'menu-container', ''],
  ])('start data %j draws "%s" with body class "%s", removed with the view', async (data, classes, bodyClass) => {
    world = installMenuWorld(data);
    view = renderMenuPage();
    await settle();
    expect(container()!.className).toBe(classes);
    expect(document.body.className).toBe(bodyClass);
    view.unmount();
    view = null;
    expect(document.body.className).toBe('');
  });

  it('a page whose start data is not JSON draws nothing and logs why', async () => {
    world = installMenuWorld('{not json');
    view = renderMenuPage();
    await settle();
    expect(view.container.childElementCount).toBe(0);
    expect(world.logged.map(([level, text]) => `${level} ${text}`)).toContain('error Menu page: start data');
  });

  it('kinds without entries draw an empty menu', async () => {
    world = installMenuWorld({ type: 'unknown', locale: 'en' });
    view = renderMenuPage();
    await settle();
    expect(rows()).toEqual([]);
  });
});

describe('language', () => {
  it('switches to the locale, opens the popover when the switch ends, even when it fails', async () => {
    world = installMenuWorld(mainMenu({ locale: 'ar_AE' }));
    let finish: (ok: boolean) => void = () => {};
    const changeLanguage = vi.fn(
      () => new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('no texts'))))),
    );
    view = renderMenuPage({ language: { changeLanguage } });
    await settle();
    expect(changeLanguage.mock.calls).toEqual([['ar_AE']]);
    expect(container()).not.toBeNull();
    expect(rows()).toEqual([]);
    finish(false);
    await until(() => row('Settings') !== undefined);
    expect(world.logged).toContainEqual(['error', 'useMenuWindow(): changeLanguage() error']);
  });

  it('start data without a locale keeps the loaded language and is ready at once', async () => {
    world = installMenuWorld({ ...mainMenu(), locale: undefined });
    const changeLanguage = vi.fn(() => Promise.resolve());
    view = renderMenuPage({ language: { changeLanguage } });
    expect(row('Settings')).toBeDefined();
    expect(changeLanguage).not.toHaveBeenCalled();
  });

  it('rebuilds the entries with a new translation function', async () => {
    world = installMenuWorld(mainMenu());
    view = renderMenuPage();
    await until(() => row('Settings') !== undefined);
    const { MenuPageLanguageContext } = await import('./menu-page-context');
    const { menuRootViewFor } = await import('./menu-root');
    view.rerender(
      <MenuPageLanguageContext.Provider value={{ t: (key) => `«${key}»`, changeLanguage: () => Promise.resolve() }}>
        {menuRootViewFor()}
      </MenuPageLanguageContext.Provider>,
    );
    await until(() => row('«Settings»') !== undefined);
  });
});

describe('anchor and placement', () => {
  it.each([
    ['tab menu', tabMenu(), { top: '12px' }],
    ['tab menu, Windows full screen', tabMenu({ isInFullscreenOnWin: true }), { left: '40px', top: '20px' }],
    ['main menu', mainMenu(), {}],
    ['main menu, Windows full screen', mainMenu({ isInFullscreenOnWin: true }), { margin: '35px 4px 0px 0px' }],
    ['group menu', groupMenu(), {}],
    ['group menu, Windows full screen', groupMenu({ isInFullscreenOnWin: true }), { margin: '36px 0px 0px 30px' }],
  ])('%s', async (_name, data, style) => {
    world = installMenuWorld(data);
    view = renderMenuPage();
    await settle();
    const inline = anchor()!.style;
    const shown = Object.fromEntries(
      ['left', 'top', 'margin'].map((k) => [k, inline.getPropertyValue(k)]).filter(([, v]) => v),
    );
    expect(shown).toEqual(style);
  });

  it.each([
    ['ltr', 'right'],
    ['rtl', 'left'],
  ] as const)("%s: the main menu sits at the window's %s end", async (dir, end) => {
    await resizeViewport(400, 700);
    world = installMenuWorld(mainMenu());
    view = renderMenuPage({ dir });
    await until(() => row('Settings') !== undefined);
    // Placed once measured: poll until the popover has settled beside its anchor.
    const gap = () => {
      const box = row('Settings')!.getBoundingClientRect();
      const frame = container()!.getBoundingClientRect();
      return end === 'right' ? frame.right - box.right : box.left - frame.left;
    };
    await until(() => gap() < 20);
  });

  it.each([
    ['submenu-right', 'ltr', 'left'],
    ['submenu-right', 'rtl', 'left'],
    ['submenu-left', 'ltr', 'right'],
    ['submenu-left', 'rtl', 'right'],
  ] as const)("a tab menu with %s in %s grows from the window's %s edge", async (side, dir, edge) => {
    world = installMenuWorld(tabMenu({ submenuSide: side, menuOffsetY: 0 }));
    view = renderMenuPage({ dir });
    await until(() => row('Close') !== undefined);
    const gap = () => {
      const box = row('Close')!.parentElement!.getBoundingClientRect();
      const frame = container()!.getBoundingClientRect();
      return edge === 'left' ? box.left - frame.left : frame.right - box.right;
    };
    await until(() => gap() < 20);
    expect(row('Duplicate tab')!.getBoundingClientRect().top).toBeGreaterThanOrEqual(0);
  });

  it('tab and group menus stay within 282 px, their submenus included; the main menu does not', async () => {
    const long = 'A tab group with a very long name that would make any menu far wider than it should be';
    world = installMenuWorld(
      tabMenu({
        moveTabTargets: { ...groups, userTabGroups: [{ id: 'g9', name: long, selected: false, disabled: false }] },
      }),
    );
    view = renderMenuPage();
    await until(() => row('Move tab') !== undefined);
    const menuCard = row('Close')!.closest<HTMLElement>('[class*="positioner"]')!;
    expect(menuCard.getBoundingClientRect().width).toBeLessThanOrEqual(282);
    await until(() => {
      row('Move tab')!.focus();
      return document.activeElement === row('Move tab');
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    await userEvent.keyboard('{ArrowRight}');
    await until(() => row(long) !== undefined);
    const submenu = row(long)!.closest<HTMLElement>('[role="menu"]')!;
    expect(submenu.getBoundingClientRect().width).toBeLessThanOrEqual(282);
    expect(submenu.getBoundingClientRect().width).toBeGreaterThanOrEqual(172);
    view.unmount();
    uninstallMenuWorld();
    await resizeViewport(900, 700);
    world = installMenuWorld(mainMenu({ undoLabel: long }));
    view = renderMenuPage();
    await until(() => row(long) !== undefined);
    expect(row(long)!.getBoundingClientRect().width).toBeGreaterThan(282);
  });
});

describe('closing', () => {
  it.each([
    [
      'tab-group menu',
      groupMenu(),
      'window',
      'hideTabGroupMenu',
      'useMenuWindow(): getWindowControl().hideTabGroupMenu() error',
    ],
    ['main menu', mainMenu(), 'menu', 'hideMenu', 'useMenuWindow(): mainMenuServiceProxy().hideMenu() error'],
    ['tab menu', tabMenu(), 'window', 'hideTabMenu', 'useMenuWindow(): getWindowControl().hideTabMenu() error'],
  ])(
    'Escape in the %s asks the owner to hide it, without arguments; a refusal is logged',
    async (_name, data, target, member, text) => {
      world = installMenuWorld(data);
      const answer = target === 'window' ? world.answerWindow : world.answerMenu;
      answer(member, () => {
        throw new Error('gone');
      });
      view = renderMenuPage();
      // Focus holds once the popover is placed and its rows are live.
      await until(() => {
        rows()[0]?.focus();
        return rows().length > 0 && document.activeElement === rows()[0];
      });
      await new Promise((resolve) => setTimeout(resolve, 100));
      await userEvent.keyboard('{Escape}');
      const calls = target === 'window' ? world.windowCalls : world.menuCalls;
      await until(() => calls.some((call) => call.member === member));
      expect(calls.find((call) => call.member === member)!.args).toEqual([]);
      await until(() => world.logged.some(([, line]) => line === text));
    },
  );

  it('a click on the transparent part of the window closes the menu', async () => {
    world = installMenuWorld(groupMenu());
    view = renderMenuPage();
    await until(() => rows().length > 0);
    await userEvent.click(document.body, { position: { x: 200, y: 450 } });
    await until(() => world.windowCalls.some((call) => call.member === 'hideTabGroupMenu'));
  });
});

describe('the tab-group menu', () => {
  it('switches with null for "Tabs" and the id for a group; a group shown elsewhere is greyed without buttons', async () => {
    world = installMenuWorld(groupMenu());
    view = renderMenuPage();
    await until(() => row('Tabs') !== undefined);
    await userEvent.click(row('Tabs')!);
    await userEvent.click(row('Research')!);
    expect(world.windowCalls.map((c) => [c.member, ...c.args])).toEqual([
      ['switchTabGroupFromMenu', null],
      ['switchTabGroupFromMenu', 'g1'],
    ]);
    const elsewhere = Array.from(document.querySelectorAll<HTMLElement>('[aria-disabled="true"]')).find((el) =>
      el.textContent?.startsWith('Elsewhere'),
    )!;
    expect(elsewhere.querySelector('.tab-group-item-actions')).toBeNull();
    expect(row('Research')!.querySelector('.tab-group-item-actions')).not.toBeNull();
  });

  it('a rename click renames that group and does not switch to it; the buttons show on hover only', async () => {
    world = installMenuWorld(groupMenu());
    view = renderMenuPage();
    await until(() => row('Research') !== undefined);
    const actions = row('Research')!.querySelector<HTMLElement>('.tab-group-item-actions')!;
    expect(getComputedStyle(actions).opacity).toBe('0');
    await userEvent.hover(row('Research')!);
    await until(() => getComputedStyle(actions).opacity === '1');
    const [rename, remove] = Array.from(actions.querySelectorAll('button'));
    await userEvent.click(rename!);
    await userEvent.click(remove!);
    expect(world.windowCalls.map((c) => [c.member, ...c.args])).toEqual([
      ['renameTabGroupFromMenu', 'g1'],
      ['deleteTabGroupFromMenu', 'g1'],
    ]);
  });

  it('"Create new group" is disabled at the limit and otherwise creates', async () => {
    world = installMenuWorld(groupMenu({ userTabGroupLimitReached: true }));
    view = renderMenuPage();
    await until(() => document.body.textContent?.includes('Create new group') === true);
    expect(row('Create new group')).toBeUndefined();
    view.unmount();
    uninstallMenuWorld();
    world = installMenuWorld(groupMenu());
    world.answerWindow('createTabGroupFromMenu', () => {
      throw new Error('no');
    });
    view = renderMenuPage();
    await until(() => row('Create new group') !== undefined);
    await userEvent.click(row('Create new group')!);
    await until(() =>
      world.logged.some(
        ([, text]) => text === 'handleCreateUserTabGroupClick: getWindowControl().createTabGroupFromMenu',
      ),
    );
  });
});
