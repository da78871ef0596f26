// The unsaved-changes questions in real dialog windows on the stand-in: the fixture dialog page
// draws the buttons of its data, and the tests press them as a user would.
import { BrowserWindow } from 'electron';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { driver } from '../../../standin/shell/driver';
import type { WorldOptions } from '../../../standin/shell/main/world';
import { ideaRecordingMarker } from '../../../common/contracts/analytics';
import type { BasicDialogData } from '../../../common/models/dialogs';
import { dialogPageScript, WindowTestWorld } from '../testing/window-fixtures';
import type { AnalyticsEvent } from '../window-deps';
import {
  askCloseOrReloadTab,
  askMoveTab,
  confirmCloseGroup,
  confirmCloseTabs,
  leavePageMessage,
  questionSize,
  UnsavedChangesOutcome,
} from './questions';

const t = new WindowTestWorld<WorldOptions>(driver);
let events: AnalyticsEvent[];

beforeAll(() => {
  t.setUpFolder();
  t.writePage('dialog-window', dialogPageScript());
});

afterAll(() => t.dispose());

function reset(language = 'en'): void {
  events = [];
  t.reset({}, { language: () => language, trackEvent: (event) => void events.push(event) });
}

let parent: BrowserWindow;

function openParent(): void {
  parent = new BrowserWindow({ x: 300, y: 200, width: 1100, height: 700, show: true, frame: false });
}

beforeEach(() => {
  reset();
  openParent();
});

interface ShownQuestion {
  win: BrowserWindow;
  data: BasicDialogData;
  size: number[];
}

/** Waits until the question is shown over the parent and reads what it shows. */
async function shownQuestion(): Promise<ShownQuestion> {
  for (;;) {
    await driver.idle(60_000);
    const win = parent.getChildWindows().find((w) => w.isVisible());
    if (win) {
      const data = (await win.webContents.executeJavaScript('window.__data.dialogData')) as BasicDialogData;
      return { win, data, size: win.getSize() };
    }
    await new Promise((r) => setTimeout(r, 10));
  }
}

async function press(id: string): Promise<ShownQuestion> {
  const shown = await shownQuestion();
  await shown.win.webContents.executeJavaScript(`document.querySelector('[data-id="${id}"]').click()`);
  return shown;
}

async function dismiss(reason = 'cross'): Promise<ShownQuestion> {
  const shown = await shownQuestion();
  await shown.win.webContents.executeJavaScript(`window.__close(${JSON.stringify(reason)})`);
  return shown;
}

const buttonsOf = (shown: ShownQuestion) => shown.data.buttons.map((b) => [b.id, b.text]);

describe('questions', { timeout: 60_000 }, () => {
  it('a never-saved chart gets one "Close without saving"; pressing it closes without saving', async () => {
    const outcome = askCloseOrReloadTab(parent, { url: 'https://www.marlune.com/chart/' }, false, true, undefined);
    const shown = await press('close_without_saving');
    expect(await outcome).toBe(UnsavedChangesOutcome.Close);
    expect(shown.data.title).toBe('Close tab?');
    expect(shown.data.text).toBe(
      'There are unsaved changes on your chart layout. You will lose them if you close the tab.',
    );
    expect(buttonsOf(shown)).toEqual([['close_without_saving', 'Close without saving']]);
    expect(shown.data.closable).toBe(false);
    expect(events).toEqual([
      {
        eventName: 'unsavedTab_dialog_closed',
        parameters: { dialog_type: 'close_single_tab', tab_content: 'chart', dialog_action: 'close_without_saving' },
      },
    ]);
  });

  it('a saved layout offers saving first, mapped by the button id', async () => {
    const outcome = askCloseOrReloadTab(parent, { url: 'https://www.marlune.com/chart/AbC123/' }, true, true, 'Mine');
    const shown = await press('save_and_reload');
    expect(await outcome).toBe(UnsavedChangesOutcome.SaveOrReload);
    expect(shown.data.title).toBe('Reload tab?');
    expect(shown.data.text).toBe('Mine');
    expect(buttonsOf(shown)).toEqual([
      ['save_and_reload', 'Save and reload'],
      ['reload_without_saving', 'Reload without saving'],
    ]);
    expect(events[0].parameters).toMatchObject({ dialog_type: 'reload_tab', dialog_action: 'save_and_reload' });
  });

  it.each([
    [false, 'close_without_saving', 'Close'],
    [true, 'reload_without_saving', 'Reload'],
  ])('a user who cannot save (reload %s) gets one button %s; dismissing keeps the tab', async (isReload, id, text) => {
    const outcome = askCloseOrReloadTab(parent, { url: 'https://www.marlune.com/chart/AbC123/' }, isReload, false, '');
    const shown = await dismiss('esc');
    expect(buttonsOf(shown)).toEqual([[id, text]]);
    expect(await outcome).toBe(UnsavedChangesOutcome.ClosePopup);
    expect(events[0].parameters.dialog_action).toBe('esc');
  });

  it.each([
    ['close_all', { mayClose: true, closeToAll: true }],
    ['close', { mayClose: true, closeToAll: false }],
    ['cancel', { mayClose: false, closeToAll: false }],
  ])('closing three tabs and pressing %s', async (id, expected) => {
    const answer = confirmCloseTabs(parent, true, 'https://www.marlune.com/chart/', ideaRecordingMarker);
    const shown = await press(id);
    expect(await answer).toEqual(expected);
    expect(buttonsOf(shown)).toEqual([
      ['cancel', 'Cancel'],
      ['close_all', 'Close all'],
      ['close', 'Close'],
    ]);
    expect(shown.data.text).toBe('Video is being recorded. Are you sure you want to leave this page?');
    expect(events[0].parameters).toEqual({
      dialog_type: 'close_several_tabs',
      tab_content: 'videoidea',
      dialog_action: id,
    });
  });

  it('a dismissed single-tab close refuses and is still reported', async () => {
    const answer = confirmCloseTabs(parent, false);
    await dismiss('outside_click');
    expect(await answer).toEqual({ mayClose: false, closeToAll: false });
    expect(events[0].parameters).toEqual({
      dialog_type: 'close_single_tab',
      tab_content: 'chart',
      dialog_action: 'outside_click',
    });
  });

  it('a group closes only on "Close"', async () => {
    const first = confirmCloseGroup(parent);
    const shown = await press('close');
    expect(await first).toBe(true);
    expect(shown.data.title).toBe('Close this group?');
    const second = confirmCloseGroup(parent);
    await press('cancel');
    expect(await second).toBe(false);
    expect(events).toEqual([]);
  });

  it.each([
    ['save', 'save', 'save-and-continue', 226],
    ['save', 'close_without_saving', 'continue', 226],
    ['recording', 'close_without_saving', 'continue', 250],
    ['quill', 'cancel', 'cancel', 250],
    ['other', null, 'cancel', 250],
  ] as const)('moving a tab (%s) and pressing %s answers %s', async (kind, id, expected, height) => {
    const answer = askMoveTab(parent, kind);
    const shown = id === null ? await dismiss() : await press(id);
    expect(await answer).toBe(expected);
    expect(shown.size).toEqual([480, height]);
  });

  it('with "pl" a close question is 635 wide and a reload question 580', async () => {
    reset('pl');
    openParent();
    const close = askCloseOrReloadTab(parent, { url: 'https://www.marlune.com/chart/' }, false, true);
    expect((await dismiss()).size).toEqual([635, 226]);
    await close;
    const reload = askCloseOrReloadTab(parent, { url: 'https://www.marlune.com/chart/' }, true, true);
    expect((await dismiss()).size).toEqual([580, 226]);
    await reload;
  });
});

describe('question sizes and texts', () => {
  it.each([
    ['en', false, undefined, [480, 226]],
    ['de_DE', true, undefined, [545, 226]],
    ['fr', true, undefined, [545, 226]],
    ['fr', false, undefined, [570, 226]],
    ['ms_MY', true, undefined, [560, 226]],
    ['kr', false, undefined, [490, 226]],
    ['pl', false, undefined, [635, 226]],
    ['ru', false, undefined, [600, 226]],
    ['id', false, undefined, [540, 250]],
    ['id', false, 226, [540, 226]],
  ] as const)('%s, reload %s, height %s: %j', (language, isReload, height, [width, h]) => {
    expect(questionSize(language, isReload, height)).toEqual({ width, height: h });
  });

  it.each([
    [undefined, 'There are unsaved changes on your chart layout. You will lose them if you close the tab.'],
    ['', 'There are unsaved changes on your chart layout. You will lose them if you close the tab.'],
    [
      'The Chart Layout includes unsaved changes. You will lose your data if you leave the page.',
      'There are unsaved changes on your chart layout. You will lose them if you close the tab.',
    ],
    [`Note: ${ideaRecordingMarker}!`, 'Video is being recorded. Are you sure you want to leave this page?'],
    ['Your script is not saved', 'Your script is not saved'],
  ])('leave-page text %j becomes %j', (text, expected) => {
    reset();
    expect(leavePageMessage(text)).toBe(expected);
  });
});
