// The section's modals in a page DOM against served stand-ins: opened the way a user opens them.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { act } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPageHost } from '../../../../standin/shell/renderer/testing';
import { render, type Rendered } from '../../../../ui-lib/testing/render';
import { pageGlobals } from '../../../framework/page-globals';
import { resetRendererControlsForTests } from '../../../framework/renderer-controls';
import {
  installFakeServices,
  uninstallFakeServices,
  type FakeServices,
} from '../../../framework/testing/fake-services';
import { stubMatchMedia } from '../new-product-tab/testing/media-queries';

const localesFolder = path.join(import.meta.dirname, '../../../../resources/locales');
let section: typeof import('../new-product-tab/layouts/layout-section');
let signUp: typeof import('../sign-up-modal/sign-up-modal');
let message: typeof import('../delete-layout-modal/delete-layout-message');
let i18n: typeof import('../../../framework/i18n/i18n').i18n;

beforeAll(async () => {
  stubMatchMedia();
  const table = Object.fromEntries(
    readdirSync(localesFolder).map((file) => [
      file.replace('.json', ''),
      { translation: JSON.parse(readFileSync(path.join(localesFolder, file), 'utf8')) },
    ]),
  );
  installTestPageHost().on('mrl:locale-get-translations', (event) => {
    event.returnValue = table;
  });
  section = await import('../new-product-tab/layouts/layout-section');
  signUp = await import('../sign-up-modal/sign-up-modal');
  message = await import('../delete-layout-modal/delete-layout-message');
  i18n = (await import('../../../framework/i18n/i18n')).i18n;
}, 60_000);

const row = (n: number, title: string, favorite = false) => ({
  id: `id${n}`,
  url: `U${n}`,
  title,
  symbol: 'BTCUSD',
  interval: '60',
  modified: `2024-03-0${n}T12:00:00Z`,
  favorite,
});
const long64 = 'L'.repeat(64);
const rows = () => [row(1, 'Swing', true), row(2, 'Tech'), row(3, long64), row(4, '')];

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const windowId = 'aaaa0001-mrl:tabbed-window';
const startUrl = window.location.href;
let services: FakeServices;
let rendered: Rendered | undefined;
let menuCloseEvent: Subject<string>;
let newTab: Record<string, ReturnType<typeof vi.fn>>;

function startAs(userId: string) {
  const url = new URL(startUrl);
  url.searchParams.set('rendererInitialData', JSON.stringify({ userId, tabId: 'tab-7' }));
  window.history.replaceState(null, '', url.href);
}

beforeEach(() => {
  vi.useFakeTimers();
  services = installFakeServices();
  menuCloseEvent = new Subject();
  newTab = {
    getLayouts: vi.fn(async () => ({ layouts: rows() })),
    getSortDirection: vi.fn(async () => ({ sortField: 'modified', sortDirection: 0 })),
    saveSortDirection: vi.fn(async () => undefined),
    updateFavoriteLayout: vi.fn(async () => true),
    loadURL: vi.fn(async () => undefined),
    getFullLayoutUrl: vi.fn(async (url: string) => `https://main.test/chart/${url}/`),
    createLayout: vi.fn(async () => 'success'),
    copyLayout: vi.fn(async () => 'success'),
    deleteLayout: vi.fn(async () => undefined),
    getLayoutDrawingsCount: vi.fn(async () => ({ drawings: 1, symbols: 1 })),
    showSignInDialog: vi.fn(async () => undefined),
  };
  services.serve('mrl:new-tab-service', { ...newTab, layoutsEvent: new Subject() });
  services.serve('mrl:locale-service', {
    localeChange: new BehaviorSubject('en'),
    getLocaleAwareHost: async () => 'https://en.mn.test/',
  });
  services.serve('mrl:context-menu-service', { handleOpen: vi.fn(async () => undefined), copyLink: vi.fn() });
  services.serve(windowId, { menuCloseEvent, triggerMenuCloseEvent: vi.fn(async () => undefined) });
  services.serve('mrl:window-service', { getTokyoNightStatus: async () => false, tokyoNightSubject: new Subject() });
  services.serve('mrl:theme-manager-service', { themeChange: new Subject() });
  pageGlobals().remoteServiceInstanceId = windowId;
  startAs('42');
});

afterEach(() => {
  rendered?.unmount();
  rendered = undefined;
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetRendererControlsForTests();
  uninstallFakeServices();
  window.history.replaceState(null, '', startUrl);
});

const settle = () => act(async () => {});
const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const field = () => $<HTMLInputElement>('.modal-window input')!;
const button = (text: string) => $$('.modal-window button').find((b) => b.textContent === text)!;
const modalOpen = () => $('.modal-window') !== null;
const infos = () => services.logged.filter(([level]) => level === 'info').map(([, text]) => text);
const errors = () => services.logged.filter(([level]) => level === 'error');

async function mountSection() {
  rendered = render(<section.LayoutSection />);
  await settle();
}

function type(text: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(field(), text);
    field().dispatchEvent(new Event('input', { bubbles: true }));
  });
}
const click = (element: Element) =>
  act(() => {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  });
const pressEnter = () =>
  act(() => {
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true }));
    field().dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', code: 'Enter', bubbles: true }));
  });

async function openCreate() {
  await mountSection();
  click($('.create-new-layout-button')!);
  await settle();
}

async function openMenuEntry(title: string, entry: string) {
  const find = () =>
    $$('.layout-list-item').find((li) => li.querySelector('.layout-list-item-title')?.textContent === title);
  if (!find()) act(() => $<HTMLButtonElement>('.layout-list-expand-button')!.click());
  const card = find()!;
  act(() => card.querySelector<HTMLButtonElement>('.layout-list-item-more-button')!.click());
  await settle();
  click($$('.context-menu-item button').find((b) => b.textContent === entry)!);
  await settle();
}

describe('create', () => {
  it('keeps "Create" disabled and out of the order for blanks, and sends the trimmed name; Enter sends nothing', async () => {
    await openCreate();
    expect($('.modal-window h1')!.textContent).toBe('Create new layout');
    expect(document.activeElement).toBe(field());
    expect([field().placeholder, field().maxLength]).toEqual(['My layout', 64]);
    type('   ');
    expect(button('Create').getAttribute('aria-disabled')).toBe('true');
    expect(button('Create').tabIndex).toBe(-1);
    click(button('Create'));
    type('  Swing  ');
    expect(button('Create').tabIndex).toBe(2);
    pressEnter();
    await settle();
    expect(newTab.createLayout).not.toHaveBeenCalled();
    click(button('Create'));
    await settle();
    expect(newTab.createLayout).toHaveBeenCalledExactlyOnceWith('Swing', 'tab-7');
    expect(infos()).toEqual(['<ModalWindow>: create_layout modal was submitted']);
    expect(modalOpen()).toBe(true);
  });

  it('sends one request for a double click; a refusal or a failure leaves the modal for another try', async () => {
    await openCreate();
    type('Swing');
    const first = deferred<string>();
    newTab.createLayout!.mockReturnValueOnce(first.promise);
    click(button('Create'));
    click(button('Create'));
    expect(newTab.createLayout).toHaveBeenCalledTimes(1);
    first.resolve('layout_name_taken');
    await settle();
    expect([modalOpen(), field().value]).toEqual([true, 'Swing']);

    newTab.createLayout!.mockRejectedValueOnce(new Error('gone'));
    click(button('Create'));
    await settle();
    expect(errors().map(([, text]) => text)).toEqual([
      '<CreateLayoutModal>.handleSubmit(): newTabServiceProxy().createLayout() error',
    ]);
    expect(modalOpen()).toBe(true);
    click(button('Create'));
    await settle();
    expect(newTab.createLayout).toHaveBeenCalledTimes(3);
  });

  it('"Cancel" logs and closes; Escape closes without a line', async () => {
    await openCreate();
    click(button('Cancel'));
    expect(modalOpen()).toBe(false);
    expect(infos()).toEqual(['<ModalWindow>: create_layout modal was closed with cancel button']);
    vi.advanceTimersByTime(200);
    click($('.create-new-layout-button')!);
    await settle();
    act(() => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }));
    });
    expect(modalOpen()).toBe(false);
    expect(infos()).toHaveLength(1);
  });

  it('a user who is not signed in gets the sign-up modal from the create tile', async () => {
    startAs('');
    await openCreate();
    expect($('.modal-window.modal-window-with-video')).not.toBeNull();
    expect($('.sign-up-modal-title')!.textContent).toBe('More windows mean more options.');
  });
});

describe('copy', () => {
  it.each([
    ['Swing', 'Swing copy', undefined, 'Swing copy'],
    ['', 'copy', undefined, 'copy'],
    ['Swing', 'Swing copy', '   ', 'copy'],
    ['Swing', 'Swing copy', '  Swing 2  ', 'Swing 2'],
    [long64, `${long64} copy`, undefined, `${long64} copy`],
  ])('a layout named "%s" proposes "%s"; typed %j it saves "%s"', async (title, proposed, typed, saved) => {
    await mountSection();
    await openMenuEntry(title, 'Make a copy…');
    expect($('.modal-window h1')!.textContent).toBe('Copy chart layout');
    expect(field().value).toBe(proposed);
    expect(document.activeElement).toBe(field());
    if (typed !== undefined) type(typed);
    click(button('Save'));
    await settle();
    const id = rows().find((layout) => layout.title === title)!.url;
    expect(newTab.copyLayout).toHaveBeenCalledExactlyOnceWith({
      layoutName: saved,
      layoutId: id,
      isFavorite: title === 'Swing',
      tabId: 'tab-7',
    });
    expect(saved.length).toBeLessThanOrEqual(69);
  });

  it('sends one request while one is pending, logs a failure and stays; Enter sends nothing', async () => {
    await mountSection();
    await openMenuEntry('Tech', 'Make a copy…');
    pressEnter();
    const first = deferred<string>();
    newTab.copyLayout!.mockReturnValueOnce(first.promise);
    click(button('Save'));
    click(button('Save'));
    expect(newTab.copyLayout).toHaveBeenCalledTimes(1);
    first.reject(new Error('(HttpError):refused'));
    await settle();
    expect(errors().map(([, text]) => text)).toEqual([
      '<CopyLayoutModal>.handleSubmit(): newTabServiceProxy().copyLayout() error',
    ]);
    expect(modalOpen()).toBe(true);
    click(button('Cancel'));
    expect(modalOpen()).toBe(false);
  });

  it('a backdrop click, which cancels up to three times, closes it and empties the selected layout', async () => {
    await mountSection();
    await openMenuEntry('Tech', 'Make a copy…');
    act(() => void vi.advanceTimersByTime(150));
    const backdrop = $('.modal-window-container')!;
    for (const kind of ['mousedown', 'mouseup', 'click'])
      act(() => void backdrop.dispatchEvent(new MouseEvent(kind, { bubbles: true, cancelable: true })));
    expect(modalOpen()).toBe(false);
    act(() => void vi.advanceTimersByTime(150));
    await openMenuEntry('Swing', 'Make a copy…');
    expect(field().value).toBe('Swing copy');
    click(button('Save'));
    await settle();
    expect(newTab.copyLayout).toHaveBeenCalledExactlyOnceWith({
      layoutName: 'Swing copy',
      layoutId: 'U1',
      isFavorite: true,
      tabId: 'tab-7',
    });
  });

  it('saves nothing without a layout id', async () => {
    const { CopyLayoutModal } = await import('./copy-layout-modal');
    rendered = render(<CopyLayoutModal layoutId="" layoutName="Swing" isFavorite={false} onCancel={() => {}} />);
    click(button('Save'));
    await settle();
    expect(newTab.copyLayout).not.toHaveBeenCalled();
  });
});

describe('delete', () => {
  const text = () => $('.modal-window .modal-window-text')?.textContent;

  it.each([
    [
      0,
      0,
      'Are you sure you want to delete chart layout "Tech"? All information within this layout will be permanently lost.',
    ],
    [
      1,
      1,
      'Are you sure you want to delete chart layout "Tech"? All information within this layout will be permanently lost.',
    ],
    [
      2,
      1,
      'Are you sure you want to delete chart layout "Tech" containing 2 drawings? All information within this layout will be permanently lost.',
    ],
    [
      5,
      3,
      'Are you sure you want to delete chart layout "Tech" containing 5 drawings across 3 symbols? All information within this layout will be permanently lost.',
    ],
  ])('%i drawings on %i symbols ask: %s', async (drawings, symbols, question) => {
    newTab.getLayoutDrawingsCount!.mockResolvedValueOnce({ drawings, symbols });
    await mountSection();
    await openMenuEntry('Tech', 'Remove layout');
    expect(newTab.getLayoutDrawingsCount).toHaveBeenCalledExactlyOnceWith('U2', '42');
    expect($('.modal-window h1')!.textContent).toBe('Delete layout?');
    expect(text()).toBe(question);
  });

  it.each([
    ['pl', 2, 1, 'zawierający 2 rysunki?'],
    ['pl', 5, 1, 'zawierający 5 rysunków?'],
    ['pl', 22, 3, 'zawierający 22 rysunki na 3 symbolach?'],
    ['ru', 21, 1, 'содержащую 21 рисунок?'],
    ['ru', 3, 2, 'содержащую 3 рисунка на 2 символах?'],
    ['ru', 11, 5, 'содержащую 11 рисунков на 5 символах?'],
    ['ar_AE', 2, 1, 'على رسمين (2)؟'],
    ['ar_AE', 5, 1, 'على 5 رسوم؟'],
    ['ar_AE', 11, 2, 'على 11 رسمًا على رمزين (2)؟'],
    ['ar_AE', 100, 3, 'على 100 رسم على 3 رموز؟'],
  ])('in %s, %i drawings on %i symbols read "… %s"', (language, drawings, symbols, ending) => {
    const question = message.deleteLayoutMessage(i18n.getFixedT(language), 'Tech', { drawings, symbols });
    expect(question).toContain('"Tech"');
    expect(question).toContain(ending);
  });

  it('puts a name that looks like markup or a placeholder in as it stands, as text', async () => {
    newTab.getLayouts!.mockResolvedValue({ layouts: [row(1, '<b>x</b> {{drawingsInfo}}')] });
    newTab.getLayoutDrawingsCount!.mockResolvedValueOnce({ drawings: 2, symbols: 2 });
    await mountSection();
    await openMenuEntry('<b>x</b> {{drawingsInfo}}', 'Remove layout');
    expect(text()).toBe(
      'Are you sure you want to delete chart layout "<b>x</b> {{drawingsInfo}}" containing 2 drawings across 2 symbols? All information within this layout will be permanently lost.',
    );
    expect($('.modal-window b')).toBeNull();
  });

  it('draws nothing at all while the count loads, and never asks without a user id', async () => {
    const count = deferred<{ drawings: number; symbols: number }>();
    newTab.getLayoutDrawingsCount!.mockReturnValueOnce(count.promise);
    await mountSection();
    await openMenuEntry('Tech', 'Remove layout');
    expect($('.modal-window-container')).toBeNull();
    count.resolve({ drawings: 3, symbols: 1 });
    await settle();
    expect(text()).toContain('containing 3 drawings?');

    rendered!.unmount();
    const { DeleteLayoutModal } = await import('../delete-layout-modal/delete-layout-modal');
    startAs('');
    newTab.getLayoutDrawingsCount!.mockClear();
    rendered = render(<DeleteLayoutModal layoutId="U2" layoutName="Tech" onCancel={() => {}} />);
    await settle();
    expect($('.modal-window-container')).toBeNull();
    expect(newTab.getLayoutDrawingsCount).not.toHaveBeenCalled();
  });

  it('shows only the count of the layout asked last', async () => {
    const tech = deferred<{ drawings: number; symbols: number }>();
    const swing = deferred<{ drawings: number; symbols: number }>();
    newTab.getLayoutDrawingsCount!.mockReturnValueOnce(tech.promise).mockReturnValueOnce(swing.promise);
    await mountSection();
    await openMenuEntry('Tech', 'Remove layout');
    await openMenuEntry('Swing', 'Remove layout');
    expect(newTab.getLayoutDrawingsCount!.mock.calls).toEqual([
      ['U2', '42'],
      ['U1', '42'],
    ]);
    tech.resolve({ drawings: 9, symbols: 4 });
    await settle();
    expect($('.modal-window-container')).toBeNull();
    swing.resolve({ drawings: 2, symbols: 1 });
    await settle();
    expect(text()).toBe(
      'Are you sure you want to delete chart layout "Swing" containing 2 drawings? All information within this layout will be permanently lost.',
    );
  });

  it('a failing count shows the error modal, whose cross deletes nothing', async () => {
    newTab.getLayoutDrawingsCount!.mockRejectedValueOnce(
      new Error('[NewTabService.getLayoutDrawingsCount()]: no drawings info'),
    );
    await mountSection();
    await openMenuEntry('Tech', 'Remove layout');
    expect($('.modal-window.delete-layout-error h1')!.textContent).toBe("Couldn't delete layout");
    expect($('.delete-layout-error .modal-window-text')!.textContent).toBe(
      'Check your internet connection and try to delete it again',
    );
    expect($$('.modal-window button')).toEqual([$('.modal-window-close-button button')]);
    expect(errors()[0]![1]).toMatch(/^<DeleteLayoutModal>/);
    click($('.modal-window-close-button button')!);
    expect(modalOpen()).toBe(false);
    expect(newTab.deleteLayout).not.toHaveBeenCalled();
  });

  it('"Delete permanently" deletes once, closes when the service answered, and stays when the call failed', async () => {
    newTab.getLayoutDrawingsCount!.mockResolvedValue({ drawings: 2, symbols: 2 });
    await mountSection();
    await openMenuEntry('Tech', 'Remove layout');
    const answer = deferred<undefined>();
    newTab.deleteLayout!.mockReturnValueOnce(answer.promise).mockRejectedValueOnce(new Error('gone'));
    click(button('Delete permanently'));
    click(button('Delete permanently'));
    expect(newTab.deleteLayout).toHaveBeenCalledExactlyOnceWith('U2');
    expect(modalOpen()).toBe(true);
    answer.resolve(undefined);
    await settle();
    expect(modalOpen()).toBe(false);

    vi.advanceTimersByTime(200);
    await openMenuEntry('Tech', 'Remove layout');
    click(button('Delete permanently'));
    await settle();
    expect(errors().map(([, line]) => line)).toEqual([
      '<DeleteLayoutModal>.handleSubmit(): newTabServiceProxy().deleteLayout() error',
    ]);
    expect(modalOpen()).toBe(true);
  });
});

describe('sign-up', () => {
  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });

  it('"Sign up for free" closes the modal first, then starts the sign-in without waiting', async () => {
    const order: string[] = [];
    newTab.showSignInDialog!.mockImplementation(() => {
      order.push('sign-in');
      return new Promise(() => {});
    });
    rendered = render(<signUp.SignUpModal onCancel={() => order.push('cancel')} />);
    click($('.sign-up-modal-button')!);
    expect(order).toEqual(['cancel', 'sign-in']);
    const video = $<HTMLVideoElement>('video')!;
    expect([video.autoplay, video.loop, video.muted]).toEqual([true, true, true]);
    expect(video.src).toMatch(/resources\/new-tab\/sign-up\.webm$/);
    expect($('.modal-window-close-button')).toBeNull();
  });

  it('the default chart\'s "Open in new window" opens it for a signed-out user; its own cross closes it', async () => {
    startAs('');
    await mountSection();
    act(() => {
      $('.open-chart-button')!.dispatchEvent(
        new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2, clientX: 5, clientY: 6 }),
      );
    });
    click($$('.context-menu-item button').find((b) => b.textContent === 'Open in new window')!);
    await settle();
    expect($('.modal-window-with-video')).not.toBeNull();
    click($('.video-close-button')!);
    expect(modalOpen()).toBe(false);
    expect(newTab.showSignInDialog).not.toHaveBeenCalled();
  });

  it.each([
    ['', false],
    ['hotkey-fired', false],
    ['tab-group-menu-button-click', false],
    ['tab-panel-click', false],
    ['tab-context-menu', true],
    ['context-menu', true],
    ['window-closed', true],
  ])('the window\'s menu-close reason "%s" closes it: %s', async (reason, closes) => {
    const onCancel = vi.fn();
    rendered = render(<signUp.SignUpModal onCancel={onCancel} />);
    act(() => menuCloseEvent.next(reason));
    expect(onCancel).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('pauses and plays; a refused play logs the line with its blank and stays paused', async () => {
    rendered = render(<signUp.SignUpModal onCancel={() => {}} />);
    const control = () => $<HTMLButtonElement>('.video-pause-button')!;
    expect(control().getAttribute('aria-label')).toBe('Pause');
    click(control());
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(1);
    expect(control().getAttribute('aria-label')).toBe('Play');
    const refusal = new DOMException('The play() request was interrupted', 'AbortError');
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValueOnce(refusal);
    click(control());
    await settle();
    expect(services.logged).toContainEqual([
      'error',
      '<ModalWindowWithVideo>.handlePlayPauseClick: videoRef.current.play() error ',
      refusal,
    ]);
    expect(control().getAttribute('aria-label')).toBe('Play');
    click(control());
    expect(control().getAttribute('aria-label')).toBe('Play');
    await settle();
    expect(control().getAttribute('aria-label')).toBe('Pause');
  });
});
