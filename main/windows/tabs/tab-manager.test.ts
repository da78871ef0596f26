import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject } from 'rxjs';
import { computeInsertPosition } from './insert-position';
import { TabManager } from './tab-manager';
import type { GroupTab, TabFactory } from './tab-group';
import type { CreateTabOptions, MnTabStateSnapshot } from './tab-state';

class FakeTab implements GroupTab {
  readonly loadingChange = new BehaviorSubject(false);
  disposed = 0;
  deactivated = 0;
  constructor(
    readonly id: string,
    readonly pinned: boolean,
    readonly title = '',
  ) {}
  get state(): MnTabStateSnapshot {
    return { persistentId: this.id, active: false, pinned: this.pinned, title: this.title, url: '', fullscreen: false };
  }
  deactivate(): void {
    this.deactivated++;
  }
  dispose(): void {
    this.disposed++;
  }
}

let counter = 0;
const factory: TabFactory<FakeTab> = {
  fromOptions: (options: CreateTabOptions) =>
    new FakeTab(options.id ?? `fresh-${++counter}`, options.pinned === true, String(options.title ?? '')),
  fromState: (state) => new FakeTab(state.persistentId, state.pinned, String(state.title)),
};

let warnings: string[];
let errors: string[];
beforeEach(() => {
  counter = 0;
  warnings = [];
  errors = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation((text: string) => void warnings.push(text));
  vi.spyOn(console, 'error').mockImplementation((text: string) => void errors.push(text));
});
afterEach(() => vi.restoreAllMocks());

const pinnedList = [true, true, false, false].map((pinned) => ({ pinned }));

describe('computeInsertPosition', () => {
  it.each([
    ['pinned, no position', true, undefined, 2],
    ['unpinned at 0', false, 0, 2],
    ['unpinned beyond the end', false, 9, 4],
    ['pinned beyond the pinned run', true, 5, 2],
    ['pinned at 1', true, 1, 1],
    ['pinned at -3', true, -3, 0],
    ['unpinned, no position', false, undefined, 4],
    ['unpinned at 3', false, 3, 3],
    ['unpinned at the length', false, 4, 4],
  ])('%s', (_label, pinned, position, expected) => {
    expect(computeInsertPosition(pinnedList, pinned, position)).toBe(expected);
  });

  it('an all-pinned or empty list', () => {
    expect(computeInsertPosition([{ pinned: true }], true)).toBe(1);
    expect(computeInsertPosition([], false, 3)).toBe(0);
  });
});

function manager() {
  return new TabManager<FakeTab>(factory);
}

function windowGroup(tabs: TabManager<FakeTab>, windowId = 'w1') {
  const { defaultGroupHandle } = tabs.acquireGroupHandles(windowId);
  return defaultGroupHandle;
}

describe('tab groups', () => {
  it('creates tabs at their insert positions and announces each', () => {
    const tabs = manager();
    const handle = windowGroup(tabs);
    const changes: number[] = [];
    handle.tabsChange.subscribe(() => changes.push(handle.tabs.length));
    for (const [id, pinned] of [
      ['A', true],
      ['C', false],
      ['B', true],
      ['D', false],
    ] as const)
      handle.createTab({ id, pinned });
    expect(handle.tabs.map((t) => t.id)).toEqual(['A', 'B', 'C', 'D']);
    handle.createTab({ id: 'E', pinned: false, position: 0 });
    expect(handle.tabs.map((t) => t.id)).toEqual(['A', 'B', 'E', 'C', 'D']);
    expect(changes).toEqual([1, 2, 3, 4, 5]);
  });

  it('a known id gets a fresh one', () => {
    const tabs = manager();
    const first = windowGroup(tabs, 'w1');
    const second = windowGroup(tabs, 'w2');
    first.createTab({ id: 'A' });
    const copy = second.createTab({ id: 'A' });
    expect(copy.id).not.toBe('A');
    expect(tabs.getTab('A')).toBe(first.tabs[0]);
    expect(warnings.some((w) => w.includes('tab id A is already registered'))).toBe(true);
  });

  it('reorders through a handle with clamping and refuses a moved index outside the list', () => {
    const tabs = manager();
    const handle = windowGroup(tabs);
    for (const id of ['A', 'B', 'C']) handle.createTab({ id });
    handle.reorderTab(0, 99);
    expect(handle.tabs.map((t) => t.id)).toEqual(['B', 'C', 'A']);
    expect(warnings.at(-1)).toBe('TabGroupHandle.reorderTab: target index 99 clamped to 2 in group w1 (3 tabs)');
    handle.reorderTab(5, 0);
    expect(handle.tabs.map((t) => t.id)).toEqual(['B', 'C', 'A']);
    handle.group.reorderTab(0, 3);
    expect(errors.at(-1)).toBe('TabGroup.reorderTab: index out of bounds (old=0, new=3, length=3)');
  });

  it('relays loading of its tabs while the handle lives', () => {
    const tabs = manager();
    const handle = windowGroup(tabs);
    const tab = handle.createTab({ id: 'A' });
    const seen: boolean[] = [];
    handle.tabLoadingChange.subscribe((event) => seen.push(event.isLoading));
    tab.loadingChange.next(true);
    handle.dispose();
    tab.loadingChange.next(false);
    expect(seen).toEqual([true]);
    expect(() => handle.tabs).toThrow(
      'TabGroupHandle: the handle for group w1 is disposed, the ownership was returned',
    );
  });

  it('closing a tab of another group through a handle does nothing', () => {
    const tabs = manager();
    const first = windowGroup(tabs, 'w1');
    const second = windowGroup(tabs, 'w2');
    const tab = first.createTab({ id: 'A' });
    second.closeTab('A');
    expect(tab.disposed).toBe(0);
    first.closeTab('A');
    expect(tab.disposed).toBe(1);
    expect(tabs.isTabRegistered('A')).toBe(false);
  });

  it('a disposed group throws from its operations', async () => {
    const tabs = manager();
    tabs.createDefaultGroup('w1');
    const group = tabs.getDefaultGroup('w1')!;
    await group.dispose();
    expect(() => group.createTab({})).toThrow('TabGroup: group w1 is disposed');
    expect(() => group.tryAcquireHandle()).toThrow('TabGroup: group w1 is disposed');
  });

  it('deactivate reaches every tab even when one fails', async () => {
    const tabs = manager();
    const handle = windowGroup(tabs);
    const [a, b] = ['A', 'B'].map((id) => handle.createTab({ id }));
    a.deactivate = () => Promise.reject(new Error('gone'));
    await handle.deactivate();
    expect(b.deactivated).toBe(1);
    expect(errors).toContain('TabGroup.deactivate: tab.deactivate(id: A) error');
    expect(handle.tabs).toHaveLength(2);
  });
});

describe('tab manager', () => {
  it('user group limits and name rules', () => {
    const tabs = manager();
    const ids = Array.from({ length: 10 }, (_, i) => tabs.createUserGroup(`Group ${i}`));
    expect(ids.every(Boolean)).toBe(true);
    expect(tabs.createUserGroup('Another')).toBeUndefined();
    tabs.deleteUserGroup(ids[0]!);
    expect(tabs.createUserGroup('Another')).toBeDefined();

    const fresh = manager();
    const cases: [string, boolean][] = [
      ['x'.repeat(64), true],
      ['y'.repeat(65), false],
      ['   ', false],
      ['  Padded  ', true],
      ['PADDED', false],
    ];
    for (const [name, accepted] of cases) expect(Boolean(fresh.createUserGroup(name)), name).toBe(accepted);
    const padded = fresh.getUserGroupSnapshots().find((g) => g.name === 'Padded')!;
    expect(fresh.renameUserGroup(padded.id, 'PADDED')).toBe(true);
    expect(fresh.getUserGroupSnapshot(padded.id)?.name).toBe('PADDED');
    expect(fresh.renameUserGroup(padded.id, 'X'.repeat(64))).toBe(false);
    expect(fresh.renameUserGroup('nope', 'Name')).toBe(false);
  });

  it('a user group shown in a window is not deleted; one shown nowhere goes with its tabs', () => {
    const tabs = manager();
    const id = tabs.createUserGroup('Work')!;
    const handles = tabs.acquireGroupHandles('w1', id);
    const tab = handles.userGroupHandle!.createTab({ id: 'A' });
    tabs.deleteUserGroup(id);
    expect(tabs.getUserGroupSnapshot(id)).toEqual({ id, name: 'Work', isAcquired: true });
    handles.userGroupHandle!.dispose();
    tabs.deleteUserGroup(id);
    expect(tabs.getUserGroupSnapshot(id)).toBeUndefined();
    expect(tab.disposed).toBe(1);
  });

  it('acquireGroupHandles falls back to the default group', () => {
    const tabs = manager();
    const id = tabs.createUserGroup('Work')!;
    expect(tabs.acquireGroupHandles('w1', id).userGroupHandle).toBeDefined();
    const second = tabs.acquireGroupHandles('w2', id);
    expect(second.userGroupHandle).toBeUndefined();
    expect(second.defaultGroupHandle.groupId).toBe('w2');
    expect(tabs.acquireGroupHandles('w3', 'missing').userGroupHandle).toBeUndefined();
    expect(() => tabs.acquireGroupHandles('w1')).toThrow(
      'TabManager.acquireGroupHandles: default group w1 is already acquired',
    );
  });

  it('moves tabs between groups and refuses own group or unknown targets', () => {
    const tabs = manager();
    const handle = windowGroup(tabs, 'w1');
    const id = tabs.createUserGroup('Work')!;
    const tab = handle.createTab({ id: 'A' });
    expect(tabs.moveTabToGroup('A', 'w1')).toBe(false);
    expect(tabs.moveTabToGroup('A', 'nope')).toBe(false);
    expect(tabs.moveTabToGroup('missing', id)).toBe(false);
    expect(handle.tabs).toEqual([tab]);
    expect(tabs.moveTabToGroup('A', id)).toBe(true);
    expect(tabs.getUserGroup(id)!.tabs).toEqual([tab]);
    expect(handle.tabs).toEqual([]);
    expect(tab.disposed).toBe(0);
  });

  it('a claim of a tab still in a group yields none and inserts nothing', () => {
    const tabs = manager();
    const first = windowGroup(tabs, 'w1');
    const second = windowGroup(tabs, 'w2');
    first.createTab({ id: 'A' });
    second.assignTab('A');
    expect(second.tabs).toEqual([]);
    expect(warnings).toContain('TabManager.claimDetachedTab: tab A is already assigned to a group');
  });

  it('detached tabs are disposed as orphans and listed last', () => {
    const tabs = manager();
    const handle = windowGroup(tabs, 'w1');
    const [a] = ['A', 'B'].map((id) => handle.createTab({ id }));
    handle.unassignTab('A');
    expect(tabs.getAllTabIds()).toEqual(['B', 'A']);
    tabs.disposeOrphanedTabs();
    expect(a.disposed).toBe(1);
    expect(tabs.isTabRegistered('A')).toBe(false);
  });

  it('restores stored state without announcing it and skips repeated and foreign ids', () => {
    const tabs = manager();
    const userGroups = Object.fromEntries(
      Array.from({ length: 12 }, (_, i) => [`u${i}`, { name: `Group ${i}`, tabs: [] }]),
    );
    const live = windowGroup(tabs, 'w1');
    const old = live.createTab({ id: 'OLD' });
    const kept = live.createTab({ id: 'KEEP' });
    const changes: unknown[] = [];
    live.tabsChange.subscribe(() => changes.push(1));
    const state = (id: string): MnTabStateSnapshot => ({
      persistentId: id,
      active: false,
      pinned: false,
      title: id,
      url: '',
      fullscreen: false,
    });
    // As a state file would hold it: "__proto__" an own key.
    const stored: unknown = JSON.parse(
      JSON.stringify({
        default: {
          w1: { tabs: [state('KEEP'), state('A'), state('A'), state('B')] },
          w2: { tabs: [state('B'), state('C'), 'junk', { persistentId: 7 }] },
          proto: { tabs: [state('P')] },
        },
        user: userGroups,
      }).replace('"proto"', '"__proto__"'),
    );
    tabs.applyState(stored);
    expect(live.tabs.map((t) => t.id)).toEqual(['KEEP', 'A', 'B']);
    expect(live.tabs[0]).toBe(kept);
    expect(old.disposed).toBe(1);
    expect(tabs.getDefaultGroup('w2')!.tabs.map((t) => t.id)).toEqual(['C']);
    expect(tabs.getUserGroupSnapshots()).toHaveLength(12);
    expect(changes).toEqual([]);
    expect(warnings).toContain('TabGroup.restoreTabs: tab A is repeated in group w1, skipping the repetition');
    expect(warnings).toContain(
      'TabGroup.restoreTabs: tab B is already registered outside group w2, skipping its duplicate',
    );
    const extracted = JSON.parse(JSON.stringify(tabs.extractState())) as { default: Record<string, unknown> };
    expect(Object.keys(extracted.default)).toEqual(['w1', 'w2', '__proto__']);
  });

  it('resetState disposes every group and detached tab and frees handles', async () => {
    const tabs = manager();
    const handle = windowGroup(tabs, 'w1');
    const [a, b] = ['A', 'B'].map((id) => handle.createTab({ id }));
    handle.unassignTab('B');
    await tabs.resetState();
    expect([a.disposed, b.disposed]).toEqual([1, 1]);
    expect(handle.isDisposed).toBe(true);
    expect(tabs.getAllTabIds()).toEqual([]);
    expect(tabs.acquireGroupHandles('w1').defaultGroupHandle).toBeDefined();
  });

  it('deleteDefaultGroup force-releases its handle', () => {
    const tabs = manager();
    const handle = windowGroup(tabs, 'w1');
    const tab = handle.createTab({ id: 'A' });
    tabs.deleteDefaultGroup('w1');
    expect(handle.isDisposed).toBe(true);
    expect(tab.disposed).toBe(1);
    expect(tabs.getDefaultGroup('w1')).toBeUndefined();
  });
});
