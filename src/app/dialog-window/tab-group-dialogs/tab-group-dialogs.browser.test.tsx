import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { userEvent } from 'vitest/browser';
import { DialogKind, TabGroupDeleteDialogData, TabGroupNameDialogData } from '../../../../common/models/dialogs';
import type { Rendered } from '../../../../ui-lib/testing/render';
import { DialogRendererRegistry } from '../dialog-renderer-registry';
import { installDialogWorld, renderDialogPage, settle, uninstallDialogWorld } from '../testing/dialog-world';

// The kind's code is fetched once, before the first test draws it.
beforeAll(async () => {
  await Promise.all([import('./tab-group-name-dialog'), import('./tab-group-delete-dialog')]);
}, 60_000);

let view: Rendered | undefined;
// A removed modal keeps its pointer listeners for 150 ms: fake time lets each test end clean.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.advanceTimersByTime(150);
  uninstallDialogWorld();
  vi.useRealTimers();
});

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);

const registry = () => {
  const r = new DialogRendererRegistry();
  r.registerLazyRenderer(DialogKind.TabGroupName, () => import('./tab-group-name-dialog'));
  r.registerLazyRenderer(DialogKind.TabGroupDelete, () => import('./tab-group-delete-dialog'));
  return r;
};

const nameData = (initialValue: string | null, existing: string[] = []) =>
  new TabGroupNameDialogData({
    title: initialValue === null ? 'New tab group' : 'Rename tab group',
    inputLabel: 'Name',
    inputPlaceholder: 'Group name',
    submitButtonText: initialValue === null ? 'Create' : 'Rename',
    existingTabGroupNames: existing,
    maxNameLength: 64,
    initialValue,
  });

const field = () => document.querySelector<HTMLInputElement>('.tab-group-name-dialog input')!;
const submitButton = () => [...document.querySelectorAll<HTMLElement>('.modal-window-buttons button')][1];
const isDisabled = () => submitButton().getAttribute('aria-disabled') === 'true';

async function retype(text: string): Promise<void> {
  await userEvent.clear(field());
  if (text) await userEvent.type(field(), text);
}

describe('the tab-group name dialog', () => {
  it('creating: starts empty with the field focused and submit disabled; a padded name submits trimmed', async () => {
    const world = installDialogWorld(nameData(null));
    view = await renderDialogPage(registry(), { drawn: '.modal-window', width: 1000, height: 700 });
    expect($('.modal-window-title')!.textContent).toBe('New tab group');
    expect([field().value, document.activeElement === field(), isDisabled(), submitButton().tabIndex]).toEqual([
      '',
      true,
      true,
      -1,
    ]);
    await userEvent.type(field(), '  Work  ');
    expect([isDisabled(), submitButton().tabIndex]).toEqual([false, 2]);
    await userEvent.click(submitButton());
    await settle();
    expect(world.dialogCalls).toEqual([
      { member: 'submitInput', args: [{ dialogAction: 'ok', button: 0, input: { tabGroupName: 'Work' } }] },
    ]);
    expect(world.logged).toContainEqual(['info', "<TabGroupNameDialog>: 'New tab group' dialog was submitted"]);
  });

  it.each<[string, string | null, string[], string, boolean, boolean]>([
    // name, initial value, existing names, typed, submit enabled, marked taken
    ['a taken name in another case', null, ['Work'], 'work', false, true],
    ['blanks only', null, ['Work'], '   ', false, false],
    ['a free name', null, ['Work'], 'Home', true, false],
    ['the current name', 'Work', [], 'Work', false, false],
    ['the current name with a blank', 'Work', [], 'Work ', false, false],
    ['the current name in capitals', 'Work', [], 'WORK', true, false],
  ])('%s', async (_name, initial, existing, typed, enabled, taken) => {
    installDialogWorld(nameData(initial, existing));
    view = await renderDialogPage(registry(), { drawn: '.modal-window', width: 1000, height: 700 });
    await retype(typed);
    expect(!isDisabled()).toBe(enabled);
    const container = $('.text-input-container')!;
    expect([container.title, $('.text-input-error-icon') !== null]).toEqual([
      taken ? 'A tab group with this name already exists' : '',
      taken,
    ]);
  });

  it('renaming starts with the current name, submit disabled', async () => {
    installDialogWorld(nameData('Work'));
    view = await renderDialogPage(registry(), { drawn: '.modal-window', width: 1000, height: 700 });
    expect([field().value, isDisabled()]).toEqual(['Work', true]);
  });

  it('takes no more than the longest name', async () => {
    installDialogWorld({ ...nameData(null), maxNameLength: 5 });
    view = await renderDialogPage(registry(), { drawn: '.modal-window', width: 1000, height: 700 });
    await userEvent.type(field(), 'abcdefgh');
    expect(field().value).toBe('abcde');
  });

  it('Enter in the field submits nothing', async () => {
    const world = installDialogWorld(nameData(null));
    view = await renderDialogPage(registry(), { drawn: '.modal-window', width: 1000, height: 700 });
    await userEvent.type(field(), 'Work{Enter}');
    await settle();
    expect(world.dialogCalls).toEqual([]);
  });

  it('Tab goes field, submit, Cancel, cross, and round again', async () => {
    installDialogWorld(nameData(null));
    view = await renderDialogPage(registry(), { drawn: '.modal-window', width: 1000, height: 700 });
    await userEvent.type(field(), 'Home');
    const order: string[] = [];
    for (let i = 0; i < 4; i++) {
      await userEvent.tab();
      const active = document.activeElement as HTMLElement;
      order.push(active.tagName === 'INPUT' ? 'field' : (active.textContent ?? ''));
    }
    expect(order).toEqual(['Create', 'Cancel', 'close-modal-window', 'field']);
  });
});

describe('cancelling a tab-group dialog', () => {
  it.each<[string, () => Promise<void>]>([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['the cross', () => userEvent.click($('.modal-window-close-button button')!)],
    ['Cancel', () => userEvent.click($('.modal-window-buttons button')!)],
  ])('%s closes with "cancel", never "esc"', async (_name, act) => {
    const world = installDialogWorld(nameData(null));
    view = await renderDialogPage(registry(), { drawn: '.modal-window', width: 1000, height: 700 });
    await act();
    await settle();
    expect(world.dialogCalls).toEqual([{ member: 'closeDialogWindow', args: ['cancel'] }]);
    expect(world.logged).toContainEqual(['info', "<TabGroupNameDialog>: 'New tab group' dialog was cancelled"]);
  });

  it('a press on the backdrop cancels, once the first 150 ms are over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const world = installDialogWorld(
      new TabGroupDeleteDialogData({ title: 'Delete?', text: 'Gone.', submitButtonText: 'Delete' }),
    );
    view = await renderDialogPage(registry(), { drawn: '.modal-window', width: 1000, height: 700 });
    const backdrop = $('.modal-window-container')!;
    const pressAt = () => {
      for (const type of ['mousedown', 'mouseup', 'click'])
        act(() => void backdrop.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true })));
    };
    pressAt();
    expect(world.dialogCalls).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(150);
    });
    pressAt();
    await settle();
    expect(world.dialogCalls.map((c) => [c.member, ...c.args])).toEqual([
      ['closeDialogWindow', 'cancel'],
      ['closeDialogWindow', 'cancel'],
      ['closeDialogWindow', 'cancel'],
    ]);
  });

  it('a failed close is logged, and the dialog can be used again', async () => {
    const world = installDialogWorld(nameData(null));
    world.answerDialog('closeDialogWindow', () => {
      throw new Error('gone');
    });
    view = await renderDialogPage(registry(), { drawn: '.modal-window', width: 1000, height: 700 });
    await userEvent.click($('.modal-window-buttons button')!);
    await settle();
    expect(world.logged).toContainEqual([
      'error',
      '<TabGroupNameDialog>.handleCancel: getDialogControl().closeDialogWindow',
    ]);
    await userEvent.type(field(), 'Work');
    await userEvent.click(submitButton());
    await settle();
    expect(world.dialogCalls.map((c) => c.member)).toEqual(['closeDialogWindow', 'submitInput']);
  });
});

describe('the tab-group delete dialog', () => {
  it('shows title and text; the red button submits "ok" without input, Cancel sends "cancel"', async () => {
    const world = installDialogWorld(
      new TabGroupDeleteDialogData({ title: 'Delete group?', text: 'Its tabs close.', submitButtonText: 'Delete' }),
    );
    view = await renderDialogPage(registry(), {
      drawn: '.modal-window',
      width: 1000,
      height: 700,
      t: (key) => `[${key}]`,
    });
    expect([$('.modal-window-title')!.textContent, $('.modal-window-text')!.textContent]).toEqual([
      'Delete group?',
      'Its tabs close.',
    ]);
    const [cancel, remove] = [...document.querySelectorAll<HTMLElement>('.modal-window-buttons button')];
    expect([cancel.textContent, remove.textContent]).toEqual(['[Cancel]', 'Delete']);
    await userEvent.click(remove);
    await userEvent.click(cancel);
    await settle();
    expect(world.dialogCalls).toEqual([
      { member: 'submitInput', args: [{ dialogAction: 'ok', button: 0 }] },
      { member: 'closeDialogWindow', args: ['cancel'] },
    ]);
    expect(world.logged.filter(([level]) => level === 'info').map(([, text]) => text)).toEqual([
      "<TabGroupDeleteDialog>: 'Delete group?' dialog was submitted",
      "<TabGroupDeleteDialog>: 'Delete group?' dialog was cancelled",
    ]);
  });

  it('the panel is centred over the backdrop that covers the window', async () => {
    installDialogWorld(new TabGroupDeleteDialogData({ title: 'Delete?', text: 'Gone.', submitButtonText: 'Delete' }));
    view = await renderDialogPage(registry(), { drawn: '.modal-window', width: 1000, height: 700 });
    const backdrop = $('.modal-window-container')!.getBoundingClientRect();
    const panel = $('.modal-window')!.getBoundingClientRect();
    expect([backdrop.width, backdrop.height]).toEqual([window.innerWidth, window.innerHeight]);
    expect(Math.abs(panel.left + panel.width / 2 - backdrop.width / 2)).toBeLessThan(1);
    expect(Math.abs(panel.top + panel.height / 2 - backdrop.height / 2)).toBeLessThan(1);
  });
});
