import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { DialogKind, SaveChangesDialogData } from '../../../../common/models/dialogs';
import type { Rendered } from '../../../../ui-lib/testing/render';
import { DialogRendererRegistry } from '../dialog-renderer-registry';
import type { Translate } from '../dialog-translation';
import {
  installDialogWorld,
  renderDialogPage,
  settle,
  uninstallDialogWorld,
  type DialogWorld,
} from '../testing/dialog-world';
import { saveChangesAdvices } from './save-changes-advices';

// The kind's code is fetched once, before the first test draws it.
beforeAll(async () => {
  await import('./save-changes-dialog');
}, 60_000);

let view: Rendered | undefined;
let restorePlatform: (() => void) | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
  restorePlatform?.();
  restorePlatform = undefined;
  uninstallDialogWorld();
  vi.useRealTimers();
});

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

function setPlatform(platform: 'darwin' | 'linux'): void {
  const holder = globalThis as { process?: unknown };
  const previous = holder.process;
  holder.process = { ...(previous as object | undefined), platform };
  restorePlatform = () => {
    holder.process = previous;
  };
}

const registry = () => {
  const r = new DialogRendererRegistry();
  r.registerLazyRenderer(DialogKind.SaveChanges, () => import('./save-changes-dialog'));
  return r;
};

async function open(scopeType = 'window', options: { language?: string; t?: Translate } = {}): Promise<DialogWorld> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const world = installDialogWorld(new SaveChangesDialogData({ type: scopeType, id: 'w1' }));
  view = await renderDialogPage(registry(), { drawn: '.dialog.save-changes', width: 1000, height: 700, ...options });
  await settle();
  return world;
}

const shownAdvice = () => $$('.advice.advice-show').map((e) => e.textContent);
const adviceTexts = () => $$('.advice').map((e) => e.textContent);
const step = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(3000);
  });
const error = (world: DialogWorld, hasError: boolean, scopeId = 'w1') =>
  act(() => world.saveChangesError.next({ scopeId, hasError }));

describe('the save-changes dialog', () => {
  it('while saving: spinner, title and one advice at a time, no buttons, and Escape does nothing', async () => {
    const world = await open();
    expect($('.save-changes-dialog-title')!.textContent).toBe('Saving changes...');
    expect($('.save-changes-info-icon [role="progressbar"]')).not.toBeNull();
    expect([...adviceTexts()].sort()).toEqual([...saveChangesAdvices].sort());
    expect(shownAdvice()).toEqual([adviceTexts()[0]]);
    expect([$$('button'), $('.dialog-close-button')]).toEqual([[], null]);
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape' })));
    await settle();
    expect(world.dialogCalls).toEqual([]);
  });

  it('rotates every 3 s, one fading out as the next fades in, and wraps after the last', async () => {
    await open();
    const texts = adviceTexts();
    await step();
    expect(shownAdvice()).toEqual([texts[1]]);
    expect($$('.advice.advice-hide').map((e) => e.textContent)).toEqual([texts[0]]);
    for (let i = 2; i < texts.length; i++) await step();
    expect(shownAdvice()).toEqual([texts.at(-1)]);
    await step();
    expect(shownAdvice()).toEqual([texts[0]]);
  });

  it('shuffles the advices anew for every dialog', async () => {
    const orders = new Set<string>();
    for (let i = 0; i < 3; i++) {
      await open();
      orders.add(adviceTexts().join('|'));
      view!.unmount();
      view = undefined;
      uninstallDialogWorld();
    }
    expect(orders.size).toBeGreaterThan(1);
  });

  it.each([
    ['group', 'Close anyway'],
    ['window', 'Quit anyway'],
    ['app', 'Quit anyway'],
  ])(
    'a failed save for the %s scope shows the error view with "%s"; each button pushes its decision',
    async (type, first) => {
      const world = await open(type);
      const decisions: unknown[] = [];
      world.saveChangesDecision.subscribe((d) => decisions.push(d));
      error(world, true);
      expect($('.save-changes-dialog-title')!.textContent).toBe('Something went wrong');
      expect($('.save-changes-dialog-text.error')!.textContent).toBe(
        'Check your internet connection and try to save changes again.',
      );
      expect([$('.advices'), $('.dialog.save-changes')!.classList.contains('error')]).toEqual([null, true]);
      const [discard, retry] = $$('.dialog-buttons.save-changes-dialog button');
      expect([discard.textContent, retry.textContent]).toEqual([first, 'Try again']);
      act(() => discard.click());
      act(() => retry.click());
      act(() => $('.dialog-close-button button')!.click());
      expect(decisions).toEqual(['discard', 'retry', 'cancel'].map((decision) => ({ scopeId: 'w1', type: decision })));
      // The view stays until the main process answers.
      expect($('.save-changes-dialog-title')!.textContent).toBe('Something went wrong');
    },
  );

  it('an error event of another scope changes nothing', async () => {
    const world = await open();
    error(world, true, 'w2');
    expect([$('.save-changes-dialog-title')!.textContent, $('.dialog.save-changes')!.className]).toEqual([
      'Saving changes...',
      'dialog save-changes',
    ]);
  });

  it('after "Try again" an event without error brings back the spinner and restarts the rotation at once', async () => {
    const world = await open();
    await step();
    error(world, true);
    await step();
    error(world, false);
    expect($('.save-changes-dialog-title')!.textContent).toBe('Saving changes...');
    expect($('.dialog.save-changes')!.classList.contains('error')).toBe(false);
    expect(shownAdvice()).toEqual([adviceTexts()[0]]);
    await step();
    expect(shownAdvice()).toEqual([adviceTexts()[1]]);
  });

  it('drops an advice whose translation is empty', async () => {
    const dropped = saveChangesAdvices[4];
    await open('window', { t: (key) => (key === dropped ? '' : key) });
    expect(adviceTexts()).toHaveLength(saveChangesAdvices.length - 1);
    expect(adviceTexts()).not.toContain(dropped);
  });

  it.each<[string, number, number, number]>([
    ['fr', 395, 248, 96],
    ['zh_TW', 360, 196, 72],
    ['xx', 350, 220, 96],
  ])('"%s" gives a %i x %i panel with a %i px advice block', async (language, width, height, adviceHeight) => {
    await open('window', { language });
    const panel = $('.dialog.save-changes')!.getBoundingClientRect();
    expect([panel.width, panel.height, $('.advices')!.getBoundingClientRect().height]).toEqual([
      width,
      height,
      adviceHeight,
    ]);
    // Centred over the whole window, on the backdrop.
    const container = $('.save-changes-dialog-container')!;
    expect(getComputedStyle(container).backgroundColor).not.toBe('rgba(0, 0, 0, 0)');
    expect(panel.left + panel.width / 2).toBe(500);
  });

  it('on macOS the panel fills the window and gets no size from code', async () => {
    setPlatform('darwin');
    await open('window', { language: 'fr' });
    const panel = $('.dialog.save-changes')!;
    expect([panel.className, panel.style.width, $('.save-changes-dialog-container')!.className]).toEqual([
      'dialog save-changes darwin',
      '',
      'save-changes-dialog-container darwin',
    ]);
    expect(panel.getBoundingClientRect().height).toBe(700);
  });
});
