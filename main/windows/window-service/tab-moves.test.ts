// The window service's tab moves and quit checks on the stand-in, with small tabs whose pages
// answer the leave-page check: group moves with their placeholder and refusals, new groups, new
// windows and their roll-back, the quit-time question and save, and the reload for a new language.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { driver } from '../../../standin/shell/driver';
import { ChartWindow } from '../chart-window/chart-window';
import { ClosingWorld, chartUrl, names } from '../chart-window/testing/closing-world';
import type { FakeTab } from '../chart-window/testing/fake-tabs';
import { SaveScopeType } from '../chart-window/save-changes';

const w = new ClosingWorld(driver);

beforeAll(() => w.setUpFolder());
afterAll(() => w.dispose());
beforeEach(() => {
  w.reset();
  vi.restoreAllMocks();
});

const service = () => w.world.service;
const disposeAll = async () => {
  await service().dispose();
  await w.settle();
};

describe('moving a tab to another group', { timeout: 60_000 }, () => {
  it.each([
    ['the group its window shows', 'g', true],
    ["the window's default group while it shows it", null, false],
  ])('to %s only logs a warning', async (_name, target, switchFirst) => {
    w.manager.addUserGroup('g', 'G', [chartUrl('g1')]);
    const win = await w.window([{ id: 'a', active: true }]);
    if (switchFirst) await win.trySwitchActiveTabGroup('g');
    const before = names(win);
    await service().moveTabToGroup(win, win.tabs[0].id, target);
    expect(names(win)).toEqual(before);
    expect(w.t.lines('warn', /WindowService\.resolveTargetTabGroup/)).toHaveLength(1);
    await disposeAll();
  });

  it('the only tab leaves one new tab behind and drops its page in a group no window shows', async () => {
    w.manager.addUserGroup('g', 'G');
    const win = await w.window([{ id: 'a', active: true }]);
    const tab = win.tabs[0] as FakeTab;
    await service().moveTabToGroup(win, tab.id, 'g');
    expect(win.tabs).toHaveLength(1);
    expect(win.tabs[0]).not.toBe(tab);
    expect(win.tabs[0].active).toBe(true);
    expect(w.manager.userGroups.get('g')!.tabs).toEqual([tab]);
    expect([tab.active, tab.deactivated]).toEqual([false, true]);
    await disposeAll();
  });

  it('a refused move removes the new tab without an undo entry and makes the moved tab active again', async () => {
    w.manager.addUserGroup('g', 'G');
    const win = await w.window([{ id: 'a', active: true }]);
    const tab = win.tabs[0] as FakeTab;
    w.manager.refuseMoves = true;
    await service().moveTabToGroup(win, tab.id, 'g');
    expect(win.tabs).toEqual([tab]);
    expect([tab.active, tab.deactivated]).toEqual([true, false]);
    expect(w.undo.entries).toEqual([]);
    expect(w.t.lines('error', /TabManager rejected moving tab/)).toHaveLength(1);
    await disposeAll();
  });

  it('to a group another window shows needs no question and keeps the page', async () => {
    w.manager.addUserGroup('g', 'G', [chartUrl('g1')]);
    const a = await w.window([
      { id: 'a', active: true },
      { id: 'b', unsaved: true },
    ]);
    const other = await w.window([{ id: 'o', active: true }]);
    await other.trySwitchActiveTabGroup('g');
    const moved = a.tabs[1] as FakeTab;
    await service().moveTabToGroup(a, moved.id, 'g');
    expect(w.asked).toEqual([]);
    expect(names(a)).toEqual(['>a']);
    expect(other.tabs).toContain(moved);
    expect([moved.deactivated, moved.page !== undefined]).toEqual([false, true]);
    expect(moved.calls).toContain(`windowId ${other.remoteServiceInstanceId}`);
    await disposeAll();
  });

  it.each([
    ['continue moves it and drops its page', ['continue' as const], true],
    ['cancel leaves it where it was', [], false],
  ])('to a group no window shows asks first: %s', async (_name, answers, moved) => {
    w.manager.addUserGroup('g', 'G');
    const win = await w.window([
      { id: 'a', active: true },
      { id: 'b', unsaved: true },
    ]);
    const tab = win.tabs[1] as FakeTab;
    w.moveAnswers = [...answers];
    await service().moveTabToGroup(win, tab.id, 'g');
    expect(w.asked.map((q) => q.args[1])).toEqual(['save']);
    expect(win.tabs.includes(tab)).toBe(!moved);
    expect(tab.deactivated).toBe(moved);
    // The question showed the moved tab; the tab active before gets its place back.
    expect(win.activeTab?.url).toBe(chartUrl(moved ? 'a' : 'b'));
    await disposeAll();
  });
});

describe('moving a tab to a new group', { timeout: 60_000 }, () => {
  it('a name the tab manager refuses creates and moves nothing', async () => {
    w.manager.addUserGroup('g', 'Taken');
    const win = await w.window([{ id: 'a', active: true }, { id: 'b' }]);
    await service().moveTabToNewGroup(win, win.tabs[1].id, 'Taken');
    expect(names(win)).toEqual(['>a', 'b']);
    expect(w.manager.userGroups.size).toBe(1);
    expect(w.t.lines('error', /rejected creating a group/)).toHaveLength(1);
    await disposeAll();
  });

  it('the window then shows the new group with the tab', async () => {
    const win = await w.window([{ id: 'a', active: true }, { id: 'b' }]);
    await service().moveTabToNewGroup(win, win.tabs[1].id, 'Work');
    const [group] = [...w.manager.userGroups.values()];
    expect([group.name, win.activeUserTabGroupId]).toEqual(['Work', group.id]);
    expect(names(win)).toEqual(['>b']);
    await disposeAll();
  });

  it('when the switch is refused, the tab goes back to its index and the new group is deleted', async () => {
    const win = await w.window([{ id: 'a', active: true, unsaved: true }, { id: 'b' }, { id: 'c' }]);
    w.closeGroupAnswers = [false];
    await service().moveTabToNewGroup(win, win.tabs[1].id, 'Work');
    expect(win.activeUserTabGroupId).toBeUndefined();
    expect(names(win)).toEqual(['>a', 'b', 'c']);
    expect(w.manager.userGroups.size).toBe(0);
    await disposeAll();
  });
});

describe('moving a tab to a new window and between windows', { timeout: 60_000 }, () => {
  const failNextAccept = () => {
    const original = ChartWindow.prototype.acceptExistingTab;
    vi.spyOn(ChartWindow.prototype, 'acceptExistingTab').mockImplementationOnce(function (this: ChartWindow) {
      void original;
      return Promise.reject(new Error('no page for the tab'));
    });
  };

  it('a tab goes into a new window cascaded from its own', async () => {
    const source = await w.window([{ id: 'a', active: true }, { id: 'b' }]);
    const id = source.tabs[1].id;
    expect(await service().detachTabToNewWindow(source, id)).toBe(id);
    const added = [...service().chartWindows].find((window) => window !== source)!;
    expect(added.tabs.map((tab) => tab.id)).toEqual([id]);
    const [from, to] = [source.windowRef.getNormalBounds(), added.windowRef.getBounds()];
    expect([to.x - from.x, to.y - from.y]).toEqual([34, 34]);
    await disposeAll();
  });

  it('a failed hand-over puts the tab back into its window, and the new window goes without an undo entry', async () => {
    const source = await w.window([{ id: 'a', active: true }, { id: 'b' }]);
    const tab = source.tabs[1];
    failNextAccept();
    expect(await service().detachTabToNewWindow(source, tab.id)).toBeNull();
    await w.settle();
    await expect.poll(() => [...service().chartWindows].length, { timeout: 30_000 }).toBe(1);
    expect([...service().chartWindows]).toEqual([source]);
    expect(source.tabs).toContain(tab);
    expect(w.undo.entries).toEqual([]);
    await disposeAll();
  });

  it('when the source has no tab left, the tab goes to the first other window with tabs', async () => {
    const source = await w.window([{ id: 'a', active: true }]);
    const other = await w.window([{ id: 'o', active: true }]);
    const tab = source.tabs[0];
    failNextAccept();
    expect(await service().detachTabToNewWindow(source, tab.id)).toBeNull();
    expect(other.tabs).toContain(tab);
    await disposeAll();
  });

  it('when no window can take it back, the tab is disposed with an error line', async () => {
    const source = await w.window([{ id: 'a', active: true }]);
    const tab = source.tabs[0] as FakeTab;
    failNextAccept();
    expect(await service().detachTabToNewWindow(source, tab.id)).toBeNull();
    expect(tab.disposed).toBe(true);
    expect(w.t.lines('error', /no window can take tab .* back/)).toHaveLength(1);
    await disposeAll();
  });

  it('changeTabParent for a tab the source does not hold logs the error and changes nothing', async () => {
    const [a, b] = [await w.window([{ id: 'a', active: true }]), await w.window([{ id: 'b', active: true }])];
    await service().changeTabParent(a, b, 'missing');
    expect([names(a), names(b)]).toEqual([['>a'], ['>b']]);
    expect(w.t.lines('error', /does not exists on sourceWindow while attempt to changeTabParent/)).toHaveLength(1);
    await disposeAll();
  });

  it('a failed hand-over between windows returns the tab to its window', async () => {
    const [a, b] = [
      await w.window([{ id: 'a', active: true }, { id: 'x' }]),
      await w.window([{ id: 'b', active: true }]),
    ];
    const tab = a.tabs[1];
    failNextAccept();
    await service().changeTabParent(a, b, tab.id, 0);
    expect(a.tabs).toContain(tab);
    expect(names(b)).toEqual(['>b']);
    expect(w.manager.detached.size).toBe(0);
    await disposeAll();
  });
});

describe('the quit checks', { timeout: 60_000 }, () => {
  // The small tabs are no service-page tabs of the tab module; every chart tab of a window counts.
  beforeEach(() => {
    vi.spyOn(service(), 'getAllChartTabs').mockImplementation(() =>
      service()
        .getChartWindows()
        .flatMap((window) => window.getChartTabs()),
    );
  });

  async function unsavedResults() {
    const tabs = service().getAllChartTabs(true);
    const { collectBeforeUnloadResults } = await import('../chart-window/save-changes');
    return collectBeforeUnloadResults(tabs);
  }

  it('the question skips windows without chart tabs and still asks the later ones', async () => {
    await w.window([{ id: 'https://www.marlune.com/screener/', active: true, unsaved: true }]);
    await w.window([{ id: 'a', active: true, unsaved: true }]);
    expect(await service().shouldPreventCloseForUnsavedChanges(await unsavedResults())).toBe(true);
    expect(w.asked.map((q) => [q.kind, q.args[1]])).toEqual([['close-tabs', true]]);
    await disposeAll();
  });

  it('"Close all" in one window ends the questions', async () => {
    await w.window([{ id: 'a', active: true, unsaved: true }]);
    await w.window([{ id: 'b', active: true, unsaved: true }]);
    w.closeTabsAnswers = [{ mayClose: true, closeToAll: true }];
    expect(await service().shouldPreventCloseForUnsavedChanges(await unsavedResults())).toBe(false);
    expect(w.asked).toHaveLength(1);
    await disposeAll();
  });

  it('the save of all layouts shows a dialog on every window; after a failure, retry saves', async () => {
    const a = await w.window([{ id: 'a', active: true, unsaved: true, autosave: true, saves: [false, true] }]);
    const b = await w.window([{ id: 'b', active: true, unsaved: true, autosave: true }]);
    expect(await service().checkAutoSave()).toBe(true);
    const errors: boolean[] = [];
    service().saveChangesErrorSubject.subscribe((event) => event.scopeId === 'app' && errors.push(event.hasError));
    const saving = service().saveAllChanges(await unsavedResults());
    await expect.poll(() => errors, { timeout: 30_000 }).toEqual([true]);
    expect([a.saveChangesDialog, b.saveChangesDialog].every((dialog) => dialog !== undefined)).toBe(true);
    service().saveChangesDecisionSubject.next({ scopeId: a.persistentId, type: 'cancel' });
    service().saveChangesDecisionSubject.next({ scopeId: 'app', type: 'retry' });
    await saving;
    expect([(a.tabs[0] as FakeTab).saves, (b.tabs[0] as FakeTab).saves]).toEqual([
      [SaveScopeType.App, SaveScopeType.App],
      [SaveScopeType.App, SaveScopeType.App],
    ]);
    expect([a.saveChangesDialog, b.saveChangesDialog]).toEqual([undefined, undefined]);
    await disposeAll();
  });

  it('a cancelled save of all layouts rejects with "The user aborted the close"', async () => {
    await w.window([{ id: 'a', active: true, unsaved: true, autosave: true, saves: [false] }]);
    const errors: boolean[] = [];
    service().saveChangesErrorSubject.subscribe((event) => errors.push(event.hasError));
    const saving = service().saveAllChanges(await unsavedResults());
    await expect.poll(() => errors, { timeout: 30_000 }).toEqual([true]);
    // A dialog page that subscribes only now still shows the error; once the flow ended, none does.
    const late: unknown[] = [];
    service().saveChangesErrorSubject.subscribe((event) => void late.push(event));
    expect(late).toEqual([{ scopeId: 'app', hasError: true }]);
    service().saveChangesDecisionSubject.next({ scopeId: 'app', type: 'cancel' });
    await expect(saving).rejects.toThrow('The user aborted the close');
    const afterwards: unknown[] = [];
    service().saveChangesErrorSubject.subscribe((event) => void afterwards.push(event));
    expect(afterwards).toEqual([]);
    await disposeAll();
  });

  it('a new language reloads only tabs whose pages have nothing to lose, and no local app page; every tab gets a new context menu', async () => {
    const win = await w.window([
      { id: 'saved', active: true },
      { id: 'unsaved', unsaved: true },
      { id: 'file:///app/new-tab/index.html' },
    ]);
    await service().applyLocale();
    const reloads = (win.tabs as FakeTab[]).map((tab) => tab.calls.includes('reloadWithLocaleAwareness'));
    expect(reloads).toEqual([true, false, false]);
    // Reloaded or not, every tab's context menu is made again in the new language.
    const menus = (win.tabs as FakeTab[]).map((tab) => tab.calls.filter((c) => c === 'recreateTabContextMenu').length);
    expect(menus).toEqual([1, 1, 1]);
    expect(w.asked).toEqual([]);
    await disposeAll();
  });
});
