// The built save-changes dialog page over a real chart window: a save that fails at once shows the
// error view, and each of its buttons, pressed in the page, ends the flow as the user chose.
import { cpSync, existsSync } from 'node:fs';
import path from 'node:path';
import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getProvider } from '../../../common/container/provider';
import { LocaleServiceContractId } from '../../../common/contracts/contract-ids';
import { driver } from '../../../standin/shell/driver';
import { repoRoot } from '../../../standin/shell/main/world';
import { clickButtonScript, frameworkPage } from '../testing/window-fixtures';
import { SaveScopeType } from './save-changes';
import { ClosingWorld } from './testing/closing-world';
import type { FakeTab } from './testing/fake-tabs';
import type { DialogWindow } from '../dialogs/dialog-window';

const w = new ClosingWorld(driver);
const built = path.join(repoRoot, 'dist', 'app');
const haveBuild = existsSync(path.join(built, 'dialog-window', 'index.html'));

beforeAll(() => {
  w.setUpFolder();
  if (!haveBuild) return;
  cpSync(built, path.join(w.t.appPath, 'app'), { recursive: true });
  // The chart window keeps its fixture page; only the dialog page is the built one.
  w.t.writePage('window', frameworkPage());
});
afterAll(() => w.dispose());
beforeEach(() => {
  w.reset();
  getProvider().registerFactory(LocaleServiceContractId, () => ({ localeChange: new BehaviorSubject('en') }));
});

/** What the dialog shows: its title and its buttons' labels, once it has drawn. */
const drawn = `(() => {
  const title = document.querySelector('.save-changes-dialog-title');
  if (!title) return null;
  const buttons = [...document.querySelectorAll('.save-changes-dialog button, .dialog-close-button button')];
  return {
    title: title.textContent,
    error: document.querySelector('.dialog.save-changes').classList.contains('error'),
    buttons: buttons.map((b) => b.textContent || b.getAttribute('aria-label')),
  };
})()`;

interface Drawn {
  title: string;
  error: boolean;
  buttons: string[];
}

async function shownDialog(dialog: () => DialogWindow | undefined, until: (view: Drawn) => boolean): Promise<Drawn> {
  let view: Drawn | null = null;
  const end = Date.now() + 30_000;
  while (Date.now() < end) {
    const page = dialog()?.windowRef.webContents;
    if (page && !page.isDestroyed()) {
      view = (await page.executeJavaScript(drawn).catch(() => null)) as Drawn | null;
      if (view && until(view)) return view;
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`the dialog never showed what was awaited; last: ${JSON.stringify(view)}`);
}

describe.skipIf(!haveBuild && !process.env.CI)('the built save-changes dialog over a chart window', () => {
  it.each([
    ['"Try again" saves again and the flow ends saved', SaveScopeType.Window, 'Try again', 'saved', 2],
    ['"Quit anyway" gives the changes up', SaveScopeType.Window, 'Quit anyway', 'discarded', 1],
    ['"Close anyway" of a group gives the changes up', SaveScopeType.Group, 'Close anyway', 'discarded', 1],
    ['the close cross cancels', SaveScopeType.Window, 'close-save-changes-modal', 'cancelled', 1],
  ])('%s', { timeout: 90_000 }, async (_name, scopeType, button, outcome, saves) => {
    const win = await w.window([{ id: 'a', active: true, unsaved: true, autosave: true, saves: [false, true] }]);
    const tab = win.tabs[0] as FakeTab;
    win.chartTabsPendingSave = [tab];
    const flow = win.trySaveChartChanges(scopeType);
    const dialog = () => win.saveChangesDialog;
    // The save fails before the page has subscribed: the error view must come all the same.
    const view = await shownDialog(dialog, (v) => v.error);
    expect(view.title).toBe('Something went wrong');
    expect(view.buttons).toEqual([
      scopeType === SaveScopeType.Group ? 'Close anyway' : 'Quit anyway',
      'Try again',
      'close-save-changes-modal',
    ]);
    const shown = dialog()!;
    // Clicked after the answer: the flow may end, and destroy the page, on the click.
    const found = await shown.windowRef.webContents.executeJavaScript(clickButtonScript(button));
    expect(found).toBe(true);
    expect(await flow).toBe(outcome);
    expect(tab.saves).toHaveLength(saves);
    expect(win.saveChangesDialog).toBeUndefined();
    expect(shown.windowRef.isDestroyed()).toBe(true);
    await win.dispose();
  });
});
