// The tab and tab-group menus of a chart window on the stand-in: the start data the menu page gets,
// where the menu window stands, the actions the page calls back, and the group dialogs answered
// through the dialog page as a user would.
import { EventEmitter } from 'node:events';
import { clipboard, type BrowserWindow } from 'electron';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { driver, windowDriver } from '../../../standin/shell/driver';
import { DialogWindow, type DialogWindowParams } from '../dialogs/dialog-window';
import type { ChartWindow } from './chart-window';
import { menuLinks, type TabMenuWindow } from './menu-deps';
import { ClosingWorld, chartUrl, unsavedSentence } from './testing/closing-world';
import type { TabMenuData, TabGroupMenuData } from './with-menu';
import { overrideDepsForTests } from '../../../common/container/deps';

const w = new ClosingWorld(driver);

class FakeMenu extends EventEmitter implements TabMenuWindow {
  visible = false;
  destroyed = false;
  isMenuOpened = false;
  inputEvents = false;
  readonly loads: unknown[] = [];
  readonly shows: { x: number; y: number }[] = [];
  readonly hides: (boolean | undefined)[] = [];
  /** While set, loads wait for the test to settle them. */
  pendingLoads: ((ok: boolean) => void)[] | undefined;
  readonly windowRef = {
    on: (event: string, listener: () => void) => this.on(event, listener),
    isVisible: () => this.visible,
    isDestroyed: () => this.destroyed,
  } as unknown as BrowserWindow;

  constructor(readonly kind: string) {
    super();
  }

  loadMenu(data: unknown): Promise<boolean> {
    this.loads.push(JSON.parse(JSON.stringify(data)));
    if (!this.pendingLoads) return Promise.resolve(true);
    return new Promise((resolve) => this.pendingLoads!.push(resolve));
  }
  show(_chart: unknown, position: { x: number; y: number }): void {
    this.shows.push(position);
    this.isMenuOpened = true;
    this.visible = true;
    this.emit('show');
  }
  hide(keepFocus?: boolean): void {
    this.hides.push(keepFocus);
    if (!this.visible) return;
    this.visible = false;
    this.isMenuOpened = false;
    this.emit('hide');
  }
  attachToWindow(): void {}
  setInputEvents(): void {
    this.inputEvents = true;
  }
  isInputEvents(): boolean {
    return this.inputEvents;
  }
  getWin32PositionCorrection(): { x: number; y: number } {
    return { x: 0, y: 0 };
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  dispose(): void {
    this.destroyed = true;
    this.emit('closed');
  }
}

let menus: FakeMenu[];
let dialogs: { params: DialogWindowParams; dialog: DialogWindow }[];
let flags: Record<string, boolean>;
let signIns: string[];
let linked: string[];

const tabMenus = () => menus.filter((menu) => menu.kind === 'with-menu');
const groupMenus = () => menus.filter((menu) => menu.kind === 'tab-group');

beforeAll(() => w.setUpFolder());
afterAll(async () => {
  overrideDepsForTests(menuLinks, undefined);
  await w.dispose();
});
beforeEach(() => {
  w.reset();
  windowDriver.setDisplays([
    { bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 } },
    { bounds: { x: 1920, y: 0, width: 1280, height: 1024 }, workArea: { x: 1920, y: 24, width: 1280, height: 1000 } },
  ]);
  menus = [];
  dialogs = [];
  flags = {};
  signIns = [];
  linked = [];
  clipboard.writeText('');
  overrideDepsForTests(menuLinks, {
    createMenuWindow: (kind) => {
      const menu = new FakeMenu(kind);
      menus.push(menu);
      return menu;
    },
    featureFlag: (name) => flags[name] === true,
    doSignIn: (source) => Promise.resolve(void signIns.push(source)),
    linker: () => ({
      getGroupName: () => null,
      getGroupChannelsConfig: () => ({ symbol: true, interval: true, time: false, dateRange: false }),
      assignGroup: (tabId, color) => void linked.push(`${tabId} ${color}`),
      unassignGroup: (tabId) => void linked.push(`${tabId} -`),
      applyGroupChannelsConfig: () => undefined,
    }),
    showDialog: async (params) => {
      const dialog = await DialogWindow.createDialogWindow(params);
      dialogs.push({ params, dialog });
      return dialog.waitInput();
    },
    wait: () => Promise.resolve(),
  });
});

async function placed(
  specs: Parameters<ClosingWorld['window']>[0],
  bounds = { x: 100, y: 100, width: 1000, height: 700 },
) {
  const win = await w.window(specs);
  win.windowRef.setBounds(bounds);
  return win;
}

async function openTabMenu(win: ChartWindow, index: number, shift = false, point = { x: 50, y: 20 }) {
  await win.showTabMenu(win.tabs[index].id, shift, point);
  const menu = tabMenus().at(-1)!;
  return { menu, data: menu.loads.at(-1) as TabMenuData };
}

/** The next dialog, once it has opened. */
async function nextDialog(count: number) {
  await expect.poll(() => dialogs.length, { timeout: 30_000 }).toBe(count);
  return dialogs[count - 1];
}

const submit = (dialog: DialogWindow, result: unknown) =>
  dialog.windowRef.webContents.executeJavaScript(`window.__submit(${JSON.stringify(result)})`);
const dismiss = (dialog: DialogWindow, reason: string) =>
  dialog.windowRef.webContents.executeJavaScript(`window.__close(${JSON.stringify(reason)})`);

describe('the tab menu', { timeout: 60_000 }, () => {
  it('of a one-tab window offers no detach and no closing of others; Shift adds the developer tools', async () => {
    const win = await placed([{ id: 'a', active: true }]);
    const { menu, data } = await openTabMenu(win, 0, true);
    expect(data).toMatchObject({
      type: 'tab-menu',
      remoteServiceInstanceId: win.remoteServiceInstanceId,
      tabId: win.tabs[0].id,
      isDetachTabVisible: false,
      isCloseOtherTabsVisible: false,
      isCloseTabsToTheRightVisible: false,
      isDebugMode: false,
      hasShiftKey: true,
      isChart: true,
      isTabTitleCustomizable: true,
      isLinkable: true,
      tabLinkingState: {
        color: null,
        channelsConfig: { symbol: true, interval: false, time: false, dateRange: false },
      },
      copyLink: chartUrl('a'),
      isMoveTabVisible: false,
      locale: 'en',
      position: { x: 50, y: 20 },
    });
    expect(menu.shows).toEqual([{ x: 146, y: 116 }]);
    await win.dispose();
    expect(menu.destroyed).toBe(true);
  });

  it.each([
    ['the first of three, all unpinned', [false, false, false], 0, true, true],
    ['the last of three', [false, false, false], 2, true, false],
    ['one whose others are all pinned', [true, false, true], 1, false, true],
    ['a pinned one left of unpinned ones', [true, false, false], 0, true, true],
  ])('for %s the closing items follow the pins', async (_name, pins, index, others, right) => {
    const win = await placed(pins.map((pinned, i) => ({ id: `t${i}`, pinned, active: i === 0 })));
    const { data } = await openTabMenu(win, index);
    expect([data.isDetachTabVisible, data.isCloseOtherTabsVisible, data.isCloseTabsToTheRightVisible]).toEqual([
      true,
      others,
      right,
    ]);
    await win.dispose();
  });

  it('"Move tab" shows only with the tab-groups flag for a signed-in user, with the groups to move to', async () => {
    w.manager.addUserGroup('g1', 'Work');
    w.manager.addUserGroup('g2', 'Home');
    flags.mrl_tab_groups = true;
    flags.mrl_time_and_date_range_linking = true;
    const win = await placed([{ id: 'a', active: true }]);
    const { data } = await openTabMenu(win, 0);
    expect(data.isMoveTabVisible).toBe(true);
    expect(data.isTimeAndDateRangeSyncEnabled).toBe(true);
    expect(data.moveTabTargets).toEqual({
      defaultTabGroups: [],
      userTabGroups: [
        { id: 'g1', name: 'Work', selected: false, disabled: false },
        { id: 'g2', name: 'Home', selected: false, disabled: false },
      ],
      userTabGroupLimitReached: false,
    });
    w.signedIn = false;
    expect((await openTabMenu(win, 0)).data.isMoveTabVisible).toBe(false);
    await win.dispose();
  });

  it('a second right click while the first menu still loads leaves the showing to the first', async () => {
    const win = await placed([{ id: 'a', active: true }, { id: 'b' }]);
    const menu = tabMenus()[0];
    menu.pendingLoads = [];
    const first = win.showTabMenu(win.tabs[0].id, false, { x: 50, y: 20 });
    await expect.poll(() => menu.pendingLoads!.length).toBe(1);
    // A menu window refuses a load while one runs.
    const original = menu.loadMenu.bind(menu);
    menu.loadMenu = (data) => (menu.pendingLoads!.length > 0 ? Promise.resolve(false) : original(data));
    await win.showTabMenu(win.tabs[1].id, false, { x: 300, y: 20 });
    expect(menu.shows).toEqual([]);
    menu.pendingLoads!.shift()!(true);
    await first;
    expect(menu.shows).toEqual([{ x: 146, y: 116 }]);
    await win.dispose();
  });

  it('a tab that is gone or has no page gets no menu', async () => {
    const win = await placed([
      { id: 'a', active: true },
      { id: 'b', noPage: true },
    ]);
    await win.showTabMenu('not-a-tab', false, { x: 1, y: 1 });
    await win.showTabMenu(win.tabs[1].id, false, { x: 1, y: 1 });
    expect(tabMenus()[0].loads).toEqual([]);
    await win.dispose();
  });

  it.each([
    [
      'near the right edge the submenu opens left, 558 px back',
      { x: 1500, y: 100 },
      { x: 200, y: 20 },
      { x: 1138, y: 116 },
      'submenu-left',
      0,
    ],
    [
      'at the bottom the menu rises by the overflow',
      { x: 100, y: 300 },
      { x: 50, y: 400 },
      { x: 146, y: 140 },
      'submenu-right',
      556,
    ],
    [
      'on the second display it keeps to that work area',
      { x: 2000, y: 200 },
      { x: 100, y: 600 },
      { x: 2096, y: 124 },
      'submenu-right',
      672,
    ],
  ])('%s', async (_name, origin, point, position, side, offset) => {
    const win = await placed([{ id: 'a', active: true }], { ...origin, width: 1000, height: 700 });
    const { menu, data } = await openTabMenu(win, 0, false, point);
    expect([data.submenuSide, data.menuOffsetY]).toEqual([side, offset]);
    expect(menu.shows).toEqual([position]);
    await win.dispose();
  });

  it('"Copy link" writes the address without the start data of app pages, and hides the menu', async () => {
    const win = await placed([{ id: 'a', active: true }]);
    const { menu } = await openTabMenu(win, 0);
    win.copyLink('https://www.marlune.com/chart/a/?rendererInitialData={"x":1}');
    expect(clipboard.readText()).toBe('https://www.marlune.com/chart/a/');
    expect(menu.visible).toBe(false);
    win.copyLink('https://www.marlune.com/chart/b/?symbol=X');
    expect(clipboard.readText()).toBe('https://www.marlune.com/chart/b/?symbol=X');
    await win.dispose();
  });

  it('actions reach the window and the linker, and log what was asked', async () => {
    const win = await placed([{ id: 'a', active: true }, { id: 'b' }, { id: 'c' }]);
    const [a, b] = win.tabs.map((tab) => tab.id);
    win.reloadTabFromMenu(b);
    win.togglePinnedTabFromMenu(b, true);
    expect(win.linkFromMenu(a, 'Green')).toEqual({ symbol: true, interval: true, time: false, dateRange: false });
    win.unlinkFromMenu(a, 'Green');
    await w.settle();
    expect(win.tabs.map((tab) => [tab.id, tab.pinned])).toEqual([
      [b, true],
      [a, false],
      [win.tabs[2].id, false],
    ]);
    expect(linked).toEqual([`${a} Green`, `${a} -`]);
    await win.moveTabToGroupFromMenu(a, null);
    expect(w.t.lines('info').filter((line) => /context menu|WithMenu/.test(line))).toEqual([
      'Tab context menu: Reload',
      'WithMenu.linkFromMenu(groupName: Green)',
      'WithMenu.unlinkFromMenu(groupName: Green)',
      `WithMenu.moveTabToGroupFromMenu: requested move tab ${a} to default tab group`,
    ]);
    await win.dispose();
  });

  it('"Detach tab" of an anonymous user asks the service page for its prompt and detaches nothing', async () => {
    const win = await placed([{ id: 'a', active: true }, { id: 'b' }]);
    w.world.user.signedIn = false;
    await win.detachTabToNewWindowFromMenu(win.tabs[1].id);
    expect(w.world.user.proFeatureRequests).toBe(1);
    expect(win.tabs).toHaveLength(2);
    await win.dispose();
  });

  it('keeps the strip shown over full screen while it is open', async () => {
    const win = await placed([{ id: 'a', active: true }]);
    win.windowRef.setFullScreen(true);
    await w.settle();
    const { menu } = await openTabMenu(win, 0);
    win.tabsPanelShow = true;
    // The window's own hover handling arms the strip's timer; while the menu is open it never runs.
    win.topAreaHover(false);
    expect(win.panelDelayedTimeout).toBeUndefined();
    menu.hide();
    win.topAreaHover(false);
    expect(win.panelDelayedTimeout).toBeDefined();
    clearTimeout(win.panelDelayedTimeout);
    win.panelDelayedTimeout = undefined;
    await win.dispose();
  });
});

describe('the tab-group menu', { timeout: 60_000 }, () => {
  it('an early load is used by the click: the page loads once, and again after the menu was hidden', async () => {
    w.manager.addUserGroup('g1', 'Work');
    const win = await placed([{ id: 'a', active: true }]);
    const opened: boolean[] = [];
    win.tabGroupMenuOpenedChange.subscribe((value) => opened.push(value));
    const point = { x: 900, y: 0 };
    await win.preloadTabGroupMenu(point);
    await win.showTabGroupMenu(point);
    const [menu] = groupMenus();
    expect(menu.loads).toHaveLength(1);
    expect(menu.loads[0] as TabGroupMenuData).toEqual({
      remoteServiceInstanceId: win.remoteServiceInstanceId,
      type: 'tab-group-menu',
      locale: 'en',
      isInFullscreenOnWin: false,
      position: point,
      defaultTabGroups: [{ windowId: win.persistentId, selected: true }],
      userTabGroups: [{ id: 'g1', name: 'Work', selected: false, disabled: false }],
      userTabGroupLimitReached: false,
    });
    expect(menu.shows).toEqual([{ x: 1000, y: 100 }]);
    expect(opened).toEqual([false, true]);
    win.hideTabGroupMenu();
    expect(opened).toEqual([false, true, false]);
    await win.showTabGroupMenu(point);
    expect(menu.loads).toHaveLength(2);
    await win.dispose();
  });

  it('loads run one at a time: a second request waits and then needs no load of its own', async () => {
    const win = await placed([{ id: 'a', active: true }]);
    const menu = win.getTabGroupMenuWindow() as unknown as FakeMenu;
    menu.pendingLoads = [];
    const point = { x: 900, y: 0 };
    const first = win.preloadTabGroupMenu(point);
    const second = win.showTabGroupMenu(point);
    await expect.poll(() => menu.pendingLoads!.length).toBe(1);
    menu.pendingLoads![0](true);
    await Promise.all([first, second]);
    expect(menu.loads).toHaveLength(1);
    expect(menu.shows).toHaveLength(1);
    await win.dispose();
  });

  it('a failed load is logged and the next opening loads again', async () => {
    const win = await placed([{ id: 'a', active: true }]);
    const menu = win.getTabGroupMenuWindow() as unknown as FakeMenu;
    menu.loadMenu = (data) => {
      menu.loads.push(data);
      return Promise.resolve(false);
    };
    await win.preloadTabGroupMenu({ x: 1, y: 1 });
    await win.preloadTabGroupMenu({ x: 1, y: 1 });
    expect(menu.loads).toHaveLength(2);
    expect(w.t.lines('error', /tab group menu load error/)).toHaveLength(2);
    await win.dispose();
  });

  it('lists a group another window shows as unavailable, and the limit of ten groups', async () => {
    for (let i = 0; i < 10; i++) w.manager.addUserGroup(`g${i}`, `Group ${i}`);
    const [a, b] = [await placed([{ id: 'a', active: true }]), await placed([{ id: 'b', active: true }])];
    expect(await b.trySwitchActiveTabGroup('g1')).toBe(true);
    expect(await a.trySwitchActiveTabGroup('g2')).toBe(true);
    const data = a.buildTabGroupMenuData({ x: 0, y: 0 });
    expect(data.defaultTabGroups).toEqual([{ windowId: a.persistentId, selected: false }]);
    expect(data.userTabGroups.slice(0, 3)).toEqual([
      { id: 'g0', name: 'Group 0', selected: false, disabled: false },
      { id: 'g1', name: 'Group 1', selected: false, disabled: true },
      { id: 'g2', name: 'Group 2', selected: true, disabled: false },
    ]);
    expect(data.userTabGroupLimitReached).toBe(true);
    await Promise.all([a.dispose(), b.dispose()]);
  });

  it("switches to the chosen group, or back to the window's own tabs for null", async () => {
    w.manager.addUserGroup('g1', 'Work', [chartUrl('w1')]);
    const win = await placed([{ id: 'a', active: true }]);
    await win.switchTabGroupFromMenu('g1');
    expect(win.activeUserTabGroupId).toBe('g1');
    await win.switchTabGroupFromMenu(null);
    expect(win.activeUserTabGroupId).toBeUndefined();
    expect(w.t.lines('info', /switchTabGroupFromMenu/)).toEqual([
      'WithMenu.switchTabGroupFromMenu: requested switch to g1 tab group',
      'WithMenu.switchTabGroupFromMenu: requested switch to default tab group',
    ]);
    await win.dispose();
  });
});

describe('creating, renaming and deleting groups', { timeout: 90_000 }, () => {
  it('creating asks for a name in the name dialog, makes the group and shows it', async () => {
    w.manager.addUserGroup('g1', 'Work');
    const win = await placed([{ id: 'a', active: true }]);
    const creating = win.createTabGroupFromMenu();
    const { params, dialog } = await nextDialog(1);
    expect(params).toMatchObject({
      size: { width: 1000, height: 700 },
      isModal: false,
      closeOnBlur: false,
      hasFitInScreen: false,
      hasMacRoundingMargin: false,
      hasShadow: false,
    });
    expect(params.parentWindow).toBe(win.windowRef);
    expect(params.data).toEqual({
      type: 'tab-group-name',
      title: 'Create group',
      inputLabel: 'New group name',
      inputPlaceholder: 'My group',
      submitButtonText: 'Create',
      existingTabGroupNames: ['Work'],
      maxNameLength: 64,
      initialValue: null,
    });
    await submit(dialog, { dialogAction: 'ok', button: 0, input: { tabGroupName: 'Research' } });
    await creating;
    const created = w.manager.getUserGroupSnapshots().find((group) => group.name === 'Research');
    expect(win.activeUserTabGroupId).toBe(created?.id);
    await win.dispose();
  });

  it.each([
    ['cancelled', (d: DialogWindow) => dismiss(d, 'cancel'), /dialog was dismissed or canceled/, 'info'],
    [
      'answered without a name',
      (d: DialogWindow) => submit(d, { dialogAction: 'ok', button: 0 }),
      /dialog was submitted with invalid data/,
      'error',
    ],
  ])('a name dialog %s creates nothing', async (_name, answer, line, level) => {
    const win = await placed([{ id: 'a', active: true }]);
    const creating = win.createTabGroupFromMenu();
    await answer((await nextDialog(1)).dialog);
    await creating;
    expect(w.manager.getUserGroupSnapshots()).toEqual([]);
    expect(w.t.lines(level, line)).toEqual([`WithMenu.promptTabGroupName: the 'Create group' ${line.source}`]);
    await win.dispose();
  });

  it('an eleventh group is refused before any dialog', async () => {
    for (let i = 0; i < 10; i++) w.manager.addUserGroup(`g${i}`, `Group ${i}`);
    const win = await placed([{ id: 'a', active: true }]);
    await win.createTabGroupFromMenu();
    await win.moveTabToNewGroupFromMenu(win.tabs[0].id);
    expect(dialogs).toEqual([]);
    expect(w.t.lines('info', /limit/)).toEqual([
      'WithMenu.promptNewTabGroupName: the 10 user tab group limit is already reached',
      'WithMenu.promptNewTabGroupName: the 10 user tab group limit is already reached',
    ]);
    await win.dispose();
  });

  it('an anonymous user choosing "Create new group" is sent to sign-in, and no dialog opens', async () => {
    w.signedIn = false;
    const win = await placed([{ id: 'a', active: true }]);
    await win.createTabGroupFromMenu();
    expect(signIns).toEqual(['tab_groups_menu']);
    expect(dialogs).toEqual([]);
    await win.dispose();
  });

  it('a new group whose switch is refused is deleted again', async () => {
    const win = await placed([{ id: 'a', active: true, unsaved: true }]);
    w.closeGroupAnswers = [false];
    const creating = win.createTabGroupFromMenu();
    await submit((await nextDialog(1)).dialog, { dialogAction: 'ok', button: 0, input: { tabGroupName: 'New' } });
    await creating;
    expect(w.asked.map((q) => q.kind)).toEqual(['close-group']);
    expect(w.manager.getUserGroupSnapshots()).toEqual([]);
    expect(win.activeUserTabGroupId).toBeUndefined();
    await win.dispose();
  });

  it("renaming offers the current name and the other groups' names, and renames", async () => {
    w.manager.addUserGroup('g1', 'Work');
    w.manager.addUserGroup('g2', 'Home');
    const win = await placed([{ id: 'a', active: true }]);
    const renaming = win.renameTabGroupFromMenu('g1');
    const { params, dialog } = await nextDialog(1);
    expect(params.data).toMatchObject({
      title: 'Rename group',
      submitButtonText: 'Rename',
      existingTabGroupNames: ['Home'],
      initialValue: 'Work',
    });
    await submit(dialog, { dialogAction: 'ok', button: 0, input: { tabGroupName: 'Office' } });
    await renaming;
    expect(w.manager.getUserGroupSnapshot('g1')?.name).toBe('Office');
    await win.renameTabGroupFromMenu('gone');
    expect(w.t.lines('error', /renameTabGroupFromMenu/)).toEqual([
      'WithMenu.renameTabGroupFromMenu: tab group gone was not found',
    ]);
    await win.dispose();
  });

  it('deleting asks first; the group goes with its tabs', async () => {
    const group = w.manager.addUserGroup('g1', 'Work', [chartUrl('w1')]);
    const win = await placed([{ id: 'a', active: true }]);
    const deleting = win.deleteTabGroupFromMenu('g1');
    const { params, dialog } = await nextDialog(1);
    expect(params.data).toEqual({
      type: 'tab-group-delete',
      title: 'Delete this group?',
      text: 'Doing this will permanently delete your "Work" group.',
      submitButtonText: 'Delete',
    });
    await submit(dialog, { dialogAction: 'ok', button: 0 });
    await deleting;
    expect(w.manager.getUserGroupSnapshot('g1')).toBeUndefined();
    expect(group.tabs.every((tab) => tab.disposed)).toBe(true);
    await win.dispose();
  });

  it('a cancelled deletion keeps the group', async () => {
    w.manager.addUserGroup('g1', 'Work');
    const win = await placed([{ id: 'a', active: true }]);
    const deleting = win.deleteTabGroupFromMenu('g1');
    await dismiss((await nextDialog(1)).dialog, 'cancel');
    await deleting;
    expect(w.manager.getUserGroupSnapshot('g1')).toBeDefined();
    expect(w.t.lines('info', /confirmTabGroupDeletion/)).toEqual([
      "WithMenu.confirmTabGroupDeletion: the 'Delete this group?' dialog was dismissed or canceled",
    ]);
    await win.dispose();
  });

  it.each([
    ["a switch to the window's own tabs first", false, undefined],
    ['no deletion when that switch is refused', true, 'g1'],
  ])('deleting the group the window shows: %s', async (_name, unsaved, shownAfter) => {
    const group = w.manager.addUserGroup('g1', 'Work', [chartUrl('w1')]);
    const win = await placed([{ id: 'a', active: true }]);
    expect(await win.trySwitchActiveTabGroup('g1')).toBe(true);
    group.tabs[0].withPage();
    if (unsaved) group.tabs[0].leavePageMessage = unsavedSentence;
    w.closeGroupAnswers = [false];
    const deleting = win.deleteTabGroupFromMenu('g1');
    await submit((await nextDialog(1)).dialog, { dialogAction: 'ok', button: 0 });
    await deleting;
    expect(win.activeUserTabGroupId).toBe(shownAfter);
    expect(w.manager.getUserGroupSnapshot('g1') !== undefined).toBe(unsaved);
    expect(w.t.lines('info', /was declined/)).toEqual(
      unsaved
        ? ['WithMenu.deleteTabGroupFromMenu: the switch-off of tab group g1 was declined, the group is kept']
        : [],
    );
    await win.dispose();
  });

  it('a group shown in another window is never deleted: not before the dialog, nor when taken during it', async () => {
    const group = w.manager.addUserGroup('g1', 'Work', [chartUrl('w1')]);
    const [a, b] = [await placed([{ id: 'a', active: true }]), await placed([{ id: 'b', active: true }])];
    expect(await b.trySwitchActiveTabGroup('g1')).toBe(true);
    await a.deleteTabGroupFromMenu('g1');
    expect(dialogs).toEqual([]);
    expect(await b.trySwitchActiveTabGroup(null)).toBe(true);

    const deleting = a.deleteTabGroupFromMenu('g1');
    const { dialog } = await nextDialog(1);
    expect(await b.trySwitchActiveTabGroup('g1')).toBe(true);
    await submit(dialog, { dialogAction: 'ok', button: 0 });
    await deleting;
    expect(w.manager.getUserGroupSnapshot('g1')).toBeDefined();
    expect(group.tabs.some((tab) => tab.disposed)).toBe(false);
    expect(b.activeUserTabGroupId).toBe('g1');
    expect(w.t.lines('warn', /shown in another window/)).toEqual([
      'WithMenu.deleteTabGroupFromMenu: tab group g1 is shown in another window and cannot be deleted',
      'WithMenu.deleteTabGroupFromMenu: tab group g1 is shown in another window and cannot be deleted',
    ]);
    await Promise.all([a.dispose(), b.dispose()]);
  });
});
