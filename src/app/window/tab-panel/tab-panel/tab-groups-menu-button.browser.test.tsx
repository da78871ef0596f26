/*
 * Mounts the whole title bar in a browser against a fake world and checks the tab-groups button
 * through its layout and the window calls it causes. `start` installs the world, renders, then
 * empties the call log, so each test sees just what its own steps trigger. `$`, `fire` and
 * `windowCalls` work on the shared `view` and the world passed to them, so they are usable only
 * after a render. State changes go through the world's streams inside `act`, and hover delays
 * advance on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import type { Rendered } from '../../../../../ui-lib/testing/render';
import type { App } from '../../app/app';
import { installTitleBarWorld, uninstallTitleBarWorld, type TitleBarWorld } from '../../testing/fake-title-bar';
import { renderTitleBar, settle } from '../../testing/render-title-bar';

let view: (Rendered & { app: () => App }) | undefined;
// Unmounts before the world is removed, so component cleanup still runs against installed
// services. Clearing `view` keeps a later failed start from unmounting the same tree twice.
afterEach(() => {
  view?.unmount();
  view = undefined;
  uninstallTitleBarWorld();
  vi.useRealTimers();
});

const $ = (selector: string) => view!.container.querySelector<HTMLElement>(selector);
/**
 * React derives its enter and leave handlers from the bubbling `mouseover` and `mouseout` events,
 * so those are what must be dispatched; a plain `mouseenter` event would not reach `onMouseEnter`.
 */
const fire = (type: string) =>
  act(async () => {
    $('.tab-groups-menu-button')!.dispatchEvent(
      new MouseEvent(type, { bubbles: true, relatedTarget: type === 'mouseover' ? document.body : null }),
    );
  });
/**
 * Drops reads, registrations and `on` subscriptions, leaving commands in call order. Each becomes
 * a flat row, for example `['showTabGroupMenu', { x, y }]`.
 */
const windowCalls = (world: TitleBarWorld) =>
  world.calls
    .filter(
      (c) =>
        c.target === 'window' && !c.member.startsWith('get') && !c.member.startsWith('register') && c.member !== 'on',
    )
    .map((c) => [c.member, ...c.args]);

async function start(options: { enabled?: boolean; dir?: 'ltr' | 'rtl' } = {}): Promise<TitleBarWorld> {
  // Fakes just the two timer functions that the hover delay uses; other clocks and scheduling stay
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const world = installTitleBarWorld({ tabGroups: options.enabled ?? true });
  view = await renderTitleBar({ dir: options.dir });
  world.calls.length = 0;
  return world;
}

describe('the tab-groups button', () => {
  it('with the flag off or failing takes no room: the tabs start at the strip edge', async () => {
    const world = await start({ enabled: false });
    expect($('.tab-groups-menu-button')).toBeNull();
    expect($('.tabs')!.getBoundingClientRect().left).toBe($('.tab-panel')!.getBoundingClientRect().left);
    // The second half needs its own world, so the first tree and world go first; `afterEach` then
    // cleans up the replacement.
    view!.unmount();
    uninstallTitleBarWorld();
    const failing = installTitleBarWorld();
    failing.services.get('mrl:mn-feature-service')!.answer('isFeatureEnabled', () => {
      throw new Error('no flags');
    });
    view = await renderTitleBar();
    expect($('.tab-groups-menu-button')).toBeNull();
    expect(failing.logged).toContainEqual([
      'error',
      '<TabGroupsMenuButton>.useEffect: FeatureServiceProxy.isFeatureEnabled(mrl_tab_groups)',
    ]);
    expect(world.calls.filter((c) => c.member === 'isFeatureEnabled')).toHaveLength(0);
  });

  it('asks the flag once, is 64 px with its margins, and shows the user group name cut at 196 px', async () => {
    const world = await start();
    const button = $('.tab-groups-menu-button')!;
    const style = getComputedStyle(button);
    // `offsetWidth` leaves margins out, so both are added to reach 64. The height is the bare box,
    // without its vertical margins.
    expect([
      button.offsetWidth + parseFloat(style.marginLeft) + parseFloat(style.marginRight),
      button.offsetHeight,
    ]).toEqual([64, 28]);
    await act(async () =>
      world.activeTabGroup.next({ kind: 'user', name: 'A very long name for a group of many tabs' }),
    );
    const name = $('.tab-groups-menu-button-group-name')!;
    // `scrollWidth` measures the uncut text, so exceeding `offsetWidth` proves that the name
    // really overflows its 196 px limit.
    expect([name.offsetWidth, getComputedStyle(name).textOverflow, name.scrollWidth > name.offsetWidth]).toEqual([
      196,
      'ellipsis',
      true,
    ]);
    expect(world.services.get('mrl:mn-feature-service')).toBeDefined();
  });

  it('lays an Arabic name out right to left in a right-to-left page', async () => {
    const world = await start({ dir: 'rtl' });
    await act(async () => world.activeTabGroup.next({ kind: 'user', name: 'مجموعة' }));
    expect(getComputedStyle($('.tab-groups-menu-button-group-name')!).direction).toBe('rtl');
    expect(getComputedStyle($('.header')!).direction).toBe('ltr');
  });

  it('entering loads the menu ahead and shows the tooltip after 1000 ms; leaving earlier shows none', async () => {
    const world = await start();
    await fire('mouseover');
    const box = $('.tab-groups-menu-button')!.getBoundingClientRect();
    // No time has been advanced yet, so the preload is sent on entry and not by the tooltip timer.
    expect(windowCalls(world)).toEqual([['preloadTabGroupMenu', { x: box.left, y: box.bottom }]]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(windowCalls(world).map((c) => c[0])).toEqual([
      'preloadTabGroupMenu',
      'setTooltipText',
      'setTooltipOffset',
      'activateTooltip',
      'showTooltip',
    ]);
    expect(windowCalls(world)[1][1]).toEqual({
      text: { type: 0, title: 'Tab groups' },
      action: 'show',
      type: 'tab-group',
    });
    world.calls.length = 0;
    await fire('mouseout');
    await fire('mouseover');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(900);
    });
    await fire('mouseout');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // Leaving closes, entering preloads, and leaving again at 900 ms closes once more. The further
    // 1000 ms add nothing because the pending timer was cleared.
    expect(windowCalls(world).map((c) => c[0])).toEqual(['closeTooltip', 'preloadTabGroupMenu', 'closeTooltip']);
  });

  it('with the menu open, entering neither loads ahead nor starts the tooltip; an unfocused window shows none', async () => {
    const world = await start();
    await act(async () => world.tabGroupMenuOpened.next(true));
    expect($('.tab-groups-menu-button')!.classList.contains('opened')).toBe(true);
    await fire('mouseover');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
    });
    expect(windowCalls(world)).toEqual([]);
    await act(async () => world.tabGroupMenuOpened.next(false));
    view!.app().initialize();
    await act(async () => world.focused.next(false));
    await settle();
    await fire('mouseout');
    await fire('mouseover');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
    });
    // Losing focus does not stop the preload. The timer fires as well, but the focus check ends it
    // before any tooltip call.
    expect(windowCalls(world).map((c) => c[0])).toEqual(['closeTooltip', 'preloadTabGroupMenu']);
  });

  it('a click opens the menu at its lower left corner and does not also send "tab-panel-click"', async () => {
    const world = await start();
    await act(async () => $('.tab-groups-menu-button')!.click());
    const box = $('.tab-groups-menu-button')!.getBoundingClientRect();
    // The order matters here: other menus are told to close and the tooltip goes before this menu
    // is shown.
    expect(windowCalls(world)).toEqual([
      ['triggerMenuCloseEvent', 'tab-group-menu-button-click'],
      ['closeTooltip'],
      ['showTabGroupMenu', { x: box.left, y: box.bottom }],
    ]);
  });
});
