import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MenuItemDescriptor } from '../menu-item/menu-item-descriptor';

const calls: string[] = [];
const failures = new Set<string>();
function recorder(): Record<string, (...args: unknown[]) => Promise<unknown>> {
  return new Proxy(
    {},
    {
      get:
        (_target, member: string) =>
        (...args: unknown[]) => {
          calls.push(`${member}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
          return failures.has(member) ? Promise.reject(new Error(`${member} refused`)) : Promise.resolve(undefined);
        },
    },
  );
}

vi.mock('../menu-calls', () => ({
  mainMenuServiceProxy: () => recorder(),
  menuWindowControl: () => recorder(),
}));

const { getMenuItems } = await import('./main-menu-items');
const { getGoBackMenuItems, getTabMenuItems, toggleDebugBackdrop } = await import('./tab-menu-items');
const { getTabGroupMenuItems } = await import('./tab-group-menu-items');

const t = (key: string) => key;
let restorePlatform: (() => void) | null = null;

function setPlatform(platform: string): void {
  const host = globalThis as { process?: { platform?: string } };
  const before = host.process;
  host.process = { ...before, platform };
  restorePlatform = () => {
    host.process = before;
  };
}

beforeEach(() => {
  calls.length = 0;
  failures.clear();
  setPlatform('linux');
});
afterEach(() => {
  restorePlatform?.();
  vi.restoreAllMocks();
});

const componentName = (node: unknown): string => {
  if (!isValidElement(node)) return 'custom';
  const type = (node as ReactElement).type;
  return typeof type === 'string' ? type : (type as { name?: string }).name || 'custom';
};

/** One line per drawn entry: "—" a separator, "[Title]" a section start, ">Title" a submenu row. */
function summary(items: readonly MenuItemDescriptor[]): string[] {
  const lines: string[] = [];
  for (const item of items) {
    if (item.type === 'empty') continue;
    if (item.type === 'separator') lines.push('—');
    else if (item.type === 'custom') lines.push(`<${componentName(item.children)}>`);
    else if (item.type === 'section') {
      if (item.hasTopSeparator !== false) lines.push('—');
      lines.push(`[${item.title}]`, ...summary(item.items).map((line) => `  ${line}`));
    } else if (item.type === 'nested') lines.push(`>${item.title}`);
    else lines.push(`${item.title}${item.disabled ? ' (disabled)' : ''}${item.selected ? ' (selected)' : ''}`);
  }
  return lines;
}

const find = (items: readonly MenuItemDescriptor[], title: string) => {
  const found = items.find((item) => 'title' in item && item.title === title);
  if (!found) throw new Error(`no entry "${title}"`);
  return found as MenuItemDescriptor & { onClick?: () => unknown; hotkey?: number };
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const groups = {
  defaultTabGroups: [{ windowId: 'w1', selected: false }],
  userTabGroups: [{ id: 'g2', name: 'Earnings', selected: false, disabled: false }],
  userTabGroupLimitReached: false,
};

function tabData(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: 'tab-menu',
    tabId: 'abcd1234-tab',
    copyLink: 'https://marlune.test/chart/x/',
    pinned: false,
    isDetachTabVisible: true,
    isTabTitleCustomizable: true,
    canGoBack: true,
    canGoForward: true,
    isCloseOtherTabsVisible: true,
    isCloseTabsToTheRightVisible: true,
    isDebugMode: false,
    hasShiftKey: false,
    isLinkable: true,
    tabLinkingState: { color: null, channelsConfig: { symbol: false, interval: false, time: false, dateRange: false } },
    isChart: true,
    isMoveTabVisible: true,
    moveTabTargets: groups,
    isTimeAndDateRangeSyncEnabled: true,
    ...fields,
  };
}

describe('getTabMenuItems', () => {
  it('lists every entry of a chart tab in its window with history, in order', () => {
    expect(summary(getTabMenuItems(tabData(), t))).toEqual([
      'Duplicate tab',
      'Reload tab',
      'Copy link',
      'Pin tab',
      'Detach tab',
      '—',
      'Customize tab title…',
      '—',
      'Go back',
      'Go forward',
      '—',
      '>Move tab',
      'Close',
      'Close other tabs',
      'Close tabs to the right',
      '—',
      '[Tab linking]',
      '  <TabLinkingItem>',
    ]);
  });

  it('keeps fifteen fixed positions whatever is left out', () => {
    const full = getTabMenuItems(tabData({ isDebugMode: true }), t);
    const bare = getTabMenuItems(
      tabData({
        copyLink: undefined,
        isDetachTabVisible: false,
        isTabTitleCustomizable: false,
        canGoBack: false,
        canGoForward: false,
        isMoveTabVisible: false,
        isCloseOtherTabsVisible: false,
        isCloseTabsToTheRightVisible: false,
        isLinkable: false,
      }),
      t,
    );
    // The history pair adds three entries only when there is history.
    expect(full.length - bare.length).toBe(3);
    expect(bare.length).toBe(15);
  });

  it.each([
    [
      'a tab alone in its window',
      { isDetachTabVisible: false, isCloseOtherTabsVisible: false, isCloseTabsToTheRightVisible: false },
      ['Detach tab', 'Close other tabs', 'Close tabs to the right'],
      [],
    ],
    ['no copyable address', { copyLink: '' }, ['Copy link'], []],
    ['a pinned tab', { pinned: true }, ['Pin tab'], ['Unpin tab']],
    ['Shift without debug mode', { hasShiftKey: true }, ['Toggle debug backdrop'], ['Developer tools']],
    ['debug mode', { isDebugMode: true }, [], ['Developer tools', 'Toggle debug backdrop']],
    ['no tab-group feature', { isMoveTabVisible: false }, ['>Move tab'], []],
    ['a tab that cannot be linked', { isLinkable: false }, ['[Tab linking]'], []],
    ['no linking state', { tabLinkingState: null }, ['[Tab linking]'], []],
  ] as const)('%s', (_name, fields, absent, present) => {
    const lines = summary(getTabMenuItems(tabData(fields), t));
    for (const line of absent) expect(lines).not.toContain(line);
    for (const line of present) expect(lines).toContain(line);
  });

  it.each([
    [false, false, ['Customize tab title…', '—', '>Move tab']],
    [false, true, ['Customize tab title…', '—', 'Go forward', '—', '>Move tab']],
    [true, false, ['Customize tab title…', '—', 'Go back', '—', '>Move tab']],
  ])('history back %s forward %s', (canGoBack, canGoForward, expected) => {
    const lines = summary(getTabMenuItems(tabData({ canGoBack, canGoForward }), t));
    const start = lines.indexOf('Customize tab title…');
    expect(lines.slice(start, start + expected.length)).toEqual(expected);
  });

  it('getGoBackMenuItems gives nothing without history and keeps both places with one side', () => {
    expect(getGoBackMenuItems(t, 'x', false, false)).toEqual([]);
    expect(getGoBackMenuItems(t, 'x', false, true).map((item) => item.type)).toEqual(['separator', 'empty', 'common']);
  });

  it.each([
    ['linux', 256],
    ['win32', 256],
    ['darwin', 2048],
  ])('on %s the hotkeys use the command modifier %i', (platform, command) => {
    setPlatform(platform);
    const items = getTabMenuItems(tabData(), t);
    expect([
      find(items, 'Duplicate tab').hotkey,
      find(items, 'Reload tab').hotkey,
      find(items, 'Close').hotkey,
    ]).toEqual([command + 85, command + 82, command + 87]);
  });

  it('each row calls its window method with the tab id, and the pin row the opposite state', async () => {
    const items = getTabMenuItems(tabData({ pinned: true, isDebugMode: true }), t);
    for (const title of [
      'Duplicate tab',
      'Reload tab',
      'Copy link',
      'Unpin tab',
      'Detach tab',
      'Customize tab title…',
      'Go back',
      'Go forward',
      'Close',
      'Close other tabs',
      'Close tabs to the right',
      'Developer tools',
    ])
      find(items, title).onClick!();
    expect(calls).toEqual([
      'duplicateTabFromMenu("abcd1234-tab")',
      'reloadTabFromMenu("abcd1234-tab")',
      'copyLink("https://marlune.test/chart/x/")',
      'togglePinnedTabFromMenu("abcd1234-tab", false)',
      'detachTabToNewWindowFromMenu("abcd1234-tab")',
      'openTabSettings()',
      'goBackFromMenu("abcd1234-tab")',
      'goForwardFromMenu("abcd1234-tab")',
      'closeTabFromMenu("abcd1234-tab")',
      'closeOtherTabsFromMenu("abcd1234-tab")',
      'closeTabsToTheRightFromMenu("abcd1234-tab")',
      'openTabDevTools("abcd1234-tab")',
    ]);
  });

  it.each([
    [
      'Copy link',
      'copyLink',
      'getTabMenuItems(): getWindowControl().copyLink(copyLink: https://marlune.test/chart/x/) error',
    ],
    ['Detach tab', 'detachTabToNewWindowFromMenu', 'getTabMenuItems: getWindowControl().detachTabToNewWindowFromMenu'],
    [
      'Close other tabs',
      'closeOtherTabsFromMenu',
      'getTabMenuItems(): getWindowControl().closeOtherTabsFromMenu(tabId: abcd1234-tab) error',
    ],
    ['Go forward', 'goForwardFromMenu', 'getGoBackMenuItems(): getWindowControl().goForwardFromMenu() error'],
  ])('a refused "%s" is logged with its text', async (title, member, text) => {
    failures.add(member);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    find(getTabMenuItems(tabData(), t), title).onClick!();
    await settle();
    expect(errors.mock.calls.map((call) => call[0])).toEqual([text]);
  });

  it('the debug backdrop row adds the red layer and a second click takes it away, leaving the menu open', () => {
    const row = find(getTabMenuItems(tabData({ isDebugMode: true }), t), 'Toggle debug backdrop');
    row.onClick!();
    const layer = document.getElementById('debug-window-backdrop')!;
    expect(layer.getAttribute('style')).toBe(
      'position:fixed;inset:0;background:rgba(255,0,0,0.3);pointer-events:none;z-index:-1;',
    );
    expect(document.body.lastElementChild).toBe(layer);
    row.onClick!();
    expect(document.getElementById('debug-window-backdrop')).toBeNull();
    expect(calls).toEqual([]);
    toggleDebugBackdrop();
    toggleDebugBackdrop();
  });

  it('bad start data draws the fixed rows and never throws', () => {
    expect(
      summary(
        getTabMenuItems(
          { tabId: 5, moveTabTargets: 'x', isMoveTabVisible: true, tabLinkingState: 'red', isLinkable: true } as never,
          t,
        ),
      ),
    ).toEqual(['Duplicate tab', 'Reload tab', 'Pin tab', '—', '>Move tab', 'Close']);
  });
});

describe('getTabGroupMenuItems', () => {
  const actions = {
    t,
    onDefaultTabGroupClick: (id: string) => calls.push(`default ${id}`),
    onUserTabGroupClick: (id: string) => calls.push(`user ${id}`),
    onCreateUserTabGroupClick: () => calls.push('create'),
    onRenameUserTabGroupClick: (id: string) => calls.push(`rename ${id}`),
    onDeleteUserTabGroupClick: (id: string) => calls.push(`delete ${id}`),
  };
  const user = (id: string, name: string, flags: { selected?: boolean; disabled?: boolean } = {}) => ({
    id,
    name,
    selected: flags.selected ?? false,
    disabled: flags.disabled ?? false,
  });

  it.each([
    [
      'switch, no user groups',
      'switch',
      [{ windowId: 'w', selected: true }],
      [],
      ['Tabs (selected)', '—', 'Create new group'],
    ],
    ['move-tab from the default group, no other group', 'move-tab', [], [], ['Create new group']],
    [
      'move-tab from a user group',
      'move-tab',
      [{ windowId: 'w', selected: false }],
      [user('g2', 'Earnings')],
      ['Tabs', '—', '[Tab groups]', '  Earnings', '—', 'Create new group'],
    ],
    [
      'no default entry: no divider above the section',
      'move-tab',
      [],
      [user('g2', 'Earnings'), user('g3', 'Crypto')],
      ['[Tab groups]', '  Earnings', '  Crypto', '—', 'Create new group'],
    ],
  ] as const)('%s', (_name, mode, defaults, users, expected) => {
    const items = getTabGroupMenuItems({
      ...actions,
      mode,
      defaultTabGroups: defaults,
      userTabGroups: users,
      isCreateUserTabGroupDisabled: false,
    });
    expect(summary(items)).toEqual(expected);
  });

  it('in the switch mode a group shown elsewhere is greyed without actions; the shown one keeps its actions', () => {
    const items = getTabGroupMenuItems({
      ...actions,
      mode: 'switch',
      defaultTabGroups: [{ windowId: 'w', selected: false }],
      userTabGroups: [user('g1', 'Research', { selected: true }), user('g2', 'Elsewhere', { disabled: true })],
      isCreateUserTabGroupDisabled: true,
    });
    expect(summary(items)).toEqual([
      'Tabs',
      '—',
      '[Tab groups]',
      '  Research (selected)',
      '  Elsewhere (disabled)',
      '—',
      'Create new group (disabled)',
    ]);
    const section = items.find((item) => item.type === 'section')!;
    const [shown, elsewhere] = section.type === 'section' ? section.items : [];
    expect(componentName((shown as { rightSlot?: unknown }).rightSlot)).toBe('TabGroupItemActions');
    expect((elsewhere as { rightSlot?: unknown }).rightSlot).toBeUndefined();
  });

  it('the move-tab mode never has rename or remove buttons', () => {
    const items = getTabGroupMenuItems({
      ...actions,
      mode: 'move-tab',
      defaultTabGroups: [],
      userTabGroups: [user('g2', 'Earnings')],
      isCreateUserTabGroupDisabled: false,
    });
    const section = items.find((item) => item.type === 'section');
    expect(section?.type === 'section' && 'rightSlot' in section.items[0]!).toBe(false);
  });

  it('rows hand their ids to the actions', () => {
    const items = getTabGroupMenuItems({
      ...actions,
      mode: 'switch',
      defaultTabGroups: [{ windowId: 'w9', selected: false }],
      userTabGroups: [user('g2', 'Earnings')],
      isCreateUserTabGroupDisabled: false,
    });
    find(items, 'Tabs').onClick!();
    const section = items.find((item) => item.type === 'section');
    if (section?.type === 'section') (section.items[0] as { onClick: () => void }).onClick();
    find(items, 'Create new group').onClick!();
    expect(calls).toEqual(['default w9', 'user g2', 'create']);
  });
});

function mainData(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: 'main-menu',
    user: { name: 'ann', avatar: '', isPro: true, isAnonymous: false, userPlanBadgeName: 'pro_plus' },
    zoom: 100,
    undoLabel: 'Reopen closed tab',
    systemRequirementsUnmet: false,
    isUpdateAvailable: false,
    isValidClipboard: true,
    isDebugMode: false,
    updateFailedArticleUrl: 'https://marlune.test/support/update/',
    ...fields,
  };
}

describe('getMenuItems', () => {
  it('lists the main menu in order', () => {
    setPlatform('win32');
    expect(summary(getMenuItems(mainData(), t))).toEqual([
      '<UserCard>',
      '—',
      'Settings',
      'New tab',
      'New window',
      'Reopen closed tab',
      'Open link from clipboard',
      '—',
      '<ZoomItem>',
      '—',
      '<ThemeRow>',
      '—',
      'Exit Marlune',
    ]);
  });

  it.each([
    ['no zoom', { zoom: undefined }, ['Open link from clipboard', '—', '<ThemeRow>']],
    ['zoom 0', { zoom: 0 }, ['Open link from clipboard', '—', '<ThemeRow>']],
    ['no undo', { undoLabel: '' }, ['New window', 'Open link from clipboard']],
    [
      'both update rows',
      { isUpdateAvailable: true, systemRequirementsUnmet: true },
      ['—', '<UpdateAppMenuItem>', '<UpdateAppMenuItem>', 'Settings'],
    ],
    ['an invalid clipboard', { isValidClipboard: false }, ['Open link from clipboard (disabled)']],
    ['debug mode', { isDebugMode: true }, ['Quit Marlune', '—', 'Open Crash View', 'Open Tab Monitor']],
  ] as const)('%s', (_name, fields, run) => {
    const lines = summary(getMenuItems(mainData(fields), t));
    const start = lines.indexOf(run[0]);
    expect(start).toBeGreaterThanOrEqual(0);
    expect(lines.slice(start, start + run.length)).toEqual(run);
  });

  it('without debug mode the menu ends with the quit entry; the list keeps its length', () => {
    const plain = getMenuItems(mainData(), t);
    expect(summary(plain).at(-1)).toBe('Quit Marlune');
    expect(getMenuItems(mainData({ isDebugMode: true }), t).length).toBe(plain.length);
  });

  it.each([
    ['darwin', 'Quit Marlune', 2048 + 81],
    ['win32', 'Exit Marlune', 256 + 1024 + 81],
    ['linux', 'Quit Marlune', 256 + 1024 + 81],
  ])('on %s the quit entry reads "%s" with hotkey %i', (platform, title, hotkey) => {
    setPlatform(platform);
    expect(find(getMenuItems(mainData(), t), title).hotkey).toBe(hotkey);
  });

  it('the undo entry shows the label as given and the rows call the service', () => {
    setPlatform('darwin');
    const items = getMenuItems(mainData({ undoLabel: 'Reopen closed window', isDebugMode: true }), t);
    const undo = find(items, 'Reopen closed window');
    expect(undo.hotkey).toBe(2048 + 1024 + 84);
    for (const title of [
      'Settings',
      'New tab',
      'New window',
      'Reopen closed window',
      'Open link from clipboard',
      'Quit Marlune',
      'Open Crash View',
      'Open Tab Monitor',
    ])
      find(items, title).onClick!();
    expect(calls).toEqual([
      'showSettings()',
      'createNewTab()',
      'createNewWindow()',
      'undo()',
      'openLinkFromClipboard()',
      'exit()',
      'openCrashView()',
      'openTabMonitorView()',
    ]);
  });

  it('an invalid clipboard row does nothing but log at debug level', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    find(getMenuItems(mainData({ isValidClipboard: false }), t), 'Open link from clipboard').onClick!();
    expect(calls).toEqual([]);
    expect(debug.mock.calls.map((call) => call[0])).toEqual(['<MenuItem>.onClick: Invalid url in clipboard']);
  });

  it('a refused clipboard open is logged with its own text', async () => {
    failures.add('openLinkFromClipboard');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    find(getMenuItems(mainData(), t), 'Open link from clipboard').onClick!();
    await settle();
    expect(errors.mock.calls.map((call) => call[0])).toEqual([
      '<Menu>.getMenuItems(): mainMenuServiceProxy().openLinkFromClipboard() error',
    ]);
  });

  it('start data that is missing its fields still draws the fixed rows', () => {
    setPlatform('linux');
    expect(summary(getMenuItems({}, t))).toEqual([
      '<UserCard>',
      '—',
      'Settings',
      'New tab',
      'New window',
      'Open link from clipboard (disabled)',
      '—',
      '<ThemeRow>',
      '—',
      'Quit Marlune',
    ]);
  });
});
