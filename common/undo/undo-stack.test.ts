import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutoPersistentContainer, persistentField } from '../persistence';
import { UndoStack, collectUndoEntryTabIds, collectUndoStackTabIds, type UndoEntry } from './index';

const tab = (n: number): UndoEntry => ({ command: 'tab-closed', data: { persistentId: `tab-${n}` } });

/** Stands in for the "globals" root that owns the one stack of the application. */
class Globals extends AutoPersistentContainer {
  @persistentField() undo: UndoStack;
  constructor() {
    super();
    this.undo = new UndoStack(30);
  }
}

afterEach(() => UndoStack.resetHandlersForTests());

describe('UndoStack', () => {
  it('keeps the 30 most recent entries and hands back the one that fell off', () => {
    const stack = new UndoStack(30);
    for (let n = 1; n <= 30; n++) expect(stack.push(tab(n))).toBeUndefined();
    expect(stack.push(tab(31))).toEqual(tab(1));
    expect(stack.entries).toHaveLength(30);
    expect(stack.entries[0]).toEqual(tab(2));
    expect(stack.top).toEqual(tab(31));
  });

  it('shrinks a restored stack that is larger than its maximum on the next push', () => {
    const stack = new UndoStack(2);
    stack.applyState([tab(1), tab(2), tab(3)]);
    expect(stack.push(tab(4))).toEqual(tab(1));
    expect(stack.entries).toEqual([tab(3), tab(4)]);
  });

  it('reopens the newest entry first, each once, through the handler of its command', async () => {
    const reopened: string[] = [];
    UndoStack.registerUndoHandler('tab-closed', {
      undo: (_command, data) => void reopened.push(`tab ${(data as { persistentId: string }).persistentId}`),
      undoItemDescription: () => 'Reopen closed tab',
    });
    UndoStack.registerUndoHandler('window-closed', {
      undo: async () => void reopened.push('window'),
      undoItemDescription: () => 'Reopen closed window',
    });
    const stack = new UndoStack(30);
    stack.push(tab(1));
    stack.push({ command: 'window-closed', data: { tabs: [] } });

    expect(UndoStack.undoItemDescription(stack.top!)).toBe('Reopen closed window');
    await stack.undo();
    await stack.undo();
    await stack.undo();
    expect(reopened).toEqual(['window', 'tab tab-1']);
    expect(stack.entries).toEqual([]);
  });

  it('describes and refuses an entry of a command nobody registered, dropping it all the same', async () => {
    const stack = new UndoStack(30);
    const entry = { command: 'gone-feature', data: null };
    stack.applyState([entry]);
    expect(UndoStack.undoItemDescription(entry)).toBe('undo');
    const changes = vi.fn();
    stack.entriesChange.subscribe(changes);

    await expect(stack.undo()).rejects.toThrow('Unregistered undo action (gone-feature)');
    expect(stack.entries).toEqual([]);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('announces after push and undo, also when the handler fails, but not after clear', async () => {
    UndoStack.registerUndoHandler('tab-closed', {
      undo: () => Promise.reject(new Error('window is gone')),
      undoItemDescription: () => '',
    });
    const globals = new Globals();
    const treeChanges = vi.fn();
    const entriesChanges = vi.fn();
    globals.changed.subscribe(treeChanges);
    globals.undo.entriesChange.subscribe(entriesChanges);

    globals.undo.push(tab(1));
    globals.undo.push(tab(2));
    await expect(globals.undo.undo()).rejects.toThrow('window is gone');
    expect(globals.undo.entries).toEqual([tab(1)]);
    globals.undo.clear();
    expect(globals.undo.entries).toEqual([]);
    expect(treeChanges).toHaveBeenCalledTimes(3);
    expect(entriesChanges).toHaveBeenCalledTimes(3);
  });

  it('does nothing when undone empty', async () => {
    const stack = new UndoStack(1);
    const changes = vi.fn();
    stack.entriesChange.subscribe(changes);
    await stack.undo();
    expect(changes).not.toHaveBeenCalled();
  });

  it('is stored as its list of entries under "globals"/"undo" and restored from it', () => {
    const globals = new Globals();
    globals.undo.push(tab(1));
    const state = globals.extractState();
    expect(state).toEqual({ undo: [tab(1)] });

    const restored = new Globals();
    restored.applyState(JSON.parse(JSON.stringify(state)));
    expect(restored.undo.entries).toEqual([tab(1)]);
    expect(() => restored.undo.applyState({ not: 'a list' })).toThrow(TypeError);
  });
});

describe('tab ids held by entries', () => {
  it.each<[string, UndoEntry, string[]]>([
    ['a closed tab', tab(1), ['tab-1']],
    ['a closed tab without a text id', { command: 'tab-closed', data: { persistentId: 5 } }, []],
    [
      'a closed window',
      { command: 'window-closed', data: { tabs: [{ persistentId: 'a' }, { persistentId: 'b' }] } },
      ['a', 'b'],
    ],
    [
      'a window whose first tab has no text id',
      { command: 'window-closed', data: { tabs: [{}, { persistentId: 'b' }] } },
      [],
    ],
    ['a window without tabs', { command: 'window-closed', data: {} }, []],
    ['another command', { command: 'other', data: { persistentId: 'x' } }, []],
  ])('%s', (_name, entry, ids) => {
    expect([...collectUndoEntryTabIds(entry)]).toEqual(ids);
  });

  it('collects one set over the whole stack', () => {
    const ids = collectUndoStackTabIds([
      tab(1),
      { command: 'window-closed', data: { tabs: [{ persistentId: 'tab-1' }, { persistentId: 'w' }] } },
    ]);
    expect([...ids]).toEqual(['tab-1', 'w']);
  });
});
