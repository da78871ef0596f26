// The three toast views on the real registry: their texts, their looks and the download button.
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import type { Rendered } from '../../../ui-lib/testing/render';
import { splitFullscreenText } from './fullscreen-toast/fullscreen-toast';
import {
  installToastWorld,
  registeredView,
  renderToastPage,
  settle,
  uninstallToastWorld,
  until,
  type ToastWorld,
} from './testing/toast-world';
import { createToastRendererRegistry } from './toast-renderers';

let page: Rendered | undefined;
afterEach(() => {
  page?.unmount();
  page = undefined;
  uninstallToastWorld();
});

const drawn = async (world: ToastWorld) =>
  until(() => world.windowCalls.some((call) => call.member === 'registerDimensionsCalcView'), 'the toast');

async function show(toast: object, options: Parameters<typeof installToastWorld>[1] = {}) {
  const world = installToastWorld(toast, options);
  page = renderToastPage(createToastRendererRegistry());
  await drawn(world);
  await settle();
  return world;
}

const text = (selector: string) => page!.container.querySelector(selector)?.textContent;

describe('ZoomToast', () => {
  it.each([
    [0.9, 'Zoom 90%'],
    [0.2, 'Zoom 20%'],
    [5, 'Zoom 500%'],
    [1.1, 'Zoom 110%'],
    [1.254, 'Zoom 125%'],
  ])('factor %s reads "%s"', async (factor, expected) => {
    const world = await show({ rendererType: 'zoom' });
    act(() => world.zoom.next(factor));
    expect(text('.zoom-toast')).toBe(expected);
  });

  it('reads "Zoom 100%" while the stream has delivered nothing', async () => {
    await show({ rendererType: 'zoom' });
    expect(text('.zoom-toast')).toBe('Zoom 100%');
  });

  it('going from 90 to 100 % reports a wider box without a reload', async () => {
    const world = await show({ rendererType: 'zoom' }, { initialZoom: 0.9 });
    const view = registeredView(world);
    const narrow = (await view.size()) as { width: number; height: number };
    act(() => world.zoom.next(1));
    const wide = (await view.size()) as { width: number; height: number };
    expect(text('.zoom-toast')).toBe('Zoom 100%');
    expect(wide.width).toBeGreaterThan(narrow.width);
    expect(wide.height).toBe(narrow.height);
  });

  it('is translated in the language the locale service gives', async () => {
    const world = await show(
      { rendererType: 'zoom' },
      { translations: { de_DE: { Zoom: 'Zoomen' } }, language: 'de_DE', initialZoom: 1.25 },
    );
    expect(text('.zoom-toast')).toBe('Zoomen 125%');
    expect(world.localeSetups).toBe(1);
  });
});

describe('FullscreenToast', () => {
  it.each([
    ['Press F11 to exit full screen', 'F11', { before: 'Press', key: 'F11', after: 'to exit full screen' }],
    ['Press ESC to exit full screen', 'ESC', { before: 'Press', key: 'ESC', after: 'to exit full screen' }],
    ['F11 drücken zum Beenden', 'F11', { before: '', key: 'F11', after: 'drücken zum Beenden' }],
    ['Zum Beenden F11', 'F11', { before: 'Zum Beenden', key: 'F11', after: '' }],
    ['a ESC b ESC c', 'ESC', { before: 'a', key: 'ESC', after: 'b' }],
    ['  Leave full screen  ', 'F11', { before: 'Leave full screen', key: 'F11', after: '' }],
  ])('"%s" with key %s splits into %j', (whole, key, parts) => {
    expect(splitFullscreenText(whole, key)).toEqual(parts);
  });

  it('draws "Press", the key cap "F11" and "to exit full screen", follows the language and sends ready', async () => {
    const world = await show({
      rendererType: 'fullscreen',
      message: { text: 'Press F11 to exit full screen', key: 'F11' },
    });
    const row = page!.container.querySelector('.fullscreen-toast-container')!;
    expect([...row.children].map((child) => child.textContent)).toEqual(['Press', 'F11', 'to exit full screen']);
    const cap = row.querySelector('.fullscreen-toast-part-key') as HTMLElement;
    const box = cap.getBoundingClientRect();
    expect(box.width).toBeGreaterThanOrEqual(35);
    expect(box.height).toBeGreaterThanOrEqual(18);
    const look = getComputedStyle(cap);
    expect(look.borderTopLeftRadius).toBe('6px');
    expect(look.borderBottomWidth).toBe('1px');
    expect(look.backgroundColor).not.toBe(look.color);
    expect(world.readySent).toBe(1);
    expect(world.localeSetups).toBe(1);
  });

  it.each([
    ['F11 to exit', ['F11', 'to exit']],
    ['Exit with F11', ['Exit with', 'F11']],
  ])('"%s" leaves the empty side out', async (whole, shown) => {
    await show({ rendererType: 'fullscreen', message: { text: whole, key: 'F11' } });
    const row = page!.container.querySelector('.fullscreen-toast-container')!;
    expect([...row.children].map((child) => child.textContent)).toEqual(shown);
  });

  it('lays the parts out right to left in a right-to-left document', async () => {
    await show({ rendererType: 'fullscreen', message: { text: 'Press F11 to exit', key: 'F11' } }, { isRtl: true });
    const [before, key] = [...page!.container.querySelector('.fullscreen-toast-container')!.children];
    expect(before.getBoundingClientRect().left).toBeGreaterThan(key.getBoundingClientRect().left);
  });
});

describe('DownloadToast', () => {
  const download = { rendererType: 'download', message: { text: 'File downloaded' } };
  const click = () =>
    act(() => (page!.container.querySelector('.download-toast-button button') as HTMLButtonElement).click());

  it('shows the text, the green check mark and "Show in folder"', async () => {
    await show(download);
    expect(
      text(
        '.download-toast-container > span.typography-regular-14px, .download-toast-container > span:not(.ui-lib-icon)',
      ),
    ).toBe('File downloaded');
    const icon = page!.container.querySelector('.download-toast-icon') as HTMLElement;
    expect(icon.className).toContain('ui-lib-icon');
    expect(icon.getBoundingClientRect().width).toBe(28);
    expect(getComputedStyle(icon).color).toBe('rgb(69, 211, 159)');
    expect(text('.download-toast-button')).toBe('Show in folder');
  });

  it('opens the folder the settings hold, then hides the download toast', async () => {
    const world = await show(download);
    click();
    await until(() => world.toastServiceCalls.length > 0, 'the hide');
    expect(world.settingsCalls).toEqual([{ member: 'getFileSavePath', args: [] }]);
    expect(world.opened).toEqual(['/home/user/Downloads']);
    expect(world.toastServiceCalls).toEqual([{ member: 'hide', args: ['download'] }]);
  });

  it.each([
    [
      'a failing folder query',
      (world: ToastWorld) => world.answerSettings('getFileSavePath', () => Promise.reject(new Error('gone'))),
      [],
    ],
    ['an empty folder answer', (world: ToastWorld) => world.answerSettings('getFileSavePath', () => ''), []],
    [
      'a failing open',
      (world: ToastWorld) => world.answerOpen(() => Promise.reject(new Error('no'))),
      ['/home/user/Downloads'],
    ],
  ])('%s is logged and keeps the toast', async (_name, arrange, opened) => {
    const world = await show(download);
    arrange(world);
    click();
    await until(() => world.logged.some(([level]) => level === 'error'), 'the log line');
    expect(world.logged.filter(([level]) => level === 'error').map(([, line]) => line)).toEqual([
      '<DownloadToast>.onToastClick()',
    ]);
    expect(world.opened).toEqual(opened);
    expect(world.toastServiceCalls).toEqual([]);
  });
});
