import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { act, useCallback, useRef } from 'react';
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
import type { ProductSectionHandle } from '../page-places';
import { stubMatchMedia } from '../testing/media-queries';

const localesFolder = path.join(import.meta.dirname, '../../../../../resources/locales');
let products: typeof import('./products');
let sides: typeof import('../side-actions/side-actions');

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
  products = await import('./products');
  sides = await import('../side-actions/side-actions');
}, 60_000);

type States = Record<string, { isSelected: boolean }>;
const windowId = 'aaaa0002-mrl:tabbed-window';
const startUrl = window.location.href;
const host = 'https://en.mn.test/';
let services: FakeServices;
let rendered: Rendered | undefined;
let stored: States;
let flags: Record<string, boolean>;
let newTab: {
  getProductStates: ReturnType<typeof vi.fn>;
  setProductStates: ReturnType<typeof vi.fn>;
  loadURL: ReturnType<typeof vi.fn>;
  getShowProductDrawerHint: ReturnType<typeof vi.fn>;
  getShowMnMcpServerHint: ReturnType<typeof vi.fn>;
  setShowProductDrawerHint: ReturnType<typeof vi.fn>;
  setShowMnMcpServerHint: ReturnType<typeof vi.fn>;
};
let theme: BehaviorSubject<string>;
let hardwareAcceleration: BehaviorSubject<boolean>;
let toggleTokyoNight: ReturnType<typeof vi.fn>;
let contextMenuService: { handleOpen: ReturnType<typeof vi.fn>; copyLink: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.useFakeTimers();
  services = installFakeServices();
  stored = {};
  flags = {};
  newTab = {
    getProductStates: vi.fn(async () => ({ ...stored })),
    setProductStates: vi.fn(async (next: States) => {
      stored = { ...stored, ...next };
    }),
    loadURL: vi.fn(async () => undefined),
    getShowProductDrawerHint: vi.fn(async () => false),
    getShowMnMcpServerHint: vi.fn(async () => false),
    setShowProductDrawerHint: vi.fn(async () => undefined),
    setShowMnMcpServerHint: vi.fn(async () => undefined),
  };
  services.serve('mrl:new-tab-service', newTab);
  services.serve('mrl:mn-feature-service', { isFeatureEnabled: async (flag: string) => flags[flag] === true });
  services.serve('mrl:locale-service', {
    localeChange: new BehaviorSubject('en'),
    getLocaleAwareHost: async () => host,
  });
  theme = new BehaviorSubject('light');
  services.serve('mrl:theme-manager-service', { themeChange: theme });
  hardwareAcceleration = new BehaviorSubject(false);
  toggleTokyoNight = vi.fn(async () => undefined);
  services.serve('mrl:window-service', {
    tokyoNightSubject: new BehaviorSubject(false),
    getTokyoNightStatus: async () => false,
    toggleTokyoNight,
  });
  services.serve('mrl:settings-provider-service', {
    hardwareAccelerationChange: hardwareAcceleration,
    showSettings: vi.fn(async () => undefined),
  });
  services.serve('mrl:user-service', { showAppOnboardingDialog: vi.fn(async () => undefined) });
  contextMenuService = { handleOpen: vi.fn(async () => undefined), copyLink: vi.fn(async () => undefined) };
  services.serve('mrl:context-menu-service', contextMenuService);
  services.serve(windowId, { menuCloseEvent: new Subject(), triggerMenuCloseEvent: vi.fn(async () => undefined) });
  pageGlobals().remoteServiceInstanceId = windowId;
  const url = new URL(startUrl);
  url.searchParams.set('rendererInitialData', JSON.stringify({ userId: '42', tabId: 'tab-7' }));
  window.history.replaceState(null, '', url.href);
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

function Page() {
  const ref = useRef<ProductSectionHandle | null>(null);
  const open = useCallback(() => ref.current?.openDrawer(), []);
  return (
    <>
      <products.ProductSectionCustomizable callbackRef={ref} />
      <sides.SidedActionsRight onProductDrawerButtonClick={open} />
    </>
  );
}

const settle = () => act(async () => {});
const mount = async () => {
  rendered = render(<Page />);
  for (let i = 0; i < 5; i++) await settle();
};
const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const tiles = () => $$('.product-customizable').map((tile) => tile.classList[1]);
const tile = (id: string) => $(`.product-customizable.${id}`)!;
const stars = () =>
  $$('.products-customizable-drawer-list-item.selected').map(
    (row) => row.querySelector('.products-customizable-drawer-item-title')!.textContent,
  );
const press = async (element: Element, init: MouseEventInit & { type?: string } = {}) => {
  act(() => {
    element.dispatchEvent(new MouseEvent(init.type ?? 'click', { bubbles: true, cancelable: true, ...init }));
  });
  await settle();
};
const key = async (code: string, init: KeyboardEventInit = {}, target: EventTarget = document.body) => {
  act(() => {
    target.dispatchEvent(
      new KeyboardEvent('keydown', { code, key: code.slice(3).toLowerCase(), bubbles: true, ...init }),
    );
  });
  await settle();
};
const closeButton = () => $('.products-customizable-drawer-header button')!;
const openDrawer = async () => {
  await press($('.product-drawer-button')!);
  for (let i = 0; i < 3; i++) await settle();
};
const defaults = [
  'screeners-stocks',
  'heatmaps-stocks',
  'supercharts',
  'news-flow',
  'watchlists',
  'market-summary',
  'yield-curves',
  'options-builder',
  'trading-ideas',
  'calendars-economic',
  'script-editor',
];

describe('the tool section', () => {
  it('shows the default tiles for a user with nothing stored, and stores them only when the drawer opens', async () => {
    await mount();
    expect(tiles()).toEqual(defaults);
    expect(tile('screeners-stocks').textContent).toBe('Screeners' + 'Stocks');
    expect(newTab.setProductStates).not.toHaveBeenCalled();
    await openDrawer();
    expect(newTab.setProductStates).toHaveBeenCalledTimes(1);
    const saved = Object.entries(stored).filter(([, state]) => state.isSelected);
    expect(saved.map(([id]) => id)).toEqual(defaults);
    expect(Object.keys(stored)).toHaveLength(20);
    expect(stars()).toHaveLength(11);
  });

  it('gives tiles only to stored selected tools it knows, in catalogue order', async () => {
    stored = {
      'trading-ideas': { isSelected: true },
      'no-such-tool': { isSelected: true },
      'screeners-bonds': { isSelected: true },
      supercharts: { isSelected: false },
    };
    await mount();
    expect(tiles()).toEqual(['screeners-bonds', 'trading-ideas']);
  });

  it('hides a flagged tool and leaves its stored state alone', async () => {
    stored = { 'yield-curves': { isSelected: true }, watchlists: { isSelected: true } };
    flags = { mrl_hide_yield_curves: true };
    await mount();
    expect(tiles()).toEqual(['watchlists']);
    await openDrawer();
    expect(stored['yield-curves']).toEqual({ isSelected: true });
    expect($$('.products-customizable-drawer-list-item')).toHaveLength(22);
  });

  it('stores the listed tools the stored states lack as not selected, and nothing when none lack', async () => {
    stored = { watchlists: { isSelected: true } };
    await mount();
    await openDrawer();
    expect(Object.keys(stored)).toHaveLength(20);
    expect(stored.supercharts).toEqual({ isSelected: false });
    expect(stored.watchlists).toEqual({ isSelected: true });
    await press(closeButton());
    newTab.setProductStates.mockClear();
    await openDrawer();
    expect(newTab.setProductStates).not.toHaveBeenCalled();
  });

  it('adds a starred tool in place, sends the whole map, and shows "Add tools" when the last goes', async () => {
    stored = { watchlists: { isSelected: true } };
    await mount();
    await openDrawer();
    newTab.setProductStates.mockClear();
    const row = (title: string) =>
      $$('.products-customizable-drawer-list-item').find(
        (item) => item.querySelector('.products-customizable-drawer-item-title')!.textContent === title,
      )!;
    await press(row('Supercharts').querySelector('button')!);
    expect(tiles()).toEqual(['supercharts', 'watchlists']);
    // The section's own map, not only the changed entry.
    expect(newTab.setProductStates).toHaveBeenLastCalledWith({
      watchlists: { isSelected: true },
      supercharts: { isSelected: true },
    });
    await press(row('Supercharts').querySelector('button')!);
    await press(row('Watchlists').querySelector('button')!);
    expect($('.products-customizable-drawer')).not.toBeNull();
    expect(tiles()).toEqual([]);
    await press(closeButton());
    expect($('.products-customizable-drawer')).toBeNull();
    const add = $$('.no-product-selected button').find((button) => button.textContent === 'Add tools')!;
    await press(add);
    expect($('.products-customizable-drawer')).not.toBeNull();
  });

  it.each([
    ['a plain click', { button: 0 }, false],
    ['a Shift-click', { button: 0, shiftKey: true }, false],
    ['an Alt-click', { button: 0, altKey: true }, false],
    ['a Ctrl-click', { button: 0, ctrlKey: true }, true],
  ])('%s opens the tool with inNewTab %s', async (_name, init, inNewTab) => {
    await mount();
    await press(tile('supercharts'), init);
    expect(newTab.loadURL).toHaveBeenCalledWith({ url: `${host}chart/`, tabId: 'tab-7' }, inNewTab);
  });

  it('opens a middle click in a new tab, and a right click only opens the menu', async () => {
    await mount();
    await press(tile('news-flow'), { type: 'auxclick', button: 1 });
    expect(newTab.loadURL).toHaveBeenCalledWith({ url: `${host}news/flow/`, tabId: 'tab-7' }, true);
    newTab.loadURL.mockClear();
    await press(tile('news-flow'), { type: 'auxclick', button: 2 });
    await press(tile('screeners-stocks'), { type: 'contextmenu', button: 2, clientX: 30, clientY: 40 });
    act(() => vi.advanceTimersByTime(10));
    expect(newTab.loadURL).not.toHaveBeenCalled();
    const entry = $$('.context-menu-item-button').find((button) => button.textContent === 'Open in new tab')!;
    await press(entry);
    expect(contextMenuService.handleOpen).toHaveBeenCalledWith(0, `${host}stock-screener/`, 'tab-7', 'Stocks');
    expect($('.context-menu')).toBeNull();
  });

  it('closes the drawer on an outside press without opening the tile under it', async () => {
    await mount();
    await openDrawer();
    act(() => vi.advanceTimersByTime(200));
    await press(tile('supercharts'));
    expect($('.products-customizable-drawer')).toBeNull();
    expect(newTab.loadURL).not.toHaveBeenCalled();
  });
});

describe('tool hotkeys', () => {
  it('opens a tool by its letters, by key position, and not with Ctrl, in a field or with the drawer open', async () => {
    await mount();
    await key('KeyH');
    await key('KeyS', { key: 'ד' });
    expect(newTab.loadURL).toHaveBeenCalledWith({ url: `${host}markets/heatmaps/stocks/`, tabId: 'tab-7' });
    newTab.loadURL.mockClear();
    await key('KeyG', { ctrlKey: true });
    const input = document.body.appendChild(document.createElement('input'));
    await key('KeyG', {}, input);
    input.remove();
    await openDrawer();
    await key('KeyG');
    expect(newTab.loadURL).not.toHaveBeenCalled();
    await key('Escape', { key: 'Escape' });
    expect($('.products-customizable-drawer')).toBeNull();
    await key('KeyG', { shiftKey: true });
    expect(newTab.loadURL).toHaveBeenCalledWith({ url: `${host}chart/`, tabId: 'tab-7' });
  });

  it('gives a tool that is not selected no hotkey', async () => {
    await mount();
    await key('KeyS');
    await key('KeyB');
    expect(newTab.loadURL).not.toHaveBeenCalled();
  });
});

describe('the side actions', () => {
  it('shows the drawer hint, then after "Got it" the MCP hint, and stores each dismissal', async () => {
    newTab.getShowProductDrawerHint.mockResolvedValue(true);
    newTab.getShowMnMcpServerHint.mockResolvedValue(true);
    flags = { show_mcp_server_links: true };
    await mount();
    expect($('.product-drawer-button-hint')).not.toBeNull();
    expect($('.support-menu-button-hint')).toBeNull();
    await press($$('.product-drawer-button-hint button')[0]);
    expect(newTab.setShowProductDrawerHint).toHaveBeenCalledWith(false);
    expect($('.product-drawer-button-hint')).toBeNull();
    expect($('.support-menu-button-hint')).not.toBeNull();
    await press($$('.support-menu-button-hint button')[0]);
    expect(newTab.setShowMnMcpServerHint).toHaveBeenCalledWith(false);
    expect($('.support-menu-button-hint')).toBeNull();
  });

  it('shows no MCP hint with the flag off, and a drawer-button click ends the drawer hint', async () => {
    newTab.getShowProductDrawerHint.mockResolvedValue(true);
    newTab.getShowMnMcpServerHint.mockResolvedValue(true);
    await mount();
    await press($('.support-menu-button')!);
    expect(newTab.setShowMnMcpServerHint).not.toHaveBeenCalled();
    await openDrawer();
    expect(newTab.setShowProductDrawerHint).toHaveBeenCalledWith(false);
    expect($('.hint-referenceable')).toBeNull();
  });

  it('shows the red dot while a listed tool has no stored entry, until the button is clicked', async () => {
    stored = { watchlists: { isSelected: true } };
    await mount();
    expect($('.product-drawer-button-products-updated-indicator')).not.toBeNull();
    await openDrawer();
    expect($('.product-drawer-button-products-updated-indicator')).toBeNull();
  });

  it('opens a help page in a background tab on a Ctrl-click and in this tab on a plain click', async () => {
    await mount();
    await press($('.support-menu-button')!);
    const entry = () => $$('[data-is-popover-item-button]').find((row) => row.textContent?.includes('Help Center'))!;
    await press(entry(), { ctrlKey: true });
    expect(newTab.loadURL).toHaveBeenLastCalledWith(
      { tabId: 'tab-7', title: 'Help Center', url: `${host}support/` },
      true,
    );
    expect(entry()).toBeUndefined();
    // The press right after closing belongs to the close.
    act(() => vi.advanceTimersByTime(200));
    await press($('.support-menu-button')!);
    await press(entry());
    expect(newTab.loadURL).toHaveBeenLastCalledWith(
      { tabId: 'tab-7', title: 'Help Center', url: `${host}support/` },
      false,
    );
    expect(
      $$('[data-is-popover-item-button]')
        .map((row) => row.textContent)
        .at(-1),
    ).toBe('House rules');
  });
});

describe('the Tokyo Night button', () => {
  const mountLeft = async () => {
    rendered = render(<sides.SidedActionsLeft />);
    act(() => vi.advanceTimersByTime(50));
    await settle();
  };
  const button = () => $<HTMLButtonElement>('.tokyo-night-button')!;

  it('in the light theme asks for the dark one and does nothing on a click', async () => {
    await mountLeft();
    expect(button().getAttribute('aria-label')).toBe('Switch to dark theme and click here');
    await press(button());
    act(() => vi.advanceTimersByTime(200));
    expect(toggleTokyoNight).not.toHaveBeenCalled();
    expect(services.logged.filter(([level]) => level === 'info')).toEqual([]);
  });

  it('in the dark theme logs the switch and toggles 150 ms later', async () => {
    theme.next('dark');
    await mountLeft();
    expect(button().getAttribute('aria-label')).toBe('Turn on Tokyo Night');
    await press(button());
    expect(services.logged).toContainEqual([
      'info',
      '<TokyoNightButton>.onClick(): TokyoNight theme is being toggled on',
    ]);
    act(() => vi.advanceTimersByTime(149));
    expect(toggleTokyoNight).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(toggleTokyoNight).toHaveBeenCalledTimes(1);
  });

  it('is disabled while hardware acceleration is switched off, at once', async () => {
    await mountLeft();
    expect(button().disabled).toBe(false);
    act(() => hardwareAcceleration.next(true));
    expect(button().disabled).toBe(true);
    act(() => hardwareAcceleration.next(false));
    expect(button().disabled).toBe(false);
  });
});
