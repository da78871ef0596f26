// A kind whose code arrives later suspends the page, and React mounts the frame a second time: the
// frame's Escape and Tokyo Night handling must outlive that.
import { afterEach, expect, it } from 'vitest';
import { act } from 'react';
import { DialogKind, WelcomeDialogData } from '../../../common/models/dialogs';
import type { Rendered } from '../../../ui-lib/testing/render';
import { DialogRendererRegistry, type DialogRendererProps } from './dialog-renderer-registry';
import { installDialogWorld, renderDialogPage, settle, uninstallDialogWorld } from './testing/dialog-world';

let view: Rendered | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
  uninstallDialogWorld();
});

function lazyRegistry(kind: DialogKind) {
  const registry = new DialogRendererRegistry();
  const Content = ({ data }: DialogRendererProps) => <div className="content">{data.type}</div>;
  registry.registerLazyRenderer(
    kind,
    () => new Promise((resolve) => setTimeout(() => resolve({ default: Content }), 20)),
  );
  return registry;
}

async function arrived(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  await settle();
}

const escape = () =>
  act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape' })));

it('a closable welcome dialog drawn by lazy code still closes on Escape with "esc"', async () => {
  const world = installDialogWorld(new WelcomeDialogData(true));
  view = await renderDialogPage(lazyRegistry(DialogKind.Welcome));
  await arrived();
  expect(view.container.querySelector('.content')?.textContent).toBe('welcome');
  escape();
  await settle();
  expect(world.dialogCalls).toEqual([{ member: 'closeDialogWindow', args: ['esc'] }]);
});

it('an options dialog drawn by lazy code follows Tokyo Night and closes on Escape', async () => {
  const world = installDialogWorld({ type: 'options', title: 'T', options: [], buttons: [] });
  view = await renderDialogPage(lazyRegistry(DialogKind.Options));
  await arrived();
  expect(view.container.querySelector('.content')?.textContent).toBe('options');
  act(() => world.tokyoNight.next(true));
  await settle();
  expect(view.container.querySelector('.dialog')!.className).toBe('dialog options tokyo-night');
  escape();
  await settle();
  expect(world.dialogCalls).toEqual([{ member: 'closeDialogWindow', args: ['esc'] }]);
});
