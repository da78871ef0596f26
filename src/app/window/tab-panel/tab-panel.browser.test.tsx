/*
 * Exercises the tab strip and its tabs in a real browser page, with the window, drag and
 * registration services replaced by a recording fake world. Each test installs that world, renders
 * the title bar, pushes a list through the strip's own updateTabs, then dispatches DOM events or
 * calls members of the registered objects. Results are read from the drawn elements, the strip's
 * state and the ordered log of service calls. The world must be installed before rendering,
 * because the strip registers itself while it is constructed and mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { userEvent } from 'vitest/browser';
import { TabsContainerContractId } from '../../../../common/contracts/contract-ids';
import { TitleType } from '../../../../common/models/window';
import type { Rendered } from '../../../../ui-lib/testing/render';
import type { App } from '../app/app';
import {
  installTitleBarWorld,
  uninstallTitleBarWorld,
  windowObjectId,
  type TitleBarWorld,
} from '../testing/fake-title-bar';
import { renderTitleBar, settle } from '../testing/render-title-bar';
import { Tab } from './tab/tab';
import { tabSizeFor } from '../tab-size';
import type { TabItem, TabPanel } from './tab-panel';

/**
 * Shared by the query helpers below, so a test must render before it uses them; the cleanup resets
 * it after each test.
 */
let view: (Rendered & { app: () => App }) | undefined;
// The order matters: unmounting still calls the registration service to unregister the strip, so
// the fake world may go only afterwards. Moving the pointer away first keeps a hover from one test
// out of the next.
afterEach(async () => {
  await userEvent.unhover(document.body);
  view?.unmount();
  view = undefined;
  uninstallTitleBarWorld();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The result is asserted to be non-null, so a selector that matches nothing fails at the first
 * property access and not here.
 */
const $ = (selector: string) => view!.container.querySelector<HTMLElement>(selector)!;
const $$ = (selector: string) => [...view!.container.querySelectorAll<HTMLElement>(selector)];
/**
 * Finds the strip through its fixed contract id, which the constructor registers, so no reference
 * has to be passed out of the rendering.
 */
const strip = (world: TitleBarWorld) => world.registered.get(TabsContainerContractId) as TabPanel;
/**
 * Overrides in extra are matched by position and spread last, so they win over the defaults;
 * positions beyond its length change nothing. For example, items(2, 1) gives an inactive tab-0 and
 * an active tab-1.
 */
const items = (count: number, active = 0, extra: Partial<TabItem>[] = []): TabItem[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `tab-${i}`,
    active: i === active,
    pinned: false,
    isChart: true,
    visible: true,
    ...extra[i],
  }));

/**
 * Delivers a list through the same member the window uses, inside act so that React has applied
 * the state before anything is measured.
 */
async function push(world: TitleBarWorld, list: TabItem[]): Promise<void> {
  await act(async () => {
    await strip(world).updateTabs(list);
  });
  await settle();
}

/**
 * Two windows are the default because a lone tab in a lone window hides its close button, which
 * would disturb tests about other things.
 */
async function start(options: { width?: number; windowCount?: number; tabs?: number; active?: number } = {}) {
  const world = installTitleBarWorld({ windowCount: options.windowCount ?? 2 });
  view = await renderTitleBar({ width: options.width ?? 1000 });
  await push(world, items(options.tabs ?? 3, options.active ?? 0));
  return world;
}

/**
 * A tab passes its own id and the id of its registered object to registerTabController; the second
 * argument of the first matching call leads to the Tab instance.
 */
const tabObject = (world: TitleBarWorld, tabId: string) => {
  const call = world.membersCalled('window', 'registerTabController').find((c) => c.args[0] === tabId)!;
  return world.objects.get(call.args[1] as string) as Tab;
};
/**
 * The event is built by hand because detail carries the browser's click count: 1 for a single
 * click, 2 for the second of a double click, 3 for the third.
 */
const click = (element: HTMLElement, detail = 1) =>
  act(async () => {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
  });
/**
 * Filters one log by several names, so the result keeps the order in which the different members
 * were called and a test can check sequences.
 */
const windowCalls = (world: TitleBarWorld, ...names: string[]) =>
  world.calls.filter((c) => c.target === 'window' && names.includes(c.member)).map((c) => [c.member, ...c.args]);

describe('the strip', () => {
  it('draws one tab per entry, each registered as controller and draggable with the window id', async () => {
    const world = await start({ tabs: 3 });
    expect($$('.tab').map((t) => t.id)).toEqual(['tab-0', 'tab-1', 'tab-2']);
    expect(windowCalls(world, 'registerTabController').map((c) => c[1])).toEqual(['tab-0', 'tab-1', 'tab-2']);
    expect(world.membersCalled('drag', 'registerDraggable').map((c) => c.args[1])).toEqual(
      Array(3).fill(windowObjectId),
    );
    // The panel is registered only once the window id is known, and the strip may have to poll for
    // it, so this expectation is retried.
    await vi.waitFor(() =>
      expect(windowCalls(world, 'registerTabPanel')).toEqual([['registerTabPanel', strip(world).id]]),
    );
    expect(world.membersCalled('drag', 'registerDroppable').map((c) => c.args)).toEqual([
      [strip(world).id, windowObjectId],
    ]);
    expect(strip(world).id).toMatch(/-mrl:tabs-container$/);
  });

  it.each([
    [3, ''],
    [7, 'small'],
    [10, 'xsmall'],
    [20, 'xxsmall'],
  ])('%i tabs in a 1000 px window get the size class "%s" from the room per tab', async (count, size) => {
    const world = await start({ width: 1000, tabs: count });
    // The size class comes from the container width measured before a drawing, so one more drawing
    // is needed for it to match the settled layout.
    await act(async () => strip(world).forceUpdate());
    const perTab = $('.tabs-container').clientWidth / count;
    // Multiplying back gives the measured container width, so this checks the table row against
    // tabSizeFor itself before the drawn classes are compared with it.
    expect(tabSizeFor(perTab * count, count)).toBe(size);
    // With the fixed class names removed, only the size class remains, or an empty string at the
    // normal size. Comparing sets proves that the whole strip shares one size.
    const classes = $$('.tab').map((t) => t.className.replace(/\b(tab|active)\b/g, '').trim());
    expect(new Set(classes)).toEqual(new Set([size]));
    // Inactive tabs keep their close button only at the normal size; the active one at every size.
    expect($$('.tab').map((t) => !!t.querySelector('.tab-close-button'))).toEqual(
      Array.from({ length: count }, (_, i) => i === 0 || size === ''),
    );
  });

  it('at xxsmall the active tab shows only its close button, centred; the others only their titles', async () => {
    const world = await start({ width: 1000, tabs: 20, active: 3 });
    await act(async () => strip(world).forceUpdate());
    const active = $('#tab-3');
    expect(getComputedStyle(active.querySelector('.tab-title')!).display).toBe('none');
    const tab = active.getBoundingClientRect();
    const close = active.querySelector('.tab-close-button')!.getBoundingClientRect();
    // Compares the centres of button and tab, allowing 1 px because layout may place either on a
    // fraction of a pixel.
    expect(Math.abs(close.left + close.width / 2 - (tab.left + tab.width / 2))).toBeLessThanOrEqual(1);
    expect([!!$('#tab-4 .tab-close-button'), getComputedStyle($('#tab-4 .tab-title')).display]).toEqual([
      false,
      'flex',
    ]);
  });

  it('the new-tab button stands right after the rightmost tab', async () => {
    const world = await start({ tabs: 3 });
    const last = $('#tab-2').getBoundingClientRect().right;
    // The strip keeps the unrounded right edge and rounds it only when handing it to the button,
    // hence the rounding in the expected value.
    expect($('.create-new-tab-button-container').getBoundingClientRect().left).toBe(Math.round(last));
    await act(async () => $('.create-new-tab-button-container button').click());
    expect(windowCalls(world, 'createAndAddTab')).toEqual([['createAndAddTab', {}]]);
  });

  it('the only tab of the only window has no close button until a second window opens', async () => {
    const world = await start({ windowCount: 1, tabs: 1 });
    expect($$('.tab-close-button')).toHaveLength(0);
    // A new count arrives through the subscription made at mounting; 2 clears the last-window flag
    // and the strip redraws without a new list.
    await act(async () => world.windowCount.next(2));
    expect($$('.tab-close-button')).toHaveLength(1);
  });

  // No list is pushed here, so the strip's tabs are still null: updateTabUrl must turn that into
  // an empty list, and the free area must work without any tab.
  it('a double click on the free area maximises; updateTabUrl before any list leaves an empty one', async () => {
    const world = installTitleBarWorld();
    view = await renderTitleBar();
    await act(async () => strip(world).updateTabUrl('x', 'https://example.test/'));
    expect(strip(world).state.tabs).toEqual([]);
    await act(async () => $('.draggable-area').dispatchEvent(new MouseEvent('dblclick', { bubbles: true })));
    expect(windowCalls(world, 'toggleMaximize')).toHaveLength(1);
  });

  it('redraws no tab when only the tooltip flag flips', async () => {
    const world = await start({ tabs: 5 });
    // Spying on the prototype counts the renders of all five tabs at once. The strip itself
    // redraws when the flag flips, so the tabs have to skip that change on their own.
    const renders = vi.spyOn(Tab.prototype, 'render');
    await act(async () => strip(world).isTooltipVisibleGlobalChange(true));
    await act(async () => strip(world).isTooltipVisibleGlobalChange(false));
    expect(renders).not.toHaveBeenCalled();
    // Clearing offsets changes both the flag and the offsets: the moved tab redraws.
    const list = items(5);
    // The offset goes on a middle entry because updateTabs adjusts only the last entry's offset,
    // so 40 reaches the tab unchanged.
    list[1].offset = 40;
    await push(world, list);
    // Forgets the renders caused by the push, so that the count below belongs to the flag and the
    // reset alone.
    renders.mockClear();
    await act(async () => strip(world).isTooltipVisibleGlobalChange(true));
    await act(async () => strip(world).resetTabsOffset());
    expect(renders).toHaveBeenCalled();
    expect($('#tab-1').style.transform).toBe('');
  });
});

describe('a tab', () => {
  it('a click activates, a double click duplicates, a triple click only activates', async () => {
    const world = await start({ tabs: 3, active: 0 });
    const tab = $('#tab-1');
    await click(tab, 1);
    await click(tab, 2);
    await click(tab, 3);
    // No list is pushed between the clicks, so tab-1 stays inactive in its props and the third
    // click selects it again.
    expect(windowCalls(world, 'selectTab', 'duplicateTab')).toEqual([
      ['selectTab', 'tab-1'],
      ['duplicateTab', 'tab-1'],
      ['selectTab', 'tab-1'],
    ]);
    expect(windowCalls(world, 'activateTooltip')).toEqual([
      ['activateTooltip', true],
      ['activateTooltip', true],
    ]);
  });

  it('a click on the active tab selects nothing but still hides the tooltip', async () => {
    const world = await start({ tabs: 2, active: 0 });
    await click($('#tab-0'));
    expect(windowCalls(world, 'selectTab', 'activateTooltip')).toEqual([]);
    expect(windowCalls(world, 'closeTooltip')).toHaveLength(1);
    // The strip records the clicked tab even when nothing was selected, since later clicks are
    // judged against it.
    expect(strip(world).state.lastTabClickedId).toBe('tab-0');
  });

  it('the close button closes with history and does not activate; a second click on the next tab only activates it', async () => {
    const world = await start({ tabs: 3, active: 0 });
    await act(async () => $('#tab-1 .tab-close-button').click());
    expect(windowCalls(world, 'closeTab', 'selectTab')).toEqual([
      ['closeTab', 'tab-1', { silent: false, addToHistory: true }],
    ]);
    // After a close, the neighbouring tab can slide under the pointer, and a quick second click
    // reaches it with a count of 2. That must not pass for a double click on this tab.
    await click($('#tab-2'), 2);
    expect(windowCalls(world, 'selectTab', 'duplicateTab')).toEqual([['selectTab', 'tab-2']]);
  });

  it('a middle release closes with the default options; a right release does nothing', async () => {
    const world = await start({ tabs: 2 });
    const up = (button: number) =>
      act(async () => $('#tab-1').dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button })));
    // Button 2 is the right one and 1 the middle one. The right release comes first, so the single
    // expected call can only stem from the middle one.
    await up(2);
    await up(1);
    expect(windowCalls(world, 'closeTab')).toEqual([['closeTab', 'tab-1']]);
  });

  it('opens its menu in the capture phase after closing other menus', async () => {
    const world = await start({ tabs: 2 });
    await act(async () =>
      $('#tab-1 .tab-title').dispatchEvent(
        new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 40, clientY: 12, shiftKey: true }),
      ),
    );
    // The event starts at the title inside the tab, and the expected order shows that other menus
    // are told to close before this one opens. The pointer position is passed on unchanged.
    expect(windowCalls(world, 'triggerMenuCloseEvent', 'showTabMenu')).toEqual([
      ['triggerMenuCloseEvent', 'tab-context-menu'],
      ['showTabMenu', 'tab-1', true, { x: 40, y: 12 }],
    ]);
  });

  // The last three rows cover no colour and a name without a match: all of them leave the bar
  // transparent.
  it.each([
    ['Sky Blue', 'rgb(0, 188, 212)'],
    ['Red', 'rgb(242, 54, 69)'],
    [null, 'rgba(0, 0, 0, 0)'],
    [undefined, 'rgba(0, 0, 0, 0)'],
    ['Teal', 'rgba(0, 0, 0, 0)'],
  ])('link colour %j draws the bar in %s', async (name, colour) => {
    const world = await start({ tabs: 1 });
    await act(async () => tabObject(world, 'tab-0').setLinkColor(name));
    expect(getComputedStyle($('#tab-0 .tab-link-indicator')).backgroundColor).toBe(colour);
  });

  // Offsets are rounded to whole pixels, so 12.6 becomes 13. An offset of 0 draws no transform but
  // keeps the transition, unlike undefined, so a tab can glide back to its place; the active tab
  // gets no transition.
  it.each([
    [12.6, false, 'translate(13px, 0px)', 'transform 0.2s ease-out'],
    [0, false, '', 'transform 0.2s ease-out'],
    [-7, true, 'translate(-7px, 0px)', ''],
    [undefined, false, '', ''],
  ])(
    'offset %j (active %s) draws transform "%s" with transition "%s"',
    async (offset, active, transform, transition) => {
      const world = await start({ tabs: 2, active: 1 });
      const list = items(2, active ? 0 : 1);
      // The first of two entries is used because only the last entry's offset is fitted to the
      // panel on arrival.
      list[0].offset = offset;
      await push(world, list);
      expect([$('#tab-0').style.transform, $('#tab-0').style.transition]).toEqual([transform, transition]);
    },
  );

  it('getBounds answers zeros before its element exists, its rounded box after', async () => {
    const world = await start({ tabs: 1 });
    const tab = tabObject(world, 'tab-0');
    const box = $('#tab-0').getBoundingClientRect();
    expect(await tab.getBounds()).toEqual({
      x: Math.round(box.left),
      y: Math.round(box.top),
      width: Math.round(box.width),
      height: Math.round(box.height),
    });
    // This instance is constructed but never mounted, so it has no element to measure, whatever
    // its props say.
    const detached = new Tab({ ...(tab.props as Tab['props']) });
    expect(await detached.getBounds()).toEqual({ x: 0, y: 0, width: 0, height: 0 });
  });

  it('a drag start activates the tab and sets the drag data once the window id is known', async () => {
    const world = await start({ tabs: 2, active: 0 });
    const tab = tabObject(world, 'tab-1');
    // The two halves of a drag are checked apart: here the member that runs when a drag has begun,
    // below the DOM event that asks the drag service to begin one.
    await act(async () => tab.onDragStart({ x: 1, y: 1 }));
    expect(windowCalls(world, 'selectTab')).toEqual([['selectTab', 'tab-1']]);
    expect(world.membersCalled('drag', 'setDragData').map((c) => c.args[0])).toEqual([{ tabId: 'tab-1' }]);
    await act(async () => $('#tab-1').dispatchEvent(new DragEvent('dragstart', { bubbles: true, cancelable: true })));
    expect(world.membersCalled('drag', 'startDrag').map((c) => c.args[0])).toEqual([tab.remoteServiceInstanceId]);
  });
});

describe('the tooltip', () => {
  // React derives entering from mouseover and ignores the event when it comes from a node React
  // manages, so the pointer is said to come from the body. The fake clock then runs for the full
  // 1000 ms delay.
  async function hover(world: TitleBarWorld, id: string) {
    await act(async () =>
      $(`#${id}`).dispatchEvent(new MouseEvent('mouseover', { bubbles: true, relatedTarget: document.body })),
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    return world.membersCalled('window', 'setTooltipText');
  }

  // At 600 px, three tabs get at most 200 px each, which is below the 224 px limit, so the tooltip
  // appears.
  it.each([
    [1000, 3, 0],
    [600, 3, 1],
  ])(
    'in a %i px window (tabs of %i) a chart tab hovered 1000 ms shows %i tooltip(s): none above 224 px',
    async (width, count, shown) => {
      // Set before rendering, so that timers started while mounting are fake too. Only the timeout
      // functions are replaced; promises and animation frames go on in real time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const world = await start({ width, tabs: count });
      await act(async () => strip(world).forceUpdate());
      expect((await hover(world, 'tab-1')).length).toBe(shown);
      expect(world.membersCalled('window', 'showTooltip').map((c) => c.args[0])).toEqual(shown ? ['tab-1'] : []);
      expect(strip(world).state.isTooltipVisibleGlobal).toBe(true);
    },
  );

  it('a non-chart tab shows nothing but sets the flag; the next tab then moves to it at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const world = installTitleBarWorld();
    view = await renderTitleBar({ width: 600 });
    // The first two tabs are not charts and the third is, so the pointer can go from a tab without
    // a tooltip to one that has one.
    await push(world, items(3, 0, [{ isChart: false }, { isChart: false }, {}]));
    expect(await hover(world, 'tab-0')).toEqual([]);
    expect(strip(world).state.isTooltipVisibleGlobal).toBe(true);
    // Between two tabs the pointer's move is one "mouseout" from the first to the second.
    await act(async () =>
      $('#tab-0').dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: $('#tab-2') })),
    );
    await settle();
    // The clock is not advanced after the move: the flag set by the first tab is what spares the
    // second one the delay.
    expect(world.membersCalled('window', 'moveTooltip').map((c) => c.args)).toEqual([[10, 4, false]]);
    expect(
      world.membersCalled('window', 'setTooltipText').map((c) => (c.args[0] as { action: string }).action),
    ).toEqual(['move', 'show']);
  });

  it('leaving before 1000 ms shows nothing; an unfocused window shows nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const world = await start({ width: 600, tabs: 3 });
    await act(async () =>
      $('#tab-1').dispatchEvent(new MouseEvent('mouseover', { bubbles: true, relatedTarget: document.body })),
    );
    await act(async () =>
      $('#tab-1').dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: document.body })),
    );
    await act(async () => {
      // Twice the delay passes, so a timer left running after the pointer went away would show up
      // here.
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(world.membersCalled('window', 'setTooltipText')).toEqual([]);
    view!.app().initialize();
    await act(async () => world.focused.next(false));
    // The hover waits the full delay, so the empty result comes from the lost focus and not from a
    // lack of time.
    expect(await hover(world, 'tab-2')).toEqual([]);
  });
});

describe('titles', () => {
  it('setTitle draws the view; malformed views draw without throwing', async () => {
    const world = await start({ tabs: 1 });
    const tab = tabObject(world, 'tab-0');
    await act(async () => tab.setTitle({ type: TitleType.Basic, title: 'Stock Screener', faviconKey: 'screener' }));
    expect([$('#tab-0 .title').textContent, !!$('#tab-0 .logo-image-container.single svg')]).toEqual([
      'Stock Screener',
      true,
    ]);
    // Covers null, a bare number, missing fields, an unknown type and fields of the wrong type.
    // Each view replaces the one before, so the empty title checked below belongs to the last of
    // them.
    for (const view_ of [null, 7, { type: TitleType.ChartData }, { type: 9, title: 3 }, { faviconKey: {} }]) {
      await act(async () => tab.setTitle(view_));
    }
    expect($('#tab-0 .title').textContent).toBe('');
  });
});
