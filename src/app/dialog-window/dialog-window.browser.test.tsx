import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { BasicDialogData, DialogKind, SettingsDialogData, WelcomeDialogData } from '../../../common/models/dialogs';
import type { Rendered } from '../../../ui-lib/testing/render';
import { DialogRendererRegistry, type DialogRendererProps } from './dialog-renderer-registry';
import {
  installDialogWorld,
  renderDialogPage,
  settle,
  uninstallDialogWorld,
  type DialogWorld,
} from './testing/dialog-world';

const cancel = { id: 'cancel', text: 'Cancel', color: 'gray', variant: 'secondary' } as const;
const close = { id: 'close', text: 'Close', color: 'black', variant: 'primary' } as const;

let view: Rendered | undefined;
let restorePlatform: (() => void) | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
  restorePlatform?.();
  restorePlatform = undefined;
  uninstallDialogWorld();
});

const $ = (selector: string) => view!.container.querySelector<HTMLElement>(selector);
const $$ = (selector: string) => [...view!.container.querySelectorAll<HTMLElement>(selector)];
const errors = (world: DialogWorld) => world.logged.filter(([level]) => level === 'error').map(([, text]) => text);

function setPlatform(platform: 'darwin' | 'win32' | 'linux'): void {
  const holder = globalThis as { process?: unknown };
  const previous = holder.process;
  holder.process = { ...(previous as object | undefined), platform };
  restorePlatform = () => {
    holder.process = previous;
  };
}

function press(element: HTMLElement | null): void {
  act(() => element!.click());
}

function escape(): void {
  act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape' })));
}

/** A registry whose kinds draw a marker that reports `input` when clicked. */
function registryWith(kinds: DialogKind[], input?: unknown): DialogRendererRegistry {
  const registry = new DialogRendererRegistry();
  const Content = ({ data, inputChange }: DialogRendererProps) => (
    <button type="button" className="content" onClick={() => inputChange(input)}>
      {data.type}
    </button>
  );
  for (const kind of kinds) registry.registerLazyRenderer(kind, () => Promise.resolve({ default: Content }));
  return registry;
}

describe('the dialog frame', () => {
  it('draws a basic question and submits the pressed button without input', async () => {
    const world = installDialogWorld(new BasicDialogData('Close tab?', 'Unsaved changes.', [cancel, close]));
    view = await renderDialogPage(new DialogRendererRegistry());
    expect($('.dialog')!.className).toBe('dialog basic');
    expect($('h1.dialog-title')!.textContent).toBe('Close tab?');
    expect($('p.dialog-text')!.textContent).toBe('Unsaved changes.');
    expect($$('.dialog-buttons button').map((b) => b.textContent)).toEqual(['Cancel', 'Close']);
    expect($('.dialog-close-button button')!.textContent).toBe('close-dialog-window');
    expect([world.readySent, world.localeElements]).toEqual([1, [document.documentElement]]);

    press($$('.dialog-buttons button')[1]);
    await settle();
    expect(world.dialogCalls).toEqual([{ member: 'submitInput', args: [{ dialogAction: 'close', button: 1 }] }]);
    expect(errors(world)).toEqual(['Renderer for type basic not registered, check renderers configuration']);
    expect(world.logged).toContainEqual(['debug', 'DialogWindow.submit()']);
  });

  it.each([
    ['an empty text and no title', { type: 'basic', text: '', buttons: [close] }, '', false],
    ['no text', { type: 'basic', title: 'T', buttons: [close] }, 'T', false],
    ['the settings kind, whatever its title', new SettingsDialogData('Other', 'Body'), '[Settings]', true],
  ])('%s', async (_name, data, title, hasText) => {
    installDialogWorld(data);
    view = await renderDialogPage(new DialogRendererRegistry(), { t: (key) => `[${key}]` });
    expect($('h1.dialog-title')!.textContent).toBe(title);
    expect($('.dialog-text') !== null).toBe(hasText);
  });

  it('draws no button row without buttons, and the cross sends "cross"', async () => {
    const world = installDialogWorld({ type: 'basic', title: 'T' });
    view = await renderDialogPage(new DialogRendererRegistry());
    expect($('.dialog-buttons')).toBeNull();
    press($('.dialog-close-button button'));
    await settle();
    expect(world.dialogCalls).toEqual([{ member: 'closeDialogWindow', args: ['cross'] }]);
  });

  it.each<[string, 'darwin' | 'linux' | 'win32', number]>([
    ['settings', 'linux', 0],
    ['settings', 'win32', 0],
    ['settings', 'darwin', -1],
    ['basic', 'linux', -1],
  ])('the cross of a %s dialog on %s has tab index %i', async (type, platform, tabIndex) => {
    setPlatform(platform);
    installDialogWorld({ type, title: 'T' });
    view = await renderDialogPage(new DialogRendererRegistry());
    expect($('.dialog-close-button button')!.tabIndex).toBe(tabIndex);
  });

  it.each<[string, boolean, object]>([
    ['basic', true, new BasicDialogData('T', '', [close])],
    ['options', true, { type: 'options', options: [], buttons: [close] }],
    ['settings', true, new SettingsDialogData()],
    ['save-changes', false, { type: 'save-changes', scope: { type: 'window', id: 'w' } }],
    ['tab-group-name', false, { type: 'tab-group-name', title: 'T' }],
    ['tab-group-delete', false, { type: 'tab-group-delete', title: 'T' }],
    ['welcome, not closable', false, new WelcomeDialogData(false)],
    ['welcome, closable absent', false, { type: 'welcome' }],
    ['welcome, closable "true"', false, { type: 'welcome', closable: 'true' }],
    ['welcome, closable', true, new WelcomeDialogData(true)],
  ])('Escape in a %s dialog closes it with "esc": %s', async (_name, closes, data) => {
    const world = installDialogWorld(data);
    view = await renderDialogPage(new DialogRendererRegistry());
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter' })));
    escape();
    await settle();
    expect(world.dialogCalls).toEqual(closes ? [{ member: 'closeDialogWindow', args: ['esc'] }] : []);
  });

  it.each([DialogKind.SaveChanges, DialogKind.Welcome, DialogKind.TabGroupName, DialogKind.TabGroupDelete])(
    'a %s dialog is drawn by its renderer alone, and still reports ready without one',
    async (type) => {
      const world = installDialogWorld({ type, title: 'T', buttons: [close] });
      view = await renderDialogPage(registryWith([type]));
      expect(view.container.firstElementChild!.innerHTML).toBe(
        `<button type="button" class="content">${type}</button>`,
      );
      view.unmount();

      const bare = installDialogWorld({ type, title: 'T', buttons: [close] });
      view = await renderDialogPage(new DialogRendererRegistry());
      expect([bare.readySent, view.container.firstElementChild!.innerHTML]).toEqual([1, '']);
      expect(world.readySent).toBe(1);
    },
  );

  it("sends the content's last input with the button, and the dividers frame the content", async () => {
    const world = installDialogWorld({ type: 'credentials', title: 'Save?', text: '', buttons: [cancel, close] });
    view = await renderDialogPage(registryWith([DialogKind.Credentials], { credentials: { account: 'a' } }));
    const panel = [...$('.dialog')!.children].map((e) => e.className.split(' ').at(-1));
    expect(panel).toEqual([
      'dialog-title',
      'dialog-content',
      'dialog-window-separator',
      'dialog-buttons',
      'dialog-close-button',
    ]);
    press($('.content'));
    press($$('.dialog-buttons button')[0]);
    await settle();
    expect(world.dialogCalls).toEqual([
      {
        member: 'submitInput',
        args: [{ dialogAction: 'cancel', button: 0, input: { credentials: { account: 'a' } } }],
      },
    ]);
  });

  it('the options kind has a divider under the title too', async () => {
    installDialogWorld({ type: 'options', title: 'Share', text: 'Pick', options: [], buttons: [close] });
    view = await renderDialogPage(registryWith([DialogKind.Options]));
    const rules = $$('.dialog > .dialog-window-separator').map((e) => e.getBoundingClientRect());
    expect(rules.map((r) => [r.left, r.width])).toEqual([
      [0, 480],
      [0, 480],
    ]);
    expect($('.dialog-title + .dialog-window-separator')).not.toBeNull();
  });

  it("shows nothing, not even the title, until the kind's code has arrived", async () => {
    installDialogWorld({ type: 'options', title: 'Share', options: [], buttons: [close] });
    let arrive: (module: { default: () => React.ReactNode }) => void = () => undefined;
    const registry = new DialogRendererRegistry();
    registry.registerLazyRenderer(DialogKind.Options, () => new Promise((resolve) => (arrive = resolve)));
    view = await renderDialogPage(registry);
    expect(view.container.firstElementChild!.textContent).toBe('');
    await act(async () => arrive({ default: () => <p className="grid">grid</p> }));
    await settle();
    expect([$('.dialog-title')!.textContent, $('.grid')!.textContent]).toEqual(['Share', 'grid']);
  });

  it('logs failed calls and stays usable', async () => {
    const world = installDialogWorld(new BasicDialogData('T', '', [close]), { tokyoNightStatus: new Error('gone') });
    world.answerDialog('submitInput', () => {
      throw new Error('no window');
    });
    world.answerDialog('closeDialogWindow', () => {
      throw new Error('no window');
    });
    view = await renderDialogPage(new DialogRendererRegistry());
    press($('.dialog-buttons button'));
    press($('.dialog-buttons button'));
    press($('.dialog-close-button button'));
    await settle();
    expect(world.dialogCalls.map((c) => c.member)).toEqual(['submitInput', 'submitInput', 'closeDialogWindow']);
    expect(errors(world)).toEqual([
      'Renderer for type basic not registered, check renderers configuration',
      '<DialogWindow>.componentDidMount(): windowServiceIpc().getTokyoNightStatus() error',
      '<DialogWindow>.submit(): getDialogControl().submitInput() error',
      '<DialogWindow>.submit(): getDialogControl().submitInput() error',
      '<DialogWindow>.close(): getDialogControl().closeDialogWindow() error',
    ]);
  });

  it('stops listening to keys and Tokyo Night when the page unloads', async () => {
    const world = installDialogWorld(new BasicDialogData('T', '', [close]));
    view = await renderDialogPage(new DialogRendererRegistry());
    act(() => void window.dispatchEvent(new Event('beforeunload')));
    escape();
    act(() => world.tokyoNight.next(true));
    await settle();
    expect([world.dialogCalls, world.tokyoNight.observed, $('.dialog')!.className]).toEqual([
      [],
      false,
      'dialog basic',
    ]);
  });
});

describe('Tokyo Night in the frame', () => {
  const filterOf = () => getComputedStyle($('.dialog')!).filter;

  it.each<['light' | 'dark', string]>([
    ['dark', 'url("#tokyo-filter_svg__filter")'],
    ['light', 'none'],
  ])('in the %s theme: the class and the hidden filter follow the flag; the filter draws %s', async (theme, filter) => {
    const world = installDialogWorld(new BasicDialogData('T', '', [close]), { tokyoNightStatus: true });
    view = await renderDialogPage(new DialogRendererRegistry(), { theme });
    expect($('.dialog')!.className).toBe('dialog basic tokyo-night');
    const filterElement = view.container.querySelector('#tokyo-filter_svg__filter')!;
    expect(getComputedStyle(filterElement.closest('div')!).display).toBe('none');
    expect(filterOf()).toBe(filter);

    act(() => world.tokyoNight.next(false));
    expect([$('.dialog')!.className, view.container.querySelector('#tokyo-filter_svg__filter')]).toEqual([
      'dialog basic',
      null,
    ]);
    expect(filterOf()).toBe('none');
  });
});

describe('the frame laid out', () => {
  it.each<['ltr' | 'rtl']>([['ltr'], ['rtl']])(
    '%s: the panel fills the window, buttons at the end 12 px apart, the cross in the top end corner',
    async (dir) => {
      installDialogWorld(new BasicDialogData('Close tab?', 'Unsaved changes.', [cancel, close]));
      view = await renderDialogPage(new DialogRendererRegistry(), { dir, width: 480, height: 226 });
      const box = $('.dialog')!.getBoundingClientRect();
      expect([box.width, box.height]).toEqual([480, 226]);
      const [first, second] = $$('.dialog-buttons button').map((b) => b.getBoundingClientRect());
      const cross = $('.dialog-close-button')!.getBoundingClientRect();
      const title = $('.dialog-title')!.getBoundingClientRect();
      const buttons = $('.dialog-buttons')!.getBoundingClientRect();
      expect(buttons.bottom).toBe(box.bottom - 24);
      expect(title.top).toBe(box.top + 24);
      expect(cross.top).toBe(box.top + 24);
      if (dir === 'ltr') {
        expect([second.left - first.right, box.right - second.right, box.right - cross.right]).toEqual([12, 24, 24]);
      } else {
        expect([first.left - second.right, second.left - box.left, cross.left - box.left]).toEqual([12, 24, 24]);
      }
    },
  );
});
