// Dialogs as the user meets them: the built dialog page in a real dialog window over a chart
// window, on the Chromium backend, answered with the stand-in's pointer and keyboard.
import { cpSync, existsSync } from 'node:fs';
import path from 'node:path';
import { BrowserWindow } from 'electron';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getProvider } from '../../../common/container/provider';
import { LocaleServiceContractId, WindowServiceContractId } from '../../../common/contracts/contract-ids';
import { BasicDialogData, SaveChangesDialogData } from '../../../common/models/dialogs';
import { driver, windowDriver } from '../../../standin/shell/driver';
import { chromiumPath } from '../../../standin/shell/chromium/browser';
import { repoRoot, type WorldOptions } from '../../../standin/shell/main/world';
import { WindowTestWorld } from '../testing/window-fixtures';
import { createDialogWindow, stockDialogButtons, type DialogResult } from './dialog-window';
import { showQuestionDialog } from './questions';
import { SaveChangesErrorSubject } from '../chart-window/save-changes';

vi.setConfig({ testTimeout: 90_000 });

const t = new WindowTestWorld<WorldOptions>(driver);
const built = path.join(repoRoot, 'dist', 'app');
const haveBuild = existsSync(path.join(built, 'dialog-window', 'index.html'));

beforeAll(() => {
  t.setUpFolder();
  if (haveBuild) cpSync(built, path.join(t.appPath, 'app'), { recursive: true });
});

afterAll(() => t.dispose());

let parent: BrowserWindow;
let saveChangesError: SaveChangesErrorSubject;
let decisions: unknown[];

beforeEach(() => {
  saveChangesError = new SaveChangesErrorSubject();
  decisions = [];
  const saveChangesDecision = new Subject<unknown>();
  saveChangesDecision.subscribe((decision) => void decisions.push(decision));
  t.reset({ platform: 'linux', pageBackend: 'chromium' }, { language: () => 'en' });
  getProvider().registerFactory(WindowServiceContractId, () => ({
    getTokyoNightStatus: () => false,
    tokyoNightSubject: new Subject<boolean>(),
    saveChangesErrorSubject: saveChangesError,
    saveChangesDecisionSubject: saveChangesDecision,
  }));
  getProvider().registerFactory(LocaleServiceContractId, () => ({ localeChange: new BehaviorSubject('en') }));
  parent = new BrowserWindow({ x: 200, y: 100, width: 1000, height: 700, show: true, frame: false });
});

interface Drawn {
  title: string;
  text: string;
  buttons: { text: string; x: number; y: number }[];
  cross: { x: number; y: number };
  /** The panel's size and the window's. */
  fills: number[];
}

const centre = (selector: string) => `(() => {
  const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
  return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
})()`;

/** Waits until the question is shown with its buttons drawn, and reads what the user sees. */
async function shownQuestion(): Promise<{ win: BrowserWindow; drawn: Drawn }> {
  for (let i = 0; i < 3000; i++) {
    const win = parent.getChildWindows().find((w) => w.isVisible());
    if (win) {
      const drawn = (await win.webContents.executeJavaScript(`(() => {
        const buttons = [...document.querySelectorAll('.dialog-buttons button')];
        if (buttons.length === 0) return null;
        const at = (e) => { const r = e.getBoundingClientRect(); return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) }; };
        return {
          title: document.querySelector('.dialog-title').textContent,
          text: document.querySelector('.dialog-text').textContent,
          buttons: buttons.map((b) => ({ text: b.textContent, ...at(b) })),
          cross: ${centre('.dialog-close-button button')},
          fills: (() => { const r = document.querySelector('.dialog').getBoundingClientRect(); return [r.width, r.height, innerWidth, innerHeight]; })(),
        };
      })()`)) as Drawn | null;
      if (drawn) return { win, drawn };
    }
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('The question was never shown');
}

const ask = () =>
  showQuestionDialog(
    new BasicDialogData('Close tab?', 'There are unsaved changes on your chart layout.', [
      stockDialogButtons.cancel,
      stockDialogButtons.close,
    ]),
    parent,
  );

describe.skipIf(!chromiumPath() || (!haveBuild && !process.env.CI))('a question on the built dialog page', () => {
  it.each<[string, (win: BrowserWindow, drawn: Drawn) => void, DialogResult]>([
    [
      'a click on "Close"',
      (win, d) => windowDriver.click(win, d.buttons[1].x, d.buttons[1].y),
      { dialogAction: 'close', button: 1 },
    ],
    [
      'a click on "Cancel"',
      (win, d) => windowDriver.click(win, d.buttons[0].x, d.buttons[0].y),
      { dialogAction: 'cancel', button: 0 },
    ],
    [
      'a click on the cross',
      (win, d) => windowDriver.click(win, d.cross.x, d.cross.y),
      { dialogAction: 'cross', button: -1 },
    ],
    ['Escape', (win) => windowDriver.pressKey(win, 'Escape'), { dialogAction: 'esc', button: -1 }],
  ])('shows over its window; %s answers the caller', async (_name, act, expected) => {
    const answer = ask();
    const { win, drawn } = await shownQuestion();
    expect([drawn.title, drawn.text, drawn.buttons.map((b) => b.text)]).toEqual([
      'Close tab?',
      'There are unsaved changes on your chart layout.',
      ['Cancel', 'Close'],
    ]);
    expect(drawn.fills.slice(0, 2)).toEqual(drawn.fills.slice(2));
    // Centred over the chart window.
    const [p, d] = [parent.getBounds(), win.getBounds()];
    expect([d.x + d.width / 2, d.y + d.height / 2]).toEqual([p.x + p.width / 2, p.y + p.height / 2]);
    const closed = new Promise<void>((resolve) => win.once('closed', () => resolve()));
    act(win, drawn);
    expect(await answer).toEqual(expected);
    await closed;
  });
});

/** Polls a script in the page until it answers something other than null. */
async function whenDrawn<T>(win: BrowserWindow, script: string): Promise<T> {
  for (let i = 0; i < 3000; i++) {
    const value = (await win.webContents.executeJavaScript(script)) as T | null;
    if (value !== null) return value;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`Never drawn: ${script}`);
}

describe.skipIf(!chromiumPath() || (!haveBuild && !process.env.CI))('the save-changes dialog on the built page', () => {
  it('shows "Saving changes..."; after a failed save, a click on "Quit anyway" reaches the save flow', async () => {
    const dialog = await createDialogWindow({
      data: new SaveChangesDialogData({ type: 'window', id: 'w1' }),
      size: { width: 1000, height: 700 },
      parentWindow: parent,
      isTransparent: true,
    });
    const win = dialog.windowRef;
    // The save fails before the page has subscribed; the page still gets the error view.
    saveChangesError.begin('w1');
    saveChangesError.next({ scopeId: 'w1', hasError: true });
    const title = `(() => { const e = document.querySelector('.save-changes-dialog-title'); return e && e.textContent; })()`;
    expect(await whenDrawn(win, title)).toBe('Saving changes...');
    const button = await whenDrawn<{ x: number; y: number }>(
      win,
      `(() => { const b = document.querySelectorAll('.save-changes-dialog button')[0];
        if (!b || b.textContent !== 'Quit anyway') return null;
        const r = b.getBoundingClientRect(); return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) }; })()`,
    );
    windowDriver.click(win, button.x, button.y);
    for (let i = 0; i < 300 && decisions.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(decisions).toEqual([{ scopeId: 'w1', type: 'discard' }]);
    dialog.closeDialogWindow();
  });
});
