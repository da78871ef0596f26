// The chart window's group switch and its side of tab moves on the stand-in, with small tabs whose
// pages answer the leave-page check: the switch-off check, the way back, detaching and accepting,
// the check before a tab's page is dropped, and replacing a tab in place.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { driver } from '../../../standin/shell/driver';
import { SaveScopeType } from './save-changes';
import { ClosingWorld, chartUrl, names } from './testing/closing-world';
import type { FakeTab } from './testing/fake-tabs';

const w = new ClosingWorld(driver);

beforeAll(() => w.setUpFolder());
afterAll(() => w.dispose());
beforeEach(() => w.reset());

describe('switching the shown group', { timeout: 60_000 }, () => {
  it('to the group already shown is true and changes nothing; to a group another window shows is false', async () => {
    w.manager.addUserGroup('g', 'G', [chartUrl('g1')]);
    const [a, b] = [await w.window([{ id: 'a', active: true }]), await w.window([{ id: 'b', active: true }])];
    expect(await a.trySwitchActiveTabGroup(null)).toBe(true);
    expect(names(a)).toEqual(['>a']);
    expect(await b.trySwitchActiveTabGroup('g')).toBe(true);
    expect(await a.trySwitchActiveTabGroup('g')).toBe(false);
    expect([a.activeUserTabGroupId, b.activeUserTabGroupId]).toEqual([undefined, 'g']);
    expect(names(b)).toEqual(['>g1']);
    expect((b.tabs[0] as FakeTab).calls).toContain(`load ${chartUrl('g1')}`);
    await Promise.all([a.dispose(), b.dispose()]);
  });

  it.each([
    ['cancel keeps the group shown', false, undefined],
    ['close switches', true, 'g'],
  ])('with an unsaved chart and autosave off it asks "Close this group?": %s', async (_name, answer, shown) => {
    w.manager.addUserGroup('g', 'G', [chartUrl('g1')]);
    const win = await w.window([{ id: 'a', active: true, unsaved: true }]);
    w.closeGroupAnswers = [answer];
    expect(await win.trySwitchActiveTabGroup('g')).toBe(answer);
    expect(w.asked.map((q) => q.kind)).toEqual(['close-group']);
    expect(win.activeUserTabGroupId).toBe(shown);
    expect(w.manager.userGroups.get('g')!.handle !== undefined).toBe(answer);
    expect(w.world.service.mayClose()).toBe(true);
    await win.dispose();
  });

  it('with autosave on it runs the save-changes flow for the group, whose cancel keeps the group', async () => {
    w.manager.addUserGroup('g', 'G', [chartUrl('g1')]);
    const win = await w.window([{ id: 'a', active: true, unsaved: true, autosave: true, saves: [false] }]);
    const switching = win.trySwitchActiveTabGroup('g');
    await expect.poll(() => win.saveChangesDialog !== undefined, { timeout: 30_000 }).toBe(true);
    await w.settle();
    w.world.service.saveChangesDecisionSubject.next({ scopeId: win.persistentId, type: 'cancel' });
    expect(await switching).toBe(false);
    expect((win.tabs[0] as FakeTab).saves).toEqual([SaveScopeType.Group]);
    expect(win.activeUserTabGroupId).toBeUndefined();
    expect(w.asked).toEqual([]);
    await win.dispose();
  });

  it('an empty group is switched on with one new default tab, and the old group keeps its tabs without pages', async () => {
    w.manager.addUserGroup('g', 'G');
    const win = await w.window([{ id: 'a', active: true }]);
    expect(await win.trySwitchActiveTabGroup('g')).toBe(true);
    expect(win.tabs).toHaveLength(1);
    expect(win.tabs[0].active).toBe(true);
    const home = w.manager.defaultGroups.get(win.persistentId)!.tabs as FakeTab[];
    expect(home.map((tab) => [tab.deactivated, tab.disposed])).toEqual([[true, false]]);
    expect(await win.trySwitchActiveTabGroup(null)).toBe(true);
    expect(names(win)).toEqual(['>a']);
    expect(w.manager.userGroups.get('g')!.handle).toBeUndefined();
    await win.dispose();
  });

  it('a switch-on that fails goes back to the group shown before', async () => {
    w.manager.addUserGroup('g', 'G', [chartUrl('g1')]);
    const win = await w.window([{ id: 'a', active: true }]);
    const original = win.switchOnActiveTabGroup.bind(win);
    let calls = 0;
    win.switchOnActiveTabGroup = () => (calls++ === 0 ? Promise.reject(new Error('no page')) : original());
    expect(await win.trySwitchActiveTabGroup('g')).toBe(false);
    expect(win.activeUserTabGroupId).toBeUndefined();
    expect(names(win)).toEqual(['>a']);
    expect(w.manager.userGroups.get('g')!.handle).toBeUndefined();
    expect(w.t.lines('error', /switchOnActiveTabGroup of g tab group failed, switching back to default/)).toHaveLength(
      1,
    );
    expect(w.world.service.mayClose()).toBe(true);
    await win.dispose();
  });
});

describe('tabs leaving and coming in', { timeout: 60_000 }, () => {
  it.each([
    ['the left neighbour', 1, ['>a', 'c']],
    ['the right one when it was first', 0, ['>b', 'c']],
  ])('detaching the active tab activates %s before it leaves', async (_name, index, after) => {
    const specs = [{ id: 'a' }, { id: 'b' }, { id: 'c' }].map((spec, i) => ({ ...spec, active: i === index }));
    const win = await w.window(specs);
    const id = win.tabs[index].id;
    expect(win.detachTab(id)).toBe(id);
    expect(names(win)).toEqual(after);
    expect(w.manager.detached.has(id)).toBe(true);
    expect((w.manager.detached.get(id) as FakeTab).calls).toContain('resetController');
    await win.dispose();
  });

  it('detaching the only tab closes the window 10 ms later without an undo entry', async () => {
    const [a, b] = [await w.window([{ id: 'a', active: true }]), await w.window([{ id: 'b', active: true }])];
    driver.useFakeTime();
    try {
      a.detachTab(a.tabs[0].id);
      await driver.advance(9);
      expect(a.isWindowWasClosedAfterTabDetach).toBe(false);
      await driver.advance(1);
      expect(a.isWindowWasClosedAfterTabDetach).toBe(true);
      await driver.advance(1000);
      await w.settle();
      expect([...w.world.service.chartWindows]).toEqual([b]);
      expect(w.undo.entries).toEqual([]);
      expect(w.t.quits).toBe(0);
    } finally {
      driver.useRealTime();
    }
    await b.dispose();
  });

  it('accepting a tab that is not detached throws, and a detached one comes in active', async () => {
    const [a, b] = [
      await w.window([{ id: 'a', active: true }, { id: 'x' }]),
      await w.window([{ id: 'b', active: true }]),
    ];
    const x = a.tabs[1].id;
    await expect(b.acceptExistingTab(x)).rejects.toThrow(
      `TabbedWindowBase.acceptExistingTab: tab ${x} was not found after assignment`,
    );
    a.detachTab(x);
    expect(await b.acceptExistingTab(x, 0)).toBe(x);
    expect(names(b)).toEqual(['>x', 'b']);
    await Promise.all([a.dispose(), b.dispose()]);
  });

  it('a closing window takes no tab', async () => {
    const win = await w.window([{ id: 'a', active: true }]);
    win.closeState = 'Closing';
    await expect(win.acceptExistingTab('any')).rejects.toThrow(
      'TabbedWindowBase.acceptExistingTab: called for a window that is being closed',
    );
    win.closeState = 'Opened';
    await win.dispose();
  });
});

describe('the check before a tab is moved', { timeout: 60_000 }, () => {
  it.each([
    ['saves silently when the autosave succeeds', [true], [], true],
    ['asks "save" when the autosave fails, and "continue" moves it', [false], ['continue' as const], true],
    ['asks "save" when the autosave fails, and cancel keeps it', [false], [], false],
  ])('an unsaved chart tab with autosave on %s', async (_name, saves, answers, moves) => {
    const win = await w.window([
      { id: 'a', active: true },
      { id: 'b', unsaved: true, autosave: true, saves },
    ]);
    w.moveAnswers = [...answers];
    const tab = win.tabs[1] as FakeTab;
    expect(await win.confirmTabMove(tab)).toBe(moves);
    expect(tab.saves).toEqual([SaveScopeType.Chart]);
    expect(w.asked.map((q) => q.args[1])).toEqual(saves[0] ? [] : ['save']);
    expect(tab.isCloseBlocked).toBe(false);
    await win.dispose();
  });

  it.each([
    ['a Quill editor page', 'https://www.marlune.com/quill/abc/', true, 'quill'],
    ['a chart tab offline, which is never offered a save', chartUrl('c'), false, 'other'],
  ])('asks about %s', async (_name, url, online, kind) => {
    w.online = online;
    const win = await w.window([
      { id: 'a', active: true },
      { id: url, unsaved: true, autosave: true },
    ]);
    expect(await win.confirmTabMove(win.tabs[1])).toBe(false);
    expect(w.asked.map((q) => q.args[1])).toEqual([kind]);
    expect((win.tabs[1] as FakeTab).saves).toEqual([]);
    expect(win.activeTab).toBe(win.tabs[1]);
    await win.dispose();
  });
});

describe('replacing a tab', { timeout: 60_000 }, () => {
  it('keeps its place and pin, and the strip never gets a list with both tabs', async () => {
    const win = await w.window([{ id: 'p', active: true, pinned: true }, { id: 'x' }]);
    const old = win.tabs[0].id;
    await win.replaceTab({ id: old, title: 'New', pinned: true, url: chartUrl('n') });
    await w.settle();
    expect(win.tabs.map((tab) => [tab.url, tab.pinned, tab.active])).toEqual([
      [chartUrl('n'), true, true],
      [chartUrl('x'), false, false],
    ]);
    const replacement = win.tabs[0].id;
    expect(w.pushes.length).toBeGreaterThan(0);
    for (const push of w.pushes) {
      const ids = push.map((item) => item.id);
      expect(ids.includes(old) && ids.includes(replacement)).toBe(false);
    }
    expect(w.pushes.at(-1)!.map((item) => item.id)).toEqual(win.tabs.map((tab) => tab.id));
    expect(w.undo.entries).toEqual([]);
    await win.dispose();
  });
});
