// Closing tabs and chart windows on the stand-in, with the fixture window and dialog pages and
// small tabs whose pages answer the leave-page check: neighbours, undo entries, the batch close,
// the window's save-changes flow with its dialog, and what happens offline.
import { BrowserWindow } from 'electron';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UndoStack } from '../../../common/undo/undo-stack';
import { driver } from '../../../standin/shell/driver';
import { askCloseOrReloadTab } from '../dialogs/questions';
import { SaveScopeType } from './save-changes';
import { ClosingWorld, chartUrl, names, unsavedSentence } from './testing/closing-world';
import type { FakeTab } from './testing/fake-tabs';
import { tabClosedCommand, type ClosedTabEntry } from './with-closing';

const w = new ClosingWorld(driver);

beforeAll(() => w.setUpFolder());
afterAll(() => w.dispose());
beforeEach(() => w.reset());

const entries = () => w.undo.entries.map((entry) => (entry.data as ClosedTabEntry).url.split('/').at(-2));

describe('closing one tab', { timeout: 60_000 }, () => {
  it.each([
    ['the active middle tab activates its left neighbour', ['a', '>b', 'c'], 'b', ['>a', 'c']],
    ['the active first tab activates the next one', ['>a', 'b', 'c'], 'a', ['>b', 'c']],
    ['an inactive tab keeps the active one', ['a', '>b', 'c'], 'c', ['a', '>b']],
  ])('%s', async (_name, tabs, closed, after) => {
    const win = await w.window(tabs.map((id) => ({ id: id.replace('>', ''), active: id.startsWith('>') })));
    await win.closeTab(win.tabs.find((tab) => tab.url === chartUrl(closed))!.id);
    expect(names(win)).toEqual(after);
    expect(entries()).toEqual([closed]);
    await win.dispose();
  });

  it('closing the last tab leaves one new default tab, and the closed one can be reopened in place', async () => {
    const win = await w.window([{ id: 'only', active: true, pinned: true }]);
    const id = win.tabs[0].id;
    await win.closeTab(id);
    expect(win.tabs).toHaveLength(1);
    expect(win.tabs[0].id).not.toBe(id);
    const entry = w.undo.entries[0];
    expect(entry.command).toBe(tabClosedCommand);
    expect(entry.data).toMatchObject({
      windowPid: win.persistentId,
      position: 0,
      persistentId: id,
      active: true,
      pinned: true,
      title: 'Marlune',
      url: chartUrl('only'),
    });
    expect(UndoStack.undoItemDescription(entry)).toBe('Reopen closed tab');
    await w.undo.undo();
    await w.settle();
    expect(win.tabs.map((tab) => [tab.id, tab.pinned])).toEqual([
      [id, true],
      [win.tabs[1].id, false],
    ]);
    expect(w.undo.entries).toEqual([]);
    await win.dispose();
  });

  it('reopening a tab whose window is gone does nothing and uses the entry up', async () => {
    const win = await w.window([{ id: 'a', active: true }, { id: 'b' }]);
    await win.closeTab(win.tabs[1].id);
    await win.dispose();
    win.windowRef.destroy();
    await w.undo.undo();
    expect(w.undo.entries).toEqual([]);
  });

  it('reopening into a window that now shows a user group puts the tab into that group at its place', async () => {
    const win = await w.window([{ id: 'a' }, { id: 'b', active: true }, { id: 'c' }]);
    const closed = win.tabs[1].id;
    await win.closeTab(closed);
    w.manager.addUserGroup('g', 'G', [chartUrl('g1'), chartUrl('g2')]);
    expect(await win.trySwitchActiveTabGroup('g')).toBe(true);
    await w.undo.undo();
    await w.settle();
    expect(names(win)).toEqual(['g1', '>b', 'g2']);
    expect(win.tabs[1].id).toBe(closed);
    expect(w.manager.defaultGroups.get(win.persistentId)!.tabs.map((tab) => tab.url)).toEqual([
      chartUrl('a'),
      chartUrl('c'),
    ]);
    await win.dispose();
  });

  it('a tab without an address closes without an undo entry', async () => {
    const win = await w.window([
      { id: 'a', active: true },
      { id: '', unsaved: true },
    ]);
    await win.closeTab(win.tabs[1].id);
    expect(names(win)).toEqual(['>a']);
    expect(w.undo.entries).toEqual([]);
    await win.dispose();
  });

  it('an inactive unsaved tab is activated for the question, and its left neighbour follows it', async () => {
    const win = await w.window([{ id: 'a' }, { id: 'b', unsaved: true }, { id: 'c', active: true }]);
    w.closeOrReloadAnswers = ['Close'];
    await win.closeTab(win.tabs[1].id);
    expect(w.asked.map((q) => q.kind)).toEqual(['close-or-reload']);
    expect(w.asked[0].args.slice(2)).toEqual([false, true, unsavedSentence]);
    expect(names(win)).toEqual(['>a', 'c']);
    await win.dispose();
  });

  it('a second close while the question is open is refused, and a dismissed question keeps the tab', async () => {
    const win = await w.window([{ id: 'a', active: true, unsaved: true }, { id: 'b' }]);
    w.questionsWait = true;
    const first = win.closeTab(win.tabs[0].id);
    await w.settle();
    await win.closeTab(win.tabs[0].id);
    expect(w.t.lines('warn', /Tab is already in the process of closing/)).toHaveLength(1);
    w.release();
    await first;
    expect(names(win)).toEqual(['>a', 'b']);
    expect(w.undo.entries).toEqual([]);
    await win.dispose();
  });

  it('"save and close" saves first and closes only when the save succeeded', async () => {
    const win = await w.window([
      { id: 'a', active: true, unsaved: true, saves: [false] },
      { id: 'b', unsaved: true },
    ]);
    w.closeOrReloadAnswers = ['SaveOrReload', 'SaveOrReload'];
    await win.closeTab(win.tabs[0].id);
    expect(names(win)).toEqual(['>a', 'b']);
    await win.closeTab(win.tabs[1].id);
    expect(names(win)).toEqual(['>a']);
    expect(w.manager.defaultGroups.get(win.persistentId)!.tabs[0].saves).toEqual([SaveScopeType.Chart]);
    await win.dispose();
  });

  it('the 31st closed tab pushes the oldest entry out and deletes its session storage', async () => {
    const win = await w.window([{ id: 'keep', active: true }]);
    const ids: string[] = [];
    for (let i = 0; i < 31; i++) {
      const id = await win.createAndAddTab({ url: chartUrl(`t${i}`), active: false });
      ids.push(id);
      await win.closeTab(id);
    }
    expect(w.undo.entries).toHaveLength(30);
    expect(w.deletedSessions).toEqual([[ids[0]]]);
    await win.dispose();
  });
});

describe('closing several tabs', { timeout: 60_000 }, () => {
  const three = () => [
    { id: 'keep', active: true },
    { id: 'x', unsaved: true },
    { id: 'y', unsaved: true },
    { id: 'z', unsaved: true },
  ];

  it('"Close all" at the first question closes all three', async () => {
    const win = await w.window(three());
    w.closeTabsAnswers = [{ mayClose: true, closeToAll: true }];
    await win.closeOtherTabs(win.tabs[0].id);
    await w.settle();
    expect(names(win)).toEqual(['>keep']);
    expect(w.asked).toHaveLength(1);
    expect(w.asked[0].args[1]).toBe(true);
    await win.dispose();
  });

  it('"Cancel" at the second question closes only the first and keeps the second, shown for its question, and third', async () => {
    const win = await w.window(three());
    w.closeTabsAnswers = [{ mayClose: true, closeToAll: false }];
    await win.closeOtherTabs(win.tabs[0].id);
    await w.settle();
    expect(names(win)).toEqual(['keep', '>y', 'z']);
    await win.dispose();
  });

  it('a tab that is already closing is kept with the tabs after it', async () => {
    const win = await w.window([{ id: 'keep', active: true }, { id: 'x' }, { id: 'busy' }, { id: 'y' }]);
    (win.tabs[2] as FakeTab).isCloseBlocked = true;
    await win.closeOtherTabs(win.tabs[0].id);
    await w.settle();
    expect(names(win)).toEqual(['>keep', 'busy', 'y']);
    await win.dispose();
  });

  it.each([
    ['a tab after the first unpinned one keeps the tabs up to it', 2, ['*p', 'a', '>b']],
    ['a pinned tab keeps only the pinned ones', 0, ['*>p']],
  ])('closing to the right: %s', async (_name, index, after) => {
    const win = await w.window([{ id: 'p', pinned: true }, { id: 'a' }, { id: 'b', active: true }, { id: 'c' }]);
    await win.closeTabsToTheRight(win.tabs[index].id);
    await w.settle();
    expect(win.tabs.map((tab) => `${tab.pinned ? '*' : ''}${names(win)[win.tabs.indexOf(tab)]}`)).toEqual(after);
    await win.dispose();
  });
});

describe('closing the window', { timeout: 60_000 }, () => {
  async function closeAttempt(win: Awaited<ReturnType<ClosingWorld['window']>>): Promise<boolean> {
    const result = await win.processClose();
    await w.settle();
    return result;
  }

  function decide(win: { persistentId: string }, type: string): void {
    w.world.service.saveChangesDecisionSubject.next({ scopeId: win.persistentId, type });
  }

  it('with autosave, a failed save shows the error; retry saves and the window closes with its state frozen', async () => {
    const win = await w.window([
      { id: 'a', active: true, unsaved: true, autosave: true, saves: [false, true] },
      { id: 'b' },
    ]);
    const errors: boolean[] = [];
    w.world.service.saveChangesErrorSubject.subscribe((event) => {
      if (event.scopeId === win.persistentId) errors.push(event.hasError);
    });
    const closing = win.processClose();
    await expect.poll(() => errors, { timeout: 30_000 }).toEqual([true]);
    const dialog = win.saveChangesDialog!;
    expect(dialog.windowRef.getParentWindow()).toBe(win.windowRef);
    const data = await dialog.windowRef.webContents.executeJavaScript('window.__data.dialogData');
    expect(data).toEqual({ type: 'save-changes', scope: { type: 'window', id: win.persistentId } });
    w.world.service.saveChangesDecisionSubject.next({ scopeId: 'another-window', type: 'discard' });
    decide(win, 'retry');
    expect(await closing).toBe(true);
    expect(errors).toEqual([true, false]);
    expect(win.saveChangesDialog).toBeUndefined();
    expect(dialog.windowRef.isDestroyed()).toBe(true);
    expect(win.beforeCloseStateSnapshot?.tabs.map((tab) => tab.url)).toEqual([chartUrl('a'), chartUrl('b')]);
    expect(win.changedNotificationsEnabled).toBe(false);
    expect(w.asked).toEqual([]);
    await win.dispose();
  });

  it.each([
    ['discard closes the window', 'discard', true],
    ['cancel keeps it open with its tabs', 'cancel', false],
  ])('with autosave and a failing save, %s', async (_name, decision, closed) => {
    const win = await w.window([{ id: 'a', active: true, unsaved: true, autosave: true, saves: [false] }]);
    const closing = closeAttempt(win);
    await expect.poll(() => win.saveChangesDialog !== undefined, { timeout: 30_000 }).toBe(true);
    await w.settle();
    decide(win, decision);
    expect(await closing).toBe(closed);
    expect(win.isClosed()).toBe(closed);
    expect(win.beforeCloseStateSnapshot === undefined).toBe(!closed);
    expect(win.changedNotificationsEnabled).toBe(!closed);
    expect(names(win)).toEqual(['>a']);
    await win.dispose();
  });

  it('a dialog page that subscribes after the failed save still gets the error view, and every later state', async () => {
    const win = await w.window([{ id: 'a', active: true, unsaved: true, autosave: true, saves: [false, true] }]);
    const errors = w.world.service.saveChangesErrorSubject;
    const closing = win.processClose();
    // The flow waits for the decision right after it has pushed the error.
    await expect.poll(() => w.world.service.saveChangesDecisionSubject.observed, { timeout: 30_000 }).toBe(true);
    const late: boolean[] = [];
    errors.subscribe((event) => event.scopeId === win.persistentId && late.push(event.hasError));
    expect(late).toEqual([true]);
    decide(win, 'retry');
    expect(await closing).toBe(true);
    expect(late).toEqual([true, false]);
    // Ended: a dialog of a later flow learns nothing of this one.
    const afterwards: unknown[] = [];
    errors.subscribe((event) => void afterwards.push(event));
    expect(afterwards).toEqual([]);
    await win.dispose();
  });

  it('a push with no flow behind it is kept for nobody, and a flow starts without it', async () => {
    const win = await w.window([{ id: 'a', active: true, unsaved: true, autosave: true }]);
    const errors = w.world.service.saveChangesErrorSubject;
    errors.next({ scopeId: win.persistentId, hasError: true });
    errors.next({ scopeId: 'some-page-scope', hasError: true });
    const stray: unknown[] = [];
    errors.subscribe((event) => void stray.push(event)).unsubscribe();
    expect(stray).toEqual([]);
    const tab = win.tabs[0] as FakeTab;
    let finishSave: (() => void) | undefined;
    tab.saveChart = (scopeType: string) =>
      new Promise((resolve) => (finishSave = () => resolve({ scopeType, success: true })));
    const closing = win.processClose();
    await expect.poll(() => finishSave !== undefined, { timeout: 30_000 }).toBe(true);
    // The dialog of this flow subscribes while the save runs: it must show the spinner.
    const seen: boolean[] = [];
    errors.subscribe((event) => event.scopeId === win.persistentId && seen.push(event.hasError));
    finishSave!();
    expect(await closing).toBe(true);
    expect(seen).toEqual([]);
    await win.dispose();
  });

  it('a dialog closed without a decision cancels', async () => {
    const win = await w.window([{ id: 'a', active: true, unsaved: true, autosave: true, saves: [false] }]);
    const closing = win.processClose();
    await expect.poll(() => win.saveChangesDialog !== undefined, { timeout: 30_000 }).toBe(true);
    await w.settle();
    win.saveChangesDialog!.windowRef.destroy();
    expect(await closing).toBe(false);
    expect(w.t.lines('warn', /the save-changes dialog is gone without a decision/)).toHaveLength(1);
    await win.dispose();
  });

  it('saves the changed background twin, not the unchanged active one', async () => {
    const win = await w.window([
      { id: 'same', active: true, autosave: true },
      { id: 'same', unsaved: true, autosave: true },
    ]);
    expect(await closeAttempt(win)).toBe(true);
    const [active, background] = win.tabs as FakeTab[];
    expect([active.saves, background.saves]).toEqual([[], [SaveScopeType.Window]]);
    await win.dispose();
  });

  it('without autosave asks, and a refusal keeps the window with notifications on', async () => {
    const win = await w.window([{ id: 'a', active: true, unsaved: true }, { id: 'b' }]);
    expect(await closeAttempt(win)).toBe(false);
    expect(w.asked.map((q) => [q.kind, q.args[1]])).toEqual([['close-tabs', true]]);
    expect(win.beforeCloseStateSnapshot).toBeUndefined();
    expect(win.changedNotificationsEnabled).toBe(true);
    await win.dispose();
  });

  it('offline, a window with an unsaved chart asks instead of saving or closing silently', async () => {
    w.online = false;
    const win = await w.window([{ id: 'a', active: true, unsaved: true, autosave: true }]);
    expect(await closeAttempt(win)).toBe(false);
    expect(w.asked.map((q) => q.kind)).toEqual(['close-or-reload']);
    expect(w.asked[0].args[3]).toBe(false);
    expect((win.tabs[0] as FakeTab).saves).toEqual([]);
    await win.dispose();
  });
});

describe('the single-tab question in a real dialog', { timeout: 60_000 }, () => {
  it('offline, an unsaved chart tab is asked about without a save button, and Cancel keeps it', async () => {
    w.reset({ askCloseOrReloadTab });
    w.online = false;
    const win = await w.window([{ id: 'a', active: true, unsaved: true }, { id: 'b' }]);
    const closing = win.closeTab(win.tabs[0].id);
    let dialog: BrowserWindow | undefined;
    await expect
      .poll(() => (dialog = BrowserWindow.getAllWindows().find((other) => other.getParentWindow() === win.windowRef)), {
        timeout: 30_000,
      })
      .toBeDefined();
    await w.settle();
    const buttons = (await dialog!.webContents.executeJavaScript(
      'window.__data.dialogData.buttons.map(function (b) { return b.id; })',
    )) as string[];
    expect(buttons).toEqual(['close_without_saving']);
    await dialog!.webContents.executeJavaScript("window.__close('cancel')");
    await closing;
    expect(names(win)).toEqual(['>a', 'b']);
    await win.dispose();
  });
});
