import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createRoot } from 'react-dom/client';
import { userEvent } from 'vitest/browser';
import { DialogKind, OptionsDialogData } from '../../../../common/models/dialogs';
import type { Rendered } from '../../../../ui-lib/testing/render';
import { DialogRendererRegistry } from '../dialog-renderer-registry';
import { installDialogWorld, renderDialogPage, settle, uninstallDialogWorld } from '../testing/dialog-world';

// The kind's code is fetched once, before the first test draws it.
beforeAll(async () => {
  await import('./options-dialog');
}, 60_000);

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
  uninstallDialogWorld();
  vi.restoreAllMocks();
});

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

// A 2 x 1 picture, enough for a thumbnail.
const picture = 'data:image/gif;base64,R0lGODlhAgABAIAAAP///wAAACH5BAAAAAAALAAAAAACAAEAAAICRAEAOw==';
const screens = ['Screen 1', 'Screen 2', 'Window: Notes'].map((name, i) => ({
  id: `src:${i}`,
  name,
  data: picture,
}));
const buttons = [
  { id: 'cancel', text: 'Cancel', color: 'gray', variant: 'secondary' },
  { id: 'allow', text: 'Allow', color: 'black', variant: 'primary' },
] as const;

const registry = () => {
  const r = new DialogRendererRegistry();
  r.registerLazyRenderer(DialogKind.Options, () => import('./options-dialog'));
  return r;
};

async function open(options = screens, language = 'en') {
  const world = installDialogWorld(
    new OptionsDialogData(options, 'Share your screen', 'Choose what to share', [...buttons]),
  );
  view = await renderDialogPage(registry(), {
    drawn: '.dialog-options',
    language,
    width: 1000,
    height: 600,
  });
  return world;
}

const button = (text: string) => $$('.dialog-buttons button').find((b) => b.textContent === text)!;

describe('the options dialog', () => {
  it('reports the first option by the time its options are in the page, before any press can reach them', async () => {
    const { default: OptionsDialog } = await import('./options-dialog');
    const host = document.body.appendChild(document.createElement('div'));
    const reported: unknown[] = [];
    // A microtask after the render's commit: effects run after the paint have not run yet.
    const atCommit = new Promise<unknown[]>((resolve) => {
      const watch = new MutationObserver(() => {
        if (!host.querySelector('.option')) return;
        watch.disconnect();
        resolve([...reported]);
      });
      watch.observe(host, { childList: true, subtree: true });
    });
    const root = createRoot(host);
    try {
      root.render(
        <OptionsDialog
          data={new OptionsDialogData(screens, 'Share your screen', 'Choose what to share', [...buttons])}
          inputChange={(value) => reported.push(value)}
        />,
      );
      expect(await atCommit).toEqual([{ options: [screens[0]] }]);
    } finally {
      root.unmount();
      host.remove();
    }
  });

  it('"Allow" without a choice submits the first option', async () => {
    const world = await open();
    expect($$('.option').map((o) => [o.className, o.tabIndex, o.textContent])).toEqual([
      ['option selected', -1, 'Screen 1'],
      ['option', -1, 'Screen 2'],
      ['option', -1, 'Window: Notes'],
    ]);
    expect($('.option img')!.getAttribute('alt')).toBe('Screen 1');
    await userEvent.click(button('Allow'));
    await settle();
    expect(world.dialogCalls).toEqual([
      {
        member: 'submitInput',
        args: [
          {
            dialogAction: 'allow',
            button: 1,
            input: { options: [screens[0]] },
          },
        ],
      },
    ]);
  });

  it('choosing the third and then "Allow" submits the third; the highlight moves; "Cancel" sends the same input', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const world = await open();
    await userEvent.click($$('.option')[2]);
    expect($$('.option.selected').map((o) => o.textContent)).toEqual(['Window: Notes']);
    expect(log).toHaveBeenCalledWith('Selected option 2 name: Window: Notes');
    await userEvent.click(button('Allow'));
    await userEvent.click(button('Cancel'));
    await settle();
    expect(world.dialogCalls.map((c) => c.args[0])).toEqual([
      { dialogAction: 'allow', button: 1, input: { options: [screens[2]] } },
      { dialogAction: 'cancel', button: 0, input: { options: [screens[2]] } },
    ]);
  });

  it('an empty list reports one empty item', async () => {
    const world = await open([]);
    await userEvent.click(button('Allow'));
    await settle();
    expect(world.dialogCalls[0].args[0]).toEqual({
      dialogAction: 'allow',
      button: 1,
      input: { options: [undefined] },
    });
  });

  it.each([
    ['en', 360],
    ['ar_AE', 384],
    ['zh_TW', 384],
  ])('in "%s" the grid is %i px high, spans the window and scrolls only vertically', async (language, height) => {
    await open(
      Array.from({ length: 9 }, (_, i) => ({
        id: `s${i}`,
        name: `S${i}`,
        data: picture,
      })),
      language,
    );
    const grid = $('.dialog-options')!;
    const box = grid.getBoundingClientRect();
    expect([box.height, box.width, grid.className]).toEqual([height, 1000, `dialog-options ${language}`]);
    expect(grid.scrollHeight).toBeGreaterThan(grid.clientHeight);
    expect(grid.scrollWidth).toBe(grid.clientWidth);
    const option = $('.option')!.getBoundingClientRect();
    expect([option.width, option.height]).toEqual([249, 160]);
  });
});
