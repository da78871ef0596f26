import { readdirSync, readFileSync } from 'node:fs';
import { stubMatchMedia } from '../testing/media-queries';
import path from 'node:path';
import { act } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPageHost } from '../../../../../standin/shell/renderer/testing';
import { render, type Rendered } from '../../../../../ui-lib/testing/render';
import { pageGlobals } from '../../../../framework/page-globals';
import { resetRendererControlsForTests } from '../../../../framework/renderer-controls';
import {
  installFakeServices,
  uninstallFakeServices,
  type FakeServices,
} from '../../../../framework/testing/fake-services';

const localesFolder = path.join(import.meta.dirname, '../../../../../resources/locales');
let section: typeof import('./layout-section');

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
  section = await import('./layout-section');
}, 60_000);

interface Row {
  id: string;
  url: string;
  title: string;
  symbol: string;
  interval: string;
  modified: string;
  favorite: boolean;
}

const row = (n: number, title: string, extra: Partial<Row> = {}): Row => ({
  id: `id${n}`,
  url: `U${n}`,
  title,
  symbol: 'BTCUSD',
  interval: '60',
  modified: `2024-03-${String(n).padStart(2, '0')}T12:00:00Z`,
  favorite: false,
  ...extra,
});

const twelve = (): Row[] => [
  row(1, 'Alpha'),
  row(2, 'Gold swing'),
  row(3, 'Tech', { symbol: 'AAPL', interval: '1D' }),
  row(4, 'My gold'),
  row(5, 'Zeta', { favorite: true }),
  row(6, 'Beta'),
  row(7, 'Omega', { favorite: true }),
  row(8, 'Delta'),
  row(9, 'Epsilon'),
  row(10, 'Kappa'),
  row(11, 'Lambda'),
  row(12, 'Sigma'),
];

const windowId = 'aaaa0001-mrl:tabbed-window';
const startUrl = window.location.href;
let services: FakeServices;
let rendered: Rendered | undefined;
let layoutsEvent: Subject<void>;
let menuCloseEvent: Subject<string>;
let answers: Array<(rows: unknown) => void>;
let newTab: {
  getLayouts: ReturnType<typeof vi.fn>;
  saveSortDirection: ReturnType<typeof vi.fn>;
  updateFavoriteLayout: ReturnType<typeof vi.fn>;
  loadURL: ReturnType<typeof vi.fn>;
  getSortDirection: ReturnType<typeof vi.fn>;
};
let contextMenuService: { handleOpen: ReturnType<typeof vi.fn>; copyLink: ReturnType<typeof vi.fn> };
let triggerMenuCloseEvent: ReturnType<typeof vi.fn>;

function startAs(userId: string | number) {
  const url = new URL(startUrl);
  url.searchParams.set('rendererInitialData', JSON.stringify({ userId, tabId: 'tab-7' }));
  window.history.replaceState(null, '', url.href);
}

beforeEach(() => {
  vi.useFakeTimers();
  services = installFakeServices();
  layoutsEvent = new Subject();
  menuCloseEvent = new Subject();
  answers = [];
  newTab = {
    getLayouts: vi.fn(() => new Promise((resolve) => answers.push((rows) => resolve({ layouts: rows })))),
    getSortDirection: vi.fn(async () => ({ sortField: 'title', sortDirection: 0 })),
    saveSortDirection: vi.fn(async () => undefined),
    updateFavoriteLayout: vi.fn(async () => true),
    loadURL: vi.fn(async () => undefined),
  };
  services.serve('mrl:new-tab-service', {
    ...newTab,
    layoutsEvent,
    getFullLayoutUrl: async (url: string) => `https://main.test/chart/${url}/`,
  });
  services.serve('mrl:locale-service', {
    localeChange: new BehaviorSubject('en'),
    getLocaleAwareHost: async () => 'https://en.mn.test/',
  });
  contextMenuService = { handleOpen: vi.fn(async () => undefined), copyLink: vi.fn(async () => undefined) };
  services.serve('mrl:context-menu-service', contextMenuService);
  triggerMenuCloseEvent = vi.fn(async () => undefined);
  services.serve(windowId, { menuCloseEvent, triggerMenuCloseEvent });
  // The modals' frame follows the theme and Tokyo Night.
  services.serve('mrl:theme-manager-service', { themeChange: new Subject() });
  services.serve('mrl:window-service', { getTokyoNightStatus: async () => false, tokyoNightSubject: new Subject() });
  pageGlobals().remoteServiceInstanceId = windowId;
  startAs('42');
});

afterEach(() => {
  rendered?.unmount();
  rendered = undefined;
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  resetRendererControlsForTests();
  uninstallFakeServices();
  window.history.replaceState(null, '', startUrl);
});

const settle = () => act(async () => {});
const answer = async (rows: unknown, index = answers.length - 1) => {
  answers[index]!(rows);
  await settle();
};
const mount = async () => {
  rendered = render(<section.LayoutSection />);
  await settle();
};
const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const tiles = () =>
  $$('.layout-list > li').map((li) =>
    li.classList.contains('create-new-layout-button')
      ? '+'
      : li.classList.contains('open-chart-button')
        ? 'chart'
        : (li.querySelector('.layout-list-item-title')?.textContent ?? li.className),
  );
const heading = () => $('.layouts-title')!.textContent;
const expandText = () => $('.layout-list-expand-button')?.textContent ?? null;
const field = () => $<HTMLInputElement>('input[name="new-product-tab-input"]')!;

function type(text: string) {
  const input = field();
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
const focusField = () => act(() => field().focus());
const blurField = () => act(() => field().blur());
const press = (element: Element, init: MouseEventInit & { type?: string } = {}) =>
  act(() => {
    element.dispatchEvent(new MouseEvent(init.type ?? 'click', { bubbles: true, cancelable: true, ...init }));
  });

describe('the list', () => {
  it('spins until the first answer, then shows the create tile, favourites first and the count', async () => {
    await mount();
    expect($('.layout-list [role="progressbar"]')).not.toBeNull();
    await answer(twelve());
    expect(tiles()).toEqual(['+', 'Omega', 'Zeta', 'Alpha']);
    expect(heading()).toBe('Plotwide');
    expect(expandText()).toBe('All layouts (12)');
    expect($$('.layout-list-item-description')[2]!.textContent).toBe("BTCUSD, 1h • 1 Mar '24");
  });

  it('while the empty field has the focus: "Search results", four cards and no create tile; undone on leaving it', async () => {
    await mount();
    await answer(twelve());
    focusField();
    expect(heading()).toBe('Search results');
    expect(tiles()).toEqual(['Omega', 'Zeta', 'Alpha', 'Beta']);
    blurField();
    expect(tiles()).toEqual(['+', 'Omega', 'Zeta', 'Alpha']);
    expect(heading()).toBe('Plotwide');
  });

  it('marks at once and filters 300 ms after the last letter', async () => {
    await mount();
    await answer(twelve());
    focusField();
    type('gold');
    expect($$('.layout-list-item .highlighted').map((mark) => mark.textContent)).toEqual([]);
    expect(tiles()).toEqual(['Omega', 'Zeta', 'Alpha', 'Beta']);
    type('gol');
    act(() => vi.advanceTimersByTime(299));
    type('gold');
    act(() => vi.advanceTimersByTime(299));
    expect(tiles()).toEqual(['Omega', 'Zeta', 'Alpha', 'Beta']);
    act(() => vi.advanceTimersByTime(1));
    expect(tiles()).toEqual(['Gold swing', 'My gold']);
    expect($$('.layout-list-item .highlighted').map((mark) => mark.textContent)).toEqual(['Gold', 'gold']);
    expect(expandText()).toBeNull();
  });

  it('finds a layout by the initials of its description', async () => {
    await mount();
    await answer(twelve());
    focusField();
    type('a1');
    act(() => vi.advanceTimersByTime(300));
    expect(tiles()).toEqual(['Tech']);
  });

  it('shows the empty state for no match, whose button resets the search at once', async () => {
    await mount();
    await answer(twelve());
    focusField();
    type('zzz');
    act(() => vi.advanceTimersByTime(300));
    expect($('.layout-list')!.classList.contains('empty')).toBe(true);
    expect($('.empty-search-results h3')!.textContent).toBe('No charts match your criteria');
    expect(tiles()).toEqual(['empty-search-results']);
    expect(expandText()).toBeNull();
    act(() => $<HTMLButtonElement>('.empty-search-results button')!.click());
    expect(field().value).toBe('');
    expect(heading()).toBe('Plotwide');
    expect(tiles()).toEqual(['+', 'Omega', 'Zeta', 'Alpha']);
  });

  it('sizes the expanded list by the count, and reads "See all results" while the field holds text', async () => {
    await mount();
    await answer(twelve().slice(0, 8));
    act(() => $<HTMLButtonElement>('.layout-list-expand-button')!.click());
    expect($('.layout-list')!.className).toBe('layout-list expanded');
    expect(tiles()).toHaveLength(9);
    expect(expandText()).toBe('Collapse');
    act(() => $<HTMLButtonElement>('.layout-list-expand-button')!.click());
    expect($('.layout-list')!.className).toBe('layout-list');

    focusField();
    type('a');
    expect(expandText()).toBe('See all results (8)');
    act(() => $<HTMLButtonElement>('.layout-list-expand-button')!.click());
    expect($('.layout-list')!.className).toBe('layout-list half-expanded');
  });

  it('shows no expand button for exactly three layouts, and one when a fourth arrives', async () => {
    await mount();
    await answer(twelve().slice(0, 3));
    expect(expandText()).toBeNull();
    act(() => layoutsEvent.next());
    await answer(twelve().slice(0, 4));
    expect(expandText()).toBe('All layouts (4)');
  });

  it('keeps the latest load when an older answer arrives after it', async () => {
    await mount();
    await answer(twelve(), 0);
    act(() => layoutsEvent.next());
    act(() => layoutsEvent.next());
    await answer(
      twelve().filter((layout) => layout.title !== 'Omega'),
      2,
    );
    await answer(twelve(), 1);
    expect(tiles()).toEqual(['+', 'Zeta', 'Alpha', 'Beta']);
  });

  it('reloads every open page on a layouts event, a deletion among them', async () => {
    await mount();
    const second = render(<section.LayoutSection />);
    await settle();
    await answer(twelve(), 0);
    await answer(twelve(), 1);
    act(() => layoutsEvent.next());
    expect(newTab.getLayouts).toHaveBeenCalledTimes(4);
    const afterDeletion = twelve().filter((layout) => layout.title !== 'Alpha');
    await answer(afterDeletion, 2);
    await answer(afterDeletion, 3);
    const alphas = $$('.layout-list-item-title').filter((title) => title.textContent === 'Alpha');
    expect(alphas).toEqual([]);
    expect($$('.layout-list-expand-button').map((button) => button.textContent)).toEqual([
      'All layouts (11)',
      'All layouts (11)',
    ]);
    second.unmount();
  });

  it('counts a numeric user id in the start data as signed in', async () => {
    startAs(1);
    await mount();
    await answer(twelve());
    expect(tiles()).toEqual(['+', 'Omega', 'Zeta', 'Alpha']);
  });

  it('logs a failed load and keeps spinning until a layouts event brings a list', async () => {
    await mount();
    await answer('not a list');
    expect(services.logged.filter(([level]) => level === 'error').map(([, text]) => text)).toEqual([
      'useCharts.setLayouts(): newTabServiceProxy().getLayouts() error',
    ]);
    expect($('.layout-list [role="progressbar"]')).not.toBeNull();
    act(() => layoutsEvent.next());
    await answer([row(1, 'Alpha'), { title: 5 }, 'junk', { url: 'U9', title: 'Bare' }]);
    expect(tiles()).toEqual(['+', 'Alpha', 'Bare', '']);
  });
});

describe('sorting', () => {
  it('keeps a choice made before the stored sort arrived', async () => {
    let stored: (sort: unknown) => void = () => undefined;
    newTab.getSortDirection.mockImplementationOnce(() => new Promise((resolve) => (stored = resolve)));
    await mount();
    await answer(twelve());
    openSort();
    act(() => $$('[data-is-popover-item-button]')[1]!.click());
    await act(async () => stored({ sortField: 'title', sortDirection: 0 }));
    expect(tiles()).toEqual(['+', 'Zeta', 'Omega', 'Tech']);
  });

  const openSort = () => act(() => $<HTMLButtonElement>('.sort-layouts-button')!.click());
  // The card gets its attributes once placed, which jsdom never does: the entries tell it is open.
  const sortMenu = () => $('[data-is-popover-item-button]');

  it('stores the choice, re-sorts and closes', async () => {
    await mount();
    await answer(twelve());
    openSort();
    const entry = $$('[data-is-popover-item-button]').find(
      (item) => item.textContent === 'Date modified (newest first)',
    )!;
    act(() => entry.click());
    expect(newTab.saveSortDirection).toHaveBeenCalledWith({ sortField: 'modified', sortDirection: 1 });
    expect(tiles()).toEqual(['+', 'Omega', 'Zeta', 'Sigma']);
    expect(sortMenu()).toBeNull();
  });

  it('closes on any menu-close event of the window', async () => {
    await mount();
    await answer(twelve());
    openSort();
    expect(sortMenu()).not.toBeNull();
    act(() => menuCloseEvent.next('context-menu'));
    expect(sortMenu()).toBeNull();
  });
});

describe('cards', () => {
  const card = (title: string) =>
    $$('.layout-list-item').find((li) => li.querySelector('.layout-list-item-title')?.textContent === title)!;

  it.each([
    ['a click', { button: 0 }, 'click', false],
    ['a middle click', { button: 1 }, 'auxclick', true],
    ['a Ctrl-click', { button: 0, ctrlKey: true }, 'click', true],
  ])('%s opens the chart, titled by its symbol', async (_name, init, type, inNewTab) => {
    await mount();
    await answer(twelve());
    press(card('Alpha'), { ...init, type });
    await settle();
    expect(newTab.loadURL).toHaveBeenCalledWith(
      { url: 'https://main.test/chart/U1/', title: 'BTCUSD', tabId: 'tab-7' },
      inNewTab,
    );
  });

  it('a right click opens the layout menu at the pointer and tells the window, without opening the chart', async () => {
    await mount();
    await answer(twelve());
    press(card('Alpha'), { type: 'contextmenu', button: 2, clientX: 300, clientY: 120 });
    press(card('Alpha'), { type: 'auxclick', button: 2 });
    await settle();
    expect(newTab.loadURL).not.toHaveBeenCalled();
    expect(triggerMenuCloseEvent).toHaveBeenCalledWith('context-menu');
    const menu = $<HTMLUListElement>('ul.context-menu')!;
    expect([menu.style.left, menu.style.top]).toEqual(['300px', '120px']);
    expect(menu.parentElement!.className).toBe('layouts');
    expect($$('.context-menu-item').map((item) => item.textContent)).toEqual([
      'Open in new tab',
      'Open in new window',
      'Make a copy…',
      'Open link in browser',
      'Copy link',
      'Remove layout',
    ]);
    act(() => $$('.context-menu-item button')[4]!.click());
    expect(contextMenuService.copyLink).toHaveBeenCalledWith('https://en.mn.test/chart/U1');
    expect($('ul.context-menu')).toBeNull();
  });

  it('the "more" button opens the menu below it and does not open the chart', async () => {
    await mount();
    await answer(twelve());
    act(() => card('Alpha').querySelector<HTMLButtonElement>('.layout-list-item-more-button')!.click());
    await settle();
    const menu = $<HTMLUListElement>('ul.context-menu')!;
    expect([menu.style.left, menu.style.top]).toEqual(['-4px', '22px']);
    expect(newTab.loadURL).not.toHaveBeenCalled();
    act(() => $$('.context-menu-item button')[0]!.click());
    expect(contextMenuService.handleOpen).toHaveBeenCalledWith(0, 'https://en.mn.test/chart/U1', 'tab-7', 'BTCUSD');
  });

  it('moves a favourite only when the service agrees', async () => {
    await mount();
    await answer(twelve());
    const star = () => card('Alpha').querySelector<HTMLButtonElement>('.favourite-button')!;
    expect(star().title).toBe('Add to favorites');
    newTab.updateFavoriteLayout.mockResolvedValueOnce(false);
    act(() => star().click());
    await settle();
    expect(newTab.updateFavoriteLayout).toHaveBeenLastCalledWith('U1', true);
    expect(tiles()).toEqual(['+', 'Omega', 'Zeta', 'Alpha']);
    act(() => star().click());
    await settle();
    expect(tiles()).toEqual(['+', 'Alpha', 'Omega', 'Zeta']);
    expect(star().classList.contains('favourite')).toBe(true);
    expect(newTab.loadURL).not.toHaveBeenCalled();
  });
});

describe('a user who is not signed in', () => {
  it('gets the default-chart tile and the create tile, never a spinner, and the short menu', async () => {
    startAs('');
    await mount();
    expect(tiles()).toEqual(['chart', '+']);
    await answer([]);
    const tile = $('.open-chart-button')!;
    press(tile, { button: 1, type: 'auxclick' });
    await settle();
    expect(newTab.loadURL).toHaveBeenCalledWith({ url: 'https://en.mn.test/chart', tabId: 'tab-7' }, true);
    press(tile, { type: 'contextmenu', button: 2, clientX: 5, clientY: 6 });
    expect(triggerMenuCloseEvent).not.toHaveBeenCalled();
    expect($$('.context-menu-item').map((item) => item.textContent)).toEqual([
      'Open in new tab',
      'Open in new window',
      'Open link in browser',
      'Copy link',
    ]);
    act(() => $$('.context-menu-item button')[1]!.click());
    expect(contextMenuService.handleOpen).not.toHaveBeenCalled();
    expect($('ul.context-menu')).toBeNull();
  });
});
