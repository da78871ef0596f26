// A kind whose code arrives later suspends the page, and React mounts the frame a second time: the
// frame's Escape and Tokyo Night handling must outlive that.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, Suspense } from 'react';
import { DialogKind, WelcomeDialogData } from '../../../common/models/dialogs';
import { render, type Rendered } from '../../../ui-lib/testing/render';
import { DialogRendererRegistry, type DialogRendererProps } from './dialog-renderer-registry';
import {
  dialogObjectId,
  installDialogWorld,
  renderDialogPage,
  settle,
  uninstallDialogWorld,
} from './testing/dialog-world';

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

const close = { id: 'close', text: 'Close', color: 'black', variant: 'primary' } as const;
const errorsOf = (world: ReturnType<typeof installDialogWorld>) =>
  world.logged.filter(([level]) => level === 'error').map(([, text]) => text);

function failingRegistry(kind: DialogKind) {
  const registry = new DialogRendererRegistry();
  registry.registerLazyRenderer(kind, () => Promise.reject(new Error('Failed to load chunk app/x.js')));
  return registry;
}

// Never a blank window that cannot be closed: whatever goes wrong, the frame is there.
describe('the frame when the dialog cannot be drawn', () => {
  it.each<[string, object]>([
    ['an options dialog', { type: 'options', title: 'Share', text: '', options: [], buttons: [close] }],
    ['a welcome dialog, which draws itself', new WelcomeDialogData(false, 'Welcome', '', [close])],
    ['a save-changes dialog, which draws itself', { type: 'save-changes', scope: { type: 'app', id: 'app' } }],
  ])('%s whose code fails to load draws the frame alone, which still answers', async (_name, data) => {
    const world = installDialogWorld(data);
    const kind = (data as { type: DialogKind }).type;
    view = await renderDialogPage(failingRegistry(kind), { drawn: '.dialog-close-button button' });
    await settle();
    expect(view.container.querySelector('.dialog')!.className).toBe(`dialog ${kind}`);
    expect(errorsOf(world)).toEqual([`<DialogWindow>.render(): the content of type ${kind} failed`]);
    const buttons = [...view.container.querySelectorAll<HTMLElement>('.dialog-buttons button')];
    if (buttons.length > 0) act(() => buttons[0].click());
    act(() => view!.container.querySelector<HTMLElement>('.dialog-close-button button')!.click());
    await settle();
    expect(world.dialogCalls.map((c) => [c.member, c.args[0]])).toEqual([
      ...(buttons.length > 0 ? [['submitInput', { dialogAction: 'close', button: 0 }]] : []),
      ['closeDialogWindow', 'cross'],
    ]);
  });

  it('an unknown kind logs its line and draws title, text and buttons', async () => {
    const world = installDialogWorld({ type: 'chart-export', title: 'Export', text: 'Now?', buttons: [close] });
    view = await renderDialogPage(new DialogRendererRegistry());
    expect(view.container.querySelector('.dialog-title')!.textContent).toBe('Export');
    expect(view.container.querySelector('.dialog-text')!.textContent).toBe('Now?');
    expect(errorsOf(world)).toEqual(['Renderer for type chart-export not registered, check renderers configuration']);
    act(() => view!.container.querySelector<HTMLElement>('.dialog-buttons button')!.click());
    await settle();
    expect(world.dialogCalls).toEqual([{ member: 'submitInput', args: [{ dialogAction: 'close', button: 0 }] }]);
  });

  it.each<[string, string, number, string[]]>([
    ['start data that is not JSON', '{"dialogData": ', 1, []],
    ['start data without dialog data', `{"remoteServiceInstanceId":"${dialogObjectId}"}`, 0, ['closeDialogWindow']],
  ])('%s draws the bare frame, whose cross still closes the window', async (_name, text, closed, calls) => {
    const world = installDialogWorld({ type: 'basic' });
    history.replaceState(null, '', `?rendererInitialData=${encodeURIComponent(text)}`);
    const closeWindow = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    try {
      view = await renderDialogPage(new DialogRendererRegistry());
      expect(view.container.querySelector('.dialog')!.className).toBe('dialog basic');
      expect(world.readySent).toBe(1);
      act(() => view!.container.querySelector<HTMLElement>('.dialog-close-button button')!.click());
      await settle();
      expect([closeWindow.mock.calls.length, world.dialogCalls.map((c) => c.member)]).toEqual([closed, calls]);
    } finally {
      closeWindow.mockRestore();
    }
  });
});

// A boundary that had to show its fallback holds the content back for a while after the code came.
describe('a kind whose code is fetched before it is drawn', () => {
  it('draws at once, without its loading boundary, and its code is fetched once', async () => {
    const registry = new DialogRendererRegistry();
    const load = vi.fn(() => Promise.resolve({ default: ({ data }: DialogRendererProps) => <p>{data.type}</p> }));
    registry.registerLazyRenderer(DialogKind.Options, load);
    const first = registry.whenLoaded(DialogKind.Options);
    expect(first).toBeInstanceOf(Promise);
    await first;
    expect(registry.whenLoaded(DialogKind.Options)).toBeUndefined();
    const draw = registry.getRenderer(DialogKind.Options)!;
    view = render(
      <Suspense fallback={<i className="waiting" />}>
        {draw({ data: { type: DialogKind.Options } as never, inputChange: () => undefined })}
      </Suspense>,
    );
    expect(view.container.innerHTML).toBe('<p>options</p>');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('whose fetch fails settles the wait and draws the frame alone', async () => {
    const world = installDialogWorld({ type: 'options', title: 'Share', options: [], buttons: [close] });
    const registry = failingRegistry(DialogKind.Options);
    await expect(registry.whenLoaded(DialogKind.Options)).resolves.toBeUndefined();
    view = await renderDialogPage(registry, { drawn: '.dialog-close-button button' });
    await settle();
    expect(view.container.querySelector('.dialog-title')!.textContent).toBe('Share');
    expect(errorsOf(world)).toEqual(['<DialogWindow>.render(): the content of type options failed']);
  });
});
